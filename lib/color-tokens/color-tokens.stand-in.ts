// Stand-in for the Color tokens' tree and naming rules, until the tokens subsystem lands.
import { isGenerated } from "../change-documents/class-names";
import type { ColorTokenRow, ColorTokens } from "../projects/token-types";

export const EMPTY_COLOR_TOKENS: ColorTokens = Object.freeze({ rows: [], pages: [] }) as unknown as ColorTokens;

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const bySiblingOrder = (a: ColorTokenRow, b: ColorTokenRow) => compare(a.position, b.position) || compare(a.id, b.id);

/** The rows depth first, siblings by position; a row whose folder is gone sits at the top level. */
export function treeOrder(tokens: ColorTokens): ColorTokenRow[] {
  const folders = new Set(tokens.rows.filter((row) => row.kind === "folder").map((row) => row.id));
  const children = new Map<string | null, ColorTokenRow[]>();
  for (const row of tokens.rows) {
    const parent = row.parent !== null && folders.has(row.parent) ? row.parent : null;
    const list = children.get(parent);
    if (list) list.push(row);
    else children.set(parent, [row]);
  }
  const ordered: ColorTokenRow[] = [];
  const visited = new Set<string>();
  const walk = (parent: string | null) => {
    for (const row of (children.get(parent) ?? []).sort(bySiblingOrder)) {
      if (visited.has(row.id)) continue;
      visited.add(row.id);
      ordered.push(row);
      if (row.kind === "folder") walk(row.id);
    }
  };
  walk(null);
  return ordered;
}

/** The names of the folders a token sits in, from the top. */
export function folderPath(tokens: ColorTokens, id: string): string[] {
  const byId = new Map(tokens.rows.map((row) => [row.id, row]));
  const path: string[] = [];
  const seen = new Set<string>();
  for (let parent = byId.get(id)?.parent ?? null; parent !== null && !seen.has(parent); parent = byId.get(parent)?.parent ?? null) {
    seen.add(parent);
    const folder = byId.get(parent);
    if (!folder || folder.kind !== "folder") break;
    path.unshift(folder.name ?? "");
  }
  return path;
}

const PREFIX_WORDS = new Set(["color", "colors", "colour", "clr", "c", "tw", "theme", "token", "tokens", "ds"]);

/** A label from a Website token's CSS name, or null for names that look like ids or hashes. */
export function derivedTokenName(cssName: string): string | null {
  const words = cssName.replace(/^--/, "").split(/[-_]+/).filter(Boolean);
  while (words.length > 1 && PREFIX_WORDS.has(words[0].toLowerCase())) words.shift();
  if (words.length === 0 || isGenerated(cssName.replace(/^--/, "")) || words.some((word) => isGenerated(word) || /^[0-9a-f]{6,}$/i.test(word))) return null;
  return words.map((word) => word[0].toUpperCase() + word.slice(1)).join(" ");
}

/** A Website token's value on the first page in `pageOrder` that declares it, or null. */
export function websiteValue(tokens: ColorTokens, id: string, pageOrder: readonly string[]): string | null {
  let best: { rank: number; value: string } | null = null;
  for (const row of tokens.pages) {
    if (row.token !== id) continue;
    const at = pageOrder.indexOf(row.page);
    const rank = at < 0 ? Number.POSITIVE_INFINITY : at;
    if (best === null || rank < best.rank) best = { rank, value: row.value };
  }
  return best?.value ?? null;
}
