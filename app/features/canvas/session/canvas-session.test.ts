// The canvas session in real Chromium with real pointer, wheel and keys, on a page mounted through
// the canvas lifecycle. The canvas parts still to come (drop targets, snapping, handles, free drag)
// answer as their stand-ins do: no flow slot, no snap, no handle.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

/**
 * Tests drive the page from outside: the body handed to `kit.run` is source text that runs in the
 * page, where `canvas`, `board`, `history`, `el` and `arg` are in reach, and the value it returns
 * comes back here. `arg` is the last argument of the call, so node-side values have to be passed
 * that way.
 */
const kit = canvasKit();

// At zoom 0.5 the Page frame takes the left 600 screen px; right of it is empty canvas.
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<section data-t="hero" style="height:600px;padding:20px;background:#dde">
  <button data-t="buy" style="display:block;width:120px;height:40px">Buy</button>
  <div data-t="big" style="margin-top:20px;width:600px;height:200px;background:#cfc">Big</div>
  <div data-t="list" style="display:flex;flex-direction:column;gap:4px;width:200px;margin-top:20px">
    <p data-t="one" style="margin:0;height:20px">One</p><p data-t="two" style="margin:0;height:20px">Two</p><p data-t="three" style="margin:0;height:20px">Three</p>
  </div>
</section></body></html>`;

/**
 * With the camera at the origin a screen point is the canvas point halved, so the expectations
 * below double their mouse coordinates: a release at (800, 200) is (1600, 400) on the canvas.
 */
const HALF = { camera: { x: 0, y: 0, zoom: 0.5 } };

/** The screen point at the middle of a named layer. */
async function middle(page: Page, name: string): Promise<{ x: number; y: number }> {
  // Canvas to screen: the layer's middle is scaled by the zoom, then shifted by the camera. The
  // Buy button spans 20 to 140 across and 20 to 60 down, so its middle (80, 40) comes out as (40,
  // 20) under HALF. The camera is read at call time, so a point taken before a pan or zoom is
  // stale after it.
  return kit.run(page, `const r = board.rect(el(arg)); const c = canvas.live.camera; return { x: c.x + (r.x + r.width / 2) * c.zoom, y: c.y + (r.y + r.height / 2) * c.zoom };`, name);
}

/**
 * Ids are turned back into the fixture's `data-t` names in selection order. An id without a name
 * is passed through as it is, so an unexpected layer shows in the failure instead of vanishing
 * from the list.
 */
const selected = (page: Page) => kit.run<unknown[]>(page, "return canvas.live.selectedIds.map((x) => Object.keys(window.named).find((n) => window.named[n] === x) ?? x);");
const steps = (page: Page) => kit.run<number>(page, "return history.undoStack.length;");
const camera = (page: Page) => kit.run<{ x: number; y: number; zoom: number }>(page, "return { ...canvas.live.camera };");
/**
 * A layer inside the page also has a frame, but one whose root is another element. Only a layer
 * that is itself the root of its frame answers true, which is how the tests tell a move to Scratch
 * space from none.
 */
const isRoot = (page: Page, name: string) => kit.run<boolean>(page, "return board.frame(el(arg))?.root === el(arg);", name);

describe("presses and clicks", () => {
  test("a press, a wheel turn during it and a release on the same layer selects it and leaves the camera where it was", async () => {
    const page = await kit.mount(PAGE, HALF);
    const at = await middle(page, "buy");
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // The pointer has not moved since the press, so this is still a click in the making. A pan of
    // 120 px would slide the 20 px high button out from under the pointer, and the release would
    // land on something else.
    await page.mouse.wheel(0, 120);
    await page.mouse.up();
    await kit.frames(page);
    expect(await selected(page)).toEqual(["buy"]);
    expect(await camera(page)).toEqual({ x: 0, y: 0, zoom: 0.5 });
  });

  test("a click on a layer selects it, Shift-click adds, a click on empty canvas clears", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    const big = await middle(page, "big");
    await page.mouse.click(buy.x, buy.y);
    await page.keyboard.down("Shift");
    await page.mouse.click(big.x, big.y);
    await page.keyboard.up("Shift");
    expect(await selected(page)).toEqual(["buy", "big"]);
    // x 900 lies right of the 600 px the Page frame takes at this zoom, so the click meets no
    // layer.
    await page.mouse.click(900, 300);
    expect(await selected(page)).toEqual([]);
  });

  test("a drag from an unselected layer too large to grab starts a drag box, and the layer stays", async () => {
    // At zoom 1 screen and canvas lengths agree, so the 40 px drag below must give a box of
    // exactly 40 by 40.
    const page = await kit.mount(PAGE, { camera: { x: 0, y: 0, zoom: 1 } });
    const big = await middle(page, "big");
    await page.mouse.move(big.x, big.y);
    await page.mouse.down();
    await page.mouse.move(big.x + 40, big.y + 40, { steps: 4 });
    await kit.frames(page);
    // Mode and box are read while the button is still down, because the release ends the drag box.
    const during = await kit.run<{ mode: string; marquee: unknown }>(page, "return { mode: canvas.session.mode(), marquee: canvas.store.getState().marquee };");
    await page.mouse.up();
    expect(during.mode).toBe("marquee");
    expect(during.marquee).toMatchObject({ width: 40, height: 40 });
    expect(await steps(page)).toBe(0);
  });

  test("a flick from empty canvas with no move before the release still selects what its box covers", async () => {
    const page = await kit.mount(PAGE, HALF);
    // On screen the button covers x 10 to 70 and y 10 to 30. A box from (700, 5) to (5, 35) takes
    // it in whole and stops short of the big block, which starts at y 40.
    await page.mouse.move(700, 5);
    await page.mouse.down();
    // The release lands far from the press with no move reported between them (dispatched in the page).
    await kit.run(page, `canvas.surface.dispatchEvent(new PointerEvent("pointerup", { pointerId: canvas.session.pointerId(), isPrimary: true, clientX: 5, clientY: 35, bubbles: true }));`);
    await kit.frames(page);
    // The dispatched release has already ended the gesture in the session. This one lets go of the
    // real mouse button, and must change neither the selection nor the mode.
    await page.mouse.up();
    expect([await selected(page), await kit.run(page, "return canvas.session.mode();"), await steps(page)]).toEqual([["buy"], "idle", 0]);
  });
});

test("a drag box shows each selection it passes on the canvas, and the inspector reads only the one it ends with", async () => {
  const page = await kit.mount(PAGE, HALF);
  // The original `select` is bound before it is replaced, so the inspector still works while the
  // wrapper notes how many elements each call brought. An empty list therefore means no call at
  // all, not a call with nothing selected.
  await kit.run(page, `window.inspected = []; const inspection = canvas.lifecycle.inspection; const select = inspection.select.bind(inspection);
    inspection.select = (elements) => { window.inspected.push(elements.length); select(elements); };`);
  await page.mouse.move(700, 5);
  await page.mouse.down();
  await page.mouse.move(5, 40, { steps: 6 });
  await kit.frames(page, 2);
  // The second leg takes the box down to canvas y 400, over the big block and the list, so the
  // selection has to change in mid-drag. The frames waited for after each leg give both selections
  // time to be shown.
  await page.mouse.move(5, 200, { steps: 6 });
  await kit.frames(page, 2);
  const during = await kit.run<{ inspected: number[]; shown: number }>(page, "return { inspected: [...window.inspected], shown: canvas.record.selections.length };");
  await page.mouse.up();
  await kit.frames(page);
  const after = await kit.run<{ inspected: number[]; session: unknown; live: unknown }>(
    page,
    "return { inspected: window.inspected, session: canvas.lifecycle.inspection.store.getState().session?.layerIds, live: canvas.live.selectedIds };",
  );
  expect(during.inspected).toEqual([]);
  expect(during.shown).toBeGreaterThan(1);
  // One entry means one call for the whole gesture, and its count is compared with the live
  // selection rather than a fixed number, so the test does not depend on which layers the box
  // rules pick.
  expect(after.inspected).toEqual([(after.live as unknown[]).length]);
  expect(after.session).toEqual(after.live);
});

// Written in the page, not through the board: the box still crosses the button alone, so the
// selection stays, and what the board kept of its box, its ancestors' turns and whether it shows goes.
test.each([
  ["changes size", "el('buy').style.width = '300px';", 300],
  ["is scaled with its section", "el('hero').style.transformOrigin = '0 0'; el('hero').style.transform = 'scale(2)';", 240],
  ["is hidden", "el('buy').style.visibility = 'hidden';", undefined],
])("the outline a drag box shows follows a layer that %s while the box is drawn", async (_change, write, width) => {
  // Clear of the view's edges, where the camera would drift under the box.
  const page = await kit.mount(PAGE, { camera: { x: 100, y: 100, zoom: 0.5 } });
  // The union's width is in canvas units, 120 for the button whatever the zoom. With nothing
  // outlined the store's state is empty and the result is undefined, which is what the hidden case
  // expects.
  const outlined = () => kit.run<number | undefined>(page, "return canvas.outlines.getState()?.union.width;");
  await page.mouse.move(800, 105);
  await page.mouse.down();
  // With the camera at (100, 100) the button lies at x 110 to 170 and y 110 to 130 on screen. The
  // box reaches left to 140 and down to 135, so it crosses the button and stays above the big
  // block at 140. Scaled by two, the button starts at (120, 120) and the block at 180, so the box
  // still meets the button alone.
  await page.mouse.move(140, 135, { steps: 6 });
  await kit.frames(page, 2);
  const before = await outlined();
  // The pointer rests during the write, so no move event can bring the outline up to date; it has
  // to follow from the frames alone.
  await kit.run(page, write);
  await kit.frames(page, 2);
  const after = await outlined();
  await page.mouse.up();
  // The selection is expected to be the button in all three cases, even hidden: only its outline
  // goes, not its place in the selection.
  expect([await selected(page), before, after]).toEqual([["buy"], 120, width]);
});

describe("dragging layers to Scratch space", () => {
  test("a small unselected button dragged off the Page frame becomes a Scratch root at the release point, one undo step", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.move(800, 200, { steps: 5 });
    await kit.frames(page);
    const ghost = await kit.run<{ mode: string; previews: unknown[]; scratch: unknown }>(
      page,
      "const v = canvas.store.getState(); return { mode: v.mode, previews: v.previews, scratch: v.scratch && v.scratch.error };",
    );
    // The preview keeps the button's canvas size, 120 by 40, although it covers only 60 by 20 px
    // on screen at this zoom.
    expect(ghost).toEqual({ mode: "dragging", previews: [expect.objectContaining({ width: 120, height: 40 })], scratch: null });
    await page.mouse.up();
    await kit.frames(page, 3);
    expect(await isRoot(page, "buy")).toBe(true);
    expect(await selected(page)).toEqual(["buy"]);
    expect(await steps(page)).toBe(1);
    // The grab was the button's middle: its top-left lands 60 × 20 canvas px above and left of the release.
    const place = await kit.run<{ x: number; y: number }>(page, "const f = board.frame(el('buy')); return { x: f.x, y: f.y };");
    expect(place).toEqual({ x: 1600 - 60, y: 400 - 20 });
    // One undo has to take back the whole drop, which is why the single step above matters: the
    // button returns to the page and is no longer a root.
    await kit.run(page, "history.undo();");
    expect(await isRoot(page, "buy")).toBe(false);
  });

  test.each([
    ["held to the release leaves the button in place and hands the copy's place to the layer actions", true, [[{ kind: "scratch", x: 1540, y: 380 }]], false, 0],
    ["let go before the release moves the button itself", false, [], true, 1],
  ])("Option %s", async (_, held, duplicates, moved, undoSteps) => {
    const page = await kit.mount(PAGE, HALF);
    // The host's `placeDuplicate` is swapped for a recorder, so no copy is really made. That is
    // why the held case expects no undo step: the session's own part ends with handing over the
    // place.
    await kit.run(page, "window.duplicates = []; canvas.lifecycle.host.placeDuplicate = (d) => window.duplicates.push(d);");
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.keyboard.down("Alt");
    await page.mouse.move(800, 200, { steps: 5 });
    await kit.frames(page);
    // Read before the key can be let go, so both cases must show copying on at this point, and
    // only the release decides between them.
    const copying = await kit.run(page, "return canvas.store.getState().copying;");
    if (!held) {
      await page.keyboard.up("Alt");
      // Option rides on the moves: the next one turns copying off.
      await page.mouse.move(800, 200.5);
      await kit.frames(page);
    }
    await page.mouse.up();
    // The mouse button goes up first, so the release itself still has Option down. The other order
    // would turn this case into the one where the key is let go early.
    if (held) await page.keyboard.up("Alt");
    await kit.frames(page, 3);
    const handed = await kit.run<{ kind: string; positions: { id: number; x: number; y: number }[] }[]>(page, "return window.duplicates;");
    expect(copying).toBe(true);
    // Ids are dropped and only kind and place compared. The place is the copy's top-left: the
    // release at (1600, 400) less the grab offset of (60, 20) gives (1540, 380).
    expect(handed.map((d) => d.positions.map((p) => ({ kind: d.kind, x: p.x, y: p.y })))).toEqual(duplicates);
    expect([await isRoot(page, "buy"), await steps(page)]).toEqual([moved, undoSteps]);
  });

  // The frames a drop builds take the blanks made while the drag idled, one per layer leaving the
  // page; no other end of the drag may leave them behind.
  describe.each([{ layers: ["buy"] }, { layers: ["buy", "big"] }])("a drag of $layers off the Page frame", ({ layers }) => {
    // The release at (100, 250) is (200, 500) on the canvas, inside the 600 px high section, so
    // that drag leaves the Page frame for nowhere and its blanks must go, as after Escape.
    test.each([
      { end: "a release in Scratch space", to: { x: 800, y: 200 }, escape: false, built: true },
      { end: "a release back over the Page frame", to: { x: 100, y: 250 }, escape: false, built: false },
      { end: "Escape", to: { x: 800, y: 200 }, escape: true, built: false },
    ])("ended by $end keeps only the blank frames its new Scratch roots took", async ({ to, escape, built }) => {
      const page = await kit.mount(PAGE, HALF);
      const frames = () => kit.run<number>(page, "return board.container.querySelectorAll('iframe').length;");
      // Unlike `frames`, this counts inside an idle callback. Blanks are made in idle time, so a
      // count taken at once could miss one that is still due.
      const blanks = () => kit.run<number>(page, "return new Promise((done) => requestIdleCallback(() => done(board.container.querySelectorAll('iframe').length)));");
      const before = await blanks();
      await page.keyboard.down("Shift");
      for (const name of layers) {
        const at = await middle(page, name);
        await page.mouse.click(at.x, at.y);
      }
      await page.keyboard.up("Shift");
      expect(await selected(page)).toEqual(layers);
      // The drag starts on the first layer only, but that layer is part of the selection, so both
      // selected layers travel and two blanks are due.
      const from = await middle(page, layers[0]!);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 5 });
      await kit.frames(page);
      // One made each time the main thread idles.
      await expect.poll(frames, { timeout: 10_000 }).toBe(before + layers.length);
      // The newest iframes are the last ones in the container. The elements themselves are kept,
      // because the check after the drop asks whether these very frames were used, not only
      // whether the number is right.
      await kit.run(page, "window.ahead = [...board.container.querySelectorAll('iframe')].slice(-arg);", layers.length);
      if (escape) await page.keyboard.press("Escape");
      await page.mouse.up();
      await kit.frames(page, 3);
      // A layer still in the page belongs to the Page frame, whose iframe is not among the kept
      // ones, so it answers false.
      const took = await kit.run<boolean[]>(page, "return arg.map((name) => window.ahead.includes(board.frame(el(name))?.iframe));", layers);
      // With two layers the count rises by two during the drag. A drop in Scratch space leaves it
      // there with both blanks taken; the other two ends bring it back to the starting count with
      // none taken.
      expect({ after: (await blanks()) - before, took }).toEqual({ after: built ? layers.length : 0, took: layers.map(() => built) });
    });
  });

  test("Escape during the drag, a tool change and the lifecycle's finish each restore the page and commit nothing", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    // The three ways to stop run one after another on the same page, and `buy` is measured once.
    // Each round thus also relies on the round before having put the button back where it was.
    for (const stop of ["escape", "tool", "finish"]) {
      await page.mouse.move(buy.x, buy.y);
      await page.mouse.down();
      await page.mouse.move(800, 200, { steps: 5 });
      await kit.frames(page);
      if (stop === "escape") await page.keyboard.press("Escape");
      else if (stop === "tool") await kit.run(page, "canvas.live.tool = 'hand'; canvas.session.cancel(); canvas.live.tool = 'move';");
      else await kit.run(page, "canvas.lifecycle.finish();");
      // The release comes after the drag was stopped, and must not be taken for a drop.
      await page.mouse.up();
      await kit.frames(page);
      // The way of stopping is part of the compared value, so a failure names the round it came
      // from.
      expect([stop, await kit.run(page, "return canvas.session.mode();"), await isRoot(page, "buy"), await steps(page)]).toEqual([stop, "idle", false, 0]);
      expect(await kit.run(page, "const v = canvas.store.getState(); return [v.previews.length, v.scratch];")).toEqual([0, null]);
    }
  });

  test("a release beyond the last move commits at the release point", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.move(800, 200, { steps: 5 });
    await kit.frames(page);
    // The release comes 100 px further on with no move reported before it (dispatched in the page).
    await kit.run(page, `canvas.surface.dispatchEvent(new PointerEvent("pointerup", { pointerId: canvas.session.pointerId(), isPrimary: true, clientX: 900, clientY: 250, bubbles: true }));`);
    await kit.frames(page, 3);
    // The place follows the release at (900, 250), which is (1800, 500) on the canvas, less the
    // grab offset. Had the last move counted, it would be (1540, 380).
    expect(await kit.run(page, "const f = board.frame(el('buy')); return f && { x: f.x, y: f.y };")).toEqual({ x: 1800 - 60, y: 500 - 20 });
  });

  test("a lost pointerup (only lostpointercapture, no button down) still drops where the pointer was last seen", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.move(800, 200, { steps: 5 });
    await kit.frames(page);
    // A platform event real input cannot make: dispatched in the page.
    await kit.run(page, `canvas.surface.dispatchEvent(new PointerEvent("lostpointercapture", { pointerId: canvas.session.pointerId(), buttons: 0, bubbles: true }));`);
    await kit.frames(page, 3);
    expect(await isRoot(page, "buy")).toBe(true);
    // Checked before the real release below, so the one step can only come from the lost capture.
    expect(await steps(page)).toBe(1);
    await page.mouse.up();
  });

  test("a pointercancel cancels the drag and commits nothing", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.move(800, 200, { steps: 5 });
    await kit.run(page, `canvas.surface.dispatchEvent(new PointerEvent("pointercancel", { pointerId: canvas.session.pointerId(), bubbles: true }));`);
    // The drag has already been cancelled, so this late release has nothing to drop.
    await page.mouse.up();
    await kit.frames(page);
    expect([await isRoot(page, "buy"), await steps(page)]).toEqual([false, 0]);
  });
});

describe("frames, wheel and edge pan", () => {
  test("any number of moves between two frames costs one tick", async () => {
    const page = await kit.mount(PAGE, HALF);
    // The twenty moves are dispatched in one go, with no chance for a frame between them. The
    // nested animation frames then wait through a second frame, so a tick that asked for another
    // one would be counted as well.
    const ticks = await kit.run<number>(
      page,
      `let ticks = 0; const frame = canvas.session.frame; canvas.session.frame = (now) => { ticks++; return frame(now); };
       for (let i = 0; i < 20; i++) canvas.surface.dispatchEvent(new PointerEvent("pointermove", { isPrimary: true, clientX: 700 + i, clientY: 300, bubbles: true }));
       return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(ticks))));`,
    );
    expect(ticks).toBe(1);
  });

  test("during a drag the zoom is locked while a plain wheel still pans", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.move(300, 200, { steps: 5 });
    await page.keyboard.down("Control");
    // Unlocked, this step would count as one wheel notch and take the zoom from 0.5 to about
    // 0.595, so an unchanged 0.5 shows that the lock held.
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await kit.frames(page);
    expect((await camera(page)).zoom).toBe(0.5);
    await page.mouse.wheel(0, 48);
    await kit.frames(page);
    // The pan is in screen px and is not divided by the zoom: a wheel step of 48 moves the camera
    // by 48 at zoom 0.5 too.
    expect(await camera(page)).toEqual({ x: 0, y: -48, zoom: 0.5 });
    await page.keyboard.press("Escape");
    await page.mouse.up();
  });

  test("a zoom wheel while idle zooms about the pointer", async () => {
    const page = await kit.mount(PAGE, { camera: { x: 0, y: 0, zoom: 1 } });
    await page.mouse.move(300, 200);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    await kit.frames(page);
    const after = await camera(page);
    // A step of 100 is past the 40 px notch limit and rounds to one notch of 120. From zoom 1 that
    // is one level up, a quarter of a doubling, about 1.189.
    expect(after.zoom).toBeCloseTo(2 ** 0.25, 9);
    // Undoing the camera at the pointer gives the canvas point under it. It was 300 at zoom 1 and
    // has to stay 300, which puts the camera's x near -56.8.
    expect((300 - after.x) / after.zoom).toBeCloseTo(300, 6);
  });

  test("a drag held near the viewport's left edge pans the camera right, frame after frame", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x + 100, buy.y + 200);
    await page.mouse.down();
    await kit.run(page, "canvas.live.selectedIds = [id('buy')];");
    await page.mouse.up();
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    // At 5 px from the edge `edgePan` gives (40 - 5) / 40 × 0.65, about 0.57 px per ms, or roughly
    // 9 px in a 16 ms frame.
    await page.mouse.move(5, 300, { steps: 5 });
    await kit.frames(page, 10);
    const x = (await camera(page)).x;
    await page.keyboard.press("Escape");
    await page.mouse.up();
    // The drift depends on the time that passed, so an exact value would vary between runs. The
    // bound is low, yet more than one ordinary frame would bring.
    expect(x).toBeGreaterThan(10);
  });
});

describe("keys", () => {
  test("Space held over the focused canvas makes a press pan; the window's blur releases it", async () => {
    const page = await kit.mount(PAGE, HALF);
    // The click on empty canvas gives the canvas the focus that holding Space depends on, and
    // leaves no layer selected.
    await page.mouse.click(900, 300);
    await page.keyboard.down("Space");
    await kit.frames(page);
    expect(await kit.run(page, "return canvas.store.getState().space;")).toBe(true);
    await page.mouse.move(900, 300);
    await page.mouse.down();
    await page.mouse.move(950, 340, { steps: 3 });
    await page.mouse.up();
    // The camera moves as far as the pointer did on screen, 50 and 40 px, whatever the zoom.
    expect(await camera(page)).toEqual({ x: 50, y: 40, zoom: 0.5 });
    // No real application switch happens headless: the window's blur is dispatched in the page.
    await kit.run(page, "window.dispatchEvent(new Event('blur'));");
    // Both the published view and the session's own are checked, with no wait for a frame: the
    // blur handler publishes at once instead of queueing a tick. Space is physically still down
    // here, so only the blur can have released it.
    expect(await kit.run(page, "return [canvas.store.getState().space, canvas.session.view.space];")).toEqual([false, false]);
    await page.keyboard.up("Space");
  });

  test("over a resting pointer, a modifier or a key let go costs no frame's hover; a key that may run a hotkey, the hand's hold and a modifier mid-drag each cost one", async () => {
    const page = await kit.mount(PAGE, HALF);
    const buy = await middle(page, "buy");
    await page.mouse.click(buy.x, buy.y);
    await kit.frames(page);
    // The count covers the frame after the events and the one following it. The original `frame`
    // is put back before the result is returned; otherwise wrappers would pile up from one case to
    // the next.
    const ticks = (events: [type: string, key: string][]) =>
      kit.run<number>(
        page,
        `let ticks = 0; const frame = canvas.session.frame; canvas.session.frame = (now) => { ticks++; return frame(now); };
         for (const [type, key] of arg) window.dispatchEvent(new KeyboardEvent(type, { key, code: key === " " ? "Space" : key, bubbles: true, cancelable: true }));
         return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => { canvas.session.frame = frame; resolve(ticks); })));`,
        events,
      );
    const cases: [string, [string, string][], number][] = [
      ["modifiers down and up", [["keydown", "Control"], ["keydown", "Shift"], ["keyup", "Shift"], ["keyup", "Control"]], 0],
      ["a key let go", [["keyup", "z"]], 0],
      ["a key that may run a hotkey", [["keydown", "0"]], 1],
      ["the hand held", [["keydown", " "]], 1],
      ["the hand let go", [["keyup", " "]], 1],
    ];
    const counted = [];
    // The cases run in order on one page and the last two belong together: letting the hand go
    // costs a frame only because the case before left Space held.
    for (const [name, events] of cases) counted.push([name, await ticks(events)]);
    expect(counted).toEqual(cases.map(([name, , expected]) => [name, expected]));
    // A drag reads its modifiers: Control loosens it.
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.move(buy.x + 40, buy.y + 40, { steps: 4 });
    await kit.frames(page);
    expect(await ticks([["keydown", "Control"]])).toBe(1);
    await page.keyboard.press("Escape");
    await page.mouse.up();
  });

  test("with the Hand tool a drag pans and selects nothing", async () => {
    const page = await kit.mount(PAGE, HALF);
    await kit.run(page, "canvas.live.tool = 'hand';");
    const buy = await middle(page, "buy");
    await page.mouse.move(buy.x, buy.y);
    await page.mouse.down();
    await page.mouse.move(buy.x + 30, buy.y, { steps: 3 });
    await kit.frames(page);
    expect(await kit.run(page, "return canvas.store.getState().mode;")).toBe("panning");
    await page.mouse.up();
    // The drag began on the button, so an empty selection shows that the Hand tool took the press
    // before any layer could.
    expect([await camera(page), await selected(page)]).toEqual([{ x: 30, y: 0, zoom: 0.5 }, []]);
  });

  test("Enter opens the text editor on the one selected layer, not on two", async () => {
    const page = await kit.mount(PAGE, HALF);
    // The recorder also returns true, telling the session that the editor opened.
    await kit.run(page, "window.edited = []; canvas.lifecycle.host.editText = (element) => (window.edited.push(element.textContent), true);");
    const buy = await middle(page, "buy");
    await page.mouse.click(buy.x, buy.y);
    await page.keyboard.press("Enter");
    const big = await middle(page, "big");
    await page.keyboard.down("Shift");
    await page.mouse.click(big.x, big.y);
    await page.keyboard.up("Shift");
    await page.keyboard.press("Enter");
    // The second Enter, with two layers selected, must add nothing, so the list still holds the
    // one entry from the first.
    expect(await kit.run(page, "return window.edited;")).toEqual(["Buy"]);
  });

  test("arrow keys step a flow child along its column: ArrowDown and back, across the axis nothing, at the end consumed", async () => {
    const page = await kit.mount(PAGE, HALF);
    const order = () => kit.run<string>(page, "return [...el('list').children].map((c) => c.textContent).join(' ');");
    const one = await middle(page, "one");
    await page.mouse.click(one.x, one.y);
    expect(await selected(page)).toEqual(["one"]);
    await page.keyboard.press("ArrowDown");
    expect(await order()).toBe("Two One Three");
    await page.keyboard.press("ArrowRight");
    expect(await order()).toBe("Two One Three");
    await page.keyboard.press("ArrowUp");
    expect(await order()).toBe("One Two Three");
    // Sent by hand because only a dispatched event lets the test read `defaultPrevented`. It must
    // be cancelable, or the flag would stay false whatever the session does. "One" is already
    // first, so the key moves nothing and is still used up.
    const consumed = await kit.run<boolean>(page, `const e = new KeyboardEvent("keydown", { key: "ArrowUp", cancelable: true, bubbles: true }); window.dispatchEvent(e); return e.defaultPrevented;`);
    // Two steps, one for ArrowDown and one for the ArrowUp that undid it. The key across the axis
    // and the one at the end left none.
    expect([consumed, await order(), await steps(page)]).toEqual([true, "One Two Three", 2]);
  });
});

describe("insert tools", () => {
  test("a Frame drawn on empty canvas lands in Scratch space at the drawn box, then a click places the default size", async () => {
    const page = await kit.mount(PAGE, HALF);
    // Events tracked during mounting are cleared first, so the list checked at the end holds just
    // the two inserts.
    await kit.run(page, "window.pelkSession.trackedEvents.length = 0; canvas.live.tool = 'frame';");
    await page.mouse.move(700, 100);
    await page.mouse.down();
    await page.mouse.move(760, 150, { steps: 4 });
    await kit.frames(page);
    const hint = await kit.run(page, "return canvas.store.getState().insert;");
    await page.mouse.up();
    await kit.frames(page, 3);
    // The drawn 60 by 50 px are 120 by 100 on the canvas, and the press at (700, 100) is the
    // corner (1400, 200).
    expect(hint).toEqual({ rect: { x: 1400, y: 200, width: 120, height: 100 }, size: { width: 120, height: 100 }, label: "Scratch space", error: null });
    const drawn = await kit.run<{ tool: string; box: unknown }>(
      page,
      "const f = board.scratchRoot(canvas.live.selectedIds[0]); return { tool: canvas.live.tool, box: f && { x: f.x, y: f.y, ...f.size } };",
    );
    expect(drawn).toEqual({ tool: "move", box: { x: 1400, y: 200, width: 120, height: 100 } });
    // An insert hands the tool back to Move, so Frame has to be armed again before the second one.
    await kit.run(page, "canvas.live.tool = 'frame';");
    await page.mouse.click(700, 400);
    await kit.frames(page, 3);
    const clicked = await kit.run(page, "const f = board.scratchRoot(canvas.live.selectedIds[0]); return f && { x: f.x, y: f.y, ...f.size };");
    // A click without a drag sets the top-left corner at the pointer, (700, 400) doubled, and
    // takes the default size of 200 by 100.
    expect(clicked).toEqual({ x: 1400, y: 800, width: 200, height: 100 });
    expect(await kit.run(page, "return window.pelkSession.trackedEvents.filter((e) => e.event === 'layer_inserted').map((e) => e.properties);")).toEqual([
      { kind: "frame", target: "scratch" },
      { kind: "frame", target: "scratch" },
    ]);
  });

  test("a Text layer placed by the Text tool opens for editing as just inserted", async () => {
    const page = await kit.mount(PAGE, HALF);
    // Here the recorder keeps the second argument, the flag that marks the layer as just inserted,
    // rather than the element.
    await kit.run(page, "window.edited = []; canvas.lifecycle.host.editText = (element, inserted) => (window.edited.push(inserted), true); canvas.live.tool = 'text';");
    await page.mouse.click(700, 100);
    expect(await kit.run(page, "return [window.edited, canvas.live.tool, board.insertedKinds.get(canvas.live.selectedIds[0])];")).toEqual([[true], "move", "text"]);
  });

  test("a press with the Icon tool and no icon armed returns to Move and inserts nothing", async () => {
    const page = await kit.mount(PAGE, HALF);
    await kit.run(page, "canvas.live.tool = 'icon';");
    await page.mouse.click(700, 100);
    // The empty undo stack shows that the press left no step behind, not even an empty one.
    expect(await kit.run(page, "return [canvas.live.tool, history.undoStack.length];")).toEqual(["move", 0]);
  });
});
