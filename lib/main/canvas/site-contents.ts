// What capture needs of a loaded page and its session, whichever surface shows it.
import type { SiteFetch } from "./site-fetch";

/** The text the page loaded for the style sheet at an address, or null when it holds none. */
export type LoadedSheet = (address: string) => Promise<string | null>;

export interface SiteContents {
  isDestroyed(): boolean;
  /** The page's address now. */
  url(): string;
  /** Evaluates our own script text in an isolated world (created on first use, one per name per document). */
  evaluateInWorld(world: number, expression: string): Promise<void>;
  /**
   * Calls function text in an isolated world with structured arguments and gives its promised result.
   * Site-derived text only ever travels as an argument, never inside the function text.
   */
  callInWorld<T>(world: number, fn: string, args?: readonly unknown[]): Promise<T>;
  /** The same in the page's main world, where the site's own runtimes live. */
  callInMainWorld<T>(fn: string, args?: readonly unknown[]): Promise<T>;
  loadedStyleSheet: LoadedSheet;
  /** Whether the page's own scripts listen to scrolling or wheel turns on its window, document or scrolling element. */
  listensToScroll(): Promise<boolean>;
}

export interface SiteSession {
  /** Fetches with the website's cookies, as the session's pages would. */
  fetch: SiteFetch;
}
