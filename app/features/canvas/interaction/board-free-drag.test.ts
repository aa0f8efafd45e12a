// Free drags of absolutely positioned layers on a board in Chromium: declared insets from inline
// styles and sheets, canvas deltas through the ancestors' computed zoom, turns and scales, the
// error inside a perspective, and nudges.
import { describe, expect, test } from "vitest";
import { canvasCoreKit } from "../../../../test/fixtures/board/canvas-core-kit";

/**
 * Test bodies are strings run in the page, so the type checker sees nothing inside them: renaming
 * a function used through `C` breaks these tests only when they run. Results come back as plain
 * data, which is why each body returns names, numbers and strings instead of elements.
 */
const { open, script } = canvasCoreKit();

/**
 * Insets come from two sources here: `stretched` takes left and right from a sheet class, the
 * other layers from inline styles, and `unplaced` declares none. Each ancestor effect has its own
 * wrapper, so one conversion can be checked at a time.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.box{position:absolute;width:40px;height:20px}
.stretched{left:10px;right:30px}
</style></head><body>
<div style="position:relative;width:400px;height:300px">
  <div class="box" data-t="plain" style="left:10px;top:20px"></div>
  <div class="box" data-t="rightOnly" style="right:30px;top:0"></div>
  <div class="box stretched" data-t="stretched" style="top:40px;width:auto"></div>
  <div class="box" data-t="unplaced"></div>
  <div class="box" data-t="ownTurn" style="left:0;top:100px;rotate:45deg"></div>
  <div class="box" data-t="ownZoom" style="left:0;top:130px;zoom:2"></div>
  <div data-t="fixed" style="position:fixed;left:0;top:0;width:10px;height:10px"></div>
  <div data-t="sticky" style="position:sticky;top:0;width:10px;height:10px"></div>
</div>
<div style="position:absolute;left:500px;top:0;width:100px;height:100px;rotate:90deg"><div class="box" data-t="turned" style="left:0;top:0"></div></div>
<div style="position:absolute;left:500px;top:200px;width:100px;height:100px;transform:scale(2)"><div class="box" data-t="scaled" style="left:0;top:0"></div></div>
<div style="position:absolute;left:500px;top:500px;width:100px;height:100px;zoom:2"><div class="box" data-t="zoomed" style="left:0;top:0"></div></div>
<div style="position:absolute;left:800px;top:0;width:100px;height:100px;perspective:400px"><div class="box" data-t="deep" style="left:0;top:0"></div></div>
</body></html>`;

const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(body, arg);

describe("canvas deltas in the layer's inset pixels", () => {
  test("ancestors' turns, scales and zoom and the layer's own zoom convert the delta; its own turn does not; a perspective refuses", async () => {
    await open(PAGE);
    // Rounding to six decimals drops the floating-point dust of turned matrices, and `+ 0` turns a
    // negative zero into zero, which `toEqual` tells apart. `p &&` lets the null of a perspective
    // through.
    const seen = await run(`
      const local = (n) => { const p = C.pageDeltaToLocal(el(n), { x: 10, y: 0 }); return p && { x: Math.round(p.x * 1e6) / 1e6 + 0, y: Math.round(p.y * 1e6) / 1e6 + 0 }; };
      return Object.fromEntries(["plain", "turned", "scaled", "zoomed", "ownZoom", "ownTurn", "deep"].map((n) => [n, local(n)]));`);
    // Inside a parent turned 90 degrees the layer's x axis points down the canvas and its y axis
    // points left, so 10 px to the right reads as y -10. A scale or zoom of 2 halves the delta to
    // 5. The layer's own turn changes nothing, because insets place the box before it is turned.
    expect(seen).toEqual({
      plain: { x: 10, y: 0 },
      turned: { x: 0, y: -10 },
      scaled: { x: 5, y: 0 },
      zoomed: { x: 5, y: 0 },
      ownZoom: { x: 5, y: 0 },
      ownTurn: { x: 10, y: 0 },
      deep: null,
    });
  });
});

describe("free drops", () => {
  test("the grab stays under the pointer and the declared insets move: right alone, left with right, or left for a layer that declares neither", async () => {
    await open(PAGE);
    // The press lies 5 px inside the layer, so the drop has to keep that grab offset. `moved` is
    // rounded to four decimals, fine enough for the 0.0005 px of `still` to show.
    const seen = await run(`
      const drop = (n, dx, dy) => {
        const rect = board.rect(el(n));
        const press = { x: rect.x + 5, y: rect.y + 5 };
        const drag = C.startFreeDrag(board, el(n), press);
        const result = C.resolveFreeDrop(board, id(n), drag, { x: press.x + dx, y: press.y + dy });
        return { updates: result.updates, moved: [result.rect.x - rect.x, result.rect.y - rect.y].map((n) => Math.round(n * 1e4) / 1e4), error: result.error };
      };
      return { plain: drop("plain", 15, 30), rightOnly: drop("rightOnly", 10, 0), stretched: drop("stretched", -5, 0), unplaced: drop("unplaced", 7, 0), still: drop("plain", 0.0005, 0) };`);
    // Moving right by 10 shrinks a right inset from 30 to 20. With both sides declared, left goes
    // 10 to 5 and right 30 to 35, which keeps the width. An axis that did not move gets no write,
    // and `still` moves its rectangle yet writes nothing.
    expect(seen).toEqual({
      plain: { updates: { left: "25px", top: "50px" }, moved: [15, 30], error: null },
      rightOnly: { updates: { right: "20px" }, moved: [10, 0], error: null },
      stretched: { updates: { left: "5px", right: "35px" }, moved: [-5, 0], error: null },
      unplaced: { updates: { left: "7px" }, moved: [7, 0], error: null },
      still: { updates: {}, moved: [0.0005, 0], error: null },
    });
  });

  test("inside a perspective the drop carries the error sentence and no updates; fixed and sticky layers have no free drag", async () => {
    await open(PAGE);
    // A perspective does not stop the drag from starting: the grip is returned and the error
    // appears on the drop. Fixed and sticky layers are refused earlier, with a null grip, so a
    // caller has to handle both answers.
    const seen = await run(`
      const rect = board.rect(el("deep"));
      const drag = C.startFreeDrag(board, el("deep"), rect);
      const drop = C.resolveFreeDrop(board, id("deep"), drag, { x: rect.x + 10, y: rect.y });
      return { drop: [drop.updates, drop.error], fixed: C.startFreeDrag(board, el("fixed"), rect), sticky: C.startFreeDrag(board, el("sticky"), rect) };`);
    expect(seen).toEqual({
      drop: [{}, "Free placement is unavailable inside a perspective, tilted 3D, or collapsed transform."],
      fixed: null,
      sticky: null,
    });
  });

  test("a nudge writes the converted delta and answers null when neither axis moves by more than 0.001", async () => {
    await open(PAGE);
    // `turned` gets a downward nudge because its x axis points down the canvas, so 1 px down
    // becomes left 0 to 1. Null has two causes here: `tiny` stays under the threshold, and `flow`
    // is a fixed layer, which has no free placement.
    const seen = await run(`
      return {
        right: C.nudgeUpdates(board, el("plain"), { x: 1, y: 0 }),
        turned: C.nudgeUpdates(board, el("turned"), { x: 0, y: 1 }),
        tiny: C.nudgeUpdates(board, el("plain"), { x: 0.0005, y: 0 }),
        flow: C.nudgeUpdates(board, el("fixed"), { x: 1, y: 0 }),
      };`);
    expect(seen).toEqual({ right: { left: "11px" }, turned: { left: "1px" }, tiny: null, flow: null });
  });
});
