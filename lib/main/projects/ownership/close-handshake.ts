// A window that owns a project is asked to save and leave before it closes, and is destroyed
// after a grace period when its page cannot answer.
import { inBackground } from "../../../failures/background";
import { disposeAll, type Disposable } from "../../../lifetime/disposable";
import type { AppWindow, CloseRequest } from "../../shell/types";

export const FORCE_CLOSE_MS = 2000;
/**
 * A force-close timer this late means the main process itself stopped listening, such as a write
 * waiting out another program's lock; timers run before the input that arrived meanwhile is read.
 */
const STALLED_MS = 100;

export interface CloseHandshakeDeps {
  ownsProject(window: AppWindow): boolean;
  /** Asks the window's page to leave its project (the `willClose` push). */
  askToLeave(window: AppWindow): void;
  /** Stops the window's servers and releases its projects. */
  release(window: AppWindow): Promise<void>;
  forceCloseMs?: number;
}

export class CloseHandshake {
  private readonly forceCloseTimers = new WeakMap<AppWindow, ReturnType<typeof setTimeout>>();
  private readonly confirmed = new WeakSet<AppWindow>();
  /** Windows whose page failed to load or crashed: nothing there can answer. */
  private readonly broken = new WeakSet<AppWindow>();

  constructor(private readonly deps: CloseHandshakeDeps) {}

  /** Installs the handshake on the window; disposing it removes the window's listeners. */
  setup(window: AppWindow): Disposable {
    const listeners = [
      window.on("close", (request) => this.onClose(window, request)),
      window.on("main-frame-navigation", ({ inPlace }) => {
        if (!inPlace) this.broken.delete(window);
      }),
      window.on("load-failed", () => this.broken.add(window)),
      window.on("crashed", () => this.broken.add(window)),
      window.on("closed", () => {
        this.holdClose(window);
        inBackground("projects", "release failed", this.deps.release(window));
      }),
    ];
    return { dispose: () => disposeAll(listeners, `the close handshake of window ${window.id}`) };
  }

  /** The page acknowledged `willClose`: it may take as long as its save needs. */
  holdClose(window: AppWindow): void {
    const timer = this.forceCloseTimers.get(window);
    if (timer) clearTimeout(timer);
    this.forceCloseTimers.delete(window);
  }

  /** The page has left its project: release it, then close without asking again. */
  async confirmClose(window: AppWindow): Promise<void> {
    this.holdClose(window);
    this.confirmed.add(window);
    await this.deps.release(window);
    if (!window.isDestroyed()) window.close();
  }

  private onClose(window: AppWindow, request: CloseRequest): void {
    this.holdClose(window);
    if (request.defaultPrevented || this.confirmed.has(window)) return;
    if (this.broken.has(window) || !canAnswer(window) || !this.deps.ownsProject(window)) return;
    request.preventDefault();
    this.deps.askToLeave(window);
    this.armForceClose(window);
  }

  /** The page's grace period counts only time in which its answer could be heard. */
  private armForceClose(window: AppWindow): void {
    const graceMs = this.deps.forceCloseMs ?? FORCE_CLOSE_MS;
    const due = performance.now() + graceMs;
    const timer = setTimeout(() => {
      // The page may have answered while main was stalled: it gets its grace again, now heard.
      if (performance.now() - due > STALLED_MS) return this.armForceClose(window);
      this.forceCloseTimers.delete(window);
      if (!window.isDestroyed()) window.destroy();
    }, graceMs);
    this.forceCloseTimers.set(window, timer);
  }
}

/** A page that is gone, or never got an address, cannot answer `willClose`. */
function canAnswer(window: AppWindow): boolean {
  if (window.page.isDestroyed()) return false;
  const url = window.page.url();
  return url !== "" && url !== "about:blank";
}
