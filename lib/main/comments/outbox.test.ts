/*
 * Checks the outbox's table and the queue built on it against a real project database in a
 * temporary folder, with the service replaced by a function each test can swap. The `outbox`
 * helper ties a CommentOutbox to module-level variables: `seen` collects the requests that got
 * through, `events` collects emitted events as strings, and `answer`, `workspace` and `isOffline`
 * decide what the next request meets. They are read at call time, so a test can change them
 * between two flushes. `beforeEach` resets them, and a typical test queues ops, flushes, and
 * compares `seen`, `events` and the stored rows.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Database } from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConveyorError } from "../../../conveyor/errors";
import { ManualClock, settle } from "../../../test/support/manual-clock";
import type { Comment, CommentLayer, CommentOpInput, CommentRequest, ContextScreenshot, SentComment } from "../../comments/types";
import { offline } from "../auth/account-error";
import { ProjectDatabase } from "../projects/database/project-database";
import { CLEAR_COMMENT_TABLES } from "../projects/database/side-tables";
import { CommentOutbox, FAILED } from "./outbox";
import { OutboxTable } from "./outbox-table";

const P = "11111111-1111-4111-8111-111111111111";
const A = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
const B = "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb";
const W1 = "f1f1f1f1-f1f1-4f1f-8f1f-f1f1f1f1f1f1";
const W2 = "f2f2f2f2-f2f2-4f2f-8f2f-f2f2f2f2f2f2";
const PNG = Buffer.from("png bytes").toString("base64");

/**
 * Has no screenshot because one travels as queue's fourth argument and is merged into the body at
 * send time.
 */
const request: Omit<CommentRequest, "screenshot"> = {
  pageId: "cccccccc-cccc-4ccc-8ccc-cccccccccccc",
  pageName: "Home",
  pageKind: "page",
  layerName: "Hero",
  scope: "page",
  description: "# Hero",
  hadPendingEdits: false,
  body: "Make it blue",
};
const create: CommentOpInput = { kind: "create", request };
const facts = (layerName: string): CommentLayer => ({ layerName, scope: "page", description: `# ${layerName}`, hadPendingEdits: true });
const layer = (layerName: string): CommentOpInput => ({ kind: "layer", layer: facts(layerName) });
/**
 * The service's copy of a comment. Its id must equal the op's commentId, since sentComment ignores
 * an answer about another id.
 */
const comment = (id: string, over: Partial<Comment> = {}): Comment => ({
  id,
  projectId: P,
  ...request,
  status: "open",
  runId: null,
  taken: false,
  createdBy: "u1",
  createdAt: 1,
  updatedAt: 1,
  doneAt: null,
  ...over,
});

interface Seen {
  method: string;
  path: string;
  workspace?: string;
  body: Record<string, unknown> | null;
}

let folder: string;
let database: ProjectDatabase;
let clock: ManualClock;
let seen: Seen[];
/**
 * May return a promise, so a test can hold one request open while it queues more ops.
 */
let answer: (call: Seen) => Response | Promise<Response>;
let workspace: () => Promise<string>;
let events: string[];

const answerFor = (call: Seen): Response => {
  // The path splits into "", "projects", the project id, "comments", the comment id, and perhaps a
  // last word, so index 4 is the comment id for every kind of op.
  const id = call.path.split("/")[4];
  if (call.method === "DELETE") return new Response(null, { status: 204 });
  // Replies and moves answer with the comment wrapped beside a message; creates, edits and status
  // changes answer with the bare comment. sentComment expects the same split.
  if (call.path.endsWith("/messages") || call.path.endsWith("/layer")) {
    return Response.json({ comment: comment(id), message: { id: seen.length, commentId: id, author: call.path.endsWith("/layer") ? "pelk" : "designer", body: "x" } });
  }
  return Response.json(comment(id));
};

/**
 * Builds an outbox on the shared variables. Without `retryMs` it runs on RETRY_MS. A second call
 * gives a fresh outbox with no memory of the first, which is how a restart is played.
 */
function outbox(retryMs?: number) {
  const made = new CommentOutbox({
    // Reads `database` at each access, so an outbox keeps working with whichever database the test
    // has open at the time.
    withDatabase: async <T>(_id: string, run: (connection: Database) => T) => run(database.connection),
    callApi: async (path, init) => {
      // Throws before the call is recorded, so attempts made offline leave nothing in `seen`.
      if (isOffline) throw offline();
      const call: Seen = {
        method: init.method ?? "GET",
        path,
        ...(init.headers?.["x-workspace-id"] ? { workspace: init.headers["x-workspace-id"] } : {}),
        body: typeof init.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : null,
      };
      expect(init.headers?.["content-type"]).toBe("application/json");
      seen.push(call);
      return answer(call);
    },
    workspaceId: () => workspace(),
    // Resolves at once, so the pauses between attempts take no time and need no clock.
    wait: async () => undefined,
    clock,
    retryMs,
  });
  made.events.on("changed", (id) => events.push(`changed ${made.pending(id).length}`));
  made.events.on("sent", (_id, sent) => events.push(`sent ${JSON.stringify(sent)}`));
  made.events.on("rejected", (rejection) => events.push(`rejected ${rejection.kind} ${rejection.message}`));
  return made;
}

const rows = () => OutboxTable.list(database.connection);
const calls = () => seen.map((call) => `${call.method} ${call.path.replace(`/projects/${P}/comments/`, "")}`);
let isOffline = false;
const goOffline = () => {
  isOffline = true;
};
/**
 * Also puts the default answers back, so a test that wants its own must set `answer` after this
 * call.
 */
const goOnline = () => {
  isOffline = false;
  answer = answerFor;
};

/** Queues the ops while offline and lets the flushes they start end, so a test's flush is the first send. */
async function queueOffline(box: CommentOutbox, ops: [string, CommentOpInput, Promise<ContextScreenshot | null>?][]) {
  isOffline = true;
  for (const [commentId, op, shot] of ops) await box.queue(P, commentId, op, shot);
  // Without this pause a flush started by queue could still be running once the flag is cleared,
  // and would send.
  await settle();
  // Clears the flag without goOnline, so an `answer` the test has already set is kept.
  isOffline = false;
}

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), "pelk-outbox-"));
  database = await ProjectDatabase.open(folder, { create: true });
  clock = new ManualClock(1_000);
  seen = [];
  events = [];
  goOnline();
  workspace = async () => W1;
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Closes the database before its folder is removed, as some systems refuse to delete a file that
  // is open.
  database.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("OutboxTable", () => {
  it("lists, skips comments in next, finds a create, and removes moves but the one kept", () => {
    const table = new OutboxTable(database.connection);
    expect(OutboxTable.list(database.connection)).toEqual([]);
    const a1 = table.add(A, { kind: "create", request }, 1);
    table.add(A, { kind: "edit", body: "b" }, 2);
    const b1 = table.add(B, { kind: "layer", layer: facts("one"), requestId: "r1" }, 3);
    const a3 = table.add(A, { kind: "layer", layer: facts("two"), requestId: "r2" }, 4);
    const a4 = table.add(A, { kind: "layer", layer: facts("three"), requestId: "r3" }, 5);
    expect(table.next(new Set([A, B]))).toBeNull();
    expect(table.next(new Set([A]))).toMatchObject({ seq: b1, commentId: B, screenshot: null });
    expect(table.createOf(A)).toBe(a1);
    expect(table.createOf(B)).toBeNull();
    // A has two moves here. The second argument spares the newer one; in the outbox it is the move
    // on its way. B's move stays, as the removal is for one comment.
    table.removeMoves(A, a4);
    expect(rows().map((row) => row.seq)).toEqual([a1, a1 + 1, b1, a4]);
    table.removeMoves(A, null);
    expect(rows().map((row) => row.seq)).toEqual([a1, a1 + 1, b1]);
    expect(a3).toBeLessThan(a4);
  });

  it("rereads as list does, keeping the known ops' objects", () => {
    const table = new OutboxTable(database.connection);
    expect(OutboxTable.reread(database.connection, [])).toEqual([]);
    const first = table.add(A, { kind: "create", request }, 1);
    table.add(B, { kind: "delete" }, 2);
    const known = OutboxTable.list(database.connection);
    table.remove(first);
    table.add(A, { kind: "edit", body: "b" }, 3);
    const reread = OutboxTable.reread(database.connection, known);
    expect(reread).toEqual(OutboxTable.list(database.connection));
    // Checks identity, not equality: sameOps compares objects to decide whether "changed" must be
    // told.
    expect(reread[0]).toBe(known[1]);
  });

  it("keeps a screenshot off a removed op and off any newer one, and CLEAR_COMMENT_TABLES empties it", () => {
    const table = new OutboxTable(database.connection);
    const first = table.add(A, { kind: "create", request }, 1);
    // A render can end after its op was removed. If the next op got the freed number, the late
    // picture would land on it, so numbers must keep rising.
    table.remove(first);
    const second = table.add(A, { kind: "create", request }, 2);
    table.setScreenshot(first, A, { png: PNG, scale: 2 });
    expect(second).toBeGreaterThan(first);
    expect(table.next(new Set())).toMatchObject({ seq: second, screenshot: null });
    table.setScreenshot(second, A, { png: PNG, scale: 2 });
    expect(table.next(new Set())?.screenshot).toEqual({ png: PNG, scale: 2 });
    database.connection.exec(CLEAR_COMMENT_TABLES);
    expect(OutboxTable.list(database.connection)).toEqual([]);
  });
});

describe("CommentOutbox", () => {
  it("sends four offline ops once each in order, reply and status with their requestId, then nothing more", async () => {
    const box = outbox();
    goOffline();
    await box.queue(P, A, create);
    await box.queue(P, A, { kind: "edit", body: "Bluer" });
    await box.queue(P, A, { kind: "reply", body: "Thanks" });
    await box.queue(P, A, { kind: "status", status: "done" });
    await box.flush(P);
    expect(rows().map((row) => row.op.kind)).toEqual(["create", "edit", "reply", "status"]);
    // The first two rows, create and edit, carry no requestId; reply and status had theirs drawn
    // when they were queued.
    const [reply, status] = rows().slice(2).map((row) => (row.op as { requestId: string }).requestId);
    seen = [];
    goOnline();
    await box.flush(P);
    expect(seen).toEqual([
      { method: "PUT", path: `/projects/${P}/comments/${A}`, workspace: W1, body: request },
      { method: "PATCH", path: `/projects/${P}/comments/${A}`, body: { body: "Bluer" } },
      { method: "POST", path: `/projects/${P}/comments/${A}/messages`, body: { body: "Thanks", requestId: reply } },
      { method: "POST", path: `/projects/${P}/comments/${A}/status`, body: { status: "done", requestId: status } },
    ]);
    expect(rows()).toEqual([]);
    await box.flush(P);
    expect(seen).toHaveLength(4);
  });

  it("repeats the same comment id and requestId while answers are lost, and drops each op once answered", async () => {
    const box = outbox();
    await queueOffline(box, [[A, create], [A, { kind: "reply", body: "Hi" }], [A, { kind: "status", status: "done" }]]);
    // A 502 leaves open whether the op arrived, so it must be sent again under the same ids.
    answer = () => new Response(null, { status: 502 });
    await box.flush(P);
    await box.flush(P);
    // The create holds its comment back: three attempts per flush, nothing else of it.
    expect(calls()).toEqual(Array(6).fill(`PUT ${A}`));
    let lost = 0;
    // The counter moves on POSTs alone. The reply fails three times (0, 1, 2), which ends that
    // flush for the comment; in the next one it passes on its fourth try and the status follows.
    answer = (call) => (call.method === "POST" && lost++ < 3 ? new Response(null, { status: 500 }) : answerFor(call));
    await box.flush(P);
    await box.flush(P);
    const posts = seen.filter((call) => call.method === "POST");
    expect(new Set(posts.filter((call) => call.path.endsWith("/messages")).map((call) => call.body!.requestId)).size).toBe(1);
    expect(posts.map((call) => call.path.split("/").at(-1))).toEqual(["messages", "messages", "messages", "messages", "status"]);
    expect(rows()).toEqual([]);
  });

  it("reports a refused create once and drops the comment's later ops unsent", async () => {
    const box = outbox();
    answer = () => Response.json({ error: "Too big" }, { status: 413 });
    await box.queue(P, A, create);
    await box.queue(P, A, { kind: "reply", body: "Hi" });
    await box.flush(P);
    expect(calls()).toEqual([`PUT ${A}`]);
    // The reply is dropped without an event of its own; the create's sentence stands for both.
    expect(events.filter((event) => event.startsWith("rejected"))).toEqual(["rejected create Too big"]);
    expect(rows()).toEqual([]);
  });

  // The last column counts the replies queued after the refused op that still go out. A 404 means
  // the comment is gone, so it is 0 there; the other refusals drop one op and let the reply pass.
  it.each([
    ["a refusal without a sentence", 400, "{}", "edit", FAILED.edit, 1],
    ["a 404 of an edit drops the whole comment", 404, '{"error":"Gone"}', "edit", "Gone", 0],
    ["a 409 of a move, with the sentence", 409, '{"error":"Only open comments move."}', "layer", "Only open comments move.", 1],
  ] as const)("%s", async (_name, status, body, kind, message, left) => {
    const box = outbox();
    await box.queue(P, A, { kind: "reply", body: "Hi" });
    // POSTs still succeed, because the first reply may be on its way when the answer is swapped.
    answer = (call) => (call.method === "POST" ? answerFor(call) : new Response(body, { status }));
    await box.queue(P, A, kind === "edit" ? { kind: "edit", body: "b" } : layer("Footer"));
    await box.queue(P, A, { kind: "reply", body: "again" });
    await box.flush(P);
    expect(events.filter((event) => event.startsWith("rejected"))).toEqual([`rejected ${kind} ${message}`]);
    expect(rows()).toHaveLength(0);
    expect(seen.filter((call) => call.method === "POST")).toHaveLength(1 + left);
  });

  it("lets another comment go while one meets server errors, and sends that one's ops in order next time", async () => {
    const box = outbox();
    await queueOffline(box, [[A, create], [A, { kind: "edit", body: "b" }], [B, create]]);
    answer = (call) => (call.path.includes(A) ? new Response(null, { status: 503 }) : answerFor(call));
    await box.flush(P);
    // Three attempts fail for A, then A waits with its edit unsent and B's create goes in the same
    // pass.
    expect(calls()).toEqual([`PUT ${A}`, `PUT ${A}`, `PUT ${A}`, `PUT ${B}`]);
    seen = [];
    goOnline();
    await box.flush(P);
    expect(calls()).toEqual([`PUT ${A}`, `PATCH ${A}`]);
  });

  it("forgets a comment deleted before its create left, and sends both when the create was on its way", async () => {
    const box = outbox();
    await queueOffline(box, [[A, create], [A, { kind: "edit", body: "b" }]]);
    goOffline();
    // No create is in flight here, so the delete removes the comment's rows and adds none of its
    // own.
    await box.queue(P, A, { kind: "delete" });
    expect(rows()).toEqual([]);
    goOnline();
    await box.flush(P);
    expect(seen).toEqual([]);

    let release!: () => void;
    answer = (call) => (call.method === "PUT" ? new Promise((resolve) => (release = () => resolve(answerFor(call)))) : answerFor(call));
    await box.queue(P, B, create);
    // Lets the create reach callApi, so that its seq is in `inFlight`. Queued any sooner, the
    // delete could drop the create unsent.
    await settle();
    await box.queue(P, B, { kind: "delete" });
    release();
    await box.flush(P);
    expect(calls()).toEqual([`PUT ${B}`, `DELETE ${B}`]);
  });

  it("counts a 404 to a delete as sent, with the comment gone", async () => {
    const box = outbox();
    answer = () => new Response(null, { status: 404 });
    await box.queue(P, A, { kind: "delete" });
    await box.flush(P);
    expect(events).toContain(`sent ${JSON.stringify({ commentId: A, comment: null })}`);
    expect(events.some((event) => event.startsWith("rejected"))).toBe(false);
  });

  it("tells changed with one op, sent, then changed with none; an empty create answer sends the queued create", async () => {
    const box = outbox();
    // With no body to parse, sentComment cannot report the service's comment and hands over the
    // queued create instead.
    answer = () => new Response(null, { status: 201 });
    await box.queue(P, A, create);
    await box.flush(P);
    expect(events[0]).toBe("changed 1");
    const sent = JSON.parse(events[1].slice("sent ".length)) as SentComment;
    expect(sent).toMatchObject({ commentId: A, created: { commentId: A, op: { kind: "create", request } } });
    expect(events.slice(1).map((event) => event.split(" ")[0])).toEqual(["sent", "changed"]);
    expect(events[2]).toBe("changed 0");
  });

  it("reports a move's comment and the service's note", async () => {
    const box = outbox();
    await box.queue(P, A, layer("Footer"));
    await box.flush(P);
    const sent = JSON.parse(events.find((event) => event.startsWith("sent"))!.slice(5)) as SentComment & { message: { author: string } };
    expect(sent).toMatchObject({ commentId: A, comment: { id: A }, message: { author: "pelk" } });
  });

  it("keeps only the newest queued move, sends one on its way, and sends a move after a queued create with its screenshot", async () => {
    const box = outbox();
    goOffline();
    await box.queue(P, A, create);
    await box.queue(P, A, layer("One"), Promise.resolve({ png: PNG, scale: 1 }));
    await box.queue(P, A, layer("Two"), Promise.resolve({ png: PNG, scale: 2 }));
    await settle();
    expect(rows().map((row) => row.op.kind)).toEqual(["create", "layer"]);
    answer = () => new Response(null, { status: 500 });
    await box.flush(P);
    await box.flush(P);
    goOnline();
    await box.flush(P);
    const moves = seen.filter((call) => call.path.endsWith("/layer"));
    expect(moves).toHaveLength(1);
    expect(moves[0].body).toMatchObject({ layerName: "Two", screenshot: { png: PNG, scale: 2 }, requestId: expect.any(String) });
    expect(calls().filter((call) => call !== `PUT ${A}`)).toEqual([`PUT ${A}/layer`]);

    seen = [];
    let release!: () => void;
    // Holds the first move alone: once `release` is set, later calls get their answer at once.
    answer = (call) => (call.path.endsWith("/layer") && !release ? new Promise((resolve) => (release = () => resolve(answerFor(call)))) : answerFor(call));
    await box.queue(P, B, layer("Three"));
    await settle();
    // "Three" is in flight and is spared; "Five" then removes "Four", which was still waiting.
    await box.queue(P, B, layer("Four"));
    await box.queue(P, B, layer("Five"));
    release();
    await box.flush(P);
    expect(seen.map((call) => call.body!.layerName)).toEqual(["Three", "Five"]);
  });

  it("every retry of a move sends the same body", async () => {
    const box = outbox();
    await queueOffline(box, [[A, layer("One")]]);
    answer = () => new Response(null, { status: 500 });
    await box.flush(P);
    await box.flush(P);
    // Two flushes of three attempts give six bodies. They match because the requestId is stored
    // with the op and not drawn per send.
    expect(new Set(seen.map((call) => JSON.stringify(call.body))).size).toBe(1);
    expect(seen).toHaveLength(6);
  });

  it("lets other comments go while a screenshot renders, then sends the create with it before its edit; a failed one sends none", async () => {
    const box = outbox();
    let shoot!: (shot: ContextScreenshot) => void;
    // Keeps the render open until the test calls `shoot`, which holds back the create and, behind
    // it, the edit.
    await box.queue(P, A, create, new Promise<ContextScreenshot>((resolve) => (shoot = resolve)));
    await box.queue(P, A, { kind: "edit", body: "b" });
    // A failed render counts as no picture, so B's create is free to go without one.
    await box.queue(P, B, create, Promise.reject(new Error("render failed")));
    await box.flush(P);
    await settle();
    expect(calls()).toEqual([`PUT ${B}`]);
    expect(seen[0].body).not.toHaveProperty("screenshot");
    shoot({ png: PNG, scale: 2 });
    await settle();
    await box.flush(P);
    expect(calls()).toEqual([`PUT ${B}`, `PUT ${A}`, `PATCH ${A}`]);
    expect(seen[1].body).toMatchObject({ screenshot: { png: PNG, scale: 2 } });
  });

  it("sends after a restart what was queued before it, with the screenshot taken then", async () => {
    const first = outbox();
    goOffline();
    await first.queue(P, A, create, Promise.resolve({ png: PNG, scale: 1.5 }));
    await first.queue(P, A, { kind: "edit", body: "b" });
    // The screenshot must be in the database before it closes, or the next outbox would send the
    // create without it.
    await settle();
    await first.flush(P);
    first.closeAll();
    database.close();
    database = await ProjectDatabase.open(folder);
    goOnline();
    seen = [];
    // The new outbox has no state in memory, so what it sends here was read from the database.
    await outbox().open(P);
    expect(calls()).toEqual([`PUT ${A}`, `PATCH ${A}`]);
    expect(seen[0].body).toMatchObject({ screenshot: { png: PNG, scale: 1.5 } });
  });

  it("keeps ops without a workspace and signed out, and files the create in the workspace signed in to", async () => {
    const box = outbox();
    workspace = () => Promise.reject(new ConveyorError("NO_WORKSPACE", "Choose a workspace first."));
    await box.queue(P, A, create);
    await settle();
    answer = () => Promise.reject(new ConveyorError("AUTH", "Your session ended. Sign in again."));
    workspace = async () => W1;
    await box.flush(P);
    expect(rows()).toHaveLength(1);
    seen = [];
    goOnline();
    // The op stores no workspace; each pass asks again, so the create goes where the user is
    // signed in now.
    workspace = async () => W2;
    await box.open(P);
    await box.flushOpen();
    expect(seen.map((call) => call.workspace)).toEqual([W2]);
    expect(rows()).toEqual([]);
  });

  it("stops the send on a 401 and keeps the op", async () => {
    const box = outbox();
    await queueOffline(box, [[A, create], [B, create]]);
    answer = () => new Response(null, { status: 401 });
    await box.flush(P);
    expect(calls()).toEqual([`PUT ${A}`]);
    expect(rows()).toHaveLength(2);
  });

  it("sends a failing write again only once the delay passed, at most once per delay, whatever the polls", async () => {
    const box = outbox(60_000);
    await box.open(P);
    answer = () => new Response(null, { status: 500 });
    await box.queue(P, A, create);
    // The three attempts fail at time 1,000, so the next send is due at 61,000.
    await settle();
    expect(seen).toHaveLength(3);
    // Brings the clock to 60,000 in 59 steps, still 1,000 short of the due time.
    for (let second = 1; second < 60; second++) {
      await clock.advance(1_000);
      await box.flushIfDue(P);
    }
    expect(seen).toHaveLength(3);
    // At 61,000 both the timer and the poll are due. The timer's flush runs first, and the poll
    // joins it or finds the due time moved to 121,000, so three more attempts are made, not six.
    await clock.advance(1_000);
    await box.flushIfDue(P);
    expect(seen).toHaveLength(6);
    for (let second = 0; second < 59; second++) {
      await clock.advance(1_000);
      await box.flushIfDue(P);
    }
    expect(seen).toHaveLength(6);
  });

  it("waits out the delay after being offline, and sends at once on flushOpen", async () => {
    const box = outbox(60_000);
    await box.open(P);
    goOffline();
    await box.queue(P, A, create);
    await settle();
    goOnline();
    // 2,000 is before the due time of 61,000, so the poll sends nothing though the connection is
    // back.
    await clock.advance(1_000);
    await box.flushIfDue(P);
    expect(seen).toEqual([]);
    await clock.advance(59_000);
    await box.flushIfDue(P);
    expect(calls()).toEqual([`PUT ${A}`]);

    goOffline();
    // queue tries at once whatever the delay; that failed try sets a new due time of 121,000.
    await box.queue(P, B, create);
    await settle();
    goOnline();
    await box.flushIfDue(P);
    expect(calls()).toEqual([`PUT ${A}`]);
    // flushOpen does not look at the due time, so B goes while the clock still reads 61,000.
    await box.flushOpen();
    expect(calls()).toEqual([`PUT ${A}`, `PUT ${B}`]);
  });

  it("leaves the project.db of a project that never commented byte for byte as it was", async () => {
    database.close();
    // Takes in all files of the folder, so a journal or other side file left behind would show as
    // well.
    const files = () => readdirSync(folder).map((name) => [name, readFileSync(join(folder, name)).toString("base64")]);
    const before = files();
    const box = new CommentOutbox({
      withDatabase: async (_id, run) => {
        const opened = await ProjectDatabase.open(folder, { check: false });
        try {
          return run(opened.connection);
        } finally {
          opened.close();
        }
      },
      callApi: () => Promise.reject(new Error("no request expected")),
      workspaceId: async () => W1,
      clock,
    });
    await box.open(P);
    await box.flush(P);
    expect(files()).toEqual(before);
    // afterEach closes `database`, so there must be an open one again.
    database = await ProjectDatabase.open(folder);
  });
});
