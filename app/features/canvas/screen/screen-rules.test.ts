/*
 * Checks four rules of the canvas screen as plain function calls, with no browser page and no
 * mounted board: when a moving camera keeps its raster, how a zoom reads as a percentage, which
 * key events count as window zoom, and the canvas area assumed without a viewport. The motion hint
 * is checked as a pair, since the state nextRaster answers is what hinted then reads. The other
 * groups compare single calls with expected values.
 */
import { describe, expect, it } from "vitest";
import { canvasArea } from "../lifecycle/canvas-lifecycle";
import { zoomText } from "./camera-store";
import { hinted, nextRaster, STILL, type Raster } from "./motion-hint";
import { isWindowZoomKey } from "./window-zoom-guard";

describe("the motion hint", () => {
  const rastered = (zoom: number): Raster => ({ kind: "rastered", zoom });
  // Each row reads: name, state before, moving, zoom, state after, hint. The limit is inclusive: a
  // raster at 1 survives zoom 0.5 and is dropped at 0.49.
  it.each<[string, Raster, boolean, number, Raster, boolean]>([
    ["a still camera stays still", STILL, false, 1, STILL, false],
    ["the first moving render rasters at its zoom", STILL, true, 0.8, rastered(0.8), true],
    ["zooming in keeps the raster", rastered(1), true, 8, rastered(1), true],
    ["half the raster zoom still keeps it", rastered(1), true, 0.5, rastered(1), true],
    ["below half drops the hint", rastered(1), true, 0.49, { kind: "dropped" }, false],
    ["a dropped layer waits for its frames", { kind: "dropped" }, true, 0.1, { kind: "dropped" }, false],
    ["settling ends any state", rastered(2), false, 2, STILL, false],
    ["settling while dropped ends it too", { kind: "dropped" }, false, 2, STILL, false],
  ])("%s", (_name, raster, moving, zoom, expected, hint) => {
    const next = nextRaster(raster, moving, zoom);
    expect(next).toEqual(expected);
    expect(hinted(next, moving)).toBe(hint);
  });

  it("answers the same state object when nothing changes, so a render does not loop", () => {
    const state = rastered(1);
    // Identity is the point here: toEqual would also pass for a fresh but equal object, which a
    // render would take as a change.
    expect(nextRaster(state, true, 3)).toBe(state);
    expect(nextRaster(STILL, false, 3)).toBe(STILL);
  });
});

describe("the zoom label", () => {
  // 0.555 is 55.5 percent and reads 56%, so the label rounds to a whole number.
  it.each([
    [0.13, "13%"],
    [16, "1600%"],
    [1, "100%"],
    [0.01, "1%"],
    [0.555, "56%"],
  ])("%s reads %s", (zoom, text) => expect(zoomText(zoom)).toBe(text));
});

describe("the window-zoom guard", () => {
  // The given modifiers are spread last, so they override the three false defaults.
  const key = (key: string, mods: Partial<Record<"ctrlKey" | "metaKey" | "altKey", boolean>>) => ({ key, ctrlKey: false, metaKey: false, altKey: false, ...mods });
  it.each([
    [key("=", { ctrlKey: true }), true],
    [key("+", { metaKey: true }), true],
    [key("-", { ctrlKey: true }), true],
    [key("_", { ctrlKey: true }), true],
    [key("0", { metaKey: true }), true],
    [key("=", {}), false],
    [key("1", { ctrlKey: true }), false],
    [key("=", { ctrlKey: true, altKey: true }), false],
  ])("%o is a window zoom key: %s", (event, expected) => expect(isWindowZoomKey(event)).toBe(expected));
});

describe("the canvas area", () => {
  it("falls back to 208 px in from the left and 428 px narrower than the viewport, taken as 1200 by 800 without one", () => {
    // 1200 - 428 leaves the width of 772, and 1200 - 208 - 772 leaves 220 px free on the right.
    expect(canvasArea(null)).toEqual({ x: 208, y: 0, width: 772, height: 800 });
  });
});
