/*
 * Checks that a box pushed outside the window comes back by the least movement and stops at the
 * margin.
 */
import { expect, test } from "vitest";
import { clampModalPosition } from "./clamp-modal-position";

/**
 * With the 8 px margin the largest allowed left is 1000 - 280 - 8 = 712 and the largest top 700 -
 * 240 - 8 = 452.
 */
const WINDOW = { width: 1000, height: 700 };
const PICKER = { width: 280, height: 240 };

test.each([
  ["inside stays", { top: 100, left: 100 }, { top: 100, left: 100 }],
  ["past the right edge moves left just enough", { top: 100, left: 900 }, { top: 100, left: 712 }],
  ["past the bottom moves up just enough", { top: 600, left: 100 }, { top: 452, left: 100 }],
  ["above and left of the window comes in", { top: -30, left: -5 }, { top: 8, left: 8 }],
  ["exactly at the far corner stays", { top: 452, left: 712 }, { top: 452, left: 712 }],
])("%s", (_, position, expected) => {
  expect(clampModalPosition(position, WINDOW, PICKER)).toEqual(expected);
});

// Both upper limits fall below zero here (200 - 280 - 8 = -88), so the lower limit of 8 must win.
test("a window too small for the panel keeps its top-left edge in view", () => {
  expect(clampModalPosition({ top: 50, left: 50 }, { width: 200, height: 100 }, PICKER)).toEqual({ top: 8, left: 8 });
});
