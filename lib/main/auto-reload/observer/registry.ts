// At most one observer per app window; commands naming another session leave it alone.
import type { BrowserContext } from "playwright-core";
import type { AutoReloadEvent, ObserverTarget } from "../../../auto-reload/events";
import type { AppWindow } from "../../shell/types";
import type { AutoReloadSession } from "../session";
import { DevServerObserver, type ObserverTake } from "./observer";

/**
 * Maps an app window's id to its running observer. Starting fills the entry, the other commands
 * reach it through a session id check, and the observer's disposal callback clears it, whether it
 * was stopped by command or ended by itself.
 */
const observers = new Map<number, DevServerObserver>();

function running(owner: AppWindow, sessionId: string): DevServerObserver | undefined {
  const observer = observers.get(owner.id);
  return observer?.session.event.sessionId === sessionId ? observer : undefined;
}

/** Disposes the window's observer, then starts a new one without waiting for its start-up. */
export function startObserver(owner: AppWindow, target: ObserverTarget, emit: (event: AutoReloadEvent) => void, site: BrowserContext, take: ObserverTake, width: number): AutoReloadSession {
  observers.get(owner.id)?.dispose();
  const observer = new DevServerObserver(owner, target, emit, site, take, width, (gone) => {
    // The identity check keeps a disposed observer from removing a successor stored under the same
    // id.
    if (observers.get(owner.id) === gone) observers.delete(owner.id);
  });
  // Stored before start-up, so a start that fails finds its entry to remove; that failure reaches
  // the caller as an error event, not a rejection.
  observers.set(owner.id, observer);
  void observer.start();
  return observer.session;
}

export function stopObserver(owner: AppWindow, sessionId: string): void {
  running(owner, sessionId)?.dispose();
}

export function resizeObserver(owner: AppWindow, sessionId: string, width: number): void {
  running(owner, sessionId)?.resize(width);
}

export function observedSession(owner: AppWindow, sessionId: string): AutoReloadSession | undefined {
  return running(owner, sessionId)?.session;
}
