// A Playwright page seen through the shell's narrow page surface.
import type { Page } from "playwright-core";
import type { ShellPage } from "./types";

let nextPageId = 1;

/** Receives pushes inside the page; installed by the page transport. */
export const RECEIVE_FUNCTION = "__pelkShellReceive";

/**
 * Exists from the moment its window is asked for; pushes made before the
 * browser has the page wait for it, in order.
 */
export class PlaywrightShellPage implements ShellPage {
  readonly id = nextPageId++;
  private closed = false;
  private page: Page | null = null;
  private queued: Array<[string, string]> = [];

  attach(page: Page): void {
    this.page = page;
    page.once("close", () => {
      this.closed = true;
    });
    for (const [channel, json] of this.queued.splice(0)) this.push(page, channel, json);
  }

  /** Marks a page that never came to exist as gone. */
  abandon(): void {
    this.closed = true;
    this.queued = [];
  }

  send(channel: string, payload: unknown): void {
    if (this.closed) return;
    const json = JSON.stringify(payload ?? null);
    if (!this.page) this.queued.push([channel, json]);
    else this.push(this.page, channel, json);
  }

  private push(page: Page, channel: string, json: string): void {
    page
      .evaluate(
        ([name, ch, text]) => {
          const receive = (globalThis as unknown as Record<string, (c: string, t: string) => void>)[name];
          receive?.(ch, text);
        },
        [RECEIVE_FUNCTION, channel, json] as const,
      )
      // A page that navigates or closes meanwhile simply misses the push.
      .catch(() => {});
  }

  isDestroyed(): boolean {
    return this.closed || (this.page?.isClosed() ?? false);
  }

  url(): string {
    return this.closed || !this.page ? "" : this.page.url();
  }
}
