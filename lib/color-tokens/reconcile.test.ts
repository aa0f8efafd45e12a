/*
 * Pins down how the colors detected on one page merge into a project's Color tokens: which rows
 * are added, kept, pruned or linked to a Pelk token. Most cases feed `found` entries to
 * reconcileDetected for a page id, pass the result on to the next call where several captures
 * matter, and look rows up by CSS name or id. Rows hold names, places and overrides, while the
 * color each page declares lives in `pages`. The choice of matcher matters: toBe demands the very
 * same object, which is how the cases check that nothing changed, and toEqual only equal content.
 */
import { describe, expect, test } from "vitest";
import type { ColorTokens, DetectedColorToken } from "../projects/token-types";
import { byId, folder, ids, newRows, page, pelk, token } from "./color-tokens.fixture";
import { keepPages, linkToWebsiteToken, reconcileDetected, removePage } from "./reconcile";
import { EMPTY_COLOR_TOKENS, childrenOf, treeOrder } from "./token-tree";
import { tokenSheetCss } from "./token-sheet-css";

/**
 * The selectors are the same throughout, as these cases vary only the name and the value.
 */
const found = (cssName: string, value: string): DetectedColorToken => ({ cssName, value, selectors: [":root"] });
/**
 * The two reds share a stem and so get a folder; `--primary` stands alone and stays at the top
 * level.
 */
const FIRST = [found("--color-red-500", "#ef4444"), found("--color-red-600", "#dc2626"), found("--primary", "rgb(0, 0, 255)")];
/**
 * Rows made by a reconcile have ids the tests can't know, so they are found by CSS name. The first
 * match wins, and a missing row shows up as a failure where its fields are read.
 */
const named = (tokens: ColorTokens, cssName: string) => tokens.rows.find((row) => row.cssName === cssName)!;
/**
 * Shows one level in sibling order. The CSS name comes before the name, so a Pelk token appears by
 * its suggested name and a folder, which has none, by its own name.
 */
const names = (tokens: ColorTokens, parent: string | null) => childrenOf(tokens, parent).map((row) => row.cssName ?? row.name);

describe("reconcile", () => {
  test("the first batch: folder Red with both reds, then --primary with its page value", () => {
    const tokens = reconcileDetected(EMPTY_COLOR_TOKENS, "p1", FIRST);
    expect(names(tokens, null)).toEqual(["Red", "--primary"]);
    expect(names(tokens, named(tokens, "--color-red-500").parent)).toEqual(["--color-red-500", "--color-red-600"]);
    // Name and value stay null because they hold only what the designer sets; the detected color
    // goes into a page row, checked next.
    expect(named(tokens, "--primary")).toMatchObject({ source: "website", name: null, value: null });
    expect(tokens.pages.find((row) => row.token === named(tokens, "--primary").id)).toMatchObject({ page: "p1", value: "rgb(0, 0, 255)" });
  });

  test("the same detection again, and nothing into no tokens, return the input", () => {
    const tokens = reconcileDetected(EMPTY_COLOR_TOKENS, "p1", FIRST);
    // Identity, not equality: a repeated capture must hand back the same object, so a caller can
    // tell by reference that nothing changed.
    expect(reconcileDetected(tokens, "p1", FIRST)).toBe(tokens);
    expect(reconcileDetected(EMPTY_COLOR_TOKENS, "p1", [])).toBe(EMPTY_COLOR_TOKENS);
  });

  test("a second page's new value changes only its own page row; later batches append without folders", () => {
    const both = reconcileDetected(reconcileDetected(EMPTY_COLOR_TOKENS, "p1", FIRST), "p2", FIRST);
    const changed = reconcileDetected(both, "p2", [FIRST[0], FIRST[1], found("--primary", "#000")]);
    // The rows array itself is reused, since a new page value touches only `pages`.
    expect(changed.rows).toBe(both.rows);
    const primary = named(changed, "--primary").id;
    expect(changed.pages.filter((row) => row.token === primary).map((row) => [row.page, row.value])).toEqual([["p1", "rgb(0, 0, 255)"], ["p2", "#000"]]);
    // `includes` compares by identity, so p1's page rows must be the old objects and not equal
    // copies.
    expect(changed.pages.filter((row) => row.page === "p1").every((row) => both.pages.includes(row))).toBe(true);
    // Two blues would make a folder in a first batch, as the reds did. Website tokens already
    // exist here, so both are appended loose at the end.
    const blues = reconcileDetected(both, "p2", [...FIRST, found("--color-blue-500", "#00f"), found("--color-blue-600", "#00e")]);
    expect(names(blues, null)).toEqual(["Red", "--primary", "--color-blue-500", "--color-blue-600"]);
  });

  // The first batch is told by the lack of Website tokens, not by an empty project. The designer's
  // own Red stays empty, which the last check shows, and the reds go into a second folder of that
  // name.
  test("a project with only a Pelk token still gets the auto-folders; a folder of the same name is not reused", () => {
    const mine: ColorTokens = { rows: [pelk("mine", { name: "Mine", position: "a0", cssName: "--mine" }), folder("old-red", "Red", "a1")], pages: [] };
    const tokens = reconcileDetected(mine, "p1", FIRST);
    expect(names(tokens, null)).toEqual(["--mine", "Red", "Red", "--primary"]);
    expect(childrenOf(tokens, "old-red")).toEqual([]);
  });

  test("pruning keeps what another page declares and what the designer customized", () => {
    let tokens = reconcileDetected(EMPTY_COLOR_TOKENS, "p1", FIRST);
    // Page p2 declares only `--color-red-600`, and `--primary` then gets a name. When p1 declares
    // nothing any more, only `--color-red-500` has neither another page nor a custom field to keep
    // it.
    tokens = reconcileDetected(tokens, "p2", [FIRST[1]]);
    tokens = { ...tokens, rows: tokens.rows.map((row) => (row.cssName === "--primary" ? { ...row, name: "Brand" } : row)) };
    const after = reconcileDetected(tokens, "p1", []);
    expect(after.rows.filter((row) => row.kind === "token").map((row) => row.cssName)).toEqual(["--color-red-600", "--primary"]);
    // The renamed `--primary` stays although no page row is left for it, so a Website token may
    // exist without any page value.
    expect(after.pages.map((row) => row.page)).toEqual(["p2"]);
  });

  // Each field alone is enough to keep the row. Its page row goes all the same, because the
  // capture of p1 no longer declares the name.
  test.each([
    ["a name", { name: "Ink" }],
    ["an override", { value: "#ff0000" }],
    ["the hidden flag", { hidden: true }],
    ["a baseline", { baselineValue: "#ff0000" }],
  ])("a Website token with %s survives a capture that no longer declares it", (_, fields) => {
    const tokens: ColorTokens = { rows: [token("w", { position: "a0", ...fields })], pages: [page("w", "p1", "#000")] };
    const after = reconcileDetected(tokens, "p1", []);
    expect(ids(after.rows)).toEqual(["w"]);
    expect(after.pages).toEqual([]);
  });

  // Once the page shows the claimed color, override and baseline are both cleared. The colors are
  // compared, not their texts: rgb(255, 0, 0) equals #ff0000, while #000001 differs and leaves
  // both in place.
  test.each([
    ["#000001", { value: "#ff0000", baselineValue: "#ff0000" }],
    ["rgb(255, 0, 0)", { value: null, baselineValue: null }],
  ])("an override #ff0000 with its baseline, the page now at %s", (value, expected) => {
    const tokens: ColorTokens = { rows: [token("w", { position: "a0", value: "#ff0000", baselineValue: "#ff0000" })], pages: [] };
    expect(byId(reconcileDetected(tokens, "p1", [found("--w", value)]), "w")).toMatchObject(expected);
  });

  // A Pelk token's cssName is only a suggestion, yet it reserves the name: `--brand` adds neither
  // a row nor a page value, and the Pelk row stays the same object. Of the two `--ink` entries
  // #222 is kept.
  test("a Pelk token's suggested name makes no second row; a name detected twice keeps its first value", () => {
    const tokens: ColorTokens = { rows: [pelk("brand", { name: "Brand", cssName: "--brand", position: "a0" })], pages: [] };
    const after = reconcileDetected(tokens, "p1", [found("--brand", "#111"), found("--ink", "#222"), found("--ink", "#333")]);
    expect(byId(after, "brand")).toBe(tokens.rows[0]);
    expect(after.rows.map((row) => row.cssName)).toEqual(["--brand", "--ink"]);
    expect(after.pages.map((row) => row.value)).toEqual(["#222"]);
  });

  test("removePage and keepPages drop page values and prune; unchanged calls return the input", () => {
    // Token a is declared on p1 alone, so it goes with that page; b still has p2 and keeps its row
    // object. keepPages is the same step from the other side: it names the pages to keep, and
    // keeping only p2 gives an equal result.
    const tokens: ColorTokens = { rows: [token("a", { position: "a0" }), token("b", { position: "a1" })], pages: [page("a", "p1", "#1"), page("b", "p1", "#2"), page("b", "p2", "#3")] };
    const removed = removePage(tokens, "p1");
    expect([ids(removed.rows), removed.pages]).toEqual([["b"], [page("b", "p2", "#3")]]);
    expect(removed.rows[0]).toBe(tokens.rows[1]);
    expect(removePage(removed, "p1")).toBe(removed);
    expect(keepPages(tokens, ["p2"])).toEqual(removed);
    expect(keepPages(tokens, ["p1", "p2"])).toBe(tokens);
  });
});

describe("Token links", () => {
  // Value and baseline are equal: the token was claimed and not recolored since. The cases below
  // override single fields of this state to show what makes or stops a link.
  const CLAIMED = { name: "Dark Green 400", parent: "brand", position: "a0", value: "#0559f8", baselineValue: "#0559f8", cssName: "--brand-dark-green-400" };
  // The given fields are spread after CLAIMED, so they win. Token g always sits in the Brand
  // folder, and extra rows follow it in the array.
  const project = (fields: Parameters<typeof pelk>[1] = {}, rows: ColorTokens["rows"] = [], pages: ColorTokens["pages"] = []): ColorTokens => ({
    rows: [folder("brand", "Brand", "a0"), pelk("g", { ...CLAIMED, ...fields }), ...rows],
    pages,
  });

  test("a detected code name links the token, keeping id, name, folder and code name", () => {
    const tokens = project({ codeName: "--color-brand" });
    // The color is g's own in another notation: 05 is 5, 59 is 89 and f8 is 248. Because the page
    // already shows it, the link also clears the value and the baseline.
    const linked = reconcileDetected(tokens, "p1", [found("--color-brand", "rgb(5, 89, 248)"), found("--ink", "#000")]);
    expect(byId(linked, "g")).toMatchObject({ source: "website", cssName: "--color-brand", name: "Dark Green 400", parent: "brand", codeName: "--color-brand", value: null, baselineValue: null });
    expect(linked.rows.filter((row) => row.cssName === "--color-brand")).toHaveLength(1);
    expect(linked.pages).toContainEqual(page("g", "p1", "rgb(5, 89, 248)"));
    // The sheet's property is named after the row's id, which the link keeps, so whatever uses
    // `--pelk-t-g` goes on working and now follows the website's own property.
    expect(tokenSheetCss(linked, { detected: null, canvas: false, pageOrder: [] })).toContain("  --pelk-t-g: var(--color-brand);\n");
    expect(reconcileDetected(linked, "p1", [found("--color-brand", "rgb(5, 89, 248)"), found("--ink", "#000")])).toBe(linked);
  });

  // A reported code name links whatever the color; a match through the suggestion also needs the
  // color. In the last row that color is the claimed one, #0559f8, not the newer #ff0000, and the
  // newer override survives the link as a pending change.
  test.each<[string, Parameters<typeof pelk>[1], DetectedColorToken[], Partial<ColorTokens["rows"][number]>]>([
    ["a code name detected at another color keeps the override and baseline", { codeName: "--color-brand" }, [found("--color-brand", "#000000")], { cssName: "--color-brand", value: "#0559f8", baselineValue: "#0559f8" }],
    ["a name ending in the suggestion at the same color", {}, [found("--color-brand-dark-green-400", "#0559F8")], { cssName: "--color-brand-dark-green-400", value: null }],
    ["recolored after the claim, its own suggestion at the claimed color", { value: "#ff0000" }, [found("--brand-dark-green-400", "#0559f8")], { cssName: "--brand-dark-green-400", value: "#ff0000", baselineValue: "#0559f8" }],
  ])("%s", (_, fields, detected, expected) => {
    expect(byId(reconcileDetected(project(fields), "p1", detected), "g")).toMatchObject({ source: "website", ...expected });
  });

  // Name and color must both match, and the ending must begin at a dash, which
  // `--xbrand-dark-green-400` fails. A reported code name also switches the suggestion off: with
  // `--x` reported but not detected, even the exact suggestion at the right color links nothing.
  test.each<[string, Parameters<typeof pelk>[1], DetectedColorToken[]]>([
    ["an equal value alone", {}, [found("--primary", "#0559f8")]],
    ["the suggestion's ending at another color", {}, [found("--color-brand-dark-green-400", "#000000")]],
    ["a name that only looks like the ending", {}, [found("--xbrand-dark-green-400", "#0559f8")]],
    ["an unclaimed token", { baselineValue: null }, [found("--brand-dark-green-400", "#0559f8")]],
    ["a reported code name not detected", { codeName: "--x" }, [found("--brand-dark-green-400", "#0559f8")]],
    ["a reported code name that is no custom property", { codeName: "$brand" }, [found("--brand", "#0559f8")]],
  ])("no link: %s", (_, fields, detected) => {
    const tokens = project(fields);
    const after = reconcileDetected(tokens, "p1", detected);
    expect(byId(after, "g")).toBe(byId(tokens, "g"));
    // An entry equal to g's suggestion adds no Website row, as g already holds that name. The
    // other detected names become ordinary Website tokens.
    const expected = detected.filter((entry) => entry.cssName !== "--brand-dark-green-400").map((entry) => entry.cssName);
    expect(after.rows.filter((row) => row.source === "website").map((row) => row.cssName)).toEqual(expected);
  });

  // Two rows for one CSS name become one, and it is the Pelk row that stays, with its id and name,
  // so the name "Site brand" is lost. The capture is of p2, yet p1's value #111111 has to move
  // over too, or that page would lose its color.
  test("a reported name an earlier capture made a Website token of: that row goes, its values move over", () => {
    const earlier = project({ codeName: "--color-brand" }, [token("site", { cssName: "--color-brand", name: "Site brand", position: "a1" })], [page("site", "p1", "#111111")]);
    const after = reconcileDetected(earlier, "p2", [found("--color-brand", "#222222")]);
    expect(ids(after.rows)).toEqual(["brand", "g"]);
    expect(byId(after, "g").name).toBe("Dark Green 400");
    expect(after.pages).toEqual([page("g", "p1", "#111111"), page("g", "p2", "#222222")]);
  });

  test("two tokens reporting one code name: the first in tree order links", () => {
    // Token g comes earlier in the rows array, but first has the earlier position, a0 before a1,
    // inside the same folder. Picking by array order would link the wrong one.
    const tokens = project({ codeName: "--shared", position: "a1" }, [pelk("first", { codeName: "--shared", position: "a0", parent: "brand", baselineValue: "#000000", cssName: "--brand-first" })]);
    const after = reconcileDetected(tokens, "p1", [found("--shared", "#000000")]);
    expect([byId(after, "first").source, byId(after, "g").source]).toEqual(["website", "pelk"]);
  });

  // Linking g would leave two rows with the name `--other`, so the detection is passed over whole:
  // no link, no Website row and no page value, hence the same object.
  test("a code name another Pelk token holds as its suggestion links nothing and changes nothing", () => {
    const tokens = project({ codeName: "--other" }, [pelk("other", { cssName: "--other", position: "a1" })]);
    expect(reconcileDetected(tokens, "p1", [found("--other", "#0559f8")])).toBe(tokens);
  });
});

describe("manual links", () => {
  // A Pelk token at #0559f8 and a Website token declared on two pages, whose colors each case
  // sets.
  const project = (p1: string, p2: string): ColorTokens => ({
    rows: [pelk("mine", { name: "Mine", cssName: "--mine", value: "#0559f8", position: "a0" }), token("site", { cssName: "--site-brand", position: "a1" })],
    pages: [page("site", "p1", p1), page("site", "p2", p2)],
  });

  // The Website row disappears and its page rows now point to mine. The override goes because the
  // pages already show that color; the case of the hex digits makes no difference.
  test("both pages at the token's color: it becomes --site-brand with no value and both pages' values", () => {
    const tokens = project("#0559F8", "#0559F8");
    const linked = linkToWebsiteToken(tokens, "mine", "site", ["p1", "p2"]);
    expect(ids(linked.rows)).toEqual(["mine"]);
    expect(byId(linked, "mine")).toMatchObject({ source: "website", cssName: "--site-brand", name: "Mine", value: null });
    expect(linked.pages.map((row) => row.token)).toEqual(["mine", "mine"]);
  });

  // Only the first page in the given order decides. With p2 first, #000000 differs and the
  // override stays; with p1 first the colors agree and it is cleared, though p2 still shows
  // another color.
  test.each([
    ["#000000", "#000000", ["p1", "p2"], "#0559f8"],
    ["#0559F8", "#000000", ["p2", "p1"], "#0559f8"],
    ["#0559F8", "#000000", ["p1", "p2"], null],
  ])("p1 %s, p2 %s, Pages order %j: override %s", (p1, p2, order, value) => {
    expect(byId(linkToWebsiteToken(project(p1, p2), "mine", "site", order), "mine").value).toBe(value);
  });

  // The first id must name a Pelk token and the second a Website token. Anything else leaves the
  // tokens as they are, without an error.
  test.each([
    ["a Website token as the Pelk token", "site", "site"],
    ["a Pelk token to itself", "mine", "mine"],
    ["an id that names no row", "mine", "gone"],
  ])("%s returns the input", (_, from, to) => {
    const tokens = project("#000", "#000");
    expect(linkToWebsiteToken(tokens, from, to, [])).toBe(tokens);
  });
});

test("a reconcile's untouched rows stay the same objects", () => {
  const tokens = reconcileDetected(EMPTY_COLOR_TOKENS, "p1", FIRST);
  const after = reconcileDetected(tokens, "p1", [...FIRST, found("--extra", "#123")]);
  // newRows compares by identity, so a reconcile that copied every row would list them all here.
  // Only the added row may be new, and the last check shows that it lands at the end of the tree.
  expect(newRows(tokens, after)).toEqual([named(after, "--extra").id]);
  expect(treeOrder(after).at(-1)!.cssName).toBe("--extra");
});
