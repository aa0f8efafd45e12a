// The debugger protocol on one hidden page, as the observer and the readiness checks read it: every
// event reaches its listeners in the order they were attached.
import type { CDPSession } from "playwright-core";

/**
 * The fields the readers pick from an event's params, as the protocol types them; an event carries
 * only its own, so each is optional.
 */
export interface DebuggerParams {
  requestId?: string;
  frameId?: string;
  type?: string;
  url?: string;
  canceled?: boolean;
  request?: { url?: string; headers?: Record<string, unknown> };
  response?: { status?: number; headers?: Record<string, unknown>; opcode?: number; payloadData?: string };
  [field: string]: unknown;
}

export type DebuggerListener = (method: string, params: DebuggerParams) => void;

export interface PageDebugger {
  send(method: string, params?: Record<string, unknown>): Promise<any>;
  onMessage(listener: DebuggerListener): () => void;
  onDetached(listener: () => void): () => void;
  detach(): Promise<void>;
}

/** What starting a debugger needs of a new page. */
export interface DebuggerTarget {
  isClosed(): boolean;
  /** Loads "about:blank": a new page can leave debugger commands pending until its first navigation. */
  blank(): Promise<void>;
  attach(): Promise<CDPSession>;
}

export type Domain = "Network" | "Runtime" | "Page";

export const DEBUGGER_STARTUP_MS = 10_000;
export const STARTUP_EXCEEDED = "Observer renderer startup exceeded 10 seconds.";
export const CLOSED_DURING_STARTUP = "Observer renderer closed during startup.";

export function sessionDebugger(session: CDPSession): PageDebugger {
  const listeners: DebuggerListener[] = [];
  const detached: Array<() => void> = [];
  let closed = false;
  session.on("event", ({ method, params }) => {
    for (const listener of [...listeners]) listener(method, (params ?? {}) as DebuggerParams);
  });
  session.on("close", () => {
    closed = true;
    for (const listener of [...detached]) listener();
  });
  const remove = <T>(list: T[], item: T) => () => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
  return {
    send: (method, params) => session.send(method as never, params as never),
    onMessage: (listener) => (listeners.push(listener), remove(listeners, listener)),
    onDetached: (listener) => (detached.push(listener), remove(detached, listener)),
    async detach() {
      // A session whose page closed is detached already.
      if (!closed) await session.detach().catch(() => undefined);
    },
  };
}

/** Attaches the debugger to a new page and enables `domains`, without loading website code, within 10 s. */
export async function prepareDebugger(target: DebuggerTarget, domains: readonly Domain[], progress: (text: string) => void = () => {}): Promise<PageDebugger> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(STARTUP_EXCEEDED)), DEBUGGER_STARTUP_MS);
  });
  const start = async () => {
    progress("Initializing observer renderer");
    await target.blank();
    if (target.isClosed()) throw new Error(CLOSED_DURING_STARTUP);
    const page = sessionDebugger(await target.attach());
    for (const domain of domains) {
      progress(`Enabling ${domain} observation`);
      await page.send(`${domain}.enable`);
    }
    return page;
  };
  const starting = start();
  try {
    return await Promise.race([starting, bound]);
  } catch (error) {
    // A start-up that finishes after the bound leaves no debugger attached.
    starting.then((late) => late.detach(), () => undefined);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
