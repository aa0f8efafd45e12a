// Stand-in for the selection's handles until they land: resize handles are offered wherever the
// selection may be resized; no rotation corner, gap, radius or padding handle shows yet.
import { selectionHandlesOf, type SelectionHandles } from "../../../../lib/canvas/handle-picking";
import type { TransformBox } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";
import { canResize } from "./resize";

export { pickHandle, type HandlePick, type SelectionHandles } from "../../../../lib/canvas/handle-picking";

export function selectionHandles(board: Board, elements: readonly Element[], box: TransformBox | null): SelectionHandles {
  return selectionHandlesOf({
    box,
    count: elements.length,
    canResize: elements.every((element) => canResize(board, element)),
    canRotate: false,
    gaps: [],
    radius: null,
    pads: [],
  });
}
