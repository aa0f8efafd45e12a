// Test page for the React bindings: a bridge faked inside the page, and probes
// the test mounts and drives through `window.probe`.
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import type { ConveyorBridge } from "../bridge";
import type { Router } from "../build-router";
import type { CommandMember, EventMember, QueryMember, StreamMember } from "../declare";

/**
 * Exists for the types only; the kinds in the bridge's `manifest` below repeat it by hand and must
 * agree with it.
 */
type FixtureRouter = Router<{
  sample: {
    tick: EventMember<string>;
    load: QueryMember<{ id: number }, string>;
    run: CommandMember<{ name: string } | undefined, null>;
    count: StreamMember<{ round: number }, string>;
  };
}>;

/**
 * Filled by `bridge.subscribe`, and read by the probe's `push` and `listenerCount`.
 */
const listeners = new Map<string, Set<(payload: unknown) => void>>();
const invocations: unknown[][] = [];
let failuresLeft = 0;

const bridge: ConveyorBridge = {
  manifest: () => ({ sample: { tick: "event", load: "query", run: "command", count: "stream" } }),
  subscribe(channel, callback) {
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    // A fresh wrapper per subscription: the Set would merge two entries of the same callback, and
    // one remover would then silence both.
    const entry = (payload: unknown) => callback(payload);
    set.add(entry);
    return () => set.delete(entry);
  },
  async invoke(channel, method, ...args) {
    invocations.push([channel, method, ...args]);
    if (channel === "conveyor:sample" && method === "load") {
      // A failure resolves as an envelope and does not reject. With the client's single retry,
      // `failWith(1)` ends in data and `failWith(2)` in an error.
      if (failuresLeft-- > 0) return { ok: false, error: { code: "FAILED", message: "Not yet." } };
      return { ok: true, data: `loaded ${JSON.stringify(args[0] ?? null)}` };
    }
    return { ok: true, data: null };
  },
};
(globalThis as { conveyor?: ConveyorBridge }).conveyor = bridge;

/**
 * A static import would run before this module's body, and so before the bridge is on
 * `globalThis`.
 */
const { createAppClient } = await import("./app-client");
const client = createAppClient<FixtureRouter>();
/**
 * One cache serves every mount on the page, so a result loaded by one probe can still be there for
 * the next.
 */
const queryClient = new QueryClient();
const log: unknown[] = [];
let root: Root | null = null;
let rerender: () => void = () => {};

function EventProbe() {
  const [renders, setRenders] = useState(0);
  // `flushSync` commits the new render before `rerender` returns. A payload pushed after one
  // rerender should be logged with `render: 1`, by the newest listener.
  rerender = () => flushSync(() => setRenders((n) => n + 1));
  client.sample.tick.useEvent((payload) => log.push({ payload, render: renders }));
  return <p>{renders}</p>;
}

function QueryProbe() {
  const query = client.sample.load.useQuery({ input: { id: 1 }, retryDelay: 0 });
  // Logging happens while rendering, so a further render with the same result adds another entry.
  if (query.isError) log.push({ error: query.error.message, code: query.error.code });
  if (query.isSuccess) log.push({ data: query.data });
  return null;
}

function MutationProbe() {
  const mutation = client.sample.run.useMutation();
  (window as any).mutate = (variables?: { name: string }) => mutation.mutateAsync(variables);
  return null;
}

function StreamProbe() {
  const [round, setRound] = useState(0);
  rerender = () => flushSync(() => setRound((n) => n + 1));
  // `round` is both the input and the dependency, so each rerender closes the running stream and
  // opens one for the next round.
  client.sample.count.useStream({
    input: { round },
    deps: [round],
    onData: (value) => log.push({ value, round }),
    onEnd: () => log.push({ end: round }),
    onError: (error) => log.push({ error: error.message }),
  });
  return null;
}

const probes = { EventProbe, QueryProbe, MutationProbe, StreamProbe };

(window as any).probe = {
  log,
  invocations,
  failWith(times: number) {
    failuresLeft = times;
  },
  mount(name: keyof typeof probes) {
    const Probe = probes[name];
    root = createRoot(document.getElementById("root")!);
    // The first render is committed when `mount` returns.
    flushSync(() =>
      root!.render(
        <QueryClientProvider client={queryClient}>
          <Probe />
        </QueryClientProvider>,
      ),
    );
  },
  // The variable is read at call time. Passing `rerender` itself would fix the empty starting
  // function, as the probes assign theirs while rendering.
  rerender: () => rerender(),
  unmount() {
    root?.unmount();
    root = null;
  },
  listenerCount: (channel: string) => listeners.get(channel)?.size ?? 0,
  push(channel: string, payload: unknown) {
    // Goes through a copy, so a listener that subscribes or unsubscribes during the push does not
    // change who receives it.
    for (const listener of [...(listeners.get(channel) ?? [])]) listener(payload);
  },
};
