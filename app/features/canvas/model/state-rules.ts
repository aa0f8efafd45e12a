// What the editor's rules ask of a Page state's canvas, and the refusals they give there. The state's
// layers answer them (page-state/state-layers.ts); a board without them is edited freely.
import type { NodeId } from "../../../../lib/capture/node-id";

export const SHARED = "Shared layers show the page. Edit them on the page.";
export const CHANGED = "Changed layers keep the page’s structure. Style them or edit their text here.";
export const INSERT = "Insert layers into this state’s own or revealed layers.";
export const CROSS_OWNER = "Layers move only within the state’s own layers or the revealed ones.";
export const STATE_SCRATCH = "Scratch space belongs to the page. Place layers inside this state’s own layers.";

export type StateOwner = "state" | "page" | null;

export interface StateRules {
  owner(node: Node): StateOwner;
  isChanged(node: Node): boolean;
  moveError(layer: Element, parent: Element): string | null;
  insertError(parent: Element): string | null;
  editError(layer: Element): string | null;
  /** The difference id that leaves the layer out of the state, or null. */
  exclusion(layer: Node): NodeId | null;
}
