import { expect, test } from "vitest";
import { selectorKey } from "./read-plan";

// A key an element can lack while the selector still matches it would leave a rule's properties unread.
test.each([
  [".card h3", "h3"],
  ["a.btn", ".btn"],
  ["#main > .x", ".x"],
  ["#main.x", "#main"],
  [".a:not(.b) span::after", "span"],
  ['[data-pelk-copy="12"]:not(#a#b)', "[data-pelk-copy=12"],
  ["[data-pelk-copy]:not(svg, svg *)", "[data-pelk-copy"],
  ["a[href^=x]", "a"],
  ["ul li::marker", "li"],
  ["p:is(.a, .b)", "p"],
  [":is(.a, .b)", "*"],
  ["*", "*"],
  [".md\\:flex", "*"],
  ['[title="a b"]', "[title=a b"],
])("%s needs %s", (selector, key) => {
  expect(selectorKey(selector)).toBe(key);
});
