// Gestures on layers through the canvas session in real Chromium with real pointer and keys: the
// grab size of unselected layers, free drags of absolute layers, arrow-key nudges and resizes by
// their handles, previewed live and committed as one undo step, and a release whose layer went.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

/**
 * Every helper below goes through this kit: `kit.run` evaluates a string as a function body inside
 * the page, where its last argument arrives as `arg`, so those strings can't close over test
 * variables.
 */
const kit = canvasKit();

/**
 * The zero body margin and the relative stage make an absolute layer's `left` and `top` equal its
 * canvas position, which the expected insets rely on. Moving or resizing a layer here changes the
 * numbers asserted below.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<section data-t="stage" style="position:relative;height:700px;background:#eee">
  <div data-t="exact" style="width:240px;height:64px;background:#cdf"></div>
  <div data-t="long" style="width:241px;height:10px;margin-top:10px;background:#fdc"></div>
  <div data-t="pin" style="position:absolute;left:300px;top:100px;width:80px;height:40px;background:#f80"></div>
  <div data-t="box" style="position:absolute;left:500px;top:300px;width:100px;height:50px;background:#8f8"></div>
  <div data-t="nudged" style="position:absolute;left:0;top:500px;width:40px;height:40px;background:#88f"></div>
</section></body></html>`;

/**
 * At zoom 1 a pointer move of 40px is also 40 canvas px, so expected sizes and insets are the
 * start value plus the move.
 */
const ONE = { camera: { x: 0, y: 0, zoom: 1 } };

/** The screen point of a layer's canvas box at fractions (fx, fy) of its size. */
async function at(page: Page, name: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  // Screen point = camera offset + canvas point × zoom. With `ONE`, the middle of `pin` is x = 300
  // + 80 × 0.5 = 340 and y = 100 + 40 × 0.5 = 120.
  return kit.run(page, `const r = board.rect(el(arg[0])); const c = canvas.live.camera; return { x: c.x + (r.x + r.width * arg[1]) * c.zoom, y: c.y + (r.y + r.height * arg[2]) * c.zoom };`, [name, fx, fy]);
}

const steps = (page: Page) => kit.run<number>(page, "return history.undoStack.length;");
/**
 * Reads the raw attribute text, so a leftover priority or a rewritten declaration would show up in
 * a comparison.
 */
const styleOf = (page: Page, name: string) => kit.run<string | null>(page, "return el(arg).getAttribute('style');", name);
/**
 * Computed values include whatever is being previewed, so this works both during a gesture and
 * after it.
 */
const shown = (page: Page, name: string) => kit.run<Record<string, string>>(page, "const s = getComputedStyle(el(arg)); return { left: s.left, top: s.top, width: s.width, height: s.height };", name);
const mode = (page: Page) => kit.run<string>(page, "return canvas.session.mode();");

/**
 * Leaves the button held so the caller can inspect the gesture midway; each caller must release
 * it. The frame wait lets the preview reach the page before it is read.
 */
async function pressAndMove(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 5 });
  await kit.frames(page);
}

describe("grabbing unselected layers", () => {
  // The limit depends on size on screen, not on the canvas: at zoom 1 the 240px layer drags and
  // the 241px one gives a marquee, yet at zoom 0.5 that same layer is 120.5px wide and drags.
  test.each([
    ["exact", 1, "dragging"],
    ["long", 1, "marquee"],
    ["long", 0.5, "dragging"],
  ])("a drag from the unselected %s layer at zoom %s starts %s", async (name, zoom, expected) => {
    const page = await kit.mount(PAGE, { camera: { x: 0, y: 0, zoom } });
    await pressAndMove(page, await at(page, name, 0.9, 0.5), { x: 0, y: 30 });
    // Read before Escape, which ends the gesture and would lose the mode.
    const during = await mode(page);
    await page.keyboard.press("Escape");
    await page.mouse.up();
    expect(during).toBe(expected);
  });
});

describe("free drags", () => {
  test("an absolute layer follows the pointer by its insets while dragged and lands as one step at the release", async () => {
    const page = await kit.mount(PAGE, ONE);
    await pressAndMove(page, await at(page, "pin"), { x: 40, y: 30 });
    // Sampled with the button still down: the preview is an inline `left` of 300 + 40 = 340px,
    // marked important.
    const during = await kit.run(page, "return [el('pin').style.getPropertyValue('left'), el('pin').style.getPropertyPriority('left'), board.previewing];");
    await page.mouse.up();
    await kit.frames(page);
    expect(during).toEqual(["340px", "important", true]);
    expect(await shown(page, "pin")).toMatchObject({ left: "340px", top: "130px" });
    expect([await steps(page), await kit.run(page, "return board.previewing;")]).toEqual([1, false]);
  });

  test("Escape during a free drag puts the layer's style back exactly and commits nothing", async () => {
    const page = await kit.mount(PAGE, ONE);
    // Taken as text before the press, so the restored attribute must match character for
    // character.
    const before = await styleOf(page, "pin");
    await pressAndMove(page, await at(page, "pin"), { x: 40, y: 30 });
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await kit.frames(page);
    expect([await styleOf(page, "pin"), await steps(page)]).toEqual([before, 0]);
  });
});

describe("releases checked again", () => {
  test("when the dragged layer is deleted from outside during a free drag, the release commits nothing and reports no error", async () => {
    const page = await kit.mount(PAGE, ONE);
    await pressAndMove(page, await at(page, "pin"), { x: 40, y: 30 });
    // As the Layers panel's Delete would, with the pointer still held.
    await kit.run(page, "history.removeLayer(id('pin')); history.end();");
    // Moves once more with the layer gone, so the drag has to cope with a missing element before
    // the release does.
    await page.mouse.move(700, 400);
    await page.mouse.up();
    await kit.frames(page);
    // The single step is the removal itself; the release must add none.
    expect([await steps(page), await kit.run(page, "return canvas.record.errors;"), await mode(page)]).toEqual([1, [], "idle"]);
  });
});

describe("nudges", () => {
  test("an arrow moves a selected absolute layer by 1px, and a held arrow is one step however often it repeats", async () => {
    const page = await kit.mount(PAGE, ONE);
    const nudged = await at(page, "nudged");
    await page.mouse.click(nudged.x, nudged.y);
    await page.keyboard.press("ArrowRight");
    const once = [(await shown(page, "nudged")).left, await steps(page)];
    // Repeated `down` calls without an `up` act as key repeat: four 1px nudges take `top` from
    // 500px to 504px. The earlier ArrowRight remains its own step, hence 2 in total.
    for (let repeat = 0; repeat < 4; repeat++) await page.keyboard.down("ArrowDown");
    await page.keyboard.up("ArrowDown");
    expect({ once, held: [(await shown(page, "nudged")).top, await steps(page)] }).toEqual({ once: ["1px", 1], held: ["504px", 2] });
  });
});

describe("resizing by a handle", () => {
  test("a lost pointerup commits the size the resize showed, as one step", async () => {
    const page = await kit.mount(PAGE, ONE);
    const box = await at(page, "box");
    await page.mouse.click(box.x, box.y);
    // Fractions (1, 1) are the bottom-right corner, so both sides grow: 100 + 40 = 140 wide and 50
    // + 20 = 70 high.
    await pressAndMove(page, await at(page, "box", 1, 1), { x: 40, y: 20 });
    const during = [await mode(page), (await shown(page, "box")).width];
    // A platform event real input cannot make: dispatched in the page.
    await kit.run(page, `canvas.surface.dispatchEvent(new PointerEvent("lostpointercapture", { pointerId: canvas.session.pointerId(), buttons: 0, bubbles: true }));`);
    await kit.frames(page, 3);
    // The real release comes after the gesture has already ended, and must not commit a second
    // step.
    await page.mouse.up();
    expect({ during, after: await shown(page, "box"), steps: await steps(page) }).toEqual({
      during: ["resizing", "140px"],
      after: expect.objectContaining({ width: "140px", height: "70px" }),
      steps: 1,
    });
  });

  test("Shift pressed during an edge resize keeps the start's ratio at once, before the pointer moves again", async () => {
    const page = await kit.mount(PAGE, ONE);
    const box = await at(page, "box");
    await page.mouse.click(box.x, box.y);
    // Fractions (1, 0.5) are the middle of the right edge, so without Shift only the width
    // changes, from 100px to 200px.
    await pressAndMove(page, await at(page, "box", 1, 0.5), { x: 100, y: 0 });
    const free = await shown(page, "box");
    await page.keyboard.down("Shift");
    // No pointer move happens between the key and the reading, so the key alone must update the
    // preview. The start ratio of 100:50 turns a width of 200px into a height of 100px.
    await kit.frames(page, 3);
    const held = await shown(page, "box");
    await page.keyboard.up("Shift");
    await kit.frames(page, 3);
    // Letting go of Shift brings the height back to 50px: the ratio holds only while the key is
    // down.
    const released = await shown(page, "box");
    await page.mouse.up();
    expect({ free: [free.width, free.height], held: [held.width, held.height], released: [released.width, released.height] }).toEqual({
      free: ["200px", "50px"],
      held: ["200px", "100px"],
      released: ["200px", "50px"],
    });
    expect(await steps(page)).toBe(1);
  });
});
