// An edit the board shows as done survives a kill of the main process group, even when it is the
// first of a reopened project made by keys alone, the designer goes straight on into a text edit that
// keeps the canvas busy through every autosave tick after it, or a panel changes the layer meanwhile.
import type { Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { inspectorCommand } from "../harness/inspector-commands";
import { endAddressRun, homeOnlySite, layerMiddle, submitAddress } from "../harness/site-project";

const HOST = "kill.pelk.test";
const FRAME = "[data-canvas-viewport] .canvas-camera iframe";

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

const launch = () => launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-kill-");
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Killed</title></head><body style="margin:0;font:16px system-ui;position:relative;height:700px">
<h1 style="margin:0;padding:40px">Heading</h1>
<div id="box" style="position:absolute;left:60px;top:200px;width:120px;height:80px;background:#2f6fed">Box</div></body></html>`));
  // The project is stored once; each test edits it as reopened.
  app = await launch();
  main = app.window("main");
  await submitAddress(main, url);
  await main.waitFor(FRAME, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  expect(await app.quit()).toBe(0);
}, 120_000);

afterAll(() => endAddressRun(undefined, site, data));

/** The box's left edge and the heading's and box's texts as the board shows them. */
const board = () =>
  main.evaluate((selector) => {
    const doc = document.querySelector<HTMLIFrameElement>(selector)?.contentDocument;
    const box = doc?.getElementById("box");
    const h1 = doc?.querySelector("h1");
    return box && h1 ? { left: box.getBoundingClientRect().left, heading: h1.textContent, color: getComputedStyle(h1).color, box: box.textContent } : null;
  }, FRAME);

/** Whether the layer `selector` finds on the board has its text editor open. */
const editing = (selector: string) =>
  main.evaluate(([frame, layer]) => document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelector<HTMLElement>(layer)?.isContentEditable === true, [FRAME, selector]);

/** A double click on the heading opens its text editor. */
async function editHeading(): Promise<void> {
  const heading = await layerMiddle(main, "h1");
  await main.doubleClick(heading);
  await until(() => editing("h1"), 5_000, "the heading's text editor");
}

/** Two autosave ticks pass with the text editor open, then the main process group is killed and the project reopened. */
async function killAndReopen(): Promise<void> {
  await delay(1200);
  process.kill(-app.child.pid!, "SIGKILL");
  await app.close();
  await openStored();
}

async function openStored(): Promise<void> {
  app = await launch();
  main = app.window("main");
  await main.click('role=button[name="Killed"]');
  await main.waitFor(FRAME, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(async () => (await board()) !== null, 15_000, "the board");
}

test("nudges made just after a reopen, followed at once by a text edit held open through two ticks, are on the board after a kill", async () => {
  // The first edits of the reopened project: nothing of it was read for a row save yet.
  await openStored();
  const before = (await board())!;
  const box = await layerMiddle(main, "#box");
  await main.drag(box, box, 1);
  await main.press("[data-canvas-viewport]", "ArrowRight");
  await main.press("[data-canvas-viewport]", "ArrowRight");
  expect((await board())?.left).toBe(before.left + 2);
  await editHeading();
  await killAndReopen();
  expect(await board()).toEqual({ ...before, left: before.left + 2 });
  expect(await app.quit()).toBe(0);
}, 180_000);

test("a nudge by keys alone on a reopened project, then Enter into the same layer's text editor held open, is on the board after a kill", async () => {
  await openStored();
  const before = (await board())!;
  // Chosen in the Layers panel: no press on the canvas reads the stored rows ahead of the edit.
  await main.click('role=tab[name="Layers"]');
  await main.waitFor('[aria-label="Page layers"] [role=treeitem][title="Page"]');
  await main.click('[aria-label="Page layers"] [role=treeitem][title="Div"]');
  // Enter follows the arrow within a turn of the page's event loop, while the stored rows are still being read.
  await main.evaluate(async () => {
    const viewport = document.querySelector<HTMLElement>("[data-canvas-viewport]")!;
    viewport.focus();
    const key = (type: string, name: string) => viewport.dispatchEvent(new KeyboardEvent(type, { key: name, code: name, bubbles: true, cancelable: true }));
    key("keydown", "ArrowRight");
    key("keyup", "ArrowRight");
    await new Promise((resolve) => setTimeout(resolve, 0));
    key("keydown", "Enter");
  });
  await until(() => editing("#box"), 5_000, "the box's text editor");
  expect((await board())?.left).toBe(before.left + 1);
  await killAndReopen();
  expect(await board()).toEqual({ ...before, left: before.left + 1 });
  expect(await app.quit()).toBe(0);
}, 180_000);

test("a color set from the inspector while the heading's text editor stays open is on the board after a kill", async () => {
  await openStored();
  const before = (await board())!;
  await editHeading();
  expect(await inspectorCommand(main, "style", { color: "rgb(200, 0, 0)" }, true)).toBe(true);
  await until(async () => (await board())?.color === "rgb(200, 0, 0)", 5_000, "the new color on the board");
  expect(await editing("h1")).toBe(true);
  await killAndReopen();
  expect(await board()).toEqual({ ...before, color: "rgb(200, 0, 0)" });
  expect(await app.quit()).toBe(0);
}, 180_000);
