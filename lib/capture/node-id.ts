// Node identity shared by every process: captured ids, editor-local ids and inserted layer ids.
import { uuidV7 } from "../ids/uuid-v7";

/** A layer's identity within a board: a number for captured and editor nodes, a UUID v7 text for inserted layers. */
export type NodeId = number | string;

/** Who a layer belongs to: the page itself or one of its page states. */
export type LayerOwner = "page" | "state";

/** "No node": the answer for a node that a mirror or board does not hold. */
export const NO_NODE = -1;

/** The first id the capture gives the nodes it adds to a head; later ones count down. */
export const FIRST_HEAD_ID = -100;

/** Ids of nodes that a numbered state difference added start here. */
export const FIRST_DIFFERENCE_ID = 500_000_000;

/** A new layer id: a UUID version 7, so inserted layers sort by when they were made. */
export const newLayerId = uuidV7;

/**
 * The order a project file lists layers in: numbers ascending (captured nodes, in page order),
 * then UUID texts (inserted layers, in the order they were made). Whatever reads records back
 * from the file finds them in this order, so anything numbered from them is numbered the same.
 */
export function compareNodeIds(a: NodeId, b: NodeId): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Reads an id from attribute text: optional minus and digits become a number, anything else stays text. */
export function parseNodeId(value: string): NodeId {
  return /^-?\d+$/.test(value) ? Number(value) : value;
}

/** Whether a layer belongs to a page state: numeric ids by range, inserted layers by the board's answer. */
export function stateOwnedId(id: NodeId, board: { owner(id: NodeId): LayerOwner | undefined }): boolean {
  if (typeof id === "number") return id >= FIRST_DIFFERENCE_ID;
  return board.owner(id) === "state";
}
