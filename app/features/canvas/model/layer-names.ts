// The name every layer goes by: its Given name while the designer has set one, else its Own name,
// worked out from the page itself (code name, component, text, tag).
import { ICON_ATTRIBUTE, iconDisplayName } from "../../../../lib/icons/icon-ids";
import type { LayerTree } from "./layer-tree";
import { textTag } from "./eligibility";
import { codeName, NAME_ATTRIBUTE, rootComponent } from "./own-name";
import { isBoardLayer, parentLayer } from "./layer-kinds";

/** The longest Given name, in characters. */
export const MAX_LAYER_NAME = 100;

export const CANNOT_RENAME = "This layer cannot be renamed.";

const TEXT_NAME_LENGTH = 8;

const TAG_LABELS: Record<string, string> = { img: "Image", image: "Image", iframe: "Embed", a: "Button", p: "Text" };

export function tagLabel(tag: string): string {
  const label = TAG_LABELS[tag];
  if (label) return label;
  const heading = /^h([1-6])$/.exec(tag);
  if (heading) return `Heading ${heading[1]}`;
  return tag ? tag[0].toUpperCase() + tag.slice(1) : tag;
}

/** The fallback name of an element: the label of its tag. */
export function layerLabel(element: Element): string {
  return tagLabel(element.localName);
}

function collapsed(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** A typed name as it is kept: white space runs collapsed, trimmed, cut to the longest name. */
export function typedLayerName(text: string): string {
  return Array.from(collapsed(text)).slice(0, MAX_LAYER_NAME).join("");
}

/** The Own name, with the layer's whole text when the name is cut from it. */
function ownName(board: LayerTree, element: Element): { name: string; text?: string } {
  const coded = codeName(element.getAttribute(NAME_ATTRIBUTE));
  if (coded) return { name: coded };
  if (element === board.doc.body) return { name: "Page" };
  const kind = board.insertedKinds.get(board.id(element));
  if (kind === "frame") return { name: "Frame" };
  if (kind === "icon") {
    const icon = element.getAttribute(ICON_ATTRIBUTE);
    return { name: icon ? `Icon · ${iconDisplayName(icon)}` : "Icon" };
  }
  const describe = (layer: Element) => board.descriptor(board.id(layer));
  const component = rootComponent(element, parentLayer(board, element), describe);
  if (component) return { name: component };
  if (kind === "text" || textTag(element.localName)) {
    const text = collapsed(element.textContent ?? "");
    if (text) {
      const characters = Array.from(text);
      const name = characters.length <= TEXT_NAME_LENGTH ? text : `${characters.slice(0, TEXT_NAME_LENGTH).join("")}...`;
      return { name, text };
    }
  }
  return { name: layerLabel(element) };
}

/** The Own name: worked out from the page, never the designer's. */
export function layerName(board: LayerTree, element: Element): string {
  return ownName(board, element).name;
}

/** The designer's name: a Scratch layer's from the board's names, a Page frame layer's from the history. */
export function givenName(board: LayerTree, element: Element): string | null {
  const id = board.id(element);
  const name = board.frame(element) ? board.names.get(id) : board.pageName(id);
  return name || null;
}

/** The name a layer goes by everywhere: its Given name, else its Own name. */
export function layerRowLabel(board: LayerTree, element: Element): string {
  return givenName(board, element) ?? layerName(board, element);
}

/** `layerRowLabel` and `layerRowText` together, the Own name worked out once for both. */
export function layerRowNames(board: LayerTree, element: Element): { label: string; text: string } {
  const given = givenName(board, element);
  if (given) return { label: given, text: given };
  const own = ownName(board, element);
  return { label: own.name, text: own.text ?? own.name };
}

/** What the layer's row shows in full: the whole text where the name is cut from it, else the row label. */
export function layerRowText(board: LayerTree, element: Element): string {
  const given = givenName(board, element);
  if (given) return given;
  const own = ownName(board, element);
  return own.text ?? own.name;
}

/** The title above a Scratch root on the canvas. */
export function scratchLayerName(board: LayerTree, root: Element): string {
  return layerRowLabel(board, root);
}

/** The Given name while the site's code does not carry it, else null. */
export function uncodedName(board: LayerTree, element: Element): string | null {
  const given = givenName(board, element);
  if (!given) return null;
  return given === codeName(element.getAttribute(NAME_ATTRIBUTE)) ? null : given;
}

/** Page frame layers, Scratch layers and a Page state's own layers take Given names; the page root does not. */
export function canRenameLayer(board: LayerTree, element: Element): boolean {
  return element !== board.doc.body && isBoardLayer(board, element) && board.editable(element);
}
