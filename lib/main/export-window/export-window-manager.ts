// The hidden export window, seen from main: opened on demand, one at a time, a time limit on every
// build, closed when idle, and kept after the last app window closes until the uploads under way
// finished, so that a quit does not cut off the upload of the designer's last edits.
import type { BuiltProject, ExportJob } from "../../live-documents/live-document-types";
import type { Clock } from "../base/clock";
import type { AppWindow, ShellPage } from "../shell/types";

export const BUILD_TIMEOUT_MS = 120_000;
export const IDLE_MS = 300_000;
export const QUIT_WAIT_MS = 5_000;
export const CLOSE_WAIT_MS = 60_000;
export const TOO_LONG = "Building the change document took too long.";
export const QUITTING = "Pelk is quitting.";

/** One hidden export page, as the shell gives it. */
export interface ExportPage {
  /** The page calls arrive from; only it may read projects for export. */
  readonly sender: ShellPage;
  /** Loads the page; fails when it cannot. */
  load(): Promise<void>;
  /** Runs one build in the loaded page. */
  build(job: ExportJob): Promise<BuiltProject>;
  isDestroyed(): boolean;
  /** Its page process went away, or the page closed. */
  onGone(listener: () => void): void;
  destroy(): void;
  /** Ends its page process, as a crash would: test runs only. */
  crash?(): Promise<void>;
}

export interface ExportWindowDeps {
  open(): ExportPage;
  clock: Clock;
  appQuitting(): boolean;
  platform: NodeJS.Platform;
}

export class ExportWindowManager {
  private current: ExportPage | null = null;
  private loading: Promise<void> | null = null;
  private builds = 0;
  private idleTimer: unknown = null;
  private retiring: Promise<void> | null = null;
  private readonly appWindows = new Set<AppWindow>();
  private drain: () => Promise<void> = async () => undefined;

  constructor(private readonly deps: ExportWindowDeps) {}

  /** Whether `sender` is the current export window's page. */
  isExportSender(sender: ShellPage | null | undefined): boolean {
    return !!sender && !!this.current && !this.current.isDestroyed() && this.current.sender === sender;
  }

  /** Whether `window` shows the current export window's page. */
  isExportWindow(window: { page?: unknown } | null | undefined): boolean {
    return !!window && !!this.current && window.page === this.current.sender;
  }

  trackAppWindow(window: AppWindow): void {
    this.appWindows.add(window);
    const off = window.on("closed", () => {
      off();
      this.appWindows.delete(window);
      if (this.appWindows.size === 0) void this.retire();
    });
  }

  canBuild(): boolean {
    return !(this.deps.appQuitting() && this.appWindows.size === 0);
  }

  setDrain(drain: () => Promise<void>): void {
    this.drain = drain;
  }

  openExportWindow(): void {
    if (this.current && !this.current.isDestroyed()) return;
    if (!this.canBuild()) throw new Error(QUITTING);
    const page = this.deps.open();
    this.current = page;
    page.onGone(() => this.dispose(page));
    const loading = page.load();
    this.loading = loading;
    loading.catch(() => this.dispose(page));
  }

  /** The window refuses every close; one while no app window is left retires it instead. */
  closeRequested(): void {
    if (this.appWindows.size === 0) void this.retire();
  }

  async buildInExportWindow(job: ExportJob): Promise<BuiltProject> {
    this.openExportWindow();
    const page = this.current!;
    const loading = this.loading!;
    this.clearIdle();
    this.builds++;
    let timer: unknown = null;
    try {
      await loading;
      const timedOut = new Promise<never>((_, reject) => {
        timer = this.deps.clock.setTimeout(() => {
          // A stuck page must not hold later builds: they get a new window.
          this.dispose(page);
          reject(new Error(TOO_LONG));
        }, BUILD_TIMEOUT_MS);
      });
      return await Promise.race([page.build(job), timedOut]);
    } finally {
      if (timer !== null) this.deps.clock.clearTimeout(timer);
      this.builds--;
      if (this.builds === 0) this.startIdle();
    }
  }

  /** Waits for the syncs under way, within a bound, then closes the window unless an app window came back. */
  retire(): Promise<void> {
    this.retiring ??= (async () => {
      const bound = this.deps.appQuitting() || this.deps.platform !== "darwin" ? QUIT_WAIT_MS : CLOSE_WAIT_MS;
      await this.within(this.drain(), bound);
      if (this.appWindows.size === 0) this.dispose(this.current);
    })().finally(() => {
      this.retiring = null;
    });
    return this.retiring;
  }

  hasWindow(): boolean {
    return !!this.current && !this.current.isDestroyed();
  }

  /** The current window, for the test driver. */
  currentPage(): ExportPage | null {
    return this.hasWindow() ? this.current : null;
  }

  private dispose(page: ExportPage | null): void {
    if (!page) return;
    if (page === this.current) {
      this.current = null;
      this.loading = null;
      this.clearIdle();
    }
    if (!page.isDestroyed()) page.destroy();
  }

  private startIdle(): void {
    this.clearIdle();
    this.idleTimer = this.deps.clock.setTimeout(() => {
      this.idleTimer = null;
      this.dispose(this.current);
    }, IDLE_MS);
  }

  private clearIdle(): void {
    if (this.idleTimer !== null) this.deps.clock.clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  private within(promise: Promise<unknown>, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = this.deps.clock.setTimeout(resolve, ms);
      const done = () => {
        this.deps.clock.clearTimeout(timer);
        resolve();
      };
      promise.then(done, done);
    });
  }
}
