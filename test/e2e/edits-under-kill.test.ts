// An edit the board shows as done survives a kill of the main process group, even when it is the
// first of a reopened project and the designer goes straight on into a text edit that keeps the
// canvas busy through every autosave tick after it.
import type { Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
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
<div id="box" style="position:absolute;left:60px;top:200px;width:120px;height:80px;background:#2f6fed"></div></body></html>`));
}, 60_000);

afterAll(() => endAddressRun(undefined, site, data));

/** The box's left edge and the heading's text as the board shows them. */
const board = () =>
  main.evaluate((selector) => {
    const doc = document.querySelector<HTMLIFrameElement>(selector)?.contentDocument;
    const box = doc?.getElementById("box");
    return box ? { left: box.getBoundingClientRect().left, heading: doc!.querySelector("h1")!.textContent } : null;
  }, FRAME);

async function openStored(): Promise<void> {
  app = await launch();
  main = app.window("main");
  await main.click('role=button[name="Killed"]');
  await main.waitFor(FRAME, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(async () => (await board()) !== null, 15_000, "the board");
}

test("nudges made just after a reopen, followed at once by a text edit held open through two ticks, are on the board after a kill", async () => {
  app = await launch();
  main = app.window("main");
  await submitAddress(main, url);
  await main.waitFor(FRAME, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  expect(await app.quit()).toBe(0);

  // The first edits of the reopened project: nothing of it was read for a row save yet.
  await openStored();
  const box = await layerMiddle(main, "#box");
  await main.drag(box, box, 1);
  await main.press("[data-canvas-viewport]", "ArrowRight");
  await main.press("[data-canvas-viewport]", "ArrowRight");
  expect((await board())?.left).toBe(62);
  const heading = await layerMiddle(main, "h1");
  await main.drag(heading, heading, 1);
  await main.drag(heading, heading, 1);
  const editing = () => main.evaluate((selector) => document.querySelector<HTMLIFrameElement>(selector)!.contentDocument!.querySelector("h1")!.isContentEditable, FRAME);
  await until(editing, 5_000, "the heading's text editor");
  // Two autosave ticks pass while the text editor is open.
  await delay(1200);
  process.kill(-app.child.pid!, "SIGKILL");
  await app.close();

  await openStored();
  expect(await board()).toEqual({ left: 62, heading: "Heading" });
}, 180_000);
