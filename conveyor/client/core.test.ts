/*
 * Checks the client layers without a browser: call and kind rules, reply handling, query keys,
 * stream iteration and the derived types. Most tests call `connect`, which registers a small
 * router on an in-memory channel and installs the page bridge as the global `conveyor`. That must
 * happen before a client is made, since the client reads the global at creation. The iterator
 * tests use `manualBridge` instead, so that they decide when each message arrives. After each test
 * the global is removed and the shared `fetched` list is emptied.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { afterEach, describe, expect, expectTypeOf, test, vi } from "vitest";
import { z } from "zod";
import { createBridge, type ConveyorBridge } from "../bridge";
import { createRouter } from "../build-router";
import type { ConveyorContext } from "../context";
import { initConveyor } from "../declare";
import { ConveyorError } from "../errors";
import { registerRouter } from "../register";
import type { AppRouter } from "../router";
import { MemoryIpc } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { createAppClient } from "./app-client";
import { createConveyorClient } from "./plain-client";
import { streamIterator } from "./stream-iterator";
import type { AppClient } from "./types";

const { query, command, event, stream, defineModule } = initConveyor<ConveyorContext>();

/**
 * Filled by the `members` handler, so it shows which queries really ran and not merely which were
 * requested.
 */
const fetched: unknown[] = [];
const testRouter = createRouter({
  window: defineModule({ onFocusChange: event(z.boolean()), init: query(() => ({ width: 1 })) }),
  web: defineModule({ undo: command(() => undefined) }),
  workspaces: defineModule({
    members: query(z.object({ workspaceId: z.string() }).optional(), ({ input }) => {
      // A query without an input is recorded as "all", which tells it apart from the ones made for
      // a workspace.
      fetched.push(input?.workspaceId ?? "all");
      return [input?.workspaceId];
    }),
    fail: command(() => {
      throw new ConveyorError("REJECTED", "Check the value and try again.", [{ path: ["name"], message: "Too long" }]);
    }),
  }),
  raw: defineModule({ answer: query(() => "replaced below") }),
  numbers: defineModule({
    count: stream(z.number(), async function* ({ input }) {
      // Yields 1 up to the input, so 3 gives 1, 2, 3, and an input below 1 ends without a value.
      for (let n = 1; n <= input; n++) yield n;
    }),
  }),
});

/**
 * Gives a test the channel, its page and a `channels` function that reads the request list anew at
 * each call, so it also shows requests made after `connect` returned.
 */
function connect() {
  const ipc = new MemoryIpc();
  registerRouter(ipc, testRouter, { appStartedAt: 0, windows: createWindowManager(), openWindow: () => null!, windowForPage: () => null, cancelQuit: () => {} });
  const page = ipc.page();
  (globalThis as { conveyor?: ConveyorBridge }).conveyor = createBridge(page.transport).conveyor;
  return { ipc, page, channels: () => page.requests.map((request) => request.channel) };
}

afterEach(() => {
  delete (globalThis as { conveyor?: unknown }).conveyor;
  // Emptied in place because the handler above holds this same array.
  fetched.length = 0;
});

describe("client creation and kind checks", () => {
  test("fails at once without the page global", () => {
    expect(() => createConveyorClient()).toThrow("The page global `conveyor` is missing");
  });

  test("making the client and reaching members sends nothing; the manifest is read once, at the first call", async () => {
    const { channels } = connect();
    const client = createConveyorClient<typeof testRouter>();
    // Reading the member only builds its handle in the proxy. The manifest is read when a call has
    // to know the member's kind.
    void client.window.init;
    expect(channels()).toEqual([]);
    await client.window.init();
    await client.window.init();
    expect(channels()).toEqual(["conveyor:manifest", "conveyor:window", "conveyor:window"]);
  });

  test("members are cached, and only text names are members", () => {
    connect();
    const client = createAppClient<typeof testRouter>();
    // Identity matters here: the proxy keeps each handle in a map, so repeated access gives the
    // same function and not an equal copy.
    expect(client.window.init).toBe(client.window.init);
    expect(client.window).toBe(client.window);
    // Symbol lookups must give undefined. Otherwise the proxy would build a member for a symbol,
    // and code that probes for iteration or primitive conversion would find a function there.
    expect((client as unknown as Record<symbol, unknown>)[Symbol.iterator]).toBeUndefined();
    expect((client.window as unknown as Record<symbol, unknown>)[Symbol.toPrimitive]).toBeUndefined();
  });

  // The parameter is `any` because the client's types would reject these misuses. An unlisted name
  // fails in the manifest lookup, while a listed one used the wrong way fails in the kind check
  // that follows.
  test.each([
    ["an unknown member", (c: any) => c.nothing.here(), "UNKNOWN_PROCEDURE", "Unknown conveyor member: nothing.here"],
    ["an unknown member subscribed to", (c: any) => c.window.nope.subscribe(() => {}), "UNKNOWN_PROCEDURE", "Unknown conveyor member: window.nope"],
    ["an event called", (c: any) => c.window.onFocusChange(), "HANDLER_ERROR", "window.onFocusChange is an event — use .subscribe()"],
    ["a command subscribed to", (c: any) => c.web.undo.subscribe(() => {}), "HANDLER_ERROR", "web.undo is a command, not an event — call it instead"],
    ["a query subscribed to", (c: any) => c.window.init.subscribe(() => {}), "HANDLER_ERROR", "window.init is a query, not an event — call it instead"],
  ])("%s fails at the call, before anything is sent", (_, misuse, code, message) => {
    const { channels } = connect();
    const client = createConveyorClient<typeof testRouter>();
    let thrown: unknown;
    try {
      // There is no await, so the test passes only if the error is thrown synchronously; a
      // rejected promise would leave `thrown` undefined.
      misuse(client);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ConveyorError);
    expect(thrown).toMatchObject({ name: "ConveyorError", code, message });
    // The manifest is the one request allowed, since the kind check depends on it.
    expect(channels()).toEqual(["conveyor:manifest"]);
  });
});

describe("calls", () => {
  test("a failure envelope becomes the coded error, issues kept", async () => {
    connect();
    const client = createConveyorClient<typeof testRouter>();
    const failure = await client.workspaces.fail().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConveyorError);
    expect(failure).toMatchObject({ code: "REJECTED", message: "Check the value and try again.", issues: [{ path: ["name"], message: "Too long" }] });
  });

  // One row for each way `invoke` recognises a reply without an envelope: not an object, no `ok`
  // key, and null. Null needs its own check because its `typeof` is "object" and the `in` operator
  // would throw on it.
  test.each([
    ["a text", "plain text"],
    ["a record without ok", { value: 3 }],
    ["null", null],
  ])("a reply that is no envelope (%s) is returned unchanged", async (_, reply) => {
    const { ipc } = connect();
    // Answers the module's channel directly, so the reply arrives without the router's envelope.
    ipc.handlers.set("conveyor:raw", () => reply);
    expect(await createConveyorClient<typeof testRouter>().raw.answer()).toEqual(reply);
  });

  test("ConveyorError.from uses the code when the message is missing", () => {
    expect(ConveyorError.from({ code: "OFFLINE" })).toMatchObject({ code: "OFFLINE", message: "OFFLINE", name: "ConveyorError" });
  });
});

describe("query keys and invalidation", () => {
  test("key is the member's path, then the input", () => {
    connect();
    const client = createAppClient<typeof testRouter>();
    // Without an input the key has three parts and no trailing undefined, which makes it a prefix
    // of every key of this member that has an input.
    expect(client.workspaces.members.key()).toEqual(["conveyor", "workspaces", "members"]);
    expect(client.workspaces.members.key({ workspaceId: "w1" })).toEqual(["conveyor", "workspaces", "members", { workspaceId: "w1" }]);
  });

  // Three live observers stand for one query without an input and two with one. Invalidating with
  // w1 must refetch w1 alone; invalidating without an input must refetch all three.
  test("invalidate refetches every query of the member without an input, exactly one with", async () => {
    connect();
    const queryClient = new QueryClient();
    const client = createAppClient<typeof testRouter>({ queryClient });
    const observe = (input?: { workspaceId: string }) =>
      new QueryObserver(queryClient, { queryKey: client.workspaces.members.key(input), queryFn: () => client.workspaces.members(input), staleTime: Infinity }).subscribe(() => {});
    const stops = [observe(), observe({ workspaceId: "w1" }), observe({ workspaceId: "w2" })];
    // The first loads must be recorded before the list is cleared, or they would be counted as
    // refetches.
    await vi.waitFor(() => expect(fetched.length).toBe(3));
    fetched.length = 0;

    await client.workspaces.members.invalidate({ workspaceId: "w1" });
    expect(fetched).toEqual(["w1"]);
    fetched.length = 0;

    await client.workspaces.members.invalidate();
    // Sorted because the order in which the queries refetch is not part of the rule.
    expect(fetched.sort()).toEqual(["all", "w1", "w2"]);
    stops.forEach((stop) => stop());
  });

  test("invalidate fails when the client was made without the query cache", () => {
    connect();
    expect(() => createAppClient<typeof testRouter>().workspaces.members.invalidate()).toThrow("needs the query cache");
  });
});

/** A bridge whose stream messages the test pushes by hand. */
function manualBridge() {
  const sent: { channel: string; args: unknown[] }[] = [];
  const listeners = new Map<string, (payload: unknown) => void>();
  const bridge: ConveyorBridge = {
    invoke: async (channel, ...args) => void sent.push({ channel, args }),
    subscribe: (channel, callback) => {
      // One callback is held per channel. Removing it on unsubscribe lets a test read the map's
      // size as the number of open subscriptions.
      listeners.set(channel, callback);
      return () => listeners.delete(channel);
    },
    manifest: () => ({}),
  };
  const push = (message: unknown) => {
    // The id is taken from the first message sent, so `push` works only after `streamIterator` has
    // sent its start. Once the iterator has unsubscribed, a pushed message finds no listener and
    // is dropped.
    const streamId = sent[0].args[0] as string;
    listeners.get(`conveyor:stream:${streamId}`)?.(message);
  };
  return { bridge, sent, push, listeners };
}

describe("stream iteration", () => {
  test("subscribes before the start, and the start carries the record", () => {
    const { bridge, sent, listeners } = manualBridge();
    // The stream starts when the iterator is created; no `next` call is needed before the start is
    // sent.
    streamIterator(bridge, "numbers", "count", [3]);
    const [streamId, record] = sent[0].args as [string, unknown];
    expect(sent[0].channel).toBe("conveyor:stream:start");
    expect(streamId).toMatch(/^numbers\.count#[0-9a-f-]{36}$/);
    expect(record).toEqual({ module: "numbers", method: "count", streamId, input: 3 });
    expect([...listeners.keys()]).toEqual([`conveyor:stream:${streamId}`]);
  });

  test("values and the end that arrive before the first read are all read, then done", async () => {
    const { bridge, push, listeners } = manualBridge();
    const iterator = streamIterator(bridge, "numbers", "count", []);
    push({ type: "data", value: 1 });
    push({ type: "data", value: 2 });
    push({ type: "end" });
    // The subscription ends when the end message arrives, even though nothing has been read yet.
    // The three outcomes wait in the queue, and the fourth read finds it empty and answers done.
    expect(listeners.size).toBe(0);
    const reads = [await iterator.next(), await iterator.next(), await iterator.next(), await iterator.next()];
    expect(reads).toEqual([
      { done: false, value: 1 },
      { done: false, value: 2 },
      { done: true, value: undefined },
      { done: true, value: undefined },
    ]);
  });

  test("an error fails the read that reaches it; any other type counts as an error; later reads are done", async () => {
    const { bridge, push } = manualBridge();
    const iterator = streamIterator(bridge, "numbers", "count", []);
    // This read is already waiting, so the value 1 goes straight to it. The error finds no reader
    // and is queued for the next read, which rejects; the read after that is done.
    const waiting = iterator.next();
    push({ type: "data", value: 1 });
    push({ type: "oops", error: { code: "FAILED", message: "Gone." } });
    expect(await waiting).toEqual({ done: false, value: 1 });
    await expect(iterator.next()).rejects.toMatchObject({ code: "FAILED", message: "Gone." });
    expect(await iterator.next()).toEqual({ done: true, value: undefined });
  });

  test("a cancel while a reader waits answers it with done and sends one cancel; after the end nothing", async () => {
    const { bridge, sent } = manualBridge();
    const iterator = streamIterator(bridge, "numbers", "count", []);
    const waiting = iterator.next();
    // `return` answers with its own argument, while the waiting read gets done with undefined. The
    // second `return` finds the iterator finished and sends nothing.
    expect(await iterator.return!("stop")).toEqual({ done: true, value: "stop" });
    await iterator.return!();
    expect(await waiting).toEqual({ done: true, value: undefined });
    expect(sent.map((message) => message.channel)).toEqual(["conveyor:stream:start", "conveyor:stream:cancel"]);
    expect(sent[1].args).toEqual([sent[0].args[0]]);

    const ended = manualBridge();
    const finished = streamIterator(ended.bridge, "numbers", "count", []);
    // The end arrives first, so neither `return` nor `throw` sends a cancel, yet `throw` still
    // rejects with the error it was given.
    ended.push({ type: "end" });
    await finished.return!();
    await expect(finished.throw!(new Error("late"))).rejects.toThrow("late");
    expect(ended.sent.map((message) => message.channel)).toEqual(["conveyor:stream:start"]);
  });

  test("a stream member through the channel, read to its end and stopped early", async () => {
    connect();
    const client = createConveyorClient<typeof testRouter>();
    const all: number[] = [];
    for await (const n of client.numbers.count(3)) all.push(n);
    expect(all).toEqual([1, 2, 3]);
    const firstTwo: number[] = [];
    // Leaving the loop with `break` makes the language call the iterator's `return`, which cancels
    // the stream long before it reaches 100.
    for await (const n of client.numbers.count(100)) {
      firstTwo.push(n);
      if (firstTwo.length === 2) break;
    }
    expect(firstTwo).toEqual([1, 2]);
  });
});

// These assertions compare types and do nothing at run time, so a mismatch shows up in type
// checking.
test("the app router's client is typed from the declarations", () => {
  type Client = AppClient<AppRouter>;
  expectTypeOf<ReturnType<Client["window"]["init"]>>().toEqualTypeOf<
    Promise<{ width: number; height: number; minimizable: boolean; maximizable: boolean; platform: NodeJS.Platform }>
  >();
  expectTypeOf<Parameters<Client["window"]["init"]>>().toEqualTypeOf<[]>();
  expectTypeOf<ReturnType<Client["window"]["maximizeToggle"]>>().toEqualTypeOf<Promise<void>>();
  // The inner `Parameters` takes the listener out of `subscribe`, and the outer one takes the
  // payload out of that listener.
  expectTypeOf<Parameters<Parameters<Client["window"]["onFocusChange"]["subscribe"]>[0]>[0]>().toEqualTypeOf<boolean>();
  expectTypeOf<Parameters<AppClient<typeof testRouter>["workspaces"]["members"]>>().toEqualTypeOf<[input?: { workspaceId: string } | undefined]>();
  expectTypeOf<Parameters<AppClient<typeof testRouter>["numbers"]["count"]>>().toEqualTypeOf<[input: number]>();
});
