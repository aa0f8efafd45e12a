// The main process's one app-data sync, over the account, the project bus and the dev servers.
import { join } from "node:path";
import { account } from "../account/account";
import { auth } from "../auth/auth";
import { APP_VERSION } from "../base/build-info";
import { dataFolder } from "../base/app-paths";
import { siteStacks } from "../canvas/site-stack";
import { launchResults } from "../local-development/manager/launch-results";
import { packageStack } from "../local-development/manager/package-stack";
import { localDevelopment } from "../local-development/service";
import { projectEvents } from "../projects/events";
import { projectLibrary } from "../projects/store/library";
import { AppDataSync } from "./app-data-sync";
import { deviceId, deviceInfo } from "../analytics/device-id";
import { SyncState } from "./sync-state";

/**
 * Builds the sync on the first call to appData and returns that same instance afterwards. Its
 * constructor subscribes to the events, so nothing is synced until something has called appData
 * once.
 */
let service: AppDataSync | null = null;

export function appData(): AppDataSync {
  // Runs on every call, even when the sync already exists.
  const servers = localDevelopment();
  service ??= new AppDataSync({
    account: account(),
    // Reads the auth state at each call, so the sync sees a change of user without being rebuilt.
    userId: () => {
      const state = auth().state;
      return state.status === "signed-in" ? state.user.id : null;
    },
    rpc: (name, args) => auth().client().rpc(name, args),
    projects: projectEvents,
    outline: (id) => projectLibrary().outline(id),
    projectFolder: (id) => join(projectLibrary().root, id),
    servers,
    profile: (id) => servers.profiles.get(id),
    siteStacks: siteStacks(),
    launchResults: launchResults(),
    packageStack,
    deviceId,
    deviceInfo,
    state: new SyncState(join(dataFolder(), "app-data.json")),
    now: Date.now,
    later: (run, ms) => {
      const timer = setTimeout(run, ms);
      // A waiting sync does not keep the process alive; if the app exits first, the change goes
      // out with a later sync, because its digest was never marked as sent.
      timer.unref();
      return () => clearTimeout(timer);
    },
    appVersion: APP_VERSION,
    warn: (text) => console.warn(text),
  });
  return service;
}
