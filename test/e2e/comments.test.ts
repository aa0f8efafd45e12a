// Comment delivery through the real app and the local service: ops queued while the service cannot
// be reached are stored in project.db in order and sent once each when the project opens again; a
// refused create reaches the window as a rejection and drops the comment's later ops; the activity
// record shows drafts while queued; an agent on the MCP endpoint claims a comment by its link and
// asks a question, and the designer's reply reopens it.
import { randomUUID } from "node:crypto";
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { CallToolResult } from "@modelcontextprotocol/sdk/types.js";
import { afterAll, beforeAll, expect, onTestFailed, test } from "vitest";
import { commentLink } from "../../lib/api-contract/agent-links";
import { blankCapture } from "../../lib/projects/model/blank-capture";
import { RESEND_MS } from "../../lib/main/service/auth/otp";
import type { ProjectAgentActivity } from "../../lib/agents/activity-types";
import type { CommentRejection } from "../../lib/comments/types";
import { signedInAgent } from "../../lib/main/service/mcp/scripted-agent.fixture";
import type { TestService } from "../../lib/main/service/service.fixture";
import { until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { call, installClient, ok } from "../harness/conveyor-client";
import { forTheFile } from "../harness/process-scope";
import { saveShot } from "../harness/screenshots";
import { startServiceApp, type ServiceApp } from "../harness/service-app";
import { projectFromAddress, storedRows, type HomeOnlySite } from "../harness/site-project";
import type { ServiceProxy } from "../support/service-proxy";
import { launchTestBrowser } from "../support/browser";

const HOST = "comments.pelk.test";
/**
 * COMMENTS is what the tests cut off or script. WATCHED is wider, taking in the activity poll and
 * its socket, so those stay reachable while comment calls are offline and can still be counted.
 */
const COMMENTS = /\/comments\//;
const WATCHED = /\/comments\/|^\/agent-activity$|\/activity-socket$/;
const EMAIL = "comments@example.com";

let running: ServiceApp | undefined;
let service: TestService;
let proxy: ServiceProxy;
let app: LaunchedApp;
let main: WindowDriver;
let site: HomeOnlySite;
let data: string;
let workspaceId: string;
let projectId: string;
/** When the service last sent the designer a sign-in code: it sends one a minute. */
let codeSentAt = 0;

/**
 * Requests on the activity socket's path by method. The status of the last UPGRADE tells whether
 * the socket was accepted.
 */
const seen = (method: string) => proxy.seen.filter((one) => one.method === method && /activity-socket$/.test(one.path));
const polls = () => proxy.seen.filter((one) => one.method === "GET" && one.path.startsWith("/agent-activity?"));
/**
 * Requests cut off while offline are recorded as "dropped" and left out here, so the counts cover
 * only calls that got an answer, a scripted one included.
 */
const commentCalls = () => proxy.seen.filter((one) => COMMENTS.test(one.path) && one.status !== "dropped");
/**
 * Ordered by seq, so the rows come back in the order the ops were queued.
 */
const outboxRows = () => storedRows<{ seq: number; comment: string; op: string }>(data, "SELECT seq, comment, op FROM comment_outbox ORDER BY seq");
const records = () => main.evaluate(() => (globalThis as unknown as { activity: ProjectAgentActivity[] }).activity);
/**
 * The window's array only grows during the file, so the current state is its last entry. Undefined
 * before the first record.
 */
const latest = async () => (await records()).at(-1);
const rejections = () => main.evaluate(() => (globalThis as unknown as { rejections: CommentRejection[] }).rejections);
/**
 * The comment's id is made here, before the service has heard of it, so one id can be followed
 * through the outbox, the request paths and the activity record. Each call gives a new comment.
 */
const request = (body: string) => ({ id: randomUUID(), pageId: randomUUID(), pageName: "Home", pageKind: "page", layerName: "Heading", scope: "page", description: "# Layer: Heading\n", hadPendingEdits: false, body });
/** The window opens its project again, which sends what is queued at once. */
const reopen = () => ok(app, "projects", "open", { id: projectId });

beforeAll(async () => {
  // The record script subscribes to rejections and activity in the window and stores both in
  // globals. The tests read these arrays instead of waiting on events, so nothing pushed between
  // two checks is missed.
  running = await startServiceApp({
    kind: "sqlite",
    host: HOST,
    watched: WATCHED,
    home: '<!doctype html><html><head><title>Comments</title></head><body style="font: 16px system-ui"><h1>Comments</h1></body></html>',
    record: "globalThis.rejections = []; client.comments.rejected.subscribe((one) => rejections.push(one)); globalThis.activity = []; client.agents.activity.subscribe((one) => activity.push(one));",
    email: EMAIL,
    workspace: "Comment studio",
  });
  // Startup signs the designer in. The time is taken after it returns, so it can only be later
  // than the code's sending, and a wait counted from it is never too short.
  codeSentAt = Date.now();
  ({ service, proxy, site, app, main, workspaceId, data } = running);
  await projectFromAddress(main, site.url);
  // The first folder under projects is taken as the project's id. That holds because this data
  // folder has just the one project made on the line above.
  [projectId] = readdirSync(join(data, "projects"));
  await ok(app, "agents", "watch", { projectId });
}, 180_000);

afterAll(async () => {
  await running?.close();
});

test("offline, a create, an edit, a reply and a done wait in project.db in order; online they go once each, then nothing more", async () => {
  onTestFailed(() => saveShot(main, "comments-offline-failure"));
  proxy.offline(COMMENTS);
  const comment = request("Make the heading blue");
  await ok(app, "comments", "create", { projectId, comment, scene: null });
  // The spaces around the body are deliberate: the record is expected to show it trimmed, as "Make
  // it brand blue".
  await ok(app, "comments", "edit", { projectId, commentId: comment.id, body: " Make it brand blue " });
  await ok(app, "comments", "reply", { projectId, commentId: comment.id, body: "The darker one" });
  await ok(app, "comments", "setStatus", { projectId, commentId: comment.id, status: "done" });
  const rows = outboxRows().map((row) => ({ comment: row.comment, op: JSON.parse(row.op) as { kind: string; requestId?: string } }));
  expect(rows.map((row) => [row.comment, row.op.kind])).toEqual([comment.id, comment.id, comment.id, comment.id].map((id, n) => [id, ["create", "edit", "reply", "status"][n]]));
  // The reply and the status change carry their request ids from the moment they are queued. The
  // same ids are expected in the pending reply and in the sent bodies below, which shows that the
  // stored op is the one delivered.
  const [, , reply, status] = rows.map((row) => row.op.requestId);
  expect([reply, status]).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), expect.stringMatching(/^[0-9a-f-]{36}$/)]);

  // A draft is syncing and has a null knownAt. Both are checked, since either alone would not tell
  // it from a delivered comment with a further op waiting.
  await until(async () => (await latest())?.comments.some((view) => view.comment.id === comment.id && view.syncing && view.knownAt === null) ?? false, 10_000, "the draft in the activity record");
  // The record already has the queued ops applied: the body is the edit's and not the create's,
  // the status is done, and the reply is listed as pending under its request id.
  expect((await latest())!.comments.find((view) => view.comment.id === comment.id)).toMatchObject({
    comment: { body: "Make it brand blue", status: "done", taken: false },
    pendingReplies: [{ requestId: reply, body: "The darker one" }],
    syncing: true,
    knownAt: null,
  });
  // The draft above was therefore built from the queue alone, as no comment call has been answered
  // yet.
  expect(commentCalls()).toEqual([]);

  proxy.offline(null);
  // Coming back online is not relied on to send anything. Opening the project sends the queue at
  // once, so the test need not wait for a retry.
  await reopen();
  await until(async () => outboxRows().length === 0, 20_000, "the outbox emptied");
  const base = `/projects/${projectId}/comments/${comment.id}`;
  // Four ops make four calls in queue order. The edit goes as its own PATCH and is not folded into
  // the create, even though both were waiting together.
  expect(commentCalls().map((one) => [one.method, one.path, one.status])).toEqual([
    ["PUT", base, 200],
    ["PATCH", base, 200],
    ["POST", `${base}/messages`, 200],
    ["POST", `${base}/status`, 200],
  ]);
  const [put, , posted, done] = commentCalls();
  expect(put.headers["x-workspace-id"]).toBe(workspaceId);
  expect(JSON.parse(posted.body)).toEqual({ body: "The darker one", requestId: reply });
  expect(JSON.parse(done.body)).toEqual({ status: "done", requestId: status });
  await until(async () => (await latest())?.comments.some((view) => view.comment.id === comment.id && !view.syncing && view.knownAt !== null) ?? false, 10_000, "the sent comment known");
  expect((await latest())!.comments.find((view) => view.comment.id === comment.id)).toMatchObject({ comment: { status: "done", body: "Make it brand blue" }, pendingReplies: [] });

  // Opening again with an empty outbox must send nothing. There is no event to wait for when
  // nothing happens, so a second is left for a stray resend before the calls are counted: still 4.
  await reopen();
  await new Promise((resolve) => setTimeout(resolve, 1_000));
  expect(commentCalls()).toHaveLength(4);
}, 120_000);

test("a create answered 413 reaches every app window as one rejection, and the reply queued after it is dropped unsent", async () => {
  const other = await app.openWindow();
  // The second window needs its own client and its own rejections array, because globals are not
  // shared between windows.
  await installClient(app, other, "globalThis.rejections = []; client.comments.rejected.subscribe((one) => rejections.push(one));");
  // A window without the project open comments on nothing of it.
  expect((await call(app, "comments", "create", { projectId, comment: request("Elsewhere"), scene: null }, other)).error).toBe("Project is open in another window.");
  // Earlier tests' calls stay in the proxy's list. The count taken here lets the slice below hold
  // only the calls of this test.
  const before = commentCalls().length;
  proxy.offline(COMMENTS);
  const comment = request("Too long a story");
  await ok(app, "comments", "create", { projectId, comment, scene: null });
  await ok(app, "comments", "reply", { projectId, commentId: comment.id, body: "And more" });
  proxy.offline(null);
  // The answer is scripted before the project is reopened, so the create that the reopening sends
  // is the one to receive the 413.
  proxy.scriptFor(COMMENTS, { status: 413, body: JSON.stringify({ error: "Too big" }) });
  await reopen();
  await until(async () => (await rejections()).length > 0, 20_000, "the rejection pushed");
  await until(async () => outboxRows().length === 0, 10_000, "the comment's ops dropped");
  // The message is the error text from the answer's body. There is one rejection, for the create;
  // the reply dropped with it does not report one of its own.
  expect(await rejections()).toEqual([{ projectId, commentId: comment.id, kind: "create", message: "Too big" }]);
  const otherHeard = () => app.window(other).evaluate(() => (globalThis as unknown as { rejections: CommentRejection[] }).rejections);
  await until(async () => (await otherHeard()).length > 0, 10_000, "the rejection in the other window");
  expect(await otherHeard()).toEqual(await rejections());
  await app.window(other).close();
  // A single PUT shows that the reply never left. Had it been sent after the refusal, a POST would
  // follow here.
  expect(commentCalls().slice(before).map((one) => [one.method, one.status])).toEqual([["PUT", 413]]);
  await until(async () => !(await latest())?.comments.some((view) => view.comment.id === comment.id), 10_000, "the rejected draft gone");
}, 60_000);

test("a comment made with its layer's scene goes with the screenshot; an agent claims it by its link and asks a question; the window shows it in review, and the designer's reply reopens it", async () => {
  const comment = request("Tighten the heading");
  // The layer's scene: a captured tree, the 400 by 300 frame it is drawn in, and the 120 by 40 box
  // of the layer inside it. The other tests pass null, and only this one expects a screenshot.
  const scene = { tree: blankCapture(site.url, "margin:0;background:#36c").tree, frame: { width: 400, height: 300 }, box: { x: 0, y: 0, width: 120, height: 40 }, dark: false };
  await ok(app, "comments", "create", { projectId, comment, scene });
  await until(async () => outboxRows().length === 0, 20_000, "the comment sent");
  // Searched by the comment's id, since PUTs of earlier tests are in the same list. An empty
  // outbox means the call has been made, so it can be read without a further wait.
  const put = commentCalls().find((one) => one.method === "PUT" && one.path.endsWith(comment.id))!;
  const sent = JSON.parse(put.body) as { screenshot: { png: string; scale: number } };
  // A PNG file starts with a non-text byte followed by the letters P, N and G, so bytes 1 to 3
  // identify the format without decoding the image.
  expect(Buffer.from(sent.screenshot.png, "base64").subarray(1, 4).toString()).toBe("PNG");
  const browser = await forTheFile(launchTestBrowser);
  const mcpUrl = `${service.base}/mcp`;
  const { client } = await signedInAgent(mcpUrl, "Claude Code", browser, { email: EMAIL, testProvider: true });
  // Maps a tool's answer to its texts. A part that is not text becomes an empty string, so the
  // number of parts is kept.
  const tool = async (name: string, args: Record<string, unknown>) => ((await client.callTool({ name, arguments: args })) as CallToolResult).content.map((part) => (part.type === "text" ? part.text : ""));
  const link = commentLink(mcpUrl, comment.id);
  const claimed = ((await client.callTool({ name: "claim_comment", arguments: { link } })) as CallToolResult).content;
  // The image part comes from the scene sent with the comment. The types are compared in order,
  // because the first text part is parsed for the run's id just below.
  expect(claimed.map((part) => part.type)).toEqual(["text", "text", "image"]);
  const claim = JSON.parse((claimed[0] as { text: string }).text) as { runId: string };
  expect(await tool("ask_comment_question", { link, run_id: claim.runId, text: "Tighter by how much?" })).toEqual(["in_review"]);
  const shown = async () => (await latest())?.comments.find((view) => view.comment.id === comment.id);
  await until(async () => (await shown())?.comment.status === "in_review", 20_000, "the question in the window's record");
  // The claim leaves an entry of its own, with a null body and the status in_progress. The
  // question follows it, and its status in_review is what the comment now shows.
  expect((await shown())!.messages.map((entry) => [entry.author, entry.agent, entry.body, entry.status])).toEqual([
    ["agent", "Claude Code", null, "in_progress"],
    ["agent", "Claude Code", "Tighter by how much?", "in_review"],
  ]);
  expect((await shown())!.comment).toMatchObject({ taken: true, runId: claim.runId });
  expect((await latest())!.runs).toContainEqual(expect.objectContaining({ commentId: comment.id, title: "Comment · Heading", run: expect.objectContaining({ id: claim.runId, agent: "Claude Code" }) }));

  await ok(app, "comments", "reply", { projectId, commentId: comment.id, body: "Half the line height" });
  // Waits for syncing to end as well as for the status, so the message read next is the delivered
  // reply and not a draft.
  await until(async () => (await shown())?.comment.status === "open" && !(await shown())!.syncing, 20_000, "the reply reopening the comment");
  expect((await shown())!.messages.at(-1)).toMatchObject({ author: "designer", body: "Half the line height", status: "open" });
  await client.close();
}, 120_000);

test("a sent op adds no poll while the socket is up, whose changed brings the one poll, and polls at once while it is down", async () => {
  // Takes whichever comment the newest record lists first, so this test needs the earlier ones to
  // have left at least one.
  const [comment] = (await latest())!.comments;
  const reply = async (body: string) => {
    // Counted before the reply is queued, so a poll that arrives while the reply is still being
    // sent counts as a new one. The caller compares against this number.
    const before = polls().length;
    const calls = commentCalls().length;
    await ok(app, "comments", "reply", { projectId, commentId: comment.comment.id, body });
    await until(async () => commentCalls().length > calls && outboxRows().length === 0, 10_000, "the reply sent");
    return before;
  };
  // 101 is the HTTP status of an accepted upgrade, so the last attempt must have ended in an open
  // socket.
  await until(async () => seen("UPGRADE").at(-1)?.status === 101, 10_000, "the socket up");
  // Leaves time for polls still due from earlier activity, which would otherwise be counted as
  // this reply's.
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  const up = await reply("With the socket up");
  await until(async () => polls().length > up, 5_000, "the poll the socket's changed brings");
  await new Promise((resolve) => setTimeout(resolve, 1_500));
  // The second wait gives a surplus poll time to show. With 12 polls before the reply there must
  // be 13 now; a poll asked for by the sent op as well as the socket's would make 14.
  expect(polls()).toHaveLength(up + 1);

  // Cuts only the socket. The comment calls and the polls still get through, so the reply can be
  // delivered and its poll seen.
  proxy.offline(/\/activity-socket$/);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const down = await reply("With the socket down");
  // The poll must come within 3 seconds of the delivery, without the socket to prompt it.
  await until(async () => polls().length > down, 3_000, "the poll the sent reply asks for");
  proxy.offline(null);
}, 60_000);

test("ops queued before a sign-out wait in project.db while signed out, and go once the designer signs in again on the sign-in screen and opens the project", async () => {
  onTestFailed(() => saveShot(main, "comments-sign-in-failure"));
  proxy.offline(COMMENTS);
  const comment = request("Make the footer quieter");
  await ok(app, "comments", "create", { projectId, comment, scene: null });
  await ok(app, "comments", "reply", { projectId, commentId: comment.id, body: "Greyer, not smaller" });
  // The calls answered so far. Later checks compare with this number to show that nothing was sent
  // between the sign-out and the opening of the project.
  const sentBefore = commentCalls().length;

  await main.click('role=button[name="Comments menu"]');
  await main.click('role=menuitem[name="Sign out"]');
  await main.waitFor('role=heading[name="Sign in to Pelk"]', "visible", 30_000);
  expect(await ok(app, "auth", "state")).toEqual({ status: "signed-out" });
  // The service can be reached again while the designer is signed out, so from here it is the
  // missing sign-in, and not the network, that keeps the ops waiting.
  proxy.offline(null);
  expect(outboxRows().map((row) => [row.comment, (JSON.parse(row.op) as { kind: string }).kind])).toEqual([
    [comment.id, "create"],
    [comment.id, "reply"],
  ]);

  // The sign-in screen's road, the code as the service mailed it.
  service.codes.delete(EMAIL);
  // Waits out the rest of the resend interval plus a second's margin. With an interval of one
  // minute and a code sent 45 seconds ago, that is 60 + 1 - 45 = 16 seconds; after 61 seconds or
  // more the result is negative and becomes 0.
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, codeSentAt + RESEND_MS + 1_000 - Date.now())));
  await main.fill('role=textbox[name="Email"]', EMAIL);
  await main.click('role=button[name="Continue"]');
  await main.waitFor('role=heading[name="Check your email"]', "visible", 20_000);
  // The old code was deleted before the request, so finding one here means a new code has been
  // mailed.
  await until(async () => service.codes.has(EMAIL), 20_000, "the sign-in code mailed");
  codeSentAt = Date.now();
  await main.fill('role=textbox[name="Code"]', service.codes.get(EMAIL)!);
  await main.click('role=button[name="Continue"]');
  await main.waitFor('[data-account-gate="app"]', "attached", 30_000);
  // Signing in sends nothing by itself: the app is showing its projects, and the queue waits until
  // the project is opened.
  expect(commentCalls()).toHaveLength(sentBefore);

  await main.click(`[data-project-card="${projectId}"] >> role=button[name="Comments"]`);
  await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
  await until(async () => outboxRows().length === 0, 20_000, "the outbox emptied");
  const base = `/projects/${projectId}/comments/${comment.id}`;
  const sent = commentCalls().slice(sentBefore);
  expect(sent.map((one) => [one.method, one.path, one.status])).toEqual([
    ["PUT", base, 200],
    ["POST", `${base}/messages`, 200],
  ]);
  // The new sign-in sends the ops under the same workspace as before the sign-out.
  expect(sent[0].headers["x-workspace-id"]).toBe(workspaceId);
  expect(JSON.parse(sent[1].body)).toMatchObject({ body: "Greyer, not smaller" });
  // Reads the comment from the service's own database. The reply was stored as a message, so the
  // comment's body is still the one it was created with.
  const stored = await service.context.storage.db.selectFrom("comments").select("body").where("id", "=", comment.id).executeTakeFirstOrThrow();
  expect(stored.body).toBe("Make the footer quieter");
}, 180_000);
