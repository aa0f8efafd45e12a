/*
 * Covers how preset widths are clamped, filled in from saved values and turned into viewports,
 * then checks the media ranges in a real browser. The first suite is pure computation. The second
 * shares one browser, launched before its tests and closed after them, because the range queries
 * need an engine to evaluate them.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchTestBrowser } from "../../test/support/browser";
import { clampPresetWidth, presetViewport, resolvePresetWidths, samePresetWidths, viewportRanges, type ViewportPreset } from "./viewport-presets";

describe("preset widths", () => {
  // Rounding comes before clamping: 1023.5 rounds to 1024 and is then held to Tablet's 1023.
  // Values that are not finite numbers take the default, not the nearest limit, so infinity on
  // Mobile gives 390 and not 767.
  test.each<[ViewportPreset, unknown, number]>([
    ["desktop", 5000, 2560],
    ["mobile", 100, 320],
    ["tablet", 1023.5, 1023],
    ["mobile", 767.4, 767],
    ["mobile", 400.5, 401],
    ["desktop", "800", 1200],
    ["tablet", Number.NaN, 768],
    ["mobile", Number.POSITIVE_INFINITY, 390],
    ["desktop", undefined, 1200],
  ])("clampPresetWidth(%s, %j) is %d", (preset, width, expected) => {
    expect(clampPresetWidth(preset, width)).toBe(expected);
  });

  // An array is also an object to `typeof`, so it needs its own case here.
  test.each([undefined, null, [], "wide", 12])("resolvePresetWidths(%j) gives the defaults", (saved) => {
    expect(resolvePresetWidths(saved)).toEqual({ desktop: 1200, tablet: 768, mobile: 390 });
  });

  test("a partial saved value keeps what it has", () => {
    expect(resolvePresetWidths({ desktop: 1440 })).toEqual({ desktop: 1440, tablet: 768, mobile: 390 });
    expect(samePresetWidths(resolvePresetWidths({ desktop: 1440 }), { desktop: 1440, tablet: 768, mobile: 390 })).toBe(true);
    expect(samePresetWidths(resolvePresetWidths({}), { desktop: 1440, tablet: 768, mobile: 390 })).toBe(false);
    expect(presetViewport("tablet", resolvePresetWidths({ tablet: 900 }))).toEqual({ name: "Tablet", width: 900, height: 1024 });
  });
});

describe("media ranges in a real engine", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchTestBrowser();
  });
  afterAll(async () => {
    // `browser` is still unset if the launch failed, and the optional call keeps the teardown from
    // adding a second error.
    await browser?.close();
  });

  test("Tablet and Mobile meet without overlap", async () => {
    const matches: Record<number, [boolean, boolean]> = {};
    const context = await browser.newContext();
    const page = await context.newPage();
    // The widths on either side of both boundaries, 768 and 1024. At 1024 neither range matches,
    // which leaves the Desktop base styles alone.
    for (const width of [767, 768, 1023, 1024]) {
      await page.setViewportSize({ width, height: 800 });
      // The callback runs inside the page and cannot see this module's imports, so the queries are
      // passed in as an argument.
      matches[width] = await page.evaluate(([tablet, mobile]) => [matchMedia(tablet).matches, matchMedia(mobile).matches], [viewportRanges.tablet!, viewportRanges.mobile!]);
    }
    await context.close();
    expect(matches).toEqual({ 767: [false, true], 768: [true, false], 1023: [true, false], 1024: [false, false] });
  });
});
