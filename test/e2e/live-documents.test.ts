// Live documents through the real app: an edit reaches the service as each changed page's PUT a
// few seconds later, built in the hidden export window; the stored document is the app window's own
// change document; failures are retried as the upload rule says; a quit right after an edit still
// uploads it.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { stopPostgres, type TestService } from "../../lib/main/service/service.fixture";
import type { ServiceProxy } from "../support/service-proxy";
import { projectFromAddress, type HomeOnlySite } from "../harness/site-project";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { call, installClient, ok } from "../harness/conveyor-client";
import { addSitePage } from "../harness/service-account";

const HOST = "studio.pelk.test";
/**
 * Matches the end of the path, so it covers the page route and the tokens route alike.
 */
const LIVE = /\/live-document$/;
/**
 * The stored copy and the one read from the window are built at different moments, so the time
 * stamp is removed from both before they are compared.
 */
const stamp = /"exportedAt": "[^"]+"/g;

afterAll(() => stopPostgres());

// The whole group runs once per database, each time with its own service, proxy and app. Within a
// run the tests share one project and build on each other's pages, so their order matters.
describe.each(["sqlite", "postgres"] as const)("live documents on %s", (kind) => {
  let service: TestService;
  let proxy: ServiceProxy;
  let app: LaunchedApp;
  let main: WindowDriver;
  let site: HomeOnlySite;
  let workspaceId: string;

  // With a page id it reads that page's document. The id is passed as an argument because the
  // callback runs in the app window.
  const readDocument = (pageId?: string) =>
    main.evaluate((pageId) => (window as unknown as { pelkReadChangeDocument(pageId?: string): Promise<ProjectExport | undefined> }).pelkReadChangeDocument(pageId), pageId);
  // Filters the proxy's record afresh on each call, so polling it sees new requests; the indexes
  // used below rely on arrival order.
  const puts = () => proxy.seen.filter((one) => one.method === "PUT");
  type Pushed = { projectId: string; pageId: string; status: { state: string; message?: string; lastUploadedAt: number | null }; at: number };
  // The list is filled by the recording script given at startup and is not emptied between tests,
  // so a search through it also sees pushes from earlier tests.
  const statuses = () => main.evaluate(() => (globalThis as unknown as { statuses: Pushed[] }).statuses);
  // Picks uploads by the page name in their body. Each retry counts as an entry of its own, and a
  // body without a page name matches no slug.
  const putsFor = (slug: string) => puts().filter((one) => (JSON.parse(one.body) as { pageName?: string }).pageName === slug);

  let running: ServiceApp | undefined;

  beforeAll(async () => {
    const email = `live-${kind}@example.com`;
    running = await startServiceApp({ kind, host: HOST, watched: LIVE, home: '<!doctype html><html><head><title>Studio</title></head><body style="font: 16px system-ui"><h1>Studio</h1><p>Plans for every team.</p></body></html>', record: "globalThis.statuses = []; client.liveDocuments.statusChanged.subscribe((p) => statuses.push({ ...p, at: Date.now() }));", email, workspace: "Live studio" });
    ({ service, proxy, site, app, main, workspaceId } = running);
  }, 180_000);

  // If startup failed there is nothing to close, hence the optional call.
  afterAll(async () => {
    await running?.close();
  });

  test("an edit gives one PUT per changed page after the settle time, storing the app window's own document", async () => {
    await projectFromAddress(main, site.url);
    // Taken before the page is added, so the gap measured below includes adding it as well as the
    // settle time.
    const addedAt = Date.now();
    await addSitePage(main, "pricing");
    await until(async () => puts().length > 0, 30_000, "the page's upload");
    // Nothing else is due: one PUT for the page to create, none for the untouched home page or the empty Tokens document.
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    const [put, ...more] = puts();
    expect(more).toEqual([]);
    expect(put.at - addedAt).toBeGreaterThanOrEqual(3_000);
    expect(put.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer \S+$/), "content-type": "application/json", "x-workspace-id": workspaceId });
    const body = JSON.parse(put.body) as Record<string, unknown>;
    // Comparing the key list as an array checks the order of the fields too, and that no extra one
    // is sent.
    expect(Object.keys(body)).toEqual(["uploadId", "baseClaimId", "projectName", "pageName", "origin", "markdown", "checklist", "builtAt"]);
    expect([body.pageName, body.baseClaimId, put.status]).toEqual(["pricing", null, 200]);

    // A path such as /projects/P/pages/Q/live-document gives P and Q; the leading comma skips the
    // full match. A tokens path would not match, and the test would stop here.
    const [, projectId, pageId] = /^\/projects\/([^/]+)\/pages\/([^/]+)\/live-document$/.exec(put.path)!;
    const stored = await service.context.storage.db.selectFrom("live_documents").selectAll().where("project_id", "=", projectId).execute();
    // Exactly one row for the project, so neither the home page nor the tokens were stored.
    expect(stored.map((row) => row.page_id)).toEqual([pageId]);
    const own = await readDocument(pageId);
    expect(stored[0].markdown.replace(stamp, "")).toBe(own!.markdown.replace(stamp, ""));
    expect(JSON.parse(stored[0].checklist)).toEqual(own!.checklist);

    // An unchanged project sends nothing more.
    expect(await ok(app, "liveDocuments", "syncNow", { projectId })).toMatchObject({ state: "idle" });
    expect(puts()).toHaveLength(1);
  }, 180_000);

  test("three 503s: three identical bodies at +0, +500 and +2,000 ms, the page failed, and a new attempt a minute later", async () => {
    // Three scripted answers serve the three quick attempts; the fourth, a minute later, is left
    // to the service and gets its 200.
    proxy.script({ status: 503 }, { status: 503 }, { status: 503 });
    await addSitePage(main, "about");
    await until(async () => putsFor("about").length === 3, 40_000, "three attempts");
    const [first, second, third] = putsFor("about");
    // A set of size one means the retries resend the same body, upload id and build time included,
    // instead of building the document again.
    expect(new Set([first.body, second.body, third.body]).size).toBe(1);
    // The lower bounds sit 50 ms under the nominal delays: 450 for 500, and 1,950 for 2,000. Both
    // are counted from the first attempt, not from the one before.
    expect(second.at - first.at).toBeGreaterThanOrEqual(450);
    expect(third.at - first.at).toBeGreaterThanOrEqual(1_950);
    expect(third.at - first.at).toBeLessThan(4_000);
    await until(async () => (await statuses()).some((one) => one.status.state === "failed"), 10_000, "the failed status");
    const failed = (await statuses()).filter((one) => one.status.state === "failed");
    expect(failed.map((one) => one.status.message)).toContain("Couldn't sync the latest edits. Try again.");
    // Index 3 is the fourth attempt. The 75 second limit leaves room beyond the minute's pause,
    // and the check after it allows that pause to be up to a second short.
    await until(async () => putsFor("about")[3]?.status === 200, 75_000, "the attempt a minute later, held");
    expect(putsFor("about")[3].at - third.at).toBeGreaterThanOrEqual(59_000);
  }, 180_000);

  test("503, 503, 200 ends idle with the upload stored; a 400 fails the page with its sentence after one request", async () => {
    // Only two failures are scripted, so the third attempt of the same round reaches the service.
    proxy.script({ status: 503 }, { status: 503 });
    await addSitePage(main, "team");
    await until(async () => putsFor("team").length === 3 && putsFor("team")[2].status === 200, 40_000, "the third attempt held");
    const projectId = /^\/projects\/([^/]+)\//.exec(putsFor("team")[0].path)![1];
    const pageId = /\/pages\/([^/]+)\//.exec(putsFor("team")[0].path)![1];
    // The proxy can record the 200 before the app has finished handling it, so the status is
    // polled until it is idle.
    await until(async () => (await ok(app, "liveDocuments", "status", { projectId, pageId })).state === "idle", 10_000, "the page idle");
    expect((await ok(app, "liveDocuments", "status", { projectId, pageId })).lastUploadedAt).toBeGreaterThan(0);

    proxy.script({ status: 400, body: '{"error":"Bad label"}' });
    await addSitePage(main, "blog");
    await until(async () => putsFor("blog").length === 1, 40_000, "the refused upload");
    await until(async () => (await statuses()).some((one) => one.status.message === "Bad label"), 10_000, "the refusal shown");
    // Three seconds is longer than the 500 and 2,000 ms retry delays, so a retry of the refused
    // upload would have shown up by now.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    expect(putsFor("blog")).toHaveLength(1);
  }, 180_000);

  test("a killed export page is replaced by a new window at the next build, and its renderer is no app window's", async () => {
    // Without the crash flag the request only reports the window, which the earlier uploads have
    // already opened.
    expect(await app.request("exportWindow", { crash: false })).toEqual({ open: true });
    // Ending the export page's renderer process would end an app window sharing it: the app window's
    // page lives on, the same document with what was set on it before.
    await main.evaluate(() => void ((globalThis as unknown as { beforeCrash: number }).beforeCrash = 1));
    expect(await app.request("exportWindow", { crash: true })).toEqual({ open: false });
    expect(await main.evaluate(() => (globalThis as unknown as { beforeCrash?: number }).beforeCrash)).toBe(1);
    await addSitePage(main, "careers");
    await until(async () => putsFor("careers")[0]?.status === 200, 40_000, "the upload built in a new window");
    // Open again after being reported closed, so the build for the new page brought up a
    // replacement window.
    expect(await app.request("exportWindow", { crash: false })).toEqual({ open: true });
  }, 120_000);

  test("an app window cannot read projects for export", async () => {
    const projectId = /^\/projects\/([^/]+)\//.exec(puts()[0].path)![1];
    const digest = "0".repeat(64);
    const answers = await main.evaluate(
      ({ projectId, digest }) => {
        const exportWindow = (globalThis as any).client.exportWindow;
        const reads = [exportWindow.input({ projectId, known: {}, epoch: -1 }), exportWindow.inputSlice({ projectId, key: "key", start: 0 }), exportWindow.recipe({ projectId, digest }), exportWindow.blob({ projectId, kind: "captures", digest })];
        return Promise.all(reads.map((read: Promise<unknown>) => read.then(() => "read", (error: Error) => error.message)));
      },
      { projectId, digest },
    );
    // Each call settles to "read" or to its error message, so all four are compared at once and
    // one that got through would show up as "read".
    expect(answers).toEqual(Array(4).fill("Only the export window reads projects for export."));
    // Another app window may read a status, but neither sync nor wait for claims of a project it does not own.
    const other = await app.openWindow();
    // The new window needs its own client before calls can be made from it.
    await installClient(app, other);
    // The first upload recorded was for a page, so its path holds both a project id and a page id.
    const pageId = /\/pages\/([^/]+)\//.exec(puts()[0].path)![1];
    expect((await call(app, "liveDocuments", "status", { projectId, pageId }, other)).ok).toMatchObject({ state: "idle" });
    expect((await call(app, "liveDocuments", "syncNow", { projectId }, other)).error).toBe("Project is open in another window.");
    expect((await call(app, "liveDocuments", "applyLatestClaim", { projectId, pageId }, other)).error).toBe("Project is open in another window.");
    await app.window(other).close();
  });

  test("an edit followed at once by quitting is uploaded before the process exits", async () => {
    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "last");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    // Waits only until the new page is the current one, then quits, leaving the upload to happen
    // during the quit.
    await main.waitFor('button[aria-label="Open page /last"][aria-current="page"]', "visible", 60_000);
    expect(await app.quit(30_000)).toBe(0);
    // The proxy's record outlives the app, so it can still be read here. One entry with 200 means
    // the upload went out once and was accepted. This test has to stay last, since the app is gone
    // after it.
    expect(putsFor("last").map((one) => one.status)).toEqual([200]);
  }, 120_000);
});
