// The appearance modules: opacity, z-index, rotate, blend mode and corner radius, with the rules
// that turn typed text into their CSS and their CSS back into the text a field shows.
import type { NodeId } from "../../../../../lib/capture/node-id";
import { decimalText } from "../../../../../lib/styles/decimal-text";
import { radiusCorners, radiusUpdates, type RadiusInput } from "../../../../../lib/styles/radius";
import { numericValue } from "../../../../../lib/styles/size-values";
import { choices } from "../../../../../lib/styles/style-properties";
import type { PropertyModule } from "../contracts";
import { styleProperty, typedProperty } from "./style-property";

export { radiusCorners, radiusUpdates, type RadiusInput };

/**
 * Removes one suffix at most, the first in the list that matches, and the match is case-sensitive.
 * Text without a suffix is returned unchanged, so units stay optional.
 */
const dropSuffix = (text: string, suffixes: readonly string[]) => {
  const found = suffixes.find((suffix) => text.endsWith(suffix));
  return found ? text.slice(0, -found.length) : text;
};

/** A typed percentage as a 0 to 1 fraction, clamped and deliberately not rounded. */
export function opacityInput(input: string): string | null {
  // Both 45 and 45% give 0.45. Out of range numbers are clamped, not refused, so 150 becomes 1 and
  // -5 becomes 0.
  const n = numericValue(dropSuffix(input.trim(), ["%"]));
  if (n === null) return null;
  return decimalText(Math.min(100, Math.max(0, n)) / 100);
}

/**
 * Shows a whole percentage, so 0.456 reads 46 and the field can be coarser than the stored value.
 * Text that is not a number is shown as it stands.
 */
export function opacityText(css: string): string {
  const n = numericValue(css);
  return n === null ? css : String(Math.round(n * 100));
}

/**
 * Accepts auto or a whole number with an optional sign, and returns the text itself without
 * parsing it: AUTO becomes auto, +5 stays +5, and 1.5 is refused with null.
 */
export function zIndexInput(input: string): string | null {
  const lowered = input.trim().toLowerCase();
  return lowered === "auto" || /^[+-]?\d+$/.test(lowered) ? lowered : null;
}

/**
 * 45, 45deg and 45° all mean the same angle and are written in deg.
 */
export function rotateInput(input: string): string | null {
  const n = numericValue(dropSuffix(input.trim(), ["deg", "°"]));
  return n === null ? null : `${decimalText(n)}deg`;
}

export function rotateText(css: string): string {
  // No rotation reads as 0 so that the field shows a number. A value in another unit, such as
  // 0.5turn, keeps its unit.
  return css === "none" ? "0" : dropSuffix(css, ["deg"]);
}

/** "multiply" reads "Multiply", "color-dodge" reads "Color Dodge". */
export function blendLabel(mode: string): string {
  return mode
    .split("-")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

/**
 * Falls back to an empty list, so code that walks the modes needs no check of its own.
 */
export const blendModes: readonly string[] = choices["mix-blend-mode"] ?? [];

export const opacity = typedProperty("opacity", opacityInput);
export const zIndex = typedProperty("z-index", zIndexInput);
export const rotate = typedProperty("rotate", rotateInput);
export const blendMode = styleProperty("mix-blend-mode", true);

const corners: ReadonlySet<string> = new Set(radiusCorners);

/**
 * The state is the node whose corners are edited, not their current radii. command passes that
 * node on explicitly and refuses when there is none.
 */
export const radius: PropertyModule<NodeId | null, RadiusInput> = {
  id: "radius",
  reads: ["layout"],
  eligible: (facts) => facts.roundable,
  project: (context) => context.radiusTarget,
  // Both the corner names and the value must hold up. The names are checked against the known set
  // because the targets arrive as data from the input.
  validate: (input) => input.targets.every((target) => corners.has(target)) && radiusUpdates(input) !== null,
  command(target, input, commands) {
    const updates = radiusUpdates(input);
    if (target === null || !updates) return false;
    return commands.style(updates, false, target);
  },
};
