/*
 * Checks how state differences are numbered, judged and parsed. Small builders make descriptors,
 * targets and snapshot nodes, and empty() gives a difference that changes nothing, so a row adds
 * just the part under test. The judging rows pair a difference with the verdict expected of it.
 * The schema tests start from the same valid record and let one override break it.
 */
import { describe, expect, test } from "vitest";
import type { ElementDescriptor, SnapshotNode } from "../capture/types";
import type { PageTarget, StateDifference } from "./formats";
import { stateDifferenceSchema, trailStepSchema } from "./formats";
import { capturesState, differenceEmpty, followsPage, replayFailure } from "./judge-difference";
import { numberDifference } from "./number-difference";

const descriptor = (id: number, tag = "div"): ElementDescriptor => ({
  id,
  tag,
  path: `html:nth-child(1) > body:nth-child(1) > ${tag}:nth-child(1)`,
  text: "",
  color: "",
  attributes: {},
  parentText: "",
  previousText: "",
  nextText: "",
});
const target = (id: number): PageTarget => ({ id, nodeType: 1, descriptor: descriptor(id) });

/**
 * Overrides replace whole parts, as the spread is shallow and comes last. The baseline times are
 * not zero, so the rows also show that they do not count as a change.
 */
function empty(overrides: Partial<StateDifference> = {}): StateDifference {
  return {
    added: [],
    removed: [],
    revealed: [],
    attributes: [],
    styles: [],
    texts: [],
    stylesheets: [],
    hover: null,
    baseline: { takenAt: 1, ms: 2 },
    ...overrides,
  };
}

/**
 * The default rootId appears in no expected node below: numbering is expected to drop it.
 */
const element = (id: number, children: SnapshotNode[] = [], rootId = 7): SnapshotNode => ({
  type: 2,
  id,
  tagName: "p",
  attributes: {},
  childNodes: children,
  rootId,
});
const textNode = (id: number): SnapshotNode => ({ type: 3, id, textContent: "t", rootId: 7 });

describe("numberDifference", () => {
  // The count runs on across subtrees: nodes 40, 41 and 42 of the first take 500,000,000 to
  // 500,000,002, and node 50 of the second takes 500,000,003.
  test("numbers the added subtrees from 500,000,000 in document order and follows hover links", () => {
    const difference = empty({
      added: [
        {
          parent: target(100_000_001),
          next: null,
          node: element(40, [textNode(41), element(42)]),
          descriptors: [descriptor(40), descriptor(42), descriptor(100_000_001)],
          nodeIndexes: { "41": 0, "99": 3 },
        },
        { parent: target(100_000_002), next: target(100_000_003), node: element(50), descriptors: [descriptor(50)], nodeIndexes: {} },
      ],
      hover: { chain: [{ page: target(100_000_001) }, { added: 42 }, { added: 77 }], css: "x" },
    });
    const numbered = numberDifference(difference);
    const [first, second] = numbered.added;
    expect(first.node).toEqual({
      type: 2,
      id: 500_000_000,
      tagName: "p",
      attributes: {},
      childNodes: [
        { type: 3, id: 500_000_001, textContent: "t" },
        { type: 2, id: 500_000_002, tagName: "p", attributes: {}, childNodes: [] },
      ],
    });
    // The descriptor of 100,000,001 names no node inside this subtree, so it is expected to be
    // gone.
    expect(first.descriptors.map((entry) => entry.id)).toEqual([500_000_000, 500_000_002]);
    // The key is renumbered, 41 to 500,000,001, while its value 0 stays; the entry for 99, which
    // is no node of the subtree, goes.
    expect(first.nodeIndexes).toEqual({ "500000001": 0 });
    expect(second.node.id).toBe(500_000_003);
    expect(second.descriptors.map((entry) => entry.id)).toEqual([500_000_003]);
    expect(second.next).toEqual(target(100_000_003));
    // Link 42 follows its node to the new id, 77 matches no added node and is dropped, and the
    // page link keeps its id.
    expect(numbered.hover!.chain).toEqual([{ page: target(100_000_001) }, { added: 500_000_002 }]);
    // The input is left as it was: stored differences never change.
    expect(difference.added[0].node.id).toBe(40);
    // A second run must give the same ids, so no counter may carry over between calls.
    expect(numberDifference(difference)).toEqual(numbered);
  });
});

describe("differenceEmpty and capturesState", () => {
  // An empty hover object is a change while empty lists are not: hover is compared with null, the
  // lists by length.
  test.each([
    ["no part", empty(), true],
    ["only a viewport", empty({ viewport: { x: 0, y: 400 } }), true],
    ["empty scrolls and frames", empty({ scrolls: [], frames: [] }), true],
    ["a hover part whose chain ended up empty", empty({ hover: { chain: [], css: "" } }), false],
    ["one revealed element", empty({ revealed: [target(100_000_004)] }), false],
    ["one scroll", empty({ scrolls: [{ target: target(100_000_004), top: 5, left: 0 }] }), false],
    ["one frame", empty({ frames: [{ target: target(100_000_004), frame: "" }] }), false],
    ["one style sheet", empty({ stylesheets: ["a{color:red}"] }), false],
  ])("%s", (_name, difference, isEmpty) => {
    expect(differenceEmpty(difference)).toBe(isEmpty);
    expect(capturesState({ difference })).toBe(!isEmpty);
  });

  test("a capture without a difference is left to the save path", () => {
    expect(capturesState({ difference: null })).toBe(true);
  });
});

describe("followsPage", () => {
  // Marks on page nodes leave a state following its page; a single added subtree or replaced text
  // ends that.
  test.each([
    ["reveals only", empty({ revealed: [target(100_000_004)] }), true],
    ["attribute and hover marks", empty({ attributes: [{ target: target(1), changes: { class: "open" } }], hover: { chain: [], css: "" } }), true],
    ["an added subtree", empty({ added: [{ parent: target(1), next: null, node: element(3), descriptors: [], nodeIndexes: {} }] }), false],
    ["a replaced text", empty({ texts: [{ target: target(1), value: "Now" }] }), false],
  ])("%s", (_name, difference, follows) => {
    expect(followsPage(difference)).toBe(follows);
  });
});

describe("replayFailure", () => {
  // One revealed element and a hover chain of one link, so the two shortfall rows each miss
  // exactly one count. Equal counts pass, as the comparison is strict.
  const previous = empty({ revealed: [target(1)], hover: { chain: [{ added: 1 }], css: "" } });
  test.each([
    ["an error", { error: "The Trail no longer changes the page." }, previous, "The Trail no longer changes the page."],
    ["fewer revealed", { difference: empty({ hover: { chain: [{ added: 1 }], css: "" } }) }, previous, "Replay opened less than the capture."],
    ["a shorter hover chain", { difference: empty({ revealed: [target(1)] }) }, previous, "Replay opened less than the capture."],
    ["as much as before", { difference: previous }, previous, null],
    ["no previous difference", { difference: empty() }, null, null],
  ])("%s", (_name, outcome, before, failure) => {
    expect(replayFailure(outcome, before)).toBe(failure);
  });
});

describe("formats", () => {
  test("a stored difference without scrolls reads as having none", () => {
    // The trip through JSON mirrors a stored record: parse sees plain data in which the scrolls
    // key is absent.
    const parsed = stateDifferenceSchema.parse(JSON.parse(JSON.stringify(empty({ revealed: [target(1)] }))));
    expect(parsed).not.toHaveProperty("scrolls");
    expect(parsed.scrolls ?? []).toEqual([]);
  });

  test.each([
    ["added not a list", { added: {} }],
    ["a target without a node type", { removed: [{ id: 1, descriptor: descriptor(1) }] }],
    ["a text value that is no text", { texts: [{ target: target(1), value: 3 }] }],
  ])("a difference with %s is refused", (_name, overrides) => {
    expect(stateDifferenceSchema.safeParse({ ...empty(), ...overrides }).success).toBe(false);
  });

  test("Trail steps: source is optional, a kind other than click or hover is refused", () => {
    const step = { kind: "click", tag: "a", path: "html:nth-child(1)", text: "Go", color: "rgb(0, 0, 0)", attributes: {}, parentText: "", previousText: "", nextText: "", at: 5 };
    // Equality with the input shows that no field is lost and no source is filled in.
    expect(trailStepSchema.parse(step)).toEqual(step);
    expect(trailStepSchema.safeParse({ ...step, kind: "scroll" }).success).toBe(false);
  });
});
