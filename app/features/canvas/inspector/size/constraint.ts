// Minimum and maximum sizes. A new limit or a new unit starts from the layer's measured size, so
// neither moves an edge; removing writes the unset value as the layer's own, over the site's.
import { viewportUnit, viewportUnits, type SizeAxis, type ViewportUnit } from "../../../../../lib/styles/size-values";
import type { InspectorState, PropertyObservation, PropertyModule } from "../contracts";
import { always } from "../eligibility";
import { projectSize, type SizeValue } from "./size-modules";
import { shortest, unitValue } from "./size-rules";

export type ConstraintProperty = "min-width" | "max-width" | "min-height" | "max-height";
export type ConstraintUnit = "px" | "%" | ViewportUnit;

/**
 * For "value", `unit` is the fallback for text that names no unit. For "unit" it is the unit to
 * change to. "add" and "remove" need only the property, as what they write is worked out from it
 * and the current reading.
 */
export type ConstraintInput =
  | { kind: "value"; property: ConstraintProperty; value: string; unit: ConstraintUnit }
  | { kind: "unit"; property: ConstraintProperty; unit: ConstraintUnit }
  | { kind: "add"; property: ConstraintProperty }
  | { kind: "remove"; property: ConstraintProperty };

export type ConstraintValue = Pick<InspectorState, "dimensions" | "parentSize" | "viewport"> & {
  properties: Pick<InspectorState["properties"], ConstraintProperty>;
  inScratch: boolean;
};

export const constraintAxis = (property: ConstraintProperty): SizeAxis => (property.endsWith("width") ? "width" : "height");

export const constraintUnits = (property: ConstraintProperty): readonly ConstraintUnit[] => ["px", "%", ...viewportUnits[constraintAxis(property)]];

/**
 * These are the keywords that mean no limit: `auto` for a minimum, `none` for a maximum. Neither
 * is valid for the other kind.
 */
export const unsetValue = (property: ConstraintProperty) => (property.startsWith("min") ? "auto" : "none");

/**
 * PARTIAL accepts text still being typed, such as "-", "12." or "12 p". TYPED accepts finished
 * text only: no sign, no space before the unit and a digit after any point, so ".5" passes and
 * "12." does not.
 */
const PARTIAL = /^[+-]?(?:\d+\.?\d*|\.\d*)?\s*([a-zA-Z]*|%)$/;
const TYPED = /^(\d+(?:\.\d+)?|\.\d+)([a-zA-Z]+|%)?$/;

/**
 * Returns the draft unchanged if it could still grow into a length, or null to refuse it. "12p"
 * passes because "px" starts with "p"; "1.2.3" fails the pattern and gives null.
 */
export function constraintDraft(text: string, property: ConstraintProperty): string | null {
  if (text === "") return "";
  const letters = PARTIAL.exec(text.trim())?.[1].toLowerCase();
  if (letters === undefined) return null;
  return letters === "" || constraintUnits(property).some((unit) => unit.startsWith(letters)) ? text : null;
}

const ownUnit = (property: ConstraintProperty, unit: string) => (constraintUnits(property) as readonly string[]).includes(unit);

/**
 * A unit in the text wins over the selected one: with px selected, "50%" stays a percentage while
 * a bare "50" becomes pixels. A unit that this axis does not offer gives null.
 */
export function constraintInput(text: string, unit: ConstraintUnit, property: ConstraintProperty): string | null {
  const match = TYPED.exec(text.trim());
  if (!match) return null;
  const typed = match[2]?.toLowerCase() ?? unit;
  return ownUnit(property, typed) ? `${shortest(Number(match[1]))}${typed}` : null;
}

/**
 * A minimum of "0px" counts as not set, since it limits nothing, while a maximum of "0px" does
 * count.
 */
export function constraintSet(property: ConstraintProperty, value: string): boolean {
  const text = value.trim();
  if (text === "" || text === unsetValue(property)) return false;
  return !(property.startsWith("min") && text === "0px");
}

export function constraintValueUnit(property: ConstraintProperty, value: string): ConstraintUnit | null {
  const text = value.trim();
  if (text.endsWith("%")) return "%";
  if (text.endsWith("px")) return "px";
  return viewportUnit(text, constraintAxis(property));
}

/**
 * A viewport unit is worked out against `viewport` in place of `basis`, so the default of 0 suits
 * only calls for px or %.
 */
export function constraintUnitValue(size: number, basis: number, unit: ConstraintUnit, viewport = 0): string {
  return unit === "px" || unit === "%" ? unitValue(size, basis, unit) : unitValue(size, viewport, unit);
}

const current = (seen: PropertyObservation) => seen.raw || seen.resolved;

/** The value an added limit (px) or a unit change writes. */
function nextValue(value: ConstraintValue, property: ConstraintProperty, unit: ConstraintUnit): string {
  const axis = constraintAxis(property);
  const now = current(value.properties[property]);
  // Going from one viewport unit to another keeps the number and swaps the suffix, so 50 stays 50.
  // Every other change is worked out from the measured size.
  if (unit !== "px" && unit !== "%" && viewportUnit(now, axis)) return `${shortest(Number.parseFloat(now))}${unit}`;
  return constraintUnitValue(value.dimensions[axis], value.parentSize[axis], unit, value.viewport[axis]);
}

const validInput = (input: ConstraintInput) => {
  if (input.kind === "value") return constraintInput(input.value, input.unit, input.property) !== null;
  if (input.kind === "unit") return ownUnit(input.property, input.unit);
  return true;
};

export const constraint: PropertyModule<ConstraintValue, ConstraintInput> = {
  id: "size-constraint",
  fresh: true,
  reads: ["layout"],
  eligible: always,
  project: (context) => {
    const { properties, dimensions, parentSize, viewport, inScratch }: SizeValue = projectSize(context);
    return { properties, dimensions, parentSize, viewport, inScratch };
  },
  validate: validInput,
  command(value, input, commands) {
    const { property } = input;
    // Typed text is parsed again here, and a null length returns false before anything is written.
    if (input.kind === "value") {
      const length = constraintInput(input.value, input.unit, property);
      return length !== null && commands.style({ [property]: length });
    }
    // A change to a viewport unit is refused while `inScratch` is set; changes to px or % go on.
    if (input.kind === "unit" && input.unit !== "px" && input.unit !== "%" && value.inScratch) return false;
    // Without a finite measured size there is nothing to convert from, and NaN would end up in the
    // written text.
    if (!Number.isFinite(value.dimensions[constraintAxis(property)])) return false;
    // An added limit always starts in px: a new `max-width` on a layer measured 320 wide is worked
    // out from that 320.
    const written = input.kind === "remove" ? unsetValue(property) : nextValue(value, property, input.kind === "unit" ? input.unit : "px");
    return commands.style({ [property]: written }, true);
  },
};
