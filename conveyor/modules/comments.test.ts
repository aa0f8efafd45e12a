/*
 * Checks the comments module in three stages: its input schemas alone, its commands over an
 * in-memory IPC channel, and its rejection events. The schema cases each change one thing in a
 * valid input and compare acceptance only. The command test gives the project to one window and
 * calls from another, then looks into the outbox to see that nothing was stored. The event test
 * emits on the outbox directly, without a command. The outbox and the project owners are shared by
 * the whole process, so state from one test is visible to the next.
 */
import { describe, expect, test } from "vitest";
import { commentOutbox } from "../../lib/main/comments/comment-outbox";
import { takeOwnership } from "../../lib/main/projects/ownership/owners";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { windowScope } from "../../lib/main/windows/window-scope";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { commentInputs, commentsModule, setupCommentEvents } from "./comments";

const P = "11111111-1111-4111-8111-111111111111";
const C = "22222222-2222-4222-8222-222222222222";
const layer = { layerName: "Hero", scope: "page", description: "# Hero", hadPendingEdits: false };
/**
 * A website page with a page scope, which is a valid pair. Cases that change only `pageKind` or
 * only `scope` break the pair, and the case that changes both to `canvas` is valid again.
 */
const request = { id: C, pageId: P, pageName: "Home", pageKind: "page", ...layer, body: "Make it blue" };
/**
 * `over` is spread last, so it replaces a field of the valid request. The scene is null, which the
 * schema accepts, so no screenshot is involved.
 */
const create = (over: Record<string, unknown>) => ({ projectId: P, comment: { ...request, ...over }, scene: null });

describe("the comments module's inputs", () => {
  // The length cases fix the order of trimming and measuring. 5,000 characters with a space on
  // each side are 5,002 as sent but pass, because the spaces go first; 5,001 characters still fail
  // after trimming.
  test.each<[keyof typeof commentInputs, string, unknown, boolean]>([
    ["reply", "a body of spaces", { projectId: P, commentId: C, body: "   " }, false],
    ["reply", "a body of 5,001 characters after trimming", { projectId: P, commentId: C, body: ` ${"x".repeat(5_001)} ` }, false],
    ["reply", "a body of 5,000 characters with spaces around", { projectId: P, commentId: C, body: ` ${"x".repeat(5_000)} ` }, true],
    ["edit", "a comment id that is no UUID", { projectId: P, commentId: "c1", body: "b" }, false],
    ["create", "a website page with a canvas scope", create({ scope: "canvas" }), false],
    ["create", "a Canvas page with a page scope", create({ pageKind: "canvas" }), false],
    ["create", "a Canvas page with a canvas scope", create({ pageKind: "canvas", scope: "canvas" }), true],
    ["create", "a page name of 501 characters after trimming", create({ pageName: ` ${"n".repeat(501)} ` }), false],
    ["create", "a page name of 500 characters with spaces around", create({ pageName: ` ${"n".repeat(500)} ` }), true],
    ["create", "an empty description", create({ description: "" }), false],
    ["create", "a layer name of 10,001 characters", create({ layerName: "n".repeat(10_001) }), false],
    ["create", "a null scene", create({}), true],
    ["setStatus", "in_review", { projectId: P, commentId: C, status: "in_review" }, false],
    ["setStatus", "in_progress", { projectId: P, commentId: C, status: "in_progress" }, false],
    ["setStatus", "done", { projectId: P, commentId: C, status: "done" }, true],
    ["reattach", "a null scene", { projectId: P, commentId: C, layer, scene: null }, true],
    ["reattach", "a scope outside the list", { projectId: P, commentId: C, layer: { ...layer, scope: "frame" }, scene: null }, false],
  ])("%s with %s: accepted %s", (member, _name, input, accepted) => {
    // `safeParse` reports a refusal as a value, so accepted and refused inputs can share one
    // assertion.
    expect(commentInputs[member].safeParse(input).success).toBe(accepted);
  });

  test("queues the trimmed body", () => {
    // The parsed value is what the command stores, so the spaces must be gone from the result and
    // not merely tolerated by the length check.
    expect(commentInputs.reply.parse({ projectId: P.toUpperCase(), commentId: C, body: "  Thanks  " })).toEqual({ projectId: P, commentId: C, body: "Thanks" });
  });
});

test("refuses a caller that is no app window, and an app window that does not have the project open", async () => {
  const ipc = new MemoryIpc();
  const own = ipc.page();
  const embedded = ipc.page();
  const window = new FakeWindow(7, own);
  const other = new FakeWindow(8, ipc.page());
  // Window 8 takes the project, so window 7, which makes the calls below, is a proper app window
  // without the right to comment on it.
  takeOwnership(P, other);
  registerRouter(ipc, createRouter({ comments: commentsModule }), {
    appStartedAt: Date.now(),
    cancelQuit: () => {},
    windows: createWindowManager(),
    openWindow: () => window,
    // Both pages resolve to window 7. The embedded page is therefore refused for not being the
    // window's own page, not for lack of a window.
    windowForPage: () => window,
  });
  const calls = [
    ["create", create({})],
    ["edit", { projectId: P, commentId: C, body: "b" }],
    ["remove", { projectId: P, commentId: C }],
    ["setStatus", { projectId: P, commentId: C, status: "done" }],
  ] as const;
  // The two calls fail at successive checks with the same input: the embedded page at the app
  // window check, the own page only at the ownership check after it. The different messages show
  // which one refused.
  for (const [member, input] of calls) {
    expect(await embedded.transport.invoke("conveyor:comments", member, input)).toMatchObject({ ok: false, error: { message: "Comments require an app window." } });
    expect(await own.transport.invoke("conveyor:comments", member, input)).toMatchObject({ ok: false, error: { message: "Project is open in another window." } });
  }
  // Refusal has to come before queueing. An op stored first would still be delivered later,
  // although its caller was told no.
  expect(commentOutbox().pending(P)).toEqual([]);
});

test("pushes every rejection to every app window until it closes", () => {
  const ipc = new MemoryIpc();
  const windows = [new FakeWindow(1, ipc.page()), new FakeWindow(2, ipc.page())];
  const heard = windows.map((window) => {
    // The subscription belongs to the window's scope, which is what ends it when the window
    // closes.
    setupCommentEvents(window, windowScope(window));
    const log: unknown[] = [];
    (window.page as ReturnType<MemoryIpc["page"]>).transport.on("conveyor:event:comments:rejected", (payload) => log.push(payload));
    return log;
  });
  const rejection = { projectId: P, commentId: C, kind: "create" as const, message: "Too big" };
  commentOutbox().events.emit("rejected", rejection);
  // Closing between the two emits separates the windows: the second rejection must reach window 1
  // and must not reach window 2.
  windows[1].closeNow();
  commentOutbox().events.emit("rejected", { ...rejection, kind: "reply" });
  // Window 1 heard both rejections in order and window 2 only the first. Comparing whole logs
  // would also catch a rejection delivered twice.
  expect(heard).toEqual([[rejection, { ...rejection, kind: "reply" }], [rejection]]);
});
