// One page's auto-reload: numbers every update in a generation, takes each owed update once through
// the capture step and hands the renderer one capture per generation. It knows nothing of windows,
// debuggers or projects; stale work is dropped by request id and by the owed update's identity.
import { randomUUID } from "node:crypto";
import { systemClock, type Clock } from "../base/clock";
import {
  AUTO_RELOAD_SUPERSEDED,
  CODE_UPDATE_RECEIVED,
  UPDATE_CAPTURED,
  connectedMessage,
  type AutoReloadEvent,
  type AutoReloadState,
  type ObserverPhase,
  type ObserverTarget,
  type UpdateCause,
} from "../../auto-reload/events";
import type { CaptureResult } from "../../capture/types";

/** Hot updates arrive together: a code update is taken once this long passes without another. */
export const COALESCE_MS = 50;
/** A full reload is taken once the page reloaded itself, or in place after this grace. */
export const RELOAD_GRACE_MS = 1_000;
/** How often a take looks again while another capture holds the window. */
export const BUSY_RETRY_MS = 100;

/** A capture of the page with the update applied, already stored in the project under `digest`. */
export interface Taken {
  capture: CaptureResult;
  digest: string;
}

export interface Take {
  /** Rejects once `cancel` stops it. */
  run(requestId: string): Promise<Taken>;
  cancel(requestId: string): void;
  /** Whether another capture holds the window; the take then waits. */
  busy(): boolean;
}

export { type Clock, systemClock };

/** The connection phases the observer publishes; "ready" only comes from a connection. */
export type StatusPhase = Exclude<ObserverPhase, "ready">;

export interface AutoReloadSession {
  /** The latest event published, or the initial "detecting" one. */
  readonly event: AutoReloadEvent;
  connected(server: string): void;
  recovered(server: string): void;
  updated(fullReload: boolean): void;
  navigated(): void;
  status(phase: StatusPhase, message: string): void;
  reload(cause: "reload" | "catch-up"): void;
  cancel(declined?: number): void;
  /** Writes the replacement of a captured update; `write` calls the check it is given where its save commits. */
  commit(committing: number, write: (current: () => void) => Promise<void>): Promise<void>;
  dispose(): void;
}

interface Owed {
  cause: UpdateCause;
  receivedAt: number;
  captured: boolean;
}

const RELOAD_MESSAGES = { reload: "Reload requested", "catch-up": "Catching up on code changes" } as const;

export function createAutoReloadSession(
  target: ObserverTarget,
  take: Take,
  emit: (event: AutoReloadEvent) => void,
  clock: Clock = systemClock,
  newRequestId: () => string = randomUUID,
): AutoReloadSession {
  let generation = 0;
  let owed: Owed | null = null;
  let running: string | null = null;
  let timer: unknown = null;
  let disposed = false;
  let latest: AutoReloadEvent = { ...target, generation: 0, receivedAt: clock.now(), phase: "detecting", message: "" };

  const publish = (state: AutoReloadState) => {
    if (disposed) return;
    latest = { ...target, generation, receivedAt: owed?.receivedAt ?? clock.now(), ...state } as AutoReloadEvent;
    emit(latest);
  };

  const clearTimer = () => {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
  };

  const stop = () => {
    clearTimer();
    if (running !== null) {
      const id = running;
      running = null;
      take.cancel(id);
    }
  };

  const schedule = (ms: number) => {
    clearTimer();
    timer = clock.setTimeout(() => {
      timer = null;
      void runTake();
    }, ms);
  };

  const begin = (cause: UpdateCause, message: string, delay: number) => {
    stop();
    generation += 1;
    owed = { cause, receivedAt: clock.now(), captured: false };
    publish({ phase: "update", cause, message });
    schedule(delay);
  };

  async function runTake(): Promise<void> {
    if (disposed || !owed || owed.captured || running !== null) return;
    if (take.busy()) {
      schedule(BUSY_RETRY_MS);
      return;
    }
    const update = owed;
    const requestId = newRequestId();
    running = requestId;
    const stale = () => running !== requestId || owed !== update;
    try {
      const taken = await take.run(requestId);
      if (stale()) return;
      update.captured = true;
      publish({ phase: "captured", cause: update.cause, message: UPDATE_CAPTURED, capture: taken.capture, digest: taken.digest });
    } catch (error) {
      if (stale()) return;
      owed = null;
      publish({ phase: "failed", cause: update.cause, message: error instanceof Error ? error.message : String(error) });
    } finally {
      if (running === requestId) running = null;
    }
  }

  const current = (committing: number) => {
    if (disposed || committing !== generation || !owed || !owed.captured) throw new Error(AUTO_RELOAD_SUPERSEDED);
  };

  const showOwed = (server: string, scheduleTake: boolean) => {
    if (!owed) {
      publish({ phase: "ready", message: connectedMessage(server) });
      return;
    }
    publish({ phase: "update", cause: owed.cause, message: CODE_UPDATE_RECEIVED });
    if (scheduleTake && !owed.captured) schedule(COALESCE_MS);
  };

  return {
    get event() {
      return latest;
    },
    connected: (server) => showOwed(server, true),
    recovered(server) {
      if (latest.phase === "error") showOwed(server, false);
    },
    updated: (fullReload) => begin("code", CODE_UPDATE_RECEIVED, fullReload ? RELOAD_GRACE_MS : COALESCE_MS),
    navigated() {
      if (owed && !owed.captured) stop();
    },
    status: (phase, message) => publish({ phase, message }),
    reload: (cause) => begin(cause, RELOAD_MESSAGES[cause], 0),
    cancel(declined) {
      if (declined !== undefined && declined !== generation) return;
      stop();
      owed = null;
    },
    async commit(committing, write) {
      current(committing);
      await write(() => current(committing));
      if (generation === committing) owed = null;
    },
    dispose() {
      stop();
      disposed = true;
      owed = null;
    },
  };
}
