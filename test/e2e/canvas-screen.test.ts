// The canvas screen in the running app on a display, with real mouse, wheel and keys: a captured
// page in a web font with two layers taken into Scratch space, the zoom commands, a click that
// selects, wheel panning, the window that never zooms, and no content-policy refusal on the way.
import { readFileSync } from "node:fs";
import type { Server } from "node:http";
import { createRequire } from "node:module";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, submitAddress } from "../harness/site-project";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { saveShot } from "../harness/screenshots";

const HOST = "screen.pelk.test";
const font = readFileSync(createRequire(import.meta.url).resolve("@fontsource-variable/dm-sans/files/dm-sans-latin-wght-normal.woff2")).toString("base64");

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let origin = { x: 0, y: 0 };

const shot = (name: string) => saveShot(main, name);

/** Real input at page coordinates of the window. */
const input = (...steps: string[]) => xInput(x.display, ...steps);
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-canvas-screen-");
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Studio</title><style>
@font-face { font-family: "Studio Sans"; src: url(data:font/woff2;base64,${font}) format("woff2"); font-weight: 100 900; }
body { margin: 0; font: 16px "Studio Sans", serif; color: #17202b; }
</style></head><body>
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0 0 16px">Studio</h1>
<button id="one" style="width:120px;height:40px;border:0;border-radius:8px;background:#2f6fed;color:white;font:600 16px 'Studio Sans'">Book</button>
<button id="two" style="width:120px;height:40px;border:0;border-radius:8px;background:#17202b;color:white;font:600 16px 'Studio Sans';margin-left:16px">Call</button></header>
<main style="padding:40px;height:600px"><p>Body text of the page in the studio's own face.</p></main></body></html>`));
  x = await startX();
  app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  origin = await pageOrigin(main);
});

afterAll(() => endAddressRun(x, site, data));

const pageFrame = "[data-canvas-viewport] .canvas-camera > :first-child iframe";

/** A button's middle on screen, read through the Page frame's document and the camera's scale. */
const buttonPoint = (id: string) =>
  main.evaluate((id) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.getElementById(id)!.getBoundingClientRect();
    return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  }, id);

const camera = () => main.evaluate(() => document.querySelector<HTMLElement>(".canvas-camera")!.style.transform);
const zoomShown = () => main.evaluate(() => document.querySelector(".canvas-toolbar button[aria-haspopup=menu] span span")!.textContent);
const area = () => main.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);
const windowZoom = () => main.evaluate(() => ({ ratio: devicePixelRatio, width: innerWidth, scale: visualViewport!.scale }));

/** Whether every frame of the canvas has the page's web face loaded. */
const fontsLoaded = () =>
  main.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe"), (frame) =>
      Array.from(frame.contentDocument?.fonts ?? []).some((face) => face.family.replace(/"/g, "") === "Studio Sans" && face.status === "loaded"),
    ),
  );

test("the canvas of a captured page in a web font, with two Scratch roots, zooms, selects, pans and never zooms the window", async () => {
  await submitAddress(main, url);
  await main.waitFor(pageFrame, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(async () => (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("two") != null)), 15_000, "the buttons on the board");
  // Input to the window needs its focus.
  const box = await area();
  await input(at({ x: box.x + box.width - 30, y: box.y + 30 }), "button:1");
  await until(() => main.evaluate(() => document.hasFocus()), 5_000, "the window focused by the click");

  // Both buttons into Scratch space, side by side below the Page frame.
  const frameBottom = await main.evaluate(() => document.querySelector("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.getBoundingClientRect().bottom);
  for (const [id, dx] of [["one", 120], ["two", 320]] as const) {
    const from = await buttonPoint(id);
    await main.drag(from, { x: box.x + dx, y: frameBottom + 70 }, 12);
  }
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-canvas-viewport] .canvas-camera > :nth-child(2) iframe").length)) === 2, 10_000, "two Scratch roots");
  await until(async () => (await fontsLoaded()).every(Boolean), 10_000, "the web face in the Page frame and in both Scratch frames");

  // The zoom menu: Zoom To 100% then Zoom In.
  await main.click(".canvas-toolbar button[aria-haspopup=menu]");
  await shot("canvas-screen-zoom-menu");
  await main.click('role=menuitem[name="Zoom To 100%"]');
  expect(await zoomShown()).toBe("100%");
  await main.click(".canvas-toolbar button[aria-haspopup=menu]");
  await main.click('role=menuitem[name="Zoom Out"]');
  expect(await zoomShown()).toBe("50%");

  // A click on the text of the page selects it.
  const text = await main.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.querySelector("p")!.getBoundingClientRect();
    return { x: outer.left + (inner.left + 20) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  });
  await input(at(text), "button:1");
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length)) === 1, 5_000, "the paragraph's outline");
  expect(await main.evaluate(() => document.querySelector('[role=treeitem][aria-selected="true"]')?.getAttribute("title"))).toMatch(/^Body tex/);
  await shot("canvas-screen-selection");

  // The wheel pans.
  const before = await camera();
  await input(at({ x: box.x + box.width / 2, y: box.y + box.height / 2 }), "button:5", "button:5");
  await until(async () => (await camera()) !== before, 5_000, "the canvas panned by the wheel");

  // Mod with = and Control with the wheel zoom the canvas, never the window.
  const shown = await windowZoom();
  const zoom = await zoomShown();
  await input("keys:Control_L+equal");
  await until(async () => (await zoomShown()) !== zoom, 5_000, "the canvas zoomed by its key");
  // A window zoom these let through would show within the pauses: the window's zoom has no event to wait on.
  await input("keys:Control_L+minus", "keys:Control_L+0", "wait:0.3");
  // Each notch is a small step, and as many notches back return to the same zoom.
  const percent = async () => Number.parseFloat((await zoomShown()) ?? "");
  const start = await percent();
  await input(at({ x: box.x + box.width / 2, y: box.y + box.height / 2 }), "hold:Control_L", "button:4", "button:4", "release:Control_L", "wait:0.3");
  expect((await percent()) / start).toBeCloseTo(Math.SQRT2, 1);
  await input(at({ x: box.x + box.width / 2, y: box.y + box.height / 2 }), "hold:Control_L", "button:5", "button:5", "release:Control_L", "wait:0.3");
  expect(await percent()).toBe(start);
  // Over a side panel too, where no canvas listener prevents it.
  await input(at({ x: box.x + box.width + 40, y: box.y + 200 }), "hold:Control_L", "button:4", "button:4", "release:Control_L", "wait:0.5");
  expect(await windowZoom()).toEqual(shown);

  // The same screen in the dark theme: a Scratch title renaming, the zoom menu open.
  await main.click('role=button[name="Toggle theme"]');
  await main.click(".canvas-toolbar button[aria-haspopup=menu]");
  await main.click('role=menuitem[name="Zoom To Fit"]');
  const title = await main.evaluate(() => document.querySelector("[data-canvas-title][data-layer-id]")!.getBoundingClientRect().toJSON() as DOMRect);
  await input(at({ x: title.x + 10, y: title.y + title.height / 2 }), "button:1", "button:1");
  await main.waitFor('role=textbox[name="Layer name"]', "visible", 5_000);
  await shot("canvas-screen-dark-renaming");
  await main.press('role=textbox[name="Layer name"]', "Escape");
  await main.click(".canvas-toolbar button[aria-haspopup=menu]");
  await shot("canvas-screen-dark-zoom-menu");
  await main.press('role=menuitem[name="Zoom In"]', "Escape");

  const refusals = app.output().split("\n").filter((line) => /Content Security Policy|Refused to/.test(line));
  expect(refusals).toEqual([]);
});
