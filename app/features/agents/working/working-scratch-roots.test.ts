/*
 * Checks which frame roots a set of runs marks, using plain objects with an `id` in place of DOM
 * nodes and a three-method board. Each table row remembers a layer for a context, builds one run
 * from its `Shape`, and compares the resulting set with the expected ids.
 */
import { expect, test } from "vitest";
import { rememberContextLayer } from "../context/remembered-layers";
import { activityOf, runView } from "../status/runs.fixture";
import { workingScratchRoots, type RootsBoard } from "./working-scratch-roots";

// Layers 1 (a Scratch root) and 2 (inside it) sit in a Scratch frame; 3 is in the Page frame; 4 is gone.
const root = { id: 1 } as unknown as Element;
const nodes = new Map<number, Node>([1, 2, 3].map((id) => [id, { id } as unknown as Node]));
const board: RootsBoard = {
  node: (id) => nodes.get(id as number) ?? null,
  // Layer 2 gives a frame whose root has id 1, so a run there marks 1, not 2.
  frame: (node) => ((node as unknown as { id: number }).id === 3 ? null : { root }),
  id: (node) => (node as unknown as { id: number }).id,
};

interface Shape {
  layer: number;
  stale?: boolean;
  status?: "working" | "done";
  page?: string;
  claim?: boolean;
}

test.each<[string, Shape, number[]]>([
  ["a working context run inside a Scratch frame marks the frame's root", { layer: 2 }, [1]],
  ["a layer that is itself a Scratch root marks itself", { layer: 1 }, [1]],
  ["a Page frame layer marks nothing", { layer: 3 }, []],
  ["a layer no longer on the board marks nothing", { layer: 4 }, []],
  ["a stale run marks nothing", { layer: 2, stale: true }, []],
  ["a finished run marks nothing", { layer: 2, status: "done" }, []],
  ["a link copied on another page marks nothing", { layer: 2, page: "other" }, []],
  ["a claim, which has no context, marks nothing", { layer: 2, claim: true }, []],
])("%s", (_, shape, expected) => {
  // Remembered layers outlive a row, so a fresh id keeps one row's layer from answering for
  // another.
  const contextId = crypto.randomUUID();
  rememberContextLayer(contextId, shape.page ?? "home", shape.layer);
  // A claim gets no `contextId`, although its layer was remembered above.
  const view = runView({ ...(shape.claim ? { pages: ["Home"] } : { contextId }), status: shape.status ?? "working", stale: shape.stale ?? false });
  expect([...workingScratchRoots(board, activityOf([view]), "home")]).toEqual(expected);
});

test("without activity or a page nothing is marked", () => {
  expect(workingScratchRoots(board, null, "home").size).toBe(0);
  // A null page ends the lookup before the run is read.
  expect(workingScratchRoots(board, activityOf([runView({ contextId: "x" })]), null).size).toBe(0);
});
