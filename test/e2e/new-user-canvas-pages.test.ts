// A designer new to the app walks Canvas pages of a Vite site on a display with real input: a Canvas
// page added from the Pages panel and renamed, layers of the site's page pasted into it and moved,
// a root renamed by its title, Frame and Text drawn with the toolbar, the view zoomed and panned, the
// page left and opened again, deleted, and the project closed and opened again.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endSiteRun, projectFromFolder } from "../harness/site-project";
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

const input = (...steps: string[]) => xInput(x.display, ...steps);
const point = (at: { x: number; y: number }) => `move:${Math.round(origin.x + at.x)},${Math.round(origin.y + at.y)}`;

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
  origin = await pageOrigin(main);
  await projectFromFolder(main);
}, 150_000);

afterAll(() => endSiteRun(x, scratch));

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
    await input(point(at), "button:1", "button:1");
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
});
