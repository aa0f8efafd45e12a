// The canvas session: one pointer-owned gesture machine over one board and its history. The core
// owns the pointer, the frame and the hand-overs; each gesture state is its own file under
// `states/`. Events only record the pointer and change states; `frame` alone moves previews and
// builds the published view; only a release commits, as one undo step.
import type { Point } from "../../../../lib/canvas/transform-box";
import type { MediaPick } from "../../../../lib/media/media-url";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import { styleMirror, type MirrorScope } from "../history/style-mirror";
import { createGeometryCache } from "../interaction/drop-targets";
import { canvasPoint } from "../interaction/hit-testing";
import { cameraFromWheel } from "./camera-input";
import { IDLE, type Gesture } from "./gesture";
import { INPUT, place, placeMedia } from "./insert-tools";
import { capturePointer, clientOf, localPointer, type PointerInput, type SessionCore } from "./session-core";
import { holdSpace, isArrow, type KeyInput } from "./session-keys";
import type { CanvasSessionHost, CanvasSessionLive } from "./session-live";
import { stateOf } from "./states/states";
import { emptyView, type GestureMode, type InteractionView } from "./view";

export { createSessionHost, createSessionLive, type CanvasSessionHost, type CanvasSessionLive } from "./session-live";
export { emptyView, interactionCursor, sameView, type InteractionView } from "./view";
export type { Tool } from "./tool";
export type { Gesture } from "./gesture";
export { CLICK_TIME } from "./states/press-rules";

export interface CanvasSession {
  pointerDown(event: PointerInput, surface: Element | null): void;
  pointerMove(event: PointerInput): void;
  pointerUp(event: PointerInput, surface: Element | null): void;
  lostPointer(event: PointerInput, surface: Element | null): void;
  mouseDown(event: MouseEvent): void;
  pointerLeave(): void;
  wheel(event: WheelEvent): void;
  /** Whether the key may change the next frame's view. */
  key(event: KeyInput): boolean;
  blur(): void;
  cancel(): void;
  invalidate(): void;
  frame(now: number): { view: InteractionView; reschedule: boolean };
  readonly view: InteractionView;
  pointerId(): number | null;
  mode(): GestureMode;
  isMoving(): boolean;
  hovered(): Point | null;
  place(client: Point): boolean;
  placeMedia(client: Point, pick: MediaPick): boolean;
}

export interface SessionOptions {
  board: Board | null;
  history: EditHistory | null;
  host: CanvasSessionHost;
  live: CanvasSessionLive;
  scope?: () => MirrorScope;
}

const MODIFIERS = new Set(["Shift", "Control", "Alt", "Meta"]);

/** The pointer a gesture holds; idle holds none. */
const ownerOf = (gesture: Gesture): number | null => ("pointerId" in gesture ? gesture.pointerId : null);

export function createCanvasSession(options: SessionOptions): CanvasSession {
  const { board, history, host, live } = options;

  const core: SessionCore = {
    board,
    history,
    host,
    live,
    mirror: board && history ? styleMirror(board, history, options.scope ?? (() => "all")) : null,
    geometry: createGeometryCache(),
    gesture: IDLE,
    view: emptyView({ tool: live.tool }),
    pointer: null,
    space: false,
    nudge: null,
    dropTarget: null,
    insertDrop: null,
    edgeClock: 0,
    rotateHold: null,
    clicks: null,
    writable: () => board !== null && history !== null && !live.disabled,
    canvasAt: (client) => (live.viewport ? canvasPoint(live.viewport, live.camera, client) : null),
    to,
    cancel,
    endNudge() {
      core.nudge?.transaction.end();
      core.nudge = null;
      history?.end();
    },
  };

  function to(next: Gesture): void {
    const previous = core.gesture;
    if (previous.mode === "idle" && next.mode !== "idle") host.busy();
    core.gesture = next;
    stateOf(next).enter(core, next);
    // After the next state is in, so what the state left tells the host reads the new one.
    stateOf(previous).exit(core, previous);
  }

  /** The one way back to idle, for a release, Escape, a lost pointer or the screen. */
  function cancel(): void {
    const gesture = core.gesture;
    stateOf(gesture).cancel(core, gesture);
    to(IDLE);
  }

  function pointerDown(event: PointerInput, surface: Element | null): void {
    core.endNudge();
    if (event.defaultPrevented || !event.isPrimary || (event.button !== 0 && event.button !== 1) || live.disabled || !live.viewport) return;
    const gesture = core.gesture;
    stateOf(gesture).pointerDown(core, gesture, event);
    if (core.gesture !== gesture) capturePointer(surface, event.pointerId);
  }

  function pointerMove(event: PointerInput): void {
    if (!event.isPrimary) return;
    const gesture = core.gesture;
    const owner = ownerOf(gesture);
    if (owner !== null && event.pointerId !== owner) return;
    core.pointer = clientOf(event);
    stateOf(gesture).pointerMove(core, gesture, event);
  }

  function pointerUp(event: PointerInput, surface: Element | null): void {
    const gesture = core.gesture;
    if (ownerOf(gesture) !== event.pointerId) return;
    const client = clientOf(event);
    core.pointer = client;
    // Hit-tested before the release's edit, on the last frame's layout: after the edit, the test
    // would lay out the changed page and its frames again.
    const over = live.viewport?.ownerDocument.elementFromPoint(client.x, client.y);
    stateOf(gesture).pointerUp(core, gesture, event);
    if (ownerOf(core.gesture) === null && !over?.classList.contains(INPUT)) core.pointer = null;
    try {
      if (surface?.hasPointerCapture(event.pointerId)) surface.releasePointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already; there is no capture left to release.
    }
  }

  function lostPointer(event: PointerInput, surface: Element | null): void {
    const gesture = core.gesture;
    if (ownerOf(gesture) !== event.pointerId) return;
    if (event.type === "lostpointercapture" && event.buttons === 0 && core.pointer) {
      // A fast release whose pointerup never reached the surface: release where the pointer was last seen.
      const { x, y } = core.pointer;
      const { pointerId, shiftKey, altKey, ctrlKey, metaKey, timeStamp, target } = event;
      const release = { pointerId, shiftKey, altKey, ctrlKey, metaKey, timeStamp, target, isPrimary: true, button: 0, buttons: 0, clientX: x, clientY: y };
      return pointerUp(release, surface);
    }
    if (event.type === "lostpointercapture" && event.buttons !== 0 && capturePointer(surface, event.pointerId)) return;
    stateOf(gesture).pointerLost(core, gesture);
    core.pointer = null;
  }

  function key(event: KeyInput): boolean {
    const down = event.type === "keydown";
    const arrow = isArrow(event.key);
    if (arrow && !down) {
      core.endNudge();
      return true;
    }
    // Repeats of a held arrow stay one step; any other key ends the run.
    if (core.nudge && !arrow) core.endNudge();
    const gesture = core.gesture;
    if (stateOf(gesture).key(core, gesture, event)) return true;
    if (down && event.key === "Escape" && ownerOf(gesture) !== null) {
      event.preventDefault();
      cancel();
      return true;
    }
    const space = core.space;
    holdSpace(core, event);
    // Outside a gesture the frame reads no key but the hand's hold: a modifier or a key let go
    // changes nothing it shows, while any other key may have run a hotkey (a zoom) that moved what
    // lies under the pointer. With many layers selected, each frame's hover reads all their boxes.
    return core.gesture.mode !== "idle" || core.space !== space || (down && !MODIFIERS.has(event.key));
  }

  function frame(now: number): { view: InteractionView; reschedule: boolean } {
    const gesture = core.gesture;
    const { fields, reschedule } = stateOf(gesture).frame(core, gesture, now);
    core.view = emptyView({ mode: gesture.mode, space: core.space, tool: live.tool, pointer: localPointer(core), editing: live.textEditor !== null, ...fields });
    return { view: core.view, reschedule };
  }

  function wheel(event: WheelEvent): void {
    if (event.target instanceof Element && event.target.closest(".canvas-toolbar")) return;
    const viewport = live.viewport;
    if (!viewport) return;
    event.preventDefault();
    const rule = stateOf(core.gesture).wheel;
    if (rule === "held") return;
    const next = cameraFromWheel(event, live.camera, viewport.getBoundingClientRect(), viewport.clientHeight, rule === "pan");
    if (next) host.moveCamera(next);
    if (next) core.pointer = clientOf(event);
  }

  const session: CanvasSession = {
    pointerDown,
    pointerMove,
    pointerUp,
    lostPointer,
    mouseDown() {},
    pointerLeave() {
      if (ownerOf(core.gesture) === null) core.pointer = null;
    },
    wheel,
    key,
    blur() {
      core.space = false;
      core.endNudge();
      core.view = { ...core.view, space: false };
    },
    cancel,
    invalidate() {
      core.geometry.clear();
    },
    frame,
    get view() {
      return core.view;
    },
    pointerId: () => ownerOf(core.gesture),
    mode: () => core.gesture.mode,
    isMoving: () => core.gesture.mode === "dragging",
    hovered: () => core.pointer,
    place: (client) => place(core, client),
    placeMedia: (client, pick) => placeMedia(core, client, pick),
  };
  return session;
}
