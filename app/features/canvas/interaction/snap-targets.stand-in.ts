// Stand-in for snap targets until they land: nothing to snap to, so every move lands where the
// pointer lets go.
import { createSnapContext, type SnapContext } from "../../../../lib/canvas/snap-targets";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";

export type { SnapContext };

export function startSnap(_board: Board, _ids: readonly NodeId[], _height: number): SnapContext {
  return createSnapContext(
    () => ({ boxes: [], frame: null }),
    () => [],
  );
}
