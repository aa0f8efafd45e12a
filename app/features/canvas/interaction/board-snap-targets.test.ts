// Snap targets collected over a board in Chromium: Scratch roots and the Page frame, parked roots by
// their saved boxes, containing blocks with scaled insets, nearby layers by depth and Option-drag originals.
import { describe, expect, test } from "vitest";
import { handlesKit } from "../../../../test/fixtures/board/handles-kit";

/**
 * Checks what a drag would snap to by laying out a real page, starting a snap context for named
 * layers and comparing the collected boxes with coordinates worked out from the page's CSS. Each
 * test opens its page first, since the scripts look layers up on the board that page produced. The
 * `free` helper covers the plain cases; tests that need a second call, an edit or an idle wait run
 * their own script. Expected values are board coordinates, so borders, padding and scale of the
 * ancestors are already added in.
 */
const { open, script } = handlesKit();

/**
 * The layout gives each rule its own layer: `sec` has a border and padding, `l1` to `l4` nest four
 * deep, `holder` has two absolute children, `flow` is unpositioned, `top` sits on the body and
 * `deep` lies under a half-scale ancestor. Moving or resizing one of them changes the numbers
 * expected below.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
div{box-sizing:border-box}
.abs{position:absolute}
</style></head><body>
<div class="abs" data-t="sec" style="left:0;top:0;width:400px;height:300px;padding:40px;border:2px solid">
  <div class="abs" data-t="drag" style="left:50px;top:50px;width:20px;height:20px"></div>
  <div class="abs" data-t="l1" style="left:100px;top:50px;width:100px;height:100px">
    <div data-t="l2" style="width:80px;height:80px"><div data-t="l3" style="width:60px;height:60px"><div data-t="l4" style="width:40px;height:40px"></div></div></div>
  </div>
  <div class="abs" data-t="holder" style="left:250px;top:50px;width:100px;height:100px">
    <div class="abs" data-t="inner" style="left:0;top:0;width:20px;height:20px"></div>
    <div class="abs" data-t="mate" style="left:40px;top:0;width:20px;height:20px"></div>
  </div>
  <div data-t="flow" style="width:30px;height:30px"></div>
</div>
<div class="abs" data-t="top" style="left:600px;top:0;width:20px;height:20px"></div>
<div style="position:absolute;left:0;top:400px;width:200px;scale:0.5;transform-origin:0 0">
  <div data-t="scaled" style="position:relative;width:200px;height:100px;padding:10px 20px">
    <div class="abs" data-t="deep" style="left:0;top:0;width:10px;height:10px"></div>
  </div>
</div>
</body></html>`;

/**
 * Rounded to two decimals, so tiny layout fractions do not fail an exact comparison.
 */
const r = (rect: { x: number; y: number; width: number; height: number }) => [rect.x, rect.y, rect.width, rect.height].map((n) => Math.round(n * 100) / 100);
type Targets = { boxes: { x: number; y: number; width: number; height: number }[]; frame: { rect: never; inner: never } | null };
/**
 * The first name decides the containing block, and 900 is the Page frame's height.
 */
const free = (names: string[], copying = false) =>
  script<Targets>(`return K.startSnap(board, arg.names.map(id), 900).targets("free", arg.copying);`, { names, copying });

describe("free targets", () => {
  // Dragging `inner` makes `holder` the frame: 250 px left plus the section's 2 px border gives
  // 252, and 50 plus 2 gives 52.
  test("an absolute layer snaps to its section's border and padding boxes and to the layers three levels down, not to its holder", async () => {
    await open(PAGE);
    const targets = await free(["inner"]);
    // Absolute insets count from the section's padding box, 2 px inside its border.
    expect(r(targets.frame!.rect)).toEqual([252, 52, 100, 100]);
    // The inner box lies 2 px of border plus 40 px of padding inside the section, so it starts at
    // 42 and measures 400 - 84 = 316 by 300 - 84 = 216. The boxes come level by level, and `drag`
    // itself is left out.
    const seen = await free(["drag"]);
    expect(r(seen.frame!.rect)).toEqual([0, 0, 400, 300]);
    expect(r(seen.frame!.inner)).toEqual([42, 42, 316, 216]);
    // l1, holder, flow on the first level, l2 on the second, l3 on the third; l4 is four levels down.
    expect(seen.boxes.map(r)).toEqual([
      [102, 52, 100, 100],
      [252, 52, 100, 100],
      [42, 42, 30, 30],
      [102, 52, 80, 80],
      [252, 52, 20, 20],
      [292, 52, 20, 20],
      [102, 52, 60, 60],
    ]);
    // With `holder` as the containing block the search starts at its children, so `mate` is the
    // one target left, at 250 + 2 + 40 = 292.
    const held = await free(["inner"]);
    expect(held.boxes.map(r)).toEqual([[292, 52, 20, 20]]);
  });

  // The block is 200 px wide in layout but painted 100 px wide, a ratio of 0.5. Its padding of 10
  // px and 20 px therefore counts as 5 px and 10 px, which leaves an inner box of 100 - 20 = 80 by
  // 50 - 10 = 40, starting at (10, 405).
  test("inside a scaled ancestor the insets scale with the painted width", async () => {
    await open(PAGE);
    const seen = await free(["deep"]);
    expect(r(seen.frame!.rect)).toEqual([0, 400, 100, 50]);
    expect(r(seen.frame!.inner)).toEqual([10, 405, 80, 40]);
  });

  test("a layer placed on the body snaps to the Page frame; a flow layer to its parent alone", async () => {
    await open(PAGE);
    // The width is left out of the comparison because it follows the board's viewport, while x, y
    // and the height of 900 are fixed.
    const top = await free(["top"]);
    const page = r(top.frame!.rect);
    expect([page[0], page[1], page[3]]).toEqual([0, 0, 900]);
    expect(r(top.frame!.inner)).toEqual(page);
    // An unpositioned layer takes its parent element as the block and collects no neighbouring
    // boxes, though the section has several.
    const flow = await free(["flow"]);
    expect([flow.boxes, r(flow.frame!.rect)]).toEqual([[], [0, 0, 400, 300]]);
  });

  // The style change comes after the first copying call. Were the originals measured again,
  // `inner` would show at 250 + 2 + 70 = 322 instead of 252; getting the same object back shows
  // that the first measurement is kept.
  test("an Option-drag also snaps to the originals where they stood when copying began", async () => {
    await open(PAGE);
    const seen = await script<{ plain: number; copying: number[][]; again: boolean }>(`
      const snap = K.startSnap(board, [id("inner")], 900);
      const plain = snap.targets("free", false).boxes.length;
      const first = snap.targets("free", true);
      el("inner").style.left = "70px";
      return { plain, copying: first.boxes.map((b) => [b.x, b.y]), again: snap.targets("free", true) === first };`);
    expect(seen).toEqual({ plain: 1, copying: [[292, 52], [252, 52]], again: true });
  });

  // The test's idle callback is requested after the one in `snapAhead`, so awaiting it means the
  // gathering has run. The edit reaches the second press through its board subscription and voids
  // it. The third press sees no edit: its height of 900 differs from the 1000 passed to `take`,
  // which is enough for null.
  test("targets gathered while a press idles are the drag's, unless the board changed or the canvas height did before it", async () => {
    await open(PAGE);
    const seen = await script(`return (async () => {
      const idle = () => new Promise((resolve) => requestIdleCallback(resolve));
      const shown = () => ({ zoom: 1, view: null });
      const ahead = K.snapAhead(board, [id("drag")], 900, shown);
      await idle();
      const kept = ahead.take(900);
      const gathered = kept.targets("free", false);
      const fresh = K.startSnap(board, [id("drag")], 900).targets("free", false);
      const edited = K.snapAhead(board, [id("drag")], 900, shown);
      await idle();
      h.editStyles(id("l1"), { left: "120px" });
      h.end();
      const taller = K.snapAhead(board, [id("drag")], 900, shown);
      return {
        same: JSON.stringify(gathered) === JSON.stringify(fresh),
        edited: edited.take(900),
        taller: taller.take(1000),
      };
    })();`);
    expect(seen).toEqual({ same: true, edited: null, taller: null });
  });

  // The parent holds 320 candidates beside the dragged layer, so a result of exactly 300 shows the
  // cap and not the number of layers.
  test("the 301st candidate is not collected", async () => {
    const many = Array.from({ length: 320 }, (_, i) => `<div class="abs" style="left:${i}px;top:0;width:1px;height:1px"></div>`).join("");
    await open(`<!doctype html><html><body style="margin:0"><div class="abs" style="position:absolute;width:400px;height:100px">${many}<div data-t="drag" style="position:absolute;width:5px;height:5px"></div></div></body></html>`);
    expect((await free(["drag"])).boxes).toHaveLength(300);
  });
});

describe("Scratch targets", () => {
  // The board is saved, disposed and restored lazily so that the `flow` root exists as a saved box
  // alone. `parked` is read after the targets are collected, which proves that collecting did not
  // materialize the root. The dragged `top` is missing from the boxes, and hiding the Page frame
  // leaves one target, `flow`.
  test("a root snaps to the other roots and the Page frame; a parked root counts by its saved box without being drawn; a hidden Page frame drops out", async () => {
    await open(PAGE);
    const seen = await script(`return (async () => {
      h.detachElements([{ id: id("top"), x: 2000, y: 0 }]);
      h.detachElements([{ id: id("flow"), x: 2100, y: 50 }]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const saved = JSON.parse(JSON.stringify(board.save()));
      board.dispose();
      document.getElementById("page").replaceChildren();
      document.getElementById("scratch").replaceChildren();
      const reopened = window.pelkBoard.open(window.capture);
      reopened.restore(saved, { lazy: true });
      const boxes = K.startSnap(reopened, [id("top")], 900).targets("scratch", false).boxes.map((b) => [b.x, b.y, b.width, b.height]);
      const parked = !reopened.scratchRoot(id("flow")).materialized;
      reopened.setPageFrameHidden(true);
      const hidden = K.startSnap(reopened, [id("top")], 900).targets("scratch", false).boxes.length;
      return { boxes, parked, hidden, width: reopened.viewport.width };
    })();`);
    // The Page frame is as wide as the board's viewport, so the expected width is taken from the
    // run itself.
    const { width } = seen as { width: number };
    expect(seen).toEqual({ boxes: [[2100, 50, 30, 30], [0, 0, width, 900]], parked: true, hidden: 1, width });
  });
});
