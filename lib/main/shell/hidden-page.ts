// A page no one sees, of an exact viewport size, on a session of its own kind.
// Scripts for sites run in isolated worlds named by a number, re-created for
// every document; they are passed as a function and JSON arguments, so no
// site text ever becomes script text.
import type { BrowserContext, CDPSession, Page, Route } from "playwright-core";

export interface Viewport {
  width: number;
  height: number;
}

export class HiddenPage {
  private worlds = new Map<number, { frameId: string; loaderId: string; contextId: number }>();

  private constructor(
    readonly page: Page,
    private readonly session: CDPSession,
  ) {
    // A new document has new worlds.
    session.on("Runtime.executionContextsCleared", () => this.worlds.clear());
    session.on("Page.frameNavigated", ({ frame }) => {
      if (!frame.parentId) this.worlds.clear();
    });
  }

  static async open(context: BrowserContext, viewport: Viewport): Promise<HiddenPage> {
    const page = await context.newPage();
    await page.setViewportSize(viewport);
    const session = await context.newCDPSession(page);
    await session.send("Page.enable");
    await session.send("Runtime.enable");
    return new HiddenPage(page, session);
  }

  async goto(url: string, timeoutMs = 30_000): Promise<void> {
    await this.page.goto(url, { timeout: timeoutMs });
  }

  /** Runs `fn(arg)` in world `worldId` of the main frame's current document. */
  async evaluateInWorld<A, R>(worldId: number, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
    const contextId = await this.world(worldId);
    const { result, exceptionDetails } = await this.session.send("Runtime.callFunctionOn", {
      functionDeclaration: fn.toString(),
      executionContextId: contextId,
      arguments: [{ value: arg }],
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value as R;
  }

  screenshot(options: { fullPage?: boolean; type?: "png" | "jpeg" } = {}): Promise<Buffer> {
    return this.page.screenshot({ type: options.type ?? "png", fullPage: options.fullPage });
  }

  /** Intercepts this page's requests that match `url`. */
  async route(url: string | RegExp | ((url: URL) => boolean), handler: (route: Route) => unknown): Promise<void> {
    await this.page.route(url, handler);
  }

  get mouse() {
    return this.page.mouse;
  }

  get keyboard() {
    return this.page.keyboard;
  }

  async close(): Promise<void> {
    // A page that is gone needs no closing.
    await this.page.close().catch(() => {});
  }

  private async world(worldId: number): Promise<number> {
    if (!Number.isInteger(worldId) || worldId <= 0) throw new Error("A world id is a positive whole number.");
    const { frameTree } = await this.session.send("Page.getFrameTree");
    const { id: frameId, loaderId } = frameTree.frame;
    const known = this.worlds.get(worldId);
    if (known && known.frameId === frameId && known.loaderId === loaderId) return known.contextId;
    const { executionContextId } = await this.session.send("Page.createIsolatedWorld", {
      frameId,
      worldName: String(worldId),
      grantUniveralAccess: false,
    });
    this.worlds.set(worldId, { frameId, loaderId, contextId: executionContextId });
    return executionContextId;
  }
}
