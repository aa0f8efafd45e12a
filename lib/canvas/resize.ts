// Resize handles on an upright selection box and the arithmetic that turns pointer motion into
// CSS sizes, insets and Scratch positions, for one layer or several scaled from their union box.
import type { NodeId } from "../capture/node-id";
import { decimalText, roundTo } from "../styles/decimal-text";
import type { StyleUpdates } from "../styles/style-properties";
import { lengthOr, pxText } from "./css-lengths";
import type { AbsolutePosition } from "./free-drag";
import { parseTransform } from "./matrix";
import { unblockSize, type ResizeConstraints } from "./resize-constraints";
import type { Point, Rect } from "./transform-box";

export type ResizeHandle = "n" | "ne" | "e" | "se" | "s" | "sw" | "w" | "nw";

export const NO_LAYOUT_BOX = "This layer has no resizable layout box.";
export const TRANSFORMED = "Resize in the inspector for rotated, skewed, 3D, or directly scaled layers.";
export const NO_SIZE = "This layer has no measurable size.";

/** Screen px around an edge within which its handle is grabbed. */
export const RESIZE_TOLERANCE = 8;

export interface ResizeStart {
  handle: ResizeHandle;
  pointer: Point;
  rect: Rect;
  /** CSS width and height of the box `box-sizing` sizes, in the layer's own px. */
  width: number;
  height: number;
  /** CSS px between that box and the border box. */
  extraX: number;
  extraY: number;
  /** Canvas px per CSS px of the layer: the scale its ancestors apply. */
  scaleX: number;
  scaleY: number;
  inline: boolean;
  /** The Scratch frame's canvas position for a Scratch root. */
  scratch: Point | null;
  absolute: AbsolutePosition | null;
  percent: { width: number | null; height: number | null };
  constraints: ResizeConstraints;
  error: string | null;
}

export interface ResizeResult {
  rect: Rect;
  width: number;
  height: number;
  updates: StyleUpdates;
  canvas: Point | null;
  error: string | null;
}

export interface SelectionResizeStart {
  handle: ResizeHandle;
  pointer: Point;
  union: Rect;
  layers: { id: NodeId; start: ResizeStart }[];
}

export interface SelectionResize {
  rect: Rect;
  width: number;
  height: number;
  error: string | null;
  layers: { id: NodeId; result: ResizeResult }[];
}

const horizontal = (handle: ResizeHandle) => handle.includes("w") || handle.includes("e");
const vertical = (handle: ResizeHandle) => handle.includes("n") || handle.includes("s");

export function resizeCursor(handle: ResizeHandle): string {
  if (handle === "n" || handle === "s") return "ns-resize";
  if (handle === "e" || handle === "w") return "ew-resize";
  return handle === "ne" || handle === "sw" ? "nesw-resize" : "nwse-resize";
}

/**
 * The handle under a canvas point. Each edge's strip runs from 8 screen px outside it to 8 px or a
 * quarter of the box inside, so a small layer's middle stays free for moving; corners win where
 * strips cross, and the left and top strips where they overlap.
 */
export function resizeHandleAt(rect: Rect, point: Point, zoom: number): ResizeHandle | null {
  const tolerance = RESIZE_TOLERANCE / zoom;
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  if (point.x < rect.x - tolerance || point.x > right + tolerance || point.y < rect.y - tolerance || point.y > bottom + tolerance) return null;
  const within = (inward: number, depth: number) => inward >= -tolerance && inward <= depth;
  const depthX = Math.min(tolerance, rect.width / 4);
  const depthY = Math.min(tolerance, rect.height / 4);
  const across = within(point.x - rect.x, depthX) ? "w" : within(right - point.x, depthX) ? "e" : "";
  const down = within(point.y - rect.y, depthY) ? "n" : within(bottom - point.y, depthY) ? "s" : "";
  return down + across === "" ? null : ((down + across) as ResizeHandle);
}

/** Screen px from the point to the edge line or corner point the handle grabs. */
export function resizeDistance(rect: Rect, handle: ResizeHandle, point: Point, zoom: number): number {
  const dx = handle.includes("w") ? point.x - rect.x : handle.includes("e") ? point.x - (rect.x + rect.width) : 0;
  const dy = handle.includes("n") ? point.y - rect.y : handle.includes("s") ? point.y - (rect.y + rect.height) : 0;
  return Math.hypot(dx, dy) * zoom;
}

const REPLACED = new Set(["img", "input", "textarea", "select", "video", "canvas", "iframe", "object", "embed"]);

/** The computed style fields a resize start reads of the layer. */
export interface ResizeStyle {
  display: string;
  boxSizing: string;
  width: string;
  height: string;
  paddingLeft: string;
  paddingRight: string;
  paddingTop: string;
  paddingBottom: string;
  borderLeftWidth: string;
  borderRightWidth: string;
  borderTopWidth: string;
  borderBottomWidth: string;
}

/** The computed transform fields of one node on the way up from the layer. */
export interface ResizeTransform {
  transform: string;
  perspective: string;
  rotate: string;
  scale: string;
}

export interface ResizeFacts {
  handle: ResizeHandle;
  pointer: Point;
  /** The layer's canvas box. */
  rect: Rect;
  style: ResizeStyle;
  /** The layer's local tag name. */
  tag: string;
  /** The layer's layout (border-box) size. */
  layout: { width: number; height: number };
  /** The layer's computed transform fields, then each ancestor's. */
  chain: readonly ResizeTransform[];
  scratch: Point | null;
  absolute: AbsolutePosition | null;
  percent: { width: number | null; height: number | null };
  constraints: ResizeConstraints;
}

/** Whether a node on the way up stops the canvas from resizing: only even, positive ancestor scales pass. */
function transformed(node: ResizeTransform, own: boolean): boolean {
  const perspective = node.perspective.trim();
  if (perspective !== "none" && perspective !== "") return true;
  const rotate = node.rotate.trim();
  if (rotate !== "" && rotate !== "none" && rotate !== "0deg") return true;
  const scale = node.scale.trim();
  const scales = scale === "" || scale === "none" ? [] : scale.split(/\s+/).map(Number);
  if (scales.some((s) => !Number.isFinite(s) || s <= 0) || (own && scales.some((s) => s !== 1))) return true;
  const parsed = parseTransform(node.transform);
  if (!parsed) return true;
  const m = parsed.matrix;
  const [a, b, c, d] = [m[0], m[1], m[4], m[5]];
  if ([m[2], m[6], m[8], m[9], m[3], m[7], m[11]].some((v) => v !== 0) || m[10] !== 1 || m[15] !== 1) return true;
  if (b !== 0 || c !== 0 || a <= 0 || d <= 0) return true;
  return own && (a !== 1 || d !== 1);
}

/** What a resize measures of one layer when its drag starts. */
export function resizeStartFrom(facts: ResizeFacts): ResizeStart {
  const { style, layout } = facts;
  const borderBox = style.boxSizing === "border-box";
  const extraX = borderBox
    ? 0
    : lengthOr(style.paddingLeft) + lengthOr(style.paddingRight) + lengthOr(style.borderLeftWidth) + lengthOr(style.borderRightWidth);
  const extraY = borderBox
    ? 0
    : lengthOr(style.paddingTop) + lengthOr(style.paddingBottom) + lengthOr(style.borderTopWidth) + lengthOr(style.borderBottomWidth);
  const inline = style.display === "inline" && !REPLACED.has(facts.tag.toLowerCase());
  const size = (computed: string, layoutSize: number, extra: number) => {
    const fallback = Math.max(0, layoutSize - extra);
    if (inline) return fallback;
    const n = Number.parseFloat(computed);
    return Number.isFinite(n) ? n : fallback;
  };
  const width = size(style.width, layout.width, extraX);
  const height = size(style.height, layout.height, extraY);
  let error: string | null = style.display === "contents" ? NO_LAYOUT_BOX : null;
  if (facts.chain.some((node, i) => transformed(node, i === 0))) error = TRANSFORMED;
  const scaleX = facts.rect.width / (width + extraX);
  const scaleY = facts.rect.height / (height + extraY);
  if (!(Number.isFinite(scaleX) && scaleX > 0 && Number.isFinite(scaleY) && scaleY > 0)) error = NO_SIZE;
  return {
    handle: facts.handle,
    pointer: facts.pointer,
    rect: facts.rect,
    width,
    height,
    extraX,
    extraY,
    scaleX,
    scaleY,
    inline,
    scratch: facts.scratch,
    absolute: facts.scratch ? null : facts.absolute,
    percent: facts.percent,
    constraints: facts.constraints,
    error,
  };
}

/**
 * A size with the start's aspect ratio. An edge handle's driven axis decides; at a corner the axis
 * with the larger relative change decides, the horizontal one on a tie.
 */
export function uniformSize(
  fromWidth: number,
  fromHeight: number,
  width: number,
  height: number,
  horizontal: boolean,
  vertical: boolean,
): { width: number; height: number } {
  if (!(fromWidth > 0 && fromHeight > 0)) return { width, height };
  const ratio = fromWidth / fromHeight;
  const byWidth = horizontal && (!vertical || Math.abs(width / fromWidth - 1) >= Math.abs(height / fromHeight - 1));
  return byWidth ? { width, height: width / ratio } : { width: height * ratio, height };
}

/** The common step: the writes, Scratch position and expected box of a new CSS size and a shift of the top-left. */
export function resizeTo(start: ResizeStart, width: number, height: number, shift: Point): ResizeResult {
  const updates: StyleUpdates = {};
  const length = (value: number, axis: "width" | "height") => {
    const percent = start.percent[axis];
    return percent !== null && start[axis] > 0 ? `${decimalText(roundTo((percent * value) / start[axis], 3))}%` : pxText(value);
  };
  if (Math.abs(width - start.width) > 0.001) updates.width = length(width, "width");
  if (Math.abs(height - start.height) > 0.001) updates.height = length(height, "height");
  if (start.inline && (updates.width !== undefined || updates.height !== undefined)) updates.display = "inline-block";
  unblockSize(start.constraints, updates, { width, height });
  if (start.absolute) {
    if (updates.width !== undefined) {
      updates.left = pxText(start.absolute.x + shift.x / start.scaleX);
      updates.right = "auto";
    }
    if (updates.height !== undefined) {
      updates.top = pxText(start.absolute.y + shift.y / start.scaleY);
      updates.bottom = "auto";
    }
  }
  const moves = start.absolute !== null || start.scratch !== null;
  return {
    rect: {
      x: start.rect.x + (moves ? shift.x : 0),
      y: start.rect.y + (moves ? shift.y : 0),
      width: (width + start.extraX) * start.scaleX,
      height: (height + start.extraY) * start.scaleY,
    },
    width,
    height,
    updates,
    canvas: start.scratch ? { x: start.scratch.x + shift.x, y: start.scratch.y + shift.y } : null,
    error: null,
  };
}

/** One layer's resize at a pointer, with `aspect` keeping the start's ratio. */
export function resolveResize(start: ResizeStart, pointer: Point, aspect = false): ResizeResult {
  if (start.error) {
    return { rect: start.rect, width: start.width, height: start.height, updates: {}, canvas: null, error: start.error };
  }
  const { handle } = start;
  // A centred layer grows on both sides: doubling keeps the dragged edge under the pointer.
  const dx = ((pointer.x - start.pointer.x) / start.scaleX) * (start.constraints.centered.x ? 2 : 1);
  const dy = ((pointer.y - start.pointer.y) / start.scaleY) * (start.constraints.centered.y ? 2 : 1);
  let width = handle.includes("w") ? start.width - dx : handle.includes("e") ? start.width + dx : start.width;
  let height = handle.includes("n") ? start.height - dy : handle.includes("s") ? start.height + dy : start.height;
  width = Math.max(1, width);
  height = Math.max(1, height);
  if (aspect) {
    const outer = (size: number, extra: number, scale: number) => (size + extra) * scale;
    const uniform = uniformSize(
      outer(start.width, start.extraX, start.scaleX),
      outer(start.height, start.extraY, start.scaleY),
      outer(width, start.extraX, start.scaleX),
      outer(height, start.extraY, start.scaleY),
      horizontal(handle),
      vertical(handle),
    );
    width = Math.max(1, uniform.width / start.scaleX - start.extraX);
    height = Math.max(1, uniform.height / start.scaleY - start.extraY);
  }
  const shift = {
    x: handle.includes("w") ? (start.width - width) * start.scaleX : 0,
    y: handle.includes("n") ? (start.height - height) * start.scaleY : 0,
  };
  return resizeTo(start, width, height, shift);
}

/** The selection's resize: one layer by itself, several scaled from their union box. */
export function resolveSelectionResize(start: SelectionResizeStart, pointer: Point, aspect = false): SelectionResize {
  const { handle, union } = start;
  if (start.layers.length === 1) {
    const [{ id, start: only }] = start.layers;
    const result = resolveResize(only, pointer, aspect);
    return { rect: result.rect, width: result.width, height: result.height, error: result.error, layers: [{ id, result }] };
  }
  const failed = start.layers.find((layer) => layer.start.error);
  if (failed) return { rect: union, width: union.width, height: union.height, error: failed.start.error, layers: [] };

  const dx = pointer.x - start.pointer.x;
  const dy = pointer.y - start.pointer.y;
  let width = Math.max(1, handle.includes("w") ? union.width - dx : handle.includes("e") ? union.width + dx : union.width);
  let height = Math.max(1, handle.includes("n") ? union.height - dy : handle.includes("s") ? union.height + dy : union.height);
  if (aspect) ({ width, height } = uniformSize(union.width, union.height, width, height, horizontal(handle), vertical(handle)));
  const x = handle.includes("w") ? union.x + union.width - width : union.x;
  const y = handle.includes("n") ? union.y + union.height - height : union.y;
  const fx = union.width === 0 ? 1 : width / union.width;
  const fy = union.height === 0 ? 1 : height / union.height;
  const drivesX = aspect || horizontal(handle);
  const drivesY = aspect || vertical(handle);
  const layers = start.layers.map(({ id, start: layer }) => {
    const left = x + (layer.rect.x - union.x) * fx;
    const top = y + (layer.rect.y - union.y) * fy;
    const cssWidth = drivesX ? Math.max(1, (layer.rect.width * fx) / layer.scaleX - layer.extraX) : layer.width;
    const cssHeight = drivesY ? Math.max(1, (layer.rect.height * fy) / layer.scaleY - layer.extraY) : layer.height;
    const shift = { x: drivesX ? left - layer.rect.x : 0, y: drivesY ? top - layer.rect.y : 0 };
    return { id, result: resizeTo(layer, cssWidth, cssHeight, shift) };
  });
  return { rect: { x, y, width, height }, width, height, error: null, layers };
}
