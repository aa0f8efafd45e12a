// The observer page's network activity and failures since the latest code update: settling waits
// for the update's module requests, and verifying refuses a page that did not run cleanly.
import type { SiteContents } from "../../canvas/site-contents";
import type { DevServer } from "../channels/dev-server";
import type { DebuggerParams, PageDebugger } from "../page-debugger";
import { KEPT, pageFailure } from "./page-failure";
import { requireContent } from "./require-content";

/** A request in flight longer than this is long-lived (polling, a stream) and does not hold settling. */
export const LONG_LIVED_MS = 3_000;
export const QUIET_MS = 30;
export const SETTLE_CAP_MS = 3_000;
/** How long settling waits for the page to ask for the update's first module before it counts quiet. */
export const UPDATE_REQUEST_MS = 1_000;
const SETTLE_POLL_MS = 10;

const UNCOUNTED = new Set(["WebSocket", "EventSource"]);

export class LivePage {
  private inFlight = new Map<string, number>();
  private activity = Date.now();
  private failure = "";
  private loading = false;
  /** When the latest code update arrived while the page has not asked for anything since; 0 otherwise. */
  private awaiting = 0;
  private readonly off: () => void;

  constructor(
    private readonly page: PageDebugger,
    private readonly contents: SiteContents,
    private readonly mainFrame: string,
  ) {
    this.off = page.onMessage((method, params) => this.read(method, params));
  }

  private read(method: string, params: DebuggerParams): void {
    switch (method) {
      case "Network.requestWillBeSent":
        if (!UNCOUNTED.has(params.type ?? "")) {
          this.inFlight.set(params.requestId ?? "", Date.now());
          this.awaiting = 0;
        }
        this.activity = Date.now();
        break;
      case "Network.loadingFinished":
      case "Network.loadingFailed":
        this.inFlight.delete(params.requestId ?? "");
        this.activity = Date.now();
        break;
      case "Page.frameStartedLoading":
        if (params.frameId === this.mainFrame) this.loading = true;
        break;
      case "Page.frameStoppedLoading":
        if (params.frameId === this.mainFrame) this.loading = false;
        break;
    }
    const failure = pageFailure(method, params);
    if (failure) this.failure = failure;
  }

  /**
   * A new code update opens a fresh failure window. A busy page can start fetching the updated module
   * well after the update message, so the quiet before that fetch does not count as settled.
   */
  updated(): void {
    this.failure = "";
    this.awaiting = Date.now();
  }

  /** A new document: its requests start over. */
  navigated(): void {
    this.inFlight.clear();
    this.awaiting = 0;
    this.failure = "";
    this.activity = Date.now();
  }

  /** Resolves once the update's requests finished and the page stopped loading, or at the cap; rejects at once when `stopped` does. */
  async settled(stopped: Promise<never>): Promise<void> {
    const cap = Date.now() + SETTLE_CAP_MS;
    while (Date.now() < cap && !this.contents.isDestroyed()) {
      const now = Date.now();
      const busy = [...this.inFlight.values()].some((start) => now - start < LONG_LIVED_MS);
      const asking = this.awaiting > 0 && now - this.awaiting < UPDATE_REQUEST_MS;
      if (!busy && !asking && now - this.activity >= QUIET_MS && !this.loading) return;
      // The last look lands on the cap itself.
      const wait = Math.min(SETTLE_POLL_MS, cap - now);
      await Promise.race([new Promise((resolve) => setTimeout(resolve, wait)), stopped]);
    }
  }

  async verify(server: DevServer): Promise<void> {
    if (this.failure) throw new Error(this.failure + KEPT);
    try {
      await requireContent(this.contents, server);
    } catch (error) {
      // A framework can take a page's content down a task before it reports the exception that did it.
      await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
      if (this.failure) throw new Error(this.failure + KEPT);
      throw error;
    }
  }

  dispose(): void {
    this.off();
  }
}

export function watchLivePage(page: PageDebugger, contents: SiteContents, mainFrame: string): LivePage {
  return new LivePage(page, contents, mainFrame);
}
