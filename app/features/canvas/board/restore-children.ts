// Puts a saved tree order back. A parent whose children already stand in saved order is not
// touched: moving a node would lose its scroll offset, and a modal dialog its place in the top layer.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { TreePairs } from "../../../../lib/projects/board-types";
import type { Board } from "./board";

/**
 * Walked by sibling links: a parent's `childNodes` list, once asked for, stays with the parent for
 * its life, and a reopened large page would keep one for every element.
 */
function inSavedOrder(parent: Node, saved: readonly NodeId[], nodes: Map<NodeId, Node | null>): boolean {
  let child = parent.firstChild;
  for (const id of saved) {
    if (!child || child !== nodes.get(id)) return false;
    child = child.nextSibling;
  }
  return child === null;
}

export function restoreChildren(board: Board, children: TreePairs): void {
  const nodes = new Map<NodeId, Node | null>();
  const lookUp = (id: NodeId) => {
    if (!nodes.has(id)) nodes.set(id, board.node(id));
  };
  for (const [parentId, childIds] of children) {
    lookUp(parentId);
    childIds.forEach(lookUp);
  }
  const moved: [ParentNode & Node, NodeId[]][] = [];
  for (const [parentId, childIds] of children) {
    const parent = nodes.get(parentId);
    if (!parent) throw new Error("Saved layer unavailable.");
    if (!inSavedOrder(parent, childIds, nodes)) moved.push([parent as ParentNode & Node, childIds]);
  }
  // Checked before anything moves, so a failed restore leaves the document as built.
  for (const [, childIds] of moved) for (const id of childIds) if (!nodes.get(id)) throw new Error("Saved child unavailable.");
  // Every moved parent is emptied before any is refilled, so a retained child can leave a parent
  // whose other children were deleted, whichever of the two is listed first.
  for (const [parent] of moved) parent.replaceChildren();
  for (const [parent, childIds] of moved) for (const id of childIds) parent.appendChild(nodes.get(id)!);
}
