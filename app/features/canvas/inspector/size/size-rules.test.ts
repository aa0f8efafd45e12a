// Width and height text, mode choices and the batches they write; min and max limits.
import { describe, expect, test } from "vitest";
import type { FillKind, SizeResolution } from "../contracts";
import { constraintDraft, constraintInput, constraintSet, constraintUnitValue, constraintValueUnit, type ConstraintProperty, type ConstraintUnit } from "./constraint";
import { modeRequest, sizeDraft, sizeWrites, typedSize, validSizeInput, valueRequest, type SizeInput, type SizeReading, type SizeRequest } from "./size-rules";

/**
 * The fractional width shows the rounding: 240.4 becomes 240px, 240.4 / 600 becomes 40% of the
 * parent and 240.4 / 1200 becomes 20dvw. The parent height of 0 stands for a parent that gives no
 * basis.
 */
const reading: SizeReading = { dimensions: { width: 240.4, height: 100 }, parentSize: { width: 600, height: 0 }, viewport: { width: 1200, height: 800 }, inScratch: false };

/**
 * Only mode, value and fillDisplay vary, because the rules tested here read nothing else of a
 * resolution. A Fill carries its weight in fillDisplay and leaves value empty.
 */
const resolution = (mode: SizeResolution["mode"], value = "", fillDisplay = ""): SizeResolution => ({ mode, value, inline: true, fillable: true, fillDisplay, unit: "" });

describe("typed width and height text", () => {
  // A size needs a number, a unit and a unit that belongs to the axis. "24" fails for want of a
  // unit, "1.px" because a point must be followed by a digit, "-1px" matches the pattern but falls
  // to the check on negative values, and "50dvh" parses yet dvh is no width unit. Case and
  // surrounding or inner spaces don't matter.
  test.each([
    ["240px", { value: 240, unit: "px" }],
    [" 50 % ", { value: 50, unit: "%" }],
    ["2FR", { value: 2, unit: "fr" }],
    ["50dvw", { value: 50, unit: "dvw" }],
    [".5px", { value: 0.5, unit: "px" }],
    ["50dvh", null],
    ["-1px", null],
    ["24", null],
    ["1.px", null],
  ])("typedSize(%j) on the width", (text, expected) => {
    expect(typedSize(text, "width")).toEqual(expected);
  });

  // A complete size loses its unit and is shortened, so "50.50%" shows as "50.5", while fr stays
  // in the text. Incomplete text comes back unchanged as long as its letters begin some unit of
  // the axis: "50d" may still become dvw, but no unit starts with "e". An unfinished "-" is let
  // through here, although a negative number is refused when the input is validated.
  test.each([
    ["", ""],
    ["24", "24"],
    ["-", "-"],
    ["1.", "1."],
    ["50d", "50d"],
    ["50dv", "50dv"],
    ["1f", "1f"],
    ["%", "%"],
    ["240px", "240"],
    ["50.50%", "50.5"],
    ["2fr", "2fr"],
    ["a", null],
    ["50e", null],
    ["50dvh", null],
  ])("sizeDraft(%j) on the width", (text, expected) => {
    expect(sizeDraft(text, "width")).toBe(expected);
  });

  // Validation is stricter than the keystroke filter: "-3" passes as a draft but not as an input.
  // A lone "%" is valid without a number because valueRequest converts the measured size for it.
  // Among mode inputs only Viewport can fail, when its unit belongs to the other axis.
  test.each<[SizeInput, boolean]>([
    [{ kind: "value", text: "12" }, true],
    [{ kind: "value", text: "%" }, true],
    [{ kind: "value", text: "-3" }, false],
    [{ kind: "value", text: "wide" }, false],
    [{ kind: "mode", mode: "viewport", unit: "dvw" }, true],
    [{ kind: "mode", mode: "viewport", unit: "dvh" }, false],
  ])("validSizeInput(%j) on the width", (input, valid) => {
    expect(validSizeInput(input, "width")).toBe(valid);
  });
});

describe("size requests", () => {
  // Fixed, Relative and Viewport are computed from the shared reading, not from the current value.
  // Two rows keep what the layer has: Fill parses weight 2 out of "2fr", and switching dvw to svw
  // keeps 33.5 where a fresh measurement would give 20.
  test.each<[string, Extract<SizeInput, { kind: "mode" }>, SizeResolution, SizeRequest]>([
    ["Fill from Fixed starts at weight 1", { kind: "mode", mode: "fill" }, resolution("fixed", "240px"), { mode: "fill", weight: 1 }],
    ["Fill keeps a current weight", { kind: "mode", mode: "fill" }, resolution("fill", "", "2fr"), { mode: "fill", weight: 2 }],
    ["Fixed is the measured size", { kind: "mode", mode: "fixed" }, resolution("auto"), { mode: "fixed", size: "240px" }],
    ["Relative is the share of the parent", { kind: "mode", mode: "relative" }, resolution("auto"), { mode: "relative", size: "40%" }],
    ["Viewport is the share of the preset viewport", { kind: "mode", mode: "viewport", unit: "dvw" }, resolution("fixed", "240px"), { mode: "viewport", size: "20dvw" }],
    ["another viewport unit keeps the number", { kind: "mode", mode: "viewport", unit: "svw" }, resolution("viewport", "33.5dvw"), { mode: "viewport", size: "33.5svw" }],
    ["Fit", { kind: "mode", mode: "fit" }, resolution("fixed", "240px"), { mode: "fit", size: "fit-content" }],
    ["Auto", { kind: "mode", mode: "auto" }, resolution("fixed", "240px"), { mode: "auto", size: "auto" }],
  ])("%s", (_name, input, current, expected) => {
    expect(modeRequest(input, current, reading, "width")).toEqual(expected);
  });

  // The height is used because its parent size is 0. unitValue divides only by a positive basis,
  // so the result is 100% and not an infinite percentage.
  test("Relative without a parent basis is 100%", () => {
    expect(modeRequest({ kind: "mode", mode: "relative" }, resolution("auto"), reading, "height")).toEqual({ mode: "relative", size: "100%" });
  });

  // A typed unit decides the mode whatever the layer has now; only a bare number takes its meaning
  // from the current mode, with px for Fixed, Fit, Auto and Custom. A lone "%" measures 240.4 /
  // 600 as 40%, but leaves an existing 33.5% alone so that it isn't rounded or measured again.
  test.each<[string, string, SizeResolution, SizeRequest | null]>([
    ["240px is Fixed", "240px", resolution("auto"), { mode: "fixed", size: "240px" }],
    ["050.50% in shortest form", "050.50%", resolution("auto"), { mode: "relative", size: "50.5%" }],
    ["2fr is Fill", "2fr", resolution("fixed", "10px"), { mode: "fill", weight: 2 }],
    ["50dvw is Viewport", "50dvw", resolution("auto"), { mode: "viewport", size: "50dvw" }],
    ["% alone converts a Fixed size", "%", resolution("fixed", "240px"), { mode: "relative", size: "40%" }],
    ["% alone keeps a Relative one", "%", resolution("relative", "33.5%"), { mode: "relative", size: "33.5%" }],
    ["a number in Fit is px", "12", resolution("fit", "fit-content"), { mode: "fixed", size: "12px" }],
    ["a number in Auto is px", "12", resolution("auto"), { mode: "fixed", size: "12px" }],
    ["a number in Custom is px", "12", resolution("custom", "calc(1px + 2em)"), { mode: "fixed", size: "12px" }],
    ["a number in Fill is the weight", "3", resolution("fill", "", "1fr"), { mode: "fill", weight: 3 }],
    ["a number in Relative is a percentage", "30", resolution("relative", "50%"), { mode: "relative", size: "30%" }],
    ["a number in Viewport keeps the unit", "30", resolution("viewport", "50svw"), { mode: "viewport", size: "30svw" }],
    ["a negative number", "-5", resolution("fixed", "5px"), null],
    ["letters", "a", resolution("fixed", "5px"), null],
  ])("typed: %s", (_name, text, current, expected) => {
    // A null request makes the property command return false before any batch is built.
    expect(valueRequest(text, current, reading, "width")).toEqual(expected);
  });
});

describe("size batches", () => {
  // Null refuses the request, whereas an empty batch counts as success with nothing to write. The
  // weight matters only along the flex direction: across it or in a grid, a weight of 3 still
  // writes a plain stretch. Leaving Fill adds the declaration that undoes it, and "0 1 auto" lets
  // the written 240px act as the flex basis.
  test.each<[string, FillKind | null, SizeResolution, SizeRequest, boolean, object | null]>([
    ["Fill along the row grows from a zero basis", "main", resolution("fixed", "240px"), { mode: "fill", weight: 1 }, false, { flex: "1 1 0px", width: "auto" }],
    ["a weight of 2", "main", resolution("auto"), { mode: "fill", weight: 2 }, false, { flex: "2 1 0px", width: "auto" }],
    ["a weight of 0 along the row", "main", resolution("auto"), { mode: "fill", weight: 0 }, false, null],
    ["Fill across the row stretches", "cross", resolution("fixed", "20px"), { mode: "fill", weight: 3 }, false, { "align-self": "stretch", width: "auto" }],
    ["Fill in a grid cell stretches the width with justify-self", "grid", resolution("auto"), { mode: "fill", weight: 1 }, false, { "justify-self": "stretch", width: "auto" }],
    ["a stretch that already fills writes nothing", "cross", resolution("fill", "", "1fr"), { mode: "fill", weight: 3 }, false, {}],
    ["Fill in a block parent", null, resolution("auto"), { mode: "fill", weight: 1 }, false, null],
    ["Fixed from a growing Fill stops the growth", "main", resolution("fill", "", "1fr"), { mode: "fixed", size: "240px" }, false, { flex: "0 1 auto", width: "240px" }],
    ["Fixed from a stretch gives it back", "cross", resolution("fill", "", "1fr"), { mode: "fixed", size: "240px" }, false, { "align-self": "auto", width: "240px" }],
    ["Viewport in Scratch space", "main", resolution("fixed", "240px"), { mode: "viewport", size: "50vw" }, true, null],
    ["an existing Viewport size in Scratch space may change", "main", resolution("viewport", "20vw"), { mode: "viewport", size: "50vw" }, true, { width: "50vw" }],
  ])("%s", (_name, kind, current, request, inScratch, expected) => {
    // toEqual ignores key order, so these rows don't pin the order of declarations in a batch.
    expect(sizeWrites(kind, current, request, "width", inScratch)).toEqual(expected);
  });
});

describe("min and max limits", () => {
  // Unlike sizeDraft, which cuts "50px" down to "50", a complete limit such as "50dvw" keeps its
  // unit in the draft. The property picks the axis, so "50dv" can still grow into a height unit
  // while "50dvw" cannot.
  test.each<[string, ConstraintProperty, string | null]>([
    ["50d", "min-height", "50d"],
    ["50dv", "min-height", "50dv"],
    ["50dvw", "min-height", null],
    ["50dvw", "max-width", "50dvw"],
    ["", "min-width", ""],
    ["-", "min-width", "-"],
    ["wide", "min-width", null],
  ])("constraintDraft(%j, %s)", (text, property, expected) => {
    expect(constraintDraft(text, property)).toBe(expected);
  });

  // The unit argument applies only to a bare number; a unit in the text wins, so "80px" stays px
  // with % chosen. An inner space is refused here, though typedSize accepts one, and empty text is
  // a valid draft but no limit.
  test.each<[string, ConstraintUnit, ConstraintProperty, string | null]>([
    ["120", "px", "min-width", "120px"],
    ["50", "%", "min-width", "50%"],
    ["50%", "px", "min-width", "50%"],
    ["80px", "%", "min-width", "80px"],
    ["50dvw", "px", "min-width", "50dvw"],
    ["50dvh", "px", "max-height", "50dvh"],
    ["50DVH", "px", "max-height", "50dvh"],
    ["050.50", "px", "max-height", "50.5px"],
    ["50dvh", "px", "min-width", null],
    ["50 px", "px", "min-width", null],
    ["-1", "px", "min-width", null],
    ["wide", "px", "min-width", null],
    ["", "px", "min-width", null],
  ])("constraintInput(%j, %s, %s)", (text, unit, property, expected) => {
    expect(constraintInput(text, unit, property)).toBe(expected);
  });

  // Initial values and empty text count as no limit. Zero depends on the side: a min-height of 0px
  // limits nothing, while a max-width of 0px does.
  test.each<[ConstraintProperty, string, boolean]>([
    ["min-width", "auto", false],
    ["min-height", "0px", false],
    ["max-width", "none", false],
    ["min-width", "", false],
    ["min-width", "120px", true],
    ["max-height", "50%", true],
    ["max-width", "0px", true],
  ])("constraintSet(%s, %j) is %s", (property, value, set) => {
    expect(constraintSet(property, value)).toBe(set);
  });

  // Null covers units of the other axis, em lengths and expressions, even a calc() that contains %
  // and px.
  test.each<[ConstraintProperty, string, string | null]>([
    ["min-width", "25%", "%"],
    ["min-width", "240px", "px"],
    ["min-width", "50dvw", "dvw"],
    ["min-width", "50dvh", null],
    ["max-height", "calc(100% - 4px)", null],
    ["max-height", "3em", null],
  ])("constraintValueUnit(%s, %j)", (property, value, unit) => {
    expect(constraintValueUnit(property, value)).toBe(unit);
  });

  // Percentages divide by the basis, 200 / 800 giving 25%, and viewport units by the last
  // argument, 200 / 1000 giving 20dvh. Without a usable divisor the result is 100 of the unit.
  test.each<[number, number, ConstraintUnit, number | undefined, string]>([
    [200, 0, "px", undefined, "200px"],
    [200, 800, "%", undefined, "25%"],
    [200, 0, "dvh", 1000, "20dvh"],
    [200, 0, "%", undefined, "100%"],
    [200, 0, "vw", undefined, "100vw"],
  ])("constraintUnitValue(%d, %d, %s, %s) is %j", (size, basis, unit, viewport, expected) => {
    expect(constraintUnitValue(size, basis, unit, viewport)).toBe(expected);
  });
});
