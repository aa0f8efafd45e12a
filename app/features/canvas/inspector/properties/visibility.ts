// The eye: hides or shows the layer at the active preset. The board paints the declaration itself
// (hidden as an important `display: none`), so the reading is the layer's computed display.
import type { PropertyModule, Visibility } from "../contracts";

export const visibility: PropertyModule<Visibility, Visibility> = {
  id: "visibility",
  reads: ["layout"],
  eligible: (facts) => !facts.hover,
  project: (context) => context.selection.visibility,
  validate: (input) => input === "visible" || input === "hidden",
  command: (_value, input, commands) => commands.style({ visibility: input }, true),
};
