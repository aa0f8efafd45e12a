/*
 * Checks the conversion of boards to rows and back, mostly by writing a board with boardRows,
 * reading it with boardFromRows and comparing the two. Reading sorts the per-node lists, so
 * expected boards first go through readOrder, which applies the same order. Other cases pass
 * earlier rows back in and compare row texts by key, to show that a small edit rewrites few rows.
 * The rest pin exact row contents, the order keys of a small tree and the errors for boards or
 * rows that do not fit together.
 */
import { describe, expect, test } from "vitest";
import type { SavedBoard } from "../board-types";
import type { NodeId } from "../capture-types";
import { boardFromRows, boardOutline, groupBoards, readBoard } from "./board-read";
import { boardRows, treeRows } from "./board-rows";
import type { BoardSource } from "./board-source";
import { compareNodes } from "./order-keys";
import { PreviousRows } from "./previous-rows";
import { type Row, rowKey, rowText } from "./row";
import { DIGEST_A, LAYER_ID, fullBoard, fullHistory } from "./rows.fixture";

/**
 * An undefined history falls back to null through the default, so a test that needs it absent has
 * to spread the result and set the member itself.
 */
const source = (board: BoardSource["board"], history: BoardSource["history"] = null): BoardSource => ({
  kind: "page",
  owner: "p1",
  fields: { kind: "captured", capture: DIGEST_A, camera: { x: 0, y: 0, zoom: 1 } },
  board,
  history,
});

/** What a read gives back: per-node lists ordered by node, fonts by key, null presets left out. */
function readOrder<T extends Record<string, unknown>>(content: T): T {
  const result: Record<string, unknown> = { ...content };
  for (const [key, value] of Object.entries(content)) {
    // These lists are expected in the order they were given: the trees are restored from order
    // keys, and the other two are not sorted by node on reading.
    if (!Array.isArray(value) || key === "children" || key === "structure" || key === "refreshIntents" || key === "moved") continue;
    if (key === "fonts") {
      result.fonts = [...value].sort((a, b) => (`${a.family}:${a.weight}:${a.style}` < `${b.family}:${b.weight}:${b.style}` ? -1 : 1));
    } else if (key === "inserted") {
      result.inserted = [...value].sort((a, b) => compareNodes(a.id, b.id));
    } else if (key === "locked" || key === "detached") {
      result[key] = [...value].sort(compareNodes);
    } else {
      // The remaining lists hold pairs with the node first, hence the comparison of element 0.
      result[key] = [...value]
        .sort((a, b) => compareNodes(a[0], b[0]))
        .map(([node, entry]) => [node, key.startsWith("responsive") ? withoutNullPresets(entry) : entry]);
    }
  }
  return result as T;
}
/**
 * Removes null presets but keeps empty ones: {desktop: null, mobile: {}} becomes {mobile: {}}.
 */
function withoutNullPresets(layer: Record<string, unknown>) {
  const copy: Record<string, unknown> = { ...layer };
  for (const map of ["overrides", "hover", "website"]) {
    const presets = layer[map] as Record<string, unknown> | undefined;
    if (presets) copy[map] = Object.fromEntries(Object.entries(presets).filter(([, value]) => value !== null));
  }
  return copy;
}

describe("board rows", () => {
  test("a fully populated board and history read back equal", () => {
    const rows = boardRows(source(fullBoard(), fullHistory()));
    const read = boardFromRows(rows);
    // The expected fields include the capture, so this also shows that it is put back from its
    // column.
    expect(read.fields).toEqual(source(null).fields);
    expect(read.board).toEqual(readOrder(fullBoard()));
    expect(read.history).toEqual(readOrder(fullHistory()));
    // Node ids keep their type.
    expect(read.board!.kinds.map(([node]) => typeof node)).toEqual(["number", "string"]);
  });

  test("a node and a layer whose id is the same digits keep their own children, styles and values", () => {
    // Node 5 holds 6 while layer "5" holds 7 and 8, and both have a desktop color. An index that
    // turned ids into text would merge their children or mix up blue and black.
    const board: SavedBoard = {
      children: [[1, [5, "5"]], [5, [6]], ["5", [7, 8]]],
      inserted: [{ id: "5", nodeType: 2, tag: "div", namespace: null, attributes: {}, text: "" }],
      kinds: [],
      scratch: [],
      returns: [],
      responsive: [
        [5, { base: "color: red; margin: 0", scratch: null, overrides: { desktop: { color: "blue" } }, website: {} }],
        ["5", { base: "color: green", scratch: "padding: 1px", overrides: { desktop: { color: "black" }, mobile: { color: "white" } }, website: {} }],
      ],
    };
    const read = boardFromRows(boardRows(source(board))).board!;
    expect(read.children).toEqual(board.children);
    expect(read.responsive).toEqual(readOrder(board).responsive);
  });

  test("converting twice, and converting a read with its rows as previous, gives the same text", () => {
    const first = boardRows(source(fullBoard(), fullHistory()));
    const again = boardRows(source(fullBoard(), fullHistory()));
    expect(again.map(rowText)).toEqual(first.map(rowText));
    const reread = boardRows(boardFromRows(first), first);
    // Keyed by row, not by position: the read sorted the lists, so the second conversion may emit
    // the same rows in another order.
    const texts = (rows: Row[]) => new Map(rows.map((row) => [rowKey(row), rowText(row)]));
    expect(texts(reread)).toEqual(texts(first));
  });

  test.each([
    ["null board and history", null, null],
    ["absent board and history", undefined, undefined],
  ])("%s read back as they were", (_, board, history) => {
    const read = boardFromRows(boardRows({ ...source(null), board, history }));
    // Comparing values alone could not tell a missing board from one set to undefined, so the
    // member's presence is checked as well.
    expect("board" in read).toBe(board !== undefined);
    expect(read.board).toBe(board);
    expect(read.history).toBe(history);
  });

  test("absent optional lists stay absent and empty ones stay empty", () => {
    const bare: SavedBoard = { children: [], inserted: [], kinds: [], scratch: [], returns: [] };
    const read = boardFromRows(boardRows(source(bare))).board!;
    expect(read).toEqual(bare);
    expect(Object.keys(read)).not.toContain("locked");
    // The same board with four optional lists present but empty; they have no rows, so they must
    // survive by name alone.
    const withLists = { ...bare, responsive: [], copies: [], fonts: [], locked: [] };
    expect(boardFromRows(boardRows(source(withLists))).board).toEqual(withLists);
  });

  test("numeric node 5 and inserted layer \"5\" are two rows with their own types", () => {
    const rows = boardRows(source({ children: [], inserted: [{ id: "5" }], kinds: [[5, "text"]], scratch: [], returns: [] }));
    const layers = rows.filter((row) => row.table === "layers");
    // The key is JSON text, so the quotes around "5" keep it distinct from the number 5.
    expect(layers.map(rowKey)).toEqual(['["layers","page:p1","5"]', '["layers","page:p1",5]']);
  });

  test("the capture goes to its column; a null capture stays in the fields", () => {
    const [row] = boardRows(source(null));
    expect(row).toMatchObject({ table: "boards", id: "page:p1", capture: DIGEST_A });
    expect(JSON.parse((row as { data: string }).data).fields).not.toHaveProperty("capture");
    // With no digest to move, the column is null and the null has to stay in the fields, or the
    // read could not tell it from an absent capture.
    const uncaptured = boardRows({ ...source(null), fields: { capture: null } })[0] as { capture: unknown; data: string };
    expect(uncaptured.capture).toBeNull();
    expect(uncaptured.data).toBe('{"fields":{"capture":null},"board":null,"history":null}');
    // The outline still carries the capture taken from the column, although it leaves the canvas
    // unread.
    expect(boardOutline(row as never)).toEqual({ ...source(null), history: null });
  });

  test("a tree of three nodes gets the documented keys", () => {
    // Node 10 has a list but no parent, 11 has both, and 12 is just a child. Entry keys and
    // positions count separately, so a0 occurs once in each column.
    const rows = treeRows("page:p1", "children", [[10, [11, 12]], [11, []]], new PreviousRows());
    expect(rows.map(({ node, parent, position, entry }) => ({ node, parent, position, entry }))).toEqual([
      { node: 10, parent: null, position: null, entry: "a0" },
      { node: 11, parent: 10, position: "a0", entry: "a1" },
      { node: 12, parent: 10, position: "a1", entry: null },
    ]);
  });

  test("moving one child to the front rewrites only its placement", () => {
    const before = boardRows(source(fullBoard()));
    const moved = fullBoard();
    moved.children[0] = [1, [LAYER_ID, 2, 10]];
    // Handing in the earlier rows lets unchanged siblings keep their positions: the moved layer
    // alone gets a new key, ahead of 2 and 10.
    const after = boardRows(source(moved), before);
    const texts = new Map(before.map((row) => [rowKey(row), rowText(row)]));
    // A row counts as changed when its key is new or its text differs. Rows that disappeared would
    // not show up in this list.
    const changed = after.filter((row) => texts.get(rowKey(row)) !== rowText(row)).map(rowKey);
    expect(changed).toEqual([`["placements","page:p1","children","${LAYER_ID}"]`]);
  });

  test("inserting a layer changes only that layer's rows", () => {
    const before = boardRows(source(fullBoard()));
    const inserted = fullBoard();
    // The new layer goes between 11 and 12, so it needs a key between theirs. The two expected
    // rows, its layer and its placement, show that 12 was not renumbered.
    inserted.children[2] = [10, [11, "new", 12]];
    inserted.inserted.push({ id: "new", tag: "p" });
    const after = boardRows(source(inserted), before);
    const texts = new Map(before.map((row) => [rowKey(row), rowText(row)]));
    const changed = after.filter((row) => texts.get(rowKey(row)) !== rowText(row)).map(rowKey);
    expect(changed.sort()).toEqual(['["layers","page:p1","new"]', '["placements","page:p1","children","new"]']);
  });

  // Each case overrides one list of an otherwise empty board, so the named rule is the one that
  // fails. In the last, node 2 stands under both 1 and 3, which one placement row per node cannot
  // express.
  test.each<[string, Partial<SavedBoard>, string]>([
    ["a recipe held as an object", { scratch: [[1, { kind: "scratch", frameId: 1, x: 0, y: 0, z: 0, recipe: {} as never }]] }, "A Scratch recipe must be saved by digest."],
    ["a layer listed twice", { kinds: [[3, "text"], [3, "frame"]] }, "Layer 3 is listed twice in kind."],
    ["a node listing its children twice", { children: [[1, []], [1, [2]]] }, "Node 1 lists its children twice."],
    ["a node placed twice", { children: [[1, [2]], [3, [2]]] }, "Node 2 is placed twice."],
  ])("%s fails the conversion", (_, change, message) => {
    const board = { children: [], inserted: [], kinds: [], scratch: [], returns: [], ...change } as SavedBoard;
    expect(() => boardRows(source(board))).toThrow(message);
  });

  test("board rows without their boards row fail the read", () => {
    // The boards row comes first, so slice(1) removes exactly that one. The group still exists
    // because the other rows name the board.
    const rows = boardRows(source(fullBoard())).slice(1);
    expect(() => readBoard(groupBoards(rows).get("page:p1")!)).toThrow("Board rows without their board.");
  });

  test("a list read back orders numbers before text ids", () => {
    // Saved with the text id first and read back with 11 first: the order of this list is not
    // kept, just its members.
    const board: SavedBoard = { children: [], inserted: [], kinds: [], scratch: [], returns: [], locked: [LAYER_ID, 11] };
    expect(boardFromRows(boardRows(source(board))).board!.locked).toEqual<NodeId[]>([11, LAYER_ID]);
  });
});
