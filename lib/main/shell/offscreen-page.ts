// An offscreen page: a blank page no one sees, in a storage partition of its own, that our own
// scripts draw into and that is then pictured. It denies every permission it is given by name,
// lets through only the requests `allowed` accepts, opens no other window, downloads nothing and
// refuses every navigation away from its blank document.
import type { BrowserContext, CDPSession, Page } from "playwright-core";

export interface OffscreenOptions {
  width: number;
  height: number;
  /** Permissions to deny by name, as the engine's permission descriptors. */
  deniedPermissions: ReadonlyArray<{ name: string; [option: string]: unknown }>;
  allowed(url: string): boolean;
}

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class OffscreenPage {
  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(context: BrowserContext, options: OffscreenOptions): Promise<OffscreenPage> {
    // Any other page of this partition is a window the page tried to open.
    let page: Page | undefined;
    context.on("page", (other) => {
      if (page && other !== page) void other.close().catch(() => undefined);
    });
    page = await context.newPage();
    await page.setViewportSize({ width: options.width, height: options.height });
    const cdp = await context.newCDPSession(page);
    const { targetInfo } = await cdp.send("Target.getTargetInfo");
    const browser = context.browser();
    if (browser && targetInfo.browserContextId) {
      const session = await browser.newBrowserCDPSession();
      try {
        await Promise.all([
          session.send("Browser.setDownloadBehavior", { behavior: "deny", browserContextId: targetInfo.browserContextId }),
          ...options.deniedPermissions.map((permission) =>
            session
              .send("Browser.setPermission", { permission, setting: "denied", browserContextId: targetInfo.browserContextId })
              // A name this engine does not know is refused; it has no such permission to grant.
              .catch(() => undefined),
          ),
        ]);
      } finally {
        await session.detach().catch(() => undefined);
      }
    }
    const mainFrame = (await cdp.send("Page.getFrameTree")).frameTree.frame.id;
    cdp.on("Fetch.requestPaused", ({ requestId, request, frameId, resourceType }) => {
      // An aborted navigation leaves the blank document in place, where a failed one shows an error page.
      const answer =
        resourceType === "Document" && frameId === mainFrame
          ? cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" })
          : options.allowed(request.url)
            ? cdp.send("Fetch.continueRequest", { requestId })
            : cdp.send("Fetch.failRequest", { requestId, errorReason: "BlockedByClient" });
      // A request of a page that closed meanwhile has no one left to answer.
      answer.catch(() => undefined);
    });
    await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*" }] });
    return new OffscreenPage(page, cdp);
  }

  /** Paints at `scale` device pixels per CSS pixel, in the given color scheme. */
  async emulate(width: number, height: number, scale: number, colorScheme: "light" | "dark"): Promise<void> {
    await this.cdp.send("Emulation.setDeviceMetricsOverride", { width, height, deviceScaleFactor: scale, mobile: false });
    await this.cdp.send("Emulation.setEmulatedMedia", { features: [{ name: "prefers-color-scheme", value: colorScheme }] });
  }

  /** The page's own background, white with the given opacity. */
  async whiteBackground(alpha: 0 | 1): Promise<void> {
    await this.cdp.send("Emulation.setDefaultBackgroundColorOverride", { color: { r: 255, g: 255, b: 255, a: alpha } });
  }

  /** Runs script text in the page's own world. */
  async evaluate(script: string): Promise<void> {
    const answer = await this.cdp.send("Runtime.evaluate", { expression: script, awaitPromise: true });
    if (answer.exceptionDetails) throw new Error(scriptError(answer.exceptionDetails));
  }

  /** Calls `fn` in the page's own world with JSON arguments and answers its promised value. */
  async call<T>(fn: string, args: readonly unknown[] = []): Promise<T> {
    const { result } = await this.cdp.send("Runtime.evaluate", { expression: "globalThis" });
    const answer = await this.cdp.send("Runtime.callFunctionOn", {
      functionDeclaration: fn,
      objectId: result.objectId!,
      arguments: args.map((value) => ({ value })),
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails) throw new Error(scriptError(answer.exceptionDetails));
    return answer.result.value as T;
  }

  /** A picture of `clip` in CSS pixels, at the emulated scale. */
  async screenshot(format: "png" | "jpeg", clip: Clip, quality?: number): Promise<Buffer> {
    const { data } = await this.cdp.send("Page.captureScreenshot", {
      format,
      ...(format === "jpeg" && quality !== undefined ? { quality } : {}),
      clip: { ...clip, scale: 1 },
      fromSurface: true,
    });
    return Buffer.from(data, "base64");
  }

  isClosed(): boolean {
    return this.page.isClosed();
  }

  async close(): Promise<void> {
    await this.page.close().catch(() => undefined);
  }
}

function scriptError(details: { text: string; exception?: { description?: string } }): string {
  return (details.exception?.description ?? details.text).split("\n")[0].replace(/^(Uncaught )?Error: /, "");
}
