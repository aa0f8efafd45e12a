// Snapping a moved or resized box onto the guides of its targets, with a reach of 6 screen px at
// every zoom, and the screen drawing of the guides it meets.
import type { Camera } from "../projects/board-types";
import { decimalText, roundTo } from "../styles/decimal-text";
import { resolveSelectionResize, type SelectionResize, type SelectionResizeStart } from "./resize";
import {
  axisGuides,
  bestOffset,
  neighborGaps,
  type Axis,
  type AxisTargets,
  type SnapEdge,
  type SnapGuides,
  type Span,
} from "./snap-axis";
import type { Point, Rect } from "./transform-box";

/** Screen px: the reach of the pull. */
export const SNAP_DISTANCE = 6;
/** Lines and gaps within min(SAME, SAME ÷ zoom) canvas px of each other count as equal when guides are drawn. */
export const SAME = 1;
/** Screen px: the half-length of a gap measure's end ticks. */
export const TICK = 4;

export interface SnapTargets {
  boxes: Rect[];
  /** The containing block's border box and padding box. */
  frame: { rect: Rect; inner: Rect } | null;
}

export interface Snap {
  /** The correction to add to the box's position, or to its dragged edges. */
  delta: Point;
  guides: SnapGuides;
}

export interface SnapEdges {
  x: SnapEdge | null;
  y: SnapEdge | null;
}

export function span(rect: Rect, axis: Axis): Span {
  return axis === "x"
    ? { start: rect.x, size: rect.width, crossStart: rect.y, crossSize: rect.height }
    : { start: rect.y, size: rect.height, crossStart: rect.x, crossSize: rect.width };
}

/** Whether a box shows in the view; a box that only touches its edge does not. */
function inView(rect: Rect, view: Rect): boolean {
  return rect.x < view.x + view.width && view.x < rect.x + rect.width && rect.y < view.y + view.height && view.y < rect.y + rect.height;
}

const axisCache = new WeakMap<SnapTargets, { key: string; axes: { x: AxisTargets; y: AxisTargets } }>();

/** The spans and neighbour gaps of the targets in view, built once while the view holds still. */
export function axisTargets(targets: SnapTargets, view: Rect | null): { x: AxisTargets; y: AxisTargets } {
  const key = view ? `${view.x},${view.y},${view.width},${view.height}` : "";
  const cached = axisCache.get(targets);
  if (cached && cached.key === key) return cached.axes;
  const boxes = view ? targets.boxes.filter((box) => inView(box, view)) : targets.boxes;
  const build = (axis: Axis): AxisTargets => {
    const items = boxes.map((box) => span(box, axis));
    const frame = targets.frame ? [span(targets.frame.rect, axis), span(targets.frame.inner, axis)] : [];
    return { items, frame, gaps: neighborGaps(items) };
  };
  const axes = { x: build("x"), y: build("y") };
  axisCache.set(targets, { key, axes });
  return axes;
}

/** Per axis: an edge other than "end" moves the box; "start" shrinks it by the delta, "end" grows it. */
export function shifted(box: Rect, edges: SnapEdges, delta: Point): Rect {
  const axis = (start: number, size: number, edge: SnapEdge | null, d: number) =>
    edge === "end" ? [start, size + d] : edge === "start" ? [start + d, size - d] : [start + d, size];
  const [x, width] = axis(box.x, box.width, edges.x, delta.x);
  const [y, height] = axis(box.y, box.height, edges.y, delta.y);
  return { x, y, width, height };
}

export function snapBox(box: Rect, edges: SnapEdges, targets: SnapTargets, zoom: number, view: Rect | null): Snap {
  const axes = axisTargets(targets, view);
  const threshold = SNAP_DISTANCE / zoom;
  const tolerance = Math.min(SAME, SAME / zoom);
  const delta = {
    x: edges.x ? bestOffset(span(box, "x"), axes.x, threshold, edges.x) : 0,
    y: edges.y ? bestOffset(span(box, "y"), axes.y, threshold, edges.y) : 0,
  };
  const snapped = shifted(box, edges, delta);
  const guides: SnapGuides = { lines: [], gaps: [] };
  for (const axis of ["x", "y"] as const) {
    const edge = edges[axis];
    if (!edge) continue;
    const found = axisGuides(axis, span(snapped, axis), axes[axis], tolerance, edge);
    guides.lines.push(...found.lines);
    guides.gaps.push(...found.gaps);
  }
  return { delta, guides };
}

/** A moved box snaps by its start, centre and end on both axes. */
export function snapMove(box: Rect, targets: SnapTargets, zoom: number, view: Rect | null): Snap {
  return snapBox(box, { x: "all", y: "all" }, targets, zoom, view);
}

/** A resized box snaps only its dragged edges; an axis without one does not snap. */
export function snapResize(box: Rect, edges: SnapEdges, targets: SnapTargets, zoom: number, view: Rect | null): Snap {
  return snapBox(box, edges, targets, zoom, view);
}

const edgeAt = (rect: Rect, axis: Axis, edge: SnapEdge) =>
  axis === "x" ? (edge === "start" ? rect.x : rect.x + rect.width) : edge === "start" ? rect.y : rect.y + rect.height;

/**
 * A resize with its dragged edges pulled onto guides. Each edge follows the pointer at its own rate,
 * probed 1 px further on; an edge that does not follow (a flow layer's left side) never snaps, and
 * the pointer moves by delta ÷ rate so the edge lands on the guide.
 */
export function snappedResize(
  start: SelectionResizeStart,
  point: Point,
  targets: SnapTargets,
  zoom: number,
  view: Rect | null,
): { resize: SelectionResize; snap: Snap | null } {
  const resize = resolveSelectionResize(start, point);
  // A handle is grabbed on press: until the pointer moves, a nearby guide must not size the layer,
  // or a click beside a selected layer's edge would resize it.
  if (resize.error || (point.x === start.pointer.x && point.y === start.pointer.y)) return { resize, snap: null };
  const { handle } = start;
  const edges: SnapEdges = {
    x: handle.includes("w") ? "start" : handle.includes("e") ? "end" : null,
    y: handle.includes("n") ? "start" : handle.includes("s") ? "end" : null,
  };
  const rates = { x: 1, y: 1 };
  for (const axis of ["x", "y"] as const) {
    const edge = edges[axis];
    if (!edge) continue;
    const probe = resolveSelectionResize(start, axis === "x" ? { x: point.x + 1, y: point.y } : { x: point.x, y: point.y + 1 });
    rates[axis] = edgeAt(probe.rect, axis, edge) - edgeAt(resize.rect, axis, edge);
    if (Math.abs(rates[axis]) < 0.01) edges[axis] = null;
  }
  const snap = snapResize(resize.rect, edges, targets, zoom, view);
  if (snap.delta.x === 0 && snap.delta.y === 0) return { resize, snap };
  const moved = {
    x: point.x + (snap.delta.x !== 0 ? snap.delta.x / rates.x : 0),
    y: point.y + (snap.delta.y !== 0 ? snap.delta.y / rates.y : 0),
  };
  return { resize: resolveSelectionResize(start, moved), snap };
}

/** The size a gap measure shows: to − from to one decimal, without trailing zeros ("40", "12.5"). */
export function gapLabel(from: number, to: number): string {
  return decimalText(roundTo(to - from, 1));
}

export interface ScreenSegment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface ScreenGap {
  label: string;
  own: boolean;
  axis: Axis;
  line: ScreenSegment;
  /** The end ticks across the axis, TICK screen px to either side. */
  ticks: [ScreenSegment, ScreenSegment];
  /** Where an own gap's pill is centred. */
  middle: Point;
}

/** The guides in screen px (camera offset + canvas × zoom), as the overlay draws them. */
export function screenGuides(guides: SnapGuides, camera: Camera): { lines: (ScreenSegment & { axis: Axis })[]; gaps: ScreenGap[] } {
  const sx = (x: number) => camera.x + x * camera.zoom;
  const sy = (y: number) => camera.y + y * camera.zoom;
  const segment = (axis: Axis, at: number, from: number, to: number): ScreenSegment =>
    axis === "x" ? { x1: sx(at), y1: sy(from), x2: sx(at), y2: sy(to) } : { x1: sx(from), y1: sy(at), x2: sx(to), y2: sy(at) };
  const tick = (axis: Axis, along: number, cross: number): ScreenSegment =>
    axis === "x"
      ? { x1: sx(along), y1: sy(cross) - TICK, x2: sx(along), y2: sy(cross) + TICK }
      : { x1: sx(cross) - TICK, y1: sy(along), x2: sx(cross) + TICK, y2: sy(along) };
  return {
    lines: guides.lines.map((line) => ({ axis: line.axis, ...segment(line.axis, line.at, line.from, line.to) })),
    gaps: guides.gaps.map((gap) => {
      // A gap along x is measured horizontally at the cross y, so its line is the y-axis counterpart.
      const across: Axis = gap.axis === "x" ? "y" : "x";
      const mid = (gap.from + gap.to) / 2;
      return {
        label: gapLabel(gap.from, gap.to),
        own: gap.own,
        axis: gap.axis,
        line: segment(across, gap.cross, gap.from, gap.to),
        ticks: [tick(gap.axis, gap.from, gap.cross), tick(gap.axis, gap.to, gap.cross)],
        middle: gap.axis === "x" ? { x: sx(mid), y: sy(gap.cross) } : { x: sx(gap.cross), y: sy(mid) },
      };
    }),
  };
}
