// The pure rules of a state's saved edits: restoring the page's and the state's onto one composed
// board, splitting saves back, the Changed-layer entries beyond the page, their remapping after a
// replay and the Changed-layer baseline.
import { describe, expect, test } from "vitest";
import type { PageTarget, StateDifference } from "../../../../lib/interactive-capture/formats";
import type { ResponsiveLayer, SavedBoard } from "../../../../lib/projects/board-types";
import { advancedBaseline, changedBaseline, withChangedBaseline, withoutChangedBaseline } from "./changed-baseline";
import { beyond, overlaid } from "./changed-edits";
import { droppedChange, remapChanged, sameElement } from "./changed-remap";
import { emptyComposition, type Composition } from "./compose-difference";
import { composedChildren, composedEdits, composedStructure, pageEdits, pageLists, stateEdits } from "./state-edits";
import { textKey } from "./text-keys";

/**
 * Marks where the state's own ids begin in these fixtures: the ownership checks below take ids
 * from A up as the state's. Small ids stand for page nodes, and the ids near 100,000,000 used for
 * Changed layers stay under A, so they don't count as owned.
 */
const A = 500_000_000;
/**
 * Optional parts such as names, locked and responsive are absent unless a test passes them; only
 * the five lists here are always there.
 */
const board = (parts: Partial<SavedBoard> = {}): SavedBoard => ({ children: [], inserted: [], kinds: [], scratch: [], returns: [], ...parts });
function composition(parts: Partial<Composition> = {}): Composition {
  return { ...emptyComposition(), ...parts };
}

describe("restoring", () => {
  // Root A belongs under 10 just before 12, and page node 13 is taken out of the same parent. Only
  // A and A + 1 are present, so a saved entry for A + 5 or A + 6 names a layer the composition no
  // longer has.
  const placed = composition({ added: [{ id: A, parent: 10, next: 12 }], removed: new Map([[13, { parent: 10, next: 14 }]]), present: new Set([A, A + 1]) });

  // In the first row 13 drops out and A lands before 12. In the second row 12 is missing, so A has
  // no anchor and goes after 14. The third row guards against inserting A twice.
  test.each([
    ["before its next node, without the removed one", [11, 12, 13, 14], [11, A, 12, 14]],
    ["at the end when the page's edits removed its next node", [11, 14], [11, 14, A]],
    ["once, when the list already holds it", [11, A, 12], [11, A, 12]],
  ])("an added root goes %s", (_case, list, expected) => {
    expect(composedChildren(10, list, placed)).toEqual(expected);
  });

  test("a state's entries of an added node it now excludes are not restored", () => {
    // A + 5 appears in every role an id can have here: parent, child, responsive layer, locked and
    // detached. A sits beside it in the children and locked lists to show that filtering is by id
    // and doesn't drop a whole list.
    const state = board({ children: [[A + 5, [A + 6]], [A, [A + 1, A + 5]]], responsive: [[A + 5, { base: null, overrides: {}, website: {} }]], locked: [A + 5, A], detached: [A + 5] });
    const restored = composedEdits({ board: null, history: null }, { board: state, history: null }, placed, new Map())!.board!;
    expect([restored.children, restored.responsive, restored.locked, restored.detached]).toEqual([[[A, [A + 1]]], [], [A], []]);
  });

  // The state's list for parent 10 decides only whether A is there; its place comes from the
  // composition. An empty state list therefore means A was deleted, and it doesn't empty the
  // page's list.
  test.each([
    ["a root the state deleted stays out of the page's list", [[10, [11, 12, 14]]], [], [11, 12, 14]],
    ["a root the state keeps goes in the page's list as composed", [[10, [11, 12, 14]]], [A], [11, A, 12, 14]],
    ["without a page list, the composed board's list loses the deleted root", [], [], [11, 12]],
  ] as const)("an added root's place in the state's list: %s", (_case, pageLists, stateList, expected) => {
    // The composed board's list already holds A. The last row, which has no page list, starts from
    // it and must take A out to reach [11, 12].
    const initial = new Map([[10, [11, A, 12]]]);
    const restored = composedEdits({ board: board({ children: pageLists.map(([parent, list]) => [parent, [...list]]) }), history: null }, { board: board({ children: [[10, [...stateList]]] }), history: null }, placed, initial)!.board!;
    expect(new Map(restored.children).get(10)).toEqual(expected);
  });

  test("the state's structure: its own lists whole, a page list keeps its page nodes and takes only the state's ones, nested ids leave other lists", () => {
    const owned = (id: unknown) => typeof id === "number" && id >= A;
    const initial = new Map([
      [10, [11, A, 12]],
      [A, [A + 1]],
    ]);
    // For parent 10, node 12 stays though the state's list lacks it, A goes because that list no
    // longer names it, and 99 is not brought back. A + 3 ends after 12 although the state lists it
    // before 11. Parent 20 loses A + 2 because the state now nests it under A, and a node may sit
    // in one list only.
    const structure = composedStructure(
      { structure: [[20, [21, A + 2]]] },
      // 99: a page node of the capture the state was claimed on, gone from the page's list since.
      { structure: [[A, [A + 2, A + 1]], [10, [A + 3, 11, 99]]] },
      placed,
      initial,
      owned,
    );
    // Comparing as maps ignores the order of the parents, while the order inside each list still
    // counts.
    expect(new Map(structure)).toEqual(
      new Map([
        [10, [11, 12, A + 3]],
        [A, [A + 2, A + 1]],
        [20, [21]],
      ]),
    );
  });
});

describe("splitting saves", () => {
  const owned = (id: unknown) => typeof id === "number" && id >= A;
  const removed = composition({ removed: new Map([[13, { parent: 10, next: 14 }]]) });

  test("the page's list: state layers out, removed nodes back before the first node that followed them", () => {
    // A is filtered out as state-owned, then 13 returns before 14, the next node recorded when it
    // was removed. With no saved page list, that record is the only clue to its place.
    expect(pageLists([[10, [11, A, 12, 14]]], new Map(), removed, owned)).toEqual([[10, [11, 12, 13, 14]]]);
    // A removed node whose followers are all gone goes at the end.
    expect(pageLists([[10, [11]]], new Map([[10, [11, 13, 14]]]), removed, owned)).toEqual([[10, [11, 13]]]);
  });

  test("a list equal to the page's saved one is that very list; a state-owned parent's list is the state's", () => {
    const saved = [11, 12, 13, 14];
    const [[, list]] = pageLists([[10, [11, A, 12, 14]], [A, [A + 1]]], new Map([[10, saved]]), removed, owned) as [[number, number[]]];
    // toBe checks identity, so an equal copy of the saved list would fail here.
    expect(list).toBe(saved);
  });

  test("the page's part starts from an empty board and a fresh history with the canvas's capture id when the page has none", () => {
    const canvas = { board: board({ names: [[21, "Link"]] }), history: { captureId: "cap", texts: [[21, { current: "Hi" }]] } };
    // The predicate names the layers whose entries are taken from the canvas, here only 21.
    const page = pageEdits({ board: null, history: null }, canvas as never, (id) => id === 21, composition());
    expect([page.board.names, page.history.captureId, page.history.texts, page.history.styles]).toEqual([[[21, "Link"]], "cap", [[21, { current: "Hi" }]], []]);
  });

  test("the state's part: its layers' entries, the baseline and a root's structure only with roots", () => {
    // The lists pair entries of the state's layers with entries of page nodes, so each result
    // shows which side was kept.
    const saved = board({ children: [[A, [A + 1]], [10, [A]]], responsive: [[A, { base: null, overrides: {}, website: {} }], [11, { base: null, overrides: {}, website: {} }]] });
    const history = { captureId: "cap", images: [[A + 1, {}], [11, {}]], responsiveBaseline: [[A, {}]], structure: [[10, [11, A]], [20, [21]]] };
    const plain = stateEdits(saved, history as never);
    // Passing parent 10 as holding roots lets its child list and its structure through. Parent 20
    // is not in the set, so its structure stays out even now.
    const rooted = stateEdits(saved, history as never, new Set([10]));
    expect([plain.board.children, plain.board.responsive!.map(([id]) => id), plain.history.images, plain.history.structure]).toEqual([[[A, [A + 1]]], [A], [[A + 1, {}]], undefined]);
    expect([rooted.board.children, rooted.history.responsiveBaseline, rooted.history.structure]).toEqual([[[A, [A + 1]], [10, [A]]], [[A, {}]], [[10, [11, A]]]]);
  });
});

test("the layers moved go to the part that speaks for them and come back together, each once in node order", () => {
  // 12 is dropped as a page node, and A + 1, A comes back sorted as A, A + 1.
  const state = stateEdits(board(), { moved: [12, A + 1, A] } as never, undefined, (id) => Number(id) >= A);
  // The canvas speaks for the page's layers 12 and 13: it moved 12 and not 13; 11 stays as the page saved it.
  const canvas = { board: board(), history: { moved: [12, A] } as never };
  // The saved 11 is kept because the canvas doesn't speak for it, 13 goes because the canvas
  // speaks for it and didn't move it, and 12 is added. A is outside the predicate, so it stays out
  // of the page's part.
  const page = pageEdits({ board: null, history: { moved: [11, 13] } as never }, canvas, (id) => id === 12 || id === 13, composition());
  expect([state.history.moved, page.history.moved]).toEqual([[A, A + 1], [11, 12]]);
  // 12 is put in both parts on purpose, so the merge has to remove a duplicate as well as sort.
  const composed = composedEdits({ board: board(), history: page.history }, { board: board(), history: { ...state.history, moved: [A, 12] } }, composition(), new Map());
  expect(composed.history!.moved).toEqual([11, 12, A]);
});

describe("Changed-layer entries", () => {
  const layer = (parts: Partial<ResponsiveLayer>): ResponsiveLayer => ({ base: null, overrides: {}, website: {}, ...parts });

  // A mark is information of its own: the second row has no differing value, yet it still gives an
  // entry, with empty overrides. In the third row margin is equal on both sides, so only the blue
  // color is saved.
  test.each([
    ["equal values and marks save nothing", layer({ overrides: { desktop: { color: "red" } } }), layer({ overrides: { desktop: { color: "red" } } }), undefined],
    ["a mark on the page's value keeps the mark with empty overrides", layer({ overrides: { desktop: { color: "red" } } }), layer({ overrides: { desktop: { color: "red" } }, own: { default: { desktop: ["color"] } } }), layer({ overrides: {}, own: { default: { desktop: ["color"] } } })],
    ["only the differing values", layer({ overrides: { desktop: { color: "red", margin: "0" } } }), layer({ overrides: { desktop: { color: "blue", margin: "0" } } }), layer({ overrides: { desktop: { color: "blue" } } })],
  ])("beyond the page: %s", (_case, page, canvas, expected) => {
    expect(beyond(page, canvas)).toEqual(expected);
  });

  test("laid over the page's layer: the page's values with the state's on top, the state's marks only", () => {
    // The page's mark on margin must not reach the result, or it would read as the state's own.
    // The margin value itself still shows through, since the state sets only color.
    const page = layer({ overrides: { desktop: { color: "red", margin: "0" } }, own: { default: { desktop: ["margin"] } } });
    expect(overlaid(page, layer({ overrides: { desktop: { color: "blue" } } }))).toEqual(layer({ overrides: { desktop: { color: "blue", margin: "0" } } }));
  });

  const descriptor = (text: string, id = "price") => ({ id: 0, tag: "p", path: "", text, color: "", attributes: { id }, parentText: "", previousText: "", nextText: "" });
  const target = (id: number, text: string, extra: Partial<PageTarget> = {}): PageTarget => ({ id, nodeType: 1, descriptor: descriptor(text), ...extra });
  const difference = (parts: Partial<StateDifference>): StateDifference => ({ added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 }, ...parts });

  test("after a replay a style follows its element to the new key, a text its position; a layer no longer changed is dropped with one issue", () => {
    const previous = difference({ styles: [{ target: target(100_000_001, "$9"), declarations: "" }], texts: [{ target: target(100_000_002, "$9", { nodeType: 3, textNodeIndex: 1, originalText: "9" }), value: "12" }] });
    // The element returns under a new id and only as an attribute change, so the match has to work
    // across kinds of change and rest on the descriptor, not on the id.
    const next = difference({ attributes: [{ target: target(100_000_050, "$9"), changes: {} }] });
    const state = {
      board: board({ responsive: [[100_000_001, layer({})]] }),
      history: { texts: [[textKey(100_000_001, 1), { current: "15" }]] },
    };
    const moved = remapChanged(state as never, previous, next, "Menu open");
    // The text key is rebuilt from the new element id with the same text index, 1.
    expect([moved.entries.responsive.map(([id]) => id), moved.entries.texts.map(([id]) => id), moved.issues]).toEqual([[100_000_050], [textKey(100_000_050, 1)], []]);

    // An empty difference leaves nothing to match. The layer's style and text edits are both lost,
    // but they share one issue so the user isn't told twice.
    const gone = remapChanged(state as never, previous, difference({}), "Menu open");
    expect(gone.issues.map((issue) => [issue.message, issue.kind, droppedChange(issue)])).toEqual([["Menu open no longer changes the p “$9”; its edits were dropped.", "style", true]]);
  });

  test("candidates: the most exact description first, none when two elements match", () => {
    const a = { target: target(1, "A") };
    const b = { target: { ...target(2, "A"), descriptor: { ...descriptor("A"), path: "elsewhere" } } };
    expect(sameElement(target(9, "A"), [a])).toEqual([a]);
    // The path "x" equals neither candidate's, and a and b are alike in everything else. Choosing
    // one would be a guess that could put edits on the wrong element, so the result is empty.
    expect(sameElement({ ...target(9, "A"), descriptor: { ...descriptor("A"), path: "x" } }, [a, b])).toEqual([]);
  });

  test("the Changed-layer baseline stays out of the canvas and comes back on save; a claim advances it", () => {
    const history = { responsiveBaseline: [[A, layer({})], [100_000_001, layer({ base: "old" })]] } as never;
    expect(changedBaseline(history)).toEqual([[100_000_001, layer({ base: "old" })]]);
    expect(withoutChangedBaseline(history).responsiveBaseline).toEqual([[A, layer({})]]);
    expect(withChangedBaseline({ responsiveBaseline: [[A, layer({})]] } as never, [[7, layer({})]]).responsiveBaseline).toEqual([[A, layer({})], [7, layer({})]]);
    // Layer 7 takes the claimed base, "old" becoming "new". A is not in the claim and keeps its
    // entry, and A + 1 is claimed but has no saved entry, so none is created.
    expect(advancedBaseline({ responsive: [[A, layer({})], [7, layer({ base: "old" })]] }, [[7, layer({ base: "new" })], [A + 1, layer({})]]).responsive).toEqual([[A, layer({})], [7, layer({ base: "new" })]]);
  });
});
