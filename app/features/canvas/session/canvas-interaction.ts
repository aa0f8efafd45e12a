// Raw input to the canvas session: pointer events of the input surface, the viewport's wheel and
// the window's keys and blur are recorded in the session, which does its work in at most one
// animation frame per burst of events and publishes its view only when it changed. Listeners are
// bound once per screen and reach the current session through a reference, so every mount is served.
import type { RefObject } from "react";
import type { CanvasSession } from "./canvas-session";
import type { CanvasSessionLive } from "./session-live";
import { emptyView, type InteractionView } from "./view";
import { createViewStore, publishView, type ViewStore } from "./view-store";

export interface InteractionOptions {
  /** The lifecycle's session; replaced at every mount. */
  session: { readonly current: CanvasSession | null };
  viewport: RefObject<HTMLElement | null>;
  live: CanvasSessionLive;
}

type Listener = [EventTarget, string, EventListener, AddEventListenerOptions?];

export class CanvasInteraction {
  readonly view: ViewStore = createViewStore();
  private queued = 0;
  private surface: HTMLElement | null = null;

  constructor(private readonly options: { current: InteractionOptions }) {}

  /** The current session, with the live record pointed at the viewport first. */
  private session(): CanvasSession | null {
    const { session, viewport, live } = this.options.current;
    if (viewport.current) live.viewport = viewport.current;
    return session.current;
  }

  private fallback(): InteractionView {
    return emptyView({ tool: this.options.current.live.tool });
  }

  setView(next: InteractionView): void {
    publishView(this.view, next);
  }

  readonly schedule = (): void => {
    if (this.queued === 0) this.queued = requestAnimationFrame(this.tick);
  };

  private readonly tick = (now: number): void => {
    this.queued = 0;
    const session = this.session();
    if (!session) return this.setView(this.fallback());
    const { view, reschedule } = session.frame(now);
    this.setView(view);
    if (reschedule) this.schedule();
  };

  private unqueue(): void {
    if (this.queued !== 0) cancelAnimationFrame(this.queued);
    this.queued = 0;
  }

  readonly cancel = (): void => {
    const session = this.session();
    const pointer = session?.pointerId() ?? null;
    session?.cancel();
    this.unqueue();
    const surface = this.surface;
    if (pointer !== null && surface?.hasPointerCapture(pointer)) surface.releasePointerCapture(pointer);
    this.setView(session ? session.view : emptyView({ tool: this.options.current.live.tool, space: false }));
  };

  readonly invalidate = (): void => {
    this.session()?.invalidate();
    this.schedule();
  };

  readonly pressThrough = (event: PointerEvent): void => {
    const surface = this.surface;
    if (!surface) return;
    this.session()?.pointerDown(event, surface);
    this.schedule();
  };

  private readonly keyed = (event: Event): void => {
    const session = this.session();
    if (!session || session.key(event as KeyboardEvent)) this.schedule();
  };

  readonly isMoving = (): boolean => this.session()?.isMoving() ?? false;
  readonly isGesturing = (): boolean => (this.session()?.mode() ?? "idle") !== "idle";

  /** Binds the input surface, the viewport and the window; the returned function unbinds and cancels. */
  bind(surface: HTMLElement, viewport: HTMLElement): () => void {
    this.surface = surface;
    // A drop or a placement may come before any pointer event has reached the session.
    this.options.current.live.viewport = viewport;
    const window = surface.ownerDocument.defaultView!;
    const on =
      <E extends Event>(run: (session: CanvasSession, event: E) => void, schedule = true) =>
      (event: Event) => {
        const session = this.session();
        if (session) run(session, event as E);
        if (schedule) this.schedule();
      };
    const listeners: Listener[] = [
      [surface, "pointerdown", on<PointerEvent>((session, event) => session.pointerDown(event, surface))],
      [surface, "pointermove", on<PointerEvent>((session, event) => session.pointerMove(event))],
      [surface, "pointerup", on<PointerEvent>((session, event) => session.pointerUp(event, surface))],
      [surface, "mousedown", on<MouseEvent>((session, event) => session.mouseDown(event), false)],
      [surface, "pointerleave", on((session) => session.pointerLeave())],
      [surface, "pointercancel", on<PointerEvent>((session, event) => session.lostPointer(event, surface))],
      [surface, "lostpointercapture", on<PointerEvent>((session, event) => session.lostPointer(event, surface))],
      // Not passive: the session keeps the page from scrolling and the window from zooming.
      [viewport, "wheel", on<WheelEvent>((session, event) => session.wheel(event)), { passive: false }],
      [window, "keydown", this.keyed],
      [window, "keyup", this.keyed],
      [
        window,
        "blur",
        () => {
          const session = this.session();
          session?.blur();
          this.unqueue();
          this.setView(session ? session.view : this.fallback());
        },
      ],
    ];
    for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener, options);
    return () => {
      for (const [target, type, listener, options] of listeners) target.removeEventListener(type, listener, options);
      this.cancel();
      this.surface = null;
    };
  }
}
