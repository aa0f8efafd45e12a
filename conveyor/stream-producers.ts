// The main side of streams: runs a stream member's producer for the page that
// started it and sends its values on the stream's own channel. A refused start
// is reported there too, since the page does not read the start's reply.
import type { ShellPage } from "../lib/main/shell/types";
import type { Router } from "./build-router";
import { findMember, parseInput } from "./dispatch";
import { ConveyorError, HANDLER_ERROR, unknownMember } from "./errors";
import { errorPayload } from "./failures";
import { streamChannel, type StreamMessage, type StreamStart } from "./protocol";

export class StreamProducers {
  // Keyed by page too, so that one page can never stop another page's stream.
  private readonly running = new Map<string, AbortController>();

  constructor(private readonly router: Router) {}

  start(ctx: unknown, sender: ShellPage, streamId: unknown, start: unknown): void {
    if (typeof streamId !== "string") return;
    const key = `${sender.id}:${streamId}`;
    if (this.running.has(key)) return;
    const controller = new AbortController();
    this.running.set(key, controller);
    void this.produce(ctx, sender, streamId, start, controller).finally(() => this.running.delete(key));
  }

  cancel(sender: ShellPage, streamId: unknown): void {
    this.running.get(`${sender.id}:${String(streamId)}`)?.abort();
  }

  private async produce(ctx: unknown, sender: ShellPage, streamId: string, start: unknown, controller: AbortController): Promise<void> {
    const { signal } = controller;
    const send = (message: StreamMessage) => {
      if (signal.aborted) return;
      if (sender.isDestroyed()) controller.abort();
      else sender.send(streamChannel(streamId), message);
    };
    try {
      const record = (start ?? {}) as Partial<StreamStart>;
      const module = String(record.module);
      const method = String(record.method);
      const found = findMember(this.router, module, record.method);
      if (!found) throw unknownMember(module, method);
      if (found.kind !== "stream") throw new ConveyorError(HANDLER_ERROR, `${module}.${method} is a ${found.kind}, not a stream`);
      const input = await parseInput(found, record.input);
      if (signal.aborted) return;
      const iterator = (found.handler!({ ctx, input, signal }) as AsyncIterable<unknown>)[Symbol.asyncIterator]();
      // An iterator that fails while closing has nothing more to send.
      signal.addEventListener("abort", () => void iterator.return?.()?.catch(() => {}), { once: true });
      for (;;) {
        const step = await iterator.next();
        if (signal.aborted) return;
        if (step.done) break;
        send({ type: "data", value: step.value });
      }
      send({ type: "end" });
    } catch (error) {
      send({ type: "error", error: errorPayload(error) });
    }
  }
}
