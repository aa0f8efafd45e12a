// The one project store of the main process, over "projects" in the application-data folder.
import { join } from "node:path";
import { dataFolder } from "../../base/app-paths";
import { ProjectStore } from "./project-store";

let library: ProjectStore | undefined;

export function projectLibrary(): ProjectStore {
  library ??= new ProjectStore(join(dataFolder(), "projects"));
  return library;
}
