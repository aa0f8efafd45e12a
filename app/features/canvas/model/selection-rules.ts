// The rules every part of the editor applies to a selection: an ordered list of layer ids of one
// board, the last added last, at most `MAX_SELECTION` long. Pure functions; the selection itself is
// held by the canvas screen and session.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "./layer-tree";
import { rectBox, type Point, type Rect, type TransformBox } from "../../../../lib/canvas/transform-box";
import { hiddenLayers } from "./layer-kinds";

/** The most layers one selection, one drag box and one clipboard payload may hold. */
export const MAX_SELECTION = 100;

const ELEMENT_NODE = 1;

/** A selected element that shows, with its box in canvas coordinates. */
export interface ShownLayer {
  element: Element;
  rect: TransformBox;
}

/** The selection's outlines: the box around every outlined layer, and each layer's own box. */
export interface Outlines {
  union: TransformBox;
  layers: TransformBox[];
}

/** The same ids at the same positions; 5 and "5" are different layers. */
export function sameSelection(a: readonly NodeId[], b: readonly NodeId[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** The selection after a Shift-click on `id`, or null when it is full and the caller keeps it as it was. */
export function toggleSelection(board: LayerTree, ids: readonly NodeId[], id: NodeId): NodeId[] | null {
  if (ids.includes(id)) return ids.filter((selected) => selected !== id);
  const added = board.node(id);
  if (!added) return [...ids];
  const kept = ids.filter((selected) => {
    const node = board.node(selected);
    return node !== null && board.contains(node) && !node.contains(added) && !added.contains(node);
  });
  return kept.length >= MAX_SELECTION ? null : [...kept, id];
}

/** The selected layers still on the board, in selection order; hidden layers included. */
export function selectionElements(board: LayerTree, ids: readonly NodeId[]): Element[] {
  const elements: Element[] = [];
  for (const id of ids) {
    const node = board.node(id);
    if (node?.nodeType === ELEMENT_NODE && board.contains(node)) elements.push(node as Element);
  }
  return elements;
}

/** The selected layers that show, each with its box: not hidden by the designer and not of zero size. */
export function shownLayers(board: LayerTree, ids: readonly NodeId[], hidden = hiddenLayers()): ShownLayer[] {
  const shown: ShownLayer[] = [];
  for (const element of selectionElements(board, ids)) {
    if (hidden(element)) continue;
    const rect = board.box(element);
    if (rect.width > 0 && rect.height > 0) shown.push({ element, rect });
  }
  return shown;
}

/** The smallest rectangle around all of them; a box counts by its bounding rectangle. */
export function unionRect(rects: readonly Rect[]): Rect {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const rect of rects) {
    left = Math.min(left, rect.x);
    top = Math.min(top, rect.y);
    right = Math.max(right, rect.x + rect.width);
    bottom = Math.max(bottom, rect.y + rect.height);
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** One box around all of them: a single box as it is, several as the axis-aligned box around them. */
export function unionBox(boxes: readonly TransformBox[]): TransformBox {
  if (boxes.length === 1) return boxes[0];
  return rectBox(unionRect(boxes));
}

/** Whether the point lies in the box around several shown selected layers, edges included. */
export function inSelectionArea(board: LayerTree, ids: readonly NodeId[], point: Point): boolean {
  const boxes = shownLayers(board, ids).map((layer) => layer.rect);
  if (boxes.length < 2) return false;
  const area = unionBox(boxes);
  return point.x >= area.x && point.x <= area.x + area.width && point.y >= area.y && point.y <= area.y + area.height;
}

/** The distinct elements, without any that lies inside another one of them. */
export function outermost(elements: readonly Element[]): Element[] {
  const distinct = [...new Set(elements)];
  return distinct.filter((element) => !distinct.some((other) => other !== element && other.contains(element)));
}
