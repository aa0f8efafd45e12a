// The shipped font catalog for the views that list it: read once per run on first need, shared.
import { useEffect, useState } from "react";
import type { FontFamily } from "../../../../../lib/fonts/font-catalog";
import { loadFontCatalog } from "../../../../../lib/fonts/load-catalog";

/** Where the catalog comes from; a test page puts its own small catalog here. */
export const fontCatalogSource = { load: loadFontCatalog };

const NONE: readonly FontFamily[] = [];
let loaded: readonly FontFamily[] | null = null;
let loading: Promise<readonly FontFamily[]> | null = null;

function catalog(): Promise<readonly FontFamily[]> {
  loading ??= fontCatalogSource.load().then(
    (list) => (loaded = list),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function useFontCatalog(): readonly FontFamily[] {
  const [list, setList] = useState(() => loaded ?? NONE);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    catalog().then(
      (fonts) => live && setList(fonts),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return list;
}
