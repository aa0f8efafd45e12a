// The record a canvas session publishes once per frame for the overlays, the cursor and the
// toolbar, its empty form, the equality that decides whether it is published again, and its cursor.
import type { GapAxis, GapMarker } from "../../../../lib/canvas/gap-handles";
import type { PaddingMark, PaddingSide } from "../../../../lib/canvas/padding-handles";
import type { RadiusCorner } from "../../../../lib/canvas/radius-mark";
import { resizeCursor, type ResizeHandle, type SelectionResize } from "../../../../lib/canvas/resize";
import type { SnapGuides } from "../../../../lib/canvas/snap-axis";
import type { Point, Rect, TransformBox } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import { inPlaceDrop } from "../model/block";
import type { Outlines } from "../model/selection-rules";
import type { DropTarget } from "../interaction/drop-targets";
import { commentToolCursor } from "../interaction/comment-cursor";
import { rotateCursor } from "../interaction/board-rotation";
import type { InsertHint } from "../interaction/insert-drawing";
import type { FreeMove, ScratchPreview } from "./placement";
import type { Tool } from "./tool";

/**
 * Holds the full interaction state as one flat record and answers questions about it with pure
 * functions. A view starts from emptyView, which fills every field with its resting value and lets
 * the caller override some. sameView then compares two such records field by field, using RULES
 * where a field has an entry and identity elsewhere. interactionCursor reads the same record from
 * top to bottom and the first match wins, so the order of its checks is the priority between
 * tools, handles and a running drag.
 */
export type GestureMode =
  | "idle"
  | "pressed"
  | "resizing"
  | "rounding"
  | "rotating"
  | "gapping"
  | "padding"
  | "panning"
  | "selecting"
  | "marquee"
  | "dragging"
  | "drawing";

export interface PaddingSideOf {
  id: NodeId;
  side: PaddingSide;
}

export interface InteractionView {
  mode: GestureMode;
  space: boolean;
  resizeHandle: ResizeHandle | null;
  rotateHandle: boolean;
  /**
   * Null means no rotate cursor. Zero still counts as a value, which is why interactionCursor
   * tests this against null and not for truthiness.
   */
  rotateCursor: number | null;
  rotation: number | null;
  radiusCorner: RadiusCorner | null;
  radiusPx: number | null;
  gapHot: GapAxis | null;
  gapMarkers: GapMarker[] | null;
  gapPx: number | null;
  paddingHot: PaddingSideOf | null;
  paddingWash: PaddingSideOf[] | null;
  paddingHandle: boolean;
  paddingMarks: PaddingMark[] | null;
  paddingPx: number | null;
  outline: Outlines | null;
  layoutHover: boolean;
  resize: SelectionResize | null;
  hover: { id: NodeId; box: TransformBox } | null;
  /**
   * Compared by identity, so a new array publishes the view again even when its rectangles are
   * equal.
   */
  previews: Rect[];
  drop: DropTarget | null;
  /**
   * Decides the drag's cursor only while freeMode is true and scratch is null.
   */
  free: FreeMove | null;
  freeMode: boolean;
  scratch: ScratchPreview | null;
  pointer: Point | null;
  text: boolean;
  /** The text editor is open on the selected layer. */
  editing: boolean;
  tool: Tool;
  /**
   * Only "add" changes what the comment cursor is asked for; "blocked" and null both pass false.
   */
  commentCursor: "add" | "blocked" | null;
  insert: InsertHint | null;
  marquee: Rect | null;
  copying: boolean;
  snap: SnapGuides | null;
}

/** One shared empty list, so an idle view built each frame equals the one published. */
const NO_PREVIEWS: Rect[] = Object.freeze([]) as unknown as Rect[];

/**
 * The overrides are spread last, so a key passed as undefined replaces its default instead of
 * falling back to it.
 */
export function emptyView(over: Partial<InteractionView> = {}): InteractionView {
  return {
    mode: "idle",
    space: false,
    resizeHandle: null,
    rotateHandle: false,
    rotateCursor: null,
    rotation: null,
    radiusCorner: null,
    radiusPx: null,
    gapHot: null,
    gapMarkers: null,
    gapPx: null,
    paddingHot: null,
    paddingWash: null,
    paddingHandle: false,
    paddingMarks: null,
    paddingPx: null,
    outline: null,
    layoutHover: false,
    resize: null,
    hover: null,
    previews: NO_PREVIEWS,
    drop: null,
    free: null,
    freeMode: false,
    scratch: null,
    pointer: null,
    text: false,
    editing: false,
    tool: "move",
    commentCursor: null,
    insert: null,
    marquee: null,
    copying: false,
    snap: null,
    ...over,
  };
}

const sameRect = (a: Rect, b: Rect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
const sameSide = (a: PaddingSideOf, b: PaddingSideOf) => a.id === b.id && a.side === b.side;

/**
 * Two nulls are equal through the first test, and one null against a value is a difference; `same`
 * runs only when both values exist.
 */
function both<T>(a: T | null, b: T | null, same: (a: T, b: T) => boolean): boolean {
  return a === b || (a !== null && b !== null && same(a, b));
}

/** Values recomputed every tick compare by content where the overlays would draw the same; the rest by identity. */
const RULES: { [K in keyof InteractionView]?: (a: InteractionView[K], b: InteractionView[K]) => boolean } = {
  hover: (a, b) => both(a, b, (x, y) => x.id === y.id && sameRect(x.box, y.box)),
  pointer: (a, b) => both(a, b, (x, y) => x.x === y.x && x.y === y.y),
  paddingHot: (a, b) => both(a, b, sameSide),
  // Order counts: the same sides listed in another order are a difference. The length test comes
  // first because `every` alone would accept a list that is merely the start of the other.
  paddingWash: (a, b) => both(a, b, (x, y) => x.length === y.length && x.every((side, index) => sameSide(side, y[index]!))),
  marquee: (a, b) => both(a, b, sameRect),
};

/**
 * Walks the keys of `a` only, which suffices because both views carry every field. A new pointer
 * object at the same 5, 5 is equal, while a rebuilt `outline` with the same content is not.
 */
export function sameView(a: InteractionView, b: InteractionView): boolean {
  for (const key of Object.keys(a) as (keyof InteractionView)[]) {
    const rule = RULES[key] as ((x: unknown, y: unknown) => boolean) | undefined;
    if (rule ? !rule(a[key], b[key]) : a[key] !== b[key]) return false;
  }
  return true;
}

/** Space held or a pan running: the surface shows the hand. */
export function isPanning(view: InteractionView): boolean {
  return view.space || view.mode === "panning";
}

/**
 * The SVG is percent-encoded because a raw # would start a URL fragment and its double quotes
 * would end the quoted url() below. The path is drawn twice, white 4 wide under black 1.5 wide, so
 * the mark shows on dark and light content.
 */
const RADIUS_IMAGE =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18"><path d="M3 15V9a6 6 0 0 1 6-6h6" fill="none" stroke="#fff" stroke-width="4"/><path d="M3 15V9a6 6 0 0 1 6-6h6" fill="none" stroke="#000" stroke-width="1.5"/></svg>',
  );
/**
 * 9 9 puts the hotspot in the middle of the 18 by 18 image; nesw-resize is used when the image
 * can't be.
 */
export const RADIUS_CURSOR = `url("${RADIUS_IMAGE}") 9 9, nesw-resize`;

/** The drag's destination: the Scratch drop, else the free move while placing freely, else the flow target. */
function destinationError(view: InteractionView): string | null | undefined {
  if (view.scratch) return view.scratch.error;
  if (view.freeMode && view.free) return view.free.error;
  if (view.drop) return view.drop.error;
  // Undefined means there is no destination at all, unlike null, which is a destination without an
  // error.
  return undefined;
}

/** The cursor the view asks for, or null for the surface's own. */
export function interactionCursor(view: InteractionView): string | null {
  if (view.text) return "text";
  if (view.tool === "hand" || isPanning(view)) return view.mode === "panning" ? "grabbing" : "grab";
  if (view.tool === "comment") return commentToolCursor(view.commentCursor === "add");
  // Below this line the tool is Move, so the handle and drag cursors never show with another tool.
  if (view.tool !== "move") return view.tool === "text" ? "text" : "crosshair";
  if (view.gapHot) return view.gapHot === "column" ? "ns-resize" : "ew-resize";
  if (view.paddingHandle && view.paddingHot) return view.paddingHot.side === "top" || view.paddingHot.side === "bottom" ? "ns-resize" : "ew-resize";
  if (view.rotateCursor !== null) return rotateCursor(view.rotateCursor);
  if (view.radiusCorner) return RADIUS_CURSOR;
  if (view.resizeHandle) {
    // A running resize without a result counts as refused, just like one with an error. Merely
    // hovering the handle keeps the directional cursor.
    if (view.mode === "resizing" && (!view.resize || view.resize.error)) return "not-allowed";
    return resizeCursor(view.resizeHandle);
  }
  if (view.mode !== "dragging") return null;
  const error = destinationError(view);
  // A null error passes, and so does an error that inPlaceDrop accepts. No destination, or another
  // error, forbids the drop.
  if (error === undefined || (error !== null && !inPlaceDrop(error))) return "not-allowed";
  return view.copying ? "copy" : "grabbing";
}
