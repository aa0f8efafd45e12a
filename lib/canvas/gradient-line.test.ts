/*
 * Checks the gradient axis maths with plain numbers and no DOM. One camera and one box, centred at
 * (200, 100) on screen, serve nearly all cases; each builds an axis and passes it with points to
 * the percent and cursor functions. The axis is only read, so the order of the tests does not
 * matter.
 */
import { describe, expect, it } from "vitest";
import { addPosition, dragPosition, gradientAxis, overlayPoint, percentAt, stopCursor, stopSpan } from "./gradient-line";

const camera = { x: 100, y: 50, zoom: 1 };
const box = { x: 0, y: 0, width: 200, height: 100 };

describe("gradient line", () => {
  it("lies horizontally at 90°, as long as the box is wide, 0 % at the left", () => {
    const axis = gradientAxis(box, camera, 90);
    expect(axis.length).toBeCloseTo(200);
    expect(axis.center).toEqual({ x: 200, y: 100 });
    expect(percentAt(axis, { x: 100, y: 100 })).toBeCloseTo(0);
    // Only the part along the axis counts: x is 50 px past the centre, so 50 / 200 + 0.5 = 75 %,
    // and the 40 px in y change nothing.
    expect(percentAt(axis, { x: 250, y: 140 })).toBeCloseTo(75);
    expect(stopCursor(axis)).toBe("ew-resize");
  });

  it("stands upright at 0°, as long as the box is tall, 0 % at the bottom", () => {
    const axis = gradientAxis(box, camera, 0);
    expect(axis.length).toBeCloseTo(100);
    expect(axis.rotation).toBe(-90);
    expect(percentAt(axis, { x: 200, y: 150 })).toBeCloseTo(0);
    expect(percentAt(axis, { x: 200, y: 50 })).toBeCloseTo(100);
    expect(stopCursor(axis)).toBe("ns-resize");
  });

  it("is about 212.1 px long at 45° on a 200 × 100 box, and scales with the zoom", () => {
    // The length is 200 × sin 45° + 100 × cos 45° = 212.13.
    expect(gradientAxis(box, camera, 45).length).toBeCloseTo(212.13, 2);
    expect(gradientAxis(box, { ...camera, zoom: 2 }, 45).length).toBeCloseTo(424.26, 2);
  });

  it("reads 0 % and 100 % beyond either end, and 0 % on a box of no size", () => {
    const axis = gradientAxis(box, camera, 90);
    expect(percentAt(axis, { x: -500, y: 0 })).toBe(0);
    expect(percentAt(axis, { x: 900, y: 0 })).toBe(100);
    expect(percentAt(gradientAxis({ x: 10, y: 10, width: 0, height: 0 }, camera, 30), { x: 400, y: 400 })).toBe(0);
  });

  it("adds at a whole percent and drags without rounding", () => {
    const axis = gradientAxis(box, camera, 90);
    // The press is 33.4 px left of the centre, so -33.4 / 200 + 0.5 gives 33.3 %.
    expect(addPosition(axis, { x: 100 + 200 * 0.333, y: 0 })).toBe(33);
    expect(dragPosition(axis, { x: 100 + 200 * 0.333, y: 0 })).toBeCloseTo(33.3);
  });

  it("reads a client point in the overlay's own coordinates", () => {
    const axis = gradientAxis(box, camera, 90);
    const client = { x: 140 + 200, y: 48 + 100 };
    expect(percentAt(axis, overlayPoint(client, { left: 140, top: 48 }))).toBeCloseTo(50);
  });

  it("spans the stops from the smallest to the largest position", () => {
    expect(stopSpan([40, 10, 80])).toEqual({ left: 10, width: 70 });
    // With no stops, Math.min and Math.max would give infinities, so the empty list has its own
    // result.
    expect(stopSpan([])).toEqual({ left: 0, width: 0 });
  });
});
