// Stand-in for resizing layers until it lands: no layer may be resized yet.
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { ResizeHandle, SelectionResizeStart } from "../../../../lib/canvas/resize";
import type { Board } from "../board/board";

export { resolveSelectionResize, resizeCursor } from "../../../../lib/canvas/resize";

export function canResize(_board: Board, _element: Element): boolean {
  return false;
}

export function startSelectionResize(_board: Board, _elements: Element[], _box: Rect, _handle: ResizeHandle, _point: Point): SelectionResizeStart | null {
  return null;
}
