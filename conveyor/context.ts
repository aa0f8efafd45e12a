// The context every handler receives, and the primitives bound to it. Modules
// import their primitives from here, never from the bare layer.
import type { AppWindow, IpcEvent, ShellPage } from "../lib/main/shell/types";
import { initConveyor } from "./declare";
import type { ConveyorWindowManager } from "../lib/main/windows/window-manager";

/** What the application gives every call. */
export interface AppContext {
  /** Epoch milliseconds when the main process started. */
  appStartedAt: number;
  windows: ConveyorWindowManager;
  /** Opens another app window, optionally deep-linked by a location hash (without "#"). */
  openWindow(page?: string): AppWindow;
  /** Calls off an application quit in progress (the designer chose to keep editing). */
  cancelQuit(): void;
}

export interface ConveyorContext extends AppContext {
  event: IpcEvent;
  sender: ShellPage;
  /** The window hosting the calling page, or null for a page without one. */
  window: AppWindow | null;
}

export const { query, command, stream, event, middleware, defineModule } = initConveyor<ConveyorContext>();

/**
 * The calling app window, for members that only an app window's own page may
 * use; any other caller fails with `refusal`, a sentence naming the feature.
 */
export function requireAppWindow(ctx: ConveyorContext, refusal: string): AppWindow {
  const window = ctx.window;
  if (!window || window.isDestroyed() || window.page !== ctx.sender) throw new Error(refusal);
  return window;
}
