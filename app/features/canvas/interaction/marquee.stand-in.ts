// Stand-in for drag-box selection until it lands: a box selects nothing of its own, so it keeps
// only the selection it adds to.
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";

export { marqueeRect } from "../../../../lib/canvas/marquee";

export function marqueeSelection(_board: Board, _rect: Rect, base: readonly NodeId[], additive: boolean): NodeId[] {
  return additive ? [...base] : [];
}
