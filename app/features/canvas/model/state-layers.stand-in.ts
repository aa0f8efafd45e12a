// Stand-in for the ownership rules of a Page state's canvas; no board shows a Page state yet.

/** The refusal of a Scratch placement on a Page state's canvas. */
export const STATE_SCRATCH = "Scratch space belongs to the page. Place layers inside this state’s own layers.";

export interface StateLayers {
  /** "state" for layers the state added or changed, "page" inside a revealed layer, null when shared. */
  owner(node: Node): "state" | "page" | null;
  isChanged(node: Node): boolean;
  /** Why the layer may not move into `parent` on the state's canvas, or null. */
  moveError(layer: Element, parent: Element): string | null;
  /** Why nothing may be inserted into `parent` on the state's canvas, or null. */
  insertError(parent: Element): string | null;
  /** Why the layer may not be copied, deleted or edited as a whole on the state's canvas, or null. */
  editError(layer: Element): string | null;
}
