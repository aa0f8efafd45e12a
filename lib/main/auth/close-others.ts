// Before a sign-out every other window closes through its own close path, which saves its edits
// and may hold the close; one that is still open after 20 s stops the sign-out.
import { ConveyorError } from "../../../conveyor/errors";
import type { AppWindow } from "../shell/types";

export const CLOSE_WAIT_MS = 20_000;
export const STILL_OPEN = "Another window is still open. Close it and try again.";

function closed(window: AppWindow, waitMs: number): Promise<boolean> {
  if (window.isDestroyed()) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      off();
      resolve(window.isDestroyed());
    }, waitMs);
    const off = window.on("closed", () => {
      clearTimeout(timer);
      off();
      resolve(true);
    });
    window.close();
  });
}

export async function closeOtherWindows(windows: AppWindow[], caller: AppWindow | null, waitMs = CLOSE_WAIT_MS): Promise<void> {
  const others = windows.filter((window) => window !== caller && !window.isDestroyed());
  const results = await Promise.all(others.map((window) => closed(window, waitMs)));
  if (results.includes(false)) throw new ConveyorError("SIGN_OUT", STILL_OPEN);
}
