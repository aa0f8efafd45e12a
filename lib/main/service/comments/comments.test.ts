/*
 * Runs the comment routes of a live test service over HTTP, once on SQLite and once on Postgres.
 * Each test makes its own project and comment with random ids, so tests can share one service and
 * its users without seeing each other's rows. Most states are reached through the routes; those an
 * agent would cause, and the bulk messages, are written straight to the tables. Results are
 * checked in the direct answers, in the activity answer that pages messages by cursor, and on the
 * activity socket.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { callAs, signedIn, workspaceWith, type TestUser } from "../rest/tables.fixture";
import { startTestService, stopPostgres, type TestService } from "../service.fixture";
import { NOT_A_MEMBER, OTHER_WORKSPACE } from "../workspaces/membership";
import { MESSAGE_PAGE, MOVE_REFUSED, TAKEN_DELETE, TAKEN_EDIT } from "./comment-work";
import { BODY_RULE, SCREENSHOT_LIMIT, SCREENSHOT_TOO_LARGE, UNREADABLE } from "./routes";

// Outside the `describe.each`, so it runs once, after the runs on both databases.
afterAll(() => stopPostgres());

describe.each(["sqlite", "postgres"] as const)("comments on %s", (kind) => {
  let service: TestService;
  let owner: TestUser;
  let stranger: TestUser;
  let workspace: string;
  let elsewhere: string;
  beforeAll(async () => {
    service = await startTestService(kind);
    owner = await signedIn(service, "owner@example.com");
    stranger = await signedIn(service, "stranger@example.com");
    workspace = await workspaceWith(service, "Studio", [[owner, "owner"]]);
    // The owner belongs to both workspaces and the stranger only to this one. That lets a test
    // tell "not a member" from "a member, but the project lives in another workspace".
    elsewhere = await workspaceWith(service, "Elsewhere", [[stranger, "owner"], [owner, "editor"]]);
  });
  // `service` is still undefined when starting it failed, and the optional call keeps that first
  // error the one reported.
  afterAll(() => service?.stop());

  const call = (method: string, path: string, body?: unknown, { user = owner, headers = {} }: { user?: TestUser; headers?: Record<string, string> } = {}) =>
    callAs(service, user, method, path, body, headers);
  // The page name and body carry spaces on purpose, so the create test can see them trimmed.
  const request = { pageId: randomUUID(), pageName: " Home ", pageKind: "page", layerName: "Hero", scope: "page", description: "# Hero", hadPendingEdits: true, body: "  Make it blue  " };
  const path = (project: string, comment: string, suffix = "") => `/projects/${project}/comments/${comment}${suffix}`;
  // `to: null` sends no workspace header at all. Leaving `to` out gives the shared workspace,
  // since a default applies to undefined but not to null.
  const create = (project: string, comment: string, over: Record<string, unknown> = {}, { user = owner, to = workspace }: { user?: TestUser; to?: string | null } = {}) =>
    call("PUT", path(project, comment), { ...request, ...over }, { user, headers: to ? { "x-workspace-id": to } : {} });
  const poll = async (project: string, commentsAfter = 0) => (await call("GET", `/agent-activity?project=${project}&after=0&commentsAfter=${commentsAfter}`)).body;
  async function created() {
    const project = randomUUID();
    const comment = randomUUID();
    const answer = await create(project, comment);
    expect(answer.status).toBe(200);
    return { project, comment, answer: answer.body };
  }
  // Sets the columns a claim would set, without a run id or a message, so the thread stays empty.
  const take = (comment: string) => service.context.storage.db.updateTable("comments").set({ taken: 1, status: "in_progress" }).where("id", "=", comment).execute();

  it("creates a comment once by its id, trimmed, in the named workspace, and lists it in the activity answer", async () => {
    const { project, comment, answer } = await created();
    expect(answer).toMatchObject({ id: comment, projectId: project, pageName: "Home", body: "Make it blue", status: "open", taken: false, runId: null, hadPendingEdits: true, doneAt: null });
    expect(answer.createdAt).toBe(answer.updatedAt);
    // The repeat has another body yet gets the stored comment back unchanged: a known id is
    // answered before anything is inserted.
    expect(await create(project, comment, { body: "Another body" })).toEqual({ status: 200, body: answer });
    expect((await poll(project)).comments).toEqual([answer]);
  });

  // The options are functions because this table is built before `beforeAll` runs, when `stranger`
  // is still undefined. The two size cases sit exactly one character over their limits.
  it.each([
    ["no workspace header", {}, () => ({ to: null }), 400, "Name the workspace in x-workspace-id."],
    ["a workspace the sender is not in", {}, () => ({ user: stranger }), 403, NOT_A_MEMBER],
    ["a body of spaces", { body: "   " }, () => ({}), 400, BODY_RULE],
    ["a body over 5,000 characters", { body: "x".repeat(5_001) }, () => ({}), 400, BODY_RULE],
    ["a canvas scope on a website page", { scope: "canvas" }, () => ({}), 400, UNREADABLE],
    ["a screenshot over the limit", { screenshot: { png: "A".repeat(SCREENSHOT_LIMIT + 1), scale: 2 } }, () => ({}), 413, SCREENSHOT_TOO_LARGE],
  ] as const)("refuses a create with %s", async (_name, over, options, status, error) => {
    expect(await create(randomUUID(), randomUUID(), over, options())).toEqual({ status, body: { error } });
  });

  it("refuses a create into another workspace than the project's, and ops of a caller outside it", async () => {
    const { project, comment } = await created();
    // The owner is a member of `elsewhere`, so the membership check passes and the refusal comes
    // from comparing it with the project's own workspace.
    expect(await create(project, randomUUID(), {}, { to: elsewhere })).toEqual({ status: 403, body: { error: OTHER_WORKSPACE } });
    expect(await call("PATCH", path(project, comment), { body: "x" }, { user: stranger })).toEqual({ status: 403, body: { error: NOT_A_MEMBER } });
    // Here the caller may use the project, but it holds no comment of that id, so the locked read
    // finds no row.
    expect((await call("DELETE", path(project, randomUUID()))).status).toBe(404);
  });

  it("applies a reply, a status change and a move once per requestId, with rising updatedAt and message ids", async () => {
    const { project, comment, answer } = await created();
    const replyId = randomUUID();
    const reply = await call("POST", path(project, comment, "/messages"), { body: " Thanks ", requestId: replyId });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toMatchObject({ commentId: comment, author: "designer", userId: owner.id, body: "Thanks", status: null });
    // The whole answer must match, message id and `updatedAt` included, because a repeat returns
    // the stored JSON of the first answer and does no work.
    expect(await call("POST", path(project, comment, "/messages"), { body: " Thanks ", requestId: replyId })).toEqual(reply);

    const statusId = randomUUID();
    const done = await call("POST", path(project, comment, "/status"), { status: "done", requestId: statusId });
    expect(done.body).toMatchObject({ status: "done", doneAt: expect.any(Number) });
    expect(await call("POST", path(project, comment, "/status"), { status: "done", requestId: statusId })).toEqual(done);
    expect((await call("POST", path(project, comment, "/status"), { status: "in_review", requestId: randomUUID() })).status).toBe(400);
    // The comment is done at this point, and only an open one or one in review can move. The
    // refusal throws inside the transaction, so it leaves no message behind.
    expect(await call("PUT", path(project, comment, "/layer"), { layerName: "Footer", scope: "page", description: "# Footer", hadPendingEdits: false, requestId: randomUUID() })).toEqual({
      status: 409,
      body: { error: MOVE_REFUSED },
    });
    // Opens the comment again, without which the move below would be refused as well.
    await call("POST", path(project, comment, "/status"), { status: "open", requestId: randomUUID() });
    const moveId = randomUUID();
    const move = await call("PUT", path(project, comment, "/layer"), { layerName: "Footer", scope: "scratch", description: "# Footer", hadPendingEdits: false, requestId: moveId });
    expect(move.body).toMatchObject({ comment: { layerName: "Footer", scope: "scratch", hadPendingEdits: false }, message: { author: "pelk" } });
    expect(await call("PUT", path(project, comment, "/layer"), { layerName: "Footer", scope: "scratch", description: "# Footer", hadPendingEdits: false, requestId: moveId })).toEqual(move);

    const polled = await poll(project);
    const messages = polled.commentMessages as { id: number; status: string | null }[];
    // Nine calls leave four messages: the reply, done, open and the move. The three repeats and
    // the two refusals add none. The reply has a null status because the comment was already open.
    expect(messages.map((entry) => entry.status)).toEqual([null, "done", "open", null]);
    // The comparator matters, as a plain sort compares numbers as text and would put 10 before 9.
    expect(messages.map((entry) => entry.id)).toEqual([...messages.map((entry) => entry.id)].sort((a, b) => a - b));
    expect(polled.commentCursor).toBe(messages.at(-1)!.id);
    // The cursor is exclusive: reading after the second id leaves the third and fourth messages.
    expect((await poll(project, messages[1].id)).commentMessages).toHaveLength(2);
    const updates = [answer.updatedAt, (reply.body.comment as { updatedAt: number }).updatedAt, done.body.updatedAt, (move.body.comment as { updatedAt: number }).updatedAt] as number[];
    // The set drops duplicates, so equality proves the times strictly rise. Writes within one
    // millisecond still differ, as each takes at least the old time plus one: a row at 1000
    // changed at 1000 becomes 1001.
    expect(updates).toEqual([...new Set(updates)].sort((a, b) => a - b));
  });

  it("refuses to edit or delete a taken comment, and reopens one in review on a designer's reply", async () => {
    const { project, comment } = await created();
    await take(comment);
    expect(await call("PATCH", path(project, comment), { body: "x" })).toEqual({ status: 409, body: { error: TAKEN_EDIT } });
    expect(await call("DELETE", path(project, comment))).toEqual({ status: 409, body: { error: TAKEN_DELETE } });
    // Only the status changes and `taken` stays 1, so this also shows that a taken comment still
    // accepts replies.
    await service.context.storage.db.updateTable("comments").set({ status: "in_review" }).where("id", "=", comment).execute();
    const reply = await call("POST", path(project, comment, "/messages"), { body: "Use the brand blue", requestId: randomUUID() });
    expect(reply.body).toMatchObject({ comment: { status: "open" }, message: { status: "open" } });
  });

  it("edits and deletes an untaken comment, and sends changed on the socket for every write", async () => {
    const { project, comment } = await created();
    const socket = new WebSocket(`${service.base.replace("http", "ws")}/projects/${project}/activity-socket`, { headers: { authorization: `Bearer ${owner.token}`, "x-workspace-id": workspace } });
    const messages: string[] = [];
    socket.on("message", (data: Buffer) => messages.push(data.toString("utf8")));
    // The writes wait for the open socket, since a change sent earlier would not reach it.
    await new Promise((resolve) => socket.once("open", resolve));
    expect((await call("PATCH", path(project, comment), { body: " Bluer " })).body).toMatchObject({ body: "Bluer" });
    expect(await call("DELETE", path(project, comment))).toEqual({ status: 204, body: null });
    // Waits up to 200 times 10 ms, about two seconds, then goes on, so a missing message fails the
    // comparison below instead of hanging the test.
    for (let n = 0; n < 200 && messages.length < 2; n++) await new Promise((resolve) => setTimeout(resolve, 10));
    // Two and not three, because the comment was created before the socket opened.
    expect(messages).toEqual(["changed", "changed"]);
    expect((await poll(project)).comments).toEqual([]);
    socket.close();
  });

  it("answers at most a page of messages after the cursor", async () => {
    const { project, comment } = await created();
    const row = await service.context.storage.db.selectFrom("comments").select("project_id").where("id", "=", comment).executeTakeFirstOrThrow();
    // Five more than a page, 1,005 rows with the page at 1,000, so the second read has a known
    // remainder.
    const values = Array.from({ length: MESSAGE_PAGE + 5 }, (_, n) => ({ comment_id: comment, project_id: row.project_id, author: "agent", user_id: null, agent: "A", run_id: null, body: `m${n}`, status: null, at: n }));
    // Inserts 200 rows at a time, which keeps a statement to 1,800 values at nine columns a row.
    // The 1,005 rows take six inserts, the last with five.
    for (let start = 0; start < values.length; start += 200) await service.context.storage.db.insertInto("comment_messages").values(values.slice(start, start + 200)).execute();
    const first = await poll(project);
    expect(first.commentMessages).toHaveLength(MESSAGE_PAGE);
    // The first answer's cursor is the id of its last message, so the next page starts right after
    // it with no gap or overlap.
    expect((await poll(project, first.commentCursor as number)).commentMessages).toHaveLength(5);
  });
});
