// Why a layer may not move, be inserted, copied or deleted: the first objection, as the sentence
// the editor shows, or null. Checks never change anything and never throw.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "./layer-tree";
import { containmentError } from "./content-model";
import { isIconLayer, isLayer } from "./layer-kinds";
import type { Placement } from "./placement";

/** Nothing is to be done: callers treat it as a quiet no-op, never as a refusal. */
export const ALREADY = "Already in this position.";
export const ICON_CONTAINER = "Icon layers cannot contain layers.";
export const DETACHED = "Target is detached or unavailable.";
export const READ_ONLY = "Metadata and injected nodes are read-only.";
export const ROOT_MOVE = "The page root cannot move.";
export const INTO_ITSELF = "Cannot move into itself or its descendants.";
export const ANCHOR_UNAVAILABLE = "Sibling anchor is unavailable.";
export const TEXT_CONTAINER = "Text layers cannot contain layers.";
export const LAYER_UNAVAILABLE = "Layer unavailable.";
export const ROOT_EDIT = "The page root cannot be copied or deleted.";

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** The id's node when it is a connected element of this board. */
export function boardElement(board: LayerTree, id: NodeId): Element | null {
  const node = board.node(id);
  if (!node || node.nodeType !== ELEMENT_NODE || !node.isConnected || !board.contains(node)) return null;
  return node as Element;
}

/** The placement's anchor: undefined when it names no node, null when there is none to name. */
function anchorOf(board: LayerTree, to: Placement, parent: Element): Node | null | undefined {
  if (to.nextSiblingId === null) return null;
  const anchor = board.node(to.nextSiblingId);
  return anchor && anchor.parentNode === parent ? anchor : undefined;
}

/** A text layer: one child node, that node text, and the text not blank. */
export function isTextLayer(element: Element): boolean {
  const only = element.firstChild;
  return element.childNodes.length === 1 && only?.nodeType === TEXT_NODE && (only.textContent ?? "").trim() !== "";
}

export function moveError(board: LayerTree, id: NodeId, to: Placement): string | null {
  const layer = boardElement(board, id);
  const parent = boardElement(board, to.parentId);
  if (!layer || !parent) return DETACHED;
  if (layer === board.doc.body) return ROOT_MOVE;
  if (!isLayer(layer) || !isLayer(parent)) return READ_ONLY;
  if (layer.contains(parent)) return INTO_ITSELF;
  if (isIconLayer(board, parent)) return ICON_CONTAINER;
  const stateError = board.stateLayers?.moveError(layer, parent);
  if (stateError) return stateError;
  const anchor = anchorOf(board, to, parent);
  if (anchor === undefined) return ANCHOR_UNAVAILABLE;
  const content = containmentError(layer, parent);
  if (content) return content;
  if (anchor === layer || (layer.parentNode === parent && layer.nextSibling === anchor)) return ALREADY;
  return null;
}

/** Why a new layer shaped like `element` may not go to the placement, or null. */
export function insertError(board: LayerTree, element: Element, to: Placement): string | null {
  const parent = boardElement(board, to.parentId);
  if (!parent) return DETACHED;
  if (!isLayer(parent)) return READ_ONLY;
  if (isIconLayer(board, parent)) return ICON_CONTAINER;
  const stateError = board.stateLayers?.insertError(parent);
  if (stateError) return stateError;
  if (anchorOf(board, to, parent) === undefined) return ANCHOR_UNAVAILABLE;
  if (isTextLayer(parent)) return TEXT_CONTAINER;
  return containmentError(element, parent, true);
}

/** Why the layer may not be copied, duplicated, deleted or otherwise edited as a whole, or null. */
export function layerEditError(board: LayerTree, id: NodeId): string | null {
  const layer = boardElement(board, id);
  if (!layer) return LAYER_UNAVAILABLE;
  if (layer === board.doc.body) return ROOT_EDIT;
  if (!isLayer(layer)) return READ_ONLY;
  return board.stateLayers?.editError(layer) ?? null;
}
