// Turning one layer by a press just outside a corner: the zones, the corner cursor's turn and the
// pointer's turn about the box's centre in degrees.
import { decimalText, roundTo } from "../styles/decimal-text";
import { boxCenter, boxContains, boxLocalPoint, type Point, type TransformBox } from "./transform-box";

/** North-west, north-east, south-east, south-west, in the order of a box's corners. */
export type RotationCorner = 0 | 1 | 2 | 3;

/** Screen px: nearer than this a corner stays with its resize. */
export const ROTATE_INNER = 8;
/** Screen px: the farthest a rotation may start from a corner. */
export const ROTATE_OUTER = 28;
/** Screen px of extra reach on the corner already showing, so its rim does not flicker. */
export const ROTATE_HOLD = 6;

export interface RotationStart {
  center: Point;
  /** Radians from the centre to the press point. */
  pointerAngle: number;
  /** The layer's rotation when the drag started. */
  degrees: number;
}

const right = (corner: RotationCorner) => corner === 1 || corner === 2;
const bottom = (corner: RotationCorner) => corner === 2 || corner === 3;

/**
 * Screen px beyond each of the two edges meeting at the corner, along the box's own axes; negative
 * while the point is still level with that edge. Null for a degenerate box.
 */
export function beyondCorner(box: TransformBox, point: Point, corner: RotationCorner, zoom: number): Point | null {
  const local = boxLocalPoint(box, point);
  if (!local) return null;
  const [nw, ne, , sw] = box.corners;
  const u = box.localWidth === 0 ? 0 : local.x / box.localWidth;
  const v = box.localHeight === 0 ? 0 : local.y / box.localHeight;
  const across = Math.hypot(ne.x - nw.x, ne.y - nw.y) * zoom;
  const down = Math.hypot(sw.x - nw.x, sw.y - nw.y) * zoom;
  return { x: right(corner) ? (u - 1) * across : -u * across, y: bottom(corner) ? (v - 1) * down : -v * down };
}

/** The corner whose rotation zone holds the point, reported at distance 0 so it wins over other handles. */
export function rotationCornerAt(box: TransformBox, point: Point, zoom: number, hold: RotationCorner | null): { corner: RotationCorner; distance: 0 } | null {
  if (zoom <= 0 || boxContains(box, point)) return null;
  let found: RotationCorner | null = null;
  let best = Infinity;
  for (const corner of [0, 1, 2, 3] as const) {
    const held = corner === hold;
    const at = box.corners[corner];
    const distance = Math.hypot(point.x - at.x, point.y - at.y) * zoom;
    if (distance < (held ? 2 : ROTATE_INNER) || distance > (held ? ROTATE_OUTER + ROTATE_HOLD : ROTATE_OUTER) || distance >= best) continue;
    const beyond = beyondCorner(box, point, corner, zoom);
    const least = held ? -ROTATE_HOLD : 0;
    if (!beyond || beyond.x < least || beyond.y < least) continue;
    found = corner;
    best = distance;
  }
  return found === null ? null : { corner: found, distance: 0 };
}

/** The corner's quarter turn plus the box's angle, in degrees. */
export function rotateCursorDegrees(corner: RotationCorner, angle: number): number {
  return corner * 90 + (angle * 180) / Math.PI;
}

/** The whole degree 0 to 359 a cursor image is drawn and cached for. */
export function cursorTurn(degrees: number): number {
  const whole = Math.round(degrees) % 360;
  return whole < 0 ? whole + 360 : whole;
}

/** The CSS cursor of a drawn turn, hotspot at the image's centre; "crosshair" when none could be drawn. */
export function rotateCursorValue(image: string | null): string {
  return image ? `url("${image}") 12 12, crosshair` : "crosshair";
}

/** The start of a rotation drag of a layer turned `degrees` (null when its turn leaves the page plane). */
export function rotationStart(box: TransformBox, pointer: Point, degrees: number | null): RotationStart | null {
  if (degrees === null) return null;
  const center = boxCenter(box);
  return { center, pointerAngle: Math.atan2(pointer.y - center.y, pointer.x - center.x), degrees };
}

/** The start turn plus the pointer's turn the short way round; unfolded, in 15° steps with `snap`. */
export function resolveRotation(start: RotationStart, pointer: Point, snap = false): number {
  let turn = ((Math.atan2(pointer.y - start.center.y, pointer.x - start.center.x) - start.pointerAngle) * 180) / Math.PI;
  while (turn > 180) turn -= 360;
  while (turn <= -180) turn += 360;
  const value = start.degrees + turn;
  return snap ? Math.round(value / 15) * 15 + 0 : roundTo(value, 3);
}

export function rotationStyle(value: number): { rotate: string } {
  return { rotate: `${decimalText(value)}deg` };
}
