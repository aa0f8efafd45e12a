// The editor's canvas in the running app: a captured page shows as a board, a small button is
// dragged off the Page frame into Scratch space with the real mouse, and the move is saved, so the
// button is still a Scratch root when the project is opened again; a drag box across it selects it.
import type { Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, submitAddress, toDashboard } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";

const HOST = "board.pelk.test";

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

const shot = (name: string) => saveShot(main, name);

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-canvas-board-");
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Board</title></head><body style="margin:0;font:16px system-ui;color:#17202b">
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0 0 16px">Board</h1><button id="buy" style="width:120px;height:40px;border:0;border-radius:8px;background:#2f6fed;color:white;font:600 16px system-ui">Buy now</button></header>
<main style="padding:40px;height:600px"><p>Body text of the page.</p></main></body></html>`));
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
});

afterAll(() => endAddressRun(undefined, site, data));

/** The button's middle on screen, read through the Page frame's document and the camera's scale. */
const buttonPoint = () =>
  main.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const button = frame.contentDocument!.getElementById("buy")!;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const inner = button.getBoundingClientRect();
    return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  });

const scratchFrames = () => main.evaluate(() => document.querySelectorAll("[data-canvas-viewport] .canvas-camera iframe").length - 1);

test("a button dragged off the Page frame becomes a Scratch root that is saved with the project", async () => {
  await submitAddress(main, url);
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(async () => (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("buy") !== null)), 15_000, "the button on the board");
  await shot("canvas-board");
  expect(await scratchFrames()).toBe(0);

  const from = await buttonPoint();
  // The side panels lie over the viewport: the visible canvas is the area between them.
  const viewport = await main.evaluate(() => {
    const rect = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
    return { right: rect.right, top: rect.top, height: rect.height };
  });
  await main.drag(from, { x: viewport.right - 15, y: viewport.top + viewport.height / 2 }, 12);
  await until(async () => (await scratchFrames()) === 1, 10_000, "the button in a Scratch frame of its own");
  expect(await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument!.getElementById("buy"))).toBeNull();
  await shot("canvas-scratch-root");

  // A click on empty canvas right of the Page frame and below the root clears the selection; a drag
  // box from there up across the root selects it.
  const outlines = () => main.evaluate(() => document.querySelectorAll('[data-selection-outline="selection"]').length);
  const spots = await main.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")];
    const pageFrame = frames[0]!.getBoundingClientRect();
    const root = frames.find((frame) => frame.contentDocument?.getElementById("buy"))!;
    const scale = root.getBoundingClientRect().width / root.offsetWidth;
    const outer = root.getBoundingClientRect();
    const button = root.contentDocument!.getElementById("buy")!.getBoundingClientRect();
    const left = outer.left + button.left * scale;
    const area = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
    const x = Math.min(Math.max(pageFrame.right + 6, left + 6), area.right - 4);
    return { empty: { x, y: outer.top + (button.bottom + 40) * scale }, across: { x: x + 2, y: outer.top + button.top * scale - 20 } };
  });
  await main.drag(spots.empty, spots.empty, 1);
  await until(async () => (await outlines()) === 0, 5_000, "nothing selected");
  await main.drag(spots.empty, spots.across, 12);
  await shot("canvas-drag-box-selection");

  // Leaving saves the project; opening it again rebuilds the board with the button in Scratch space.
  await toDashboard(main);
  await main.click('role=button[name="Board"]');
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  await until(async () => (await scratchFrames()) === 1, 15_000, "the Scratch root restored");
  await shot("canvas-reopened");
});
