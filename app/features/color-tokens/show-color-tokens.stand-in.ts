// Stand-in for showing the project's color tokens on a board until the token stores land: nothing
// is shown, so there is nothing to undo either.
import type { Board } from "../canvas/board/board";

/** Shows the project's tokens on the board; answers the function that ends the display. */
export function showColorTokens(_board: Board, _pageId?: string): () => void {
  return () => {};
}
