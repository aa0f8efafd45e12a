// Boards built off screen: a hidden host as wide as the Desktop preset, and a board rebuilt in it for
// one read, disposed afterwards whatever the read did.
import type { CaptureResult } from "../../../lib/capture/types";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import { warnFailure } from "../../../lib/failures/background";
import type { SavedBoard } from "../../../lib/projects/board-types";
import type { SavedHistory } from "../../../lib/projects/history-types";
import type { Board } from "../canvas/board/board";
import { EditHistory } from "../canvas/history/edit-history";
import { reconstruct, type ComposeCapture } from "../canvas/board/reconstruct";

/** A hidden element at the Desktop width, off screen, appended to the document; the caller removes it. */
export function offscreenHost(widths: PresetWidths): HTMLElement {
  const host = document.createElement("div");
  host.setAttribute("aria-hidden", "true");
  host.setAttribute("data-pelk-offscreen", "");
  host.style.cssText = `position:fixed;left:-20000px;top:0;width:${widths.desktop}px;visibility:hidden;pointer-events:none`;
  document.body.append(host);
  return host;
}

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as { then?: unknown } | null)?.then === "function";

/**
 * Rebuilds `capture` into a hidden board at `widths`, answers `read(board)` and then disposes the board
 * and removes its host, also when rebuilding or `read` fails; an asynchronous read is awaited first.
 */
export function withOffscreenBoard<T>(
  capture: CaptureResult,
  compose: ComposeCapture | null | undefined,
  widths: PresetWidths,
  read: (board: Board) => T,
): T {
  return withOffscreenBoards(capture, compose, widths, 1, ([board]) => read(board!));
}

/** `withOffscreenBoard` with `count` boards of the same capture on one host. */
export function withOffscreenBoards<T>(
  capture: CaptureResult,
  compose: ComposeCapture | null | undefined,
  widths: PresetWidths,
  count: number,
  read: (boards: Board[]) => T,
): T {
  const host = offscreenHost(widths);
  const boards: Board[] = [];
  const release = () => {
    try {
      for (const board of boards) board.dispose();
    } finally {
      host.remove();
    }
  };
  // After a failure, that failure is the one to pass on; a disposal failure beside it is only logged.
  const failed = (error: unknown): never => {
    try {
      release();
    } catch (disposal) {
      warnFailure("offscreen-board", "disposal failed")(disposal);
    }
    throw error;
  };
  let result: T;
  try {
    for (let index = 0; index < count; index++) {
      const root = host.appendChild(document.createElement("div"));
      const scratch = host.appendChild(document.createElement("div"));
      boards.push(reconstruct(root, capture, scratch, { compose: compose ?? undefined, widths }));
    }
    result = read(boards);
  } catch (error) {
    return failed(error);
  }
  if (isThenable(result)) {
    return Promise.resolve(result).then((value) => {
      release();
      return value;
    }, failed) as T;
  }
  release();
  return result;
}

/** A page's saved edits: its saved board and history, either of which may be missing. */
export interface SavedEdits {
  board: SavedBoard | null;
  history: SavedHistory | null;
}

/**
 * Rebuilds `capture` off screen with a fresh history, restores the saved board and a copy of the
 * saved history onto them, and answers `read` of the pair; everything is removed afterwards.
 */
export function withSavedEdits<T>(capture: CaptureResult, saved: SavedEdits, widths: PresetWidths, read: (board: Board, history: EditHistory) => T): T {
  return withOffscreenBoard(capture, null, widths, (board) => {
    const history = new EditHistory(board, capture);
    if (saved.board) board.restore(saved.board);
    if (saved.history) history.restore(structuredClone(saved.history));
    return read(board, history);
  });
}
