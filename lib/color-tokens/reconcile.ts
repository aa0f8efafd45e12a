// Where page captures change the project's tokens: detected custom properties become Website
// tokens with this page's values, Pelk tokens the code now has become them (Token links), and
// Website tokens no page declares any more go unless the designer customized them.
import { newLayerId } from "../capture/node-id";
import type { ColorTokenPage, ColorTokenRow, ColorTokens, DetectedColorToken } from "../projects/token-types";
import { TokenDraft } from "./token-draft";
import { autoFolderNames } from "./token-names";
import { blankRow, sameColor, websiteValue } from "./token-tree";

const isWebsiteToken = (row: ColorTokenRow | undefined): row is ColorTokenRow => row?.kind === "token" && row.source === "website";
const isPelkToken = (row: ColorTokenRow | undefined): row is ColorTokenRow => row?.kind === "token" && row.source === "pelk";

/** A Website token the designer named, recolored, hid or had claimed: pruning keeps it. */
export function isCustomized(row: ColorTokenRow): boolean {
  return row.name !== null || row.value !== null || row.hidden || row.baselineValue !== null;
}

export function reconcileDetected(tokens: ColorTokens, pageId: string, detected: readonly DetectedColorToken[]): ColorTokens {
  const draft = new TokenDraft(tokens);
  const values = new Map<string, string>();
  for (const token of detected) if (!values.has(token.cssName)) values.set(token.cssName, token.value);
  const firstBatch = !tokens.rows.some(isWebsiteToken);
  linkDetected(draft, values);
  const held = new Set<string>();
  for (const row of draft.all()) if (row.cssName !== null) held.add(row.cssName);
  const fresh = [...values.keys()].filter((cssName) => !held.has(cssName));
  addWebsiteTokens(draft, fresh, firstBatch);
  const rows: ColorTokenPage[] = [];
  for (const row of draft.all()) {
    if (!isWebsiteToken(row) || row.cssName === null || !values.has(row.cssName)) continue;
    const value = values.get(row.cssName)!;
    rows.push({ token: row.id, page: pageId, value });
    // The website now has the override: it is no longer a change.
    if (row.value !== null && sameColor(row.value, value)) draft.update(row.id, { value: null, baselineValue: null });
  }
  replacePageRows(draft, pageId, rows);
  prune(draft);
  return draft.finish();
}

function addWebsiteTokens(draft: TokenDraft, fresh: readonly string[], firstBatch: boolean): void {
  const folderNames = firstBatch ? autoFolderNames(fresh) : new Map<string, string>();
  const folders = new Map<string, string>();
  for (const cssName of fresh) {
    const folderName = folderNames.get(cssName);
    let parent: string | null = null;
    if (folderName !== undefined) {
      parent = folders.get(folderName) ?? null;
      if (parent === null) {
        parent = newLayerId();
        folders.set(folderName, parent);
        draft.insert({ ...blankRow(parent), kind: "folder", name: folderName });
      }
    }
    draft.insert({ ...blankRow(newLayerId()), source: "website", cssName, parent });
  }
}

/** This page's rows replaced; the very same list when every value is unchanged. */
function replacePageRows(draft: TokenDraft, pageId: string, rows: readonly ColorTokenPage[]): void {
  const pages = draft.pageRows();
  const before = new Map<string, ColorTokenPage>();
  for (const row of pages) if (row.page === pageId) before.set(row.token, row);
  if (before.size === rows.length && rows.every((row) => before.get(row.token)?.value === row.value)) return;
  const reused = rows.map((row) => {
    const old = before.get(row.token);
    return old && old.value === row.value ? old : row;
  });
  draft.setPages([...pages.filter((row) => row.page !== pageId), ...reused]);
}

function prune(draft: TokenDraft): void {
  const declared = new Set(draft.pageRows().map((row) => row.token));
  for (const row of draft.all()) if (isWebsiteToken(row) && !declared.has(row.id) && !isCustomized(row)) draft.delete(row.id);
}

export function removePage(tokens: ColorTokens, pageId: string): ColorTokens {
  return keepWhere(tokens, (page) => page !== pageId);
}

/** Only the values of the given pages; Website tokens no kept page declares go unless customized. */
export function keepPages(tokens: ColorTokens, pageIds: readonly string[]): ColorTokens {
  const kept = new Set(pageIds);
  return keepWhere(tokens, (page) => kept.has(page));
}

function keepWhere(tokens: ColorTokens, keep: (page: string) => boolean): ColorTokens {
  if (tokens.pages.every((row) => keep(row.page))) return tokens;
  const draft = new TokenDraft(tokens);
  draft.setPages(tokens.pages.filter((row) => keep(row.page)));
  prune(draft);
  return draft.finish();
}

/** The Token links of one capture; `values` maps each detected CSS name to its value on the page. */
export function linkDetected(draft: TokenDraft, values: ReadonlyMap<string, string>): void {
  const linked = new Set<string>();
  const pelkNames = new Map<string, string>();
  for (const row of draft.all()) if (isPelkToken(row) && row.cssName !== null) pelkNames.set(row.cssName, row.id);
  for (const row of draft.ordered()) {
    if (!isPelkToken(row)) continue;
    const target = row.codeName !== null ? (values.has(row.codeName) ? row.codeName : null) : suggestedMatch(row, values);
    if (target === null || linked.has(target)) continue;
    const holder = pelkNames.get(target);
    if (holder !== undefined && holder !== row.id) continue;
    linked.add(target);
    linkTo(draft, row.id, target);
    if (row.cssName !== null && pelkNames.get(row.cssName) === row.id) pelkNames.delete(row.cssName);
  }
}

function suggestedMatch(row: ColorTokenRow, values: ReadonlyMap<string, string>): string | null {
  if (row.baselineValue === null || row.cssName === null) return null;
  const equal = (value: string) => (row.value !== null && sameColor(value, row.value)) || sameColor(value, row.baselineValue!);
  const own = values.get(row.cssName);
  if (own !== undefined && equal(own)) return row.cssName;
  const ending = `-${row.cssName.slice(2)}`;
  for (const [cssName, value] of values) if (cssName.endsWith(ending) && equal(value)) return cssName;
  return null;
}

/** Makes the token the Website token of that CSS name, taking over the page values of a row that held it. */
function linkTo(draft: TokenDraft, id: string, cssName: string): void {
  const holder = draft.all().find((row) => row.id !== id && row.cssName === cssName);
  if (holder) {
    draft.setPages(draft.pageRows().map((row) => (row.token === holder.id ? { ...row, token: id } : row)));
    draft.delete(holder.id);
  }
  draft.update(id, { source: "website", cssName });
}

/** The manual Token link: the Pelk token becomes the Website token, keeping its id, name and place. */
export function linkToWebsiteToken(tokens: ColorTokens, pelkId: string, websiteId: string, pageOrder: readonly string[]): ColorTokens {
  const draft = new TokenDraft(tokens);
  const pelk = draft.get(pelkId);
  const website = draft.get(websiteId);
  if (!isPelkToken(pelk) || !isWebsiteToken(website) || website.cssName === null) return tokens;
  const value = websiteValue(tokens, websiteId, pageOrder);
  linkTo(draft, pelkId, website.cssName);
  if (pelk.value !== null && value !== null && sameColor(pelk.value, value)) draft.update(pelkId, { value: null, baselineValue: null });
  return draft.finish();
}
