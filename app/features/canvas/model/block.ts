// Several layers moved as one block: their order, where the block lands when dropped over itself,
// when a drop is a quiet no-op, how Scratch roots restack, and which arrow key steps a block where.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { LayerTree } from "./layer-tree";
import { flowOnScreen, isFreeLayer } from "./flow";
import { isBoardLayer } from "./layer-kinds";
import { ALREADY, ANCHOR_UNAVAILABLE, moveError } from "./layer-rules";
import { destination, isStackPlacement, type DropZone, type Placement, type StackPlacement } from "./placement";

export const ONLY_ROOTS = "Only Scratch roots can restack.";

const ELEMENT_NODE = 1;

/** The index of the stacked root that holds the node; the Page frame's body is 0. */
function rootIndex(board: LayerTree, node: Node, roots: readonly Element[]): number {
  const frame = board.frame(node);
  return frame ? roots.indexOf(frame.root) : 0;
}

/** The ids in stack and document order; ids whose node is no longer on the board drop out. */
export function documentOrder(board: LayerTree, ids: readonly NodeId[]): NodeId[] {
  const roots = board.stackedRoots();
  const placed: { id: NodeId; node: Node; root: number }[] = [];
  for (const id of ids) {
    const node = board.node(id);
    if (node && board.contains(node)) placed.push({ id, node, root: rootIndex(board, node, roots) });
  }
  placed.sort((a, b) => {
    if (a.root !== b.root) return a.root - b.root;
    if (a.node === b.node) return 0;
    return a.node.compareDocumentPosition(b.node) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  });
  return placed.map((entry) => entry.id);
}

function movedNodes(board: LayerTree, ids: readonly NodeId[]): Set<Node> {
  const nodes = new Set<Node>();
  for (const id of ids) {
    const node = board.node(id);
    if (node) nodes.add(node);
  }
  return nodes;
}

/** The placement with the moved layers taken out of it, so that none of them is its anchor. */
export function blockPlacement(board: LayerTree, ids: readonly NodeId[], to: Placement): Placement {
  if (to.nextSiblingId === null) return to;
  const moved = movedNodes(board, ids);
  let anchor = board.node(to.nextSiblingId);
  if (!anchor || !moved.has(anchor)) return to;
  while (anchor && moved.has(anchor)) anchor = anchor.nextSibling;
  return { parentId: to.parentId, nextSiblingId: anchor ? board.id(anchor) : null };
}

/** The block's move message: the first refusal of any layer, `ALREADY` when the block already sits there, or null. */
export function blockMoveError(board: LayerTree, ids: readonly NodeId[], to: Placement): string | null {
  if (ids.length === 0) return ALREADY;
  if (ids.length === 1) return moveError(board, ids[0], to);
  const placement = blockPlacement(board, ids, to);
  for (const id of ids) {
    const error = moveError(board, id, placement);
    if (error && error !== ALREADY) return error;
  }
  const parent = board.node(placement.parentId);
  const anchor = placement.nextSiblingId === null ? null : board.node(placement.nextSiblingId);
  const ordered = documentOrder(board, ids).map((id) => board.node(id)!);
  const inPlace = ordered.every((node, index) => node.parentNode === parent && node.nextSibling === (ordered[index + 1] ?? anchor));
  return inPlace ? ALREADY : null;
}

/** Whether a message means that the layers already are where they were dropped. */
export function inPlaceDrop(error: string | null): boolean {
  return error === ALREADY;
}

export function dropError(board: LayerTree, ids: readonly NodeId[], to: Placement | StackPlacement): string | null {
  if (!isStackPlacement(to)) return blockMoveError(board, ids, to);
  const order = restackedRoots(board, ids, to);
  return typeof order === "string" ? order : null;
}

/** The message a row shows: a drop on one of the dragged rows themselves is in place. */
export function indicatedDropError(ids: readonly NodeId[], row: NodeId, zone: DropZone, error: string | null): string | null {
  // One layer before or after itself is already in place by the move rule; several dragged rows
  // hold the block, so a drop on any side of any of them leaves it where it is.
  if (ids.includes(row) && (zone === "inside" || ids.length > 1)) return ALREADY;
  return error;
}

/** The block placement just after a target that refused the drop inside it, when `check` accepts it. */
export function placeAfterBlocked(
  board: LayerTree,
  ids: readonly NodeId[],
  target: Element,
  insideError: string | null,
  check: (to: Placement) => string | null,
): Placement | null {
  if (insideError === null || insideError === ALREADY) return null;
  const parent = target.parentElement;
  if (target === board.doc.body || !parent || !isBoardLayer(board, parent)) return null;
  const after = blockPlacement(board, ids, destination(board, target, "after"));
  return check(after) === null ? after : null;
}

function scratchRootIds(board: LayerTree): NodeId[] {
  return board
    .stackedRoots()
    .filter((root) => root !== board.doc.body)
    .map((root) => board.id(root));
}

/** A restack when the target and every moved layer are Scratch roots; null for an ordinary flow move. */
export function stackPlacement(board: LayerTree, ids: readonly NodeId[], target: Element, zone: DropZone): StackPlacement | null {
  if (zone === "inside") return null;
  const targetId = board.id(target);
  if (!board.scratchRoot(targetId) || !ids.every((id) => board.scratchRoot(id))) return null;
  if (zone === "before") return { stack: true, nextRootId: targetId };
  const order = scratchRootIds(board);
  return { stack: true, nextRootId: order[order.indexOf(targetId) + 1] ?? null };
}

/** The new bottom-to-top order of every Scratch root, `ALREADY` when it would not change, or a refusal. */
export function restackedRoots(board: LayerTree, ids: readonly NodeId[], to: StackPlacement): NodeId[] | string {
  if (ids.length === 0 || ids.some((id) => !board.scratchRoot(id))) return ONLY_ROOTS;
  if (to.nextRootId !== null && !board.scratchRoot(to.nextRootId)) return ANCHOR_UNAVAILABLE;
  const current = scratchRootIds(board);
  const moving = new Set(ids);
  let anchor = to.nextRootId;
  while (anchor !== null && moving.has(anchor)) anchor = current[current.indexOf(anchor) + 1] ?? null;
  const moved = current.filter((id) => moving.has(id));
  const staying = current.filter((id) => !moving.has(id));
  const at = anchor === null ? staying.length : staying.indexOf(anchor);
  const order = [...staying.slice(0, at), ...moved, ...staying.slice(at)];
  return order.every((id, index) => id === current[index]) ? ALREADY : order;
}

/** Each arrow's axis on screen and whether it points right or down. */
const STEP_KEYS: Record<string, { across: boolean; forward: boolean }> = {
  ArrowLeft: { across: true, forward: false },
  ArrowRight: { across: true, forward: true },
  ArrowUp: { across: false, forward: false },
  ArrowDown: { across: false, forward: true },
};

/** Where an arrow key moves the selected block within its auto layout: a placement, "edge", or null for a key not handled. */
export function flowStep(board: LayerTree, ids: readonly NodeId[], key: string): Placement | "edge" | null {
  if (ids.length === 0 || ids.some((id) => isFreeLayer(board, id))) return null;
  const nodes = ids.map((id) => board.node(id));
  if (nodes.some((node) => node?.nodeType !== ELEMENT_NODE)) return null;
  const parent = nodes[0]!.parentElement;
  if (!parent || nodes.some((node) => node!.parentElement !== parent)) return null;
  // The arrow that points along the flow on screen: in a right-to-left row, Left steps toward the end.
  const flow = flowOnScreen(parent);
  const arrow = STEP_KEYS[key];
  if (!flow || !arrow || arrow.across !== flow.across) return null;
  const toward = arrow.forward !== flow.backward ? "end" : "start";
  const siblings = Array.from(parent.children).filter((child) => isBoardLayer(board, child));
  const indexes = nodes.map((node) => siblings.indexOf(node as Element));
  if (indexes.includes(-1)) return null;
  const lowest = Math.min(...indexes);
  const highest = Math.max(...indexes);
  if (toward === "start") return lowest === 0 ? "edge" : destination(board, siblings[lowest - 1], "before");
  return highest === siblings.length - 1 ? "edge" : destination(board, siblings[highest + 1], "after");
}
