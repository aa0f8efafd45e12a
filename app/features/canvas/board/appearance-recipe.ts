// Freezes a layer's look as it leaves its document's style context: every computed value of the
// root and its descendants as rules of the pelk-scratch layer, selected by layer id, plus the
// sheets, html and body attributes and SVG definitions the root needs around it.
import { INJECTED_ATTRIBUTE, SCRATCH_NODE_ATTRIBUTE, SCRATCH_RULES_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { NodeId } from "../../../../lib/capture/node-id";
import { PRESET_VIEWPORT_ATTRIBUTE } from "../../../../lib/interactive-capture/markers";
import { SVG_DEFINITIONS } from "../../../../lib/markup/svg-definitions";
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import { knowUnnamed, siteSheet } from "./scratch-document";
import { elementsOf } from "./subtree";
import { followColor, hasTypedStyles, readAppearance, settled, type Pseudo, type StyleMap } from "./appearance";

export const PERSPECTIVE_WARNING = "Scratch appearance does not preserve ancestor perspective or 3D contexts.";
export const CONTAINER_WARNING = "Scratch container-query appearance is captured at detachment; query changes need manual review.";
export const TYPED_WARNING = "Typed CSS values unavailable. Scratch layout fidelity needs manual review.";
export const COUNTER_WARNING = "Scratch counters cannot preserve numbering from preceding page siblings.";

const PSEUDOS: readonly (Pseudo | null)[] = [null, "before", "after", "marker"];
const COUNTERS = new Set(["counter-increment", "counter-reset", "counter-set"]);
const HUGGING = new Set(["fit-content", "min-content", "max-content"]);
const SVG = "http://www.w3.org/2000/svg";
const ITEM_PARENTS = new Set(["flex", "inline-flex", "grid", "inline-grid"]);
const TRANSITION_NAME = "view-transition-name";

/**
 * A block that was a flex or grid item laid out its content in a context of its own, so its first
 * child's margin stayed inside it. In a Scratch frame it is no item, so it keeps that context as a
 * flow root; otherwise the margin would collapse through it and its content would shift.
 */
function keepsOwnContext(root: Element, styles: Map<string, string>): void {
  const parent = root.parentElement;
  const view = root.ownerDocument.defaultView;
  if (!parent || !view || styles.get("display") !== "block") return;
  if (ITEM_PARENTS.has(view.getComputedStyle(parent).display)) styles.set("display", "flow-root");
}

/**
 * The properties that apply to a ::marker (fonts, text colour and paint, spacing, white space,
 * direction and content), with room to spare: the engine ignores every other property there, so
 * writing them would only make every frame parse a second copy of each element's whole look.
 */
const MARKER_PREFIXES = ["font", "-webkit-font", "text-emphasis", "white-space", "text-wrap", "-webkit-text-"];
const MARKER_NAMES = new Set([
  "color",
  "content",
  "direction",
  "unicode-bidi",
  "letter-spacing",
  "word-spacing",
  "line-height",
  "text-combine-upright",
  "text-shadow",
  "text-transform",
  "text-orientation",
  "writing-mode",
  "tab-size",
  "hyphens",
  "-webkit-locale",
]);

function markerProperty(name: string): boolean {
  return MARKER_NAMES.has(name) || MARKER_PREFIXES.some((prefix) => name.startsWith(prefix));
}

/**
 * What a ::marker read asks for: the properties kept there and the counters that warn, in the
 * browser's order, which is the same for every element of a window. Reading the whole look of each
 * element's marker only to drop most of it took half of a capture.
 */
const markerReads = new WeakMap<Window, readonly string[]>();

function markerRead(element: Element): readonly string[] | null {
  const view = element.ownerDocument.defaultView;
  if (!view) return null;
  let names = markerReads.get(view);
  if (!names) {
    names = Array.from(view.getComputedStyle(element, "::marker")).filter((name) => markerProperty(name) || COUNTERS.has(name));
    markerReads.set(view, names);
  }
  return names;
}

function generates(element: Element, pseudo: "before" | "after"): boolean {
  const content = element.ownerDocument.defaultView?.getComputedStyle(element, `::${pseudo}`).content ?? "";
  return content !== "none" && content !== "normal" && content !== "";
}

function number(value: string): number {
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

function attributes(element: Element | null): [string, string][] {
  if (!element) return [];
  return Array.from(element.attributes)
    .filter((attribute) => !attribute.name.toLowerCase().startsWith("on") && attribute.name !== PRESET_VIEWPORT_ATTRIBUTE)
    .map((attribute) => [attribute.name, attribute.value]);
}

function contextWarnings(root: Element, warnings: Set<string>): void {
  const view = root.ownerDocument.defaultView;
  if (!view) return;
  for (let element: Element | null = root; element; element = element.parentElement) {
    const style = view.getComputedStyle(element);
    if (style.perspective !== "none" || style.transformStyle === "preserve-3d") warnings.add(PERSPECTIVE_WARNING);
    if (style.containerType !== "normal" && style.containerType !== "") warnings.add(CONTAINER_WARNING);
  }
}

/** The outermost definitions below `parent`, in document order; sprite files keep symbols straight in the svg, without defs. */
function definitionsIn(parent: Element, found: Element[] = []): Element[] {
  for (const child of Array.from(parent.children)) {
    if (child.namespaceURI === SVG && SVG_DEFINITIONS.has(child.localName)) found.push(child);
    else definitionsIn(child, found);
  }
  return found;
}

/** Every svg outside the root that holds definitions, as a hidden svg of those definitions alone. */
function dependencies(root: Element): string[] {
  const found: string[] = [];
  for (const svg of Array.from(root.ownerDocument.getElementsByTagNameNS(SVG, "svg"))) {
    if (root.contains(svg)) continue;
    const defs = definitionsIn(svg);
    if (defs.length === 0) continue;
    found.push(
      `<svg xmlns="${SVG}" ${INJECTED_ATTRIBUTE}="" style="position:absolute;width:0;height:0;overflow:hidden">${defs.map((element) => element.outerHTML).join("")}</svg>`,
    );
  }
  return found;
}

/** The root rule: the root takes its own place in the frame and keeps its width, hugging or frozen. */
function rootRule(root: Element, selector: string, width: number): string {
  const style = root.ownerDocument.defaultView!.getComputedStyle(root);
  // The used width keeps its fraction of a pixel, which the rounded offset width loses; centred or
  // tightly fitting text would shift or wrap otherwise. It follows box-sizing as the width does.
  const used = parseFloat(style.width);
  const content = Number.isFinite(used)
    ? used
    : style.boxSizing === "border-box"
      ? width
      : Math.max(
          0,
          width - number(style.paddingLeft) - number(style.paddingRight) - number(style.borderLeftWidth) - number(style.borderRightWidth),
        );
  const inline = (root as HTMLElement).style?.width ?? "";
  const declared = HUGGING.has(inline) ? inline : `${content}px`;
  const declarations: [string, string][] = [
    ["position", "relative"],
    ["inset", "auto"],
    ["margin", "0"],
    ["float", "none"],
    ["flex", "none"],
    ["grid-area", "auto"],
    ["width", declared],
    ["max-width", "none"],
    ["min-width", "0"],
  ];
  return `${selector}{${declarations.map(([property, value]) => `${property}:${value}!important;`).join("")}}`;
}

function layoutSize(root: Element, axis: "width" | "height"): number {
  const offset = axis === "width" ? (root as HTMLElement).offsetWidth : (root as HTMLElement).offsetHeight;
  if (offset) return offset;
  const box = root.getBoundingClientRect()[axis];
  return box || 1;
}

/** One target's frozen declarations, each as [property, value]. */
interface Frozen {
  target: string;
  element: boolean;
  declarations: [string, string][];
}

/** A declaration as the recipe writes it. */
const declared = (property: string, value: string) => `${property}:${value} !important`;

const families = new Map<string, string>();

/**
 * Names that can set one value through different properties (a side and its logical twin, a legacy
 * prefixed form and the standard one) resolve by their order in one rule. Families by leading word
 * are coarser than the engine's groups, so keeping each family in one rule keeps that order. Kept
 * by name, as it is asked for each declaration of every element of a capture.
 */
function family(property: string): string {
  let known = families.get(property);
  if (known === undefined) {
    known = familyOf(property);
    families.set(property, known);
  }
  return known;
}

function familyOf(property: string): string {
  const name = property.startsWith("-webkit-") ? property.slice("-webkit-".length) : property;
  if (/^(min-|max-)?(width|height|inline-size|block-size)$/.test(name)) return "size";
  if (/^(top|right|bottom|left)$/.test(name)) return "inset";
  // Sides of a border and their logical twins; images and spacing keep the prefixed forms with them.
  const border = /^border-(?!image).*-(color|style|width|radius)$/.exec(name);
  if (border) return `border ${border[1]}`;
  return name.split("-")[0];
}

/** A property's values across a subtree's elements, in the order first seen, with how many declare each. */
interface Counted {
  family: string;
  values: string[];
  counts: number[];
  /** Each value's place, once they are too many to compare in turn: a large subtree's used sizes can all differ. */
  places: Map<string, number> | null;
  /** The value the shared rule declares, if any. */
  shared: string | undefined;
}

/** The values of a property compared in turn, before a map finds them. */
const LISTED = 16;

/**
 * The declarations most elements of the subtree share, written once for all of them ahead of their
 * own rules, which then list only what differs: most of a look is the same from element to element,
 * and every frame parses its recipe. Its own rule comes later with the same specificity, so what
 * differs wins, and every element ends with exactly the declarations it had, in their order.
 */
function shareDeclarations(frozen: Frozen[]): { rule: string | null; own: Map<Frozen, string[]> } {
  const elements = frozen.filter((entry) => entry.element);
  // Counted by value, not by declaration text, and in a short list rather than a map: a subtree's
  // hundreds of thousands of values made only to be compared cost more to hash than to compare
  // with the few others of their property.
  const counts = new Map<string, Counted>();
  for (const entry of elements) {
    const declarations = entry.declarations;
    for (let index = 0; index < declarations.length; index++) {
      const declaration = declarations[index]!;
      const property = declaration[0];
      const value = declaration[1];
      const known = counts.get(property);
      if (!known) {
        counts.set(property, { family: family(property), values: [value], counts: [1], places: null, shared: undefined });
        continue;
      }
      const at = known.places ? (known.places.get(value) ?? -1) : known.values.indexOf(value);
      if (at >= 0) {
        known.counts[at]!++;
        continue;
      }
      known.places?.set(value, known.values.length);
      known.values.push(value);
      known.counts.push(1);
      if (known.values.length === LISTED) known.places = new Map(known.values.map((listed, place) => [listed, place]));
    }
  }
  // Only what every element declares is shared, so the shared rule gives no element a value it lacked.
  const shared: string[] = [];
  for (const [property, known] of counts) {
    let best = -1;
    let most = 1;
    let declaring = 0;
    for (let index = 0; index < known.counts.length; index++) {
      const count = known.counts[index]!;
      declaring += count;
      if (count > most) {
        best = index;
        most = count;
      }
    }
    if (best < 0 || declaring !== elements.length) continue;
    known.shared = known.values[best];
    shared.push(declared(property, known.shared!));
  }
  const own = new Map<Frozen, string[]>();
  for (const entry of frozen) {
    const texts: string[] = [];
    own.set(entry, texts);
    const declarations = entry.declarations;
    if (!entry.element) {
      for (const [property, value] of declarations) texts.push(declared(property, value));
      continue;
    }
    // A family with one member that differs is written whole in the element's own rule.
    let differing: Set<string> | null = null;
    for (let index = 0; index < declarations.length; index++) {
      const declaration = declarations[index]!;
      const known = counts.get(declaration[0])!;
      if (known.shared !== declaration[1]) (differing ??= new Set()).add(known.family);
    }
    if (!differing) continue;
    for (let index = 0; index < declarations.length; index++) {
      const declaration = declarations[index]!;
      if (differing.has(counts.get(declaration[0])!.family)) texts.push(declared(declaration[0], declaration[1]));
    }
  }
  const rule = shared.length > 0 ? `:is(${elements.map((entry) => entry.target).join(",")}){${shared.join(";")}}` : null;
  return { rule, own };
}

/**
 * Reads the element's look once and drops it. The first look read after a load builds the tables
 * it asks (the marker's properties per window, each property's kind and family) and runs as cold
 * code, which made the first drop into Scratch space the slowest; a drag does this while it idles.
 */
export function warmAppearance(element: Element): void {
  if (!element.isConnected || !element.ownerDocument.defaultView) return;
  const styles = readAppearance(element, null, "omit");
  readAppearance(element, "marker", "omit", markerRead(element));
  for (const property of styles.keys()) family(property);
}

/** An element's look as read for a recipe: its own and each pseudo-element's it generates, in order. */
export type ElementRead = readonly (readonly [Pseudo | null, StyleMap])[];

/** Reads an element's look for a recipe; the caller holds its subtree's animations settled. */
export function readElement(element: Element): ElementRead {
  const reads: [Pseudo | null, StyleMap][] = [];
  for (const pseudo of PSEUDOS) {
    // Most elements generate no content: asking for it alone spares reading every property.
    if ((pseudo === "before" || pseudo === "after") && !generates(element, pseudo)) continue;
    reads.push([pseudo, readAppearance(element, pseudo, "omit", pseudo === "marker" ? markerRead(element) : null)]);
  }
  return reads;
}

/** Reads of a root's elements made before a capture that still stand, but for the root's properties named `again`, which are read anew there and wherever inherited. */
export interface EarlyReads {
  reads: ReadonlyMap<Element, ElementRead>;
  again: readonly string[];
}

/**
 * An early read with the properties in `shown` read now where it showed the root's early value: the
 * root's own, and what an element below or a pseudo-element took from it by inheriting.
 */
function readAgain(element: Element, read: ElementRead, shown: ReadonlyMap<string, string>): ElementRead {
  for (const [pseudo, styles] of read) {
    const names = [...shown].filter(([name, value]) => styles.get(name) === value).map(([name]) => name);
    if (names.length === 0) continue;
    const now = readAppearance(element, pseudo, "omit", names);
    for (const name of names) {
      const value = now.get(name);
      if (value === undefined) styles.delete(name);
      else styles.set(name, value);
    }
  }
  return read;
}

/** The root's early values of the properties read again; null without an early read of the root, which comes first. */
function earlyShown(root: Element, early: EarlyReads | undefined): Map<string, string> | null {
  const styles = early?.reads.get(root)?.find(([pseudo]) => pseudo === null)?.[1];
  if (!early || !styles) return null;
  return new Map(early.again.flatMap((name) => (styles.has(name) ? [[name, styles.get(name)!] as const] : [])));
}

/** The site's sheets of a document, as the frozen looks read there carry them. */
export function siteResources(doc: Document): string[] {
  return Array.from(doc.querySelectorAll("style, link"))
    .filter((element) => siteSheet(element) && !element.hasAttribute(SCRATCH_RULES_ATTRIBUTE) && !element.hasAttribute(INJECTED_ATTRIBUTE))
    .map((element) => element.outerHTML);
}

/**
 * The root's frozen look, read in its current document; `sheets` are that document's site sheets
 * when already read, and `early` holds reads of its elements made before that still stand.
 */
export function captureAppearance(
  root: Element,
  id: (node: Node) => NodeId,
  authored: (element: Element) => string | null,
  sheets: readonly string[] = siteResources(root.ownerDocument),
  early?: EarlyReads,
): AppearanceRecipe {
  const warnings = new Set<string>();
  contextWarnings(root, warnings);
  const elements = elementsOf(root);
  const frozen: Frozen[] = [];
  const unnamed: string[] = [];
  settled(root, () => {
    const shown = earlyShown(root, early);
    const colors = new Map<Element, string>();
    for (const element of elements) {
      const selector = `[${SCRATCH_NODE_ATTRIBUTE}="${String(id(element))}"]`;
      if (!hasTypedStyles(element)) warnings.add(TYPED_WARNING);
      // The colour rules below rewrite the values read, so an early read serves one capture.
      const read = shown && early!.reads.get(element);
      for (const [pseudo, styles] of read ? readAgain(element, read, shown) : readElement(element)) {
        if (pseudo === null) colors.set(element, styles.get("color") ?? "");
        if (pseudo === null && element === root) keepsOwnContext(root, styles);
        const inherited = pseudo !== null ? (colors.get(element) ?? "") : element === root ? null : (colors.get(element.parentElement!) ?? null);
        followColor(styles, inherited);
        const target = pseudo ? `${selector}::${pseudo}` : selector;
        const declarations: [string, string][] = [];
        for (const [property, value] of styles) {
          if (COUNTERS.has(property) && value !== "none") warnings.add(COUNTER_WARNING);
          if (pseudo === "marker" && !markerProperty(property)) continue;
          if (value === "") continue;
          declarations.push([property, value]);
          // The target's own value is its last in the recipe, whether its rule or the shared one writes it.
          if (value === "none" && property === TRANSITION_NAME) unnamed.push(target);
        }
        frozen.push({ target, element: pseudo === null, declarations });
      }
    }
  });
  const { rule, own } = shareDeclarations(frozen);
  const groups = new Map<string, string[]>();
  for (const entry of frozen) {
    const declarations = own.get(entry)!;
    if (declarations.length === 0 && entry.declarations.length > 0) continue;
    const block = declarations.join(";");
    const group = groups.get(block);
    if (group) group.push(entry.target);
    else groups.set(block, [entry.target]);
  }
  const rules = [...(rule ? [rule] : []), ...[...groups].map(([block, targets]) => `${targets.join(",")}{${block}}`)];
  const width = layoutSize(root, "width");
  const height = layoutSize(root, "height");
  rules.push(rootRule(root, `[${SCRATCH_NODE_ATTRIBUTE}="${String(id(root))}"]`, width));
  const doc = root.ownerDocument;
  const recipe: AppearanceRecipe = {
    width,
    height,
    warnings: [...warnings],
    authored: elements.map((element) => [id(element), authored(element)]),
    css: `@layer pelk-scratch { ${rules.join("\n")} }`,
    resources: [...sheets],
    htmlAttributes: attributes(doc.documentElement),
    bodyAttributes: attributes(doc.body),
    dependencies: dependencies(root),
  };
  knowUnnamed(recipe, unnamed);
  return recipe;
}
