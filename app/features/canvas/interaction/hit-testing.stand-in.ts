// Stand-in for the canvas's hit testing until it lands: the canvas point under a client point, and
// the topmost layer under a canvas point by each frame's own `elementsFromPoint`, Scratch frames
// (highest first) before the Page frame. Parked roots are not drawn for it.
import { fitsGrab, frameLocalPoint, insideDesktop, stackedFrames } from "../../../../lib/canvas/hit-test";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";
import { pagePoint, type Camera } from "../board/camera";
import { editorMarkup, isBoardLayer } from "../layers/model";

const INPUT = "canvas-input";
const TITLE = "data-canvas-title";

function inside(rect: DOMRect, client: Point): boolean {
  return client.x >= rect.left && client.x < rect.right && client.y >= rect.top && client.y < rect.bottom;
}

/** The canvas point under a client point: null outside the viewport or over anything but the input surface or a title. */
export function canvasPoint(viewport: Element, camera: Camera, client: Point): Point | null {
  const rect = viewport.getBoundingClientRect();
  if (!inside(rect, client)) return null;
  const over = viewport.ownerDocument.elementFromPoint(client.x, client.y);
  if (!over || !(over.classList.contains(INPUT) || over.closest(`[${TITLE}]`))) return null;
  return pagePoint(client.x - rect.left, client.y - rect.top, camera);
}

/** The canvas point under a client point held inside the viewport and, when given, inside `area`. */
export function clampedCanvasPoint(viewport: Element, camera: Camera, client: Point, area?: Element | null): Point {
  const rect = viewport.getBoundingClientRect();
  let { x, y } = client;
  for (const bounds of area ? [rect, area.getBoundingClientRect()] : [rect]) {
    x = Math.min(Math.max(x, bounds.left), bounds.right);
    y = Math.min(Math.max(y, bounds.top), bounds.bottom);
  }
  return pagePoint(x - rect.left, y - rect.top, camera);
}

export function onPageFrame(board: Board, point: Point, height: number): boolean {
  return !board.pageFrameHidden && insideDesktop(point, height, board.viewport.width);
}

function topmost(board: Board, doc: Document, local: Point, source: Element | null): Element | null {
  for (const element of doc.elementsFromPoint(local.x, local.y)) {
    if (source && source.contains(element)) continue;
    if (element.closest(editorMarkup) || board.isLocked(element)) continue;
    if (isBoardLayer(board, element)) return element;
  }
  return null;
}

/** The topmost editable board layer under a canvas point; null over empty canvas. */
export function hitElement(board: Board, point: Point, source: Element | null = null): Element | null {
  for (const frame of stackedFrames([...board.frames.values()])) {
    if (!frame.materialized || frame.hidden) continue;
    const { x, y } = frame;
    if (point.x < x || point.y < y || point.x >= x + frame.size.width || point.y >= y + frame.size.height) continue;
    const hit = topmost(board, frame.doc, frameLocalPoint(point, frame), source);
    if (hit) return hit;
  }
  if (!onPageFrame(board, point, board.iframe?.offsetHeight ?? board.viewport.height)) return null;
  return topmost(board, board.doc, point, source);
}

/** Whether an unselected layer moves on a drag rather than starting a drag box. */
export function grabbable(board: Board, element: Element, zoom: number): boolean {
  return fitsGrab(board.rect(element), zoom);
}
