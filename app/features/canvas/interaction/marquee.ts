// What a drag box selects on a board: walks the Page frame's body and every Scratch root, reading
// a parked root's saved box and drawing it only when the box cuts through it.
import { marqueePicks, type MarqueeTree } from "../../../../lib/canvas/marquee";
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { documentOrder } from "../layers/block";
import { isBoardLayer, isChildLayer, layerConcealed } from "../layers/model/layer-kinds";
import { MAX_SELECTION } from "../selection/selection-rules";

export { marqueeRect } from "../../../../lib/canvas/marquee";

function boardTree(board: Board): MarqueeTree<Element> {
  const body = board.doc.body;
  return {
    rect: (element) => board.rect(element),
    skipped: (element) => layerConcealed(element) || board.isLocked(element) || !board.editable(element),
    // True only for a Scratch root itself, not for layers inside it, and only while its frame is
    // not materialized.
    parked: (element) => {
      const frame = board.frame(element);
      return !!frame && frame.root === element && !frame.materialized;
    },
    selectable: (element) => element !== body && isBoardLayer(board, element),
    isLayer: (element) => isChildLayer(element),
    children: (element) => [...element.children],
    contains: (outer, inner) => outer === inner || outer.contains(inner),
  };
}

/**
 * Without additive the base is ignored; with it, ids whose node is gone or is no element drop out.
 * The cut to MAX_SELECTION comes after documentOrder, so too large a result keeps the first layers
 * in that order rather than the first ones picked. Cutting earlier would make the outcome depend
 * on how the tree is walked.
 */
export function marqueeSelection(board: Board, rect: Rect, base: readonly NodeId[], additive: boolean): NodeId[] {
  const tree = boardTree(board);
  const baseElements = additive ? base.map((id) => board.node(id)).filter((node): node is Element => node?.nodeType === Node.ELEMENT_NODE) : [];
  const picks = marqueePicks(board.roots(), rect, baseElements, additive, tree, (elements) => elements, Infinity);
  return documentOrder(board, picks.map(board.id)).slice(0, MAX_SELECTION);
}
