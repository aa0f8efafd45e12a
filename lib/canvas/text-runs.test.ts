/*
 * Checks that text split over neighbouring nodes can be edited as one string: how nodes group into
 * runs, how an edit is dealt back to the parts, and where offsets and native deletions land. Plain
 * records stand in for DOM nodes. The last group covers the in-place editor's text helpers.
 */
import { describe, expect, it } from "vitest";
import { joinLines, plainText, wordAt } from "./text-editing";
import { deletedRange, runPosition, runText, spreadText, textRuns, wholeElement, type RunNode } from "./text-runs";

/**
 * The node types are the DOM's own numbers: 3 for text, 1 for an element, 8 for a comment. Only 3
 * joins a run.
 */
const text = (value: string | null) => ({ nodeType: 3, nodeValue: value, localName: null });
const element = (name = "span") => ({ nodeType: 1, nodeValue: null, localName: name });
const comment = () => ({ nodeType: 8, nodeValue: "note", localName: null });
const parent = (...childNodes: RunNode[]) => ({ childNodes });

describe("textRuns", () => {
  it("groups adjacent text nodes and records the siblings around each run", () => {
    const [price, unit, child, tail] = [text("$"), text("12"), element(), text(" each")];
    const runs = textRuns(parent(price, unit, child, tail));
    expect(runs).toEqual([
      { nodes: [price, unit], before: null, after: child },
      { nodes: [tail], before: child, after: null },
    ]);
    expect(runs.map(wholeElement)).toEqual([false, false]);
    expect(runText(runs[0].nodes)).toBe("$12");
  });

  it("has no run for whitespace around a child, and a comment closes a run", () => {
    // Both groups are dropped on closing, because no node in them holds anything but whitespace.
    expect(textRuns(parent(text("  "), element(), text("\n")))).toEqual([]);
    const [a, note, b] = [text("a"), comment(), text("b")];
    expect(textRuns(parent(a, note, b)).map((run) => run.nodes)).toEqual([[a], [b]]);
  });

  it("makes the whole element one run when only text fills it", () => {
    const runs = textRuns(parent(text("Hello"), text(null)));
    expect(runs).toHaveLength(1);
    expect(wholeElement(runs[0])).toBe(true);
    expect(runText(runs[0].nodes)).toBe("Hello");
  });
});

describe("spreadText", () => {
  // For ab, cd, ef edited to aZf, the common prefix and suffix are 1 each, so old offsets 1 to 5
  // are replaced: Z goes to the first part, cd empties and f stays. For aa, aa cut to aaa, the
  // prefix takes all 3 characters, which leaves no room to count one again as suffix.
  it.each([
    [["$", "12"], "$15", ["$", "15"]],
    [["$", "12"], "Free", ["Free", ""]],
    [["$", "12"], "$x12", ["$", "x12"]],
    [["$", "12"], "$12!", ["$", "12!"]],
    [["$", "12"], "", ["", ""]],
    [["a", "b", "c"], "aXc", ["a", "X", "c"]],
    [["ab", "cd", "ef"], "aZf", ["aZ", "", "f"]],
    [["", "12"], "x12", ["", "x12"]],
    [["aa", "aa"], "aaa", ["aa", "a"]],
  ])("%j edited to %j gives %j", (parts, edited, spread) => {
    expect(spreadText(parts, edited)).toEqual(spread);
    expect(spreadText(parts, edited).join("")).toBe(edited);
  });
});

describe("runPosition", () => {
  const [first, empty, second] = [text("$"), text(""), text("12")];

  // Offset 9 lies past the 3 characters, so it falls back to the end of the last node.
  it.each([
    [0, first, 0],
    [1, first, 1],
    [2, second, 1],
    [3, second, 2],
    [9, second, 2],
  ])("offset %i lies in the node %o at %i", (offset, node, at) => {
    expect(runPosition([first, empty, second], offset)).toEqual([node, at]);
  });

  it("places offset 0 in the first node with text", () => {
    expect(runPosition([empty, second], 0)).toEqual([second, 0]);
  });
});

describe("deletedRange", () => {
  const words = "Hello world ";

  // The emoji and its skin tone take 4 code units, 1 to 5, and go as one grapheme. A word step
  // back from 12 crosses the space at 11 without stopping and ends at 6, the start of "world".
  // Punctuation does stop it, hence 3 in the last row.
  it.each([
    ["a selection as it is", words, 2, 5, "deleteContentBackward", [2, 5]],
    ["forward past the end: nothing", words, 12, 12, "deleteContentForward", [12, 12]],
    ["backward at the start: nothing", words, 0, 0, "deleteWordBackward", [0, 0]],
    ["a character back: the space", words, 12, 12, "deleteContentBackward", [11, 12]],
    ["a word back after the space went", "Hello world", 11, 11, "deleteWordBackward", [6, 11]],
    ["a word back over a space and the word", words, 12, 12, "deleteWordBackward", [6, 12]],
    ["a word forward over the space and the next word", words, 5, 5, "deleteWordForward", [5, 11]],
    ["a soft line back", words, 7, 7, "deleteSoftLineBackward", [0, 7]],
    ["a hard line forward from the start", words, 0, 0, "deleteHardLineForward", [0, 12]],
    ["a character forward: one grapheme", "a👍🏽b", 1, 1, "deleteContentForward", [1, 5]],
    ["a character back: one grapheme", "a👍🏽b", 5, 5, "deleteContentBackward", [1, 5]],
    ["a word back over punctuation", "end. ", 5, 5, "deleteWordBackward", [3, 5]],
  ])("%s", (_, value, start, end, type, range) => expect(deletedRange(value, start, end, type)).toEqual(range));
});

describe("editing helpers", () => {
  // Offset 11 equals the length and is lowered to 10, inside "world". In the empty text the index
  // becomes -1, which has no segment, so the range collapses to the offset.
  it.each([
    ["Hello world", 7, { start: 6, end: 11 }],
    ["Hello world", 11, { start: 6, end: 11 }],
    ["Hello world", 5, { start: 5, end: 6 }],
    ["", 0, { start: 0, end: 0 }],
  ])("the word of %j at %i is %j", (value, offset, range) => expect(wordAt(value, offset)).toEqual(range));

  it("reads the text of replaced nodes with a line break per line-break element", () => {
    expect(plainText([element("br")])).toBe("");
    expect(plainText([text("one"), element("br"), text("two"), element("b")])).toBe("one\ntwo");
  });

  it("joins pasted lines by one space", () => {
    expect(joinLines("first line \r\n\n  second\nthird")).toBe("first line second third");
    // Spaces collapse only around a line break, so this double space must survive.
    expect(joinLines("no breaks  here")).toBe("no breaks  here");
  });
});
