/*
 * Feeds `placeRootOverrides` a table of designer overrides, each with one page position, and
 * compares the overrides that survive. `website` is passed as a function that ignores its preset,
 * so within a row the page gives the same position at each preset.
 */
import { describe, expect, test } from "vitest";
import type { ResponsiveOverrides } from "../../../../lib/styles/responsive-layer";
import { placeRootOverrides } from "./inline-styles";

describe("placeRootOverrides", () => {
  test.each<[string, ResponsiveOverrides, string, ResponsiveOverrides]>([
    ["an absolute root loses moved offsets, keeps the rest", { desktop: { left: "40px", top: "10px", color: "red" }, tablet: { left: "5px" } }, "absolute", { desktop: { color: "red" } }],
    ["a sticky root loses its offsets and stacking, keeps its size", { desktop: { top: "0px", "z-index": "3", width: "100px" } }, "sticky", { desktop: { width: "100px" } }],
    ["a relative root keeps its offsets", { desktop: { top: "4px" } }, "relative", { desktop: { top: "4px" } }],
    ["a position set by the designer counts over the page's", { desktop: { position: "absolute", left: "8px" }, mobile: { width: "50px" } }, "static", { mobile: { width: "50px" } }],
    ["a Tablet override back to static keeps its offsets there", { desktop: { left: "8px" }, tablet: { position: "relative", top: "2px" } }, "absolute", { tablet: { position: "relative", top: "2px" } }],
  ])("%s", (_, overrides, website, kept) => {
    // With an absolute root, Tablet loses its single entry `left: 5px`, so the whole preset has to
    // go: an empty object left there would not equal the expected value.
    expect(placeRootOverrides(overrides, () => website)).toEqual(kept);
  });
});
