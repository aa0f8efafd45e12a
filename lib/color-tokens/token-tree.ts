// Reads of a project's color token tree. Stored rows may sit outside the tree (a missing parent, a
// folder cycle); every walk here still ends and still lists them.
import { compareText } from "../projects/rows/row";
import type { ColorTokenRow, ColorTokens } from "../projects/token-types";
import { parseCssFill } from "../styles/colors";

export const EMPTY_COLOR_TOKENS: ColorTokens = Object.freeze({ rows: Object.freeze([]), pages: Object.freeze([]) }) as unknown as ColorTokens;

const PELK_TOKEN_PREFIX = "--pelk-t-";

/** The custom property that renders a token on every canvas surface. */
export function pelkTokenProperty(id: string): string {
  return PELK_TOKEN_PREFIX + id;
}

/** Siblings by order key, then id, both code unit by code unit. */
export function bySiblingOrder(a: ColorTokenRow, b: ColorTokenRow): number {
  return compareText(a.position, b.position) || compareText(a.id, b.id);
}

/** A token row with the id and nothing else. */
export function blankRow(id: string): ColorTokenRow {
  return { id, kind: "token", parent: null, position: "", name: null, source: null, cssName: null, value: null, baselineValue: null, codeName: null, hidden: false };
}

export function childrenOf(tokens: ColorTokens, parent: string | null): ColorTokenRow[] {
  return tokens.rows.filter((row) => row.parent === parent).sort(bySiblingOrder);
}

/** The rows and, after each, its children, depth first; rows in `listed` are skipped, so a cycle ends. */
export function depthFirst(start: readonly ColorTokenRow[], children: (id: string) => readonly ColorTokenRow[] | undefined, listed = new Set<string>()): ColorTokenRow[] {
  const ordered: ColorTokenRow[] = [];
  // An explicit stack: a deep stored tree must not overflow the call stack.
  const stack = [...start].reverse();
  while (stack.length > 0) {
    const row = stack.pop()!;
    if (listed.has(row.id)) continue;
    listed.add(row.id);
    ordered.push(row);
    const below = children(row.id);
    if (below) for (let index = below.length - 1; index >= 0; index--) stack.push(below[index]);
  }
  return ordered;
}

/**
 * Every row depth first from the top level, siblings in order, each folder followed by its
 * contents. A row whose parent names no row counts as top level; rows no walk reaches (a folder
 * cycle) follow at the end in sibling order.
 */
export function orderRows(rows: readonly ColorTokenRow[]): ColorTokenRow[] {
  const ids = new Set<string>();
  for (const row of rows) ids.add(row.id);
  const groups = new Map<string | null, ColorTokenRow[]>();
  for (const row of rows) {
    const parent = row.parent !== null && ids.has(row.parent) ? row.parent : null;
    const group = groups.get(parent);
    if (group) group.push(row);
    else groups.set(parent, [row]);
  }
  for (const group of groups.values()) group.sort(bySiblingOrder);
  const listed = new Set<string>();
  const ordered = depthFirst(groups.get(null) ?? [], (id) => groups.get(id), listed);
  if (ordered.length < rows.length) ordered.push(...rows.filter((row) => !listed.has(row.id)).sort(bySiblingOrder));
  return ordered;
}

export function treeOrder(tokens: ColorTokens): ColorTokenRow[] {
  return orderRows(tokens.rows);
}

/** The names of the folders above a row, from the top; an unnamed folder gives "". */
export function pathOf(get: (id: string) => ColorTokenRow | undefined, id: string): string[] {
  const path: string[] = [];
  const seen = new Set<string>([id]);
  for (let parent = get(id)?.parent ?? null; parent !== null && !seen.has(parent); parent = get(parent)?.parent ?? null) {
    seen.add(parent);
    const folder = get(parent);
    if (!folder) break;
    path.push(folder.name ?? "");
  }
  return path.reverse();
}

export function folderPath(tokens: ColorTokens, id: string): string[] {
  const byId = new Map(tokens.rows.map((row) => [row.id, row]));
  return pathOf((key) => byId.get(key), id);
}

/**
 * Each token's website value for a Pages order: its page row whose page comes first in the order,
 * pages outside the order after all others, the earlier row on a tie.
 */
export function websiteValues(tokens: ColorTokens, pageOrder: readonly string[]): Map<string, string> {
  const rank = new Map<string, number>();
  pageOrder.forEach((page, index) => {
    if (!rank.has(page)) rank.set(page, index);
  });
  const best = new Map<string, { rank: number; value: string }>();
  for (const row of tokens.pages) {
    const at = rank.get(row.page) ?? Number.POSITIVE_INFINITY;
    const held = best.get(row.token);
    if (!held || at < held.rank) best.set(row.token, { rank: at, value: row.value });
  }
  return new Map([...best].map(([token, { value }]) => [token, value]));
}

export function websiteValue(tokens: ColorTokens, id: string, pageOrder: readonly string[]): string | null {
  let rank = Number.POSITIVE_INFINITY;
  let value: string | null = null;
  for (const row of tokens.pages) {
    if (row.token !== id) continue;
    const at = pageOrder.indexOf(row.page);
    const ranked = at < 0 ? Number.POSITIVE_INFINITY : at;
    if (value === null || ranked < rank) {
      rank = ranked;
      value = row.value;
    }
  }
  return value;
}

export function notOnWebsite(tokens: ColorTokens, id: string): boolean {
  return !tokens.pages.some((row) => row.token === id);
}

/** The same text ignoring case and surrounding space, or the same visible hex and opacity. */
export function sameColor(a: string, b: string): boolean {
  if (a.trim().toLowerCase() === b.trim().toLowerCase()) return true;
  const first = parseCssFill(a);
  if (first.hex === "") return false;
  const second = parseCssFill(b);
  return first.hex === second.hex && first.opacity === second.opacity;
}
