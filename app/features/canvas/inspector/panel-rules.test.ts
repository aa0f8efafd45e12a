// The panel's pure rules: what a field can scrub and the value a scrub distance gives, the picker's
// values and placement, and the color field's cleaning of a typed hex.
import { describe, expect, test } from "vitest";
import { clampModalPosition, pickerPositionBeside, pickerPositionForAnchor } from "./color-picker/clamp-modal-position";
import { colorValue, normalizeFillHexDraft, swatchNeedsOutline } from "./color-picker/color-field-entry";
import { pickerMode, pickerSize } from "./color-picker/color-picker";
import { getEditingColor, hexFromHsv, hsvFromHex, normalizeHexDraft, parseAngleDraft, updateFillColor } from "./color-picker/picker-values";
import { numericParts, scrubText } from "./numeric-parts";
import { overrideTitle } from "./override-label";
import { sliderShare } from "./slider";
import { sidesReading } from "./sides-control";
import type { PropertyObservation } from "./contracts";

// A unit keeps its typed case and any space before it, while space around the whole text is
// dropped. The decimals count is capped: "12.345px" has three typed digits but reports 2, and "3."
// reports 0 because nothing follows the dot.
describe("numericParts", () => {
  test.each([
    ["200", { value: 200, unit: "", decimals: 0 }],
    ["12.345px", { value: 12.345, unit: "px", decimals: 2 }],
    ["10 px", { value: 10, unit: " px", decimals: 0 }],
    [" -4.5% ", { value: -4.5, unit: "%", decimals: 1 }],
    [".5EM", { value: 0.5, unit: "EM", decimals: 1 }],
    ["90°", { value: 90, unit: "°", decimals: 0 }],
    ["3.", { value: 3, unit: "", decimals: 0 }],
  ])("%j reads as a number", (text, parts) => {
    expect(numericParts(text)).toEqual(parts);
  });

  // A number followed by letters is not enough: "12ms" is refused although "12.345px" reads.
  // Exponents, doubled signs and a second dot give null rather than a partly read number.
  test.each(["auto", "1e3", "12ms", "", "px", "--1", "1.2.3"])("%j is not numeric", (text) => {
    expect(numericParts(text)).toBeNull();
  });
});

describe("scrubText", () => {
  const none = { shiftKey: false, altKey: false };
  const shift = { shiftKey: true, altKey: false };
  const alt = { shiftKey: false, altKey: true };
  // The step per pixel follows the decimals of the start value: 1 for "200", 0.1 for "0.5", 0.01
  // for "12.345px". Shift multiplies it by ten, so -3 px takes 200 to 170, and alt divides it by
  // ten, so 10 px takes 0.5 to 0.6. Results keep at most two decimals: 1.25 plus 0.001 stays
  // "1.25", while 1.25 plus 0.005 must give "1.26" even though binary floats store 1.255 slightly
  // low, where a bare toFixed(2) would give 1.25. Reaching zero from -0.5 prints "0", with no sign
  // or trailing decimal.
  test.each([
    ["200", 40, none, "240"],
    ["200", 3, none, "203"],
    ["200", -3, shift, "170"],
    ["0.5", 10, none, "1.5"],
    ["0.5", 10, alt, "0.6"],
    ["0", 3, alt, "0.3"],
    ["12.345px", 1, none, "12.36px"],
    ["10 px", 3, none, "13 px"],
    ["1.25", 1, alt, "1.25"],
    ["1.25", 5, alt, "1.26"],
    ["-0.5", 5, none, "0"],
  ])("%j dragged %d px gives %j", (start, dx, modifiers, text) => {
    // The non-null assertion holds because each start text above is numeric; a row with a text
    // such as "auto" would hand null to scrubText.
    expect(scrubText(numericParts(start)!, dx, modifiers)).toBe(text);
  });
});

describe("picker values", () => {
  test("HSV and hex round-trip, and a hex that does not read is pure red", () => {
    // This exact round trip rules out whole-number HSV. The largest channel, 2C, is 44 of 255, or
    // about 17.25%; rounded to 17% it would come back as 43, which is 2B.
    expect(hexFromHsv(hsvFromHex("0A1B2C"))).toBe("0A1B2C");
    expect(hsvFromHex("nope")).toEqual({ h: 0, s: 100, v: 100 });
    expect(hexFromHsv({ h: 180, s: 100, v: 100 })).toBe("00FFFF");
  });

  // Characters that are not hex digits are removed first and the rest is cut to six, so the
  // trailing "12" is lost. A draft with no hex digit gives an empty string. Both normalizers must
  // agree on these rows.
  test.each([
    ["#0a1b2c", "0A1B2C"],
    ["  ab cd ef 12", "ABCDEF"],
    ["xyz", ""],
  ])("the hex draft %j keeps %j", (text, hex) => {
    expect(normalizeHexDraft(text)).toBe(hex);
    expect(normalizeFillHexDraft(text)).toBe(hex);
  });

  // A draft without a number falls back to 180, and one that is too large is held at 360 rather
  // than wrapped round to 40.
  test.each([
    ["", 180],
    ["400", 360],
    ["45deg", 45],
    ["deg", 180],
  ])("the angle draft %j reads %d", (text, angle) => {
    expect(parseAngleDraft(text)).toBe(angle);
  });

  const gradient = {
    type: "gradient" as const,
    kind: "linear" as const,
    angle: 90,
    stops: [
      { id: "a", hex: "111111", opacity: 100, position: 0 },
      { id: "b", hex: "222222", opacity: 50, position: 100 },
    ],
  };

  test("the edited color: a gradient's chosen stop, else its first; red for an image; a new color lands on the active stop only", () => {
    expect(getEditingColor(gradient, "b")).toEqual({ hex: "222222", opacity: 50 });
    // An id that matches no stop, as after a stop is removed, falls back to the first stop.
    expect(getEditingColor(gradient, "gone")).toEqual({ hex: "111111", opacity: 100 });
    expect(getEditingColor({ type: "image", filePath: "/a.png", fileName: "a.png" }, null)).toEqual({ hex: "FF0000", opacity: 100 });
    const updated = updateFillColor(gradient, "b", "ABCDEF", 20);
    // The type check narrows the union so that stops can be read; if the fill came back as another
    // type, the expression would be false and the comparison would fail.
    expect(updated.type === "gradient" && updated.stops.map((stop) => [stop.hex, stop.opacity])).toEqual([["111111", 100], ["ABCDEF", 20]]);
    // The variable reference has to go when a color is picked, or the fill would still name a
    // token whose color it no longer shows.
    expect(updateFillColor({ type: "solid", hex: "000000", opacity: 100, variable: "var(--x)" }, null, "FFFFFF", 40)).toEqual({ type: "solid", hex: "FFFFFF", opacity: 40 });
  });

  test("the shown mode and the picker's size follow the fill, the image flag and the tokens list", () => {
    expect(pickerMode(gradient, false, false)).toBe("gradient");
    // The image flag wins over the fill's own type, for a gradient here and for a solid below.
    expect(pickerMode(gradient, false, true)).toBe("image");
    expect(pickerMode({ type: "solid", hex: "000000", opacity: 100 }, true, false)).toBe("image");
    const solid = pickerSize("solid", 72, 220);
    expect(solid.height).toBe(296 + 72 + 220);
    // The Gradient mode drops the tokens list and grows by one row per stop.
    expect(pickerSize("gradient", 72, 220, 2).height).toBe(pickerSize("gradient", 72, 0, 2).height);
    expect(pickerSize("gradient", 72, 0, 3).height).toBeGreaterThan(pickerSize("gradient", 72, 0, 2).height);
  });

  test("a color field's color: a gradient changes only its first stop and keeps kind and angle; anything else becomes a plain solid", () => {
    // The field's fill nests its gradient and carries a css text, whereas the picker's value is
    // flat. The kind and angle differ from the shared gradient's, so the test can tell that they
    // come from this fill.
    const fill = { type: "gradient" as const, hex: "111111", opacity: 100, css: "", gradient: { kind: "radial" as const, angle: 45, stops: gradient.stops } };
    expect(colorValue(fill, "ABCDEF", 30)).toEqual({ ...gradient, kind: "radial", angle: 45, stops: [{ ...gradient.stops[0], hex: "ABCDEF", opacity: 30 }, gradient.stops[1]] });
    expect(colorValue({ type: "none", hex: "", opacity: 100, css: "" }, "ABCDEF", 30)).toEqual({ type: "solid", hex: "ABCDEF", opacity: 30 });
  });

  // Lightness and opacity both count. At full opacity the change falls between D0D0D0 and EEEEEE.
  // The pale F5F5F4 loses its outline at 40, yet the dark 111111 has one at 10.
  test.each([
    ["FFFFFF", 100, true],
    ["F5F5F4", 100, true],
    ["F5F5F4", 40, false],
    ["111111", 10, true],
    ["EEEEEE", 100, true],
    ["D0D0D0", 100, false],
    ["000000", 100, false],
  ])("a swatch of %s at %d has an outline: %s", (hex, opacity, outlined) => {
    expect(swatchNeedsOutline({ type: "solid", hex, opacity, css: "" })).toBe(outlined);
  });
});

describe("placement", () => {
  const WINDOW = { width: 1280, height: 800 };
  const PICKER = { width: 240, height: 332 };
  const panel = { top: 40, left: 1040, right: 1280, bottom: 800 };

  // The left edge is 1040 - 240 - 8 = 792. In the second row a top of 760 would push the picker
  // past the window, so it moves up to 800 - 332 - 8 = 460.
  test.each([
    ["level with the control, 8 px left of the panel", { top: 120, left: 1052, right: 1268, bottom: 148 }, { top: 120, left: 792 }],
    ["a control near the bottom keeps the picker whole", { top: 760, left: 1052, right: 1268, bottom: 788 }, { top: 460, left: 792 }],
  ])("for the anchor: %s", (_, anchor, expected) => {
    const position = pickerPositionForAnchor(anchor, panel, WINDOW, PICKER);
    expect(position).toEqual(expected);
    // The picker must not cover the panel it edits: its right edge is 792 + 240 = 1032, short of
    // 1040.
    expect(position.left + PICKER.width).toBeLessThanOrEqual(panel.left);
  });

  test("beside the sidebar: right of it, level with the row, clamped into a narrow window", () => {
    const sidebar = { top: 40, left: 0, right: 260, bottom: 800 };
    expect(pickerPositionBeside({ top: 200, left: 10, right: 250, bottom: 230 }, sidebar, WINDOW, PICKER)).toEqual({ top: 200, left: 268 });
    // The preferred left of 268 does not fit a 400 px window, so it becomes 400 - 240 - 8 = 152.
    // Staying inside the window outranks staying clear of the sidebar, which ends at 260.
    expect(pickerPositionBeside({ top: 200, left: 10, right: 250, bottom: 230 }, sidebar, { width: 400, height: 800 }, PICKER)).toEqual({ top: 200, left: 152 });
    // The 8 px margin holds at both ends: a left of 0 moves in to 8, and a top of 900 comes back
    // to 460.
    expect(clampModalPosition({ top: 900, left: 0 }, WINDOW, PICKER)).toEqual({ top: 460, left: 8 });
  });
});

describe("small readings", () => {
  // The two parts are independent and joined by a dot only when both apply; without an override
  // the preset's name is left out.
  test.each([
    ["tablet", true, true, "Changed on Tablet · This one only"],
    ["mobile", true, false, "Changed on Mobile"],
    ["desktop", false, true, "This one only"],
  ] as const)("a label marked at %s: %s / %s", (preset, overridden, own, title) => {
    expect(overrideTitle(preset, overridden, own)).toBe(title);
  });

  // The share is clamped to 0 through 1, and a maximum of 0 gives 0 instead of the NaN or Infinity
  // a division could produce.
  test.each([
    [150, 100, 1],
    [-5, 100, 0],
    [25, 100, 0.25],
    [10, 0, 0],
  ])("a slider value %d of %d sits at share %d", (value, max, share) => {
    expect(sliderShare(value, max)).toBe(share);
  });

  // An empty raw with a resolved value stands for a property nobody authored. The mixed key is
  // added only when true, since spreading false adds nothing.
  const seen = (raw: string, resolved = raw, mixed = false): PropertyObservation => ({ raw, resolved, priority: "", source: "Inline", stylesheet: [], ...(mixed && { mixed }) });
  const corners = ["border-top-left-radius", "border-top-right-radius", "border-bottom-right-radius", "border-bottom-left-radius"] as const;
  const targets = corners.map((property) => ({ property, label: property, icon: null }));
  // Differing corners and disagreeing layers are separate results: the last row has four equal
  // observations, so differ stays false while mixed is true. Its empty raw values also make it
  // computed.
  test.each([
    ["four equal authored corners", [seen("12px"), seen("12px"), seen("12px"), seen("12px")], { differ: false, mixed: false, computed: false }],
    ["4px and 12px", [seen("4px"), seen("12px"), seen("4px"), seen("12px")], { differ: true, mixed: false, computed: false }],
    ["computed zeros", [seen("", "0px"), seen("", "0px"), seen("", "0px"), seen("", "0px")], { differ: false, mixed: false, computed: true }],
    ["layers that disagree", [seen("", "", true), seen("", "", true), seen("", "", true), seen("", "", true)], { differ: false, mixed: true, computed: true }],
  ])("radius of %s", (_, observations, expected) => {
    // Observations are paired with corners by index, so each row must list its four in the order
    // of the corners array.
    const reading = sidesReading(targets, Object.fromEntries(corners.map((property, index) => [property, observations[index]])));
    expect({ differ: reading.differ, mixed: reading.mixed, computed: reading.computed }).toEqual(expected);
  });
});
