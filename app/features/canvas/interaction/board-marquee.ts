// What a drag box selects on a board: walks the Page frame's body and every Scratch root, reading
// a parked root's saved box and drawing it only when the box cuts through it.
import { marqueePicks, type MarqueeTree } from "../../../../lib/canvas/marquee";
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { documentOrder } from "../model/block";
import { isBoardLayer, isChildLayer, layerConcealed } from "../model/layer-kinds";
import { MAX_SELECTION } from "../model/selection-rules";


function boardTree(board: Board): MarqueeTree<Element> {
  const body = board.doc.body;
  return {
    rect: (element) => board.rect(element),
    skipped: (element) => layerConcealed(element) || board.isLocked(element) || !board.editable(element),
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
 * The board's tree with boxes, visibility and children read once per element: nothing on the board
 * changes while a drag box is drawn, and each frame's box would otherwise walk hundreds of roots
 * through layout again. Whether a root is parked is read live, since the walk draws roots.
 */
export function drawnBoxTree(board: Board): MarqueeTree<Element> {
  const tree = boardTree(board);
  const once = <T>(read: (element: Element) => T): ((element: Element) => T) => {
    const known = new Map<Element, T>();
    return (element) => {
      if (known.has(element)) return known.get(element)!;
      const value = read(element);
      known.set(element, value);
      return value;
    };
  };
  return {
    ...tree,
    rect: once(tree.rect),
    skipped: once(tree.skipped),
    selectable: once(tree.selectable),
    isLayer: once(tree.isLayer),
    children: once(tree.children),
  };
}

export function marqueeSelection(board: Board, rect: Rect, base: readonly NodeId[], additive: boolean, tree = boardTree(board)): NodeId[] {
  const baseElements = additive ? base.map((id) => board.node(id)).filter((node): node is Element => node?.nodeType === Node.ELEMENT_NODE) : [];
  const picks = marqueePicks(board.roots(), rect, baseElements, additive, tree, (elements) => elements, Infinity);
  return documentOrder(board, picks.map(board.id)).slice(0, MAX_SELECTION);
}
