// The application's life as the rest of the main process sees it: ready,
// before-quit, a holdable close per window, will-quit (holdable), all windows
// closed, activate, quit and exit.
import { Emitter } from "../base/emitter";
import type { CloseRequest, Unsubscribe } from "../shell/types";

export interface HoldableNotice {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

/** What the lifecycle needs of a window: the shell's windows and the export window alike. */
export interface LifecycleWindow {
  close(): void;
  isDestroyed(): boolean;
  on(event: "close", listener: (request: CloseRequest) => void): Unsubscribe;
  on(event: "closed", listener: () => void): Unsubscribe;
}

export interface LifecycleEvents {
  ready: [];
  "before-quit": [notice: HoldableNotice];
  "will-quit": [notice: HoldableNotice];
  "window-all-closed": [];
  activate: [];
  "second-instance": [];
  quit: [];
}

function notice(): HoldableNotice {
  let prevented = false;
  return {
    preventDefault: () => {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

export class AppLifecycle {
  private readonly events = new Emitter<LifecycleEvents>();
  private readonly windows = new Set<LifecycleWindow>();
  /** A quit attempt is waiting for its windows to close. */
  private closingForQuit = false;
  private exiting = false;
  private isReady = false;
  /** The application lives until it exits, also with no window and no browser left. */
  private keepAlive: NodeJS.Timeout | null = null;

  constructor(private readonly exitProcess: (code: number) => void) {}

  on<K extends keyof LifecycleEvents>(event: K, listener: (...args: LifecycleEvents[K]) => void): Unsubscribe {
    return this.events.on(event, listener);
  }

  ready(): void {
    if (this.isReady) return;
    this.isReady = true;
    this.keepAlive = setInterval(() => {}, 1 << 30);
    this.events.emit("ready");
  }

  activate(): void {
    this.events.emit("activate");
  }

  secondInstance(): void {
    this.events.emit("second-instance");
  }

  openWindows(): LifecycleWindow[] {
    return [...this.windows].filter((window) => !window.isDestroyed());
  }

  addWindow(window: LifecycleWindow): void {
    this.windows.add(window);
    window.on("closed", () => {
      this.windows.delete(window);
      if (this.windows.size > 0 || this.exiting) return;
      if (this.closingForQuit) this.afterWindowsClosed();
      else this.events.emit("window-all-closed");
    });
  }

  /** Asks to quit: before-quit, then every window's holdable close, then will-quit. */
  quit(): void {
    if (this.exiting || this.closingForQuit) return;
    const before = notice();
    this.events.emit("before-quit", before);
    if (before.defaultPrevented) return;
    const open = this.openWindows();
    if (open.length === 0) return this.afterWindowsClosed();
    this.closingForQuit = true;
    for (const window of open) {
      let request: CloseRequest | null = null;
      const off = window.on("close", (r) => {
        request = r;
      });
      window.close();
      off();
      if ((request as CloseRequest | null)?.defaultPrevented) {
        // A held close ends this attempt; the windows that did not hold still close.
        this.closingForQuit = false;
      }
    }
  }

  /** Ends the process at once, without notices. */
  exit(code = 0): void {
    if (this.exiting) return;
    this.exiting = true;
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.exitProcess(code);
  }

  private afterWindowsClosed(): void {
    this.closingForQuit = false;
    const will = notice();
    this.events.emit("will-quit", will);
    if (will.defaultPrevented) return;
    this.events.emit("quit");
    this.exit(0);
  }
}
