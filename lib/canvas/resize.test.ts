/*
 * Exercises a resize from grabbing a handle to the CSS written for it. A point on a box picks a
 * handle, measured facts become a start, and the start with a later pointer gives sizes, insets
 * and a canvas position. Results are computed from the start each time, not from a previous
 * result, so a case can resolve the same start repeatedly. Two fixtures split the work: `facts`
 * feeds the measuring step, while `worked` is a finished start with round numbers for the
 * arithmetic. Selections of several layers reuse `worked` and scale the layers from their union
 * box.
 */
import { describe, expect, it } from "vitest";
import { noConstraints } from "./resize-constraints";
import {
  NO_LAYOUT_BOX,
  NO_SIZE,
  resizeCursor,
  resizeDistance,
  resizeHandleAt,
  resizeStartFrom,
  resolveResize,
  resolveSelectionResize,
  TRANSFORMED,
  uniformSize,
  type ResizeFacts,
  type ResizeStart,
  type ResizeTransform,
} from "./resize";

describe("resize handles", () => {
  const square = { x: 0, y: 0, width: 100, height: 100 };
  const bar = { x: 0, y: 0, width: 120, height: 16 };

  // The reach is 8 screen px divided by the zoom, so x = 10 misses the left edge at zoom 1 but
  // falls within the 16 canvas px of zoom 0.5. Inside the box the strip is also capped at a
  // quarter of the side: the bar is 16 high, so only 4 px count inward and y = 8 stays free, while
  // outside it y = -6 still grabs the top.
  it.each([
    [square, 2, 2, 1, "nw"],
    [square, 98, 2, 1, "ne"],
    [square, 2, 50, 1, "w"],
    [square, 50, 98, 1, "s"],
    [square, 98, 98, 1, "se"],
    [square, 50, 50, 1, null],
    [square, -10, 50, 1, null],
    [square, 10, 50, 1, null],
    [square, 10, 50, 0.5, "w"],
    [square, -7, 50, 1, "w"],
    [square, 50, 107, 1, "s"],
    [bar, 60, 8, 1, null],
    [bar, 60, 3, 1, "n"],
    [bar, 60, -6, 1, "n"],
    [bar, 60, 14, 1, "s"],
  ])("on %o the point (%s, %s) at zoom %s grabs %s", (rect, x, y, zoom, handle) => {
    expect(resizeHandleAt(rect, { x, y }, zoom)).toBe(handle);
  });

  it("keeps a tiny layer's middle free and gives a collapsed edge to the left strip", () => {
    // A quarter of 4 leaves strips 1 px deep, and the centre is 2 px from every edge.
    expect(resizeHandleAt({ x: 0, y: 0, width: 4, height: 4 }, { x: 2, y: 2 }, 1)).toBeNull();
    // With zero width both vertical edges lie at x = 0 and both match; the left one is tested
    // first.
    expect(resizeHandleAt({ x: 0, y: 0, width: 0, height: 100 }, { x: 0, y: 50 }, 1)).toBe("w");
  });

  it("measures an edge handle straight across and a corner handle to its corner", () => {
    // The point is 3 canvas px from the right edge, doubled by the zoom; its y plays no part for
    // an edge handle.
    expect(resizeDistance(square, "e", { x: 97, y: 10 }, 2)).toBe(6);
    expect(resizeDistance(square, "n", { x: 50, y: -3 }, 1)).toBe(3);
    expect(resizeDistance(square, "se", { x: 103, y: 104 }, 1)).toBe(5);
  });

  it.each([
    ["n", "ns-resize"],
    ["s", "ns-resize"],
    ["e", "ew-resize"],
    ["w", "ew-resize"],
    ["ne", "nesw-resize"],
    ["sw", "nesw-resize"],
    ["nw", "nwse-resize"],
    ["se", "nwse-resize"],
  ] as const)("%s shows %s", (handle, cursor) => expect(resizeCursor(handle)).toBe(cursor));
});

const none: ResizeTransform = { transform: "none", perspective: "none", rotate: "none", scale: "none" };
/**
 * The numbers fit together: 100 of content plus 16 of padding and 4 of border is the layout width
 * of 120, and 40 + 8 + 2 is the height of 50. The larger canvas rect then implies an ancestor
 * scale of 140 / 120 across and 60 / 50 down.
 */
const facts = (over: Partial<ResizeFacts> = {}): ResizeFacts => ({
  handle: "se",
  pointer: { x: 0, y: 0 },
  rect: { x: 0, y: 0, width: 140, height: 60 },
  style: {
    display: "block",
    boxSizing: "content-box",
    width: "100px",
    height: "40px",
    paddingLeft: "8px",
    paddingRight: "8px",
    paddingTop: "4px",
    paddingBottom: "4px",
    borderLeftWidth: "2px",
    borderRightWidth: "2px",
    borderTopWidth: "1px",
    borderBottomWidth: "1px",
  },
  tag: "div",
  layout: { width: 120, height: 50 },
  chain: [none, none],
  scratch: null,
  absolute: null,
  percent: { width: null, height: null },
  constraints: noConstraints,
  ...over,
});

describe("resize start", () => {
  it("measures the box-sizing box, the extras and the ancestors' scale", () => {
    const start = resizeStartFrom(facts());
    expect([start.width, start.height, start.extraX, start.extraY]).toEqual([100, 40, 20, 10]);
    expect([start.scaleX, start.scaleY]).toEqual([140 / 120, 60 / 50]);
    expect(start.error).toBeNull();
    // With `border-box` the CSS size already includes padding and border, so nothing is left to
    // add.
    const border = resizeStartFrom(facts({ style: { ...facts().style, boxSizing: "border-box" } }));
    expect([border.extraX, border.extraY]).toEqual([0, 0]);
  });

  it("sizes an inline box from its layout and lets a replaced inline element keep its CSS size", () => {
    // An inline box takes its size from layout whatever its computed width says: 120 less 20 of
    // extras is 100.
    const inline = resizeStartFrom(facts({ style: { ...facts().style, display: "inline", width: "auto" } }));
    expect([inline.inline, inline.width]).toEqual([true, 100]);
    // The upper-case tag shows that the lookup ignores case. As a replaced element the image is
    // not treated as inline, so it will not be switched to `inline-block` later.
    const image = resizeStartFrom(facts({ tag: "IMG", style: { ...facts().style, display: "inline" } }));
    expect([image.inline, image.width]).toEqual([false, 100]);
    // A block whose computed width is not a number falls back to the layout size in the same way.
    expect(resizeStartFrom(facts({ style: { ...facts().style, width: "auto" } })).width).toBe(100);
  });

  // The first entry of a chain is the layer itself and the rest are ancestors, so a scale of 2 is
  // refused only in first place. Later checks overwrite earlier errors: the last row also has
  // `display: contents`, but its zero width makes the scale 0 and `NO_SIZE` wins.
  it.each([
    ["display contents", { style: { ...facts().style, display: "contents" } }, NO_LAYOUT_BOX],
    ["a turned ancestor", { chain: [none, { ...none, transform: "matrix(0, 1, -1, 0, 0, 0)" }] }, TRANSFORMED],
    ["an ancestor's rotate", { chain: [none, { ...none, rotate: "5deg" }] }, TRANSFORMED],
    ["a tilted ancestor", { chain: [none, { ...none, transform: "matrix3d(1, 0, 0, 0, 0, 0.8, 0.6, 0, 0, -0.6, 0.8, 0, 0, 0, 0, 1)" }] }, TRANSFORMED],
    ["a perspective row", { chain: [none, { ...none, transform: "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -0.01, 0, 0, 0, 1)" }] }, TRANSFORMED],
    ["a perspective", { chain: [none, { ...none, perspective: "300px" }] }, TRANSFORMED],
    ["a mirrored ancestor", { chain: [none, { ...none, scale: "-1 1" }] }, TRANSFORMED],
    ["its own scale", { chain: [{ ...none, scale: "2" }] }, TRANSFORMED],
    ["its own scaling transform", { chain: [{ ...none, transform: "matrix(2, 0, 0, 2, 0, 0)" }] }, TRANSFORMED],
    ["no measurable size", { rect: { x: 0, y: 0, width: 0, height: 60 }, style: { ...facts().style, display: "contents" } }, NO_SIZE],
  ])("refuses %s", (_, over, error) => expect(resizeStartFrom(facts(over)).error).toBe(error));

  it("lets an ancestor scale evenly or move along z and the layer rotate by 0deg", () => {
    // Translation is not examined, neither the 30 and 5 of the layer nor the 4 along z, because
    // moving a box leaves its scale and angles unchanged.
    const chain = [
      { ...none, rotate: "0deg", transform: "matrix(1, 0, 0, 1, 30, 5)" },
      { ...none, transform: "matrix(2, 0, 0, 2, 0, 0)" },
      { ...none, transform: "matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 4, 1)" },
    ];
    expect(resizeStartFrom(facts({ chain })).error).toBeNull();
  });

  it("treats a Scratch root as placed by its frame, not its insets", () => {
    const start = resizeStartFrom(facts({ scratch: { x: 300, y: 400 }, absolute: { x: 1, y: 2, right: null, bottom: null } }));
    expect([start.scratch, start.absolute]).toEqual([{ x: 300, y: 400 }, null]);
  });
});

/**
 * A CSS size of 100 by 50 at scale 2 covers the 200 by 100 canvas rect. Pointer travel is in
 * canvas px, so it is halved before it changes a CSS size.
 */
const worked = (over: Partial<ResizeStart> = {}): ResizeStart => ({
  handle: "nw",
  pointer: { x: 100, y: 100 },
  rect: { x: 10, y: 20, width: 200, height: 100 },
  width: 100,
  height: 50,
  extraX: 0,
  extraY: 0,
  scaleX: 2,
  scaleY: 2,
  inline: false,
  scratch: null,
  absolute: null,
  percent: { width: null, height: null },
  constraints: noConstraints,
  error: null,
  ...over,
});

describe("resolveResize", () => {
  it("writes size, inline-block and pinned left and top for an inline absolute layer", () => {
    // The pointer moves by -20 and -40, which is 10 and 20 CSS px of growth. The north-west handle
    // shifts the corner by the same canvas travel, so left becomes 5 - 10 = -5 and top 6 - 20 =
    // -14. The opposite insets turn to `auto` so that they no longer compete with the written
    // size.
    const start = worked({ inline: true, absolute: { x: 5, y: 6, right: 7, bottom: 8 } });
    expect(resolveResize(start, { x: 80, y: 60 })).toEqual({
      rect: { x: -10, y: -20, width: 220, height: 140 },
      width: 110,
      height: 70,
      updates: { width: "110px", height: "70px", display: "inline-block", left: "-5px", right: "auto", top: "-14px", bottom: "auto" },
      canvas: null,
      error: null,
    });
  });

  it("scales authored percentages, and keeps a flow layer's box in place", () => {
    // Each percentage grows with its size: 50 * 110 / 100 = 55 and 40 * 70 / 50 = 56.
    expect(resolveResize(worked({ handle: "se", percent: { width: 50, height: 40 } }), { x: 120, y: 140 }).updates).toEqual({ width: "55%", height: "56%" });
    const px = resolveResize(worked({ handle: "se" }), { x: 120, y: 140 });
    expect(px.updates).toEqual({ width: "110px", height: "70px" });
    expect(px.rect).toEqual({ x: 10, y: 20, width: 220, height: 140 });
  });

  it("moves a Scratch root's frame by the shift of a west handle", () => {
    const result = resolveResize(worked({ handle: "w", scratch: { x: 300, y: 400 } }), { x: 80, y: 100 });
    // The frame position is in canvas px, so it takes the full shift of -20, not the 10 CSS px
    // added to the width.
    expect(result.canvas).toEqual({ x: 280, y: 400 });
    expect(result.updates).toEqual({ width: "110px" });
  });

  it("doubles the growth of a centred layer so the dragged edge follows the pointer", () => {
    const centered = worked({ handle: "e", constraints: { ...noConstraints, centered: { x: true, y: false } } });
    // Travel of 20 at scale 2 is 10 CSS px, doubled to 20 because half the growth goes to the far
    // side.
    expect(resolveResize(centered, { x: 120, y: 100 }).width).toBe(120);
  });

  it("never flips a box past its opposite edge", () => {
    // The raw width would be 100 - 300 = -200; the floor of 1 catches it.
    expect(resolveResize(worked({ handle: "e" }), { x: -500, y: 100 }).updates).toEqual({ width: "1px" });
  });

  it("keeps the start ratio with aspect and lets the height go back without it", () => {
    const start = worked({ handle: "e", scaleX: 1, scaleY: 1, rect: { x: 0, y: 0, width: 100, height: 50 } });
    // Only the width is driven, so the height follows the 2 to 1 ratio: 180 / 2 = 90.
    const kept = resolveResize(start, { x: 180, y: 100 }, true);
    expect([kept.width, kept.height, kept.rect.x, kept.rect.y]).toEqual([180, 90, 0, 0]);
    expect(resolveResize(start, { x: 180, y: 100 }).height).toBe(50);
  });

  it("adds the constraint lifts for the new size", () => {
    const start = worked({ handle: "e", scaleX: 1, constraints: { ...noConstraints, maxWidth: 140 } });
    expect(resolveResize(start, { x: 220, y: 100 }).updates).toEqual({ width: "220px", "max-width": "none" });
    expect(resolveResize(start, { x: 120, y: 100 }).updates).toEqual({ width: "120px" });
  });

  it("answers the start and the error for a layer it cannot resize", () => {
    expect(resolveResize(worked({ error: TRANSFORMED }), { x: 0, y: 0 })).toEqual({
      rect: { x: 10, y: 20, width: 200, height: 100 },
      width: 100,
      height: 50,
      updates: {},
      canvas: null,
      error: TRANSFORMED,
    });
  });
});

describe("uniformSize", () => {
  // At a corner the changes are compared as fractions of the start: 110 is 10% more than 100 but
  // 80 is 60% more than 50, so the height leads and the width becomes 80 * 2 = 160. Shrinking
  // counts by its absolute amount, so 80% off the height outweighs 10% off the width.
  it.each([
    ["the driven width on an edge", 100, 50, 180, 50, true, false, { width: 180, height: 90 }],
    ["the driven height on an edge", 100, 50, 100, 100, false, true, { width: 200, height: 100 }],
    ["the larger relative change at a corner", 100, 50, 110, 80, true, true, { width: 160, height: 80 }],
    ["the width on a tie", 100, 50, 150, 75, true, true, { width: 150, height: 75 }],
    ["a shrink that changes more", 100, 50, 90, 10, true, true, { width: 20, height: 10 }],
  ])("follows %s", (_, fw, fh, w, h, across, down, size) => expect(uniformSize(fw, fh, w, h, across, down)).toEqual(size));
});

describe("resolveSelectionResize", () => {
  const layer = (x: number, absolute: boolean) =>
    worked({
      handle: "se",
      pointer: { x: 200, y: 100 },
      rect: { x, y: 0, width: 50, height: 100 },
      width: 50,
      height: 100,
      scaleX: 1,
      scaleY: 1,
      absolute: absolute ? { x, y: 0, right: null, bottom: null } : null,
    });
  // The layers sit at the two ends of the union with a gap of 100 between them. A new object is
  // built on each call, which lets a case alter its layers without affecting others.
  const group = (absolute: boolean) => ({
    handle: "se" as const,
    pointer: { x: 200, y: 100 },
    union: { x: 0, y: 0, width: 200, height: 100 },
    layers: [
      { id: 1, start: layer(0, absolute) },
      { id: 2, start: layer(150, absolute) },
    ],
  });

  it("scales every size by the same factors and keeps absolute layers' offsets inside the box", () => {
    // The union grows from 200 to 400 and from 100 to 150, giving factors 2 and 1.5. The second
    // layer starts 150 into the union, so it lands at 300 with a width of 50 * 2 = 100.
    const resize = resolveSelectionResize(group(true), { x: 400, y: 150 });
    expect(resize.rect).toEqual({ x: 0, y: 0, width: 400, height: 150 });
    expect(resize.layers.map((l) => l.result.updates)).toEqual([
      { width: "100px", height: "150px", left: "0px", right: "auto", top: "0px", bottom: "auto" },
      { width: "100px", height: "150px", left: "300px", right: "auto", top: "0px", bottom: "auto" },
    ]);
    expect(resize.layers[1].result.rect).toEqual({ x: 300, y: 0, width: 100, height: 150 });
  });

  it("changes only the sizes of flow layers", () => {
    const resize = resolveSelectionResize(group(false), { x: 400, y: 150 });
    expect(resize.layers.map((l) => l.result.updates)).toEqual([
      { width: "100px", height: "150px" },
      { width: "100px", height: "150px" },
    ]);
  });

  it("keeps the right edge of the union for a west handle", () => {
    // The handle of the group decides here, not the `se` stored in the layers. Moving left by 100
    // widens the union to 300 and puts its left edge at -100, so the second layer goes to -100 +
    // 150 * 1.5 = 125. No height or top is written, since a west handle drives only the horizontal
    // axis.
    const resize = resolveSelectionResize({ ...group(true), handle: "w" }, { x: 100, y: 100 });
    expect(resize.rect).toEqual({ x: -100, y: 0, width: 300, height: 100 });
    expect(resize.layers[1].result.updates).toEqual({ width: "75px", left: "125px", right: "auto" });
  });

  it("resolves nothing when any layer cannot be resized", () => {
    const failing = group(true);
    // One failing layer empties the whole result, so a selection is never resized in part.
    failing.layers[1].start = { ...failing.layers[1].start, error: NO_SIZE };
    expect(resolveSelectionResize(failing, { x: 400, y: 150 })).toEqual({
      rect: failing.union,
      width: 200,
      height: 100,
      error: NO_SIZE,
      layers: [],
    });
  });

  it("carries one layer's own result", () => {
    const one = { handle: "nw" as const, pointer: { x: 100, y: 100 }, union: { x: 10, y: 20, width: 200, height: 100 }, layers: [{ id: "a", start: worked() }] };
    const resize = resolveSelectionResize(one, { x: 80, y: 60 });
    // For a single layer the width and height are its CSS size, 110 by 70, while the rect is in
    // canvas px. With several layers both describe the union in canvas px.
    expect([resize.width, resize.height, resize.layers.length]).toEqual([110, 70, 1]);
    expect(resize.rect).toEqual({ x: 10, y: 20, width: 220, height: 140 });
  });
});
