// Folding queued saves: the later change of a row key wins, a replacement wins whole, whole saves merge.
import { describe, expect, test } from "vitest";
import type { Row } from "../../../lib/projects/rows";
import { rowKey } from "../../../lib/projects/rows";
import { page, project, recipe } from "./open-project.fixture";
import { CanvasSaves, combineRows, combineSaves, type QueuedRows } from "./row-autosave";

/**
 * The name is only in the data, so layers of one node share a row key: rowKey(layer(1, "")) also
 * names the row of layer(1, "old").
 */
const layer = (node: number, name: string): Row => ({ table: "layers", board: "canvas:c", node, recipe: null, data: JSON.stringify({ name }) });
/**
 * Values are stored as JSON text, hence the quotes inside the string.
 */
const field: Row = { table: "project", field: "activeState", value: '"s1"' };

/**
 * Both the project and the boards are the same in every entry unless overridden, so entries of two
 * canvases differ here only in their saves object.
 */
function entry(saves: CanvasSaves, parts: Partial<QueuedRows>): QueuedRows {
  return { project: "p", saves, boards: ["canvas:c"], upserts: [], deletes: [], recipes: {}, replace: false, ...parts };
}

describe("combineRows", () => {
  const saves = new CanvasSaves();
  const kept = recipe("color: teal");

  test("a newer replacement wins whole, keeping the older deletes outside its upserts and the older recipes", () => {
    // Node 2 is saved only by the older entry, so it must vanish under the replacement, while the
    // older deletes and recipe d1 have to survive it.
    const older = entry(saves, { upserts: [layer(2, "B")], deletes: [rowKey(field), rowKey(layer(9, "gone"))], recipes: { d1: kept } });
    const newer = entry(saves, { upserts: [layer(3, "C")], replace: true });
    const folded = combineRows(older, newer);
    expect(folded.upserts).toEqual([layer(3, "C")]);
    expect(folded.replace).toBe(true);
    expect(folded.deletes).toContain(rowKey(field));
    expect(folded.recipes).toEqual({ d1: kept });
  });

  // In each row the older and newer entries touch the same key, and it must end up in the upserts
  // or in the deletes, never in both.
  test.each([
    ["a newer upsert replaces the older one of its key", [layer(1, "old")], [], [layer(1, "new")], [], [layer(1, "new")], []],
    ["a newer delete removes the older upsert", [layer(1, "old")], [], [], [rowKey(layer(1, ""))], [], [rowKey(layer(1, ""))]],
    ["a newer upsert takes back an older delete", [], [rowKey(layer(1, ""))], [layer(1, "back")], [], [layer(1, "back")], []],
  ])("%s", (_case, olderUpserts, olderDeletes, newerUpserts, newerDeletes, upserts, deletes) => {
    const folded = combineRows(entry(saves, { upserts: olderUpserts, deletes: olderDeletes }), entry(saves, { upserts: newerUpserts, deletes: newerDeletes }));
    expect([folded.upserts, folded.deletes, folded.replace]).toEqual([upserts, deletes, false]);
  });
});

describe("combineSaves", () => {
  test("consecutive rows of one canvas fold; another canvas's rows queue after them", () => {
    const first = new CanvasSaves();
    const second = new CanvasSaves();
    const folded = combineSaves(
      { rows: [entry(first, { upserts: [layer(1, "a")] })] },
      { rows: [entry(first, { upserts: [layer(2, "b")] }), entry(second, { upserts: [layer(3, "c")] })] },
    );
    // Layers 1 and 2 fold into one entry of the first canvas; layer 3 stays separate behind it, so
    // the order of saving is kept.
    expect(folded.rows.map((item) => [item.saves === first, item.upserts.length])).toEqual([
      [true, 2],
      [false, 1],
    ]);
    expect(folded.project).toBeUndefined();
  });
});

describe("owner rows", () => {
  test("leaving a Page state drops the field activeState: the next save deletes its row; main-owned fields are never touched", () => {
    const home = page("/");
    const shown = project([home], { activeState: "s1", thumbnail: "data:x" });
    const saves = new CanvasSaves();
    // Loading tells the saves which rows are already stored; the changes below are worked out
    // against these two.
    saves.load([{ table: "project", field: "activeState", value: '"s1"' }, { table: "project", field: "thumbnail", value: '"data:x"' }], {});
    // The fields are deleted from a copy, so the project built above keeps them.
    const left = { ...shown };
    delete left.activeState;
    delete left.thumbnail;
    const changes = saves.ownerChanges(left, false);
    // Both fields were dropped, yet only activeState yields a delete; the thumbnail's row is left
    // to its owner.
    expect(changes.deletes).toEqual([rowKey(field)]);
    expect(changes.upserts.some((row) => row.table === "project" && row.field === "thumbnail")).toBe(false);
    // Once the changes are marked as sent, the same project yields none, so the delete is not sent
    // again.
    saves.ownerSent(changes);
    expect(saves.ownerChanges(left, false)).toEqual({ upserts: [], deletes: [] });
  });
});
