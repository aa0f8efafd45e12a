// The layer scene on real boards in Chromium: the drawn box in document coordinates clipped to the
// frame, what draws nothing, the grown box, the Default look under a shown hover look, the mirror's
// ids and Scratch layers in their own documents.
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { historyKit } from "../../../../test/fixtures/board/history-kit";
import { clipToFrame } from "./layer-scene";

/**
 * These tests run against a different entry fixture from the context tests; its exports are
 * reached as `H` inside the script bodies.
 */
const { open, script } = historyKit(fileURLToPath(new URL("../../../../test/fixtures/board/layer-scene-entry.ts", import.meta.url)));

/**
 * The positions are chosen for the arithmetic in the tests. `card` lies wholly inside the frame,
 * `wide` spans 1100 to 1400 and crosses the right edge, `away` ends at -300, and `gone` has no
 * box. The script and the embedded frame are there to be looked for in the serialized tree.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; } div { box-sizing: border-box; }
.card { position: absolute; left: 50px; top: 40px; width: 100px; height: 60px; background: rgb(0, 0, 255); }
.card:hover { background: rgb(255, 0, 0); }
.wide { position: absolute; left: 1100px; top: 200px; width: 300px; height: 20px; }
.away { position: absolute; left: -400px; top: 300px; width: 100px; height: 20px; }
.gone { display: none; }
.turned { position: absolute; left: 300px; top: 300px; width: 100px; height: 20px; transform: rotate(90deg); }
</style><script>window.ran = true</script></head><body>
<div class="card" data-t="card"><span data-t="label">Card</span></div>
<div class="wide" data-t="wide"></div><div class="away" data-t="away"></div><div class="gone" data-t="gone"></div>
<div class="turned" data-t="turned"></div><iframe data-t="embed" src="/elsewhere"></iframe>
</body></html>`;

/** Reads the scene of a named layer in the page: its box, frame, dark flag and whether the tree knows the element. */
const READ = `
const read = (name, grow) => {
  const snap = H.snapshotLayer(board, id(name), grow);
  if (!snap) return null;
  const found = (node, wanted) => node.id === wanted ? node : (node.childNodes ?? []).reduce((hit, child) => hit ?? found(child, wanted), null);
  const targetId = snap.mirror.getId(snap.element);
  const target = found(snap.scene.tree, targetId);
  return { box: snap.scene.box, frame: snap.scene.frame, dark: snap.scene.dark, element: snap.element === el(name), target: target && target.attributes["data-t"], targetId, json: JSON.stringify(snap.scene.tree) };
};
`;

describe("snapshotLayer", () => {
  test("a page layer: its border box in document coordinates, the frame's size, the tree holding the layer under the mirror's id", async () => {
    await open(PAGE);
    // The tree's JSON is searched inside the browser and then blanked, so only small flags travel
    // back. The last lookup asks the mirror about the body of the script's own document, which is
    // not the board's.
    const seen = await script<Record<string, any>>(READ + `
      const view = board.doc.defaultView;
      const card = read("card");
      return { card: { ...card, json: undefined }, frame: { width: view.innerWidth, height: view.innerHeight }, scripts: card.json.includes("window.ran"), src: card.json.includes("/elsewhere"), style: card.json.includes("rgb(0, 0, 255)"), unknown: H.snapshotLayer(board, id("card")).mirror.getId(document.body) };`);
    // The frame's expected size is read from the live view, so no window size is fixed here.
    expect(seen.card).toMatchObject({ box: { x: 50, y: 40, width: 100, height: 60 }, frame: seen.frame, dark: false, element: true, target: "card" });
    // The mirror answers -1 for a node it does not know, so zero or more means that the layer was
    // recorded.
    expect(seen.card.targetId).toBeGreaterThanOrEqual(0);
    // Style sheets inlined, scripts left out, no embedded frame's address kept, and nodes outside the document unknown.
    expect({ scripts: seen.scripts, src: seen.src, style: seen.style, unknown: seen.unknown }).toEqual({ scripts: false, src: false, style: true, unknown: -1 });
  });

  test("clipped to the frame at the right edge; nothing for a hidden layer, one outside its frame, a text node or an unknown id; a turned layer's drawn box", async () => {
    await open(PAGE);
    const seen = await script<Record<string, any>>(READ + `
      const width = board.doc.defaultView.innerWidth;
      return {
        wide: read("wide").box, width,
        gone: read("gone"), away: read("away"),
        text: H.snapshotLayer(board, board.id(el("label").firstChild)),
        unknown: H.snapshotLayer(board, 987654),
        turned: read("turned").box,
        scene: H.layerScene(board, id("card")).box,
      };`);
    // The visible part runs from 1100 to the right edge of the frame. A frame 1280 wide would
    // leave 180 of the layer's 300 pixels. The expectation needs a frame wider than 1100 and no
    // wider than 1400.
    expect(seen.wide).toEqual({ x: 1100, y: 200, width: seen.width - 1100, height: 20 });
    // All four give null and none throws, so a caller has one result to test for, whether the
    // layer is hidden, out of view, not an element or unknown.
    expect({ gone: seen.gone, away: seen.away, text: seen.text, unknown: seen.unknown }).toEqual({ gone: null, away: null, text: null, unknown: null });
    // Turning the 100 by 20 box a quarter about its center at (350, 310) swaps its sides: x is 350
    // - 10 = 340 and y is 310 - 50 = 260. The drawn box is used, not the layout box.
    expect(seen.turned).toEqual({ x: 340, y: 260, width: 20, height: 100 });
    expect(seen.scene).toEqual({ x: 50, y: 40, width: 100, height: 60 });
  });

  test("grow is given the element and its drawn box, and what it returns is clipped", async () => {
    await open(PAGE);
    // The callback records what it was given before returning a larger box, so one call checks
    // both its input and the clipping of its output. The second callback returns a box from -10 to
    // 0.5, which leaves half a pixel in the frame.
    const seen = await script<Record<string, any>>(READ + `
      const given = [];
      const grown = read("card", (element, box) => (given.push([element === el("card"), box]), { x: box.x - 60, y: box.y - 10, width: box.width + 70, height: box.height + 20 }));
      const none = read("card", () => ({ x: -10, y: 0, width: 10.5, height: 50 }));
      return { given, box: grown.box, none };`);
    expect(seen.given).toEqual([[true, { x: 50, y: 40, width: 100, height: 60 }]]);
    // The grown box starts at x -10 and is 170 wide. Clipping moves its left edge to 0 and takes
    // those 10 pixels off the width, leaving 160; the top and height are already inside.
    expect(seen.box).toEqual({ x: 0, y: 30, width: 160, height: 80 });
    // The layer itself is fully visible, so the null comes from the grown box: less than one pixel
    // remains after clipping.
    expect(seen.none).toBeNull();
  });

  test("a layer shown in its hover look is read and serialized in its Default look, and shown again after", async () => {
    await open(PAGE);
    // The hover look is given a scale of 3.33, which makes the 100-pixel card 333 wide on screen.
    // A frame is awaited after switching the interaction and again after the style command, so the
    // wide look is really shown before the scene is read.
    const seen = await script<Record<string, any>>(READ + `
      const host = H.inspect(board, h);
      host.controller.select([el("card")]);
      host.controller.setInteraction("hover");
      return H.frame().then(() => {
        host.controller.store.getState().commands.style({ scale: "3.33" }, true);
        return H.frame().then(() => {
          const hoverWidth = Math.round(el("card").getBoundingClientRect().width);
          const card = read("card");
          return { hoverWidth, box: card.box, serialized: card.json.includes("3.33"), after: Math.round(el("card").getBoundingClientRect().width) };
        });
      });`);
    // The first and last widths show the hover look in place before and after the read. Between
    // them, the box and the serialized tree must both be the Default look; checking just the box
    // would miss hover styles left in the tree.
    expect(seen).toEqual({ hoverWidth: 333, box: { x: 50, y: 40, width: 100, height: 60 }, serialized: false, after: 333 });
  });

  test("a Scratch layer is read in its own frame's document", async () => {
    await open(PAGE);
    // Detaching moves the card into a Scratch frame, so the test first proves that its document is
    // no longer the board's. Looking up the target then shows that the tree was taken from that
    // document; a tree of the page would not hold the card.
    const seen = await script<Record<string, any>>(READ + `
      h.detachElements([{ id: id("card"), x: 0, y: 1200 }]);
      h.end();
      return H.frame().then(() => {
        const card = read("card");
        return { own: el("card").ownerDocument !== board.doc, frame: card.frame, target: card.target, box: card.box };
      });`);
    expect(seen.own).toBe(true);
    expect(seen.target).toBe("card");
    // Only the size is compared, which must survive the move. The position is left open, because
    // coordinates now belong to the Scratch frame.
    expect(seen.box.width).toBe(100);
    expect(seen.box.height).toBe(60);
  });
});

describe("clipToFrame", () => {
  const frame = { width: 1200, height: 800 };
  // The scroll offset is added before clipping: y -20 with a scroll of 100 becomes 80 and keeps
  // its full height of 40, where clipping first would have halved it. In the third row, -10 to 20
  // becomes 0 to 20, and 780 to 820 stops at the frame's 800, leaving 20 by 20. At x 1199.5 only
  // half a pixel remains, which gives null just as a box entirely outside does.
  test.each([
    ["inside", { x: 10, y: 20, width: 30, height: 40 }, { x: 0, y: 0 }, { x: 10, y: 20, width: 30, height: 40 }],
    ["scrolled into document coordinates", { x: 10, y: -20, width: 30, height: 40 }, { x: 0, y: 100 }, { x: 10, y: 80, width: 30, height: 40 }],
    ["past the left and bottom edges", { x: -10, y: 780, width: 30, height: 40 }, { x: 0, y: 0 }, { x: 0, y: 780, width: 20, height: 20 }],
    ["under 1 px left", { x: 1199.5, y: 0, width: 30, height: 40 }, { x: 0, y: 0 }, null],
    ["entirely above", { x: 0, y: -50, width: 30, height: 40 }, { x: 0, y: 0 }, null],
  ])("%s", (_name, box, scroll, expected) => {
    expect(clipToFrame(box, scroll, frame)).toEqual(expected);
  });
});
