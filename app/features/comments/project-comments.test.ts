// The open project's comments over a real mounted canvas, with a scripted main process: what each
// action refuses and toasts, where comments are placed as anchors move, rejections, removed and
// restored layers, the gone rule, and the UI closing when the page changes.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../test/fixtures/board/canvas-kit";
import { COMMENTS_SESSION } from "../../../test/fixtures/board/comments-session";

/**
 * The entry's path is resolved from this module's own URL, so the tests do not depend on the
 * directory they are started in.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

/**
 * The cases pick layers by the data-t names, as in `id("title")`. The heading's text matters too:
 * the create test expects it back in the layer name and in the first line of the description.
 */
const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" data-t="hero"><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></section>
<aside data-t="side"><p>Aside</p></aside></main>
</body></html>`;

/**
 * Each test mounts its own page and runs the session script on it before anything else, because
 * inSession reads `window.t`. A fresh page also keeps anchors, scripted failures and toasts of one
 * case out of the next.
 */
async function session(): Promise<Page> {
  const page = await kit.mount(SITE);
  await kit.run(page, COMMENTS_SESSION);
  return page;
}

/** Runs `body` as an async function with `t` in scope. */
const inSession = <T>(page: Page, body: string, arg?: unknown) => kit.run<T>(page, `const t = window.t; return (async () => { ${body} })();`, arg);

/**
 * What one action left behind: its answer, the toasts, the commands sent to the main process, and
 * pairs of comment id and layer name. `anchors` is null when the page holds no anchors at all,
 * which the tests tell apart from a list.
 */
interface Outcome {
  answer: unknown;
  toasts: [string, string][];
  commands: string[];
  anchors: [string, string | null][] | null;
}

/**
 * Pasted in as the end of a script, so the script before it must have declared `answer`.
 */
const OUTCOME = `return { answer, toasts: t.toasts(), commands: t.commands(), anchors: t.anchors() };`;

describe("creating a comment", () => {
  // `before` is script text run in the page ahead of the create, and may set `arg.layer` to aim at
  // a layer other than the title. The long body is 5,003 characters with its two outer spaces and
  // 5,001 once trimmed, one over the 5,000 the toast speaks of.
  test.each([
    { name: "a body of spaces", before: "", body: "   ", toasts: [["error", "Write a comment first."]] },
    { name: "5,001 characters after trimming", before: "", body: ` ${"x".repeat(5001)} `, toasts: [["error", "Keep a comment under 5,000 characters."]] },
    {
      name: "a Page state on screen",
      before: `t.home.states = [{ id: "s1", name: "Open menu" }]; t.value.project.activeState = "s1";`,
      body: "Bluer",
      toasts: [["error", "Page states take no comments yet."]],
    },
    { name: "an uncaptured page", before: `t.value.project.activePage = t.blank.id;`, body: "Bluer", toasts: [["error", "Open a page to comment on it."]] },
    { name: "a Scratch layer", before: `history.detachElements([{ id: id("side"), x: 2000, y: 100 }]); history.end(); arg.layer = "side";`, body: "Bluer", toasts: [["error", "Only layers in the Page frame take comments."]] },
  ])("$name is refused with a toast and sends nothing", async ({ before, body, toasts }) => {
    const page = await session();
    const outcome = await inSession<Outcome>(page, `${before} const answer = await t.comments.create(id(arg.layer ?? "title"), arg.body); ${OUTCOME}`, { body });
    // The null anchors matter as much as the empty commands: a refusal has to come before the
    // comment is anchored, or the page would keep an anchor for a comment that does not exist.
    expect(outcome).toEqual({ answer: null, toasts, commands: [], anchors: null });
  });

  test("is anchored at once and queued with the layer's facts; a failing create forgets the anchor again", async () => {
    const page = await session();
    // Reads the request from the recorded call rather than from the answer, so it checks what was
    // really sent. The description runs over several lines and only its first is compared.
    const made = await inSession<Outcome & { request: Record<string, unknown>; fields: number }>(
      page,
      `const answer = await t.comments.create(id("title"), "  Make it bluer  ");
      const request = t.calls[0][1].comment;
      return { answer, toasts: t.toasts(), commands: t.commands(), anchors: t.anchors(), request: { ...request, description: request.description.split("\\n")[0] }, fields: t.fields() };`,
    );
    expect(made.answer).toMatch(/^[0-9a-f-]{36}$/);
    // The anchor carries the same id the caller was given, and the request below carries it too.
    // That shared id is what ties the stored comment to its layer.
    expect(made).toMatchObject({ toasts: [], commands: ["create"], anchors: [[made.answer, "title"]] });
    expect(made.request).toMatchObject({ id: made.answer, pageName: "page-1", pageKind: "page", scope: "page", layerName: "“Welcome”", body: "Make it bluer", description: "# Welcome" });
    expect(made.fields).toBeGreaterThan(0);

    const failed = await inSession<Outcome>(page, `t.fails.create = "The project is not open."; const answer = await t.comments.create(id("lede"), "Shorter"); ${OUTCOME}`);
    // Only the failed comment's anchor is taken back; the one made before it stays on the title.
    // One "create" is listed although this is the second of the session, since the earlier read of
    // the commands emptied the list.
    expect(failed).toEqual({ answer: null, toasts: [["error", "The project is not open."]], commands: ["create"], anchors: [[made.answer, "title"]] });
  });

  test("as the page's only comment, a failing create leaves the page no anchors at all", async () => {
    const page = await session();
    const failed = await inSession<Outcome>(page, `t.fails.create = "Disk full."; const answer = await t.comments.create(id("title"), "Bluer"); ${OUTCOME}`);
    expect(failed).toEqual({ answer: null, toasts: [["error", "Disk full."]], commands: ["create"], anchors: null });
    // Looks for the key itself, because a key left behind holding undefined or an empty record
    // would still be there. Taking back the last anchor has to remove the whole record from the
    // page.
    expect(await inSession(page, `return "commentAnchors" in t.home;`)).toBe(false);
  });
});

describe("acting on a listed comment", () => {
  // c1 is the one comment the activity lists, so c2 counts as gone. Asking for a status the
  // comment already has answers false with no toast and no command. A refused edit or delete also
  // sends nothing, whereas the failing reply does list its command, as the main process was asked
  // before it failed.
  test.each([
    { name: "marking a done comment done", status: "done", act: `t.comments.markDone("c1")`, answer: false, toasts: [], commands: [] },
    { name: "reopening an open comment", status: "open", act: `t.comments.reopen("c1")`, answer: false, toasts: [], commands: [] },
    { name: "reopening a comment the activity does not list", status: "done", act: `t.comments.reopen("c2")`, answer: false, toasts: [["error", "This comment is gone."]], commands: [] },
    { name: "reopening a done comment", status: "done", act: `t.comments.reopen("c1")`, answer: true, toasts: [], commands: ["setStatus"] },
    { name: "marking an in-review comment done", status: "in_review", act: `t.comments.markDone("c1")`, answer: true, toasts: [], commands: ["setStatus"] },
    { name: "editing a taken comment", status: "in_review", taken: true, act: `t.comments.edit("c1", "Bolder")`, answer: false, toasts: [["info", "An agent took this comment, so it can't be edited."]], commands: [] },
    { name: "deleting a taken comment", status: "open", taken: true, act: `t.comments.remove("c1")`, answer: false, toasts: [["info", "An agent took this comment, so it can't be deleted."]], commands: [] },
    { name: "editing with an empty body", status: "open", act: `t.comments.edit("c1", " ")`, answer: false, toasts: [["error", "Write a comment first."]], commands: [] },
    { name: "deleting a comment no agent took", status: "open", act: `t.comments.remove("c1")`, answer: true, toasts: [], commands: ["remove"] },
    { name: "a reply the main process cannot store", status: "in_review", fails: "reply", act: `t.comments.reply("c1", "Yes, the darker one")`, answer: false, toasts: [["error", "Failed."]], commands: ["reply"] },
  ])("$name", async ({ status, taken, fails, act, answer, toasts, commands }) => {
    const page = await session();
    // The toasts are read once and thrown away after the activity arrives, so that only those of
    // the tested action reach the outcome. The failure is scripted last, under the name of the
    // command it should hit.
    const outcome = await inSession<Outcome>(
      page,
      `t.activity([{ id: "c1", status: arg.status, taken: arg.taken ?? false }]); t.toasts(); if (arg.fails) t.fails[arg.fails] = "Failed.";
      const answer = await ${act}; ${OUTCOME}`,
      { status, taken, fails },
    );
    // Matches loosely to leave `anchors` out: c1 comes from the activity alone and was not created
    // on a layer here. The arrays that are named must still match in full.
    expect(outcome).toMatchObject({ answer, toasts, commands });
  });
});

describe("attaching a comment to another layer", () => {
  // `anchor` is the layer held after the attempt, and only the in-review case moves to "lede". In
  // the failing case the command was sent, yet the anchor must be back on "title", so a move that
  // is not stored leaves no trace.
  test.each([
    { name: "a done comment", status: "done", answer: false, toasts: [["error", "Reopen this comment to attach it to a layer."]], commands: [], anchor: "title" },
    { name: "a comment in progress", status: "in_progress", answer: false, toasts: [["info", "An agent is working on this comment. Attach it once the agent is done."]], commands: [], anchor: "title" },
    { name: "a comment in review", status: "in_review", answer: true, toasts: [], commands: ["reattach"], anchor: "lede" },
    { name: "a comment of another page", status: "open", page: "other", answer: false, toasts: [["error", "Open the page this comment is on to attach it."]], commands: [], anchor: "title" },
    { name: "a move the main process cannot store", status: "open", fails: true, answer: false, toasts: [["error", "Failed."]], commands: ["reattach"], anchor: "title" },
  ])("$name", async ({ status, page: where, fails, answer, toasts, commands, anchor }) => {
    const page = await session();
    // The comment is really created first, which gives it an anchor to move, and the activity then
    // lists that same id with the status and page of the case. Reading the toasts and commands
    // afterwards drops those of the create.
    const outcome = await inSession<Outcome>(
      page,
      `const made = await t.comments.create(id("title"), "Bluer");
      t.activity([{ id: made, status: arg.status, pageId: arg.where === "other" ? t.other.id : t.home.id }]);
      t.toasts(); t.commands();
      if (arg.fails) t.fails.reattach = "Failed.";
      const answer = await t.comments.attach(made, id("lede"));
      return { answer, toasts: t.toasts(), commands: t.commands(), anchors: t.anchors().map(([, layer]) => layer) };`,
      { status, where, fails },
    );
    expect(outcome).toEqual({ answer, toasts, commands, anchors: [anchor] });
  });
});

describe("placing comments", () => {
  // One comment is made on each page, and both moves are then refused while home is shown. Here
  // detaches at once; Away keeps its anchor on "lede" until its own page is shown. The third
  // refusal names another project and must change nothing and raise no toast.
  test("a refused move detaches at once on the shown page, and on another page once its canvas is ready; each refusal is its own toast", async () => {
    const page = await session();
    const found = await inSession<Record<string, unknown>>(
      page,
      `await t.show(t.other);
      const away = await t.comments.create(id("lede"), "Away");
      await t.show(t.home);
      const here = await t.comments.create(id("title"), "Here");
      t.activity([{ id: here, body: "Here" }, { id: away, body: "Away", pageId: t.other.id }]);
      t.toasts();
      const before = t.places();
      t.reject({ commentId: here, message: "This comment is done." });
      t.reject({ commentId: away, message: "This comment is done." });
      t.reject({ commentId: away, message: "Ignored.", projectId: "00000000-0000-4000-8000-00000000ffff" });
      const refused = { places: t.places(), toasts: t.toasts(), away: t.anchors(t.other).map(([, layer]) => layer) };
      await t.show(t.other);
      return { before, refused, shown: t.places() };`,
    );
    // The two toasts have the same words and must both appear, so equal messages are not merged. A
    // place depends on the page shown: Here is detached on home, but simply elsewhere once the
    // other page is up.
    expect(found).toEqual({
      before: { Here: "title", Away: "elsewhere" },
      refused: {
        places: { Here: "detached", Away: "elsewhere" },
        toasts: [
          ["error", "This comment is done."],
          ["error", "This comment is done."],
        ],
        away: ["lede"],
      },
      shown: { Here: "elsewhere", Away: "detached" },
    });
  });

  // The place is read three times: before the removal, after it and after the undo. Each change to
  // the layers is followed by commentLayersChanged, so the places are worked out again before the
  // next read. The comment has to return to "lede" without being attached again.
  test("a removed layer's comment turns Detached, and returns with the undo", async () => {
    const page = await session();
    const found = await inSession<string[]>(
      page,
      `const made = await t.comments.create(id("lede"), "Shorter");
      t.activity([{ id: made, body: "Shorter" }]);
      const seen = [t.places().Shorter];
      history.removeLayer(id("lede")); history.end(); t.C.commentLayersChanged();
      seen.push(t.places().Shorter);
      history.undo(); t.C.commentLayersChanged();
      seen.push(t.places().Shorter);
      return seen;`,
    );
    expect(found).toEqual(["lede", "detached", "lede"]);
  });

  // The comment is known at 100. An empty poll at 100 is no later than that, so it does not prove
  // the comment gone and the anchor stays; the empty poll at 150 does, and the anchor goes. This
  // keeps a just-created comment from losing its layer to a poll that could not have seen it yet.
  test("a comment one poll misses keeps its anchor until a later poll drops it", async () => {
    const page = await session();
    const found = await inSession<unknown[]>(
      page,
      `const made = await t.comments.create(id("title"), "Bluer");
      const count = () => t.anchors()?.length ?? 0;
      t.activity([{ id: made, knownAt: 100 }], 100);
      const seen = [count()];
      t.activity([], 100);
      seen.push(count());
      t.activity([], 150);
      seen.push(count());
      return seen;`,
    );
    expect(found).toEqual([1, 1, 0]);
  });

  // The saved capture is overwritten with a value unlike the page's own, then the same canvas is
  // reported ready again to set off the carrying over. The open comment keeps its layer under the
  // new capture, while the done one loses its anchor but is still listed among the done ids.
  test("anchors saved on an earlier capture are carried onto the shown one, done comments forgotten", async () => {
    const page = await session();
    const found = await inSession<unknown>(
      page,
      `const open = await t.comments.create(id("title"), "Open");
      const done = await t.comments.create(id("lede"), "Done");
      t.activity([{ id: open, body: "Open" }, { id: done, body: "Done", status: "done" }]);
      t.home.commentAnchors.capture = "e".repeat(64);
      t.comments.canvasReady(window.canvas.record.handle);
      return { capture: t.home.commentAnchors.capture === t.home.capture, anchors: t.anchors().map(([comment, layer]) => [comment === open ? "open" : "done", layer]), done: t.C.doneCommentIds().length };`,
    );
    expect(found).toEqual({ capture: true, anchors: [["open", "title"]], done: 1 });
  });

  // Only the status "open" counts: home has a and b, giving 2, while c in review and d done are
  // left out. The other page has just e, in progress, and reads 0. The comment on a canvas page
  // gets no entry, and "none" tells that apart from a count of 0.
  test("open comments are counted by website page", async () => {
    const page = await session();
    const counts = await inSession<Record<string, number>>(
      page,
      `t.activity([
        { id: "a", status: "open" }, { id: "b", status: "open" }, { id: "c", status: "in_review" }, { id: "d", status: "done" },
        { id: "e", status: "in_progress", pageId: t.other.id },
        { id: "f", status: "open", pageId: "canvas-1", pageKind: "canvas" },
      ]);
      const counts = t.C.useComments.getState().openByPage;
      return { home: counts[t.home.id], other: counts[t.other.id], canvas: counts["canvas-1"] ?? "none" };`,
    );
    expect(counts).toEqual({ home: 2, other: 0, canvas: "none" });
  });

  // A null canvas means the page is still the same, so the thread stays open while the card over
  // the canvas closes. The composer is opened once the canvas is back, and moving to the other
  // page then closes it along with the thread and the comments mode.
  test("another page closes the comments UI; a canvas that only remounts closes the card and the composer", async () => {
    const page = await session();
    const found = await inSession<unknown>(
      page,
      `const ui = t.C.useCommentsUi;
      const read = () => { const { active, thread, popover, composer } = ui.getState(); return { active, thread, popover, composer: composer !== null }; };
      ui.getState().openThread("c1"); ui.getState().openPopover("c1");
      t.comments.canvasReady(null);
      const gone = read();
      t.comments.canvasReady(window.canvas.record.handle);
      ui.getState().compose({ layerId: id("title"), at: null });
      await t.show(t.other);
      return { gone, switched: read() };`,
    );
    expect(found).toEqual({
      gone: { active: true, thread: "c1", popover: null, composer: false },
      switched: { active: false, thread: null, popover: null, composer: false },
    });
  });
});
