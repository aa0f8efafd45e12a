// Hide and Lock as states of a layer: whether a layer is already toggled, and whether these layers
// may flip. Hidden or locked ancestors do not count: each layer answers for its own box.
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import { styleMirror, type MirrorScope } from "../history/style-mirror";
import { layerConcealed } from "../model";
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

/**
 * Hides or shows, locks or unlocks the layers as one undo step. Showing writes `visible` rather
 * than removing the property, so a layer the website hides still shows once the designer asks.
 * A Hide whose writes fail rolls back whole and silently.
 */
export function flipLayers(board: Board, history: EditHistory, toggle: LayerToggle, elements: readonly Element[], scope: MirrorScope): void {
  if (!canFlip(board, toggle, elements)) return;
  const on = flipDirection(board, toggle, elements);
  const ids = elements.map((element) => board.id(element));
  // The step never joins an earlier open edit, and lands on the undo stack at once.
  history.end();
  if (toggle === "lock") {
    history.lockLayers(ids, on);
    history.end();
    return;
  }
  const updates: StyleUpdates = { visibility: on ? "hidden" : "visible" };
  const mirror = styleMirror(board, history, () => scope);
  const batch = mirror.batch(ids.map((id) => ({ id, written: updates })));
  try {
    history.group(
      `visibility:${ids.join(",")}`,
      () =>
        ids.every(
          (id) =>
            history.editStyles(id, updates, "default", board.preset, mirror.own(id)) &&
            batch.targets(id, updates).every((target) => history.editStyles(target.id, target.written as StyleUpdates)) &&
            batch.holds(id, updates).every((hold) => history.keepOwn(hold.id, hold.values)),
        ),
      ids,
    );
  } finally {
    history.end();
  }
}
