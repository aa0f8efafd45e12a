// The style property helpers the inspector's controls share: the editor's property table, and the
// parsing, rounding, validation and size-mode rules over it.
export { choices, styleProperties, type StyleProperty, type StyleUpdates } from "../../../../lib/styles/style-properties";
export { validStyleValue } from "../../../../lib/styles/valid-style-value";
export { declaration, validStyle, type Declaration } from "../../../../lib/styles/style-support";
export {
  numericValue,
  roundedText,
  sizeMode,
  sizeModeLabels,
  sizeUnitLabel,
  viewportUnit,
  viewportUnits,
  type SizeAxis,
  type SizeMode,
  type ViewportUnit,
} from "../../../../lib/styles/size-values";

/** An inline declaration block as text, or null for none. */
export type DeclarationBlock = string | null;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** A colour as "#" and six lower-case hexadecimal digits for a colour input. */
export function colorInputValue(css: string): string {
  const text = css.trim();
  const hex = HEX.exec(text)?.[1];
  if (hex) return `#${(hex.length === 3 ? hex.replace(/./g, (digit) => digit + digit) : hex).toLowerCase()}`;
  const runs = text.match(/\d+/g);
  if (!runs) return "#000000";
  return `#${runs
    .slice(0, 3)
    .map((run) => Math.min(255, Number(run)).toString(16).padStart(2, "0"))
    .join("")}`;
}
