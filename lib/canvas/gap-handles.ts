// Gap pills of a flex layout: which layouts show them and on which axes, where each gap line's pill
// sits in the container's own axes, how the pointer reaches one and how a drag resolves.
import type { NodeId } from "../capture/node-id";
import { decimalText } from "../styles/decimal-text";
import { boxAngle, boxLocalPoint, boxPoint, toLocal, type Point, type Rect, type TransformBox } from "./transform-box";

/** `column`: children stacked, the gap below a child; `row`: children side by side, the gap to a child's right. */
export type GapAxis = "row" | "column";

/** Screen px along the gap line. */
export const GAP_LENGTH = 16;
/** Screen px across the gap. */
export const GAP_THICKNESS = 6;
/** Screen px around the pill within which it is grabbed. */
export const GAP_REACH = 4;

export interface GapMarker {
  x: number;
  y: number;
  axis: GapAxis;
  /** The container's turn in radians. */
  angle: number;
}

export interface GapMeasure {
  markers: GapMarker[];
  row: number;
  column: number;
  /** The larger of the row gap and the container's local height. */
  maxRow: number;
  /** The larger of the column gap and the container's local width. */
  maxColumn: number;
  /** The axes whose children follow one another right to left or bottom to top. */
  backward: readonly GapAxis[];
}

/** One container of the selection with its gap measure. */
export interface SelectionGap extends GapMeasure {
  id: NodeId;
}

export interface GapStart {
  pointer: Point;
  gap: number;
  axis: GapAxis;
  max: number;
  angle: number;
  /** The gap grows as the pill is dragged left or up: the way its children follow one another. */
  backward: boolean;
}

/** The axes of a flex layout that shows gap pills: its main axis, then the cross axis when it wraps; null for grids and spread-out layouts. */
export function gapAxes(style: { display: string; justifyContent: string; flexDirection: string; flexWrap: string }): GapAxis[] | null {
  if (!style.display.includes("flex") || style.justifyContent === "space-between") return null;
  const main: GapAxis = style.flexDirection.startsWith("column") ? "column" : "row";
  return style.flexWrap.startsWith("wrap") ? [main, main === "column" ? "row" : "column"] : [main];
}

/**
 * The axes of a flex layout in horizontal writing whose children follow one another right to left
 * or bottom to top: a right-to-left or reversed row, a reversed column, and a wrap-reverse's lines.
 */
export function backwardAxes(style: { flexDirection: string; flexWrap: string; direction: string }): GapAxis[] {
  const column = style.flexDirection.startsWith("column");
  const reversed = style.flexDirection.endsWith("-reverse");
  const wrapReversed = style.flexWrap === "wrap-reverse";
  const rtl = style.direction === "rtl";
  const row = column ? rtl !== wrapReversed : rtl !== reversed;
  const down = column ? reversed : wrapReversed;
  return [...(row ? (["row"] as const) : []), ...(down ? (["column"] as const) : [])];
}

/** A computed gap as a number of px, at least 0; normal and unreadable values count as 0. */
export function gapValue(computed: string): number {
  const n = Number.parseFloat(computed);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Boxes that overlap across the axis: horizontally on the column axis, vertically on the row axis. */
function overlapsAcross(a: Rect, b: Rect, axis: GapAxis): boolean {
  return axis === "column"
    ? Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0
    : Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0;
}

/** The centre of the gap between two boxes on the axis. */
export function gapMarker(first: Rect, second: Rect, axis: GapAxis): Point {
  const middle = (a0: number, a1: number, b0: number, b1: number) => {
    const low = Math.max(a0, b0);
    const high = Math.min(a1, b1);
    return high > low ? (low + high) / 2 : ((a0 + a1) / 2 + (b0 + b1) / 2) / 2;
  };
  if (axis === "column") {
    return { x: middle(first.x, first.x + first.width, second.x, second.x + second.width), y: (first.y + first.height + second.y) / 2 };
  }
  return { x: (first.x + first.width + second.x) / 2, y: middle(first.y, first.y + first.height, second.y, second.y + second.height) };
}

/** One marker per distinct gap line, centred on the parent across the axis. */
export function layoutGapMarkers(boxes: readonly Rect[], axes: readonly GapAxis[], parent: Rect): { x: number; y: number; axis: GapAxis }[] {
  const markers: { x: number; y: number; axis: GapAxis }[] = [];
  const seen = new Set<string>();
  for (const axis of axes) {
    const sorted = [...boxes].sort((a, b) => (axis === "column" ? a.y - b.y || a.x - b.x : a.x - b.x || a.y - b.y));
    sorted.forEach((box, i) => {
      const partner = sorted.slice(i + 1).find((other) => overlapsAcross(box, other, axis));
      if (!partner) return;
      const point = gapMarker(box, partner, axis);
      const marker =
        axis === "column" ? { x: parent.x + parent.width / 2, y: point.y, axis } : { x: point.x, y: parent.y + parent.height / 2, axis };
      const key = `${axis} ${marker.x} ${marker.y}`;
      if (seen.has(key)) return;
      seen.add(key);
      markers.push(marker);
    });
  }
  return markers;
}

/** The child's bounding rectangle in the parent's own coordinates, or null for a degenerate parent. */
export function boxInParent(parent: TransformBox, child: TransformBox): Rect | null {
  const points = child.corners.map((corner) => boxLocalPoint(parent, corner));
  if (points.some((point) => point === null)) return null;
  const xs = points.map((point) => point!.x);
  const ys = points.map((point) => point!.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

/** A container's gap measure from its box, its in-flow children's boxes, its axes and computed gaps in px; null without markers. */
export function gapMeasureOf(box: TransformBox, children: readonly TransformBox[], axes: readonly GapAxis[], row: number, column: number, backward: readonly GapAxis[]): GapMeasure | null {
  const rects = children.map((child) => boxInParent(box, child)).filter((rect): rect is Rect => rect !== null && (rect.width > 0 || rect.height > 0));
  const angle = boxAngle(box);
  const markers = layoutGapMarkers(rects, axes, { x: 0, y: 0, width: box.localWidth, height: box.localHeight }).map((marker) => ({
    ...boxPoint(box, marker.x, marker.y),
    axis: marker.axis,
    angle,
  }));
  if (markers.length === 0) return null;
  return { markers, row, column, maxRow: Math.max(row, box.localHeight), maxColumn: Math.max(column, box.localWidth), backward };
}

/** Screen px from the point to the pill turned with its container, 0 on it; null beyond its reach. */
export function gapDistance(marker: GapMarker, point: Point, zoom: number): number | null {
  const local = toLocal({ x: point.x - marker.x, y: point.y - marker.y }, marker.angle);
  // A column gap's pill lies across the gap, along the container's own x.
  const along = Math.abs(marker.axis === "column" ? local.x : local.y) * zoom;
  const across = Math.abs(marker.axis === "column" ? local.y : local.x) * zoom;
  const distance = Math.hypot(Math.max(0, along - GAP_LENGTH / 2), Math.max(0, across - GAP_THICKNESS / 2));
  return distance <= GAP_REACH ? distance : null;
}

/** The nearest pill within reach over every container; the earlier on ties. */
export function selectionGapAt<G extends GapMeasure>(gaps: readonly G[], point: Point, zoom: number): { gap: G; marker: GapMarker; distance: number } | null {
  let best: { gap: G; marker: GapMarker; distance: number } | null = null;
  for (const gap of gaps) {
    for (const marker of gap.markers) {
      const distance = gapDistance(marker, point, zoom);
      if (distance !== null && (!best || distance < best.distance)) best = { gap, marker, distance };
    }
  }
  return best;
}

/** A row pill drags the column gap, a column pill the row gap. */
export function startGap(measure: GapMeasure, marker: GapMarker, point: Point): GapStart {
  const backward = measure.backward.includes(marker.axis);
  return marker.axis === "row"
    ? { pointer: point, gap: measure.column, axis: "row", max: measure.maxColumn, angle: marker.angle, backward }
    : { pointer: point, gap: measure.row, axis: "column", max: measure.maxRow, angle: marker.angle, backward };
}

export function resolveGap(start: GapStart, point: Point): number {
  const local = toLocal({ x: point.x - start.pointer.x, y: point.y - start.pointer.y }, start.angle);
  const along = start.axis === "row" ? local.x : local.y;
  const change = start.backward ? -along : along;
  return Math.round(Math.min(Math.max(start.gap + change, 0), start.max));
}

export function gapStyle(value: number): { "row-gap": string; "column-gap": string } | null {
  if (value < 0) return null;
  const px = `${decimalText(value)}px`;
  return { "row-gap": px, "column-gap": px };
}
