// The save road against the real projects module: row autosave with generations, stale answers met
// by a replacement, failed writes healed, whole saves with held canvases, and what reaches project.db.
import { describe, expect, test } from "vitest";
import { blankCapture } from "../../../lib/projects/model";
import type { AppearanceRecipe } from "../../../lib/projects/board-types";
import type { OpenProject, Project } from "../../../lib/projects/project-types";
import { boardId, boardOf, rowKey, rowText, type Row } from "../../../lib/projects/rows";
import { emptyBoard, FakeCanvas } from "./fake-canvas.fixture";
import { holdProject, wholeSave } from "./held-canvases";
import { canvasPage, ORIGIN, page, project, recipe } from "./open-project.fixture";
import { ProjectOperations } from "./project-operations";
import { recipeDigest } from "./recipes";
import { realMain } from "./real-main.fixture";
import { RecordingView } from "./recording-view.fixture";
import { shownTargets } from "./row-autosave";

/**
 * One main process serves every test here, and `calls` is not emptied between them. A test
 * therefore notes `calls.length` as its mark and looks only at what came after it.
 */
const real = realMain();
const calls: { member: string; input: any }[] = [];
const inflight = new Set<Promise<unknown>>();
for (const member of ["save", "saveRows", "boardRows"] as const) {
  real.wrap(member, (call) => ((input: never) => {
    // Recorded before the call is made, so a write that is later refused or throws still counts as
    // sent.
    calls.push({ member, input });
    const answer = (call as (input: never) => Promise<unknown>)(input);
    inflight.add(answer);
    // `finally` takes the answer out whether it succeeded or failed, but the promise it returns
    // rejects along with a failed write. The `catch` covers that second promise alone: the caller
    // gets `answer` itself and still sees the failure.
    void answer.finally(() => inflight.delete(answer)).catch(() => undefined);
    return answer;
  }) as never);
}

/** Waits until the queue's writes in flight are answered. */
async function drain(): Promise<void> {
  // Turn by turn of the event loop, since the writes' answers are promise chains with no end event.
  for (let turn = 0; turn < 50; turn++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (inflight.size === 0) {
      // One empty look is not enough: an answer that has just arrived can make the queue start its
      // next write in a later turn. The set must be empty on two turns in a row before the queue
      // counts as quiet.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (inflight.size === 0) return;
    }
  }
  // Reached when fifty turns brought no quiet moment. It waits for the writes in flight now,
  // failed ones included, but not for writes that those start in turn.
  await Promise.allSettled([...inflight]);
}

/**
 * Without `member`, the calls to all three recorded members are returned, so an empty result means
 * that not even a read of the bases went out.
 */
const since = (mark: number, member?: string) => calls.slice(mark).filter((call) => !member || call.member === member);

/**
 * Plays one beat of the autosave timer. `autosave` is not awaited, so the drain is what lets its
 * reads and writes settle before the test looks.
 */
async function tick(ops: ProjectOperations): Promise<void> {
  ops.autosave();
  await drain();
}

/** A new project stored by its first whole save, shown on `shown` with a fresh canvas. */
async function created(value: Project) {
  const view = new RecordingView();
  const ops = new ProjectOperations(view, real.main);
  await ops.run(async () => {
    await ops.claim(value.id);
    const digest = await ops.saveCapture(value.id, blankCapture(`${ORIGIN}/`, undefined, "Home"));
    // Changes the caller's project in place, before it is published. The captured pages all get
    // the digest of the one blank capture, which was saved just before, and an uncaptured page
    // stays as it is.
    value.pages = value.pages.map((item) => (item.kind === "uncaptured" ? item : { ...item, capture: digest }));
    await ops.publish({ project: value, captures: {}, differences: {} });
  });
  // A setup that failed shows here, rather than later as a puzzling difference in rows.
  expect(view.errors).toEqual([]);
  await drain();
  return { ops, view };
}

/** The open project read again from the main process and attached as stored. */
async function reopened(ops: ProjectOperations, id: string): Promise<OpenProject> {
  await ops.run(async () => {
    await ops.claim(id);
    ops.attach(await ops.readProject(id), [], true);
  });
  // Whatever attaching sends is answered before the caller sets its mark, so it is not mistaken
  // for the work of the test.
  await drain();
  return ops.value!;
}

/** A canvas mounted on what the open project shows, from its saved design. */
function mount(ops: ProjectOperations): FakeCanvas {
  const shown = ops.value!.project;
  // An active Canvas page wins over the active website page, which is still set while a Canvas
  // page shows. With no active Canvas page the lookup finds nothing and the website page is the
  // source.
  const canvasShown = shown.canvasPages?.find((item) => item.id === shown.activeCanvasPage);
  const source = canvasShown ?? shown.pages.find((item) => item.id === shown.activePage)!;
  // A page stored with a null board or history mounts as an empty canvas, which is the starting
  // point of the test of a first save as a replacement.
  const canvas = new FakeCanvas({ board: source.board ?? emptyBoard(), history: source.history ?? {} });
  if ("camera" in source && source.camera) canvas.camera = source.camera;
  ops.canvasReady(canvas);
  return canvas;
}

/** The stored rows of the shown boards, by key, as the main process holds them. */
async function storedBoards(ops: ProjectOperations): Promise<Map<string, string>> {
  const value = ops.value!.project;
  const boards = shownTargets(value).map((target) => boardId(target.kind, target.owner));
  const { rows } = await real.store.boardRows(value.id, boards, []);
  // Rows outside the boards asked for are dropped. Keying by row makes the comparison with
  // `fullRows` independent of the order in which either side lists its rows, while an extra row on
  // one side still fails it.
  return new Map((rows as Row[]).filter((row) => boards.includes(boardOf(row) ?? "")).map((row) => [rowKey(row), rowText(row)]));
}

function fullRows(ops: ProjectOperations, canvas: FakeCanvas): Map<string, string> {
  const rows = canvas.rows.full(shownTargets(ops.value!.project)) ?? [];
  return new Map(rows.map((row) => [rowKey(row), rowText(row)]));
}

describe("row autosave against the main process", () => {
  test("A sent and held, the board moved by another writer, B queued, C made, A stale: one replacement of C, then nothing", async () => {
    const home = page("/");
    const value = project([home]);
    const { ops } = await created(value);
    const canvas = mount(ops);
    // Two saved edits come first, so that A3 below goes out as an ordinary row save. The expected
    // `replace: false` of the first write depends on it.
    canvas.rename(-1, "A");
    await tick(ops);
    canvas.rename(-1, "A2");
    await tick(ops);
    const board = boardId("page", home.id);

    // The executor runs at once, so `holdA` is set by the time it is called below, though the type
    // checker cannot see that.
    let holdA: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (holdA = resolve));
    real.wrap("saveRows", (call) => {
      let first = true;
      return (async (input: never) => {
        // Holds the first write alone, and holds it before the main process sees it. Its rows and
        // bases are already built by then, so they are out of date once the other writer has
        // saved.
        if (first) {
          first = false;
          await held;
        }
        return call(input);
      }) as never;
    });
    const mark = calls.length;
    canvas.rename(-1, "A3");
    ops.autosave();
    // The autosave is on its way to the held write when the other writer saves.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const { generations } = await real.store.boardRows(value.id, [board], []);
    // The other writer goes straight to the store, so it is neither held nor recorded. It saves on
    // the generations just read, so its write is accepted and moves the board on, which makes the
    // held A3 stale.
    await real.store.saveRows(value.id, { bases: generations, upserts: [{ table: "layers", board, node: -7, recipe: null, data: '{"name":"Other"}' }], deletes: [] });
    canvas.rename(-1, "B");
    ops.autosave();
    canvas.rename(-1, "C");
    holdA!();
    await drain();

    const rowSaves = since(mark, "saveRows");
    // A3 goes out with `replace: false` and is answered as stale, then a single `replace: true`
    // follows. A third entry would mean that the rows queued for B were sent on their own.
    expect(rowSaves.map((call) => call.input.replace)).toEqual([false, true]);
    // The canvas is named C by now, so the replacement must have carried C and not B. The other
    // writer's layer -7 must be gone too, since this canvas never had it.
    expect(await storedBoards(ops)).toEqual(fullRows(ops, canvas));
    const after = calls.length;
    await tick(ops);
    expect(since(after)).toEqual([]);
  });

  test("a stored project left untouched for six ticks asks nothing and sends nothing", async () => {
    const value = project([page("/")]);
    const { ops } = await created(value);
    await reopened(ops, value.id);
    mount(ops);
    const mark = calls.length;
    for (let count = 0; count < 6; count++) await tick(ops);
    expect(since(mark)).toEqual([]);
  });

  test("a Canvas page's load asks only its board, and its saves carry no website rows", async () => {
    const notes = canvasPage("Notes", [recipe("color: olive")]);
    const value = project([page("/")], { canvasPages: [notes], activeCanvasPage: notes.id });
    const { ops } = await created(value);
    await reopened(ops, value.id);
    const canvas = mount(ops);
    const mark = calls.length;
    canvas.rename(-1, "Title");
    // Two ticks, because the first may be spent reading the bases of the reopened project's board,
    // which leaves the rows to the second.
    await tick(ops);
    await tick(ops);
    const [load] = since(mark, "boardRows");
    // The arrays must match in full, so a load that also asked for the website page's board would
    // fail here.
    expect(load!.input).toMatchObject({ boards: [`canvas:${notes.id}`], owners: [notes.id] });
    const rows = since(mark, "saveRows").flatMap((call) => call.input.upserts as Row[]);
    // Without this, the next check would pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some((row) => row.table === "pages" || row.table === "states" || (boardOf(row) ?? "").startsWith("page:"))).toBe(false);
  });

  test("a board stored without board or history makes the first save a replacement", async () => {
    const home = page("/", { board: null, history: null });
    const { ops } = await created(project([home]));
    const canvas = mount(ops);
    const mark = calls.length;
    canvas.rename(-1, "First");
    await tick(ops);
    await tick(ops);
    expect(since(mark, "saveRows").map((call) => call.input.replace)).toEqual([true]);
  });

  test("a tick mid-gesture sends nothing; the tick after the gesture sends the change", async () => {
    const { ops } = await created(project([page("/")]));
    const canvas = mount(ops);
    canvas.rename(-1, "Warm");
    await tick(ops);
    await tick(ops);
    const mark = calls.length;
    canvas.busy = true;
    // Renamed after the canvas turned busy, so the change belongs to the gesture and is not a step
    // closed before it.
    canvas.rename(-1, "Dragging");
    await tick(ops);
    expect(since(mark, "saveRows")).toEqual([]);
    canvas.busy = false;
    await tick(ops);
    expect(since(mark, "saveRows")).toHaveLength(1);
    expect(await storedBoards(ops)).toEqual(fullRows(ops, canvas));
  });

  test.each([
    ["a stored project's first edit, once the bases are read", { stored: true, pressed: false, busy: false }],
    ["an edit made just before a gesture or text edit, while that holds the canvas", { stored: false, pressed: false, busy: true }],
    ["a stored project's first edit made just before a text edit, once a press read the bases", { stored: true, pressed: true, busy: true }],
    ["a stored project's first edit made by keys just before a text edit, while the bases are read", { stored: true, pressed: false, busy: true }],
  ])("with no tick at all, %s reaches disk", async (_case, { stored, pressed, busy }) => {
    const value = project([page("/")]);
    const { ops } = await created(value);
    if (stored) await reopened(ops, value.id);
    const canvas = mount(ops);
    if (!stored) {
      canvas.rename(-1, "Warm");
      await tick(ops);
    }
    if (pressed) {
      // A click that selects a layer: a gesture that changes nothing.
      canvas.begin();
      canvas.busy = false;
    }
    await drain();
    const mark = calls.length;
    canvas.rename(-1, "Closed");
    if (busy) canvas.begin();
    // Nothing calls `autosave` here: the pipeline's own listeners for edits and gestures must send
    // the rows. The wait is up to 40 turns of 25 ms, about a second, and if no save comes the
    // comparison below fails.
    for (let turn = 0; turn < 40 && since(mark, "saveRows").length === 0; turn++) await new Promise((resolve) => setTimeout(resolve, 25));
    await drain();
    canvas.busy = false;
    expect(await storedBoards(ops)).toEqual(fullRows(ops, canvas));
  });

  test.each([
    ["an error", "error"],
    ["a refused row", "refused"],
  ])("a row write that fails with %s after the rows were counted as sent is healed by one replacement", async (_case, kind) => {
    const home = page("/");
    const { ops, view } = await created(project([home]));
    const canvas = mount(ops);
    canvas.rename(-1, "Before");
    await tick(ops);
    await tick(ops);
    let failing = true;
    real.wrap("saveRows", (call) =>
      (async (input: any) => {
        // The two kinds fail in different places. An error is thrown before the main process is
        // reached, while the refused write does reach it, with an added row for a board that the
        // project does not have.
        if (failing && kind === "error") throw new Error("Disk full.");
        if (failing) return call({ ...input, upserts: [...input.upserts, { table: "layers", board: "page:stray", node: 1, recipe: null, data: "{}" }] });
        return call(input);
      }) as never,
    );
    canvas.rename(-1, "Lost?");
    await tick(ops);
    expect(view.statuses.at(-1)).toBe("Couldn't save");
    const idle = calls.length;
    await tick(ops);
    // With no new edit, a failed write is not sent again at each tick. The next change is what
    // brings the healing save.
    expect(since(idle, "saveRows")).toEqual([]);
    failing = false;
    const mark = calls.length;
    canvas.rename(-1, "After");
    await tick(ops);
    // A save of changes alone would build on rows that were counted as sent but never stored. The
    // replacement carries the whole board, so it does not depend on what the failed write left
    // behind.
    expect(since(mark, "saveRows").map((call) => call.input.replace)).toEqual([true]);
    expect(await storedBoards(ops)).toEqual(fullRows(ops, canvas));
    const after = calls.length;
    await tick(ops);
    expect(since(after)).toEqual([]);
    expect(view.statuses.at(-1)).toBe("Saved");
  });

  test("after a failed save is kept for editing, the next save is a replacement and the rows reach disk", async () => {
    const { ops } = await created(project([page("/")]));
    const canvas = mount(ops);
    canvas.rename(-1, "One");
    await tick(ops);
    await tick(ops);
    let failing = true;
    real.wrap("saveRows", (call) => (async (input: never) => (failing ? Promise.reject(new Error("Disk full.")) : call(input))) as never);
    canvas.rename(-1, "Two");
    // Answer 2 is `KEEP_EDITING` in the save pipeline: the flush drops its queue, marks the next
    // row save as a replacement and returns false so that the caller stops. It must be in place
    // before the flush, which asks for it when the write fails.
    real.failureAnswers.push(2);
    expect(await ops.flush()).toBe(false);
    failing = false;
    const mark = calls.length;
    canvas.rename(-1, "Three");
    await tick(ops);
    expect(since(mark, "saveRows").map((call) => call.input.replace)).toEqual([true]);
    expect(await storedBoards(ops)).toEqual(fullRows(ops, canvas));
  });

  test("a page, a Canvas page and back, then a reopen, keeps every edit of both", async () => {
    const home = page("/");
    const notes = canvasPage("Notes", [recipe("color: navy")]);
    const value = project([home], { canvasPages: [notes] });
    const { ops } = await created(value);
    let canvas = mount(ops);
    canvas.rename(-1, "Home edit");
    await tick(ops);
    await tick(ops);
    const show = (canvasPageId: string | undefined) =>
      ops.run(
        async () => {
          // The value and its project are copied before the active page changes, so the open value
          // is not altered under the pipeline. Pages and boards are still shared between the two.
          const next = { ...ops.value!, project: { ...ops.value!.project } };
          if (canvasPageId) next.project.activeCanvasPage = canvasPageId;
          else delete next.project.activeCanvasPage;
          ops.attach(next);
        },
        canvasPageId ? { canvasPage: true, flush: true } : { page: home.id, flush: true },
      );
    await show(notes.id);
    canvas = mount(ops);
    canvas.rename(-1, "Notes edit");
    await tick(ops);
    await tick(ops);
    await show(undefined);
    // A new canvas built from the open value. If leaving the page had not stored its design there,
    // this canvas would lack "Home edit", and the check of both names below would fail.
    canvas = mount(ops);
    canvas.rename(-2, "Second home edit");
    await tick(ops);
    await tick(ops);
    await ops.flush();
    // Read from the store and not from `ops.value`, which would hold the edits even if they had
    // never been written.
    const stored = await real.store.read(value.id);
    expect(new Map(stored.pages[0]!.board!.names)).toEqual(new Map([[-1, "Home edit"], [-2, "Second home edit"]]));
    expect(stored.canvasPages![0]!.board!.names).toEqual([[-1, "Notes edit"]]);
    // The main process stored the recipe under the digest the UI page named it by, and checked it.
    expect(stored.canvasPages![0]!.board!.scratch[0]![1].recipe).toBe(recipeDigest(notes.board!.scratch[0]![1].recipe as AppearanceRecipe));
  });

  test("a kept page the main process holds otherwise is refused with the main process's text and nothing is written", async () => {
    const home = page("/");
    const about = page("/about");
    const value = project([home, about]);
    const { ops } = await created(value);
    const stored = await real.store.read(value.id);
    // Records the second page as held with a camera that the store does not have. The whole save
    // built next trusts that record and names the page as kept, though the stored camera is a
    // different one.
    holdProject({ ...stored, pages: [stored.pages[0]!, { ...stored.pages[1]!, camera: { x: 9, y: 9, zoom: 2 } }] });
    const save = wholeSave({ ...stored, pages: [stored.pages[0]!, { ...stored.pages[1]!, camera: { x: 9, y: 9, zoom: 2 } }] });
    // Makes sure the page really travels as kept, since otherwise the save would not test the
    // check on kept pages.
    expect(save.kept).toContain(about.id);
    await expect(real.main.projects.save(save as never)).rejects.toThrow(/^A kept page changed fields stored with its canvas\.$/);
    // The refusal must come before any write: the stored camera is still the one the page was
    // created with, not 9, 9 at zoom 2.
    expect((await real.store.read(value.id)).pages[1]!.camera).toEqual(about.camera);
    void ops;
  });
});
