import type { PresetWidths, ViewportPreset } from "../../../lib/capture/viewport-presets";
import type { PreviewPatch } from "../../../lib/preview/preview-patch";
import type { SavedBoard } from "../../../lib/projects/board-types";
import type { CaptureResult } from "../../../lib/projects/capture-types";
import type { SavedHistory } from "../../../lib/projects/history-types";
import { EditHistory } from "../canvas/history/edit-history";
import { withOffscreenBoard } from "./offscreen-board.stand-in";

/** A page's edits for Preview from its saved edits, rebuilt off screen at the project's widths. */
export function savedPagePatch(
  capture: CaptureResult,
  edits: { board: SavedBoard | null; history: SavedHistory | null },
  preset: ViewportPreset,
  widths: PresetWidths,
): PreviewPatch {
  return withOffscreenBoard(capture, null, widths, (board) => {
    const history = new EditHistory(board, capture);
    if (edits.board) board.restore(edits.board);
    if (edits.history) history.restore(structuredClone(edits.history));
    board.setPreset(preset);
    return history.previewPatch();
  });
}

