// Stand-in for the canvas screen's interaction hook until it lands: forwards the input surface's
// pointer events, the viewport's wheel (not passive) and the window's keys and blur to the session
// in that calling order, runs one animation-frame tick at a time and publishes the view when it changed.
import type { CanvasSession } from "../session/canvas-session";
import type { CanvasSessionLive } from "../session/session-live";
import { interactionCursor } from "../session/view";
import { publishView, type ViewStore } from "../session/view-store";

/**
 * Connects DOM input to a canvas session and returns a function that disconnects it. Events go to
 * the session at once, then ask for an animation frame; that frame lets the session build its
 * view, which is published to the store and sets the surface's cursor. Requests made while a frame
 * is queued are merged into it. The session is fetched through a function on each use, so a
 * replaced session is picked up without binding again.
 */
export interface InteractionInputs {
  session(): CanvasSession;
  live: CanvasSessionLive;
  surface: HTMLElement;
  viewport: HTMLElement;
  store: ViewStore;
}

export function driveCanvasInteraction({ session, live, surface, viewport, store }: InteractionInputs): () => void {
  live.viewport = viewport;
  const view = surface.ownerDocument.defaultView!;
  // Zero means no frame is queued.
  let queued = 0;
  // Publishes the current view without running a session frame, for blur and teardown.
  const publish = () => {
    const current = session().view;
    if (publishView(store, current)) surface.style.cursor = interactionCursor(current) ?? "";
  };
  // The handle is cleared before the session runs; otherwise `request` would still see a queued
  // frame and a reschedule would be lost.
  const tick = (now: number) => {
    queued = 0;
    const { view: built, reschedule } = session().frame(now);
    if (publishView(store, built)) surface.style.cursor = interactionCursor(built) ?? "";
    if (reschedule) request();
  };
  const request = () => {
    if (queued === 0) queued = view.requestAnimationFrame(tick);
  };
  const on = <E extends Event>(run: (event: E) => void) => (event: Event) => {
    run(event as E);
    request();
  };
  // One table serves both binding and unbinding, because removal needs the same function objects.
  // Wheel is registered as not passive so that its handler can prevent the page's own scrolling or
  // zooming.
  const listeners: [EventTarget, string, EventListener, AddEventListenerOptions?][] = [
    [surface, "pointerdown", on<PointerEvent>((event) => session().pointerDown(event, surface))],
    [surface, "pointermove", on<PointerEvent>((event) => session().pointerMove(event))],
    [surface, "pointerup", on<PointerEvent>((event) => session().pointerUp(event, surface))],
    [surface, "pointercancel", on<PointerEvent>((event) => session().lostPointer(event, surface))],
    [surface, "lostpointercapture", on<PointerEvent>((event) => session().lostPointer(event, surface))],
    [surface, "mousedown", on<MouseEvent>((event) => session().mouseDown(event))],
    [surface, "pointerleave", on(() => session().pointerLeave())],
    [viewport, "wheel", on<WheelEvent>((event) => session().wheel(event)), { passive: false }],
    [view, "keydown", on<KeyboardEvent>((event) => session().key(event))],
    [view, "keyup", on<KeyboardEvent>((event) => session().key(event))],
    [
      view,
      "blur",
      () => {
        // Blur bypasses `on`, so it queues no frame and publishes straight away.
        session().blur();
        publish();
      },
    ],
  ];
  for (const [target, type, listener, options] of listeners) target.addEventListener(type, listener, options);
  return () => {
    // Listeners go first, so the capture release below no longer reaches the session as a lost
    // pointer.
    for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
    if (queued) view.cancelAnimationFrame(queued);
    // Read before `cancel`, which clears the session's pointer.
    const pointer = session().pointerId();
    session().cancel();
    if (pointer !== null && surface.hasPointerCapture(pointer)) surface.releasePointerCapture(pointer);
    publish();
  };
}
