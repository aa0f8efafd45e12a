// Free placement of absolutely positioned layers over the board: their position and declared
// insets read from the page, canvas deltas through their ancestors' transforms, the drop under the
// pointer and the arrow-key nudge. The arithmetic is the shared one.
import {
  anchorsFrom,
  deltaMatrix,
  freeDragAt,
  freeDrop,
  localDelta,
  nudgeFrom,
  positionFromStyle,
  type AbsolutePosition,
  type Anchors,
  type FreeDrag,
  type FreeDrop,
} from "../../../../lib/canvas/free-drag";
import type { Matrix } from "../../../../lib/canvas/matrix";
import type { TransformStyle } from "../../../../lib/canvas/transform-readers";
import type { Point } from "../../../../lib/canvas/transform-box";
import { XHTML } from "../../../../lib/markup/safe-markup";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { isBoardLayer } from "../model/layer-kinds";
import { declared } from "./board-resize-constraints";


function computed(element: Element): CSSStyleDeclaration | null {
  return element.ownerDocument.defaultView?.getComputedStyle(element) ?? null;
}

/** The layer's left, top and px insets, or null unless it is an XHTML element positioned absolutely. */
export function absolutePosition(element: Element, style: CSSStyleDeclaration | null = computed(element)): AbsolutePosition | null {
  if (element.namespaceURI !== XHTML || !style) return null;
  const layout = element as HTMLElement;
  return positionFromStyle(style, { left: layout.offsetLeft, top: layout.offsetTop });
}

/** Which insets the layer specifies: its inline declaration, else the last one matched from the sheets. */
export function anchors(board: Board, element: Element): Anchors {
  return anchorsFrom({
    left: declared(board, element, "left"),
    top: declared(board, element, "top"),
    right: declared(board, element, "right"),
    bottom: declared(board, element, "bottom"),
  });
}

function* ancestorStyles(element: Element, view: Window): Generator<TransformStyle> {
  for (let ancestor = element.parentElement; ancestor; ancestor = ancestor.parentElement) yield view.getComputedStyle(ancestor);
}

/** The layer's inset px per canvas px matrix: its own zoom and its ancestors' transforms, never its own turn. */
function insetMatrix(element: Element): Matrix | null {
  const view = element.ownerDocument.defaultView;
  if (!view) return null;
  return deltaMatrix(view.getComputedStyle(element).zoom, ancestorStyles(element, view));
}

/** A canvas delta in the layer's own inset px, or null inside a perspective, a tilted plane or a collapsed transform. */
export function pageDeltaToLocal(element: Element, delta: Point): Point | null {
  return localDelta(insetMatrix(element), delta);
}

/** A board layer, not the page root, of the XHTML namespace and without a shadow root, positioned absolutely. */
function freeLayer(board: Board, element: Element): AbsolutePosition | null {
  if (!element.isConnected || !isBoardLayer(board, element) || element === board.doc.body) return null;
  if (element.namespaceURI !== XHTML || element.shadowRoot) return null;
  return absolutePosition(element);
}

/** The grip of a free drag pressed at a canvas point, or null when the layer does not move by insets. */
export function startFreeDrag(board: Board, element: Element, point: Point): FreeDrag | null {
  const position = freeLayer(board, element);
  if (!position) return null;
  return freeDragAt({ rect: board.rect(element), position, anchors: anchors(board, element), matrix: insetMatrix(element) }, point);
}

/** Where the layer drops with its grab under the pointer, and the inset writes that put it there. */
export function resolveFreeDrop(board: Board, id: NodeId, drag: FreeDrag, point: Point): FreeDrop | null {
  const node = board.node(id);
  if (!node || node.nodeType !== Node.ELEMENT_NODE || !freeLayer(board, node as Element)) return null;
  return freeDrop(drag, point);
}

/** The inset writes that move an absolute layer by a canvas delta, or null when nothing moves. */
export function nudgeUpdates(board: Board, element: Element, delta: Point): StyleUpdates | null {
  const position = freeLayer(board, element);
  return position ? nudgeFrom(position, anchors(board, element), insetMatrix(element), delta) : null;
}
