// Stand-in for the selection rules the board's outlines need: which selected layers show, and the
// box around them.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { rectBox, type TransformBox } from "../interaction/transform-box.stand-in";

/** A selected element that shows, with its box in canvas coordinates. */
export interface ShownLayer {
  element: Element;
  rect: TransformBox;
}

/** The selection's outlines: the box around every outlined layer, and each layer's own box. */
export interface Outlines {
  union: TransformBox;
  layers: TransformBox[];
}

export function shownLayers(board: Board, ids: readonly NodeId[]): ShownLayer[] {
  const shown: ShownLayer[] = [];
  for (const id of ids) {
    const node = board.node(id);
    if (node?.nodeType !== Node.ELEMENT_NODE || !board.contains(node)) continue;
    const element = node as Element;
    if (!board.frame(element) && element.getClientRects().length === 0) continue;
    shown.push({ element, rect: board.box(element) });
  }
  return shown;
}

export function unionBox(boxes: readonly TransformBox[]): TransformBox {
  const points = boxes.flatMap((box) => box.corners);
  const left = Math.min(...points.map((point) => point.x));
  const top = Math.min(...points.map((point) => point.y));
  const right = Math.max(...points.map((point) => point.x));
  const bottom = Math.max(...points.map((point) => point.y));
  return rectBox({ x: left, y: top, width: right - left, height: bottom - top });
}
