// Where a layer lives: a place in the page flow, or a Scratch place of its own on the canvas.
import type { AppearanceRecipe, DomLocation } from "../../../../lib/projects/board-types";

export type { DomLocation };

export interface ScratchLocation {
  kind: "scratch";
  /** "scratch-" followed by a random UUID version 4. */
  frameId: string;
  /** Canvas CSS pixels of the root's place. */
  x: number;
  y: number;
  /** Whole-number stacking order among Scratch roots. */
  z: number;
  recipe: AppearanceRecipe;
}

export type LayerLocation = DomLocation | ScratchLocation;

export function isScratchLocation(location: LayerLocation): location is ScratchLocation {
  return "kind" in location;
}
