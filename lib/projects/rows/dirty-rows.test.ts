/*
 * Checks that building only the rows of dirty nodes leaves the same board as building all of it.
 * `Canvas` starts from a whole build; a test then edits its board or history in place and calls
 * `send` with the nodes it touched. `send` compares the partial build with what was sent before
 * and applies the difference to both `sent` and `previous`, on which the next send relies.
 * `mismatches` sets the result against a fresh whole build. The fixed cases also pin down which
 * row keys are sent, and the last test runs long random sequences of edits.
 */
import { describe, expect, test } from "vitest";
import type { SavedBoard } from "../board-types";
import type { NodeId } from "../capture-types";
import type { SavedHistory } from "../history-types";
import { boardRows } from "./board-rows";
import type { BoardSource } from "./board-source";
import { type DirtyNodes, dirtyBoardRows } from "./dirty-rows";
import { mismatchedRows } from "./mismatched-rows";
import { PreviousRows } from "./previous-rows";
import { type Row, boardOf, rowKey, sameRow } from "./row";
import { descriptorOf, DIGEST_A, partialSource, targetOf } from "./rows.fixture";

/**
 * Shared by every source, so the fields never cause a change in the boards row.
 */
const FIELDS = { kind: "captured", capture: DIGEST_A, camera: { x: 0, y: 0, zoom: 1 } };

/** A canvas that sends dirty rows the way autosave does and keeps what it sent. */
class Canvas {
  /**
   * Every row sent so far by its key, which plays the part of the stored rows.
   */
  readonly sent = new Map<string, Row>();
  /**
   * The same rows as `sent`, in the form from which a build takes its earlier order keys.
   */
  readonly previous: PreviousRows;

  /**
   * Both objects are kept by reference, so a test can edit them in place and the next `send` or
   * `mismatches` sees the edit.
   */
  constructor(
    public board: SavedBoard,
    public history: SavedHistory,
  ) {
    const rows = boardRows(this.source(board, history));
    for (const row of rows) this.sent.set(rowKey(row), row);
    this.previous = new PreviousRows(rows);
  }

  source(board: SavedBoard | null, history: SavedHistory | null): BoardSource {
    return { kind: "canvas", owner: "c", fields: FIELDS, board, history };
  }

  /** Sends the dirty rows; answers the keys of the rows it upserted and deleted. */
  send(dirty: DirtyNodes): { upserts: string[]; deletes: string[] } {
    const partial = partialSource(this.board, this.history, dirty);
    const built = dirtyBoardRows(this.source(partial.board, partial.history), dirty, this.previous);
    const builtKeys = new Set<string>();
    const upserts: Row[] = [];
    for (const row of built.rows) {
      const key = rowKey(row);
      builtKeys.add(key);
      const before = this.sent.get(key);
      // A row is sent if its key is new or its content differs. Siblings that were built only to
      // order a moved layer drop out here.
      if (!before || !sameRow(before, row)) upserts.push(row);
    }
    const deletes: Row[] = [];
    for (const [key, row] of this.sent) {
      // A missing row counts as deleted only if the build covers it. Rows of untouched nodes are
      // missing too, merely because they were not built, and would all be deleted without this
      // test.
      if (boardOf(row) === "canvas:c" && !builtKeys.has(key) && built.covers(row)) deletes.push(row);
    }
    for (const row of deletes) {
      this.sent.delete(rowKey(row));
      // Must go along with the delete in `sent`; otherwise the next build could take order keys
      // from a row that is gone.
      this.previous.delete(row);
    }
    for (const row of upserts) {
      this.sent.set(rowKey(row), row);
      this.previous.set(row);
    }
    return { upserts: upserts.map(rowKey), deletes: deletes.map(rowKey) };
  }

  mismatches(): string[] {
    // The whole build is given no previous rows, so its order keys owe nothing to the edits made
    // so far.
    return mismatchedRows(boardRows(this.source(this.board, this.history)), [...this.sent.values()]);
  }
}

/**
 * Builds new objects on each call, so tests can edit them freely. Node 1 is the root and is never
 * a child; 10 has three leaves, and 20 has a child list that is empty. Node 11 carries responsive
 * styles, 12 a tracked style, and 13 neither.
 */
function smallBoard(): { board: SavedBoard; history: SavedHistory } {
  return {
    board: {
      children: [
        [1, [10, 20]],
        [10, [11, 12, 13]],
        [20, []],
      ],
      inserted: [],
      kinds: [],
      scratch: [],
      returns: [],
      responsive: [[11, { base: "color: red", overrides: { desktop: { color: "red" } }, website: {} }]],
      fonts: [],
    },
    history: {
      captureId: DIGEST_A,
      styles: [[12, { target: targetOf(12), initial: null, baseline: "", current: "color: red", touched: ["color"], resolved: {} }]],
      descriptors: [],
      structure: [[1, [10, 20]]],
    },
  };
}

/**
 * The key needs neither parent nor position, so a layer that moves keeps its key and shows up as
 * an upsert, not as a delete and an insert.
 */
const placementOf = (node: NodeId) => rowKey({ table: "placements", board: "canvas:c", list: "children", node } as Row);

describe("dirty rows", () => {
  test("marking every node, with fonts, structure and elements, reproduces the whole build", () => {
    const { board, history } = smallBoard();
    const canvas = new Canvas(board, history);
    const all = new Set<NodeId>([1, 10, 11, 12, 13, 20]);
    // `elements` names the nodes that have a pair of their own in `children`: here 1, 10 and 20,
    // but not the leaves.
    expect(canvas.send({ nodes: all, elements: new Set([1, 10, 20]), fonts: true, structure: true })).toEqual({ upserts: [], deletes: [] });
    expect(canvas.mismatches()).toEqual([]);
  });

  test("no dirty node builds only the board row and changes nothing", () => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    // The boards row is built on every send, but it equals the one already sent and so is not an
    // upsert.
    expect(canvas.send({ nodes: new Set() })).toEqual({ upserts: [], deletes: [] });
  });

  test("restyling one layer changes only its style value row", () => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    // Only the value changes. The responsive row lists the property name `color` and stays the
    // same, as does the declaration of `base`.
    canvas.board.responsive![0]![1].overrides = { desktop: { color: "blue" } };
    expect(canvas.send({ nodes: new Set([11]) })).toEqual({
      upserts: ['["style_values","canvas:c","board",11,"overrides","desktop","color"]'],
      deletes: [],
    });
    expect(canvas.mismatches()).toEqual([]);
  });

  // The last two cases reach the same order, either by moving 13 before 12 or by moving 12 after
  // 13. The dirty node decides which of the two gets a new position, and the other keeps its own.
  test.each<[NodeId[], NodeId]>([
    [[12, 11, 13], 11],
    [[11, 13, 12], 13],
    [[11, 13, 12], 12],
  ])("reordering siblings to %j with %s dirty changes only its placement", (order, moved) => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    canvas.board.children[1] = [10, order];
    const sent = canvas.send({ nodes: new Set([moved]), elements: new Set() });
    expect(sent).toEqual({ upserts: [placementOf(moved)], deletes: [] });
    expect(canvas.mismatches()).toEqual([]);
  });

  test("moving a subtree to another parent changes only its placement and keeps its entry", () => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    const entryBefore = (canvas.sent.get(placementOf(10)) as { entry: string }).entry;
    // Node 10 needs a new position because its parent changes from 1 to 20. Its children still
    // name 10 as their parent, so their rows stay as they are. Its pair also moves behind that of
    // 20, yet its entry key must not change.
    canvas.board.children = [[1, [20]], [20, [10]], [10, [11, 12, 13]]];
    expect(canvas.send({ nodes: new Set([10]), elements: new Set([10]) })).toEqual({ upserts: [placementOf(10)], deletes: [] });
    expect((canvas.sent.get(placementOf(10)) as { entry: string }).entry).toBe(entryBefore);
    expect(canvas.mismatches()).toEqual([]);
  });

  test("changing only the order of the tree's entries changes no row", () => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    canvas.board.children.reverse();
    // Entry keys already sent stay in place although the pairs now run the other way.
    expect(canvas.send({ nodes: new Set(), elements: new Set() })).toEqual({ upserts: [], deletes: [] });
  });

  test("removing a layer from the tree deletes its placement only", () => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    // Node 11 stays in `responsive`, so those rows remain, and the gap it leaves does not disturb
    // the positions of 12 and 13.
    canvas.board.children[1] = [10, [12, 13]];
    expect(canvas.send({ nodes: new Set([11]), elements: new Set() })).toEqual({ upserts: [], deletes: [placementOf(11)] });
    expect(canvas.mismatches()).toEqual([]);
  });

  test("inserted layers get new entry keys after every entry the board has had", () => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    const entries = () => [...canvas.sent.values()].flatMap((row) => (row.table === "placements" && row.entry ? [row.entry] : []));
    // Read before the edit, as the highest entry key so far. The default sort compares text in the
    // same way as the `>` used further down.
    const greatest = entries().sort().at(-1)!;
    // Both new layers land between existing siblings, so their positions must fit between keys
    // that are already in use.
    canvas.board.children[1] = [10, [11, "n1", 12, "n2", 13]];
    canvas.board.children.push(["n1", []], ["n2", []]);
    canvas.board.kinds.push(["n1", "frame"], ["n2", "text"]);
    canvas.history.descriptors!.push(["n1", descriptorOf("n1")]);
    const sent = canvas.send({ nodes: new Set(["n1", "n2"]), elements: new Set(["n1", "n2"]) });
    expect(sent.deletes).toEqual([]);
    // No row of 11, 12 or 13 may be among the upserts, which shows that the siblings were not
    // given new positions.
    expect(sent.upserts.every((key) => key.includes('"n1"') || key.includes('"n2"'))).toBe(true);
    const added = ["n1", "n2"].map((node) => (canvas.sent.get(placementOf(node)) as { entry: string }).entry);
    // The pair of n1 was pushed before that of n2, so its entry must also sort first.
    expect(added[0]! > greatest && added[1]! > added[0]!).toBe(true);
    expect(canvas.mismatches()).toEqual([]);
  });

  test("a tracked style entry that went away deletes its tracked row and declarations", () => {
    const canvas = new Canvas(smallBoard().board, smallBoard().history);
    canvas.history.styles = [];
    const { upserts, deletes } = canvas.send({ nodes: new Set([12]) });
    expect(upserts).toEqual([]);
    expect(deletes.every((key) => /^\["(tracked|declarations)","canvas:c",/.test(key) && key.includes(",12"))).toBe(true);
    // One tracked row and three declarations: `initial` is null, `baseline` is empty and `current`
    // holds one declaration, and each of these blocks takes one row.
    expect(deletes).toHaveLength(4);
    expect(canvas.mismatches()).toEqual([]);
  });

  test("with one dirty node and no elements, only it and its siblings' placements are built", () => {
    const { board, history } = smallBoard();
    const partial = partialSource(board, history, { nodes: new Set([11]) });
    const built = dirtyBoardRows({ kind: "canvas", owner: "c", fields: FIELDS, ...partial }, { nodes: new Set([11]) }, new PreviousRows(boardRows({ kind: "canvas", owner: "c", fields: FIELDS, board, history })));
    const named = built.rows.filter((row) => row.table !== "boards").map((row) => [row.table, (row as { node: NodeId }).node]);
    expect(named.filter(([, node]) => node !== 11).every(([table]) => table === "placements")).toBe(true);
    // The siblings 12 and 13 are covered as well, because a position has meaning only among the
    // children of one parent.
    expect([...built.covered].sort()).toEqual([11, 12, 13]);
  });
});

/** A small seeded generator, so a failing sequence can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 for any 32-bit state, so it is exact before `>>> 0` cuts it
    // back to 32 bits. Seed 1 first gives 1015568748, or about 0.236, which picks the third of
    // nine actions, "reparent".
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe("dirty rows against the whole build", () => {
  test.each([1, 2, 3, 4, 5])("random edits with seed %i keep the sent rows equal to a whole build", (seed) => {
    const next = random(seed);
    // The number is always below 1, so the index stays in range, but the list must not be empty.
    // Callers that pick from placed layers or leaves check this first.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
    const { board, history } = smallBoard();
    const canvas = new Canvas(board, history);
    let inserted = 0;

    // Returns the pair held by the board itself, so assigning to its second item edits the board.
    // The root has no parent, so callers pass placed nodes only.
    const parentOf = (node: NodeId) => canvas.board.children.find(([, kids]) => kids.includes(node));
    const descendants = (node: NodeId): Set<NodeId> => {
      const found = new Set<NodeId>([node]);
      // Repeats until a pass finds nothing new, because the pairs may stand in any order and a
      // child's pair can come before its parent's. The result includes the node itself.
      for (let changed = true; changed; ) {
        changed = false;
        for (const [parent, kids] of canvas.board.children) {
          if (!found.has(parent)) continue;
          for (const kid of kids) if (!found.has(kid)) found.add(kid), (changed = true);
        }
      }
      return found;
    };
    const elementsOf = (nodes: NodeId[]) => new Set(nodes.filter((node) => canvas.board.children.some(([parent]) => parent === node)));
    const placed = () => canvas.board.children.flatMap(([, kids]) => kids);

    for (let step = 0; step < 150; step++) {
      const action = pick(["restyle", "reorder", "reparent", "insert", "remove", "entries", "tracked", "fonts", "structure"]);
      let dirty: DirtyNodes = { nodes: new Set() };
      // These actions need a placed layer to pick; the step passes without a send if none is left.
      if (placed().length === 0 && ["restyle", "reorder", "reparent", "tracked"].includes(action)) continue;
      if (action === "restyle") {
        const node = pick(placed());
        const layers = (canvas.board.responsive ??= []);
        const layer = layers.find(([id]) => id === node);
        const value = `#${Math.floor(next() * 999)}`;
        // Switching `base` from two declarations to null leaves a single row at 0, so the row at 1
        // has to be deleted.
        if (layer) layer[1] = { ...layer[1], overrides: { desktop: { color: value } }, base: next() < 0.2 ? null : "color: red; margin: 0" };
        else layers.push([node, { base: "margin: 1px", overrides: { mobile: { color: value } }, website: {} }]);
        dirty = { nodes: new Set([node]) };
      } else if (action === "reorder" || action === "reparent") {
        const node = pick(placed());
        const from = parentOf(node)!;
        from[1] = from[1].filter((kid) => kid !== node);
        // Putting a layer under itself or one of its descendants would cut a loop off from the
        // root. Node 1 is never blocked, so a target always remains.
        const blocked = descendants(node);
        const targets = action === "reorder" ? [from] : canvas.board.children.filter(([parent]) => !blocked.has(parent));
        const to = pick(targets);
        // The added 1 lets the layer also land after the last child.
        to[1].splice(Math.floor(next() * (to[1].length + 1)), 0, node);
        dirty = { nodes: new Set([node]), elements: elementsOf([node]) };
      } else if (action === "insert") {
        // The counter never goes back, so an id is not used again after its layer has been
        // removed.
        const node = `layer-${seed}-${inserted++}`;
        const to = pick(canvas.board.children);
        to[1].splice(Math.floor(next() * (to[1].length + 1)), 0, node);
        // Only half of the new layers get a child list and can become parents later; the others
        // stay leaves.
        if (next() < 0.5) canvas.board.children.push([node, []]);
        canvas.board.inserted.push({ id: node, tag: "div" });
        canvas.board.kinds.push([node, "frame"]);
        canvas.history.descriptors!.push([node, descriptorOf(node)]);
        dirty = { nodes: new Set([node]), elements: elementsOf([node]) };
      } else if (action === "remove") {
        // Taking only layers without children means that no child is left under a parent that is
        // gone.
        const leaves = placed().filter((node) => !canvas.board.children.some(([parent, kids]) => parent === node && kids.length > 0));
        if (leaves.length === 0) continue;
        const node = pick(leaves);
        const from = parentOf(node)!;
        from[1] = from[1].filter((kid) => kid !== node);
        // An empty child list must go too, or the removed layer would still have an entry. Its
        // other lists are left alone, so those rows stay.
        canvas.board.children = canvas.board.children.filter(([parent]) => parent !== node);
        dirty = { nodes: new Set([node]), elements: new Set() };
      } else if (action === "entries") {
        // Nothing is marked dirty, yet the check below still expects no mismatch after the pairs
        // are shuffled.
        canvas.board.children = [...canvas.board.children].sort(() => next() - 0.5);
        dirty = { nodes: new Set(), elements: new Set() };
      } else if (action === "tracked") {
        const node = pick(placed());
        const styles = (canvas.history.styles ??= []);
        const index = styles.findIndex(([id]) => id === node);
        if (index >= 0 && next() < 0.5) styles.splice(index, 1);
        else styles.push([node, { target: targetOf(node), initial: null, baseline: "", current: `color: ${step}`, touched: ["color"], resolved: {} }]);
        // The new entry was pushed behind the old one, so the old one is removed here and each
        // node keeps at most one.
        if (index >= 0 && styles.filter(([id]) => id === node).length > 1) styles.splice(index, 1);
        dirty = { nodes: new Set([node]) };
      } else if (action === "fonts") {
        canvas.board.fonts = next() < 0.5 ? [] : [{ family: "Inter", weight: 100 * (1 + Math.floor(next() * 9)), style: "normal", data: "data:x" }];
        dirty = { nodes: new Set(), fonts: true };
      } else {
        canvas.history.structure = [[1, placed().filter(() => next() < 0.5)]];
        // No node is named: the flag alone has to bring in layers that joined the structure and
        // drop those that left it.
        dirty = { nodes: new Set(), structure: true };
      }
      canvas.send(dirty);
      // Compared after every step, so a failure names the first edit that broke the rows.
      expect(canvas.mismatches(), `step ${step}: ${action}`).toEqual([]);
    }
  });
});
