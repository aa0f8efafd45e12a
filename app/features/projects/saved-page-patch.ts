import type { PresetWidths, ViewportPreset } from "../../../lib/capture/viewport-presets";
import type { PreviewPatch } from "../../../lib/preview/preview-patch";
import type { SavedBoard } from "../../../lib/projects/board-types";
import type { CaptureResult } from "../../../lib/projects/capture-types";
import type { SavedHistory } from "../../../lib/projects/history-types";
import { withSavedEdits } from "./offscreen-board";

/** A page's edits for Preview from its saved edits, rebuilt off screen at the project's widths. */
export function savedPagePatch(
  capture: CaptureResult,
  edits: { board: SavedBoard | null; history: SavedHistory | null },
  preset: ViewportPreset,
  widths: PresetWidths,
): PreviewPatch {
  return withSavedEdits(capture, edits, widths, (board, history) => {
    board.setPreset(preset);
    return history.previewPatch();
  });
}

