// The application menu: built once at start-up, the same for every window.
// Chromium gives us no native menu bar, so each window's page draws it and
// hands the chosen item back here, where its action runs for that window.
import { buildMenuTemplate, type MenuAction, type MenuTemplate } from "../../menu/menu-template";
import { APP_NAME, APP_VERSION } from "../base/build-info";
import { showMessageBox } from "../shell/dialogs";
import type { AppWindow } from "../shell/types";
import { routeHistoryRequest, type HistoryAction } from "./history-request";

export interface MenuHost {
  platform: NodeJS.Platform;
  updatesEnabled: boolean;
  windows(): AppWindow[];
  openWindow(): void;
  quit(): void;
  checkForUpdatesNow(): Promise<void>;
  pushHistoryRequest(window: AppWindow, action: HistoryAction): void;
}

let installed: { host: MenuHost; template: MenuTemplate } | null = null;

export function installMenu(host: MenuHost): void {
  if (installed) return;
  installed = { host, template: buildMenuTemplate({ platform: host.platform, appName: APP_NAME, updatesEnabled: host.updatesEnabled }) };
}

/** The menu as set at start-up; empty before it is. */
export function applicationMenu(): MenuTemplate {
  return installed?.template ?? [];
}

const focusedWindow = (host: MenuHost) => host.windows().find((window) => window.isFocused()) ?? null;

/** Runs a menu item for the window it was chosen in (else the focused one). */
export async function runMenuAction(action: MenuAction, chosenIn: AppWindow | null): Promise<void> {
  if (!installed) return;
  const { host } = installed;
  if (!menuOffers(installed.template, action)) throw new Error("That menu item is not in the menu.");
  const window = chosenIn && !chosenIn.isDestroyed() ? chosenIn : focusedWindow(host);
  switch (action) {
    case "undo":
    case "redo":
      return routeHistoryRequest(action, { target: window, focusedWindow: () => focusedWindow(host), pushRequest: host.pushHistoryRequest });
    case "cut":
    case "copy":
    case "paste":
    case "selectAll":
      return window?.page.edit(action);
    case "reload":
      return window?.page.reload();
    case "forceReload":
      return window?.page.reload({ ignoreCache: true });
    case "toggleDevtools":
      return window?.page.toggleDevTools();
    case "toggleFullscreen":
      return window?.setFullScreen(!window.isFullScreen());
    case "newWindow":
      return host.openWindow();
    case "close":
      return window?.close();
    case "minimize":
      return window?.minimize();
    case "zoom":
      if (!window) return;
      return window.isMaximized() ? window.unmaximize() : window.maximize();
    case "front":
    case "showAll":
      for (const each of host.windows()) await each.show();
      return;
    case "hide":
      for (const each of host.windows()) await each.minimize();
      return;
    case "hideOthers":
      return; // other applications are the system's to hide
    case "about":
      await showMessageBox({ type: "info", message: APP_NAME, detail: `Version ${APP_VERSION}` });
      return;
    case "checkForUpdates":
      return host.checkForUpdatesNow();
    case "quit":
      return host.quit();
  }
}

function menuOffers(template: MenuTemplate, action: MenuAction): boolean {
  const walk = (entries: MenuTemplate[number]["items"]): boolean =>
    entries.some((entry) => (entry.type === "item" ? entry.action === action : entry.type === "submenu" && walk(entry.items)));
  return template.some((section) => walk(section.items));
}
