/*
 * Checks how selectors are reduced to the one id, class or tag an element must carry, and how a
 * selector list is cut into its parts. The cases go from plain compounds through escapes and
 * groups to selectors that yield no usable name: `any` requires nothing particular, `none` matches
 * pseudo-elements only, and `unknown` depends on something outside the element.
 */
import { describe, expect, test } from "vitest";
import { selectorKey, selectorList } from "./color-selectors";

describe("selectorKey", () => {
  test.each([
    ["#main .card > a.btn:hover", { kind: "class", name: "btn" }],
    ["div#hero.wide", { kind: "id", name: "hero" }],
    ["ul li", { kind: "tag", name: "li" }],
    ["UL > LI", { kind: "tag", name: "li" }],
    ["h1 + h2 ~ h3", { kind: "tag", name: "h3" }],
    // Escapes are decoded; a hex escape's trailing space is part of it, not a combinator.
    [".md\\:flex", { kind: "class", name: "md:flex" }],
    [".\\31 0", { kind: "class", name: "10" }],
    [".w-1\\/2 span", { kind: "tag", name: "span" }],
    // Spaces and combinator characters inside groups and strings do not split the compound.
    [".card:not(.a b)", { kind: "class", name: "card" }],
    ["p:nth-child(2n + 1)", { kind: "tag", name: "p" }],
    ['a[title="x > y"]', { kind: "tag", name: "a" }],
    ['a[href$=")"]', { kind: "tag", name: "a" }],
    ["*", { kind: "any" }],
    [":root", { kind: "any" }],
    [":is(.a, .b)", { kind: "any" }],
    ["[data-tone=warm]", { kind: "any" }],
    ["svg|a", { kind: "any" }],
    ["*|p", { kind: "any" }],
    ["p::before", { kind: "none" }],
    ["a:hover::after", { kind: "none" }],
    ["p:first-line", { kind: "none" }],
    ["x-card::part(label)", { kind: "none" }],
    ["& span", { kind: "unknown" }],
    [":scope > p", { kind: "unknown" }],
  ])("%s", (selector, key) => {
    expect(selectorKey(selector)).toEqual(key);
  });
});

test("selectorList splits at top-level commas only", () => {
  // Three commas must not split: the one inside `:is()`, the quoted one and the escaped one. The
  // three remaining commas give four selectors, trimmed but otherwise unchanged.
  expect(selectorList('a, b:is(.c, .d), [x=","],.e\\,f')).toEqual(["a", "b:is(.c, .d)", '[x=","]', ".e\\,f"]);
});
