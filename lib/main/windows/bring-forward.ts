// Bringing a window the designer asked for to the front: restored when minimized, shown, focused.
import type { AppWindow } from "../shell/types";

export async function bringForward(window: AppWindow): Promise<void> {
  if (window.isMinimized()) await window.restore();
  await window.show();
  await window.focus();
}
