/** Loads the shipped catalog files once per page and shares them among all users. */
import type { FontFamily, FontIndexEntry } from "./font-catalog";

let catalog: Promise<readonly FontFamily[]> | undefined;
let index: Promise<readonly FontIndexEntry[]> | undefined;

export function loadFontCatalog(): Promise<readonly FontFamily[]> {
  catalog ??= import("./catalog/google-fonts.json").then(
    (m) => m.default as FontFamily[],
    (error: unknown) => {
      catalog = undefined; // a failed load is tried again on the next use
      throw error;
    },
  );
  return catalog;
}

/** The small file for code that only names faces. */
export function loadFontIndex(): Promise<readonly FontIndexEntry[]> {
  index ??= import("./catalog/google-font-index.json").then(
    (m) => m.default as FontIndexEntry[],
    (error: unknown) => {
      index = undefined;
      throw error;
    },
  );
  return index;
}
