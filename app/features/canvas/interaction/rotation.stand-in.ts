// Stand-in for rotation until it lands: no layer turns by its corners, and the rotation cursor is
// the crosshair it falls back to.
import type { RotationStart } from "../../../../lib/canvas/rotation";
import type { Point, TransformBox } from "../../../../lib/canvas/transform-box";

export { resolveRotation, rotationStyle, type RotationStart } from "../../../../lib/canvas/rotation";

export function startRotation(_element: Element, _box: TransformBox, _point: Point): RotationStart | null {
  return null;
}

export function rotateCursor(_degrees: number): string {
  return "crosshair";
}
