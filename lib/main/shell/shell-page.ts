// A page seen through the shell's narrow page surface.
import type { Page } from "playwright-core";
import { PUSH_RECEIVER, type PageLink } from "./page-link";
import type { ShellPage } from "./types";

let nextPageId = 1;

/**
 * Exists from the moment its window is asked for; pushes made before the
 * page is linked wait for it, in order.
 */
export class PlaywrightShellPage implements ShellPage {
  readonly id = nextPageId++;
  private closed = false;
  private page: Page | null = null;
  private link: PageLink | null = null;
  private queued: Array<[string, string]> = [];

  attach(page: Page): void {
    this.page = page;
    page.once("close", () => {
      this.closed = true;
      this.queued = [];
    });
  }

  /** Pushes go over `link` from now on. */
  connect(link: PageLink): void {
    this.link = link;
    for (const [channel, json] of this.queued.splice(0)) link.deliver(PUSH_RECEIVER, channel, json);
  }

  /** Marks a page that never came to exist as gone. */
  abandon(): void {
    this.closed = true;
    this.queued = [];
  }

  send(channel: string, payload: unknown): void {
    if (this.closed) return;
    const json = JSON.stringify(payload ?? null);
    if (!this.link) this.queued.push([channel, json]);
    else this.link.deliver(PUSH_RECEIVER, channel, json);
  }

  isDestroyed(): boolean {
    return this.closed || (this.page?.isClosed() ?? false);
  }

  url(): string {
    return this.closed || !this.page ? "" : this.page.url();
  }
}
