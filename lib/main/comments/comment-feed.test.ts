/*
 * Drives CommentFeed through polls, answers and queued ops, and checks what views, polledAt and
 * cursor show afterwards. The small builders fill in default comments, messages and ops, and the
 * poll and answer helpers return steps that a test runs against a feed in order of arrival. The
 * time given to a step is separate from that order: a poll carries when it started, an answer when
 * it came, so a step with 100 may follow one with 200. The table covers these races, and the tests
 * below it cover the cursor, queued ops, view order and drafts.
 */
import { describe, expect, it } from "vitest";
import type { Comment, CommentMessage, CommentOp, QueuedOp } from "../../comments/types";
import { CommentFeed, DRAFT_NEEDS_CREATE, draft } from "./comment-feed";

const P = "11111111-1111-4111-8111-111111111111";
const A = "aaaaaaaa-aaaa-4aaa-8aaa-aaaaaaaaaaaa";
const B = "bbbbbbbb-bbbb-4bbb-8bbb-bbbbbbbbbbbb";

const request = { pageId: "p1", pageName: "Home", pageKind: "page", layerName: "Hero", scope: "page", description: "# Hero", hadPendingEdits: false, body: "Make it blue" } as const;
const comment = (id: string, over: Partial<Comment> = {}): Comment => ({
  id,
  projectId: P,
  pageId: "p1",
  pageName: "Home",
  pageKind: "page",
  layerName: "Hero",
  scope: "page",
  body: "Make it blue",
  status: "open",
  runId: null,
  taken: false,
  hadPendingEdits: false,
  createdBy: "u1",
  createdAt: 1,
  updatedAt: 1,
  doneAt: null,
  ...over,
});
const message = (id: number, commentId = A): CommentMessage => ({ id, commentId, author: "designer", userId: "u1", agent: null, runId: null, body: `m${id}`, status: null, at: id });
const op = (seq: number, commentId: string, value: CommentOp, queuedAt = 50): QueuedOp => ({ seq, commentId, queuedAt, op: value });
/**
 * Queued at 50 by op's default, which is where the 50 in the draft test comes from.
 */
const createOp = (commentId = A) => op(1, commentId, { kind: "create", request });

type Step = (feed: CommentFeed) => void;
/**
 * startedAt is when the poll began, not when its result arrives. The cursor defaults to 0, which
 * can never raise the feed's.
 */
const poll = (startedAt: number, comments: Comment[], commentMessages: CommentMessage[] = [], commentCursor = 0): Step => (feed) =>
  feed.accept({ comments, commentMessages, commentCursor }, startedAt);
/**
 * A null value stands for a deleted comment and falls back to A for its id. The message key is
 * left out when there is none.
 */
const answer = (at: number, value: Comment | null, withMessage?: CommentMessage): Step => (feed) =>
  feed.sent({ commentId: value?.id ?? A, comment: value, ...(withMessage ? { message: withMessage } : {}) }, at);
const deleted = (at: number, id = A): Step => (feed) => feed.sent({ commentId: id, comment: null }, at);
/**
 * Without a comment key, sent takes its created branch and keeps the op for a draft.
 */
const createdAnswer = (at: number): Step => (feed) => feed.sent({ commentId: A, created: createOp() }, at);

interface Shown {
  id: string;
  body: string;
  knownAt: number | null;
  syncing: boolean;
  messages: number[];
}

/**
 * Each case lists the steps in arrival order, the ops still queued, the expected views and the
 * expected polledAt. In the first, the answer at 200 is not older than the poll begun at 100, so
 * accept puts the comment back with knownAt 200, and polledAt stays 0 as nothing was dropped. In
 * the second, the poll begun at 300 discards the answer, the comment is missing from its list, and
 * polledAt becomes 300.
 */
const cases: [name: string, steps: Step[], pending: QueuedOp[], shown: Partial<Shown>[], polledAt: number][] = [
  ["an answered create outlives a poll that started before the answer", [answer(200, comment(A)), poll(100, [])], [], [{ id: A, knownAt: 200 }], 0],
  ["a poll that started after the answer drops the comment", [answer(200, comment(A)), poll(100, []), poll(300, [])], [], [], 300],
  ["a delete answered after a poll started keeps the comment hidden and polledAt still", [poll(50, [comment(A)]), deleted(200), poll(100, [comment(A)])], [], [], 0],
  ["a later poll without the deleted comment sets polledAt", [poll(50, [comment(A)]), deleted(200), poll(100, [comment(A)]), poll(300, [])], [], [], 300],
  ["a newer answer beats an older poll's version", [answer(200, comment(A, { body: "answer", updatedAt: 5 })), poll(100, [comment(A, { body: "poll", updatedAt: 4 })])], [], [{ body: "answer", knownAt: 200 }], 0],
  [
    "a message from an answer and again from a poll shows once, in id order",
    [poll(10, [comment(A)]), answer(200, comment(A), message(7)), poll(300, [comment(A)], [message(5), message(7)], 9)],
    [],
    [{ messages: [5, 7] }],
    0,
  ],
  [
    "a comment no longer listed loses its messages, and listed again starts its thread empty",
    [poll(10, [comment(A)], [message(1)]), poll(20, []), poll(30, [comment(A)])],
    [],
    [{ id: A, messages: [] }],
    20,
  ],
  ["a queued create shows a syncing draft with no knownAt", [], [createOp()], [{ id: A, body: "Make it blue", knownAt: null, syncing: true }], 0],
  ["a queued create of a listed comment stays one view", [poll(10, [comment(A)])], [createOp()], [{ id: A, knownAt: 10, syncing: true }], 0],
  ["a queued delete hides the comment at once", [poll(10, [comment(A), comment(B)])], [op(2, A, { kind: "delete" })], [{ id: B, syncing: false }], 0],
  ["a create answered with something else shows a draft known at the answer", [createdAnswer(200)], [], [{ id: A, knownAt: 200, syncing: false }], 0],
  ["an older poll keeps that draft", [createdAnswer(200), poll(100, [])], [], [{ id: A, knownAt: 200 }], 0],
  ["a newer poll listing it replaces the draft", [createdAnswer(200), poll(300, [comment(A, { body: "listed" })])], [], [{ id: A, body: "listed", knownAt: 300 }], 0],
  ["a newer poll without it drops the draft and sets polledAt", [createdAnswer(200), poll(300, [])], [], [], 300],
  [
    "an unchanged comment keeps the time it was answered, a changed one takes the poll's",
    [answer(200, comment(A)), poll(300, [comment(A)]), poll(400, [comment(A)])],
    [],
    [{ knownAt: 200 }],
    0,
  ],
  ["a poll listing the comment changed moves knownAt", [answer(200, comment(A)), poll(300, [comment(A)]), poll(400, [comment(A)]), poll(500, [comment(A, { body: "new" })])], [], [{ knownAt: 500 }], 0],
];

describe("CommentFeed", () => {
  it.each(cases)("%s", (_name, steps, pending, shown, polledAt) => {
    const feed = new CommentFeed();
    for (const step of steps) step(feed);
    const views = feed.views(P, pending, "u1");
    // Only the fields named in a case are compared, so an expected view can leave out what it does
    // not test.
    expect(views.map((view) => ({ id: view.comment.id, body: view.comment.body, knownAt: view.knownAt, syncing: view.syncing, messages: view.messages.map((entry) => entry.id) }))).toMatchObject(shown);
    expect(views).toHaveLength(shown.length);
    expect(feed.polledAt).toBe(polledAt);
  });

  it("raises the cursor and never lowers it", () => {
    const feed = new CommentFeed();
    poll(1, [], [], 9)(feed);
    poll(2, [], [], 4)(feed);
    expect(feed.cursor).toBe(9);
  });

  it("lays queued edits, replies, status and moves over the comment, and leaves another comment unsynced", () => {
    const feed = new CommentFeed();
    poll(10, [comment(A), comment(B)])(feed);
    // Each op has its own queue time, which shows where times come from: doneAt takes the 80 of
    // the status op and the reply its 70, while the edit's 60 and the move's 90 appear nowhere in
    // the view.
    const views = feed.views(
      P,
      [
        op(1, A, { kind: "edit", body: "Bluer" }, 60),
        op(2, A, { kind: "reply", body: "Thanks", requestId: "r1" }, 70),
        op(3, A, { kind: "status", status: "done", requestId: "r2" }, 80),
        op(4, A, { kind: "layer", layer: { layerName: "Footer", scope: "scratch", description: "# Footer", hadPendingEdits: true }, requestId: "r3" }, 90),
      ],
      "u1",
    );
    expect(views[0]).toMatchObject({
      comment: { body: "Bluer", status: "done", doneAt: 80, layerName: "Footer", scope: "scratch", hadPendingEdits: true },
      pendingReplies: [{ requestId: "r1", body: "Thanks", at: 70 }],
      syncing: true,
    });
    expect(views[1].syncing).toBe(false);
  });

  it("orders polled comments, then answered ones, then created drafts, then queued drafts", () => {
    const C = "cccccccc-cccc-4ccc-8ccc-cccccccccccc";
    const D = "dddddddd-dddd-4ddd-8ddd-dddddddddddd";
    const feed = new CommentFeed();
    poll(10, [comment(B), comment(A)])(feed);
    answer(20, comment(C))(feed);
    feed.sent({ commentId: D, created: createOp(D) }, 30);
    const E = "eeeeeeee-eeee-4eee-8eee-eeeeeeeeeeee";
    // B before A shows that polled comments keep the poll's order and are not sorted by id. C was
    // added to the same map later, D comes from the created drafts, and E exists only in the
    // queue.
    expect(feed.views(P, [createOp(E)], "u1").map((view) => view.comment.id)).toEqual([B, A, C, D, E]);
  });

  it("drafts a comment only from its create", () => {
    // Everything but creator and times matches a default comment. The request's description must
    // not reach the draft, or toEqual would find an extra key.
    expect(draft(P, createOp(), "u9")).toEqual({ ...comment(A), createdBy: "u9", createdAt: 50, updatedAt: 50 });
    expect(() => draft(P, op(1, A, { kind: "delete" }), "u1")).toThrow(DRAFT_NEEDS_CREATE);
  });
});
