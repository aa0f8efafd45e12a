// The token tree flattened into the rows a token list shows: the Tokens tab and the color picker's
// token list both list these. Pure: the same inputs give equal rows.
import { bySiblingOrder, websiteValues } from "../../../lib/color-tokens";
import { tokenLabel } from "../../../lib/change-documents/color-token-refs";
import type { ColorTokenRow, ColorTokens } from "../../../lib/projects/token-types";
import { parseCssFill } from "../../../lib/styles/colors";
import { defaultSolidFill, type SolidFill } from "../../../lib/styles/fills/fill-value";

export interface TokenListRow {
  row: ColorTokenRow;
  depth: number;
  folder: boolean;
  open: boolean;
  /** A folder's own children that are listed, open or not; 0 for tokens. */
  children: number;
  label: string;
  /** A token's own value, else its website value; null on folders. */
  value: string | null;
  /** A Website token's value on the website; null when no page declares it and on other rows. */
  websiteValue: string | null;
}

export interface TokenListOptions {
  open: ReadonlySet<string>;
  query: string;
  showHidden: boolean;
  pageOrder: readonly string[];
}

/** Rows by parent, each group in sibling order; a row whose parent is no folder is top level. */
function groupByParent(tokens: ColorTokens): Map<string | null, ColorTokenRow[]> {
  const folders = new Set<string>();
  for (const row of tokens.rows) if (row.kind === "folder") folders.add(row.id);
  const groups = new Map<string | null, ColorTokenRow[]>();
  for (const row of tokens.rows) {
    const parent = row.parent !== null && folders.has(row.parent) && row.parent !== row.id ? row.parent : null;
    const group = groups.get(parent);
    if (group) group.push(row);
    else groups.set(parent, [row]);
  }
  for (const group of groups.values()) group.sort(bySiblingOrder);
  return groups;
}

/** What the listing reads of the tokens whatever the query, open folders or Hidden filter. */
interface TokenTree {
  groups: Map<string | null, ColorTokenRow[]>;
  website: Map<string, string>;
  labels: Map<ColorTokenRow, string>;
  /** The lower-case label, and CSS name when there is one, that a search looks in. */
  searched: Map<ColorTokenRow, string[]>;
}

// One tree per store value: a search keystroke or a folder opening relists the same tokens, and
// deriving every label again would cost more than the listing itself.
const trees = new WeakMap<ColorTokens, { pageOrder: readonly string[]; tree: TokenTree }>();

function tokenTree(tokens: ColorTokens, pageOrder: readonly string[]): TokenTree {
  const held = trees.get(tokens);
  if (held?.pageOrder === pageOrder) return held.tree;
  const website = websiteValues(tokens, pageOrder);
  const labels = new Map<ColorTokenRow, string>();
  const searched = new Map<ColorTokenRow, string[]>();
  for (const row of tokens.rows) {
    const label = row.kind === "folder" ? (row.name ?? "") : tokenLabel(row, row.value ?? website.get(row.id) ?? null);
    labels.set(row, label);
    searched.set(row, row.cssName ? [label.toLowerCase(), row.cssName.toLowerCase()] : [label.toLowerCase()]);
  }
  const tree = { groups: groupByParent(tokens), website, labels, searched };
  trees.set(tokens, { pageOrder, tree });
  return tree;
}

export function tokenListRows(tokens: ColorTokens, options: TokenListOptions): TokenListRow[] {
  const { groups, website, labels, searched } = tokenTree(tokens, options.pageOrder);
  const search = options.query.trim().toLowerCase();
  const shown = (row: ColorTokenRow) => row.value ?? website.get(row.id) ?? null;
  const labelOf = (row: ColorTokenRow) => labels.get(row)!;

  // A folder cycle in stored rows would walk forever; every walk skips a folder it is already inside.
  const allHidden = new Map<string, boolean>();
  const isAllHidden = (folder: ColorTokenRow, inside: Set<string>): boolean => {
    const known = allHidden.get(folder.id);
    if (known !== undefined) return known;
    const children = groups.get(folder.id) ?? [];
    inside.add(folder.id);
    const result = children.length > 0 && children.every((child) => (child.kind === "folder" ? !inside.has(child.id) && isAllHidden(child, inside) : child.hidden));
    inside.delete(folder.id);
    allHidden.set(folder.id, result);
    return result;
  };
  const listed = (row: ColorTokenRow) => options.showHidden || (row.kind === "folder" ? !isAllHidden(row, new Set()) : !row.hidden);
  const matches = (row: ColorTokenRow) => searched.get(row)!.some((text) => text.includes(search));

  const found = new Set<string>();
  if (search !== "") {
    const examine = (row: ColorTokenRow, inMatch: boolean, inside: Set<string>): boolean => {
      if (!listed(row) || inside.has(row.id)) return false;
      const match = inMatch || matches(row);
      inside.add(row.id);
      let any = false;
      for (const child of groups.get(row.id) ?? []) if (examine(child, match, inside)) any = true;
      inside.delete(row.id);
      if (match || any) found.add(row.id);
      return match || any;
    };
    for (const row of groups.get(null) ?? []) examine(row, false, new Set());
  }
  const emitted = (row: ColorTokenRow) => listed(row) && (search === "" || found.has(row.id));

  const rows: TokenListRow[] = [];
  const emit = (row: ColorTokenRow, depth: number, inside: Set<string>) => {
    if (inside.has(row.id) || !emitted(row)) return;
    const folder = row.kind === "folder";
    const children = folder ? (groups.get(row.id) ?? []).filter((child) => !inside.has(child.id) && child.id !== row.id && emitted(child)) : [];
    const open = folder && (search !== "" || options.open.has(row.id));
    const value = folder ? null : shown(row);
    rows.push({
      row,
      depth,
      folder,
      open,
      children: children.length,
      label: labelOf(row),
      value,
      websiteValue: !folder && row.source === "website" ? (website.get(row.id) ?? null) : null,
    });
    if (!open) return;
    inside.add(row.id);
    for (const child of children) emit(child, depth + 1, inside);
    inside.delete(row.id);
  };
  for (const row of groups.get(null) ?? []) emit(row, 0, new Set());
  return rows;
}

/** Every token (never a folder) with the folder anywhere among its ancestors. */
export function tokensIn(tokens: ColorTokens, folder: string): ColorTokenRow[] {
  const byId = new Map(tokens.rows.map((row) => [row.id, row]));
  return tokens.rows.filter((row) => {
    if (row.kind !== "token") return false;
    const seen = new Set<string>();
    for (let parent = row.parent; parent !== null && !seen.has(parent); parent = byId.get(parent)?.parent ?? null) {
      if (parent === folder) return true;
      seen.add(parent);
    }
    return false;
  });
}

/** A CSS color as the picker's solid fill; black at full opacity when there is none to read. */
export function solidFillOf(value: string | null): SolidFill {
  const parsed = value === null ? null : parseCssFill(value);
  return parsed && parsed.hex !== "" ? defaultSolidFill(parsed.hex, parsed.opacity) : defaultSolidFill("000000", 100);
}

export function windowSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}
