// What both clients share: the page's bridge, the manifest (read on first
// need), kind checks, calls, subscriptions and streams.
import type { ConveyorBridge } from "../bridge";
import { ConveyorError, eventCalled, notAnEvent, unknownMember } from "../errors";
import { eventChannel, moduleChannel, type Manifest, type MemberKind } from "../protocol";
import { streamIterator } from "./stream-iterator";

export interface ClientCore {
  kindOf(module: string, member: string): MemberKind;
  invoke(module: string, member: string, args: unknown[]): Promise<unknown>;
  /** By kind: a stream gives an async iterable, a query or command is invoked, an event fails. */
  call(module: string, member: string, args: unknown[]): Promise<unknown> | AsyncIterable<unknown>;
  subscribe(module: string, member: string, listener: (payload: unknown) => void): () => void;
  stream(module: string, member: string, args: unknown[]): AsyncIterable<unknown>;
}

export function createClientCore(): ClientCore {
  // Read once and kept by the closures below, so replacing the global later does not affect a
  // client that already exists.
  const bridge = (globalThis as { conveyor?: ConveyorBridge }).conveyor;
  if (!bridge) {
    throw new Error("The page global `conveyor` is missing: the page bridge must expose it (exposeConveyor) before the page's scripts run.");
  }
  let manifest: Manifest | undefined;

  const kindOf = (module: string, member: string): MemberKind => {
    manifest ??= bridge.manifest();
    // Own-property checks make inherited names such as `toString` count as unknown members.
    const members = Object.hasOwn(manifest, module) ? manifest[module] : undefined;
    if (!members || !Object.hasOwn(members, member)) throw unknownMember(module, member);
    return members[member];
  };

  const invoke = async (module: string, member: string, args: unknown[]): Promise<unknown> => {
    const reply = await bridge.invoke(moduleChannel(module), member, ...args);
    // Replies without an `ok` key pass through unchanged. With the key, a truthy `ok` yields
    // `data`; otherwise the error is thrown, with UNKNOWN_ERROR standing in when the envelope has
    // none.
    if (typeof reply !== "object" || reply === null || !("ok" in reply)) return reply;
    const envelope = reply as { ok: unknown; data?: unknown; error?: ConveyorError };
    if (envelope.ok) return envelope.data;
    throw ConveyorError.from(envelope.error ?? { code: "UNKNOWN_ERROR" });
  };

  // Nothing is sent until iteration begins, and each iteration opens its own stream with a new id.
  const stream = (module: string, member: string, args: unknown[]): AsyncIterable<unknown> => ({
    [Symbol.asyncIterator]: () => streamIterator(bridge, module, member, args),
  });

  return {
    kindOf,
    invoke,
    stream,
    // Not async on purpose of timing: an unknown member or an event throws at the call itself,
    // whereas a failed request rejects the returned promise.
    call(module, member, args) {
      const kind = kindOf(module, member);
      if (kind === "event") throw eventCalled(module, member);
      if (kind === "stream") return stream(module, member, args);
      return invoke(module, member, args);
    },
    subscribe(module, member, listener) {
      const kind = kindOf(module, member);
      if (kind !== "event") throw notAnEvent(module, member, kind);
      return bridge.subscribe(eventChannel(module, member), listener);
    },
  };
}
