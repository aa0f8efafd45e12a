// The first start of a folder on behalf of one app window: at most one per window.
import { warnFailure } from "../../../failures/background";
import type { DraftConfiguration, FolderSetupResult } from "../../../local-development/types";
import { stopTree } from "../processes/stop";
import { trackFolderLinked, trackServerFailed, trackServerStarted } from "./analytics";
import { firstLaunch } from "./first-launch";
import type { ServerManager } from "./server-manager";

const running = new Map<number, AbortController>();

export function cancelSetup(windowId: number): void {
  running.get(windowId)?.abort();
}

export async function setupFolder(
  manager: ServerManager,
  windowId: number,
  draft: DraftConfiguration,
  progress: (text: string) => void,
): Promise<FolderSetupResult> {
  running.get(windowId)?.abort();
  const abort = new AbortController();
  running.set(windowId, abort);
  const startedAt = Date.now();
  try {
    const launch = await firstLaunch(draft, abort.signal, progress, manager.terminal);
    if (!launch.ok) {
      if (!launch.cancelled) trackServerFailed(draft, launch.message);
      return { ok: false, cancelled: launch.cancelled, message: launch.message, logs: launch.logs };
    }
    let state;
    try {
      state = await manager.adopt({ ...draft, url: launch.url }, launch.child, launch.logs, launch.redirect);
    } catch (error) {
      await stopTree(launch.child).catch(warnFailure("local-development", "a first start that could not be adopted did not stop"));
      throw error;
    }
    trackFolderLinked(draft);
    trackServerStarted(draft, Date.now() - startedAt, true);
    return { ok: true, profileId: state.profile.id, url: state.profile.configuration.url };
  } finally {
    if (running.get(windowId) === abort) running.delete(windowId);
  }
}
