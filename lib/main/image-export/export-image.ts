// Saving one layer as a PNG or JPEG file: the save dialog, an offscreen render of the layer alone at
// the scale used, and an atomic write, so a failed render or write leaves an existing file as it was.
import {
  exportFileName,
  exportScale,
  type ExportScale,
  type ImageExportOutcome,
  type ImageExportScene,
  type ImageFormat,
} from "../../image-export/export-image-rules";
import { atomicWrite } from "../base/atomic-write";
import { renderLayer } from "../canvas/render-layer";
import { showSaveDialog } from "../shell/dialogs";

export interface ImageExportRequest {
  scene: ImageExportScene;
  format: ImageFormat;
  scale: ExportScale;
  name: string;
}

const FILTERS = {
  png: { name: "PNG image", extensions: ["png"] },
  jpeg: { name: "JPEG image", extensions: ["jpg"] },
} as const;

export async function exportImage(request: ImageExportRequest): Promise<ImageExportOutcome> {
  const { scene, format } = request;
  const path = await showSaveDialog({
    title: "Export image",
    defaultPath: exportFileName(request.name, request.scale, format),
    filters: [{ ...FILTERS[format], extensions: [...FILTERS[format].extensions] }],
  });
  if (!path) return { status: "canceled" };
  const scale = exportScale(scene.box, request.scale);
  const { tree, frame, box, dark, target, embeds } = scene;
  const bytes = await renderLayer({ tree, frame, box, isolate: { target, embeds } }, { scale, format, dark });
  await atomicWrite(path, bytes);
  return { status: "saved", scale };
}
