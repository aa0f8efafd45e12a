// The typography modules' pure rules: typed metrics, where text sits vertically, and the em
// ratios the Line and Letter fields show.
import { describe, expect, test } from "vitest";
import type { PropertyObservation } from "../contracts";
import { metricText, selectionSpacingEm, spacingEm } from "./text-metrics";
import { textAlignUpdates, typographyInput, verticalAlign, verticalAlignUpdates, type TextFlow } from "./typography";

/**
 * Builds an observation with no `mixed` flag. With an empty `raw` and no stylesheet list,
 * `specifiedMetric` answers "normal", so such cases end up on the resolved value or the line box.
 */
const seen = (raw: string, resolved: string, stylesheet: string[] = []): PropertyObservation => ({
  raw,
  resolved,
  priority: "",
  source: raw ? "Inline" : "Stylesheet / resolved",
  stylesheet,
});

describe("typographyInput", () => {
  // A unit is added to bare numbers alone: "-.2" counts as one although no digit precedes the dot,
  // while "120%" and "normal" pass through. Outer spaces go first, so a blank entry becomes an
  // empty string.
  test.each([
    ["font-size", "16", "16px"],
    ["letter-spacing", "-.2", "-.2em"],
    ["line-height", "1.4", "1.4em"],
    ["font-size", " 1.25rem ", "1.25rem"],
    ["line-height", "120%", "120%"],
    ["letter-spacing", "normal", "normal"],
    ["font-size", "  ", ""],
  ] as const)("%s %j gives %j", (property, input, css) => expect(typographyInput(property, input)).toBe(css));
});

const flow = (display: string, direction = "row", justify = "normal"): TextFlow => ({ display, "flex-direction": direction, "justify-content": justify });

describe("verticalAlign", () => {
  // The rows follow the order of the checks: a recognized align-content decides at once, "normal"
  // or an empty one falls through to justify-content, and that counts for a flex column alone. The
  // block with "column" and "center" therefore reads "start", and "column-reverse" in an
  // inline-flex box still counts as a column.
  test.each([
    ["a block with align-content center", flow("block"), "center", "center"],
    ["a block with align-content end", flow("block"), "end", "end"],
    ["a block with align-content normal", flow("block"), "normal", "start"],
    ["a flex column justified center", flow("flex", "column", "center"), "", "center"],
    ["a flex column justified flex-end", flow("flex", "column", "flex-end"), "normal", "end"],
    ["a block with column and center", flow("block", "column", "center"), "", "start"],
    ["a flex row justified center", flow("flex", "row", "center"), "", "start"],
    ["an own flex-start over a centered column", flow("inline-flex", "column-reverse", "center"), "flex-start", "start"],
  ])("%s reads %s", (_case, reading, alignContent, expected) => expect(verticalAlign(reading, alignContent)).toBe(expected));

  // Whole objects are compared, so an extra display or justify-content declaration would fail
  // here.
  test("each choice writes one declaration and nothing of the layout", () => {
    expect(verticalAlignUpdates("center")).toEqual({ "align-content": "center" });
    expect(textAlignUpdates("right")).toEqual({ "text-align": "right" });
  });
});

describe("spacingEm", () => {
  const size16 = seen("", "16px");
  // Ratios are taken at 16px: 24 / 16 is 1.5, and a line box of 18.5 gives 1.15625, shown as
  // 1.156. "inherit" holds no number, so the resolved 20px is used and gives 1.25. The important
  // "2" beats the later "1.2" and loses its suffix before it is parsed.
  test.each([
    ["line height 1.5", seen("1.5", "24px"), 0, true, "1.5"],
    ["24px at 16px", seen("24px", "24px"), 0, true, "1.5"],
    ["150%", seen("150%", "24px"), 0, true, "1.5"],
    ["normal, from the line box", seen("", "normal"), 18.5, true, "1.156"],
    ["letter spacing normal", seen("", "normal"), 0, false, "0"],
    ["letter spacing -0.02em", seen("-0.02em", "-0.32px"), 0, false, "-0.02"],
    ["the important stylesheet line over a later one", seen("", "32px", ["2 !important", "1.2"]), 0, true, "2"],
    ["the last of two stylesheet lines", seen("", "19.2px", ["2", "1.2"]), 0, true, "1.2"],
    ["a keyword falls back to the computed px", seen("inherit", "20px"), 0, true, "1.25"],
  ])("%s shows %j", (_case, observation, lineBox, lineHeight, expected) => expect(spacingEm(observation, size16, lineBox, lineHeight)).toBe(expected));

  // An unreadable font size counts as 0, which makes `lengthEm` return null for pixels instead of
  // dividing; the final fallback is "0".
  test("pixels without a font size give no ratio", () => expect(spacingEm(seen("24px", "24px"), seen("", ""))).toBe("0"));
});

describe("selectionSpacingEm", () => {
  // Layers of 32px and 13.33px: the joined font size is mixed, so a ratio the font size makes cannot be shared.
  const mixedSize: PropertyObservation = { ...seen("", ""), mixed: true };
  // With a mixed font size the ratio is worked out against 0, so "24px" yields null while "1.5"
  // and "0.05em" survive unchanged. A NaN line box blocks the fallback for "normal" line height
  // even when the size is shared. A mixed observation returns null before the usable 18.5 line box
  // is looked at.
  test.each([
    ["normal line heights of different sizes", seen("", "normal"), mixedSize, Number.NaN, true, null],
    ["one px line height over different sizes", seen("24px", "24px"), mixedSize, 0, true, null],
    ["one px letter spacing over different sizes", seen("1px", "1px"), mixedSize, 0, false, null],
    ["one unitless line height over different sizes", seen("1.5", "24px"), mixedSize, 0, true, "1.5"],
    ["one em letter spacing over different sizes", seen("0.05em", "0.8px"), mixedSize, 0, false, "0.05"],
    ["normal letter spacing over different sizes", seen("", "normal"), mixedSize, 0, false, "0"],
    ["normal line heights of one size whose line boxes differ", seen("", "normal"), seen("", "16px"), Number.NaN, true, null],
    ["normal line heights of one size and one line box", seen("", "normal"), seen("", "16px"), 18.5, true, "1.156"],
    ["line heights that differ", { ...seen("", ""), mixed: true }, seen("", "16px"), 18.5, true, null],
  ])("%s shows %j", (_case, observation, size, lineBox, lineHeight, expected) => expect(selectionSpacingEm(observation, size, lineBox, lineHeight)).toBe(expected));
});

describe("metricText", () => {
  // Pixels lose their unit and round to two decimals, so 15.333px shows 15.33; another unit stays
  // attached, and a keyword comes back as written.
  test.each([
    ["16px", "16"],
    ["15.333px", "15.33"],
    ["1.25rem", "1.25rem"],
    ["normal", "normal"],
  ])("%j shows %j", (value, text) => expect(metricText(value)).toBe(text));
});
