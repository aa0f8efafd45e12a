// The blank frame elements of a redo's Scratch frames, made while the renderer idles after the undo
// that took those frames away: each is a new document, and a redo of a hundred layers made them all
// inside its key. They stay only while that step is the next redo.
import { blankAhead } from "../board/scratch-frame";
import type { EditHistory } from "../history/edit-history";

/** Makes `count` blank frame elements in `container` for the step on top of the redo stack; the returned call removes those no frame took. */
export function blanksForRedo(history: EditHistory, container: Element, count: number): () => void {
  const step = history.redoStack.at(-1);
  const stop = blankAhead(container, count, true);
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    unsubscribe();
    stop();
  };
  // Called after the redo replayed the step, whose frames took their blanks, or after any other change.
  const unsubscribe = history.subscribe(() => {
    if (history.redoStack.at(-1) !== step) end();
  });
  return end;
}
