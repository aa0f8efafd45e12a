// Background mode: for unattended automated runs that drive the UI remotely.
// Windows open unfocused far off every display and keep rendering.
import type { AppWindow } from "../shell/types";
import { isPackaged } from "../base/build-info";

export const OFFSCREEN = { x: -30000, y: -30000 };

export function backgroundWindows(env: NodeJS.ProcessEnv = process.env): boolean {
  return !isPackaged && env.PELK_BACKGROUND_WINDOWS === "1";
}

export async function showInBackground(window: AppWindow): Promise<void> {
  await window.setBounds(OFFSCREEN);
  await window.showInactive();
}
