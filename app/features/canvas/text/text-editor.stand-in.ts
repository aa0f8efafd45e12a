// Stand-in for the in-place text editor until it lands: the members the canvas session and the
// lifecycle call on an open editor. No editor opens yet, so nothing implements it here.
import type { Point } from "../../../../lib/canvas/transform-box";

export interface TextEditor {
  readonly element: Element;
  /** Whether a canvas point lies on the editor's text. */
  contains(point: Point): boolean;
  /** A press inside the text: one, two or three clicks, Shift extending. */
  press(point: Point, clicks: number, extend: boolean): void;
  /** The pointer moved while selecting. */
  drag(point: Point): void;
  /** Ends the session, keeping what was typed; the second call does nothing. */
  finish(keyboard?: boolean): void;
}
