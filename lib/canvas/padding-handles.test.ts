/*
 * Checks padding marks, pointer hits and drags against figures that can be worked out by hand.
 * Boxes, straight or turned, go through paddingMarksOf, and the marks it returns feed the hit
 * tests and, by way of paddingTargetOf and startPadding, the drag tests. The drag block builds its
 * marks and start once and shares them, which works because resolvePadding returns new values and
 * leaves the start untouched.
 */
import { describe, expect, it } from "vitest";
import { turnedBox } from "./boxes.fixture";
import {
  paddingEdit,
  paddingLineAt,
  paddingMarksOf,
  paddingStrip,
  paddingTargetOf,
  paddingWashSides,
  resolvePadding,
  startPadding,
  type Sides,
} from "./padding-handles";
import { boxCenter, rectBox } from "./transform-box";

/**
 * Omitted sides fill in as in the CSS shorthand: bottom copies top and left copies right, so
 * sides(5) is 5 all round.
 */
const sides = (top: number, right = top, bottom = top, left = right): Sides => ({ top, right, bottom, left });
const none = sides(0);

describe("padding strips and marks", () => {
  it.each([
    ["top", { x: 2, y: 3, width: 96, height: 10 }],
    ["bottom", { x: 2, y: 33, width: 96, height: 10 }],
    ["left", { x: 2, y: 3, width: 10, height: 40 }],
    ["right", { x: 88, y: 3, width: 10, height: 40 }],
  ] as const)("lays the %s strip inside the padding box", (side, strip) => {
    expect(paddingStrip({ x: 2, y: 3, width: 96, height: 40 }, side, 10)).toEqual(strip);
  });

  it("marks each side with at least 1 px of padding inside the borders, in side order", () => {
    // The 1 px borders leave a 118 × 44 padding box at local (1, 1). The top pill is the centre of
    // its 20 px strip, local (60, 11), which lands at (160, 61). The 0.5 px bottom padding is
    // under the 1 px minimum and gets no mark.
    const marks = paddingMarksOf(7, rectBox({ x: 100, y: 50, width: 120, height: 46 }), sides(1), sides(20, 20, 0.5, 12));
    expect(marks.map((mark) => [mark.side, mark.value, mark.x, mark.y])).toEqual([
      ["top", 20, 160, 61],
      ["right", 20, 209, 73],
      ["left", 12, 107, 73],
    ]);
    // A side without a mark still narrows the content box: 44 − 20 − 0.5 = 23.5 high.
    expect(marks[0].content).toMatchObject({ x: 113, y: 71, width: 86, height: 23.5 });
    expect(marks[1].band).toMatchObject({ x: 199, y: 51, width: 20, height: 44 });
  });

  it("keeps a half-turned layer's top pill on its own top side, below its centre", () => {
    const box = turnedBox(180, 100, 60, 200, 200);
    const [top] = paddingMarksOf(1, box, none, sides(12, 0, 0, 0));
    expect(top.side).toBe("top");
    expect(top.y).toBeGreaterThan(boxCenter(box).y);
    // The pill is 6 px below the layer's own top edge, so 24 px from the centre at y 200; the half
    // turn puts those 24 px below it.
    expect(top.y).toBeCloseTo(224);
    expect(top.angle).toBeCloseTo(Math.PI);
  });

  it("shows no marks when the borders leave no padding box", () => {
    // Borders of 10 + 10 use up the 20 px width, so the marks stop before any padding is looked
    // at.
    expect(paddingMarksOf(1, rectBox({ x: 0, y: 0, width: 20, height: 40 }), sides(0, 10, 0, 10), sides(5))).toEqual([]);
  });
});

describe("padding hits", () => {
  const box = rectBox({ x: 0, y: 0, width: 200, height: 100 });
  const marks = paddingMarksOf(1, box, none, sides(20));

  it("reaches a pill anywhere in its strip, measured across the side", () => {
    expect(paddingLineAt(marks, { x: 100, y: 10 }, 1)).toMatchObject({ distance: 0, mark: { side: "top" } });
    // Only the offset across the side counts: 8 px from the strip's middle less half the 6 px
    // thickness is 5, while the 60 px along it adds nothing.
    expect(paddingLineAt(marks, { x: 40, y: 2 }, 1)).toMatchObject({ distance: 5, mark: { side: "top" } });
    // Zoom scales the offset before the thickness is taken off: 8 × 2 − 3 = 13.
    expect(paddingLineAt(marks, { x: 100, y: 2 }, 2)).toMatchObject({ distance: 13 });
  });

  it("never picks a mark from inside the content box or outside the layer", () => {
    expect(paddingLineAt(marks, { x: 100, y: 50 }, 1)).toBeNull();
    expect(paddingLineAt(marks, { x: 100, y: -10 }, 1)).toBeNull();
  });

  it("reaches a thin strip's drawn pill beyond the strip, but not over the content", () => {
    const thin = paddingMarksOf(1, box, none, sides(2, 0, 0, 0));
    // The pill's centre is at y 1, so this point is 2.5 px across and 5 px along, within the
    // pill's 3 and 8 though above the layer.
    expect(paddingLineAt(thin, { x: 105, y: -1.5 }, 1)).toMatchObject({ distance: 0, mark: { side: "top" } });
    expect(paddingLineAt(thin, { x: 120, y: -1.5 }, 1)).toBeNull();
    // Also 2.5 px from the pill's centre, but the content box starts at y 2 and is ruled out
    // first.
    expect(paddingLineAt(thin, { x: 105, y: 3.5 }, 1)).toBeNull();
  });

  it("gives the earlier of equally near marks in a corner", () => {
    // Top and left are both 6 − 3 = 3 px away; the strict comparison keeps top, which is listed
    // first.
    expect(paddingLineAt(marks, { x: 4, y: 4 }, 1)?.mark.side).toBe("top");
  });

  it("measures a turned layer's strip in its own axes", () => {
    const turned = turnedBox(30, 200, 100, 300, 300);
    const [top] = paddingMarksOf(1, turned, none, sides(20, 0, 0, 0));
    expect(paddingLineAt([top], { x: top.x, y: top.y }, 1)?.distance).toBe(0);
  });
});

describe("padding drags", () => {
  const box = rectBox({ x: 0, y: 0, width: 200, height: 100 });
  const marks = paddingMarksOf(1, box, none, sides(10, 20, 10, 20));
  const left = marks.find((mark) => mark.side === "left")!;
  const start = startPadding(left, { x: 10, y: 50 }, [paddingTargetOf(marks, "left", box)!]);

  it("lets a matching opposite side follow, keeps it with Option, and moves all four with Shift", () => {
    expect(start.values).toEqual([{ id: 1, padding: 20, max: 200, opposite: { side: "right", padding: 20, max: 200 } }]);
    // The pointer moves 30 px right, so the left padding and its matching opposite both go from 20
    // to 50.
    expect(resolvePadding(start, { x: 40, y: 50 })).toEqual([{ id: 1, padding: 50, opposite: { side: "right", padding: 50 } }]);
    expect(resolvePadding(start, { x: 40, y: 50 }, true)).toEqual([{ id: 1, padding: 50, opposite: { side: "right", padding: 20 } }]);
    expect(paddingWashSides(start, false, false)).toEqual([
      { id: 1, side: "left" },
      { id: 1, side: "right" },
    ]);
    expect(paddingWashSides(start, true, false)).toEqual([{ id: 1, side: "left" }]);
    // Uniform wins over solo when both are set.
    expect(paddingWashSides(start, true, true).map((wash) => wash.side)).toEqual(["top", "right", "bottom", "left"]);
  });

  it("moves only the dragged side when the opposite differs", () => {
    const uneven = paddingMarksOf(1, box, none, sides(0, 16, 0, 20));
    // 20 against 16 is no match, so the right side stays out of the drag.
    expect(paddingTargetOf(uneven, "left", box)?.opposite).toBeNull();
    expect(paddingTargetOf(uneven, "top", box)).toBeNull();
  });

  it("holds whole px between 0 and the layer's own size across the side", () => {
    expect(resolvePadding(start, { x: -40, y: 50 })[0].padding).toBe(0);
    expect(resolvePadding(start, { x: 400, y: 50 })[0].padding).toBe(200);
    expect(resolvePadding(start, { x: 12.6, y: 50 })[0].padding).toBe(23);
    const top = marks.find((mark) => mark.side === "top")!;
    const down = startPadding(top, { x: 100, y: 5 }, [paddingTargetOf(marks, "top", box)!]);
    // For top and bottom the limit is the layer's height, 100, not its 200 width.
    expect(resolvePadding(down, { x: 100, y: 500 })[0]).toEqual({ id: 1, padding: 100, opposite: { side: "bottom", padding: 100 } });
  });

  it("turns a turned layer's drag into its own axes", () => {
    const turned = turnedBox(30, 200, 100, 300, 300);
    const tops = paddingMarksOf(1, turned, none, sides(10, 0, 0, 0));
    const drag = startPadding(tops[0], { x: 0, y: 0 }, [paddingTargetOf(tops, "top", turned)!]);
    const d = 16;
    // The pointer moves 16 px down the layer's own turned axis, giving 10 + 16 = 26; the next drag
    // runs along its top edge and changes nothing.
    expect(resolvePadding(drag, { x: -Math.sin(Math.PI / 6) * d, y: Math.cos(Math.PI / 6) * d })[0].padding).toBe(26);
    expect(resolvePadding(drag, { x: Math.cos(Math.PI / 6) * d, y: Math.sin(Math.PI / 6) * d })[0].padding).toBe(10);
  });

  it("writes one side, two with a following opposite, or all four with Shift", () => {
    expect(paddingEdit("left", 24, null)).toEqual({ "padding-left": "24px" });
    expect(paddingEdit("left", 24, 24)).toEqual({ "padding-left": "24px", "padding-right": "24px" });
    expect(paddingEdit("top", 8, null, true)).toEqual({ "padding-top": "8px", "padding-right": "8px", "padding-bottom": "8px", "padding-left": "8px" });
  });
});
