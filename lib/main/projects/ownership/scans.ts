// The main process's one page-discovery runner, wired to the store, ownership and the window channel.
import { join } from "node:path";
import { APP_ROOT } from "../../base/app-paths";
import { track } from "../../analytics/analytics.stand-in";
import { emitTo } from "../../../../conveyor/emitter";
import { PageDiscovery } from "../discovery/page-discovery";
import { localDevelopment } from "../neighbours/local-development";
import { projectLibrary } from "../store/library";
import { projectOwner } from "./owners";
import { serializeProject } from "./serialize-project";

let discovery: PageDiscovery | undefined;

export function pageDiscovery(): PageDiscovery {
  discovery ??= new PageDiscovery({
    workerPath: join(APP_ROOT, "out", "main", "discovery-worker.js"),
    owns: (id, window) => projectOwner(id) === window,
    read: (id) => projectLibrary().read(id),
    update: (id, change) => serializeProject(id, () => projectLibrary().update(id, change)),
    server: async (profileId) => (await localDevelopment().snapshot()).servers.find((server) => server.profile.id === profileId),
    notify: (window, event) => emitTo(window, "projects", "discovery", event),
    track,
  });
  return discovery;
}

export function cancelScan(id: string): void {
  discovery?.cancelScan(id);
}
