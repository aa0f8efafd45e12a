// Moving an absolutely positioned layer by its insets: which insets it specifies, what a move
// writes, and how a canvas delta becomes a delta of its own insets through zoom and the turns of
// its ancestors.
import type { StyleUpdates } from "../styles/style-properties";
import { pxText, readPx } from "./css-lengths";
import { multiply, parseTransform, scaling, type Matrix } from "./matrix";
import { readRotate, readScale, readZoom, type TransformStyle } from "./transform-readers";
import type { Point, Rect } from "./transform-box";

export const FREE_PLACEMENT_ERROR = "Free placement is unavailable inside a perspective, tilted 3D, or collapsed transform.";

/** The layer's left and top in its own CSS px, and its right and bottom insets when they read as px. */
export interface AbsolutePosition {
  x: number;
  y: number;
  right: number | null;
  bottom: number | null;
}

/** Whether the layer specifies each inset. */
export interface Anchors {
  left: boolean;
  top: boolean;
  right: boolean;
  bottom: boolean;
}

/** The layer as it stood at the press: its canvas box, position, specified insets and inset matrix. */
export interface FreeStart {
  rect: Rect;
  position: AbsolutePosition;
  anchors: Anchors;
  matrix: Matrix | null;
}

/** The press point minus the layer's top-left corner, canvas px, and where the layer started. */
export interface FreeDrag {
  grab: Point;
  start: FreeStart;
}

export interface FreeDrop {
  rect: Rect;
  position: Point;
  updates: StyleUpdates;
  error: string | null;
}

export interface PositionStyle {
  position: string;
  left: string;
  top: string;
  right: string;
  bottom: string;
  marginLeft: string;
  marginTop: string;
}

/** The position of a layer from its computed style and its layout offset from its offset parent; null unless absolute. */
export function positionFromStyle(style: PositionStyle, offset: { left: number; top: number }): AbsolutePosition | null {
  if (style.position !== "absolute") return null;
  return {
    x: readPx(style.left) ?? offset.left - (readPx(style.marginLeft) ?? 0),
    y: readPx(style.top) ?? offset.top - (readPx(style.marginTop) ?? 0),
    right: readPx(style.right),
    bottom: readPx(style.bottom),
  };
}

/** Computed insets of an absolute layer are used values, so anchors come from the declared ones. */
export function anchorsFrom(declared: { left: string; top: string; right: string; bottom: string }): Anchors {
  const specified = (value: string) => {
    const text = value.replace(/\s*!important$/, "").trim();
    return text !== "" && text !== "auto";
  };
  return {
    left: specified(declared.left),
    top: specified(declared.top),
    right: specified(declared.right),
    bottom: specified(declared.bottom),
  };
}

/**
 * The inset writes that move a layer from `position` to `next`: specified insets move and an
 * opposing specified one follows, so stretched layers keep their size; a layer with neither side
 * specified gets `left` (or `top`).
 */
export function positionUpdates(position: AbsolutePosition, next: { x?: number; y?: number }, pinned?: Anchors): StyleUpdates {
  const updates: StyleUpdates = {};
  const axis = (to: number | undefined, from: number, end: number | null, start: "left" | "top", far: "right" | "bottom") => {
    if (to === undefined || Math.abs(to - from) <= 0.001) return;
    const endMoves = end !== null && (!pinned || pinned[far]);
    if (!pinned || pinned[start] || !endMoves) updates[start] = pxText(to);
    if (endMoves) updates[far] = pxText(end - (to - from));
  };
  axis(next.x, position.x, position.right, "left", "right");
  axis(next.y, position.y, position.bottom, "top", "bottom");
  return updates;
}

const tilts = (m: Matrix) => [m[2], m[6], m[8], m[9]].some((v) => Math.abs(v) > 1e-9);
const perspectiveRow = (m: Matrix) => m[3] !== 0 || m[7] !== 0 || m[11] !== 0 || m[15] !== 1;

/**
 * The matrix from a layer's inset pixels to canvas pixels: the ancestors' zoom, rotate, scale and
 * transform, outermost on the left, times the layer's own zoom. Its own turn never enters. Null
 * inside a perspective or a tilted plane; planar 3D, such as a z translation, is accepted.
 */
export function deltaMatrix(zoom: string, ancestors: Iterable<TransformStyle>): Matrix | null {
  let product = scaling(readZoom(zoom));
  for (const style of ancestors) {
    const perspective = style.perspective.trim();
    if (perspective !== "none" && perspective !== "") return null;
    const rotate = readRotate(style.rotate);
    const scale = readScale(style.scale);
    const transform = parseTransform(style.transform);
    if (!rotate || !scale || !transform || perspectiveRow(transform.matrix)) return null;
    const own = multiply(multiply(multiply(scaling(readZoom(style.zoom)), rotate), scale), transform.matrix);
    if (tilts(own)) return null;
    product = multiply(own, product);
  }
  return product;
}

/** A canvas delta in the layer's own inset pixels, or null through a collapsed transform. */
export function localDelta(matrix: Matrix | null, delta: Point): Point | null {
  if (!matrix) return null;
  const [a, b, c, d] = [matrix[0], matrix[1], matrix[4], matrix[5]];
  const det = a * d - b * c;
  if (!Number.isFinite(det) || Math.abs(det) < 1e-8) return null;
  return { x: (d * delta.x - c * delta.y) / det, y: (-b * delta.x + a * delta.y) / det };
}

/** The grip of a free drag pressed at `point` on a layer that stands as `start`. */
export function freeDragAt(start: FreeStart, point: Point): FreeDrag {
  return { grab: { x: point.x - start.rect.x, y: point.y - start.rect.y }, start };
}

/**
 * The drop of the layer with its grab under `point`, measured from where it stood at the press: a
 * live preview's inset is exact while its layout box is snapped to layout units, so measuring the
 * previewed layer would shift each frame by the last one's rounding and the preview would differ
 * from the commit, which is measured once the preview is restored.
 */
export function freeDrop(drag: FreeDrag, point: Point): FreeDrop {
  const { rect: current, position, anchors, matrix } = drag.start;
  const rect = { ...current, x: point.x - drag.grab.x, y: point.y - drag.grab.y };
  const local = localDelta(matrix, { x: rect.x - current.x, y: rect.y - current.y });
  if (!local) return { rect, position: { x: position.x, y: position.y }, updates: {}, error: FREE_PLACEMENT_ERROR };
  const next = { x: position.x + local.x, y: position.y + local.y };
  return { rect, position: next, updates: positionUpdates(position, next, anchors), error: null };
}

/** The inset writes of an arrow-key nudge by a canvas delta, or null when nothing moves. */
export function nudgeFrom(position: AbsolutePosition, anchors: Anchors, matrix: Matrix | null, delta: Point): StyleUpdates | null {
  const local = localDelta(matrix, delta);
  if (!local) return null;
  const updates = positionUpdates(position, { x: position.x + local.x, y: position.y + local.y }, anchors);
  return Object.keys(updates).length > 0 ? updates : null;
}
