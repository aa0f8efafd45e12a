// The open project's color tokens on the UI page. The store holds none of its own: it changes the
// open project's `colorTokens` in place, as their only writer, tells its subscribers at once and asks
// for a whole save soon; a change that changes nothing does none of these. Tokens have no undo.
import { useSyncExternalStore } from "react";
import {
  EMPTY_COLOR_TOKENS,
  createFolder,
  createPelkToken,
  linkToWebsiteToken,
  markClaimed,
  moveTokens,
  reconcileDetected,
  removePage,
  removeTokens,
  renameToken,
  setCodeNames,
  setTokenValue,
  setTokensHidden,
  type Created,
} from "../../../lib/color-tokens";
import type { ColorTokens, DetectedColorToken, TokenPlace } from "../../../lib/projects/token-types";
import { track } from "../account/track";
import { OpenProjectStore } from "../projects/open-project-store";

const NO_PAGES: readonly string[] = Object.freeze([]);

export class ColorTokenStore extends OpenProjectStore {
  private order: readonly string[] = NO_PAGES;

  tokens(): ColorTokens {
    return this.host?.project()?.colorTokens ?? EMPTY_COLOR_TOKENS;
  }

  /** The open project's page ids in Pages order: the same list object while the ids are the same. */
  pageOrder(): readonly string[] {
    const pages = this.host?.project()?.pages ?? [];
    const order = this.order;
    if (pages.length !== order.length || pages.some((page, index) => page.id !== order[index])) this.order = pages.length === 0 ? NO_PAGES : pages.map((page) => page.id);
    return this.order;
  }

  createToken(token: { name: string; value: string; parent: string | null; index?: number }): string | null {
    const id = this.create((tokens) => createPelkToken(tokens, token));
    if (id !== null) track("pelk_token_created");
    return id;
  }

  createFolder(folder: { name: string; parent: string | null; index?: number }): string | null {
    return this.create((tokens) => createFolder(tokens, folder));
  }

  move(ids: readonly string[], place: TokenPlace): boolean {
    return this.apply((tokens) => moveTokens(tokens, ids, place));
  }

  rename(id: string, name: string | null): boolean {
    return this.apply((tokens) => renameToken(tokens, id, name));
  }

  /** A Pelk token's color or a Website token's Token override; null removes the override. */
  setValue(id: string, value: string | null): boolean {
    const before = this.tokens().rows.find((row) => row.id === id);
    const changed = this.apply((tokens) => setTokenValue(tokens, id, value));
    // Each frame of a color drag sets the value again; only the first gives the token an override.
    if (changed && value !== null && before?.source === "website" && before.value === null) track("token_override_created");
    return changed;
  }

  setHidden(ids: readonly string[], hidden: boolean): boolean {
    return this.apply((tokens) => setTokensHidden(tokens, ids, hidden));
  }

  remove(ids: readonly string[]): boolean {
    return this.apply((tokens) => removeTokens(tokens, ids));
  }

  reconcileDetected(pageId: string, detected: readonly DetectedColorToken[]): boolean {
    return this.apply((tokens) => reconcileDetected(tokens, pageId, detected));
  }

  /** A claim of the Tokens document took these values, by token id: they become baselines. */
  markClaimed(values: Readonly<Record<string, string>>): boolean {
    return this.apply((tokens) => markClaimed(tokens, values));
  }

  /** Identifiers agents reported for Pelk tokens, by token id; only for the open project. */
  setCodeNames(projectId: string, names: Readonly<Record<string, string>>): boolean {
    if (this.host?.project()?.id !== projectId) return false;
    return this.apply((tokens) => setCodeNames(tokens, names));
  }

  link(pelkId: string, websiteId: string): boolean {
    const changed = this.apply((tokens) => linkToWebsiteToken(tokens, pelkId, websiteId, this.pageOrder()));
    if (changed) track("token_linked");
    return changed;
  }

  removePage(pageId: string): boolean {
    return this.apply((tokens) => removePage(tokens, pageId));
  }

  private create(change: (tokens: ColorTokens) => Created): string | null {
    let id: string | null = null;
    this.apply((tokens) => {
      const created = change(tokens);
      id = created.id;
      return created.tokens;
    });
    return id;
  }

  private apply(change: (tokens: ColorTokens) => ColorTokens): boolean {
    return this.applyTo("colorTokens", EMPTY_COLOR_TOKENS, change);
  }
}

export const colorTokens = new ColorTokenStore();

const subscribe = (listener: () => void) => colorTokens.subscribe(listener);

/** The open project's tokens as of this render; renders again when they are another object. */
export function useColorTokens(): ColorTokens {
  return useSyncExternalStore(subscribe, () => colorTokens.tokens());
}

export function usePageOrder(): readonly string[] {
  return useSyncExternalStore(subscribe, () => colorTokens.pageOrder());
}
