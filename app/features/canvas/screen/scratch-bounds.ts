import type { Rect } from "../../../../lib/canvas/transform-box";
import type { Board } from "../board/board";
import { unionRect } from "../selection/selection-rules";

/** The box around every Scratch root, parked ones by their saved box; null without any. */
export function scratchBounds(board: Board): Rect | null {
  const rects = [...board.frames.values()].map((frame) => board.rect(frame.root));
  return rects.length > 0 ? unionRect(rects) : null;
}
