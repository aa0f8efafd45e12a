// A top-level Chromium window driven over the protocol. It exists as soon as it
// is asked for and attaches to its browser window when that is ready; what is
// asked of it meanwhile waits. The protocol has no notice for moves, resizes
// or state changes, so the window polls its bounds and raises the events a
// diff stands for; focus and blur come from its page.
import type { CDPSession, Dialog, Page } from "playwright-core";
import { Emitter } from "../base/emitter";
import { PlaywrightShellPage } from "./shell-page";
import type { AppWindow, AppWindowEvents, CloseRequest, Rectangle, Unsubscribe, WindowState } from "./types";
import { toSnapshot, windowChanges, type ProtocolBounds, type WindowSnapshot } from "./window-bounds";

const POLL_MS = 250;
let nextWindowId = 1;

export interface AttachOptions {
  page: Page;
  session: CDPSession;
  windowId: number;
  bounds: ProtocolBounds;
}

interface Attached extends AttachOptions {}

export class ShellWindow implements AppWindow {
  readonly id = nextWindowId++;
  readonly page = new PlaywrightShellPage();
  private readonly events = new Emitter<AppWindowEvents>();
  private readonly minimumSize: { width: number; height: number };
  private snapshot: WindowSnapshot;
  private normalBounds: Rectangle;
  private focused = false;
  private shown = false;
  private destroyed = false;
  private destroyRequested = false;
  private poll: NodeJS.Timeout | null = null;
  private refreshing: Promise<void> | null = null;
  private attached: Attached | null = null;
  /** The page asked to navigate its main frame and beforeunload is about to run for that. */
  private navigationRequested = false;
  private readonly whenAttached: Promise<Attached | null>;
  private settleAttach!: (value: Attached | null) => void;

  constructor(options: { bounds: Rectangle; minimumSize?: { width: number; height: number } }) {
    this.minimumSize = options.minimumSize ?? { width: 1, height: 1 };
    this.snapshot = { bounds: { ...options.bounds }, state: "normal" };
    this.normalBounds = { ...options.bounds };
    this.whenAttached = new Promise((resolve) => (this.settleAttach = resolve));
  }

  /** The Playwright page, once the browser window exists. */
  get playwrightPage(): Page | null {
    return this.attached?.page ?? null;
  }

  /** The page's protocol session, for the shell's own use. */
  get cdp(): CDPSession | null {
    return this.attached?.session ?? null;
  }

  attach(options: AttachOptions): void {
    this.attached = options;
    // The main frame's id is its target's id, which the page session is attached to.
    let mainFrameId = "";
    void options.session.send("Page.getFrameTree").then(({ frameTree }) => (mainFrameId = frameTree.frame.id), () => {});
    this.page.attach({ page: options.page, session: options.session, ownNavigation: () => (this.navigationRequested = true) });
    this.snapshot = toSnapshot(options.bounds, this.snapshot);
    options.page.on("close", () => this.closed());
    options.page.on("dialog", (dialog) => void this.onDialog(dialog));
    options.session.on("Page.frameRequestedNavigation", ({ frameId }) => {
      if (frameId === mainFrameId) this.navigationRequested = true;
    });
    options.session.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId) return;
      this.navigationRequested = false;
      this.events.emit("main-frame-navigation", { inPlace: false });
      if (frame.unreachableUrl) this.events.emit("load-failed");
    });
    options.session.on("Page.navigatedWithinDocument", ({ frameId }) => {
      if (frameId === mainFrameId) this.events.emit("main-frame-navigation", { inPlace: true });
    });
    options.page.on("crash", () => this.events.emit("crashed"));
    options.page.on("console", (message) => this.events.emit("console", { level: message.type(), text: message.text() }));
    // A page that went away before it was enabled sends no notices to miss.
    void options.session.send("Page.enable").catch(() => {});
    this.poll = setInterval(() => void this.refresh(), POLL_MS);
    this.poll.unref();
    this.settleAttach(options);
    if (this.destroyRequested) this.destroy();
  }

  /** The browser window could not be made: the window is gone before it was there. */
  abandon(): void {
    this.settleAttach(null);
    this.page.abandon();
    this.closed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
  isFocused(): boolean {
    return !this.destroyed && this.focused;
  }
  isVisible(): boolean {
    return !this.destroyed && this.shown && this.snapshot.state !== "minimized";
  }
  isMinimized(): boolean {
    return this.snapshot.state === "minimized";
  }
  isMaximized(): boolean {
    return this.snapshot.state === "maximized";
  }
  isFullScreen(): boolean {
    return this.snapshot.state === "fullscreen";
  }
  isMinimizable(): boolean {
    return true;
  }
  isMaximizable(): boolean {
    return true;
  }
  getBounds(): Rectangle {
    return { ...this.snapshot.bounds };
  }
  getNormalBounds(): Rectangle {
    return { ...this.normalBounds };
  }

  on<K extends keyof AppWindowEvents>(event: K, listener: (...args: AppWindowEvents[K]) => void): Unsubscribe {
    return this.events.on(event, listener);
  }

  async setBounds(bounds: Partial<Rectangle>): Promise<void> {
    if ((await this.ready()) && this.snapshot.state !== "normal") await this.setState("normal");
    const next: ProtocolBounds = {};
    if (bounds.x !== undefined) next.left = Math.round(bounds.x);
    if (bounds.y !== undefined) next.top = Math.round(bounds.y);
    if (bounds.width !== undefined) next.width = Math.max(this.minimumSize.width, Math.round(bounds.width));
    if (bounds.height !== undefined) next.height = Math.max(this.minimumSize.height, Math.round(bounds.height));
    await this.command(next);
  }

  async show(): Promise<void> {
    await this.showInactive();
    await this.focus();
  }

  async showInactive(): Promise<void> {
    await this.ready();
    if (this.snapshot.state === "minimized") await this.setState("normal");
    this.shown = true;
  }

  async focus(): Promise<void> {
    const attached = await this.ready();
    if (!attached || this.destroyed) return;
    // A page that went away cannot come to the front.
    await attached.page.bringToFront().catch(() => {});
  }

  minimize(): Promise<void> {
    return this.setState("minimized");
  }
  maximize(): Promise<void> {
    return this.setState("maximized");
  }
  async unmaximize(): Promise<void> {
    await this.ready();
    if (this.snapshot.state === "maximized") await this.setState("normal");
  }
  async restore(): Promise<void> {
    await this.ready();
    if (this.snapshot.state !== "normal") await this.setState("normal");
  }
  async setFullScreen(on: boolean): Promise<void> {
    await this.ready();
    if (on) await this.setState("fullscreen");
    else if (this.snapshot.state === "fullscreen") await this.setState("normal");
  }

  close(): void {
    if (this.destroyed) return;
    let prevented = false;
    const request: CloseRequest = {
      preventDefault: () => {
        prevented = true;
      },
      get defaultPrevented() {
        return prevented;
      },
    };
    this.events.emit("close", request);
    if (!prevented) this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyRequested = true;
    if (!this.attached) return;
    // Without beforeunload: the close was decided already.
    this.attached.page.close({ runBeforeUnload: false }).catch(() => this.closed());
  }

  /** The first paint is ready; raised once by whoever loads the window. */
  readyToShow(): void {
    this.events.emit("ready-to-show");
  }

  /** Focus and blur as the page reports them. */
  pageFocus(focused: boolean): void {
    if (this.destroyed || this.focused === focused) return;
    this.focused = focused;
    this.events.emit(focused ? "focus" : "blur");
  }

  /** The bounds of every display, as the engine knows them. */
  async displays(): Promise<Rectangle[]> {
    const attached = await this.ready();
    if (!attached) return [];
    try {
      const { screenInfos } = await attached.session.send("Emulation.getScreenInfos");
      return screenInfos.map((s) => ({ x: s.left, y: s.top, width: s.width, height: s.height }));
    } catch {
      return [];
    }
  }

  /** Reads the window's bounds now and raises the events of any change. */
  refresh(): Promise<void> {
    const attached = this.attached;
    if (this.destroyed || !attached) return Promise.resolve();
    this.refreshing ??= attached.session
      .send("Browser.getWindowBounds", { windowId: attached.windowId })
      .then(({ bounds }) => this.apply(bounds as ProtocolBounds))
      // A window that went away keeps the bounds last known.
      .catch(() => {})
      .finally(() => {
        this.refreshing = null;
      });
    return this.refreshing;
  }

  /** The browser window behind this one, or null when it could not be made. */
  ready(): Promise<Attached | null> {
    return this.whenAttached;
  }

  private async setState(windowState: WindowState): Promise<void> {
    await this.ready();
    // The browser takes one state for another only by way of the normal one.
    const from = this.snapshot.state;
    if (from !== "normal" && windowState !== "normal" && from !== windowState) await this.command({ windowState: "normal" });
    await this.command({ windowState });
  }

  private async command(bounds: ProtocolBounds): Promise<void> {
    const attached = await this.ready();
    if (this.destroyed || !attached) return;
    await attached.session.send("Browser.setWindowBounds", { windowId: attached.windowId, bounds });
    await this.refresh();
  }

  private apply(bounds: ProtocolBounds): void {
    if (this.destroyed) return;
    const next = toSnapshot(bounds, this.snapshot);
    const changes = windowChanges(this.snapshot, next);
    this.snapshot = next;
    if (next.state === "normal") this.normalBounds = { ...next.bounds };
    for (const change of changes) this.events.emit(change as "move");
  }

  private async onDialog(dialog: Dialog): Promise<void> {
    // A dialog of a page that went away was dismissed with it.
    if (dialog.type() !== "beforeunload") return dialog.dismiss().catch(() => {});
    // The page's own navigations (a reload, a link) go ahead.
    if (this.navigationRequested) {
      this.navigationRequested = false;
      // As above: a dialog of a page that went away went with it.
      return dialog.accept().catch(() => {});
    }
    // A user's close of the window runs beforeunload, which the prelude always
    // holds: it becomes our own holdable close request.
    await dialog.dismiss().catch(() => {});
    this.close();
  }

  private closed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.poll) clearInterval(this.poll);
    this.events.emit("closed");
    this.events.clear();
  }
}
