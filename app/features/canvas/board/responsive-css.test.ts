/*
 * Checks how a site's stylesheet is compiled for one viewport: viewport units become pixels,
 * matching media rules are unwrapped and the others dropped, and `:hover` becomes an attribute
 * selector. Everything works on strings, and a callback answers the media queries, so no page is
 * needed. A parse from `parseSiteCss` can be compiled many times for different viewports, which
 * holds only while a compile leaves it unchanged. Given a list of variants, a compile also writes
 * certain body rules once per viewport, each behind a marker on the root, so that switching
 * viewport need not change the sheet.
 */
import { describe, expect, it } from "vitest";
import { compileSiteCss, markHover, parseSiteCss, pinViewportValue, renderResponsiveCss, unmarkedSelector, usesViewportUnit, viewportKey, type CompiledRule } from "./responsive-css";

/**
 * One percent of each width is 12, 7.68 and 3.9 pixels, and of each height 8, 10.24 and 8.44; the
 * expected lengths below follow from these.
 */
const desktop = { width: 1200, height: 800 };
const tablet = { width: 768, height: 1024 };
const mobile = { width: 390, height: 844 };

describe("pinViewportValue", () => {
  // `vmin` and `vmax` take the smaller and larger side: 20vmin on the tablet is 20 × 7.68 =
  // 153.6px. Text inside `url()`, longer words and exponent numbers stay as they are, and a tiny
  // result is written in plain decimals, not as `8e-7`.
  it.each([
    ["50vw", desktop, "600px"],
    ["25vh", mobile, "211px"],
    ["20vmin", tablet, "153.6px"],
    ["30vmax", mobile, "253.2px"],
    ["calc(100dvh - 20px)", desktop, "calc(800px - 20px)"],
    ["-50vw", tablet, "-384px"],
    ["10SVW 5Lvh", desktop, "120px 40px"],
    ["min(3vw, 10px)", mobile, "min(11.7px, 10px)"],
    ['url("/img/10vw.png") 10vw', desktop, 'url("/img/10vw.png") 120px'],
    ["URL(/a/10vw.png)", desktop, "URL(/a/10vw.png)"],
    ["10vwx 10em a10vw 1e2vw", desktop, "10vwx 10em a10vw 1e2vw"],
    ["width: 40vw !important; color: red", tablet, "width: 307.2px !important; color: red"],
    ["0.0000001vh", desktop, "0.0000008px"],
  ])("%s at %o is %s", (value, viewport, pinned) => expect(pinViewportValue(value, viewport)).toBe(pinned));

  it("follows the vertical axes for vi and vb", () => {
    expect(pinViewportValue("10vi 10vb", desktop)).toBe("120px 80px");
    // In a vertical writing mode the inline axis runs down the page, so `vi` follows the height
    // (10 × 8 = 80) and `vb` the width (10 × 12 = 120).
    expect(pinViewportValue("10vi 10vb", desktop, true)).toBe("80px 120px");
  });

  it("tells a viewport unit only as a whole word", () => {
    expect(usesViewportUnit("a:1.5dvmax")).toBe(true);
    expect(usesViewportUnit("--gap-10vw")).toBe(false);
    expect(usesViewportUnit("10vwide")).toBe(false);
  });
});

describe("renderResponsiveCss", () => {
  // Records each query in the order it is asked; the array outlives a single test, so a test that
  // reads it must empty it first.
  const asked: string[] = [];
  const matches = (query: string) => {
    asked.push(query);
    return query.includes("max-width: 1023px") || query.includes("portrait");
  };

  it("keeps matching media contents in place, drops the rest, nested ones too, and pins what remains", () => {
    asked.length = 0;
    const css = `a{width:50vw}
@media (max-width: 1023px){b{height:10vh}@media (orientation: portrait){c{top:1vh}}@media (min-height:900px){d{x:1}}}
@media (min-width: 1100px){e{width:1px}}
@supports (width: 10vw){f{--pad:2vw}}
g{background:url(10vw.png)}`;
    const out = renderResponsiveCss(css, tablet, matches);
    expect(out).not.toContain("@media");
    expect(out).toContain("a{width:384px}");
    expect(out).toContain("b{height:102.4px}");
    expect(out).toContain("c{top:10.24px}");
    expect(out).not.toMatch(/\bd\{|\be\{/);
    expect(out).toContain("@supports (width: 76.8px)");
    expect(out).toContain("--pad:15.36px");
    expect(out).toContain("url(10vw.png)");
    // A nested query is asked by itself, after the outer one has matched, and is not joined to it.
    expect(asked).toEqual(["(max-width: 1023px)", "(orientation: portrait)", "(min-height:900px)", "(min-width: 1100px)"]);
  });

  it("reads a sheet with an unclosed block as the browser would, keeping the rules before it", () => {
    const out = renderResponsiveCss("a{width:10vw} b{height:5vh", desktop, () => true);
    expect(out).toContain("a{width:120px}");
    expect(out).toContain("height:40px");
  });

  it("compiles a cached parse without changing it", async () => {
    const { parseSiteCss } = await import("./responsive-css");
    const parsed = parseSiteCss("@media (x){a{width:10vw}}");
    expect(renderResponsiveCss("", desktop, () => true, false, parsed)).toBe("a{width:120px}");
    expect(renderResponsiveCss("", mobile, () => true, false, parsed)).toBe("a{width:39px}");
    // Two compiles at different widths came from this parse, so pinned lengths written back into
    // it would show here and spoil the second result.
    expect(parsed.toString()).toBe("@media (x){a{width:10vw}}");
  });
});

describe("compileSiteCss", () => {
  it("names each top-level rule by its source path, so one viewport's rules line up with another's", () => {
    const parsed = parseSiteCss(`/* note */a{x:1}@media (m){b{y:1vw}@media (n){c{z:1}}d{}}@charset "x";e{}`);
    const rules = (narrow: boolean) => compileSiteCss(parsed, narrow ? mobile : desktop, (query) => narrow || query !== "(n)").rules;
    expect(rules(false)).toEqual([
      { path: [1], text: "a{x:1}" },
      { path: [2, 0], text: "b{y:12px}" },
      { path: [2, 2], text: "d{}" },
      { path: [4], text: "e{}" },
    ]);
    expect(rules(true).map((rule) => rule.path)).toEqual([[1], [2, 0], [2, 1, 0], [2, 2], [4]]);
  });
});

describe("body rules held for every viewport", () => {
  const variants = [desktop, tablet, mobile];
  const all = () => true;
  /** The rules a compile with variants shows while the root names `viewport`, each written as a plain `body` rule. */
  const shownAt = (rules: readonly CompiledRule[], viewport: typeof desktop) =>
    rules.flatMap((rule) => {
      const held = /^:where\(:root\[data-pelk-preset-viewport="([^"]+)"\]\) body/.exec(rule.text);
      if (!held) return [rule];
      // A held rule's path has one extra index at the end for its variant. Cutting it off,
      // dropping the rules of other viewports and restoring the plain `body` selector makes the
      // list comparable with a plain compile.
      return held[1] === viewportKey(viewport, false) ? [{ path: rule.path.slice(0, -1), text: `body${rule.text.slice(held[0].length)}` }] : [];
    });
  // Type selectors of an HTML document match whatever their case.
  const lower = (rules: readonly CompiledRule[]) => rules.map((rule) => ({ ...rule, text: rule.text.toLowerCase() }));

  it.each([
    ["a top-level body rule", "a{x:1}body{min-height:100vh;margin:0}b{y:1}", true],
    ["one inside a matching media rule", "@media (x){body{height:calc(100vh - 2vw)}}", true],
    ["an upper-case selector with a comment inside the block", "BODY {/* full */min-height:100dvh}", true],
    ["a list naming body among others", "body,main{min-height:100vh}", false],
    ["a body rule with a nested rule", "body{min-height:100vh;& p{width:1vw}}", false],
    ["a body descendant", "body > main{min-height:100vh}", false],
    ["a body rule inside @supports", "@supports (display:grid){body{min-height:100vh}}", false],
    ["a body rule without a viewport unit", "body{min-height:10px}", false],
  ])("%s shows what the plain compile gives at each viewport, held alike for all: %s", (_, css, held) => {
    const parsed = parseSiteCss(css);
    for (const viewport of variants) {
      const plain = compileSiteCss(parsed, viewport, all);
      const compiled = compileSiteCss(parsed, viewport, all, false, variants);
      expect(lower(shownAt(compiled.rules, viewport))).toEqual(lower(plain.rules));
      expect(compiled.marked.length > 0).toBe(held);
      if (held) expect(compiled.marked).toEqual(plain.rules.filter((rule) => /^body\b/i.test(rule.text)));
    }
    // Held rules read the same at every viewport: a switch between them edits no sheet.
    const [wide, narrow] = [desktop, mobile].map((viewport) => compileSiteCss(parsed, viewport, all, false, variants).rules);
    // Unheld rules agree between the two viewports only if they use no viewport unit:
    // `body,main{min-height:100vh}` gives 800px and 844px, while `min-height:10px` is the same for
    // both.
    expect(JSON.stringify(wide) === JSON.stringify(narrow)).toBe(held || !/v[hwm]/.test(css));
  });

  it("pins a vertical compile's held rules along the vertical axes", () => {
    // The vertical flag changes both parts: 10vb is taken from the width, giving 120px and 39px,
    // and the marker's key gains a `v`, which keeps it apart from the horizontal one.
    const compiled = compileSiteCss(parseSiteCss("body{min-height:10vb}"), desktop, all, true, [desktop, mobile]);
    expect(compiled.rules.map((rule) => rule.text)).toEqual([
      ':where(:root[data-pelk-preset-viewport="1200x800v"]) body{min-height:120px}',
      ':where(:root[data-pelk-preset-viewport="390x844v"]) body{min-height:39px}',
    ]);
  });

  it("reads a held selector as the body elements it can match under any marker", () => {
    expect(unmarkedSelector(':where(:root[data-pelk-preset-viewport="390x844"]) body')).toBe("body");
    // Only a selector that ends at `body` is reduced; with `> p` behind it, it comes back whole.
    expect(unmarkedSelector(':where(:root[data-pelk-preset-viewport="390x844"]) body > p')).toBe(':where(:root[data-pelk-preset-viewport="390x844"]) body > p');
  });
});

describe("markHover", () => {
  const M = "[data-pelk-hover]";
  it.each([
    ["a:hover .label", `a${M} .label`],
    [".card:hover, .card:HOVER > p:hover", `.card${M}, .card${M} > p${M}`],
    [":is(.a:hover, .b):not(:hover)", `:is(.a${M}, .b):not(${M})`],
    ["&:hover", `&${M}`],
    [".btn:hover::after, .btn:hover:before", `.btn${M}::after, .btn${M}:before`],
    // Longer names only begin with it; escaped and quoted colons are no pseudo-classes.
    [":hovered, :hover-x, :hover_y", ":hovered, :hover-x, :hover_y"],
    ['.a\\:hover, [title=":hover"], [data-x=\'a]:hover\']', '.a\\:hover, [title=":hover"], [data-x=\'a]:hover\']'],
    // After a pseudo-element an attribute selector is invalid and would drop the whole list.
    ["::-webkit-scrollbar-thumb:hover, .x:hover", `::-webkit-scrollbar-thumb:hover, .x${M}`],
    ["li::marker:hover, li:after:hover", "li::marker:hover, li:after:hover"],
    ["::part(tab):hover", "::part(tab):hover"],
    ["::slotted(.a:hover)", `::slotted(.a${M})`],
    [".menu:hover ::-webkit-scrollbar", `.menu${M} ::-webkit-scrollbar`],
  ])("%s", (selector, marked) => expect(markHover(selector)).toBe(marked));

  it("marks the hover rules a sheet compiles to, inside media rules and nested rules too, and leaves values alone", () => {
    const css = `.a:hover{content:":hover"}@media (x){.b:hover{color:red}}.c{&:hover{color:blue}}@supports selector(:hover){d{x:1}}`;
    expect(renderResponsiveCss(css, desktop, () => true)).toBe(
      `.a${M}{content:":hover"}.b${M}{color:red}.c{&${M}{color:blue}}@supports selector(:hover){d{x:1}}`,
    );
  });
});
