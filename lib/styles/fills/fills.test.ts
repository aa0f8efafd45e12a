/*
 * Pins down fills in both directions: values are written to CSS text and style declarations, and
 * CSS is read back into readings and values. Several cases close the loop by parsing what was just
 * written, so a change to the writer or the reader alone shows up here. The later groups cover the
 * mapping of image fits and the stop rules that normalize, interpolate and validate.
 */
import { describe, expect, it } from "vitest";
import {
  createGradientStop,
  defaultGradientFill,
  defaultImageFill,
  elementFillToValue,
  fillValueToCss,
  fillValueToElementFill,
  fillValueToStyleUpdates,
  imageFitFromObjectFit,
  imageFitFromStyles,
  interpolateGradientStopColor,
  normalizeFillValue,
  objectFitStyles,
  parseCssGradient,
  parseCssImageUrl,
  parseElementFill,
  solidFill,
  splitTopLevelCommaList,
  validFillValue,
  type GradientFill,
} from "./index";

/**
 * Leaves ids out, because they differ from run to run; a null gradient gives undefined.
 */
const stopColors = (g: GradientFill | null) => g?.stops.map((s) => [s.hex, s.opacity, s.position]);

describe("writing fills", () => {
  it.each([
    ["linear", "linear-gradient(180deg, #008AFC 0%, #AC4FF7 100%)"],
    ["radial", "radial-gradient(circle, #008AFC 0%, #AC4FF7 100%)"],
    ["angular", "conic-gradient(from 180deg, #008AFC 0%, #AC4FF7 100%)"],
  ] as const)("the default gradient as %s", (kind, css) => {
    expect(fillValueToCss({ ...defaultGradientFill(), kind })).toBe(css);
  });

  // The stops go in back to front. Opacity 50 is written as alpha 0.5 and read back as 50, a full
  // one is written as plain hex, and 33.3 and 12.5 keep their decimals.
  it("writes stops in position order with their own alpha, and reads the list back", () => {
    const fill: GradientFill = {
      type: "gradient",
      kind: "linear",
      angle: 12.5,
      stops: [createGradientStop("FFFFFF", 100, 100), createGradientStop("000000", 50, 33.3)],
    };
    const css = fillValueToCss(fill);
    expect(css).toBe("linear-gradient(12.5deg, rgba(0, 0, 0, 0.5) 33.3%, #FFFFFF 100%)");
    expect(stopColors(parseCssGradient(css))).toEqual([
      ["000000", 50, 33.3],
      ["FFFFFF", 100, 100],
    ]);
  });

  // The address holds a quote, a backslash and a real line break. The break becomes `\a ` with a
  // closing space, which CSS takes as the end of the escape and not as part of the address.
  it("escapes image addresses for CSS", () => {
    const css = fillValueToCss(defaultImageFill('https://x.test/a"b\\c\n.png', "a.png"));
    expect(css).toBe('url("https://x.test/a\\"b\\\\c\\a .png")');
    expect(parseCssImageUrl(css)?.filePath).toBe('https://x.test/a"b\\c\n.png');
  });

  // The space is percent-encoded on the way out and decoded on the way in, for the path and the
  // file name alike.
  it("writes a local path as a file address that reads back as the path", () => {
    const css = fillValueToCss(defaultImageFill("/Users/me/My Photo.png", "My Photo.png"));
    expect(css).toBe('url("file:///Users/me/My%20Photo.png")');
    expect(parseCssImageUrl(css)).toEqual({ filePath: "/Users/me/My Photo.png", fileName: "My Photo.png" });
  });

  // All five background properties are given for each fill, so values left by an earlier one are
  // overwritten: a solid sets the image to `none`, a gradient or image sets the color to
  // `transparent`. With a variable, the `var()` text is written instead of `#FF0000`.
  it.each([
    [
      solidFill("FF0000", 100, "var(--pelk-t-1)"),
      { "background-color": "var(--pelk-t-1)", "background-image": "none", "background-size": "", "background-position": "", "background-repeat": "" },
    ],
    [
      defaultGradientFill(),
      {
        "background-color": "transparent",
        "background-image": "linear-gradient(180deg, #008AFC 0%, #AC4FF7 100%)",
        "background-size": "",
        "background-position": "",
        "background-repeat": "",
      },
    ],
    [
      defaultImageFill("https://x.test/a.png", "a.png", undefined, "tile"),
      {
        "background-color": "transparent",
        "background-image": 'url("https://x.test/a.png")',
        "background-size": "auto",
        "background-position": "left top",
        "background-repeat": "repeat",
      },
    ],
    [
      null,
      { "background-color": "transparent", "background-image": "none", "background-size": "", "background-position": "", "background-repeat": "" },
    ],
  ])("declarations of %j", (fill, updates) => expect(fillValueToStyleUpdates(fill)).toEqual(updates));
});

describe("reading gradients", () => {
  it("reads a computed linear gradient", () => {
    const g = parseCssGradient("linear-gradient(90deg, rgb(1, 2, 3) 0%, rgb(255, 0, 0) 100%)");
    expect(g?.angle).toBe(90);
    expect(stopColors(g)).toEqual([
      ["010203", 100, 0],
      ["FF0000", 100, 100],
    ]);
    expect(new Set(g?.stops.map((s) => s.id)).size).toBe(2);
  });

  // Refused in turn for stops without positions, a fully transparent stop, a pixel position, a
  // lone stop, a second layer, a repeating gradient, and a transparent first part that must not
  // pass for a shape.
  it.each([
    "linear-gradient(red, blue)",
    "linear-gradient(90deg, rgba(0, 0, 0, 0) 0%, #fff 100%)",
    "linear-gradient(90deg, #000 0px, #fff 100%)",
    "linear-gradient(90deg, #000 0%)",
    "linear-gradient(90deg, #000 0%, #fff 100%) , red",
    "repeating-linear-gradient(90deg, #000 0%, #fff 100%)",
    "radial-gradient(transparent 0%, #fff 100%)",
  ])("gives none for %s", (css) => expect(parseCssGradient(css)).toBeNull());

  // Shapes and `at` positions are stepped over without being kept, a first part that is already a
  // stop is not, and function names may be in capitals.
  it.each([
    ["linear-gradient(to right, #000 0%, #fff 100%)", "linear", 180],
    ["radial-gradient(circle, #000 0%, #fff 100%)", "radial", 180],
    ["radial-gradient(at 20% 30%, #000 0%, #fff 100%)", "radial", 180],
    ["radial-gradient(#000 0%, #fff 100%)", "radial", 180],
    ["conic-gradient(from 45deg, #000 0%, #fff 100%)", "angular", 45],
    ["CONIC-GRADIENT(at center, #000 0%, #fff 100%)", "angular", 180],
  ])("%s reads as %s at %d", (css, kind, angle) => {
    const g = parseCssGradient(css);
    expect([g?.kind, g?.angle, g?.stops.length]).toEqual([kind, angle, 2]);
  });

  // Empty entries are dropped, and a closing bracket with no opening one does not stop later
  // commas from splitting.
  it("keeps commas inside functions together", () => {
    expect(splitTopLevelCommaList("a, rgb(1, 2, 3) 5%, , f(g(h, i)), j")).toEqual(["a", "rgb(1, 2, 3) 5%", "f(g(h, i))", "j"]);
    expect(splitTopLevelCommaList("a), b")).toEqual(["a)", "b"]);
  });
});

describe("parseElementFill", () => {
  // File names come from the last path segment without its query, or from the media type of a data
  // address; `image` is used when neither gives one.
  it.each([
    ['url("https://x.test/img/a.png?w=2")', "https://x.test/img/a.png?w=2", "a.png"],
    ["url('data:image/png;base64,AAAA')", "data:image/png;base64,AAAA", "image.png"],
    ["url(data:text;base64,AAAA)", "data:text;base64,AAAA", "image"],
    ["URL( https://x.test/dir/ )", "https://x.test/dir/", "image"],
    ["url(file://Users/a%20b/c.jpg)", "/Users/a b/c.jpg", "c.jpg"],
  ])("reads the image %s", (css, filePath, fileName) => {
    const reading = parseElementFill(css);
    expect([reading.type, reading.image?.filePath, reading.image?.fileName, reading.image?.fit]).toEqual([
      "image",
      filePath,
      fileName,
      undefined,
    ]);
  });

  // `red` and `var(--a)` are not resolved and read as empty, just like a color with alpha 0.
  it.each(["", "none", "transparent", "rgba(0, 0, 0, 0)", "red", 'url("")', "url(none)", "var(--a)"])(
    "%j reads as no fill",
    (css) => expect(parseElementFill(css)).toEqual({ type: "none", hex: "", opacity: 100, css: "" }),
  );

  it("reads a solid color keeping its text", () => {
    expect(parseElementFill(" rgb(229, 83, 61) ")).toEqual({ type: "solid", hex: "E5533D", opacity: 100, css: "rgb(229, 83, 61)" });
  });

  // 20% sorts before 60%, so the black stop comes first although it is written second, and its
  // alpha 0.3 gives opacity 30.
  it("reads a gradient by its first stop", () => {
    const reading = parseElementFill("linear-gradient(10deg, #fff 60%, rgba(0, 0, 0, 0.3) 20%)");
    expect([reading.type, reading.hex, reading.opacity, reading.gradient?.angle]).toEqual(["gradient", "000000", 30, 10]);
  });

  // Equality takes in stop ids, the variable, the preview address and the fit, so none of them may
  // be lost on the way.
  it.each([
    solidFill("112233", 40, "var(--brand)"),
    { ...defaultGradientFill(), kind: "radial" as const },
    defaultImageFill("https://x.test/a.png", "a.png", "https://x.test/small.png", "fit"),
  ])("converts %j to a reading and back", (fill) => {
    expect(elementFillToValue(fillValueToElementFill(fill))).toEqual(fill);
  });

  it("gives no value for the empty reading or one that lacks its fields", () => {
    expect(elementFillToValue(parseElementFill(""))).toBeNull();
    expect(elementFillToValue({ type: "gradient", hex: "", opacity: 100, css: "" })).toBeNull();
  });
});

describe("image fits", () => {
  it.each([
    ["auto", "repeat", "tile"],
    ["cover", " Repeat-X ", "tile"],
    ["contain", "no-repeat", "fit"],
    ["100% 100%", "no-repeat", "stretch"],
    ["cover", "no-repeat", "fill"],
    ["", "", "fill"],
  ])("background %s / %s is %s", (size, repeat, fit) => expect(imageFitFromStyles(size, repeat)).toBe(fit));

  it.each([
    ["cover", "fill"],
    ["contain", "fit"],
    ["fill", "stretch"],
    ["none", "stretch"],
    ["scale-down", "stretch"],
    ["", "stretch"],
  ])("object-fit %j reads as %s", (value, fit) => expect(imageFitFromObjectFit(value)).toBe(fit));

  // `tile` is left out: it is written as `cover` and so reads back as `fill`.
  it("writes object-fit so that each fit reads back", () => {
    for (const fit of ["fill", "fit", "stretch"] as const) expect(imageFitFromObjectFit(objectFitStyles(fit)["object-fit"])).toBe(fit);
  });
});

describe("gradient rules", () => {
  it("interpolates color and opacity between stops", () => {
    // Given in reverse to show that order in the list doesn't matter. At 50 each channel is 127.5,
    // rounded to 128, hex 80; -20 and 120 take the end colors.
    const stops = [createGradientStop("FFFFFF", 0, 100), createGradientStop("000000", 100, 0)];
    expect(interpolateGradientStopColor(stops, 50)).toEqual({ hex: "808080", opacity: 50 });
    expect(interpolateGradientStopColor(stops, -20)).toEqual({ hex: "000000", opacity: 100 });
    expect(interpolateGradientStopColor(stops, 120)).toEqual({ hex: "FFFFFF", opacity: 0 });
    expect(interpolateGradientStopColor([], 50)).toEqual({ hex: "000000", opacity: 100 });
    const broken = [createGradientStop("xyz", 80, 0), createGradientStop("FFFFFF", 100, 100)];
    expect(interpolateGradientStopColor(broken, 50)).toEqual({ hex: "xyz", opacity: 80 });
  });

  it("places stops without positions evenly and keeps their ids", () => {
    // NaN positions leave the list order to decide: index 1 of 0 to 2 gives 50.
    const stops = ["a", "b", "c"].map((id) => createGradientStop("000000", 100, Number.NaN, id));
    const fill = normalizeFillValue({ type: "gradient", kind: "bogus" as never, angle: 30, stops }) as GradientFill;
    expect(fill.stops.map((s) => [s.id, s.position])).toEqual([
      ["a", 0],
      ["b", 50],
      ["c", 100],
    ]);
    expect(fill.kind).toBe("linear");
  });

  // The red stop is not kept as one end; both defaults take its place.
  it("replaces a lone stop by the default stops", () => {
    const fill = normalizeFillValue({ type: "gradient", kind: "radial", angle: 0, stops: [createGradientStop("FF0000", 100, 10)] });
    expect(stopColors(fill as GradientFill)).toEqual([
      ["008AFC", 100, 0],
      ["AC4FF7", 100, 100],
    ]);
  });

  // Turned down are an opacity above 100, a three-digit hex, a path of spaces, a lone stop and a
  // hex with `G` in it.
  it.each([
    [null, true],
    [solidFill("FF0000", 100), true],
    [solidFill("FF0000", 101), false],
    [solidFill("F00", 50), false],
    [defaultImageFill("   ", "x"), false],
    [{ type: "gradient", kind: "linear", angle: 0, stops: [createGradientStop("000000", 100, 0)] }, false],
    [defaultGradientFill({ hex: "12345G", opacity: 100 }), false],
    [defaultGradientFill(), true],
  ] as const)("validFillValue(%j) is %s", (fill, valid) => expect(validFillValue(fill as never)).toBe(valid));
});
