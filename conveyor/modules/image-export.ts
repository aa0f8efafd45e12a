// The image export module: saving a layer as an image file.
import { z } from "zod";
import { layerScene } from "../../lib/capture/layer-scene";
import { EXPORT_SCALES } from "../../lib/image-export/export-image-rules";
import { exportImage } from "../../lib/main/image-export/export-image";
import { command, defineModule, requireAppWindow } from "../context";

const nodeId = z.number().int().min(0);

const embedLook = z.object({
  id: nodeId,
  styles: z.record(z.string().regex(/^background-[a-z-]+$/, "Only background styles"), z.string().max(100_000)),
});

export const imageExportInput = z.object({
  scene: layerScene.extend({ target: nodeId, embeds: z.array(embedLook).max(500) }),
  format: z.enum(["png", "jpeg"]),
  scale: z.literal(EXPORT_SCALES),
  name: z.string().max(1_000),
});

export const imageExportModule = defineModule({
  save: command(imageExportInput, async ({ ctx, input }) => {
    requireAppWindow(ctx, "Image export requires an app window.");
    return exportImage(input);
  }),
});
