// The Text tool in the running app on a display, with real keys and mouse: T arms it, a click on the
// board inserts a paragraph open for editing, emptied it shows its caret, "Hello" typed (H being the
// Hand key) goes into the text, and after Escape the layer stays on the board and in the Layers panel.
import type { Server } from "node:http";
import { afterAll, beforeAll, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, layerBox, submitAddress } from "../harness/site-project";
import { mappedWindows, xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { saveShot } from "../harness/screenshots";

const HOST = "text-tool.pelk.test";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let origin = { x: 0, y: 0 };

const shot = (name: string) => saveShot(main, name);

const input = (...steps: string[]) => xInput(x.display, ...steps);
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-text-tool-");
  ({ server: site, url } = await homeOnlySite(
    HOST,
    `<!doctype html><html><head><title>Notes</title></head><body style="margin:0;font:16px sans-serif;color:#17202b">
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0">Notes</h1></header>
<main id="main" style="padding:40px;height:600px"><p id="intro">The first note of the page.</p></main></body></html>`,
  ));
  x = await startX();
  app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  origin = await pageOrigin(main);
});

afterAll(() => endAddressRun(x, site, data));

/** The Page frame's focused element, as the text editor leaves it. */
const focused = () =>
  main.evaluate(() => {
    const doc = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")?.contentDocument;
    const element = doc?.activeElement as HTMLElement | null | undefined;
    return element ? { tag: element.tagName, text: element.textContent, editable: element.getAttribute("contenteditable"), mark: element.hasAttribute("data-pelk-caret") } : null;
  });

const textPressed = () => main.evaluate(() => document.querySelector('[aria-label="Text (T)"]')?.getAttribute("aria-pressed"));
const rows = () => main.evaluate(() => Array.from(document.querySelectorAll("[role=treeitem]"), (row) => row.textContent));

test("T arms the Text tool, a click on the board inserts a paragraph open for editing, and typed Hello stays after Escape", async () => {
  await submitAddress(main, url);
  await main.waitFor("[data-canvas-viewport] iframe", "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await until(async () => (await main.evaluate(() => document.querySelector('[aria-label="Text (T)"]')?.hasAttribute("disabled") === false)), 15_000, "the tools on");
  const intro = await layerBox(main, "#intro");
  // A first click gives the window the focus the keys need; it lands on empty workbench.
  const area = await main.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);
  await input(at({ x: area.x + area.width - 30, y: area.y + 30 }), "button:1");
  await until(() => main.evaluate(() => document.hasFocus()), 5_000, "the window focused by the click");

  await input("keys:t");
  await until(async () => (await textPressed()) === "true", 5_000, "the Text tool armed");
  // The pointer rests over the board before the press, as a person's does, so the tool knows where it is.
  await input(at({ x: intro.x + 40, y: intro.y + intro.height + 60 }), "wait:0.2", "button:1");
  await until(async () => (await focused())?.editable === "plaintext-only", 5_000, "the new paragraph open for editing");
  expect(await focused()).toMatchObject({ tag: "P", text: "Text" });
  expect(await textPressed()).toBe("false");

  await input("keys:BackSpace");
  await until(async () => (await focused())?.text === "", 5_000, "the paragraph emptied");
  expect(await focused()).toMatchObject({ text: "", mark: true });
  await shot("canvas-text-tool-empty-caret");

  await input("keys:Shift_L+h", "keys:e", "keys:l", "keys:l", "keys:o");
  await until(async () => (await focused())?.text === "Hello", 5_000, "Hello typed");
  expect(await focused()).toMatchObject({ text: "Hello", mark: false });
  await input("keys:Escape");
  await until(() => main.evaluate(() => !document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!.querySelector("#main > p[contenteditable]")), 5_000, "the paragraph closed for editing");

  const placed = await main.evaluate(() => {
    const doc = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!;
    return Array.from(doc.querySelectorAll("#main > p"), (p) => ({ text: p.textContent, editable: p.hasAttribute("contenteditable") }));
  });
  expect(placed).toEqual([
    { text: "The first note of the page.", editable: false },
    { text: "Hello", editable: false },
  ]);
  await until(async () => (await rows()).includes("Hello"), 5_000, "the Hello row in the Layers panel");
  await shot("canvas-text-tool-hello");
});

test("the engine's own keys, pressed while typing in place, open no browser window and leave the typing where it was", async () => {
  const intro = await layerBox(main, "#intro");
  await input(at({ x: intro.x + 20, y: intro.y + intro.height / 2 }), "button:1", "wait:0.05", "button:1");
  await until(async () => (await focused())?.editable === "plaintext-only", 5_000, "the paragraph open for editing");
  const before = await mappedWindows(x.display);
  // View source, print and a new window; what they must not do shows only as nothing happening, so each gets a second.
  for (const keys of ["Control_L+u", "Control_L+p", "Control_L+n"]) {
    await input(`keys:${keys}`, "wait:1");
    expect(await mappedWindows(x.display), keys).toEqual(before);
  }
  await input("keys:End", "keys:x");
  await until(async () => (await focused())?.text === "The first note of the page.x", 5_000, "the x typed after the keys");
  await input("keys:Escape");
});
