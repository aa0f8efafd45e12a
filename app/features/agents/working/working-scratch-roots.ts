// The Scratch roots an agent is actively working inside: each working context run's layer, as this
// window remembered it when its link was copied on the shown page, marks the root of its frame.
import type { ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import type { NodeId } from "../../../../lib/capture/node-id";
import { contextLayerId } from "../context/remembered-layers";
import { isActivelyWorking } from "../status/agent-status";

/** What the lookup reads of a board. */
export interface RootsBoard {
  node(id: NodeId): Node | null;
  frame(node: Node): { root: Element } | null;
  id(node: Node): NodeId;
}

export function workingScratchRoots(board: RootsBoard, activity: ProjectAgentActivity | null, pageId: string | null): Set<NodeId> {
  const roots = new Set<NodeId>();
  if (!activity || !pageId) return roots;
  for (const view of activity.runs) {
    if (!isActivelyWorking(view) || !view.contextId) continue;
    const layer = contextLayerId(view.contextId, pageId);
    const node = layer === null ? null : board.node(layer);
    // A Page frame layer, or one no longer on the board, marks nothing.
    const frame = node ? board.frame(node) : null;
    if (frame) roots.add(board.id(frame.root));
  }
  return roots;
}
