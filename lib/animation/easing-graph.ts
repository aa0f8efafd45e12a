/** Geometry of the easing graph, where the designer drags the curve or its handles. */
import { decimalText } from "../styles/decimal-text";
import type { AnimationEasing } from "./animation-model";
import { bezierPoint, easingBezier } from "./easing";

export type UnitPoint = { x: number; y: number };
export type EasingHandle = "start" | "end";

/** The unit square sits in a 60 × 65 drawing with (0, 0) at (10, 54) and (1, 1) at (50, 14). */
export function easingGraph(x: number, y: number): UnitPoint {
  // y is subtracted because SVG's y axis points down: y = 0.5 becomes 54 - 20 = 34.
  return { x: 10 + 40 * x, y: 54 - 40 * y };
}

/**
 * Inverse of `easingGraph`. Nothing is clamped, so a pointer outside the square gives coordinates
 * below 0 or above 1.
 */
export function easingUnit(x: number, y: number): UnitPoint {
  return { x: (x - 10) / 40, y: (54 - y) / 40 };
}

function handlePoint(easing: AnimationEasing, intensity: number, handle: EasingHandle): UnitPoint {
  const [x1, y1, x2, y2] = easingBezier(easing, intensity);
  return handle === "start" ? { x: x1, y: y1 } : { x: x2, y: y2 };
}

const distance = (a: UnitPoint, b: UnitPoint) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A handle counts as movable when its places at strength 0 and 100 differ. For ease-in the start
 * handle goes from (0, 0) to (1, 0), while the end handle stays at (1, 1).
 */
export function easingHandleMoves(easing: AnimationEasing): { start: boolean; end: boolean } {
  const moves = (handle: EasingHandle) => {
    const a = handlePoint(easing, 0, handle);
    const b = handlePoint(easing, 100, handle);
    return a.x !== b.x || a.y !== b.y;
  };
  return { start: moves("start"), end: moves("end") };
}

/**
 * Finds the point of the segment a–b nearest to `point`. The clamp on `t` keeps it between the two
 * ends, and `distance` is measured to that clamped point.
 */
function project(point: UnitPoint, a: UnitPoint, b: UnitPoint): { t: number; distance: number } {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = dx * dx + dy * dy;
  // A handle that does not move gives a segment of length 0; answering 0 here avoids dividing by
  // zero.
  const t = length === 0 ? 0 : Math.min(1, Math.max(0, ((point.x - a.x) * dx + (point.y - a.y) * dy) / length));
  return { t, distance: distance(point, { x: a.x + t * dx, y: a.y + t * dy }) };
}

/**
 * `bend` is linear on each side of 50, so a handle travels along two straight segments that meet
 * at strength 50. The pointer is projected on both and the nearer one decides. For ease-in's start
 * handle, x = 0.71 lies halfway from 0.42 to 1, which gives 50 + 0.5 * 50 = 75.
 */
export function easingHandleIntensity(easing: AnimationEasing, point: UnitPoint, handle: EasingHandle): number {
  const p0 = handlePoint(easing, 0, handle);
  const p50 = handlePoint(easing, 50, handle);
  const p100 = handlePoint(easing, 100, handle);
  const low = project(point, p0, p50);
  const high = project(point, p50, p100);
  // A tie goes to the lower segment. A fixed handle therefore reads as strength 0, since both
  // distances are equal and `low.t` is 0.
  return low.distance <= high.distance ? low.t * 50 : 50 + high.t * 50;
}

function curvePoint(easing: AnimationEasing, intensity: number, t: number): UnitPoint {
  return bezierPoint(easingBezier(easing, intensity), t);
}

/**
 * Tries 33 evenly spaced parameters and keeps the nearest, the lowest on a tie. The result is the
 * Bézier parameter, not an x coordinate, and is the kind of value `easingCurveIntensity` expects
 * as `grabbed`.
 */
export function easingCurveParameter(easing: AnimationEasing, intensity: number, point: UnitPoint): number {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i <= 32; i++) {
    const d = distance(curvePoint(easing, intensity, i / 32), point);
    if (d < bestDistance) {
      best = i / 32;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Ternary search for the strength that brings the curve's point at parameter `grabbed` closest to
 * the pointer. It relies on the distance having a single dip between 0 and 100. Sixteen rounds
 * shrink the interval to 100 * (2/3)^16, about 0.15.
 */
export function easingCurveIntensity(easing: AnimationEasing, point: UnitPoint, grabbed: number): number {
  let low = 0;
  let high = 100;
  for (let round = 0; round < 16; round++) {
    const left = low + (high - low) / 3;
    const right = high - (high - low) / 3;
    // Equal distances raise the low end, so linear, whose curve never changes, ends up close to
    // 100.
    if (distance(curvePoint(easing, left, grabbed), point) < distance(curvePoint(easing, right, grabbed), point)) high = right;
    else low = left;
  }
  return (low + high) / 2;
}

/** The curve as an SVG path in the drawing's coordinates. */
export function easingCurve(easing: AnimationEasing, intensity: number): string {
  const [x1, y1, x2, y2] = easingBezier(easing, intensity);
  const p = (x: number, y: number) => {
    const g = easingGraph(x, y);
    return `${decimalText(g.x)} ${decimalText(g.y)}`;
  };
  // The ends are pinned to the corners of the unit square; only the two control points depend on
  // easing and strength.
  return `M ${p(0, 0)} C ${p(x1, y1)} ${p(x2, y2)} ${p(1, 1)}`;
}
