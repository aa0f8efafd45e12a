// The Scratch float in real Chromium: dragged roots move as their frames' compositor transforms,
// stacked above every other root in their own order, and an Option-drag shows look-alike copies
// that stay over the drop until the placed copies have painted.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/canvas-input-entry.ts", import.meta.url)));

/**
 * A and B each hold just their letter, which lets the last test recognise a copy of A by its text.
 * The paragraph is never detached, so it serves as the layer that has no Scratch root.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<div data-t="a" style="width:120px;height:60px;background:#fc9">A</div>
<div data-t="b" style="width:100px;height:40px;background:#9cf">B</div>
<p data-t="text">Text</p>
</body></html>`;

/**
 * At this zoom one screen pixel covers two canvas units, so a mouse move of 50 shifts a root by
 * 100.
 */
const HALF = { camera: { x: 0, y: 0, zoom: 0.5 } };

/** Mounts the page with A at (1400, 600) and B at (1400, 900) in Scratch space, clear of the viewport's panning edges. */
async function roots(): Promise<Page> {
  const page = await kit.mount(PAGE, HALF);
  await kit.run(page, `history.detachElements([{ id: id("a"), x: 1400, y: 600 }, { id: id("b"), x: 1400, y: 900 }]);`);
  await kit.frames(page, 3);
  return page;
}

/** The frame's stacking, transform and left/top of a named root, and the copies on the canvas. */
const frameOf = (page: Page, name: string) =>
  kit.run<{ z: string; transform: string; left: string; top: string }>(
    page,
    `const f = board.scratchRoot(id(arg)).iframe.style; return { z: f.zIndex, transform: f.transform, left: f.left, top: f.top };`,
    name,
  );
/**
 * Visibility is part of the answer because a copy has two ways of not showing: hidden ones stay in
 * the document and are listed here, while disposed ones are missing from the list.
 */
const copies = (page: Page) =>
  kit.run<{ visibility: string; transform: string }[]>(
    page,
    `return [...document.querySelectorAll('iframe[title="Option-drag copy"]')].map((f) => ({ visibility: f.style.visibility, transform: f.style.transform }));`,
  );

describe("floating roots", () => {
  // A comes first in the list but has the higher stacking, so the expected order can only come
  // from the roots' own stacking, not from the order of the members. The paragraph goes along as a
  // member without a Scratch root and must not disturb the other two.
  test("two roots stacked 3 and 1 float at FLOAT_Z + 1 and FLOAT_Z, and end puts back their stacking and transform", async () => {
    const page = await roots();
    const result = await kit.run<{ during: string[]; after: string[]; base: number }>(
      page,
      `const [a, b] = [board.scratchRoot(id("a")), board.scratchRoot(id("b"))];
       a.z = 3; b.z = 1;
       const float = pelkInput.startScratchFloat(board, [{ id: id("a"), grab: { x: 0, y: 0 } }, { id: id("b"), grab: { x: 0, y: 0 } }, { id: id("text"), grab: { x: 0, y: 0 } }], false);
       float.move({ x: 100, y: 100 });
       const during = [a.iframe.style.zIndex, b.iframe.style.zIndex];
       float.end();
       return { during, after: [a.iframe.style.zIndex, b.iframe.style.zIndex, a.iframe.style.transform, b.iframe.style.transform], base: pelkInput.FLOAT_Z };`,
    );
    expect(result.during).toEqual([String(result.base + 1), String(result.base)]);
    expect(result.after).toEqual(["3", "1", "", ""]);
  });

  // The float is kept on window because each step runs as a separate script. A root's shift is the
  // pointer less the grab point less its position: 1510 - 10 - 1400 = 100 across and 710 - 10 -
  // 600 = 100 down. The later moves give 200 and 230 in the same way, whether the copy or the root
  // is the one following.
  test("Option shows copies following the pointer and puts the roots back; releasing it lets the roots follow and hides the copies", async () => {
    const page = await roots();
    await kit.run(page, `window.float = pelkInput.startScratchFloat(board, [{ id: id("a"), grab: { x: 10, y: 10 } }], false); float.move({ x: 1510, y: 710 });`);
    expect((await frameOf(page, "a")).transform).toBe("translate3d(100px, 100px, 0px)");
    expect(await copies(page)).toEqual([]);
    await kit.run(page, `float.setDuplicate(true); float.move({ x: 1610, y: 810 });`);
    // With Option held the root has to be back in its place, shown by the empty transform, while
    // the copy alone carries the shift.
    expect((await frameOf(page, "a")).transform).toBe("");
    expect(await copies(page)).toEqual([{ visibility: "", transform: "translate3d(200px, 200px, 0px)" }]);
    expect(await kit.run(page, `return float.shows(id("a"));`)).toBe(true);
    await kit.run(page, `float.setDuplicate(false); float.move({ x: 1640, y: 840 });`);
    expect((await frameOf(page, "a")).transform).toBe("translate3d(230px, 230px, 0px)");
    expect(await copies(page)).toEqual([expect.objectContaining({ visibility: "hidden" })]);
    // The hidden copy's title lies under the root's own as it moves.
    const titles = await kit.run<string[]>(page, `return [...document.querySelectorAll('#titles [data-layer-id="' + id("a") + '"]')].map((t) => t.style.translate + " " + t.style.left + " " + t.style.top);`);
    // One title belongs to the root and one to its hidden copy. A set of size 1 means that their
    // translate, left and top are identical, so the two cannot be seen apart.
    expect(titles).toHaveLength(2);
    expect(new Set(titles).size).toBe(1);
    // A second Option press reuses the copy made by the first.
    await kit.run(page, `float.setDuplicate(true);`);
    expect(await copies(page)).toHaveLength(1);
    await kit.run(page, `float.end();`);
    expect(await copies(page)).toEqual([]);
  });

  // Taking A's iframe out of the document before the float starts leaves nothing to copy from. B
  // shows that one failed copy does not stop the others, and the paragraph that a member which was
  // never passed in shows nothing. The iframe is put back afterwards.
  test("a root whose copy cannot be drawn shows no copy of its own, so the session draws a drag box for it", async () => {
    const page = await roots();
    const shows = await kit.run<boolean[]>(
      page,
      `const frame = board.scratchRoot(id("a"));
       const parent = frame.iframe.parentElement;
       frame.iframe.remove();
       const float = pelkInput.startScratchFloat(board, [{ id: id("a"), grab: { x: 0, y: 0 } }, { id: id("b"), grab: { x: 0, y: 0 } }], true);
       const shown = [float.shows(id("a")), float.shows(id("b")), float.shows(id("text"))];
       float.end();
       parent.append(frame.iframe);
       return shown;`,
    );
    expect(shows).toEqual([false, true, false]);
  });
});

describe("handing over the copies", () => {
  // The float starts with Option on, so a copy exists before it is switched off. No end is called
  // here, which means the removal must come from takeCopies itself.
  test("taking the copies without Option disposes the built ones at once and hands over none", async () => {
    const page = await roots();
    await kit.run(page, `const float = pelkInput.startScratchFloat(board, [{ id: id("a"), grab: { x: 0, y: 0 } }], true); float.setDuplicate(false); window.held = float.takeCopies();`);
    expect(await copies(page)).toEqual([]);
  });

  // Taking the copies moves their ownership from the float to the holder, so the end that follows
  // must leave them on the canvas. B's existing frame plays the placed one. The counts are read
  // right after the release, one frame later, and one frame after B has painted: 1, 1, 0. Dropping
  // the copy any sooner would leave a gap with neither copy nor placed root showing.
  test("held copies go at once with no placed frame, and with placed frames only once those have painted", async () => {
    const page = await roots();
    await kit.run(page, `const float = pelkInput.startScratchFloat(board, [{ id: id("a"), grab: { x: 0, y: 0 } }], true); float.move({ x: 1500, y: 500 }); float.takeCopies().release([]);`);
    expect(await copies(page)).toEqual([]);
    const timeline = await kit.run<number[]>(
      page,
      `return (async () => {
       const float = pelkInput.startScratchFloat(board, [{ id: id("a"), grab: { x: 0, y: 0 } }], true);
       float.move({ x: 1500, y: 500 });
       const held = float.takeCopies();
       float.end();
       const count = () => document.querySelectorAll('iframe[title="Option-drag copy"]').length;
       const placed = board.scratchRoot(id("b"));
       held.release([placed]);
       const seen = [count()];
       await pelkBoard.frames(1);
       seen.push(count());
       await pelkBoard.whenPainted(placed);
       await pelkBoard.frames(1);
       seen.push(count());
       return seen;
       })();`,
    );
    expect(timeline).toEqual([1, 1, 0]);
  });

  // The second column is script text spliced in after the move. Both counts are read in the same
  // synchronous script, so in the second case B has had no chance to paint and the copy is still
  // held when the canvas closes. The first count of 1 proves there was something to remove.
  test.each([
    ["a float still under way", ""],
    ["copies held until a placed frame paints", "float.takeCopies().release([board.scratchRoot(id('b'))]); float.end();"],
  ])("closing the canvas removes the copies of %s", async (_, then) => {
    const page = await roots();
    const counts = await kit.run(
      page,
      `const float = pelkInput.startScratchFloat(board, [{ id: id("a"), grab: { x: 0, y: 0 } }], true); float.move({ x: 1500, y: 500 }); ${then}
       const count = () => document.querySelectorAll('iframe[title="Option-drag copy"]').length;
       const before = count(); canvas.close(); return [before, count()];`,
    );
    expect(counts).toEqual([1, 0]);
  });
});

describe("through a drag on the canvas", () => {
  /** The screen point of canvas point (x, y) at the mount's camera. */
  const screen = (x: number, y: number) => ({ x: x * 0.5, y: y * 0.5 });

  // Canvas point (1460, 630) lies inside A. The mouse moves 50 and 40 on screen, which is 100 and
  // 80 on the canvas, so A must end at (1500, 680). Left and top stay put during the drag and take
  // over from the transform at the drop; comparing the bounding rects before and after shows that
  // this handover moves nothing on screen.
  test("the root follows the pointer by its transform alone within a pixel, and after the drop stays where it was last shown", async () => {
    const page = await roots();
    const before = await frameOf(page, "a");
    const start = screen(1460, 630);
    // Control holds snapping off, so the pointer alone decides where the root goes.
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.keyboard.down("Control");
    await page.mouse.move(start.x + 50, start.y + 40, { steps: 5 });
    await kit.frames(page);
    const during = await frameOf(page, "a");
    const shown = await kit.run<{ left: number; top: number }>(page, `const r = board.scratchRoot(id("a")).iframe.getBoundingClientRect(); return { left: r.left, top: r.top };`);
    await page.mouse.up();
    // Released only after the button, so snapping is still held off when the drop is worked out.
    await page.keyboard.up("Control");
    await kit.frames(page, 3);
    const after = await frameOf(page, "a");
    const placed = await kit.run<{ left: number; top: number }>(page, `const r = board.scratchRoot(id("a")).iframe.getBoundingClientRect(); return { left: r.left, top: r.top };`);
    expect([during.left, during.top]).toEqual([before.left, before.top]);
    const moved = /translate3d\((-?[\d.]+)px, (-?[\d.]+)px/.exec(during.transform)!;
    expect(Math.abs(Number(moved[1]) - 100)).toBeLessThanOrEqual(1);
    expect(Math.abs(Number(moved[2]) - 80)).toBeLessThanOrEqual(1);
    expect(after.transform).toBe("");
    expect(Math.abs(placed.left - shown.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(placed.top - shown.top)).toBeLessThanOrEqual(1);
    expect(await kit.run(page, `return [board.scratchRoot(id("a")).x, board.scratchRoot(id("a")).y];`)).toEqual([1500, 680]);
  });

  // The sampler starts before the button is released and records 40 animation frames, so it spans
  // the drop and the change from look-alike to placed copy. The drop point lies 200 canvas units
  // further down, at 800 to 860, which keeps the copy clear of B at 900.
  test("across the drop of an Option-drag every painted frame shows a copy at the drop point, and the root never moves", async () => {
    const page = await roots();
    await kit.run(page, `pelkInput.placeCopies();`);
    const start = screen(1460, 630);
    await page.mouse.move(start.x, start.y);
    await page.keyboard.down("Alt");
    await page.mouse.down();
    await page.mouse.move(start.x + 50, start.y + 100, { steps: 5 });
    await kit.frames(page);
    // Every frame from here on: where a copy of A shows (a look-alike or a placed root other than A) and where A is.
    await kit.run(
      page,
      `window.seen = [];
       const rootA = board.node(id("a"));
       const look = () => {
         const shown = [];
         for (const frame of document.querySelectorAll("iframe")) {
           if (frame.style.visibility === "hidden" || !frame.isConnected) continue;
           const doc = frame.contentDocument;
           const text = doc?.body?.textContent?.trim();
           if (text !== "A") continue;
           const r = frame.getBoundingClientRect();
           shown.push({ own: frame === board.scratchRoot(id("a")).iframe, left: Math.round(r.left), top: Math.round(r.top) });
         }
         window.seen.push(shown);
         if (window.seen.length < 40) requestAnimationFrame(look);
       };
       requestAnimationFrame(look);`,
    );
    await page.mouse.up();
    await page.keyboard.up("Alt");
    await page.waitForFunction(() => (window as unknown as { seen: unknown[] }).seen.length >= 40);
    const seen = await kit.run<{ own: boolean; left: number; top: number }[][]>(page, `return window.seen;`);
    const own = seen.map((frame) => frame.find((shown) => shown.own));
    const copiesShown = seen.map((frame) => frame.filter((shown) => !shown.own));
    // A single distinct position over all samples means the root itself stayed still.
    expect(new Set(own.map((shown) => `${shown?.left},${shown?.top}`)).size).toBe(1);
    const first = copiesShown[0]![0]!;
    for (const frame of copiesShown) {
      expect(frame.length).toBeGreaterThanOrEqual(1);
      // One match is enough, because the look-alike and the placed copy may both be showing while
      // one takes over from the other. The pixel of tolerance absorbs rounding between a transform
      // and left and top.
      expect(frame.some((shown) => Math.abs(shown.left - first.left) <= 1 && Math.abs(shown.top - first.top) <= 1)).toBe(true);
    }
    expect(await kit.run(page, `return [...board.frames.values()].length;`)).toBe(3);
  });
});
