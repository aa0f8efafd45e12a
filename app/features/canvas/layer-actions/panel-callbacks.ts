// What the canvas does for the Layers panel's rows: moves and restacks, the footer's return, a
// row's own eye and lock, and renames, each through the edit history and refreshing the tree.
import type { NodeId } from "../../../../lib/capture/node-id";
import { isStackPlacement } from "../model";
import type { LayerTreeProps } from "../layers/types";
import type { LayerActionsHost } from "./layer-actions-host";
import { flipLayers } from "./layer-toggles";

export type LayersPanelCallbacks = Pick<LayerTreeProps, "move" | "returnLayer" | "toggleLayer" | "rename">;

const PREVIEW_OPEN = "Preview is open.";
const NO_CAPTURE = "No capture available.";

export function layersPanelCallbacks(host: LayerActionsHost): LayersPanelCallbacks {
  /** The board's element for a row, when the canvas takes edits and the board lets it be edited. */
  const editable = (id: NodeId) => {
    const board = host.board();
    const history = host.history();
    const node = board?.node(id);
    if (!host.available() || !board || !history || node?.nodeType !== Node.ELEMENT_NODE || !board.editable(node)) return null;
    return { board, history, element: node as Element };
  };
  return {
    move(ids, to) {
      host.prepare();
      if (!host.available()) return PREVIEW_OPEN;
      const history = host.history();
      if (!history) return NO_CAPTURE;
      const refusal = isStackPlacement(to) ? history.restackRoots(ids, to) : history.moveElements(ids, to);
      host.changed();
      return refusal;
    },
    returnLayer(id) {
      host.prepare();
      if (!host.available()) return PREVIEW_OPEN;
      const history = host.history();
      if (!history) return NO_CAPTURE;
      const refusal = history.returnElement(id);
      host.changed();
      return refusal;
    },
    toggleLayer(id, toggle) {
      host.prepare();
      const layer = editable(id);
      if (!layer) return;
      flipLayers(layer.board, layer.history, toggle, [layer.element], host.scope());
      host.changed();
    },
    rename(id, name) {
      host.prepare();
      const history = host.history();
      if (!host.available() || !history) return;
      const refusal = history.renameLayer(id, name);
      if (refusal) host.error(refusal);
      host.changed();
    },
  };
}
