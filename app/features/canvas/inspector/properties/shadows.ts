// The shadow list the Shadow section edits: the own value when the panel can read it (its `var()`
// colors shown as they resolve), else the computed one; every write is the whole list.
import { parseShadows, resolveShadowColors, shadowsToCss, type Shadow } from "../../../../../lib/styles/shadows";
import type { PropertyModule, PropertyObservation } from "../contracts";

export interface ShadowInput {
  shadows: readonly Shadow[];
  step?: boolean;
}

export function observeShadows(observation: PropertyObservation): Shadow[] | null {
  if (observation.raw.trim() !== "") {
    const own = parseShadows(observation.raw);
    if (own) return resolveShadowColors(own, observation.resolved);
  }
  return parseShadows(observation.resolved);
}

const finite = (shadow: Shadow) => [shadow.x, shadow.y, shadow.blur, shadow.spread, shadow.opacity].every(Number.isFinite);

export const shadows: PropertyModule<Shadow[] | null, ShadowInput> = {
  id: "box-shadow",
  reads: ["layout"],
  eligible: () => true,
  project: (context) => observeShadows(context.selection.layout.properties["box-shadow"]),
  validate: (input) => input.shadows.every(finite),
  command: (_value, input, commands) => commands.style({ "box-shadow": shadowsToCss(input.shadows) }, input.step === true),
};
