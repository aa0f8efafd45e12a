// Snapping, turning and drag boxes through the canvas session in real Chromium with real pointer
// and keys: a free drag pulled onto a neighbour's edge unless Control is held, a corner turn as one
// undo step with the rotation cursor, a drag box selecting what it crosses, flow drags and inserts,
// handle drags as one step, and Escape putting back what a padding, radius or gap drag showed.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

/**
 * Drives the canvas with mouse and keyboard input and judges it by inline styles, tree order, the
 * selection and the length of the undo stack. A test mounts a page, works out a screen point from
 * a layer's geometry, presses and moves, and often reads the store or a style while the button is
 * still down, then releases and reads what was committed. Strings given to kit.run execute inside
 * the page, where they reach board, canvas, history and the named layers. The drag helper leaves
 * the button down, so its caller must release it, and frames are awaited between input and reading
 * so the canvas can catch up.
 */
const kit = canvasKit();

/**
 * The pin's left edge stands 200 px left of the box's, and the two share no vertical range, so the
 * snap cases can slide the pin sideways without it crossing the box.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<section data-t="stage" style="position:relative;height:700px;background:#eee">
  <div data-t="pin" style="position:absolute;left:300px;top:100px;width:80px;height:40px;background:#f80"></div>
  <div data-t="box" style="position:absolute;left:500px;top:300px;width:100px;height:50px;background:#8f8"></div>
  <div data-t="other" style="position:absolute;left:700px;top:300px;width:100px;height:50px;background:#88f"></div>
</section></body></html>`;

/**
 * With no offset and zoom 1, canvas and screen coordinates are the same numbers, so tests can pass
 * layout positions straight to the mouse.
 */
const ONE = { camera: { x: 0, y: 0, zoom: 1 } };

/**
 * Screen point at a fraction of a layer's bounding rectangle, scaled by the zoom and shifted by
 * the camera. The default is the centre: for the 100 by 50 box at (500, 300) that is (550, 325) at
 * zoom 1, and fractions 1, 0 give its top-right corner (600, 300).
 */
async function at(page: Page, name: string, fx = 0.5, fy = 0.5): Promise<{ x: number; y: number }> {
  return kit.run(page, `const r = board.rect(el(arg[0])); const c = canvas.live.camera; return { x: c.x + (r.x + r.width * arg[1]) * c.zoom, y: c.y + (r.y + r.height * arg[2]) * c.zoom };`, [name, fx, fy]);
}

/**
 * Ids are turned back into data-t names so expectations stay readable; an id without a name comes
 * through as it is.
 */
const selected = (page: Page) => kit.run<unknown[]>(page, "return canvas.live.selectedIds.map((x) => Object.keys(window.named).find((n) => window.named[n] === x) ?? x);");
/**
 * Zero means the gesture committed nothing, and 1 means all its writes went into a single undo
 * step.
 */
const steps = (page: Page) => kit.run<number>(page, "return history.undoStack.length;");
/**
 * Reads the inline declaration, not the computed style, so a value that comes from a shorthand
 * such as padding is found under its longhand name too.
 */
const style = (page: Page, name: string, property: string) => kit.run<string>(page, "return el(arg[0]).style.getPropertyValue(arg[1]);", [name, property]);

/**
 * Presses at a point and moves by a screen distance without releasing, which lets a test look at
 * the preview or press a key in mid-drag.
 */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await kit.frames(page);
  await page.mouse.down();
  await kit.frames(page);
  // Six interpolated moves make the pointer travel through places in between, as a hand would,
  // instead of jumping to the end.
  await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 6 });
  await kit.frames(page, 4);
}

describe("snapping through the session", () => {
  // The reach is 6 screen px at every zoom: 4 canvas px short is 8 screen px at 200 %, 10 short is 5 at 50 %.
  test.each([
    ["4 px from the neighbour's left edge the drag lands on it", 1, 196, false, "500px"],
    ["Control lets the layer land where the pointer left it", 1, 196, true, "496px"],
    ["at 200 %, 4 canvas px short is beyond reach", 2, 196, false, "496px"],
    ["at 50 %, 10 canvas px short is within reach", 0.5, 190, false, "500px"],
  ])("%s", async (_, zoom, by, control, left) => {
    const page = await kit.mount(PAGE, { camera: { x: 0, y: 0, zoom } });
    // The camera settles once the page frame has its height; read layer points after that.
    await kit.frames(page, 6);
    // Control goes down before the press and comes up after the release, so it holds for both the
    // preview and the commit.
    if (control) await page.keyboard.down("Control");
    // `by` canvas px takes the left edge from 300 towards the box's 500. At 200 % the layer is too
    // large on screen to move while unselected: it is selected first, as a click well before would.
    if (zoom > 1) await kit.run(page, "canvas.lifecycle.host.select(el('pin'));");
    // The mouse works in screen px, so the canvas distance is multiplied by the zoom: 190 at 50 %
    // is a 95 px move that takes the left edge from 300 to 490, from where the snap carries it to
    // 500.
    await drag(page, await at(page, "pin"), { x: by * zoom, y: 0 });
    // Read before the release, so the preview and the committed value can be held to the same
    // expected number.
    const during = await style(page, "pin", "left");
    await page.mouse.up();
    if (control) await page.keyboard.up("Control");
    await kit.frames(page);
    // The pointer's path passes fractional places whose layout boxes are rounded; the preview must not carry that.
    expect([during, await style(page, "pin", "left"), await steps(page)]).toEqual([left, left, 1]);
  });
});

describe("turning by a corner", () => {
  test("a press just outside a selected layer's corner shows the rotation cursor and turns it as one step", async () => {
    const page = await kit.mount(PAGE, ONE);
    const center = await at(page, "box");
    // The click selects the layer first, because the rotation zone outside a corner belongs to a
    // selected layer.
    await page.mouse.click(center.x, center.y);
    await kit.frames(page);
    const corner = await at(page, "box", 1, 0);
    await page.mouse.move(corner.x + 12, corner.y - 12);
    await kit.frames(page);
    // Read while hovering, since the cursor has to announce the turn before the button goes down.
    const cursor = await kit.run<string | null>(page, "return canvas.session.view.rotateCursor;");
    await page.mouse.down();
    // A quarter turn about the centre, from up-right to down-right.
    const dx = corner.x + 12 - center.x;
    // On a screen whose y grows downwards, a clockwise quarter turn takes (dx, dy) to (-dy, dx).
    // Here (62, -37) becomes (37, 62), so the pointer travels from (612, 288) to (587, 387) around
    // the centre (550, 325).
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
  test("a box dragged on over a panel beside the canvas stops at the canvas edge and keeps selecting", async () => {
    // The canvas is 760 px wide so that the panel added below starts exactly at its right edge.
    const page = await kit.mount(PAGE, { ...ONE, size: { width: 760, height: 800 } });
    await page.evaluate(() => {
      const panel = document.body.appendChild(document.createElement("aside"));
      panel.setAttribute("aria-label", "Properties");
      panel.style.cssText = "position:fixed;left:760px;top:0;width:300px;height:800px;background:#fafafa";
    });
    // From empty canvas left of the box, across it and on over the panel.
    await drag(page, { x: 480, y: 290 }, { x: 500, y: 30 });
    // Held over the panel, the canvas drifts, and the box reaches the canvas point at the viewport's edge.
    const seen = await kit.run<{ x: number; right: number; edge: number }>(
      page,
      "const r = canvas.store.getState().marquee; const c = canvas.live.camera; return { x: r.x, right: r.x + r.width, edge: (760 - c.x) / c.zoom };",
    );
    await page.mouse.up();
    await kit.frames(page);
    // The anchor is kept in canvas coordinates, so it stays at 480 although the camera moves under
    // it.
    expect(seen.x).toBe(480);
    // Without any drift the viewport's edge would lie at canvas x 760, so a larger value proves
    // the canvas moved and the box grew with it.
    expect(seen.right).toBeGreaterThan(760);
    // The pointer is at screen x 980, yet the box may not pass the canvas point at the viewport's
    // edge. The small allowance covers floating-point division.
    expect(seen.right).toBeLessThanOrEqual(seen.edge + 1e-6);
    expect(await selected(page)).toContain("box");
  });

  test("a press and release on empty canvas with no move clears the selection", async () => {
    // At 50 % the Page frame takes the viewport's top-left quarter.
    const page = await kit.mount(PAGE, { camera: { x: 0, y: 0, zoom: 0.5 } });
    const box = await at(page, "box");
    await page.mouse.click(box.x, box.y);
    await kit.frames(page);
    // Confirms there is a selection to lose, otherwise the empty list at the end would prove
    // nothing.
    expect(await selected(page)).toEqual(["box"]);
    await page.mouse.move(900, 600);
    // Press and release follow each other with no move between them, so this must count as a click
    // and not as a drag box.
    await page.mouse.down();
    await page.mouse.up();
    await kit.frames(page);
    expect(await selected(page)).toEqual([]);
  });

  test("a box from empty canvas across two layers selects both, and Escape restores the selection at the press", async () => {
    const page = await kit.mount(PAGE, ONE);
    // The drag ends at (780, 320), inside the 300 to 350 height of both layers and short of the
    // second one's right edge at 800. Touching a layer is therefore enough; the box need not
    // enclose it.
    const start = { x: 480, y: 290 };
    await drag(page, start, { x: 300, y: 30 });
    const during = await selected(page);
    // Escape comes while the button is still held, and the release after it must not bring the
    // box's selection back. Nothing was selected at the press, so the restored selection is empty.
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await kit.frames(page);
    const after = await selected(page);
    expect([during, after]).toEqual([["box", "other"], []]);
  });
});

/**
 * With 20 px of padding the blocks stack at y 20, 80 and 140, each 60 high. The section follows
 * from 200 to 300, and its inner block spans 220 to 260.
 */
const FLOW =
  `<!doctype html><html><body style="margin:0"><main data-t="col" style="width:240px;padding:20px;box-sizing:border-box">` +
  `<div data-t="one" style="height:60px;background:#fcc"></div><div data-t="two" style="height:60px;background:#cfc"></div>` +
  `<div data-t="three" style="height:60px;background:#ccf"></div>` +
  `<section data-t="box" style="padding:20px;min-height:100px;box-sizing:border-box;background:#eee"><div data-t="inner" style="height:40px;background:#ccc"></div></section>` +
  `</main></body></html>`;

/**
 * Lists an element's children in tree order by name. A child that has no name, such as a layer
 * inserted during the test, shows as 'new'.
 */
const children = (page: Page, name: string) =>
  kit.run<string[]>(page, "return [...el(arg).children].map((c) => Object.keys(window.named).find((n) => window.named[n] === board.id(c)) ?? 'new');", name);
/**
 * Reduces the store's drop to plain values with names for ids. It is null when there is no drop,
 * and a null next sibling stays null, which means the last place in the parent.
 */
const dropView = (page: Page) =>
  kit.run<{ zone: string; level: number; parent: string; next: string | null; marker: boolean } | null>(
    page,
    `const d = canvas.store.getState().drop; const n = (x) => x === null ? null : Object.keys(window.named).find((k) => window.named[k] === x) ?? x;
     return d && { zone: d.zone, level: d.level, parent: n(d.placement.parentId), next: n(d.placement.nextSiblingId), marker: d.marker !== null };`,
  );

describe("flow drags and inserts through the session", () => {
  test("a block dragged into the end band of a sibling shows the line there and lands after it as one step", async () => {
    const page = await kit.mount(FLOW, ONE);
    const from = await at(page, "one");
    // At 0.95 of a 60 px block starting at 140 the pointer is at y 197, 3 px above the block's
    // end.
    const to = await at(page, "three", 0.5, 0.95);
    await drag(page, from, { x: to.x - from.x, y: to.y - from.y });
    const during = await dropView(page);
    await page.mouse.up();
    await kit.frames(page);
    // Landing after the third block is expressed as standing before its next sibling, the section.
    expect(during).toEqual({ zone: "end", level: 0, parent: "col", next: "box", marker: true });
    expect([await children(page, "col"), await steps(page)]).toEqual([["two", "three", "one", "box"], 1]);
    // One undo has to restore the whole order, which ties the single step to the complete move.
    await kit.run(page, "history.undo();");
    await kit.frames(page);
    expect(await children(page, "col")).toEqual(["one", "two", "three", "box"]);
  });

  test("Tab during a drag climbs from the layer under the pointer to its container, and the release lands there", async () => {
    const page = await kit.mount(FLOW, ONE);
    const from = await at(page, "one");
    const to = await at(page, "inner");
    await drag(page, from, { x: to.x - from.x, y: to.y - from.y });
    // Captured before Tab, so the level and parent can be compared across the key press with the
    // pointer at rest.
    const first = await dropView(page);
    await page.keyboard.press("Tab");
    await kit.frames(page);
    const tabbed = await dropView(page);
    await page.mouse.up();
    await kit.frames(page);
    expect([first?.parent, first?.level]).toEqual(["inner", 0]);
    // One level up, the parent changes from the inner block to the section around it, and the
    // inner block becomes the next sibling.
    expect(tabbed).toMatchObject({ level: 1, parent: "box", next: "inner" });
    expect(await children(page, "box")).toEqual(["one", "inner"]);
  });

  test("a drag over its own place shows no refusal and the release changes nothing", async () => {
    const page = await kit.mount(FLOW, ONE);
    const from = await at(page, "two");
    // The pointer goes from (120, 110) to (150, 112), still within the dragged block's own 80 to
    // 140 band.
    await drag(page, from, { x: 30, y: 2 });
    const error = await kit.run<string | null>(page, "return canvas.store.getState().drop?.error ?? null;");
    await page.mouse.up();
    await kit.frames(page);
    // The in-place answer is a quiet no-op: the cursor stays the grab, not a refusal.
    expect(error).toBe("Already in this position.");
    // A move to the same place must leave no entry in the history, otherwise the next undo would
    // appear to do nothing.
    expect([await children(page, "col"), await steps(page)]).toEqual([["one", "two", "three", "box"], 0]);
  });

  test("a Frame placed with a click in a flow slot joins the flow there", async () => {
    const page = await kit.mount(FLOW, ONE);
    // Arms the tool directly on the live state, with no toolbar involved.
    await kit.run(page, "canvas.live.tool = 'frame';");
    // At 0.97 the point is at y 138.2, less than 2 px above the end of the second block, which
    // puts the insert between the second and third blocks.
    const slot = await at(page, "two", 0.5, 0.97);
    await page.mouse.move(slot.x, slot.y);
    await kit.frames(page);
    // Taken from hovering alone, before any press, so it shows that the hint and the later click
    // agree on the slot.
    const hint = await dropView(page);
    await page.mouse.click(slot.x, slot.y);
    await kit.frames(page, 3);
    expect(hint).toMatchObject({ zone: "end", parent: "col", next: "three" });
    expect(await children(page, "col")).toEqual(["one", "two", "new", "three", "box"]);
  });
});

/**
 * The layers stand apart so that one layer's handles do not fall on another. The row is turned by
 * 30° to show that a gap drag is measured along the row's own axis and not the screen's.
 */
const HANDLES =
  `<!doctype html><html><body style="margin:0">` +
  `<div data-t="card" style="position:absolute;left:100px;top:40px;width:200px;height:46px;padding:0 20px;box-sizing:border-box;background:#fdd"></div>` +
  `<div data-t="tall" style="position:absolute;left:400px;top:40px;width:200px;height:600px;padding-top:20px;box-sizing:border-box;background:#dfd"></div>` +
  `<div data-t="round" style="position:absolute;left:700px;top:40px;width:100px;height:100px;background:#ddf"></div>` +
  `<div data-t="row" style="position:absolute;left:100px;top:200px;width:300px;height:40px;display:flex;column-gap:12px;rotate:30deg;background:#eed">` +
  `<div style="width:60px;height:40px;background:#aaa"></div><div style="width:60px;height:40px;background:#aaa"></div></div>` +
  `</body></html>`;

/** The screen point of a layer's own point (x, y) in its untransformed pixels. */
const own = (page: Page, name: string, x: number, y: number) =>
  kit.run<{ x: number; y: number }>(
    page,
    `const b = board.box(el(arg[0])); const [nw, ne, , sw] = b.corners; const u = arg[1] / b.localWidth; const v = arg[2] / b.localHeight; const c = canvas.live.camera;
     return { x: c.x + (nw.x + (ne.x - nw.x) * u + (sw.x - nw.x) * v) * c.zoom, y: c.y + (nw.y + (ne.y - nw.y) * u + (sw.y - nw.y) * v) * c.zoom };`,
    [name, x, y],
  );

/**
 * Selects by a click at a point in the layer's own pixels, which still hits the right spot when
 * the layer is turned.
 */
async function select(page: Page, name: string, x: number, y: number): Promise<void> {
  const point = await own(page, name, x, y);
  await page.mouse.click(point.x, point.y);
  await kit.frames(page);
}

describe("handle drags through the session", () => {
  test("a padding pill dragged inward moves its side and the equal opposite one as one step", async () => {
    const page = await kit.mount(HANDLES, ONE);
    await select(page, "card", 100, 23);
    // The left pill sits halfway across 20 px of padding, 10 px in. Moving it 30 px inward takes
    // the padding from 20 to 50.
    await drag(page, await own(page, "card", 10, 23), { x: 30, y: 0 });
    // The pills, wash and outline follow the preview: the left pill sits mid-way across 50 px of padding.
    const during = await kit.run(
      page,
      `const v = canvas.store.getState(); const left = v.paddingMarks.find((m) => m.side === "left");
       return { left: [left.x, left.y, left.value], wash: v.paddingWash.map((w) => w.side), outline: v.outline.layers.length };`,
    );
    // With 50 px of padding the pill's centre is at 100 + 25 = 125, and half the 46 px height puts
    // it at 40 + 23 = 63. Both sides are washed because the right padding started equal to the
    // left and moves with it.
    expect(during).toEqual({ left: [125, 63, 50], wash: ["left", "right"], outline: 1 });
    await page.mouse.up();
    await kit.frames(page);
    expect([await style(page, "card", "padding-left"), await style(page, "card", "padding-right"), await steps(page)]).toEqual(["50px", "50px", 1]);
    // A single undo must put back both sides, since they were written as one step.
    await kit.run(page, "history.undo();");
    expect([await style(page, "card", "padding-left"), await style(page, "card", "padding-right")]).toEqual(["20px", "20px"]);
  });

  test("a padding drag released over a panel beside the canvas keeps the value reached at the canvas edge", async () => {
    // The layer runs from y 40 to 640, so a viewport 400 px high cuts it off and the drag can
    // leave the canvas while still over the layer's extent.
    const page = await kit.mount(HANDLES, { ...ONE, size: { width: 1200, height: 400 } });
    await page.evaluate(() => {
      const panel = document.body.appendChild(document.createElement("aside"));
      panel.setAttribute("aria-label", "Properties");
      panel.style.cssText = "position:fixed;left:0;top:400px;width:1200px;height:300px;background:#fafafa";
    });
    await select(page, "tall", 100, 300);
    // The top pill sits 10 px down the layer; the pointer goes 100 px past the canvas's bottom edge at y = 400.
    const pill = await own(page, "tall", 100, 10);
    // The distance is counted from the pill, so the pointer ends at y 500 wherever the pill was
    // found.
    await drag(page, pill, { x: 0, y: 500 - pill.y });
    await page.mouse.up();
    await kit.frames(page);
    // The pill starts at y 50 and counts only up to the edge at 400, so the padding grows by 350
    // from 20 to 370 and not by the full 450.
    expect([await style(page, "tall", "padding-top"), await steps(page)]).toEqual([`${20 + 400 - pill.y}px`, 1]);
  });

  test("a radius drag commits the radius at the release point as one step", async () => {
    const page = await kit.mount(HANDLES, ONE);
    await select(page, "round", 50, 50);
    // The mark of a square corner sits 18 px in from the top-right corner.
    const mark = await own(page, "round", 82, 18);
    await drag(page, mark, { x: -12, y: 3 });
    // The release follows this move with no frame awaited, so the commit has to use this last
    // point and not the preview drawn for the earlier one.
    await page.mouse.move(mark.x - 20, mark.y + 5);
    await page.mouse.up();
    await kit.frames(page);
    // The grabbed mark belongs to the top-right corner. Reading two other corners shows that the
    // radius is applied beyond the one that was dragged.
    expect([await style(page, "round", "border-top-left-radius"), await style(page, "round", "border-bottom-right-radius"), await steps(page)]).toEqual([
      "20px",
      "20px",
      1,
    ]);
  });

  test("on a row turned 30°, a gap pill dragged 40 px along the row's own width widens its gap by 40", async () => {
    const page = await kit.mount(HANDLES, ONE);
    // The children end at 132 px along the row, so x 250 hits the row's own background and selects
    // the row, not a child.
    await select(page, "row", 250, 20);
    // Between the 60 px children 12 px apart, centred across the 40 px row.
    const pill = await own(page, "row", 66, 20);
    // A 40 px move along an axis turned by 30°, split into about 34.6 px across and 20 px down.
    const along = { x: 40 * Math.cos(Math.PI / 6), y: 40 * Math.sin(Math.PI / 6) };
    await drag(page, pill, along);
    const markers = await kit.run<number>(page, "return canvas.store.getState().gapMarkers.length;");
    // Two children have one gap between them, and its marker has to stay visible during the drag.
    expect(markers).toBe(1);
    await page.mouse.up();
    await kit.frames(page);
    const gap = parseFloat(await style(page, "row", "column-gap"));
    // The gap starts at 12 and should reach 52. The tolerance leaves room for rounding along the
    // turned axis.
    expect(Math.abs(gap - 52)).toBeLessThanOrEqual(2);
    expect(await steps(page)).toBe(1);
  });

  test("on the turned row, a drag across the row's own height leaves the gap as it was", async () => {
    const page = await kit.mount(HANDLES, ONE);
    await select(page, "row", 250, 20);
    const pill = await own(page, "row", 66, 20);
    // This vector, about (-20, 34.6), is at right angles to the row's axis, so its share along the
    // gap direction is zero.
    await drag(page, pill, { x: -40 * Math.sin(Math.PI / 6), y: 40 * Math.cos(Math.PI / 6) });
    await page.mouse.up();
    await kit.frames(page);
    // With the value unchanged, the release must not add an empty undo step.
    expect([await style(page, "row", "column-gap"), await steps(page)]).toEqual(["12px", 0]);
  });
});

describe("Escape during layout handle drags", () => {
  // The padding and the gap are already set through shorthands, while the tile has no radius at
  // all. Escape therefore has to restore existing values in two cases and the absence of a
  // declaration in the third.
  const LAYOUT = `<!doctype html><html><body style="margin:0">
<section style="position:relative;height:900px;background:#eee">
  <div data-t="pad" style="position:absolute;left:100px;top:400px;width:200px;height:120px;box-sizing:border-box;padding:20px;background:#fc8"></div>
  <div data-t="tile" style="position:absolute;left:400px;top:400px;width:200px;height:120px;background:#8cf"></div>
  <div data-t="row" style="position:absolute;left:100px;top:700px;display:flex;gap:20px;background:#cfc"><i style="display:block;width:80px;height:60px;background:#080"></i><i style="display:block;width:80px;height:60px;background:#080"></i></div>
</section></body></html>`;

  // Canvas points at zoom 1: the top padding pill in the middle of its strip, the radius mark its
  // least inset in from the top-right corner, the gap pill between the two children.
  const CASES = [
    { handle: "padding", layer: "pad", at: { x: 200, y: 410 }, by: { x: 0, y: 12 }, property: "padding-top" },
    { handle: "radius", layer: "tile", at: { x: 582, y: 418 }, by: { x: -10, y: 10 }, property: "border-top-right-radius" },
    { handle: "gap", layer: "row", at: { x: 190, y: 730 }, by: { x: 10, y: 0 }, property: "column-gap" },
  ];

  test.each(CASES)("Escape during a $handle drag puts the style attribute back exactly and commits nothing", async ({ layer, at: point, by, property }) => {
    const page = await kit.mount(LAYOUT, ONE);
    await kit.frames(page, 6);
    const centre = await at(page, layer);
    await page.mouse.click(centre.x, centre.y);
    await kit.frames(page);
    // Keeps the whole attribute text, so a leftover longhand or a rewritten shorthand shows up as
    // a difference even where the layer would look the same.
    const before = await kit.run<string | null>(page, "return el(arg).getAttribute('style');", layer);
    await page.mouse.move(point.x, point.y);
    await kit.frames(page);
    await page.mouse.down();
    await page.mouse.move(point.x + by.x, point.y + by.y, { steps: 4 });
    await kit.frames(page);
    const previewed = (await style(page, layer, property)) !== "";
    // The button is still down here. The release that follows must find the drag already over and
    // commit nothing.
    await page.keyboard.press("Escape");
    await page.mouse.up();
    await kit.frames(page);
    expect([previewed, await kit.run(page, "return el(arg).getAttribute('style');", layer), await steps(page)]).toEqual([true, before, 0]);
  });
});

/**
 * The section's 40 px padding puts the inner edges at 40 and 840 across and at 40 and 440 down,
 * with the centre at (440, 240). A 60 px square is centred when its corner is at (410, 210).
 */
const SNAP =
  `<!doctype html><html><body style="margin:0">` +
  `<section data-t="sec" style="position:relative;width:880px;height:480px;padding:40px;box-sizing:border-box;background:#eee">` +
  `<div data-t="sq" style="position:absolute;left:100px;top:100px;width:60px;height:60px;background:#f80"></div>` +
  `<div data-t="turn" style="position:absolute;left:600px;top:300px;width:60px;height:30px;rotate:30deg;background:#8f8"></div>` +
  `<div data-t="g1" style="position:absolute;left:100px;top:380px;width:60px;height:40px;background:#ccc"></div>` +
  `<div data-t="g2" style="position:absolute;left:200px;top:380px;width:80px;height:40px;background:#ccc"></div>` +
  `<div data-t="g3" style="position:absolute;left:500px;top:380px;width:40px;height:40px;background:#ccc"></div>` +
  `</section></body></html>`;

describe("snapping in a section through the session", () => {
  // Each drag moves a layer by canvas px from where it stands; `lands` is its box after the release.
  test.each([
    ["4 px off the section's centre a 60 px square lands centred, with a line on each axis", 1, "sq", { x: 314, y: 114 }, { x: 410, y: 210 }, ["x", "y"]],
    ["4 px from the padding corner it lands on the padding edges", 1, "sq", { x: -56, y: -56 }, { x: 40, y: 40 }, ["x", "y"]],
    ["at 25 % a layer 4 screen px from the padding edge still snaps", 0.25, "sq", { x: 0, y: -44 }, { x: 100, y: 40 }, ["x", "y"]],
    ["at 25 % a layer 7 screen px away stays where it was left", 0.25, "sq", { x: 0, y: -32 }, { x: 100, y: 68 }, ["x"]],
  ])("%s", async (_, zoom, name, by, lands, axes) => {
    // Away from the viewport's edges, where a held drag would pan the canvas.
    const page = await kit.mount(SNAP, { camera: { x: zoom < 1 ? 300 : 0, y: zoom < 1 ? 300 : 0, zoom } });
    await kit.frames(page, 4);
    // Scaling by the zoom keeps the table in canvas px. At 25 %, a move of -44 leaves the top at
    // 56, which is 16 canvas or 4 screen px from the padding edge; -32 leaves it at 68, 28 canvas
    // or 7 screen px away.
    await drag(page, await at(page, name), { x: by.x * zoom, y: by.y * zoom });
    // Several lines may share an axis, so the Set reduces them to which axes show a guide. It is
    // read before the release, while the guides are up.
    const guides = await kit.run<string[]>(page, "return [...new Set(canvas.store.getState().snap.lines.map((line) => line.axis))];");
    await page.mouse.up();
    await kit.frames(page);
    const rect = await kit.run<{ x: number; y: number }>(page, "const r = board.rect(el(arg)); return { x: r.x, y: r.y };", name);
    expect(rect).toEqual(lands);
    // Sorted because the order in which the lines are listed does not matter here.
    expect(guides.sort()).toEqual(axes);
  });

  test("a turned layer snaps by its bounding rectangle: its outer right edge lands on the padding edge", async () => {
    const page = await kit.mount(SNAP, ONE);
    await kit.frames(page, 4);
    // Measures the bounding rectangle, which for the turned 60 by 30 layer is about 67 px wide and
    // reaches x 663.5, further than its unturned right edge at 660.
    const right = () => kit.run<number>(page, "const r = board.rect(el('turn')); return r.x + r.width;");
    const before = await right();
    // 4 px short of the padding box's right edge at 840.
    await drag(page, await at(page, "turn"), { x: Math.round(836 - before), y: 0 });
    await page.mouse.up();
    await kit.frames(page);
    // The bounds of a turned layer are fractional, so the edge is compared with a small tolerance
    // instead of exactly.
    expect(Math.abs((await right()) - 840)).toBeLessThan(0.1);
  });

  test("a box released near the next equal gap lands there and shows two measures of 40 with one pill", async () => {
    const page = await kit.mount(SNAP, ONE);
    await kit.frames(page, 4);
    // g1 and g2 sit 40 px apart ending at 280; g3 is dragged to 4 px beyond 320.
    await drag(page, await at(page, "g3"), { x: 324 - 500, y: 0 });
    // Gaps on the y axis are left out, and each label is the measured distance between its two
    // ends.
    const gaps = await kit.run<{ label: number; own: boolean }[]>(page, "return canvas.store.getState().snap.gaps.filter((g) => g.axis === 'x').map((g) => ({ label: g.to - g.from, own: g.own }));");
    await page.mouse.up();
    await kit.frames(page);
    // The second box ends at 280, and repeating the 40 px gap puts the third at 320, so the 4 px
    // overshoot is pulled back.
    expect(await style(page, "g3", "left")).toBe("320px");
    expect(gaps).toEqual([
      { label: 40, own: true },
      { label: 40, own: false },
    ]);
  });
});
