// The layer actions' clipboard: copied layers go through main as the clipboard's one private entry;
// a Copied style is written here, in one write, as a web custom format with its CSS beside it.
import { LAYER_FORMAT } from "../../../../lib/clipboard/layer-format";
import { mediaClients } from "../media/media-client";

/** The web custom format of the private name: the platform keeps it under its own name and a map. */
export const WEB_LAYER_FORMAT = `web ${LAYER_FORMAT}`;

/** One write of both entries; it replaces whatever the clipboard held and fails as the platform's write fails. */
export async function writeStyleClipboard(data: string, text: string): Promise<void> {
  const item = new ClipboardItem({
    "text/plain": new Blob([text], { type: "text/plain" }),
    [WEB_LAYER_FORMAT]: new Blob([data], { type: WEB_LAYER_FORMAT }),
  });
  await navigator.clipboard.write([item]);
}

export const layerClipboard = {
  async write(data: string): Promise<void> {
    const { canvas } = await mediaClients();
    await canvas.writeLayerClipboard({ data });
  },
  async read(): Promise<string | null> {
    const { canvas } = await mediaClients();
    return canvas.readLayerClipboard();
  },
  writeStyle: writeStyleClipboard,
};
