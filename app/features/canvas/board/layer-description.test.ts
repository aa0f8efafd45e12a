/*
 * Checks how a described layer is scored against candidates on another capture, and how comment
 * anchor records change afterwards. The early tables pin each partial score at its limits and
 * caps, so a changed constant shows up beside the case it breaks. The match tests then feed
 * hand-made candidates through the whole sum, where identity, total and lead must all suffice. The
 * last group works on plain records, without elements or scoring.
 */
import { describe, expect, it } from "vitest";
import { forgetAnchors, keepBest, rolledBackAnchors, type CommentAnchors } from "./comment-anchors";
import {
  attributeScore,
  bestMatch,
  boxScore,
  jaccard,
  pathSimilarity,
  sameComponent,
  sourceScore,
  textScore,
  wordOverlap,
  type Candidate,
  type LayerDescription,
  type OwnFacts,
  type PathStep,
} from "./layer-description";

/**
 * A one-entry list, since only the first component of each list is compared. Without a line the
 * key is left out, as in a real description.
 */
const button = (line?: number, file = "src/Hero.tsx", name = "Hero") => [{ name, file, ...(line !== undefined ? { line } : {}) }];

describe("source score", () => {
  // Ten lines apart gives 16 + 14 × (1 − 10/20) = 23. From twenty lines the second term is 0, and
  // a missing line counts as an infinite gap, so 16 remains. File and line count only when both
  // sides have a file; otherwise names alone decide, as in the last row.
  it.each([
    ["no hint on one side", undefined, button(10), 0],
    ["the same line", button(10), button(10), 30],
    ["ten lines apart", button(10), button(20), 23],
    ["twenty or more lines apart", button(10), button(40), 16],
    ["a line missing", button(10), button(), 16],
    ["another file", button(10), button(10, "src/Other.tsx"), -30],
    ["another component in the file", button(10), button(10, "src/Hero.tsx", "Cta"), -30],
    ["names only, the same", [{ name: "Hero" }], [{ name: "Hero" }], 8],
    ["names only, different", [{ name: "Hero" }], button(10, "src/Hero.tsx", "Cta"), -8],
  ])("%s", (_case, a, b, score) => expect(sourceScore(a, b)).toBeCloseTo(score, 6));

  // The gap is inclusive: 10 to 13 passes, 10 to 14 does not. Equal names are not enough, because
  // both sides need a file and a line.
  it("follows a retag only within 3 lines of the same component", () => {
    expect(sameComponent(button(10), button(13))).toBe(true);
    expect(sameComponent(button(10), button(14))).toBe(false);
    expect(sameComponent(button(10), button())).toBe(false);
    expect(sameComponent([{ name: "Hero" }], [{ name: "Hero" }])).toBe(false);
  });
});

describe("attribute score", () => {
  // In the second row the missing id costs 5 and the differing test id 20, with no match to earn
  // the 30. Five equal describing attributes would be worth 30 but stop at 18.
  it.each([
    ["every identifying attribute equal counts 30 once", { id: "cta", "data-testid": "cta", "data-cy": "c" }, { id: "cta", "data-testid": "cta", "data-cy": "c" }, 30],
    ["a lost identifying attribute costs 5, another value 20", { id: "cta", "data-testid": "x" }, { "data-testid": "y" }, -25],
    ["one equal and one other", { id: "cta", "data-test": "a" }, { id: "cta", "data-test": "b" }, 10],
    ["describing attributes are capped at 18", { title: "a", alt: "b", href: "c", role: "d", name: "e" }, { title: "a", alt: "b", href: "c", role: "d", name: "e" }, 18],
    ["a different describing one costs 3, one only described costs nothing", { title: "a", alt: "b" }, { title: "z" }, -3],
  ])("%s", (_case, described, candidate, score) => expect(attributeScore(described, candidate)).toBe(score));
});

describe("text and classes", () => {
  // "Save changes now" shares 2 of its 3 words with a text of 2, so the overlap is 2 × 2 / 5 =
  // 0.8. Empty text scores 0 instead of the −6 for texts with no word in common.
  it.each([
    ["Save changes", "save changes", 18],
    ["Save changes now", "Save changes", 14 * 0.8],
    ["Save", "Cancel", -6],
    ["", "Cancel", 0],
    ["Grüße 2024", "grüße", 14 * (2 / 3)],
  ])("text %j against %j", (a, b, score) => expect(textScore(a, b)).toBeCloseTo(score, 6));

  it("shares each word of the second text at most as often as the first has it", () => {
    // The first text has two of "a", so the third "a" of the second finds none left: 2 shared
    // among 6 words.
    expect(wordOverlap("a a b", "a a a")).toBeCloseTo((2 * 2) / 6, 6);
    expect(wordOverlap("a", "a a")).toBeCloseTo(2 / 3, 6);
  });

  it("compares class lists by Jaccard similarity, 0 when either is empty", () => {
    // Two shared names in a union of four.
    expect(jaccard(["a", "b", "c"], ["b", "c", "d"])).toBe(0.5);
    expect(jaccard([], ["a"])).toBe(0);
  });
});

describe("path and box", () => {
  const step = (tag: string, classes: string[] = [], id?: string): PathStep => ({ tag, ...(id ? { id } : {}), classes });
  const path = [step("li", ["item"]), step("ul", ["list"]), step("main")];

  // With a new parent, position by position comparison misaligns every step; dropping the nearest
  // step of the longer path realigns them fully, at the price of the 0.9 factor.
  it.each([
    ["equal paths", path, path, 1],
    ["two empty paths", [], [], 1],
    ["an id on one step only", [step("div", [], "a")], [step("div")], 0.4],
    ["a new parent around the layer", path, [step("div", ["wrap"]), ...path], 0.9],
    ["taken out of its parent", [step("div", ["wrap"]), ...path], path, 0.9],
  ])("%s", (_case, a, b, similarity) => expect(pathSimilarity(a, b)).toBeCloseTo(similarity, 6));

  it("scores boxes by the distance of their centres, nothing from 400 px", () => {
    const box = { x: 0, y: 0, width: 100, height: 100 };
    expect(boxScore(box, box)).toBe(8);
    // Centres 200 px apart leave half of the 8 points.
    expect(boxScore(box, { ...box, x: 200 })).toBe(4);
    expect(boxScore(box, { ...box, y: 500 })).toBe(0);
    expect(boxScore(box, null)).toBe(0);
  });
});

describe("bestMatch", () => {
  const description: LayerDescription = { tag: "p", text: "Ship faster with fewer meetings", attributes: {}, classes: ["lead"], path: [], box: { x: 0, y: 100, width: 600, height: 40 } };
  // Empty paths count as equal and the box defaults to the described one, so such a candidate gets
  // 16 + 8 = 24 points before its own facts count. The element is a bare object because matching
  // only hands it back.
  const candidate = (name: string, facts: Partial<OwnFacts>, box = description.box): Candidate & { name: string } => ({
    name,
    element: { name } as unknown as Element,
    facts: () => ({ tag: "p", text: "", attributes: {}, classes: [], ...facts }),
    path: () => [],
    box: () => box,
  });

  // The clear leader scores 18 for text, 10 for classes and 24 for path and box, 52 against 18 for
  // "Pricing". A twin also reaches 52, so the lead is 0 where 10 is needed. The weak text earns
  // only 14 × 2/8 = 3.5 identity points; its total of 27.5 would pass.
  it("takes a clear leader, refuses a tie and one short of the thresholds", () => {
    const same = candidate("same", { text: description.text, classes: ["lead"] });
    const other = candidate("other", { text: "Pricing" });
    expect(bestMatch(description, [other, same])?.element).toBe(same.element);
    const twin = candidate("twin", { text: description.text, classes: ["lead"] });
    expect(bestMatch(description, [same, twin])).toBeNull();
    // Text alone that overlaps a little is below the identity a match needs.
    expect(bestMatch(description, [candidate("weak", { text: "Ship by boat" })])).toBeNull();
  });

  it("reads path and box only for candidates that can still finish in the top two", () => {
    const read: string[] = [];
    const spied = (name: string, facts: Partial<OwnFacts>) => {
      const base = candidate(name, facts);
      return { ...base, path: () => (read.push(name), []) };
    };
    // The first two reach 42 each, making the runner-up 42. The third starts at −6 and could gain
    // at most 24, so the loop stops before asking for its path.
    const candidates = [spied("a", { text: description.text }), spied("b", { text: description.text }), spied("far", { text: "Other words entirely" })];
    bestMatch(description, candidates);
    expect(read).toEqual(["a", "b"]);
  });
});

describe("anchor records", () => {
  const description: LayerDescription = { tag: "p", text: "x", attributes: {}, classes: [], path: [], box: null };
  const record = (capture: string, ...anchors: [string, number | null][]): CommentAnchors => ({
    capture,
    anchors: anchors.map(([commentId, layer]) => ({ commentId, layer, description })),
  });

  it("gives each new layer to the strongest old layer, the earlier on a tie", () => {
    // Layers 1 and 2 compete for 10, layers 3 and 4 tie for 11, and layer 5 found nothing, so it
    // gets no entry.
    const found = new Map([
      [1, { id: 10, score: 30 }],
      [2, { id: 10, score: 40 }],
      [3, { id: 11, score: 25 }],
      [4, { id: 11, score: 25 }],
      [5, null],
    ]);
    expect([...keepBest(found)]).toEqual([
      [2, 10],
      [3, 11],
    ]);
  });

  it("forgets comments and leaves no record once none is anchored", () => {
    expect(forgetAnchors(record("a", ["c1", 1], ["c2", 2]), ["c1"])).toEqual(record("a", ["c2", 2]));
    expect(forgetAnchors(record("a", ["c1", 1]), ["c1"])).toBeUndefined();
    expect(forgetAnchors(undefined, ["c1"])).toBeUndefined();
  });

  it("rolls back to the checkpoint's anchors, keeping comments made since and then the newer capture", () => {
    // "gone" is anchored only in the checkpoint, so rolling back must not revive it. Once the
    // current record holds a comment the checkpoint lacks, such as c2, the result names the newer
    // capture while c1 still returns to layer 1.
    const checkpoint = record("old", ["c1", 1], ["gone", 9]);
    expect(rolledBackAnchors(checkpoint, record("new", ["c1", 5]))).toEqual(record("old", ["c1", 1]));
    expect(rolledBackAnchors(checkpoint, record("new", ["c1", 5], ["c2", 6]))).toEqual(record("new", ["c1", 1], ["c2", 6]));
    expect(rolledBackAnchors(undefined, record("new", ["c1", 5]))).toEqual(record("new", ["c1", 5]));
    expect(rolledBackAnchors(checkpoint, undefined)).toBeUndefined();
  });
});
