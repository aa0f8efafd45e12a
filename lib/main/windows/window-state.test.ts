/*
 * Checks the two steps from a stored value to a window's placement: parsing gives a full state or
 * null, and restoring combines that state with the displays. Both work on plain values, so the
 * tables need no window, file or real screen.
 */
import { describe, expect, test } from "vitest";
import { parseWindowState, restoreWindowPlacement, type WindowState } from "./window-state";

/**
 * The three displays stand side by side: the left one ends at x = 0, the laptop at 1512, where the
 * right one begins. Negative coordinates are therefore ordinary positions.
 */
const laptop = { x: 0, y: 0, width: 1512, height: 982 };
const left = { x: -1920, y: 0, width: 1920, height: 1080 };
const right = { x: 1512, y: -200, width: 2560, height: 1440 };
/**
 * The default size equals the default window size, so the placement cases vary only the position.
 * `flags` is spread last to override the two false values.
 */
const saved = (x: number, y: number, width = 1240, height = 780, flags: Partial<WindowState> = {}): WindowState => ({
  x,
  y,
  width,
  height,
  isMaximized: false,
  isFullScreen: false,
  ...flags,
});

describe("parseWindowState", () => {
  test.each([
    ["a full state", { x: -5, y: 3, width: 800, height: 600, isMaximized: true, isFullScreen: false }, saved(-5, 3, 800, 600, { isMaximized: true })],
    ["flags as text count as false", { x: 0, y: 0, width: 800, height: 600, isMaximized: "true", isFullScreen: 1 }, saved(0, 0, 800, 600)],
    ["missing height", { x: 0, y: 0, width: 800 }, null],
    ["a width of 0", { x: 0, y: 0, width: 0, height: 600 }, null],
    ["a non-finite number", { x: Infinity, y: 0, width: 800, height: 600 }, null],
    ["a number as text", { x: "0", y: 0, width: 800, height: 600 }, null],
    ["not an object", [1, 2], null],
    ["null", null, null],
  ])("%s", (_case, value, expected) => {
    expect(parseWindowState(value)).toEqual(expected);
  });
});

describe("restoreWindowPlacement", () => {
  const three = [laptop, left, right];
  // The limits are inclusive. At x = 1432 the frame shares 1512 - 1432 = 80 with the laptop, and
  // at y = 942 it shares 982 - 942 = 40. At x = 1433 only 79 remains, so the position is dropped
  // although the height overlaps by 780.
  test.each([
    ["a frame on the right display keeps its position", saved(1700, 40), three, { x: 1700, y: 40 }],
    ["a frame on the left display keeps its negative position", saved(-1600, 100), three, { x: -1600, y: 100 }],
    ["a frame off every display loses its coordinates", saved(4000, 40), [laptop], {}],
    ["a frame overlapping by exactly 80 by 40 is reachable", saved(1512 - 80, 982 - 40), [laptop], { x: 1432, y: 942 }],
    ["79 wide is not", saved(1512 - 79, 0), [laptop], {}],
    ["no display known", saved(10, 10), [], {}],
  ])("%s", (_case, state, displays, position) => {
    expect(restoreWindowPlacement(state, displays)).toEqual({ width: 1240, height: 780, isMaximized: false, isFullScreen: false, ...position });
  });

  // Width and height are raised separately: 500 by 300 becomes 720 by 520.
  test.each([
    ["nothing saved", null, 1240, 780],
    ["a width of 500 is raised", saved(0, 0, 500, 300), 720, 520],
    ["a width of 1000.6 is rounded", saved(0, 0, 1000.6, 700.4), 1001, 700],
  ])("size: %s", (_case, state, width, height) => {
    const placement = restoreWindowPlacement(state, [laptop]);
    expect([placement.width, placement.height]).toEqual([width, height]);
  });

  test("flags come from the saved state, and stay when the coordinates are dropped", () => {
    expect(restoreWindowPlacement(saved(9000, 0, 1240, 780, { isMaximized: true, isFullScreen: true }), [laptop])).toEqual({
      width: 1240,
      height: 780,
      isMaximized: true,
      isFullScreen: true,
    });
    expect(restoreWindowPlacement(null, [laptop])).toMatchObject({ isMaximized: false, isFullScreen: false });
  });
});
