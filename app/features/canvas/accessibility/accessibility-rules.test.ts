// Which name field each kind of layer offers, the flags its own facts raise, and how several
// layers' readings join.
import { describe, expect, test } from "vitest";
import type { AccessibilityReading } from "../inspector/contracts";
import { combineAccessibility, nameField, ownFlags } from "./accessibility-rules";

/**
 * Shorthand for a field whose name is needed; the landmark rows spell out `optional: true`
 * themselves.
 */
const required = (label: string) => ({ label, optional: false });

// The columns are the fixed element, the semantic element, whether the layer stands alone, and
// whether it is a hidden input. Standing alone matters for icons only: the same icon gives a Label
// when true and null when false. A video matches no rule and, having no semantic element either,
// falls through to null.
describe("nameField", () => {
  test.each([
    ["an image", "image", null, true, false, required("Alt text")],
    ["a standalone icon", "icon", null, true, false, required("Label")],
    ["an icon in a button", "icon", null, false, false, null],
    ["a text field", "text-field", null, true, false, required("Label")],
    ["a hidden input", "text-field", null, true, true, null],
    ["a dropdown", "select", null, true, false, required("Label")],
    ["a submit input", "button", null, true, false, required("Label")],
    ["a video", "video", null, true, false, null],
    ["a link", null, "a", true, false, required("Label")],
    ["a navigation", null, "nav", true, false, { label: "Label", optional: true }],
    ["a section", null, "section", true, false, { label: "Label", optional: true }],
    ["a heading", null, "h2", true, false, null],
    ["a Generic box", null, "div", true, false, null],
  ] as const)("%s", (_, fixed, semantic, standalone, hidden, field) => expect(nameField(fixed, semantic, standalone, hidden)).toEqual(field));
});

// The columns are the fixed and semantic elements, the layer's own name, its computed name, and
// whether it is a hidden input. Images are judged by their own name, where "  " trims to nothing
// and is flagged. The other kinds are judged by the computed name, so the checkbox passes on
// "Agree" although its own name is null. Icons and paragraphs have no rule and raise nothing.
describe("ownFlags", () => {
  test.each([
    ["an image without alt", "image", null, null, "", false, ["No alt text"]],
    ["an image whose alt is blank", "image", null, "  ", "", false, ["No alt text"]],
    ["an image with alt", "image", null, "Logo", "Logo", false, []],
    ["a field named by its placeholder alone", "text-field", null, null, "", false, ["Field has no label"]],
    ["a labelled checkbox", "checkbox", null, null, "Agree", false, []],
    ["a hidden input", "text-field", null, null, "", true, []],
    ["a button input without a name", "button", null, null, "", false, ["Button has no label"]],
    ["a Semantic button without a name", null, "button", null, "", false, ["Button has no label"]],
    ["a link without a name", null, "a", null, "", false, ["Link has no label"]],
    ["a link named by its content", null, "a", null, "Get started", false, []],
    ["a paragraph without text", null, "p", null, "", false, []],
    ["an icon without a name", "icon", null, null, "", false, []],
  ] as const)("%s", (_, fixed, semantic, own, computed, hidden, messages) => {
    // Only the messages are compared, in order; the flag ids are not covered here.
    expect(ownFlags(fixed, semantic, own, computed, hidden).map((flag) => flag.message)).toEqual(messages);
  });
});

/**
 * Fills a neutral reading. `element` is taken out of the overrides and merged by itself, so a row
 * can give just `{ semantic: "h1", tag: "h1" }` and keep the other element defaults instead of
 * replacing the whole object.
 */
const reading = ({ element, ...overrides }: Partial<Omit<AccessibilityReading, "element">> & { element?: Partial<AccessibilityReading["element"]> }): AccessibilityReading => ({
  name: null,
  decorative: null,
  flags: [],
  images: false,
  ...overrides,
  element: { semantic: null, fixed: null, tag: "div", hint: null, ...element },
});

/**
 * Carries a name field and a flag on purpose, so the joined rows show that both are dropped.
 */
const image = reading({
  element: { fixed: "Image", tag: "img" },
  name: { label: "Alt text", optional: false, value: "", placeholder: "Describe the image", fromContent: false, hint: null },
  flags: [{ id: "no-alt", message: "No alt text" }],
  images: true,
});
/**
 * `mixed` is false because a single layer cannot disagree with itself.
 */
const icon = (on: boolean) => reading({ element: { fixed: "Icon", tag: "span" }, decorative: { on, mixed: false } });

describe("combineAccessibility", () => {
  // `toBe` checks identity: a lone reading comes back as the same object, with its name field and
  // flags intact.
  test("one reading passes through", () => expect(combineAccessibility([image])).toBe(image));

  // A fixed label that only some layers share becomes "Mixed": "Image" beside null does, while two
  // headings, both null, stay null and lose only their differing tags. Decorative survives only
  // when every layer has it, so an icon with an image gives null. For icons that differ, `on` is
  // [true, false]: not all on gives `on: false`, and no shared value gives `mixed: true`. The
  // paragraph's hint is dropped, as a joined reading has none.
  test.each([
    ["three images", [image, image, image], { element: { semantic: null, fixed: "Image", tag: "img", hint: null }, name: null, decorative: null, flags: [], images: true }],
    [
      "an image and a paragraph",
      [image, reading({ element: { semantic: "p", tag: "p", hint: "Website: Generic" } })],
      { element: { semantic: null, fixed: "Mixed", tag: "", hint: null }, name: null, decorative: null, flags: [], images: false },
    ],
    [
      "two headings of different levels",
      [reading({ element: { semantic: "h1", tag: "h1" } }), reading({ element: { semantic: "h2", tag: "h2" } })],
      { element: { semantic: null, fixed: null, tag: "", hint: null }, name: null, decorative: null, flags: [], images: false },
    ],
    ["two Decorative icons", [icon(true), icon(true)], { element: { semantic: null, fixed: "Icon", tag: "span", hint: null }, name: null, decorative: { on: true, mixed: false }, flags: [], images: false }],
    ["icons that differ", [icon(true), icon(false)], { element: { semantic: null, fixed: "Icon", tag: "span", hint: null }, name: null, decorative: { on: false, mixed: true }, flags: [], images: false }],
    ["an icon and an image", [icon(true), image], { element: { semantic: null, fixed: "Mixed", tag: "", hint: null }, name: null, decorative: null, flags: [], images: false }],
  ])("%s", (_, readings, joined) => expect(combineAccessibility(readings)).toEqual(joined));
});
