// The frozen looks of layers leaving for Scratch space together: every one is read as the layers
// show before any of them moves, since a layer that left first would reflow or rematch those after
// it (an equal flex item would widen, the next card turn `:first-child`).
import type { AppearanceRecipe } from "../../../../lib/projects/board-types";
import { captureAppearance, siteResources, warmAppearance } from "./appearance-recipe";
import type { Board } from "./board";
import { takeAhead } from "./looks-ahead";

const kept = new WeakMap<Element, AppearanceRecipe>();

/** The layer's look now, with no layer shown in its hover look. */
function captureLook(board: Board, element: Element): AppearanceRecipe {
  return board.hover.hidden(() => captureAppearance(element, board.id, (node) => board.authored(node)));
}

/** The look kept for the layer, handed over once, or else its look now. */
export function takeLook(board: Board, element: Element): AppearanceRecipe {
  const look = kept.get(element);
  kept.delete(element);
  return look ?? captureLook(board, element);
}

/**
 * Keeps the looks of `elements` now, for their moves to take; the returned call forgets those not
 * taken. The hover look is taken off once for all of them and each document's sheets are read once;
 * what a drag read of them ahead and still stands is not read again.
 */
export function keepLooks(board: Board, elements: readonly Element[]): () => void {
  board.hover.hidden(() => {
    const sheets = new Map<Document, string[]>();
    const early = takeAhead(elements);
    for (const element of elements) {
      const doc = element.ownerDocument;
      if (!sheets.has(doc)) sheets.set(doc, siteResources(doc));
      kept.set(element, captureAppearance(element, board.id, (node) => board.authored(node), sheets.get(doc), early.get(element)));
    }
  });
  return () => {
    for (const element of elements) kept.delete(element);
  };
}

/** Warms the look read for `element` in the page's next idle time; the returned call stops it. */
export function warmLookAhead(element: Element): () => void {
  const view = element.ownerDocument.defaultView;
  if (!view) return () => {};
  const idle = view.requestIdleCallback(() => warmAppearance(element));
  return () => view.cancelIdleCallback(idle);
}
