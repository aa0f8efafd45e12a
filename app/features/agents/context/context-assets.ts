// What a layer context lists beside its markup: the page's design tokens its values equal, and the
// images, fonts and icons it uses. Every item sits in a markdown list, so it goes through `plain`.
import { collectDesignTokens, normalizeValue, tokenIndex } from "../../../../lib/change-documents/design-tokens";
import { plain } from "../../../../lib/change-documents/text-safety";
import { ICON_ATTRIBUTE } from "../../../../lib/icons/icon-ids";
import { usedFonts } from "../../canvas/clipboard/used-fonts";
import { isSnapshotElement, type SnapshotElement } from "../../canvas/model/snapshot-types";
import { selectorOf, shortenDataUrls } from "./context-markup";
import { parseDeclarations } from "./context-styles";
import { ownText } from "./layer-lines";

const LIST_ITEM = 500;
const IMAGE_ATTRIBUTES = ["src", "poster", "xlink:href"];
const SET_ATTRIBUTES = ["srcset", "imagesrcset"];
/**
 * Exactly one of the three groups takes part in a match: double-quoted, single-quoted or bare
 * address. The `g` flag is required, since `matchAll` throws without it. The name hides the global
 * `URL` constructor throughout this module.
 */
const URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s'"]*))\s*\)/g;

/**
 * Walks depth first, so the root comes first and the rest follow in document order; text nodes are
 * skipped. The lists built from it inherit that order.
 */
function elementsOf(root: SnapshotElement): SnapshotElement[] {
  const found: SnapshotElement[] = [];
  const walk = (element: SnapshotElement) => {
    found.push(element);
    for (const child of element.children) if (isSnapshotElement(child)) walk(child);
  };
  walk(root);
  return found;
}

/** Every declaration text of the element: its style, then its pseudo-elements'. */
function declarationsOf(element: SnapshotElement): Map<string, string>[] {
  // Pseudo-element declarations are already property-to-value records, so they skip the parser
  // that the style string needs, and their values stay as the snapshot wrote them.
  const pseudo = Object.values(element.look?.pseudo?.desktop ?? {}).map((declarations) => new Map(Object.entries(declarations ?? {})));
  return [parseDeclarations(element.style), ...pseudo];
}

/** One line per page token whose value equals a declaration's, in the order first found. */
export function matchingTokens(board: { doc: Document }, root: SnapshotElement): string[] {
  // Maps a normalized value to the names of the tokens that hold it. One value can belong to
  // several tokens, and then each of them gets its own line.
  const index = tokenIndex(collectDesignTokens(board.doc));
  if (index.size === 0) return [];
  const found = new Map<string, { value: string; uses: string[] }>();
  for (const element of elementsOf(root)) {
    const selector = selectorOf(element.tag, element.attributes);
    for (const [property, value] of parseDeclarations(element.style)) {
      for (const name of index.get(normalizeValue(value)) ?? []) {
        // `Map.set` returns the map, so the chained `get` yields the entry just made. The value
        // shown is the one from the first matching declaration; later matches only add to `uses`.
        const token = found.get(name) ?? found.set(name, { value, uses: [] }).get(name)!;
        token.uses.push(`${property} of \`${selector}\``);
      }
    }
  }
  return Array.from(found, ([name, { value, uses }]) => `- \`${plain(name, LIST_ITEM)}\`: ${plain(value, LIST_ITEM)}, the ${uses.join(", ")}`);
}

export interface ContextAssets {
  images: string[];
  fonts: string[];
  icons: string[];
}

function images(root: SnapshotElement): string[] {
  const elements = elementsOf(root);
  const candidates: string[] = [];
  for (const element of elements) {
    const { attributes } = element;
    for (const name of IMAGE_ATTRIBUTES) if (attributes[name] !== undefined) candidates.push(attributes[name]);
    // A plain `href` counts only on an `image` element; on a link it is a destination, not a
    // picture.
    if (element.tag === "image" && attributes.href !== undefined) candidates.push(attributes.href);
    for (const name of SET_ATTRIBUTES) {
      for (const candidate of (attributes[name] ?? "").split(",")) candidates.push(candidate.trim().split(/\s/)[0]);
    }
  }
  for (const element of elements) {
    for (const declarations of declarationsOf(element)) {
      // `??` rather than `||` picks the group that took part even when it is empty: `url("")`
      // gives an empty string, which the filter below drops.
      for (const value of declarations.values()) for (const match of value.matchAll(URL)) candidates.push(match[1] ?? match[2] ?? match[3] ?? "");
    }
  }
  // An address starting with `#`, such as `url(#fade)`, points at an element inside the document
  // and names no file.
  const kept = candidates.map((value) => value.trim()).filter((value) => value !== "" && !value.startsWith("#"));
  // Duplicates are removed after shortening, so the final text decides what counts as the same
  // image.
  return [...new Set(kept.map((value) => plain(shortenDataUrls(value), LIST_ITEM)))];
}

/**
 * Strips one quote at each end and lowercases, so `"Inter"` and `inter` compare equal.
 */
const unquote = (family: string) => family.trim().replace(/^["']|["']$/g, "").toLowerCase();

/** The live layer's text fonts, marked where a face of the page's own draws them. */
function fonts(element: Element): string[] {
  const view = element.ownerDocument.defaultView;
  if (!view) return [];
  // `querySelectorAll` returns descendants only, so the layer itself is added in front.
  const live = [element, ...Array.from(element.querySelectorAll("*"))];
  const faces = new Set(usedFonts(live).map((face) => `${face.family}\n${face.weight}\n${face.style}`));
  const lines = new Set<string>();
  for (const node of live) {
    if (ownText(node) === "") continue;
    const style = view.getComputedStyle(node);
    const weight = Number.parseInt(style.fontWeight, 10);
    // Must have the same shape as the keys in `faces`: family, weight, style, split by newlines.
    // Only the first family of the stack is compared, so `"Inter", serif` at 700 italic looks up
    // inter, 700, italic. A weight that is not a number counts as 400.
    const face = `${unquote(style.fontFamily.split(",")[0] ?? "")}\n${Number.isFinite(weight) ? weight : 400}\n${style.fontStyle.includes("italic") ? "italic" : "normal"}`;
    const own = faces.has(face) ? " (an @font-face of the page)" : "";
    lines.add(`${plain(style.fontFamily, LIST_ITEM)}, weight ${plain(style.fontWeight)}, ${plain(style.fontStyle)}${own}`);
  }
  return [...lines];
}

/**
 * Needs both forms of the layer: fonts come from computed styles of the live element, images and
 * icons from the snapshot.
 */
export function assets(element: Element, root: SnapshotElement): ContextAssets {
  const icons = new Set<string>();
  for (const node of elementsOf(root)) {
    const icon = node.attributes[ICON_ATTRIBUTE];
    if (icon) icons.add(plain(icon, LIST_ITEM));
  }
  return { images: images(root), fonts: fonts(element), icons: [...icons] };
}
