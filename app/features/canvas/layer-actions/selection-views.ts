// The views of the canvas selection that the layer actions work on, computed afresh at every use.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import { documentOrder } from "../model/block";
import { layerEditError, parentLayer } from "../model";
import { outermost } from "../model/selection-rules";

export interface SelectedLayer {
  id: NodeId;
  element: Element;
}

/** The selected layers in document order, still connected and on the board. */
export function selectedLayers(board: Board, ids: readonly NodeId[]): SelectedLayer[] {
  const layers: SelectedLayer[] = [];
  for (const id of documentOrder(board, ids)) {
    const node = board.node(id);
    if (node?.nodeType === Node.ELEMENT_NODE && node.isConnected) layers.push({ id, element: node as Element });
  }
  return layers;
}

/** The selected layers when there is at least one and none refuses being edited as a whole; else none. */
export function editableLayers(board: Board, ids: readonly NodeId[]): SelectedLayer[] {
  const layers = selectedLayers(board, ids);
  return layers.some((layer) => layerEditError(board, layer.id) !== null) ? [] : layers;
}

/** Each layer's parent layer once, without a parent inside another listed one, in the layers' order. */
export function parentsOf(board: Board, layers: readonly SelectedLayer[]): Element[] {
  return outermost(layers.map((layer) => parentLayer(board, layer.element)).filter((parent): parent is Element => parent !== null));
}

/** What Add auto layout and Group wrap: all Scratch roots, or page layers of one parent; none when mixed. */
export function flexWrap(board: Board, ids: readonly NodeId[]): SelectedLayer[] {
  const layers = editableLayers(board, ids);
  if (layers.length === 0) return [];
  const roots = layers.filter((layer) => board.scratchRoot(layer.id) !== null).length;
  if (roots === layers.length) return layers;
  if (roots > 0) return [];
  const parent = layers[0].element.parentElement;
  return layers.every((layer) => layer.element.parentElement === parent) ? layers : [];
}

/** A selected page layer with own values at a smaller preset: its own Default and Hover properties there. */
export interface OverriddenLayer extends SelectedLayer {
  own: StyleProperty[];
  hover: StyleProperty[];
}

/** Only at Tablet and Mobile: the selected page layers with own values at the active preset. */
export function overriddenLayers(board: Board, ids: readonly NodeId[]): OverriddenLayer[] {
  const preset = board.preset;
  if (preset === "desktop") return [];
  const layers: OverriddenLayer[] = [];
  for (const layer of selectedLayers(board, ids)) {
    // Scratch layers have no presets: their one look is their Desktop look.
    if (board.frame(layer.element)) continue;
    const own = Object.keys(board.localStyles(layer.id, preset)) as StyleProperty[];
    const hover = Object.keys(board.localHoverStyles(layer.id, preset)) as StyleProperty[];
    if (own.length > 0 || hover.length > 0) layers.push({ ...layer, own, hover });
  }
  return layers;
}
