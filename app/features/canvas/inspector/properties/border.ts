// The border module: one edit (add, remove, a weight, the line style, the color) as the twelve
// longhands it touches, so a border the site's CSS gives the layer is overridden side by side.
import { decimalText } from "../../../../../lib/styles/decimal-text";
import { numericValue } from "../../../../../lib/styles/size-values";
import { choices, type StyleProperty, type StyleUpdates } from "../../../../../lib/styles/style-properties";
import type { PropertyModule } from "../contracts";

/**
 * The const assertion keeps the four names as literals, from which the property names below get
 * their exact types.
 */
export const borderSides = ["top", "right", "bottom", "left"] as const;
export type BorderSide = (typeof borderSides)[number];

/**
 * satisfies checks that each built name is a real style property while keeping the narrow literal
 * type.
 */
export const borderWidths = borderSides.map((side) => `border-${side}-width` as const) satisfies readonly StyleProperty[];
export const borderStyleProperties = borderSides.map((side) => `border-${side}-style` as const) satisfies readonly StyleProperty[];
export const borderColors = borderSides.map((side) => `border-${side}-color` as const) satisfies readonly StyleProperty[];
/**
 * Three groups of four sides make the twelve longhands.
 */
export const borderProperties: readonly StyleProperty[] = [...borderWidths, ...borderStyleProperties, ...borderColors];

export const borderStyleChoices: readonly string[] = choices["border-top-style"] ?? [];

export type BorderInput =
  | { kind: "add" }
  | { kind: "remove" }
  | { kind: "width"; targets: readonly StyleProperty[]; value: string }
  | { kind: "style"; value: string }
  | { kind: "color"; value: string };

/** The leading number of a width; an unreadable one counts as 0. */
const leadingNumber = (width: string) => Number.parseFloat(width) || 0;

/** A side paints when its style draws and its width is above zero. */
export function borderVisible(sides: readonly { width: string; style: string }[]): boolean {
  // One painting side is enough. A width of 1px with style none does not paint, and neither does
  // solid with a width such as medium, which has no leading number and counts as 0.
  return sides.some(({ width, style }) => {
    const drawn = style.trim();
    return drawn !== "" && drawn !== "none" && drawn !== "hidden" && leadingNumber(width) > 0;
  });
}

/**
 * Gives the listed properties the same value. An empty list yields an empty set of updates, not
 * null.
 */
const every = (properties: readonly StyleProperty[], value: string): StyleUpdates => Object.fromEntries(properties.map((property) => [property, value]));
const widthSet: ReadonlySet<string> = new Set(borderWidths);

/**
 * Returns null for input it refuses. validate and command both call it, so they accept exactly the
 * same edits.
 */
export function borderUpdates(input: BorderInput): StyleUpdates | null {
  switch (input.kind) {
    case "add":
      // Style has to be written with the width, since CSS treats a border whose style is none as
      // having no width. The color is set too, so the new border does not take one from elsewhere.
      return { ...every(borderWidths, "1px"), ...every(borderStyleProperties, "solid"), ...every(borderColors, "#000000") };
    case "remove":
      // Clears style and width, eight longhands in all, and leaves the colors untouched.
      return { ...every(borderStyleProperties, "none"), ...every(borderWidths, "0px") };
    case "style":
      // Limited to the offered choices; other text gives null.
      return borderStyleChoices.includes(input.value) ? every(borderStyleProperties, input.value) : null;
    case "color":
      // Only blank text is refused here. Anything else is passed on exactly as given, untrimmed
      // and without a check that it is a color.
      return input.value.trim() === "" ? null : every(borderColors, input.value);
    case "width": {
      const trimmed = input.value.trim();
      const n = numericValue(trimmed.endsWith("px") ? trimmed.slice(0, -2) : trimmed);
      // Zero is allowed, negative widths are not. One target outside the four width longhands
      // refuses the whole edit, so a weight cannot end up on a style or color property.
      if (n === null || n < 0 || !input.targets.every((target) => widthSet.has(target))) return null;
      // Only the given targets are written, so one side can get its own weight. Typing 2 or 2px
      // gives the same result, and the line style is not changed.
      return every(input.targets, `${decimalText(n)}px`);
    }
  }
}

/**
 * Edits made in one action. Width and color are left out, so they pass false to commands.style.
 */
const IMMEDIATE: ReadonlySet<BorderInput["kind"]> = new Set(["add", "remove", "style"]);

export const border: PropertyModule<null, BorderInput> = {
  id: "border",
  reads: ["layout"],
  eligible: () => true,
  // No state is needed because each edit is built from its input alone, without looking at the
  // border the layer has now.
  project: () => null,
  validate: (input) => borderUpdates(input) !== null,
  command(_value, input, commands) {
    const updates = borderUpdates(input);
    return updates !== null && commands.style(updates, IMMEDIATE.has(input.kind));
  },
};
