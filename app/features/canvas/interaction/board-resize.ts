// Resizing layers over the board: which layers the canvas may resize, and what a resize drag
// measures of each when it starts. Pointer motion to sizes is the shared arithmetic.
import {
  resizeStartFrom,
  type ResizeHandle,
  type ResizeStart,
  type ResizeTransform,
  type SelectionResizeStart,
} from "../../../../lib/canvas/resize";
import type { Point, Rect } from "../../../../lib/canvas/transform-box";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { Board } from "../board/board";
import { isBoardLayer, liveChecks, type LayerChecks } from "../model/layer-kinds";
import { absolutePosition } from "./board-free-drag";
import { authoredPercent, measureConstraints } from "./board-resize-constraints";
import { noConstraints } from "../../../../lib/canvas/resize-constraints";


/** Whether the canvas may resize the layer: a shown, unlocked XHTML layer other than the page root, with a size. */
export function canResize(board: Board, element: Element, checks: LayerChecks = liveChecks): boolean {
  // Tested by namespace: a layer moved into a Scratch frame keeps the classes of the page's window.
  if (!isBoardLayer(board, element, checks.layer) || element === board.doc.body || element.namespaceURI !== XHTML) return false;
  if (element.shadowRoot || checks.hidden(element) || board.isLocked(element)) return false;
  const rect = board.rect(element);
  return rect.width > 0 && rect.height > 0;
}

function* transformChain(element: Element, view: Window): Generator<ResizeTransform> {
  for (let node: Element | null = element; node; node = node.parentElement) yield view.getComputedStyle(node);
}

/** What a resize drag by `handle` pressed at `pointer` measures of one layer. */
export function startResize(board: Board, element: Element, handle: ResizeHandle, pointer: Point): ResizeStart {
  const view = element.ownerDocument.defaultView!;
  const style = view.getComputedStyle(element);
  const rect = board.rect(element);
  const scratch = board.scratchRoot(board.id(element));
  const layout = element as HTMLElement;
  return resizeStartFrom({
    handle,
    pointer,
    rect,
    style,
    tag: element.localName,
    layout: { width: layout.offsetWidth ?? rect.width, height: layout.offsetHeight ?? rect.height },
    chain: [...transformChain(element, view)],
    scratch: scratch ? { x: scratch.x, y: scratch.y } : null,
    absolute: scratch ? null : absolutePosition(element, style),
    percent: { width: authoredPercent(board, element, "width"), height: authoredPercent(board, element, "height") },
    constraints: scratch ? noConstraints : measureConstraints(board, element, style),
  });
}

/** The resize start of every selected layer, in selection order, on the selection's union box. */
export function startSelectionResize(board: Board, elements: readonly Element[], union: Rect, handle: ResizeHandle, pointer: Point): SelectionResizeStart {
  return { handle, pointer, union, layers: elements.map((element) => ({ id: board.id(element), start: startResize(board, element, handle, pointer) })) };
}
