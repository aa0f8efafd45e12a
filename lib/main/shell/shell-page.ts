// A page seen through the shell's narrow page surface.
import type { CDPSession, Page } from "playwright-core";
import { PUSH_RECEIVER, type PageLink } from "./page-link";
import { zoomFactor } from "./zoom-level";
import type { EditCommand, ShellPage } from "./types";

let nextPageId = 1;

interface Attached {
  page: Page;
  session: CDPSession;
  /** Tells the window that the navigation about to start is the page's own, not a close. */
  ownNavigation(): void;
}

/**
 * Exists from the moment its window is asked for; pushes made before the
 * page is linked wait for it, in order.
 */
export class PlaywrightShellPage implements ShellPage {
  readonly id = nextPageId++;
  private closed = false;
  private attached: Attached | null = null;
  private link: PageLink | null = null;
  private queued: Array<[string, string]> = [];
  private zoomLevel = 0;
  /** The engine's own device pixel ratio, read while no zoom is applied. */
  private baseScale: number | null = null;

  attach(attached: Attached): void {
    this.attached = attached;
    attached.page.once("close", () => {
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
    return this.closed || (this.attached?.page.isClosed() ?? false);
  }

  url(): string {
    return this.closed || !this.attached ? "" : this.attached.page.url();
  }

  /** A key event that carries only the editing command: the page sees a keydown without a key. */
  async edit(command: EditCommand): Promise<void> {
    const session = this.session();
    if (!session) return;
    await session.send("Input.dispatchKeyEvent", { type: "keyDown", commands: [command] });
    await session.send("Input.dispatchKeyEvent", { type: "keyUp" });
  }

  async reload(options: { ignoreCache?: boolean } = {}): Promise<void> {
    const session = this.session();
    if (!session) return;
    this.attached!.ownNavigation();
    await session.send("Page.reload", { ignoreCache: options.ignoreCache === true });
  }

  getZoomLevel(): number {
    return this.zoomLevel;
  }

  /**
   * The engine's page zoom has no protocol command; emulating the screen at
   * the zoom's scale gives what it does: fewer CSS pixels across the window,
   * a larger device pixel ratio, the view scaled to fill the window, kept
   * across reloads and resizes.
   */
  async setZoomLevel(level: number): Promise<void> {
    const session = this.session();
    if (!session) return;
    if (level === 0) await session.send("Emulation.clearDeviceMetricsOverride");
    else {
      if (this.zoomLevel === 0 || this.baseScale === null) {
        const { result } = await session.send("Runtime.evaluate", { expression: "devicePixelRatio", returnByValue: true });
        this.baseScale = typeof result.value === "number" && result.value > 0 ? result.value : 1;
      }
      const factor = zoomFactor(level);
      await session.send("Emulation.setDeviceMetricsOverride", { width: 0, height: 0, mobile: false, deviceScaleFactor: this.baseScale * factor, scale: factor });
    }
    this.zoomLevel = level;
  }

  async captureJpeg({ quality, maxWidth }: { quality: number; maxWidth: number }): Promise<Buffer> {
    const session = this.session();
    if (!session) throw new Error("The window has closed.");
    const { cssVisualViewport } = await session.send("Page.getLayoutMetrics");
    const { result } = await session.send("Runtime.evaluate", { expression: "devicePixelRatio", returnByValue: true });
    const ratio = typeof result.value === "number" && result.value > 0 ? result.value : 1;
    const { clientWidth: width, clientHeight: height } = cssVisualViewport;
    const scale = Math.min(1, maxWidth / (width * ratio));
    const { data } = await session.send("Page.captureScreenshot", { format: "jpeg", quality, clip: { x: 0, y: 0, width, height, scale } });
    return Buffer.from(data, "base64");
  }

  toggleDevTools(): void {
    console.warn("[shell] Developer tools cannot open: Pelk drives Chromium over a pipe and never opens a debugging port.");
  }

  private session(): CDPSession | null {
    return this.closed || !this.attached || this.attached.page.isClosed() ? null : this.attached.session;
  }
}
