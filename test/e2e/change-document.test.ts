// The change document of an open project through the real app: read through the development
// inspection hook beside the toolbar's Export count, as a designer adds a page the site lacks and
// opens the project again.
import { createServer, type Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { jsonBlocks, summaryLines } from "../../lib/change-documents/markdown-shape.fixture";
import { temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";

const HOST = "studio.pelk.test";

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

const readDocument = (pageId?: string) =>
  main.evaluate((pageId) => (window as unknown as { pelkReadChangeDocument(pageId?: string): Promise<ProjectExport | undefined> }).pelkReadChangeDocument(pageId), pageId);
const exportLabel = () => main.evaluate(() => document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label") ?? null);

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-change-document-");
  site = createServer((request, response) => {
    response.setHeader("content-type", "text/html");
    if (new URL(request.url ?? "/", "http://x").pathname !== "/") {
      response.statusCode = 404;
      response.end("<!doctype html><title>Not found</title><h1>Not found</h1>");
      return;
    }
    response.end('<!doctype html><html><head><title>Studio</title></head><body style="font: 16px system-ui"><h1>Studio</h1><p>Plans for every team.</p></body></html>');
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

describe("the change document in the running app", () => {
  test("a page the site lacks is listed for creation and counted beside the Export button, and survives a reopen", async () => {
    await main.click('role=button[name="New project"]');
    await main.click('role=menuitem[name="URL"]');
    await main.fill('role=textbox[name="Website URL"]', url);
    await main.press('role=textbox[name="Website URL"]', "Enter");
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached");

    // A captured page nobody edited has nothing to hand over.
    const fresh = await readDocument();
    expect([fresh?.count, fresh?.checklist, fresh?.skipped, fresh?.baseline.pages]).toEqual([0, [], [], []]);
    expect(await exportLabel()).toBe("Export · 0");

    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "pricing");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('button[aria-label="Open page /pricing"][aria-current="page"]', "visible", 60_000);
    await main.click('role=button[name="Open page /"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);

    await until(async () => (await exportLabel()) === "Export · 1", 5_000, "the Export count of the page to create");
    const added = await readDocument();
    expect(added?.count).toBe(1);
    expect(added?.checklist.map(({ id, label }) => [id, label])).toEqual([["create:/pricing", "/pricing · create the page"]]);
    expect(summaryLines(added!.markdown)).toEqual(["/pricing · create the page"]);
    const pageBlock = jsonBlocks(added!.markdown).find((block) => "createPage" in (block as object)) as { url: string; createPage: { route: string } };
    expect([pageBlock.url, pageBlock.createPage.route]).toEqual([`${url}pricing`, "/pricing"]);
    const stamp = /"exportedAt": "[^"]+"/;
    const again = await readDocument();
    expect(again?.markdown.replace(stamp, "")).toBe(added!.markdown.replace(stamp, ""));
    const [pricing] = added!.baseline.pages;
    expect(added!.baseline.pages).toHaveLength(1);
    // One page's document holds that page alone; reading moves no baseline.
    const single = await readDocument(pricing.pageId);
    expect([single?.count, single?.checklist.length]).toEqual([1, 1]);
    expect(await exportLabel()).toBe("Export · 1");

    await main.click('role=button[name$=" menu"]');
    await main.click('role=menuitem[name="Dashboard"]');
    await main.waitFor('role=heading[name="Projects"]');
    await main.click('role=button[name="Studio"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    await until(async () => (await exportLabel()) === "Export · 1", 5_000, "the Export count after reopening");
    const reopened = await readDocument();
    expect(reopened?.markdown.replace(stamp, "")).toBe(added!.markdown.replace(stamp, ""));
    expect(reopened?.baseline).toEqual(added!.baseline);
  });
});
