/*
 * Specifies the box-shadow parser and writer through tables of CSS texts and the layer lists they
 * stand for. One group turns text into layers or null, the next turns layers into text, and a
 * round trip ties the two together. The group on resolved colors feeds an authored list and a
 * computed value together, since colors are matched by position. Expected layers are built from
 * the default shadow, so a change to that default shifts many rows at once.
 */
import { describe, expect, it } from "vitest";
import { defaultShadow, parseShadows, resolveShadowColors, shadowsToCss, shadowSummary, type Shadow } from "./shadows";

/**
 * A row states just the fields that differ from the default: `shadow({})` is 0, 4, 4, 0 in black
 * at 20 percent. Rows with two lengths must therefore spell out `blur: 0`, because the default
 * blur is 4.
 */
const shadow = (over: Partial<Shadow>): Shadow => ({ ...defaultShadow(), ...over });

describe("parseShadows", () => {
  it.each([
    ["none", []],
    ["  ", []],
    ["rgba(0, 0, 0, 0.2) 0px 4px 4px 0px", [shadow({})]],
    ["2px -3px #ff0000", [shadow({ x: 2, y: -3, blur: 0, spread: 0, hex: "FF0000", opacity: 100 })]],
    [
      "rgb(0, 0, 255) 1px 2px 3px 4px, rgba(0, 0, 0, 0.5) 0px 0px 8px 0px inset",
      [
        shadow({ x: 1, y: 2, blur: 3, spread: 4, hex: "0000FF", opacity: 100 }),
        shadow({ x: 0, y: 0, blur: 8, spread: 0, opacity: 50, inset: true }),
      ],
    ],
    ["rgba(0, 0, 0, 0) 0px 1px 2px 0px", [shadow({ y: 1, blur: 2, opacity: 0 })]],
    ["rgb(255, 0, 0) 1px 1px", [shadow({ x: 1, y: 1, blur: 0, hex: "FF0000", opacity: 100 })]],
    ["1px 1px hsl(0 100% 50% / 40%)", [shadow({ x: 1, y: 1, blur: 0, hex: "FF0000", opacity: 40 })]],
    ["INSET .5 1.5px #00000080", [shadow({ x: 0.5, y: 1.5, blur: 0, opacity: 100, inset: true })]],
    ["0px 4px 4px 0px var(--color-primary)", [shadow({ opacity: 100, color: "var(--color-primary)" })]],
    [
      "inset 1px 2px VAR( --a, rgb(255 0 0 / 0.5) )",
      [shadow({ x: 1, y: 2, blur: 0, opacity: 100, inset: true, color: "VAR( --a, rgb(255 0 0 / 0.5) )" })],
    ],
  ])("reads %j", (css, shadows) => expect(parseShadows(css)).toEqual(shadows));

  // One unreadable layer makes the whole result null. In `1px 2px #f00,` the trailing comma leaves
  // an empty last layer, which has no color.
  it.each([
    "var(--shadow)",
    "0 4px 1rem black",
    "1px",
    "1px 2px 3px 4px 5px red",
    "1px 2px 3px 4px 5px #f00",
    "var(--a) var(--b) 1px 2px",
    "0px 4px red var(--a)",
    "var(--x) 4px 2px red",
    "currentcolor 1px 2px",
    "1px 2px var(--a",
    "1px 2px #f00 #00f",
    "1px 2px #f00,",
    "1px 2em #f00",
  ])("cannot edit %j", (css) => expect(parseShadows(css)).toBeNull());

  it("takes the color only from the layer that has one", () => {
    const layers = parseShadows("rgb(0, 0, 255) 1px 2px 3px 4px, 0px 0px 8px 0px var(--pelk-t-1)");
    expect(layers?.map((s) => s.color)).toEqual([undefined, "var(--pelk-t-1)"]);
  });
});

describe("shadowsToCss", () => {
  it.each([
    [[], "none"],
    [
      [shadow({ color: "var(--color-primary)" }), shadow({})],
      "0px 4px 4px 0px var(--color-primary), 0px 4px 4px 0px rgba(0, 0, 0, 0.2)",
    ],
    [
      [shadow({}), shadow({ inset: true, x: -2, hex: "FF0000", opacity: 100 })],
      "0px 4px 4px 0px rgba(0, 0, 0, 0.2), inset -2px 4px 4px 0px #FF0000",
    ],
    [[shadow({ blur: -3 })], "0px 4px 0px 0px rgba(0, 0, 0, 0.2)"],
    [[shadow({ x: 0.1 + 0.2, y: 1e-7 })], "0.30000000000000004px 0.0000001px 4px 0px rgba(0, 0, 0, 0.2)"],
  ])("writes %j", (shadows, css) => expect(shadowsToCss(shadows)).toBe(css));

  // The `var()` layer needs opacity 100 here: the writer emits just the reference, and the parser
  // then fills in 000000 at 100.
  it("reads back what it writes", () => {
    const list = [shadow({ color: "var(--color-primary)", opacity: 100 }), shadow({ inset: true, x: -2, hex: "FF0000", opacity: 100 })];
    expect(parseShadows(shadowsToCss(list))).toEqual(list);
  });
});

describe("resolveShadowColors", () => {
  const authored = parseShadows("0px 4px 4px 0px var(--a), 1px 1px #ff0000") ?? [];
  it("takes each var() color from the computed layer at its place", () => {
    const resolved = resolveShadowColors(authored, "rgba(1, 2, 3, 0.5) 0px 4px 4px 0px, rgb(255, 0, 0) 1px 1px 0px 0px");
    expect(resolved.map((s) => [s.hex, s.opacity, s.color])).toEqual([
      ["010203", 50, "var(--a)"],
      ["FF0000", 100, undefined],
    ]);
  });
  // Three ways to fail the pairing: `none` gives zero layers, the second text one layer against
  // two authored, and `garbage` no list.
  it.each(["none", "rgb(1, 2, 3) 0px 4px 4px 0px", "garbage"])("keeps the authored list against %j", (computed) => {
    expect(resolveShadowColors(authored, computed)).toEqual(authored);
  });
});

it("summarises a shadow's lengths", () => expect(shadowSummary(defaultShadow())).toBe("0, 4, 4, 0"));
