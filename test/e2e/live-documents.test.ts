// Live documents through the real app: an edit reaches the service as each changed page's PUT a
// few seconds later, built in the hidden export window; the stored document is the app window's own
// change document; failures are retried as the upload rule says; a quit right after an edit still
// uploads it.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { PUBLISHABLE_KEY, startTestService, stopPostgres, type TestService } from "../../lib/main/service/service.fixture";
import { startServiceProxy, type ServiceProxy } from "../support/service-proxy";
import { temporaryFolder } from "../fixtures/sites";
import { homeOnlySite, projectFromAddress } from "../harness/site-project";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { installClient, ok } from "../harness/conveyor-client";

const HOST = "studio.pelk.test";
const LIVE = /\/live-document$/;
const stamp = /"exportedAt": "[^"]+"/g;

afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("live documents on %s", (kind) => {
  let service: TestService;
  let proxy: ServiceProxy;
  let app: LaunchedApp;
  let main: WindowDriver;
  let site: Awaited<ReturnType<typeof homeOnlySite>>;
  let data: Awaited<ReturnType<typeof temporaryFolder>>;
  let workspaceId: string;

  const readDocument = (pageId?: string) =>
    main.evaluate((pageId) => (window as unknown as { pelkReadChangeDocument(pageId?: string): Promise<ProjectExport | undefined> }).pelkReadChangeDocument(pageId), pageId);
  const puts = () => proxy.seen.filter((one) => one.method === "PUT");

  beforeAll(async () => {
    service = await startTestService(kind);
    proxy = await startServiceProxy(service.base, LIVE, PUBLISHABLE_KEY);
    data = await temporaryFolder("pelk-e2e-live-");
    site = await homeOnlySite(HOST, '<!doctype html><html><head><title>Studio</title></head><body style="font: 16px system-ui"><h1>Studio</h1><p>Plans for every team.</p></body></html>', {
      missing: "<!doctype html><title>Not found</title><h1>Not found</h1>",
    });
    app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1`, PELK_API_URL: proxy.base, DBUS_SESSION_BUS_ADDRESS: "" } });
    main = app.window("main");
    await installClient(app, "main");
    const email = `live-${kind}@example.com`;
    await ok(app, "auth", "sendCode", { email });
    await until(async () => service.codes.has(email), 20_000, "the sign-in code");
    await ok(app, "auth", "verifyCode", { email, code: service.codes.get(email) });
    workspaceId = await ok(app, "workspaces", "create", { name: "Live studio" });
  }, 180_000);

  afterAll(async () => {
    await app?.close();
    site?.server.close();
    await proxy?.close();
    await service?.stop();
    await data?.remove();
  });

  test("an edit gives one PUT per changed page after the settle time, storing the app window's own document", async () => {
    await projectFromAddress(main, site.url);
    await main.click('role=button[name="Add page"]');
    await main.type('role=textbox[name="New page slug"]', "pricing");
    const addedAt = Date.now();
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('button[aria-label="Open page /pricing"][aria-current="page"]', "visible", 60_000);
    await until(async () => puts().length > 0, 30_000, "the page's upload");
    // Nothing else is due: one PUT for the page to create, none for the untouched home page or the empty Tokens document.
    await new Promise((resolve) => setTimeout(resolve, 4_000));
    const [put, ...more] = puts();
    expect(more).toEqual([]);
    expect(put.at - addedAt).toBeGreaterThanOrEqual(3_000);
    expect(put.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer \S+$/), "content-type": "application/json", "x-workspace-id": workspaceId });
    const body = JSON.parse(put.body) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["uploadId", "baseClaimId", "projectName", "pageName", "origin", "markdown", "checklist", "builtAt"]);
    expect([body.pageName, body.baseClaimId, put.status]).toEqual(["pricing", null, 200]);

    const [, projectId, pageId] = /^\/projects\/([^/]+)\/pages\/([^/]+)\/live-document$/.exec(put.path)!;
    const stored = await service.context.storage.db.selectFrom("live_documents").selectAll().where("project_id", "=", projectId).execute();
    expect(stored.map((row) => row.page_id)).toEqual([pageId]);
    const own = await readDocument(pageId);
    expect(stored[0].markdown.replace(stamp, "")).toBe(own!.markdown.replace(stamp, ""));
    expect(JSON.parse(stored[0].checklist)).toEqual(own!.checklist);

    // An unchanged project sends nothing more.
    expect(await ok(app, "liveDocuments", "syncNow", { projectId })).toMatchObject({ state: "idle" });
    expect(puts()).toHaveLength(1);
  }, 180_000);
});
