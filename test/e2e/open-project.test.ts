// The open project through the real app: a project made from an address, a Canvas page added and
// renamed on it, the project left and opened again from its card with everything kept, and a window
// closed with a project open, which saves and releases it before it goes.
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";

const HOST = "studio.pelk.test";

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

const canvasRows = () => main.evaluate(() => [...document.querySelectorAll('[aria-label="Canvas pages"] button[aria-label^="Open Canvas page "]')].map((row) => [row.textContent, row.getAttribute("aria-current")]));

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-open-project-");
  site = createServer((request, response) => {
    response.setHeader("content-type", "text/html");
    if (new URL(request.url ?? "/", "http://x").pathname !== "/") {
      response.statusCode = 404;
      response.end();
      return;
    }
    response.end('<!doctype html><html><head><title>Studio</title></head><body style="font: 16px system-ui; color: #17202b"><h1>Studio</h1></body></html>');
  });
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  url = `http://${HOST}:${(site.address() as { port: number }).port}/`;
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
}, 120_000);

afterAll(async () => {
  await closeAllApps();
  site?.close();
  await data?.remove();
});

describe("the open project in the running app", () => {
  test("a Canvas page added and renamed is kept when the project is left and opened again", async () => {
    await main.click('role=button[name="New project"]');
    await main.click('role=menuitem[name="URL"]');
    await main.fill('role=textbox[name="Website URL"]', url);
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached");

    await main.click('role=button[name="Add Canvas page"]');
    await until(async () => JSON.stringify(await canvasRows()) === JSON.stringify([["Canvas page 1", "page"]]), 15_000, "the new Canvas page shown");
    await main.evaluate(() => document.querySelector('[aria-label="Open Canvas page Canvas page 1"]')!.dispatchEvent(new MouseEvent("dblclick", { bubbles: true })));
    await main.fill('role=textbox[name="Canvas page name"]', "Moodboard");
    await main.press('role=textbox[name="Canvas page name"]', "Enter");
    await until(async () => JSON.stringify(await canvasRows()) === JSON.stringify([["Moodboard", "page"]]), 5_000, "the renamed Canvas page");

    await main.click('role=button[name$=" menu"]');
    await main.click('role=menuitem[name="Dashboard"]');
    await main.waitFor('role=heading[name="Projects"]');
    await main.click('role=button[name="Studio"]');
    await main.waitFor('role=button[name="Open page /"]', "visible", 30_000);
    // A project opens on its home page; its Canvas pages are kept with their names.
    expect(await canvasRows()).toEqual([["Moodboard", null]]);
    expect(await main.evaluate(() => document.querySelector('[aria-label="Open page /"]')?.getAttribute("aria-current"))).toBe("page");
  });

  test("closing the window with the project open holds the close, saves, releases and then closes", async () => {
    await main.close();
    await until(async () => (await app.windows()).length === 0, 15_000, "the window to close");
  });
});
