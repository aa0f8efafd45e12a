// Changed layers the page hides until a Page state's interaction reveals them: the page's block for
// such a layer says which state shows it and how to reach it.
import type { NodeId } from "../../../lib/projects/capture-types";
import type { ExportChange } from "../../../lib/projects/history-types";
import type { Reveal } from "../../../lib/change-documents/document-types";
import type { Revealing } from "../../../lib/change-documents/export-types";
import type { PageTarget } from "../../../lib/interactive-capture/formats";
import type { Board } from "../canvas/board/board";
import { findTarget } from "../canvas/page-state/find-target";

/** By node id, the reveal of the first revealed root, in the states' order, that holds the changed node. */
export function revealedLayers(board: Board, revealing: readonly Revealing[], changes: readonly ExportChange[]): Map<NodeId, Reveal> {
  const roots: { node: Node; reveal: Reveal }[] = [];
  for (const { state, difference } of revealing) {
    const excluded = new Set<NodeId>(state.excluded ?? []);
    for (const target of (difference.revealed ?? []) as PageTarget[]) {
      if (excluded.has(target.id)) continue;
      const node = findTarget(board.doc, target);
      if (node) roots.push({ node, reveal: { state: state.name, trail: state.trail } });
    }
  }
  const reveals = new Map<NodeId, Reveal>();
  if (roots.length === 0) return reveals;
  for (const change of changes) {
    let node = board.node(change.target.nodeId);
    // A removed layer is no longer on the board: its former parent stands for it.
    if ((!node || !board.contains(node)) && change.target.property === "remove") node = board.node(change.before.parentId as NodeId);
    if (!node) continue;
    const root = roots.find((candidate) => candidate.node.contains(node));
    if (root) reveals.set(change.target.nodeId, root.reveal);
  }
  return reveals;
}
