// A layer's context link on the app's own local service, headful under a private Xvfb with real
// mouse and keys: ⌘L and the layer menu each copy a Scratch layer's link and report it to analytics
// with their source; two layers selected copy, upload and report nothing. Read back from the
// service's database after quit.
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { homeOnlySite, projectFocused, type HomeOnlySite } from "../harness/site-project";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { xClipboard } from "../support/x-clipboard";
import { canvasFrames, menuItemTexts, pageFramePoint, toastTexts } from "../harness/window-reads";

const HOST = "context-events.pelk.test";
const LINK = /^http:\/\/127\.0\.0\.1:\d+\/l\/[0-9a-f]{12}$/;
const MENU = 'role=menu[name="Layer actions"]';

let x: XServer;
let site: HomeOnlySite;
let app: LaunchedApp;
let main: WindowDriver;
let origin = { x: 0, y: 0 };

const input = (...steps: string[]) => xInput(x.display, ...steps);
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
const clipboard = (target?: "TARGETS") => xClipboard(x.display, target);
/** Selected layers, by their Layers rows: the copies lie beside the page, out of view. */
const selected = () => main.evaluate(() => document.querySelectorAll('[role="treeitem"][aria-selected="true"]').length);
/** The middle of a Layers row: the selected one, or the one of a layer id. */
const rowMiddle = (layerId?: string) =>
  main.evaluate((id) => {
    const row = document.querySelector(id ? `[data-layer-row][data-layer-id="${id}"]` : '[role="treeitem"][aria-selected="true"]')!.getBoundingClientRect();
    return { x: row.x + row.width / 2, y: row.y + row.height / 2 };
  }, layerId);
const selectedRowId = () => main.evaluate(() => document.querySelector('[role="treeitem"][aria-selected="true"]')!.getAttribute("data-layer-id")!);

beforeAll(async () => {
  x = await startX();
  site = await homeOnlySite(HOST, '<!doctype html><html><head><title>Context</title></head><body style="margin:0;font:16px sans-serif"><h1 style="margin:40px">Pricing plans</h1></body></html>');
  app = await launchApp({ display: x.display, background: false, env: { PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.waitFor('role=heading[name="Projects"]', "visible", 60_000);
  origin = await pageOrigin(main);
}, 120_000);

afterAll(async () => {
  await app?.close();
  site?.server.close();
  x?.server.kill();
});

test("⌘L and the layer menu report their copies with their source; two layers selected copy, upload and report nothing", async () => {
  onTestFailed(() => saveShot(main, "context-link-events-failure"));
  await projectFocused(main, site.url, (point) => input(at(point), "button:1"));

  // Two copies of the heading pasted into Scratch space.
  await input(at(await pageFramePoint(main, "h1")), "button:1");
  await until(async () => (await selected()) === 1, 5_000, "the heading selected");
  await input("keys:Control_L+c");
  await until(async () => clipboard("TARGETS").includes("application/x-pelk-layer"), 5_000, "the copied layer on the clipboard");
  // Pasted with nothing selected, a copy lands in Scratch space.
  await input("keys:Escape");
  await until(async () => (await selected()) === 0, 5_000, "nothing selected");
  await input("keys:Control_L+v");
  await until(async () => (await canvasFrames(main)) === 2, 10_000, "the first copy in Scratch space");
  const first = await selectedRowId();
  await input("keys:Escape");
  await until(async () => (await selected()) === 0, 5_000, "nothing selected again");
  await input("keys:Control_L+v");
  await until(async () => (await canvasFrames(main)) === 3, 10_000, "the second copy in Scratch space");

  // ⌘L on the second copy, then the menu of its Layers row.
  await input("keys:Control_L+l");
  await until(async () => LINK.test(clipboard()), 5_000, "the hotkey's link on the clipboard");
  const byHotkey = clipboard();
  await input(at(await rowMiddle()), "button:3");
  await main.waitFor(MENU, "visible", 5_000);
  await main.click(`${MENU} >> role=menuitem[name^="Copy link for agent"]`);
  await until(async () => LINK.test(clipboard()) && clipboard() !== byHotkey, 5_000, "the menu's link on the clipboard");
  const byMenu = clipboard();
  await until(async () => (await toastTexts(main)).length === 0, 15_000, "the Link copied toasts gone");

  // With the first copy added to the selection, ⌘L and the menu do nothing.
  await input("hold:Shift_L", at(await rowMiddle(first)), "button:1", "release:Shift_L");
  await until(async () => (await selected()) === 2, 5_000, "both copies selected");
  await input("keys:Control_L+l");
  await input(at(await rowMiddle(first)), "button:3");
  await main.waitFor(MENU, "visible", 5_000);
  expect(await selected()).toBe(2);
  expect(await menuItemTexts(main)).not.toContainEqual(expect.stringContaining("Copy link for agent"));
  await input("keys:Escape");
  await main.waitFor(MENU, "detached", 5_000);
  expect(clipboard()).toBe(byMenu);
  expect(await toastTexts(main)).toEqual([]);

  expect(await app.quit()).toBe(0);
  const db = new Database(join(app.dataFolder, "Service", "service.db"), { readonly: true });
  try {
    const events = (db.prepare("SELECT event FROM analytics_events ORDER BY id").all() as { event: string }[])
      .map((row) => JSON.parse(row.event) as { event: string; properties: Record<string, unknown> })
      .filter((event) => event.event === "context_link_copied")
      .map((event) => event.properties.source);
    expect(events).toEqual(["hotkey", "layer_menu"]);
    const stored = (db.prepare("SELECT short_id FROM agent_contexts ORDER BY created_at").all() as { short_id: string }[]).map((row) => row.short_id);
    expect(stored.sort()).toEqual([byHotkey.slice(-12), byMenu.slice(-12)].sort());
  } finally {
    db.close();
  }
}, 240_000);
