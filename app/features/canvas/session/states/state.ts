// The handlers every gesture state answers. The session core owns the pointer and the frame and
// calls the current state's handler; a state moves on by handing the core the next gesture, whose
// mode names the state that takes over.
import type { Gesture } from "../gesture";
import type { KeyInput } from "../session-keys";
import type { PointerInput, SessionCore } from "../session-core";
import type { InteractionView } from "../view";

export interface FrameWork {
  fields: Partial<InteractionView>;
  /** The state needs another frame even without input (the camera drifts at an edge). */
  reschedule: boolean;
}

export interface GestureState<G extends Gesture> {
  /** The wheel meanwhile: "held" keeps the camera still (a press may yet be a click), "pan" pans but never zooms, "free" pans and zooms. */
  readonly wheel: "held" | "pan" | "free";
  enter(core: SessionCore, gesture: G): void;
  /** A press the core let through; only a state that owns no pointer starts anything. */
  pointerDown(core: SessionCore, gesture: G, event: PointerInput): void;
  pointerMove(core: SessionCore, gesture: G, event: PointerInput): void;
  pointerUp(core: SessionCore, gesture: G, event: PointerInput): void;
  /** The pointer went away without a release. */
  pointerLost(core: SessionCore, gesture: G): void;
  /** A keydown or keyup; true when it was this state's key. */
  key(core: SessionCore, gesture: G, event: KeyInput): boolean;
  /** Moves the previews to the pointer and gives this state's part of the published view. */
  frame(core: SessionCore, gesture: G, now: number): FrameWork;
  /** Puts back what the gesture shows ahead of a commit; the core then returns to idle. */
  cancel(core: SessionCore, gesture: G): void;
  /** Runs once the next state has taken over. */
  exit(core: SessionCore, gesture: G): void;
}

const STILL: FrameWork = { fields: {}, reschedule: false };
const nothing = () => {};
const ended = (core: SessionCore) => core.cancel();

/** A state whose handlers left out do nothing, and whose release or lost pointer ends the gesture. */
export function gestureState<G extends Gesture>(handlers: Partial<GestureState<G>>): GestureState<G> {
  return {
    wheel: "free",
    enter: nothing,
    pointerDown: nothing,
    pointerMove: nothing,
    pointerUp: ended,
    pointerLost: ended,
    key: () => false,
    frame: () => STILL,
    cancel: nothing,
    exit: nothing,
    ...handlers,
  };
}
