// The DevTools protocol over a browser's remote-debugging pipe: unlike a debugging port, no other
// program on the machine can connect to it. Each message is one JSON text followed by a NUL.
import type { Readable, Writable } from "node:stream";

export const BROWSER_CLOSED = "Browser closed.";

export type PipeListener = (method: string, params: unknown, sessionId: string | undefined) => void;

export interface CdpPipe {
  send<T = any>(method: string, params?: object, sessionId?: string): Promise<T>;
  /** Registers a listener of the browser's events; gives back a function that removes it. */
  on(listener: PipeListener): () => void;
}

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

interface Message {
  id?: number;
  method?: string;
  params?: unknown;
  sessionId?: string;
  result?: unknown;
  error?: { message?: string; code?: number };
}

/** `input` carries commands to the browser, `output` its answers and events. */
export function cdpPipe(input: Writable, output: Readable): CdpPipe {
  let nextId = 1;
  let closed = false;
  const pending = new Map<number, Pending>();
  const listeners = new Set<PipeListener>();
  // A NUL byte never occurs inside a multi-byte UTF-8 character, so bytes are split before decoding.
  let buffered: Buffer[] = [];

  const failAll = (error: Error) => {
    for (const call of pending.values()) call.reject(error);
    pending.clear();
  };

  const handle = (text: string) => {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      console.warn("[sign-in] the browser sent a message that is not JSON; it is skipped");
      return;
    }
    const call = message.id === undefined ? undefined : pending.get(message.id);
    if (call) {
      pending.delete(message.id!);
      if (message.error) call.reject(new Error(`${message.error.message} (${message.error.code})`));
      else call.resolve(message.result);
    } else if (message.method) {
      for (const listener of [...listeners]) listener(message.method, message.params, message.sessionId);
    }
  };

  output.on("data", (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(buffered).toString("utf8");
      buffered = [];
      start = end + 1;
      handle(text);
    }
    if (start < chunk.length) buffered.push(chunk.subarray(start));
  });
  output.on("close", () => {
    closed = true;
    failAll(new Error(BROWSER_CLOSED));
  });
  // A failing stream also closes; the close fails what is left.
  output.on("error", () => undefined);
  input.on("error", (error: NodeJS.ErrnoException) => {
    // The browser's end of the pipe went away with the browser.
    const gone = error.code === "EPIPE" || error.code === "ECONNRESET";
    failAll(gone ? new Error(BROWSER_CLOSED) : error);
  });

  return {
    send(method, params = {}, sessionId) {
      if (closed || input.destroyed) return Promise.reject(new Error(BROWSER_CLOSED));
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        input.write(`${JSON.stringify(sessionId === undefined ? { id, method, params } : { id, method, params, sessionId })}\0`);
      });
    },
    on(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
