/*
 * Exercises the catalog lookups against a small hand-made list, then checks the shipped files for
 * the properties those lookups depend on. The made-up list holds near-identical names, so ranking,
 * letter case and first-wins rules each change a result. Tables cover the pure text and number
 * helpers. The last group loads the real catalog and its index together and compares them entry by
 * entry, since a face named from the index must agree with the full catalog.
 */
import { describe, expect, it } from "vitest";
import {
  findFont,
  fontId,
  fontVariant,
  fontWeightName,
  fontWeights,
  googleFace,
  nearestWeight,
  primaryFontFamily,
  rankFonts,
  uniqueFaces,
  type FontFamily,
} from "./font-catalog";
import { loadFontCatalog, loadFontIndex } from "./load-catalog";

/**
 * Builds a family whose id comes from fontId, as in the shipped catalog. Without variants given it
 * has one normal 400 face, so italic lookups on it find nothing.
 */
const family = (name: string, popularity: number, variants: [number, "normal" | "italic"][] = [[400, "normal"]]): FontFamily => ({
  id: fontId(name),
  family: name,
  category: "sans-serif",
  popularity,
  version: "v1",
  variants: variants.map(([weight, style]) => ({ weight, style, url: `https://fonts.test/${fontId(name)}-${weight}-${style}.woff2` })),
  subsets: ["latin"],
});

/**
 * Popularity equals the position here. "Roboto" and "ROBOTO" differ only in letter case and so
 * share an id and a lookup key, which makes the order between them visible.
 */
const catalog = [
  family("Open Sans", 0),
  family("Roboto Mono", 1),
  family("Robotic", 2),
  family("Roboto", 3, [
    [300, "normal"],
    [400, "normal"],
    [700, "normal"],
    [400, "italic"],
  ]),
  family("Noto Roboto Serif", 4),
  family("Abel", 5),
  family("ROBOTO", 6),
];

describe("rankFonts", () => {
  it("lists the whole catalog by popularity for an empty query", () => {
    // The query is blanks only and trims to nothing, so no family is filtered out.
    expect(rankFonts(catalog, "  ").map((f) => f.popularity)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
  it("puts the exact name first, then names starting with the query, then the rest", () => {
    expect(rankFonts(catalog, " Roboto").map((f) => f.family)).toEqual(["Roboto", "ROBOTO", "Roboto Mono", "Noto Roboto Serif"]);
    // No family is named exactly "robo", so the four names starting with it come by popularity (1,
    // 2, 3, 6). "Noto Roboto Serif" has popularity 4 but follows them, as it only contains the
    // query.
    expect(rankFonts(catalog, "robo").map((f) => f.family)).toEqual(["Roboto Mono", "Robotic", "Roboto", "ROBOTO", "Noto Roboto Serif"]);
  });
});

describe("weights and variants", () => {
  // 500 is 100 away from both 400 and 600, so the lighter 400 wins; 650 is 250 from 400 but 50
  // from 700.
  it.each([
    [500, [400, 600], 400],
    [650, [400, 700], 700],
    [900, [300], 300],
    [400, [], undefined],
  ])("nearestWeight(%d, %j) is %s", (weight, supported, nearest) => expect(nearestWeight(weight, supported)).toBe(nearest));

  const roboto = catalog[3];
  it("finds the nearest variant in the wanted style only", () => {
    expect(fontVariant(roboto, 600, false)?.weight).toBe(700);
    // Roboto's only italic is 400, so it is returned even though the normal 700 is nearer to 900.
    expect(fontVariant(roboto, 900, true)).toMatchObject({ weight: 400, style: "italic" });
    expect(fontVariant(catalog[0], 400, true)).toBeUndefined();
  });
  it("offers normal weights for italic when a family has no italics", () => {
    // The repeated 700 collapses and the result is ascending, although the variants are listed out
    // of order.
    expect(fontWeights(family("Plain", 0, [[700, "normal"], [300, "normal"], [700, "normal"]]), true)).toEqual([300, 700]);
    expect(fontWeights(roboto, true)).toEqual([400]);
    expect(fontWeights(undefined, false)).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900]);
  });
  it.each([
    ["700", "Bold"],
    [600, "Semi Bold"],
    ["650", "650"],
    ["bold", "bold"],
  ])("fontWeightName(%j) is %s", (weight, name) => expect(fontWeightName(weight)).toBe(name));
});

describe("font stacks and faces", () => {
  it.each([
    ['"DM Sans", sans-serif', "DM Sans"],
    ["  'Open Sans' , Arial", "Open Sans"],
    ["Inter, sans-serif", "Inter"],
    ["  Helvetica Neue  ", "Helvetica Neue"],
    ['"Weird, Name", serif', "Weird, Name"],
    ["", ""],
  ])("primaryFontFamily(%j) is %j", (stack, first) => expect(primaryFontFamily(stack)).toBe(first));

  // Checks the shape only: lower-case runs joined by single hyphens, with none at either end.
  it.each(["DM Sans", "dm sans", "Dm-Sans Display"])("fontId of %j", (name) => expect(fontId(name)).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/));

  it("finds a family in any letter case, the first of a name winning", () => {
    // Popularity 3 is "Roboto"; a 6 here would mean that the later "ROBOTO" had replaced it in the
    // index.
    expect(findFont(catalog, "roboto")?.popularity).toBe(3);
    expect(findFont(catalog, "OPEN SANS")?.family).toBe("Open Sans");
    expect(findFont(catalog, "Inter")).toBeUndefined();
  });

  it.each([
    ["Inter, sans-serif", "700", "normal", null],
    ['"open sans", sans-serif', undefined, undefined, { family: "Open Sans", familyId: "open-sans", version: "v1", weight: 400, style: "normal" }],
    ["Roboto", "  ", "oblique", { family: "Roboto", familyId: "roboto", version: "v1", weight: 400, style: "normal" }],
    ["Roboto", "700", "italic", { family: "Roboto", familyId: "roboto", version: "v1", weight: 700, style: "italic" }],
  ])("googleFace(%j, %j, %j)", (stack, weight, style, face) => expect(googleFace(catalog, stack, weight, style)).toEqual(face));

  // The spread copy is a different object with the same family, weight and style, so it is dropped
  // by value: four faces in, three out.
  it("keeps the first face of each family, weight and style", () => {
    const a = googleFace(catalog, "Roboto", "400", "normal")!;
    const b = googleFace(catalog, "Roboto", "700", "normal")!;
    expect(uniqueFaces([a, b, { ...a }, googleFace(catalog, "Roboto", "400", "italic")!])).toHaveLength(3);
  });
});

describe("the shipped catalog", () => {
  it("loads once, with ids, order and https files the lookups rely on", async () => {
    const [fonts, again, index] = await Promise.all([loadFontCatalog(), loadFontCatalog(), loadFontIndex()]);
    // Identity, not equality: both calls must share one array, because findFont keeps its index
    // per list object.
    expect(fonts).toBe(again);
    expect(fonts.length).toBeGreaterThan(1000);
    expect(index.length).toBe(fonts.length);
    fonts.forEach((font, i) => {
      expect(font.id).toBe(fontId(font.family));
      // The file is already in popularity order, and the index file follows the same order, which
      // lets entries be compared by position.
      expect(font.popularity).toBe(i);
      expect(font.variants.length).toBeGreaterThan(0);
      expect(font.subsets).toEqual([...font.subsets].sort());
      expect(index[i]).toEqual({ id: font.id, family: font.family, version: font.version });
    });
    expect(fonts.every((font) => font.variants.every((v) => v.url.startsWith("https://") && Number.isInteger(v.weight)))).toBe(true);
    expect(googleFace(index, "Roboto, sans-serif", "500", "normal")).toMatchObject({ familyId: "roboto", weight: 500 });
    // 550 is equally far from 500 and 600, so the lighter italic is expected.
    expect(fontVariant(findFont(fonts, "roboto")!, 550, true)).toMatchObject({ style: "italic", weight: 500 });
  });
});
