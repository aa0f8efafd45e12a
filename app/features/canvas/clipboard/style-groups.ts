// The style groups a Copied style is made of, which of them suit a layer, how computed keywords are
// spelled as edits, and the CSS text that goes beside the payload.
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import { hoverLookProperties, hoverTransitionProperties } from "../../../../lib/styles/hover";
import type { LayoutKind, StyleGroup } from "./copied-style";

/**
 * suitedGroups filters this list, so its order is the order of the groups returned there.
 */
export const styleGroups: readonly StyleGroup[] = ["fill", "border", "radius", "shadow", "opacity", "typography", "padding", "layout"];

const sides = ["top", "right", "bottom", "left"] as const;

/**
 * The border entry expands to twelve longhands, side by side in the order of sides, each with
 * width, style and colour. The layout entry mixes flex and grid properties; takenProperties
 * replaces it with a list for one kind, while hoverProperties filters it as it stands.
 */
export const groupProperties: Readonly<Record<StyleGroup, readonly StyleProperty[]>> = {
  fill: ["background-color", "background-image", "background-size", "background-position", "background-repeat"],
  border: sides.flatMap((side) => [`border-${side}-width`, `border-${side}-style`, `border-${side}-color`] as StyleProperty[]),
  radius: ["border-top-left-radius", "border-top-right-radius", "border-bottom-right-radius", "border-bottom-left-radius"],
  shadow: ["box-shadow"],
  opacity: ["opacity", "mix-blend-mode"],
  typography: ["font-family", "font-size", "font-weight", "font-style", "line-height", "letter-spacing", "text-decoration-line", "text-align", "text-transform", "color"],
  padding: ["padding-top", "padding-right", "padding-bottom", "padding-left"],
  layout: ["flex-direction", "justify-content", "align-items", "row-gap", "column-gap", "grid-template-columns", "grid-auto-flow"],
};

/**
 * These belong to no group, so hoverProperties has to add them itself.
 */
export const hoverTransforms: readonly StyleProperty[] = ["rotate", "scale", "translate"];

/**
 * Matching part of the value lets inline-flex and inline-grid count as flex and grid. Any other
 * display, such as block or none, is flow.
 */
export function layoutKind(display: string): LayoutKind {
  if (display.includes("flex")) return "flex";
  if (display.includes("grid")) return "grid";
  return "flow";
}

/** What a layer with these facts may take. */
export interface LayerFacts {
  tag: string;
  directText: boolean;
  holdsLayers: boolean;
  layout: LayoutKind;
}

const TYPOGRAPHY_TAGS = new Set(["button", "h1", "h2", "h3", "h4", "h5", "h6", "p", "span", "a", "strong", "em", "b", "i", "small", "label", "li", "blockquote", "figcaption"]);

export function suitedGroups({ tag, directText, holdsLayers, layout }: LayerFacts): StyleGroup[] {
  // Padding and layout need a layer that can hold others. A flow layer with direct text is treated
  // as text and refused, except a button: a p with text gets neither group, a button with text
  // gets both.
  const container = holdsLayers && (tag === "button" || !directText || layout !== "flow");
  return styleGroups.filter((group) => {
    if (group === "fill") return tag !== "img";
    // Both conditions must hold, so a div with direct text and an h1 without any are each refused
    // typography.
    if (group === "typography") return directText && TYPOGRAPHY_TAGS.has(tag);
    if (group === "padding" || group === "layout") return container;
    return true;
  });
}

const FLEX_LAYOUT: readonly StyleProperty[] = ["flex-direction", "justify-content", "align-items", "row-gap", "column-gap"];
const GRID_LAYOUT: readonly StyleProperty[] = ["justify-content", "align-items", "row-gap", "column-gap", "grid-template-columns", "grid-auto-flow"];

/** Layout travels only between two flex or two grid layers. */
export function takenProperties(groups: readonly StyleGroup[], source: LayoutKind, target: LayoutKind): StyleProperty[] {
  return groups.flatMap((group) => {
    if (group !== "layout") return groupProperties[group];
    // The flow check is needed on its own, because flow to flow would pass the comparison and fall
    // through to the grid list.
    if (source === "flow" || source !== target) return [];
    return source === "flex" ? FLEX_LAYOUT : GRID_LAYOUT;
  });
}

const HOVER_LOOK = new Set<StyleProperty>(hoverLookProperties);

export function hoverProperties(groups: readonly StyleGroup[]): StyleProperty[] {
  const properties = groups.flatMap((group) => groupProperties[group].filter((property) => HOVER_LOOK.has(property)));
  // The transforms and transition properties are added whatever the groups are, so even an empty
  // list of groups returns them.
  return [...properties, ...hoverTransforms, ...hoverTransitionProperties];
}

const KEYWORDS: Partial<Record<StyleProperty, Record<string, string>>> = {
  "row-gap": { normal: "0px" },
  "column-gap": { normal: "0px" },
  "justify-content": { normal: "flex-start", start: "flex-start", end: "flex-end" },
  "align-items": { normal: "stretch", start: "flex-start", end: "flex-end" },
  "text-align": { start: "left", end: "right", "-webkit-center": "center" },
  "font-weight": { normal: "400", bold: "700" },
};

/** A value as a style edit writes it. */
export function editValue(property: string, value: string): string {
  const trimmed = value.trim();
  // The lookup is by property first, then by the trimmed keyword; a miss at either step returns
  // the trimmed value. So " normal " becomes 400 for font-weight but stays normal for line-height.
  return KEYWORDS[property as StyleProperty]?.[trimmed] ?? trimmed;
}

export type Look = Partial<Record<StyleProperty, string>>;

/** Without what the look does not show: colours of borders not drawn, placement of no background image. */
export function shownLook(look: Look): Look {
  // The deletions below work on a copy, so the caller's look keeps its properties.
  const shown = { ...look };
  for (const side of sides) {
    const style = shown[`border-${side}-style` as StyleProperty];
    const width = shown[`border-${side}-width` as StyleProperty];
    // A missing width is not taken as zero, so a colour given without width or style is kept. The
    // width is parsed as a number, so 0px and 0 both count as not drawn.
    if (style === "none" || style === "hidden" || (width !== undefined && Number.parseFloat(width) === 0)) delete shown[`border-${side}-color` as StyleProperty];
  }
  if (shown["background-image"] === "none") {
    delete shown["background-size"];
    delete shown["background-position"];
    delete shown["background-repeat"];
  }
  return shown;
}

/**
 * These are spelled as editValue writes them, which is why row-gap lists 0px and not normal. Font
 * family, size, weight and colour have no entry, so a weight of 400 is still printed.
 */
const UNSTYLED: Partial<Record<StyleProperty, readonly string[]>> = {
  "background-color": ["rgba(0, 0, 0, 0)", "transparent"],
  "background-image": ["none"],
  "background-size": ["auto"],
  "background-position": ["0% 0%"],
  "background-repeat": ["repeat"],
  "box-shadow": ["none"],
  opacity: ["1"],
  "mix-blend-mode": ["normal"],
  "font-style": ["normal"],
  "line-height": ["normal"],
  "letter-spacing": ["normal"],
  "text-decoration-line": ["none"],
  "text-align": ["left"],
  "text-transform": ["none"],
  "flex-direction": ["row"],
  "justify-content": ["flex-start"],
  "align-items": ["stretch"],
  "row-gap": ["0px"],
  "column-gap": ["0px"],
  "grid-template-columns": ["none"],
  "grid-auto-flow": ["row"],
};

function unstyled(property: StyleProperty, value: string): boolean {
  // This covers zero paddings, border widths and corner radii as well as a border style of none,
  // so they need no entries in UNSTYLED. The match is on the exact text.
  if ((property.startsWith("padding-") || property.startsWith("border-") || property.endsWith("radius")) && (value === "0px" || value === "none")) return true;
  return UNSTYLED[property]?.includes(value) ?? false;
}

/** The Desktop Default look as CSS lines a code editor takes, without values a layer has without CSS. */
export function copiedStyleCss(desktop: Look): string {
  // Values are respelled before they are filtered, because unstyled knows only the edit spelling:
  // text-align start must become left to be dropped. Lines keep the order of the look's keys, and
  // a look with nothing left gives an empty string.
  return (Object.entries(desktop) as [StyleProperty, string][])
    .map(([property, value]) => [property, editValue(property, value)] as const)
    .filter(([property, value]) => value !== "" && !unstyled(property, value))
    .map(([property, value]) => `${property}: ${value};`)
    .join("\n");
}
