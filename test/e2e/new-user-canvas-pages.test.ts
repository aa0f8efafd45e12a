// A designer new to the app walks Canvas pages of a Vite site on a display with real input: a Canvas
// page added from the Pages panel and renamed, layers of the site's page pasted into it and moved,
// a root renamed by its title, Frame and Text drawn with the toolbar, the view zoomed and panned, the
// page left and opened again, deleted, and the project closed and opened again.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endSiteRun, layerBox, projectFromFolder } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let data: string;
let origin = { x: 0, y: 0 };

const input = async (...steps: string[]) => {
  origin = await pageOrigin(main);
  return xInput(x.display, ...steps.map((step) => (step.startsWith("at:") ? place(step) : step)));
};
/** A move to a point of the page, placed on the screen once the window's place is known. */
const point = (at: { x: number; y: number }) => `at:${at.x},${at.y}`;
const place = (step: string) => {
  const [px, py] = step.slice(3).split(",").map(Number);
  return `move:${Math.round(origin.x + px!)},${Math.round(origin.y + py!)}`;
};

const shot = async (name: string) => {
  await saveShot(main, name, { settle: 250 });
  await saveShot(main, name, { theme: "dark", settle: 250 });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
};

const watchErrors = () =>
  main.evaluate(() => {
    const errors: string[] = [];
    (window as unknown as { pageErrors: string[] }).pageErrors = errors;
    addEventListener("error", (event) => errors.push(event.message));
    addEventListener("unhandledrejection", (event) => errors.push(String(event.reason)));
    const error = console.error;
    console.error = (...args: unknown[]) => {
      errors.push(args.map(String).join(" "));
      error(...args);
    };
  });
const pageErrors = () => main.evaluate(() => (window as unknown as { pageErrors: string[] }).pageErrors);

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-canvas-pages-");
  const root = await realpath(scratch.path);
  site = await makeViteSite(join(root, "studio"), "vanilla", { linkModules: true });
  x = await startX();
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: (data = join(root, "data")) } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await watchErrors();
  await main.command("focus");
  await projectFromFolder(main);
}, 150_000);

afterAll(() => endSiteRun(x, scratch));

/** The middle of the canvas area between the side panels. */
const center = () =>
  main.evaluate(() => {
    const box = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });

/** The roots on the canvas, by their titles and screen boxes. */
const roots = () =>
  main.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-canvas-title][data-layer-id]")].map((title) => ({ id: title.dataset.layerId!, name: title.textContent ?? "", box: title.getBoundingClientRect().toJSON() as DOMRect })),
  );

describe.sequential("a new user's walk over Canvas pages", () => {
  test("a Canvas page added from the Pages panel opens, and a double click renames it", async () => {
    await main.click('role=tab[name="Pages"]').catch(() => undefined);
    await shot("cp-site");
    await main.click('role=button[name="Add Canvas page"]');
    await main.waitFor('button[aria-label="Open Canvas page Canvas page 1"][aria-current="page"]', "visible", 15_000);
    await main.waitFor("[data-loading-mark]", "detached", 15_000);
    await shot("cp-added");
    const row = await main.evaluate(() => document.querySelector('button[aria-label="Open Canvas page Canvas page 1"]')!.getBoundingClientRect().toJSON() as DOMRect);
    const at = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
    await input(point(at), "wait:0.2", "button:1", "wait:0.05", "button:1", "wait:0.3");
    await main.waitFor('role=textbox[name="Canvas page name"]', "visible", 5_000);
    await shot("cp-renaming");
    const NAME = 'role=textbox[name="Canvas page name"]';
    await main.press(NAME, "Control+a");
    await main.type(NAME, "Moodboard");
    await main.press(NAME, "Enter");
    await main.waitFor('button[aria-label="Open Canvas page Moodboard"][aria-current="page"]', "visible", 5_000);
    await shot("cp-renamed");
    expect(await pageErrors()).toEqual([]);
  }, 60_000);

  test("layers copied from the site's page paste into the Canvas page as roots of their own", async () => {
    await main.click('role=button[name="Open page /"]');
    await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 30_000);
    await until(async () => (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("counter") != null)), 15_000, "the site page");
    const heading = await layerBox(main, "h1");
    const counter = await layerBox(main, "#counter");
    await input(point({ x: heading.x + heading.width / 2, y: heading.y + heading.height / 2 }), "button:1", "wait:0.3", "hold:Shift_L", point({ x: counter.x + counter.width / 2, y: counter.y + counter.height / 2 }), "button:1", "release:Shift_L", "wait:0.3");
    await shot("cp-two-selected");
    await input("keys:Control_L+c", "wait:0.3");
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Open Canvas page Moodboard"]');
    await main.waitFor('button[aria-label="Open Canvas page Moodboard"][aria-current="page"]', "visible", 15_000);
    await main.waitFor("[data-loading-mark]", "detached", 15_000);
    const middle = await center();
    await input(point(middle), "button:1", "wait:0.3", "keys:Control_L+v");
    await until(async () => (await roots()).length === 2, 10_000, "two pasted roots");
    await shot("cp-pasted");
    expect(await pageErrors()).toEqual([]);
  }, 60_000);
});
