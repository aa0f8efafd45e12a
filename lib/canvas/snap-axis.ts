// Snapping along one axis: boxes seen as spans, their neighbours and gaps, the best correction
// within reach and the guides the snapped span meets.

/** A box seen along one axis. */
export interface Span {
  start: number;
  size: number;
  crossStart: number;
  crossSize: number;
}

/** `b` follows `a` along the axis at distance `size`. */
export interface Gap {
  a: Span;
  b: Span;
  size: number;
}

export interface AxisTargets {
  items: Span[];
  /** The containing block's border box and padding box, in that order. */
  frame: Span[];
  gaps: Gap[];
}

/** "all" for a moved box; the one dragged edge of a resize. */
export type SnapEdge = "all" | "start" | "end";

export type Axis = "x" | "y";

/** On axis x a vertical line at x = at from y = from to y = to; on axis y the horizontal counterpart. */
export interface SnapLine {
  axis: Axis;
  at: number;
  from: number;
  to: number;
}

/** A gap measure along the axis from `from` to `to` at the cross position `cross`; `own` when the dragged box is one side. */
export interface SnapGap {
  axis: Axis;
  from: number;
  to: number;
  cross: number;
  own: boolean;
}

export interface SnapGuides {
  lines: SnapLine[];
  gaps: SnapGap[];
}

const end = (span: Span) => span.start + span.size;
const crossEnd = (span: Span) => span.crossStart + span.crossSize;
const lines = (span: Span) => [span.start, span.start + span.size / 2, end(span)];

function ownLines(span: Span, edge: SnapEdge): number[] {
  if (edge === "start") return [span.start];
  if (edge === "end") return [end(span)];
  return lines(span);
}

/** Spans share a row when their cross ranges overlap; touching ranges do not. */
export function sameRow(a: Span, b: Span): boolean {
  return a.crossStart < crossEnd(b) && b.crossStart < crossEnd(a);
}

/** Every gap between an item and its nearest follower on its row; touching boxes give gaps of 0. */
export function neighborGaps(items: readonly Span[]): Gap[] {
  const order = items.map((_, i) => i).sort((i, j) => items[i].start - items[j].start);
  const gaps: Gap[] = [];
  for (const a of items) {
    const from = end(a);
    let low = 0;
    let high = order.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (items[order[mid]].start < from) low = mid + 1;
      else high = mid;
    }
    for (let k = low; k < order.length; k++) {
      const b = items[order[k]];
      if (b !== a && sameRow(a, b)) {
        gaps.push({ a, b, size: b.start - from });
        break;
      }
    }
  }
  return gaps;
}

/** The nearest items before and after the moving span on its row, measured from its middle. */
export function neighbors(moving: Span, items: readonly Span[]): { before: Span | null; after: Span | null } {
  const middle = moving.start + moving.size / 2;
  let before: Span | null = null;
  let after: Span | null = null;
  for (const item of items) {
    if (!sameRow(moving, item)) continue;
    if (end(item) <= middle && item.start < moving.start && (!before || end(item) > end(before))) before = item;
    if (item.start >= middle && end(item) > end(moving) && (!after || item.start < after.start)) after = item;
  }
  return { before, after };
}

/**
 * The smallest correction within the threshold, or 0. Candidates in order: edge and centre lines
 * of items and frame, then equal gaps beside the neighbours, then centring between them; a later
 * candidate wins only when strictly nearer.
 */
export function bestOffset(moving: Span, targets: AxisTargets, threshold: number, edge: SnapEdge): number {
  let best = 0;
  let distance = Infinity;
  const consider = (candidate: number) => {
    const size = Math.abs(candidate);
    if (size <= threshold && size < distance) {
      best = candidate;
      distance = size;
    }
  };
  const own = ownLines(moving, edge);
  const lineUp = (span: Span) => {
    for (const mine of own) consider(span.start - mine);
    for (const mine of own) consider(span.start + span.size / 2 - mine);
    for (const mine of own) consider(end(span) - mine);
  };
  targets.items.forEach(lineUp);
  targets.frame.forEach(lineUp);
  const { before, after } = neighbors(moving, targets.items);
  for (const gap of targets.gaps) {
    if (before && edge !== "end") consider(end(before) + gap.size - moving.start);
    if (after && edge !== "start") consider(after.start - gap.size - end(moving));
  }
  if (edge === "all" && before && after) {
    const room = after.start - end(before) - moving.size;
    if (room >= 0) consider(end(before) + room / 2 - moving.start);
  }
  return best;
}

function gapMark(axis: Axis, a: Span, b: Span, own: boolean): SnapGap {
  const low = Math.max(a.crossStart, b.crossStart);
  const high = Math.min(crossEnd(a), crossEnd(b));
  return { axis, from: end(a), to: b.start, cross: (low + high) / 2, own };
}

/** The lines the snapped span shares with targets and the equal gaps it forms, each shown once. */
export function axisGuides(axis: Axis, moving: Span, targets: AxisTargets, tolerance: number, edge: SnapEdge): SnapGuides {
  const matches = (span: Span, line: number) =>
    Math.abs(span.start - line) <= tolerance || Math.abs(span.start + span.size / 2 - line) <= tolerance || Math.abs(end(span) - line) <= tolerance;
  const guides: SnapGuides = { lines: [], gaps: [] };
  const seen = new Set<string>();
  const once = (key: string) => {
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  };

  for (const line of ownLines(moving, edge)) {
    const aligned = targets.items.filter((item) => matches(item, line));
    const framed = targets.frame.some((span) => matches(span, line));
    if ((aligned.length === 0 && !framed) || !once(`line ${line}`)) continue;
    const reach = [moving, ...aligned, ...(framed ? targets.frame.slice(0, 1) : [])];
    guides.lines.push({
      axis,
      at: line,
      from: Math.min(...reach.map((span) => span.crossStart)),
      to: Math.max(...reach.map(crossEnd)),
    });
  }

  const { before, after } = neighbors(moving, targets.items);
  const owns: Gap[] = [];
  if (before && edge !== "end" && moving.start - end(before) > 0) owns.push({ a: before, b: moving, size: moving.start - end(before) });
  if (after && edge !== "start" && after.start - end(moving) > 0) owns.push({ a: moving, b: after, size: after.start - end(moving) });
  for (const own of owns) {
    const equals = targets.gaps.filter((gap) => Math.abs(gap.size - own.size) <= tolerance);
    const twin = owns.some((other) => other !== own && Math.abs(other.size - own.size) <= tolerance);
    if (equals.length === 0 && !twin) continue;
    for (const mark of [gapMark(axis, own.a, own.b, true), ...equals.map((gap) => gapMark(axis, gap.a, gap.b, false))]) {
      if (once(`gap ${mark.from} ${mark.to} ${mark.cross}`)) guides.gaps.push(mark);
    }
  }
  return guides;
}
