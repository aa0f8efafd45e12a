// The page side of the shell's channel. The shell gives the page one binding
// (taking one JSON text) and a snapshot of the synchronous answers before any
// page script runs; this module takes both off the page's global object and
// offers the calls the bridge needs. Main answers by calling the receivers
// installed here; values cross as JSON.

type Binding = (payload: string) => void;
type Reply = { id: number; ok: true; value?: unknown } | { id: number; ok: false; message: string };

const scope = globalThis as unknown as Record<string, unknown>;

function take<T>(name: string): T {
  const value = scope[name] as T;
  try {
    delete scope[name];
  } catch {
    // Left in place when the property cannot be removed; main only listens to our own document.
  }
  return value;
}

const binding = take<Binding | undefined>("__pelkShellCall");
const syncAnswers = take<Record<string, unknown> | undefined>("__pelkShellSync") ?? {};
const listeners = new Map<string, Set<(payload: unknown) => void>>();
const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
const pendingFiles = new Map<string, File>();
let nextId = 1;

function post(message: { id?: number; kind: string; channel: string; args: unknown[] }): void {
  if (!binding) throw new Error("This page is not connected to Pelk.");
  binding(JSON.stringify(message));
}

function request(kind: string, channel: string, args: unknown[]): Promise<unknown> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    try {
      post({ id, kind, channel, args });
    } catch (error) {
      pending.delete(id);
      reject(error);
    }
  });
}

// Fixed on the global object: page scripts can neither replace nor remove them.
Object.defineProperty(scope, "__pelkShellReply", {
  value: (json: string) => {
    const reply = JSON.parse(json) as Reply;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.value);
    else waiting.reject(new Error(reply.message));
  },
});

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

export const pageTransport = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    return request("invoke", channel, args);
  },
  send(channel: string, ...args: unknown[]): void {
    post({ kind: "send", channel, args });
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
    const id = String(nextId++);
    pendingFiles.set(id, file);
    try {
      return (await request("path", id, [])) as string;
    } finally {
      pendingFiles.delete(id);
    }
  },
};
