// The window never zooms: the shell's Chromium answers Mod with =, - or 0 and Control-wheel with
// its own page zoom unless the page prevents them. The guard listens on the window, after the
// document's hotkeys had their turn, and also while a text field has focus.
import { useEffect } from "react";

const ZOOM_KEYS = new Set(["=", "+", "-", "_", "0"]);

export function isWindowZoomKey(event: Pick<KeyboardEvent, "key" | "ctrlKey" | "metaKey" | "altKey">): boolean {
  return (event.ctrlKey || event.metaKey) && !event.altKey && ZOOM_KEYS.has(event.key);
}

export function useWindowZoomGuard(): void {
  useEffect(() => {
    const key = (event: KeyboardEvent) => {
      if (isWindowZoomKey(event)) event.preventDefault();
    };
    const wheel = (event: WheelEvent) => {
      if (event.ctrlKey) event.preventDefault();
    };
    window.addEventListener("keydown", key);
    window.addEventListener("wheel", wheel, { passive: false });
    return () => {
      window.removeEventListener("keydown", key);
      window.removeEventListener("wheel", wheel);
    };
  }, []);
}
