// The Export button's state: busy from the built scene until the outcome is reported, the save
// dialog included.
import { useCallback, useState } from "react";
import type { NodeId } from "../../../lib/capture/node-id";
import type { ExportScale, ImageFormat } from "../../../lib/image-export/export-image-rules";
import type { Board } from "../canvas/board/board";
import { exportLayer } from "./export-layer";

export function useImageExport(board: Board, layerId: NodeId): { busy: boolean; exportLayer(format: ImageFormat, scale: ExportScale): Promise<void> } {
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (format: ImageFormat, scale: ExportScale) => {
      try {
        await exportLayer(board, layerId, format, scale, () => setBusy(true));
      } finally {
        setBusy(false);
      }
    },
    [board, layerId],
  );
  return { busy, exportLayer: run };
}
