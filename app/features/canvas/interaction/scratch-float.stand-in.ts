// Stand-in for the Scratch float until it lands: dragged Scratch roots stay where they are until
// the drop, and an Option-drag floats no copy.
import type { Point } from "../../../../lib/canvas/transform-box";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";

export interface FloatMember {
  id: NodeId;
  grab: Point;
}

export interface ScratchFloat {
  shows(id: NodeId): boolean;
  move(point: Point): void;
  setDuplicate(on: boolean): void;
  takeCopies(): { release(placed: readonly NodeId[]): void };
  end(): void;
}

export function startScratchFloat(_board: Board, _members: readonly FloatMember[], _duplicate: boolean): ScratchFloat {
  return { shows: () => false, move() {}, setDuplicate() {}, takeCopies: () => ({ release() {} }), end() {} };
}
