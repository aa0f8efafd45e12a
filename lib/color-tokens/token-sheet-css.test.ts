/*
 * Checks tokenSheetCss by comparing whole sheets or pieces matched out of them, along with the
 * value and selector tests it relies on. Small builders make the token rows, and two presets
 * choose between a page that has the site's own CSS and a canvas that does not. The cases for
 * rejected values, names and ids put a valid token next to the bad one, to show that only the bad
 * one vanishes.
 */
import { describe, expect, test } from "vitest";
import type { ColorTokens, DetectedColorToken } from "../projects/token-types";
import { folder, page, pelk, token } from "./color-tokens.fixture";
import { isSafeSelector, isSafeValue, tokenSheetCss, type TokenSheetInput } from "./token-sheet-css";
import { EMPTY_COLOR_TOKENS } from "./token-tree";

const PAGE: TokenSheetInput = { detected: null, canvas: false, pageOrder: [] };
const CANVAS: TokenSheetInput = { detected: null, canvas: true, pageOrder: ["p1", "p2"] };
const primary = (fields = {}) => token("w1", { cssName: "--color-primary", position: "a0", ...fields });
const red = pelk("p1", { value: "#ff0000", position: "a1", cssName: "--color-primary-2" });
const detected = (selectors: string[], value = "#0055ff"): DetectedColorToken[] => [{ cssName: "--color-primary", value, selectors }];
const tokens = (...rows: ColorTokens["rows"]): ColorTokens => ({ rows, pages: [] });

describe("the sheet text", () => {
  test("a Website token then a Pelk token: one :root rule of two lines", () => {
    expect(tokenSheetCss(tokens(primary(), red), PAGE)).toBe(":root {\n  --pelk-t-w1: var(--color-primary);\n  --pelk-t-p1: #ff0000;\n}\n");
  });

  test("an override goes under each selector declaring the token, after the definitions", () => {
    expect(tokenSheetCss(tokens(primary({ value: "#00ff00" })), { ...PAGE, detected: detected([":root", ".theme"]) })).toBe(
      ":root {\n  --pelk-t-w1: var(--color-primary);\n}\n:root {\n  --color-primary: #00ff00 !important;\n}\n.theme {\n  --color-primary: #00ff00 !important;\n}\n",
    );
  });

  // With no declaration left, the :root rule itself is omitted, so the result is empty text and
  // not an empty rule.
  test.each<[string, ColorTokens]>([
    ["no tokens", EMPTY_COLOR_TOKENS],
    ["only folders", tokens(folder("f", "F", "a0"))],
    ["a Pelk token without a value and a Website token with an empty CSS name", tokens(pelk("p", { value: null }), token("w", { cssName: "" }))],
  ])("%s give the empty text in both variants", (_, input) => {
    expect([tokenSheetCss(input, PAGE), tokenSheetCss(input, CANVAS)]).toEqual(["", ""]);
  });

  // Keys compare by code unit, and Z (90) comes before a (97). The orphan counts as top level at
  // a3; x and y are each other's parent, so no walk from the top reaches them and cycled comes
  // last.
  test("tree order whatever the row order: Zz before a2, a folder's tokens at its place; hidden, orphaned and cycled tokens written", () => {
    const rows = [
      token("late", { position: "a2" }),
      folder("f", "F", "a1"),
      token("deep", { position: "a0", parent: "g" }),
      folder("g", "G", "a0", "f"),
      token("upper", { position: "Zz", hidden: true }),
      token("orphan", { position: "a3", parent: "gone" }),
      folder("x", "X", "a0", "y"),
      folder("y", "Y", "a0", "x"),
      token("cycled", { position: "a0", parent: "x" }),
    ];
    const order = [...tokenSheetCss(tokens(...rows), PAGE).matchAll(/--pelk-t-(\w+)/g)].map((match) => match[1]);
    expect(order).toEqual(["upper", "deep", "late", "orphan", "cycled"]);
    // Siblings sort by position, then id, so reversing the stored rows must not change a
    // character.
    expect(tokenSheetCss(tokens(...rows), PAGE)).toBe(tokenSheetCss(tokens(...[...rows].reverse()), PAGE));
  });

  // One accepted selector is enough to leave out the :root fallback. In the last row the second .a
  // is a duplicate and yields no second rule.
  test.each<[string, string[] | null, string[]]>([
    ["a quoted attribute value and :root", [":root", '[data-theme="a b"]'], [":root", '[data-theme="a b"]']],
    ["an undeclared token", [], [":root"]],
    ["no detection", null, [":root"]],
    ["only unsafe selectors", ["a{b", ".x;y"], [":root"]],
    ["an unsafe selector among safe ones", [".a", ".b}", '.c[d="e', ".f)", ".g\\:h", ".a"], [".a", ".g\\:h"]],
  ])("override selectors: %s", (_, selectors, expected) => {
    // An empty array is truthy and still builds a detected token, one with no selectors; null
    // passes through as no detection.
    const css = tokenSheetCss(tokens(primary({ value: "#00ff00" })), { ...PAGE, detected: selectors && detected(selectors) });
    expect([...css.matchAll(/^(.+) \{\n  --color-primary: #00ff00 !important;/gm)].map((match) => match[1])).toEqual(expected);
  });

  test("a Website token without an override writes no !important; a Pelk token never writes its suggested name", () => {
    const css = tokenSheetCss(tokens(primary(), pelk("p", { cssName: "--brand", value: "#123456", position: "a1" })), { ...PAGE, detected: [{ cssName: "--brand", value: "#000", selectors: [":root"] }] });
    expect(css).not.toContain("!important");
    // The colon limits the match to a declaration of --brand.
    expect(css).not.toContain("--brand:");
  });
});

describe("the canvas variant", () => {
  // The p2 row for w1 is stored before the p1 row, so getting #111111 shows that pageOrder
  // decides, not row order.
  const withPages: ColorTokens = { rows: [primary(), token("w2", { cssName: "--ink", position: "a1" }), token("w3", { cssName: "--gone", position: "a2" })], pages: [page("w1", "p2", "#222222"), page("w1", "p1", "#111111"), page("w2", "p2", "#333333")] };

  test("website values from this document's detection, else the first page in Pages order, else nothing", () => {
    expect(tokenSheetCss(withPages, CANVAS)).toBe(
      ":root {\n  --pelk-t-w1: var(--color-primary);\n  --pelk-t-w2: var(--ink);\n  --pelk-t-w3: var(--gone);\n  --color-primary: #111111;\n  --ink: #333333;\n}\n",
    );
    expect(tokenSheetCss(withPages, { ...CANVAS, detected: detected([".x"], "#0055ff") })).toContain("  --color-primary: #0055ff;\n");
    // The detected value holds a semicolon and fails isSafeValue, so the search moves on to the
    // page value.
    expect(tokenSheetCss(withPages, { ...CANVAS, detected: detected([".x"], "red; x: y") })).toContain("  --color-primary: #111111;\n");
  });

  test("an override goes under :root only; the page variant carries no page values", () => {
    const overridden = { ...withPages, rows: [primary({ value: "#00ff00" })] };
    // Detection lists .theme, yet the canvas variant ignores selectors. The override also
    // displaces the page value #111111.
    expect(tokenSheetCss(overridden, { ...CANVAS, detected: detected([".theme"]) })).toBe(":root {\n  --pelk-t-w1: var(--color-primary);\n}\n:root {\n  --color-primary: #00ff00 !important;\n}\n");
    expect(tokenSheetCss(withPages, { ...PAGE, pageOrder: ["p1"] })).not.toMatch(/#[0-9]{6}/);
  });
});

describe("what is skipped", () => {
  // The two rgb values use allowed characters only and fail on brackets: the first leaves one
  // open, the second closes one too many. The blank value passes the character test and fails once
  // trimmed.
  test.each([
    "red; color: blue",
    "red}",
    "<b>",
    "/* x",
    "x */",
    "red !important",
    '"red"',
    "\\72 ed",
    "rgb(0, 0, 0",
    "rgb(0, 0, 0))",
    "   ",
  ])("the value %j", (value) => {
    expect(isSafeValue(value)).toBe(false);
    const css = tokenSheetCss(tokens(pelk("bad", { value, position: "a0" }), red), PAGE);
    expect(css).toBe(":root {\n  --pelk-t-p1: #ff0000;\n}\n");
  });

  test("color functions with var() inside pass", () => {
    expect(isSafeValue("color-mix(in srgb, var(--a) 40%, rgb(0 0 0 / 50%))")).toBe(true);
  });

  // A rejected name drops both the var() definition and the override, although the value #000000
  // would pass by itself.
  test.each(["color-primary", "--a;b", "--a}b", "--a b", "--", "--é"])("the CSS name %j", (cssName) => {
    expect(tokenSheetCss(tokens(token("w", { cssName, value: "#000000", position: "a0" }), red), PAGE)).toBe(":root {\n  --pelk-t-p1: #ff0000;\n}\n");
  });

  // The id becomes part of the property name, so it needs at least one character, all of them
  // ASCII letters, digits, underscores or hyphens.
  test.each(["", "a}b", "a;b", "a b"])("the id %j", (id) => {
    expect(tokenSheetCss(tokens(pelk(id, { position: "a0" }), red), PAGE)).toBe(":root {\n  --pelk-t-p1: #ff0000;\n}\n");
  });

  // In the last row the parenthesis after c sits inside quotes and is not counted. In "(]" the
  // kinds differ, so the bracket popped is the wrong opener.
  test.each([
    [".a{", false],
    [".a;", false],
    ["<x", false],
    [".a /* c", false],
    ['[a="b', false],
    [".a)", false],
    ["(]", false],
    [".g\\:h", true],
    ['[a="b c"]', true],
    [":is(.a, [b='c)'])", true],
  ])("the selector %j is safe: %s", (selector, safe) => {
    expect(isSafeSelector(selector)).toBe(safe);
  });
});
