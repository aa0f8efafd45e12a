/*
 * Runs ProjectRows against real SQLite files in temporary folders, covering whole saves, saves of
 * single rows, color token constraints and the read paths. Each test starts from store(), which
 * creates a database and by default fills it with the fixture project. Tests then either change a
 * project that read() returned and pass it to save(), or hand rows straight to apply() with the
 * board generations they expect. Results are checked through the same ProjectRows, through a
 * second one on the same database, or with plain SQL, so a wrong in-memory index and a wrong file
 * can both show up.
 */
import Database from "better-sqlite3";
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import type { Project } from "../../../projects/project-types";
import { type Row, boardRows, projectRows, rowKey, withoutBoards } from "../../../projects/rows";
import { fullProject } from "../../../projects/rows/rows.fixture";
import { ProjectDatabase } from "./project-database";
import { ProjectRows } from "./row-store";

const open: ProjectDatabase[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over its entries, so the next test starts with
  // none. The open check passes over connections that are already closed.
  for (const database of open.splice(0)) if (database.connection.open) database.close();
});

/**
 * Passing null is not the same as leaving the argument out: the default applies only to undefined,
 * so null gives a database with its tables but no saved project.
 */
async function store(project: Project | null = fullProject()) {
  const directory = await mkdtemp(join(tmpdir(), "pelk-rows-"));
  const database = await ProjectDatabase.open(directory, { create: true });
  open.push(database);
  const rows = new ProjectRows(database);
  if (project) rows.replace(projectRows(project));
  return { directory, database, rows };
}

/** Counts the statements that change rows, so a test sees what a save wrote. */
function changesDuring(database: ProjectDatabase, run: () => void): number {
  // SQLite's total_changes() counts rows written by this connection since it opened, so the
  // difference is what `run` wrote here. Writes made through another connection to the same file
  // do not show up.
  const before = database.connection.prepare("SELECT total_changes()").pluck().get() as number;
  run();
  return (database.connection.prepare("SELECT total_changes()").pluck().get() as number) - before;
}

/**
 * checkStored runs first, so a file that a newer app has migrated fails before any rows are built.
 * The same `kept` ids go to all three calls; they name the pages whose boards are taken from
 * storage instead of from `project`. The undefined fills the place of the callback that the
 * failing beforePublish test uses.
 */
function save(rows: ProjectRows, project: Project, kept: string[] = []) {
  rows.checkStored();
  return rows.replace(projectRows(project, rows.previous(kept), new Set(kept)), undefined, kept);
}

describe("whole saves", () => {
  test("saving the project as it was read writes nothing; one title change writes one row", async () => {
    const { rows, database } = await store();
    const read = rows.read();
    expect(changesDuring(database, () => expect(save(rows, read)).toEqual({ upserted: 0, deleted: 0, raised: 0 }))).toBe(0);
    const renamed = structuredClone(read);
    renamed.pages[1]!.title = "About";
    expect(save(rows, renamed)).toEqual({ upserted: 1, deleted: 0, raised: 0 });
    // A new ProjectRows on the same database has no index from the save, so the title it reports
    // must come from the file.
    expect(new ProjectRows(database).read().pages[1]!.title).toBe("About");
  });

  test("a new board leaves its first save at generation 1", async () => {
    const { rows } = await store();
    expect(rows.generation("page:page-a")).toBe(1);
    expect(rows.generationOf("page:missing")).toBeNull();
    // generationOf tells a missing board apart with null, while generation folds the same case
    // into 0.
    expect(rows.generation("page:missing")).toBe(0);
  });

  test("kept pages write none of their board rows but their own fields", async () => {
    const { rows, database } = await store();
    const read = rows.read();
    const project = structuredClone(read);
    project.pages[0] = withoutBoards(project.pages[0]!);
    project.pages[0]!.title = "Renamed";
    project.pages[0]!.states![0]!.name = "Menu closed";
    const changes = changesDuring(database, () => save(rows, project, ["page-a"]));
    // One change is the page's title and the other its state's name. A raised generation would add
    // a third, so this also shows that the kept boards were left alone.
    expect(changes).toBe(2);
    // The project that was saved carried no boards for this page, so everything here beyond the
    // two new names must have come from the stored rows.
    expect(rows.read().pages[0]).toEqual({ ...read.pages[0], title: "Renamed", states: [{ ...read.pages[0]!.states![0], name: "Menu closed" }, read.pages[0]!.states![1]] });
  });

  test("a camera change raises its board's generation once and rewrites no placement", async () => {
    const { rows, database } = await store();
    const project = rows.read();
    project.pages[0]!.camera = { x: 9, y: 9, zoom: 2 };
    const before = rows.generation("page:page-a");
    // The total of 2 is the one upserted row plus the one raise of the generation, which leaves no
    // room for a rewritten placement.
    expect(changesDuring(database, () => expect(save(rows, project)).toEqual({ upserted: 1, deleted: 0, raised: 1 }))).toBe(2);
    expect(rows.generation("page:page-a")).toBe(before + 1);
  });

  test("a failing beforePublish leaves rows, generation and index as they were", async () => {
    const { rows } = await store();
    const project = rows.read();
    project.name = "Other";
    const generation = rows.generation("page:page-a");
    project.pages[0]!.camera = { x: 9, y: 9, zoom: 2 };
    // The callback throws after two kinds of change were prepared: the project's name, and a
    // camera change that would raise page-a's generation. Both must be undone.
    expect(() =>
      rows.replace(projectRows(project, rows.previous()), () => {
        throw new Error("precondition failed");
      }),
    ).toThrow("precondition failed");
    expect(rows.generation("page:page-a")).toBe(generation);
    expect(rows.read().name).toBe("Site");
    // The line above asks the instance that failed, so it covers its index; this one reads through
    // a new instance and covers the file.
    expect(new ProjectRows(rows.database).read().name).toBe("Site");
  });

  // Each case gives the end of the test's title, a change to a page stripped of its boards, and
  // the expected message. A kept page relies on what is already stored, so it cannot bring a new
  // state, whose canvas is stored nowhere, nor change or drop what is stored with the canvas.
  test.each<[string, (page: Project["pages"][number]) => void, string]>([
    ["gained a page state", (page) => page.states!.push({ ...page.states![0]!, id: "state-new" }), "A kept state has no stored canvas."],
    ["changed its camera", (page) => (page.camera = { x: 5, y: 5, zoom: 1 }), "A kept page changed fields stored with its canvas."],
    ["dropped its checkpoint", (page) => (page.checkpoint = null), "A kept page drops its stored checkpoint."],
  ])("a kept page that %s is refused", async (_, change, message) => {
    const { rows } = await store();
    const page = withoutBoards(rows.read().pages[0]!);
    change(page);
    expect(() => rows.checkKept(page)).toThrow(message);
  });

  test("a kept page that lost one of its two states loses that state's board only", async () => {
    const { rows, database } = await store();
    const project = rows.read();
    project.pages[0] = withoutBoards(project.pages[0]!);
    project.pages[0]!.states!.splice(1, 1);
    rows.checkKept(project.pages[0]!);
    save(rows, project, ["page-a"]);
    const boards = database.connection.prepare("SELECT id FROM boards ORDER BY id").pluck().all();
    expect(boards).toContain("state:state-a");
    expect(boards).not.toContain("state:state-b");
    // Dropping state-b must not take the page's own board with it, although the saved project
    // carried no content for that board either.
    expect(database.connection.prepare("SELECT count(*) FROM layers WHERE board = 'page:page-a'").pluck().get()).toBeGreaterThan(0);
  });

  test("another connection's commit is read before the next read and save", async () => {
    const { rows, directory } = await store();
    const other = new ProjectRows(await ProjectDatabase.open(directory));
    open.push(other.database);
    const project = other.read();
    project.name = "From elsewhere";
    save(other, project);
    // The revision has to be taken before the read, because the read itself picks up the other
    // connection's commit and moves the revision on by one.
    const revision = rows.revision;
    expect(rows.read().name).toBe("From elsewhere");
    expect(rows.revision).toBe(revision + 1);
    const again = rows.read();
    again.openedAt = 99;
    // A count of 1 shows that the index already held the other connection's name; only the new
    // openedAt differs from it.
    expect(save(rows, again).upserted).toBe(1);
  });

  test("node ids keep their SQLite type: 5 is an integer, \"5\" text", async () => {
    const { rows, database } = await store(null);
    // The same digit goes in twice, as the text "5" in `inserted` and as the number 5 in `kinds`.
    // A column that converted its values would store both under one type.
    rows.apply(
      boardRows({ kind: "canvas", owner: "c", fields: {}, board: { children: [], inserted: [{ id: "5" }], kinds: [[5, "text"]], scratch: [], returns: [] }, history: null }),
      [],
      { "canvas:c": null },
    );
    expect(database.connection.prepare("SELECT typeof(node) FROM layers ORDER BY typeof(node)").pluck().all()).toEqual(["integer", "text"]);
    const nodes = new ProjectRows(database).rows().filter((row) => row.table === "layers").map((row) => (row as { node: unknown }).node);
    expect(new Set(nodes)).toEqual(new Set([5, "5"]));
  });
});

describe("row saves", () => {
  // Builds a row that puts `node` under parent 1 in page-a's children list, for the tests that
  // bypass whole saves.
  const placement = (node: number | string, position: string): Row => ({
    table: "placements",
    board: "page:page-a",
    list: "children",
    node,
    parent: 1,
    position,
    entry: null,
  });

  test("a row save on the current generation writes, and a later whole save keeps it", async () => {
    const { rows } = await store();
    const base = rows.generation("page:page-a");
    // apply takes the rows to write, the keys to delete and the generation each touched board is
    // expected to have. On a match it answers the new generations, here base + 1.
    expect(rows.apply([placement(99, "a9")], [], { "page:page-a": base })).toEqual({ "page:page-a": base + 1 });
    const project = rows.read();
    expect(project.pages[0]!.board!.children[0]![1]).toContain(99);
    save(rows, project);
    expect(rows.read().pages[0]!.board!.children[0]![1]).toContain(99);
  });

  test("an older base is stale and writes nothing; with replace it writes and drops leftovers", async () => {
    const { rows, database } = await store();
    // The first save left page-a at generation 1, so this base is 0, one behind what is stored.
    const base = rows.generation("page:page-a") - 1;
    const stale = changesDuring(database, () => expect(rows.apply([placement(99, "a9")], [], { "page:page-a": base })).toBe("stale"));
    expect(stale).toBe(0);
    const board = rows.boardRows(["page:page-a"], ["page-a"]).rows.filter((row) => row.table === "boards");
    const result = rows.apply([...board, placement(99, "a9")], [], { "page:page-a": base }, true);
    // Replacing raises the stored generation, not the one passed in: base is 0, the stored value
    // is 1, and the result is 2, which is base + 2.
    expect(result).toEqual({ "page:page-a": base + 2 });
    const left = database.connection.prepare("SELECT count(*) FROM placements WHERE board = 'page:page-a'").pluck().get();
    expect(left).toBe(1);
    // Only the board row and one placement were handed over, so page-a's former layers count as
    // leftovers and are gone.
    expect(database.connection.prepare("SELECT count(*) FROM layers WHERE board = 'page:page-a'").pluck().get()).toBe(0);
  });

  test("a first save of a new board with base null reaches generation 1; rows of other boards are refused", async () => {
    const { rows } = await store();
    const fresh = boardRows({ kind: "canvas", owner: "new", fields: {}, board: null, history: null });
    expect(rows.apply(fresh, [], { "canvas:new": null })).toEqual({ "canvas:new": 1 });
    // A null base says that the board does not exist yet. The save above brought it to generation
    // 1, so the same call is now stale.
    expect(rows.apply(fresh, [], { "canvas:new": null })).toBe("stale");
    // A board left out of the bases is a caller's mistake and throws, unlike an outdated base,
    // which is answered with "stale".
    expect(() => rows.apply(fresh, [], {})).toThrow("Rows of board canvas:new were not expected.");
  });

  test("deletes name rows by key and only within the bases or outside every board", async () => {
    const { rows } = await store();
    const generations = { "page:page-a": rows.generation("page:page-a") };
    const stored = rows.boardRows(["page:page-a", "page:page-b"], []).rows;
    const layer = stored.find((row) => row.table === "layers" && row.board === "page:page-a")!;
    const other = stored.find((row) => row.table === "boards" && row.id === "page:page-b")!;
    // The second key belongs to page-b, which has no base here. Unlike a written row of an
    // unexpected board, such a delete is passed over without an error, and the row stays.
    rows.apply([], [rowKey(layer), rowKey(other)], generations);
    const keys = new Set(rows.rows().map(rowKey));
    expect(keys.has(rowKey(layer))).toBe(false);
    expect(keys.has(rowKey(other))).toBe(true);
  });
});

describe("color tokens", () => {
  const token = (id: string, cssName: string | null, parent: string | null = null): Row => ({
    table: "color_tokens", id, kind: "token", parent, position: "a0", name: null, source: "website",
    css_name: cssName, value: null, baseline_value: null, code_name: null, hidden: 0,
  });
  const folder: Row = { ...token("f", null), kind: "folder", source: null } as Row;

  // Written one after the other, t1 would take "--b" while t2 still holds it and break the unique
  // rule, so the save has to get past that moment.
  test("two tokens trade their CSS names in one save", async () => {
    const { rows } = await store();
    rows.apply([token("t1", "--a"), token("t2", "--b")], [], {});
    expect(() => rows.apply([token("t1", "--b"), token("t2", "--a")], [], {})).not.toThrow();
    const names = rows.rows().filter((row) => row.table === "color_tokens" && row.id.startsWith("t"));
    expect(names.map((row) => [(row as { id: string }).id, (row as { css_name: string }).css_name]).sort()).toEqual([["t1", "--b"], ["t2", "--a"]]);
  });

  test("removing a folder succeeds when its tokens move out in the same save, and fails otherwise", async () => {
    const { rows } = await store();
    rows.apply([folder, token("t1", "--a", "f")], [], {});
    // The token t1 still names the folder as its parent, so the foreign key refuses the delete.
    // The next check shows that the failed save did not drop the folder from the index.
    expect(() => rows.apply([], [rowKey(folder)], {})).toThrow(/FOREIGN KEY/);
    expect(rows.rows().some((row) => rowKey(row) === rowKey(folder))).toBe(true);
    rows.apply([token("t1", "--a")], [rowKey(folder)], {});
    expect(rows.rows().some((row) => rowKey(row) === rowKey(folder))).toBe(false);
  });

  // Each case edits one field or one position, and raised stays 0 because no board's generation
  // moves for these rows.
  test.each<[string, (project: Project) => void]>([
    ["a token's value", (project) => (project.colorTokens!.rows[0]!.value = "#0f0")],
    ["a token's move", (project) => Object.assign(project.colorTokens!.rows[0]!, { parent: null, position: "a5" })],
    ["a token's rename", (project) => (project.colorTokens!.rows[0]!.name = "Brand red")],
    ["a setting override", (project) => (project.pageSettings![0]!.value = "Newer")],
  ])("changing %s writes exactly one row", async (_, change) => {
    const { rows } = await store();
    const project = rows.read();
    change(project);
    expect(save(rows, project)).toEqual({ upserted: 1, deleted: 0, raised: 0 });
  });

  test("removing a folder whose tokens move to its place succeeds in one whole save", async () => {
    const { rows } = await store();
    const project = rows.read();
    project.colorTokens!.rows = project.colorTokens!.rows.filter((row) => row.kind !== "folder").map((row) => ({ ...row, parent: null }));
    // The upsert is token t2 losing its parent, and the delete is the folder it was in.
    expect(save(rows, project)).toEqual({ upserted: 1, deleted: 1, raised: 0 });
    expect(rows.read().colorTokens!.rows.map((row) => row.id)).toEqual(["t2"]);
  });

  test("a duplicate CSS name is refused and nothing of the save is written", async () => {
    const { rows } = await store();
    rows.apply([token("t1", "--a")], [], {});
    const written = rows.written;
    expect(() => rows.apply([token("t2", "--a")], [], {})).toThrow(/UNIQUE/);
    // The write count moves only with a save that succeeds, so an equal count means the refused
    // one left no trace in it.
    expect(rows.written).toBe(written);
  });
});

/** The export read's steps run to the end. */
function exportRows(rows: ProjectRows, known: Record<string, number>) {
  // The rows arrive as the iterator's return value, which a for...of loop would throw away, so the
  // steps are driven by hand until done.
  const steps = rows.exportRowSteps(known);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

describe("reads", () => {
  test("export rows: everything fresh for an empty known map, only board rows for current ones", async () => {
    const { rows } = await store();
    const all = exportRows(rows, {});
    expect(all.fresh.sort()).toEqual(["page:page-a", "page:page-b", "page:page-c", "state:state-a", "state:state-b"]);
    expect(all.rows.some((row) => row.table === "layers")).toBe(true);
    // Canvas pages and the boards of canvases and checkpoints stay out of an export, even when
    // nothing is known yet.
    expect(all.rows.some((row) => row.table === "canvas_pages" || (row.table === "boards" && /^(canvas|checkpoint):/.test(row.id)))).toBe(false);
    // Passing back the generations just received makes each board current: the five board rows
    // still come, but without layers or placements.
    const current = exportRows(rows, all.generations);
    expect(current.fresh).toEqual([]);
    expect(current.rows.filter((row) => row.table === "boards")).toHaveLength(5);
    expect(current.rows.some((row) => row.table === "layers" || row.table === "placements")).toBe(false);
  });

  test("reading an empty database is the not-saved error", async () => {
    const { rows } = await store(null);
    for (const read of [() => rows.read(), () => rows.outline(), () => rows.fields()]) {
      // The error carries the same ENOENT code that a missing file gives.
      expect(read).toThrow(expect.objectContaining({ message: "Project has not been saved.", code: "ENOENT" }));
    }
  });

  test("after a newer app migrated the file, reads and the next save fail with its message", async () => {
    const { rows, directory } = await store();
    const other = new Database(join(directory, "project.db"));
    // Only the version number changes and the tables stay as they were, so the refusals below rest
    // on the version alone.
    other.pragma("user_version = 11");
    other.close();
    const message = "This project needs a newer Pelk. Update the app.";
    for (const read of [() => rows.read(), () => rows.outline(), () => rows.fields(), () => exportRows(rows, {}), () => rows.checkStored()]) {
      expect(read).toThrow(message);
    }
  });

  test("keying in slices gives the same index as keying at once", async () => {
    const { rows, database } = await store();
    const fresh = new ProjectRows(database);
    fresh.refresh();
    let slices = 0;
    // key answers false until the index is complete, so `slices` counts the calls that left work
    // over. More than one proves that the keying was really split up.
    while (!fresh.key(3)) slices++;
    expect(slices).toBeGreaterThan(1);
    expect([...fresh.index().values()].map(rowKey).sort()).toEqual(rows.rows().map(rowKey).sort());
  });

  test("keying later finishes between other work, and a save meanwhile finishes it itself", async () => {
    const { database } = await store();
    const later = new ProjectRows(database);
    later.refresh();
    later.keyLater();
    await expect.poll(() => later.key(0)).toBe(true);
    const eager = new ProjectRows(database);
    eager.keyLater();
    // No await stands between keyLater and apply, so work put off to a later turn cannot have run
    // yet and apply has to complete the index itself. With no rows and no bases, the answer is an
    // empty map.
    expect(eager.apply([], [], {})).toEqual({});
  });

  test("stamps tell which owners own writes touched since a write count", async () => {
    const { rows } = await store();
    // Taken after the fixture was stored, so only the title change on page-b, the second page,
    // counts as a later write.
    const written = rows.written;
    const project = rows.read();
    project.pages[1]!.title = "About";
    save(rows, project);
    expect(rows.unchanged(["page-a"], written)).toBe(true);
    expect(rows.unchanged(["page-b"], written)).toBe(false);
  });
});
