// Who owns the inserted layers of a saved board, read without building a board.
import type { LayerOwner, NodeId } from "../../../../lib/capture/node-id";
import type { SavedBoard } from "../../../../lib/projects/board-types";

export function savedOwners(saved: Pick<SavedBoard, "inserted">): { owner(id: NodeId): LayerOwner } {
  const state = new Set<NodeId>();
  for (const entry of saved.inserted) if (entry.owner === "state") state.add(entry.id);
  return { owner: (id) => (state.has(id) ? "state" : "page") };
}
