/*
 * Runs the fixture project through `projectRows` and `projectFromRows` and checks that nothing is
 * lost, that unchanged content keeps its row text, and that small edits touch few rows. Rows are
 * compared by key and text, with the earlier rows passed back in as `previous` where order keys
 * must survive. Further tests cover kept pages, outlines, reuse and missing boards, and one
 * inserts the fixture's rows into an in-memory SQLite database. The last group builds small boards
 * directly and checks which differences `mismatchedRows` reports.
 */
import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import type { Project } from "../project-types";
import { mismatchedRows } from "./mismatched-rows";
import { projectFromRows } from "./project-read";
import { projectRows, withoutBoards } from "./project-rows";
import { type Row, rowKey, rowText } from "./row";
import { fullProject } from "./rows.fixture";
import { rowSchemas } from "./row-schemas";
import { SCHEMA } from "./schema";
import { tables } from "./tables";
import { boardRows } from "./board-rows";

/**
 * Keying by row makes comparisons independent of row order. A repeated key would overwrite an
 * earlier row, which is why the stability test also checks that keys are unique.
 */
const texts = (rows: Row[]) => new Map(rows.map((row) => [rowKey(row), rowText(row)]));
/**
 * Lists rows of `after` that are new or have other text, in the order of `after`. Rows found only
 * in `before` are not reported, so an empty result does not prove that nothing was removed.
 */
function changedKeys(before: Row[], after: Row[]): string[] {
  const old = texts(before);
  return after.filter((row) => old.get(rowKey(row)) !== rowText(row)).map(rowKey);
}

/** The project as a read gives it back: tokens by id, board lists in node order. */
function asRead(project: Project): Project {
  // The JSON round trip drops members whose value is undefined and leaves plain data to compare.
  const rows = projectRows(project);
  return JSON.parse(JSON.stringify(projectFromRows(rows)));
}

describe("project rows", () => {
  // Pages and Color tokens are taken out and checked apart, because a read sorts tokens by id
  // while the fixture may list them otherwise. The remaining fields must match as a whole.
  test("a project with every kind of page and canvas reads back equal", () => {
    const project = fullProject();
    const read = projectFromRows(projectRows(project));
    const { pages, colorTokens, ...fields } = read;
    const expected = fullProject();
    const { pages: _pages, colorTokens: _tokens, ...expectedFields } = expected;
    expect(fields).toEqual(expectedFields);
    expect(colorTokens!.rows.map((row) => row.id)).toEqual(["t1", "t2"]);
    expect(colorTokens!.rows[1]!.hidden).toBe(true);
    const [home, uncaptured, blank] = pages;
    expect(home).toMatchObject({ pageFuture: "kept", pendingChanges: 3, capture: expected.pages[0]!.capture });
    expect(home!.states![0]).toMatchObject({ difference: expected.pages[0]!.states![0]!.difference, stateFuture: 1 });
    // This null travels through the state's data, as its column is null for an absent difference
    // too.
    expect(home!.states![1]!.difference).toBeNull();
    expect(home!.checkpoint).toEqual(expected.pages[0]!.checkpoint);
    expect(uncaptured).toEqual(expected.pages[1]);
    expect(blank).toEqual(expected.pages[2]);
    // `toEqual` treats an undefined member like a missing one, so only this line shows that the
    // key itself is absent.
    expect(blank).not.toHaveProperty("checkpoint");
  });

  // Two conversions without `previous` must agree row by row, including order. After a read only
  // keys and texts are compared, since reading can reorder tokens and so their rows.
  test("the text of every row is stable across conversions and reads", () => {
    const first = projectRows(fullProject());
    expect(projectRows(fullProject()).map(rowText)).toEqual(first.map(rowText));
    const again = projectRows(projectFromRows(first), first);
    expect(texts(again)).toEqual(texts(first));
    // A set smaller than the row list would mean two rows share a key, and the map comparison
    // above would have hidden one of them.
    expect(new Set(first.map(rowKey)).size).toBe(first.length);
  });

  test("a Page state's text difference goes to its column, a null one into its data", () => {
    const states = projectRows(fullProject()).filter((row) => row.table === "states");
    expect(states[0]).toMatchObject({ difference: "b".repeat(64) });
    expect((states[0] as { data: string }).data).not.toContain('"difference"');
    expect(states[1]).toMatchObject({ difference: null });
    // The pattern is anchored at the end because `stateRows` adds the null difference after the
    // other data fields; moving that step would change the stored text.
    expect((states[1] as { data: string }).data).toMatch(/"difference":null}$/);
  });

  // Setting the list to undefined counts as absent, so "$rows" does not name it. An empty list is
  // still named there, though it gives no rows of its own.
  test.each(["canvasPages", "colorTokens", "pageSettings"] as const)("an absent %s stays absent, an empty one empty", (list) => {
    const without = { ...fullProject(), [list]: undefined };
    expect(asRead(without)).not.toHaveProperty(list);
    const empty = { ...fullProject(), [list]: list === "colorTokens" ? { rows: [], pages: [] } : [] };
    expect(asRead(empty)[list]).toEqual(empty[list]);
  });

  // Passing `before` as `previous` lets pages keep their keys. Swapping the first two of three
  // pages needs one new key, and the test pins that page-b receives it while page-a and page-c
  // keep theirs.
  test("moving one page changes one pages row; a new page gets a key between its neighbours", () => {
    const project = fullProject();
    const before = projectRows(project);
    const moved = { ...project, pages: [project.pages[1]!, project.pages[0]!, project.pages[2]!] };
    expect(changedKeys(before, projectRows(moved, before))).toEqual(['["pages","page-b"]']);
    const added = {
      ...project,
      pages: [project.pages[0]!, { ...project.pages[1]!, id: "page-new", url: "http://localhost:3000/new" }, ...project.pages.slice(1)],
    };
    const after = projectRows(added, before);
    // The new page also brings board rows, so only keys of the pages table are compared.
    const changed = changedKeys(before, after).filter((key) => key.startsWith('["pages"'));
    expect(changed).toEqual(['["pages","page-new"]']);
    const positions = after.filter((row) => row.table === "pages").map((row) => (row as { position: string }).position);
    // Page rows come out in project order, so their positions must already be sorted as text. The
    // new key therefore has to fall between those of page-a and page-b.
    expect([...positions].sort()).toEqual(positions);
  });

  // With every position set to "a0", only the id can decide the order.
  test("pages with equal positions read back ordered by id", () => {
    const rows = projectRows(fullProject()).map((row) => (row.table === "pages" ? { ...row, position: "a0" } : row));
    expect(projectFromRows(rows).pages.map((page) => page.id)).toEqual(["page-a", "page-b", "page-c"]);
  });

  // Keeping page-a also leaves out the boards of its states and checkpoint, so just the boards of
  // page-b and page-c remain. Both of its state rows and the canvas page row are still given.
  test("a kept page gives its own rows and its states' rows but no board rows", () => {
    const rows = projectRows(fullProject(), undefined, new Set(["page-a", "canvas-a"]));
    const boards = rows.filter((row) => row.table === "boards").map((row) => (row as { id: string }).id);
    expect(boards).toEqual(["page:page-b", "page:page-c"]);
    expect(rows.filter((row) => row.table === "states")).toHaveLength(2);
    expect(rows.some((row) => row.table === "canvas_pages")).toBe(true);
  });

  // The tables holding the inside of a board are filtered out, while the boards rows stay. Fields
  // such as `kind` and `camera` must therefore be readable without any layer or placement.
  test("an outline keeps every owner field and reads no canvas", () => {
    const rows = projectRows(fullProject()).filter((row) => !["layers", "placements", "responsive", "declarations", "style_values", "tracked", "fonts"].includes(row.table));
    const outline = projectFromRows(rows, undefined, true);
    const home = outline.pages[0]!;
    expect(home).toMatchObject({ board: null, history: null, kind: "captured", camera: { x: 1, y: 2, zoom: 0.5 } });
    expect(home.states!.every((state) => state.board === null)).toBe(true);
  });

  // Without that row `lookup` has to come back undefined, so that `canvas` throws instead of
  // giving a page with missing fields.
  test("a page without its board fails the read with its sentence", () => {
    const rows = projectRows(fullProject()).filter((row) => !(row.table === "boards" && row.id === "page:page-b"));
    expect(() => projectFromRows(rows)).toThrow("The page page-b has no board.");
  });

  // `toBe` checks identity: the reused object comes back as it is, neither copied nor merged with
  // row data.
  test("reuse skips reading the pages it gives", () => {
    const rows = projectRows(fullProject());
    const marker = { id: "page-a", marker: true } as never;
    const read = projectFromRows(rows, (id) => (id === "page-a" ? marker : undefined));
    expect(read.pages[0]).toBe(marker);
  });

  // The five nulls are the page's board and history, the checkpoint's board and the boards of two
  // states.
  test("withoutBoards clears the canvases of a page, its checkpoint and states", () => {
    const page = withoutBoards(fullProject().pages[0]!);
    expect([page.board, page.history, page.checkpoint!.board, ...page.states!.map((state) => state.board)]).toEqual([null, null, null, null, null]);
  });

  test("every row passes its validator and is accepted by SQLite with foreign keys on", () => {
    const connection = new Database(":memory:");
    connection.pragma("foreign_keys = ON");
    connection.exec(SCHEMA);
    connection.exec("BEGIN");
    connection.pragma("defer_foreign_keys = ON");
    for (const row of projectRows(fullProject())) {
      // Parsing drops unknown members and fills left-out nullable columns with null, so equality
      // shows that each row already has exactly its columns, nulls written out.
      expect(rowSchemas[row.table].parse(row)).toEqual(row);
      const columns = tables[row.table].columns;
      const values = columns.map((column) => {
        const value = (row as unknown as Record<string, unknown>)[column] ?? null;
        // better-sqlite3 binds a plain number as a REAL and a BigInt as an INTEGER. Whole numbers
        // such as node ids and `ord` are converted so that they arrive as integers.
        return typeof value === "number" && Number.isInteger(value) ? BigInt(value) : value;
      });
      connection.prepare(`INSERT INTO ${row.table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`).run(values);
    }
    connection.exec("COMMIT");
    connection.close();
  });
});

describe("mismatchedRows", () => {
  const page = fullProject().pages[0]!;
  // The builds share the fixture's board and differ only in `children`, a list of pairs of a
  // parent and its children: [1, [2, 3]] puts 2 and 3 under 1.
  const build = (children: [number | string, (number | string)[]][], previous?: Row[]) =>
    boardRows({ kind: "page", owner: "p", fields: {}, board: { ...page.board!, children }, history: null }, previous);

  test("two builds that differ only in order keys match", () => {
    const base = build([[1, [2, 3]], [2, []]]);
    // The suffix changes each placement's key text while the children lists stay the same;
    // placements with a null position are left alone.
    const rekeyed = base.map((row) => (row.table === "placements" && row.position ? { ...row, position: `${row.position}V` } : row));
    expect(mismatchedRows(base, rekeyed)).toEqual([]);
  });

  // Since keys may differ freely, a changed order is reported once for the board's tree, not as a
  // mismatch of single placements.
  test("a parent listing its children in another order names the tree", () => {
    expect(mismatchedRows(build([[1, [2, 3]]]), build([[1, [3, 2]]]))).toEqual(["children:page:p"]);
  });

  // The changed boards row exists on both sides with other data, and the fonts row on the second
  // side only. Both are named by their row key.
  test("a changed row and a row only one side has are named", () => {
    const base = build([[1, [2]]]);
    const changed = base.map((row) => (row.table === "boards" ? { ...row, data: "{}" } : row));
    const extra: Row = { table: "fonts", board: "page:p", key: "X:1:normal", data: "{}" };
    expect(mismatchedRows(base, [...changed, extra])).toEqual(['["boards","page:p"]', rowKey(extra)]);
  });
});
