import { expect, test } from "vitest";
import { steppedZoomLevel, zoomFactor } from "./zoom-level";

test.each([
  [0, 1, 0.5],
  [0.5, 1, 1],
  [0, -1, -0.5],
  [8.5, 1, 8.5], // 1.2^9 would pass 500%
  [-7.5, -1, -7.5], // 1.2^-8 would fall below 25%
])("from level %d, %d step gives %d", (level, steps, next) => {
  expect(steppedZoomLevel(level, steps)).toBe(next);
});

test("level 1 is a factor of 1.2", () => {
  expect(zoomFactor(1)).toBeCloseTo(1.2, 10);
  expect(zoomFactor(0)).toBe(1);
});
