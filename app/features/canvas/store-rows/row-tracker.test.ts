// The sent-row tracker's diff: only rows that differ are written, and only sent rows a build
// decided about are deleted.
import { describe, expect, test } from "vitest";
import { rowKey, type Row } from "../../../../lib/projects/rows";
import { RowTracker, type BuiltBoard } from "./row-tracker";

const BOARD = "canvas:c1";
const OTHER = "page:p1";

/**
 * The cast through unknown lets a row carry just the columns these tests use. Node ids may be
 * numbers or strings because the tracker keeps 5 and "5" apart.
 */
const layer = (board: string, node: number | string, data = "{}"): Row => ({ table: "layers", board, node, data }) as unknown as Row;
/**
 * The list decides how the tracker files the row: "children" rows go under their node, "structure"
 * rows under their board.
 */
const placement = (board: string, list: "children" | "structure", node: number | string, parent: number | string | null, position: string | null): Row =>
  ({ table: "placements", board, list, node, parent, position, entry: null }) as unknown as Row;
const boardRow = (board: string, data = "{}"): Row => ({ table: "boards", id: board, data }) as unknown as Row;

/**
 * A boards row has no board column, so its own id is compared instead. With no covered set, diff
 * looks at every node key the board has.
 */
const everything = (id: string): BuiltBoard => ({ id, covers: (row) => ("board" in row ? row.board : (row as { id: string }).id) === id });
/** What a dirty build of these nodes decides: their own rows and nothing else. */
const nodesOf = (id: string, nodes: (number | string)[]): BuiltBoard => ({
  id,
  covered: new Set(nodes),
  // Strict matching in includes means 2 does not cover "2". The board row has no node and
  // structure rows are refused, so this build can delete neither.
  covers: (row) => "node" in row && (row as { board: string }).board === id && nodes.includes(row.node as number | string) && !("list" in row && row.list === "structure"),
});

function tracker(rows: Row[]): RowTracker {
  const tracked = new RowTracker();
  tracked.reset(rows);
  return tracked;
}

describe("RowTracker.diff", () => {
  // Layers 2 and "2" differ in id type alone, and the other board's layer reuses node 1, so a key
  // that dropped the type or the board would make rows collide.
  const sent = [boardRow(BOARD), layer(BOARD, 1), layer(BOARD, 2), layer(BOARD, "2"), placement(BOARD, "structure", 1, null, "a"), layer(OTHER, 1)];

  test("rows equal to those sent are dropped, changed and new ones are upserts", () => {
    // The board row is unchanged, layer 1 has new data and layer 3 was never sent, which leaves
    // two upserts. Layer 2 is missing from the build but lies outside the covered nodes 1 and 3,
    // so it is not deleted.
    const built = [boardRow(BOARD), layer(BOARD, 1, '{"x":1}'), layer(BOARD, 3)];
    const changes = tracker(sent).diff(built, [nodesOf(BOARD, [1, 3])]);
    expect(changes.upserts.map(rowKey)).toEqual([rowKey(built[1]!), rowKey(built[2]!)]);
    expect(changes.deletes).toEqual([]);
  });

  test.each<[string, BuiltBoard, Row[], Row[]]>([
    ["a covered node's rows not built are deleted; 5 and '5' are different nodes", nodesOf(BOARD, [2]), [boardRow(BOARD)], [layer(BOARD, 2)]],
    ["without a covered list every tied row of the board is a candidate", everything(BOARD), [boardRow(BOARD)], [layer(BOARD, 1), layer(BOARD, 2), layer(BOARD, "2"), placement(BOARD, "structure", 1, null, "a")]],
    ["the structure list is tied to its board, not its node", { ...everything(BOARD), covered: new Set([1]) }, [boardRow(BOARD), layer(BOARD, 1)], [placement(BOARD, "structure", 1, null, "a")]],
    ["a row the board does not cover stays", { id: BOARD, covers: () => false, covered: new Set([1, 2]) }, [], []],
  ])("%s", (_name, board, built, deleted) => {
    // Both sides are sorted because deletes come out in index order, which is not part of what is
    // promised here.
    expect(tracker(sent).diff(built, [board]).deletes.sort()).toEqual(deleted.map(rowKey).sort());
  });

  test("another board's rows are never deleted by this board's build", () => {
    const changes = tracker(sent).diff([], [everything(BOARD)]);
    expect(changes.deletes).not.toContain(rowKey(layer(OTHER, 1)));
  });

  test("sent changes advance what was sent: a second diff of the same rows is empty", () => {
    const tracked = tracker(sent);
    const built = [boardRow(BOARD, '{"v":2}'), layer(BOARD, 1)];
    // Covering 1 and 2 makes the first diff delete layer 2 and the unbuilt structure row, while
    // layer "2" stays.
    const board = { ...everything(BOARD), covered: new Set<number | string>([1, 2]) };
    const first = tracked.diff(built, [board]);
    // A diff leaves the sent rows as they were; without this call the second diff would repeat the
    // first.
    tracked.sent(first);
    expect(tracked.diff(built, [board])).toEqual({ upserts: [], deletes: [] });
    expect(tracked.all().map(rowKey)).not.toContain(rowKey(layer(BOARD, 2)));
  });

  test("order keys of sent placements are kept for the builders, and forgotten with their rows", () => {
    const tracked = tracker([placement(BOARD, "children", 4, 1, "a0")]);
    expect(tracked.previous.placement(BOARD, "children", 4)?.position).toBe("a0");
    // Deleting by key must also drop the row's order key, or builders would go on reusing "a0" for
    // a placement that is gone.
    tracked.sent({ upserts: [], deletes: [rowKey(placement(BOARD, "children", 4, 1, "a0"))] });
    expect(tracked.previous.placement(BOARD, "children", 4)).toBeUndefined();
  });
});
