// The main process's one development-server manager, over launch-profiles.json in the application-data folder.
import { homedir } from "node:os";
import { join } from "node:path";
import { APP_NAME, PACKAGE_NAME, devServerUrl } from "../app/build-info";
import { chooseDataFolder } from "../app/data-folder";
import { ServerManager } from "./manager/server-manager";
import { Profiles } from "./profiles";

let manager: ServerManager | undefined;

export function localDevelopment(): ServerManager {
  // The same choice start-up made, so the file sits beside the app's other data.
  manager ??= new ServerManager(
    new Profiles(
      join(
        chooseDataFolder({
          env: process.env,
          platform: process.platform,
          home: homedir(),
          appName: APP_NAME,
          packageName: PACKAGE_NAME,
          development: devServerUrl() !== null,
        }).folder,
        "launch-profiles.json",
      ),
    ),
  );
  return manager;
}

/** The manager as created so far, without creating it. */
export function existingLocalDevelopment(): ServerManager | undefined {
  return manager;
}
