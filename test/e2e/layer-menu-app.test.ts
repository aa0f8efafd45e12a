// The layer clipboard, the layer menu and the Icon tool in the running app on a display, with real
// mouse and keys: Copy and Paste of a button by their keys through the desktop's clipboard, Copy
// style beside it, the menu by a right-click and the icon picker from the toolbar.
import { execFileSync } from "node:child_process";
import type { Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { homeOnlySite, submitAddress } from "../harness/site-project";
import { IconifyStandIn } from "../support/iconify-stand-in";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { saveShot } from "../harness/screenshots";

const HOST = "menu.pelk.test";
const LAYER_FORMAT = "application/x-pelk-layer";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let icons: IconifyStandIn;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
/**
 * Screen position of the page's top left corner, added by `at` to page coordinates. It is measured
 * once after launch, so the window must not move during the test.
 */
let origin = { x: 0, y: 0 };

const shot = (name: string) => saveShot(main, name);

const input = (...steps: string[]) => xInput(x.display, ...steps);
/**
 * Turns a page point into a pointer step in whole screen pixels. With an origin of 10,40 the point
 * 100.4,20 becomes `move:110,60`.
 */
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
/**
 * A failing xclip reads as an empty list, so `until` can poll this before anything has been
 * copied.
 */
const targets = (): string[] => {
  let listed: string;
  try {
    listed = execFileSync("xclip", ["-selection", "clipboard", "-o", "-t", "TARGETS"], { env: { ...process.env, DISPLAY: x.display }, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] });
  } catch {
    // Nothing owns the clipboard yet.
    return [];
  }
  return listed.split("\n").filter((line) => line && !["TARGETS", "TIMESTAMP", "MULTIPLE", "SAVE_TARGETS"].includes(line));
};

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-layer-menu-");
  icons = await IconifyStandIn.start();
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Menu</title><style>
body { margin: 0; font: 16px sans-serif; color: #17202b; }
.cta { width: 120px; height: 40px; border: 0; border-radius: 8px; background: #2f6fed; color: white; font: 600 16px sans-serif }
</style></head><body>
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0 0 16px">Menu</h1><button class="cta">Book</button></header>
<main style="padding:40px;height:600px"><p>Body text.</p></main></body></html>`));
  x = await startX();
  app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1`, PELK_ICONIFY_API: icons.url } });
  main = app.window("main");
  origin = await pageOrigin(main);
});

// The apps close while the display, the site and the data folder they use still exist.
afterAll(async () => {
  await closeAllApps();
  x?.server.kill();
  site?.close();
  await icons?.close();
  await data?.remove();
});

/** The middle of the page's n-th button on screen, through the Page frame's document and the camera's scale. */
const buttonPoint = (index: number) =>
  main.evaluate((index) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!;
    const outer = frame.getBoundingClientRect();
    // `offsetWidth` ignores the camera's transform and the bounding box includes it, so their
    // ratio is the zoom. At 0.5, a button 120 wide starting 40 from the page's left has its middle
    // at 100, drawn 50 px right of the frame's edge.
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.querySelectorAll("button")[index]!.getBoundingClientRect();
    return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  }, index);

const buttons = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!.querySelectorAll("button").length);
/**
 * Earlier toasts count too while they remain in the document, so callers look for a particular
 * sentence and not for a number of toasts.
 */
const notices = () => main.evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => toast.textContent ?? ""));

// One long test, because its steps build on each other: the paste needs the copy, and the style
// step relies on what the layer copy left on the clipboard.
test("Copy and Paste by their keys go through the desktop's clipboard; Copy style beside; the layer menu and the icon picker open", async () => {
  await submitAddress(main, url);
  await main.waitFor("[data-canvas-viewport] .canvas-camera > :first-child iframe", "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(async () => (await buttons()) === 1, 15_000, "the button on the board");
  const box = await main.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);
  // X sends key presses to the focused window, so a click comes before any shortcut. It lands 30
  // px in from the top right corner of the canvas area, away from the button.
  await input(at({ x: box.x + box.width - 30, y: box.y + 30 }), "button:1");
  await until(() => main.evaluate(() => document.hasFocus()), 5_000, "the window focused by the click");

  await input(at(await buttonPoint(0)), "button:1");
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length)) === 1, 5_000, "the button's outline");
  await input("keys:Control_L+c");
  await until(async () => targets().includes(LAYER_FORMAT), 5_000, "the copied layer on the clipboard");
  // The wait above passes as soon as the private format appears among others. This line demands
  // that it is alone.
  expect(targets()).toEqual([LAYER_FORMAT]);
  await input("keys:Control_L+v");
  await until(async () => (await buttons()) === 2, 5_000, "the pasted copy beside the button");

  await input("keys:Control_L+Alt_L+c");
  // The exact check above showed no plain text beside the layer, so its arrival means the style
  // has replaced the layer copy.
  await until(async () => targets().includes("text/plain"), 5_000, "the Copied style on the clipboard");
  expect(targets()).toContain('application/web;type="custom/formatmap"');
  // Ctrl+V is the key for layers, and now a style is on the clipboard. The expected result is a
  // notice and no new layer.
  await input("keys:Control_L+v");
  await until(async () => (await notices()).some((text) => text.includes("A copied style is on the clipboard: paste it with Ctrl+Alt+V.")), 5_000, "the Copied-style notice");
  // Counted after the notice, when the key press is known to have been handled. Still 2: the first
  // button and its one pasted copy.
  expect(await buttons()).toBe(2);

  // The position is measured again, since the paste may have moved the buttons. Button 3 is the
  // right one in X.
  await input(at(await buttonPoint(0)), "button:3");
  await main.waitFor('role=menu[name="Layer actions"]', "visible", 5_000);
  await shot("app-layer-menu");
  // The menu must be gone before the toolbar is clicked, or it could take that click.
  await input("keys:Escape");
  await main.waitFor('role=menu[name="Layer actions"]', "detached", 5_000);

  await main.click('role=button[name="Icon"]');
  await main.waitFor('role=dialog[name="Icons"]', "visible", 5_000);
  await until(async () => (await main.evaluate(() => document.querySelectorAll('[role=listbox][aria-label="Icons"] [role=option]').length)) > 0, 10_000, "icons in the picker");
  await shot("app-icon-picker");
});
