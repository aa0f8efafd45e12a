// Where a layer goes: a place in a document's flow, or a place in the stack of Scratch roots.
import { NO_NODE, type NodeId } from "../../../../lib/capture/node-id";
import type { Placement } from "../../../../lib/projects/history-types";
import type { LayerTree } from "./layer-tree";

export type { Placement };

/** A place in the stack of Scratch roots: the moved roots go before `nextRootId`, or on top when null. */
export interface StackPlacement {
  stack: true;
  nextRootId: NodeId | null;
}

export type DropZone = "before" | "after" | "inside";

export function isStackPlacement(to: Placement | StackPlacement): to is StackPlacement {
  return "stack" in to && to.stack === true;
}

/** The placement just before the target, just after it, or at the end of its children. */
export function destination(board: LayerTree, target: Element, zone: DropZone): Placement {
  if (zone === "inside") return { parentId: board.id(target), nextSiblingId: null };
  const parent = target.parentNode;
  const parentId = parent ? board.id(parent) : NO_NODE;
  if (zone === "before") return { parentId, nextSiblingId: board.id(target) };
  return { parentId, nextSiblingId: target.nextSibling ? board.id(target.nextSibling) : null };
}
