// Every gesture state by the mode that names it.
import type { Gesture } from "../gesture";
import type { GestureMode } from "../view";
import { dragging } from "./dragging";
import { drawing } from "./drawing";
import { gapping } from "./gapping";
import { idle } from "./idle";
import { marquee } from "./marquee";
import { padding } from "./padding";
import { panning } from "./panning";
import { pressed } from "./pressed";
import { resizing } from "./resizing";
import { rotating } from "./rotating";
import { rounding } from "./rounding";
import { selecting } from "./selecting";
import type { GestureState } from "./state";

const STATES: { [M in GestureMode]: GestureState<Extract<Gesture, { mode: M }>> } = {
  idle,
  pressed,
  dragging,
  resizing,
  rotating,
  rounding,
  gapping,
  padding,
  panning,
  selecting,
  marquee,
  drawing,
};

/** The state a gesture is in; its handlers take that gesture. */
export const stateOf = (gesture: Gesture): GestureState<Gesture> => STATES[gesture.mode] as GestureState<Gesture>;
