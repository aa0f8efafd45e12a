// Stand-in for the selection's handles until they land: a selection shows no handle, so every
// press on it is an ordinary press.
import type { SelectionHandles } from "../../../../lib/canvas/handle-picking";
import type { TransformBox } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";

export { pickHandle, type HandlePick, type SelectionHandles } from "../../../../lib/canvas/handle-picking";

export function selectionHandles(_board: Board, _elements: readonly Element[], box: TransformBox | null): SelectionHandles {
  return { rect: box, gaps: [], radius: null, resizable: false, rotatable: false, pads: [] };
}
