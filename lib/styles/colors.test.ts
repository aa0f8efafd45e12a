/*
 * Checks the color helpers with tables of input and expected output, from hex, HSV and CSS text to
 * typed opacity drafts. Text that cannot be read as a color is expected to give null, or from
 * parseCssFill an empty hex at 100, and not to throw. Two tests feed one function's result into
 * its inverse, so a change to one side alone shows up. The number writer from decimal-text is
 * covered too, since fillToCss writes its alpha through it.
 */
import { describe, expect, it } from "vitest";
import {
  cssColorToHex,
  fillToCss,
  hexToRgb,
  hsvToRgb,
  threeDigitDraft,
  parseCssColorToRgb,
  parseCssFill,
  parseOpacityDraft,
  rgbToHex,
  rgbToHsv,
} from "./colors";
import { decimalText, roundTo } from "./decimal-text";

describe("hex and rgb", () => {
  it("rounds halves up and clamps channels", () => {
    // 127.5 rounds to 128, which is 80 in hex; -4 is raised to 0 and 255.6 rounds to 256 before it
    // is cut to 255.
    expect(rgbToHex({ r: 127.5, g: -4, b: 255.6 })).toBe("8000FF");
    expect(rgbToHex({ r: Number.NaN, g: 1, b: 2 })).toBe("000102");
  });
  // The hash is optional but the length is not: three-digit shorthand gives null here, although
  // parseCssColorToRgb expands it.
  it.each([
    ["#112233", { r: 17, g: 34, b: 51 }],
    ["aabbcc", { r: 170, g: 187, b: 204 }],
    ["#abc", null],
    ["#1122334", null],
    ["zzzzzz", null],
  ])("hexToRgb(%s)", (text, rgb) => expect(hexToRgb(text)).toEqual(rgb));
});

describe("hsv", () => {
  // Hue 360 lands on the same red as 0. With no saturation the hue has no effect, and 50% of 255
  // is 127.5, rounded to 128. In the last row the value is clamped to 0, so the result is black.
  it.each([
    [240, 100, 100, { r: 0, g: 0, b: 255 }],
    [300, 100, 100, { r: 255, g: 0, b: 255 }],
    [360, 100, 100, { r: 255, g: 0, b: 0 }],
    [123, 0, 50, { r: 128, g: 128, b: 128 }],
    [400, 150, -5, { r: 0, g: 0, b: 0 }],
  ])("hsvToRgb(%d, %d, %d)", (h, s, v, rgb) => expect(hsvToRgb(h, s, v)).toEqual(rgb));

  it("round-trips through rgbToHsv", () => {
    // HSV comes back unrounded, which lets whole channels survive the trip; the grey covers the
    // case where all channels are equal and there is no hue.
    for (const rgb of [{ r: 229, g: 83, b: 61 }, { r: 0, g: 138, b: 252 }, { r: 10, g: 10, b: 10 }]) {
      const { h, s, v } = rgbToHsv(rgb);
      expect(hsvToRgb(h, s, v)).toEqual(rgb);
    }
    // Black would divide by zero when saturation is worked out.
    expect(rgbToHsv({ r: 0, g: 0, b: 0 })).toEqual({ h: 0, s: 0, v: 0 });
    // Red is largest and blue exceeds green, so the raw hue is about -30 and must wrap to about
    // 330.
    expect(rgbToHsv({ r: 255, g: 0, b: 128 }).h).toBeGreaterThan(300);
  });
});

describe("parseCssColorToRgb", () => {
  // Alpha is accepted in each notation and then dropped: "#0000ff80" reads as plain blue.
  it.each([
    ["#f00", { r: 255, g: 0, b: 0 }],
    ["  #00FF00 ", { r: 0, g: 255, b: 0 }],
    ["#0000ff80", { r: 0, g: 0, b: 255 }],
    ["hsl(120, 100%, 50%)", { r: 0, g: 255, b: 0 }],
    ["hsl(240deg 100% 50%)", { r: 0, g: 0, b: 255 }],
    ["hsl(0 100% 50% / 0.3)", { r: 255, g: 0, b: 0 }],
    ["hsla(0, 100%, 50%, 0.3)", { r: 255, g: 0, b: 0 }],
    ["rgb(1, 2, 3)", { r: 1, g: 2, b: 3 }],
    ["rgb(255 0 0 / 0.5)", { r: 255, g: 0, b: 0 }],
    ["rgba(10,20,30,0.4)", { r: 10, g: 20, b: 30 }],
    // Chromium keeps these forms in computed styles; each is what it paints for them.
    ["oklch(0.4 0.1 150)", { r: 17, g: 86, b: 41 }],
    ["oklch(0.6 0.2 250 / 0.8)", { r: 0, g: 129, b: 241 }],
    ["oklch(50% 0.1 200deg)", { r: 0, g: 116, b: 122 }],
    ["oklch(0.5 none none)", { r: 99, g: 99, b: 99 }],
    ["oklab(0.5 0.1 -0.1)", { r: 129, g: 69, b: 154 }],
    ["lab(50 40 -20)", { r: 171, g: 90, b: 154 }],
    ["lch(60 50 120)", { r: 118, g: 156, b: 62 }],
    ["color(srgb 1 0 0)", { r: 255, g: 0, b: 0 }],
    ["color(srgb 0.987234 0.834043 0.757447)", { r: 252, g: 213, b: 193 }],
    ["color(srgb-linear 0.2 0.5 0.8)", { r: 124, g: 188, b: 231 }],
    ["color(rec2020 1 0 0)", { r: 255, g: 0, b: 0 }],
    ["color(display-p3 0.2 0.6 0.4)", { r: 0, g: 156, b: 97 }],
    ["color(xyz-d50 0.3 0.4 0.2)", { r: 122, g: 184, b: 127 }],
  ])("reads %s", (text, rgb) => expect(parseCssColorToRgb(text)).toEqual(rgb));

  // Named colors are not looked up, and a form with missing or non-numeric components fails as a
  // whole.
  it.each(["", "transparent", "red", "currentcolor", "var(--a)", "rgb(1, 2)", "rgb(a, b, c)", "#12345", "oklch(0.5 0.1)", "oklch(a b c)", "lch(50 10 20%)"])(
    "gives none for %j",
    (text) => expect(parseCssColorToRgb(text)).toBeNull(),
  );

  it("writes uppercase hex", () => expect(cssColorToHex("rgb(229, 83, 61)")).toBe("E5533D"));
});

describe("parseCssFill", () => {
  // Zero alpha loses its color and reads as the empty fill at 100. An alpha above 1 without a
  // percent sign counts as a percentage, so "/ 50" gives 50 just as "/ 50%" does.
  it.each([
    ["rgba(0, 0, 0, 0)", "", 100],
    ["#00000000", "", 100],
    ["rgb(0 0 0 / 0%)", "", 100],
    ["transparent", "", 100],
    ["  TRANSPARENT ", "", 100],
    ["red", "", 100],
    ["#ff000080", "FF0000", 50],
    ["rgba(0, 0, 0, 0.5)", "000000", 50],
    ["rgba(0, 0, 0, 40%)", "000000", 40],
    ["rgb(1, 2, 3)", "010203", 100],
    ["rgb(229, 83, 61)", "E5533D", 100],
    ["rgb(255 0 0 / 0.25)", "FF0000", 25],
    ["rgb(255 0 0 / 50)", "FF0000", 50],
    ["hsla(0, 100%, 50%, 0.25)", "FF0000", 25],
    ["hsl(120 100% 50% / 75%)", "00FF00", 75],
    ["#abc", "AABBCC", 100],
    // color-mix() in srgb computes to color(srgb …).
    ["color(srgb 0.987234 0.834043 0.757447 / 0.94)", "FCD5C1", 94],
    ["oklch(0.9 0.05 100)", "E5DFBA", 100],
    ["oklch(0.6 0.2 250 / 50%)", "0081F1", 50],
    ["color(display-p3 1 0 0 / 0)", "", 100],
  ])("%s gives %j at %d", (text, hex, opacity) => expect(parseCssFill(text)).toEqual({ hex, opacity }));
});

describe("fillToCss", () => {
  // Full opacity writes hex and anything less writes rgba(); 150 is clamped to 100 first. A hex
  // that is not six digits gives "transparent" at any opacity.
  it.each([
    ["FF0000", 100, "#FF0000"],
    ["#ff0000", 100, "#FF0000"],
    ["000000", 20, "rgba(0, 0, 0, 0.2)"],
    ["000000", 50, "rgba(0, 0, 0, 0.5)"],
    ["000000", 0, "rgba(0, 0, 0, 0)"],
    ["000000", 150, "#000000"],
    ["", 100, "transparent"],
    ["FFF", 50, "transparent"],
  ])("%s at %d", (hex, opacity, css) => expect(fillToCss(hex, opacity)).toBe(css));

  it("reads back what it writes", () => {
    for (let opacity = 0; opacity <= 100; opacity += 7) {
      const parsed = parseCssFill(fillToCss("1A2B3C", opacity));
      // Opacity 0 cannot keep its hex through CSS, because parseCssFill turns a fully clear color
      // into the empty fill.
      expect(parsed).toEqual(opacity === 0 ? { hex: "", opacity: 100 } : { hex: "1A2B3C", opacity });
    }
  });
});

describe("opacity drafts", () => {
  it.each([
    ["4a5%6", "456"],
    ["12345", "123"],
    ["%", ""],
  ])("threeDigitDraft(%j)", (text, out) => expect(threeDigitDraft(text)).toBe(out));
  it.each([
    ["", 0],
    ["42", 42],
    ["250", 100],
    ["007", 7],
  ])("parseOpacityDraft(%j)", (text, n) => expect(parseOpacityDraft(text)).toBe(n));
});

describe("decimal text", () => {
  it.each([
    [0.2, "0.2"],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [1.5e21, "1500000000000000000000"],
    [-0, "0"],
    [Number.NaN, "0"],
    [12, "12"],
  ])("%s writes %s", (n, text) => expect(decimalText(n)).toBe(text));
  it("rounds decimals without float drift", () => {
    // 1.005 * 100 is slightly below 100.5 in binary floating point, so plain multiplication would
    // give 1.
    expect(roundTo(1.005, 2)).toBe(1.01);
    expect(roundTo(0.333, 2)).toBe(0.33);
    expect(roundTo(-2.5, 0)).toBe(-2);
  });
});
