import { useInsertionEffect } from "react";
import { useThemeStore } from "./theme-store";

/**
 * Sets or clears the root's "dark" class from the theme. Insertion effects run before any view's
 * layout effect, so nothing below measures (and so styles) the page in the wrong theme, and a page
 * stored as light never paints dark first.
 */
export function useRootThemeClass(): void {
  const theme = useThemeStore((state) => state.theme);
  useInsertionEffect(() => {
    document.documentElement.classList.toggle("dark", theme === "dark");
  }, [theme]);
}
