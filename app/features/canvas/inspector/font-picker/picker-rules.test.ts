// Which families the picker lists and in what order, which face a choice loads, where keyboard
// focus goes, and which name-face addresses are fetched at all.
import { describe, expect, test } from "vitest";
import { rankFonts, type FontFamily } from "../../../../../lib/fonts/font-catalog";
import { focusIndex, layerWeight, matchingVariant, rankAfter, recentFont, trustedFaceUrl, type Ranking } from "./picker-rules";

/**
 * Builds a family with one upright face at 400 unless told otherwise. The id comes from the name,
 * so "Inter Tight" becomes "inter-tight", and a lower popularity number ranks higher.
 */
const family = (name: string, popularity: number, faces: [number, "normal" | "italic"][] = [[400, "normal"]]): FontFamily => ({
  id: name.toLowerCase().replace(/ /g, "-"),
  family: name,
  category: "sans-serif",
  popularity,
  version: "v1",
  subsets: ["latin"],
  variants: faces.map(([weight, style]) => ({ weight, style, url: `https://fonts.gstatic.com/${name}-${weight}-${style}.woff2` })),
});

describe("the list", () => {
  // Inter is the least popular here, so an exact match has to overtake two more popular names to
  // come first.
  const catalog = [family("Roboto", 0), family("Inter Tight", 1), family("Noto Interface", 2), family("Inter", 3)];
  test("an empty query keeps popularity order; inter lists the exact name, then the prefix, then the rest", () => {
    expect(rankFonts(catalog, " ").map((font) => font.family)).toEqual(["Roboto", "Inter Tight", "Noto Interface", "Inter"]);
    expect(rankFonts(catalog, "inter").map((font) => font.family)).toEqual(["Inter", "Inter Tight", "Noto Interface"]);
  });
});

describe("rankAfter, a query ranked within the last one's list where it can be", () => {
  // Lindsey and Tinos serve the "replaced" case: "tin" leaves only Tinos, and narrowing that list
  // for "lin" would miss Lindsey.
  const catalog = [family("Roboto", 0), family("Inter Tight", 1), family("Noto Interface", 2), family("Inter", 3), family("Lindsey", 4), family("Tinos", 5)];
  const grown = [...catalog, family("Winter", 6)];
  test.each([
    ["typed on", ["i", "in", "int", "inter"]],
    ["taken back", ["inter", "int", "in", "i", ""]],
    ["case and spaces", ["In", " int ", "INTER", "inter t"]],
    ["text added before", ["ter", "nter", "inter"]],
    ["no match, then another", ["x", "xy", "t"]],
    ["replaced", ["tin", "lin"]],
  ])("%s", (_case, queries) => {
    let last: Ranking | null = null;
    for (const query of queries) {
      last = rankAfter(last, catalog, query);
      // Each step is compared with a ranking made from scratch, so reusing the last list may save
      // work but not change the result.
      expect(last.fonts, query).toEqual(rankFonts(catalog, query));
    }
  });

  test("a new catalog ranks from the whole of it", () => {
    // "int" extends "in", yet Winter is missing from the earlier list, so narrowing that list
    // would lose it.
    const last = rankAfter(rankAfter(null, catalog, "in"), grown, "int");
    expect(last.fonts.map((font) => font.family)).toEqual(["Inter Tight", "Inter", "Noto Interface", "Winter"]);
  });
});

describe("the face a choice loads", () => {
  const faces = family("Face", 0, [
    [400, "normal"],
    [600, "normal"],
    [400, "italic"],
    [800, "italic"],
  ]);
  // The nearest weight within the layer's style wins. At 500 both 400 and 600 are 100 away, and
  // the lighter one is taken; at 900 the closest upright face is 600.
  test.each([
    ["an italic layer at 700", 700, true, { weight: 800, style: "italic" }],
    ["an upright layer at 500 between 400 and 600", 500, false, { weight: 400, style: "normal" }],
    ["an upright layer at 900", 900, false, { weight: 600, style: "normal" }],
  ])("%s", (_case, weight, italic, face) => expect(matchingVariant(faces, weight, italic)).toMatchObject(face));

  // On undefined, the picker's preview and choose return without loading anything.
  test("a family without italics has no face for an italic layer", () => expect(matchingVariant(family("Plain", 0), 400, true)).toBeUndefined());

  // Text that isn't a number falls back to 400, even "bold".
  test.each([
    ["700", 700],
    ["bold", 400],
    ["", 400],
  ])("the weight read %j counts as %d", (read, weight) => expect(layerWeight(read)).toBe(weight));
});

describe("focusIndex", () => {
  // A current index of -1 means no row has focus: stepping down then enters at the first row and
  // stepping up at the last. Focus stops at either end without wrapping, and an empty list gives
  // null.
  test.each([
    [0, -1, 1, null],
    [3, -1, 1, 0],
    [3, -1, -1, 2],
    [3, 0, 1, 1],
    [3, 2, 1, 2],
    [3, 0, -1, 0],
  ] as const)("%d rows, focus on %d, step %d goes to %s", (count, current, step, next) => expect(focusIndex(count, current, step)).toBe(next));
});

describe("recentFont", () => {
  // Stored text may be missing, malformed, of the wrong shape or name a family the catalog lacks;
  // each case gives undefined. Of several ids, the first counts.
  const catalog = [family("Roboto", 0), family("Inter", 1)];
  test.each([
    [null, undefined],
    ["", undefined],
    ["not json", undefined],
    ['"inter"', undefined],
    ["[]", undefined],
    ["[3]", undefined],
    ['["gone"]', undefined],
    ['["inter"]', "Inter"],
    ['["inter", "roboto"]', "Inter"],
  ])("%j gives %j", (stored, name) => expect(recentFont(stored, catalog)?.family).toBe(name));
});

describe("trustedFaceUrl", () => {
  // The scheme must be https and the whole host must equal a listed one, so a longer host that
  // begins with it, or a query that mentions it, gives null.
  const hosts = ["fonts.gstatic.com"];
  test.each([
    ["https://fonts.gstatic.com/l/font?kit=abc", "https://fonts.gstatic.com/l/font?kit=abc"],
    ["http://fonts.gstatic.com/l/font", null],
    ["https://fonts.gstatic.com.evil.test/l/font", null],
    ["https://evil.test/?https://fonts.gstatic.com/", null],
    ["not an address", null],
    [undefined, null],
  ])("%j gives %j", (address, url) => expect(trustedFaceUrl(address, hosts)).toBe(url));
});
