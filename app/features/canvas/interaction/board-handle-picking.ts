// The handles a selection offers over the board: resize and rotation on its box, and on a single
// layer its gap pills, radius mark and padding pills.
import { selectionHandlesOf, type SelectionHandles } from "../../../../lib/canvas/handle-picking";
import type { SelectionGap } from "../../../../lib/canvas/gap-handles";
import { selectionRadiusOf } from "../../../../lib/canvas/radius-mark";
import type { TransformBox } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";
import { radiusTarget, readRadius } from "./layout-handles";
import { measureGap, measurePadding } from "./layout-measures";
import { canResize } from "./board-resize";
import { canRotate } from "./board-rotation";


export function selectionHandles(board: Board, elements: readonly Element[], box: TransformBox | null): SelectionHandles {
  const single = elements.length === 1 ? elements[0]! : null;
  // Selected layers share ancestors, whose hidden answers each layer would read again.
  const checks = board.layerChecks();
  const resizable = elements.every((element) => canResize(board, element, checks));
  // Layout marks are measured only for a single editable layer: the picker drops them otherwise.
  const layout = single && resizable ? single : null;
  const gap = layout && measureGap(board, layout);
  const gaps: SelectionGap[] = gap ? [{ ...gap, id: board.id(layout) }] : [];
  const target = single && radiusTarget(board, single);
  return selectionHandlesOf({
    box,
    count: elements.length,
    canResize: resizable,
    canRotate: single !== null && canRotate(board, single),
    gaps,
    radius: target ? selectionRadiusOf([{ radius: readRadius(board, target), box: board.box(target) }]) : null,
    pads: layout ? measurePadding(board, layout) : [],
  });
}
