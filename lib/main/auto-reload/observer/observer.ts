// One auto-reload session's side in the browser engine: a hidden observer window on the project's
// site session, watched through the debugger without ever writing to its hot-reload socket.
import type { BrowserContext } from "playwright-core";
import { COMPILATION_FAILED, type AutoReloadEvent, type ObserverTarget } from "../../../auto-reload/events";
import { contextSession } from "../../canvas/playwright-site";
import type { LiveSource } from "../../canvas/capture-pipeline";
import type { AppWindow } from "../../shell/types";
import type { DevServer } from "../channels/dev-server";
import { watchHmrSockets } from "../channels/socket-watch";
import { prepareDebugger, type PageDebugger } from "../page-debugger";
import { watchLivePage, type LivePage } from "../readiness/live-page";
import { createAutoReloadSession, type AutoReloadSession, type Taken } from "../session";
import { DevServerConnection } from "./connection";
import { openObserverBrowser, type ObserverBrowser } from "./observer-browser";

/**
 * How a session captures: from the live observer page when given one, else in a fresh window at
 * `width`, where the failures keyed in `standing` (the observer's first load saw them) refuse nothing.
 */
export interface ObserverTake {
  run(requestId: string, live: LiveSource | null, width: number, standing: ReadonlySet<string>): Promise<Taken>;
  cancel(requestId: string): void;
  busy(): boolean;
}

export const LEFT_ROUTE = "Observer left the selected route; toggle auto-reload to retry";
export const REDIRECTED = "Route redirected; saved canvas retained";
export const PROCESS_GONE = "Observer stopped; toggle auto-reload to retry";
export const DEBUGGER_DETACHED = "Observer debugger disconnected; toggle auto-reload to retry";

/** An error's text form: its name and message joined by a colon and a blank. */
function errorForm(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class DevServerObserver {
  readonly session: AutoReloadSession;
  private readonly connection: DevServerConnection;
  private browser: ObserverBrowser | null = null;
  private debugger: PageDebugger | null = null;
  private live: LivePage | null = null;
  private watch: { clear(): void } | null = null;
  private server: DevServer | null = null;
  private disposed = false;
  private readonly offOwner: Array<() => void> = [];

  constructor(
    private readonly owner: AppWindow,
    readonly target: ObserverTarget,
    emit: (event: AutoReloadEvent) => void,
    private readonly site: BrowserContext,
    take: ObserverTake,
    private width: number,
    private readonly onDisposed: (observer: DevServerObserver) => void,
  ) {
    this.session = createAutoReloadSession(
      target,
      {
        run: (requestId) => take.run(requestId, this.liveSource(), this.width, this.live?.standing ?? new Set()),
        cancel: (requestId) => take.cancel(requestId),
        busy: () => take.busy(),
      },
      (event) => {
        this.log(event.message, event);
        emit(event);
      },
    );
    this.connection = new DevServerConnection(
      (phase, message) => this.session.status(phase, message),
      () => this.browser?.load(target.url) ?? Promise.reject(new Error("Observer window is gone.")),
      () => this.disposed,
    );
    this.offOwner.push(
      owner.on("closed", () => this.dispose()),
      // The UI page reloading ends the session; the editor's own frames report nothing here.
      owner.on("main-frame-navigation", ({ inPlace }) => {
        if (!inPlace) this.dispose();
      }),
    );
  }

  /** Opens the observer window, prepares its debugger and loads the followed page. */
  async start(): Promise<void> {
    try {
      const opening = this.width;
      this.browser = await openObserverBrowser(
        this.target.url,
        this.site,
        {
          onMainFrameNavigation: () => this.navigated(),
          onLoaded: (errorPage) => this.connection.loaded(errorPage),
          onLeftRoute: () => this.stop(LEFT_ROUTE),
          onRedirected: () => this.stop(REDIRECTED),
          onLoadFailed: () => this.connection.disconnected(),
          onProcessGone: () => this.stop(PROCESS_GONE),
        },
        opening,
      );
      if (this.disposed) return void (await this.browser.destroyWindow());
      // A resize that came while the window opened had no window to lay out yet.
      if (this.width !== opening) await this.browser.resize(this.width);
      this.debugger = await prepareDebugger(this.browser.target, ["Network", "Runtime", "Page"], (text) => this.log(text));
      if (this.disposed) return void (await this.debugger.detach());
      const mainFrame = (await this.debugger.send("Page.getFrameTree")).frameTree.frame.id as string;
      this.attach(this.debugger, mainFrame);
    } catch (error) {
      if (!this.disposed) this.stop(`Could not start observer: ${errorForm(error)}`);
      return;
    }
    this.log("Network observer attached");
    this.connection.navigated();
    await this.loadTarget();
  }

  /** Loads the followed page; a load that fails counts as the website gone, retried. */
  private loadTarget(): Promise<void> {
    return (this.browser?.load(this.target.url) ?? Promise.resolve()).catch(() => {
      if (!this.disposed) this.connection.disconnected();
    });
  }

  /** The live page first, then the socket watch: a request that signals an update is already in flight when it is handled. */
  private attach(page: PageDebugger, mainFrame: string): void {
    const contents = this.browser!.contents;
    this.live = watchLivePage(page, contents, mainFrame);
    this.watch = watchHmrSockets(page, this.target.url, {
      disposed: () => this.disposed,
      log: (message) => this.log(message),
      onSignal: () => this.connection.clearTimers(),
      onSocketClosed: () => this.connection.disconnected(),
      onConnected: (server) => {
        this.server = server;
        this.connection.markConnected();
        this.session.connected(server.name);
      },
      onCompilationError: () => {
        // A server repeats a failed build's errors until it is fixed; it is reported once.
        if (this.session.event.phase !== "error") this.session.status("error", COMPILATION_FAILED);
      },
      onRecovered: (server) => {
        if (this.connection.connected) this.session.recovered(server.name);
      },
      onUpdate: (fullReload) => {
        // An update the loading page may drop is taken as a full reload, and the page loaded again.
        const missed = !fullReload && (this.live?.documentLoading() ?? false);
        this.live?.updated();
        this.session.updated(fullReload || missed);
        if (missed) this.reload();
      },
    });
    page.onDetached(() => {
      if (!this.disposed) this.stop(DEBUGGER_DETACHED);
    });
  }

  private reload(): void {
    this.log("Observer reloaded: the update came while the page loaded");
    void this.loadTarget();
  }

  private navigated(): void {
    this.server = null;
    this.watch?.clear();
    this.live?.navigated();
    this.connection.navigated();
    this.session.navigated();
  }

  private liveSource(): LiveSource | null {
    if (this.disposed || !this.connection.connected || !this.server || !this.browser || !this.live) return null;
    return { contents: this.browser.contents, session: contextSession(this.site), page: this.live, server: this.server };
  }

  resize(width: number): void {
    if (this.disposed || width === this.width) return;
    this.width = width;
    void this.browser?.resize(width).catch(() => undefined);
    this.log(`Observer resized to ${width}`);
  }

  /** Stops for good: the session shows the message and auto-reload must be toggled to start again. */
  stop(message: string): void {
    if (this.disposed) return;
    this.session.status("error", message);
    this.dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.log("Observer stopped");
    this.disposed = true;
    this.session.dispose();
    this.connection.clearTimers();
    if (!this.owner.isDestroyed()) for (const off of this.offOwner) off();
    this.live?.dispose();
    void this.debugger?.detach();
    void this.browser?.destroyWindow();
    this.onDisposed(this);
  }

  private log(message: string, event: Pick<AutoReloadEvent, "generation" | "phase"> = this.session.event): void {
    const { sessionId, pageId } = this.target;
    console.log("[auto-reload:observer]", JSON.stringify({ sessionId, pageId, generation: event.generation, phase: event.phase, message }));
  }
}
