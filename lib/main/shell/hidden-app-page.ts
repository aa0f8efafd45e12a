// An app page no one sees: the app origin's page with the channel and the bridge, in a partition
// of a browser of its own that never throttles background pages. It opens no other window and
// its main frame never leaves its own address.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { installAppPage } from "./app-page";
import type { PageChannel } from "./page-channel";
import { PlaywrightShellPage } from "./shell-page";

export interface HiddenAppPageOptions {
  /** A new partition for the page; it goes with the page. */
  context(): Promise<BrowserContext>;
  /** Serves what the page loads in its partition. */
  prepare(context: BrowserContext): Promise<void>;
  url: string;
  /** The origin whose main frame may use the channel. */
  origin: string;
  bridgeFile: string;
  channel: PageChannel;
  width: number;
  height: number;
}

interface Attached {
  page: Page;
  session: CDPSession;
  context: BrowserContext;
}

export class HiddenAppPage {
  /** The page calls arrive from, as the channel knows it. */
  readonly page = new PlaywrightShellPage();
  private readonly attached: Promise<Attached>;
  private destroyed = false;
  private readonly goneListeners: (() => void)[] = [];

  constructor(private readonly options: HiddenAppPageOptions) {
    this.attached = this.attach();
    this.attached.catch(() => this.gone());
  }

  private async attach(): Promise<Attached> {
    const { options } = this;
    const context = await options.context();
    try {
      if (this.destroyed) throw new Error("The page was closed before it opened.");
      await options.prepare(context);
      const page = await context.newPage();
      context.on("page", (other) => {
        if (other !== page) void other.close().catch(() => undefined);
      });
      // Registered last, so it is asked first; the partition's own routes answer what it lets through.
      await context.route("**/*", (route) => {
        const request = route.request();
        // Only a frame's navigation asks; a worker's request has no frame.
        if (request.isNavigationRequest() && request.url() !== options.url && request.frame() === page.mainFrame()) return route.abort("aborted");
        return route.fallback();
      });
      await page.setViewportSize({ width: options.width, height: options.height });
      const session = await context.newCDPSession(page);
      this.page.attach({ page, session, ownNavigation: () => undefined });
      await installAppPage({ page: this.page, pageFocus: () => undefined }, page, session, {
        channel: options.channel,
        bridgeFile: options.bridgeFile,
        origin: options.origin,
        onOpenRequest: () => undefined,
      });
      page.on("crash", () => this.gone());
      page.on("close", () => this.gone());
      if (this.destroyed) throw new Error("The page was closed before it opened.");
      return { page, session, context };
    } catch (error) {
      await context.close().catch(() => undefined);
      throw error;
    }
  }

  async load(): Promise<void> {
    const { page } = await this.attached;
    await page.goto(this.options.url);
  }

  /** Evaluates `expression` in the page's main world and answers its value, a promise awaited. */
  async evaluate<T>(expression: string): Promise<T> {
    const { session } = await this.attached;
    const answer = await session.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
    if (answer.exceptionDetails) {
      const text = answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text;
      throw new Error(text.split("\n")[0].replace(/^(Uncaught )?Error: /, ""));
    }
    return answer.result.value as T;
  }

  /** Ends the page's renderer as a crash would. */
  async crash(): Promise<void> {
    const { session } = await this.attached;
    await session.send("Page.crash").catch(() => undefined);
  }

  onGone(listener: () => void): void {
    this.goneListeners.push(listener);
  }

  isDestroyed(): boolean {
    return this.destroyed || this.page.isDestroyed();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.attached.then(
      ({ context }) => context.close().catch(() => undefined),
      () => undefined,
    );
  }

  private gone(): void {
    const listeners = this.goneListeners.splice(0);
    for (const listener of listeners) listener();
  }
}
