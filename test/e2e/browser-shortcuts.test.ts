// An app window on a display, driven by real key presses and clicks: Chromium's own shortcuts and
// page menu open no browser window, dialog or outside page and never take the app page away, and
// no bar warns about the browser's switches.
import { afterAll, beforeAll, expect, test } from "vitest";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { mappedWindows, xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";

let x: XServer;
let app: LaunchedApp;
let centre = "";

beforeAll(async () => {
  x = await startX();
  app = await launchApp({ display: x.display, background: false });
  const { bounds } = await app.window("main").state();
  centre = `move:${bounds.x + Math.round(bounds.width / 2)},${bounds.y + Math.round(bounds.height / 2)}`;
  // A click gives the window the keyboard.
  await xInput(x.display, centre, "button:1");
  await until(() => app.window("main").evaluate(() => document.hasFocus()), 5_000, "the window focused by the click");
});

afterAll(async () => {
  await closeAllApps();
  x?.server.kill();
});

const page = () => app.window("main").evaluate(() => ({ href: location.href, entries: history.length, bar: outerHeight - innerHeight }));

test("no bar above the page warns about command-line switches", async () => {
  expect((await page()).bar).toBe(0);
});

test.each([
  ["a new window", "Control_L+n"],
  ["a new tab", "Control_L+t"],
  ["the help page", "F1"],
  ["developer tools", "Control_L+Shift_L+i"],
  ["view source", "Control_L+u"],
  ["save as", "Control_L+s"],
  ["open file", "Control_L+o"],
  ["print", "Control_L+p"],
  ["history", "Control_L+h"],
  ["downloads", "Control_L+j"],
  ["back", "Alt_L+Left"],
])("the key for %s does nothing the app did not ask for", async (_name, keys) => {
  const before = await mappedWindows(x.display);
  const shown = await page();
  // What the key must not do (a window, a navigation) shows only as nothing happening: it gets a second.
  await xInput(x.display, centre, `keys:${keys}`, "wait:1");
  expect(await mappedWindows(x.display)).toEqual(before);
  expect(await page()).toEqual(shown);
});

test("the mouse's back button keeps the app page", async () => {
  const shown = await page();
  // A navigation back shows only as nothing happening: it gets a second.
  await xInput(x.display, centre, "button:8", "wait:1");
  expect(await page()).toEqual(shown);
});

test("a right click on the page shows no engine menu; a text field keeps its editing menu", async () => {
  const before = await mappedWindows(x.display);
  // An engine menu shows only as a new window: it gets a second to appear.
  await xInput(x.display, centre, "button:3", "wait:1");
  expect(await mappedWindows(x.display)).toEqual(before);

  const field = await app.window("main").evaluate(() => {
    const input = document.createElement("input");
    input.value = "text";
    input.style.cssText = "position:fixed;left:40px;top:200px;width:200px;height:30px;z-index:2147483647";
    document.body.append(input);
    const box = input.getBoundingClientRect();
    return { x: Math.round(box.x + 20), y: Math.round(box.y + 10) };
  });
  const { bounds } = await app.window("main").state();
  await xInput(x.display, `move:${bounds.x + field.x},${bounds.y + field.y}`, "button:3");
  const menus = async () => (await mappedWindows(x.display)).filter((window) => window.endsWith("menu")).length;
  await until(async () => (await menus()) === 1, 5_000, "the field's context menu");
  await xInput(x.display, "keys:Escape");
  await until(async () => (await menus()) === 0, 5_000, "the context menu closed");
  await app.window("main").evaluate(() => document.querySelector("input")?.remove());
});
