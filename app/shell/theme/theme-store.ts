import { flushSync } from "react-dom";
import { create } from "zustand";
import { pageStorage, readStoredTheme, THEME_STORAGE_KEY, type Theme } from "./stored-theme";

export type { Theme } from "./stored-theme";

interface ThemeState {
  theme: Theme;
  setTheme(theme: Theme): void;
  toggle(): void;
}

function reducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function clearSwitchMarkers(root: HTMLElement) {
  root.classList.remove("theme-switching");
  root.removeAttribute("data-theme-direction");
}

export const useThemeStore = create<ThemeState>()((set, get) => ({
  theme: readStoredTheme(pageStorage()),
  setTheme(theme) {
    try {
      pageStorage()?.setItem(THEME_STORAGE_KEY, theme);
    } catch {
      // A page that cannot store still switches; the choice is lost on reload.
    }
    const root = document.documentElement;
    root.setAttribute("data-theme-direction", theme === "dark" ? "to-dark" : "to-light");
    root.classList.add("theme-switching");
    if (reducedMotion() || typeof document.startViewTransition !== "function") {
      set({ theme });
      requestAnimationFrame(() => clearSwitchMarkers(root));
      return;
    }
    // The update must commit synchronously so the new snapshot already carries the new class.
    const transition = document.startViewTransition(() => flushSync(() => set({ theme })));
    // A skipped transition rejects `finished`; the theme has switched all the same.
    transition.finished.finally(() => clearSwitchMarkers(root)).catch(() => {});
  },
  toggle() {
    get().setTheme(get().theme === "dark" ? "light" : "dark");
  },
}));
