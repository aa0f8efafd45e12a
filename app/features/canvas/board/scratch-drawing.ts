// Scratch places a layer takes, and the two halves of drawing a parked root: its empty frame, then
// the root moved into it. Drawing is no edit: it keeps the frame id, place, stacking and board order.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { AppearanceRecipe, SavedScratch } from "../../../../lib/projects/board-types";
import { scratchLayerName } from "../model";
import type { Board } from "./board";
import type { ScratchLocation } from "./layer-location";
import { keepLooks, takeLook } from "./dropped-looks";
import { parkingDocument, parkScratchFrame, reloadParkedMedia, takeBlank, takePrepared } from "./parked-roots";
import { createScratchFrame, type ScratchFrame } from "./scratch-frame";

/** The Scratch place the element takes at canvas point (x, y). */
export function prepareScratch(board: Board, element: Element, x: number, y: number): ScratchLocation {
  const frame = board.scratchRoot(board.id(element));
  if (frame && frame.root === element) {
    const { id: frameId, z, recipe } = frame;
    return { kind: "scratch", frameId, x, y, z, recipe };
  }
  // Computed looks exist only in a drawn document.
  board.materialize(element);
  const recipe = takeLook(board, element);
  const z = board.takeZ();
  return { kind: "scratch", frameId: `scratch-${crypto.randomUUID()}`, x, y, z, recipe };
}

/** Keeps the looks of the layers that `prepareScratch` will give new frames, all read before any moves; the returned call forgets those not taken. */
export function keepScratchLooks(board: Board, ids: readonly NodeId[]): () => void {
  const elements: Element[] = [];
  for (const id of ids) {
    const element = board.node(id) as Element | null;
    if (!element || board.scratchRoot(id)?.root === element) continue;
    board.materialize(element);
    elements.push(element);
  }
  return keepLooks(board, elements);
}

/** The drawn frame of a parked root, built without the root, in the blank iframe made for it if any. */
export function emptyFrame(board: Board, parked: ScratchFrame): ScratchFrame {
  const { id: frameId, x, y, z, root } = parked;
  const title = { name: scratchLayerName(board, root), layerId: board.id(root) };
  const start = { iframe: takeBlank(parked), size: parked.size };
  return createScratchFrame(board.container, root, parked.recipe, { frameId, x, y, z }, board.relayout, title, board.labels, start);
}

/**
 * Draws a parked root into its frame. A drawing that fails after the root moved in puts the root back
 * into the parking document before the new frame goes, so the parked root stays whole and registered.
 */
export function drawParked(board: Board, parked: ScratchFrame, notify: boolean): ScratchFrame {
  const frame = takePrepared(parked) ?? emptyFrame(board, parked);
  frame.size = { ...parked.size };
  frame.z = parked.z;
  const root = parked.root;
  try {
    // Marked before it moves in: in a windowless document the marks cost no style invalidation.
    board.mark(root, true);
    frame.host.append(frame.doc.adoptNode(root));
    reloadParkedMedia(root);
    board.install(frame);
    board.frames.replace(parked, frame);
  } catch (error) {
    try {
      board.releaseStyles(root);
      board.mark(root, false);
      parkingDocument().body.append(parkingDocument().adoptNode(root));
    } finally {
      frame.dispose();
    }
    throw error;
  }
  frame.setWorking(parked.working);
  parked.dispose();
  frame.measure();
  if (notify) board.relayout(root);
  return frame;
}

/** Opens a saved Scratch root parked, at its saved size or else its recipe's. */
export function parkScratchRoot(board: Board, id: NodeId, root: Element, location: SavedScratch): void {
  const recipe = location.recipe as AppearanceRecipe;
  const size = location.size ?? { width: recipe.width, height: recipe.height };
  const { frameId, x, y, z } = location;
  let parked: ScratchFrame | undefined;
  parked = parkScratchFrame(board.container, root, { frameId: String(frameId), x, y, z, recipe, size }, {
    prepare: () => emptyFrame(board, parked!),
    materialize: () => drawParked(board, parked!, false),
  });
  board.frames.add(parked, id);
  board.markTree(root);
  const reason = board.detachError(id);
  if (reason) {
    board.frames.delete(parked);
    parked.dispose();
    throw new Error(reason);
  }
}
