// Start-up of the main process, in its fixed order, and the handlers that
// keep the application to one instance and bring windows back.
import { registerConveyor } from "../../../conveyor/main";
import { bringForward } from "../windows/bring-forward";
import { setupEvents } from "../../../conveyor/events";
import { followProjectEvents } from "../../../conveyor/modules/local-development";
import { createWindowManager } from "../windows/window-manager";
import { account } from "../account/account";
import { shutdownAnalytics } from "../analytics/analytics";
import { startAnalytics } from "./start-analytics";
import { appData } from "../app-data/app-data";
import { auth } from "../auth/auth";
import { configureExportWindow, exportWindows, isExportWindow } from "../export-window/export-window";
import { openExportPage } from "../export-window/export-page";
import { followLiveDocumentEvents } from "../../../conveyor/modules/live-documents";
import { followCommentEvents } from "../../../conveyor/modules/comments";
import { commentOutbox } from "../comments/comment-outbox";
import { registerResourcesProtocol } from "../windows/resources-protocol";
import { serveUiPages } from "../windows/ui-pages";
import { APP_ORIGIN } from "../shell/origins";
import { endLocalDevelopmentNow, shutdownLocalDevelopment } from "../local-development/shutdown";
import { installMenu } from "../menu/application-menu";
import { showErrorBox } from "../shell/dialogs";
import { BrowserSessions } from "../shell/sessions";
import { shell, windowForPage } from "../shell/shell";
import { registerLiveViewChannel } from "../shell/live-view-channel";
import { configurePreviews } from "../preview/previews";
import { configureSiteSessions } from "../site-session/site-sessions-service";
import { answerSiteMedia } from "../site-session/site-media";
import { mapTestNames } from "../canvas/loopback-names";
import { configureOffscreenWindows } from "../canvas/offscreen-window";
import { stopThumbnailRenders } from "../canvas/render-thumbnail";
import { cancelSiteSignIns } from "../site-session/site-sign-ins";
import { checkForUpdatesNow, startUpdates, updatesEnabled } from "../updates/updates";
import { startLocalService, stopLocalService } from "../service/local-service";
import { pushHistoryRequest } from "../../../conveyor/modules/web";
import { configureAppWindows, openAppWindow, windowLabel } from "../windows/app-windows";
import { BRIDGE_FILE, RENDERER_DIR, RESOURCES_DIR } from "../base/app-paths";
import { devServerUrl, isPackaged } from "../base/build-info";
import { setupManagedServerQuit } from "./managed-server-quit";
import { AppLifecycle } from "./quit-lifecycle";
import type { InstanceLock } from "./single-instance";
import { fail, type EarlyStart } from "./early-start";
import { startDeepLink } from "./start-address";
import { startTestDriver } from "./test-driver";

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
const quit = setupManagedServerQuit({
  lifecycle,
  platform: process.platform,
  shutdownLocalDevelopment,
  shutdownAnalytics,
  stopService: stopLocalService,
  retireExportWindow: () => exportWindows().retire(),
  showErrorBox,
});

// The channel's router is registered once, with the window code, before the engine starts.
registerConveyor(shell.ipc, {
  appStartedAt,
  windows,
  openWindow: (page) => openAppWindow(page),
  windowForPage,
  cancelQuit: () => quit.cancel(),
});
registerLiveViewChannel(shell.ipc);
// Services that follow the projects do so from load until exit.
followProjectEvents();
followLiveDocumentEvents();
followCommentEvents();

function firstAppWindow() {
  return shell.allWindows().find((window) => !isExportWindow(window)) ?? null;
}

function onSecondInstance(): void {
  const window = firstAppWindow();
  if (!window) {
    openAppWindow();
    return;
  }
  void bringForward(window);
}

export async function startApplication(early: EarlyStart): Promise<void> {
  const { dataFolder, development, executablePath, background } = early;
  instanceLock = early.instanceLock;
  lifecycle.on("second-instance", onSecondInstance);
  early.onSecondInstance(() => lifecycle.secondInstance());
  // A website sign-in never outlives the app, nor holds its quit.
  lifecycle.on("before-quit", cancelSiteSignIns);
  // Queued comment ops stay in their project.db; a quit only stops the retry timers.
  lifecycle.on("before-quit", () => commentOutbox().closeAll());

  try {
    await early.shellStarted;
  } catch (error) {
    fail((error as Error).message);
  }

  // Unpackaged builds only: tests serve an address project from loopback under a name that is not local.
  const hostRules = isPackaged ? undefined : process.env.PELK_TEST_HOST_RULES;
  browserSessions = new BrowserSessions({ executablePath, dataFolder, hostRules });
  // What main fetches for a board from the site reaches it under the same names.
  if (hostRules) mapTestNames(hostRules);
  configureSiteSessions(browserSessions);
  await shell.onContext(answerSiteMedia);
  const sessions = browserSessions;
  configureOffscreenWindows({ open: () => sessions.throwaway(), quitting: () => quit.quitting() });
  configurePreviews({ throwaway: () => sessions.throwaway() });
  // The export window runs in the hidden pages' browser, which never throttles, off the app windows' processes.
  const devServer = devServerUrl();
  const exportOrigin = devServer ? new URL(devServer).origin : APP_ORIGIN;
  configureExportWindow(() =>
    openExportPage({
      context: () => sessions.throwaway(),
      prepare: async (context) => {
        if (devServer) return;
        await registerResourcesProtocol(context, RESOURCES_DIR);
        await serveUiPages(context, RENDERER_DIR);
      },
      url: `${exportOrigin}/export-window/index.html`,
      origin: exportOrigin,
      bridgeFile: BRIDGE_FILE,
      channel: shell.ipc,
    }),
  );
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
  const first = openAppWindow(startDeepLink({ env: process.env, development }));
  // The service forks once the first window has loaded, off the cold-start path.
  const forkService = first.on("ready-to-show", () => {
    forkService();
    startLocalService(dataFolder);
  });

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
    exportWindow: async (crash) => {
      const page = exportWindows().currentPage();
      if (crash && page) {
        const gone = new Promise<void>((resolve) => page.onGone(resolve));
        await page.crash?.();
        await gone;
      }
      return { open: exportWindows().hasWindow() };
    },
  });

  // A terminal's Ctrl+C or hang-up reaches this process twice, from the terminal and through the
  // start script: a second signal soon after the first is the same request. A later one forces the exit.
  let interruptedAt = 0;
  // Whatever ends the process (a forced exit, a crash on a closed output pipe), the dev servers it
  // started end with it.
  process.on("exit", endLocalDevelopmentNow);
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
