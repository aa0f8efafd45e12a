// The process's one export-window manager, over the hidden export page the shell opens.
import { systemClock } from "../base/clock";
import { appQuitting } from "../canvas/offscreen-window";
import type { AppWindow } from "../shell/types";
import { ExportWindowManager, type ExportPage } from "./export-window-manager";

let openPage: (() => ExportPage) | null = null;
let manager: ExportWindowManager | null = null;

/** Called once at start with how to open the hidden page. */
export function configureExportWindow(open: () => ExportPage): void {
  openPage = open;
}

export function exportWindows(): ExportWindowManager {
  manager ??= new ExportWindowManager({
    open: () => {
      if (!openPage) throw new Error("The export window is not configured yet.");
      return openPage();
    },
    clock: systemClock,
    appQuitting,
    platform: process.platform,
  });
  return manager;
}

/** The export window is no app window: second launches, activation and the menu skip it. */
export function isExportWindow(window: AppWindow | null | undefined): boolean {
  return manager?.isExportWindow(window) ?? false;
}
