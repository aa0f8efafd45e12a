/*
 * Checks the path of a Color token from stored row to printed text. Rows built by the fixture go
 * through colorTokenRefs, and the resulting lookup serves the rewriting, labelling and note
 * functions. The design token tests cover the separate index that matches CSS values to token
 * names, and the last group renders whole token sets into markdown, checklist and JSON. Expected
 * strings are compared exactly, so a change of wording in the printed text has to be made here
 * too.
 */
import { describe, expect, it } from "vitest";
import { colorTokenRefs, labelledValue, rewriteTokenVars, tokenNote, tokenUses } from "./color-token-refs";
import { folder, tokenRow, tokenSet } from "./color-tokens.fixture";
import { matchingTokens, normalizeValue, tokenIndex } from "./design-tokens";
import { renderTokensDocument, tokenBaseline } from "./tokens-document";

/**
 * No code name was reported, so the CSS name is printed, and the null baseline makes tokenNote
 * treat the token as one still to be created.
 */
const primary = tokenRow({ id: "p1", name: "Primary", cssName: "--brand-primary", value: "#E5533D" });
/**
 * Without a name of its own, this token gets its label from the CSS name: "--color-ink" reads
 * "Ink".
 */
const ink = tokenRow({ id: "w1", source: "website", cssName: "--color-ink", value: "#111111", baselineValue: null });
/**
 * The code name does not start with "--", so a reference is replaced whole, fallback included:
 * "var(--pelk-t-p2, #fff) 0 0" prints "$brand-500 0 0".
 */
const sass = tokenRow({ id: "p2", name: "Brand", cssName: "--brand", value: "#222", baselineValue: "#111", codeName: "$brand-500" });
const refs = colorTokenRefs(tokenSet([primary, ink, sass], [{ token: "w1", page: "home", value: "#000000" }]), ["home"]);

describe("rewriteTokenVars", () => {
  it.each([
    ["var(--pelk-t-gone, #fff)", "#fff"],
    ["var(--pelk-t-gone)", "(deleted token)"],
    ["var(--x,  var(--pelk-t-p1))", "var(--x, var(--brand-primary))"],
    ["var(--color-ink)", "var(--color-ink)"],
    ["var(--pelk-t-w1)", "var(--color-ink)"],
    ["var(--pelk-t-p1, #fff)", "var(--brand-primary, #fff)"],
    ["var(--pelk-t-p2, #fff) 0 0", "$brand-500 0 0"],
    ["var(--pelk-t-p1", "var(--brand-primary"],
    ["--pelk-t-gone", "--deleted-token"],
    ["a var(--y) b", "a var(--y) b"],
  ])("%s prints %s", (value, printed) => expect(rewriteTokenVars(value, refs)).toBe(printed));

  it("never runs out of a JSON string, so a dropped fallback cannot take JSON with it", () => {
    // Both brackets opened in value are still open at its closing quote, and a ")" waits in the
    // next string, so a scanner that read past the quote would reach into other JSON.
    const text = JSON.stringify({ value: "var(--pelk-t-p2, rgb(0", next: "x)" }, null, 2);
    const rewritten = rewriteTokenVars(text, refs);
    // Unclosed within its string, the reference keeps its text and names the token by its CSS name.
    expect(JSON.parse(rewritten)).toEqual({ value: "var(--brand, rgb(0", next: "x)" });
  });

  it("writes a site's CSS name without characters that break JSON or a fence", () => {
    // Quote, backslash, line break, backticks and angle brackets are each removed, which leaves
    // "--abcde".
    const bad = tokenRow({ id: "w2", source: "website", cssName: '--a"b\\c\n```d<e>', value: "#fff" });
    const text = JSON.stringify({ value: "var(--pelk-t-w2)" });
    const rewritten = rewriteTokenVars(text, colorTokenRefs(tokenSet([bad]), []));
    expect(JSON.parse(rewritten)).toEqual({ value: "var(--abcde)" });
  });
});

describe("token labels, uses and notes", () => {
  it("labels references for the designer and lists each token once", () => {
    expect(labelledValue("var(--pelk-t-p1)", refs)).toBe("Primary");
    expect(labelledValue("var(--color-ink)", refs)).toBe("Ink");
    // No row has this id, so the fallback is the label; without a fallback it would be "(deleted
    // token)".
    expect(labelledValue("var(--pelk-t-gone, #abc)", refs)).toBe("#abc");
    const uses = tokenUses("linear-gradient(var(--pelk-t-p1), var(--pelk-t-p1), var(--color-ink))", refs);
    expect(uses.uses).toEqual([
      { id: "p1", label: "Primary", codeName: "--brand-primary" },
      { id: "w1", label: "Ink", codeName: "--color-ink" },
    ]);
    // The flag is set by a Pelk reference that has neither a row nor a fallback, and each
    // reference here has a row.
    expect(uses.deleted).toBe(false);
  });

  // Each value takes another branch of tokenNote: a Website token, a code name that is no CSS
  // variable, a token to be created, a deleted one and no token.
  it.each([
    ["var(--color-ink)", " It is the Website token “Ink”."],
    ["var(--pelk-t-p2)", " It is the token “Brand” (`$brand-500` in the code): use it the codebase’s way."],
    ["var(--pelk-t-p1)", " It is the Pelk token “Primary”, which the Tokens section creates: use the identifier you create it under."],
    ["var(--pelk-t-gone)", " Its Color token was deleted in Pelk, so its color is unknown: leave this property as it is."],
    ["#fff", ""],
  ])("the note of %s", (value, note) => expect(tokenNote(value, refs)).toBe(note));

  it("names a claimed Pelk token by its code name", () => {
    // A baseline that is not null selects the "already in the code" wording, and the reported
    // "--color-accent" wins over the CSS name "--accent".
    const claimed = tokenRow({ id: "p3", name: "Accent", cssName: "--accent", value: "#1", baselineValue: "#0", codeName: "--color-accent" });
    expect(tokenNote("var(--pelk-t-p3)", colorTokenRefs(tokenSet([claimed]), []))).toBe(" It is the Pelk token “Accent”, already in the code as `--color-accent`.");
  });
});

describe("design tokens", () => {
  // Alpha is rounded to three decimals: in "#fff8" the last digit doubles to 88, which is 136 /
  // 255 = 0.533, and 80 is 128 / 255 = 0.502. An alpha of 1 drops back to rgb().
  it.each([
    ["#2563EB", "rgb(37, 99, 235)"],
    ["#fff8", "rgba(255, 255, 255, 0.533)"],
    ["#00000080", "rgba(0, 0, 0, 0.502)"],
    ["rgb(37 99 235 / 50%)", "rgba(37, 99, 235, 0.5)"],
    ["rgba(37,99,235,1)", "rgb(37, 99, 235)"],
    ["RGB( 1.50 , 2, 3 )", "rgb(1.5, 2, 3)"],
    ["  Calc(1px  +  2px) ", "calc(1px + 2px)"],
    ["rgb(var(--r), 2, 3)", "rgb(var(--r), 2, 3)"],
  ])("normalizes %s to %s", (value, normal) => expect(normalizeValue(value)).toBe(normal));

  it("indexes values that name a token, never bare numbers or single keywords", () => {
    // The hex and rgb() spellings share one normalized key, so --blue and --brand gather under it,
    // and the second --blue adds no duplicate.
    const index = tokenIndex([
      { name: "--blue", value: "#2563eb" },
      { name: "--brand", value: "rgb(37, 99, 235)" },
      { name: "--blue", value: "#2563EB" },
      { name: "--z", value: "10" },
      { name: "--display", value: "block" },
    ]);
    expect([...index]).toEqual([["rgb(37, 99, 235)", ["--blue", "--brand"]]]);
    expect(matchingTokens(index, { after: { value: "#2563EB" } })).toEqual(["--blue", "--brand"]);
    // The same color under text finds nothing, because a text edit is no style value.
    expect(matchingTokens(index, { after: { text: "#2563EB" } })).toEqual([]);
  });
});

describe("renderTokensDocument", () => {
  it("is empty with nothing pending", () => {
    // Neither row is pending: the Website token has no value set, and the Pelk token's value
    // equals its baseline.
    const unchanged = [
      tokenRow({ id: "w", source: "website", cssName: "--a", value: null }),
      tokenRow({ id: "p", cssName: "--b", value: "#1", baselineValue: "#1" }),
    ];
    expect(renderTokensDocument(tokenSet(unchanged), [])).toEqual({ markdown: "", checklist: [], count: 0, json: null });
    expect(renderTokensDocument(tokenSet([]), []).count).toBe(0);
  });

  it("writes creations, changes and Website tokens in tree order", () => {
    // Rows are out of order on purpose. At position a0, gone, prim and site come out by id; then
    // the Brand folder at a1 leads through Dark to green; root3 at a2 is last.
    const rows = [
      tokenRow({ id: "root3", name: "Last", cssName: "--last", value: "#333", position: "a2" }),
      folder("brand", "Brand", "a1"),
      folder("dark", "Dark", "a0", "brand"),
      tokenRow({ id: "green", name: "Green 400", cssName: "--brand-dark-green-400", value: "#0f0", parent: "dark" }),
      tokenRow({ id: "prim", name: "Primary", cssName: "--primary", value: "#0559F8", baselineValue: "#E5533D", codeName: "--color-primary" }),
      tokenRow({ id: "site", source: "website", cssName: "--x1y2z3ab", value: "#E5533D", hidden: true }),
      tokenRow({ id: "gone", source: "website", cssName: "--gone", value: "#123456" }),
    ];
    // The later page is listed first, yet the page order passed below puts "first" ahead, so the
    // old value of site is #000000 and not #999999.
    const pages = [
      { token: "site", page: "later", value: "#999999" },
      { token: "site", page: "first", value: "#000000" },
    ];
    const document = renderTokensDocument(tokenSet(rows, pages), ["first", "later"]);
    expect(document.checklist.map((item) => [item.id, item.label, item.title])).toEqual([
      ["token:gone", "Change token `--gone` → #123456 (no captured page declares it now)", "Token · Gone → #123456"],
      ["token:prim", "Change color token Primary (`--color-primary`) #E5533D → #0559F8", "Token · Primary #E5533D → #0559F8"],
      ["token:site", "Change token `--x1y2z3ab` #000000 → #E5533D", "Token · #E5533D #000000 → #E5533D"],
      ["token:green", "Create color token Green 400 (Brand / Dark) = #0f0, suggested `--brand-dark-green-400`", "Token · New Green 400 #0f0"],
      ["token:root3", "Create color token Last = #333, suggested `--last`", "Token · New Last #333"],
    ]);
    // The folder path runs from the outermost folder inwards, and before is null because the token
    // has no baseline.
    expect(document.json?.tokens[3]).toEqual({
      item: "token:green",
      source: "pelk",
      label: "Green 400",
      folder: ["Brand", "Dark"],
      before: null,
      after: "#0f0",
      action: "create",
      suggestedName: "--brand-dark-green-400",
    });
    expect(document.count).toBe(5);
  });

  it("keeps a hostile token name and a token reference out of the markup", () => {
    const rows = [
      tokenRow({ id: "a", name: "```<script>x</script>", cssName: "--a", value: "var(--pelk-t-b)", position: "a0" }),
      tokenRow({ id: "b", name: "Base", cssName: "--base", value: "#fff", position: "a1", codeName: '"bad{}"' }),
    ];
    const document = renderTokensDocument(tokenSet(rows), []);
    // One opening and one closing fence: the backticks in the token name must not start a third.
    expect(document.markdown.match(/^```/gm)).toHaveLength(2);
    expect(document.markdown).not.toContain("--pelk-t-");
    expect(document.markdown).not.toMatch(/<|>/);
    expect(document.checklist[0].label).toBe("Create color token scriptx/script = var(--base), suggested `--a`");
    // The baseline keeps the stored reference by id, not the rewritten name that the document
    // prints.
    expect(tokenBaseline(tokenSet(rows))).toEqual({ a: "var(--pelk-t-b)", b: "#fff" });
  });
});
