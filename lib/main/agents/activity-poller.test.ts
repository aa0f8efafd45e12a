/*
 * Drives one AgentActivityPoller through scripted answers, hand-run sockets and a manual clock, so
 * delays of up to an hour are checked without waiting. setup builds fresh state for a test: the
 * scripted answer feeds the poller's request, and results are read from the recorded paths, the
 * pushed records and the first pending timer. The poller works through promises, so a test awaits
 * settle, a poll or clock.advance before it counts requests. Tables check the pure pace and shape
 * functions first; the tests of the class follow.
 */
import { describe, expect, it } from "vitest";
import { ConveyorError } from "../../../conveyor/errors";
import type { AgentActivity, AgentRun, ClaimActivity, ProjectAgentActivity } from "../../agents/activity-types";
import { ManualClock, settle } from "../../../test/support/manual-clock";
import { AgentActivityPoller, pollDelay, readAnswer, socketPollDelay, type SocketControl } from "./activity-poller";
import type { Comment, QueuedOp } from "../../comments/types";
import { CommentFeed } from "../comments/comment-feed";
import { dismiss, type Marks } from "./run-marks";

const P = "11111111-1111-4111-8111-111111111111";
const Q = "22222222-2222-4222-8222-222222222222";

/**
 * finishedAt follows the status: null while working, set otherwise, so a finished run can't be
 * built here without an end time.
 */
const run = (status: AgentRun["status"] = "working", stale = false): AgentRun => ({ id: `${P}.r1`, agent: "Claude Code", status, stale, summary: null, startedAt: 1, updatedAt: 1, finishedAt: status === "working" ? null : 2 });
/**
 * Claims built with the default run share the run id `${P}.r1`, and the updates made below use
 * that id too, so the poller keeps them as belonging to a returned run.
 */
const claim = (agentRun = run(), id = "c1"): ClaimActivity => ({ id, projectId: P, pages: [], claimedAt: 1, checklist: [], carriedOver: [], run: agentRun });
const answer = (over: Partial<AgentActivity> = {}): AgentActivity => ({
  claims: [],
  contextRuns: [],
  updates: [],
  carriedOver: [],
  pageLinks: [],
  cursor: 0,
  comments: [],
  commentMessages: [],
  commentCursor: 0,
  tokenNames: [],
  ...over,
});

/**
 * Counts the calls the poller makes and does nothing else. A test sets connected by hand and calls
 * handlers.down() itself, since changing the flag alone tells the poller nothing.
 */
class FakeSocket implements SocketControl {
  connected = false;
  started = 0;
  stopped = 0;
  reconnects = 0;
  constructor(readonly handlers: { poll(): void; down(): void }) {}
  start() {
    this.started++;
  }
  reconnect() {
    this.reconnects++;
  }
  stop() {
    this.stopped++;
  }
}

function setup({ focused = true } = {}) {
  const queued: QueuedOp[] = [];
  let flushes = 0;
  const clock = new ManualClock(0);
  const requests: string[] = [];
  const sockets = new Map<string, FakeSocket>();
  // A plain answer serves all later requests until it is replaced. A function runs anew for each
  // request, which lets a test hold a response back or reject it.
  let next: AgentActivity | (() => Response | Promise<Response>) = answer();
  let marks: Marks = {};
  let marksWrites = 0;
  // Kept in an object that the focused callback reads on each call, so a test could change focus
  // after the poller is built.
  const state = { focused };
  const poller = new AgentActivityPoller({
    clock,
    focused: () => state.focused,
    request: async (path) => {
      requests.push(path);
      const given = next;
      return typeof given === "function" ? given() : Response.json(given);
    },
    socket: (projectId, handlers) => {
      const made = new FakeSocket(handlers);
      sockets.set(projectId, made);
      return made;
    },
    marks: {
      get: () => marks,
      update: (change) => {
        const changed = change(marks);
        // Counts a write only when the change returns another object. An update that hands back
        // the marks it was given, as a prune with nothing to remove may do, leaves the count
        // alone.
        if (changed !== marks) marksWrites++;
        marks = changed;
      },
    },
    mcpUrl: async () => "http://127.0.0.1:5400/mcp",
    userId: () => "u1",
    feed: () => new CommentFeed(),
    outbox: {
      pending: () => queued,
      flushIfDue: async () => void flushes++,
    },
  });
  const pushed: [number, ProjectAgentActivity][] = [];
  poller.events.on("activity", (windowId, record) => void pushed.push([windowId, record]));
  return {
    clock,
    poller,
    requests,
    sockets,
    pushed,
    state,
    marksWrites: () => marksWrites,
    queued,
    flushes: () => flushes,
    answer: (value: AgentActivity | (() => Response | Promise<Response>)) => (next = value),
    /** Delay of the next scheduled poll. */
    nextDelay: () => clock.pending()[0],
  };
}

describe("poll cadence", () => {
  // The columns are the claims, focus, a lasting link watch, then the delay without and with the
  // socket. The fifth row shows where the two differ: lost focus outranks both work and watch
  // without a socket (120 s), while the socket pace ignores focus (20 s).
  it.each([
    ["no run, focused", [], true, false, 30_000, 300_000],
    ["a working run", [claim()], true, false, 5_000, 20_000],
    ["only a stale run", [claim(run("working", true))], true, false, 30_000, 300_000],
    ["a done run", [claim(run("done"))], true, false, 30_000, 300_000],
    ["no window focused, link watch lasting", [claim()], false, true, 120_000, 20_000],
    ["a link watch, nothing working", [], true, true, 5_000, 20_000],
  ])("%s", (_name, claims, focused, watching, plain, withSocket) => {
    const polled = { claims, contextRuns: [] };
    expect([pollDelay(polled, focused, watching), socketPollDelay(polled, watching)]).toEqual([plain, withSocket]);
  });

  // Apart from null, the cases spoil a single field of a valid answer, so the refusal can come
  // from that field alone.
  it.each([
    ["no object", null],
    ["no updates list", { ...answer(), updates: undefined }],
    ["a text cursor", { ...answer(), cursor: "5" }],
    ["no comment cursor", { ...answer(), commentCursor: undefined }],
  ])("refuses an answer with %s", (_name, value) => {
    expect(() => readAnswer(value)).toThrow(new ConveyorError("FAILED", "Unexpected agent activity."));
  });
});

describe("AgentActivityPoller", () => {
  it("polls once for two windows of a project, pushes each record to both, and stops with the last window", async () => {
    const t = setup();
    t.answer(answer({ claims: [claim()] }));
    const [first, second] = await Promise.all([t.poller.watch(1, P), t.poller.watch(2, P)]);
    await settle();
    // The second window joins the running poll, which asks for one more.
    expect(t.requests).toEqual([`/agent-activity?project=${P}&after=0&commentsAfter=0`, `/agent-activity?project=${P}&after=0&commentsAfter=0`]);
    expect(first).toEqual(second);
    expect(first).toMatchObject({ projectId: P, runs: [{ id: "c1", title: "All edits · 0", seen: false, announced: false }], mcpUrl: "http://127.0.0.1:5400/mcp", comments: [], commentsPolledAt: 0 });
    expect(t.pushed.map(([windowId]) => windowId).sort()).toEqual([1, 2]);
    expect(t.sockets.get(P)!.started).toBe(1);

    // An unchanged answer pushes nothing.
    const pushes = t.pushed.length;
    // The claim's run is working, so the next poll is due after 5 s and this step makes it run.
    await t.clock.advance(5_000);
    expect(t.pushed).toHaveLength(pushes);

    // Window 2 still holds P, so the socket stays up. Its move to Q then empties P's window set,
    // which stops the socket and clears P's timer; the one timer left belongs to Q.
    await t.poller.watch(1, null);
    expect(t.sockets.get(P)!.stopped).toBe(0);
    await t.poller.watch(2, Q);
    expect([t.sockets.get(P)!.stopped, t.poller.watched(2)]).toEqual([1, Q]);
    expect(t.clock.pending()).toHaveLength(1);
  });

  it("answers a window watching its project again with the poll made or under way, not a request of its own", async () => {
    const t = setup();
    t.answer(answer({ claims: [claim()] }));
    // The first call registers the window and starts its poll before it first waits, so the second
    // finds both and joins. The later call finds no poll running but a view already there, and
    // returns that.
    const [first, again] = await Promise.all([t.poller.watch(1, P), t.poller.watch(1, P)]);
    await settle();
    expect([t.requests.length, again]).toEqual([1, first]);
    expect(await t.poller.watch(1, P)).toEqual(first);
    expect(t.requests).toHaveLength(1);
  });

  it("asks exactly one more poll for any number of requests made while one runs", async () => {
    const t = setup();
    let release = () => undefined as void;
    // Holds the first response until release is called, which keeps that poll in flight while more
    // are asked for.
    t.answer(() => new Promise<Response>((resolve) => (release = () => resolve(Response.json(answer())))));
    const watching = t.poller.watch(1, P);
    await settle();
    // The five calls all set the same flag, so one running poll and one follow-up make two
    // requests.
    for (let n = 0; n < 5; n++) void t.poller.pollProject(P);
    // Swapped in before the release; otherwise the follow-up request would get another held
    // response.
    t.answer(answer());
    release();
    await watching;
    await settle();
    expect(t.requests).toHaveLength(2);
  });

  it("polls again at once after a full page of updates, and at the normal delay after 999", async () => {
    const t = setup();
    const updates = (count: number) => Array.from({ length: count }, (_, n) => ({ id: n + 1, runId: `${P}.r1`, message: "m", itemId: null, itemStatus: null, note: null, at: 1 }));
    // 1,000 updates is exactly PAGE_SIZE, so more may be waiting and the delay is 0.
    t.answer(answer({ claims: [claim(run("done"))], updates: updates(1_000), cursor: 1_000 }));
    await t.poller.watch(1, P);
    expect(t.nextDelay()).toBe(0);
    // Both lists stop one short of a full page. With the run done and no link watch, the pace
    // falls back to 30 s.
    t.answer(answer({ claims: [claim(run("done"))], updates: updates(999), commentMessages: Array.from({ length: 999 }, (_, n) => ({ id: n + 1, commentId: "x", author: "agent" as const, userId: null, agent: null, runId: null, body: null, status: null, at: 1 })), cursor: 1_999 }));
    await t.clock.advance(0);
    expect(t.requests.at(-1)).toContain("after=1000");
    expect(t.nextDelay()).toBe(30_000);
  });

  it("keeps a link watch fast for an hour, brings a poll forward when the socket drops and on focus", async () => {
    const t = setup();
    await t.poller.watch(1, P);
    expect(t.nextDelay()).toBe(30_000);
    // The pending timer is a slow one, so copying the link polls at once: the second request.
    t.poller.linkCopied(P);
    await settle();
    expect(t.requests).toHaveLength(2);
    expect(t.nextDelay()).toBe(5_000);
    // The link was copied at 0, so the watch ends at 3,600,000. The poll at 3,595,000 is still
    // inside it and stays at 5 s; the one at exactly 3,600,000 is outside, and the delay returns
    // to 30 s.
    await t.clock.advance(3_600_000 - 5_000);
    expect(t.nextDelay()).toBe(5_000);
    await t.clock.advance(5_000);
    expect(t.nextDelay()).toBe(30_000);
    // Nobody watches Q, so this must pass without an error or a watcher being made.
    t.poller.linkCopied(Q);

    const socket = t.sockets.get(P)!;
    socket.connected = true;
    await t.poller.pollProject(P);
    expect(t.nextDelay()).toBe(300_000);
    socket.connected = false;
    // The next poll was 300 s away on the strength of the socket; the drop pulls it in to the 30 s
    // that an idle, focused project gets.
    socket.handlers.down();
    expect(t.nextDelay()).toBe(30_000);

    // Focus back 5 s after the last poll, a slow poll due: it comes in 250 ms.
    await t.clock.advance(5_000);
    t.poller.focusGained();
    expect(t.nextDelay()).toBe(250);
    // With the socket up, focus brings nothing forward.
    await t.clock.advance(250);
    socket.connected = true;
    await t.poller.pollProject(P);
    // 10 s of the 300 s have passed, so 290 s left proves the timer wasn't touched.
    await t.clock.advance(10_000);
    t.poller.focusGained();
    expect(t.nextDelay()).toBe(290_000);
  });

  it("stops polling signed out and starts again at sign-in; a malformed answer tries again in 30 s publishing nothing", async () => {
    const t = setup();
    // An AUTH failure sets no timer, so nothing is pending and the window has no view yet.
    t.answer(() => Promise.reject(new ConveyorError("AUTH", "Your session ended. Sign in again.")));
    expect(await t.poller.watch(1, P)).toBeNull();
    expect(t.clock.pending()).toEqual([]);
    // This answer has claims but lacks the other lists, so it is refused as FAILED, which does set
    // a retry.
    t.answer(() => Response.json({ claims: [] }));
    t.poller.signInChanged(true);
    await settle();
    expect([t.requests.length, t.nextDelay(), t.pushed.length, t.sockets.get(P)!.reconnects]).toEqual([2, 30_000, 0, 1]);
  });

  it("tells page links only when they changed, and at once to a late subscriber", async () => {
    const t = setup();
    const links = [{ pageId: "home", latestClaimId: "c1", latestUploadId: "u1" }];
    t.answer(answer({ pageLinks: links }));
    const told: unknown[] = [];
    // Subscribed before the first poll, when no links are known, so the listener hears nothing
    // until an answer arrives. The second poll brings equal links and stays silent.
    t.poller.onClaims(P, (found) => void told.push(found));
    await t.poller.watch(1, P);
    await t.poller.pollProject(P);
    expect(told).toEqual([links]);
    const late: unknown[] = [];
    t.poller.onClaims(P, (found) => void late.push(found));
    expect(late).toEqual([links]);
    expect(t.poller.latestClaims(P)).toEqual(links);
  });

  it("hides a dismissed run and prunes marks of runs no longer returned, writing only then", async () => {
    const t = setup();
    t.answer(answer({ claims: [claim(run("done"), "c1"), claim(run("done"), "c2")] }));
    await t.poller.watch(1, P);
    t.poller.mark(P, (marks) => dismiss(marks, P, ["c1"]));
    expect(t.pushed.at(-1)![1].runs.map((view) => view.id)).toEqual(["c2"]);
    // Both runs are still returned, so pruning changes nothing and the dismissal stays the sole
    // write. Once c1 is missing from the answer, its mark goes and the count reaches 2.
    await t.poller.pollProject(P);
    expect(t.marksWrites()).toBe(1);
    t.answer(answer({ claims: [claim(run("done"), "c2")] }));
    await t.poller.pollProject(P);
    expect(t.marksWrites()).toBe(2);
  });

  it("publishes comments with the queued ops laid over them, asks the outbox to send after a poll that finds ops, and polls on a sent op only with the socket down", async () => {
    const t = setup();
    const A = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
    const listed: Comment = { id: A, projectId: P, pageId: "p", pageName: "Home", pageKind: "page", layerName: "Hero", scope: "page", body: "Blue", status: "open", runId: null, taken: false, hadPendingEdits: false, createdBy: "u1", createdAt: 1, updatedAt: 1, doneAt: null };
    t.answer(answer({ comments: [listed], commentCursor: 4 }));
    await t.poller.watch(1, P);
    expect(t.flushes()).toBe(0);
    expect(t.pushed.at(-1)![1].comments).toMatchObject([{ comment: { id: A, body: "Blue" }, syncing: false, knownAt: 0 }]);
    // Republishing lays the queued edit over the polled comment without a request.
    t.queued.push({ seq: 1, commentId: A, queuedAt: 5, op: { kind: "edit", body: "Bluer" } });
    t.poller.republish(P);
    expect(t.pushed.at(-1)![1].comments).toMatchObject([{ comment: { body: "Bluer" }, syncing: true }]);
    await t.poller.pollProject(P);
    expect(t.requests.at(-1)).toContain("commentsAfter=4");
    expect(t.flushes()).toBe(1);

    // Emptying the queue stands for the op having left it, so the new text must now come from the
    // sent comment and not from an overlay.
    t.queued.length = 0;
    const polls = t.requests.length;
    t.poller.commentSent(P, { commentId: A, comment: { ...listed, body: "Bluer", updatedAt: 9 } });
    expect(t.pushed.at(-1)![1].comments).toMatchObject([{ comment: { body: "Bluer" }, syncing: false }]);
    await settle();
    expect(t.requests.length).toBe(polls + 1);
    // With the socket up the same call sends no request, so the count stays at one above the
    // earlier figure.
    t.sockets.get(P)!.connected = true;
    t.poller.commentSent(P, { commentId: A });
    await settle();
    expect(t.requests.length).toBe(polls + 1);
  });
});
