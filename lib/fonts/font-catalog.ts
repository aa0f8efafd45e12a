/** The web-font catalog shipped with the editor and the lookups over it. */

export type FontVariant = { style: "normal" | "italic"; weight: number; url: string };
export type FontFamily = {
  id: string;
  family: string;
  category: string;
  popularity: number;
  version: string;
  variants: FontVariant[];
  menuUrl?: string;
  subsets: string[];
};
/** The small index file's entries: enough to name faces. */
export type FontIndexEntry = Pick<FontFamily, "id" | "family" | "version">;
/**
 * The weight is the one asked for, not one checked against the family's variants; the index
 * entries it can be built from carry no variants.
 */
export type GoogleFace = { family: string; familyId: string; version: string; weight: number; style: "normal" | "italic" };

export const standardWeights: readonly number[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

const WEIGHT_NAMES: Record<string, string> = {
  "100": "Thin",
  "200": "Extra Light",
  "300": "Light",
  "400": "Regular",
  "500": "Medium",
  "600": "Semi Bold",
  "700": "Bold",
  "800": "Extra Bold",
  "900": "Black",
};

/**
 * Each run of characters outside a-z and 0-9 becomes one hyphen, and hyphens at the ends go:
 * "Dm-Sans Display" gives "dm-sans-display". A name without such characters gives an empty id.
 */
export function fontId(family: string): string {
  return family
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/**
 * Numbers and text find the same name, as both are looked up as text. A value without a name, such
 * as 650, comes back as its own text.
 */
export function fontWeightName(weight: number | string): string {
  return WEIGHT_NAMES[String(weight)] ?? String(weight);
}

/**
 * Sorts matches into ranks: 0 for the exact name, 1 for a name starting with the query, 2 for one
 * containing it. Families that match in no way are left out, and the catalog itself is not
 * reordered.
 */
export function rankFonts<T extends Pick<FontFamily, "family" | "popularity">>(catalog: readonly T[], query: string): T[] {
  const needle = query.trim().toLocaleLowerCase();
  const ranked: { font: T; rank: number }[] = [];
  for (const font of catalog) {
    const name = font.family.toLocaleLowerCase();
    if (needle === "") ranked.push({ font, rank: 3 });
    else if (name === needle) ranked.push({ font, rank: 0 });
    else if (name.startsWith(needle)) ranked.push({ font, rank: 1 });
    else if (name.includes(needle)) ranked.push({ font, rank: 2 });
  }
  // Rank decides first, then the lower popularity number, then the name, so a popular partial
  // match cannot pass an exact one.
  ranked.sort((a, b) => a.rank - b.rank || a.font.popularity - b.font.popularity || a.font.family.localeCompare(b.font.family));
  return ranked.map((r) => r.font);
}

/** On equal distance the lighter weight wins. */
export function nearestWeight(weight: number, supported: readonly number[]): number | undefined {
  let best: number | undefined;
  for (const candidate of supported) {
    if (best === undefined) best = candidate;
    else {
      const d = Math.abs(candidate - weight);
      const bestD = Math.abs(best - weight);
      // The second test makes a tie independent of list order: for 500, both [400, 600] and [600,
      // 400] give 400.
      if (d < bestD || (d === bestD && candidate < best)) best = candidate;
    }
  }
  return best;
}

/** There is no fallback to the other style: a family without italics has no italic variant. */
export function fontVariant(font: FontFamily, weight: number, italic: boolean): FontVariant | undefined {
  const style = italic ? "italic" : "normal";
  const variants = font.variants.filter((v) => v.style === style);
  const nearest = nearestWeight(
    weight,
    variants.map((v) => v.weight),
  );
  // With no variant in the style, nearest is undefined and the list is empty, so the result is
  // undefined. Otherwise the first variant of that weight is returned.
  return variants.find((v) => v.weight === nearest);
}

export function fontWeights(font: FontFamily | null | undefined, italic: boolean): number[] {
  // A copy, so a caller that changes its result does not alter the shared list.
  if (!font) return [...standardWeights];
  const style = italic ? "italic" : "normal";
  const inStyle = font.variants.filter((v) => v.style === style);
  const weights = (inStyle.length ? inStyle : font.variants).map((v) => v.weight);
  return [...new Set(weights)].sort((a, b) => a - b);
}

export function primaryFontFamily(stack: string): string {
  const text = stack.trimStart();
  let first: string;
  if (text.startsWith('"') || text.startsWith("'")) {
    // A quoted name ends at its own kind of quote, not at a comma: "Weird, Name" stays whole.
    // Without a closing quote the entire text is taken.
    const end = text.indexOf(text[0], 1);
    first = end < 0 ? text : text.slice(0, end + 1);
  } else {
    const comma = text.indexOf(",");
    first = comma < 0 ? text : text.slice(0, comma);
  }
  first = first.trim();
  if (first.length >= 2 && (first[0] === '"' || first[0] === "'") && first.endsWith(first[0])) return first.slice(1, -1);
  return first;
}

/**
 * Keyed by the list object and held weakly, so an index can go when its list does. A list must not
 * be changed after its first lookup, or the index no longer fits it.
 */
const indexes = new WeakMap<readonly FontIndexEntry[], Map<string, FontIndexEntry>>();

/** The catalog is indexed once per list, by lower-cased name; the first family of a name wins. */
export function findFont<T extends FontIndexEntry>(catalog: readonly T[], family: string): T | undefined {
  let index = indexes.get(catalog);
  if (!index) {
    index = new Map();
    for (const font of catalog) {
      const key = font.family.toLowerCase();
      if (!index.has(key)) index.set(key, font);
    }
    indexes.set(catalog, index);
  }
  return index.get(family.toLowerCase()) as T | undefined;
}

export function googleFace(
  catalog: readonly FontIndexEntry[],
  stack: string,
  weight?: string | number | null,
  style?: string | null,
): GoogleFace | null {
  const font = findFont(catalog, primaryFontFamily(stack));
  if (!font) return null;
  // "700" reads as 700; null, blanks and text without a leading number give NaN, which becomes 400
  // below.
  const read = Number.parseInt(String(weight ?? "").trim(), 10);
  return {
    family: font.family,
    familyId: font.id,
    version: font.version,
    weight: Number.isFinite(read) ? read : 400,
    style: style === "italic" ? "italic" : "normal",
  };
}

export function uniqueFaces(faces: readonly GoogleFace[]): GoogleFace[] {
  const seen = new Set<string>();
  return faces.filter((face) => {
    // Faces are compared by these three parts alone, so two that differ just in version count as
    // one and the earlier stays.
    const key = `${face.familyId}:${face.weight}:${face.style}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
