// The window menu's Edit items on the canvas, chosen with the pointer as a designer does: they act
// on the selected layers as their keys do, and in a text field on its text.
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, until, type WindowDriver } from "../harness/app";
import { clickLayer, endSiteRun, homeOnlySite, projectFromAddress } from "../harness/site-project";
import { startX, type XServer } from "../support/xvfb";

const HOST = "menu.pelk.test";
let x: XServer;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-menu-edit-");
  const site = await homeOnlySite(HOST, "<!doctype html><title>Menu</title><h1>Hello</h1><p>Para</p>");
  // The layer clipboard is the desktop's, which needs a display.
  x = await startX();
  const app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: join(scratch.path, "data"), PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromAddress(main, site.url);
}, 90_000);

afterAll(() => endSiteRun(x, scratch));

const rows = () => main.evaluate(() => [...document.querySelectorAll('[aria-label="Page layers"] [role=treeitem] [data-layer-label]')].map((label) => label.textContent));
/** How many rows of the Layers panel show the heading's name: the heading and its pasted copies. */
const headings = async () => (await rows()).filter((name) => name === "Hello").length;

async function choose(section: string, item: string): Promise<void> {
  await main.click(`role=menubar >> role=menuitem[name="${section}"]`);
  await main.click(`role=menuitem[name=/^${item}/]`);
}

test("Edit → Copy and Edit → Paste copy the selected layer, and Undo takes the copy away", async () => {
  await clickLayer(main, "h1");
  await choose("Edit", "Copy");
  // Whatever the menu does reaches the page through the main process: give it the time to.
  await delay(500);
  await choose("Edit", "Paste");
  await until(async () => (await headings()) === 2, 5_000, "the pasted copy in the Layers panel");
  await choose("Edit", "Undo");
  await until(async () => (await headings()) === 1, 5_000, "the paste undone");
});

test("a held Mod+V pastes once: its repeats run no paste of their own", async () => {
  await clickLayer(main, "h1");
  await main.press("[data-canvas-viewport]", "Control+c");
  // A held key as the keyboard sends it: the press, its repeats with the browser's paste command, the release.
  const key = { key: "v", code: "KeyV", windowsVirtualKeyCode: 86, modifiers: 2, commands: ["paste"] };
  await main.cdp("Input.dispatchKeyEvent", { type: "keyDown", ...key });
  for (let repeat = 0; repeat < 3; repeat++) await main.cdp("Input.dispatchKeyEvent", { type: "keyDown", autoRepeat: true, ...key });
  await main.cdp("Input.dispatchKeyEvent", { type: "keyUp", key: "v", code: "KeyV", windowsVirtualKeyCode: 86, modifiers: 2 });
  await until(async () => (await headings()) === 2, 5_000, "the pasted copy");
  await delay(1_000);
  expect(await headings()).toBe(2);
  await main.press("[data-canvas-viewport]", "Control+z");
  await until(async () => (await headings()) === 1, 5_000, "the paste undone");
});

test("in a text field, Edit → Copy and Paste copy its text and leave the layers alone", async () => {
  // The Layers panel's search field.
  const search = 'input[placeholder="Search"] >> nth=0';
  const before = await rows();
  await main.fill(search, "Para");
  await main.evaluate(() => document.querySelector<HTMLInputElement>('input[placeholder="Search"]')!.select());
  await choose("Edit", "Copy");
  await delay(500);
  await main.evaluate(() => {
    const field = document.querySelector<HTMLInputElement>('input[placeholder="Search"]')!;
    field.setSelectionRange(field.value.length, field.value.length);
  });
  await choose("Edit", "Paste");
  await until(() => main.evaluate(() => document.querySelector<HTMLInputElement>('input[placeholder="Search"]')!.value === "ParaPara"), 5_000, "the text pasted into the field");
  await main.fill(search, "");
  expect(await rows()).toEqual(before);
});
