// The scene of a layer for an image export: the layer scene with its box grown by the ink the layer
// paints past its border box, the layer's node in the tree, and the canvas look of its Embeds.
import { EMBED_LOOK, IDENTITY, inkBox, inkOutsets, type EmbedLook, type ImageExportScene } from "../../../lib/image-export/export-image-rules";
import type { NodeId } from "../../../lib/capture/node-id";
import type { Board } from "../canvas/board/board";
import { snapshotLayer, type SceneBox } from "../agents/context/layer-scene";
import { drawnTransform } from "./drawn-transform";

/** The drawn box grown by the layer's own shadows, outline and filter. */
function growByInk(element: Element, box: SceneBox): SceneBox {
  const view = element.ownerDocument.defaultView!;
  const style = view.getComputedStyle(element);
  const outsets = inkOutsets(style);
  // An SVG element has no untransformed size: its drawn box serves, untransformed.
  if (element instanceof view.SVGElement) return inkBox(box, box, IDENTITY, outsets);
  const size = element instanceof view.HTMLElement ? { width: element.offsetWidth, height: element.offsetHeight } : box;
  return inkBox(box, size, drawnTransform(element), outsets);
}

/** The layer itself when it is an Embed, then every Embed inside it, each with an id in the tree. */
function embedLooks(element: Element, idOf: (node: Node) => number): EmbedLook[] {
  const view = element.ownerDocument.defaultView!;
  const frames = [...(element.localName === "iframe" ? [element] : []), ...Array.from(element.getElementsByTagName("iframe"))];
  const looks: EmbedLook[] = [];
  for (const frame of frames) {
    const id = idOf(frame);
    if (id < 0) continue;
    const style = view.getComputedStyle(frame);
    looks.push({ id, styles: Object.fromEntries(EMBED_LOOK.map((property) => [property, style.getPropertyValue(property)])) });
  }
  return looks;
}

/** The scene of a layer of the board, or null when the layer draws nothing. */
export function imageExportScene(board: Board, elementId: NodeId): ImageExportScene | null {
  const layer = snapshotLayer(board, elementId, growByInk);
  if (!layer) return null;
  const target = layer.mirror.getId(layer.element);
  if (target < 0) return null;
  return { ...layer.scene, target, embeds: embedLooks(layer.element, (node) => layer.mirror.getId(node)) };
}
