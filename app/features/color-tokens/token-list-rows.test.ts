// The rows a token list shows, and the small reads the token editors share.
import { describe, expect, test } from "vitest";
import { folder, page, pelk, token } from "../../../lib/color-tokens/color-tokens.fixture";
import type { ColorTokens } from "../../../lib/projects/token-types";
import { solidFillOf, tokenListRows, tokensIn, type TokenListOptions } from "./token-list-rows";

/**
 * Checks how a token tree flattens into the rows a list shows: nesting, sibling order, Hidden
 * tokens, search, and the label and color a row carries. Many cases pass through `listed`, which
 * turns rows into indented ids, so one array shows both order and depth; others read the row
 * fields directly. The defaults here are closed folders, no query, Hidden tokens left out and no
 * page order, so a case names only what it changes. The last tests cover collecting a folder's
 * tokens and turning a stored color into a solid fill.
 */
const options = (fields: Partial<TokenListOptions> = {}): TokenListOptions => ({ open: new Set(), query: "", showHidden: false, pageOrder: [], ...fields });
const listed = (tokens: ColorTokens, fields: Partial<TokenListOptions> = {}) => tokenListRows(tokens, options(fields)).map((row) => `${"  ".repeat(row.depth)}${row.row.id}`);

/** Outer holding two tokens and Inner (one token), then two top-level tokens. */
const nested: ColorTokens = {
  rows: [
    folder("outer", "Outer", "a0"),
    token("o1", { parent: "outer", position: "a0" }),
    token("o2", { parent: "outer", position: "a1", hidden: true }),
    folder("inner", "Inner", "a2", "outer"),
    token("i1", { parent: "inner", position: "a0" }),
    token("t2", { position: "a2" }),
    token("t1", { position: "a1" }),
  ],
  pages: [],
};

describe("tokenListRows", () => {
  test("depth first in sibling order; a closed folder hides everything below it, open folders too", () => {
    const rows = tokenListRows(nested, options({ showHidden: true, open: new Set(["outer", "inner"]) }));
    // `t1` precedes `t2` by position, a1 before a2, although the array holds them the other way
    // round.
    expect(rows.map((row) => [row.row.id, row.depth])).toEqual([["outer", 0], ["o1", 1], ["o2", 1], ["inner", 1], ["i1", 2], ["t1", 0], ["t2", 0]]);
    // Three counts the direct children `o1`, `o2` and `inner`; `i1` sits one level deeper and is
    // left out.
    expect(rows[0]).toMatchObject({ folder: true, open: true, children: 3, value: null });
    // `inner` is open, yet its closed parent keeps it and `i1` off the list.
    expect(listed(nested, { showHidden: true, open: new Set(["inner"]) })).toEqual(["outer", "t1", "t2"]);
  });

  test("Hidden rows, all-Hidden folders and empty folders", () => {
    const tokens: ColorTokens = {
      rows: [
        folder("f", "F", "a0"),
        token("shown", { parent: "f", position: "a0" }),
        folder("sub", "Sub", "a1", "f"),
        folder("deep", "Deep", "a0", "sub"),
        token("h1", { parent: "deep", hidden: true }),
        token("h2", { parent: "sub", position: "a1", hidden: true }),
        folder("empty", "Empty", "a1"),
        token("h3", { position: "a2", hidden: true }),
      ],
      pages: [],
    };
    const open = new Set(["f", "sub", "deep"]);
    // `sub` goes because both tokens below it, `h1` through `deep` and `h2`, are Hidden. `empty`
    // stays, since it holds no tokens at all.
    expect(listed(tokens, { open })).toEqual(["f", "  shown", "empty"]);
    // The count follows the listed rows: `shown` counts, `sub` does not.
    expect(tokenListRows(tokens, options({ open }))[0]!.children).toBe(1);
    expect(listed(tokens, { open, showHidden: true })).toEqual(["f", "  shown", "  sub", "    deep", "      h1", "    h2", "empty", "h3"]);
  });

  // `orphan` names a parent that isn't in the rows, and its position a15 sorts as text between a1
  // and a2, so it lists after `ink`.
  const palette: ColorTokens = {
    rows: [
      folder("blues", "Blues", "a0"),
      token("blue", { cssName: "--color-blue-500", parent: "blues" }),
      token("ink", { cssName: "--color-ink", position: "a1" }),
      folder("secret", "Secret", "a2"),
      token("ghost", { cssName: "--color-ghost", parent: "secret", hidden: true }),
      folder("brand", "Brand kit", "a3"),
      pelk("logo", { parent: "brand", name: "Logo" }),
      token("orphan", { cssName: "--color-orphan", parent: "gone", position: "a15" }),
    ],
    pages: [],
  };
  test.each([
    ["a label part", "blue 5", false, ["blues", "  blue"]],
    ["a CSS name in any case", "--COLOR-INK", false, ["ink"]],
    ["only a Hidden token, without Show hidden", "ghost", false, []],
    ["only a Hidden token, with Show hidden", "ghost", true, ["secret", "  ghost"]],
    ["a folder's name, which lists its contents", "kit", false, ["brand", "  logo"]],
    ["nothing but space", "   ", false, ["blues", "ink", "orphan", "brand"]],
  ])("a search for %s", (_, query, showHidden, expected) => {
    // `blue 5` has a space that `--color-blue-500` lacks, so the match comes from the label. A
    // query of spaces counts as none, which leaves `brand` closed and `logo` unlisted.
    expect(listed(palette, { query, showHidden })).toEqual(expected);
  });

  test("a search opens every listed folder; a row whose folder is gone lists at the top level in order", () => {
    // No folder is in `open` here, so the open state comes from the search.
    expect(tokenListRows(palette, options({ query: "blue" }))[0]).toMatchObject({ open: true, children: 1 });
    expect(listed(palette)).toEqual(["blues", "ink", "orphan", "brand"]);
  });

  test("values and labels: the Pages order picks the website value; an id-like name shows its color", () => {
    const tokens: ColorTokens = {
      rows: [token("a", { cssName: "--color-surface", position: "a0" }), token("b", { cssName: "--x-3fa9c2", position: "a1" }), pelk("p", { name: "Brand", value: "#0f5132", position: "a2" }), token("o", { cssName: "--color-over", value: "#ff0000", position: "a3" })],
      pages: [page("a", "p1", "#111111"), page("a", "p2", "#222222"), page("b", "p1", "#abcdef"), page("o", "p1", "#00ff00")],
    };
    // With p2 first, `a` shows `#222222`; `b` has no p2 color and falls back to p1. `o` shows its
    // own `#ff0000` while `websiteValue` still reports `#00ff00`.
    const rows = tokenListRows(tokens, options({ pageOrder: ["p2", "p1"] }));
    expect(rows.map(({ label, value, websiteValue }) => [label, value, websiteValue])).toEqual([
      ["Surface", "#222222", "#222222"],
      ["#ABCDEF", "#abcdef", "#abcdef"],
      ["Brand", "#0f5132", null],
      ["Over", "#ff0000", "#00ff00"],
    ]);
  });

  test("the same tokens listed again in another Pages order follow that order, labels included", () => {
    const tokens: ColorTokens = { rows: [token("b", { cssName: "--x-3fa9c2", position: "a0" })], pages: [page("b", "p1", "#abcdef"), page("b", "p2", "#123456")] };
    // Passes the same `tokens` object each time, so a result remembered by tokens alone would show
    // the first order's label again.
    const shown = (pageOrder: string[], query = "") => tokenListRows(tokens, options({ pageOrder, query })).map(({ label, value }) => [label, value]);
    expect(shown(["p1", "p2"])).toEqual([["#ABCDEF", "#abcdef"]]);
    expect(shown(["p2", "p1"])).toEqual([["#123456", "#123456"]]);
    expect(shown(["p2", "p1"], "abcdef")).toEqual([]);
    expect(shown(["p1", "p2"], "abcdef")).toEqual([["#ABCDEF", "#abcdef"]]);
  });
});

test("tokensIn finds tokens at any depth and never folders", () => {
  expect(tokensIn(nested, "outer").map((row) => row.id)).toEqual(["o1", "o2", "i1"]);
  expect(tokensIn(nested, "inner").map((row) => row.id)).toEqual(["i1"]);
  expect(tokensIn(nested, "t1")).toEqual([]);
});

test.each([
  ["#0055ff", { hex: "0055FF", opacity: 100 }],
  ["rgba(0, 85, 255, 0.5)", { hex: "0055FF", opacity: 50 }],
  [null, { hex: "000000", opacity: 100 }],
  ["transparent", { hex: "000000", opacity: 100 }],
  ["not a color", { hex: "000000", opacity: 100 }],
])("solidFillOf(%s)", (value, expected) => {
  // Opacity is a percentage, so alpha 0.5 gives 50. Null, unreadable text and even `transparent`
  // fall back to opaque black.
  expect(solidFillOf(value)).toEqual({ type: "solid", ...expected });
});
