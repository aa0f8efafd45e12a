// Opening app windows: label, register, wire, place, load.
import { join } from "node:path";
import type { ConveyorWindowManager } from "./window-manager";
import { showInBackground } from "./background";
import { watchWindowConsole } from "../log-capture/log-capture";
import { openInSystemBrowser } from "../shell/open-external";
import { APP_ORIGIN, APP_PAGE_URL } from "../shell/origins";
import { shell } from "../shell/shell";
import type { ShellWindow } from "../shell/shell-window";
import type { AppWindow } from "../shell/types";
import type { DisposableScope } from "../../lifetime/disposable";
import { loadDevServer } from "./dev-server-load";
import { persistWindowState, readWindowState, trackWindowState } from "./persist-window-state";
import { testQuery } from "./test-query";
import { MIN_WINDOW_SIZE, restoreWindowPlacement } from "./window-state";
import { windowScope } from "./window-scope";

export interface AppWindowsSetup {
  dataFolder: string;
  bridgeFile: string;
  background: boolean;
  /** The development server's address in a development run. */
  devServer: string | null;
  windows: ConveyorWindowManager;
  /** The application's life, which counts open windows for quitting. */
  lifecycle: { addWindow(window: AppWindow): void };
  setupEvents(window: AppWindow, scope: DisposableScope): void;
}

let setup: AppWindowsSetup | null = null;
/**
 * Only ever goes up, so labels are not reused after a window closes: "main", "window-2",
 * "window-3".
 */
let opened = 0;
/**
 * Held weakly, so a label does not keep a discarded window in memory.
 */
const labels = new WeakMap<AppWindow, string>();

export function configureAppWindows(value: AppWindowsSetup): void {
  setup = value;
}

/**
 * Every use of the setup goes through here, so opening a window before configureAppWindows fails
 * with a clear error.
 */
function required(): AppWindowsSetup {
  if (!setup) throw new Error("App windows are not configured yet.");
  return setup;
}

/** Opens, labels and registers an app window; `page` becomes its location hash. */
export function openAppWindow(page?: string): AppWindow {
  opened++;
  const label = opened === 1 ? "main" : `window-${opened}`;
  const window = createAppWindow(page);
  labels.set(window, label);
  required().windows.register(label, window);
  return window;
}

/**
 * Undefined for a window made by createAppWindow directly, since only openAppWindow assigns
 * labels.
 */
export function windowLabel(window: AppWindow): string | undefined {
  return labels.get(window);
}

function pageAddress(devServer: string | null, hash: string | undefined): string {
  const query = testQuery();
  const base = devServer ?? APP_PAGE_URL;
  return `${base}${query ? `?${query}` : ""}${hash ? `#${hash}` : ""}`;
}

/**
 * Returns before the page has loaded. Handlers are attached first and load() is started last,
 * because load() ends by calling readyToShow, which the handler below waits for to place and show
 * the window.
 */
export function createAppWindow(hash?: string): AppWindow {
  const options = required();
  const stateFile = join(options.dataFolder, "window-state.json");
  const saved = readWindowState(stateFile);
  // No displays are known yet, so only the size is used here; the position is worked out again
  // from the same saved state before showing.
  const sized = restoreWindowPlacement(saved, []);
  const origin = options.devServer ? new URL(options.devServer).origin : APP_ORIGIN;
  const window = shell.createWindow({
    bounds: { x: 0, y: 0, width: sized.width, height: sized.height },
    minimumSize: MIN_WINDOW_SIZE,
    appPage: {
      bridgeFile: options.bridgeFile,
      origin,
      onOpenRequest: (url) => {
        openInSystemBrowser(url);
      },
    },
  });
  const scope = windowScope(window);
  options.setupEvents(window, scope);
  trackWindowState(window, stateFile, scope);
  watchWindowConsole(window);
  options.lifecycle.addWindow(window);

  const stopShowing = scope.add(
    window.on("ready-to-show", () => {
      // Unsubscribes first, so a repeated event cannot place and show the window again.
      stopShowing();
      void (async () => {
        // Returns early, so the saved placement is not applied and the off-screen position is not
        // written by the persist call below.
        if (options.background) return showInBackground(window);
        // Displays are known once the window exists; it is not shown before this.
        const placement = restoreWindowPlacement(saved, await window.displays());
        // Without a saved position that can be used, the window keeps the place it was created in.
        if (placement.x !== undefined && placement.y !== undefined) {
          await window.setBounds({ x: placement.x, y: placement.y, width: placement.width, height: placement.height });
        }
        // Comes after setBounds, so the normal bounds are in place before the window is maximized.
        if (placement.isMaximized) await window.maximize();
        await window.show();
        if (placement.isFullScreen) await window.setFullScreen(true);
        persistWindowState(window, stateFile);
      })().catch((error) => {
        // A window closed during these steps makes them fail as a matter of course, so that is not
        // logged.
        if (!window.isDestroyed()) console.error("The window could not be shown:", error);
      });
    }),
  );
  void load(window, pageAddress(options.devServer, hash), options.devServer !== null);
  return window;
}

async function load(window: ShellWindow, url: string, development: boolean): Promise<void> {
  // Nothing is loaded when the window yields no page.
  const attached = await window.ready();
  if (!attached) return;
  const { page } = attached;
  try {
    if (development) {
      // The retrying loader needs just these two functions; the wrapper drops the result of
      // page.goto.
      await loadDevServer({ isDestroyed: () => window.isDestroyed(), load: async (u) => void (await page.goto(u)) }, url);
    } else {
      await page.goto(url);
    }
  } catch (error) {
    if (window.isDestroyed()) return;
    console.error("The UI page could not load:", (error as Error).message);
  }
  // Also reached after a failed load, so the window still appears instead of staying hidden.
  if (!window.isDestroyed()) window.readyToShow();
}
