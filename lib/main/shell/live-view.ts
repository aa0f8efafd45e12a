// A live view: an ordinary page of a website browser (a site session, or a
// throwaway context) shown inside an app window. The website browser is
// another Chromium than the app's, so its page cannot be a child of the app
// page: the page streams its paints as screencast frames to the owning
// window's page, which draws them at the view's bounds, and the window sends
// the designer's pointer, wheel and keys back through the Input domain.
// Whoever owns the view decides about navigations, new windows and input;
// the view only carries the mechanism.
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { Emitter } from "../base/emitter";
import { directSession } from "./page-link";
import type { EditCommand, Rectangle, ShellPage, Unsubscribe } from "./types";
import { clampToViewport, CONTROL, isZoomKey, META, type LiveInput } from "../../live-view/input";
import { LIVE_VIEW_CHANNEL, type LiveViewMessage } from "../../live-view/messages";

export interface LiveViewEvents {
  /** The main frame starts a new document (not an in-document change). */
  "navigation-start": [url: string];
  /** A main-frame document committed. */
  commit: [url: string];
  /** The main frame's address changed within the document. */
  "in-page": [url: string];
  "dom-ready": [];
  load: [];
  title: [title: string];
  /** The main frame's load failed; `aborted` for net error −3. */
  "load-failed": [failure: { aborted: boolean; description: string }];
  crashed: [];
  /** The page opened a window; the owner already decided what becomes of it. */
  popup: [page: Page];
  closed: [];
}

/** Asked for every document request of the view's frames, redirects included. */
export type NavigationRule = (request: { url: string; mainFrame: boolean; redirect: boolean }) => boolean;

/** Asked for every window the page asks to open; "adopt" keeps the popup, anything else closes it. */
export type WindowRule = (request: { url: string; features: readonly string[] }) => "adopt" | "refuse";

export interface LiveViewOptions {
  /** Names the view on the channel: only messages for this view reach its surface. */
  id: string;
  context: BrowserContext;
  /** The page of the window that shows the view. */
  owner: ShellPage;
  navigation: NavigationRule;
  windows: WindowRule;
  /** The owner's say on each input before the page gets it: false keeps it from the page. */
  admit(input: LiveInput): boolean;
  /** An existing page (an adopted popup) instead of a new one. */
  page?: Page;
  /** For a window the page opened: the view that opened it, so the owning window can show it beside. */
  opener?: string;
  /** Text the designer copied or cut in the page, for the system clipboard: the page's browser has its own. */
  copied?(text: string): void;
}

/** How long a still may wait for the page's next frame, on a loaded machine too. */
const STILL_LIMIT_MS = 5_000;
const STILL_RETRY_MS = 100;
/** How long, and how often, the history is read again while the first page's entry is not yet listed; a loaded machine can take seconds. */
const HISTORY_LIMIT_MS = 10_000;
const HISTORY_RETRY_MS = 50;
const REPLACED = Symbol("replaced");

/** The screencast's encoding: JPEG frames at this quality keep a 1200 × 800 frame near 10 KB. */
const FRAME_QUALITY = 85;
/** How long a restarted stream may take for its first frame before a newer size restarts it again. */
const FIRST_FRAME_LIMIT_MS = 250;
/** How many restarts a stream that shows no frame of the page's size may get before the page's own next paint must do. */
const FRAME_ASKS = 3;

export class LiveView {
  readonly events = new Emitter<LiveViewEvents>();
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private viewport = { width: 0, height: 0 };
  private pixelRatio = 1;
  private shown = false;
  private streaming: string | null = null;
  private emulated = "";
  private closed = false;
  private mainFrame = "";
  private lastCursor = "";

  private constructor(
    readonly id: string,
    readonly page: Page,
    /** The page's protocol session, for what runs scripts in it (captures). */
    readonly cdp: CDPSession,
    private readonly owner: ShellPage,
    private readonly fast: Pick<CDPSession, "send" | "on">,
    private readonly admit: (input: LiveInput) => boolean,
    private readonly copied: ((text: string) => void) | undefined,
    private readonly opener: string | undefined,
  ) {}

  static async open(options: LiveViewOptions): Promise<LiveView> {
    const page = options.page ?? (await options.context.newPage());
    const cdp = await options.context.newCDPSession(page);
    const view = new LiveView(options.id, page, cdp, options.owner, directSession(cdp), options.admit, options.copied, options.opener);
    try {
      await view.listen(options);
    } catch (error) {
      await view.close();
      throw error;
    }
    return view;
  }

  private async listen(options: LiveViewOptions): Promise<void> {
    const { page, cdp } = this;
    const { frameTree } = await cdp.send("Page.getFrameTree");
    this.mainFrame = frameTree.frame.id;
    cdp.on("Page.frameStartedNavigating", ({ frameId, url, navigationType }) => {
      if (frameId !== this.mainFrame || navigationType === "sameDocument" || navigationType === "historySameDocument") return;
      this.events.emit("navigation-start", url);
    });
    cdp.on("Page.frameNavigated", ({ frame }) => {
      if (frame.parentId) return;
      if (frame.unreachableUrl) return;
      this.events.emit("commit", frame.url + (frame.urlFragment ?? ""));
    });
    cdp.on("Page.navigatedWithinDocument", ({ frameId, url }) => {
      if (frameId === this.mainFrame) this.events.emit("in-page", url);
    });
    cdp.on("Page.domContentEventFired", () => this.events.emit("dom-ready"));
    cdp.on("Page.loadEventFired", () => this.events.emit("load"));
    // Frames skip the driver's client layer: they are the stream's whole cost in main.
    this.fast.on("Page.screencastFrame", ({ data, sessionId, metadata }) => this.frame(data, sessionId, metadata));
    cdp.on("Network.loadingFailed", ({ requestId, type, errorText, canceled }) => {
      if (type !== "Document") return;
      // The main frame's own failures only: a subframe failing leaves the page in place.
      const aborted = canceled === true || errorText === "net::ERR_ABORTED";
      // The browser's own retry of its error page fails, then cancels that attempt and keeps the
      // error page: the failure is the outcome, not the cancel.
      const pending = this.pendingFailure;
      if (aborted && pending && !pending.aborted && pending.requestId === requestId) return;
      this.pendingFailure = { requestId, aborted, description: errorText };
    });
    cdp.on("Page.frameStoppedLoading", ({ frameId }) => {
      if (frameId !== this.mainFrame || !this.pendingFailure) return;
      const { aborted, description } = this.pendingFailure;
      this.pendingFailure = null;
      this.events.emit("load-failed", { aborted, description });
    });
    cdp.on("Inspector.targetCrashed", () => this.events.emit("crashed"));
    cdp.on("Fetch.requestPaused", ({ requestId, request, frameId, redirectedRequestId }) => {
      const allowed = options.navigation({ url: request.url, mainFrame: frameId === this.mainFrame, redirect: redirectedRequestId !== undefined });
      const answer = allowed
        ? cdp.send("Fetch.continueRequest", { requestId })
        : cdp.send("Fetch.failRequest", { requestId, errorReason: "Aborted" });
      // A request of a page that closed meanwhile needs no answer.
      answer.catch(() => undefined);
    });
    cdp.on("Page.windowOpen", ({ url, windowFeatures }) => {
      this.windowAnswers.push(options.windows({ url, features: windowFeatures }));
    });
    page.on("popup", (popup) => {
      const answer = this.windowAnswers.shift() ?? "refuse";
      if (answer === "adopt") this.events.emit("popup", popup);
      // A popup that closed itself needs no closing.
      else void popup.close().catch(() => undefined);
    });
    page.on("close", () => this.gone());
    page.on("crash", () => this.events.emit("crashed"));
    await Promise.all([
      cdp.send("Page.enable"),
      cdp.send("Network.enable"),
      cdp.send("Inspector.enable").catch(() => undefined),
      cdp.send("Fetch.enable", { patterns: [{ urlPattern: "*", resourceType: "Document", requestStage: "Request" }] }),
    ]);
    page.on("framenavigated", (frame) => {
      if (frame === page.mainFrame()) void page.title().then((title) => !this.closed && this.events.emit("title", title), () => undefined);
    });
  }

  private pendingFailure: { requestId: string; aborted: boolean; description: string } | null = null;
  private windowAnswers: Array<"adopt" | "refuse"> = [];

  get isClosed(): boolean {
    return this.closed || this.page.isClosed();
  }

  url(): string {
    return this.page.url();
  }

  async goto(url: string): Promise<void> {
    const { errorText } = await this.cdp.send("Page.navigate", { url });
    if (errorText && errorText !== "net::ERR_ABORTED") throw new Error(errorText);
  }

  /** The document's title now: the page may change it at any time, and no event tells. */
  async title(): Promise<string> {
    return this.inShellWorld<string>("() => document.title");
  }

  /** Whether the main frame is still loading its document. */
  async loading(): Promise<boolean> {
    return (await this.inShellWorld<string>("() => document.readyState").catch(() => "complete")) !== "complete";
  }

  private async inShellWorld<T>(fn: string, args: unknown[] = []): Promise<T> {
    const { frameTree } = await this.cdp.send("Page.getFrameTree");
    const { executionContextId } = await this.cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: LIVE_VIEW_WORLD });
    const { result, exceptionDetails } = await this.cdp.send("Runtime.callFunctionOn", {
      functionDeclaration: fn,
      executionContextId,
      arguments: args.map((value) => ({ value })),
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.text);
    return result.value as T;
  }

  /**
   * Forgets the entries before the current one. The browser can list a navigation's entry a moment
   * after the page reported its commit, and a reset before that would keep the blank start document,
   * so after a reset the list is read again until the blank document is gone from it.
   */
  async clearHistory(): Promise<void> {
    const end = Date.now() + HISTORY_LIMIT_MS;
    let reset = false;
    while (Date.now() < end && !this.isClosed) {
      const { currentIndex, entries } = await this.cdp.send("Page.getNavigationHistory");
      if (entries[currentIndex]?.url !== "about:blank") {
        const left = reset ? entries.some((entry) => entry.url === "about:blank") : entries.length > 1;
        if (!left) return;
        await this.cdp.send("Page.resetNavigationHistory");
        reset = true;
      }
      await new Promise((resolve) => setTimeout(resolve, HISTORY_RETRY_MS));
    }
  }

  async back(): Promise<void> {
    const { currentIndex, entries } = await this.cdp.send("Page.getNavigationHistory");
    if (currentIndex > 0) await this.cdp.send("Page.navigateToHistoryEntry", { entryId: entries[currentIndex - 1].id });
  }

  async history(): Promise<string[]> {
    return (await this.cdp.send("Page.getNavigationHistory")).entries.map((entry) => entry.url);
  }

  /**
   * The size the website sees, and the pixel ratio of the window that shows it, so frames are
   * sharp there. Sent only when it changes; it survives navigations.
   */
  async emulate(viewport: { width: number; height: number }, pixelRatio: number): Promise<void> {
    this.viewport = viewport;
    this.pixelRatio = pixelRatio;
    const key = `${viewport.width}:${viewport.height}:${pixelRatio}`;
    if (key === this.emulated || this.isClosed) return;
    this.emulated = key;
    this.emulating ??= this.applyMetrics().finally(() => {
      this.emulating = null;
      void this.checkFrame();
    });
    await this.emulating;
    this.layout();
  }

  private emulating: Promise<void> | null = null;

  /**
   * One override at a time, then the newest: each one relays the page out, and a drag asks for one
   * per pointer move, faster than the page takes them. None goes while a restarted stream waits for
   * its first frame: the engine drops that frame on a resize, and a drag would show nothing.
   */
  private async applyMetrics(): Promise<void> {
    for (;;) {
      await this.restreaming;
      const key = this.emulated;
      const { viewport, pixelRatio } = this;
      await this.cdp.send("Emulation.setDeviceMetricsOverride", {
        width: viewport.width,
        height: viewport.height,
        screenWidth: viewport.width,
        screenHeight: viewport.height,
        deviceScaleFactor: pixelRatio,
        mobile: false,
      });
      this.applied = `${Math.round(viewport.width)}x${Math.round(viewport.height)}`;
      if (key === this.emulated || this.isClosed) return;
    }
  }

  /** The page behaves as focused while the designer works in the app: menus that close on blur stay open. */
  async emulateFocus(): Promise<void> {
    await this.cdp.send("Emulation.setFocusEmulationEnabled", { enabled: true });
  }

  /** Where the view sits on the owning window's page, in its CSS pixels, and whether it shows. */
  place(bounds: Rectangle, shown: boolean): void {
    this.bounds = bounds;
    this.shown = shown && bounds.width > 0 && bounds.height > 0;
    this.layout();
  }

  private layout(): void {
    if (this.isClosed) return;
    this.tellLayout();
    const size = this.shown ? `${Math.ceil(this.bounds.width * this.pixelRatio)}x${Math.ceil(this.bounds.height * this.pixelRatio)}` : null;
    if (size === this.streaming) return;
    this.streaming = size;
    this.restartStream();
  }

  private restartStream(): void {
    this.restreaming ??= this.restream().finally(() => {
      this.restreaming = null;
      void this.checkFrame();
    });
  }

  private restreaming: Promise<void> | null = null;

  /** The layout the owner last heard, and whether a newer one waits to go. */
  private toldLayout = "";
  private layoutQueued = false;

  /**
   * The owner hears the layout once per turn of the event loop, and only when it changed: a drag's
   * step both resizes and places the view, and each message is a script run in the owner's page.
   */
  private tellLayout(): void {
    if (this.layoutQueued) return;
    this.layoutQueued = true;
    setImmediate(() => {
      this.layoutQueued = false;
      if (this.isClosed) return;
      const message: LiveViewMessage = { kind: "layout", view: this.id, bounds: this.bounds, shown: this.shown, viewport: this.viewport, ...(this.opener ? { opener: this.opener } : {}) };
      const key = JSON.stringify(message);
      if (key === this.toldLayout) return;
      this.toldLayout = key;
      this.post(message);
    });
  }

  /**
   * The stream restarts at each new size, as the engine sends no frame for a resize alone but sends
   * one soon after a start. One restart runs at a time, and lets its first frame come before it takes
   * up the newest size: a restart per pointer move would stop each one before its frame, and show
   * nothing for a whole drag.
   */
  private async restream(): Promise<void> {
    for (;;) {
      await this.cdp.send("Page.stopScreencast").catch(() => undefined);
      const size = this.streaming;
      if (!size || this.isClosed) return;
      const [maxWidth, maxHeight] = size.split("x").map(Number);
      this.shownSize = "";
      const framed = new Promise<void>((resolve) => {
        this.framed = resolve;
        setTimeout(resolve, FIRST_FRAME_LIMIT_MS);
      });
      await this.cdp.send("Page.startScreencast", { format: "jpeg", quality: FRAME_QUALITY, maxWidth, maxHeight, everyNthFrame: 1 }).catch(() => undefined);
      await framed;
      this.framed = null;
      if (size === this.streaming || this.isClosed) return;
    }
  }

  /** Told of the next frame: how a restart learns that its first one came. */
  private framed: (() => void) | null = null;

  /**
   * The page size the last override gave, and that of the last frame of the running stream (empty
   * until it sends one); a wait for them to meet.
   */
  private applied = "";
  private shownSize = "";
  private sized: (() => void) | null = null;
  /** The override and stream size a missing frame was asked again for, and how often. */
  private asked = "";
  private asks = 0;

  /**
   * Once the override and the stream have both settled, the last frame must be of the running stream
   * and of the page's new size: the engine at times sends no first frame for a start, or none for a
   * resize alone, and an old frame would stay in the new bounds until the page paints again. A
   * restarted stream sends one; asked a few times per size, so a page that never paints does not
   * restart forever.
   */
  private async checkFrame(): Promise<void> {
    const wanted = `${this.applied}@${this.streaming}`;
    // A view never sized has no page size for a frame to match.
    const settled = () =>
      this.applied !== "" && !this.emulating && !this.restreaming && this.streaming !== null && !this.isClosed && this.shownSize !== this.applied;
    if (!settled() || (this.asked === wanted && this.asks >= FRAME_ASKS)) return;
    await new Promise<void>((resolve) => {
      this.sized = resolve;
      setTimeout(resolve, FIRST_FRAME_LIMIT_MS);
    });
    this.sized = null;
    if (!settled() || wanted !== `${this.applied}@${this.streaming}`) return;
    this.asks = this.asked === wanted ? this.asks + 1 : 1;
    this.asked = wanted;
    this.restartStream();
  }

  private frame(data: string, sessionId: number, metadata: { deviceWidth: number; deviceHeight: number; timestamp?: number }): void {
    if (this.streaming) {
      this.post({ kind: "frame", view: this.id, data, stamp: metadata.timestamp ?? 0 });
      this.shownSize = `${Math.round(metadata.deviceWidth)}x${Math.round(metadata.deviceHeight)}`;
      if (this.shownSize === this.applied) this.sized?.();
    }
    this.framed?.();
    // The next frame comes once this one is acknowledged: a slow window slows the stream, not the page.
    this.fast.send("Page.screencastFrameAck", { sessionId }).catch(() => undefined);
  }

  private post(message: LiveViewMessage): void {
    this.owner.send(LIVE_VIEW_CHANNEL, message);
  }

  /**
   * A picture of the page as it shows now, at the view's size; taken while the view is hidden too.
   * Null when none came within `STILL_LIMIT_MS`. The engine answers a picture with the page's next
   * frame, and one whose document is replaced meanwhile (the blank start document by the site's
   * first page, say) either never answers or fails, so the picture starts over for the new document.
   */
  async still(): Promise<string | null> {
    const end = Date.now() + STILL_LIMIT_MS;
    for (;;) {
      const left = end - Date.now();
      if (this.isClosed || left <= 0) return null;
      try {
        const taken = await this.stillOfDocument(left);
        if (taken !== REPLACED) return taken;
      } catch (error) {
        if (this.isClosed) return null;
        if (Date.now() + STILL_RETRY_MS >= end) throw error;
        await new Promise((resolve) => setTimeout(resolve, STILL_RETRY_MS));
      }
    }
  }

  private stillOfDocument(limitMs: number): Promise<string | null | typeof REPLACED> {
    const scale = this.viewport.width > 0 ? this.bounds.width / this.viewport.width : 1;
    const picture = this.cdp.send("Page.captureScreenshot", {
      format: "jpeg",
      quality: 90,
      ...(scale > 0 && scale < 1 ? { clip: { x: 0, y: 0, width: this.viewport.width, height: this.viewport.height, scale } } : {}),
    });
    return new Promise((resolve, reject) => {
      const stops: Array<() => void> = [];
      const settle = (outcome: () => void) => {
        for (const stop of stops.splice(0)) stop();
        outcome();
      };
      const timer = setTimeout(() => settle(() => resolve(null)), limitMs);
      stops.push(
        () => clearTimeout(timer),
        this.events.on("commit", () => settle(() => resolve(REPLACED))),
        this.events.on("closed", () => settle(() => resolve(null))),
      );
      picture.then(
        ({ data }) => settle(() => resolve(`data:image/jpeg;base64,${data}`)),
        (error: unknown) => settle(() => reject(error instanceof Error ? error : new Error(String(error)))),
      );
    });
  }

  /** The page of the window that shows the view: the only page whose input it takes. */
  get ownerPage(): ShellPage {
    return this.owner;
  }

  /**
   * Trusted input, as the engine's own: `:hover`, focus and default actions react to it. Nothing
   * reaches a hidden view, page zoom keys never do, and positions stay inside the viewport.
   */
  input(input: LiveInput): Promise<void> {
    // A pointer move's reply comes with the page's next frame, and moves come as often as the
    // pointer's events. The next input goes once a move is sent, not replied: the engine keeps the
    // order of what it is sent and merges the moves that wait for the same frame, where a move
    // held back for the reply before it would show a frame late. A move still queued behind other
    // input when the next move comes is dropped, or the hover look would trail the pointer by the
    // length of the queue; any other input keeps the move before it.
    const entry = { overtaken: false };
    if (this.waitingMove && input.type === "mouseMoved") this.waitingMove.overtaken = true;
    this.waitingMove = input.type === "mouseMoved" ? entry : null;
    // In arrival order: a press that waits on the page must not let its release overtake it.
    // Wrapped, so the turn ends with the send and not with the reply it holds.
    const turn = this.inputs.then(() => {
      if (this.waitingMove === entry) this.waitingMove = null;
      return { reply: entry.overtaken ? Promise.resolve() : this.dispatch(input) };
    });
    const next = turn.then(({ reply }) => reply);
    this.inputs = (input.type === "mouseMoved" ? turn : next).then(
      () => undefined,
      () => undefined,
    );
    return next;
  }

  private inputs: Promise<void> = Promise.resolve();
  /** The newest queued input when it is a pointer move that has not gone yet. */
  private waitingMove: { overtaken: boolean } | null = null;

  private async dispatch(input: LiveInput): Promise<void> {
    if (this.isClosed || !this.shown) return;
    if ((input.type === "keyDown" || input.type === "keyUp") && isZoomKey(input)) return;
    if (!this.admit(input)) return;
    const event = "x" in input ? clampToViewport(input, this.viewport) : input;
    const send = this.fast.send.bind(this.fast) as CDPSession["send"];
    switch (event.type) {
      case "mouseMoved":
      case "mousePressed":
      case "mouseReleased":
        if (event.type === "mousePressed" && event.button === "left" && (await this.openSelect(event.x, event.y))) {
          this.heldRelease = true;
          return;
        }
        if (event.type === "mouseReleased" && this.heldRelease) {
          this.heldRelease = false;
          return;
        }
        await send("Input.dispatchMouseEvent", {
          type: event.type,
          x: event.x,
          y: event.y,
          button: event.button,
          buttons: event.buttons,
          clickCount: event.clickCount,
          modifiers: event.modifiers,
        });
        if (event.type === "mouseMoved") void this.readCursor(event.x, event.y);
        return;
      case "mouseLeft":
        // A move off the page is how the engine learns that the pointer left it.
        await send("Input.dispatchMouseEvent", { type: "mouseMoved", x: -1, y: -1, button: "none" });
        return;
      case "wheel":
        await send("Input.dispatchMouseEvent", { type: "mouseWheel", x: event.x, y: event.y, deltaX: event.deltaX, deltaY: event.deltaY, modifiers: event.modifiers });
        return;
      case "keyDown":
      case "keyUp":
        if (event.type === "keyDown" && (event.modifiers & (CONTROL | META)) !== 0 && ["c", "x"].includes(event.key.toLowerCase())) await this.copySelection();
        await send("Input.dispatchKeyEvent", {
          type: event.type === "keyDown" ? (event.text ? "keyDown" : "rawKeyDown") : "keyUp",
          key: event.key,
          code: event.code,
          text: event.type === "keyDown" ? event.text : undefined,
          unmodifiedText: event.type === "keyDown" ? event.text : undefined,
          windowsVirtualKeyCode: event.keyCode,
          nativeVirtualKeyCode: event.keyCode,
          autoRepeat: event.repeat,
          modifiers: event.modifiers,
          location: event.location,
        });
        return;
      case "composition":
        await send("Input.imeSetComposition", { text: event.text, selectionStart: event.text.length, selectionEnd: event.text.length });
        return;
      case "insertText":
        await send("Input.insertText", { text: event.text });
        return;
    }
  }

  private heldRelease = false;

  /**
   * A press on a select box: the engine's popup for it never shows in the frames, so the window
   * draws the options and the choice comes back through `choose`.
   */
  private async openSelect(x: number, y: number): Promise<boolean> {
    const found = await this.inShellWorld<Omit<Extract<LiveViewMessage, { kind: "select" }>, "kind" | "view"> | null>(
      `(x, y) => {
        const select = document.elementFromPoint(x, y)?.closest("select");
        if (!select || select.multiple || select.size > 1 || select.disabled) return null;
        globalThis.pelkOpenSelect = select;
        select.focus();
        const box = select.getBoundingClientRect();
        return {
          options: Array.from(select.options, (option) => ({ label: option.label, disabled: option.disabled })),
          selected: select.selectedIndex,
          rect: { x: box.x, y: box.y, width: box.width, height: box.height },
        };
      }`,
      [x, y],
    ).catch(() => null);
    if (!found) return false;
    this.post({ kind: "select", view: this.id, ...found });
    return true;
  }

  /** The option the designer chose in the drawn popup, or -1 for none; the page hears it as its own. */
  async choose(index: number): Promise<void> {
    if (this.isClosed) return;
    await this.inShellWorld(
      `(index) => {
        const select = globalThis.pelkOpenSelect;
        globalThis.pelkOpenSelect = null;
        if (!select || !select.isConnected || index < 0 || index >= select.options.length || select.selectedIndex === index) return;
        select.selectedIndex = index;
        select.dispatchEvent(new Event("input", { bubbles: true, composed: true }));
        select.dispatchEvent(new Event("change", { bubbles: true }));
      }`,
      [index],
    ).catch(() => undefined);
  }

  private async copySelection(): Promise<void> {
    const text = await this.inShellWorld<string>(
      `() => {
        const field = document.activeElement;
        if ((field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) && field.selectionStart !== field.selectionEnd) {
          return field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0);
        }
        return String(getSelection() ?? "");
      }`,
    ).catch(() => "");
    if (text) this.copied?.(text);
  }

  /** The editing command run where the page's keyboard focus is, as its own shortcut would. */
  async edit(command: EditCommand): Promise<void> {
    if (this.isClosed) return;
    if (command === "copy" || command === "cut") await this.copySelection();
    await this.cdp.send("Input.dispatchKeyEvent", { type: "rawKeyDown", commands: [command], key: "", windowsVirtualKeyCode: 0 });
    await this.cdp.send("Input.dispatchKeyEvent", { type: "keyUp", key: "", windowsVirtualKeyCode: 0 });
  }

  /** Freezes the page against the designer's input (a capture), or gives input back. */
  async ignoreInput(ignore: boolean): Promise<void> {
    if (!this.isClosed) await this.cdp.send("Input.setIgnoreInputEvents", { ignore });
  }

  // The screencast carries no cursor: the element under the pointer tells it. Frames of another
  // site inside the page answer for themselves only, so there the arrow shows.
  private cursorRead = false;
  private async readCursor(x: number, y: number): Promise<void> {
    if (this.cursorRead) return;
    this.cursorRead = true;
    try {
      const cursor = await this.inShellWorld<string>(
        "(x, y) => { const el = document.elementFromPoint(x, y); return el ? getComputedStyle(el).cursor : 'auto'; }",
        [x, y],
      );
      if (cursor !== this.lastCursor) {
        this.lastCursor = cursor;
        this.post({ kind: "cursor", view: this.id, cursor });
      }
    } catch {
      // A document on its way out has no cursor to tell.
    } finally {
      this.cursorRead = false;
    }
  }

  on<K extends keyof LiveViewEvents>(event: K, listener: (...args: LiveViewEvents[K]) => void): Unsubscribe {
    return this.events.on(event, listener);
  }

  private gone(): void {
    if (this.closed) return;
    this.closed = true;
    this.post({ kind: "closed", view: this.id });
    this.events.emit("closed");
  }

  /** Closes the page without its unload prompts. */
  async close(): Promise<void> {
    const wasOpen = !this.page.isClosed();
    this.gone();
    // A session of a page that went away is detached already.
    await this.cdp.detach().catch(() => undefined);
    if (wasOpen) await this.page.close({ runBeforeUnload: false }).catch(() => undefined);
  }
}

/** The shell's own world in site pages, for reads that no site script may see or change. */
const LIVE_VIEW_WORLD = "pelk-live-view";
