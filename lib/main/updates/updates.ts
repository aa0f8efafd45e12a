// Updates for the process: enabled only in a packaged build with a feed.
// Unpackaged builds never check, unless a test forces the packaged path with
// PELK_TEST_UPDATE_FEED (and the release key with PELK_TEST_UPDATE_KEY).
import { join } from "node:path";
import { track } from "../analytics/analytics";
import { dataFolder } from "../base/app-paths";
import { APP_NAME, APP_VERSION, isPackaged } from "../base/build-info";
import { showMessageBox } from "../shell/dialogs";
import type { FeedSource, Release } from "./release-feed";
import { Updater } from "./updater";

/** Settings of a packaged build: the feed's address (empty: no updates) and the release key in PEM. */
export const UPDATE_FEED_URL = "";
export const UPDATE_PUBLIC_KEY = "";

export function updateSource(env: NodeJS.ProcessEnv = process.env, packaged = isPackaged): FeedSource | null {
  const forced = !packaged ? env.PELK_TEST_UPDATE_FEED?.trim() : undefined;
  const feedUrl = packaged ? UPDATE_FEED_URL : forced;
  if (!feedUrl) return null;
  const publicKey = packaged ? UPDATE_PUBLIC_KEY : (env.PELK_TEST_UPDATE_KEY ?? "");
  return { feedUrl, publicKey, platform: process.platform };
}

const source = updateSource();
/** Fixed for the process's life. */
export const updatesEnabled = source !== null;

let updater: Updater | null = null;

export interface UpdatesHost {
  quit(): void;
}

export function startUpdates(host: UpdatesHost): void {
  if (!source || updater) return;
  updater = new Updater({
    source,
    appName: APP_NAME,
    currentVersion: APP_VERSION,
    downloadFolder: join(dataFolder(), "updates"),
    showMessageBox,
    track,
    quitAndInstall: (file: string, release: Release) => {
      // No installer ships with these builds: the verified file stays where it was downloaded.
      console.error(`Update failed: this build cannot install ${APP_NAME} ${release.version} (${file}).`);
      host.quit();
    },
  });
  updater.start();
}

/** The on-demand check; settles once its box is closed. Without updates there is nothing to check. */
export async function checkForUpdatesNow(): Promise<void> {
  await updater?.checkNow();
}
