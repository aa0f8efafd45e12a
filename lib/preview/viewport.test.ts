/*
 * Checks the preview's pure geometry against hand-worked numbers, with no window or DOM involved.
 * The first tests take single widths and sizes: classifying, starting, clamping and snapping. The
 * later ones follow a viewport through fitViewport, which places it in an area, and previewBounds,
 * which turns that layout into window pixels; the last test chains the two.
 */
import { describe, expect, test } from "vitest";
import { defaultPresetWidths } from "../capture/viewport-presets";
import { clampViewport, fitViewport, nominalViewport, presetForWidth, previewBounds, snapWidth } from "./viewport";

describe("the preview viewport's geometry", () => {
  // Both sides of each breakpoint are listed because the comparison is strict: 768 itself is
  // already tablet. 319 is below the smallest allowed width and still gets a preset, since
  // presetForWidth does not clamp.
  test.each([
    [319, "mobile"],
    [767, "mobile"],
    [768, "tablet"],
    [1023, "tablet"],
    [1024, "desktop"],
    [2560, "desktop"],
  ] as const)("a width of %i is %s", (width, preset) => {
    expect(presetForWidth(width)).toBe(preset);
  });

  test("a preset starts at the project's width and the preset's height", () => {
    expect(nominalViewport("desktop", { ...defaultPresetWidths, desktop: 1440 })).toEqual({ width: 1440, height: 800 });
    expect(nominalViewport("mobile", defaultPresetWidths)).toEqual({ width: 390, height: 844 });
  });

  // Rounding comes before limiting, so 399.5 becomes 400 and just meets the minimum height.
  test.each([
    [{ width: 100.4, height: 3000 }, { width: 320, height: 2560 }],
    [{ width: 500.5, height: 400 }, { width: 501, height: 400 }],
    [{ width: 2560.4, height: 399.5 }, { width: 2560, height: 400 }],
  ])("clamping %o gives %o", (viewport, clamped) => {
    expect(clampViewport(viewport)).toEqual(clamped);
  });

  // The reach of 8 is inclusive: 1208 is exactly 8 from 1200 and snaps, while 1209 is 9 away and
  // stays.
  test.each([
    [1208, defaultPresetWidths, 1200],
    [1209, defaultPresetWidths, 1209],
    [1020, defaultPresetWidths, 1024],
    [760, defaultPresetWidths, 768],
    // The first target in reach wins over a nearer breakpoint.
    [766, { ...defaultPresetWidths, tablet: 770 }, 770],
    [382, defaultPresetWidths, 390],
  ])("a dragged width of %i snaps to %i", (width, widths, snapped) => {
    expect(snapWidth(width, widths)).toBe(snapped);
  });

  // A number in the third place replaces the computed scale. Frozen at 0.75, the 900 wide result
  // overflows the 600 wide area, and centring gives x = (600 - 900) / 2 = -150.
  test.each([
    ["scaled down to the area", { x: 0, y: 0, width: 600, height: 400 }, undefined, { x: 0, y: 0, width: 600, height: 400, scale: 0.5 }],
    ["never enlarged, centred and top-aligned", { x: 10, y: 80, width: 1220, height: 900 }, undefined, { x: 20, y: 80, width: 1200, height: 800, scale: 1 }],
    ["an empty area", { x: 5, y: 5, width: 0, height: 400 }, undefined, { x: 5, y: 5, width: 0, height: 0, scale: 0 }],
    ["a negative area", { x: 0, y: 0, width: -40, height: 400 }, undefined, { x: -20, y: 0, width: 0, height: 0, scale: 0 }],
    ["a frozen scale", { x: 0, y: 0, width: 600, height: 400 }, 0.75, { x: -150, y: 0, width: 900, height: 600, scale: 0.75 }],
    ["shown sizes rounded down", { x: 0, y: 0, width: 601, height: 1000 }, undefined, { x: 0, y: 0, width: 601, height: 400, scale: 601 / 1200 }],
  ])("fitting: %s", (_case, area, frozen, layout) => {
    expect(fitViewport(area, { width: 1200, height: 800 }, frozen)).toEqual(layout);
  });

  test("the view's bounds are clipped to the window and scaled by the page's zoom", () => {
    const layout = { x: 20, y: 80, width: 1200, height: 800, scale: 1 };
    const viewport = { width: 1200, height: 800 };
    // The layout reaches 1220 across and 880 down, so the window leaves 1000 - 20 = 980 and 820 -
    // 80 = 740. Clipping does not change the zoom.
    expect(previewBounds(layout, viewport, { width: 1000, height: 820 })).toEqual({ bounds: { x: 20, y: 80, width: 980, height: 740 }, zoom: 1 });
    const half = { x: 100, y: 60, width: 600, height: 400, scale: 0.5 };
    expect(previewBounds(half, viewport, { width: 2000, height: 2000 }, 1.25)).toEqual({ bounds: { x: 125, y: 75, width: 750, height: 500 }, zoom: 0.625 });
    const zoomed = previewBounds(layout, viewport, { width: 1000, height: 820 }, 1.25);
    expect(zoomed.bounds.x + zoomed.bounds.width).toBeLessThanOrEqual(1000);
    expect(zoomed.bounds.y + zoomed.bounds.height).toBeLessThanOrEqual(820);
    expect(previewBounds({ ...layout, x: 5000, y: -30 }, viewport, { width: 1000, height: 820 })).toEqual({ bounds: { x: 1000, y: 0, width: 0, height: 800 }, zoom: 1 });
  });

  test("an unclipped view keeps the viewport's proportions within a pixel", () => {
    for (const viewport of [{ width: 390, height: 844 }, { width: 1440, height: 800 }, { width: 2560, height: 2560 }, { width: 333, height: 401 }]) {
      const layout = fitViewport({ x: 0, y: 0, width: 700, height: 500 }, viewport);
      // The size comes from the viewport times the combined scale, not from the layout's floored
      // size, so each side is rounded down only once here.
      const { bounds } = previewBounds(layout, viewport, { width: 5000, height: 5000 }, 1.5);
      expect(Math.abs(bounds.width - (bounds.height * viewport.width) / viewport.height)).toBeLessThanOrEqual(1);
    }
  });
});
