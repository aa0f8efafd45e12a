// Stand-in for the layer model's rules the board needs: what a layer is, and the name a Scratch
// root's title shows (its Given name, else its tag).
import { INJECTED_ATTRIBUTE } from "../../../../lib/capture/marker-attributes";
import type { Board } from "../board/board";

const SVG = "http://www.w3.org/2000/svg";
const METADATA = new Set(["html", "head", "script", "style", "link", "meta", "title", "base", "noscript", "template"]);

/** Whether an element is a layer: not metadata, not editor markup or inside it, not inside an svg. */
export function isLayer(element: Element): boolean {
  if (METADATA.has(element.localName)) return false;
  if (element.closest(`[${INJECTED_ATTRIBUTE}],[data-pelk]`)) return false;
  const parent = element.parentElement;
  return !(element.namespaceURI === SVG && parent?.namespaceURI === SVG);
}

export function scratchLayerName(board: Board, root: Element): string {
  return board.names.get(board.id(root)) ?? root.localName;
}
