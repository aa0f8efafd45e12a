// Start-up of the main process, in its fixed order, and the handlers that
// keep the application to one instance and bring windows back.
import { join } from "node:path";
import { registerConveyor } from "../../../conveyor/main";
import { setupEvents } from "../../../conveyor/events";
import { followProjectEvents } from "../../../conveyor/modules/local-development";
import { createWindowManager } from "../windows/window-manager";
import { account } from "../account/account.stand-in";
import { startAnalytics, shutdownAnalytics } from "../analytics/analytics.stand-in";
import { appData } from "../app-data/app-data.stand-in";
import { auth } from "../auth/auth.stand-in";
import { isExportWindow } from "../export-window/export-window.stand-in";
import { shutdownLocalDevelopment } from "../local-development/shutdown";
import { installLogCapture } from "../log-capture/log-capture.stand-in";
import { installMenu } from "../menu/application-menu";
import { showErrorBox } from "../shell/dialogs";
import { chromiumMissing, findChromium } from "../shell/find-chromium.js";
import { APP_ORIGIN } from "../shell/origins";
import { BrowserSessions } from "../shell/sessions";
import { shell, windowForPage } from "../shell/shell";
import { configureSiteSessions } from "../site-session/site-sessions-service";
import { configureOffscreenWindows } from "../canvas/offscreen-window";
import { stopThumbnailRenders } from "../canvas/render-thumbnail";
import { cancelSiteSignIns } from "../site-session/site-sign-ins";
import { checkForUpdatesNow, startUpdates, updatesEnabled } from "../updates/updates";
import { pushHistoryRequest } from "../../../conveyor/modules/web";
import { configureAppWindows, openAppWindow, windowLabel } from "../windows/app-windows";
import { BRIDGE_FILE, RENDERER_DIR, RESOURCES_DIR, dataFolder as appDataFolder } from "../base/app-paths";
import { backgroundWindows } from "../windows/background";
import { APP_NAME, devServerUrl, isPackaged } from "../base/build-info";
import { setupManagedServerQuit } from "./managed-server-quit";
import { AppLifecycle } from "./quit-lifecycle";
import { registerResourcesProtocol } from "../windows/resources-protocol";
import { requestSingleInstanceLock, type InstanceLock } from "./single-instance";
import { startDeepLink } from "./start-address";
import { startTestDriver } from "./test-driver";
import { serveUiPages } from "../windows/ui-pages";

const appStartedAt = Date.now();
let instanceLock: InstanceLock | null = null;
// The hidden browsers behind site sessions, ended with the app's own browser.
let browserSessions: BrowserSessions | null = null;

export const lifecycle = new AppLifecycle((code) => {
  instanceLock?.release();
  void Promise.allSettled([shell.close(), browserSessions?.dispose()]).finally(() => process.exit(code));
});

const windows = createWindowManager();

// Installed at load, so no quit can pass unhandled.
const quit = setupManagedServerQuit({ lifecycle, platform: process.platform, shutdownLocalDevelopment, shutdownAnalytics, showErrorBox });

// The channel's router is registered once, with the window code, before the engine starts.
registerConveyor(shell.ipc, {
  appStartedAt,
  windows,
  openWindow: (page) => openAppWindow(page),
  windowForPage,
  cancelQuit: () => quit.cancel(),
});
// Services that follow the projects do so from load until exit.
followProjectEvents();

const NO_DISPLAY =
  "Pelk found no display (neither DISPLAY nor WAYLAND_DISPLAY is set), so it runs in the background without a window. " +
  "Start it from a desktop session to see it; press Ctrl+C here to quit.";

function hasDisplay(): boolean {
  if (process.platform !== "linux") return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

function firstAppWindow() {
  return shell.allWindows().find((window) => !isExportWindow(window)) ?? null;
}

function onSecondInstance(): void {
  const window = firstAppWindow();
  if (!window) {
    openAppWindow();
    return;
  }
  void (async () => {
    if (window.isMinimized()) await window.restore();
    await window.show();
    await window.focus();
  })();
}

function fail(sentence: string): never {
  console.error(sentence);
  process.exit(1);
}

export async function startApplication(): Promise<void> {
  installLogCapture();

  const development = devServerUrl() !== null;
  let dataFolder: string;
  try {
    process.title = APP_NAME;
    dataFolder = appDataFolder();
  } catch (error) {
    fail((error as Error).message);
  }

  if (!development) {
    instanceLock = await requestSingleInstanceLock(dataFolder, () => lifecycle.secondInstance());
    if (!instanceLock) {
      console.log(`${APP_NAME} is already running; its window was brought forward.`);
      process.exit(0);
    }
  }
  lifecycle.on("second-instance", onSecondInstance);
  // A website sign-in never outlives the app, nor holds its quit.
  lifecycle.on("before-quit", cancelSiteSignIns);

  const executablePath = findChromium();
  if (!executablePath) fail(chromiumMissing());
  const background = backgroundWindows();
  if (!background && !hasDisplay()) console.log(NO_DISPLAY);
  await shell.onContext((context) => registerResourcesProtocol(context, RESOURCES_DIR));
  await shell.onContext((context) => serveUiPages(context, RENDERER_DIR));
  try {
    await shell.start({
      executablePath,
      profileDir: join(dataFolder, "Browser"),
      headless: background || !hasDisplay(),
      background,
      // The page's zoom belongs to its canvas camera, never to the engine.
      pageHost: new URL(devServerUrl() ?? APP_ORIGIN).hostname,
    });
  } catch (error) {
    fail(`Pelk could not start Chromium (${executablePath}): ${(error as Error).message}`);
  }

  // Unpackaged builds only: tests serve an address project from loopback under a name that is not local.
  browserSessions = new BrowserSessions({ executablePath, dataFolder, hostRules: isPackaged ? undefined : process.env.PELK_TEST_HOST_RULES });
  configureSiteSessions(browserSessions);
  const sessions = browserSessions;
  configureOffscreenWindows({ open: () => sessions.throwaway(), quitting: () => quit.quitting() });
  lifecycle.on("before-quit", () => stopThumbnailRenders());

  lifecycle.ready();
  installMenu({
    platform: process.platform,
    updatesEnabled,
    windows: () => shell.allWindows().filter((window) => !isExportWindow(window)),
    openWindow: () => void openAppWindow(),
    quit: () => lifecycle.quit(),
    checkForUpdatesNow,
    pushHistoryRequest,
  });
  account();
  appData();
  startAnalytics();
  void auth().start();
  startUpdates({ quit: () => lifecycle.quit() });

  configureAppWindows({
    dataFolder,
    bridgeFile: BRIDGE_FILE,
    background,
    devServer: devServerUrl(),
    windows,
    lifecycle,
    setupEvents,
  });
  openAppWindow(startDeepLink({ env: process.env, development }));

  lifecycle.on("activate", () => {
    if (!firstAppWindow()) openAppWindow();
  });

  startTestDriver(dataFolder, {
    windows: () => shell.allWindows().flatMap((window) => {
      const label = windowLabel(window);
      return label ? [{ label, window }] : [];
    }),
    openWindow: (page) => windowLabel(openAppWindow(page)),
    quit: () => lifecycle.quit(),
    exit: (code) => lifecycle.exit(code),
  });

  // A terminal's Ctrl+C or hang-up reaches this process twice, from the terminal and through the
  // start script: a second signal soon after the first is the same request. A later one forces the exit.
  let interruptedAt = 0;
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.on(signal, () => {
      const now = Date.now();
      if (interruptedAt && now - interruptedAt > 2_000) lifecycle.exit(1);
      if (interruptedAt) return;
      interruptedAt = now;
      lifecycle.quit();
    });
  }
  console.log("[main] ready");
}
