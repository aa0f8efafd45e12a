// A selection's handles over a board in Chromium: which layers turn, the rotation cursor, radius
// targets and values, and the gap and padding marks a turned single layer offers.
import { describe, expect, test } from "vitest";
import { handlesKit } from "../../../../test/fixtures/board/handles-kit";

/**
 * Each test opens the same page, runs a string of code inside it through script and compares the
 * plain data that comes back. Layers are looked up by their data-t names and turned back into
 * names before they are returned, so the expectations do not depend on ids. The groups go from
 * rotation to radius and then to the gap and padding marks, where a selection of one layer is set
 * against a selection of two.
 */
const { open, script } = handlesKit();

/**
 * The sizes feed the expected numbers. Border-box sizing makes the button exactly 120 by 40 px
 * with its padding. The flex box is 46 px high, which less twice 20 px of padding leaves 6 px, the
 * height of its two children. `tilted` turns about the x axis and so leaves the page plane, while
 * `t30` and `flex` turn within it.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
div,button{box-sizing:border-box}
.abs{position:absolute}
</style></head><body>
<div class="abs" data-t="t30" style="left:100px;top:100px;width:100px;height:60px;rotate:30deg"></div>
<div class="abs" data-t="tilted" style="left:300px;top:100px;width:100px;height:60px;rotate:x 30deg"></div>
<button class="abs" data-t="btn" style="left:0;top:300px;width:120px;height:40px;border-radius:50%;padding:0 20px"><span data-t="label">Go</span></button>
<p class="abs" data-t="para" style="left:200px;top:300px;width:100px;margin:0;border-radius:6px">Text</p>
<div class="abs" data-t="flex" style="left:400px;top:300px;width:200px;height:46px;display:flex;column-gap:12px;padding:20px;rotate:90deg;border-radius:8px">
  <div data-t="k1" style="width:20px;height:6px"></div><div data-t="k2" style="width:20px;height:6px"></div>
</div>
</body></html>`;

describe("rotation", () => {
  test("a layer turned in the page plane can be turned and starts from its turn; one tilted out of it, the page body and two layers cannot", async () => {
    await open(PAGE);
    // The pair is made of two layers that are both turned in the plane, so its false comes from
    // the count and the null box, not from either layer.
    const seen = await script(`
      const box = board.box(el("t30"));
      return {
        can: ["t30", "tilted"].map((n) => K.canRotate(board, el(n))),
        body: K.canRotate(board, board.doc.body),
        start: K.startRotation(el("t30"), box, { x: 0, y: 0 })?.degrees,
        tilted: K.startRotation(el("tilted"), board.box(el("tilted")), { x: 0, y: 0 }),
        single: K.selectionHandles(board, [el("t30")], box).rotatable,
        pair: K.selectionHandles(board, [el("t30"), el("flex")], null).rotatable,
      };`);
    // The start of 30 is the layer's own `rotate:30deg`, and the tilted layer gets null instead of
    // a rotation.
    expect(seen).toEqual({ can: [true, false], body: false, start: 30, tilted: null, single: true, pair: false });
  });

  test("the rotation cursor is a 24 px image per whole degree with an opaque hotspot, cached", async () => {
    await open(PAGE);
    // Both 45.2 and 44.8 round to 45 and must give the identical string, while 46 must give
    // another. The image is decoded before it is drawn, as an undecoded one would leave the canvas
    // empty. Index 3 of the pixel at 12,12 is its alpha, so 255 means the hotspot is opaque.
    // Backslashes are doubled because the code sits in a template literal.
    const seen = await script<{ prefix: boolean; suffix: boolean; same: boolean; other: boolean; size: number[]; hotspot: number }>(`return (async () => {
      const value = K.rotateCursor(45.2);
      const url = value.match(/url\\("([^"]+)"\\)/)[1];
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = 24; canvas.height = 24;
      const context = canvas.getContext("2d");
      context.drawImage(image, 0, 0);
      return {
        prefix: url.startsWith("data:image/png"),
        suffix: value.endsWith(" 12 12, crosshair"),
        same: K.rotateCursor(44.8) === value,
        other: K.rotateCursor(46) !== value,
        size: [image.width, image.height],
        hotspot: context.getImageData(12, 12, 1, 1).data[3],
      };
    })();`);
    expect(seen).toEqual({ prefix: true, suffix: true, same: true, other: true, size: [24, 24], hotspot: 255 });
  });
});

describe("radius targets", () => {
  // The label is a span inside the button, so the target is found further out than the pressed
  // layer. The paragraph has a radius of 6px of its own and still gives null, which shows that
  // having a radius is not enough.
  test.each([
    ["a label in a button rounds the button", "label", "btn"],
    ["a button rounds itself", "btn", "btn"],
    ["a paragraph outside any control rounds nothing", "para", null],
  ])("%s", async (_, pressed, rounded) => {
    await open(PAGE);
    // The name is looked up only for a found target, so a null passes through to the comparison.
    expect(await script(`const target = K.radiusTarget(board, el(arg)); return target && name(board.id(target));`, pressed)).toBe(rounded);
  });

  test("50 % of a 120 px wide button reads 60, and the selection's mark carries it", async () => {
    await open(PAGE);
    const seen = await script(`
      const handles = K.selectionHandles(board, [el("label")], board.box(el("label")));
      return { read: K.readRadius(board, el("btn")), mark: handles.radius && { radius: handles.radius.radius, max: handles.radius.max } };`);
    // Half of the 120 px width is 60, and the maximum of 20 is half of the 40 px height. The mark
    // keeps the 60 although it exceeds the maximum. Its values come from the button even though
    // the label is the selected layer.
    expect(seen).toEqual({ read: 60, mark: { radius: 60, max: 20 } });
  });
});

describe("layout handles of a turned layer", () => {
  test("a flex layer turned 90° offers a gap pill along its own row, four padding pills and its radius, but no resize", async () => {
    await open(PAGE);
    // The marker's angle is in radians, so it is converted to degrees and rounded before it is
    // compared with 90.
    const seen = await script(`
      const handles = K.selectionHandles(board, [el("flex")], board.box(el("flex")));
      return {
        gaps: handles.gaps.map((g) => ({ id: name(g.id), column: g.column, axes: g.markers.map((m) => m.axis), angle: Math.round(g.markers[0].angle * 180 / Math.PI) })),
        pads: handles.pads.map((p) => [p.side, p.value]),
        radius: handles.radius?.radius,
        resizable: handles.resizable,
        rotatable: handles.rotatable,
        gapTargets: K.gapTargets(board, [el("flex"), el("para")], "row").map((e) => name(board.id(e))),
        columnTargets: K.gapTargets(board, [el("flex")], "column").length,
        padding: K.paddingTargets(board, [el("flex"), el("para")], "left"),
      };`);
    // Two children leave one gap and so one marker, which still reports the row axis although the
    // layer is turned to run down the screen. The paragraph drops out of both target lists. The id
    // is given by the board at run time, so the expectation asks the same open page for it.
    expect(seen).toEqual({
      gaps: [{ id: "flex", column: 12, axes: ["row"], angle: 90 }],
      pads: [
        ["top", 20],
        ["right", 20],
        ["bottom", 20],
        ["left", 20],
      ],
      radius: 8,
      resizable: false,
      rotatable: true,
      gapTargets: ["flex"],
      columnTargets: 0,
      padding: [{ id: (await script(`return id("flex");`)) as never, padding: 20, max: 200, opposite: { side: "right", padding: 20, max: 200 } }],
    });
  });

  test("two layers show no layout marks", async () => {
    await open(PAGE);
    // Alone, the flex layer would offer a gap, four paddings and a radius, so the empty result
    // comes from selecting two layers.
    const seen = await script(`
      const handles = K.selectionHandles(board, [el("flex"), el("btn")], null);
      return { gaps: handles.gaps.length, pads: handles.pads.length, radius: handles.radius };`);
    expect(seen).toEqual({ gaps: 0, pads: 0, radius: null });
  });
});
