// The main process's page-discovery runner, wired to the store, ownership and the development
// servers; the IPC module that makes it says how a window hears of progress.
import { join } from "node:path";
import { APP_ROOT } from "../../base/app-paths";
import { track } from "../../analytics/analytics";
import { localDevelopment } from "../../local-development/service";
import { PageDiscovery, type PageDiscoveryDeps } from "../discovery/page-discovery";
import { projectEvents } from "../events";
import { projectLibrary } from "../store/library";
import { projectOwner } from "./owners";
import { serializeProject } from "./serialize-project";

/** A runner whose scans end when their project is closed. */
export function createPageDiscovery(notify: PageDiscoveryDeps["notify"]): PageDiscovery {
  const discovery = new PageDiscovery({
    workerPath: join(APP_ROOT, "out", "main", "discovery-worker.js"),
    owns: (id, window) => projectOwner(id) === window,
    read: (id) => projectLibrary().read(id),
    update: (id, change) => serializeProject(id, () => projectLibrary().update(id, change)),
    server: async (profileId) => (await localDevelopment().snapshot()).servers.find((server) => server.profile.id === profileId),
    notify,
    track,
  });
  projectEvents.on("closed", (id) => discovery.cancelScan(id));
  return discovery;
}
