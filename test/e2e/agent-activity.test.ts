// Agent activity through the real app and the local service: the poll and the socket a watched
// project opens, a claim an agent makes coming back as one applyClaim to the owning window, the
// next upload built on it, and layer-context uploads with their screenshot.
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, onTestFailed, test } from "vitest";
import { saveShot } from "../harness/screenshots";
import { exportCounted } from "../harness/window-reads";
import { blankCapture } from "../../lib/projects/model/blank-capture";
import { stopPostgres, type TestService } from "../../lib/main/service/service.fixture";
import type { ServiceProxy } from "../support/service-proxy";
import { projectFromAddress, type HomeOnlySite } from "../harness/site-project";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { call, ok } from "../harness/conveyor-client";
import { addSitePage } from "../harness/service-account";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { projectLink } from "../../lib/api-contract/agent-links";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import { forTheFile } from "../harness/process-scope";
import { launchTestBrowser } from "../support/browser";

/**
 * Runs one chain of tests twice, on SQLite and on Postgres, each time with its own service, proxy,
 * app and site. The app reaches the service through the proxy, whose record of requests shows what
 * the window sent and when. The agent's side is played by direct calls on `service.context` and,
 * in the last test, by a real MCP client. The tests depend on their order: the first finds the
 * project and page ids, the second keeps a run id that the fourth finishes, and uploads and claims
 * pile up across them.
 */
const HOST = "agents.pelk.test";
/**
 * Tells the proxy which paths to record. The activity pattern ends right after the name, while the
 * recorded paths that `polls` reads carry a query, so these patterns are for the path without its
 * query.
 */
const WATCHED = /\/live-document$|^\/agent-activity$|\/activity-socket$|^\/contexts\//;
/**
 * Playwright's enter-frame step moves into the iframe's own document, so the final `p` is looked
 * up there and not in the window around it.
 */
const TYPED = '[data-canvas-viewport] iframe[title="Editable scratch layer"] >> internal:control=enter-frame >> p';
const TOO_LARGE = "The copied link for agent won't work: this layer is too large. Select a smaller layer.";

// Stands outside the `describe.each`, so Postgres is stopped once after both kinds have run; the
// inner `afterAll` closes just the app and service of its own kind.
afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("agent activity on %s", (kind) => {
  let service: TestService;
  let proxy: ServiceProxy;
  let app: LaunchedApp;
  let main: WindowDriver;
  let site: HomeOnlySite;
  let workspaceId: string;
  let userId: string;
  let projectId: string;
  let pageId: string;
  let runId: string;

  // Filters the proxy's list anew on each call, so a polling caller sees requests that arrived in
  // the meantime.
  const seen = (method: string, path: RegExp) => proxy.seen.filter((one) => one.method === method && path.test(one.path));
  const puts = () => seen("PUT", /\/live-document$/);
  const polls = () => seen("GET", /^\/agent-activity\?/);
  const claims = () => main.evaluate(() => (globalThis as unknown as { claims: { pageId?: string }[] }).claims);
  // Undefined while no button with a count exists. Comparing that with a label is simply false, so
  // an `until` keeps waiting through the time before the canvas has counted.
  const exportLabel = () => main.evaluate(() => document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label"));

  let running: ServiceApp | undefined;

  beforeAll(async () => {
    const email = `agents-${kind}@example.com`;
    // The `record` script runs in the window: it creates the array that `claims` reads and adds
    // every applyClaim request to it. It subscribes during setup, before a test makes its first
    // claim, so none is missed.
    running = await startServiceApp({ kind, host: HOST, watched: WATCHED, home: '<!doctype html><html><head><title>Agents</title></head><body style="font: 16px system-ui"><h1>Agents</h1><p>Work for agents.</p></body></html>', record: "globalThis.claims = []; client.liveDocuments.applyClaim.subscribe((request) => claims.push(request));", email, workspace: "Agent studio" });
    ({ service, proxy, site, app, main, workspaceId } = running);
    // `claim` and `finish` take the user's id, while setup knows just the address. A missing user
    // stops the setup here instead of failing in a later test.
    userId = (await service.context.storage.db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;
  }, 180_000);

  afterAll(async () => {
    await running?.close();
  });

  test("watching polls with the bearer alone and opens the socket with both headers, one poll following its opening", async () => {
    await projectFromAddress(main, site.url);
    await addSitePage(main, "pricing");
    await until(async () => puts()[0]?.status === 200, 40_000, "the page's upload");
    // The leading comma skips the full match. `/projects/p1/pages/q2/live-document` gives "p1" as
    // `projectId` and "q2" as `pageId`, which the later tests go on using.
    [, projectId, pageId] = /^\/projects\/([^/]+)\/pages\/([^/]+)\/live-document$/.exec(puts()[0].path)!;

    // The window watches the project it opened.
    await until(async () => polls().length > 0, 20_000, "the window's first poll");
    const [first] = polls();
    // Both cursors are 0 because the window has received nothing yet.
    expect(first.path).toBe(`/agent-activity?project=${projectId}&after=0&commentsAfter=0`);
    expect(first.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(first.headers["x-workspace-id"]).toBeUndefined();

    await until(async () => seen("UPGRADE", /activity-socket$/).length > 0, 20_000, "the activity socket");
    const [socket] = seen("UPGRADE", /activity-socket$/);
    expect(socket.path).toBe(`/projects/${projectId}/activity-socket`);
    expect(socket.headers).toMatchObject({ authorization: first.headers.authorization, "x-workspace-id": workspaceId });
    // `>=` and not `>`, since the poll can carry the same millisecond as the socket's opening.
    await until(async () => polls().some((poll) => poll.at >= socket.at), 10_000, "the poll after the socket opened");
    // The socket's opening asks one poll; the canvas may ask one more for the page it shows, and then
    // the socket keeps the window current without polling.
    const afterSocket = () => polls().filter((poll) => poll.at >= socket.at).length;
    // The first two seconds let the late polls arrive, the next two must bring none. If two polls
    // follow the opening, `settled` is 2 and has to be 2 again at the end; a window that kept
    // polling on a short timer would raise it.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const settled = afterSocket();
    expect(settled).toBeLessThanOrEqual(2);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(afterSocket()).toBe(settled);

    // Another watcher of the same project shares its poller and socket.
    const record = await ok(app, "agents", "watch", { projectId });
    expect(record).toMatchObject({ projectId, runs: [], carriedOver: [], comments: [], tokenNames: [], mcpUrl: `${proxy.base}/mcp` });
    expect(seen("UPGRADE", /activity-socket$/)).toHaveLength(1);
  }, 180_000);

  test("a claim made in the service comes back as one applyClaim, and the next upload is built on it", async () => {
    // The added page's upload can come before its canvas has mounted and counted.
    await exportCounted(main);
    expect(await exportLabel()).toBe("Export · 1");
    // Made on the service directly, past the proxy and the window, so the window can learn of it
    // through its activity connection alone.
    const claimed = (await service.context.agents.claim(projectId, userId, "Claude Code"))!;
    expect(claimed.pages.map((page) => page.pageId)).toEqual([pageId]);
    runId = claimed.runId;
    await until(async () => (await claims()).length > 0, 15_000, "the claim pushed to the owning window");
    await until(async () => (await exportLabel()) === "Export · 0", 15_000, "the claimed edit no longer pending");
    // Comparing the whole array also proves there was one request and no repeat.
    expect(await claims()).toEqual([expect.objectContaining({ projectId, pageId })]);

    // The claimed page's next document is built on the claim and lists nothing more.
    await until(async () => puts().some((one) => one.path.includes(`/pages/${pageId}/`) && JSON.parse(one.body).baseClaimId === claimed.claimId && one.status === 200), 20_000, "the upload built on the claim");
    const onClaim = puts().find((one) => JSON.parse(one.body).baseClaimId === claimed.claimId)!;
    // The page's one edit went with the claim and nothing was changed since, so its list is empty.
    expect(JSON.parse(onClaim.body).checklist).toEqual([]);
    await addSitePage(main, "team");
    await until(async () => puts().some((one) => JSON.parse(one.body).pageName === "team" && one.status === 200), 40_000, "the later page's upload");
    // Opening the new page mounts its canvas, which names a count once it has counted.
    await until(async () => (await exportLabel()) === "Export · 1", 10_000, "the new page counted");
    const run = await ok(app, "agents", "watch", { projectId });
    // The record's `id` is the claim's id, not its `runId`. The "1" in the title is the single
    // edit the claim took.
    expect(run.runs).toEqual([expect.objectContaining({ id: claimed.claimId, title: "All edits · 1", seen: false, announced: false })]);
    // Leaves time for a second push of the same claim, which would show up as another entry in the
    // array.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(await claims()).toHaveLength(1);
  }, 180_000);

  test("typing in a text layer answers busy until the typing ends, and the typed text stays", async () => {
    await main.click('role=button[name="Add Canvas page"]');
    await main.waitFor('[aria-current="page"][aria-label^="Open Canvas page "]', "visible", 15_000);
    await main.waitFor("[data-loading-mark]", "detached", 15_000);
    // A status of 0 marks a request without an answer yet. Waiting for them all keeps an upload
    // still under way from mixing with the claim made below.
    await until(async () => puts().every((one) => one.status !== 0), 20_000, "uploads settled");
    await main.press("[data-canvas-viewport]", "t");
    const middle = await main.evaluate(() => {
      const box = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    // Starts and ends at the same point, so the drag amounts to a click in the middle of the
    // canvas with the text tool chosen just before. For a box at x 100 with a width of 800 that
    // point is x 500.
    await main.drag(middle, middle, 1);
    // Nothing ends the typing here: the layer stays in editing, which is the state that makes the
    // window answer busy.
    await main.type(TYPED, "Typed while claimed");

    // Counted before the claim because the array still holds the earlier test's request. With 1
    // there already, the wait below needs 4: the first request for this claim and two repeats.
    const asked = (await claims()).length;
    const claimed = (await service.context.agents.claim(projectId, userId, "Claude Code"))!;
    // The window answers busy: it is asked again and again while the typing lasts.
    await until(async () => (await claims()).length >= asked + 3, 20_000, "the claim asked again after busy answers");
    // As long as the window is busy, no document may name the new claim.
    expect(puts().some((one) => JSON.parse(one.body).baseClaimId === claimed.claimId)).toBe(false);
    expect(await main.evaluate(() => document.querySelector<HTMLIFrameElement>('[data-canvas-viewport] iframe[title="Editable scratch layer"]')?.contentDocument?.querySelector("p")?.textContent)).toBe("Typed while claimed");

    await main.press(TYPED, "Escape");
    await until(async () => puts().some((one) => JSON.parse(one.body).baseClaimId === claimed.claimId && one.status === 200), 30_000, "the claim applied once the typing ended");
    // The typed layer stays as it was typed.
    expect(await main.evaluate(() => document.querySelector<HTMLIFrameElement>('[data-canvas-viewport] iframe[title="Editable scratch layer"]')?.contentDocument?.querySelector("p")?.textContent)).toBe("Typed while claimed");
    // Ends this run so that it isn't still working in the next test, which depends on slow
    // polling.
    await service.context.agents.finish(claimed.runId, userId, "done", "Done.");
  }, 180_000);

  test("a layer context reaches PUT /contexts with its screenshot and starts a poll; a 413 says the layer is too large and polls nothing", async () => {
    const scene = {
      tree: blankCapture(site.url, "margin:0;background:#36c").tree,
      frame: { width: 400, height: 300 },
      box: { x: 0, y: 0, width: 120, height: 40 },
      dark: false,
    };
    // With the run ended nothing works, so the scheduled poll is a slow one that a copied link brings forward.
    const ended = polls().length;
    await service.context.agents.finish(runId, userId, "done", "Done.");
    // Ending the run causes a poll of its own. It has to come and settle before `before` is
    // counted, or it would be taken for the poll that the copied link starts.
    await until(async () => polls().length > ended, 10_000, "the poll the socket asks for");
    await new Promise((resolve) => setTimeout(resolve, 1_500));
    const id = randomUUID();
    const before = polls().length;
    await ok(app, "agents", "sendContext", { id, markdown: "# Header\n", projectId, layerName: "Header", scene });
    const [put] = seen("PUT", /^\/contexts\//);
    expect(put).toMatchObject({ path: `/contexts/${id}`, status: 200 });
    expect(put.headers["x-workspace-id"]).toBe(workspaceId);
    const body = JSON.parse(put.body) as { screenshot: { png: string; scale: number } };
    // `Object.keys` keeps the order, so this fixes the fields and their sequence. The scene is not
    // among them: the app sends a picture made from it instead.
    expect(Object.keys(body)).toEqual(["markdown", "projectId", "layerName", "screenshot"]);
    expect(body.screenshot.scale).toBe(2);
    // A PNG begins with one non-text byte followed by the letters "PNG", so bytes 1 to 3 are
    // enough to recognise it.
    expect(Buffer.from(body.screenshot.png, "base64").subarray(1, 4).toString()).toBe("PNG");
    await until(async () => polls().length > before, 10_000, "the poll after a copied link");

    await new Promise((resolve) => setTimeout(resolve, 1_000));
    const quiet = polls().length;
    // The proxy is told what to answer, so a tiny text can meet the refusal meant for a large one.
    // The scripted message differs from `TOO_LARGE`, which shows that the app gives its own
    // wording.
    proxy.script({ status: 413, body: JSON.stringify({ error: "The layer context is too large." }) });
    expect(await call(app, "agents", "sendContext", { id: randomUUID(), markdown: "# Big\n", projectId, layerName: "Big", scene: null })).toEqual({ error: TOO_LARGE });
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(polls()).toHaveLength(quiet);
    expect(await ok(app, "agents", "availableAgents", { profileId: null })).toEqual([]);
  }, 120_000);
  test("an agent on the MCP endpoint lists and claims the pending page, reports its items and finishes; the next upload builds on its claim", async () => {
    onTestFailed(() => saveShot(main, "agent-mcp-failure"));
    await main.click('role=tab[name="Pages"]');
    await addSitePage(main, "careers");
    await until(async () => puts().some((one) => JSON.parse(one.body).pageName === "careers" && one.status === 200), 40_000, "the new page's upload");
    const browser = await forTheFile(launchTestBrowser);
    // The agent signs in with the app's own address, so it sees the same project. It talks to the
    // service directly, and its calls don't appear among the proxy's requests.
    const { client } = await signedInAgent(`${service.base}/mcp`, "Claude Code", browser, { email: `agents-${kind}@example.com`, testProvider: true });
    const link = projectLink(`${service.base}/mcp`, projectId);
    // Gives one string for each part of the answer. A part that isn't text becomes an empty string
    // instead of being dropped, so positions hold for callers that take the first part as JSON.
    const text = async (name: string, args: Record<string, unknown>) => ((await client.callTool({ name, arguments: args })) as CallToolResult).content.map((part) => (part.type === "text" ? part.text : ""));
    const listed = JSON.parse((await text("list_pending_edits", { link }))[0]) as { pages: { pageName: string; items: number }[] };
    // Documents built on an earlier claim are taken too, with nothing on them.
    expect(listed.pages.filter((page) => page.items > 0).map((page) => [page.pageName, page.items])).toEqual([["careers", 1]]);
    // The first part is the claim as JSON and the rest are the documents for the agent, which must
    // mention the item by its label.
    const [head, ...documents] = await text("claim_edits", { link });
    const claim = JSON.parse(head) as { runId: string; claimId: string; checklist: { id: string; label: string }[] };
    expect(claim.checklist).toHaveLength(1);
    expect(documents.join("\n")).toContain(claim.checklist[0].label);
    await until(async () => (await exportLabel()) === "Export · 0", 15_000, "the claimed edit no longer pending");
    for (const item of claim.checklist) {
      expect(await text("report_progress", { run_id: claim.runId, item_id: item.id, status: "in_progress" })).toEqual(["ok"]);
      expect(await text("report_progress", { run_id: claim.runId, item_id: item.id, status: "done", note: "Added." })).toEqual(["ok"]);
    }
    expect(await text("finish_run", { run_id: claim.runId, status: "done", summary: "Added the team page." })).toEqual(["done"]);
    await until(async () => puts().some((one) => JSON.parse(one.body).baseClaimId === claim.claimId && one.status === 200), 20_000, "the upload built on the agent's claim");
    // Looked up by `claimId`, since that is the id the activity record gives a run.
    await until(async () => ((await ok(app, "agents", "watch", { projectId })) as { runs: { id: string }[] }).runs.some((one) => one.id === claim.claimId), 15_000, "the agent's run in the activity record");
    await client.close();
  }, 180_000);
});
