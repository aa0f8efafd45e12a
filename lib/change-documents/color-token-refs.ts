// Color tokens as a change document names them: a Pelk token by the identifier an agent reported
// for it in the code, else its suggested CSS name, a Website token by its CSS name, and every
// token by its label in prose. No "--pelk-t-" reference reaches an agent.
import { derivedTokenName } from "../color-tokens/token-names";
import { EMPTY_COLOR_TOKENS, websiteValue } from "../color-tokens/token-tree";
import type { ColorTokenRow, ColorTokens } from "../projects/token-types";
import { parseCssFill } from "../styles/colors";
import { mapVars, varReferences } from "./css-vars";
import { plain } from "./text-safety";

export const PELK_PREFIX = "--pelk-t-";
export const DELETED = "(deleted token)";
const DELETED_NAME = "--deleted-token";

/** A code name is printed only when it cannot break the text it stands in. */
export const SAFE_CODE_NAME = /^[^\s"'`\\<>{};,()]{1,120}$/;
const NOT_IN_CODE_NAME = /[\s"'`\\<>{};,()]/g;

export interface ColorTokenRefs {
  tokens: ColorTokens;
  pageOrder: readonly string[];
  /** Every token row with a CSS name, by id. */
  byId: ReadonlyMap<string, ColorTokenRow>;
  /** The Website tokens among them, by CSS name. */
  website: ReadonlyMap<string, ColorTokenRow>;
}

/** What an entry's JSON carries for each Color token its value refers to. */
export interface TokenUse {
  id: string;
  label: string;
  codeName: string;
}

export function colorTokenRefs(tokens: ColorTokens, pageOrder: readonly string[]): ColorTokenRefs {
  const byId = new Map<string, ColorTokenRow>();
  const website = new Map<string, ColorTokenRow>();
  for (const row of tokens.rows) {
    if (row.kind !== "token" || !row.cssName) continue;
    byId.set(row.id, row);
    if (row.source === "website" && !website.has(row.cssName)) website.set(row.cssName, row);
  }
  return { tokens, pageOrder, byId, website };
}

export const noColorTokens: ColorTokenRefs = colorTokenRefs(EMPTY_COLOR_TOKENS, []);

/** A CSS name from the site, with every character a code name may not hold taken out. */
export function safeCssName(name: string): string {
  return name.replace(NOT_IN_CODE_NAME, "");
}

/** A Pelk token's identifier in the code: the reported one when safe to print, else its suggested CSS name. */
export function tokenCodeName(row: ColorTokenRow): string {
  if (row.codeName !== null && SAFE_CODE_NAME.test(row.codeName)) return row.codeName;
  return safeCssName(row.cssName ?? "");
}

/** The name the agent knows the token by: a Pelk token's code name, a Website token's CSS name. */
function agentName(row: ColorTokenRow): string {
  return row.source === "pelk" ? tokenCodeName(row) : safeCssName(row.cssName ?? "");
}

export function tokenLabel(row: ColorTokenRow, value: string | null): string {
  if (row.name) return row.name;
  const derived = row.cssName ? derivedTokenName(row.cssName) : null;
  if (derived) return derived;
  const hex = value ? parseCssFill(value).hex : "";
  if (hex) return `#${hex}`;
  return value || row.cssName || "";
}

/** The label from the row's own value, else its website value. */
function rowLabel(row: ColorTokenRow, refs: ColorTokenRefs): string {
  return tokenLabel(row, row.value ?? websiteValue(refs.tokens, row.id, refs.pageOrder));
}

function rowOf(name: string, refs: ColorTokenRefs): ColorTokenRow | undefined {
  return name.startsWith(PELK_PREFIX) ? refs.byId.get(name.slice(PELK_PREFIX.length)) : refs.website.get(name);
}

const LEFT_OVER = new RegExp(`${PELK_PREFIX}([A-Za-z0-9_-]*)`, "g");

/** Every Color token reference rewritten to the name the agent knows; other text unchanged. */
export function rewriteTokenVars(text: string, refs: ColorTokenRefs): string {
  if (!text.includes(PELK_PREFIX)) return text;
  const mapped = mapVars(text, (name, fallback) => {
    if (!name.startsWith(PELK_PREFIX)) return undefined;
    const row = refs.byId.get(name.slice(PELK_PREFIX.length));
    if (!row) return fallback ?? DELETED;
    const code = agentName(row);
    if (!code.startsWith("--")) return code;
    return fallback === undefined ? `var(${code})` : `var(${code}, ${fallback})`;
  });
  // What the scanner could not read, such as an unclosed var().
  return mapped.replace(LEFT_OVER, (_, id: string) => {
    const row = refs.byId.get(id);
    return row ? safeCssName(row.cssName ?? "") : DELETED_NAME;
  });
}

export function tokenUses(value: string, refs: ColorTokenRefs): { uses: TokenUse[]; rows: ColorTokenRow[]; deleted: boolean } {
  const rows: ColorTokenRow[] = [];
  let deleted = false;
  for (const { name, fallback } of varReferences(value)) {
    const row = rowOf(name, refs);
    if (row && !rows.includes(row)) rows.push(row);
    if (!row && name.startsWith(PELK_PREFIX) && !fallback) deleted = true;
  }
  const uses = rows.map((row) => ({ id: row.id, label: rowLabel(row, refs), codeName: agentName(row) }));
  return { uses, rows, deleted };
}

/** The value as the designer reads it: every token by its label. */
export function labelledValue(value: string, refs: ColorTokenRefs): string {
  return mapVars(value, (name, fallback) => {
    const row = rowOf(name, refs);
    if (row) return rowLabel(row, refs);
    if (name.startsWith(PELK_PREFIX)) return fallback ?? DELETED;
    return undefined;
  });
}

/** One sentence per token the value uses, each starting with a blank; nothing without any. */
export function tokenNote(value: string, refs: ColorTokenRefs): string {
  const { rows, deleted } = tokenUses(value, refs);
  let note = "";
  for (const row of rows) {
    const label = plain(rowLabel(row, refs), 120);
    const code = agentName(row);
    if (row.source === "website") note += ` It is the Website token “${label}”.`;
    else if (!code.startsWith("--")) note += ` It is the token “${label}” (\`${code}\` in the code): use it the codebase’s way.`;
    else if (row.baselineValue === null) note += ` It is the Pelk token “${label}”, which the Tokens section creates: use the identifier you create it under.`;
    else note += ` It is the Pelk token “${label}”, already in the code as \`${code}\`.`;
  }
  if (deleted) note += " Its Color token was deleted in Pelk, so its color is unknown: leave this property as it is.";
  return note;
}
