// The declarations that make a copy look like its source once the source page's rules are gone:
// only what differs from the tag's browser default, or from what the node inherits anyway.
import type { CopyLook, Declarations, PseudoElement } from "../../../../lib/styles/copy-look";
import { pseudoElements } from "../../../../lib/styles/copy-look";
import { textPaint, type StyleMap } from "../board/appearance";
import { resolveOverrides, type ResponsiveOverrides } from "../../../../lib/styles/responsive-layer";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import { viewportOrder, type ViewportPreset } from "../../../../lib/capture/viewport-presets";

/** The properties CSS inherits by default. */
export const inheritedProperties: ReadonlySet<string> = new Set([
  "border-collapse", "border-spacing", "caption-side", "color", "cursor", "direction", "empty-cells",
  "font-family", "font-feature-settings", "font-kerning", "font-optical-sizing", "font-palette", "font-size",
  "font-size-adjust", "font-stretch", "font-style", "font-synthesis-small-caps", "font-synthesis-style",
  "font-synthesis-weight", "font-variant-alternates", "font-variant-caps", "font-variant-east-asian",
  "font-variant-emoji", "font-variant-ligatures", "font-variant-numeric", "font-variant-position",
  "font-variation-settings", "font-weight", "hanging-punctuation", "hyphenate-character", "hyphens",
  "image-orientation", "image-rendering", "letter-spacing", "line-break", "line-height", "list-style-image",
  "list-style-position", "list-style-type", "orphans", "overflow-wrap", "paint-order", "pointer-events",
  "print-color-adjust", "quotes", "ruby-position", "speak", "tab-size", "text-align", "text-align-last",
  "text-anchor", "text-autospace", "text-combine-upright", "text-decoration-skip-ink", "text-emphasis-color",
  "text-emphasis-position", "text-emphasis-style", "text-indent", "text-justify", "text-orientation",
  "text-rendering", "text-shadow", "text-size-adjust", "text-spacing-trim", "text-transform",
  "text-underline-offset", "text-underline-position", "text-wrap-mode", "text-wrap-style", "visibility",
  "white-space-collapse", "widows", "word-break", "word-spacing", "writing-mode", "accent-color", "caret-color",
  "clip-rule", "color-interpolation", "color-interpolation-filters", "color-rendering", "dominant-baseline",
  "fill", "fill-opacity", "fill-rule", "marker-start", "marker-mid", "marker-end", "shape-rendering", "stroke",
  "stroke-dasharray", "stroke-dashoffset", "stroke-linecap", "stroke-linejoin", "stroke-miterlimit",
  "stroke-opacity", "stroke-width", "forced-color-adjust", "math-depth", "math-shift", "math-style",
  "-webkit-border-horizontal-spacing", "-webkit-border-vertical-spacing", "-webkit-font-smoothing",
  "-webkit-hyphenate-character", "-webkit-locale", "-webkit-rtl-ordering", "-webkit-text-combine",
  "-webkit-text-fill-color", "-webkit-text-orientation", "-webkit-text-security", "-webkit-text-stroke-color",
  "-webkit-text-stroke-width", "-webkit-user-modify", "-webkit-writing-mode", "-webkit-tap-highlight-color",
]);

/** Properties whose initial value is the text colour: equal to it, they follow it without a declaration. */
export const currentColorDefaults: ReadonlySet<string> = new Set([
  ...textPaint,
  "border-top-color", "border-right-color", "border-bottom-color", "border-left-color",
  "border-block-start-color", "border-block-end-color", "border-inline-start-color", "border-inline-end-color",
  "outline-color", "column-rule-color", "row-rule-color", "caret-color",
]);

/**
 * Never inlined: logical twins of physical properties (computed, they would pin a box to its used
 * size), custom properties, and values that only make sense on the source page.
 */
const LOGICAL = /^(?:min-|max-)?(?:block|inline)-size$|-(?:block|inline)(?:-start|-end)?(?:-|$)/;
const SKIPPED = new Set(["contain-intrinsic-block-size", "contain-intrinsic-inline-size", "view-transition-name", "anchor-name", "position-anchor", "will-change"]);

/** A property no copy ever inlines, so no read needs it. */
export function neverInlined(name: string): boolean {
  return name.startsWith("--") || SKIPPED.has(name) || LOGICAL.test(name);
}

function skipped(name: string, value: string): boolean {
  return value === "" || neverInlined(name);
}

export interface InlineContext {
  defaults: StyleMap;
  /** The probe body's look, which the probed tag inherits. */
  context: StyleMap;
  /** The parent's read at the same preset; none for the copied root and carried definitions. */
  parent: StyleMap | null;
}

export function inlineDeclarations(computed: StyleMap, { defaults, context, parent }: InlineContext): Declarations {
  const kept: Declarations = {};
  const color = computed.get("color");
  for (const [name, value] of computed) {
    if (skipped(name, value)) continue;
    if (currentColorDefaults.has(name) && value === color) continue;
    if (inheritedProperties.has(name)) {
      // A tag default of its own (a heading's size) would replace an inherited value: keep it then.
      if (parent && parent.get(name) === value && defaults.get(name) === context.get(name)) continue;
      kept[name] = value;
      continue;
    }
    if (defaults.get(name) !== value) kept[name] = value;
  }
  return kept;
}

export function pseudoDeclarations(computed: StyleMap, element: StyleMap, defaults: StyleMap): Declarations {
  const kept: Declarations = {};
  for (const [name, value] of computed) {
    if (skipped(name, value)) continue;
    if (name === "content" || (inheritedProperties.has(name) ? value !== element.get(name) : value !== defaults.get(name))) kept[name] = value;
  }
  if (kept.content === "normal") delete kept.content;
  return kept;
}

const PLACED = ["position", "top", "right", "bottom", "left", "z-index"];

/** What placed a root in its source at that position. */
function placement(position: string | undefined): string[] {
  if (position === "absolute" || position === "fixed") return [...PLACED, "transform", "translate", "float"];
  if (position === "sticky") return [...PLACED, "float"];
  return ["float"];
}

/** A copied root takes a new place: what placed it in its source goes, and an absolute root keeps the width it shrank to. */
export function placeRoot(declarations: Declarations, width: string): Declarations {
  const kept = { ...declarations };
  const position = kept.position;
  for (const name of placement(position)) delete kept[name];
  if ((position === "absolute" || position === "fixed") && !("width" in kept)) kept.width = width;
  return kept;
}

/**
 * The same for the designer's overrides of a copied root, or a moved badge's copy would keep its
 * offsets once in the flow. `website` gives the position the source page itself gives at a preset.
 */
export function placeRootOverrides(overrides: ResponsiveOverrides, website: (preset: ViewportPreset) => string | undefined): ResponsiveOverrides {
  const kept: ResponsiveOverrides = {};
  for (const preset of viewportOrder) {
    const own = overrides[preset];
    if (!own) continue;
    const at: Record<string, string> = { ...own };
    for (const name of placement(resolveOverrides(overrides, preset).position || website(preset))) delete at[name];
    if (Object.keys(at).length > 0) kept[preset] = at as StyleUpdates;
  }
  return kept;
}

export type PseudoDeclarations = Partial<Record<PseudoElement, Declarations>>;

function sameDeclarations(a: Declarations, b: Declarations): boolean {
  const left = Object.entries(a);
  const right = Object.entries(b);
  return left.length === right.length && left.every(([name, value], index) => right[index][0] === name && right[index][1] === value);
}

function samePseudo(a: PseudoDeclarations, b: PseudoDeclarations): boolean {
  return pseudoElements.every((name) => sameDeclarations(a[name] ?? {}, b[name] ?? {})) && Object.keys(a).length === Object.keys(b).length;
}

/** What changes at Tablet and Mobile from the Desktop declarations, and the pseudo-elements per preset. */
export function lookOf(desktop: Declarations, presets: { tablet: Declarations; mobile: Declarations }, pseudo: Record<"desktop" | "tablet" | "mobile", PseudoDeclarations>): CopyLook {
  const look: CopyLook = {};
  for (const preset of ["tablet", "mobile"] as const) {
    const changes: Declarations = {};
    const at = presets[preset];
    for (const [name, value] of Object.entries(at)) if (desktop[name] !== value) changes[name] = value;
    for (const name of Object.keys(desktop)) if (!(name in at)) changes[name] = "revert";
    if (Object.keys(changes).length > 0) (look.presets ??= {})[preset] = changes;
  }
  if (Object.keys(pseudo.desktop).length > 0) (look.pseudo ??= {}).desktop = pseudo.desktop;
  for (const preset of ["tablet", "mobile"] as const) {
    if (!samePseudo(pseudo[preset], pseudo.desktop)) (look.pseudo ??= {})[preset] = pseudo[preset];
  }
  return look;
}

/** Declarations as style text that a CSS parser reads back to the same properties and values. */
export function serializeDeclarations(doc: Document, declarations: Declarations): string {
  const style = doc.createElement("span").style;
  for (const [name, value] of Object.entries(declarations)) style.setProperty(name, value);
  return style.cssText;
}

