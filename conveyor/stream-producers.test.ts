/*
 * Runs stream members through the registered start and cancel channels and reads what the page
 * receives. A started stream answers on a channel named after its id, with data messages followed
 * by an end or an error; a cancelled one just falls silent. Producers work across turns of the
 * event loop, so the tests poll for a condition instead of awaiting a result. The `stopped` list
 * shows that a producer really finished, which silence on the channel alone would not prove.
 */
import { describe, expect, test } from "vitest";
import { z } from "zod";
import { createRouter } from "./build-router";
import type { ConveyorContext } from "./context";
import { initConveyor } from "./declare";
import { ConveyorError } from "./errors";
import type { StreamMessage } from "./protocol";
import { registerRouter } from "./register";
import { MemoryIpc, type MemoryPage } from "./testing/memory-channel";
import { createWindowManager } from "../lib/main/windows/window-manager";

const { stream, query, defineModule } = initConveyor<ConveyorContext>();

// A turn of the event loop, for a producer's pushes to arrive.
const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

/**
 * Offers one producer that ends by itself, one that runs until stopped, one that fails midway, and
 * a query for the wrong-kind case.
 */
function setup() {
  const stopped: string[] = [];
  const numbers = defineModule({
    count: stream(z.object({ to: z.number().int() }), async function* ({ input }) {
      // Counts up to and including `to`, so 3 yields 1, 2 and 3.
      for (let n = 1; n <= input.to; n++) yield n;
    }),
    forever: stream(async function* ({ signal }) {
      try {
        for (let n = 0; !signal.aborted; n++) {
          yield n;
          // Waits on a timer between values. Without it the loop would go on in microtasks alone,
          // and the timers the tests poll with would never get their turn.
          await tick();
        }
      } finally {
        // Reached both when the loop sees the aborted signal and when the iterator is closed while
        // paused at `yield`.
        stopped.push("forever");
      }
    }),
    broken: stream(async function* () {
      yield "first";
      throw new ConveyorError("FAILED", "The source went away.");
    }),
    plain: query(() => 1),
  });
  const ipc = new MemoryIpc();
  // No member here opens or uses a window, so the host answers null for both.
  registerRouter(ipc, createRouter({ numbers }), { appStartedAt: 0, windows: createWindowManager(), openWindow: () => null!, windowForPage: () => null, cancelQuit: () => {} });
  return { ipc, stopped };
}

/** Starts a stream the way the page does and gathers its messages. */
function start(page: MemoryPage, streamId: string, record: Record<string, unknown>) {
  const messages: StreamMessage[] = [];
  // Listens before starting, since a message sent with no listener attached is lost.
  page.transport.on(`conveyor:stream:${streamId}`, (message) => messages.push(message as StreamMessage));
  // The reply is left unread on purpose: even a refused start is reported through `messages`.
  void page.transport.invoke("conveyor:stream:start", streamId, { streamId, ...record });
  return messages;
}

/**
 * Checks up to 500 times with a short timer between, then lets the expectation fail, so a stuck
 * stream ends as a failed test and not as a hang.
 */
async function until(check: () => boolean) {
  for (let i = 0; i < 500 && !check(); i++) await tick();
  expect(check()).toBe(true);
}

describe("stream producers", () => {
  test("values in order, then the end", async () => {
    const { ipc } = setup();
    const messages = start(ipc.page(), "numbers.count#1", { module: "numbers", method: "count", input: { to: 3 } });
    await until(() => messages.at(-1)?.type === "end");
    expect(messages).toEqual([{ type: "data", value: 1 }, { type: "data", value: 2 }, { type: "data", value: 3 }, { type: "end" }]);
  });

  test("a failing producer sends its coded error and nothing after", async () => {
    const { ipc } = setup();
    const messages = start(ipc.page(), "numbers.broken#1", { module: "numbers", method: "broken" });
    await until(() => messages.length === 2);
    // Gives a wrongly sent extra message, such as an end after the error, time to arrive before
    // the list is compared.
    await tick();
    expect(messages).toEqual([
      { type: "data", value: "first" },
      { type: "error", error: { code: "FAILED", message: "The source went away." } },
    ]);
  });

  // The error is matched in part, so the refused input row can name only its code and leave zod's
  // wording open.
  test.each([
    ["an unknown member", { module: "numbers", method: "nothing" }, { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: numbers.nothing" }],
    ["an unknown module", { module: "nothing", method: "here" }, { code: "UNKNOWN_PROCEDURE", message: "Unknown conveyor member: nothing.here" }],
    ["a query started as a stream", { module: "numbers", method: "plain" }, { code: "HANDLER_ERROR", message: "numbers.plain is a query, not a stream" }],
    ["a refused input", { module: "numbers", method: "count", input: { to: "3" } }, { code: "INVALID_INPUT" }],
  ])("a refused start is reported on the stream's channel: %s", async (_, record, error) => {
    const { ipc } = setup();
    const messages = start(ipc.page(), "s#1", record);
    await until(() => messages.length === 1);
    expect(messages[0]).toMatchObject({ type: "error", error });
  });

  test("a cancel stops the producer and nothing is sent after it", async () => {
    const { ipc, stopped } = setup();
    const page = ipc.page();
    const messages = start(page, "numbers.forever#1", { module: "numbers", method: "forever" });
    await until(() => messages.length >= 2);
    await page.transport.invoke("conveyor:stream:cancel", "numbers.forever#1");
    // The cancel has already aborted the signal when its call returns, so this count must be final
    // even if the producer is still closing.
    const seen = messages.length;
    await until(() => stopped.length === 1);
    await tick();
    expect(messages.length).toBe(seen);
    // A cancelled stream gets neither an end nor an error message.
    expect(messages.every((message) => message.type === "data")).toBe(true);
  });

  test("another page cannot cancel a stream it did not start", async () => {
    const { ipc, stopped } = setup();
    const owner = ipc.page();
    const messages = start(owner, "numbers.forever#1", { module: "numbers", method: "forever" });
    // A new page has another id, so the same stream id leads to no running stream and the cancel
    // does nothing.
    await ipc.page().transport.invoke("conveyor:stream:cancel", "numbers.forever#1");
    const seen = messages.length;
    // More than two further values prove that the producer is still running, not merely that an
    // earlier value was late.
    await until(() => messages.length > seen + 2);
    expect(stopped).toEqual([]);
    // The owner's cancel both proves that the right page can stop it and keeps the producer from
    // running on after the test.
    await owner.transport.invoke("conveyor:stream:cancel", "numbers.forever#1");
    await until(() => stopped.length === 1);
  });

  test("a page that goes away stops its streams", async () => {
    const { ipc, stopped } = setup();
    const page = ipc.page();
    const messages = start(page, "numbers.forever#1", { module: "numbers", method: "forever" });
    await until(() => messages.length >= 1);
    // Only the flag changes and no notice is sent: the producer finds out at its next value, when
    // sending sees the destroyed page and aborts.
    page.destroyed = true;
    await until(() => stopped.length === 1);
  });
});
