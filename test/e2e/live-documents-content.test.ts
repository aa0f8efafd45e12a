// What the live documents carry, through the real app and the local service: two pages, a Page
// state, a Color token and Page settings edited in the app window arrive as the documents that
// window reads itself; long checklist labels arrive cut; the Tokens document takes its own route;
// and edits left by signing out are sent once the designer is back.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ColorTokenStore } from "../../app/features/color-tokens/color-token-store";
import type { ProjectExport } from "../../lib/change-documents/export-types";
import { stopPostgres, type TestService } from "../../lib/main/service/service.fixture";
import type { ServiceProxy } from "../support/service-proxy";
import { clickLayer, layerBox, projectFromAddress, type HomeOnlySite } from "../harness/site-project";
import { onSurface } from "../harness/live-surface";
import { previewTitle as titleIn } from "../harness/preview-title";
import { MENU_PAGE } from "../fixtures/sites/menu-page";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { call, ok } from "../harness/conveyor-client";
import { addSitePage } from "../harness/service-account";

const HOST = "shop.pelk.test";
const LIVE = /\/live-document$/;
const stamp = /"exportedAt": "[^"]+"/g;
const SURFACE = "canvas[data-live-view]";
const CANVAS = "[data-canvas-viewport]";
const STATE_ROW = 'role=button[name="Open state Menu open of /"]';
const DIALOG = 'role=dialog[name="Page settings"]';

// The Summary lines of the two Page settings, as the app writes them for this page: the title's
// line is 301 units long, the description's too, its 299th unit the first half of an emoji.
const TITLE_LINE = "/ · Page settings · title “Shop” → “";
const DESCRIPTION_LINE = "/ · Page settings · description → “";
const LONG_TITLE = "t".repeat(301 - TITLE_LINE.length - 1);
const LONG_DESCRIPTION = `${"d".repeat(298 - DESCRIPTION_LINE.length)}😀`;

afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("live document content on %s", (kind) => {
  let service: TestService;
  let proxy: ServiceProxy;
  let app: LaunchedApp;
  let main: WindowDriver;
  let site: HomeOnlySite;
  let running: ServiceApp | undefined;
  const email = `content-${kind}@example.com`;

  const readDocument = (pageId?: string) =>
    main.evaluate((pageId) => (window as unknown as { pelkReadChangeDocument(pageId?: string): Promise<ProjectExport | undefined> }).pelkReadChangeDocument(pageId), pageId);
  const puts = () => proxy.seen.filter((one) => one.method === "PUT");
  type Pushed = { projectId: string; pageId: string; status: { state: string } };
  const statuses = () => main.evaluate(() => (globalThis as unknown as { statuses: Pushed[] }).statuses);
  const storedOf = (projectId: string) => service.context.storage.db.selectFrom("live_documents").selectAll().where("project_id", "=", projectId).execute();
  const exportCount = () => main.evaluate(() => document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label") ?? "");
  let projectId = "";

  const previewTitle = () => titleIn(main);

  beforeAll(async () => {
    running = await startServiceApp({ kind, host: HOST, watched: LIVE, home: MENU_PAGE, record: "globalThis.statuses = []; client.liveDocuments.statusChanged.subscribe((p) => statuses.push(p));", email, workspace: "Content studio" });
    ({ service, proxy, site, app, main } = running);
    await main.setBounds({ width: 1280, height: 800 });
  }, 180_000);

  afterAll(async () => {
    await running?.close();
  });

  test("two pages, a Page state, a Color token and Page settings arrive as the app window's own documents, labels cut and the Tokens document on its route", async () => {
    await projectFromAddress(main, site.url);

    // A Page state of the home page with the menu open, and its own edit: the added note deleted.
    await previewTitle();
    await main.click('role=button[name="Preview"]');
    await main.waitFor(SURFACE, "visible", 60_000);
    await until(async () => (await previewTitle()) === "Shop", 30_000, "the live page");
    const menu = await onSurface(main, 50, 40);
    await main.drag(menu, menu, 1);
    await until(async () => (await previewTitle()) === "open", 10_000, "the menu open in the live site");
    await main.click('role=button[name^="Edit state ("]');
    await main.waitFor(STATE_ROW, "visible", 30_000);
    await main.waitFor(SURFACE, "detached");
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 0 }))).height > 0, 30_000, "the state's menu");
    await clickLayer(main, "#drawer");
    await main.press(CANVAS, "Delete");
    await until(async () => (await exportCount()) === "Export · 1", 10_000, "the state's deletion counted");

    // Two Page settings of the home page whose Summary lines are past the label limit.
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Open page /"]');
    await main.click('role=button[name="Page settings"]');
    await main.waitFor(DIALOG);
    await main.fill("#page-settings-title", LONG_TITLE);
    await main.fill("#page-settings-description", LONG_DESCRIPTION);
    await main.click(`${DIALOG} >> role=button[name="Save"]`);
    await main.waitFor(DIALOG, "detached");

    // A Color token of the designer's own.
    expect(await main.evaluate(() => (window as unknown as { pelkColorTokens: ColorTokenStore }).pelkColorTokens.createToken({ name: "Brand", value: "#00aa44", parent: null }) !== null)).toBe(true);

    // A second page, to create.
    await addSitePage(main, "pricing");

    // Once the last edit settled, every document with changes is stored: the home page, the page to create and the Tokens document.
    await until(async () => new Set(puts().filter((one) => one.status === 200).map((one) => one.path)).size === 3, 60_000, "three documents stored");
    projectId = /^\/projects\/([^/]+)\//.exec(puts()[0].path)![1];
    expect(await ok(app, "liveDocuments", "syncNow", { projectId })).toMatchObject({ state: "idle" });
    const stored = await storedOf(projectId);
    const own = await readDocument();
    const pageIds = stored.filter((row) => row.page_id !== projectId).map((row) => row.page_id);
    expect(stored.map((row) => row.page_name ?? "(tokens)").sort()).toEqual(["(tokens)", "Home", "pricing"]);

    // Each page's stored document is the one the app window reads for that page, apart from the
    // time stamp and the labels cut to the limit.
    const cut = (label: string) => (label.length <= 300 ? label : /[\ud800-\udbff]/.test(label[298]) ? `${label.slice(0, 298)}…` : `${label.slice(0, 299)}…`);
    for (const pageId of pageIds) {
      const row = stored.find((one) => one.page_id === pageId)!;
      const document = (await readDocument(pageId))!;
      expect(row.markdown.replace(stamp, "")).toBe(document.markdown.replace(stamp, ""));
      expect(JSON.parse(row.checklist)).toEqual(document.checklist.map((item) => ({ ...item, label: cut(item.label) })));
    }
    const home = (await readDocument(pageIds.find((id) => stored.find((row) => row.page_id === id)!.page_name === "Home")))!;
    expect(home.markdown).toContain("### State: Menu open");
    const labels = home.checklist.map((item) => item.label);
    expect(labels.map((label) => label.length).sort()).toContain(301);
    const title = labels.find((label) => label.startsWith(TITLE_LINE))!;
    const description = labels.find((label) => label.startsWith(DESCRIPTION_LINE))!;
    expect([title.length, description.length]).toEqual([301, 301]);

    // What went over the wire: 299 units and "…", or 298 and "…" where the 299th would split a pair.
    const homePut = puts().findLast((one) => (JSON.parse(one.body) as { pageName?: string }).pageName === "Home")!;
    const sent = (JSON.parse(homePut.body) as { checklist: { label: string }[] }).checklist.map((item) => item.label);
    expect(sent).toContain(`${title.slice(0, 299)}…`);
    expect(sent).toContain(`${description.slice(0, 298)}…`);
    expect(sent.every((label) => label.length <= 300)).toBe(true);

    // The Tokens document: its own route, no page name, the token the whole project's document lists.
    const tokensPut = puts().find((one) => one.path === `/projects/${projectId}/tokens/live-document`)!;
    const tokensBody = JSON.parse(tokensPut.body) as Record<string, unknown>;
    expect(Object.keys(tokensBody)).toEqual(["uploadId", "baseClaimId", "projectName", "origin", "markdown", "checklist", "builtAt"]);
    const tokensRow = stored.find((row) => row.page_id === projectId)!;
    expect(tokensRow.page_name).toBeNull();
    expect(tokensRow.markdown).toContain("Brand");
    const tokenItems = JSON.parse(tokensRow.checklist) as { id: string }[];
    expect(tokenItems.length).toBeGreaterThan(0);
    expect(own!.checklist.filter((item) => tokenItems.some((token) => token.id === item.id))).toEqual(tokenItems);
  }, 300_000);

  test("an edit left by signing out: every page signed-out, and the edit sent once the designer is back", async () => {
    // The sign-out's sync runs in place of the edit's own when it lands within the edit's settle; on a
    // loaded machine it can land after, and the edit's own upload then finds the documents' route
    // down: either way the edit is left unsent.
    proxy.offline(LIVE);
    await addSitePage(main, "later");
    await ok(app, "auth", "signOut");
    const signedOut = async () => new Set((await statuses()).filter((one) => one.projectId === projectId && one.status.state === "signed-out").map((one) => one.pageId));
    // One push per page, each a message of its own.
    await until(async () => (await signedOut()).size >= 3, 20_000, "the pages signed out");
    proxy.offline(null);
    // Nothing of the edit reached the service.
    const later = () => puts().filter((one) => (JSON.parse(one.body) as { pageName?: string }).pageName === "later" && one.status !== "dropped");
    expect(later()).toEqual([]);

    // The service sends a new code only a while after the last one, and says how long to wait.
    service.codes.delete(email);
    for (;;) {
      const { error } = await call(app, "auth", "sendCode", { email });
      if (error === undefined) break;
      const seconds = /after (\d+) seconds/.exec(error)?.[1];
      if (!seconds) throw new Error(error);
      await new Promise((resolve) => setTimeout(resolve, Number(seconds) * 1_000 + 500));
    }
    await until(async () => service.codes.has(email), 20_000, "the sign-in code");
    // Nor while the designer was away.
    expect(later()).toEqual([]);
    await ok(app, "auth", "verifyCode", { email, code: service.codes.get(email)! });
    await main.waitFor('[data-account-gate="app"]', "attached", 20_000);
    // Signing out closed the project, so the designer opens it again from the dashboard.
    await main.click('role=button[name="Shop"]');
    await until(async () => later()[0]?.status === 200, 40_000, "the page added before signing out, uploaded");
  }, 180_000);
});
