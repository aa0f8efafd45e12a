// The one project store of the main process, over "projects" in the application-data folder.
import { homedir } from "node:os";
import { join } from "node:path";
import { APP_NAME, PACKAGE_NAME, devServerUrl } from "../../app/build-info";
import { chooseDataFolder } from "../../app/data-folder";
import { ProjectStore } from "./project-store";

let library: ProjectStore | undefined;

export function projectLibrary(): ProjectStore {
  // The same choice start-up made; by now the folder exists, so nothing is copied again.
  library ??= new ProjectStore(
    join(
      chooseDataFolder({
        env: process.env,
        platform: process.platform,
        home: homedir(),
        appName: APP_NAME,
        packageName: PACKAGE_NAME,
        development: devServerUrl() !== null,
      }).folder,
      "projects",
    ),
  );
  return library;
}
