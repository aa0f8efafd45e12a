// Where comment views stand beside a layer, in canvas coordinates, so that panning and zooming only
// move them: the layer's top-right corner as it is turned, or a parked Scratch root's kept corner.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Point } from "../../../../lib/canvas/transform-box";
import { pagePoint, type Camera } from "../../canvas/board/camera";
import type { Board } from "../../canvas/board/board";
import { isHiddenLayer } from "../../canvas/model/layer-kinds";
import type { ComposerTarget } from "../comments-store";
import type { CornerPass } from "./corner-pass";

const ELEMENT_NODE = 1;

/**
 * The layer's top-right corner; null when it is gone from the board or hidden with the Layers eye.
 * A pass of reads shares what the layers' ancestors tell.
 */
export function layerCorner(board: Board, layerId: NodeId, pass?: CornerPass): Point | null {
  const node = board.node(layerId);
  if (node?.nodeType !== ELEMENT_NODE || !board.contains(node)) return null;
  const element = node as Element;
  const frame = board.frame(element);
  // Measuring a parked root's layer would draw it; its kept box answers instead.
  if (frame && !frame.materialized) return { x: frame.x + frame.size.width, y: frame.y };
  if (pass ? pass.hidden(element) : isHiddenLayer(element)) return null;
  if (!frame && pass?.untransformed(element)) {
    const drawn = element.getBoundingClientRect();
    return { x: drawn.x + drawn.width, y: drawn.y };
  }
  return board.box(element).corners[1];
}

/** The composer's canvas point for its whole life: where the Comment tool pressed, else beside the layer. */
export function composerAnchor(board: Board, target: ComposerTarget, viewport: Element | null, camera: Camera): Point | null {
  if (target.at && viewport) {
    const box = viewport.getBoundingClientRect();
    return pagePoint(target.at.x - box.left, target.at.y - box.top, camera);
  }
  return layerCorner(board, target.layerId);
}
