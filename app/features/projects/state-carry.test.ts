// Carrying a state onto a new difference, the parts that need no board: exclusions by identity and
// the refresh plan cut to the state's layers; and where a dragged state row would land.
import { describe, expect, test } from "vitest";
import type { AddedSubtree, PageTarget, StateDifference } from "../../../lib/interactive-capture/formats";
import type { PageState, ProjectPage } from "../../../lib/projects/project-types";
import { stateDropIndex } from "./page-states/state-drag";
import type { RefreshPlan } from "./refresh/refresh-plan";
import { carriedExclusions, carryState, statePlan } from "./state-carry";

/**
 * Checks carriedExclusions, carryState and statePlan on small hand-made differences and plans, and
 * stateDropIndex on a page with three states. A is the id given to the root of an added subtree;
 * its children count up from it, and the plan test expects ids from A on to belong to the state
 * while 10 and 12 belong to the page. No carryState case passes a plan, so the path that rebuilds
 * edits on an off-screen board is never entered and stub captures are enough.
 */
const A = 500_000_000;
/**
 * Only the id, attributes and tag vary, because a revealed root is matched by its attributes and
 * tag; the other descriptor fields play no part in that match.
 */
const revealed = (id: number, attributes: Record<string, string>, tag = "nav"): PageTarget => ({ id, nodeType: 1, descriptor: { id: 0, tag, path: "", text: "", color: "", attributes, parentText: "", previousText: "", nextText: "" } });
/**
 * The root gets id A and child number index gets A + 1 + index, so added("div", ["ul", "#text"])
 * holds div at A, ul at A + 1 and a text node at A + 2. The text node has no tagName and is
 * therefore compared as "#text".
 */
const added = (tag: string, children: string[] = []): AddedSubtree => ({
  parent: revealed(1, {}, "body"),
  next: null,
  node: { type: 2, tagName: tag, id: A, childNodes: children.map((child, index) => (child === "#text" ? { type: 3, id: A + 1 + index } : { type: 2, tagName: child, id: A + 1 + index })) },
  descriptors: [],
  nodeIndexes: {},
});
const difference = (parts: Partial<StateDifference>): StateDifference => ({ added: [], removed: [], revealed: [], attributes: [], styles: [], texts: [], stylesheets: [], hover: null, baseline: { takenAt: 0, ms: 0 }, ...parts });

describe("carried exclusions", () => {
  const previous = difference({ added: [added("div", ["ul", "#text"])], revealed: [revealed(100_000_001, { id: "menu" }), revealed(100_000_002, { id: "gone" })] });
  test.each([
    ["an added node whose id holds the same tag stays", difference({ added: [added("div", ["ul"])] }), [A + 1], [A + 1]],
    ["one whose id now holds another tag is dropped", difference({ added: [added("div", ["ol"])] }), [A + 1], []],
    ["a text node stays a text node", difference({ added: [added("div", ["p", "#text"])] }), [A + 2], [A + 2]],
    ["a revealed root is found again by its attributes and tag under its new id", difference({ revealed: [revealed(100_000_077, { id: "menu" })] }), [100_000_001], [100_000_077]],
    ["a revealed root the new difference lacks is dropped", difference({ revealed: [revealed(100_000_077, { id: "menu" })] }), [100_000_002], []],
    ["an id neither added nor revealed is dropped", difference({}), [42], []],
  ])("%s", (_case, next, excluded, expected) => {
    // Excluding A + 1 looks up "ul" in the previous difference: a next difference with "ul" at
    // that id keeps it, one with "ol" drops it. Excluding 100_000_001 finds no added node, so its
    // attributes and tag are searched among the next revealed roots, and the result is the new id
    // 100_000_077.
    expect(carriedExclusions(previous, next, excluded)).toEqual(expected);
  });
});

describe("carrying a state", () => {
  // The board is not null on purpose: a null board in the result then proves that own edits were
  // dropped and not just absent from the start.
  const state = { id: "s", name: "Menu open", difference: "d", excluded: [A], board: { children: [] }, history: {} } as unknown as PageState;
  const base = { capture: {} as never, page: { board: null, history: null }, widths: { desktop: 1200, tablet: 768, mobile: 390 } };
  test.each([
    ["a state without a difference carries nothing", { ...state, difference: undefined }, base, [], null],
    ["without a plan, exclusions carry and own edits are dropped", state, { ...base, previous: difference({ added: [added("div")] }) }, [A], null],
    ["without a previous difference there are no exclusions", state, base, [], null],
  ])("%s", (_case, one, from, excluded, board) => {
    const carried = carryState(one as PageState, difference({ added: [added("div")] }), from);
    expect([carried.excluded, carried.own.board, carried.issues]).toEqual([excluded, board, []]);
  });
});

test("the refresh plan cut to the state's own layers", () => {
  // A is owned through its id, "u-state" through the owner on its inserted entry. The plan leaves
  // out originals and detached, so the cut must also turn absent lists into empty ones.
  const plan = {
    fromBlank: true,
    changes: [{ target: { nodeId: A } }, { target: { nodeId: 12 } }, { target: { nodeId: "u-state" } }],
    exported: [{ target: { nodeId: A } }],
    history: { texts: [[A, {}], [12, {}]], styles: [[12, {}]], descriptors: [[A, {}]], captureId: "c" },
    board: {
      children: [[A, ["u-state"]], [10, [A]]],
      inserted: [{ id: "u-state", owner: "state" }, { id: "u-page" }],
      kinds: [["u-state", "frame"], ["u-page", "frame"]],
      scratch: [[-1, {}]],
      returns: [[-1, {}]],
      locked: [12, A],
    },
    replacements: { 12: 13 },
    decisions: { x: "mine" },
    scratchCopies: [[-1, {}, []]],
    scratchMembers: [[-1, []]],
  } as unknown as RefreshPlan;
  const cut = statePlan(plan);
  expect(cut.changes.map((change) => change.target.nodeId)).toEqual([A, "u-state"]);
  // The exported entry for A goes although the state owns A, since that list is emptied whole,
  // while captureId passes through unfiltered.
  expect([cut.exported, cut.history.texts, cut.history.styles, cut.history.originals, cut.history.captureId]).toEqual([[], [[A, {}]], [], [], "c"]);
  // Children are filtered by their parent's id: the entry of 10 is dropped even though it lists A.
  expect([cut.board.children, cut.board.inserted, cut.board.kinds, cut.board.scratch, cut.board.returns, cut.board.locked, cut.board.detached]).toEqual([
    [[A, ["u-state"]]],
    [{ id: "u-state", owner: "state" }],
    [["u-state", "frame"]],
    [],
    [],
    [A],
    [],
  ]);
  expect([cut.replacements, cut.decisions, cut.scratchCopies, cut.scratchMembers, cut.fromBlank]).toEqual([{}, {}, [], [], true]);
});

describe("where a dragged state lands", () => {
  const page = { id: "p", states: [{ id: "a" }, { id: "b" }, { id: "c" }] } as unknown as ProjectPage;
  const row = (id: string, on = page) => ({ page: on, state: { id } as PageState });
  test.each([
    ["the second onto the first's upper half goes first", "b", "a", "before", 0],
    ["the first below the last goes last", "a", "c", "after", 2],
    ["onto its own row: no move", "b", "b", "before", undefined],
    ["below the one just above it: no move", "b", "a", "after", undefined],
  ] as const)("%s", (_case, dragged, over, zone, index) => {
    // The index is the place in the list once the dragged state has been taken out: moving a below
    // c leaves b, c and then a, which is index 2. A drop that would leave the order as it is gives
    // undefined.
    expect(stateDropIndex(row(over), { pageId: "p", stateId: dragged }, zone)).toBe(index);
  });
  test("over another page's state: no move", () => {
    // The other page has the same three states and differs only by its id, so the page id alone
    // must rule out the move.
    expect(stateDropIndex(row("a", { ...page, id: "q" }), { pageId: "p", stateId: "b" }, "before")).toBeUndefined();
  });
});
