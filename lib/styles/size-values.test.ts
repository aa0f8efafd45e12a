/*
 * Pins how size texts are sorted into modes and labelled, and how number texts are read and
 * rounded. The same text can give different modes on width and height, so the mode rows name their
 * axis. The strict number reader and the rounding one are tested apart because they treat units
 * differently.
 */
import { describe, expect, it } from "vitest";
import { numericValue, roundedText, sizeMode, sizeUnitLabel, viewportUnit } from "./size-values";

describe("sizeMode", () => {
  it.each([
    ["", "width", "auto"],
    [" auto ", "width", "auto"],
    ["fit-content", "height", "fit"],
    ["max-content", "width", "fit"],
    ["120px", "width", "fixed"],
    [".5px", "width", "fixed"],
    ["-4px", "width", "custom"],
    ["50%", "height", "relative"],
    ["100vw", "width", "viewport"],
    ["100DVH", "height", "viewport"],
    ["100vh", "width", "custom"],
    ["100lvh", "height", "custom"],
    ["calc(100% - 2px)", "width", "custom"],
    ["12em", "width", "custom"],
  ] as const)("%j on %s is %s", (value, axis, mode) => expect(sizeMode(value, axis)).toBe(mode));

  it.each([
    ["viewport", "50SVW", "svw"],
    ["fixed", "10px", "px"],
    ["relative", "10%", "%"],
    ["fill", "", "Fill"],
    ["custom", "calc(1px)", "Custom"],
  ] as const)("the %s label of %j is %j", (mode, value, label) => expect(sizeUnitLabel(mode, value)).toBe(label));

  // A unit of the other axis and a signed length both give null, which is why `100vh` on width
  // reads as custom above.
  it("names only the axis's own viewport units", () => {
    expect(viewportUnit(" 20dvw ", "width")).toBe("dvw");
    expect(viewportUnit("20dvw", "height")).toBeNull();
    expect(viewportUnit("-20vw", "width")).toBeNull();
  });
});

describe("number texts", () => {
  it.each([
    ["12", 12],
    [" -12. ", -12],
    ["+.5", 0.5],
    ["1e3", null],
    ["12px", null],
    ["", null],
    [".", null],
  ])("numericValue(%j) is %s", (text, n) => expect(numericValue(text)).toBe(n));

  // Halves round up, so 12.5px gives 13. A unit outside the known list leaves the text unrounded,
  // as with 1.5em.
  it.each([
    [12.6, "13"],
    [-0.4, "0"],
    [Number.NaN, ""],
    [" 12.5px ", "13"],
    ["33.3%", "33"],
    ["99.5dvh", "100"],
    ["1.5em", "1.5em"],
    [" auto ", "auto"],
  ])("roundedText(%j) is %j", (value, text) => expect(roundedText(value)).toBe(text));
});
