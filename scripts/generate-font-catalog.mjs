#!/usr/bin/env node
// Builds the two font catalog files the editor ships from the catalog data in
// the google-font-metadata package:
//   lib/fonts/catalog/google-fonts.json       every family with its variants
//   lib/fonts/catalog/google-font-index.json  id, family and version only
//
// That package's data differs from the provider's developer catalog in two
// ways: its families come in name order, not by popularity, so `popularity`
// here is the position in name order; and it lists font files per character
// subset, so each variant's file is the one of the family's default subset
// (latin for most) rather than the whole font. It has no menu fonts, so no
// family carries `menuUrl`. Run with a developer catalog response (sorted by
// popularity, WOFF2 capability) as the first argument to build from that
// instead.
import { readFileSync, writeFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "lib/fonts/catalog");

export function fontId(family) {
  return family.toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-|-$/g, "");
}

/** "regular" and "italic" are 400; otherwise a weight optionally followed by "italic". */
export function readVariantName(name) {
  if (name === "regular") return { weight: 400, style: "normal" };
  if (name === "italic") return { weight: 400, style: "italic" };
  const match = /^(\d+)(italic)?$/.exec(name);
  return match ? { weight: Number(match[1]), style: match[2] ? "italic" : "normal" } : null;
}

const https = (address) => address.replace(/^http:\/\//, "https://");

function packageData(file) {
  const require = createRequire(import.meta.url);
  // The package exports no data paths, so locate it through its main entry.
  const main = require.resolve("google-font-metadata");
  let dir = dirname(main);
  while (!dir.endsWith("google-font-metadata")) {
    if (dirname(dir) === dir) throw new Error("The google-font-metadata package is not installed.");
    dir = dirname(dir);
  }
  return JSON.parse(readFileSync(join(dir, "data", file), "utf8"));
}

/** Families from the package data, each variant with the file of the default subset. */
function fromPackage() {
  const listing = packageData("api-response.json");
  const files = new Map(Object.values(packageData("google-fonts-v1.json")).map((entry) => [entry.family, entry]));
  return listing.map((item) => {
    const entry = files.get(item.family);
    return {
      ...item,
      file: (weight, style) => {
        const bySubset = entry?.variants?.[String(weight)]?.[style];
        if (!bySubset) return undefined;
        return (bySubset[entry.defSubset] ?? Object.values(bySubset)[0])?.url?.woff2;
      },
    };
  });
}

/** Families from a developer catalog response, whose files are already WOFF2. */
function fromDeveloperCatalog(path) {
  const { items } = JSON.parse(readFileSync(path, "utf8"));
  return items.map((item) => ({
    ...item,
    file: (weight, style) => item.files?.[weight === 400 ? (style === "italic" ? "italic" : "regular") : `${weight}${style === "italic" ? "italic" : ""}`],
  }));
}

export function buildCatalog(items) {
  const catalog = [];
  for (const item of items) {
    const variants = [];
    for (const name of item.variants) {
      const read = readVariantName(name);
      const url = read && item.file(read.weight, read.style);
      if (read && url) variants.push({ style: read.style, weight: read.weight, url: https(url) });
    }
    if (variants.length === 0) continue;
    const family = {
      id: fontId(item.family),
      family: item.family,
      category: item.category,
      popularity: catalog.length,
      version: item.version,
      variants,
      subsets: [...item.subsets].sort(),
    };
    if (item.menu) family.menuUrl = https(item.menu);
    catalog.push(family);
  }
  return catalog;
}

function main() {
  const source = process.argv[2];
  const catalog = buildCatalog(source ? fromDeveloperCatalog(source) : fromPackage());
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, "google-fonts.json"), `${JSON.stringify(catalog)}\n`);
  const index = catalog.map(({ id, family, version }) => ({ id, family, version }));
  writeFileSync(join(outDir, "google-font-index.json"), `${JSON.stringify(index)}\n`);
  console.log(`Wrote ${catalog.length} families to ${outDir}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
