// One app window's live preview: the project's website in a live view over the window's stage, on
// the project's site session (or a throwaway partition for a blank page), emulated at the chosen
// viewport, with the page's edits applied by the runtime in world 1002. Every step that awaits the
// page notes the epoch first and does nothing afterwards when a newer navigation or disposal came.
import { randomUUID } from "node:crypto";
import type { BrowserContext } from "playwright-core";
import type { ViewportPreset } from "../../capture/viewport-presets";
import type { LiveInput } from "../../live-view/input";
import type { PreviewIssue, PreviewPatch, PreviewState, RuntimeState } from "../../preview/preview-patch";
import { fitViewport, presetForWidth, previewBounds, type PreviewArea, type PreviewLayout, type PreviewViewport } from "../../preview/viewport";
import { previewBundleText } from "../canvas/capture-bundle";
import { loadFailure } from "../canvas/load-failure";
import { pageContents } from "../canvas/playwright-site";
import type { SiteContents } from "../canvas/site-contents";
import { installSourceHints } from "../canvas/source-hints";
import { fontLibrary } from "../fonts/app-font-library";
import { browserOnlySignIn } from "../site-session/browser-only-sign-in";
import { LiveView } from "../shell/live-view";
import { publishLiveView } from "../shell/live-view-channel";
import type { AppWindow, Unsubscribe } from "../shell/types";
import { BLANK_DOCUMENT, httpAddress, onSite, shownAddress, tracked, type AddressScope } from "./addresses";
import { isCaptureKey } from "./capture-key";
import { PREVIEW_WORLD, takeBaseline, trail } from "./trail-scripts";

export { PREVIEW_WORLD };
export const LOAD_LIMIT = "Preview exceeded the 30-second load limit.";
export const CRASHED = "The page stopped responding. Restart to retry.";
/**
 * An adopted popup gets this size whatever its window request asked for.
 */
const POPUP_SIZE = { width: 520, height: 680 };

export interface PreviewTimings {
  /**
   * Time between two looks at a ready page for its runtime's report, its title and its place.
   */
  pollMs: number;
  /**
   * How long an edited page may take from the start of its navigation until its edits are in.
   */
  loadLimitMs: number;
}

export interface PreviewOptions {
  requestId: string;
  origin: string;
  /**
   * The first page to load and the one goToEditedPage returns to. For a blank page it is only the
   * address shown.
   */
  url: string;
  /**
   * Without a patch no page counts as edited: it is shown at DOM ready and has no load limit.
   */
  patch?: PreviewPatch;
  tokenSheet?: string;
  synthetic: boolean;
  /**
   * Where the preview sits in the window and at what scale; the viewport below is the size the
   * page itself sees.
   */
  frame: PreviewLayout;
  viewport: PreviewViewport;
  /** The project's site session, or for a blank page the throwaway partition made for it. */
  site: BrowserContext;
  emit(state: PreviewState): void;
  onCaptureKey(): void;
  /**
   * Giving this callback is what turns the sign-in rule on. It receives the last site page, not
   * the provider's address.
   */
  onBrowserSignIn?(url: string): void;
  /** Puts text the designer copied in the page on the system clipboard. */
  copied?(text: string): void;
  /** Opens an address in the system browser; rejects when it could not. */
  openExternal(url: string): Promise<void>;
  /** Ends the partition when the session ends (a throwaway one); the site session is never cleared. */
  release?(): void;
  timings?: PreviewTimings;
}

const DEFAULT_TIMINGS: PreviewTimings = { pollMs: 300, loadLimitMs: 30_000 };

/**
 * The phase goes from loading to ready or error, and a new tracked navigation starts it over. For
 * an edited page, ready means the runtime has applied the patch; for any other page, DOM ready is
 * enough. The constructor already opens the view, and nothing revives a session after dispose.
 */
export class PreviewSession {
  readonly requestId: string;
  readonly origin: string;
  readonly home: string;
  readonly synthetic: boolean;
  readonly ownerId: number;
  /**
   * Its preset follows the viewport's width, here and in resize, whatever preset the given patch
   * had.
   */
  patch: PreviewPatch | undefined;
  frame: PreviewLayout;
  viewport: PreviewViewport;
  tokenSheet: string;
  /**
   * The last committed address on the site. It stays as it is while the view shows another
   * website, so a sign-in hand-off still names a site page.
   */
  siteUrl: string;
  /** The address the view is loading, which a failed load names. */
  private loading: string;
  view: LiveView | null = null;
  contents: SiteContents | null = null;
  popups: LiveView[] = [];
  epoch = 0;
  private state: PreviewState;
  /**
   * Issues the session raises itself. They are kept apart because each report from the runtime
   * replaces the state's issue list, and would otherwise wipe them at the next poll.
   */
  private notices: PreviewIssue[] = [];
  /**
   * Whether the runtime has started in the current document. A new navigation clears it, which
   * keeps an edited page hidden until its edits are in.
   */
  private installed = false;
  private navigated = false;
  /**
   * Set once the view is open and has left its start document. Until then addresses are queued and
   * the view is neither emulated nor shown.
   */
  private started = false;
  private disposed = false;
  private polling = false;
  /**
   * Holds one address: a later request made before the view has started replaces the earlier one.
   */
  private queued: string | null = null;
  private covered = false;
  /** Input is held from the page while a capture runs. */
  capturing = false;
  /**
   * Remembers that the capture key's press was kept from the page, so that its release is kept
   * back as well.
   */
  private swallowedCaptureKey = false;
  private poll: NodeJS.Timeout | null = null;
  private deadline: NodeJS.Timeout | null = null;
  private readonly listeners: Unsubscribe[] = [];
  private readonly timings: PreviewTimings;
  private readonly scope: AddressScope;

  constructor(
    readonly owner: AppWindow,
    private readonly options: PreviewOptions,
  ) {
    this.requestId = options.requestId;
    this.origin = options.origin;
    this.home = options.url;
    this.synthetic = options.synthetic;
    this.ownerId = owner.id;
    this.frame = options.frame;
    this.viewport = options.viewport;
    this.tokenSheet = options.tokenSheet ?? "";
    this.patch = options.patch && { ...options.patch, preset: presetForWidth(options.viewport.width) };
    this.siteUrl = options.url;
    this.loading = options.url;
    this.timings = options.timings ?? DEFAULT_TIMINGS;
    this.scope = { origin: options.origin, synthetic: options.synthetic, home: options.url };
    this.state = { requestId: this.requestId, phase: "loading", url: this.home, title: "", onSite: onSite(this.home, this.scope), issues: [], error: "" };
    this.listeners.push(
      owner.on("closed", () => this.dispose()),
      owner.on("main-frame-navigation", ({ inPlace }) => !inPlace && this.dispose()),
      owner.on("resize", () => {
        void this.layout();
        for (const popup of this.popups) this.placePopup(popup);
      }),
    );
    this.poll = setInterval(() => void this.refresh(), this.timings.pollMs);
    void this.start();
  }

  getState(): PreviewState {
    return this.state;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * False off the site, so a page of another website is shown without the runtime and without a
   * load limit.
   */
  private get editing(): boolean {
    return this.patch !== undefined && this.state.onSite && !this.synthetic;
  }

  capturable(): boolean {
    return !this.synthetic && this.state.onSite && this.state.phase === "ready";
  }

  private signInTarget(url: string): boolean {
    return this.options.onBrowserSignIn !== undefined && browserOnlySignIn(url);
  }

  private handOff(): void {
    this.options.onBrowserSignIn?.(this.siteUrl);
  }

  /**
   * Opens the view and brings it to the first address. Focus and viewport are set on about:blank
   * first, so the first page already loads at the chosen size.
   */
  private async start(): Promise<void> {
    try {
      const view = await LiveView.open({
        id: this.requestId,
        context: this.options.site,
        owner: this.owner.page,
        navigation: (request) => this.navigationAllowed(request),
        windows: (request) => this.windowRule(request.url, request.features),
        admit: (input) => this.admit(input),
        copied: this.options.copied,
      });
      // When disposal came during the opening, this.view was still null and dispose had nothing to
      // close, so the new view is closed here.
      if (this.disposed) return void view.close();
      this.view = view;
      this.contents = pageContents(view.page, view.cdp);
      publishLiveView(view);
      this.listen(view);
      await view.goto("about:blank");
      if (this.disposed) return;
      await view.emulateFocus();
      this.started = true;
      await this.layout();
      if (this.disposed) return;
      // An address asked for while the view was opening wins over the home page.
      const address = this.queued ?? this.home;
      this.queued = null;
      this.load(address);
    } catch (error) {
      if (!this.disposed) this.fail(`Could not open Preview: ${message(error)}`);
    }
  }

  private listen(view: LiveView): void {
    view.on("navigation-start", (url) => {
      // A sign-in address is refused by navigationAllowed, so the present page stays, and moving
      // the state to loading for it would be wrong.
      if (!tracked(url, this.scope) || this.signInTarget(url)) return;
      this.loading = url;
      this.epoch++;
      this.installed = false;
      this.stopDeadline();
      // Comes before the deadline, because editing reads the new onSite value from the state. The
      // layout at the end then hides the view, as a loading page is not showable.
      this.update({ phase: "loading", url: shownAddress(url, this.scope), onSite: onSite(url, this.scope), error: "" });
      if (this.editing) this.deadline = setTimeout(() => this.fail(LOAD_LIMIT), this.timings.loadLimitMs);
      void this.layout();
    });
    view.on("commit", (url) => {
      if (!tracked(url, this.scope)) return;
      // Only the first tracked commit clears the history, which takes the blank start document out
      // of it. Later pages keep their entries.
      if (!this.navigated) {
        this.navigated = true;
        void view.clearHistory().catch(() => undefined);
      }
      if (onSite(url, this.scope)) this.siteUrl = url;
      this.update({ url: shownAddress(url, this.scope), onSite: onSite(url, this.scope) });
      void view.emulateFocus().catch(() => undefined);
    });
    view.on("in-page", (url) => {
      if (!tracked(url, this.scope)) return;
      // A route change keeps the document, so the runtime and the epoch stay as they are. The
      // Trail is emptied before the new baseline is taken, so that both start from the new route.
      if (this.contents) {
        const contents = this.contents;
        void trail(contents, "reset").then(() => takeBaseline(contents, true));
      }
      if (onSite(url, this.scope)) this.siteUrl = url;
      this.update({ url: shownAddress(url, this.scope), onSite: onSite(url, this.scope) });
    });
    view.on("dom-ready", () => void this.ready(false));
    view.on("load", () => void this.ready(true));
    view.on("title", (title) => this.update({ title }));
    // An aborted load, such as one that became a download, leaves the earlier page standing, so
    // the session goes back to it and shows no error.
    view.on("load-failed", ({ aborted, description }) => {
      if (aborted) void this.resume();
      else this.fail(loadError(this.loading, description));
    });
    view.on("crashed", () => this.fail(CRASHED));
    view.on("popup", (page) => void this.adopt(page));
  }

  /** Document requests of the view's frames, redirects included. */
  private navigationAllowed({ url, mainFrame, redirect }: { url: string; mainFrame: boolean; redirect: boolean }): boolean {
    if (!mainFrame) return httpAddress(url) || url === "about:blank";
    if (this.signInTarget(url)) {
      this.handOff();
      return false;
    }
    if (!httpAddress(url)) return false;
    if (redirect || !this.synthetic) return true;
    void this.external(url);
    return false;
  }

  /**
   * The order decides: sign-in goes to the browser first, then a request with features such as
   * "width=400" is adopted, then a site address loads in this view, and the rest goes to the
   * system browser. Refusing means only that no new window opens.
   */
  private windowRule(url: string, features: readonly string[]): "adopt" | "refuse" {
    if (!httpAddress(url)) return "refuse";
    if (this.signInTarget(url)) {
      this.handOff();
      return "refuse";
    }
    if (namesFeatures(features) && !this.synthetic) return "adopt";
    if (!this.synthetic && onSite(url, this.scope)) this.load(url);
    else void this.external(url);
    return "refuse";
  }

  private async adopt(page: import("playwright-core").Page): Promise<void> {
    // The session can end before the popup is taken over or while its view opens, so disposal is
    // tested both here and after the opening.
    if (this.disposed) return void page.close().catch(() => undefined);
    // Declared ahead of the opening because the windows rule below refers to it. While it is still
    // null, that rule loads nothing.
    let popup: LiveView | null = null;
    popup = await LiveView.open({
      id: randomUUID(),
      context: this.options.site,
      owner: this.owner.page,
      page,
      opener: this.requestId,
      copied: this.options.copied,
      navigation: ({ url, mainFrame }) => {
        if (!httpAddress(url) && !(url === "about:blank" && !mainFrame)) return false;
        if (this.signInTarget(url)) {
          this.handOff();
          return false;
        }
        return true;
      },
      windows: ({ url }) => {
        // A window opened from a popup loads in the popup itself, so popups never multiply.
        if (httpAddress(url) && !this.signInTarget(url)) void popup?.goto(url).catch(() => undefined);
        return "refuse";
      },
      admit: () => true,
    }).catch(() => null);
    if (!popup) return;
    if (this.disposed) return void popup.close();
    this.popups.push(popup);
    publishLiveView(popup);
    const adopted = popup;
    // Takes a closed popup off the list, so that a window resize no longer tries to place it.
    popup.on("closed", () => (this.popups = this.popups.filter((other) => other !== adopted)));
    await popup.emulate(POPUP_SIZE, 1).catch(() => undefined);
    this.placePopup(popup);
  }

  /** An adopted popup floats in the middle of the window at its own size, scaled down to fit. */
  private placePopup(popup: LiveView): void {
    if (this.owner.isDestroyed()) return;
    // Zoom levels are exponents of 1.2, and dividing the window's bounds by the factor gives the
    // app page's own pixels. At level 1, a window 1600 wide is 1600 / 1.2, or about 1333, across.
    const zoom = 1.2 ** this.owner.page.getZoomLevel();
    const window = this.owner.getBounds();
    const area = { width: window.width / zoom, height: window.height / zoom };
    const layout = fitViewport({ x: 0, y: 0, ...area }, POPUP_SIZE);
    const height = Math.floor(POPUP_SIZE.height * layout.scale);
    // With a window of 1000 high and a popup of 680, the top is (1000 - 680) / 2 = 160. It is
    // never above the window's edge.
    popup.place({ x: layout.x, y: Math.max(0, Math.round((area.height - height) / 2)), width: layout.width, height }, true);
  }

  /** The owner's say on each input: the capture key and the pointer leaving are the app's while capturable. */
  private admit(input: LiveInput): boolean {
    // Returning false keeps an input from the page. The capture's hold comes first, so not even
    // the capture key gets through to start a second one.
    if (this.capturing) return false;
    if (input.type === "keyDown" && isCaptureKey(input) && this.capturable()) {
      this.swallowedCaptureKey = true;
      this.options.onCaptureKey();
      return false;
    }
    // Matched by code alone, since Alt may be released before E and the event then no longer looks
    // like the chord.
    if (input.type === "keyUp" && this.swallowedCaptureKey && input.code === "KeyE") {
      this.swallowedCaptureKey = false;
      return false;
    }
    // Withholding the leave keeps menus opened by hover as they are for a capture. The Trail is
    // told instead, and a page that cannot be captured gets the event as usual.
    if (input.type === "mouseLeft" && this.capturable()) {
      if (this.contents) void trail(this.contents, "leave");
      return false;
    }
    return true;
  }

  private load(url: string): void {
    if (this.disposed) return;
    if (!this.started || !this.view) {
      this.queued = url;
      return;
    }
    // A blank page loads its fixed document whichever address was asked for.
    void this.view.goto(this.synthetic ? BLANK_DOCUMENT : url).catch((error: unknown) => {
      // Aborted loads are left to the load-failed listener. A phase other than loading means the
      // outcome has already been settled, so the rejection must not overwrite it.
      if (this.disposed || message(error).includes("ERR_ABORTED") || this.state.phase !== "loading") return;
      this.fail(loadError(url, message(error)));
    });
  }

  /**
   * Emulates the viewport, then places the view. It is called after nearly every change, and
   * decides from the current state whether the view is shown, so callers need not work that out.
   */
  async layout(): Promise<void> {
    const view = this.view;
    if (this.disposed || !view || view.isClosed || this.owner.isDestroyed()) return;
    const { zoom, scale } = this.placement();
    // A scale of 0 means there is no room for the page, so no override is sent and the view is
    // hidden below.
    if (this.started && scale > 0) await view.emulate(this.viewport, zoom).catch(() => undefined);
    if (this.disposed || view.isClosed || this.owner.isDestroyed()) return;
    // Placed as things stand once the override is in: a newer call with the same viewport waits for
    // nothing and places first, and this one must not put an older frame back over it.
    const { bounds, scale: shownScale } = this.placement();
    view.place(bounds, shownScale > 0 && this.started && !this.covered && this.showable());
  }

  private placement(): { bounds: PreviewArea; scale: number; zoom: number } {
    const zoom = 1.2 ** this.owner.page.getZoomLevel();
    const window = this.owner.getBounds();
    const { bounds, zoom: scale } = previewBounds(this.frame, this.viewport, { width: window.width / zoom, height: window.height / zoom }, 1);
    return { bounds, scale, zoom };
  }

  /**
   * An edited page that is ready but lacks its edits stays hidden, so the designer does not see
   * the page flash up without them.
   */
  private showable(): boolean {
    return this.state.phase === "ready" && (this.installed || !this.editing);
  }

  /**
   * Runs at DOM ready and again at load. A page without edits becomes ready at the first of the
   * two; an edited one waits for load and then goes through install.
   */
  private async ready(loaded: boolean): Promise<void> {
    const epoch = this.epoch;
    const view = this.view;
    const contents = this.contents;
    if (this.disposed || !view || !contents || !tracked(view.url(), this.scope)) return;
    if (!loaded && !this.synthetic) void takeBaseline(contents, false);
    // The token sheet goes in before the page is shown, so it does not first appear with its old
    // values.
    if (this.tokenSheet) await this.showTokens();
    if (!this.synthetic) await Promise.all([trail(contents, "install"), installSourceHints(contents).catch(() => undefined)]);
    // The steps above wait on the page, and a newer navigation may have begun meanwhile; its own
    // ready takes over then.
    if (this.disposed || epoch !== this.epoch) return;
    if (this.editing) {
      if (loaded) await this.install();
    } else if (this.state.phase === "loading") {
      this.update({ phase: "ready" });
      void this.layout();
    }
  }

  /**
   * Tries the runtime already in the page first. Only when it answers false, because it is not
   * there, is the bundle put in and the sheet set again.
   */
  async showTokens(): Promise<void> {
    const view = this.view;
    const contents = this.contents;
    if (this.disposed || !view || view.isClosed || !contents || !onSite(view.url(), this.scope)) return;
    const css = this.tokenSheet;
    const shown = await contents
      .callInWorld<boolean>(PREVIEW_WORLD, "(css) => { if (!globalThis.PelkPreview) return false; PelkPreview.setTokenSheet(css); return true; }", [css])
      .catch(() => true);
    if (shown) return;
    try {
      await contents.evaluateInWorld(PREVIEW_WORLD, await previewBundleText());
      await contents.callInWorld(PREVIEW_WORLD, "(css) => PelkPreview.setTokenSheet(css)", [css]);
    } catch {
      // A document on its way out shows the sheet at its successor's ready.
    }
  }

  /**
   * Puts the patch's fonts, the runtime and the patch itself into the page, in that order, so that
   * the fonts are ready when the edits use them.
   */
  private async install(): Promise<void> {
    const epoch = this.epoch;
    const contents = this.contents;
    const patch = this.patch;
    // An error stays until the next navigation. A load event that arrives after the limit does not
    // bring the page back.
    if (this.disposed || !contents || this.state.phase === "error" || !patch) return;
    try {
      const fonts = await Promise.all((patch.fonts ?? []).map((font) => fontLibrary.load({ ...font, retain: true })));
      if (fonts.length > 0) {
        await contents.callInWorld(
          PREVIEW_WORLD,
          `async (fonts) => { await Promise.all(fonts.map(async (font) => { const face = new FontFace(font.family, "url(" + font.data + ")", { weight: font.weight, style: font.style }); await face.load(); document.fonts.add(face); })); }`,
          [fonts.map((font) => ({ family: font.family, data: font.data, weight: String(font.weight), style: font.style }))],
        );
      }
      await contents.evaluateInWorld(PREVIEW_WORLD, await previewBundleText());
      const result = await contents.callInWorld<RuntimeState>(PREVIEW_WORLD, "(patch) => PelkPreview.start(JSON.parse(patch))", [JSON.stringify(patch)]);
      if (this.disposed || epoch !== this.epoch) return;
      await this.reveal(result);
      void this.view?.page.bringToFront().catch(() => undefined);
    } catch (error) {
      // A failure that belongs to an earlier document is dropped, since the newer navigation has
      // its own outcome.
      if (!this.disposed && epoch === this.epoch) this.fail(`Could not apply Preview edits: ${message(error)}`);
    }
  }

  /**
   * Installed and ready are both set before the layout, which shows the view only when it finds
   * them. The runtime's own reveal is called after the view has been placed.
   */
  private async reveal(result: RuntimeState): Promise<void> {
    this.installed = true;
    this.stopDeadline();
    this.update({ phase: "ready" });
    this.accept(result);
    await this.layout();
    void this.contents?.callInWorld(PREVIEW_WORLD, "() => globalThis.PelkPreview?.reveal()").catch(() => undefined);
  }

  private accept(result: RuntimeState): void {
    // The runtime asks for a reload when it could not take its earlier edits back. The page is
    // loaded again, and the notice is kept so that it appears with the reports after that.
    if (result.reload) {
      this.notices = [{ id: "navigation-cleanup", label: "Navigation", message: "The destination was reloaded because some previous edits could not be removed cleanly." } as PreviewIssue];
      this.load(result.url);
      return;
    }
    this.update({ url: shownAddress(result.url, this.scope), issues: [...this.notices, ...result.issues] });
  }

  /**
   * The regular look at a ready page. A round still waiting on the page makes the next one skip,
   * so slow answers do not pile up.
   */
  private async refresh(): Promise<void> {
    if (this.disposed || this.polling || this.state.phase !== "ready") return;
    const epoch = this.epoch;
    this.polling = true;
    try {
      const report =
        this.installed && this.contents
          ? await this.contents.callInWorld<RuntimeState | undefined>(PREVIEW_WORLD, "() => globalThis.PelkPreview?.status()").catch(() => undefined)
          : undefined;
      const title = await this.view?.title().catch(() => undefined);
      if (this.disposed || epoch !== this.epoch) return;
      if (report) this.accept(report);
      // Emits only for a title that changed, so an idle page without a runtime sends no states.
      if (title !== undefined && title !== this.state.title) this.update({ title });
      // Also catches a change of the app's zoom, for which the session has no listener.
      await this.layout();
    } finally {
      this.polling = false;
    }
  }

  /**
   * Returns to the page that stayed after an aborted load. Its navigation had already set the
   * phase to loading and cleared installed, though the old document and its runtime are still
   * there.
   */
  private async resume(): Promise<void> {
    const epoch = this.epoch;
    const view = this.view;
    const contents = this.contents;
    if (this.disposed || !view || view.isClosed || !contents) return;
    const report = await contents
      .callInWorld<RuntimeState | undefined>(PREVIEW_WORLD, "() => globalThis.PelkPreview?.status()")
      .catch(() => undefined);
    if (this.disposed || epoch !== this.epoch || this.state.phase !== "loading") return;
    // A view that is still loading will report ready by its own events, so only a page at rest is
    // taken up again here.
    if ((await view.loading()) || !tracked(view.url(), this.scope)) return;
    this.update({ url: shownAddress(view.url(), this.scope), onSite: onSite(view.url(), this.scope) });
    if (!this.editing) {
      this.update({ phase: "ready" });
      await this.layout();
    } else if (report) {
      // The runtime answered, so the edits are still in the page and can be shown without starting
      // it again.
      this.installed = true;
      await this.reveal(report);
    }
  }

  private async external(url: string): Promise<void> {
    if (!httpAddress(url)) return;
    try {
      await this.options.openExternal(url);
    } catch {
      if (this.disposed) return;
      const notice = { id: "external-link", label: "External link", message: "Could not open the link in your browser." } as PreviewIssue;
      // The earlier notice with the same id is dropped first, so repeated failures show as one. It
      // also goes into the session's own list, to outlast the next report.
      this.notices = [...this.notices.filter((other) => other.id !== notice.id), notice];
      this.update({ issues: [...this.state.issues.filter((other) => other.id !== notice.id), notice] });
    }
  }

  resize(frame: PreviewLayout, viewport: PreviewViewport): void {
    this.frame = frame;
    this.viewport = viewport;
    const preset: ViewportPreset = presetForWidth(viewport.width);
    // The runtime hears of a resize only when it crosses a breakpoint, as from 1440 (desktop) to
    // 800 (tablet). The page is not reloaded, so what was typed into it stays.
    if (this.patch && this.patch.preset !== preset) {
      this.patch = { ...this.patch, preset };
      void this.contents?.callInWorld(PREVIEW_WORLD, "(preset) => globalThis.PelkPreview?.setPreset(preset)", [preset]).catch(() => undefined);
    }
    void this.layout();
  }

  goToEditedPage(): void {
    this.load(this.home);
  }

  navigate(url: string): void {
    this.load(url);
  }

  setTokenSheet(css: string): void {
    this.tokenSheet = css;
    void this.showTokens();
  }

  /**
   * A picture of the view, or null when there is no view or none could be taken.
   */
  async still(): Promise<string | null> {
    if (this.disposed || !this.view) return null;
    return this.view.still().catch(() => null);
  }

  /**
   * Hides the view without touching the page or its phase, so uncovering shows it again at once.
   */
  cover(on: boolean): void {
    this.covered = on;
    void this.layout();
  }

  private update(changes: Partial<PreviewState>): void {
    if (this.disposed) return;
    // Makes a new object each time, so states handed out earlier do not change. After disposal
    // nothing is emitted.
    this.state = { ...this.state, ...changes };
    this.options.emit(this.state);
  }

  private fail(error: string): void {
    this.stopDeadline();
    this.update({ phase: "error", error });
    void this.layout();
  }

  private stopDeadline(): void {
    if (this.deadline) clearTimeout(this.deadline);
    this.deadline = null;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set first, so that whatever closing the views sets off finds the session ended, and a second
    // call does nothing.
    this.disposed = true;
    if (this.poll) clearInterval(this.poll);
    this.stopDeadline();
    for (const remove of this.listeners.splice(0)) remove();
    // Emptying the list before closing keeps the popups' own closed handlers from changing what is
    // being walked through.
    for (const popup of this.popups.splice(0)) void popup.close();
    const view = this.view;
    this.view = null;
    void view?.close();
    this.options.release?.();
    disposed(this);
  }
}

/**
 * One listener for all sessions, and a later registration replaces it. It is called at the end of
 * dispose, whatever ended the session.
 */
let disposed: (session: PreviewSession) => void = () => undefined;

/** Tells the window registry when a session ends by itself (its window closed or navigated). */
export function onPreviewDisposed(listener: (session: PreviewSession) => void): void {
  disposed = listener;
}

/**
 * Whether a window request named features of its own (a sign-in popup's size or place): one that
 * names none still lists the engine's defaults, such as "menubar" and "toolbar".
 */
export function namesFeatures(features: readonly string[]): boolean {
  // For example, "width=400" and "popup" count, while a list of "menubar" and "toolbar" alone does
  // not.
  return features.some((feature) => feature.includes("=") || feature === "popup");
}

/** An engine failure in the words a capture uses for it; any other failure as it is. */
function loadError(url: string, text: string): string {
  // A refused connection becomes a sentence such as "Nothing answers at" with the site's address.
  // That wording needs a valid address, so an address that cannot be parsed keeps the engine's
  // text.
  return /net::ERR_/.test(text) && URL.canParse(url) ? loadFailure(url, text).message : `Could not load the page: ${text}`;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
