/*
 * Checks the helpers that put page text into Markdown and JSON. `plain` and `quoted` clean and
 * shorten prose, `json` keeps data exact while hiding characters that could break a fence, and
 * `element`, `elementById` and `presetLabel` build the short names used in the documents. The
 * expected strings include leading blanks and ellipses because callers join these results without
 * adding any.
 */
import { describe, expect, it } from "vitest";
import { descriptor, descriptorMap } from "./changes.fixture";
import { element, elementById, json, plain, presetLabel, quoted } from "./text-safety";

describe("text safety", () => {
  // The ellipsis counts towards the limit: six letters cut to 5 give four and the ellipsis, while
  // exactly five stay whole. Brackets and backticks are removed outright, so "<b>`x`</b>" leaves
  // "bx/b".
  it.each([
    ["  a\n\tb  ", 60, "a b"],
    ["<b>`x`</b>", 60, "bx/b"],
    ["abcdef", 5, "abcd…"],
    ["abcde", 5, "abcde"],
    // Cut by code points: an emoji is never split in half.
    ["😀😀😀", 2, "😀…"],
    ["😀😀", 2, "😀😀"],
  ])("plain(%j, %i) is %j", (text, max, shown) => expect(plain(text, max)).toBe(shown));

  it("quotes plain text, and nothing when nothing plain is left", () => {
    // The leading blank belongs to the quoted text, so a caller can append the result to a word
    // and get no stray blank when nothing is left.
    expect([quoted("Hi"), quoted("<>``"), quoted("")]).toEqual([" “Hi”", "", ""]);
  });

  it("keeps JSON parseable while no tag bracket or backtick is left in it", () => {
    const value = { text: "```<script>x</script>" };
    const written = json(value);
    // The characters must be written as escapes, not removed, since the next check expects the
    // parser to give the original text back.
    expect(written).not.toMatch(/[<>`]/);
    expect(JSON.parse(written)).toEqual(value);
  });

  // A page text read up to a length in UTF-16 units can end on half an emoji; an agent's JSON reader
  // takes such a half for text it cannot write back.
  it.each([
    ["the cut half of an emoji", { text: `${"a".repeat(179)}😀`.slice(0, 180) }, { text: "a".repeat(179) }],
    ["a lone low half", { text: "x\udc00y" }, { text: "xy" }],
    ["whole emoji and joined sequences", { text: "👩🏽‍💻 日本語 مرحبا" }, { text: "👩🏽‍💻 日本語 مرحبا" }],
    ["a backslash and u typed as text", { text: "\\ud83d and \\\\" }, { text: "\\ud83d and \\\\" }],
    ["a backslash before a cut half", { text: "\\\ud83d" }, { text: "\\" }],
  ])("writes no half of a character: %s", (_case, value, read) => {
    // The first row has 179 letters and an emoji of two units, so the cut at 180 leaves one half,
    // which must go. Escapes typed as plain text must survive, so a half has to be told apart from
    // a backslash followed by "u".
    expect(JSON.parse(json(value))).toEqual(read);
  });
});

describe("element labels", () => {
  // An aria-label wins over the text unless it is empty. Text of 60 characters is shown, but at 61
  // it is left out entirely, not cut. An id is used only if it is a plain name, and it then takes
  // the place of a class. Utility and generated classes are passed over, so "flex css-1x2y3z
  // hero-inner" yields "hero-inner".
  it.each([
    ["an id and an aria-label", descriptor(1, "button", { attributes: { id: "menu-toggle", "aria-label": "Open menu" }, text: "☰" }), "button#menu-toggle “Open menu”"],
    ["short text", descriptor(2, "p", { text: "Hello" }), "p “Hello”"],
    ["an id and text", descriptor(3, "main", { attributes: { id: "root" }, text: "node 1" }), "main#root “node 1”"],
    ["an id that is no plain name", descriptor(4, "div", { attributes: { id: "a b<" }, text: "" }), "div"],
    ["an empty aria-label", descriptor(5, "li", { attributes: { "aria-label": "" }, text: " Pro\n" }), "li “Pro”"],
    ["text of exactly 60 characters", descriptor(6, "h2", { text: "x".repeat(60) }), `h2 “${"x".repeat(60)}”`],
    ["a container's long text", descriptor(7, "section", { text: "y".repeat(61) }), "section"],
    ["a wrapper's class", descriptor(8, "div", { attributes: { class: "flex css-1x2y3z hero-inner" }, text: "Your Favorite Place" }), "div.hero-inner “Your Favorite Place”"],
    ["an id before its class", descriptor(9, "div", { attributes: { id: "hero", class: "hero-inner" }, text: "" }), "div#hero"],
    ["only utility and generated classes", descriptor(10, "div", { attributes: { class: "mt-4 md:flex Button_primary__a1B2c" }, text: "Go" }), "div “Go”"],
  ])("names an element with %s", (_, described, label) => expect(element(described)).toBe(label));

  it("names a node without a descriptor by its id", () => {
    const descriptors = descriptorMap(descriptor(2, "p", { text: "Hello" }));
    // Id 42 is not in the map, and the label still names it instead of failing.
    expect([elementById(descriptors, 2), elementById(descriptors, 42)]).toEqual(["p “Hello”", "node #42"]);
  });

  // Desktop is the default look and gets no label by itself, but it is named once a hover state is
  // added.
  it.each([
    [{}, ""],
    [{ preset: "desktop" }, ""],
    [{ preset: "tablet" }, "Tablet"],
    [{ preset: "mobile" }, "Mobile"],
    [{ preset: "desktop", state: "hover" }, "Desktop hover"],
    [{ preset: "tablet", state: "hover" }, "Tablet hover"],
    [{ state: "hover" }, "hover"],
  ] as const)("says where %j applies: %j", (change, label) => expect(presetLabel(change)).toBe(label));
});
