// A designer new to the app walks the canvas of a Vite site on a display with real input.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { projectFromFolder, removeSiteFolder } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";
import { startX, type XServer } from "../support/xvfb";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let origin = { x: 0, y: 0 };

const shot = (name: string) => saveShot(main, name, { settle: 250 });

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-new-user-canvas-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "studio"), "vanilla", { linkModules: true });
  x = await startX();
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  origin = await pageOrigin(main);
  await main.evaluate(() => {
    const errors: string[] = [];
    (window as unknown as { pageErrors: string[] }).pageErrors = errors;
    addEventListener("error", (event) => errors.push(event.message));
  });
  await projectFromFolder(main);
}, 150_000);

afterAll(async () => {
  await closeAllApps();
  x?.server.kill();
  await removeSiteFolder(scratch);
});

/** The toolbar's controls that show only in part, cut by the edge of their group. */
const cutControls = () =>
  main.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-editor-toolbar] button")].flatMap((button) => {
      const box = button.getBoundingClientRect();
      let clip = button.parentElement;
      while (clip && getComputedStyle(clip).overflow !== "hidden") clip = clip.parentElement;
      if (!clip || box.width === 0) return [];
      const edge = clip.getBoundingClientRect();
      const left = Math.max(box.left, edge.left), right = Math.min(box.right, edge.right);
      const top = Math.max(box.top, edge.top), bottom = Math.min(box.bottom, edge.bottom);
      const shown = Math.max(0, right - left) * Math.max(0, bottom - top);
      const whole = box.width * box.height;
      return shown > 0.5 && shown < whole - 0.5 ? [button.getAttribute("aria-label") ?? button.textContent] : [];
    }),
  );

/** Whether the control named `name` shows whole in the toolbar. */
const shownWhole = (name: string) =>
  main.evaluate((name) => {
    const button = document.querySelector<HTMLElement>(`[data-editor-toolbar] button[aria-label="${name}"]`);
    if (!button) return false;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return button.contains(hit);
  }, name);

describe.sequential("a new user's walk over the canvas", () => {
  test("a narrow window's toolbar drops whole controls from its sides and keeps the main actions", async () => {
    await shot("walk-open-1280");
    expect(await cutControls()).toEqual([]);
    for (const width of [880, 720]) {
      await main.setBounds({ width, height: 800 });
      await until(async () => (await main.evaluate(() => innerWidth)) === width, 5_000, `a window ${width} px wide`);
      await shot(`walk-toolbar-${width}`);
      expect(await cutControls(), `at ${width} px`).toEqual([]);
      for (const name of ["Export · 0", "Preview"]) expect(await shownWhole(name), `${name} at ${width} px`).toBe(true);
    }
    await main.setBounds({ x: 0, y: 0, width: 1200, height: 780 });
    await until(async () => (await main.evaluate(() => innerWidth)) === 1200, 5_000, "the window wide again");
    origin = await pageOrigin(main);
    expect(await shownWhole("Members")).toBe(true);
  }, 60_000);
});
