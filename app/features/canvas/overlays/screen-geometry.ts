// Canvas geometry mapped onto the overlay's screen pixels, and where a pointer badge sits.
import type { Point, Rect, TransformBox } from "../../../../lib/canvas/transform-box";
import type { Camera } from "../board/camera";

export function toScreen(point: Point, camera: Camera): Point {
  return { x: camera.x + point.x * camera.zoom, y: camera.y + point.y * camera.zoom };
}

export function screenRect(rect: Rect, camera: Camera): Rect {
  return { x: camera.x + rect.x * camera.zoom, y: camera.y + rect.y * camera.zoom, width: rect.width * camera.zoom, height: rect.height * camera.zoom };
}

/** The four corners on screen, north-west, north-east, south-east, south-west. */
export function screenCorners(box: TransformBox, camera: Camera): Point[] {
  return box.corners.map((corner) => toScreen(corner, camera));
}

export function polygonPoints(points: readonly Point[], origin: Point = { x: 0, y: 0 }): string {
  return points.map((point) => `${point.x - origin.x},${point.y - origin.y}`).join(" ");
}

/** The bounding rectangle of screen points, grown by `pad` on every side. */
export function pointsBounds(points: readonly Point[], pad = 0): Rect {
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const x = Math.min(...xs) - pad;
  const y = Math.min(...ys) - pad;
  return { x, y, width: Math.max(...xs) + pad - x, height: Math.max(...ys) + pad - y };
}

const BADGE_RIGHT = 16;
const BADGE_BELOW = 20;
const BADGE_ROOM_X = 120;
const BADGE_ROOM_Y = 40;
const BADGE_MARGIN = 8;

/** A badge beside the pointer, kept inside the overlay and 8 px clear of its top-left edges. */
export function badgePlace(pointer: Point, overlay: { width: number; height: number }): Point {
  return {
    x: Math.max(BADGE_MARGIN, Math.min(pointer.x + BADGE_RIGHT, overlay.width - BADGE_ROOM_X)),
    y: Math.max(BADGE_MARGIN, Math.min(pointer.y + BADGE_BELOW, overlay.height - BADGE_ROOM_Y)),
  };
}

export function sizeLabel(width: number, height: number): string {
  return `${Math.round(width)} x ${Math.round(height)}`;
}
