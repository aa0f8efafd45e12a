// The style property modules' pure rules: typed text to CSS and back, the radius and border
// batches, which `var()` a color links to, and what a color or fill control shows.
import { describe, expect, test } from "vitest";
import type { PropertyObservation } from "../contracts";
import { stylesheetVar } from "../stylesheet-var";
import { blendLabel, opacityInput, opacityText, radiusCorners, radiusUpdates, rotateInput, rotateText, zIndexInput } from "./appearance";
import { borderUpdates, borderVisible, type BorderInput } from "./border";
import { joinImageLayers, observeColor, observeFill, observeImageLayer } from "./fill";
import { observeShadows } from "./shadows";

/**
 * Covers the path from a typed value to declarations and from observed declarations back to what a
 * control shows. `seen` builds the observation for the reading tests, from an own value, a
 * computed one and an optional website variable, whose key is left out when not given. The writing
 * tests call the update functions directly and expect a whole batch or null. Colors, fills, image
 * layers and shadows are then read from such observations, mostly from pairs where the own and the
 * computed value differ.
 */
const seen = (raw: string, resolved: string, websiteVar?: string): PropertyObservation => ({
  raw,
  resolved,
  priority: "",
  source: raw ? "Inline" : "Stylesheet / resolved",
  stylesheet: [],
  ...(websiteVar ? { websiteVar } : {}),
});

describe("typed text to CSS", () => {
  // Typed percentages are divided by 100 and clamped to 0 to 1. The quotient is not rounded, so
  // "33.3" keeps its floating-point tail.
  test.each([
    ["50", "0.5"],
    ["50%", "0.5"],
    [" 100 ", "1"],
    ["0", "0"],
    ["150", "1"],
    ["-5", "0"],
    ["33.3", "0.33299999999999996"],
    ["", null],
    ["half", null],
    ["5e1", null],
  ])("opacityInput(%j) is %j", (input, css) => expect(opacityInput(input)).toBe(css));

  // Reading back rounds to whole percent, so 0.333 shows 33. An empty value stays empty instead of
  // showing 0.
  test.each([
    ["0.5", "50"],
    ["1", "100"],
    ["0.333", "33"],
    ["", ""],
  ])("opacityText(%j) is %j", (css, text) => expect(opacityText(css)).toBe(text));

  // CSS takes whole numbers for `z-index`, so "1.5" is refused. A keyword is lowered in case,
  // while a leading plus is kept as typed.
  test.each([
    ["AUTO", "auto"],
    ["-2", "-2"],
    ["+3", "+3"],
    ["1.5", null],
    ["top", null],
    ["", null],
  ])("zIndexInput(%j) is %j", (input, css) => expect(zIndexInput(input)).toBe(css));

  // Degrees may be typed bare, with "°" or with "deg"; another angle unit such as "1turn" is
  // refused, not converted.
  test.each([
    ["45", "45deg"],
    ["-90°", "-90deg"],
    ["12.5deg", "12.5deg"],
    ["", null],
    ["1turn", null],
  ])("rotateInput(%j) is %j", (input, css) => expect(rotateInput(input)).toBe(css));

  test.each([
    ["none", "0"],
    ["45deg", "45"],
    ["-12.5deg", "-12.5"],
  ])("rotateText(%j) is %j", (css, text) => expect(rotateText(css)).toBe(text));

  test.each([
    ["multiply", "Multiply"],
    ["color-dodge", "Color Dodge"],
  ])("blendLabel(%j) is %j", (mode, label) => expect(blendLabel(mode)).toBe(label));
});

describe("radiusUpdates", () => {
  test("a typed number writes exactly the chosen corners in px, unrounded", () => {
    // The expected object is built from the corner list itself, and `toEqual` also fails on an
    // extra key, so the batch must match its targets exactly.
    expect(radiusUpdates({ targets: radiusCorners, value: "12" })).toEqual(Object.fromEntries(radiusCorners.map((corner) => [corner, "12px"])));
    expect(radiusUpdates({ targets: ["border-top-left-radius"], value: " 12.5px " })).toEqual({ "border-top-left-radius": "12.5px" });
  });

  // One bad value refuses the whole batch with null; nothing is written for part of the corners.
  test.each(["-1", "round", "", "8em"])("%j is refused", (value) => expect(radiusUpdates({ targets: radiusCorners, value })).toBeNull());
});

describe("stylesheetVar", () => {
  // `--card`, `--other` and `--white` are one color in three notations, the first with a leading
  // space, so matching has to compare colors and not text.
  const values: Record<string, string> = { "--card": " #fff", "--primary": "#0559f8", "--other": "rgb(255, 255, 255)", "--white": "#FFFFFF" };
  // An unset name reads as an empty string, as `getPropertyValue` answers for a custom property
  // that does not exist.
  const read = (name: string) => values[name] ?? "";
  // A link needs exactly one variable whose value is the shown color: `--primary` is #0559f8,
  // which is rgb(5, 89, 248). Two matches are ambiguous and give null, as does a color that comes
  // from a fallback, since the variable itself holds nothing.
  test.each([
    ["a link beside another declaration", ["inherit", "var(--card)"], "rgb(255, 255, 255)", "var(--card)"],
    ["an important link beside a literal", ["var(--primary) !important", "#000"], "rgb(5, 89, 248)", "var(--primary)"],
    ["two variables giving the shown color", ["var(--card)", "VAR(--other)"], "rgb(255, 255, 255)", null],
    ["a variable inside a shorthand", ["1px solid var(--primary)"], "rgb(5, 89, 248)", "var(--primary)"],
    ["a missing variable whose fallback is the color", ["var(--missing, #0559f8)"], "rgb(5, 89, 248)", null],
    ["no entries", [], "rgb(5, 89, 248)", null],
    ["a variable a more specific rule overrides", ["var(--primary)"], "rgb(0, 0, 0)", null],
  ])("%s", (_case, entries, shown, linked) => expect(stylesheetVar(entries, shown, read)).toBe(linked));
});

describe("borderVisible and borderUpdates", () => {
  // Width and style must meet on the same side: 2px with `none` beside 0px with `solid` draws
  // nothing. A keyword width such as `thick` does not count as visible.
  test.each([
    [[{ width: "0px", style: "none" }, { width: "0px", style: "none" }, { width: "0px", style: "none" }, { width: "0px", style: "none" }], false],
    [[{ width: "2px", style: "none" }, { width: "0px", style: "solid" }, { width: "", style: "" }, { width: "auto", style: "hidden" }], false],
    [[{ width: "0px", style: "none" }, { width: "1px", style: "dashed" }], true],
    [[{ width: "thick", style: "solid" }], false],
  ])("borderVisible(%j) is %s", (sides, visible) => expect(borderVisible(sides)).toBe(visible));

  test("add writes twelve declarations, remove eight and leaves the colors", () => {
    const added = borderUpdates({ kind: "add" })!;
    // Four sides times width, style and color make the twelve declarations.
    expect(Object.keys(added)).toHaveLength(12);
    expect(added).toMatchObject({ "border-top-width": "1px", "border-left-style": "solid", "border-bottom-color": "#000000" });
    const removed = borderUpdates({ kind: "remove" })!;
    // The exact comparison would fail on any color key, which is how the test shows that removing
    // a border does not touch its colors.
    expect(removed).toEqual({
      "border-top-style": "none",
      "border-right-style": "none",
      "border-bottom-style": "none",
      "border-left-style": "none",
      "border-top-width": "0px",
      "border-right-width": "0px",
      "border-bottom-width": "0px",
      "border-left-width": "0px",
    });
  });

  // Targets are checked as well as values, so a radius property is refused in a width edit.
  // "groove" is valid CSS but not an accepted style, and a blank color gives null instead of
  // clearing the four sides.
  test.each<[BorderInput, Record<string, string> | null]>([
    [{ kind: "width", targets: ["border-top-width"], value: "3" }, { "border-top-width": "3px" }],
    [{ kind: "width", targets: ["border-top-width", "border-left-width"], value: " 2.5px " }, { "border-top-width": "2.5px", "border-left-width": "2.5px" }],
    [{ kind: "width", targets: ["border-top-width"], value: "-1" }, null],
    [{ kind: "width", targets: ["border-top-width"], value: "wide" }, null],
    [{ kind: "width", targets: ["border-top-left-radius"], value: "3" }, null],
    [{ kind: "style", value: "dotted" }, { "border-top-style": "dotted", "border-right-style": "dotted", "border-bottom-style": "dotted", "border-left-style": "dotted" }],
    [{ kind: "style", value: "groove" }, null],
    [{ kind: "color", value: "rgba(0, 0, 0, 0.5)" }, { "border-top-color": "rgba(0, 0, 0, 0.5)", "border-right-color": "rgba(0, 0, 0, 0.5)", "border-bottom-color": "rgba(0, 0, 0, 0.5)", "border-left-color": "rgba(0, 0, 0, 0.5)" }],
    [{ kind: "color", value: "  " }, null],
  ])("borderUpdates(%j)", (input, updates) => expect(borderUpdates(input)).toEqual(updates));
});

describe("what a color control shows", () => {
  // In the second row the color computes to fully transparent, so the type is "none", yet the own
  // `var()` is still reported. The first row's 229, 83 and 61 are E5, 53 and 3D in hex.
  test.each([
    ["an own variable shows what it computes, linked", seen("var(--color-primary)", "rgb(229, 83, 61)"), { type: "solid", hex: "E5533D", opacity: 100, variable: "var(--color-primary)" }],
    ["a deleted token's variable shows no fill, still linked", seen("var(--pelk-t-gone)", "rgba(0, 0, 0, 0)"), { type: "none", variable: "var(--pelk-t-gone)" }],
    ["an own literal never takes the website's variable", seen("#112233", "rgb(17, 34, 51)", "var(--site)"), { type: "solid", hex: "112233", variable: undefined }],
    ["without an own value the website's variable is kept", seen("", "rgb(17, 34, 51)", "var(--site)"), { type: "solid", hex: "112233", variable: "var(--site)" }],
    ["currentcolor shows what it computes", seen("currentcolor", "rgb(1, 2, 3)"), { type: "solid", hex: "010203", variable: undefined }],
    ["transparent shows no fill", seen("transparent", "rgba(0, 0, 0, 0)"), { type: "none", variable: undefined }],
  ])("%s", (_case, observation, { variable, ...shown }) => {
    const reading = observeColor(observation);
    expect(reading).toMatchObject(shown);
    // Compared apart from the rest, so rows without a link state that the variable is undefined.
    expect(reading.variable).toBe(variable);
  });

  // The defaults describe a layer with no background set: a transparent color, automatic size and
  // plain repeat. A test passes just what it is about, and an explicit undefined also takes the
  // default.
  const background = (image: PropertyObservation, color = seen("", "rgba(0, 0, 0, 0)"), size = seen("", "auto"), repeat = seen("", "repeat")) => ({
    "background-color": color,
    "background-image": image,
    "background-size": size,
    "background-repeat": repeat,
  });

  test("a background of none over a variable color shows that color, linked", () => {
    // With no image in either the own or the computed value, the reading falls through to the
    // color, where rgb(15, 81, 50) becomes 0F5132.
    expect(observeFill(background(seen("none", "none"), seen("var(--pelk-t-1)", "rgb(15, 81, 50)")))).toMatchObject({ type: "solid", hex: "0F5132", variable: "var(--pelk-t-1)" });
  });

  test("a gradient with a variable stop reads from its computed form, without a variable", () => {
    // The `var()` stop makes the own text unreadable as a gradient, so the stops come from the
    // computed one. The gradient returns before the color is read, so no variable is attached.
    const reading = observeFill(background(seen("linear-gradient(90deg, var(--a) 0%, #fff 100%)", "linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(255, 255, 255) 100%)")));
    expect(reading.type).toBe("gradient");
    expect(reading.variable).toBeUndefined();
    expect(reading.gradient!.stops.map((stop) => stop.hex)).toEqual(["FF0000", "FFFFFF"]);
  });

  // The fit is worked out from repeat and size together: a repeating image is a tile, and the size
  // tells the other three apart.
  test.each([
    ["repeat", "auto", "tile"],
    ["no-repeat", "contain", "fit"],
    ["no-repeat", "100% 100%", "stretch"],
    ["no-repeat", "cover", "fill"],
  ])("a background image repeating %j sized %j reads as %s", (repeat, size, fit) => {
    // The own address wins over the computed one, which the browser has made absolute, so the
    // control shows "/a.png" as written.
    const reading = observeFill(background(seen('url("/a.png")', 'url("http://x/a.png")'), undefined, seen(size, size), seen(repeat, repeat)));
    expect(reading.image).toMatchObject({ filePath: "/a.png", fit });
  });

  // An empty source is no fill, whatever the object-fit says. In the last row only a host and a
  // query remain, so the name falls back to "image", and `scale-down` reads as "stretch".
  test.each([
    [{ src: "", objectFit: "cover" }, { type: "none" }],
    [{ src: "https://x.test/photos/cat.jpg?w=200", objectFit: "cover" }, { type: "image", image: { filePath: "https://x.test/photos/cat.jpg?w=200", fileName: "cat.jpg", fit: "fill" } }],
    [{ src: "https://x.test/?w=1", objectFit: "scale-down" }, { type: "image", image: { fileName: "image", fit: "stretch" } }],
  ])("observeImageLayer(%j)", (image, shown) => expect(observeImageLayer(image)).toMatchObject(shown));

  // Mixed refers to sources alone: the second row's layers differ in object-fit and are still not
  // mixed.
  test.each([
    [[null, null], { shown: true, mixed: false }],
    [[{ src: "a", objectFit: "fill" }, { src: "a", objectFit: "cover" }], { shown: true, mixed: false }],
    [[{ src: "a", objectFit: "fill" }, { src: "b", objectFit: "fill" }], { shown: true, mixed: true }],
    [[{ src: "a", objectFit: "fill" }, null], { shown: false, mixed: false }],
  ])("joinImageLayers(%j)", (images, joined) => expect(joinImageLayers(images)).toEqual(joined));
});

describe("observeShadows", () => {
  // Own text supplies the `var()` link and the computed text its color. Null and an empty list are
  // different answers: `none` means no shadows, while a `calc()` length means the list cannot be
  // shown as px values.
  test.each([
    ["an own list with a var() color shows what it resolves to", seen("0px 2px 4px 0px var(--ink)", "rgb(1, 2, 3) 0px 2px 4px 0px"), [{ x: 0, y: 2, blur: 4, spread: 0, hex: "010203", color: "var(--ink)" }]],
    ["a whole-list variable shows the computed shadows as literals", seen("var(--shadow)", "rgba(0, 0, 0, 0.2) 0px 4px 4px 0px"), [{ x: 0, y: 4, blur: 4, hex: "000000", opacity: 20 }]],
    ["rem lengths read from the computed px", seen("0 0.25rem 1rem black", "rgb(0, 0, 0) 0px 4px 16px 0px"), [{ y: 4, blur: 16 }]],
    ["none is an empty list", seen("", "none"), []],
    ["a value no px list expresses", seen("", "calc(1px + 1em) 0px red"), null],
  ])("%s", (_case, observation, list) => {
    const read = observeShadows(observation);
    if (list === null) expect(read).toBeNull();
    else expect(read).toMatchObject(list);
    // `toMatchObject` ignores extra keys, so a stray link would slip through the comparison above.
    // This demands that shadows read without the `--ink` variable carry no `color`.
    if (read && !observation.raw.includes("--ink")) expect(read.every((shadow) => shadow.color === undefined)).toBe(true);
  });
});
