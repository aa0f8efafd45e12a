// Where the menu's Undo and Redo go: the website's own editing while the live
// preview's page has the keyboard, otherwise the editor page as a request.
import type { AppWindow } from "../shell/types";
import { previewContents } from "../preview/previews";

export type HistoryAction = "undo" | "redo";

export interface HistoryRouting {
  /** The window the menu was used for, when the shell names one. */
  target: AppWindow | null;
  focusedWindow(): AppWindow | null;
  /** Pushes the request to the window's page. */
  pushRequest(window: AppWindow, action: HistoryAction): void;
}

export async function routeHistoryRequest(action: HistoryAction, routing: HistoryRouting): Promise<void> {
  const window = routing.target ?? routing.focusedWindow();
  if (!window || window.isDestroyed()) return;
  const preview = previewContents(window);
  if (preview?.isFocused()) {
    await preview.edit(action);
    return;
  }
  routing.pushRequest(window, action);
}
