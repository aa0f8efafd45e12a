// The main process's one development-server manager, over launch-profiles.json in the application-data folder.
import { join } from "node:path";
import { dataFolder } from "../base/app-paths";
import { ServerManager } from "./manager/server-manager";
import { Profiles } from "./profiles";

let manager: ServerManager | undefined;

export function localDevelopment(): ServerManager {
  manager ??= new ServerManager(new Profiles(join(dataFolder(), "launch-profiles.json")));
  return manager;
}

/** The manager as created so far, without creating it. */
export function existingLocalDevelopment(): ServerManager | undefined {
  return manager;
}
