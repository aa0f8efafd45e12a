// The pure rules of hit testing: half-open rectangles, the Page frame's area, the grab size, the
// stacking order of Scratch frames and the client-point arithmetic of the canvas viewport.
import type { Point, Rect } from "./transform-box";

/** Screen px: the largest on-screen size of an unselected layer that moves on a drag. */
export const GRAB = { long: 240, short: 64 } as const;

/** Half-open: x ≤ px < x + width and y ≤ py < y + height. */
export function inRect(rect: Rect, point: Point): boolean {
  return point.x >= rect.x && point.x < rect.x + rect.width && point.y >= rect.y && point.y < rect.y + rect.height;
}

export function insideDesktop(point: Point, height: number, width: number): boolean {
  return point.x >= 0 && point.x < width && point.y >= 0 && point.y < height;
}

/** Whether a layer of this canvas box moves on a drag while unselected, rather than drawing a drag box. */
export function fitsGrab(rect: Rect, zoom: number): boolean {
  return Math.max(rect.width, rect.height) * zoom <= GRAB.long && Math.min(rect.width, rect.height) * zoom <= GRAB.short;
}

/** Highest stacking order first; frames of equal order keep their order. */
export function stackedFrames<F extends { z: number }>(frames: readonly F[]): F[] {
  return [...frames].sort((a, b) => b.z - a.z);
}

export interface FramePlace {
  /** The frame's canvas position. */
  x: number;
  y: number;
  /** The root's offset inside its iframe. */
  offsetX: number;
  offsetY: number;
}

/** A canvas point in the frame's own document. */
export function frameLocalPoint(point: Point, frame: FramePlace): Point {
  return { x: point.x - frame.x + frame.offsetX, y: point.y - frame.y + frame.offsetY };
}

/** Whether a frame-local point lies on the iframe's client area. */
export function insideClient(local: Point, clientWidth: number, clientHeight: number): boolean {
  return local.x >= 0 && local.y >= 0 && local.x < clientWidth && local.y < clientHeight;
}

/** A client rectangle as the window reports it. */
export interface ClientRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The left and top edges are inside, the right and bottom ones outside. */
export function insideViewport(viewport: ClientRect, client: Point): boolean {
  return client.x >= viewport.left && client.x < viewport.right && client.y >= viewport.top && client.y < viewport.bottom;
}

/** The client point held inside the viewport and the limit, relative to the viewport's top-left. */
export function clampedViewportPoint(client: Point, viewport: ClientRect, limit: ClientRect = viewport): Point {
  const x = Math.min(Math.max(client.x, limit.left, viewport.left), limit.right, viewport.right);
  const y = Math.min(Math.max(client.y, limit.top, viewport.top), limit.bottom, viewport.bottom);
  return { x: x - viewport.left, y: y - viewport.top };
}

/** The middle of the area (the viewport's own box without one), relative to the viewport's padding box. */
export function areaCenterPoint(viewport: ClientRect, border: { left: number; top: number }, area: ClientRect = viewport): Point {
  return {
    x: area.left - viewport.left + border.left + (area.right - area.left) / 2,
    y: area.top - viewport.top + border.top + (area.bottom - area.top) / 2,
  };
}
