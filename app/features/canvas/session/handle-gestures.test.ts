// Snapping, turning and drag boxes through the canvas session in real Chromium with real pointer
// and keys: a free drag pulled onto a neighbour's edge unless Control is held, a corner turn as one
// undo step with the rotation cursor, a drag box selecting what it crosses, and padding, radius and
// gap handles each previewing, committing at the release point and restored by Escape.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

const kit = canvasKit();

const PAGE = `<!doctype html><html><body style="margin:0">
<section data-t="stage" style="position:relative;height:700px;background:#eee">
  <div data-t="pin" style="position:absolute;left:300px;top:100px;width:80px;height:40px;background:#f80"></div>
  <div data-t="box" style="position:absolute;left:500px;top:300px;width:100px;height:50px;background:#8f8"></div>
  <div data-t="other" style="position:absolute;left:700px;top:300px;width:100px;height:50px;background:#88f"></div>
</section></body></html>`;

const ONE = { camera: { x: 0, y: 0, zoom: 1 } };

async function at(page: Page, name: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  return kit.run(page, `const r = board.rect(el(arg[0])); const c = canvas.live.camera; return { x: c.x + (r.x + r.width * arg[1]) * c.zoom, y: c.y + (r.y + r.height * arg[2]) * c.zoom };`, [name, fx, fy]);
}

const selected = (page: Page) => kit.run<unknown[]>(page, "return canvas.live.selectedIds.map((x) => Object.keys(window.named).find((n) => window.named[n] === x) ?? x);");
const steps = (page: Page) => kit.run<number>(page, "return history.undoStack.length;");
const style = (page: Page, name: string, property: string) => kit.run<string>(page, "return el(arg[0]).style.getPropertyValue(arg[1]);", [name, property]);

async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await kit.frames(page);
  await page.mouse.down();
  await kit.frames(page);
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 6 });
  await kit.frames(page, 4);
}

describe("snapping through the session", () => {
  test.each([
    ["4 px from the neighbour's left edge the drag lands on it", 1, false, "500px"],
    ["Control lets the layer land where the pointer left it", 1, true, "496px"],
  ])("%s", async (_, zoom, control, left) => {
    const page = await kit.mount(PAGE, { camera: { x: 0, y: 0, zoom } });
    // The camera settles once the page frame has its height; read layer points after that.
    await kit.frames(page, 6);
    if (control) await page.keyboard.down("Control");
    // 196 canvas px takes the left edge from 300 to 496, 4 px short of the box's 500.
    await drag(page, await at(page, "pin"), { x: 196 * zoom, y: 0 });
    const during = await style(page, "pin", "left");
    await page.mouse.up();
    if (control) await page.keyboard.up("Control");
    await kit.frames(page);
    // The preview may carry a hundredth of a pixel from the pointer's path; the commit is exact.
    expect(parseFloat(during)).toBeCloseTo(parseFloat(left), 1);
    expect([await style(page, "pin", "left"), await steps(page)]).toEqual([left, 1]);
  });
});

describe("turning by a corner", () => {
  test("a press just outside a selected layer's corner shows the rotation cursor and turns it as one step", async () => {
    const page = await kit.mount(PAGE, ONE);
    const center = await at(page, "box");
    await page.mouse.click(center.x, center.y);
    await kit.frames(page);
    const corner = await at(page, "box", 1, 0);
    await page.mouse.move(corner.x + 12, corner.y - 12);
    await kit.frames(page);
    const cursor = await kit.run<string | null>(page, "return canvas.session.view.rotateCursor;");
    await page.mouse.down();
    // A quarter turn about the centre, from up-right to down-right.
    const dx = corner.x + 12 - center.x;
    const dy = corner.y - 12 - center.y;
    await page.mouse.move(center.x - dy, center.y + dx, { steps: 8 });
    await kit.frames(page);
    await page.mouse.up();
    await kit.frames(page);
    expect(cursor).not.toBeNull();
    expect([await style(page, "box", "rotate"), await steps(page)]).toEqual(["90deg", 1]);
  });
});

describe("drag boxes through the session", () => {
  test("a box from empty canvas across two layers selects both, and Escape restores the selection at the press", async () => {
    const page = await kit.mount(PAGE, ONE);
    const start = { x: 480, y: 290 };
    await drag(page, start, { x: 300, y: 30 });
    const during = await selected(page);
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await kit.frames(page);
    const after = await selected(page);
    expect([during, after]).toEqual([["box", "other"], []]);
  });
});

describe("layout handle drags through the session", () => {
  const LAYOUT = `<!doctype html><html><body style="margin:0">
<section style="position:relative;height:900px;background:#eee">
  <div data-t="pad" style="position:absolute;left:100px;top:400px;width:200px;height:120px;box-sizing:border-box;padding:20px;background:#fc8"></div>
  <div data-t="tile" style="position:absolute;left:400px;top:400px;width:200px;height:120px;background:#8cf"></div>
  <div data-t="row" style="position:absolute;left:100px;top:700px;display:flex;gap:20px;background:#cfc"><i style="display:block;width:80px;height:60px;background:#080"></i><i style="display:block;width:80px;height:60px;background:#080"></i></div>
</section></body></html>`;

  // Canvas points at zoom 1: the top padding pill in the middle of its strip, the radius mark its
  // least inset in from the top-right corner, the gap pill between the two children.
  const CASES = [
    { handle: "padding", layer: "pad", at: { x: 200, y: 410 }, hot: "paddingHandle", by: { x: 0, y: 12 }, property: "padding-top", from: 20, shown: "32px" },
    { handle: "radius", layer: "tile", at: { x: 582, y: 418 }, hot: "radiusCorner", by: { x: -10, y: 10 }, property: "border-top-right-radius", from: 0, shown: "10px" },
    { handle: "gap", layer: "row", at: { x: 190, y: 730 }, hot: "gapHot", by: { x: 10, y: 0 }, property: "column-gap", from: 20, shown: "30px" },
  ];

  test.each(CASES)("the $handle handle previews while dragged and commits the release point as one step", async ({ layer, at: point, hot, by, property, from, shown }) => {
    const page = await kit.mount(LAYOUT, ONE);
    await kit.frames(page, 6);
    const centre = await at(page, layer);
    await page.mouse.click(centre.x, centre.y);
    await kit.frames(page);
    await page.mouse.move(point.x, point.y);
    await kit.frames(page);
    const offered = await kit.run(page, "return canvas.session.view[arg];", hot);
    await page.mouse.down();
    await page.mouse.move(point.x + by.x / 2, point.y + by.y / 2, { steps: 4 });
    await kit.frames(page);
    const preview = await style(page, layer, property);
    // The rest of the way with no frame before the release: the release point commits, not the last preview.
    await page.mouse.move(point.x + by.x, point.y + by.y);
    await page.mouse.up();
    await kit.frames(page);
    expect(offered).toBeTruthy();
    expect(parseFloat(preview)).toBe((from + parseFloat(shown)) / 2);
    expect([await style(page, layer, property), await steps(page)]).toEqual([shown, 1]);
  });

  test.each(CASES)("Escape during a $handle drag puts the style attribute back exactly and commits nothing", async ({ layer, at: point, by, property }) => {
    const page = await kit.mount(LAYOUT, ONE);
    await kit.frames(page, 6);
    const centre = await at(page, layer);
    await page.mouse.click(centre.x, centre.y);
    await kit.frames(page);
    const before = await kit.run<string | null>(page, "return el(arg).getAttribute('style');", layer);
    await page.mouse.move(point.x, point.y);
    await kit.frames(page);
    await page.mouse.down();
    await page.mouse.move(point.x + by.x, point.y + by.y, { steps: 4 });
    await kit.frames(page);
    const previewed = (await style(page, layer, property)) !== "";
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await kit.frames(page);
    expect([previewed, await kit.run(page, "return el(arg).getAttribute('style');", layer), await steps(page)]).toEqual([true, before, 0]);
  });
});
