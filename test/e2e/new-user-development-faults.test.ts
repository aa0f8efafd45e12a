// What a designer new to the app trips over on the local-development road: a Vite site opened
// from its folder, with a page its dev server answers with a server error.
import { realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, type LaunchedApp, type WindowDriver } from "../harness/app";
import { kill, processesIn } from "../harness/processes";

let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-development-faults-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "shop"), "vanilla", { linkModules: true });
  // The dev server itself fails one route, as a site with a broken page does.
  await writeFile(
    join(site, "vite.config.js"),
    'export default { plugins: [{ name: "broken-route", configureServer(server) { server.middlewares.use((request, response, next) => { if (request.url.startsWith("/broken")) { response.statusCode = 500; response.end("Internal error"); } else next(); }); } }] };\n',
  );
  app = await launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
  await main.click('role=button[name="New project"]');
  await main.click('role=menuitem[name="Open Folder"]');
  await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 90_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}, 150_000);

afterAll(async () => {
  await closeAllApps();
  if (scratch) {
    for (const pid of processesIn(await realpath(scratch.path))) kill(pid);
    await scratch.remove();
  }
});

describe.sequential("the local-development road", () => {
  test("a page the dev server fails reads as a plain error, with no internal class name", async () => {
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "broken");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('text="Error: Page returned HTTP 500. Retry when the website is available."', "visible", 30_000);
    expect(await main.evaluate(() => document.body.innerText.includes("ConveyorError"))).toBe(false);
  }, 60_000);
});
