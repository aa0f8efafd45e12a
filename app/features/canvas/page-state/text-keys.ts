// Keys a state saves its Changed-layer edits under: an element by the id of the difference change
// that changed it, a text node by its place among that element's child nodes. Keys never meet the
// ids of a state's own layers (UUIDs, numbers from FIRST_DIFFERENCE_ID up).
import { FIRST_DIFFERENCE_ID, type NodeId } from "../../../../lib/capture/node-id";

/** Room kept for child positions under one element key. */
export const TEXTS = 1_000_000;

/** The key of the text node at child position `index` of the element keyed `element`; always negative. */
export function textKey(element: number, index: number): number {
  return -(element * TEXTS + index) - 1;
}

/** The element key and child position a text key was made of; nothing for a key that is no text key. */
export function textKeyParts(key: number): { element: number; index: number } | undefined {
  if (key >= 0) return undefined;
  const value = -key - 1;
  return { element: Math.floor(value / TEXTS), index: value % TEXTS };
}

/** Whether a saved id of a state is a Changed-layer key rather than one of its own layers. */
export function changedKey(id: NodeId): id is number {
  return typeof id === "number" && id < FIRST_DIFFERENCE_ID;
}
