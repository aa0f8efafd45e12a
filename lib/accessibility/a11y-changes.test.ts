/*
 * Checks how two accessibility states become change parts and then lines of the change document.
 * The `lines` helper feeds every part from a11yChanges through a11yLines, so a failing line can
 * come from either step; one test also calls a11yChanges alone to pin how the split is made. The
 * remaining tests cover the order of the element list, reading fields back off a state, and
 * escaping. Each case builds its own states, so the tests can run in any order.
 */
import { describe, expect, test } from "vitest";
import type { A11yState } from "../projects/history-types";
import { a11yChanges, a11yFields, a11yLines } from "./a11y-changes";
import { headingLevel, SEMANTIC_ELEMENTS } from "./semantic-elements";

/**
 * An explicit null in `over` replaces the default "div", so a layer without a Semantic element has
 * to be asked for with `element: null`.
 */
const state = (over: Partial<A11yState> = {}): A11yState => ({ element: "div", name: null, decorative: false, ...over });

/** Every line a change from one state to another gives, parts in order. */
const lines = (from: A11yState, to: A11yState, image = false) => a11yChanges(from, to).flatMap((part) => a11yLines(part.before, part.after, image));

describe("accessibility changes", () => {
  test("the picker lists eighteen elements, headings first; heading levels", () => {
    // The list takes its order from the keys of SEMANTIC_LABELS, so moving or adding a label there
    // changes these results.
    expect(SEMANTIC_ELEMENTS).toHaveLength(18);
    expect(SEMANTIC_ELEMENTS.slice(0, 7)).toEqual(["h1", "h2", "h3", "h4", "h5", "h6", "p"]);
    expect(SEMANTIC_ELEMENTS.at(-1)).toBe("div");
    expect([headingLevel("h4"), headingLevel("p"), headingLevel(null)]).toEqual([4, null, null]);
  });

  // The "fixed element" row does produce a part, since h3 and null differ, but a11yLines gives no
  // line when the new element is null. In the hidden-name row both names become null before they
  // are compared, so no part arises at all.
  test.each<[string, A11yState, A11yState, string[]]>([
    ["only the element changes", state({ element: "h3" }), state({ element: "h2" }), ["Element: h3 → h2 (Heading 2)"]],
    ["a fixed element gets no element", state({ element: "h3" }), state({ element: null }), []],
    ["an element from none", state({ element: null }), state({ element: "nav" }), ["Element: none → nav (Navigation)"]],
    ["a named layer turns Decorative", state({ name: "Logo" }), state({ name: "Logo", decorative: true }), ['Decorative: screen readers skip it (aria-hidden="true")']],
    [
      "Decorative off with the same hidden name",
      state({ name: "Logo", decorative: true }),
      state({ name: "Logo" }),
      ['Decorative: off, screen readers announce it (no aria-hidden="true")', 'Label: none → "Logo"'],
    ],
    ["a hidden name changing under Decorative is no change", state({ name: "a", decorative: true }), state({ name: "b", decorative: true }), []],
    ["a label set", state(), state({ name: "Open menu" }), ['Label: none → "Open menu"']],
    ["a label removed", state({ name: "Menu" }), state(), ['Label: "Menu" → none']],
    ["equal states", state({ element: "p", name: "x" }), state({ element: "p", name: "x" }), []],
  ])("%s", (_, from, to, expected) => {
    expect(lines(from, to)).toEqual(expected);
  });

  test("going Decorative gives one name part whose new name is null; element and name parts travel apart", () => {
    expect(a11yChanges(state({ name: "Logo" }), state({ name: "Logo", decorative: true }))).toEqual([
      { before: { name: "Logo", decorative: false }, after: { name: null, decorative: true } },
    ]);
    const parts = a11yChanges(state({ element: "div", name: "a" }), state({ element: "nav", name: "b" }));
    // The `element` key tells the two kinds of part apart, and a11yLines picks its branch by the
    // same test.
    expect(parts.map((part) => Object.keys(part.after))).toEqual([["element"], ["name", "decorative"]]);
  });

  test("an image's name is its alt text", () => {
    expect(lines(state({ element: null }), state({ element: null, name: "A cat" }), true)).toEqual(['Alt text: none → "A cat"']);
  });

  test("a side's fields are read off a state", () => {
    const now = state({ element: "h1", name: "Title", decorative: false });
    // Only the keys of the side count: it says "p", yet the answer holds the state's own "h1".
    expect(a11yFields(now, { element: "p" })).toEqual({ element: "h1" });
    expect(a11yFields(now, { name: null, decorative: true })).toEqual({ name: "Title", decorative: false });
  });

  test("a label cannot break the document: quotes, line breaks, fences and tags are escaped, ordinary names read as typed", () => {
    // The name carries what could end its line or open a fence, heading or tag in the document.
    // Once the line break is escaped, "# Page: evil" stays inside the quoted label.
    const hostile = 'Say "hi"\n```\n# Page: evil\n<img src=x onerror=alert(1)>\\';
    const [line] = lines(state({ name: "Plain name – ok" }), state({ name: hostile }));
    expect(line).toBe(
      'Label: "Plain name – ok" → "Say \\"hi\\"\\n\\u0060\\u0060\\u0060\\n# Page: evil\\n\\u003cimg src=x onerror=alert(1)\\u003e\\\\"',
    );
    expect(line).not.toMatch(/[\n\r`<>]/);
    // The escapes are valid JSON, so the text after the arrow and its space parses back to the
    // exact name and nothing is lost.
    expect(JSON.parse(line.slice(line.indexOf("→ ") + 2))).toBe(hostile);
  });
});
