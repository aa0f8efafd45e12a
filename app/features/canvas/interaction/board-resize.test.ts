// Resizing layers of a board in Chromium: which layers may be resized, what a drag measures of the
// page's own CSS (limits, flex growth, centring, authored percentages, transforms), and a Scratch
// root moving its frame.
import { describe, expect, test } from "vitest";
import { canvasCoreKit } from "../../../../test/fixtures/board/canvas-core-kit";

const { open, script } = canvasCoreKit();

/**
 * `parent` has 50 px of padding on each side of a 400 px content box, so its client width is 500.
 * Percentages resolve against 400, and a measurement that forgot the padding would give visibly
 * different numbers.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.limited{max-width:140px}
.half{width:60%}
.firm{width:60%;width:30% !important}
.card{width:240px}
.parent{width:400px;padding:0 50px;box-sizing:content-box}
</style></head><body data-t="body">
<div class="parent">
  <div data-t="plain" style="width:100px;height:50px"></div>
  <div data-t="limited" class="limited" style="width:100px;height:20px"></div>
  <div data-t="floor" style="min-width:50%;width:300px;height:20px"></div>
  <div data-t="centred" style="width:100px;height:20px;margin:0 auto"></div>
  <div data-t="leftAuto" style="width:100px;height:20px;margin-left:auto"></div>
  <div data-t="inlinePercent" style="width:50%;height:20px"></div>
  <div data-t="sheetPercent" class="half" style="height:20px"></div>
  <div data-t="inlinePx" class="half" style="width:240px;height:20px"></div>
  <div data-t="important" class="firm" style="height:20px"></div>
  <div data-t="contents" style="display:contents"><span>Inside</span></div>
  <div data-t="own" style="width:100px;height:20px;scale:1.5"></div>
  <div style="transform:scale(2);transform-origin:0 0"><div data-t="inScaled" style="width:100px;height:20px"></div></div>
  <div style="rotate:10deg"><div data-t="inTurned" style="width:100px;height:20px"></div></div>
  <div data-t="hidden" style="width:100px;height:20px;visibility:hidden"></div>
  <div data-t="empty"></div>
  <svg data-t="drawing" width="40" height="40"><rect width="40" height="40"/></svg>
</div>
<div data-t="row" style="display:flex;width:600px;justify-content:center;align-items:center;height:200px">
  <div data-t="grower" style="flex-grow:1;height:20px"></div>
  <div data-t="top" style="align-self:flex-start;width:50px;height:20px"></div>
</div>
<div data-t="column" style="display:flex;flex-direction:column;width:600px"><div data-t="tall" style="flex-grow:1;height:20px"></div></div>
<div data-t="floating" style="width:200px;height:100px;background:#ccd"></div>
</body></html>`;

/**
 * `start` presses the bottom right corner whichever handle is named. That works because `dragged`
 * adds its distance to the session's own pointer, so only the difference counts. Each call
 * measures the layer again, and `dragged` returns the updates without applying them, so drags in
 * one test do not build on each other.
 */
const KIT = `
const start = (n, handle = "e") => { const rect = board.rect(el(n)); return C.startResize(board, el(n), handle, { x: rect.x + rect.width, y: rect.y + rect.height }); };
const dragged = (n, dx, dy = 0, handle = "e") => { const s = start(n, handle); return C.resolveResize(s, { x: s.pointer.x + dx, y: s.pointer.y + dy }).updates; };
`;

/**
 * Puts the helpers in front of each body, since a string run in the page cannot reach functions of
 * this module.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

describe("which layers resize", () => {
  test("a shown, unlocked XHTML layer with a size resizes; the page root, a hidden, locked, empty or SVG layer does not", async () => {
    await open(PAGE);
    // The lock goes on before the reads, and on `centred`, which would otherwise resize. `empty`
    // is refused although it is 400 px wide, because its height is zero.
    const seen = await run(`
      board.setLocked(id("centred"), true);
      return Object.fromEntries(["plain", "body", "hidden", "centred", "empty", "drawing"].map((n) => [n, C.canResize(board, el(n))]));`);
    expect(seen).toEqual({ plain: true, body: false, hidden: false, centred: false, empty: false, drawing: false });
  });

  test("a turned ancestor and the layer's own scale refuse with their sentences, display contents has no size to measure; an ancestor's even scale is the drag's scale", async () => {
    await open(PAGE);
    // A refused resize still gives a session, with the reason in `error`, so the cases read that
    // field instead of testing for null.
    const seen = await run(`
      const scaled = start("inScaled");
      return { contents: start("contents").error, turned: start("inTurned").error, own: start("own").error, scaled: [scaled.error, scaled.scaleX, scaled.scaleY], moved: dragged("inScaled", 20) };`);
    // Under an ancestor scaled by 2, a drag of 20 canvas px is 10 of the layer's own px, so 100
    // becomes 110. The same kind of scale on the layer itself is refused.
    expect(seen).toEqual({
      // The size check runs last: a box of display contents measures nothing.
      contents: "This layer has no measurable size.",
      turned: "Resize in the inspector for rotated, skewed, 3D, or directly scaled layers.",
      own: "Resize in the inspector for rotated, skewed, 3D, or directly scaled layers.",
      scaled: [null, 2, 2],
      moved: { width: "110px" },
    });
  });
});

describe("the page's own CSS", () => {
  test("a limit is lifted only when the new size crosses it, against the parent's content box", async () => {
    await open(PAGE);
    // `floor` has a minimum of 50 percent, which is 200 px of the 400 px content box. The two
    // drags of `limited` fall on either side of its 140 px maximum: 100 + 120 crosses it, 100 + 20
    // does not.
    const seen = await run(`
      return {
        limit: start("floor").constraints.minWidth,
        wider: dragged("limited", 120),
        within: dragged("limited", 20),
        belowFloor: dragged("floor", -150),
      };`);
    // Without the extra write the page's own limit would win over the new width: 220 would be held
    // at 140, and 150 pushed back up to 200. A limit that is not crossed stays as authored.
    expect(seen).toEqual({
      limit: 200,
      wider: { width: "220px", "max-width": "none" },
      within: { width: "120px" },
      belowFloor: { width: "150px", "min-width": "0px" },
    });
  });

  test("flex growth stops only on the resized main axis, and centring follows auto margins and the flex parent's alignment", async () => {
    await open(PAGE);
    // `grower` sits in a row and `tall` in a column, and each is dragged along both axes, so
    // growth is tested once on the main axis and once across it.
    const seen = await run(`
      const centred = (n) => start(n).constraints.centered;
      return {
        rowWidth: dragged("grower", 10),
        rowHeight: dragged("grower", 0, 10, "s"),
        columnHeight: dragged("tall", 0, 10, "s"),
        columnWidth: dragged("tall", -10),
        margins: centred("centred"),
        oneMargin: centred("leftAuto"),
        flexCentred: centred("grower"),
        ownAlignment: centred("top"),
      };`);
    // A layer that still grows would take the free space again and ignore its pinned size, hence
    // the `flex` write on the main axis. Across it no such write appears: 20 + 2 × 10 gives 40 in
    // the centred row, and 600 - 10 gives 590 in the column. One auto margin only pushes a layer
    // aside, so it does not count as centring, and `top` leaves the parent's vertical centring
    // through its own `align-self`.
    expect(seen).toEqual({
      rowWidth: { width: expect.stringMatching(/px$/), flex: "0 1 auto" },
      // Centred vertically by the parent, so it grows on both sides.
      rowHeight: { height: "40px" },
      columnHeight: { height: "30px", flex: "0 1 auto" },
      columnWidth: { width: "590px" },
      margins: { x: true, y: false },
      oneMargin: { x: false, y: false },
      flexCentred: { x: true, y: true },
      ownAlignment: { x: true, y: false },
    });
  });

  test("a centred layer grows on both sides, so the dragged edge follows the pointer", async () => {
    await open(PAGE);
    // Auto margins split added width evenly, so 10 px more would move the dragged edge by only 5.
    // The width therefore grows by twice the drag, 100 + 2 × 10.
    expect(await run(`return dragged("centred", 10);`)).toEqual({ width: "120px" });
  });

  test("authored percentages: inline, from a sheet, an important sheet value over a plain one, and none under an inline px width", async () => {
    await open(PAGE);
    // `inlinePx` also carries the 60 percent class, but its inline px width wins, so no percentage
    // is reported. A layer sized in percent is written back in percent, which keeps it relative to
    // its parent.
    const seen = await run(`
      const percent = (n) => C.authoredPercent(board, el(n), "width");
      return { inline: percent("inlinePercent"), sheet: percent("sheetPercent"), px: percent("inlinePx"), important: percent("important"), wider: dragged("inlinePercent", 40) };`);
    // The parent's content box is 400 px wide: 50 % is 200 px, 40 px more is 60 %.
    expect(seen).toEqual({ inline: 50, sheet: 60, px: null, important: 30, wider: { width: "60%" } });
  });
});

describe("Scratch roots", () => {
  test("a root dragged by its west handle moves its frame by the shift and keeps no inset writes", async () => {
    await open(PAGE);
    // The rectangle is read after detaching, since detaching gives the layer a new place on the
    // canvas. The pointer starts on the left edge, halfway down the 100 px height, and moves 20 px
    // left.
    const seen = await run(`
      h.detachElements([{ id: id("floating"), x: 300, y: 400 }]);
      const rect = board.rect(el("floating"));
      const s = C.startResize(board, el("floating"), "w", { x: rect.x, y: rect.y + 50 });
      const result = C.resolveResize(s, { x: rect.x - 20, y: rect.y + 50 });
      return { scratch: s.scratch, absolute: s.absolute, canvas: result.canvas, updates: result.updates };`);
    // The right edge stays put: 300 + 200 before and 280 + 220 after are both 500. The shift is
    // carried by the frame's canvas position, so `absolute` is null and the updates hold only the
    // width.
    expect(seen).toEqual({ scratch: { x: 300, y: 400 }, absolute: null, canvas: { x: 280, y: 400 }, updates: { width: "220px" } });
  });
});
