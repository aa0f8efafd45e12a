// The selection blocks of the Layers rows, over plain rows: each row belongs to the outermost
// selected row among itself and its ancestors, and starts or ends a block where its neighbours differ.
import { describe, expect, test } from "vitest";
import { rowBlock } from "./tree-model";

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
