// The pure rules of flow drops: the flow axis of a container in every writing mode and direction,
// edge bands with hysteresis, the nearest child edge, the level in the chain of layers under the
// pointer, the verdict that CSS rather than order places the children, and the drop's label.
import { screenAxis, writingOf } from "../styles/writing";
import { parseTransform } from "./matrix";
import type { Point, Rect } from "./transform-box";

export interface FlowAxis {
  horizontal: boolean;
  reverse: boolean;
}

/** A segment along one edge of a layer, where the insertion line is drawn. */
export interface Marker {
  from: Point;
  to: Point;
}

export type DropZone = "start" | "end" | "inside";

export interface FlowStyle {
  writingMode: string;
  direction: string;
  display: string;
  flexDirection: string;
  gridAutoFlow: string;
}

export function flowAxis(style: FlowStyle): FlowAxis {
  const writing = writingOf(style.writingMode, style.direction);
  // Along the inline axis: a flex row, a grid flowing by rows, and a table row's cells.
  let inline = style.display === "table-row";
  let reversed = false;
  if (style.display.includes("flex")) {
    inline = style.flexDirection.startsWith("row");
    reversed = style.flexDirection.endsWith("reverse");
  } else if (style.display.includes("grid")) {
    inline = !style.gridAutoFlow.startsWith("column");
  }
  const axis = screenAxis(writing, inline, reversed);
  return { horizontal: axis.across, reverse: axis.backward };
}

/** The edge of a rectangle on a side: the far end when `after` differs from the axis's reverse flag. */
export function edgeMarker(rect: Rect, axis: FlowAxis, after: boolean): Marker {
  const far = after !== axis.reverse;
  if (axis.horizontal) {
    const x = far ? rect.x + rect.width : rect.x;
    return { from: { x, y: rect.y }, to: { x, y: rect.y + rect.height } };
  }
  const y = far ? rect.y + rect.height : rect.y;
  return { from: { x: rect.x, y }, to: { x: rect.x + rect.width, y } };
}

/** Euclidean distance from the point to the segment's bounding box. */
export function markerDistance(point: Point, marker: Marker): number {
  const x = Math.min(Math.max(point.x, Math.min(marker.from.x, marker.to.x)), Math.max(marker.from.x, marker.to.x));
  const y = Math.min(Math.max(point.y, Math.min(marker.from.y, marker.to.y)), Math.max(marker.from.y, marker.to.y));
  return Math.hypot(point.x - x, point.y - y);
}

/**
 * Whether a pointer `offset` along a target of `size` lies in its start or end band: 12 screen px
 * at most a quarter of the size, with 3 screen px (at most 5 %) of hysteresis toward the zone shown
 * before on the same target.
 */
export function edgeZone(offset: number, size: number, zoom: number, previous: DropZone | null): "start" | "end" | null {
  const band = Math.min(12 / zoom, size * 0.25);
  const tolerance = Math.min(3 / zoom, size * 0.05);
  if (offset < (previous === "start" ? band + tolerance : band - tolerance)) return "start";
  if (offset > (previous === "end" ? size - band - tolerance : size - band + tolerance)) return "end";
  return null;
}

/** Whether a band drop goes after the target in document order. */
export function zoneAfter(zone: "start" | "end", axis: FlowAxis): boolean {
  return (zone === "end") !== axis.reverse;
}

/** The child edge nearest the point, each child's before edge first; ties keep the earlier. */
export function nearestEdge(children: readonly Rect[], axis: FlowAxis, point: Point): { index: number; after: boolean; marker: Marker } | null {
  let best: { index: number; after: boolean; marker: Marker } | null = null;
  let distance = Infinity;
  children.forEach((rect, index) => {
    for (const after of [false, true]) {
      const marker = edgeMarker(rect, axis, after);
      const d = markerDistance(point, marker);
      if (d < distance) {
        distance = d;
        best = { index, after, marker };
      }
    }
  });
  return best;
}

/** Whether two rectangles overlap by more than 1 px both ways, swept along the flow axis. */
export function overlapSweep(rects: readonly Rect[], horizontal: boolean): boolean {
  const along = (rect: Rect) => (horizontal ? [rect.x, rect.x + rect.width] : [rect.y, rect.y + rect.height]);
  const across = (rect: Rect) => (horizontal ? [rect.y, rect.y + rect.height] : [rect.x, rect.x + rect.width]);
  const sorted = [...rects].sort((a, b) => along(a)[0] - along(b)[0]);
  for (let i = 0; i < sorted.length; i++) {
    const [, end] = along(sorted[i]);
    const [top, bottom] = across(sorted[i]);
    for (let j = i + 1; j < sorted.length; j++) {
      const [start, otherEnd] = along(sorted[j]);
      if (start >= end - 1) break;
      const [otherTop, otherBottom] = across(sorted[j]);
      if (Math.min(end, otherEnd) - start > 1 && Math.min(bottom, otherBottom) - Math.max(top, otherTop) > 1) return true;
    }
  }
  return false;
}

export interface PlacedStyle {
  transform: string;
  translate: string;
  rotate: string;
  scale: string;
  position: string;
  order: string;
  float: string;
  gridRowStart: string;
  gridRowEnd: string;
  gridColumnStart: string;
  gridColumnEnd: string;
}

const set = (value: string) => value !== "" && value !== "none";

/** A child placed by CSS rather than by its order. */
function placedByCss(style: PlacedStyle): boolean {
  return (
    set(style.transform) ||
    set(style.translate) ||
    set(style.rotate) ||
    set(style.scale) ||
    ["absolute", "fixed", "sticky"].includes(style.position) ||
    (style.order !== "" && Number(style.order) !== 0) ||
    set(style.float)
  );
}

/** Neither turned nor mirrored; a translated or positioned container keeps its children in flow. */
export function uprightStyle(style: { rotate: string; scale: string; transform: string }): boolean {
  if (set(style.rotate)) return false;
  if (set(style.scale) && style.scale.trim().split(/\s+/).some((part) => Number(part) < 0)) return false;
  const parsed = parseTransform(style.transform);
  if (!parsed || !parsed.is2D) return false;
  const m = parsed.matrix;
  return m[1] === 0 && m[4] === 0 && m[0] > 0 && m[5] > 0;
}

const gridPlaced = (style: PlacedStyle) =>
  [style.gridRowStart, style.gridRowEnd, style.gridColumnStart, style.gridColumnEnd].some((value) => value !== "" && value !== "auto");

export interface LayoutFacts {
  container: { display: string; gridAutoFlow: string };
  /** The container and each of its ancestors. */
  lineage: readonly { rotate: string; scale: string; transform: string }[];
  /** The moved elements and the container's visible children. */
  members: readonly PlacedStyle[];
  /** The visible children's rectangles. */
  children: readonly Rect[];
  horizontal: boolean;
}

/** Whether CSS, not the order of the children, decides where the layers show. */
export function complexLayout(facts: LayoutFacts): boolean {
  if (facts.members.some(placedByCss)) return true;
  if (!facts.lineage.every(uprightStyle)) return true;
  if (facts.container.display.includes("grid") && (facts.container.gridAutoFlow.includes("dense") || facts.members.some(gridPlaced))) return true;
  return overlapSweep(facts.children, facts.horizontal);
}

/** The level in the hit chain: kept while the chain is the same, moved by Tab's cycle, wrapping. */
export function chainLevel(chain: string, length: number, previous: { chain: string; level: number } | null, cycle: number): number {
  const start = previous && previous.chain === chain ? previous.level : 0;
  return (((start + cycle) % length) + length) % length;
}

/**
 * The drop on a new chain climbs from the deepest layer to the first that takes it, or holds it
 * quietly in place, never reaching the page body unless the body itself was hit; else level 0.
 */
export function settleLevel<T>(
  length: number,
  candidate: (level: number) => T,
  settles: (result: T) => boolean,
  isBody: (level: number) => boolean,
): { level: number; result: T } {
  const first = candidate(0);
  if (settles(first)) return { level: 0, result: first };
  for (let level = 1; level < length && !isBody(level); level++) {
    const result = candidate(level);
    if (settles(result)) return { level, result };
  }
  return { level: 0, result: first };
}

const CSS_PLACES = "; CSS controls visual position";

/** "Inside Card · before Title", "Inside Card · at end", and the CSS note when no line shows. */
export function dropLabel(container: string, anchor: string | null, complex: boolean): string {
  return `Inside ${container} · ${anchor === null ? "at end" : `before ${anchor}`}${complex ? CSS_PLACES : ""}`;
}

/** The container's and its ancestors' labels, outermost first. */
export function dropPath(labels: readonly string[]): string {
  return labels.join(" / ");
}
