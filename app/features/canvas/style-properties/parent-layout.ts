// A layer's parent layout and its own flex value at any preset, whichever preset is active.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { parentLayout, type ParentLayout } from "../../../../lib/styles/responsive-layer";
import type { Board } from "../board/board";

const ELEMENT_NODE = 1;

type LayerFlex = { layout: ParentLayout; flex: string };

/** The layer's parent layout and own flex at each preset, drawing only the two of them at each preset and the active one again once. */
export function layerFlexEach(board: Board, layer: NodeId | Element, presets: readonly ViewportPreset[]): (LayerFlex | null)[] {
  const node = typeof layer === "object" ? layer : board.node(layer);
  if (node?.nodeType !== ELEMENT_NODE) return presets.map(() => null);
  const element = node as Element;
  const parent = element.parentElement;
  const view = element.ownerDocument.defaultView;
  if (!parent || !view) return presets.map(() => null);
  return board.readComputedOf([parent, element], presets, () => ({
    layout: parentLayout(view.getComputedStyle(parent)),
    flex: view.getComputedStyle(element).flex,
  }));
}

export function layerFlexAt(board: Board, layer: NodeId | Element, preset: ViewportPreset): LayerFlex | null {
  return layerFlexEach(board, layer, [preset])[0];
}

export function parentLayoutAt(board: Board, layer: NodeId | Element, preset: ViewportPreset): ParentLayout | null {
  return layerFlexAt(board, layer, preset)?.layout ?? null;
}
