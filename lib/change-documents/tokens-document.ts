// The Tokens section: the project's pending Color token changes, one checklist item each, which a
// project document renders before its pages and the live documents upload on their own.
import type { TokenBaseline } from "../api-contract/claims";
import { folderPath, treeOrder, websiteValue } from "../color-tokens/token-tree";
import type { ColorTokenRow, ColorTokens } from "../projects/token-types";
import { type ColorTokenRefs, colorTokenRefs, rewriteTokenVars, safeCssName, tokenCodeName, tokenLabel } from "./color-token-refs";
import type { ChecklistItem, TokensDocument } from "./document-types";
import { json, plain } from "./text-safety";

/**
 * Shared by every render that finds nothing pending. The freeze is shallow: the checklist array
 * inside can still be changed, so a caller must not push to it.
 */
export const EMPTY_TOKENS_DOCUMENT: TokensDocument = Object.freeze({ markdown: "", checklist: [], count: 0, json: null }) as TokensDocument;


/**
 * One entry of the JSON block, tied to its checklist line by `item`. Just one of the last three
 * fields is set: cssName for a Website token, suggestedName for a create, codeName for a Pelk
 * token claimed before.
 */
export interface TokenChangeJson {
  item: string;
  source: "pelk" | "website";
  label: string;
  folder: string[];
  before: string | null;
  after: string;
  action: "create" | "change";
  cssName?: string;
  suggestedName?: string;
  codeName?: string;
}

/** A token whose value differs from what the last claim took; Hidden tokens included. */
export function isPendingToken(row: ColorTokenRow): boolean {
  // The test is on text, so "#FF0000" against a baseline of "#ff0000" is pending. A null baseline
  // makes any value pending, while a token with no value of its own never is.
  return row.kind === "token" && row.source !== null && row.value !== null && row.value !== row.baselineValue;
}

export function pendingTokenCount(tokens: ColorTokens): number {
  return tokens.rows.filter(isPendingToken).length;
}

/**
 * Takes the raw values, not the rewritten ones the document shows, because isPendingToken compares
 * raw text: stored as baselineValue, they make these rows no longer pending. The cast holds since
 * that check has ruled out null.
 */
export function tokenBaseline(tokens: ColorTokens): TokenBaseline {
  const baseline: TokenBaseline = {};
  for (const row of tokens.rows) if (isPendingToken(row)) baseline[row.id] = row.value as string;
  return baseline;
}

/**
 * Builds the JSON entry and the checklist item from the same strings, so the two can't disagree on
 * a name or a color. Both carry the id `token:` plus the row's id.
 */
function tokenChange(row: ColorTokenRow & { source: "pelk" | "website"; value: string }, refs: ColorTokenRefs): { json: TokenChangeJson; item: ChecklistItem } {
  const shown = (value: string) => plain(rewriteTokenVars(value, refs), 120);
  const after = shown(row.value);
  const label = plain(rewriteTokenVars(tokenLabel(row, row.value), refs), 120);
  const folder = folderPath(refs.tokens, row.id);
  const id = `token:${row.id}`;
  // A Website token starts from what the pages declare, even after an earlier claim; a Pelk token
  // starts from its last claimed value, which is null before the first claim.
  const rawBefore = row.source === "website" ? websiteValue(refs.tokens, row.id, refs.pageOrder) : row.baselineValue;
  const before = rawBefore === null ? null : shown(rawBefore);
  const change: TokenChangeJson = { item: id, source: row.source, label, folder, before, after, action: "change" };
  // The blank belongs to this part, so a missing start leaves no gap: "#111 → #222" with one, "→
  // #222" without.
  const from = before === null ? "" : `${before} `;
  let text: string;
  let title: string;
  if (row.source === "website") {
    const cssName = safeCssName(row.cssName ?? "");
    change.cssName = cssName;
    text = `Change token \`${plain(cssName, 120)}\` ${from}→ ${after}${before === null ? " (no captured page declares it now)" : ""}`;
    title = `Token · ${label} ${from}→ ${after}`;
  } else if (row.baselineValue === null) {
    const suggested = safeCssName(row.cssName ?? "");
    change.action = "create";
    change.suggestedName = suggested;
    // Only the prose runs folder names through plain; the JSON entry keeps them as they are. A
    // path of Brand and Dark gives " (Brand / Dark)", and a top-level token gives nothing.
    const folders = folder.length ? ` (${folder.map((name) => plain(name, 120)).join(" / ")})` : "";
    text = `Create color token ${label}${folders} = ${after}, suggested \`${suggested}\``;
    title = `Token · New ${label} ${after}`;
  } else {
    const codeName = tokenCodeName(row);
    change.codeName = codeName;
    text = `Change color token ${label} (\`${codeName}\`) ${from}→ ${after}`;
    title = `Token · ${label} ${from}→ ${after}`;
  }
  return { json: change, item: { id, label: text, title } };
}

const INTRO = [
  "Color token changes. Tokens are project-wide: one value on every page. Implement them before any page’s changes, since those use them.",
  "",
  "- Create each new Pelk token the codebase’s way: a CSS custom property, Tailwind `@theme`, a Sass variable or a JS theme object. Prefer a CSS custom property whose name contains its suggested name. Keep the codebase’s color format.",
  "- Change a Website token where the website defines it, for every theme or selector that declares it, keeping its source’s color format, such as oklch().",
  "- After creating an Pelk token, call report_progress done on its item with token_name set to the identifier you created.",
  "- Layer changes name these tokens by their names in the code. An Pelk token you create under another identifier: use yours.",
];

/**
 * The refs come from all the tokens, while only pending rows become changes, listed in tree order.
 */
export function renderTokensDocument(tokens: ColorTokens, pageOrder: readonly string[]): TokensDocument {
  const refs = colorTokenRefs(tokens, pageOrder);
  const changes = treeOrder(tokens)
    .filter(isPendingToken)
    .map((row) => tokenChange(row as ColorTokenRow & { source: "pelk" | "website"; value: string }, refs));
  if (changes.length === 0) return EMPTY_TOKENS_DOCUMENT;
  const checklist = changes.map((change) => change.item);
  // The returned `json` is this very object, without the escapes that json() puts into the fenced
  // text. Code that writes it into markdown again has to escape it again.
  const body = { tokens: changes.map((change) => change.json) };
  const lines = [
    "## Tokens",
    "",
    ...INTRO,
    "",
    "Changes, one per Summary line:",
    "",
    ...checklist.map((item) => `- ${item.label}`),
    "",
    "```json",
    json(body),
    "```",
  ];
  return { markdown: lines.join("\n"), checklist, count: checklist.length, json: body };
}
