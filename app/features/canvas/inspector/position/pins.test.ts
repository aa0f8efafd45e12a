// Reading an absolute layer's pins and the insets each pin, alignment and typed inset writes.
import { describe, expect, test } from "vitest";
import type { PropertyObservation } from "../contracts";
import { alignActive, observePins, pinState, pinUpdates, specifiedValue, type PinInput, type PinState } from "./pins";

/**
 * Only raw and stylesheet vary because specifiedValue reads no other field of the observation.
 */
const seen = (raw: string, stylesheet: string[] = []): PropertyObservation => ({ raw, resolved: "", priority: "", source: "Inline", stylesheet });

describe("reading pins", () => {
  test.each([
    ["the own value", seen("10px", ["5px"]), "10px"],
    ["the last matched declaration without !important", seen("", ["5px", "7px !important"]), "7px"],
    ["nothing", seen(""), ""],
  ])("specifiedValue: %s", (_name, observation, expected) => {
    expect(specifiedValue(observation)).toBe(expected);
  });

  // The figures fit one containing block of 200 by 120 pixels: 10 + 100 + 90 across and 20 + 40 +
  // 60 down.
  const used = { top: 20, right: 90, bottom: 60, left: 10 };
  const size = { width: 100, height: 40 };
  // The centering row uses 50px and 20px, half of the 100 by 40 size, but pinState checks only the
  // shape of the calc and never compares the amount with the size. The 100vw row has a different
  // shape, so it counts as a left pin.
  test.each([
    ["left and top pinned; auto is no pin", { left: "10px", top: "20px", right: "auto", bottom: "" }, { top: true, right: false, bottom: false, left: true }, false, false],
    ["centered on both axes", { left: "calc(50% - 50px)", top: "calc(50% - 20px)", right: "", bottom: "" }, { top: false, right: false, bottom: false, left: false }, true, true],
    ["another calc is an ordinary pin", { left: "calc(100vw - 1px)", top: "", right: "", bottom: "" }, { top: false, right: false, bottom: false, left: true }, false, false],
  ])("pinState: %s", (_name, specified, expectedPins, hCenter, vCenter) => {
    const state = pinState(specified, used, size);
    expect(state.pins).toEqual(expectedPins);
    expect([state.hCenter, state.vCenter]).toEqual([hCenter, vCenter]);
  });

  // Position x and y come back as left and top, and the properties decide only the pins. Here left
  // is specified as 4px while the other three sides are blank, yet all four insets are still
  // reported.
  test("observePins: no state without an absolute position; right and bottom default to 0", () => {
    const properties = { top: seen(""), right: seen(""), bottom: seen(""), left: seen("4px") };
    expect(observePins({ position: null, dimensions: size, properties })).toBeNull();
    expect(observePins({ position: { x: 4, y: 6, right: null, bottom: null }, dimensions: size, properties })?.insets).toEqual({ left: 4, top: 6, right: 0, bottom: 0 });
  });
});

describe("pinUpdates", () => {
  // The base state is pinned at top and left and centered on neither axis. An override replaces a
  // whole top-level key, so a test that passes pins has to list all four sides.
  const state = (over: Partial<PinState> = {}): PinState => ({
    pins: { top: true, right: false, bottom: false, left: true },
    hCenter: false,
    vCenter: false,
    insets: { top: 20, right: 90, bottom: 60, left: 10 },
    size: { width: 100, height: 40 },
    ...over,
  });
  // Left and right are both pinned here, so releasing either one ends a horizontal stretch and
  // brings the 100px width into the result.
  const stretched = state({ pins: { top: true, right: true, bottom: false, left: true } });
  // Each non-null expectation lists all four insets, since write emits them all even when the
  // input touches one axis. Width or height appears only when that axis is stretched afterwards or
  // was stretched before. The typed bottom of 8 shows this: top is already pinned at 20px, so
  // adding bottom stretches the layer and height becomes auto.
  test.each<[string, PinState, PinInput, object | null]>([
    ["pinning right stretches", state(), { kind: "pin", side: "right" }, { left: "10px", right: "90px", top: "20px", bottom: "auto", width: "auto" }],
    ["pinning a pinned left releases it", state(), { kind: "pin", side: "left" }, { left: "auto", right: "auto", top: "20px", bottom: "auto" }],
    ["pin to center", state(), { kind: "pin", side: "center" }, { left: "calc(50% - 50px)", right: "auto", top: "calc(50% - 20px)", bottom: "auto" }],
    ["align right", state(), { kind: "align", align: "right" }, { left: "auto", right: "0px", top: "20px", bottom: "auto" }],
    ["align bottom", state(), { kind: "align", align: "bottom" }, { left: "10px", right: "auto", top: "auto", bottom: "0px" }],
    ["align horizontal center", state(), { kind: "align", align: "hCenter" }, { left: "calc(50% - 50px)", right: "auto", top: "20px", bottom: "auto" }],
    ["stretch horizontally", state(), { kind: "align", align: "stretchX" }, { left: "0px", right: "0px", top: "20px", bottom: "auto", width: "auto" }],
    ["releasing a stretch freezes the width", stretched, { kind: "pin", side: "right" }, { left: "10px", right: "auto", top: "20px", bottom: "auto", width: "100px" }],
    ["a vertical alignment keeps a horizontal centering", state({ pins: { top: false, right: false, bottom: false, left: false }, hCenter: true }), { kind: "align", align: "top" }, { left: "calc(50% - 50px)", right: "auto", top: "0px", bottom: "auto" }],
    ["a horizontal alignment keeps a vertical centering", state({ pins: { top: false, right: false, bottom: false, left: true }, vCenter: true }), { kind: "align", align: "left" }, { left: "0px", right: "auto", top: "calc(50% - 20px)", bottom: "auto" }],
    ["a typed bottom of 8", state(), { kind: "inset", side: "bottom", value: "8" }, { left: "10px", right: "auto", top: "20px", bottom: "8px", height: "auto" }],
    ["8.6 rounds to 9px", state(), { kind: "inset", side: "left", value: "8.6px" }, { left: "9px", right: "auto", top: "20px", bottom: "auto" }],
    ["an emptied top releases it", state(), { kind: "inset", side: "top", value: " " }, { left: "10px", right: "auto", top: "auto", bottom: "auto" }],
    ["far writes nothing", state(), { kind: "inset", side: "top", value: "far" }, null],
  ])("%s", (_name, current, input, expected) => {
    // toEqual compares the whole object, so an unexpected width or height in the updates fails a
    // row just as a wrong inset does.
    expect(pinUpdates(current, input)).toEqual(expected);
  });

  // An inset of 0.4 rounds to 0 and so counts as flush, while the base left of 10 does not. The
  // stretch row keeps its insets of 10 and 90, because a stretch is judged by its two pins alone.
  // The const assertion keeps the alignment names as literals, which alignActive's parameter type
  // needs.
  test.each([
    ["left flush", state({ insets: { top: 20, right: 90, bottom: 60, left: 0.4 } }), "left", true],
    ["left away from the edge", state(), "left", false],
    ["stretch at any distance", state({ pins: { top: true, right: true, bottom: false, left: true } }), "stretchX", true],
    ["horizontal center", state({ hCenter: true }), "hCenter", true],
  ] as const)("alignActive: %s", (_name, current, align, active) => {
    expect(alignActive(current, align)).toBe(active);
  });
});
