// The box around a board's Scratch roots, which a Canvas page's camera fits; parked roots count by
// their saved boxes, so fitting never draws them.
import type { Rect } from "../../../../lib/canvas/transform-box";
import { unionRect } from "../model/selection-rules";
import type { Board } from "./board";

export function scratchBounds(board: Board): Rect | null {
  const rects = [...board.frames.values()].map((frame) => board.rect(frame.root));
  return rects.length === 0 ? null : unionRect(rects);
}
