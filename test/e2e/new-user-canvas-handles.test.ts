// A designer new to the app walks the canvas's handles and pointer tools on a display with real
// mouse and keys: a corner turns a card, its radius mark rounds it, a gap pill and a padding pill
// respace its row, a drag box selects both cards, Space pans the canvas and the Frame tool draws a
// layer; in a right-to-left row the gap pill follows the pointer. Each step is one undo step and
// its screenshot is kept.
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, layerBox, submitAddress, type ScreenBox } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { pageErrors, watchPageErrors } from "../harness/page-errors";

const HOST = "handles.pelk.test";
/**
 * The first child of the camera is the page's frame. Functions run inside the window spell this
 * selector out again, since they cannot read the test's constants.
 */
const PAGE_FRAME = "[data-canvas-viewport] .canvas-camera > :first-child iframe";

/**
 * One app, window and site serve all the tests, and edits carry over from one to the next. Boxes
 * are therefore measured afresh in each test rather than worked out from the page's source.
 */
let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

const shot = (name: string) => saveShot(main, name);

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-canvas-handles-");
  // The parentheses make this an assignment to the outer variables; a bare brace would open a
  // block. The gap of 24px and padding of 40px are the starting values later tests compare with.
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Handles</title></head><body style="margin:0;font:16px sans-serif;color:#17202b">
<section id="row" style="display:flex;gap:24px;padding:40px;background:#f3efe6">
<div id="one" style="width:200px;height:140px;background:#2f6fed;border-radius:12px"></div>
<div id="two" style="width:200px;height:140px;background:#17202b"></div>
</section>
<main style="padding:40px;height:600px"><p>Body text of the page.</p>
<section id="rtl" dir="rtl" style="display:flex;gap:24px;padding:20px;background:#e6eef3"><div id="r1" style="width:160px;height:60px;background:#2f6fed"></div><div id="r2" style="width:160px;height:60px;background:#17202b"></div></section></main></body></html>`));
  x = await startX();
  app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await watchPageErrors(main);
  await submitAddress(main, url);
  await main.waitFor(`${PAGE_FRAME}`, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  // Measured after setBounds and once the project has loaded. The const object is filled in place,
  // and the helpers below read it when called.
  Object.assign(origin, await pageOrigin(main));
}, 120_000);

afterAll(() => endAddressRun(x, site, data));

const origin = { x: 0, y: 0 };
/**
 * Turns a point of the page into a screen position for the X pointer. With the origin at 100,50,
 * the point 20.4,10 gives "move:120,60". The origin is measured once, so the window must stay
 * where it is.
 */
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
const middle = (box: ScreenBox) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
const offset = (point: { x: number; y: number }, dx: number, dy: number) => ({ x: point.x + dx, y: point.y + dy });
/** A press at `from`, eight moves to `to` and a release there. */
const path = (from: { x: number; y: number }, to: { x: number; y: number }) =>
  Array.from({ length: 8 }, (_, step) => at({ x: from.x + ((to.x - from.x) * (step + 1)) / 8, y: from.y + ((to.y - from.y) * (step + 1)) / 8 }));
/**
 * Held keys go down before the button and come up after it, so the whole gesture sees them. The
 * rests give the app time to show a handle under the pointer and to take the last move before the
 * release.
 */
const drag = (from: { x: number; y: number }, to: { x: number; y: number }, ...held: string[]) =>
  xInput(x.display, at(from), "wait:0.3", ...held.map((key) => `hold:${key}`), "down:1", ...path(from, to), "wait:0.2", "up:1", ...held.map((key) => `release:${key}`), "wait:0.3");
const undo = () => xInput(x.display, "keys:Control_L+z", "wait:0.3");

/** A computed style of a Page frame layer. */
const style = (selector: string, property: string) =>
  main.evaluate(([selector, property]) => getComputedStyle(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!.querySelector(selector)!).getPropertyValue(property), [selector, property] as const);

/**
 * Selection is read from the Layers panel, in the order of its rows, and not from outlines on the
 * canvas.
 */
const selectedRows = () => main.evaluate(() => [...document.querySelectorAll('[aria-label="Page layers"] [role=treeitem][aria-selected=true]')].map((row) => row.getAttribute("title")));

/** Selects a layer by a click at its middle, away from the last press so it makes no double click. */
async function select(selector: string, rows: number) {
  // rows is the total number of selected rows to wait for, not the number this click adds.
  await xInput(x.display, at(middle(await layerBox(main, selector))), "wait:0.6", "button:1", "wait:0.3");
  await until(async () => (await selectedRows()).length === rows, 5_000, `${selector} selected`);
}

/** Rests the pointer on a selected layer until its handle of `kind` shows, and gives the handle's middle. */
async function handle(selector: string, kind: "radius" | "gap" | "padding", rest = { x: 0.5, y: 0.5 }): Promise<{ x: number; y: number }> {
  // rest is a share of the layer's box: { x: 0.95, y: 0.5 } on a box 200 px wide rests 190 px from
  // its left edge, halfway down.
  const box = await layerBox(main, selector);
  await xInput(x.display, at({ x: box.x + box.width * rest.x, y: box.y + box.height * rest.y }), "wait:0.3");
  let found: ScreenBox | null = null;
  await until(async () => {
    // The rectangle becomes plain JSON to cross from the page. A missing handle must give null,
    // because undefined would pass the check below as found.
    found = await main.evaluate((kind) => document.querySelector(`[data-canvas-handle="${kind}"]`)?.getBoundingClientRect().toJSON() ?? null, kind);
    return found !== null;
  }, 5_000, `the ${kind} handle`);
  return middle(found!);
}

// The order matters: the radius test, for one, works on the card that the first test selected.
describe.sequential("a new user's walk over the canvas handles", () => {
  test("a corner just outside a selected card turns it, and undo turns it back", async () => {
    await select("#one", 1);
    const box = await layerBox(main, "#one");
    const center = middle(box);
    // Ten pixels right of and above the top-right corner. For a card shown at 200 by 140 this lies
    // at (110, -80) from the middle; the drag swaps the two and flips a sign, ending at (80, 110),
    // which is 90 degrees clockwise.
    const corner = { x: box.x + box.width + 10, y: box.y - 10 };
    // A quarter turn about the middle, from up-right to down-right.
    await drag(corner, { x: center.x - (corner.y - center.y), y: center.y + (corner.x - center.x) });
    await until(async () => (await style("#one", "rotate")) !== "none", 5_000, "the card turned");
    await shot("handles-rotated");
    // A single Ctrl+Z has to bring back "none", so the drag's eight moves must count as one undo
    // step.
    await undo();
    await until(async () => (await style("#one", "rotate")) === "none", 5_000, "the turn undone");
  }, 60_000);

  test("the radius mark dragged inward rounds the card's corners", async () => {
    const before = await style("#one", "border-top-left-radius");
    // No select call comes first: #one is still selected from the turn and its undo, and handle
    // needs a selected layer.
    const mark = await handle("#one", "radius");
    await drag(mark, offset(mark, -20, 20));
    await until(async () => (await style("#one", "border-top-left-radius")) !== before, 5_000, "the radius changed");
    // The opposite corner must have the same value, so the mark rounds the card as a whole and not
    // just the corner it sits at.
    expect(await style("#one", "border-bottom-right-radius")).toBe(await style("#one", "border-top-left-radius"));
    await shot("handles-rounded");
  }, 60_000);

  test("the row's gap pill and then a padding pill respace the row", async () => {
    await select("#row", 1);
    // The cards end 464 px into the row (40 + 200 + 24 + 200), so the pointer rests near the row's
    // far end instead of its middle.
    const gap = await handle("#row", "gap", { x: 0.95, y: 0.5 });
    await drag(gap, offset(gap, 30, 0));
    await until(async () => (await style("#row", "column-gap")) !== "24px", 5_000, "the gap widened");
    await shot("handles-gap");
    // Looked up after the gap drag, which moved the second card and may have moved the handles.
    const padding = await handle("#row", "padding", { x: 0.95, y: 0.5 });
    const side = await main.evaluate(() => document.querySelector('[data-canvas-handle="padding"]')?.getAttribute("data-padding-side") ?? null);
    // The first padding pill found may belong to any side, so the drag follows that side's axis:
    // "left" gives 20,0 and "top" gives 0,20. With no side the offset is 0,0 and the wait below
    // runs out.
    await drag(padding, offset(padding, side === "left" || side === "right" ? 20 : 0, side === "top" || side === "bottom" ? 20 : 0));
    await until(
      async () => (await Promise.all(["padding-left", "padding-right", "padding-top", "padding-bottom"].map((property) => style("#row", property)))).some((value) => value !== "40px"),
      5_000,
      "a padding changed",
    );
    await shot("handles-padding");
  }, 60_000);

  test("a drag box from the empty canvas below the page across both cards selects them", async () => {
    const page = await main.evaluate(() => document.querySelector("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.getBoundingClientRect().toJSON() as DOMRect);
    const one = await layerBox(main, "#one");
    const two = await layerBox(main, "#two");
    // From right of the Page frame, below the cards' level, up and left over both.
    const from = { x: page.right + 20, y: two.y + two.height + 10 };
    await drag(from, { x: one.x + 10, y: one.y + 10 });
    await until(async () => (await selectedRows()).length >= 2, 5_000, "the cards selected by the box");
    expect(await selectedRows()).toContain("Div");
    await shot("handles-marquee");
  }, 60_000);

  test("Space held pans the canvas with the pointer, and the Frame tool draws a Frame on the page", async () => {
    const before = await layerBox(main, "#one");
    // A point 300 px below the card's top, clear of the card, so the pan starts over other content
    // of the page.
    const from = { x: before.x + 40, y: before.y + 300 };
    await drag(from, offset(from, 60, 40), "space");
    // Waits for half of the 60 px, then measures again. The check below wants the page to have
    // followed the pointer one to one, with rounding for fractions of a pixel.
    await until(async () => (await layerBox(main, "#one")).x > before.x + 30, 5_000, "the canvas panned");
    const after = await layerBox(main, "#one");
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([60, 40]);
    await shot("handles-panned");

    // Counts div elements directly inside main. The page starts with none there, as the
    // right-to-left cards sit in a section, so a count of 1 is the drawn Frame.
    const frames = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!.querySelectorAll("main > div").length);
    await xInput(x.display, "keys:f", "wait:0.3");
    // Taken from the card's place after the pan; the earlier box would be 60 px and 40 px off.
    const start = { x: after.x + 40, y: after.y + 260 };
    await drag(start, offset(start, 120, 60));
    await until(async () => (await frames()) === 1, 5_000, "the drawn Frame in the page");
    await shot("handles-drawn");
    // Covers the tests so far, since errors have been watched from beforeAll on.
    expect(await pageErrors(main)).toEqual([]);
  }, 60_000);

  test("in a right-to-left row the gap pill dragged left, the way the cards follow one another, widens the gap under the pointer", async () => {
    const row = await layerBox(main, "#rtl");
    // Four pixels in from the corner is within the section's 20 px padding, so the press reaches
    // the section and not a card.
    await xInput(x.display, at({ x: row.x + 4, y: row.y + 4 }), "wait:0.6", "button:1", "wait:0.3");
    await until(async () => (await selectedRows()).at(-1) === "Section", 5_000, "the right-to-left row selected");
    const first = await layerBox(main, "#r1");
    const second = await layerBox(main, "#r2");
    // Right to left, #r1 stands on the right with #r2 to its left, so 4 px left of #r1 is inside
    // the 24 px gap. The division gives the share of the width that handle multiplies back into
    // that same point.
    const gap = await handle("#rtl", "gap", { x: (first.x - 4 - row.x) / row.width, y: 0.5 });
    await drag(gap, offset(gap, -30, 0));
    // parseFloat drops the unit, so "54px" compares as 54. A value such as "normal" gives NaN,
    // which is not above 24, and the wait goes on.
    await until(async () => Number.parseFloat(await style("#rtl", "column-gap")) > 24, 5_000, "the gap widened");
    // The second card moved left with the pointer.
    expect((await layerBox(main, "#r2")).x).toBeLessThan(second.x - 20);
    await undo();
    await until(async () => (await style("#rtl", "column-gap")) === "24px", 5_000, "the gap undone");
  }, 60_000);
});
