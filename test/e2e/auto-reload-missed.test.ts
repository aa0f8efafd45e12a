// Missed updates through the real app on a live Vite site: a project of two pages of one component,
// the site's source edited on disk while the other page shows. The page not shown gets a Missed
// update; opened without Page frame edits it catches up to the new code, opened with some it keeps
// them and says the code changed. Each edit comes right after a page opened, while its observer page
// may still be loading the site's modules: the update must still end on the new code.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, test } from "vitest";
import { editSource, makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { clickLayer, endSiteRun, projectFromFolder } from "../harness/site-project";

let app: LaunchedApp;
let main: WindowDriver;
let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;

const CANVAS = "[data-canvas-viewport]";
const edit = (change: (text: string) => string) => editSource(join(site, "src/App.tsx"), change);

const status = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);
const heading = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent ?? null);

/** Opens the project's page at `path` from the Pages panel (a selection shows the Layers panel) and waits for its canvas. */
async function openPage(path: string): Promise<void> {
  await main.click('role=tab[name="Pages"]');
  await main.click(`role=button[name="Open page ${path}"]`);
  await main.waitFor(`button[aria-label="Open page ${path}"][aria-current="page"]`, "visible", 30_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}

/**
 * Waits for `expected` on the canvas with `message` as the status; a timeout names every pair
 * seen, so a commit of the wrong heading shows as that heading beside "Auto-reload ready".
 */
async function settlesOn(expected: string | null, message: string, timeoutMs: number): Promise<void> {
  const seen: string[] = [];
  await until(
    async () => {
      const line = `${String(await status())} / ${String(await heading())}`;
      if (seen.at(-1) !== line) seen.push(line);
      return line === `${message} / ${String(expected)}`;
    },
    timeoutMs,
    `the heading ${String(expected)} with ${message}`,
  ).catch((error: Error) => {
    if (process.env.DBG) console.log(app.output().split("\n").filter((line) => /auto-reload|capture/i.test(line)).slice(-80).join("\n"));
    throw new Error(`${error.message}; seen: ${seen.join(" | ")}`);
  });
}

beforeAll(async () => {
  folder = await temporaryFolder("pelk-auto-reload-missed-");
  site = await makeViteSite(join(await realpath(folder.path), "site"), "react-ts", { linkModules: true, port: await freePort() });
  app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(folder.path, "data") } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromFolder(main);
  await until(async () => (await status()) === "Auto-reload ready", 60_000, "Auto-reload ready after opening");
  // The template's one component answers every path, so a second page shows the same heading.
  await main.click('role=button[name="Add page"]');
  await main.type('role=textbox[name="New page slug"]', "about");
  await main.press('role=textbox[name="New page slug"]', "Enter");
  await main.waitFor('button[aria-label="Open page /about"][aria-current="page"]', "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await settlesOn("Get started", "Auto-reload ready", 60_000);
}, 240_000);

afterAll(() => endSiteRun(undefined, folder));

describe.sequential("a code change while another page shows", () => {
  test("an unedited page catches up when opened, showing the new code", async () => {
    await openPage("/");
    await settlesOn("Get started", "Auto-reload ready", 30_000);
    await edit((text) => text.replace("<h1>Get started</h1>", "<h1>Get going</h1>"));
    await settlesOn("Get going", "Auto-reload ready", 15_000);
    await openPage("/about");
    await settlesOn("Get going", "Auto-reload ready", 30_000);
  });

  test("a page with Page frame edits keeps them and says the code changed", async () => {
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await main.press(CANVAS, "Delete");
    await until(async () => (await heading()) === null, 5_000, "the heading deleted on the canvas");
    await openPage("/");
    await settlesOn("Get going", "Auto-reload ready", 30_000);
    await edit((text) => text.replace("<h1>Get going</h1>", "<h1>Third</h1>"));
    await settlesOn("Third", "Auto-reload ready", 15_000);
    await openPage("/about");
    await settlesOn(null, "Code changed · Reload", 30_000);
    await saveShot(main, "auto-reload-missed-update", { theme: "light" });
  });
});
