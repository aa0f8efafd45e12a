/*
 * Follows flex gap pills from layout to drag. Style strings decide the axes, child boxes are
 * brought into the container's own coordinates to place one marker per gap line, and hit testing
 * picks a marker from which a drag starts. A marker's axis names the direction in which children
 * follow one another, so a `row` pill changes the column gap and a `column` pill the row gap.
 * Boxes and pointers are in canvas units, while pill sizes and reach are in screen px, which is
 * why hit tests take a zoom.
 */
import { describe, expect, it } from "vitest";
import { turnedBox } from "./boxes.fixture";
import {
  boxInParent,
  gapAxes,
  gapDistance,
  gapMarker,
  gapMeasureOf,
  gapStyle,
  backwardAxes,
  gapValue,
  layoutGapMarkers,
  resolveGap,
  selectionGapAt,
  startGap,
  type GapMarker,
} from "./gap-handles";
import { boxPoint, boxSlice, rectBox, type Rect } from "./transform-box";

const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

describe("gap layouts", () => {
  const flex = { display: "flex", justifyContent: "normal", flexDirection: "row", flexWrap: "nowrap" };

  // The order of the result matters: the main axis comes first and the cross axis follows when the
  // layout wraps, in either wrap direction.
  it.each([
    ["a flex row", flex, ["row"]],
    ["an inline-flex column", { ...flex, display: "inline-flex", flexDirection: "column-reverse" }, ["column"]],
    ["a wrapping row", { ...flex, flexWrap: "wrap" }, ["row", "column"]],
    ["a wrapping column", { ...flex, flexDirection: "column", flexWrap: "wrap-reverse" }, ["column", "row"]],
    ["a row spread out", { ...flex, justifyContent: "space-between" }, null],
    ["a grid", { ...flex, display: "grid" }, null],
    ["a block", { ...flex, display: "block" }, null],
  ])("%s shows gaps on %j", (_, style, axes) => expect(gapAxes(style)).toEqual(axes));

  // `normal` and an empty string parse to NaN, and NaN and negative numbers both end as 0.
  it.each([
    ["12px", 12],
    ["normal", 0],
    ["-3px", 0],
    ["", 0],
  ])("a computed gap of %j counts %i px", (value, px) => expect(gapValue(value)).toBe(px));
});

describe("gap markers", () => {
  it("sits midway across the gap and in the middle of the overlap", () => {
    // The boxes share x from 10 to 90, giving 50, and the gap runs from y 60 to 72, giving 66.
    expect(gapMarker(rect(10, 20, 80, 40), rect(10, 72, 80, 40), "column")).toEqual({ x: 50, y: 66 });
    expect(gapMarker(rect(10, 20, 80, 40), rect(110, 20, 40, 40), "row")).toEqual({ x: 100, y: 40 });
    // These boxes share no x range, so the marker takes the mean of their centres, (5 + 25) / 2 =
    // 15.
    expect(gapMarker(rect(0, 0, 10, 10), rect(20, 30, 10, 10), "column")).toEqual({ x: 15, y: 20 });
  });

  it("centres stacked children's markers on the parent, not on the children", () => {
    // The children's centre is x 40 but the parent's is 100. Each child pairs with the next one
    // that overlaps it across the axis, so the first and third produce no extra marker.
    const children = [rect(10, 0, 60, 40), rect(10, 50, 60, 40), rect(10, 100, 60, 40)];
    expect(layoutGapMarkers(children, ["column"], rect(0, 0, 200, 140))).toEqual([
      { x: 100, y: 45, axis: "column" },
      { x: 100, y: 95, axis: "column" },
    ]);
  });

  it("shows one pill per gap line of a wrapped two by two layout", () => {
    // Both rows yield a row marker at (45, 45) and the repeat is dropped. The column marker at the
    // same point survives because the axis is part of the key.
    const grid = [rect(0, 0, 40, 40), rect(50, 0, 40, 40), rect(0, 50, 40, 40), rect(50, 50, 40, 40)];
    expect(layoutGapMarkers(grid, ["row", "column"], rect(0, 0, 90, 90))).toEqual([
      { x: 45, y: 45, axis: "row" },
      { x: 45, y: 45, axis: "column" },
    ]);
  });

  it("maps children into a turned parent's own axes", () => {
    const parent = turnedBox(30, 200, 100, 300, 300);
    const child = boxSlice(parent, 20, 10, 50, 30);
    const local = boxInParent(parent, child)!;
    // Rounding to six decimals absorbs the floating-point error of turning the corners and turning
    // them back.
    expect([local.x, local.y, local.width, local.height].map((n) => Math.round(n * 1e6) / 1e6)).toEqual([20, 10, 50, 30]);
    // A parent without width has no usable axes to measure in, so the answer is null.
    expect(boxInParent(rectBox(rect(0, 0, 0, 10)), child)).toBeNull();
  });
});

describe("gap measure", () => {
  it("follows a turned layout's own axes and carries its angle and own-pixel maxima", () => {
    const parent = turnedBox(30, 200, 100, 300, 300);
    const children = [boxSlice(parent, 0, 0, 80, 100), boxSlice(parent, 100, 0, 100, 100)];
    const measure = gapMeasureOf(parent, children, ["row"], 20, 0, [])!;
    expect(measure.markers).toHaveLength(1);
    // In the parent's own axes the gap runs from x 80 to 100, so its middle is 90, and 50 is half
    // the local height of 100.
    const expected = boxPoint(parent, 90, 50);
    expect(measure.markers[0].x).toBeCloseTo(expected.x);
    expect(measure.markers[0].y).toBeCloseTo(expected.y);
    expect(measure.markers[0].angle).toBeCloseTo(Math.PI / 6);
    // The maxima are the larger of the gap and the container's local size: max(20, 100) for the
    // row gap and max(0, 200) for the column gap.
    expect(measure.maxRow).toBeCloseTo(100);
    expect(measure.maxColumn).toBeCloseTo(200);
  });

  it("has no measure with one child in flow", () => {
    const parent = rectBox(rect(0, 0, 200, 100));
    // A lone child has no partner and so no marker, whatever the computed gaps are.
    expect(gapMeasureOf(parent, [rectBox(rect(0, 0, 50, 50))], ["row"], 10, 10, [])).toBeNull();
  });
});

describe("gap pills", () => {
  // On the column axis the pill lies along x, reaching 8 screen px either side of its centre and 3
  // px across, with 4 px of reach beyond that.
  const pill: GapMarker = { x: 50, y: 66, axis: "column", angle: 0 };

  it("is hit at its centre and missed 30 px along or 24 px across", () => {
    expect(gapDistance(pill, { x: 50, y: 66 }, 1)).toBe(0);
    expect(gapDistance(pill, { x: 80, y: 66 }, 1)).toBeNull();
    expect(gapDistance(pill, { x: 50, y: 90 }, 1)).toBeNull();
    // 10 px along is 2 px past the pill's half length of 8.
    expect(gapDistance(pill, { x: 60, y: 66 }, 1)).toBe(2);
    // At zoom 2 an offset of 2 canvas units is 4 screen px, 1 px past the half thickness of 3.
    expect(gapDistance(pill, { x: 50, y: 68 }, 2)).toBe(1);
  });

  it("stands upright on the row axis", () => {
    const upright = { ...pill, axis: "row" as const };
    // The long side now runs along y, so 8 px down is still on the pill, while 6 px sideways is 3
    // px off it.
    expect(gapDistance(upright, { x: 50, y: 74 }, 1)).toBe(0);
    expect(gapDistance(upright, { x: 56, y: 66 }, 1)).toBe(3);
  });

  it("takes the nearest pill within reach, the earlier on ties", () => {
    const measure = { id: 1, markers: [pill, { ...pill, y: 74 }], row: 12, column: 0, maxRow: 200, maxColumn: 300, backward: [] };
    // The point is 2 px from the second pill's centre, hence distance 0, against 6 - 3 = 3 for the
    // first.
    expect(selectionGapAt([measure], { x: 50, y: 72 }, 1)?.marker.y).toBe(74);
    // Both pills are 4 - 3 = 1 px away; a later pill must be strictly nearer to replace the
    // earlier.
    expect(selectionGapAt([measure], { x: 50, y: 70 }, 1)?.marker.y).toBe(66);
    expect(selectionGapAt([measure], { x: 300, y: 300 }, 1)).toBeNull();
  });
});

describe("gap drags", () => {
  // The two maxima differ so that a drag using the wrong one would show.
  const measure = { markers: [], row: 12, column: 12, maxRow: 200, maxColumn: 40, backward: [] };

  it("resolves a stacked gap from the press and holds a row gap to its max", () => {
    const stacked = startGap(measure, { x: 40, y: 80, axis: "column", angle: 0 }, { x: 40, y: 80 });
    // The drag adds 16 to the starting gap of 12; the next drag would give 12 - 20 = -8 and is
    // held at 0.
    expect(resolveGap(stacked, { x: 40, y: 96 })).toBe(28);
    expect(resolveGap(stacked, { x: 40, y: 60 })).toBe(0);
    const row = startGap(measure, { x: 0, y: 0, axis: "row", angle: 0 }, { x: 0, y: 0 });
    // The row pill starts from the column gap and its maximum of 40, which then caps 12 + 50.
    expect([row.gap, row.max]).toEqual([12, 40]);
    expect(resolveGap(row, { x: 50, y: 0 })).toBe(40);
  });

  it("measures a turned row's drag along its own width", () => {
    const angle = Math.PI / 6;
    const row = startGap({ ...measure, maxColumn: 400 }, { x: 0, y: 0, axis: "row", angle }, { x: 0, y: 0 });
    const zoom = 2;
    // A drag of 40 screen px at zoom 2 is 20 canvas units, laid along the turned x axis.
    const along = { x: (40 / zoom) * Math.cos(angle), y: (40 / zoom) * Math.sin(angle) };
    expect(resolveGap(row, along)).toBe(12 + 20);
    // Movement at right angles to the row's own x axis leaves the gap unchanged.
    expect(resolveGap(row, { x: -Math.sin(angle) * 30, y: Math.cos(angle) * 30 })).toBe(12);
  });

  // The pill follows the pointer where the children follow one another right to left or upward.
  it("grows a backward row's gap as the pill is dragged left, and a backward column's as it is dragged up", () => {
    const backward = { ...measure, maxColumn: 400, backward: ["row", "column"] as const };
    const row = startGap(backward, { x: 0, y: 0, axis: "row", angle: 0 }, { x: 0, y: 0 });
    // The sign is flipped on a backward axis: 12 + 20 = 32 to the left, and 12 - 20 held at 0 to
    // the right.
    expect([resolveGap(row, { x: -20, y: 0 }), resolveGap(row, { x: 20, y: 0 })]).toEqual([32, 0]);
    const stacked = startGap(backward, { x: 0, y: 0, axis: "column", angle: 0 }, { x: 0, y: 0 });
    expect(resolveGap(stacked, { x: 0, y: -16 })).toBe(28);
  });

  // Two reversals on the same axis cancel, as with a reversed right-to-left row. In a column
  // layout the lines run along the row axis, so there direction and `wrap-reverse` are what cancel
  // each other.
  it.each([
    ["a row", "row", "nowrap", "ltr", []],
    ["a right-to-left row", "row", "nowrap", "rtl", ["row"]],
    ["a reversed row", "row-reverse", "nowrap", "ltr", ["row"]],
    ["a reversed right-to-left row", "row-reverse", "nowrap", "rtl", []],
    ["a right-to-left row wrapping in reverse", "row", "wrap-reverse", "rtl", ["row", "column"]],
    ["a reversed column", "column-reverse", "nowrap", "ltr", ["column"]],
    ["a right-to-left column wrapping", "column", "wrap", "rtl", ["row"]],
    ["a right-to-left column wrapping in reverse", "column", "wrap-reverse", "rtl", []],
  ])("backward axes of %s", (_name, flexDirection, flexWrap, direction, axes) => {
    expect(backwardAxes({ flexDirection, flexWrap, direction })).toEqual(axes);
  });

  it("writes both gaps, nothing for a negative value", () => {
    // One value sets both properties, whichever axis was dragged. Zero is still written, since
    // null is kept for values below 0.
    expect(gapStyle(16)).toEqual({ "row-gap": "16px", "column-gap": "16px" });
    expect(gapStyle(-1)).toBeNull();
  });
});
