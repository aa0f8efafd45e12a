// Saving one layer as an image: the scene built here, the save dialog, render and write in main,
// and the outcome reported in a toast. It runs to its end whatever the panel does meanwhile.
import { errorText } from "../../../lib/failures/error-text";
import { scaleLabel, type ExportScale, type ImageFormat } from "../../../lib/image-export/export-image-rules";
import type { NodeId } from "../../../lib/capture/node-id";
import { showError, showNotice, showSuccess } from "../../shell/notices/notices";
import { track } from "../account/track";
import type { Board } from "../canvas/board/board";
import { layerRowLabel } from "../canvas/model/layer-names";
import { imageExportScene } from "./image-export-scene";

export const NOTHING_TO_EXPORT = "This layer shows nothing to export.";

/** The outcome's toast text: the plain success, or the notice of a scale lowered to fit. */
export function exportedText(chosen: ExportScale, used: number): string {
  return used < chosen ? `Image exported at ${scaleLabel(used)}: ${chosen}x would pass 16,384 px a side.` : "Image exported";
}

/**
 * Exports the layer; `started` runs once the scene is built, before the dialog opens, and
 * the returned promise settles once the outcome is reported. Failures end in an error toast.
 */
export async function exportLayer(board: Board, layerId: NodeId, format: ImageFormat, scale: ExportScale, started: () => void): Promise<void> {
  const node = board.node(layerId);
  const scene = node ? imageExportScene(board, layerId) : null;
  if (!node || !scene) {
    showError(NOTHING_TO_EXPORT);
    return;
  }
  started();
  try {
    // Main keeps the first 100 characters of the cleaned name; a long text layer's label is cut well before the channel's limit.
    const name = layerRowLabel(board, node as Element).slice(0, 1_000);
    const { conveyor } = await import("../../conveyor");
    const outcome = await conveyor.imageExport.save({ scene, format, scale, name });
    if (outcome.status === "canceled") return;
    track("layer_image_exported", { format, scale });
    const text = exportedText(scale, outcome.scale);
    if (outcome.scale < scale) showNotice(text);
    else showSuccess(text);
  } catch (error) {
    showError(errorText(error));
  }
}
