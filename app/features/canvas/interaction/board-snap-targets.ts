// What a move or resize snaps to on a board, collected once per gesture: other Scratch roots and the
// Page frame for a Scratch move; the containing block, its padding box and the layers near an
// absolute layer for a free one. Parked roots count by their saved boxes, so snapping never draws them.
import { blockFrame, createSnapContext, nearbyBoxes, scratchTargets, type LayerTree, type SnapContext } from "../../../../lib/canvas/snap-targets";
import type { SnapTargets } from "../../../../lib/canvas/snapping";
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import type { ScratchFrame } from "../board/scratch-frame";
import { isBoardLayer } from "../model/layer-kinds";

export type { SnapContext };

const ELEMENT = 1;

function rootBox(board: Board, frame: ScratchFrame): Rect {
  if (!frame.materialized || frame.hidden) return { x: frame.x, y: frame.y, width: frame.size.width, height: frame.size.height };
  return board.rect(frame.root);
}

function pageFrame(board: Board, height: number): Rect {
  return { x: 0, y: 0, width: board.viewport.width, height };
}

function elementsOf(board: Board, ids: readonly NodeId[]): Element[] {
  return ids.map((id) => board.node(id)).filter((node): node is Element => node?.nodeType === ELEMENT);
}

function containingFrame(board: Board, block: Element, height: number): SnapTargets["frame"] {
  if (block === board.doc.body) {
    const page = pageFrame(board, height);
    return { rect: page, inner: page };
  }
  const style = block.ownerDocument.defaultView!.getComputedStyle(block);
  return blockFrame(board.rect(block), (block as HTMLElement).offsetWidth ?? 0, style);
}

function freeTargets(board: Board, dragged: readonly Element[], height: number): SnapTargets {
  const source = dragged[0];
  if (!source) return { boxes: [], frame: null };
  const position = source.ownerDocument.defaultView!.getComputedStyle(source).position;
  const placed = position === "absolute" || position === "fixed";
  const block = (placed ? (source as HTMLElement).offsetParent : null) ?? source.parentElement;
  if (!block) return { boxes: [], frame: null };
  const tree: LayerTree<Element> = {
    children: (element) => [...element.children],
    isLayer: (element) => isBoardLayer(board, element),
    dragged: (element) => dragged.some((layer) => layer.contains(element)),
    holdsDragged: (element) => dragged.some((layer) => element.contains(layer)),
    rect: (element) => board.rect(element),
  };
  return { boxes: placed ? nearbyBoxes(block, tree) : [], frame: containingFrame(board, block, height) };
}

export function startSnap(board: Board, ids: readonly NodeId[], height: number): SnapContext {
  return createSnapContext(
    (kind) => {
      if (kind === "free") return freeTargets(board, elementsOf(board, ids), height);
      const roots = [...board.scratchFrames()].map((frame) => ({ id: board.id(frame.root), box: rootBox(board, frame) }));
      return scratchTargets(roots, new Set(ids), board.pageFrameHidden ? null : pageFrame(board, height));
    },
    () => elementsOf(board, ids).map((element) => board.rect(element)),
  );
}
