// Stand-in for the Comment tool's cursor and the drag fade until they land: the plain pointer
// cursors, and a fade that leaves dragged layers as they are.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";

export function commentToolCursor(add: boolean): string {
  return add ? "copy" : "not-allowed";
}

export interface DragFade {
  /** Shows the layers at full opacity while an Option-drag copies, faded again while it moves. */
  setCopying(on: boolean): void;
  undo(): void;
}

export function startDragFade(_board: Board, _ids: readonly NodeId[], _copying: boolean): DragFade {
  return { setCopying() {}, undo() {} };
}
