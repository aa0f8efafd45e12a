// What a drag box selects on a board: walks the Page frame's body and every Scratch root, reading
// a parked root's saved box and drawing it only when the box cuts through it.
import { marqueePicks, type MarqueeTree } from "../../../../lib/canvas/marquee";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { documentOrder } from "../model/block";
import { isBoardLayer, isChildLayer, layerConcealed } from "../model/layer-kinds";
import { MAX_SELECTION, unionRect } from "../model/selection-rules";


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

/** The board's tree for one drag box, and which roots the box can pick anything from. */
export interface DrawnBoxTree extends MarqueeTree<Element> {
  /**
   * False when the box keeps more than the 1 px enclosure slack away from the root and from each
   * of its layers: the walk would pick nothing there, so the roots the box has not reached cost
   * nothing per frame.
   */
  reaches(root: Element, box: Rect): boolean;
  /** Reads what `reaches` reads of a drawn root, so that a later frame finds it read. */
  readReach(root: Element): void;
}

/** The fitted box of a drawn root's frame, which holds all its layers; null when it is not known. */
function rootExtent(board: Board, root: Element): Rect | null {
  const frame = board.frame(root);
  return frame?.root === root ? frame.extent : null;
}

const near = (box: Rect, area: Rect) =>
  box.x <= area.x + area.width + 1 && box.x + box.width >= area.x - 1 && box.y <= area.y + area.height + 1 && box.y + box.height >= area.y - 1;

/**
 * The board's tree with boxes, visibility and children read once per element: nothing on the board
 * changes while a drag box is drawn, and each frame's box would otherwise walk hundreds of roots
 * through layout again. Whether a root is parked is read live until it is drawn, since the walk
 * draws roots; a drawn root is not parked again.
 */
export function drawnBoxTree(board: Board): DrawnBoxTree {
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
  const rect = once(tree.rect);
  const skipped = once(tree.skipped);
  const isLayer = once(tree.isLayer);
  const children = once(tree.children);
  const extent = once((root: Element) => rootExtent(board, root));
  const drawn = new Set<Element>();
  const parked = (element: Element) => {
    if (drawn.has(element)) return false;
    if (tree.parked(element)) return true;
    drawn.add(element);
    return false;
  };
  // The root's box with its layers' boxes, the same reads the walk makes on its first level.
  const reach = once((root) => unionRect([rect(root), ...children(root).filter((child) => !skipped(child) && isLayer(child)).map(rect)]));
  return {
    ...tree,
    rect,
    skipped,
    parked,
    selectable: once(tree.selectable),
    isLayer,
    children,
    // A drawn root's frame is fitted around all its layers: a box away from the frame reads none of
    // them, each read costing the engine a walk of every frame on the canvas. A parked root's layers
    // are not read: that would draw it, and the walk stops at its box.
    reaches: (root, box) => {
      const fitted = extent(root);
      if (fitted && !near(box, fitted)) return false;
      return !skipped(root) && near(box, parked(root) ? rect(root) : reach(root));
    },
    readReach: (root) => {
      if (!skipped(root) && !parked(root)) reach(root);
    },
  };
}

const outside = (point: Point, area: Rect) =>
  Math.hypot(Math.max(area.x - point.x, point.x - area.x - area.width, 0), Math.max(area.y - point.y, point.y - area.y - area.height, 0));

/**
 * Reads the drawn roots' layers while the main thread idles, nearest the box's corner first, so the
 * frames the box reaches them in find them read: read up front they would stall its first frame.
 * Gives the stop.
 */
export function readReachesAhead(board: Board, tree: DrawnBoxTree, origin: Point): () => void {
  const queue = board
    .roots()
    .map((root) => ({ root, extent: rootExtent(board, root) }))
    .filter((entry): entry is { root: Element; extent: Rect } => entry.extent !== null)
    .sort((a, b) => outside(origin, a.extent) - outside(origin, b.extent));
  let next = 0;
  let handle = 0;
  const read = (deadline: IdleDeadline) => {
    // A root's layers take a few tenths of a millisecond on a canvas of hundreds of frames.
    while (next < queue.length && deadline.timeRemaining() > 1) tree.readReach(queue[next++]!.root);
    handle = next < queue.length ? requestIdleCallback(read) : 0;
  };
  if (queue.length > 0) handle = requestIdleCallback(read);
  return () => {
    if (handle) cancelIdleCallback(handle);
    handle = 0;
  };
}

export function marqueeSelection(board: Board, rect: Rect, base: readonly NodeId[], additive: boolean, tree = drawnBoxTree(board)): NodeId[] {
  const baseElements = additive ? base.map((id) => board.node(id)).filter((node): node is Element => node?.nodeType === Node.ELEMENT_NODE) : [];
  const roots = board.roots().filter((root) => tree.reaches(root, rect));
  const picks = marqueePicks(roots, rect, baseElements, additive, tree, (elements) => elements, Infinity);
  return documentOrder(board, picks.map(board.id)).slice(0, MAX_SELECTION);
}
