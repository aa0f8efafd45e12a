// The app browser: one Chromium with its profile in the application-data
// folder, driven over --remote-debugging-pipe (the driver library never opens
// a debugging port). Every app window is a window of this browser.
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { droppedDefaultArgs, chromiumArgs, chromiumSandbox } from "./flags";
import type { ShellWindow } from "./shell-window";
import type { Rectangle } from "./types";
import type { ProtocolBounds } from "./window-bounds";

export interface AppBrowserOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  background: boolean;
}

export class AppBrowser {
  private unusedFirstPage: Page | null;
  private disconnectListeners: Array<() => void> = [];

  private constructor(
    readonly context: BrowserContext,
    private readonly browserSession: CDPSession,
  ) {
    this.unusedFirstPage = context.pages()[0] ?? null;
    context.on("close", () => {
      for (const listener of this.disconnectListeners) listener();
    });
  }

  static async launch(options: AppBrowserOptions): Promise<AppBrowser> {
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.executablePath,
      headless: options.headless,
      viewport: null,
      chromiumSandbox: chromiumSandbox(),
      args: chromiumArgs({ platform: process.platform, background: options.background }),
      ignoreDefaultArgs: droppedDefaultArgs(options.background),
      // Signals are the application's to handle; it quits through its own lifecycle.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const browser = context.browser();
    if (!browser) throw new Error("The app browser did not start.");
    return new AppBrowser(context, await browser.newBrowserCDPSession());
  }

  /** Raised when the browser went away (closed, or crashed). */
  onDisconnected(listener: () => void): void {
    this.disconnectListeners.push(listener);
  }

  /** Gives `window` a new top-level browser window with a blank page. */
  async attachNewWindow(
    window: ShellWindow,
    bounds: Partial<Rectangle>,
    prepare?: (page: Page, session: CDPSession) => Promise<void>,
  ): Promise<void> {
    const { page, session } = await this.newWindowPage(bounds);
    // Whatever must be in place before the page's first document goes first.
    await prepare?.(page, session);
    const { windowId, bounds: current } = (await session.send("Browser.getWindowForTarget")) as {
      windowId: number;
      bounds: ProtocolBounds;
    };
    window.attach({ page, session, windowId, bounds: current });
    await window.setBounds(bounds);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => {});
  }

  private async newWindowPage(bounds: Partial<Rectangle>): Promise<{ page: Page; session: CDPSession }> {
    const first = this.unusedFirstPage;
    this.unusedFirstPage = null;
    if (first && !first.isClosed()) return { page: first, session: await this.context.newCDPSession(first) };
    const appeared = new Map<string, { page: Page; session: CDPSession }>();
    let wanted: string | null = null;
    let resolveFound!: (value: { page: Page; session: CDPSession }) => void;
    const found = new Promise<{ page: Page; session: CDPSession }>((resolve) => (resolveFound = resolve));
    const onPage = async (page: Page) => {
      const session = await this.context.newCDPSession(page);
      const { targetInfo } = await session.send("Target.getTargetInfo");
      appeared.set(targetInfo.targetId, { page, session });
      if (targetInfo.targetId === wanted) resolveFound({ page, session });
    };
    this.context.on("page", onPage);
    try {
      const { targetId } = await this.browserSession.send("Target.createTarget", {
        url: "about:blank",
        newWindow: true,
        left: bounds.x,
        top: bounds.y,
        width: bounds.width,
        height: bounds.height,
      });
      wanted = targetId;
      const early = appeared.get(targetId);
      if (early) return early;
      return await found;
    } finally {
      this.context.off("page", onPage);
    }
  }
}
