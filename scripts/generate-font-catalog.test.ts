/*
 * Checks how variant names are read and how `buildCatalog` turns source families into catalog
 * entries. The items are hand-made and carry their own `file` lookup, so neither the package data
 * nor a catalog response is read.
 */
import { describe, expect, it } from "vitest";
import { buildCatalog, readVariantName } from "./generate-font-catalog.mjs";

describe("font catalog generator", () => {
  it.each([
    ["regular", { weight: 400, style: "normal" }],
    ["italic", { weight: 400, style: "italic" }],
    ["700", { weight: 700, style: "normal" }],
    ["300italic", { weight: 300, style: "italic" }],
    ["wght", null],
  ])("reads the variant name %s", (name, read) => expect(readVariantName(name)).toEqual(read));

  it("keeps families with files, in order, with https addresses", () => {
    // Ghost has an entry but no files, so its lookup gives undefined rather than throwing.
    const files: Record<string, Record<string, string>> = {
      "Zilla Slab": { regular: "http://f.test/z.woff2", "700italic": "https://f.test/z7i.woff2" },
      Ghost: {},
      Abel: { regular: "https://f.test/a.woff2" },
    };
    const item = (family: string, variants: string[]) => ({
      family,
      variants,
      subsets: ["latin-ext", "latin"],
      version: "v2",
      category: "serif",
      // Rebuilds the source's key from the parsed weight and style: 400 with italic gives
      // "italic", 700 with italic gives "700italic".
      file: (weight: number, style: string) =>
        files[family][weight === 400 ? (style === "italic" ? "italic" : "regular") : `${weight}${style === "italic" ? "italic" : ""}`],
    });
    const catalog = buildCatalog([item("Zilla Slab", ["regular", "700italic", "bogus"]), item("Ghost", ["regular"]), item("Abel", ["regular"])]);
    // Ghost is dropped before it takes a position, so Abel gets popularity 1, not 2. The
    // unreadable "bogus" variant vanishes without losing its family.
    expect(catalog).toEqual([
      {
        id: "zilla-slab",
        family: "Zilla Slab",
        category: "serif",
        popularity: 0,
        version: "v2",
        variants: [
          { style: "normal", weight: 400, url: "https://f.test/z.woff2" },
          { style: "italic", weight: 700, url: "https://f.test/z7i.woff2" },
        ],
        subsets: ["latin", "latin-ext"],
      },
      { id: "abel", family: "Abel", category: "serif", popularity: 1, version: "v2", variants: [{ style: "normal", weight: 400, url: "https://f.test/a.woff2" }], subsets: ["latin", "latin-ext"] },
    ]);
  });
});
