/*
 * Tables of inputs and results pin down how style values are turned into what the inspector's
 * controls show. Colours become hexadecimal text, typed text becomes a number or null, and sizes
 * become rounded text, a mode and a unit label.
 */
import { describe, expect, it } from "vitest";
import { colorInputValue, numericValue, roundedText, sizeMode, sizeUnitLabel, viewportUnit } from "./style-properties";

describe("colorInputValue", () => {
  // The alpha 0.5 adds the digit runs 0 and 5, which are dropped after the first three. 300 is
  // capped at 255, giving ff. "#abcd" fits neither hex length and has no decimal digits, so it
  // falls back to black.
  it.each([
    ["#ABC", "#aabbcc"],
    ["  #A1B2C3 ", "#a1b2c3"],
    ["rgb(12, 34, 56)", "#0c2238"],
    ["rgba(255, 0, 0, 0.5)", "#ff0000"],
    ["rgb(300, 0, 0)", "#ff0000"],
    ["rgb(7)", "#07"],
    ["transparent", "#000000"],
    ["#abcd", "#000000"],
  ])("%j gives %j", (css, value) => expect(colorInputValue(css)).toBe(value));
});

describe("number and size texts", () => {
  it.each([
    ["12", 12],
    ["+12", 12],
    ["-1.5", -1.5],
    ["1.", 1],
    [".5", 0.5],
    ["1e3", null],
    ["12px", null],
    ["", null],
  ])("numericValue(%j) is %s", (input, value) => expect(numericValue(input)).toBe(value));

  it.each([
    [12.5, "13"],
    ["-0.4px", "0"],
    ["50%", "50"],
    ["33.3dvh", "33"],
    ["auto", "auto"],
    ["12em", "12em"],
  ])("roundedText(%j) is %j", (value, text) => expect(roundedText(value)).toBe(text));

  // A viewport unit counts on its own axis: 50vw is a viewport width but a custom height.
  it.each([
    ["120px", "width", "fixed"],
    ["50%", "width", "relative"],
    ["50vw", "width", "viewport"],
    ["50vw", "height", "custom"],
    ["100lvh", "height", "custom"],
    ["20vmin", "width", "custom"],
    ["-10px", "width", "custom"],
    ["calc(100% - 20px)", "width", "custom"],
    ["max-content", "width", "fit"],
    ["auto", "height", "auto"],
  ] as const)("sizeMode(%j, %s) is %s", (value, axis, mode) => expect(sizeMode(value, axis)).toBe(mode));

  it("labels a viewport size by its own unit and the others by their mode", () => {
    expect(sizeUnitLabel("viewport", "50dvh")).toBe("dvh");
    expect(sizeUnitLabel("fixed", "10px")).toBe("px");
    expect(viewportUnit("50dvh", "height")).toBe("dvh");
    expect(viewportUnit("50dvh", "width")).toBeNull();
  });
});
