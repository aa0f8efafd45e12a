/*
 * Tests snapping from single-axis arithmetic up to whole moves and resizes. The lower half works
 * on spans: neighborGaps and neighbors describe a row, bestOffset picks the correction, and
 * axisGuides reports what the corrected span meets. The upper half passes rectangles to snapMove
 * and snappedResize and checks the resulting delta, guides or resized edge. Positions are chosen a
 * few px off a target, within the reach of 6 screen px, so an expected delta can be read as target
 * minus start.
 */
import { describe, expect, it } from "vitest";
import { noConstraints } from "./resize-constraints";
import type { ResizeStart, SelectionResizeStart } from "./resize";
import { axisGuides, bestOffset, neighborGaps, neighbors, type AxisTargets, type Span } from "./snap-axis";
import { axisTargets, gapLabel, screenGuides, shifted, snapMove, snappedResize, span, type SnapTargets } from "./snapping";
import type { Rect } from "./transform-box";

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });
/**
 * The default cross range 0 to 50 puts spans on one row; a test passes its own cross range to take
 * a span off it.
 */
const spanAt = (start: number, size: number, crossStart = 0, crossSize = 50): Span => ({ start, size, crossStart, crossSize });
/**
 * Gaps are derived from the items, as equal spacing can only be offered where the items already
 * form such a gap.
 */
const targetsOf = (items: Span[], frame: Span[] = []): AxisTargets => ({ items, frame, gaps: neighborGaps(items) });

describe("neighbours and gaps", () => {
  const a = spanAt(0, 100);
  const b = spanAt(140, 60);
  const touching = spanAt(200, 20);
  // Its cross range starts at 50, exactly where the others end. Touching ranges do not overlap, so
  // it is on no row with them.
  const below = spanAt(100, 30, 50, 20);

  it("gives each item its nearest follower on its row, touching boxes a gap of 0", () => {
    // The result follows the input order, not the position on the axis. `touching` comes first in
    // the input but has no follower, so it adds nothing.
    expect(neighborGaps([touching, b, a, below]).map((gap) => [gap.a, gap.b, gap.size])).toEqual([
      [b, touching, 0],
      [a, b, 40],
    ]);
  });

  it("takes the first of followers that start together", () => {
    const twin = spanAt(140, 10, 10, 5);
    // Both start at 140; the sort is stable, so the one listed first is met first and ends the
    // search.
    expect(neighborGaps([a, b, twin]).map((gap) => gap.b)).toEqual([b]);
  });

  it("finds the nearest neighbours on the moving span's row by its middle", () => {
    expect(neighbors(spanAt(110, 20), [a, b, below])).toEqual({ before: a, after: b });
    // Only `below` shares this row, but it runs from 100 to 130 across the middle at 120, so it
    // counts as neither before nor after.
    expect(neighbors(spanAt(110, 20, 60, 5), [a, b, below])).toEqual({ before: null, after: null });
    // The middle is 80 and `a` ends at 100, so an overlapped item is no neighbour.
    expect(neighbors(spanAt(60, 40), [a, b])).toEqual({ before: null, after: b });
  });
});

describe("bestOffset", () => {
  const item = spanAt(100, 50);

  // The item's lines are 100, 125 and 150. A start of 56 puts the moving end at 106, exactly 6
  // away, and the limit is inclusive; at 56.01 the distance is 6.01 and the result is 0. A start
  // of 122 is 3 short of the item's centre.
  it.each([
    ["exactly the reach", 56, 6, -6],
    ["the reach plus a little", 56.01, 6, 0],
    ["the nearest of several lines", 122, 6, 3],
  ])("takes a correction of %s", (_, start, threshold, offset) => {
    expect(bestOffset(spanAt(start, 50, 0, 50), targetsOf([item]), threshold, "all")).toBeCloseTo(offset);
  });

  it("lets a line stand before an equal gap at the same distance", () => {
    // The 40 px gap after the row's second box pulls 3 px left; an item off the row has a line 3 px right.
    const items = [spanAt(0, 100), spanAt(140, 60), spanAt(246, 10, 60, 10)];
    expect(bestOffset(spanAt(243, 10), targetsOf(items), 6, "start")).toBeCloseTo(3);
    expect(bestOffset(spanAt(243, 10), targetsOf(items.slice(0, 2)), 6, "start")).toBeCloseTo(-3);
  });

  it("lets an equal gap stand before centring between the neighbours at the same distance", () => {
    // Between neighbours ending at 100 and starting at 212, centring pulls 3 px right; a 40 px gap elsewhere pulls 3 px left.
    const row = [spanAt(0, 100), spanAt(212, 100)];
    const gapElsewhere = [spanAt(500, 10, 100, 10), spanAt(550, 10, 100, 10)];
    expect(bestOffset(spanAt(143, 20), targetsOf([...row, ...gapElsewhere]), 6, "all")).toBeCloseTo(-3);
    expect(bestOffset(spanAt(143, 20), targetsOf(row), 6, "all")).toBeCloseTo(3);
  });

  it("snaps only the dragged edge of a resize", () => {
    expect(bestOffset(spanAt(20, 77), targetsOf([item]), 6, "end")).toBeCloseTo(3);
    // The end at 113 is 12 px from the nearest line, 125. The start is only 3 px from 100, but a
    // resize of the end must ignore it.
    expect(bestOffset(spanAt(103, 10), targetsOf([item]), 6, "end")).toBe(0);
    expect(bestOffset(spanAt(103, 10), targetsOf([item]), 6, "start")).toBeCloseTo(-3);
  });
});

describe("snapMove", () => {
  const section = rect(0, 0, 880, 480);
  const padded: SnapTargets = { boxes: [], frame: { rect: section, inner: rect(40, 40, 800, 400) } };

  it("centres a 60 × 60 layer released 4 px off its section's centre, with one line on each axis", () => {
    // The layer's centre is at 444, 244 and the section's at 440, 240. The guides run over the
    // full border box, 0 to 480 and 0 to 880, not just the padding box.
    const snap = snapMove(rect(414, 214, 60, 60), padded, 1, null);
    expect(snap.delta).toEqual({ x: -4, y: -4 });
    expect(snap.guides.lines).toEqual([
      { axis: "x", at: 440, from: 0, to: 480 },
      { axis: "y", at: 240, from: 0, to: 880 },
    ]);
    expect(snap.guides.gaps).toEqual([]);
  });

  it("lands on the padding edges 4 px from the padding corner", () => {
    expect(snapMove(rect(44, 36, 60, 60), padded, 1, null).delta).toEqual({ x: -4, y: 4 });
  });

  it("reaches 6 screen px at every zoom", () => {
    // At zoom 0.25 the 6 screen px are 24 page px: 56 is 16 from the padding edge at 40 and snaps,
    // while 68 is 28 away and does not.
    expect(snapMove(rect(56, 56, 60, 60), padded, 0.25, null).delta).toEqual({ x: -16, y: -16 });
    const far = snapMove(rect(68, 68, 60, 60), padded, 0.25, null);
    expect(far.delta).toEqual({ x: 0, y: 0 });
    expect(far.guides).toEqual({ lines: [], gaps: [] });
  });

  it("spaces a box at an equal gap beside two boxes 40 px apart, with one pill", () => {
    const row: SnapTargets = { boxes: [rect(60, 0, 80, 50), rect(180, 0, 100, 50)], frame: null };
    const snap = snapMove(rect(322, 0, 50, 50), row, 1, null);
    // The existing gap is 180 - 140 = 40, so the box belongs at 280 + 40 = 320, 2 px left of 322.
    expect(snap.delta.x).toBeCloseTo(-2);
    const gaps = snap.guides.gaps.filter((gap) => gap.axis === "x");
    expect(gaps).toEqual([
      { axis: "x", from: 280, to: 320, cross: 25, own: true },
      { axis: "x", from: 140, to: 180, cross: 25, own: false },
    ]);
    expect(gaps.map((gap) => gapLabel(gap.from, gap.to))).toEqual(["40", "40"]);
  });

  it("shows the twin gaps of a box centred between two neighbours", () => {
    const row: SnapTargets = { boxes: [rect(0, 0, 100, 50), rect(200, 0, 100, 50)], frame: null };
    const snap = snapMove(rect(132, 0, 40, 50), row, 1, null);
    // The room left over is 200 - 100 - 40 = 60, which puts 30 on either side and the start at
    // 130. No other gap measures 30; the two are shown because they equal each other.
    expect(snap.delta.x).toBeCloseTo(-2);
    expect(snap.guides.gaps.map((gap) => [gap.from, gap.to, gap.own])).toEqual([
      [100, 130, true],
      [170, 200, true],
    ]);
  });

  it("snaps a Scratch root flush beside the Page frame", () => {
    const scratch: SnapTargets = { boxes: [rect(0, 0, 1200, 3000)], frame: null };
    expect(snapMove(rect(1202, 500, 300, 200), scratch, 1, null).delta.x).toBe(-2);
  });
});

describe("axis targets", () => {
  const targets: SnapTargets = { boxes: [rect(0, 0, 10, 10), rect(100, 0, 10, 10), rect(300, 0, 10, 10)], frame: null };

  it("keeps only the boxes in view, not those that touch its edge", () => {
    // The view spans 10 to 300 on x. The first box ends at 10 and the last starts at 300, so both
    // merely touch it.
    const axes = axisTargets(targets, rect(10, 0, 290, 100));
    expect(axes.x.items.map((item) => item.start)).toEqual([100]);
    expect(axisTargets(targets, null).x.items).toHaveLength(3);
  });

  it("builds the spans once while the view holds still", () => {
    const view = rect(0, 0, 500, 500);
    // The copied view is a different object with equal numbers, so reuse has to depend on the
    // values and not on identity.
    expect(axisTargets(targets, view)).toBe(axisTargets(targets, { ...view }));
    expect(axisTargets(targets, rect(0, 0, 501, 500))).not.toBe(axisTargets(targets, view));
  });
});

describe("edge shifts and guides", () => {
  // Moving "start" keeps the end at 14 and shrinks the width from 10 to 7; moving "end" keeps the
  // start at 4 and grows it to 13. The null edge leaves y untouched.
  it.each([
    ["all", rect(7, 0, 10, 5)],
    ["start", rect(7, 0, 7, 5)],
    ["end", rect(4, 0, 13, 5)],
  ] as const)("shifts the %s edge", (edge, box) => {
    expect(shifted(rect(4, 0, 10, 5), { x: edge, y: null }, { x: 3, y: 0 })).toEqual(box);
  });

  it("reaches a line across the moving span, the aligned items and the frame's border box", () => {
    // The line at 0 is met by the item and by the padding box, while the border box starts at -10.
    // The guide still takes the border box's cross range, -5 to 495, because the first frame entry
    // sets the reach.
    const targets = targetsOf([spanAt(0, 50, 100, 20)], [span(rect(-10, -5, 200, 500), "x"), span(rect(0, 20, 180, 400), "x")]);
    expect(axisGuides("x", spanAt(0, 30, 300, 10), targets, 1, "start").lines).toEqual([{ axis: "x", at: 0, from: -5, to: 495 }]);
  });

  it("draws the guides in screen px with ticks across each gap", () => {
    // Positions become origin + value × zoom, for example 5 + 280 × 2 = 565. The ticks stay 4 px
    // to each side at this zoom, and the label keeps the page distance 40, not the 80 px drawn.
    const drawn = screenGuides(
      { lines: [{ axis: "y", at: 10, from: 0, to: 100 }], gaps: [{ axis: "x", from: 280, to: 320, cross: 25, own: true }] },
      { x: 5, y: 10, zoom: 2 },
    );
    expect(drawn.lines).toEqual([{ axis: "y", x1: 5, y1: 30, x2: 205, y2: 30 }]);
    expect(drawn.gaps).toEqual([
      {
        label: "40",
        own: true,
        axis: "x",
        line: { x1: 565, y1: 60, x2: 645, y2: 60 },
        ticks: [
          { x1: 565, y1: 56, x2: 565, y2: 64 },
          { x1: 645, y1: 56, x2: 645, y2: 64 },
        ],
        middle: { x: 605, y: 60 },
      },
    ]);
    expect(gapLabel(0, 12.54)).toBe("12.5");
  });
});

describe("snappedResize", () => {
  // A 200 × 100 layer at (100, 100) pressed at the origin, so the pointer's position in a test is
  // also its travel.
  const layer = (over: Partial<ResizeStart>): ResizeStart => ({
    handle: "e",
    pointer: { x: 0, y: 0 },
    rect: rect(100, 100, 200, 100),
    width: 200,
    height: 100,
    extraX: 0,
    extraY: 0,
    scaleX: 1,
    scaleY: 1,
    inline: false,
    scratch: null,
    absolute: null,
    percent: { width: null, height: null },
    constraints: noConstraints,
    error: null,
    ...over,
  });
  const selection = (start: ResizeStart): SelectionResizeStart => ({ handle: start.handle, pointer: start.pointer, union: start.rect, layers: [{ id: 1, start }] });
  const section: SnapTargets = { boxes: [], frame: { rect: rect(0, 0, 880, 480), inner: rect(40, 40, 800, 400) } };

  it("snaps a dragged edge onto the padding edge, with a guide on that axis only", () => {
    // The right edge would land at 300 + 536 = 836, 4 px short of the padding edge at 840. The "e"
    // handle drags no horizontal edge, so y gets no guide.
    const { resize, snap } = snappedResize(selection(layer({})), { x: 536, y: 3 }, section, 1, null);
    expect(resize.rect.x + resize.rect.width).toBeCloseTo(840);
    expect(snap!.guides.lines.map((line) => line.axis)).toEqual(["x"]);
  });

  it("moves the pointer by the delta over the edge's rate", () => {
    const centred = layer({ constraints: { ...noConstraints, centered: { x: true, y: false } } });
    // The centred edge moves 2 px per pointer px: 300 + 2 × 268 = 836. Closing the last 4 px takes
    // 4 / 2 = 2 px of pointer; adding all 4 would overshoot to 844.
    const { resize } = snappedResize(selection(centred), { x: 268, y: 0 }, section, 1, null);
    expect(resize.rect.x + resize.rect.width).toBeCloseTo(840);
  });

  it("never snaps an edge that does not follow the pointer", () => {
    // Without absolute placement the left and top edges stay put, so 100 - 58 = 42 is no real edge
    // position, although it is within reach of 40.
    const flow = snappedResize(selection(layer({ handle: "nw" })), { x: -58, y: -58 }, section, 1, null);
    expect(flow.snap!.delta).toEqual({ x: 0, y: 0 });
    const pinned = layer({ handle: "nw", width: 10, rect: rect(100, 100, 10, 100), absolute: { x: 100, y: 100, right: null, bottom: null } });
    // The pointer travels 400 px right on a layer 10 px wide, far past its right edge, so the left
    // edge stops following it and x gets no delta. The top edge still follows to 43 and snaps to
    // 40.
    const clamped = snappedResize(selection(pinned), { x: 400, y: -57 }, section, 1, null);
    expect(clamped.snap!.delta.x).toBe(0);
    expect(clamped.resize.rect.y).toBeCloseTo(40);
  });

  it("leaves the size alone while the pointer rests where it pressed, however near a guide the edge is", () => {
    // A press within the bottom handle's reach lands on the layer below, whose top is within
    // snapping distance of the edge; nothing has been dragged yet.
    const below: SnapTargets = { boxes: [rect(100, 204, 200, 20)], frame: null };
    const pressed = layer({ handle: "s", pointer: { x: 150, y: 207 } });
    const still = snappedResize(selection(pressed), pressed.pointer, below, 1, null);
    // The bottom edge at 200 is 4 px from the line at 204, within reach, so only the unmoved
    // pointer keeps the updates empty.
    expect([still.resize.layers[0]!.result.updates, still.snap]).toEqual([{}, null]);
    // Once it moves, the edge snaps as before.
    expect(snappedResize(selection(pressed), { x: 150, y: 208 }, below, 1, null).resize.rect.height).toBeCloseTo(104);
  });

  it("gives no snap for a resize with an error", () => {
    expect(snappedResize(selection(layer({ error: "No." })), { x: 5, y: 5 }, section, 1, null).snap).toBeNull();
  });
});
