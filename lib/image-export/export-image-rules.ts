// The rules of an image export that the Export section and the main process share: the scales it
// offers, the scale it uses, and the file name it proposes.
import type { LayerScene } from "../capture/layer-scene";

export const EXPORT_SCALES = [0.5, 1, 2, 3, 4] as const;
export type ExportScale = (typeof EXPORT_SCALES)[number];
export const MAX_EXPORT_SIDE = 16_384;

export type ImageFormat = "png" | "jpeg";

/** An Embed's look as the canvas shows it: background properties a snapshot does not hold. */
export interface EmbedLook {
  id: number;
  styles: Record<string, string>;
}

export type ImageExportScene = LayerScene & { target: number; embeds: EmbedLook[] };

export type ImageExportOutcome = { status: "canceled" } | { status: "saved"; scale: number };

/** The requested scale, lowered so that neither side of the image passes 16,384 device pixels. */
export function exportScale(box: { width: number; height: number }, requested: number): number {
  return Math.min(requested, MAX_EXPORT_SIDE / Math.ceil(box.width), MAX_EXPORT_SIDE / Math.ceil(box.height));
}

// Characters no file name on any of our platforms may hold, and the control characters.
const UNSAFE = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/** The proposed file name: the layer's cleaned name, "@", the scale, "x." and the extension. */
export function exportFileName(name: string, scale: number, format: ImageFormat): string {
  const cleaned = name.replace(UNSAFE, "").replace(/\s+/g, " ").trim().replace(/^\.+/, "").slice(0, 100).trim() || "Layer";
  return `${cleaned}@${scale}x.${format === "png" ? "png" : "jpg"}`;
}
