// The selection blocks of the Layers rows, over plain rows: each row belongs to the outermost
// selected row among itself and its ancestors, and starts or ends a block where its neighbours differ.
import { describe, expect, test } from "vitest";
import { rowBlocks } from "./tree-model";

/** Rows as an outline: each entry is an id and its depth. */
const outline = (...rows: [id: number, depth: number][]) => rows.map(([id, depth]) => ({ id, depth }));

describe("rowBlocks", () => {
  const tree = outline([1, 0], [2, 1], [3, 2], [4, 2], [5, 1], [6, 2], [7, 1]);
  test.each([
    ["nothing selected", [], "- - - - - - -"],
    ["a leaf alone", [4], "- - - only - - -"],
    ["a row with its descendants", [2], "- start:selected middle:inside end:inside - - -"],
    ["a selected row inside a selected one belongs to the outer block", [2, 3], "- start:selected middle:inside end:inside - - -"],
    ["two adjacent blocks stay two", [2, 5], "- start:selected middle:inside end:inside start:selected end:inside -"],
    ["the root takes every row", [1, 6], "start:selected middle:inside middle:inside middle:inside middle:inside middle:inside end:inside"],
  ] as const)("%s", (_, selected, expected) => {
    const blocks = rowBlocks(tree, new Set(selected));
    const written = blocks.map(({ tint, edge }) => (edge === null ? "-" : edge === "only" ? "only" : `${edge}:${tint}`)).join(" ");
    expect(written).toBe(expected);
  });
});
