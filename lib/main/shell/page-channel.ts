// The main side of the page channel: handlers by channel, and the dispatch of
// calls that arrive through a page's binding.
import { replyJson } from "./raw-json";
import type { IpcEvent, ShellIpc, ShellPage } from "./types";

type Handler = (event: IpcEvent, ...args: unknown[]) => unknown;
type Listener = (event: IpcEvent, ...args: unknown[]) => void;

/** What the page gets back from an `invoke`, as JSON text (an object, so the caller can add its id). */
export type InvokeReply = { ok: true; value?: unknown } | { ok: false; message: string };

export class PageChannel implements ShellIpc {
  private handlers = new Map<string, Handler>();
  private listeners = new Map<string, Listener[]>();
  private syncHandlers = new Map<string, () => unknown>();

  handle(channel: string, handler: Handler): void {
    if (this.handlers.has(channel)) throw new Error(`A handler for ${channel} is already registered.`);
    this.handlers.set(channel, handler);
  }

  on(channel: string, listener: Listener): void {
    this.listeners.set(channel, [...(this.listeners.get(channel) ?? []), listener]);
  }

  handleSync(channel: string, handler: () => unknown): void {
    this.syncHandlers.set(channel, handler);
  }

  /** The answers to every synchronous request, taken when a page is created. */
  syncSnapshot(): Record<string, unknown> {
    const snapshot: Record<string, unknown> = {};
    for (const [channel, handler] of this.syncHandlers) snapshot[channel] = handler();
    return snapshot;
  }

  async invoke(sender: ShellPage, channel: string, args: unknown[]): Promise<string> {
    const handler = this.handlers.get(channel);
    let reply: InvokeReply;
    if (!handler) reply = { ok: false, message: `No handler registered for '${channel}'` };
    else {
      try {
        reply = { ok: true, value: await handler({ sender }, ...args) };
      } catch (error) {
        reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    }
    try {
      return replyJson(reply);
    } catch (error) {
      return JSON.stringify({ ok: false, message: `The reply on ${channel} cannot be sent: ${(error as Error).message}` });
    }
  }

  send(sender: ShellPage, channel: string, args: unknown[]): void {
    for (const listener of this.listeners.get(channel) ?? []) {
      try {
        listener({ sender }, ...args);
      } catch (error) {
        console.error(`Listener for ${channel} failed:`, error);
      }
    }
  }
}
