// How a layer context, and a comment's description of its layer, name one layer: its Layers label,
// its selector and own text, its Pelk-only name and the layers around it. Everything here sits in
// markdown prose, so page text goes through `plain`.
import { plain, quoted } from "../../../../lib/change-documents/text-safety";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import type { LayerTree } from "../../canvas/model/layer-tree";
import { layerLabel as tagName, layerRowLabel, uncodedName } from "../../canvas/model/layer-names";
import { parentLayer } from "../../canvas/model/layer-kinds";
import { selectorOf } from "./context-markup";

export const QUOTED_TEXT = 60;
export const GIVEN_NAME = 120;
const TEXT_NODE = 3;

const attributesOf = (element: Element): Record<string, string> => ({
  id: element.getAttribute("id") ?? "",
  class: element.getAttribute("class") ?? "",
});

/** The element's direct text, white space collapsed; descendants' text does not count. */
export function ownText(element: Element): string {
  return Array.from(element.childNodes)
    .filter((child) => child.nodeType === TEXT_NODE)
    .map((child) => child.nodeValue ?? "")
    .join(" ")
    .replace(/\s+/g, " ")
    .trim();
}

/** The layer's name as the Layers panel shows it, safe for one line of prose; its tag's when nothing of it is left. */
export function layerLabel(board: LayerTree, element: Element): string {
  return plain(layerRowLabel(board, element), GIVEN_NAME) || tagName(element);
}

/** "Heading 1 `h1#top.title` “Welcome”". */
export function layerLine(board: LayerTree, element: Element): string {
  return `${layerLabel(board, element)} \`${selectorOf(element.localName, attributesOf(element))}\`${quoted(ownText(element), QUOTED_TEXT)}`;
}

/** The line for a Given name the code lacks, or nothing. */
export function namedLine(board: LayerTree, element: Element): string | null {
  const name = uncodedName(board, element);
  if (!name) return null;
  const where = board.frame(element) ? "a name in Pelk only, not in the code" : "not yet in the code as data-pelk-name";
  return `- Named in Pelk: “${plain(name, GIVEN_NAME)}” (${where})`;
}

/** The ancestor layers from the outermost down, each with its selector; empty for a root. */
export function ancestorPath(board: LayerTree, element: Element): string {
  const path: string[] = [];
  for (let layer = parentLayer(board, element); layer; layer = parentLayer(board, layer)) {
    path.unshift(`${layerLabel(board, layer)} (\`${selectorOf(layer.localName, attributesOf(layer))}\`)`);
  }
  return path.join(" › ");
}

/** The layer a Copy was made from, by its selector and text. */
export function describedLayer(descriptor: Pick<ElementDescriptor, "tag" | "attributes" | "text">): string {
  return `\`${selectorOf(descriptor.tag, descriptor.attributes ?? {})}\`${quoted(descriptor.text ?? "", QUOTED_TEXT)}`;
}
