/*
 * Draws the outer frame of the app window, with the title strip above the page content and the
 * window's state exposed as data attributes. It also links the window source from context to the
 * window store: an effect writes the initial facts and later events into the store, and the frame
 * renders from the store. Without a source, the store's defaults stay in place.
 */
import { useEffect, type ReactNode } from "react";
import { useRootThemeClass } from "../theme/use-root-theme-class";
import { Titlebar } from "./titlebar";
import { useWindowSource } from "./window-source";
import { useWindowStore } from "./window-store";

export function WindowFrame({ children }: { children: ReactNode }) {
  const source = useWindowSource();

  useRootThemeClass();

  useEffect(() => {
    if (!source) return;
    // Cleared on cleanup, so an init answer that arrives after unmounting or a change of source is
    // ignored.
    let live = true;
    source.init().then(
      ({ platform, minimizable, maximizable }) => {
        if (live) useWindowStore.getState().setInit({ platform, minimizable, maximizable });
      },
      () => {},
    );
    // Subscribing doesn't wait for init. An event that arrives first is kept, because setInit
    // leaves the focus and maximize fields alone.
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
