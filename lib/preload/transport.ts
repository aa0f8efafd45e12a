// The page side of the shell's channel. The shell exposes one binding and a
// snapshot of the synchronous answers before any page script runs; this module
// takes both off the page's global object and offers the calls the bridge needs.

type ShellCall = (kind: string, channel: string, json: string) => Promise<string>;
type Reply = { ok: true; value?: unknown } | { ok: false; message: string };

const scope = globalThis as unknown as Record<string, unknown>;

function take<T>(name: string): T {
  const value = scope[name] as T;
  try {
    delete scope[name];
  } catch {
    // Left in place when the property cannot be removed; it is inert without our origin.
  }
  return value;
}

const call = take<ShellCall | undefined>("__pelkShellCall");
const syncAnswers = take<Record<string, unknown> | undefined>("__pelkShellSync") ?? {};
const listeners = new Map<string, Set<(payload: unknown) => void>>();
const pendingFiles = new Map<string, File>();
let nextFileId = 1;

function requireCall(): ShellCall {
  if (!call) throw new Error("This page is not connected to Pelk.");
  return call;
}

Object.defineProperty(scope, "__pelkShellReceive", {
  value: (channel: string, json: string) => {
    const set = listeners.get(channel);
    if (!set) return;
    const payload = JSON.parse(json);
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(error);
      }
    }
  },
});

// Looked up by the shell while it resolves a dropped file's path.
Object.defineProperty(scope, "__pelkShellFiles", { value: pendingFiles });

async function invoke(channel: string, ...args: unknown[]): Promise<unknown> {
  const reply = JSON.parse(await requireCall()("invoke", channel, JSON.stringify(args))) as Reply;
  if (!reply.ok) throw new Error(reply.message);
  return reply.value;
}

export const pageTransport = {
  invoke,
  send(channel: string, ...args: unknown[]): void {
    requireCall()("send", channel, JSON.stringify(args)).catch(() => {});
  },
  /** Answered from the snapshot the shell injected with the page. */
  sendSync(channel: string): unknown {
    return syncAnswers[channel];
  },
  on(channel: string, listener: (payload: unknown) => void): () => void {
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    // A wrapper per call, so that removing one subscription leaves the others.
    const entry = (payload: unknown) => listener(payload);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  },
  /** The path on disk of a dropped file; asynchronous because the shell asks the engine for it. */
  async pathForFile(file: File): Promise<string> {
    const id = String(nextFileId++);
    pendingFiles.set(id, file);
    try {
      const reply = JSON.parse(await requireCall()("path", id, "[]")) as Reply;
      if (!reply.ok) throw new Error(reply.message);
      return reply.value as string;
    } finally {
      pendingFiles.delete(id);
    }
  },
};

export type PageTransport = typeof pageTransport;
