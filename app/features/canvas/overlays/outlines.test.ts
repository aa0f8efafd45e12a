// Corners moved off a box's edge along its own axes, so a line drawn on them clears the edge on
// every side however the box is turned or mirrored.
import { describe, expect, test } from "vitest";
import type { Point } from "../../../../lib/canvas/transform-box";
import { outsetCorners } from "./outlines";

const round = (points: Point[]) => points.map(({ x, y }) => ({ x: Math.round(x * 1000) / 1000, y: Math.round(y * 1000) / 1000 }));
const at = (x: number, y: number) => ({ x, y });

describe("outsetCorners", () => {
  test.each([
    ["upright", [at(0, 0), at(100, 0), at(100, 50), at(0, 50)], [at(-1, -1), at(101, -1), at(101, 51), at(-1, 51)]],
    // Mirrored across its width: north-west is on the right, and outward is still away from the middle.
    ["mirrored", [at(100, 0), at(0, 0), at(0, 50), at(100, 50)], [at(101, -1), at(-1, -1), at(-1, 51), at(101, 51)]],
    ["turned 90°", [at(50, 0), at(50, 100), at(0, 100), at(0, 0)], [at(51, -1), at(51, 101), at(-1, 101), at(-1, -1)]],
    ["turned 180°", [at(100, 50), at(0, 50), at(0, 0), at(100, 0)], [at(101, 51), at(-1, 51), at(-1, -1), at(101, -1)]],
  ])("%s", (_, corners, expected) => {
    expect(round(outsetCorners(corners, 1))).toEqual(expected);
  });

  test("turned 30°, every side moves out by the distance and keeps its direction", () => {
    const c = Math.cos(Math.PI / 6);
    const s = Math.sin(Math.PI / 6);
    const corners = [at(0, 0), at(100 * c, 100 * s), at(100 * c - 50 * s, 100 * s + 50 * c), at(-50 * s, 50 * c)];
    const moved = outsetCorners(corners, 2);
    const centre = at((corners[0]!.x + corners[2]!.x) / 2, (corners[0]!.y + corners[2]!.y) / 2);
    for (let side = 0; side < 4; side++) {
      const [a, b] = [corners[side]!, corners[(side + 1) % 4]!];
      const [p, q] = [moved[side]!, moved[(side + 1) % 4]!];
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      // Signed distance of the moved side from the original side, positive away from the centre.
      const distance = (point: Point) => ((b.x - a.x) * (point.y - a.y) - (b.y - a.y) * (point.x - a.x)) / length;
      const outward = Math.sign(distance(centre)) * -1;
      expect([distance(p) * outward, distance(q) * outward].map((d) => Math.round(d * 1000) / 1000)).toEqual([2, 2]);
    }
  });
});
