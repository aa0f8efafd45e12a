// Stand-in until feedback reports land: keeps nothing yet.
import type { AppWindow } from "../shell/types";

export function installLogCapture(): () => void {
  return () => {};
}

export function watchWindowConsole(_window: AppWindow): void {}
