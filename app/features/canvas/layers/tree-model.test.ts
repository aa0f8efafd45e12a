// The Layers rows' rules over plain rows. Selection blocks: each row belongs to the outermost
// selected row among itself and its ancestors, and starts or ends a block where its neighbours differ.
// A row opened or closed: the rows shown after it are those a walk of every row would show.
import { describe, expect, test } from "vitest";
import { visibleRows } from "../model";
import { rowBlock, toggledRows } from "./tree-model";

/** Rows as an outline: each entry is an id and its parent's. */
const outline = (...rows: [id: number, parent: number | null][]) => rows.map(([id, parent]) => ({ id, parent }));

describe("rowBlock", () => {
  const tree = outline([1, null], [2, 1], [3, 2], [4, 2], [5, 1], [6, 5], [7, 1]);
  const parents = new Map(tree.map((row) => [row.id, row.parent]));
  test.each([
    ["nothing selected", [], "- - - - - - -"],
    ["a leaf alone", [4], "- - - only - - -"],
    ["a row with its descendants", [2], "- start:selected middle:inside end:inside - - -"],
    ["a selected row inside a selected one belongs to the outer block", [2, 3], "- start:selected middle:inside end:inside - - -"],
    ["two adjacent blocks stay two", [2, 5], "- start:selected middle:inside end:inside start:selected end:inside -"],
    ["the root takes every row", [1, 6], "start:selected middle:inside middle:inside middle:inside middle:inside middle:inside end:inside"],
  ] as const)("%s", (_, selected, expected) => {
    const blocks = tree.map((_, index) => rowBlock(tree, index, new Set(selected), (id) => parents.get(id as number) ?? null));
    const written = blocks.map(({ tint, edge }) => (edge === null ? "-" : edge === "only" ? "only" : `${edge}:${tint}`)).join(" ");
    expect(written).toBe(expected);
  });
});

describe("toggledRows", () => {
  // 1 ┬ 2 ┬ 3
  //   │   └ 4 ─ 5
  //   ├ 6
  //   └ 7 ─ 8
  // 9 ─ 10
  const rows = [
    [1, 0, true], [2, 1, true], [3, 2, false], [4, 2, true], [5, 3, false], [6, 1, false], [7, 1, true], [8, 2, false], [9, 0, true], [10, 1, false],
  ].map(([id, depth, children]) => ({ id: id as number, depth: depth as number, children: children as boolean }));
  const shownIds = (list: readonly { id: number | string }[]) => list.map((row) => row.id).join(" ");
  test.each([
    ["closing a row hides its whole subtree, open rows inside it included", [1, 2, 4, 7, 9], 2],
    ["opening a row shows its subtree as its own rows are open", [1, 7, 9], 2],
    ["opening a row whose open child is closed below it", [1, 2, 9], 4],
    ["closing the last row's subtree at the end of the list", [1, 2, 4, 7, 9], 9],
    ["opening a root row", [9], 1],
    ["closing the first root row leaves the rows after it", [1, 2, 4, 7, 9], 1],
  ] as const)("%s", (_, open, id) => {
    const before = new Set<number>(open);
    const after = new Set(before);
    if (!after.delete(id)) after.add(id);
    const shown = visibleRows(rows, before);
    expect(shownIds(toggledRows(shown, rows, id, after))).toBe(shownIds(visibleRows(rows, after)));
  });
});
