// Stand-in for absolute positioning and free drag until it lands: no layer has a free-drag grip,
// so no layer moves by its insets and no arrow key nudges.
import type { AbsolutePosition, FreeDrag, FreeDrop } from "../../../../lib/canvas/free-drag";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";

export type { AbsolutePosition, FreeDrag, FreeDrop };

export function startFreeDrag(_board: Board, _element: Element, _point: Point): FreeDrag | null {
  return null;
}

export function resolveFreeDrop(_board: Board, _id: NodeId, _drag: FreeDrag, _point: Point): FreeDrop | null {
  return null;
}

export function nudgeUpdates(_board: Board, _element: Element, _delta: Point): StyleUpdates | null {
  return null;
}

export function absolutePosition(_element: Element, _computed: CSSStyleDeclaration): AbsolutePosition | null {
  return null;
}
