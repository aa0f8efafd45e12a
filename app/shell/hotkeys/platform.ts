import { useWindowStore } from "../window/window-store";

/** Whether this page runs on macOS: the main process's answer, else the browser's own guess. */
export function isMacPlatform(platform = useWindowStore.getState().platform): boolean {
  if (platform) return platform === "darwin";
  return typeof navigator !== "undefined" && /Mac/i.test(navigator.platform || navigator.userAgent);
}
