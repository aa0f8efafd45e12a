// The corner radius properties and how a typed radius becomes their declarations; the panel's
// Radius fields and the canvas radius handle both write through here.
import { decimalText } from "./decimal-text";
import { numericValue } from "./size-values";
import type { StyleProperty, StyleUpdates } from "./style-properties";

/** The four corners in the order the Radius controls list them. */
export const radiusCorners = ["border-top-left-radius", "border-top-right-radius", "border-bottom-right-radius", "border-bottom-left-radius"] as const satisfies readonly StyleProperty[];

export interface RadiusInput {
  targets: readonly StyleProperty[];
  value: string;
}

/** One px declaration per target, unrounded; null for no number or a negative one. */
export function radiusUpdates({ targets, value }: RadiusInput): StyleUpdates | null {
  const trimmed = value.trim();
  const n = numericValue(trimmed.endsWith("px") ? trimmed.slice(0, -2) : trimmed);
  if (n === null || n < 0) return null;
  const px = `${decimalText(n)}px`;
  return Object.fromEntries(targets.map((target) => [target, px]));
}
