// Keeps window-state.json in step with the window that moved last.
import { readFileSync } from "node:fs";
import type { AppWindow } from "../shell/types";
import { inBackground } from "../../failures/background";
import type { DisposableScope } from "../../lifetime/disposable";
import { atomicWrite } from "../base/atomic-write";
import { parseWindowState, type WindowState } from "./window-state";

const SAVE_DELAY_MS = 100;

export function readWindowState(file: string): WindowState | null {
  try {
    return parseWindowState(JSON.parse(readFileSync(file, "utf8")));
  } catch {
    // No saved placement yet, or an unreadable one: the window opens at the default size.
    return null;
  }
}

export function persistWindowState(window: AppWindow, file: string): void {
  if (window.isDestroyed()) return;
  writeWindowState(window, file);
}

function writeWindowState(window: AppWindow, file: string): void {
  const frame = window.getNormalBounds();
  const state: WindowState = { ...frame, isMaximized: window.isMaximized(), isFullScreen: window.isFullScreen() };
  // Placement is a convenience; a failed write must never take the window down.
  inBackground("windows", "the window placement could not be saved", atomicWrite(file, JSON.stringify(state)));
}

/** Saves 100 ms after the last change of placement, and at once when the window closes; listens for the scope's life. */
export function trackWindowState(window: AppWindow, file: string, scope: DisposableScope): void {
  let timer: NodeJS.Timeout | null = null;
  const schedule = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      persistWindowState(window, file);
    }, SAVE_DELAY_MS);
  };
  for (const event of ["resize", "move", "maximize", "unmaximize", "enter-full-screen", "leave-full-screen"] as const) {
    scope.add(window.on(event, schedule));
  }
  scope.add(window.on("close", () => {
    if (timer) clearTimeout(timer);
    timer = null;
    persistWindowState(window, file);
  }));
  // A window closed by its own title bar may skip the close request: keep a pending save.
  scope.add(
    window.on("closed", () => {
      if (!timer) return;
      clearTimeout(timer);
      timer = null;
      writeWindowState(window, file);
    }),
  );
}
