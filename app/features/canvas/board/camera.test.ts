/*
 * Checks the zoom stops and the pointer-anchored zoom as pure arithmetic, without a browser. The
 * two suites share only the imported camera functions.
 */
import { describe, expect, it } from "vitest";
import { pagePoint, stepZoom, zoomAt } from "./camera";

describe("stepZoom", () => {
  it.each([
    [0.67, 1, 1],
    [0.67, -1, 0.5],
    [0.13, 1, 0.25],
    [0.13, -1, 0.05],
    [0.132, 1, 0.25],
    [0.128, -1, 0.05],
    [16, 1, 16],
    [0.01, -1, 0.01],
    [20, -1, 16],
    [0.001, 1, 0.01],
    [1, 1, 2],
    [1, -1, 0.5],
  ] as const)("from %s in direction %s gives %s", (zoom, direction, expected) => {
    expect(stepZoom(zoom, direction)).toBe(expected);
  });
});

describe("zoomAt", () => {
  // Both offsets are non-zero, so a lost offset shows. At zoom 16, x 333 maps to (333 - 120) / 0.8
  // = 266.25, and the new offset is 333 - 266.25 × 16 = -3927.
  const camera = { x: 120, y: -40, zoom: 0.8 };
  it.each([
    [20, 16],
    [0.001, 0.01],
    [0.8 * 1.6, 0.8 * 1.6],
    [1, 1],
  ])("zoom %s becomes %s and keeps the canvas point under the pointer", (zoom, expected) => {
    const next = zoomAt(camera, zoom, 333, 517);
    expect(next.zoom).toBeCloseTo(expected, 12);
    const before = pagePoint(333, 517, camera);
    const after = pagePoint(333, 517, next);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
  });

  it("maps a canvas point to the screen as x + p × zoom", () => {
    expect(pagePoint(120 + 50 * 0.8, -40 + 10 * 0.8, camera)).toEqual({ x: 50, y: 10 });
  });
});
