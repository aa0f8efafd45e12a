/*
 * Follows agents' work on a project from upload to the end of a run, once on SQLite and once on
 * Postgres. Uploads, cancels and polls go over HTTP as a signed-in user, while claims, reports and
 * finishes are called directly on the service's agent work; the poll's answer is where both become
 * visible. The tests for one database share a service, two users and a workspace, and stay apart
 * by each using a fresh random project id. Where a test needs silence or many updates, it writes
 * the rows itself instead of waiting or reporting.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { callAs, signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { STALE_MS } from "./agent-work";
import { shortContextId } from "../../../api-contract/agent-links";
import { CONTEXT_LIMIT, SHORT_ID_TAKEN } from "./routes";

// Registered outside the describe block, so it runs after the tests of both databases; each block
// stops its own service.
afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("agent activity on %s", (kind) => {
  let service: TestService;
  let owner: TestUser;
  let stranger: TestUser;
  let workspace: string;
  beforeAll(async () => {
    service = await startTestService(kind);
    owner = await signedIn(service, "owner@example.com");
    stranger = await signedIn(service, "stranger@example.com");
    workspace = await workspaceWith(service, "Studio", [[owner, "owner"]]);
    // The stranger is a properly signed-in owner of another workspace, so the 403 answers below
    // come from membership and not from a bad sign-in.
    await workspaceWith(service, "Elsewhere", [[stranger, "owner"]]);
  });
  // If the setup fails before `service` is assigned, the optional call keeps this hook from adding
  // an error of its own.
  afterAll(() => service?.stop());

  // A function because the describe body runs before `beforeAll` has assigned `service`.
  const work = () => service.context.agents;
  // Acts as the owner unless another user is passed. The workspace header is not added here, so
  // requests that need it must pass it.
  const call = (method: string, path: string, body?: unknown, { user = owner, headers = {} }: { user?: TestUser; headers?: Record<string, string> } = {}) =>
    callAs(service, user, method, path, body, headers);
  const poll = async (project: string, after = 0, user = owner) => call("GET", `/agent-activity?project=${project}&after=${after}&commentsAfter=0`, undefined, { user });
  // Uploads a page's document, or the Tokens document when `page` is null. Once a claim has taken
  // the page, `baseClaimId` has to be that page's latest claim, otherwise the upload is refused;
  // null is right before the first claim. The returned upload id is what a later claim lists for
  // the page.
  async function upload(project: string, page: string | null, items: { id: string; label: string; title: string }[], baseClaimId: string | null = null, pageName = "Home") {
    const path = page === null ? `/projects/${project}/tokens/live-document` : `/projects/${project}/pages/${page}/live-document`;
    const uploadId = randomUUID();
    const answer = await call(
      "PUT",
      path,
      { uploadId, baseClaimId, projectName: "Shop", ...(page === null ? {} : { pageName }), origin: "http://localhost:5173", markdown: `# ${pageName}\n`, checklist: items, builtAt: Date.now() },
      { headers: { "x-workspace-id": workspace } },
    );
    // Checked in the helper so that a failed upload stops the test here and not later as a
    // puzzling null claim.
    expect(answer.status).toBe(200);
    return uploadId;
  }
  const item = (id: string) => ({ id, label: `Change ${id}`, title: `Layer · ${id}` });

  it("claims the Tokens document first, records each page's upload and links, and carries unfinished items before new ones", async () => {
    const project = randomUUID();
    const [home, about] = [randomUUID(), randomUUID()];
    const homeUpload = await upload(project, home, [item("a"), item("b")]);
    const aboutUpload = await upload(project, about, [item("a")], null, "About");
    const tokensUpload = await upload(project, null, [item("t")]);
    const first = (await work().claim(project, owner.id, "Claude Code"))!;
    expect(first.runId).toMatch(new RegExp(`^${project}\\.[0-9a-f-]{36}$`));
    // Nothing is carried over yet, so the pages after Tokens go by name: About comes before Home
    // although Home was uploaded first. The Tokens document appears as a page whose id is the
    // project's own.
    expect(first.pages).toEqual([
      { pageId: project, pageName: "Tokens", uploadId: tokensUpload },
      { pageId: about, pageName: "About", uploadId: aboutUpload },
      { pageId: home, pageName: "Home", uploadId: homeUpload },
    ]);
    // Item ids stay unique within the claim.
    expect(first.checklist.map((entry) => [entry.id, entry.pageId])).toEqual([
      ["t", project],
      ["a", about],
      ["a#2", home],
      ["b", home],
    ]);
    // Every held upload is now recorded on a claim and nothing is carried over, so there is no
    // work until a new upload or an unfinished item.
    expect(await work().claim(project, owner.id, "Claude Code")).toBeNull();

    const answer = (await poll(project)).body;
    // The page ids are random, so the expected links are sorted with the same comparison the
    // answer uses.
    expect(answer.pageLinks).toEqual(
      [
        { pageId: project, latestClaimId: first.claimId, latestUploadId: tokensUpload },
        { pageId: about, latestClaimId: first.claimId, latestUploadId: aboutUpload },
        { pageId: home, latestClaimId: first.claimId, latestUploadId: homeUpload },
      ].sort((a, b) => a.pageId.localeCompare(b.pageId)),
    );
    // An upload not built on the claim is refused with it.
    expect((await call("PUT", `/projects/${project}/pages/${home}/live-document`, { uploadId: randomUUID(), baseClaimId: null, projectName: "Shop", pageName: "Home", origin: "o", markdown: "x", checklist: [], builtAt: Date.now() }, { headers: { "x-workspace-id": workspace } })).body).toEqual({ latestClaimId: first.claimId });

    // Home's item is reported as `a#2`, the id the claim gave it; a plain `a` would settle About's
    // item instead.
    await work().report(first.runId, owner.id, { message: "Header done", itemId: "a#2", itemStatus: "done", tokenNames: [{ tokenId: "tok-1", name: "--brand" }] });
    await work().report(first.runId, owner.id, { message: "Skipping", itemId: "t", itemStatus: "skipped" });
    // Any finish other than "done" carries unfinished items over. Of the four, `a#2` is done and
    // `t` skipped, which counts as settled too, so About's `a` and Home's `b` remain.
    await work().finish(first.runId, owner.id, "partly_done", "Two left.");
    const ended = (await poll(project)).body;
    expect((ended.claims as { run: { status: string; summary: string } }[])[0].run).toMatchObject({ status: "partly_done", summary: "Two left." });
    expect(ended.tokenNames).toEqual([{ tokenId: "tok-1", name: "--brand" }]);
    expect((ended.carriedOver as { itemId: string; pageName: string; claimId: string }[]).map((entry) => [entry.itemId, entry.pageName, entry.claimId])).toEqual([
      ["a", "About", first.claimId],
      ["b", "Home", first.claimId],
    ]);

    // The next claim takes the carried items first, then the page changed since.
    const homeLater = await upload(project, home, [item("c")], first.claimId);
    const second = (await work().claim(project, owner.id, "Codex"))!;
    // Carried-over items set the page order. About has no upload since the first claim, so its
    // upload id is null and it brings its waiting item alone, while Home brings both a waiting
    // item and a new document.
    expect(second.pages).toEqual([
      { pageId: about, pageName: "About", uploadId: null },
      { pageId: home, pageName: "Home", uploadId: homeLater },
    ]);
    // Labels are compared because a carried-over item gets a new random id when the run ends.
    expect(second.carriedOver.map((entry) => entry.label)).toEqual(["Change a", "Change b"]);
    expect(second.checklist.map((entry) => entry.id)).toEqual(["c"]);
    // Claiming deletes the waiting rows in the same transaction, so an item cannot be both waiting
    // and claimed.
    expect((await poll(project)).body.carriedOver).toEqual([]);
    // The link follows the latest claim even when that claim took no document, so the upload id of
    // the first claim is gone from it.
    expect((await poll(project)).body.pageLinks).toContainEqual({ pageId: about, latestClaimId: second.claimId, latestUploadId: null });
  });

  it("takes uploads, reports and finishes of one project at once without the stores' locks waiting on each other", async () => {
    const project = randomUUID();
    const pages = [randomUUID(), randomUUID(), randomUUID()];
    // One after another, so that the first claim finds all three pages; the writes made at the
    // same time come in the rounds below.
    for (const page of pages) await upload(project, page, [item("a")]);
    const runs = [];
    for (let round = 0; round < 3; round++) {
      // Non-null in each round because the three uploads of the round before are new work for it.
      // They are accepted since they build on that round's claim, which is each page's latest.
      const claimed = (await work().claim(project, owner.id, "Claude Code"))!;
      runs.push(claimed.runId);
      // The next uploads are built on the claim while its agent reports and finishes.
      const writes = await Promise.allSettled([
        ...pages.map((page) => upload(project, page, [item(`b${round}`)], claimed.claimId)),
        work().report(claimed.runId, owner.id, { message: "Working", itemId: claimed.checklist[0]!.id, itemStatus: "done" }),
        work().finish(claimed.runId, owner.id, "done", null),
      ]);
      // The report may land before or after the finish and neither order rejects, since a report
      // on an ended run answers with its status. Comparing the rejected entries with an empty list
      // puts their reasons into the failure message.
      expect(writes.filter((write) => write.status === "rejected")).toEqual([]);
    }
    expect(runs).toHaveLength(3);
  });

  it("pages updates by cursor, 1,000 at most, in id order", async () => {
    const project = randomUUID();
    await upload(project, randomUUID(), [item("a")]);
    const claim = (await work().claim(project, owner.id, "Claude Code"))!;
    const db = service.context.storage.db;
    // One row more than a page of 1,000, so the second poll has exactly one update left to return.
    const rows = Array.from({ length: 1_001 }, (_, n) => ({ project_id: project, run_id: claim.runId, message: `step ${n}`, item_id: null, item_status: null, note: null, at: n }));
    // Batches keep the bound values of one statement low, 250 rows of 7 columns being 1,750, as
    // databases cap them. Each batch is awaited before the next, so the ids the database assigns
    // follow the step numbers.
    for (let start = 0; start < rows.length; start += 250) await db.insertInto("agent_updates").values(rows.slice(start, start + 250)).execute();
    const first = (await poll(project)).body;
    const updates = first.updates as { id: number; message: string }[];
    expect(updates).toHaveLength(1_000);
    // The comparator is needed because a plain sort compares numbers as text and would put 1000
    // before 999.
    expect(updates.map((update) => update.id)).toEqual([...updates.map((update) => update.id)].sort((a, b) => a - b));
    expect(first.cursor).toBe(updates.at(-1)!.id);
    // Asking again with the returned cursor must neither repeat the last update nor skip the one
    // after it: the remaining row is step 1000.
    const rest = (await poll(project, first.cursor as number)).body;
    expect((rest.updates as { message: string }[]).map((update) => update.message)).toEqual(["step 1000"]);
    // Past the last update the cursor comes back unchanged, so an idle editor can go on polling
    // with it.
    expect((await poll(project, rest.cursor as number)).body).toMatchObject({ updates: [], cursor: rest.cursor, comments: [], commentMessages: [], commentCursor: 0 });
  });

  it("halts a cancelled run at its agent's next report, carrying its items over only when asked", async () => {
    const project = randomUUID();
    const page = randomUUID();
    await upload(project, page, [item("a"), item("b")]);
    const dropped = (await work().claim(project, owner.id, "Claude Code"))!;
    // The run reported moments ago, so the cancel is only noted on it here; the run ends when its
    // agent next calls in.
    expect((await call("POST", `/projects/${project}/claims/${dropped.claimId}/cancel`, { carryOver: false })).status).toBe(204);
    // Still working until the agent reports.
    expect(((await poll(project)).body.claims as { run: { status: string } }[])[0].run.status).toBe("working");
    // The cancel is looked at before the report is stored, so this message leaves no update and
    // item `a` is not marked done. The answer is how the agent learns to stop.
    expect(await work().report(dropped.runId, owner.id, { message: "Going on", itemId: "a", itemStatus: "done" })).toBe("cancelled");
    const after = (await poll(project)).body;
    expect(((after.claims as { run: { status: string } }[])[0].run.status)).toBe("cancelled");
    expect(after.updates).toEqual([]);
    // Neither item was finished, yet none waits, because the cancel asked for them to be dropped.
    expect(after.carriedOver).toEqual([]);

    // A cancelled claim is still the page's latest, so the new upload has to build on it.
    await upload(project, page, [item("c"), item("d")], dropped.claimId);
    const carried = (await work().claim(project, owner.id, "Claude Code"))!;
    await work().report(carried.runId, owner.id, { message: "c done", itemId: "c", itemStatus: "done" });
    await call("POST", `/projects/${project}/claims/${carried.claimId}/cancel`, { carryOver: true });
    // The earlier cancel wins over the agent's "done", and its choice to carry over is applied
    // now.
    expect(await work().finish(carried.runId, owner.id, "done", "All done.")).toBe("cancelled");
    const waiting = (await poll(project)).body.carriedOver as { id: string; itemId: string }[];
    // `c` was reported done before the cancel, so `d` alone is left.
    expect(waiting.map((entry) => entry.itemId)).toEqual(["d"]);
    // Cancelling an ended run changes nothing; taking items out is idempotent.
    expect((await call("POST", `/projects/${project}/claims/${carried.claimId}/cancel`, { carryOver: false })).status).toBe(204);
    // The route takes the waiting row's own `id`, not the `itemId` the agent saw. The second round
    // finds no row to remove and still answers 204.
    for (let n = 0; n < 2; n++) expect((await call("POST", `/projects/${project}/carried-over`, { itemIds: [waiting[0].id], action: "done" })).status).toBe(204);
    expect((await poll(project)).body.carriedOver).toEqual([]);
  });

  it("marks a working run stale after its silence, and a report clears it", async () => {
    const project = randomUUID();
    await upload(project, randomUUID(), [item("a")]);
    const claim = (await work().claim(project, owner.id, "Claude Code"))!;
    const runOf = async () => ((await poll(project)).body.claims as { run: { stale: boolean } }[])[0].run;
    expect((await runOf()).stale).toBe(false);
    const db = service.context.storage.db;
    // Moves the last report back instead of waiting out the limit. The extra millisecond matters
    // because a run is stale when its report is strictly older than `STALE_MS`.
    await db.updateTable("agent_runs").set({ reported_at: Date.now() - STALE_MS - 1 }).where("run_id", "=", claim.runId).execute();
    expect((await runOf()).stale).toBe(true);
    // Names no item: any accepted report renews the report time and clears the mark.
    await work().report(claim.runId, owner.id, { message: "Back" });
    expect((await runOf()).stale).toBe(false);
  });

  // An agent gone silent (crashed, or its developer removed from the team) never reports again.
  it.each([
    ["Cancel carries its unfinished items to the next claim", true, ["b"]],
    ["Discard drops them", false, []],
  ])("a stale claim's %s at once", async (_, carryOver, carried) => {
    const project = randomUUID();
    const page = randomUUID();
    await upload(project, page, [item("a"), item("b")]);
    const claim = (await work().claim(project, owner.id, "Claude Code"))!;
    await work().report(claim.runId, owner.id, { message: "a done", itemId: "a", itemStatus: "done" });
    await service.context.storage.db.updateTable("agent_runs").set({ reported_at: Date.now() - STALE_MS - 1 }).where("run_id", "=", claim.runId).execute();
    // With the last report older than `STALE_MS` the cancel ends the run within this request,
    // where a run still reporting would stay "working" until its agent's next call.
    expect((await call("POST", `/projects/${project}/claims/${claim.claimId}/cancel`, { carryOver })).status).toBe(204);
    const after = (await poll(project)).body;
    expect((after.claims as { run: { status: string } }[])[0].run.status).toBe("cancelled");
    // `a` was reported done before the silence, so carrying over leaves `b`, and discarding leaves
    // nothing.
    expect((after.carriedOver as { itemId: string }[]).map((entry) => entry.itemId)).toEqual(carried);
    // Should the agent come back after all, it is told to stop.
    expect(await work().report(claim.runId, owner.id, { message: "b done", itemId: "b", itemStatus: "done" })).toBe("cancelled");
  });

  it("refuses callers outside the project's workspace, and reads unknown projects as empty", async () => {
    const project = randomUUID();
    await upload(project, randomUUID(), [item("a")]);
    const claim = (await work().claim(project, owner.id, "Claude Code"))!;
    expect((await poll(project, 0, stranger)).status).toBe(403);
    expect((await call("POST", `/projects/${project}/claims/${claim.claimId}/cancel`, { carryOver: true }, { user: stranger })).status).toBe(403);
    // Called directly, the work throws the error that a route would turn into an answer, so the
    // status is read from the rejection.
    await expect(work().report(claim.runId, stranger.id, { message: "Mine now" })).rejects.toMatchObject({ status: 403 });
    // Nobody has uploaded to this random id, so there is no workspace to be outside of, and even
    // the stranger gets an empty answer with the cursor sent.
    expect((await poll(randomUUID(), 0, stranger)).body).toMatchObject({ claims: [], pageLinks: [], cursor: 0 });
    // A plain fetch carries no token: not being signed in is 401, being signed in without
    // membership is 403.
    const signedOut = await fetch(`${service.base}/agent-activity?project=${project}&after=0&commentsAfter=0`);
    expect(signedOut.status).toBe(401);
  });

  it("opens the activity socket only with a valid token and workspace, answers ping and sends changed after writes", async () => {
    const project = randomUUID();
    await upload(project, randomUUID(), [item("a")]);
    const address = `${service.base.replace("http", "ws")}/projects/${project}/activity-socket`;
    const refusedWith = (headers: Record<string, string>) =>
      new Promise<number>((resolve) => {
        const socket = new WebSocket(address, { headers });
        socket.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
        // An upgrade accepted by mistake resolves to 101 and fails the comparison at once, where
        // the promise would otherwise stay pending until the test times out.
        socket.on("open", () => resolve(101));
        // Node throws an "error" event that has no listener, which would break the run outside the
        // awaited promise.
        socket.on("error", () => undefined);
      });
    expect(await refusedWith({ authorization: "Bearer not-a-token", "x-workspace-id": workspace })).toBe(401);
    expect(await refusedWith({ authorization: `Bearer ${stranger.token}`, "x-workspace-id": workspace })).toBe(403);
    // The owner's token is valid, so the 400 comes from the missing workspace header.
    expect(await refusedWith({ authorization: `Bearer ${owner.token}` })).toBe(400);

    const socket = new WebSocket(address, { headers: { authorization: `Bearer ${owner.token}`, "x-workspace-id": workspace } });
    const messages: string[] = [];
    // Attached before the socket opens so that no message can slip by.
    socket.on("message", (data: Buffer) => messages.push(data.toString("utf8")));
    await new Promise((resolve) => socket.once("open", resolve));
    // Waits about two seconds at most, 200 turns of 10 ms, and returns even if too few messages
    // came; the comparison below then shows what did arrive.
    const until = async (count: number) => {
      for (let n = 0; n < 200 && messages.length < count; n++) await new Promise((resolve) => setTimeout(resolve, 10));
    };
    socket.send("ping");
    // The pong must be in before the claim is made, or the order of the two messages would be left
    // to chance.
    await until(1);
    await work().claim(project, owner.id, "Claude Code");
    await until(2);
    expect(messages).toEqual(["pong", "changed"]);
    socket.close();
  });

  it("stores a layer context once per id, echoing it, refusing one past the limit and a colliding short id", async () => {
    const put = (id: string, body: unknown, user = owner) => call("PUT", `/contexts/${id}`, body, { user, headers: { "x-workspace-id": workspace } });
    const project = randomUUID();
    const id = randomUUID();
    const body = { markdown: "# Layer\n", projectId: project, layerName: "Header", screenshot: { png: "iVBORw0KGgo=", scale: 2 } };
    expect(await put(id, body)).toEqual({ status: 200, body: { id } });
    // The repeat gets the same answer as the first request, so a client unsure whether its upload
    // arrived can send it again.
    expect(await put(id, body)).toEqual({ status: 200, body: { id } });
    const rows = await service.context.storage.db.selectFrom("agent_contexts").selectAll().where("context_id", "=", id).execute();
    // Comparing the whole list also proves that the two requests left a single row. The screenshot
    // is stored as JSON text, hence the parse.
    expect(rows.map((row) => [row.short_id, row.layer_name, JSON.parse(row.screenshot!)])).toEqual([[shortContextId(id), "Header", body.screenshot]]);
    // Same first 12 hex digits, another id.
    const twin = `${id.slice(0, 14)}${id[14] === "a" ? "b" : "a"}${id.slice(15)}`;
    // The first 14 characters hold 8 and 4 hex digits with their dashes, so both ids shorten
    // alike. Character 14 is the one changed: a random UUID has 4 there and the twin gets `a`.
    expect(await put(twin, body)).toEqual({ status: 409, body: { error: SHORT_ID_TAKEN } });
    expect((await put(randomUUID(), body, stranger)).status).toBe(403);
    // The markdown alone is as long as the limit, so the other fields push the body past it.
    expect((await put(randomUUID(), { ...body, markdown: "x".repeat(CONTEXT_LIMIT) })).status).toBe(413);
    // A run on the context shows in the project's activity.
    const runId = await work().startContextRun(id, owner.id, { agent: "Claude Code", title: "Header · tighten", checklist: [] });
    // A context run belongs to no claim, so it is listed apart from the claims, and it shows
    // although nothing was ever uploaded to this project. Times and other varying fields are left
    // out of the comparison.
    expect((await poll(project)).body.contextRuns).toEqual([expect.objectContaining({ contextId: id, title: "Header · tighten", run: expect.objectContaining({ id: runId, status: "working" }) })]);
  });
});
