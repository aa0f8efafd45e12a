// The change document of an open project through the real app: read through the development
// inspection hook beside the toolbar's Export count, as a designer adds a page the site lacks and
// opens the project again.
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { jsonBlocks, summaryLines } from "../../lib/change-documents/markdown-shape.fixture";
import { temporaryFolder } from "../fixtures/sites";
import { endAddressRun, homeOnlySite, projectFromAddress, toDashboard } from "../harness/site-project";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { exportCounted } from "../harness/window-reads";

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
  ({ server: site, url } = await homeOnlySite(HOST, '<!doctype html><html><head><title>Studio</title></head><body style="font: 16px system-ui"><h1>Studio</h1><p>Plans for every team.</p></body></html>', { missing: "<!doctype html><title>Not found</title><h1>Not found</h1>" }));
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
});

afterAll(() => endAddressRun(undefined, site, data));

describe("the change document in the running app", () => {
  test("a page the site lacks is listed for creation and counted beside the Export button, and survives a reopen", async () => {
    await projectFromAddress(main, url);

    // A captured page nobody edited has nothing to hand over.
    const fresh = await readDocument();
    expect([fresh?.count, fresh?.checklist, fresh?.skipped]).toEqual([0, [], []]);
    // The mounted page's baseline is all it records.
    expect(fresh?.baseline.pages).toHaveLength(1);
    await exportCounted(main);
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
    // The mounted home page and the page to create each keep a baseline.
    expect(added!.baseline.pages).toHaveLength(2);
    // One page's document holds that page alone; reading moves no baseline.
    const singles = [];
    for (const page of added!.baseline.pages) singles.push(await readDocument(page.pageId));
    expect(singles.map((single) => [single?.count, single?.checklist.length]).sort()).toEqual([[0, 0], [1, 1]]);
    expect(await exportLabel()).toBe("Export · 1");

    await toDashboard(main);
    await main.click('role=button[name="Studio"]');
    await main.waitFor('button[aria-label="Open page /"][aria-current="page"]', "visible", 30_000);
    await until(async () => (await exportLabel()) === "Export · 1", 5_000, "the Export count after reopening");
    const reopened = await readDocument();
    expect(reopened?.markdown.replace(stamp, "")).toBe(added!.markdown.replace(stamp, ""));
    // Every page the reopened project records keeps the baseline it had; the home page's own comes
    // with its canvas, which may still be mounting.
    for (const page of reopened!.baseline.pages) expect(page).toEqual(added!.baseline.pages.find((before) => before.pageId === page.pageId));
    expect(reopened!.baseline.pages.length).toBeGreaterThan(0);
  });
});
