// The app browser: one Chromium with its profile in the application-data
// folder, driven over --remote-debugging-pipe (the driver library never opens
// a debugging port). Every app window is a window of this browser.
import { randomUUID } from "node:crypto";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { droppedDefaultArgs, chromiumArgs, chromiumSandbox } from "./flags";
import { APP_ORIGIN } from "./origins";
import type { ShellWindow } from "./shell-window";
import type { Rectangle } from "./types";
import type { ProtocolBounds } from "./window-bounds";

export interface AppBrowserOptions {
  executablePath: string;
  profileDir: string;
  headless: boolean;
  background: boolean;
  /** Host resolver rules, as the site sessions take them: tests show a loopback site under a name that is not local. */
  hostRules?: string;
}

// A headful Chromium shows tabs and an address bar in every window it opens
// itself. An app window (--app) and the popups it opens have neither, so the
// first window starts with --app and later ones are popups of an open window.
const FIRST_WINDOW = "data:text/html,%3Ctitle%3EPelk%3C%2Ftitle%3E";
const OWN_POPUP = "about:blank#pelk-window-";
const ownPopups = new Set<string>();

/** A popup the shell opened itself as a new app window. */
export function isOwnPopup(url: string): boolean {
  return ownPopups.has(url);
}

export class AppBrowser {
  private unusedFirstPage: Page | null;
  private disconnectListeners: Array<() => void> = [];

  private constructor(
    readonly context: BrowserContext,
    private readonly browserSession: CDPSession,
    private readonly headless: boolean,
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
      args: [
        ...chromiumArgs({ platform: process.platform, background: options.background, scaledSiteFrames: false }),
        // No bar above app windows warning about the switches this browser runs with.
        "--test-type",
        ...(options.hostRules ? [`--host-resolver-rules=${options.hostRules}`] : []),
        ...(options.headless ? [] : [`--app=${FIRST_WINDOW}`]),
      ],
      ignoreDefaultArgs: [...droppedDefaultArgs(options.background), ...(options.headless ? [] : ["about:blank"])],
      // Signals are the application's to handle; it quits through its own lifecycle.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const browser = context.browser();
    if (!browser) throw new Error("The app browser did not start.");
    // Boards in the app's pages show a site's images and fonts from its dev server on this machine;
    // the engine refuses our origin the loopback address space unless it is granted. Copy style
    // writes the clipboard from the app's own pages; site pages never get it.
    const [session] = await Promise.all([
      browser.newBrowserCDPSession(),
      context.grantPermissions(["local-network-access", "clipboard-read", "clipboard-write"], { origin: APP_ORIGIN }),
    ]);
    return new AppBrowser(context, session, options.headless);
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

  private async openPopup(opener: Page, bounds: Partial<Rectangle>): Promise<{ page: Page; session: CDPSession }> {
    const url = `${OWN_POPUP}${randomUUID()}`;
    ownPopups.add(url);
    try {
      const features = ["popup", "noopener"];
      if (bounds.x !== undefined) features.push(`left=${bounds.x}`);
      if (bounds.y !== undefined) features.push(`top=${bounds.y}`);
      if (bounds.width !== undefined) features.push(`width=${bounds.width}`);
      if (bounds.height !== undefined) features.push(`height=${bounds.height}`);
      const appeared = this.context.waitForEvent("page", { predicate: (page) => page.url() === url, timeout: 10_000 });
      const session = await this.context.newCDPSession(opener);
      try {
        // The page's own window.open is not ours to use: open from a world of the shell's.
        const { frameTree } = await session.send("Page.getFrameTree");
        const { executionContextId } = await session.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "pelk-shell" });
        await session.send("Runtime.evaluate", {
          contextId: executionContextId,
          expression: `void window.open(${JSON.stringify(url)}, "_blank", ${JSON.stringify(features.join(","))})`,
        });
      } finally {
        // A session of a target that went away is detached already.
        await session.detach().catch(() => {});
      }
      const page = await appeared;
      return { page, session: await this.context.newCDPSession(page) };
    } finally {
      // Kept a while: the opener's popup notice may come after the page's.
      setTimeout(() => ownPopups.delete(url), 5000).unref();
    }
  }

  async close(): Promise<void> {
    // A browser that is gone has closed its context.
    await this.context.close().catch(() => {});
  }

  private async newWindowPage(bounds: Partial<Rectangle>): Promise<{ page: Page; session: CDPSession }> {
    const first = this.unusedFirstPage;
    this.unusedFirstPage = null;
    if (first && !first.isClosed()) return { page: first, session: await this.context.newCDPSession(first) };
    const opener = this.headless ? undefined : this.context.pages().find((page) => !page.isClosed());
    if (opener) return this.openPopup(opener, bounds);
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
