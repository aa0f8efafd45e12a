// The first start of a folder on behalf of one app window: at most one per window.
import { realpath } from "node:fs/promises";
import { warnFailure } from "../../../failures/background";
import type { DraftConfiguration, FolderSetupResult, ServerState } from "../../../local-development/types";
import { reachable } from "../processes/endpoints";
import { delay, stopTree } from "../processes/stop";
import { trackFolderLinked, trackServerFailed, trackServerStarted } from "./analytics";
import { within } from "../configuration";
import { firstLaunch, POLL_INTERVAL, READY_TIME_LIMIT } from "./first-launch";
import type { ServerManager } from "./server-manager";

const running = new Map<number, AbortController>();

export function cancelSetup(windowId: number): void {
  running.get(windowId)?.abort();
}

/** A conflict with one server of the folder the app does not run: the folder's own, not answering yet. */
function ownNotAnswering(state: ServerState): boolean {
  const listeners = state.listeners ?? [];
  const cwd = listeners[0]?.cwd;
  return state.phase === "conflict" && listeners.length === 1 && cwd !== undefined && within(state.profile.configuration.codebase, cwd) && listeners[0].managedProfileId === undefined;
}

/**
 * A launch of the folder at `url`, connected when the server there is the folder's own; else nothing.
 * The folder's server just started may take its first answer, such as a first compile, longer than a
 * start's check waits for it.
 */
async function connectTo(manager: ServerManager, draft: DraftConfiguration, url: string, signal: AbortSignal): Promise<ServerState | undefined> {
  const prepared = await manager.prepare({ ...draft, url }).catch(() => undefined);
  if (!prepared) return undefined;
  let state = await manager.start(prepared.profile.id);
  const deadline = Date.now() + READY_TIME_LIMIT;
  while (ownNotAnswering(state) && !signal.aborted && Date.now() < deadline) {
    await delay(POLL_INTERVAL);
    if (await reachable(url)) state = await manager.start(prepared.profile.id);
  }
  return state.phase === "external" ? state : undefined;
}

/**
 * The server Pelk already runs for this folder's dev script: a project whose first capture failed
 * leaves it running, and a second start of the same folder would find its port taken.
 */
async function alreadyRunning(manager: ServerManager, draft: DraftConfiguration): Promise<ServerState | undefined> {
  const [codebase, cwd] = await Promise.all([realpath(draft.codebase), realpath(draft.cwd)]).catch(() => [draft.codebase, draft.cwd]);
  const { servers } = await manager.snapshot();
  return servers.find(({ phase, profile: { configuration: found } }) => {
    const command = found.command;
    return phase === "running" && found.codebase === codebase && found.cwd === cwd && found.manager === draft.manager && command.kind === "script" && command.script === "dev";
  });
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
    const adopted = await alreadyRunning(manager, draft);
    if (adopted) return { ok: true, profileId: adopted.profile.id, url: adopted.profile.configuration.url };
    const launch = await firstLaunch(draft, abort.signal, progress, manager.terminal);
    if (!launch.ok && launch.runningAt && !launch.cancelled) {
      // The folder's server already runs: connect to it, as a start does to one found on the address.
      const connected = await connectTo(manager, draft, launch.runningAt, abort.signal);
      if (connected) {
        trackFolderLinked(draft);
        return { ok: true, profileId: connected.profile.id, url: connected.profile.configuration.url };
      }
    }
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
