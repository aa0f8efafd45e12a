// The live rows of each board: those its Layers tree shows, or those walked ahead at idle while no
// tree shows them. A board just opened shows the Pages tab, and its first selection brings the
// Layers tree forward; walking tens of thousands of layers then delayed the selection's frame.
import type { LayerTree } from "./layer-tree";
import { LiveLayerRows } from "./live-rows";

const kept = new WeakMap<LayerTree, LiveLayerRows>();

/** The board's live rows, made now when it has none: a Layers tree takes those walked ahead. */
export function boardRows(board: LayerTree): LiveLayerRows {
  let live = kept.get(board);
  if (!live) kept.set(board, (live = new LiveLayerRows(board)));
  return live;
}

/** A Layers tree shows `live`, as the board's own rows. */
export function showBoardRows(board: LayerTree, live: LiveLayerRows): void {
  kept.set(board, live);
}

/** A Layers tree stops showing `live`: they stop watching, and the board keeps them no longer. */
export function releaseBoardRows(board: LayerTree, live: LiveLayerRows): void {
  live.dispose();
  if (kept.get(board) === live) kept.delete(board);
}

/** Walks the board's rows while nothing shows them; a board whose rows are kept already is left. */
export function walkRowsAhead(board: LayerTree): void {
  if (!kept.has(board)) boardRows(board).current();
}
