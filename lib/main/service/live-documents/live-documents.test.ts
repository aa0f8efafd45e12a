/*
 * Drives the live document routes over HTTP on SQLite and Postgres, and reads the tables directly
 * to see what was stored. One service, two users and two workspaces are shared by all the tests;
 * each test uses fresh random project and page ids, so their rows do not collide. Claims are
 * inserted straight into the database. The answers checked cover repeats, build order, claim
 * conflicts, workspace ownership, size limits and expiry.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { callAs, signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { LIVE_DOCUMENT_LIMIT, NOT_A_MEMBER, OTHER_WORKSPACE, TOO_LARGE } from "./routes";

afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("live documents on %s", (kind) => {
  let service: TestService;
  let owner: TestUser;
  let stranger: TestUser;
  let workspace: string;
  let otherWorkspace: string;
  beforeAll(async () => {
    service = await startTestService(kind);
    owner = await signedIn(service, "owner@example.com");
    stranger = await signedIn(service, "stranger@example.com");
    workspace = await workspaceWith(service, "Studio", [[owner, "owner"]]);
    // The owner belongs to both workspaces and the stranger only to this one. That makes it
    // possible to tell a refusal for missing membership from one for a project filed elsewhere.
    otherWorkspace = await workspaceWith(service, "Elsewhere", [[owner, "owner"], [stranger, "editor"]]);
  });
  afterAll(() => service?.stop());

  const db = () => service.context.storage.db;
  // Each call makes a new upload id, so two calls are two uploads; sending the same object twice
  // is a repeat. Fields in `over` win over the defaults.
  const doc = (over: Record<string, unknown> = {}) => ({
    uploadId: randomUUID(),
    baseClaimId: null,
    projectName: "Shop",
    pageName: "Home",
    origin: "http://localhost:5173",
    markdown: "# Home\n",
    checklist: [{ id: "a", label: "Change the title", title: "Title" }],
    builtAt: 1_000,
    ...over,
  });
  // Sends as the owner in the Studio workspace unless a test names another user or workspace.
  const put = (path: string, body: unknown, { user = owner, ws = workspace }: { user?: TestUser; ws?: string } = {}) => callAs(service, user, "PUT", path, body, { "x-workspace-id": ws });
  const pagePath = (project: string, page: string) => `/projects/${project}/pages/${page}/live-document`;
  // Sorted by page id, which is random here, so tests with several pages must sort their expected
  // rows too.
  const stored = (project: string) => db().selectFrom("live_documents").selectAll().where("project_id", "=", project).orderBy("page_id").execute();

  it("keeps one document per page and the Tokens document under the project id, a repeat answering as the first time", async () => {
    const project = randomUUID();
    const [home, about] = [randomUUID(), randomUUID()];
    const first = doc();
    expect(await put(pagePath(project, home), first)).toEqual({ status: 200, body: { uploadId: first.uploadId, kept: true } });
    expect(await put(pagePath(project, home), first)).toEqual({ status: 200, body: { uploadId: first.uploadId, kept: true } });
    const second = doc({ builtAt: 2_000, markdown: "# Home, later\n" });
    await put(pagePath(project, home), second);
    await put(pagePath(project, about), doc({ pageName: "about" }));
    // Drops `pageName`, since the Tokens route refuses a body that has one.
    const { pageName: _name, ...tokensDoc } = doc({ markdown: "# Tokens\n" });
    expect((await put(`/projects/${project}/tokens/live-document`, tokensDoc)).status).toBe(200);
    const rows = await stored(project);
    expect(rows.map((row) => [row.page_id, row.page_name, row.markdown])).toEqual(
      [
        [home, "Home", "# Home, later\n"],
        [about, "about", "# Home\n"],
        [project, null, "# Tokens\n"],
      ].sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    );
    // The first document was sent twice but recorded once: the repeat was answered from the
    // existing record.
    expect(await db().selectFrom("live_uploads").select("upload_id").where("upload_id", "=", first.uploadId).execute()).toHaveLength(1);
    // The Tokens route takes no page name, and a page's route needs one.
    expect((await put(`/projects/${project}/tokens/live-document`, doc())).status).toBe(400);
    expect((await put(pagePath(project, home), tokensDoc)).status).toBe(400);
  });

  it("keeps the latest build per base: an older build answers kept false and changes nothing", async () => {
    const project = randomUUID();
    const page = randomUUID();
    await put(pagePath(project, page), doc({ builtAt: 5_000, markdown: "new" }));
    // Built at 4,000 against a kept 5,000 on the same null base, so it loses. Sending it again
    // must also answer false, which shows that losing uploads are recorded too.
    const older = doc({ builtAt: 4_000, markdown: "old" });
    expect(await put(pagePath(project, page), older)).toEqual({ status: 200, body: { uploadId: older.uploadId, kept: false } });
    expect(await put(pagePath(project, page), older)).toEqual({ status: 200, body: { uploadId: older.uploadId, kept: false } });
    expect((await stored(project)).map((row) => row.markdown)).toEqual(["new"]);
  });

  it("refuses with the latest claim when the base is not it, null before any, and takes a later base once claimed", async () => {
    const project = randomUUID();
    const page = randomUUID();
    await put(pagePath(project, page), doc({ builtAt: 9_000 }));
    // No claim exists yet, so a base of `claim-1` cannot match and the conflict reports null.
    expect(await put(pagePath(project, page), doc({ baseClaimId: "claim-1" }))).toEqual({ status: 409, body: { latestClaimId: null } });
    await db().insertInto("live_claims").values({ claim_id: "claim-1", project_id: project, page_id: page, upload_id: null, created_at: new Date().toISOString() }).execute();
    // The reverse case: the page now has a claim, so a null base is out of date even though this
    // build is the newest.
    expect(await put(pagePath(project, page), doc({ builtAt: 10_000 }))).toEqual({ status: 409, body: { latestClaimId: "claim-1" } });
    // A new base starts its own build order, whatever the old base's times.
    const onClaim = doc({ baseClaimId: "claim-1", builtAt: 1 });
    expect(await put(pagePath(project, page), onClaim)).toEqual({ status: 200, body: { uploadId: onClaim.uploadId, kept: true } });
    expect((await stored(project)).map((row) => row.base_claim_id)).toEqual(["claim-1"]);
  });

  it("withdraws a page with an empty document", async () => {
    const project = randomUUID();
    const page = randomUUID();
    await put(pagePath(project, page), doc());
    // Both the text and the checklist must be empty for a withdrawal. The upload still counts as
    // kept, but no document row remains.
    expect((await put(pagePath(project, page), doc({ markdown: "", checklist: [], builtAt: 2_000 }))).body.kept).toBe(true);
    expect(await stored(project)).toEqual([]);
  });

  it("files a project under its first upload's workspace and refuses non-members and other workspaces", async () => {
    const project = randomUUID();
    const page = randomUUID();
    // Refused before the project is filed, so the owner's upload below is still the first and
    // decides the workspace.
    expect(await put(pagePath(project, page), doc(), { user: stranger })).toEqual({ status: 403, body: { error: NOT_A_MEMBER } });
    expect((await put(pagePath(project, page), doc())).status).toBe(200);
    // The owner is a member of this workspace too, so the membership check passes and the
    // project's own workspace is what refuses.
    expect(await put(pagePath(project, page), doc({ builtAt: 3_000 }), { ws: otherWorkspace })).toEqual({ status: 403, body: { error: OTHER_WORKSPACE } });
    expect(await put(pagePath(project, page), doc({ builtAt: 3_000 }), { user: stranger, ws: otherWorkspace })).toEqual({ status: 403, body: { error: OTHER_WORKSPACE } });
    expect((await db().selectFrom("live_projects").select("workspace_id").where("project_id", "=", project).executeTakeFirstOrThrow()).workspace_id).toBe(workspace);
  });

  it("refuses a body past the limit with a sentence, and a body that is no document", async () => {
    const project = randomUUID();
    // The markdown alone fills the limit, so the JSON around it takes the body past it.
    const huge = JSON.stringify(doc({ markdown: "x".repeat(LIVE_DOCUMENT_LIMIT) }));
    expect(await put(pagePath(project, randomUUID()), huge)).toEqual({ status: 413, body: { error: TOO_LARGE } });
    // In turn: broken JSON, a negative build time, an upload id that is no UUID, and a checklist
    // entry without label and title.
    for (const bad of ["{", doc({ builtAt: -1 }), doc({ uploadId: "nope" }), doc({ checklist: [{ id: "a" }] })]) {
      expect((await put(pagePath(project, randomUUID()), bad)).status).toBe(400);
    }
    // Sent without the signed-in helper, so it carries no credentials and the route's user guard
    // answers 401.
    const response = await fetch(`${service.base}${pagePath(project, randomUUID())}`, { method: "PUT", body: JSON.stringify(doc()), headers: { "x-workspace-id": workspace } });
    expect(response.status).toBe(401);
  });

  it("forgets documents and upload records not written for 30 days", async () => {
    const project = randomUUID();
    const page = randomUUID();
    await put(pagePath(project, page), doc());
    // One day past the 30-day limit. The row is aged by hand because uploads stamp the current
    // time.
    const old = new Date(Date.now() - 31 * 24 * 60 * 60 * 1000).toISOString();
    await db().updateTable("live_documents").set({ updated_at: old }).where("project_id", "=", project).execute();
    // Expiry runs as part of an upload and covers every project, so an upload to an unrelated one
    // removes the aged row.
    await put(pagePath(randomUUID(), randomUUID()), doc());
    expect(await stored(project)).toEqual([]);
  });
});
