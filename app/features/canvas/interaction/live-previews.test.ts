// Live styles and live resize on a board in Chromium: important inline writes over the layers'
// own styles, restored to the exact attribute text and priorities, Scratch frames moved and put
// back, sizes shown as the page laid them out, and nothing reaching the history.
import { describe, expect, test } from "vitest";
import { canvasCoreKit } from "../../../../test/fixtures/board/canvas-core-kit";

const { open, script } = canvasCoreKit();

/**
 * The two spaces in the first style attribute are deliberate: a style rewritten through the CSSOM
 * would be serialized with one, so comparing the raw text proves an exact restore. The bare card
 * has no style attribute at all, which must come back as null rather than an empty string. The
 * table cell asks for 100px but holds a 200px child, so it cannot be laid out narrower than that
 * child.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.card{width:100px;height:40px;background:#ccd}
</style></head><body>
<div data-t="padded" style="padding: 4px;  color: red" class="card"></div>
<div data-t="capped" class="card" style="max-width: 300px !important; width: 100px"></div>
<div data-t="bare" class="card"></div>
<div style="display:table"><div data-t="cell" style="display:table-cell;width:100px"><div style="width:200px;height:20px"></div></div></div>
<div data-t="a" class="card" style="position:absolute;left:0;top:300px"></div>
<div data-t="b" class="card" style="position:absolute;left:200px;top:300px"></div>
<div data-t="root" class="card" style="width:200px;height:100px"></div>
</body></html>`;

/**
 * Page-side helpers placed ahead of each test's script. The selection helper unites the named
 * layers' rects and presses on the handle's own edge: a "w" takes the left side and anything else
 * the right, an "n" takes the top and anything else the bottom. The tests then move relative to
 * the start's pointer, so a drag distance equals the offset they add.
 */
const KIT = `
const selection = (names, handle) => {
  const elements = names.map(el);
  const rects = elements.map((e) => board.rect(e));
  const union = rects.reduce((u, r) => ({ x: Math.min(u.x, r.x), y: Math.min(u.y, r.y), right: Math.max(u.right, r.x + r.width), bottom: Math.max(u.bottom, r.y + r.height) }), { x: Infinity, y: Infinity, right: -Infinity, bottom: -Infinity });
  const box = { x: union.x, y: union.y, width: union.right - union.x, height: union.bottom - union.y };
  const press = { x: handle.includes("w") ? box.x : box.x + box.width, y: handle.includes("n") ? box.y : box.y + box.height };
  return C.startSelectionResize(board, elements, box, handle, press);
};
const styleOf = (n) => el(n).getAttribute("style");
`;

/**
 * The helpers are joined to the body as text, so every script gets its own copies of them and
 * nothing carries over from one run to the next.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

describe("live styles", () => {
  // The whole script is synchronous, so the observer's callback cannot run between steps and
  // takeRecords sees what is queued. The first takeRecords throws away the writes of the first
  // show; the second counts only those of the repeated call, which must be 0. The third show
  // leaves the bare card out, so that card has to lose its attribute while the padded one is still
  // previewed.
  test("shows updates as important declarations, writes nothing for the same updates, and restores the exact attribute text", async () => {
    await open(PAGE);
    const seen = await run(`
      const before = [styleOf("padded"), styleOf("bare")];
      const live = C.startLiveStyles(board);
      const records = [];
      const observer = new MutationObserver((list) => records.push(...list));
      observer.observe(board.doc.body, { attributes: true, subtree: true });
      live.show([{ id: id("padded"), updates: { "padding-top": "20px", color: "" } }, { id: id("bare"), updates: { "padding-left": "8px" } }]);
      const shown = { top: el("padded").style.getPropertyValue("padding-top"), priority: el("padded").style.getPropertyPriority("padding-top"), color: el("padded").style.color, previewing: board.previewing, shownTop: getComputedStyle(el("padded")).paddingTop };
      observer.takeRecords();
      live.show([{ id: id("padded"), updates: { "padding-top": "20px", color: "" } }, { id: id("bare"), updates: { "padding-left": "8px" } }]);
      const repeated = observer.takeRecords().length;
      live.show([{ id: id("padded"), updates: { "padding-top": "24px" } }]);
      const dropped = styleOf("bare");
      live.restore();
      observer.disconnect();
      return { shown, repeated, dropped, restored: [styleOf("padded"), styleOf("bare")], before, previewing: board.previewing };`);
    expect(seen).toEqual({
      shown: { top: "20px", priority: "important", color: "", previewing: true, shownTop: "20px" },
      repeated: 0,
      dropped: null,
      restored: ["padding: 4px;  color: red", null],
      before: ["padding: 4px;  color: red", null],
      previewing: false,
    });
  });

  // The root is 200 by 100 and gets two animation frames after being detached before its centre is
  // first read. Centres are compared, not edges, because a turn changes a layer's extent. The
  // restore is checked separately: it has to realign the frame after the rotation is gone, or the
  // root would end up displaced.
  test("turning a Scratch root keeps its centre in place during the drag and after the restore", async () => {
    await open(PAGE);
    const seen = await run(`return (async () => {
      h.detachElements([{ id: id("root"), x: 500, y: 500 }]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const centre = () => { const r = board.box(el("root")); return [Math.round(r.x + r.width / 2), Math.round(r.y + r.height / 2)]; };
      const before = centre();
      const live = C.startLiveStyles(board);
      live.show([{ id: id("root"), updates: { rotate: "30deg" } }]);
      const turned = centre();
      live.restore();
      return { before, turned, after: centre() };
    })();`);
    expect(seen.turned).toEqual(seen.before);
    expect(seen.after).toEqual(seen.before);
  });
});

describe("live resize", () => {
  // Both steps use one live resize, since the second depends on what the first wrote. Starting at
  // 100px, a move of 400 asks for 500px, past the 300px cap, so max-width becomes none. A move of
  // 50 asks for 150px, which fits, and the resize no longer mentions max-width; the saved 300px
  // must then return with its important priority instead of leaving none behind.
  test("a lifted max-width gets none while the resize needs it, and its own value and priority back when it no longer does", async () => {
    await open(PAGE);
    const seen = await run(`
      const start = selection(["capped"], "e");
      const live = C.startLiveResize(board, start);
      const at = (dx) => { live.apply(C.resolveSelectionResize(start, { x: start.pointer.x + dx, y: start.pointer.y })); return [el("capped").style.getPropertyValue("max-width"), el("capped").style.getPropertyPriority("max-width"), el("capped").style.width]; };
      const lifted = at(400);
      const back = at(50);
      live.restore();
      return { lifted, back, restored: styleOf("capped") };`);
    expect(seen).toEqual({
      lifted: ["none", "important", "500px"],
      back: ["300px", "important", "150px"],
      restored: "max-width: 300px !important; width: 100px",
    });
  });

  // The cell starts at 200px because of its child, not at the 100px in its style, so moving 60 to
  // the left asks for 140. The child keeps it at 200, and both the width and the rect in the
  // answer must say so. They are taken from the answer of apply, which was measured before the
  // restore.
  test("the size shown is the size the page gave the layer, not the one asked for", async () => {
    await open(PAGE);
    const seen = await run(`
      const start = selection(["cell"], "e");
      const live = C.startLiveResize(board, start);
      const resolved = C.resolveSelectionResize(start, { x: start.pointer.x - 60, y: start.pointer.y });
      const shown = live.apply(resolved);
      live.restore();
      return { asked: resolved.width, shown: shown.width, rect: shown.rect.width };`);
    expect(seen).toEqual({ asked: 140, shown: 200, rect: 200 });
  });

  // Dragging the left edge 30 outwards keeps the right edge at 700: the frame goes from 500 to 470
  // and the width from 200 to 230. The frame is one live object that the restore changes again, so
  // its coordinates are copied into the result while the resize is still shown.
  test("a Scratch root resized from its left edge moves its frame during the drag and back on restore", async () => {
    await open(PAGE);
    const seen = await run(`return (async () => {
      h.detachElements([{ id: id("root"), x: 500, y: 500 }]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const style = styleOf("root");
      const start = selection(["root"], "w");
      const live = C.startLiveResize(board, start);
      const frame = board.scratchRoot(id("root"));
      const shown = live.apply(C.resolveSelectionResize(start, { x: start.pointer.x - 30, y: start.pointer.y }));
      const during = { frame: [frame.x, frame.y], rect: [shown.rect.x, shown.rect.width], width: el("root").style.width };
      live.restore();
      return { during, after: { frame: [frame.x, frame.y], rect: board.rect(el("root")).x, same: styleOf("root") === style } };
    })();`);
    expect(seen).toEqual({
      during: { frame: [470, 500], rect: [470, 230], width: "230px" },
      after: { frame: [500, 500], rect: 500, same: true },
    });
  });

  // The two cards span 300 by 40, so adding 150 and 20 scales both axes by 1.5: the first card
  // becomes 150px wide and the second moves from left 200px to 300px. The checks during the drag
  // matter, because a resize that wrote nothing would also pass the checks after it.
  test("a cancelled group resize leaves every layer and the number of pending changes as before the drag", async () => {
    await open(PAGE);
    const seen = await run(`
      const pending = h.pending.length;
      const before = [styleOf("a"), styleOf("b")];
      const start = selection(["a", "b"], "se");
      const live = C.startLiveResize(board, start);
      const shown = live.apply(C.resolveSelectionResize(start, { x: start.pointer.x + 150, y: start.pointer.y + 20 }));
      const during = [el("a").style.width, el("b").style.left, board.previewing, shown.layers.length];
      live.restore();
      return { during, styles: [styleOf("a"), styleOf("b")], before, pending: [pending, h.pending.length], steps: h.undoStack.length, previewing: board.previewing };`);
    expect(seen).toEqual({
      during: ["150px", "300px", true, 2],
      styles: seen.before,
      before: seen.before,
      pending: [0, 0],
      steps: 0,
      previewing: false,
    });
  });
});
