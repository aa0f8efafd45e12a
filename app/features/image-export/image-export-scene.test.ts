// The image export's scene on real boards in Chromium: the box grown by the layer's own ink through
// the transforms it is drawn with, the target, the Embeds' looks, and the layers that draw nothing.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../test/fixtures/board/history-kit";
import { angleDegrees, rotateDegrees } from "./drawn-transform";

/**
 * `open` loads a page and `script` runs a string of code against it. The strings below use `H`,
 * `board`, `id` and `el` without declaring them, so those names must already exist where the
 * strings run.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../test/fixtures/board/layer-scene-entry.ts", import.meta.url)));

/**
 * The numbers in the assertions are worked out from these styles, so moving or resizing a layer
 * changes its expected box too. The zero body margin makes `left` and `top` the drawn position of
 * a layer that sits directly in the body without a transform. Each `data-t` is the name a test
 * asks for.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; } div { box-sizing: border-box; }
.at { position: absolute; width: 100px; height: 60px; background: rgb(0, 0, 255); }
</style></head><body>
<div class="at" data-t="plain" style="left: 200px; top: 100px"></div>
<div class="at" data-t="shadowed" style="left: 200px; top: 300px; box-shadow: 0 10px 20px 5px rgba(0, 0, 0, 0.5)"></div>
<div class="at" data-t="dropped" style="left: 500px; top: 300px; filter: drop-shadow(0 0 20px black)"></div>
<div style="position: absolute; left: 0; top: 500px; scale: 2; transform-origin: 0 0"><div class="at" data-t="scaled" style="left: 100px; top: 50px; box-shadow: 10px 0 0 0 black"></div></div>
<div class="at" data-t="turned" style="left: 800px; top: 100px; rotate: 0.25turn; box-shadow: 0 10px 0 0 black"></div>
<div class="at" data-t="holder" style="left: 800px; top: 400px"><iframe data-t="inner" style="width: 40px; height: 30px"></iframe></div>
<iframe class="at" data-t="embed" style="left: 600px; top: 100px"></iframe>
<div class="at" data-t="outside" style="left: -300px; top: 100px; box-shadow: 0 0 0 10px black"></div>
<div class="at" data-t="edge" style="left: 0; top: 700px; box-shadow: 0 0 0 10px black"></div>
<svg data-t="svg" style="position: absolute; left: 400px; top: 100px; filter: drop-shadow(0 4px 0 black)" width="40" height="40"><rect width="40" height="40"/></svg>
<div data-t="nested-a" style="transform: rotate(30deg)"><div data-t="nested-b" style="rotate: x 40deg; scale: 2 3 5; transform: matrix3d(1,0,0,0, 0,1,0,0, 0,0,1,0, 5,6,7,1)">x</div></div>
</body></html>`;

/**
 * Put in front of a test's own code to give it `scene(name)`. It walks the returned tree depth
 * first, keeps the first node whose id equals `target` and reports that node's `data-t`, so a test
 * compares a name instead of a number. A layer without a scene gives null.
 */
const SCENE = `
const scene = (name) => {
  const made = H.imageExportScene(board, id(name));
  if (!made) return null;
  const find = (node) => node.id === made.target ? node : (node.childNodes ?? []).reduce((hit, child) => hit ?? find(child), null);
  return { box: made.box, target: find(made.tree)?.attributes?.["data-t"] ?? null, embeds: made.embeds };
};
`;

describe("imageExportScene", () => {
  test("the box is the border box grown by the layer's shadow or filter ink, and the target is the layer", async () => {
    await open(PAGE);
    // The box shadow reaches 35 px past each side before its offset. The 10 px offset then makes
    // that 25 above and 45 below, so y is 300 - 25 = 275 and the height is 60 + 25 + 45 = 130.
    const seen = await script<Record<string, any>>(SCENE + `return { plain: scene("plain"), shadowed: scene("shadowed"), dropped: scene("dropped"), edge: scene("edge") };`);
    expect(seen.plain).toEqual({ box: { x: 200, y: 100, width: 100, height: 60 }, target: "plain", embeds: [] });
    // A 0 10px 20px 5px shadow: 70 px wider and taller; a drop-shadow blurred 20px: 120.
    expect(seen.shadowed.box).toEqual({ x: 165, y: 275, width: 170, height: 130 });
    // The filter's ink is 60 px on each side, three times the 20 px blur: 500 - 60 = 440 and 100 +
    // 120 = 220.
    expect(seen.dropped.box).toEqual({ x: 440, y: 240, width: 220, height: 180 });
    // Grown past the frame's left edge, clipped there.
    expect(seen.edge.box).toEqual({ x: 0, y: 690, width: 110, height: 80 });
  });

  test("ink scales with an ancestor's scale and turns with the layer's rotate; an SVG's ink adds to its drawn box", async () => {
    await open(PAGE);
    const seen = await script<Record<string, any>>(SCENE + `return { scaled: scene("scaled").box, turned: scene("turned").box, svg: scene("svg").box };`);
    // The parent doubles everything from its own top left corner at (0, 500). The layer at (100,
    // 50) lands at (200, 600) and measures 200 × 120, and its 10 px shadow on the right becomes
    // 20, which gives the width of 220.
    expect(seen.scaled).toEqual({ x: 200, y: 600, width: 220, height: 120 });
    // A quarter turn takes the 10 px bottom shadow to the left of the drawn 60 × 100 box.
    const turned = seen.turned;
    // The layer turns about its centre (850, 130), so it is drawn from x 820 to 880 and y 80 to
    // 180. The shadow moves the left edge to 810. Rounding to three decimals absorbs the float
    // remainders of the rotation.
    expect([turned.x, turned.y, turned.width, turned.height].map((value: number) => Math.round(value * 1000) / 1000)).toEqual([810, 80, 70, 100]);
    // The shadow lies 4 px lower without blur, so only the height grows, from 40 to 44.
    expect(seen.svg).toEqual({ x: 400, y: 100, width: 40, height: 44 });
  });

  test("the Embeds: the layer itself when it is one, every one inside it, each with the five background looks the canvas gives it", async () => {
    await open(PAGE);
    // The expected looks are read from the same live elements, so the test doesn't depend on how
    // the browser spells its computed values.
    const seen = await script<Record<string, any>>(SCENE + `
      const PROPERTIES = ["background-image", "background-position", "background-size", "background-repeat", "background-color"];
      const look = (name) => { const style = getComputedStyle(el(name)); return Object.fromEntries(PROPERTIES.map((p) => [p, style.getPropertyValue(p)])); };
      return { embed: scene("embed"), holder: scene("holder"), plain: scene("plain"), looks: { embed: look("embed"), inner: look("inner") } };`);
    expect(seen.embed.embeds).toEqual([{ id: expect.any(Number), styles: seen.looks.embed }]);
    // `toEqual` ignores the order of an object's keys; comparing the key list pins the order as
    // well.
    expect(Object.keys(seen.embed.embeds[0].styles)).toEqual(["background-image", "background-position", "background-size", "background-repeat", "background-color"]);
    expect(seen.holder.embeds).toEqual([{ id: expect.any(Number), styles: seen.looks.inner }]);
    // `expect.any(Number)` would also accept the negative id of a node that isn't in the tree.
    expect(seen.holder.embeds[0].id).toBeGreaterThanOrEqual(0);
    expect(seen.plain.embeds).toEqual([]);
  });

  test("a layer outside its frame or hidden draws nothing", async () => {
    await open(PAGE);
    // The outside layer ends at x = -200, and its 10 px of ink only reaches -190, still left of
    // the frame. The second scene is taken after `plain` gets `display: none`.
    const seen = await script<Record<string, any>>(SCENE + `
      const outside = scene("outside");
      el("plain").style.display = "none";
      return { outside, hidden: scene("plain") };`);
    expect(seen).toEqual({ outside: null, hidden: null });
  });
});

describe("drawnTransform", () => {
  // In the nested case b is 2 · sin 30° = 1 and c is -3 · sin 30° = -1.5. The z scale of 5 and the
  // matrix's offsets 5, 6 and 7 have no place in the four values.
  test("ancestors multiply from the left; rotations about another axis, z scales and translations are left out", async () => {
    await open(PAGE);
    const seen = await script<Record<string, any>>(`
      const round = (m) => Object.fromEntries(Object.entries(m).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6]));
      return { nested: round(H.drawnTransform(el("nested-b"))), turned: round(H.drawnTransform(el("turned"))), plain: round(H.drawnTransform(el("plain"))) };`);
    const cos = Math.round(Math.cos(Math.PI / 6) * 1e6) / 1e6;
    // rotate(30deg) · scale(2, 3): the x 40deg rotate is 3D and the matrix3d only translates.
    expect(seen.nested).toEqual({ a: Math.round(2 * cos * 1e6) / 1e6, b: 1, c: -1.5, d: Math.round(3 * cos * 1e6) / 1e6 });
    // A quarter turn sends the x axis to y and the y axis to -x. The layer's `left` and `top`
    // don't show up, because the result holds no position.
    expect(seen.turned).toEqual({ a: 0, b: 1, c: -1, d: 0 });
    expect(seen.plain).toEqual({ a: 1, b: 0, c: 0, d: 1 });
  });

  // A full turn is 400grad, so 100grad is 90 degrees. A number without a unit is no angle and
  // reads as null, not as 0.
  test.each([
    ["90deg", 90],
    ["100grad", 90],
    ["0.25turn", 90],
    [`${Math.PI}rad`, 180],
    ["-45deg", -45],
    ["45", null],
  ])("angle %s reads %s degrees", (text, degrees) => {
    const read = angleDegrees(text);
    if (degrees === null) expect(read).toBeNull();
    else expect(read).toBeCloseTo(degrees, 9);
  });

  // The vector `0 0 1` is the z axis written out, so it counts like a plain angle. A turn about x
  // or about a diagonal leaves the plane of the screen and gives null.
  test.each([
    ["45deg", 45],
    ["z 45deg", 45],
    ["0 0 1 45deg", 45],
    ["x 45deg", null],
    ["1 1 0 45deg", null],
  ])("rotate %s is %s about z", (value, degrees) => {
    expect(rotateDegrees(value)).toBe(degrees);
  });
});
