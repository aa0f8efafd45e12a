// The layer scene: what a layer draws, described for the main process to rebuild offscreen and
// paint (context screenshots, comment screenshots, image exports). The layer's whole document is
// serialized, so the layer keeps its inherited styles and its place; main paints only its box.
import { createMirror, type Mirror } from "rrweb-snapshot";
import type { LayerScene } from "../../../../lib/capture/layer-scene";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { SnapshotNode } from "../../../../lib/capture/types";
import type { Board } from "../../canvas/board/board";
import { serializeDocument } from "../../canvas/board/serialize-document";

export interface SceneBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Turns the layer's drawn border box (window coordinates) into the larger box its ink needs. */
export type GrowBox = (element: Element, box: SceneBox) => SceneBox;

/** Serializes the layer's document, numbering its nodes through the mirror. */
export type SerializeDocument = (doc: Document, mirror: Mirror) => SnapshotNode | null;

export interface LayerSnapshot {
  scene: LayerScene;
  /** The serializer's map between the layer's document nodes and the tree's ids. */
  mirror: Mirror;
  element: Element;
}

/** The box moved into document coordinates and clipped to the frame; null when under 1 px is left either way. */
export function clipToFrame(box: SceneBox, scroll: { x: number; y: number }, frame: { width: number; height: number }): SceneBox | null {
  const left = Math.max(0, box.x + scroll.x);
  const top = Math.max(0, box.y + scroll.y);
  const right = Math.min(frame.width, box.x + scroll.x + box.width);
  const bottom = Math.min(frame.height, box.y + scroll.y + box.height);
  if (right - left < 1 || bottom - top < 1) return null;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * The scene of a layer that is a connected element of the board, read in its Default look, with
 * the serializer's mirror and the element; null when it draws nothing or could not be serialized.
 */
export function snapshotLayer(board: Board, elementId: NodeId, grow?: GrowBox, serialize: SerializeDocument = serializeDocument): LayerSnapshot | null {
  const node = board.node(elementId);
  // A Scratch layer lives in its frame's own document, so the check is by node type.
  if (node?.nodeType !== Node.ELEMENT_NODE || !node.isConnected) return null;
  const element = node as Element;
  const view = element.ownerDocument.defaultView;
  if (!view) return null;
  return board.withoutHover(() => {
    const frame = { width: view.innerWidth, height: view.innerHeight };
    const drawn = element.getBoundingClientRect();
    const border = { x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height };
    const box = clipToFrame(grow ? grow(element, border) : border, { x: view.scrollX, y: view.scrollY }, frame);
    if (!box) return null;
    const mirror = createMirror();
    const tree = serialize(element.ownerDocument, mirror);
    if (!tree) return null;
    const dark = view.matchMedia("(prefers-color-scheme: dark)").matches;
    return { scene: { tree, frame, box, dark }, mirror, element };
  });
}

/** The layer's scene alone, for uploads and screenshots that need no node ids, so a kept tree may serve. */
export function layerScene(board: Board, elementId: NodeId, serialize?: SerializeDocument): LayerScene | null {
  return snapshotLayer(board, elementId, undefined, serialize)?.scene ?? null;
}
