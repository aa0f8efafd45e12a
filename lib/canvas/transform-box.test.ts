/*
 * Checks the geometry of boxes that may be turned, mirrored or skewed. A box carries upright
 * bounds, a size along its own axes and four corners; the first group tests how these map points,
 * shift, slice and contain, and the second how a page matrix and layout size yield them. Three
 * painted boxes, built once, are shared by the tests, which only read them.
 */
import { describe, expect, it } from "vitest";
import { paintedBox } from "./boxes.fixture";
import { rotation, scaling, multiply } from "./matrix";
import { matrixBox } from "./transform-matrix";
import {
  boxAngle,
  boxCenter,
  boxContains,
  boxLocalPoint,
  boxPoint,
  boxSlice,
  isAxisAligned,
  rectBox,
  shiftBox,
  toLocal,
} from "./transform-box";

const turned30 = paintedBox(rotation(0, 0, 1, 30), 100, 40);
const mirrored = paintedBox(scaling(-1, 1), 100, 40);
/**
 * Identity apart from one 0.5 off the diagonal, so the corners form a parallelogram and not a
 * rectangle.
 */
const skewed = paintedBox([1, 0, 0, 0, 0.5, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], 100, 40);

function close(point: { x: number; y: number } | null, x: number, y: number, digits = 6) {
  // Null is accepted because a local point may not exist; this check fails first, so the
  // assertions below can rely on a point.
  expect(point).not.toBeNull();
  expect(point!.x).toBeCloseTo(x, digits);
  expect(point!.y).toBeCloseTo(y, digits);
}

describe("transform boxes", () => {
  it("builds the upright box of a rectangle, clockwise from its top-left corner", () => {
    expect(rectBox({ x: 10, y: 20, width: 30, height: 40 })).toEqual({
      x: 10,
      y: 20,
      width: 30,
      height: 40,
      localWidth: 30,
      localHeight: 40,
      corners: [
        { x: 10, y: 20 },
        { x: 40, y: 20 },
        { x: 40, y: 60 },
        { x: 10, y: 60 },
      ],
    });
  });

  it("moves bounds and corners together and keeps the local size", () => {
    const moved = shiftBox(turned30, 5, -7);
    expect(moved.x).toBe(turned30.x + 5);
    expect(moved.y).toBe(turned30.y - 7);
    expect([moved.localWidth, moved.localHeight, moved.width]).toEqual([turned30.localWidth, turned30.localHeight, turned30.width]);
    moved.corners.forEach((corner, i) => close(corner, turned30.corners[i].x + 5, turned30.corners[i].y - 7));
  });

  it.each([
    ["upright", rectBox({ x: 3, y: 4, width: 50, height: 20 })],
    ["turned 30°", turned30],
    ["mirrored", mirrored],
    ["skewed", skewed],
  ])("maps a local point of a %s box to the canvas and back", (_, box) => {
    // The last point has a negative x, outside the box, so the mapping must not clamp to the
    // edges.
    for (const [x, y] of [
      [0, 0],
      [box.localWidth, box.localHeight],
      [12.5, 7.25],
      [-10, 60],
    ]) {
      close(boxLocalPoint(box, boxPoint(box, x, y)), x, y);
    }
  });

  it("finds no local point in a box whose corners lie on one line", () => {
    // With no width, all corners lie on x = 10 and many local points share one canvas point, so
    // there is no way back, even for a point on the line. The forward mapping still works: y is 10
    // + 15 = 25.
    const flat = rectBox({ x: 10, y: 10, width: 0, height: 30 });
    expect(boxLocalPoint(flat, { x: 10, y: 20 })).toBeNull();
    expect(boxContains(flat, { x: 10, y: 20 })).toBe(false);
    close(boxPoint(flat, 5, 15), 10, 25);
  });

  it("counts the edges of a box as inside", () => {
    const box = rectBox({ x: 0, y: 0, width: 100, height: 50 });
    expect(boxContains(box, { x: 100, y: 50 })).toBe(true);
    expect(boxContains(box, { x: 0, y: 25 })).toBe(true);
    expect(boxContains(box, { x: 100.01, y: 25 })).toBe(false);
    expect(boxContains(turned30, boxCenter(turned30))).toBe(true);
    // This point is inside the upright bounds but beyond the turned corners, so containment must
    // follow the corners.
    expect(boxContains(turned30, { x: turned30.x + 1, y: turned30.y + 1 })).toBe(false);
  });

  it("slices a sub-rectangle along the layer's own axes", () => {
    // A full-width strip 10 high along the north edge: it shares the box's first two corners,
    // while its bounds must come from its own four.
    const slice = boxSlice(turned30, 0, 0, 100, 10);
    close(slice.corners[0], turned30.corners[0].x, turned30.corners[0].y);
    close(slice.corners[1], turned30.corners[1].x, turned30.corners[1].y);
    expect([slice.localWidth, slice.localHeight]).toEqual([100, 10]);
    expect(boxAngle(slice)).toBeCloseTo(Math.PI / 6);
    expect(slice.x).toBeCloseTo(Math.min(...slice.corners.map((c) => c.x)));
    expect(slice.height).toBeCloseTo(Math.max(...slice.corners.map((c) => c.y)) - slice.y);
  });

  it("tells an upright box from a turned, half-turned or mirrored one", () => {
    expect(isAxisAligned(rectBox({ x: 0, y: 0, width: 10, height: 10 }))).toBe(true);
    expect(isAxisAligned(turned30)).toBe(false);
    // A half turn leaves the bounds as they were, so only the order of the corners gives it away.
    // The last case tilts a 100 px edge by about 0.00002 px, which must still count as upright.
    expect(isAxisAligned(paintedBox(rotation(0, 0, 1, 180), 100, 40))).toBe(false);
    expect(isAxisAligned(mirrored)).toBe(false);
    expect(isAxisAligned(paintedBox(rotation(0, 0, 1, 0.00001), 100, 40))).toBe(true);
  });

  it("turns a canvas delta into a box's own axes", () => {
    close(toLocal({ x: 10, y: 0 }, Math.PI / 2), 0, -10);
    close(toLocal({ x: 10, y: 0 }, 0), 10, 0);
    // A 40 px move in the direction of the layer's turned north edge becomes purely horizontal in
    // its own axes.
    const along = toLocal({ x: Math.cos(Math.PI / 6) * 40, y: Math.sin(Math.PI / 6) * 40 }, boxAngle(turned30));
    close(along, 40, 0);
  });
});

describe("boxes under a page matrix", () => {
  it("turns a 30° layer's north edge by π ÷ 6 and solves its local size", () => {
    expect(boxAngle(turned30)).toBeCloseTo(Math.PI / 6);
    expect(turned30.localWidth).toBeCloseTo(100);
    expect(turned30.localHeight).toBeCloseTo(40);
    // The bounds of the turned box are 100 × cos 30° + 40 × sin 30° ≈ 106.6 wide.
    expect(turned30.width).toBeGreaterThan(100);
    close(boxCenter(turned30), 200, 100);
  });

  it("puts the north-west corner of a half-turned layer at its bottom right", () => {
    const box = paintedBox(rotation(0, 0, 1, 180), 100, 40);
    // About the centre (200, 100), with half sizes 50 and 20, the corner at (150, 80) swings to
    // (250, 120).
    close(box.corners[0], 250, 120);
    close(box.corners[2], 150, 80);
  });

  it("keeps a mirrored layer's own top-left corner as its north-west corner", () => {
    close(mirrored.corners[0], 250, 80);
  });

  // In the last row the local size must be the painted 100 × 40, not the 50 × 20 of the layout.
  it.each([
    ["no matrix", null, { width: 100, height: 40 }],
    ["a zero layout width", rotation(0, 0, 1, 30), { width: 0, height: 40 }],
    ["an upright scale", scaling(2), { width: 50, height: 20 }],
  ])("gives the painted rectangle for %s", (_, matrix, layout) => {
    const bounds = { x: 1, y: 2, width: 100, height: 40 };
    expect(matrixBox(bounds, matrix, layout)).toEqual(rectBox(bounds));
  });

  it("solves a scaled layer turned 1° back to within 1 px of its layout size", () => {
    const box = paintedBox(multiply(scaling(2), rotation(0, 0, 1, 1)), 100, 40);
    // The factor 2 must not show in the local size: a width from 99 to 101 passes.
    expect(Math.abs(box.localWidth - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(box.localHeight - 40)).toBeLessThanOrEqual(1);
  });
});
