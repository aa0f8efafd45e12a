// Hide and Lock as states of a layer: whether a layer is already toggled, and whether these layers
// may flip. Hidden or locked ancestors do not count: each layer answers for its own box.
import type { Board } from "../board/board";
import { layerConcealed } from "../layers/model";
import type { LayerToggle } from "../layers/row-parts";

export type { LayerToggle };

export function isToggled(board: Board, toggle: LayerToggle, element: Element): boolean {
  return toggle === "hide" ? layerConcealed(element) : board.locked.has(board.id(element));
}

/**
 * On a page's canvas every layer flips. On a Page state's canvas a layer flips when the state
 * reports no edit error for it; Hide, which writes a style, also flips a Changed layer.
 */
export function canFlip(board: Board, toggle: LayerToggle, elements: readonly Element[]): boolean {
  if (elements.length === 0) return false;
  const state = board.stateLayers;
  if (!state) return true;
  return elements.every((element) => state.editError(element) === null || (toggle === "hide" && state.isChanged(element)));
}

/** Turning on when any layer is not yet toggled; off only when every one is. */
export function flipDirection(board: Board, toggle: LayerToggle, elements: readonly Element[]): boolean {
  return elements.some((element) => !isToggled(board, toggle, element));
}
