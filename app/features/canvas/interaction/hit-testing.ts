// Pointer positions to canvas points, and the topmost editable layer under a canvas point across
// the Scratch frames and the Page frame. The arithmetic is the shared one; this reads the window.
import {
  areaCenterPoint,
  clampedViewportPoint,
  fitsGrab,
  frameLocalPoint,
  inRect,
  insideClient,
  insideDesktop,
  insideViewport,
  stackedFrames,
} from "../../../../lib/canvas/hit-test";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";
import { pagePoint, type Camera } from "../board/camera";
import { SCRATCH_FRAME_PADDING, type ScratchFrame } from "../board/scratch-frame";
import { editorMarkup, isBoardLayer } from "../model/layer-kinds";

export { GRAB, insideDesktop } from "../../../../lib/canvas/hit-test";

/** Whether a canvas point lies on the Page frame; a Canvas page's hidden Page frame takes no points. */
export function onPageFrame(board: Board, point: Point, height: number): boolean {
  return !board.pageFrameHidden && insideDesktop(point, height, board.viewport.width);
}

/**
 * The canvas point under a client point, or null off the canvas: outside the viewport, or over
 * a toolbar or side panel lying on it. A Scratch title sits above the input surface and still counts.
 */
export function canvasPoint(viewport: Element, camera: Camera, client: Point): Point | null {
  const box = viewport.getBoundingClientRect();
  if (!insideViewport(box, client)) return null;
  const top = viewport.ownerDocument.elementFromPoint(client.x, client.y);
  if (!top || !viewport.contains(top) || !top.closest(".canvas-input, [data-canvas-title]")) return null;
  return pagePoint(client.x - box.left, client.y - box.top, camera);
}

/** The canvas point at the middle of the area between the side panels (or of the viewport). */
export function canvasAreaCenter(viewport: Element | null | undefined, camera: Camera, area?: Element | null): Point {
  if (!viewport) return pagePoint(0, 0, camera);
  const box = viewport.getBoundingClientRect();
  const style = viewport.ownerDocument.defaultView?.getComputedStyle(viewport);
  const border = { left: parseFloat(style?.borderLeftWidth ?? "") || 0, top: parseFloat(style?.borderTopWidth ?? "") || 0 };
  const point = areaCenterPoint(box, border, area ? area.getBoundingClientRect() : box);
  return pagePoint(point.x, point.y, camera);
}

/** The canvas point under the pointer held inside the viewport and the area, so a drag box follows over panels. */
export function clampedCanvasPoint(viewport: Element, camera: Camera, client: Point, area?: Element | null): Point {
  const box = viewport.getBoundingClientRect();
  const point = clampedViewportPoint(client, box, area ? area.getBoundingClientRect() : box);
  return pagePoint(point.x, point.y, camera);
}

/** Whether pressing and dragging this layer while unselected moves it, rather than drawing a drag box. */
export function grabbable(board: Board, element: Element, zoom: number): boolean {
  return fitsGrab(board.rect(element), zoom);
}

/**
 * The topmost editable layer under a canvas point: Scratch frames from the top of the stack, then
 * the Page frame. A parked frame is drawn only when its saved box holds the point. With `source`
 * (a dragged layer), nothing inside it is hit and its nearest layer ancestor is the fallback.
 */
export function hitElement(board: Board, point: Point, source?: Element | null): Element | null {
  return scratchHit(board, point, source) ?? pageHit(board, point, source);
}

/** The topmost editable layer under a canvas point in the Scratch frames alone, as `hitElement` finds it there. */
export function scratchHit(board: Board, point: Point, source?: Element | null): Element | null {
  for (const listed of stackedFrames([...board.scratchFrames()])) {
    let frame: ScratchFrame | null = listed;
    if (!frame.materialized) {
      if (!inRect({ x: frame.x, y: frame.y, ...frame.size }, point)) continue;
      frame = board.materialize(frame.root);
      if (!frame) continue;
    }
    const local = frameLocalPoint(point, frame);
    // The band a frame keeps around its layers' boxes and paint holds no layer; neighbouring frames'
    // bands overlap, and asking each document there would cost a hit test for nothing.
    const band = SCRATCH_FRAME_PADDING;
    if (!insideClient({ x: local.x - band, y: local.y - band }, frame.iframe.clientWidth - 2 * band, frame.iframe.clientHeight - 2 * band)) continue;
    const hit = documentHit(board, frame.doc, local, source);
    if (hit) return hit;
  }
  return null;
}

/** The topmost editable layer of the Page frame's document under a canvas point on it. */
export function pageHit(board: Board, point: Point, source?: Element | null): Element | null {
  const height = board.iframe?.clientHeight ?? 0;
  return onPageFrame(board, point, height) ? documentHit(board, board.doc, point, source) : null;
}

/** The topmost editable layer of one document at a point of that document. */
function documentHit(board: Board, doc: Document, local: Point, source: Element | null | undefined): Element | null {
  // Most presses land on a plain layer: the topmost element alone answers, without listing them all.
  const top = doc.elementFromPoint(local.x, local.y);
  if (!top) return null;
  if (!source && !passesThrough(board, top)) {
    const found = editableLayer(board, top, source);
    // Under the document's own body or root only their ancestors lie: nothing more to list.
    if (found || top === doc.body || top === doc.documentElement) return found;
  }
  let fallback: Element | null = null;
  for (const element of doc.elementsFromPoint(local.x, local.y)) {
    if (passesThrough(board, element)) continue;
    if (source && source.contains(element)) {
      fallback = layerAncestor(board, source.parentElement);
      continue;
    }
    const found = editableLayer(board, element, source);
    if (found) return found;
  }
  return fallback;
}

/** Locked layers and the editor's own markup let a press through to what lies beneath. */
function passesThrough(board: Board, element: Element): boolean {
  return !!element.closest(editorMarkup) || (board.contains(element) && board.isLocked(element));
}

/** The element or its nearest ancestor outside the source that is an editable board layer. */
function editableLayer(board: Board, element: Element, source: Element | null | undefined): Element | null {
  for (let current: Element | null = element; current; current = current.parentElement) {
    if (source?.contains(current)) continue;
    if (isBoardLayer(board, current) && board.editable(current)) return current;
  }
  return null;
}

function layerAncestor(board: Board, start: Element | null): Element | null {
  for (let current = start; current; current = current.parentElement) if (isBoardLayer(board, current)) return current;
  return null;
}
