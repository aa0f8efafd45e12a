export type Theme = "light" | "dark";

export const THEME_STORAGE_KEY = "pelk-theme";

/** The page's storage, or null where the page has none or refuses access to it. */
export function pageStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    return null;
  }
}

/** The theme a page starts in: the stored choice, else light whatever the system prefers. */
export function readStoredTheme(storage: Pick<Storage, "getItem"> | null): Theme {
  let value: string | null = null;
  try {
    value = storage?.getItem(THEME_STORAGE_KEY) ?? null;
  } catch {
    value = null;
  }
  return value === "dark" ? "dark" : "light";
}
