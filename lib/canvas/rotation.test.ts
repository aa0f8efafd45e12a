/*
 * Pins down the geometry of rotating a layer by its corners: which points start a rotation, which
 * way the cursor image is turned, and what angle a drag resolves to. Zone checks give
 * rotationCornerAt a point, a zoom and the corner already held, or null, and the corner it finds
 * feeds rotateCursorDegrees. Drag checks follow the order of a real drag, because resolveRotation
 * needs the centre, press angle and degrees that rotationStart captured.
 */
import { describe, expect, it } from "vitest";
import { turnedBox } from "./boxes.fixture";
import {
  cursorTurn,
  resolveRotation,
  rotateCursorDegrees,
  rotateCursorValue,
  rotationCornerAt,
  rotationStart,
  rotationStyle,
  type RotationCorner,
} from "./rotation";
import { boxAngle, rectBox } from "./transform-box";

const box = rectBox({ x: 0, y: 0, width: 100, height: 100 });
/**
 * A point `distance` px from the north-east corner (100, 0) along the outward diagonal. Page y
 * grows downward, hence the minus; a negative distance lands inside the box.
 */
const out = (distance: number) => ({ x: 100 + distance / Math.SQRT2, y: -distance / Math.SQRT2 });

describe("rotation zones", () => {
  it.each([16, 22, 27])("%i px out along the north-east diagonal is the north-east zone", (distance) => {
    expect(rotationCornerAt(box, out(distance), 1, null)).toEqual({ corner: 1, distance: 0 });
  });

  // The last two points are hypot(3, 16) ≈ 16.3 px from the corner, well within the 8 to 28 px
  // ring, but 16 px short of passing one of its two edges, so beyondCorner rules them out.
  it.each([
    ["6 px inside the corner", out(-6)],
    ["the centre", { x: 50, y: 50 }],
    ["7 px out", out(7)],
    ["29 px out", out(29)],
    ["3 px outside the right edge below the corner", { x: 103, y: 16 }],
    ["3 px above the top edge left of the corner", { x: 84, y: -3 }],
  ])("%s shows no zone", (_, point) => expect(rotationCornerAt(box, point, 1, null)).toBeNull());

  it("turns each corner's cursor a quarter more, clockwise", () => {
    const points = [
      { x: -13, y: -13 },
      { x: 113, y: -13 },
      { x: 113, y: 113 },
      { x: -13, y: 113 },
    ];
    const corners = points.map((point) => rotationCornerAt(box, point, 1, null)!.corner);
    expect(corners).toEqual([0, 1, 2, 3]);
    expect(corners.map((corner) => rotateCursorDegrees(corner, boxAngle(box)))).toEqual([0, 90, 180, 270]);
  });

  it("widens the held corner to 34 px out, 2 px in and 6 px short of beyond, and no other corner", () => {
    expect(rotationCornerAt(box, out(33), 1, 1)?.corner).toBe(1);
    expect(rotationCornerAt(box, out(33), 1, 0)).toBeNull();
    expect(rotationCornerAt(box, out(3), 1, 1)?.corner).toBe(1);
    // About 11.2 px from the corner but 5 px below the top edge: the held corner accepts down to
    // -6, while an unheld one needs at least 0.
    expect(rotationCornerAt(box, { x: 110, y: 5 }, 1, 1)?.corner).toBe(1);
    expect(rotationCornerAt(box, { x: 110, y: 5 }, 1, null)).toBeNull();
  });

  it("measures in screen px and along a turned box's own edges", () => {
    expect(rotationCornerAt(box, out(8), 2, null)?.corner).toBe(1);
    const turned = turnedBox(30, 100, 60, 200, 200);
    const [, ne] = turned.corners;
    // The offset (12, -12) in the box's own axes, turned 30° into page axes: about 17 px from the
    // corner and 12 px beyond both edges.
    const along = { x: Math.cos(Math.PI / 6) * 12 - Math.sin(Math.PI / 6) * -12, y: Math.sin(Math.PI / 6) * 12 + Math.cos(Math.PI / 6) * -12 };
    expect(rotationCornerAt(turned, { x: ne.x + along.x, y: ne.y + along.y }, 1, null)?.corner).toBe(1);
    expect(rotateCursorDegrees(1 as RotationCorner, boxAngle(turned))).toBeCloseTo(120);
  });

  it("gives no zone at a zoom of 0", () => expect(rotationCornerAt(box, out(16), 0, null)).toBeNull());
});

describe("rotation cursor", () => {
  // 359.6 rounds to 360 before the modulo, so it wraps to 0 and not to a separate image 360.
  it.each([
    [0.4, 0],
    [359.6, 0],
    [-90, 270],
    [450, 90],
  ])("%s° is drawn as %i°", (degrees, turn) => expect(cursorTurn(degrees)).toBe(turn));

  it("names the image with its hotspot, or falls back to crosshair", () => {
    expect(rotateCursorValue("data:image/png;base64,AA")).toBe('url("data:image/png;base64,AA") 12 12, crosshair');
    expect(rotateCursorValue(null)).toBe("crosshair");
  });
});

describe("resolveRotation", () => {
  const center = { x: 50, y: 50 };
  const at = (degrees: number) => ({ x: 50 + 100 * Math.cos((degrees * Math.PI) / 180), y: 50 + 100 * Math.sin((degrees * Math.PI) / 180) });

  it("adds the pointer's turn about the centre to the start", () => {
    const start = rotationStart(box, at(-45), 20)!;
    expect(start.center).toEqual(center);
    expect(resolveRotation(start, at(-15))).toBeCloseTo(50);
  });

  // 52 / 15 ≈ 3.47 rounds to 3 steps and 53 / 15 ≈ 3.53 to 4.
  it.each([
    [52, 45],
    [53, 60],
    [-8, -15],
  ])("with Shift a turn of %i° from 0 resolves to %i", (turn, snapped) => {
    expect(resolveRotation(rotationStart(box, at(0), 0)!, at(turn), true)).toBe(snapped);
  });

  it("takes the short way round and does not fold the result", () => {
    // The raw difference is -170 - 170 = -340, which becomes +20 once 360 is added; 170 + 20 stays
    // 190 instead of folding to -170.
    const start = rotationStart(box, at(170), 170)!;
    expect(resolveRotation(start, at(-170))).toBeCloseTo(190);
    expect(resolveRotation(rotationStart(box, at(-170), 0)!, at(170))).toBeCloseTo(-20);
  });

  it("starts nothing on a layer turned out of the page plane", () => expect(rotationStart(box, at(0), null)).toBeNull());

  it("writes the rotate property in degrees", () => {
    expect(rotationStyle(45)).toEqual({ rotate: "45deg" });
    expect(rotationStyle(-12.5)).toEqual({ rotate: "-12.5deg" });
  });
});
