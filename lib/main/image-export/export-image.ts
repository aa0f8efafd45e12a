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
import { dirname } from "node:path";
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
  // The designer's own file, to share or serve: their umask decides who reads it, as for any file they save.
  await atomicWrite(path, bytes, 0o666).catch((error: unknown) => {
    throw unwritable(path, error);
  });
  return { status: "saved", scale };
}

// The engine's text names the temporary file beside the target, or reads as a file that went away.
function unwritable(path: string, error: unknown): unknown {
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  if (code === "ENOENT" || code === "ENOTDIR") return new Error(`The folder ${dirname(path)} does not exist. Choose another place to save the image.`);
  if (code === "EISDIR") return new Error(`${path} is a folder. Choose a file name to save the image.`);
  if (code === "EACCES" || code === "EPERM" || code === "EROFS") return new Error(`Pelk cannot write to ${dirname(path)}. Choose another place to save the image.`);
  return error;
}
