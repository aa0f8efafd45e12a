// A CPU profile of the app's main process, through its inspector: the app is launched with
// `inspectorOptions`, and `connectMainProfiler` reads the inspector's address from what the main
// process printed.
import WebSocket from "ws";
import type { LaunchedApp } from "../test/harness/app";

/** The inspector on a port the system picks; the main process prints its address. */
export const inspectorOptions = { NODE_OPTIONS: "--inspect=127.0.0.1:0" };

export interface MainProfiler {
  start(): Promise<void>;
  /** The profile since `start`. */
  stop(): Promise<unknown>;
  close(): void;
}

export async function connectMainProfiler(app: LaunchedApp): Promise<MainProfiler> {
  // The first address printed is the main process's own; its children print theirs later.
  const address = /Debugger listening on (ws:\/\/\S+)/.exec(app.output())?.[1];
  if (!address) throw new Error("The main process printed no inspector address.");
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  let nextId = 1;
  const waiting = new Map<number, (result: unknown) => void>();
  socket.on("message", (data: Buffer) => {
    const message = JSON.parse(data.toString("utf8")) as { id?: number; result?: unknown };
    if (message.id !== undefined) waiting.get(message.id)?.(message.result);
  });
  const send = <T>(method: string, params: Record<string, unknown> = {}) =>
    new Promise<T>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve as (result: unknown) => void);
      socket.send(JSON.stringify({ id, method, params }));
    });
  await send("Profiler.enable");
  await send("Profiler.setSamplingInterval", { interval: 200 });
  return {
    start: () => send("Profiler.start"),
    stop: async () => (await send<{ profile: unknown }>("Profiler.stop")).profile,
    close: () => socket.close(),
  };
}
