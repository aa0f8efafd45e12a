// Titles of Layer and Change items for the designer: the layer as the designer knows it, its changes
// by the Properties panel control that wrote them, with the value when one value says it all.
import type { ExportChange } from "../projects/history-types";
import { type ColorTokenRefs, labelledValue, noColorTokens } from "./color-token-refs";
import { oldValue, removesValue, text } from "./entries";
import { plain, presetLabel } from "./text-safety";

/**
 * A title names at most three changes and counts the rest: five parts become three and “+2 more”.
 */
export const MAX_SHOWN = 3;
/**
 * A longer value is left out of the title, and only the control's label is shown.
 */
export const MAX_VALUE = 24;

type Matcher = (property: string) => boolean;
const is = (...names: string[]): Matcher => (property) => names.includes(property);
const startsWith = (...prefixes: string[]): Matcher => (property) => prefixes.some((prefix) => property.startsWith(prefix));
const endsWith = (suffix: string): Matcher => (property) => property.endsWith(suffix);

/** The first row that matches a property wins. */
const CONTROLS: readonly (readonly [string, Matcher])[] = [
  ["Fill", (property) => property === "background" || property.startsWith("background-")],
  ["Image", is("image")],
  ["Video", is("video")],
  ["Accessibility", is("a11y")],
  ["Name", is("name")],
  ["Text color", is("color")],
  ["Font", is("font-family", "font-style")],
  ["Size", is("font-size")],
  ["Weight", is("font-weight")],
  ["Line", is("line-height")],
  ["Letter", is("letter-spacing")],
  ["Align", is("text-align", "vertical-align")],
  ["Format", startsWith("text-decoration", "text-transform")],
  ["Width", is("width", "min-width", "max-width")],
  ["Height", is("height", "min-height", "max-height")],
  ["Padding", startsWith("padding")],
  ["Margin", startsWith("margin")],
  ["Gap", is("gap", "row-gap", "column-gap")],
  ["Layout", startsWith("display", "flex", "grid", "justify", "align-")],
  ["Radius", endsWith("radius")],
  ["Border", startsWith("border", "outline")],
  ["Shadow", is("box-shadow")],
  ["Opacity", is("opacity")],
  ["Blend mode", endsWith("blend-mode")],
  ["Position", is("position", "top", "right", "bottom", "left", "inset")],
  ["Rotate", is("rotate")],
  ["Scale", is("scale")],
  ["Transform", is("translate", "transform")],
  ["Z index", is("z-index")],
  ["Visibility", is("visibility")],
  ["Transition", startsWith("transition")],
  ["Stroke", startsWith("stroke")],
];

/**
 * A property that no row matches is spelled out from its own name: object-fit becomes “Object
 * fit”.
 */
export function controlLabel(property: string): string {
  // Row order matters where matchers overlap: border-radius matches Radius before it could reach
  // Border, and background-blend-mode is a Fill, not a Blend mode. A new row has to be placed with
  // this in mind.
  const row = CONTROLS.find(([, matches]) => matches(property));
  if (row) return row[0];
  const words = property.replace(/-/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/**
 * The after side of these properties has its own fields instead of a CSS value, so the comparison
 * in unchanged does not apply to them.
 */
const VALUE_KINDS = new Set(["text", "image", "video", "a11y", "name", "icon", "animation"]);

/** The value an entry sets, for a title; null for none. */
function titleValue(change: ExportChange, colors: ColorTokenRefs): string | null {
  const { after } = change;
  switch (change.target.property) {
    case "text":
      // The limit is 22 here, which leaves room for the two quotation marks within MAX_VALUE.
      return `“${plain(text(after.text), MAX_VALUE - 2)}”`;
    case "image":
      return "replaced";
    case "video":
    case "a11y":
      return "changed";
    case "name":
      // A cleared name gives null, which layerTitle words as “Name removed”.
      return text(after.name) === "" ? null : "changed";
    case "icon":
      return plain(text(after.icon));
    case "animation":
      return after.animation === null || after.animation === undefined ? null : "set";
    default:
      return removesValue(after) ? null : plain(labelledValue(text(after.value), colors));
  }
}

/** A CSS entry that leaves its value as it was, such as "background-image none → none". */
function unchanged(change: ExportChange): boolean {
  // A removal counts as a change even when the old value was empty too, so it still appears in the
  // title.
  if (VALUE_KINDS.has(change.target.property) || removesValue(change.after)) return false;
  return plain(text(change.after.value)) === plain(oldValue(change.before));
}

/**
 * Changes with the same control and preset share one part of the title: padding-top and
 * padding-bottom both set to 8px give “Padding 8px”, while 8px and 12px give just “Padding”. The
 * same control at another preset has a separate label, and the parts keep the order in which their
 * labels first occur.
 */
export function layerTitle(name: string, changes: readonly ExportChange[], colors: ColorTokenRefs = noColorTokens): string {
  const groups = new Map<string, (string | null)[]>();
  for (const change of changes) {
    if (unchanged(change)) continue;
    const where = presetLabel(change);
    const label = `${controlLabel(change.target.property)}${where ? ` (${where})` : ""}`;
    const values = groups.get(label);
    const value = titleValue(change, colors);
    if (values) values.push(value);
    else groups.set(label, [value]);
  }
  const parts = [...groups].map(([label, values]) => {
    // Nulls stand for removals. If nothing else is left the part reads “removed”; if some entries
    // set a value, the removals are passed over.
    const distinct = [...new Set(values.filter((value): value is string => value !== null))];
    if (distinct.length === 0) return `${label} removed`;
    if (distinct.length > 1 || distinct[0].length > MAX_VALUE) return label;
    return `${label} ${distinct[0]}`;
  });
  // Reached when there are no changes or each of them left its value as it was.
  if (parts.length === 0) return name;
  const more = parts.length - MAX_SHOWN;
  return `${name} · ${parts.slice(0, MAX_SHOWN).join(", ")}${more > 0 ? ` +${more} more` : ""}`;
}

const STRUCTURAL_VERBS: Readonly<Record<string, string>> = { insert: "Add", move: "Move", remove: "Remove", restore: "Restore" };

export function structuralTitle(name: string, change: ExportChange): string {
  const property = change.target.property;
  // A property without a verb is shown under its own name.
  return `${STRUCTURAL_VERBS[property] ?? property} ${name}`;
}
