// A designer drags a small layer with real mouse input on a page that grew past the height the
// board draws: the board stops at the height it had, and a press on an unselected layer anywhere
// on the Page frame still grabs it, also after a preset switch redrew the frame.
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { clickLayer, endAddressRun, homeOnlySite, layerBox, submitAddress, type ScreenBox } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";

const HOST = "tall.pelk.test";
/**
 * The first child of the camera holds the Page frame; iframes in later children are passed over.
 */
const PAGE_FRAME = "[data-canvas-viewport] .canvas-camera > :first-child iframe";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

/**
 * Padding adds to the height here, so each section takes 340 px and the forty together 13,600 px.
 */
const sections = Array.from({ length: 40 }, (_, index) => `<section style="height:300px;padding:20px"><h2>Section ${index}</h2><p>Text of section ${index}.</p><a href="#s${index}">More</a></section>`).join("\n");
/**
 * The header takes 760 + 2 × 40 = 840 px, so the row with the button starts below an 800 px
 * screen.
 */
const home = `<!doctype html><html><head><title>Tall</title></head><body style="margin:0;font:16px sans-serif">
<header style="height:760px;padding:40px"><p>First line of the page.</p></header>
<div id="row" style="padding:40px"><p id="first">A line far down the first screen.</p><button id="go" type="button" style="padding:8px 16px">Go</button></div>
<div id="end" style="height:40px;background:#eee"></div>
${sections}</body></html>`;

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-tall-board-");
  ({ server: site, url } = await homeOnlySite(HOST, home));
  x = await startX();
  app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await submitAddress(main, url);
  await main.waitFor(PAGE_FRAME, "attached", 120_000);
  await main.waitFor("[data-project-loading]", "detached", 120_000);
  // origin is declared further down, but this callback runs after the whole module has, so it is
  // set by then. It is filled in place because it is a const, and after setBounds, so it belongs
  // to the final window.
  Object.assign(origin, await pageOrigin(main));
}, 180_000);

afterAll(() => endAddressRun(x, site, data));

const origin = { x: 0, y: 0 };
/**
 * Layer boxes are measured within the window while the mouse moves on the display, so the window
 * page's origin is added before rounding to whole pixels.
 */
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
const middle = (box: ScreenBox) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
/**
 * The ids come in document order: "first" leads until the button is dropped before it.
 */
const order = () => main.evaluate((frame) => [...document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelectorAll("#row > *")].map((element) => element.id), PAGE_FRAME);
/**
 * offsetWidth is the layout width, which a CSS transform on the canvas does not scale, so it can
 * be compared with 390 and 1200 exactly.
 */
const frameWidth = () => main.evaluate((frame) => document.querySelector<HTMLIFrameElement>(frame)!.offsetWidth, PAGE_FRAME);
const marquee = () => main.evaluate(() => document.querySelector("[data-canvas-marquee]") !== null);

describe.sequential("a board stopped at its height limit", () => {
  test("a press-drag on an unselected button below the first screen moves it, after a preset switch too", async () => {
    // A padding typed on the band below the row grows the page past the limit: the board stops at the height it had.
    await clickLayer(main, "#end", { x: 0.5, y: 0.5 });
    await main.fill('role=textbox[name="Top and bottom padding"]', "100000");
    await main.press('role=textbox[name="Top and bottom padding"]', "Enter");
    await main.waitFor('text="Reconstruction height exceeded its growth limit. Load another page."', "visible", 30_000);
    for (const [preset, width] of [["Mobile", 390], ["Desktop", 1200]] as const) {
      await main.click(`role=button[name="${preset}"]`);
      await until(async () => (await frameWidth()) === width, 5_000, `the Page frame at ${preset}`);
    }
    // Measured after the last preset switch, since a box read at another width would send the
    // press to the wrong place.
    const from = middle(await layerBox(main, "#go"));
    const first = await layerBox(main, "#first");
    // A point just inside the line's top left corner, in its upper part, so the drop lands before
    // the line and not after it.
    const to = { x: first.x + 4, y: first.y + 2 };
    // Eight even moves: the first covers 1/8 of the way and the eighth 8/8, which is the target
    // itself.
    const steps = Array.from({ length: 8 }, (_, step) => at({ x: from.x + ((to.x - from.x) * (step + 1)) / 8, y: from.y + ((to.y - from.y) * (step + 1)) / 8 }));
    await xInput(x.display, at(from), "wait:0.3", "down:1", ...steps, "wait:0.3");
    // Read while the button is still down, because a marquee belongs to a drag in progress and
    // could be gone after the release. It would mean the press had missed the layer and begun a
    // box selection.
    const boxed = await marquee();
    await xInput(x.display, "up:1", "wait:0.3");
    await saveShot(main, "tall-board-moved");
    // Checked after the release, so a failure here does not leave the mouse button held.
    expect(boxed).toBe(false);
    await until(async () => (await order())[0] === "go", 10_000, "the button moved before the line");
    await xInput(x.display, "keys:Control_L+z", "wait:0.3");
    await until(async () => (await order())[0] === "first", 10_000, "the move undone");
  }, 60_000);
});
