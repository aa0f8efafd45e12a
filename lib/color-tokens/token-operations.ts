// The designer's edits of the token tree and the two updates agents cause. Each returns its very
// input when it changes nothing; refused operations change nothing and never throw.
import { newLayerId } from "../capture/node-id";
import type { ColorTokenRow, ColorTokens, TokenPlace } from "../projects/token-types";
import { TokenDraft } from "./token-draft";
import { blankRow } from "./token-tree";

/**
 * The id is drawn inside the call, so the caller learns it only from here.
 */
export interface Created {
  tokens: ColorTokens;
  id: string;
}

/**
 * Takes undefined so a lookup result can go straight in. Folders fail both this test and the next
 * one, so a negated isWebsiteToken covers folders as well as Pelk tokens.
 */
const isWebsiteToken = (row: ColorTokenRow | undefined): boolean => row?.kind === "token" && row.source === "website";
const isPelkToken = (row: ColorTokenRow | undefined): boolean => row?.kind === "token" && row.source === "pelk";

export function createPelkToken(tokens: ColorTokens, { name, value, parent, index }: { name: string; value: string; parent: string | null; index?: number }): Created {
  const draft = new TokenDraft(tokens);
  const id = newLayerId();
  draft.insert({ ...blankRow(id), source: "pelk", name, value, parent }, index);
  draft.suggestNames([id]);
  return { tokens: draft.finish(), id };
}

export function createFolder(tokens: ColorTokens, { name, parent, index }: { name: string; parent: string | null; index?: number }): Created {
  const draft = new TokenDraft(tokens);
  const id = newLayerId();
  draft.insert({ ...blankRow(id), kind: "folder", name, parent }, index);
  return { tokens: draft.finish(), id };
}

export function moveTokens(tokens: ColorTokens, ids: readonly string[], place: TokenPlace): ColorTokens {
  const draft = new TokenDraft(tokens);
  const parent = place.parent;
  if (parent !== null && draft.get(parent)?.kind !== "folder") return tokens;
  // A folder cannot go into its own contents: that would make a parent cycle and cut the branch
  // off from the top level. One such id refuses the whole move.
  if (parent !== null && ids.some((id) => draft.within(parent, id))) return tokens;
  const named = new Set(ids.filter((id) => draft.get(id)));
  const insideNamed = (row: ColorTokenRow) => {
    // Stored parents may form a cycle; remembering visited ids ends the climb.
    const seen = new Set<string>([row.id]);
    for (let at = row.parent; at !== null && !seen.has(at); at = draft.get(at)?.parent ?? null) {
      if (named.has(at)) return true;
      seen.add(at);
    }
    return false;
  };
  // A named row under another named row travels with that ancestor and keeps its parent. The block
  // follows the order of draft.ordered(), not the order of the ids passed in.
  const moving = draft.ordered().filter((row) => named.has(row.id) && !insideNamed(row));
  if (moving.length === 0) return tokens;
  const movingIds = new Set(moving.map((row) => row.id));
  const remaining = draft.children(parent).filter((row) => !movingIds.has(row.id));
  // The index counts the siblings left once the moving rows are taken out, and is clamped to their
  // number. With A, B, C, D, moving A to index 2 gives B, C, A, D.
  const at = Math.max(0, Math.min(place.index, remaining.length));
  draft.place(parent, [...remaining.slice(0, at), ...moving, ...remaining.slice(at)], movingIds);
  draft.suggestNames([...movingIds]);
  return draft.finish();
}

export function renameToken(tokens: ColorTokens, id: string, name: string | null): ColorTokens {
  const draft = new TokenDraft(tokens);
  const row = draft.get(id);
  const next = name?.trim() || null;
  // A blank name counts as null. Only a Website token may lose its name, since a label can be
  // derived from its CSS name; folders and Pelk tokens keep the old one.
  if (!row || (next === null && !isWebsiteToken(row))) return tokens;
  draft.update(id, { name: next });
  if (!isWebsiteToken(row)) draft.suggestNames([id]);
  return draft.finish();
}

/** Runs on every frame of a color drag: one pass over the rows, one new row, no draft. */
export function setTokenValue(tokens: ColorTokens, id: string, value: string | null): ColorTokens {
  const at = tokens.rows.findIndex((candidate) => candidate.id === id);
  const row = tokens.rows[at];
  // An unknown id gives index -1 and so no row. Null clears a Website token's override, while a
  // Pelk token has no other value to fall back on.
  if (!row || row.kind === "folder" || (value === null && isPelkToken(row)) || row.value === value) return tokens;
  const rows = tokens.rows.slice();
  rows[at] = { ...row, value };
  return { rows, pages: tokens.pages };
}

export function setTokensHidden(tokens: ColorTokens, ids: readonly string[], hidden: boolean): ColorTokens {
  const draft = new TokenDraft(tokens);
  for (const id of ids) if (isWebsiteToken(draft.get(id))) draft.update(id, { hidden });
  return draft.finish();
}

/** Deletes Pelk tokens and folders; a removed folder's Website tokens take its place. */
export function removeTokens(tokens: ColorTokens, ids: readonly string[]): ColorTokens {
  const draft = new TokenDraft(tokens);
  const removed = ids.filter((id, index) => {
    const row = draft.get(id);
    return row !== undefined && !isWebsiteToken(row) && ids.indexOf(id) === index;
  });
  // An id inside another removed folder is dropped here, because handling the outer folder already
  // deletes it.
  const outer = removed.filter((id) => !removed.some((other) => other !== id && draft.within(id, other)));
  for (const id of outer) {
    const row = draft.get(id);
    if (!row) continue;
    if (row.kind === "folder") {
      const under = draft.descendants(id);
      const kept = under.filter(isWebsiteToken);
      // Kept Website tokens replace the folder among its siblings: A, F, B with W1 and W2 in F
      // becomes A, W1, W2, B. They are placed before the deletes, so none is left pointing at a
      // deleted parent.
      const siblings = draft.children(row.parent).flatMap((sibling) => (sibling.id === id ? kept : [sibling]));
      draft.place(row.parent, siblings, new Set(kept.map((token) => token.id)));
      for (const gone of under) if (!isWebsiteToken(gone)) draft.delete(gone.id);
    }
    draft.delete(id);
  }
  return draft.finish();
}

/** Tokens a claim took become baselines at the value the claim took. */
export function markClaimed(tokens: ColorTokens, values: Readonly<Record<string, string>>): ColorTokens {
  const draft = new TokenDraft(tokens);
  for (const [id, value] of Object.entries(values)) {
    const row = draft.get(id);
    // A token with no value now gets no baseline. The baseline stored is the claimed value, which
    // can differ from the row's current one.
    if (row?.kind === "token" && row.value !== null) draft.update(id, { baselineValue: value });
  }
  return draft.finish();
}

/** The identifiers agents reported creating for Pelk tokens. */
export function setCodeNames(tokens: ColorTokens, names: Readonly<Record<string, string>>): ColorTokens {
  const draft = new TokenDraft(tokens);
  // Ids of folders, Website tokens and absent rows are passed over.
  for (const [id, codeName] of Object.entries(names)) if (isPelkToken(draft.get(id))) draft.update(id, { codeName });
  return draft.finish();
}
