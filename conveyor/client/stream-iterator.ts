// One stream, read as an async iterator. Outcomes are read in arrival order;
// readers that come before an outcome wait for it.
import type { ConveyorBridge } from "../bridge";
import { ConveyorError, type ErrorPayload } from "../errors";
import { STREAM_CANCEL_CHANNEL, STREAM_START_CHANNEL, streamChannel, type StreamMessage } from "../protocol";

type Outcome = { value: unknown } | { end: true } | { error: ConveyorError };
type Reader = { resolve: (result: IteratorResult<unknown>) => void; reject: (error: unknown) => void };

const DONE: IteratorResult<unknown> = { done: true, value: undefined };

export function streamIterator(bridge: ConveyorBridge, module: string, member: string, args: unknown[]): AsyncIterator<unknown> {
  const streamId = `${module}.${member}#${crypto.randomUUID()}`;
  const queue: Outcome[] = [];
  const readers: Reader[] = [];
  let finished = false;

  const deliver = (outcome: Outcome) => {
    const reader = readers.shift();
    if (!reader) queue.push(outcome);
    else if ("value" in outcome) reader.resolve({ done: false, value: outcome.value });
    else if ("end" in outcome) reader.resolve(DONE);
    else reader.reject(outcome.error);
  };

  // Subscribed before the start is sent, so no message can be missed.
  const unsubscribe = bridge.subscribe(streamChannel(streamId), (payload) => {
    if (finished) return;
    const message = payload as StreamMessage;
    if (message.type === "data") return deliver({ value: message.value });
    finished = true;
    unsubscribe();
    if (message.type === "end") deliver({ end: true });
    else deliver({ error: ConveyorError.from((message as { error?: ErrorPayload }).error ?? { code: "STREAM_ERROR" }) });
  });
  // A refused start is reported on the stream's own channel, which the iterator reads.
  bridge.invoke(STREAM_START_CHANNEL, streamId, { module, method: member, streamId, input: args[0] }).catch(() => {});

  const cancel = () => {
    if (finished) return;
    finished = true;
    unsubscribe();
    // A stream the main process already ended has nothing left to cancel.
    bridge.invoke(STREAM_CANCEL_CHANNEL, streamId).catch(() => {});
    for (const reader of readers.splice(0)) reader.resolve(DONE);
  };

  return {
    next() {
      const outcome = queue.shift();
      if (outcome) {
        if ("value" in outcome) return Promise.resolve({ done: false, value: outcome.value });
        if ("end" in outcome) return Promise.resolve(DONE);
        return Promise.reject(outcome.error);
      }
      if (finished) return Promise.resolve(DONE);
      return new Promise((resolve, reject) => readers.push({ resolve, reject }));
    },
    return(value?: unknown) {
      cancel();
      return Promise.resolve({ done: true, value });
    },
    throw(error?: unknown) {
      cancel();
      return Promise.reject(error);
    },
  };
}
