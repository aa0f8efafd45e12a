import { useEffect, useInsertionEffect, type ReactNode } from "react";
import { useThemeStore } from "../theme/theme-store";
import { Titlebar } from "./titlebar";
import { useWindowSource } from "./window-source";
import { useWindowStore } from "./window-store";

export function WindowFrame({ children }: { children: ReactNode }) {
  const theme = useThemeStore((state) => state.theme);
  const source = useWindowSource();

  // Insertion effects run before any view's layout effect, so nothing below measures (and so
  // styles) the page in the wrong theme, and a page stored as light never paints dark first.
  useInsertionEffect(() => {
    document.documentElement.classList.toggle("dark", theme === "dark");
  }, [theme]);

  useEffect(() => {
    if (!source) return;
    let live = true;
    source.init().then(
      ({ platform, minimizable, maximizable }) => {
        if (live) useWindowStore.getState().setInit({ platform, minimizable, maximizable });
      },
      () => {},
    );
    const stopFocus = source.onFocusChange.subscribe((focused) => useWindowStore.getState().setFocused(focused));
    const stopMaximize = source.onMaximizeChange.subscribe((maximized) => useWindowStore.getState().setMaximized(maximized));
    return () => {
      live = false;
      stopFocus();
      stopMaximize();
    };
  }, [source]);

  const { platform, isFocused, isMaximized } = useWindowStore();
  return (
    <div
      data-window-frame
      data-platform={platform || undefined}
      data-focused={isFocused}
      data-maximized={isMaximized}
      className="flex h-screen flex-col overflow-hidden bg-background text-foreground"
    >
      <Titlebar />
      <main className="relative min-h-0 flex-1 overflow-hidden">{children}</main>
    </div>
  );
}
