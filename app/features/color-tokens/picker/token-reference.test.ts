// Token references in layer values, and which token a stored value names.
import { expect, test } from "vitest";
import { folder, page, pelk, token } from "../../../../lib/color-tokens/color-tokens.fixture";
import type { ColorTokens } from "../../../../lib/projects/token-types";
import { referenceable, referencedToken, tokenColor, tokenReference } from "./token-reference";

/**
 * Checks both directions between layer values and token rows: from a row to the text a layer
 * stores, and from stored text back to the row. Lookups run over these shared rows, where a row's
 * source, kind and value decide the outcome. `bare` has neither a value nor a page entry, so it
 * has no color.
 */
const tokens: ColorTokens = {
  rows: [
    token("primary", { cssName: "--color-primary" }),
    pelk("o1", { cssName: "--brand-500", value: "#0f5132" }),
    token("o2", { cssName: "--brand-700" }),
    token("hidden", { cssName: "--color-ink", hidden: true }),
    folder("f", "F", "a0"),
    token("bare", { cssName: "--color-none" }),
  ],
  pages: [page("primary", "p1", "#0055ff")],
};
const row = (id: string) => tokens.rows.find((candidate) => candidate.id === id)!;

test("tokenReference", () => {
  // `o1` carries a CSS name too, but is no website token, so its reference comes from its id.
  expect([tokenReference(row("primary")), tokenReference(row("o1"))]).toEqual(["var(--color-primary)", "var(--pelk-t-o1)"]);
});

test.each([
  ["var(--color-primary)", "primary"],
  [" VAR( --color-primary , #000 ) ", "primary"],
  ["var(--pelk-t-o1)", "o1"],
  ["var(--pelk-t-o1, #0f5132)", "o1"],
  ["var(--pelk-t-o2)", "o2"],
  ["var(--brand-700)", "o2"],
  ["var(--color-ink)", "hidden"],
  ["var(--color-unknown)", null],
  ["var(--COLOR-PRIMARY)", null],
  ["var(--pelk-t-gone)", null],
  ["var(--pelk-t-f)", null],
  ["var(--brand-500)", null],
  ["", null],
  ["#e5533d", null],
  ["linear-gradient(var(--color-primary), red)", null],
  ["var(--color-primary) var(--color-ink)", null],
])("referencedToken(%j) is %s", (value, id) => {
  // `--brand-500` finds nothing because the name lookup takes website rows alone; `--pelk-t-f`
  // does find the folder, which the kind check then drops.
  expect(referencedToken(tokens, value)?.id ?? null).toBe(id);
});

test("tokenColor: its own value, else its page value, else nothing", () => {
  expect([tokenColor(tokens, row("o1"), ["p1"]), tokenColor(tokens, row("primary"), ["p1"]), tokenColor(tokens, row("bare"), ["p1"])]).toEqual(["#0f5132", "#0055ff", null]);
});

test("a stored Website token whose CSS name could break a declaration is not referenceable", () => {
  // A `;` would end the declaration early. The Pelk token passes with the same name because its
  // reference is built from its id.
  expect([referenceable(token("x", { cssName: "--a;b" })), referenceable(token("y", { cssName: "--a_b-9" })), referenceable(pelk("z", { cssName: "--a;b" }))]).toEqual([false, true, true]);
});
