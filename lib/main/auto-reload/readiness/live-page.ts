// The observer page's network activity and failures since the latest code update: settling waits
// for the update's module requests, and verifying refuses a page that did not run cleanly. What
// failed on the page's first load already (a CDN offline, a script that needs it) is the page as it
// was captured, not the update's doing: those failures, seen again, refuse nothing.
import { domQuiet } from "../../../capture/in-page/settle";
import type { SiteContents } from "../../canvas/site-contents";
import type { DevServer } from "../channels/dev-server";
import type { DebuggerParams, PageDebugger } from "../page-debugger";
import { FailureReader, KEPT, READY_CHECK_WORLD } from "./page-failure";
import { requireContent } from "./require-content";

/** A request in flight longer than this is long-lived (polling, a stream) and does not hold settling. */
export const LONG_LIVED_MS = 3_000;
export const QUIET_MS = 30;
export const SETTLE_CAP_MS = 3_000;
/** How long settling waits for the page to ask for the update's first module before it counts quiet. */
export const UPDATE_REQUEST_MS = 1_000;
const SETTLE_POLL_MS = 10;

const UNCOUNTED = new Set(["WebSocket", "EventSource"]);

/**
 * In the page, on its own timers: a task later, then `quietMs` without a change of the document. A
 * framework that redraws from a timer its update code set (a debounced refresh) redraws before
 * this wait's first look, however late a loaded machine runs both.
 */
const DRAWN = `async (quietMs, capMs) => {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await (${domQuiet.toString()})(quietMs, capMs);
}`;

/** One page-side wait for the document to go quiet, started when the network had been still since `mark`. */
interface Drawn {
  mark: number;
  done: boolean;
  finished: Promise<void>;
}

export class LivePage {
  private inFlight = new Map<string, number>();
  private activity = Date.now();
  private failure = "";
  private loading = false;
  /** The first document is still loading: what fails now is the page's own standing failure. */
  private firstLoad = true;
  private readonly standingKeys = new Set<string>();
  private readonly failures = new FailureReader();
  /** When the latest code update arrived while the page has not asked for anything since; 0 otherwise. */
  private awaiting = 0;
  /** Wakes a settling wait at once on network activity, so the page-side wait starts with the quiet. */
  private nudge: (() => void) | null = null;
  private readonly off: () => void;

  constructor(
    page: PageDebugger,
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
        this.nudge?.();
        break;
      case "Page.frameStartedLoading":
        if (params.frameId === this.mainFrame) this.loading = true;
        break;
      case "Page.frameStoppedLoading":
        if (params.frameId === this.mainFrame) this.loading = false;
        break;
    }
    const failure = this.failures.read(method, params);
    if (failure) {
      if (this.firstLoad) this.standingKeys.add(failure.key);
      else if (!this.standingKeys.has(failure.key)) this.failure = failure.text;
    }
    if (method === "Page.frameStoppedLoading" && params.frameId === this.mainFrame) this.firstLoad = false;
  }

  /** The keys of what failed on the page's first load, which a fresh window's load sees again too. */
  get standing(): ReadonlySet<string> {
    return this.standingKeys;
  }

  /**
   * A new code update opens a fresh failure window. A busy page can start fetching the updated module
   * well after the update message, so the quiet before that fetch does not count as settled.
   */
  updated(): void {
    this.failure = "";
    this.awaiting = Date.now();
  }

  /**
   * The document is still loading. Its modules that have not run yet have not asked for hot
   * updates, so an update that comes now can pass them by and leave the page on the old code.
   */
  documentLoading(): boolean {
    return this.loading;
  }

  /** A new document: its requests start over. */
  navigated(): void {
    this.inFlight.clear();
    this.awaiting = 0;
    this.failure = "";
    this.activity = Date.now();
  }

  /**
   * Resolves once the update's requests finished, the page stopped loading and its document went
   * quiet after them (the update's code has redrawn), or at the cap; rejects at once when `stopped` does.
   */
  async settled(stopped: Promise<never>): Promise<void> {
    const cap = Date.now() + SETTLE_CAP_MS;
    let drawn: Drawn | null = null;
    // The world the wait runs in is made now, not when the quiet begins.
    void this.contents.callInWorld(READY_CHECK_WORLD, "() => undefined").catch(() => undefined);
    while (Date.now() < cap && !this.contents.isDestroyed()) {
      const now = Date.now();
      const busy = [...this.inFlight.values()].some((start) => now - start < LONG_LIVED_MS);
      const asking = this.awaiting > 0 && now - this.awaiting < UPDATE_REQUEST_MS;
      const still = !busy && !asking && !this.loading;
      // Requests since the page-side wait began may bring code that redraws later: wait again after them.
      if (still && drawn?.mark !== this.activity) drawn = this.drawn(cap - now);
      if (still && now - this.activity >= QUIET_MS && drawn?.done) return;
      // The last look lands on the cap itself.
      const wait = Math.min(SETTLE_POLL_MS, cap - now);
      const woken: Array<Promise<unknown>> = [new Promise((resolve) => setTimeout(resolve, wait)), new Promise<void>((resolve) => (this.nudge = resolve)), stopped];
      if (drawn && !drawn.done) woken.push(drawn.finished);
      try {
        await Promise.race(woken);
      } finally {
        this.nudge = null;
      }
    }
  }

  private drawn(capMs: number): Drawn {
    const drawn: Drawn = { mark: this.activity, done: false, finished: Promise.resolve() };
    // A page that cannot run the wait (its document went away meanwhile) holds nothing back.
    drawn.finished = this.contents
      .callInWorld(READY_CHECK_WORLD, DRAWN, [QUIET_MS, capMs])
      .catch(() => undefined)
      .then(() => void (drawn.done = true));
    return drawn;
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
