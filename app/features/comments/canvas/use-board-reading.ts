// A reading of the board kept in step with it: taken now, again for a new board, reader or revision,
// and once per animation frame of the changes the board reports, so bursts of edits read it once.
import { useEffect, useState } from "react";
import type { Board } from "../../canvas/board/board";

export function useBoardReading<T>(board: Board | null, read: (board: Board) => T, empty: T, revision: number): T {
  const [reading, setReading] = useState<T>(empty);
  useEffect(() => {
    if (!board) {
      setReading(empty);
      return;
    }
    const take = () => setReading(read(board));
    take();
    let frame = 0;
    const stop = board.subscribe(() => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), take()));
    });
    return () => {
      stop();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [board, read, empty, revision]);
  return reading;
}
