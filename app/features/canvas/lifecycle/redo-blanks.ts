// The frame elements of a redo's Scratch frames: those the undo's frames left, with their documents,
// or else made while the renderer idles after the undo and then their documents filled from the
// frames' recipes: each is a new document whose site sheets are parsed again, and a redo of a
// hundred layers made them all inside its key. They stay only while that step is the next redo.
import { blankAhead, type FrameLook } from "../board/scratch-frame";
import type { EditHistory } from "../history/edit-history";

/** Makes frame elements in `container` for the step on top of the redo stack, one per look; the returned call removes those no frame took. */
export function blanksForRedo(history: EditHistory, container: Element, looks: readonly FrameLook[]): () => void {
  const step = history.redoStack.at(-1);
  const stop = blankAhead(container, looks);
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
