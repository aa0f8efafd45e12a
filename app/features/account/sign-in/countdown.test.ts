/*
 * Pins down the rounding and the floor of the countdown: a started second counts whole, late
 * readings give 0.
 */
import { expect, test } from "vitest";
import { secondsLeft } from "./countdown";

test.each([
  [0, 60, 0, 60],
  [0, 60, 1, 60],
  [0, 60, 999, 60],
  [0, 60, 1_000, 59],
  [0, 60, 59_001, 1],
  [0, 60, 60_000, 0],
  [0, 60, 90_000, 0],
  [5_000, 60, 0, 65],
])("since %i, %i s, at %i: %i left", (since, seconds, now, left) => {
  expect(secondsLeft(since, seconds, now)).toBe(left);
});
