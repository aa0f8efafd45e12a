// Scratch space is the canvas around the Page frame: when the page grows over roots that lay below
// its bottom edge, they move down with that edge, keeping their distance from it.
import type { Board } from "./board";

export interface RootBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How far each root moves down when the Page frame (at the canvas origin, `width` wide) grows from `before` to `after` px tall. */
export function pageFollowShifts(roots: readonly RootBox[], width: number, before: number, after: number): number[] {
  const growth = after - before;
  return roots.map((root) => {
    const below = root.y >= before - 0.5;
    const reached = root.y < after && root.x < width && root.x + root.width > 0;
    return growth > 0 && below && reached ? growth : 0;
  });
}

/** Moves the board's Scratch roots that the grown Page frame would cover. */
export function followPageBottom(board: Board, before: number, after: number): void {
  if (board.pageFrameHidden || after <= before) return;
  const frames = [...board.frames.values()];
  const shifts = pageFollowShifts(
    frames.map((frame) => ({ x: frame.x, y: frame.y, width: frame.size.width, height: frame.size.height })),
    board.viewport.width,
    before,
    after,
  );
  frames.forEach((frame, index) => {
    if (shifts[index] === 0) return;
    board.transfer(board.id(frame.root), board.prepareScratch(frame.root, frame.x, frame.y + shifts[index]));
  });
}
