// A drag box over a board in Chromium: enclosure, crossed children, the covered parent, padding,
// hidden and locked layers, the Shift base, the selection cap, a layer outside its root or moved out
// of its frame, and parked Scratch roots.
import { describe, expect, test } from "vitest";
import { handlesKit } from "../../../../test/fixtures/board/handles-kit";

const { open, script } = handlesKit();

/**
 * `flex:none` keeps the cells at 4 px. With 2 px gaps they span 150 × 4 + 149 × 2 = 898 px, so all
 * fit in the 1000 px row.
 */
const cells = Array.from({ length: 150 }, () => `<i style="width:4px;height:4px;flex:none"></i>`).join("");

/**
 * `d1` sits 80 px into a parent only 50 px wide, so it hangs wholly outside `d`. The tests on
 * reaching a root's layers depend on that gap.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
div,i{box-sizing:border-box}
.abs{position:absolute}
</style></head><body>
<div class="abs" data-t="sec" style="left:0;top:0;width:400px;height:200px;padding:20px">
  <div class="abs" data-t="a" style="left:20px;top:20px;width:100px;height:60px"></div>
  <div class="abs" data-t="b" style="left:200px;top:20px;width:100px;height:60px"></div>
  <div class="abs" data-t="hid" style="left:20px;top:120px;width:40px;height:40px;visibility:hidden"></div>
  <div class="abs" data-t="lk" style="left:80px;top:120px;width:40px;height:40px"></div>
</div>
<div class="abs" data-t="c" style="left:500px;top:0;width:50px;height:50px"><div data-t="c1" style="width:20px;height:20px"></div></div>
<div class="abs" data-t="d" style="left:600px;top:0;width:50px;height:50px"><div class="abs" data-t="d1" style="left:80px;top:0;width:20px;height:20px"></div></div>
<div class="abs" data-t="row" style="left:0;top:300px;width:1000px;height:10px;display:flex;gap:2px">${cells}</div>
</body></html>`;

/**
 * Passes no tree, so each call builds a new one. A tree reads each element's box once and keeps
 * it, so reusing one across calls would hide layers moved in between.
 */
const names = `const picks = (rect, base = [], additive = false) => K.marqueeSelection(board, rect, base.map(id), additive).map(name);`;

describe("drag box selection", () => {
  test.each([
    ["a box around the section selects the section", { x: -5, y: -5, width: 410, height: 210 }, [], false, ["sec"]],
    ["a box 1 px short of a layer's edges still encloses it", { x: 21, y: 21, width: 98, height: 58 }, [], false, ["a"]],
    ["a box crossing two children selects both, in document order", { x: 100, y: 30, width: 120, height: 10 }, [], false, ["a", "b"]],
    ["a box covering most of the section and more than its children selects the section", { x: 0, y: 0, width: 400, height: 130 }, [], false, ["sec"]],
    ["a box in the section's padding alone selects nothing", { x: 2, y: 2, width: 10, height: 10 }, [], false, []],
    ["hidden and locked layers stay out of a box", { x: 30, y: 60, width: 100, height: 80 }, [], false, ["a"]],
    ["Shift keeps the base beside the picks, in document order", { x: 100, y: 30, width: 120, height: 10 }, ["c"], true, ["a", "b", "c"]],
    ["Shift drops a base layer holding a pick", { x: 100, y: 30, width: 120, height: 10 }, ["sec"], true, ["a", "b"]],
    ["without Shift the base goes", { x: 100, y: 30, width: 120, height: 10 }, ["c"], false, ["a", "b"]],
  ])("%s", async (_, rect, base, additive, expected) => {
    await open(PAGE);
    // A lock is set on the board and not in the markup, so it has to follow `open` in each case,
    // even those whose box stays away from `lk`.
    await script(`lock("lk");`);
    // The box of the hidden and locked case spans x 30 to 130 and y 60 to 140, so it touches `a`,
    // `hid` and `lk`, and only `a` may come back. In the covered section case the box takes 400 ×
    // 130 of 400 × 200, or 65 percent, and the section replaces the two children it also encloses.
    expect(await script(`${names} return picks(arg.rect, arg.base, arg.additive);`, { rect, base, additive })).toEqual(expected);
  });

  test("a box over 150 small layers selects the first 100", async () => {
    await open(PAGE);
    // The box ends at x 996, past the last cell at 898, so it crosses all 150. The cap is applied
    // after sorting into document order, and checking the first id shows that the start of the row
    // is what survives.
    const seen = await script<{ count: number; first: boolean }>(`
      const ids = K.marqueeSelection(board, { x: 1, y: 301, width: 995, height: 2 }, [], false);
      return { count: ids.length, first: ids[0] === board.id(el("row").children[0]) };`);
    expect(seen).toEqual({ count: 100, first: true });
  });

  test("a layer hanging outside its Scratch root is picked by a box that misses the root itself", async () => {
    await open(PAGE);
    // Detached at x 3000, `d` ends at 3050 while `d1` spans 3080 to 3100. The first box encloses
    // `d1`, the second only crosses it, and the third starts beyond it at 3120.
    const seen = await script(`${names}
      h.detachElements([{ id: id("d"), x: 3000, y: 0 }]);
      return [picks({ x: 3070, y: -5, width: 40, height: 30 }), picks({ x: 3075, y: 5, width: 10, height: 10 }), picks({ x: 3120, y: -5, width: 40, height: 30 })];`);
    expect(seen).toEqual([["d1"], ["d1"], []]);
  });

  test("a layer moved out of its root's fitted frame is picked where it now is, in the task that moved it and after", async () => {
    await open(PAGE);
    // `fitted` proves that the frame's extent was known before the move; without it, a stale
    // extent could not make the box miss and the test would show nothing. `now` is read in the
    // same task as the style change. `reported` is read after a microtask turn, in which mutation
    // observers can run, and the last two picks after two animation frames.
    const seen = await script(`return (async () => {
      ${names}
      const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      h.detachElements([{ id: id("d"), x: 1000, y: 500 }]);
      await frames();
      const moved = board.node(id("d1"));
      const fitted = board.frame(moved).extent !== null;
      moved.style.setProperty("left", "400px", "important");
      const now = picks({ x: 1390, y: 495, width: 40, height: 30 });
      await frames();
      moved.style.setProperty("left", "700px", "important");
      await Promise.resolve();
      const reported = picks({ x: 1690, y: 495, width: 40, height: 30 });
      await frames();
      return [fitted, now, reported, picks({ x: 1690, y: 495, width: 40, height: 30 }), picks({ x: 1390, y: 495, width: 40, height: 30 })];
    })();`);
    // With left 400 the layer lies at x 1400, with left 700 at x 1700, each inside its box. The
    // closing empty list shows that the earlier place no longer picks it.
    expect(seen).toEqual([true, ["d1"], ["d1"], ["d1"], []]);
  });

  test("a parked root is drawn only when a box cuts through it, and selected undrawn when enclosed", async () => {
    await open(PAGE);
    // The board is saved, disposed and its containers emptied before reopening, so the root exists
    // only as saved data and `lazy` leaves it parked. Whether it is parked is read after each
    // pick, and the cutting box comes last because a drawn root does not go back to being parked.
    const seen = await script(`return (async () => {
      h.detachElements([{ id: id("c"), x: 2000, y: 0 }]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const saved = JSON.parse(JSON.stringify(board.save()));
      board.dispose();
      document.getElementById("page").replaceChildren();
      document.getElementById("scratch").replaceChildren();
      const reopened = window.pelkBoard.open(window.capture);
      reopened.restore(saved, { lazy: true });
      const parked = () => !reopened.scratchRoot(id("c")).materialized;
      const pick = (rect) => K.marqueeSelection(reopened, rect, [], false).map(name);
      const away = pick({ x: 2100, y: 0, width: 50, height: 50 });
      const afterAway = parked();
      const enclosed = pick({ x: 1990, y: -10, width: 80, height: 80 });
      const afterEnclosed = parked();
      const cut = pick({ x: 2010, y: 10, width: 100, height: 10 });
      return { away, afterAway, enclosed, afterEnclosed, cut, afterCut: parked() };
    })();`);
    // The root spans 2000 to 2050. Enclosing it needs only its saved box, so it stays parked. The
    // cut from x 2010 has to look at its children, which draws it, and finds `c1`, 20 px wide at
    // the root's corner.
    expect(seen).toEqual({ away: [], afterAway: true, enclosed: ["c"], afterEnclosed: true, cut: ["c1"], afterCut: false });
  });
});
