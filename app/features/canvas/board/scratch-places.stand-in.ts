// Stand-in for placing layers in Scratch space: a saved Scratch root cannot be opened until
// Scratch frames exist, so a board that has one fails to open rather than dropping it on save.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { SavedScratch } from "../../../../lib/projects/board-types";
import type { Board } from "./board";
import type { LayerLocation } from "./layer-location";

const UNAVAILABLE = "Scratch space is not available yet.";

export function parkScratchRoot(_board: Board, _id: NodeId, _root: Element, _location: SavedScratch): void {
  throw new Error(UNAVAILABLE);
}

export function transferLayer(_board: Board, _id: NodeId, _to: LayerLocation): void {
  throw new Error(UNAVAILABLE);
}
