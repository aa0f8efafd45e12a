// The geometry of a gradient's axis drawn over the edited layer, in the overlay's screen px.
import type { Camera } from "../projects/board-types";
import { gradientPosition } from "../styles/fills";
import type { Point, Rect } from "./transform-box";

export interface GradientAxis {
  /** The centre of the layer's screen box. */
  center: Point;
  /** The unit direction of the angle as CSS measures it: 0° points up, 90° right. */
  dx: number;
  dy: number;
  /** The length of a CSS linear-gradient line through a box of that size. */
  length: number;
  /** The turn of the drawn line in degrees, so its 0 % end lies where the gradient starts. */
  rotation: number;
}

/** The gradient line of a layer's canvas box at an angle in degrees under the camera. */
export function gradientAxis(rect: Rect, camera: Camera, angle: number): GradientAxis {
  const width = Math.max(0, rect.width * camera.zoom);
  const height = Math.max(0, rect.height * camera.zoom);
  const radians = (angle * Math.PI) / 180;
  const dx = Math.sin(radians);
  const dy = -Math.cos(radians);
  return {
    center: { x: camera.x + rect.x * camera.zoom + width / 2, y: camera.y + rect.y * camera.zoom + height / 2 },
    dx,
    dy,
    length: Math.abs(width * dx) + Math.abs(height * dy),
    rotation: angle - 90,
  };
}

/** A client point in the overlay's coordinates, whose origin sits where the overlay's box does in the window. */
export function overlayPoint(client: Point, overlay: { left: number; top: number }): Point {
  return { x: client.x - overlay.left, y: client.y - overlay.top };
}

/** The percent along the line under an overlay point, 0 to 100; 0 on a line of no length. */
export function percentAt(axis: GradientAxis, point: Point): number {
  if (axis.length === 0) return 0;
  const along = (point.x - axis.center.x) * axis.dx + (point.y - axis.center.y) * axis.dy;
  return Math.min(100, Math.max(0, (along / axis.length + 0.5) * 100));
}

/** Where a press on the track adds a stop: a whole percent. */
export function addPosition(axis: GradientAxis, point: Point): number {
  return Math.round(gradientPosition(percentAt(axis, point)));
}

/** Where a dragged stop goes. */
export function dragPosition(axis: GradientAxis, point: Point): number {
  return gradientPosition(percentAt(axis, point));
}

/** The stretch from the smallest stop position to the largest, in percent. */
export function stopSpan(positions: readonly number[]): { left: number; width: number } {
  if (positions.length === 0) return { left: 0, width: 0 };
  const left = Math.min(...positions);
  return { left, width: Math.max(0, Math.max(...positions) - left) };
}

/** A stop's cursor follows the axis: horizontal when it is at least as horizontal as vertical. */
export function stopCursor(axis: GradientAxis): "ew-resize" | "ns-resize" {
  return Math.abs(axis.dx) >= Math.abs(axis.dy) ? "ew-resize" : "ns-resize";
}
