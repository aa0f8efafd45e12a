// The Export section's Agent mode in the real app on the local service, headful under a private
// Xvfb so the link reaches the desktop's clipboard (read back with xclip): a Scratch layer opens it
// as "Export as" at Agent, Copy link puts the layer's context link there and shows its tick, and the
// context is uploaded; Image mode offers the image export instead.
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { pageOrigin, until, type WindowDriver } from "../harness/app";
import { saveShot, saveThemedShots } from "../harness/screenshots";
import { canvasFrames, pageFramePoint } from "../harness/window-reads";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFocused } from "../harness/site-project";
import { xClipboard } from "../support/x-clipboard";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";

const LINK = /^http:\/\/127\.0\.0\.1:\d+\/l\/[0-9a-f]{12}$/;
const EXPORT = '[aria-label="Element inspector"] >> role=region[name="Export"]';
const MODE = `${EXPORT} >> role=radiogroup[name="Export as"]`;

let x: XServer;
let running: ServiceApp | undefined;
let main: WindowDriver;
let origin = { x: 0, y: 0 };

const input = (...steps: string[]) => xInput(x.display, ...steps);
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
const clipboard = (target?: "TARGETS") => xClipboard(x.display, target);
const frames = () => canvasFrames(main);

/** Opens the Export section unless it is open. */
async function openExport(): Promise<void> {
  await main.waitFor(EXPORT, "visible", 15_000);
  const expanded = await main.evaluate(() => document.querySelector('[aria-label="Element inspector"] [aria-label="Export"] [data-section-toggle]')?.getAttribute("aria-expanded"));
  if (expanded !== "true") await main.click(`${EXPORT} >> [data-section-toggle]`);
}
const checked = () => main.evaluate(() => document.querySelector('[aria-label="Export as"] [aria-checked="true"]')?.textContent ?? null);

beforeAll(async () => {
  x = await startX();
  running = await startServiceApp({
    kind: "sqlite",
    host: "export.pelk.test",
    watched: /^\/contexts\//,
    home: '<!doctype html><html><head><title>Export</title></head><body style="margin:0;font:16px sans-serif"><header style="padding:40px"><h1 style="margin:0">Pricing plans</h1></header></body></html>',
    record: "",
    email: "export-agent@example.com",
    workspace: "Export studio",
    display: x.display,
  });
  main = running.main;
  origin = await pageOrigin(main);
}, 180_000);

afterAll(async () => {
  await running?.close();
  x?.server.kill();
});

test("a Scratch layer's Export section opens at Agent; Copy link copies its context link with a tick and uploads it; Image offers the export", async () => {
  onTestFailed(() => saveShot(main, "export-agent-failure"));
  const { site, proxy } = running!;
  await projectFocused(main, site.url, (point) => input(at(point), "button:1"));

  // A Page frame layer exports images only: no mode to choose.
  await input(at(await pageFramePoint(main, "h1")), "button:1");
  await openExport();
  await main.waitFor(`${EXPORT} >> role=combobox[name="Image scale"]`);
  expect(await main.evaluate(() => document.querySelector('[aria-label="Export as"]'))).toBeNull();

  // Its copy pasted into Scratch space opens at Agent.
  await input("keys:Control_L+c");
  await until(async () => clipboard("TARGETS").includes("application/x-pelk-layer"), 5_000, "the copied layer on the clipboard");
  await input("keys:Escape");
  await input("keys:Control_L+v");
  await until(async () => (await frames()) === 2, 10_000, "the pasted copy in Scratch space");
  await until(async () => (await main.evaluate(() => document.querySelectorAll("[data-selection-outline=selection]").length)) === 1 && (await frames()) === 2, 5_000, "the copy selected");
  await openExport();
  await main.waitFor(MODE, "visible", 15_000);
  expect(await checked()).toBe("Agent");
  await main.evaluate(() => document.querySelector('[aria-label="Element inspector"] [aria-label="Export"]')!.scrollIntoView({ block: "end" }));
  await saveThemedShots(main, "export-agent-mode");

  await main.click(`${EXPORT} >> role=button[name="Copy link"]`);
  await until(async () => LINK.test(clipboard()), 5_000, "the context link on the clipboard");
  await main.waitFor(`${EXPORT} >> [data-copied="true"]`, "attached", 5_000);
  const short = clipboard().slice(-12);
  await until(async () => proxy.seen.some((one) => one.method === "PUT" && one.path.replace(/-/g, "").startsWith(`/contexts/${short}`) && one.status === 200), 30_000, "the context uploaded");
  // The tick goes after a while.
  await main.waitFor(`${EXPORT} >> [data-copied="true"]`, "detached", 5_000);

  // Image mode offers the image export of the same layer.
  await main.click(`${MODE} >> role=radio[name="Image"]`);
  await main.waitFor(`${EXPORT} >> role=combobox[name="Image scale"]`);
  expect(await main.evaluate(() => document.querySelector('[aria-label="Element inspector"] [aria-label="Export"] button[data-copied], [aria-label="Element inspector"] [aria-label="Export"] [aria-keyshortcuts="Meta+L"]'))).toBeNull();
}, 240_000);
