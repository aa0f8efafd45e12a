// Padding and margin through one module: an input names the sides it writes, so one typed value
// sets a side, a pair of opposite sides or all of them. It joins the open step.
import { numericValue } from "../../../../../lib/styles/size-values";
import type { StyleProperty, StyleUpdates } from "../../../../../lib/styles/style-properties";
import type { PropertyModule, ReadContext } from "../contracts";
import { always } from "../eligibility";
export const spacingProperties = [
  "padding-top",
  "padding-right",
  "padding-bottom",
  "padding-left",
  "margin-top",
  "margin-right",
  "margin-bottom",
  "margin-left",
] as const satisfies readonly StyleProperty[];

export type SpacingProperty = (typeof spacingProperties)[number];

export interface SpacingInput {
  targets: readonly SpacingProperty[];
  value: string;
}

const isMargin = (input: SpacingInput) => input.targets.every((target) => target.startsWith("margin-"));

/** The declarations of an input, or null when refused. */
export function spacingUpdates(input: SpacingInput): StyleUpdates | null {
  if (input.targets.length === 0) return null;
  const text = input.value.trim();
  let value: string;
  if (text === "auto") {
    if (!isMargin(input)) return null;
    value = "auto";
  } else {
    const number = numericValue(text.replace(/px$/, ""));
    if (number === null || (number < 0 && !isMargin(input))) return null;
    value = `${number}px`;
  }
  return Object.fromEntries(input.targets.map((target) => [target, value]));
}

export const spacing: PropertyModule<ReadContext["selection"]["layout"]["properties"], SpacingInput> = {
  id: "linked-spacing",
  reads: ["layout"],
  eligible: always,
  project: (context) => context.selection.layout.properties,
  validate: (input) => spacingUpdates(input) !== null,
  command(_value, input, commands) {
    const updates = spacingUpdates(input);
    return updates !== null && commands.style(updates);
  },
};
