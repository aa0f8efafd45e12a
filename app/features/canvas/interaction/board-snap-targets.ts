// What a move or resize snaps to on a board, collected once per gesture: other Scratch roots and the
// Page frame for a Scratch move; the containing block, its padding box and the layers near an
// absolute layer for a free one. Parked roots count by their saved boxes, so snapping never draws them.
// A press that may become a drag gathers them while it idles, so the drag's first frame finds them.
import { blockFrame, createSnapContext, nearbyBoxes, scratchTargets, type LayerTree, type SnapContext } from "../../../../lib/canvas/snap-targets";
import { snapMove, type SnapTargets } from "../../../../lib/canvas/snapping";
import type { Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import type { ScratchFrame } from "../board/scratch-frame";
import { isBoardLayer } from "../model/layer-kinds";
import { unionRect } from "../model/selection-rules";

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

function boxesOf(board: Board, ids: readonly NodeId[]): Rect[] {
  return elementsOf(board, ids).map((element) => board.rect(element));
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
    () => boxesOf(board, ids),
  );
}

/** A press's snap context, gathered ahead; `take` gives it to the drag unless the board changed meanwhile. */
export interface SnapAhead {
  take(height: number): SnapContext | null;
  stop(): void;
}

/** The camera's zoom and the canvas it shows, as the drag's frames snap by. */
export type SnapView = () => { zoom: number; view: Rect | null };

/**
 * Gathers the snap targets of a drag of `ids` in the page's next idle time: both kinds, as the
 * first frame picks one by where the pointer is. A board change before the drag voids them all,
 * so the drag gathers from the board as it then stands, as it would have without the press's wait.
 */
export function snapAhead(board: Board, ids: readonly NodeId[], height: number, shown: SnapView): SnapAhead {
  const snap = startSnap(board, ids, height);
  let stale = false;
  const unsubscribe = board.subscribe(() => void (stale = true));
  const view = board.container.ownerDocument.defaultView ?? window;
  const idle = view.requestIdleCallback(() => {
    if (stale) return;
    const boxes = boxesOf(board, ids);
    const { zoom, view: canvas } = shown();
    for (const kind of ["free", "scratch"] as const) {
      const targets = snap.targets(kind, false);
      // Snapping the box where it lies, its answer dropped, builds the targets' spans and gaps for this
      // view and runs the snapping code before the drag's first frame, which paid both for a first use.
      if (boxes.length > 0) snapMove(unionRect(boxes), targets, zoom, canvas);
    }
  });
  const stop = () => {
    view.cancelIdleCallback(idle);
    unsubscribe();
  };
  return {
    take(now) {
      stop();
      return stale || now !== height ? null : snap;
    },
    stop,
  };
}
