/*
 * Checks how styles kept per preset are resolved to what one preset shows, how the lists of a
 * layer's own properties are stored and read, and how a parent's display is reduced to a layout.
 * Desktop is the base that Tablet and Mobile build on, while those two never see each other's
 * values. Hover stops at Tablet, and an own list belongs to one preset. Stored overrides and own
 * lists must come through each call unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  layoutDiffers,
  ownStylesOf,
  parentLayout,
  resolveHover,
  resolveOverrides,
  withOwnStyles,
  type ParentLayout,
  type ResponsiveLayer,
  type ResponsiveOverrides,
} from "./responsive-layer";

/**
 * Fills in an empty layer, so a case names just the fields it is about.
 */
const layer = (fields: Partial<ResponsiveLayer>): ResponsiveLayer => ({ base: null, overrides: {}, website: {}, ...fields });

describe("resolveOverrides", () => {
  const both: ResponsiveOverrides = { desktop: { color: "red" }, tablet: { color: "blue" } };
  // The empty string is a real value that removes the width at Mobile; treating it as missing
  // would bring back Desktop's 120px.
  const removal: ResponsiveOverrides = { desktop: { width: "120px" }, mobile: { width: "" } };
  it.each([
    ["Desktop red, Tablet blue: Desktop", both, "desktop", { color: "red" }],
    ["Desktop red, Tablet blue: Tablet", both, "tablet", { color: "blue" }],
    ["Desktop red, Tablet blue: Mobile never sees Tablet", both, "mobile", { color: "red" }],
    ["Tablet alone: Tablet", { tablet: { color: "blue" } }, "tablet", { color: "blue" }],
    ["Tablet alone: Desktop", { tablet: { color: "blue" } }, "desktop", {}],
    ["Tablet alone: Mobile", { tablet: { color: "blue" } }, "mobile", {}],
    ["a removal at Mobile stays a removal", removal, "mobile", { width: "" }],
    ["a removal at Mobile leaves Tablet the Desktop width", removal, "tablet", { width: "120px" }],
  ] as const)("%s", (_name, overrides, preset, expected) => {
    expect(resolveOverrides(overrides, preset)).toEqual(expected);
  });

  // Changing the result must not write into the stored Desktop map, so even a lone map has to be
  // copied.
  it("gives a new map, never the stored one", () => {
    const overrides = { desktop: { color: "red" } };
    const resolved = resolveOverrides(overrides, "desktop");
    resolved.color = "blue";
    expect(overrides.desktop.color).toBe("red");
  });
});

describe("resolveHover", () => {
  const hovered = layer({ hover: { desktop: { opacity: "0.5" } } });
  // Tablet overrides property by property: its opacity 1 replaces 0.5 while the Desktop color
  // stays.
  it.each([
    ["Desktop", hovered, "desktop", { opacity: "0.5" }],
    ["Tablet takes Desktop's", hovered, "tablet", { opacity: "0.5" }],
    ["Mobile has none", hovered, "mobile", {}],
    ["Tablet over Desktop", layer({ hover: { desktop: { opacity: "0.5", color: "red" }, tablet: { opacity: "1" } } }), "tablet", { opacity: "1", color: "red" }],
    ["a layer without hover", layer({}), "desktop", {}],
    ["a missing layer", undefined, "desktop", {}],
  ] as const)("%s", (_name, record, preset, expected) => {
    expect(resolveHover(record, preset)).toEqual(expected);
  });
});

describe("Own styles", () => {
  // Unlike overrides, a Desktop list says nothing about Tablet; a missing layer gives an empty
  // list.
  it("never carry to another preset", () => {
    const record = layer({ own: { default: { desktop: ["color"] } } });
    expect(ownStylesOf(record, "default", "desktop")).toEqual(["color"]);
    expect(ownStylesOf(record, "default", "tablet")).toEqual([]);
    expect(ownStylesOf(undefined, "hover", "desktop")).toEqual([]);
  });

  // An emptied list takes its preset key with it, and the last one takes the whole record, giving
  // undefined instead of an empty shell.
  it.each([
    ["distinct and sorted into a new record", undefined, "default", "desktop", ["width", "color", "width"], { default: { desktop: ["color", "width"] } }],
    ["removing the last list leaves nothing", { default: { desktop: ["color"] } }, "default", "desktop", [], undefined],
    ["removing one preset keeps the others", { default: { desktop: ["color"], tablet: ["width"] } }, "default", "desktop", [], { default: { tablet: ["width"] } }],
    ["another state is kept", { hover: { desktop: ["opacity"] } }, "default", "mobile", ["color"], { hover: { desktop: ["opacity"] }, default: { mobile: ["color"] } }],
  ] as const)("withOwnStyles: %s", (_name, own, state, preset, properties, expected) => {
    // Compared as text before and after, since `toEqual` on the result can't show a change made to
    // the input.
    const before = JSON.stringify(own);
    expect(withOwnStyles(own as never, state, preset, properties)).toEqual(expected);
    expect(JSON.stringify(own)).toBe(before);
  });

  // `toBe` asks for the same object: Mobile has no hover, so nothing is stored and no copy is
  // made.
  it("ignores a hover mark at Mobile and returns its very input", () => {
    const own = { hover: { desktop: ["opacity" as const] } };
    expect(withOwnStyles(own, "hover", "mobile", ["color"])).toBe(own);
  });
});

describe("parentLayout", () => {
  const column: ParentLayout = { flex: "column", grid: false };
  const row: ParentLayout = { flex: "row", grid: false };
  const grid: ParentLayout = { flex: null, grid: true };
  const neither: ParentLayout = { flex: null, grid: false };
  // The direction counts just for flex displays, and its reverse forms fold into the plain axis.
  // Two-word displays and outer spaces are understood too.
  it.each([
    ["inline-flex", "column-reverse", column],
    ["flex", "row-reverse", row],
    ["flex", "column", column],
    ["block", "column", neither],
    ["none", "row", neither],
    ["contents", "row", neither],
    ["grid", "column", grid],
    ["inline-grid", "row", grid],
    ["block flex", "column", column],
    ["inline grid", "row", grid],
    ["  flex  ", "row", row],
  ])("display %j with flex-direction %j", (display, flexDirection, expected) => {
    expect(parentLayout({ display, flexDirection })).toEqual(expected);
  });

  // `block` and `none` both come out as neither flex nor grid, so going from one to the other is
  // no difference.
  it.each([
    [row, column, true],
    [row, neither, true],
    [neither, grid, true],
    [parentLayout({ display: "block", flexDirection: "row" }), parentLayout({ display: "none", flexDirection: "row" }), false],
    [column, column, false],
  ])("layoutDiffers(%j, %j) is %s", (a, b, expected) => {
    expect(layoutDiffers(a, b)).toBe(expected);
  });
});
