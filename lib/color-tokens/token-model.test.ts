/*
 * Runs the tree readers and the token operations on a small sample tree and compares ids, CSS
 * names and object identity. The top level holds a, Brand and d; Brand holds b and Dark; Dark
 * holds c. Operations take a ColorTokens and return the next one, so a test can chain them and
 * still compare with its starting point. `toBe` matters as much as the values do: an operation
 * that is refused or changes nothing must hand back its input itself, and `newRows` shows which
 * rows a successful one replaced.
 */
import { describe, expect, test } from "vitest";
import type { ColorTokens } from "../projects/token-types";
import { byId, folder, ids, newRows, page, pelk, sampleTree, token } from "./color-tokens.fixture";
import { createFolder, createPelkToken, markClaimed, moveTokens, removeTokens, renameToken, setCodeNames, setTokensHidden, setTokenValue } from "./token-operations";
import { childrenOf, folderPath, notOnWebsite, sameColor, treeOrder, websiteValue } from "./token-tree";

/**
 * The sample tree plus one Pelk token, by default an unclaimed one inside Dark whose CSS name
 * spells out its folders and name. Tests that need a claimed or top-level token pass their own
 * row.
 */
const withPelk = (row = pelk("p", { name: "Primary", parent: "dark", position: "a1", cssName: "--brand-dark-primary" })): ColorTokens => {
  const tokens = sampleTree();
  return { ...tokens, rows: [...tokens.rows, row] };
};

describe("reading the tree", () => {
  test("levels, folder paths and website values of the sample tree", () => {
    const tokens = sampleTree();
    expect(ids(childrenOf(tokens, null))).toEqual(["a", "brand", "d"]);
    expect(ids(childrenOf(tokens, "brand"))).toEqual(["b", "dark"]);
    expect(ids(treeOrder(tokens))).toEqual(["a", "brand", "b", "dark", "c", "d"]);
    // Folder names run from the outermost inward and leave out the token's own name, so a
    // top-level token has an empty path.
    expect([folderPath(tokens, "c"), folderPath(tokens, "a")]).toEqual([["Brand", "Dark"], []]);
    // The page order decides between differing values: a reads #111111 with p1 first and #222222
    // with p2 first. An empty order still finds a value for b.
    expect([websiteValue(tokens, "a", ["p1", "p2"]), websiteValue(tokens, "a", ["p2", "p1"]), websiteValue(tokens, "b", []), websiteValue(tokens, "c", ["p1"])]).toEqual([
      "#111111",
      "#222222",
      "#333333",
      null,
    ]);
    expect([notOnWebsite(tokens, "c"), notOnWebsite(tokens, "a")]).toEqual([true, false]);
  });

  // "Zz" sorts before "a1" because uppercase letters have lower code units; a locale-aware
  // comparison would break this order. Folders x and y are each other's parent, so no walk from
  // the top level reaches them or the token inside, yet all three must still be listed. The folder
  // path has to stop once a folder repeats: inside, X, Y, then X again ends it.
  test("keys compare by code unit; orphans sit at the top level and a folder cycle follows at the end", () => {
    const tokens: ColorTokens = {
      rows: [token("late", { position: "a2" }), token("upper", { position: "Zz" }), token("orphan", { position: "a1", parent: "gone" }), folder("x", "X", "a0", "y"), folder("y", "Y", "a0", "x"), token("inside", { position: "a0", parent: "x" })],
      pages: [],
    };
    expect(ids(treeOrder(tokens))).toEqual(["upper", "orphan", "late", "inside", "x", "y"]);
    expect(folderPath(tokens, "inside")).toEqual(["Y", "X"]);
  });

  // Notations of one color are equal, and alpha counts. The oklch pairs show that case and outer
  // spaces are ignored there too.
  test.each([
    ["#ff0000", "rgb(255, 0, 0)", true],
    [" #FF0000 ", "#ff0000", true],
    ["oklch(0.5 0.1 20)", "oklch(0.6 0.1 20)", false],
    ["oklch(0.5 0.1 20)", " OKLCH(0.5 0.1 20)", true],
    ["rgba(255, 0, 0, 0.5)", "#ff0000", false],
  ])("sameColor(%s, %s) is %s", (a, b, same) => {
    expect(sameColor(a, b)).toBe(same);
  });
});

describe("creating", () => {
  test("a Pelk token at index 1 of the top level lands between a and Brand, and only its row is new", () => {
    const tokens = sampleTree();
    const { tokens: next, id } = createPelkToken(tokens, { name: "New", value: "#123456", parent: null, index: 1 });
    expect(ids(childrenOf(next, null))).toEqual(["a", id, "brand", "d"]);
    expect(newRows(tokens, next)).toEqual([id]);
    expect(byId(next, id)).toMatchObject({ source: "pelk", cssName: "--new", value: "#123456", baselineValue: null });
  });

  // The clash is with a row outside Dark: CSS names are unique across the whole tree, not per
  // folder, so the second one gets the suffix -2.
  test("a suggested name avoids one taken; index 99 comes last", () => {
    const taken = { ...sampleTree(), rows: [...sampleTree().rows, token("held", { cssName: "--brand-dark-primary", position: "a9" })] };
    const inDark = createPelkToken(taken, { name: "Primary", value: "#000000", parent: "dark" });
    expect(byId(inDark.tokens, inDark.id).cssName).toBe("--brand-dark-primary-2");
    const last = createPelkToken(sampleTree(), { name: "Last", value: "#000000", parent: "brand", index: 99 });
    expect(ids(childrenOf(last.tokens, "brand"))).toEqual(["b", "dark", last.id]);
  });

  test("two folders each created at index 0: the later comes first, every key is set", () => {
    const first = createFolder(sampleTree(), { name: "One", parent: null, index: 0 });
    const second = createFolder(first.tokens, { name: "Two", parent: null, index: 0 });
    expect(ids(childrenOf(second.tokens, null))).toEqual([second.id, first.id, "a", "brand", "d"]);
    // TokenDraft.insert stores a row with an empty position before placing it, so an empty key
    // left here would mean that placing never reached the row.
    expect(second.tokens.rows.every((row) => row.position !== "")).toBe(true);
  });
});

describe("moving", () => {
  // Moved rows land in tree order, not in the order of the ids passed: d, a arrives as a, d.
  test("d and a (in that order) to index 1 of Brand: b, a, d, Dark, and only a and d are new rows", () => {
    const tokens = sampleTree();
    const next = moveTokens(tokens, ["d", "a"], { parent: "brand", index: 1 });
    expect(ids(childrenOf(next, "brand"))).toEqual(["b", "a", "d", "dark"]);
    expect(newRows(tokens, next).sort()).toEqual(["a", "d"]);
    expect(next.pages).toBe(tokens.pages);
  });

  // The index counts the siblings without the moved row. With a taken out, Brand and d remain and
  // index 2 is the end; counting a as well would put it between them.
  test("a to index 2 of the top level gives Brand, d, a", () => {
    expect(ids(childrenOf(moveTokens(sampleTree(), ["a"], { parent: null, index: 2 }), null))).toEqual(["brand", "d", "a"]);
  });

  // A folder can't go into itself or its own descendants, and a token can't be a parent. One
  // impossible row refuses the whole move: a stays put too when it is moved together with Brand
  // into Brand.
  test.each<[string, string[], string | null, number]>([
    ["Brand where it is", ["brand"], null, 1],
    ["Brand into Dark", ["brand"], "dark", 0],
    ["Brand and a into Brand", ["brand", "a"], "brand", 0],
    ["into a token", ["d"], "a", 0],
    ["ids that name no row", ["zz"], null, 0],
  ])("%s returns the input", (_, moved, parent, index) => {
    const tokens = sampleTree();
    expect(moveTokens(tokens, moved, { parent, index })).toBe(tokens);
  });

  // Moving Dark to the top level drops "brand" from the suggested name, and renaming Brand reaches
  // p two levels down. A non-null baseline marks a claim and freezes the name.
  test("an unclaimed Pelk token's CSS name follows its folders; a claimed one keeps its name", () => {
    const tokens = withPelk();
    expect(byId(moveTokens(tokens, ["dark"], { parent: null, index: 0 }), "p").cssName).toBe("--dark-primary");
    const claimed = withPelk(pelk("p", { name: "Primary", parent: "dark", position: "a1", cssName: "--brand-dark-primary", baselineValue: "#000000" }));
    expect(byId(moveTokens(claimed, ["p"], { parent: null, index: 0 }), "p").cssName).toBe("--brand-dark-primary");
    expect(byId(renameToken(tokens, "brand", "Core"), "p").cssName).toBe("--core-dark-primary");
    expect(renameToken(tokens, "brand", "Brand")).toBe(tokens);
  });
});

describe("renaming, recoloring, hiding", () => {
  test("a Website token's label changes and resets; its CSS name never does", () => {
    const tokens = sampleTree();
    const named = renameToken(tokens, "a", "  Ink ");
    expect(byId(named, "a")).toMatchObject({ name: "Ink", cssName: "--a" });
    expect(byId(renameToken(named, "a", null), "a").name).toBeNull();
    // A blank name is refused and does not count as a reset; only null clears the label.
    expect(renameToken(tokens, "a", "   ")).toBe(tokens);
  });

  test("a Pelk token named Ink 900 gets --ink-900; it cannot lose its name", () => {
    const tokens = withPelk();
    const named = renameToken(tokens, "p", "Ink 900");
    expect(byId(named, "p").cssName).toBe("--brand-dark-ink-900");
    const top = withPelk(pelk("p", { position: "a9", cssName: "--p" }));
    expect(byId(renameToken(top, "p", "Ink 900"), "p").cssName).toBe("--ink-900");
    expect(renameToken(tokens, "p", null)).toBe(tokens);
  });

  test("recoloring a changes only a; refused recolors return the input", () => {
    const tokens = withPelk();
    const next = setTokenValue(tokens, "a", "#ff0000");
    expect(newRows(tokens, next)).toEqual(["a"]);
    // A recolor is an override kept on the row, so the values recorded per page stay the same
    // list.
    expect(next.pages).toBe(tokens.pages);
    for (const [id, value] of [["brand", "#fff"], ["a", null], ["p", null], ["p", "#000000"], ["zz", "#fff"]] as const) expect(setTokenValue(tokens, id, value)).toBe(tokens);
  });

  // Rows that can't be hidden are skipped without refusing the rest, unlike in a move.
  test("hiding a, Brand and a Pelk token together changes only a", () => {
    const tokens = withPelk();
    const next = setTokensHidden(tokens, ["a", "brand", "p"], true);
    expect(newRows(tokens, next)).toEqual(["a"]);
    expect(setTokensHidden(next, ["a"], true)).toBe(next);
  });
});

describe("removing", () => {
  test("a Pelk token and a together remove only the Pelk token; a alone returns the input", () => {
    const tokens = withPelk();
    expect(ids(removeTokens(tokens, ["p", "a"]).rows)).toEqual(["a", "brand", "b", "dark", "c", "d"]);
    expect(removeTokens(tokens, ["a"])).toBe(tokens);
  });

  // Both folders and p go, while the Website tokens b and c survive and take Brand's place between
  // a and d. Removing only Dark lifts c one level, to follow b in Brand.
  test("Brand while Dark holds a Pelk token: a, b, c, d at the top level, every page row kept", () => {
    const tokens = withPelk();
    const next = removeTokens(tokens, ["brand"]);
    expect(ids(treeOrder(next))).toEqual(["a", "b", "c", "d"]);
    expect(next.pages).toBe(tokens.pages);
    expect(ids(childrenOf(removeTokens(sampleTree(), ["dark"]), "brand"))).toEqual(["b", "c"]);
  });
});

describe("claims and code names", () => {
  // The baseline is the string passed in, #000000, not the page's own spelling #000.
  test("a claim sets the claimed baseline, keeps the value, and skips what it cannot take", () => {
    const tokens: ColorTokens = { rows: [token("w", { value: "#111111" }), token("plain"), folder("f", "F", "a1")], pages: [page("w", "p1", "#000")] };
    const claimed = markClaimed(tokens, { w: "#000000" });
    expect(byId(claimed, "w")).toMatchObject({ value: "#111111", baselineValue: "#000000" });
    expect(markClaimed(tokens, { plain: "#000000", f: "#000000", gone: "#000000" })).toBe(tokens);
    expect(markClaimed(claimed, { w: "#000000" })).toBe(claimed);
  });

  // While a code name is set, linkDetected looks for that name alone and ignores the suggested
  // match, so a later report has to replace the earlier one.
  test("a reported code name replaces the last one; other rows are skipped", () => {
    const tokens = withPelk();
    const first = setCodeNames(tokens, { p: "--color-brand" });
    const second = setCodeNames(first, { p: "$brand" });
    expect([byId(first, "p").codeName, byId(second, "p").codeName]).toEqual(["--color-brand", "$brand"]);
    expect(setCodeNames(tokens, { a: "--x", brand: "--y", gone: "--z" })).toBe(tokens);
    expect(setCodeNames(second, { p: "$brand" })).toBe(second);
  });
});
