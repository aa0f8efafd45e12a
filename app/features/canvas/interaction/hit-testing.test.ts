// Hit testing over a board rebuilt from a small capture, in Chromium: client points to canvas points
// around side panels and titles, locked layers passed through, a dragged layer never hitting itself,
// Scratch frames by stacking order, parked roots drawn only when their saved box holds the point.
import { describe, expect, test } from "vitest";
import { canvasCoreKit } from "../../../../test/fixtures/board/canvas-core-kit";

/**
 * Tests send code strings into an opened page and get back layer names or points. The first group
 * builds its own small viewport to check the conversion from client to canvas points; the later
 * ones ask hitElement about the Page frame and then about Scratch frames made by detaching layers.
 * Detaching, locking and hiding change the board, so each test opens the page again before it
 * starts.
 */
const { open, script } = canvasCoreKit();

/**
 * `cover` lies exactly over `under`, both 200 by 100 px at the origin, so locking the upper one
 * must reveal the lower. `dragged` fills the top left of `outer`, from y 200 to 300. `spill`
 * starts 50 px left of its parent `c`, which puts most of it outside that layer's box.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.abs{position:absolute;width:200px;height:100px}
</style></head><body data-t="body">
<div class="abs" data-t="under" style="left:0;top:0;background:#eee"></div>
<div class="abs" data-t="cover" style="left:0;top:0"></div>
<section class="abs" data-t="lockedParent" style="left:300px;top:0"><p data-t="lockedChild" style="margin:0;height:50px">Locked</p></section>
<div class="abs" data-t="outer" style="left:0;top:200px;width:300px;height:200px"><div data-t="dragged" style="width:100px;height:100px"></div></div>
<div data-t="a" style="width:100px;height:100px;background:#c00"></div>
<div data-t="b" style="width:100px;height:100px;background:#0c0"></div>
<div data-t="c" style="position:relative;margin-top:400px;width:100px;height:100px"><div data-t="spill" style="position:absolute;left:-50px;top:10px;width:60px;height:20px"></div></div>
</body></html>`;

/**
 * The found element is turned into its name inside the page, because a DOM element cannot be
 * returned to the test as plain data. A miss becomes null.
 */
const KIT = `
const hit = (x, y, source) => { const found = C.hitElement(board, { x, y }, source ? el(source) : null); return found ? name(board.id(found)) : null; };
`;

/**
 * The helper is put in front of the body, so a body can call hit without declaring it.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(KIT + body, arg);

describe("canvas points from the window", () => {
  test("the viewport's left and top edges are inside and its right and bottom outside; panels over it give no point, a title does", async () => {
    await open(PAGE);
    // The area ignores pointer events, so a point over it still reaches the input surface beneath.
    // The panel and the title do take them, and lie above that surface by their z-index. The edges
    // are read from the viewport's own box, so the points stay exact.
    const seen = await run(`
      const host = document.body.appendChild(document.createElement("div"));
      host.innerHTML = '<div id="vp" style="position:fixed;left:100px;top:100px;width:400px;height:300px">'
        + '<div class="canvas-input" style="position:absolute;inset:0"></div>'
        + '<div id="area" style="position:absolute;left:0;top:0;width:300px;height:300px;pointer-events:none"></div>'
        + '<aside style="position:absolute;right:0;top:0;width:100px;height:300px;z-index:2">Panel</aside>'
        + '<div data-canvas-title style="position:absolute;left:20px;top:20px;width:50px;height:20px;z-index:3">Title</div></div>';
      const vp = document.getElementById("vp");
      const area = document.getElementById("area");
      const camera = { x: 10, y: 20, zoom: 2 };
      const { left, top, right, bottom } = vp.getBoundingClientRect();
      const at = (x, y) => C.canvasPoint(vp, camera, { x, y });
      const seen = {
        topLeft: at(left, top),
        right: at(right, top + 50),
        bottom: at(left + 50, bottom),
        panel: at(right - 20, top + 150),
        title: at(left + 30, top + 30),
        clamped: C.clampedCanvasPoint(vp, camera, { x: right - 20, y: top + 150 }, area),
        center: C.canvasAreaCenter(vp, camera, area),
        none: C.canvasAreaCenter(null, camera),
      };
      vp.style.border = "5px solid black";
      seen.bordered = C.canvasAreaCenter(vp, camera, area);
      host.remove();
      return seen;`);
    // A canvas point is the offset in the viewport less the camera position, divided by the zoom.
    // The top left gives (0 - 10) / 2 = -5 and (0 - 20) / 2 = -10, and the title gives (30 - 10) /
    // 2 = 10 and (30 - 20) / 2 = 5. With no viewport the centre is worked out from offset 0,0.
    expect(seen).toEqual({
      topLeft: { x: -5, y: -10 },
      right: null,
      bottom: null,
      panel: null,
      title: { x: 10, y: 5 },
      // Held at the area's right edge.
      clamped: { x: (300 - 10) / 2, y: (150 - 20) / 2 },
      center: { x: (150 - 10) / 2, y: (150 - 20) / 2 },
      none: { x: -5, y: -10 },
      // The area lies inside the border, and the centre counts from the padding box.
      bordered: { x: (5 + 5 + 150 - 10) / 2, y: (5 + 5 + 150 - 20) / 2 },
    });
  });
});

describe("the Page frame", () => {
  test("locked layers let a press through to the layer beneath, and a locked parent keeps its children out of reach", async () => {
    await open(PAGE);
    // `lockedChild` is not locked itself, yet locking its parent makes the same point fall through
    // to the body.
    const seen = await run(`
      const before = [hit(50, 50), hit(310, 10)];
      board.setLocked(id("cover"), true);
      board.setLocked(id("lockedParent"), true);
      return { before, after: [hit(50, 50), hit(310, 10)] };`);
    expect(seen).toEqual({ before: ["cover", "lockedChild"], after: ["under", "body"] });
  });

  test("a dragged layer never hits itself: over its own area it hits the layer holding it", async () => {
    await open(PAGE);
    // The point 50,250 lies inside both layers. Without a source the inner one answers; with it as
    // the source, the layer around it does.
    expect(await run(`return [hit(50, 250), hit(50, 250, "dragged")];`)).toEqual(["dragged", "outer"]);
  });

  test("points beyond the Desktop width or the frame's height, and every point of a Canvas page's hidden Page frame, hit nothing", async () => {
    await open(PAGE);
    // Both outside points sit exactly on the limit, so the right and bottom edges count as
    // outside. The point 50,50 would hit a layer while the frame shows, so its null comes from the
    // hiding.
    const seen = await run(`
      const height = board.iframe.clientHeight;
      const outside = [hit(board.viewport.width, 10), hit(10, height)];
      board.setPageFrameHidden(true);
      return { outside, hidden: hit(50, 50), onFrame: C.onPageFrame(board, { x: 50, y: 50 }, height) };`);
    expect(seen).toEqual({ outside: [null, null], hidden: null, onFrame: false });
  });
});

describe("Scratch frames", () => {
  // The two 100 px squares overlap from x 2050 to 2100 and y 20 to 100. The second animation frame
  // callback runs after the first frame has been through layout, so the detached layers are in
  // place before the hits. The awaits need an async function around this text.
  const DETACHED = `
    h.detachElements([{ id: id("a"), x: 2000, y: 0 }]);
    h.detachElements([{ id: id("b"), x: 2050, y: 20 }]);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  `;

  test("the frame stacked higher wins, and a point on a frame's margin with no layer there passes to the frame beneath", async () => {
    await open(PAGE);
    // The point 2060,30 is in both squares. The point 2045,50 is 5 px left of `b`, so `a` must
    // answer there.
    const seen = await run(`return (async () => {
      ${DETACHED}
      const zs = [board.scratchRoot(id("a")).z, board.scratchRoot(id("b")).z];
      return { zs, overlap: hit(2060, 30), beside: hit(2045, 50), onlyA: hit(2010, 10), empty: hit(2500, 500) };
    })();`);
    // The stacking order is checked first, since the overlap result means something only if `b` is
    // the higher frame.
    expect((seen.zs as number[])[1]).toBeGreaterThan((seen.zs as number[])[0]);
    expect(seen).toMatchObject({ overlap: "b", beside: "a", onlyA: "a", empty: null });
  });

  test("a child spilling out of its root is hit where it spills; the empty margin around it passes to the frame beneath", async () => {
    await open(PAGE);
    // With `c` at x 2120, `spill` covers x 2070 to 2130 and y 10 to 30, and so overlaps `a`, which
    // ends at x 2100. The point 2080,20 is in both, 2075,50 is below the spill and 2060,20 is left
    // of it.
    const seen = await run(`return (async () => {
      h.detachElements([{ id: id("a"), x: 2000, y: 0 }]);
      h.detachElements([{ id: id("c"), x: 2120, y: 0 }]);
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return { spill: hit(2080, 20), besideSpill: hit(2075, 50), margin: hit(2060, 20), root: hit(2150, 50) };
    })();`);
    expect(seen).toEqual({ spill: "spill", besideSpill: "a", margin: "a", root: "c" });
  });

  test("a parked root stays parked while its saved box does not hold the point, and is drawn to answer one that does", async () => {
    await open(PAGE);
    // The JSON round trip makes a copy that shares no objects with the board about to be disposed.
    // Both holders are emptied before the capture is opened again, and the lazy restore leaves the
    // roots parked. A separate `at` is needed because hit is bound to the old board.
    const seen = await run(`return (async () => {
      ${DETACHED}
      const saved = JSON.parse(JSON.stringify(board.save()));
      board.dispose();
      document.getElementById("page").replaceChildren();
      document.getElementById("scratch").replaceChildren();
      const reopened = window.pelkBoard.open(window.capture);
      reopened.restore(saved, { lazy: true });
      const parked = () => ["a", "b"].map((n) => !reopened.scratchRoot(id(n)).materialized);
      const at = (x, y) => { const found = C.hitElement(reopened, { x, y }); return found ? name(reopened.id(found)) : null; };
      const before = parked();
      const away = at(3000, 10);
      const afterAway = parked();
      const onA = at(2010, 10);
      return { before, away, afterAway, onA, after: parked() };
    })();`);
    // The point 3000,10 is in neither saved box, so nothing is drawn. The point 2010,10 is inside
    // `a`, which starts at x 2000, but left of `b` at 2050, so `b` stays parked.
    expect(seen).toEqual({ before: [true, true], away: null, afterAway: [true, true], onA: "a", after: [false, true] });
  });
});
