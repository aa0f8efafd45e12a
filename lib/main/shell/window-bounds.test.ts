import { describe, expect, test } from "vitest";
import { windowChanges, type WindowSnapshot } from "./window-bounds";
import type { WindowState } from "./types";

const at = (x: number, y: number, width = 800, height = 600, state: WindowState = "normal"): WindowSnapshot => ({
  bounds: { x, y, width, height },
  state,
});

describe("windowChanges", () => {
  test.each([
    ["nothing changed", at(0, 0), at(0, 0), []],
    ["a move", at(0, 0), at(10, 0), ["move"]],
    ["a resize", at(0, 0), at(0, 0, 900), ["resize"]],
    ["a move and resize", at(0, 0), at(5, 5, 900, 700), ["move", "resize"]],
    ["maximizing moves and resizes too", at(10, 10), at(0, 0, 1920, 1080, "maximized"), ["maximize", "move", "resize"]],
    ["restoring from maximized", at(0, 0, 800, 600, "maximized"), at(0, 0), ["unmaximize"]],
    ["minimizing", at(0, 0), at(0, 0, 800, 600, "minimized"), ["minimize"]],
    ["restoring from minimized", at(0, 0, 800, 600, "minimized"), at(0, 0), ["restore"]],
    ["full screen from maximized", at(0, 0, 800, 600, "maximized"), at(0, 0, 800, 600, "fullscreen"), ["unmaximize", "enter-full-screen"]],
    ["leaving full screen", at(0, 0, 800, 600, "fullscreen"), at(0, 0), ["leave-full-screen"]],
  ])("%s", (_case, before, after, expected) => {
    expect(windowChanges(before, after)).toEqual(expected);
  });
});
