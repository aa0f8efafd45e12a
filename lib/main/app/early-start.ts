// The first steps of start-up: the single-instance lock and the app browser's launch. This module
// and what it imports load before the rest of the main process, so Chromium starts while the
// modules the first window does not need are still loading.
import { join } from "node:path";
import { dataFolder as appDataFolder, RENDERER_DIR, RESOURCES_DIR } from "../base/app-paths";
import { APP_NAME, devServerUrl, isPackaged } from "../base/build-info";
import { describeCause, installLogCapture } from "../log-capture/log-capture";
import { chromiumMissing, findChromium } from "../shell/find-chromium.js";
import { APP_ORIGIN } from "../shell/origins";
import { shell } from "../shell/shell";
import { backgroundWindows } from "../windows/background";
import { registerResourcesProtocol } from "../windows/resources-protocol";
import { serveUiPages } from "../windows/ui-pages";
import { requestSingleInstanceLock, type InstanceLock } from "./single-instance";

export interface EarlyStart {
  development: boolean;
  dataFolder: string;
  executablePath: string;
  background: boolean;
  instanceLock: InstanceLock | null;
  /** Settles once the app browser runs; fails with the sentence the app exits with. */
  shellStarted: Promise<void>;
  /** Signals of later launches, those that came before the listener included. */
  onSecondInstance(listener: () => void): void;
}

const NO_DISPLAY =
  "Pelk found no display (neither DISPLAY nor WAYLAND_DISPLAY is set), so it runs in the background without a window. " +
  "Start it from a desktop session to see it; press Ctrl+C here to quit.";

export function hasDisplay(): boolean {
  if (process.platform !== "linux") return true;
  return Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
}

export function fail(sentence: string): never {
  console.error(sentence);
  process.exit(1);
}

export async function startEarly(): Promise<EarlyStart> {
  installLogCapture();
  // The runtime would end the process on a rejection nothing handled; main logs it and runs on.
  process.on("unhandledRejection", (cause) => console.error(`Unhandled rejection: ${describeCause(cause)}`));

  const development = devServerUrl() !== null;
  let dataFolder: string;
  try {
    process.title = APP_NAME;
    dataFolder = appDataFolder();
  } catch (error) {
    fail((error as Error).message);
  }

  // A later launch may signal before the rest of the main process listens: it is held until then.
  let listener: (() => void) | null = null;
  let heldSignals = 0;
  const secondInstance = () => {
    if (listener) listener();
    else heldSignals += 1;
  };
  let instanceLock: InstanceLock | null = null;
  if (!development) {
    // A socket folder or socket Pelk refuses to use ends the start with its sentence alone.
    instanceLock = await requestSingleInstanceLock(dataFolder, secondInstance).catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
    if (!instanceLock) {
      console.log(`${APP_NAME} is already running; its window was brought forward.`);
      process.exit(0);
    }
  }

  const executablePath = findChromium();
  if (!executablePath) fail(chromiumMissing());
  const background = backgroundWindows();
  if (!background && !hasDisplay()) console.log(NO_DISPLAY);
  await shell.onContext((context) => registerResourcesProtocol(context, RESOURCES_DIR));
  await shell.onContext((context) => serveUiPages(context, RENDERER_DIR));
  const shellStarted = shell
    .start({
      executablePath,
      profileDir: join(dataFolder, "Browser"),
      headless: background || !hasDisplay(),
      background,
      // The page's zoom belongs to its canvas camera, never to the engine.
      pageHost: new URL(devServerUrl() ?? APP_ORIGIN).hostname,
      // Unpackaged builds only, like the site sessions' rules: boards load the test site's images by its name.
      hostRules: isPackaged ? undefined : process.env.PELK_TEST_HOST_RULES,
    })
    .catch((error: unknown) => {
      throw new Error(`Pelk could not start Chromium (${executablePath}): ${(error as Error).message}`);
    });
  // Whoever awaits it hears of the failure; until then it is no unhandled rejection.
  shellStarted.catch(() => undefined);

  return {
    development,
    dataFolder,
    executablePath,
    background,
    instanceLock,
    shellStarted,
    onSecondInstance(next) {
      listener = next;
      for (; heldSignals > 0; heldSignals--) next();
    },
  };
}
