// The Layers tree's rules over its rows: selection blocks, drop zones and destinations, search,
// the keyboard walk and which rows open. Pure functions; the tree component holds the state.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Board } from "../board/board";
import { blockMoveError, blockPlacement, documentOrder, dropError, indicatedDropError, placeAfterBlocked, stackPlacement } from "../model/block";
import { isFreeLayer, moveKind } from "../model/flow";
import { ALREADY, destination, stateExpanded, visibleRows, type DropZone, type LayerNode, type Placement, type StackPlacement } from "../model";
import type { RowShape } from "../model/layer-rows";

/** The drop indicator of a row drag in progress. */
export interface Drop {
  id: NodeId;
  zone: DropZone;
  to: Placement | StackPlacement;
  /** The message that refuses the drop, `ALREADY` for an in-place drop, or null. */
  error: string | null;
}

export type BlockEdge = "only" | "start" | "end" | "middle";

/** How a row reads as part of a selection block: its tint and where it sits in the block. */
export interface RowBlock {
  tint: "selected" | "inside" | null;
  edge: BlockEdge | null;
}

const NO_BLOCK: RowBlock = { tint: null, edge: null };
// One object per kind of block row, so that a drawn row given the same block is not drawn again.
const BLOCKS = Object.fromEntries(
  (["selected", "inside"] as const).map((tint) => [tint, Object.fromEntries((["only", "start", "end", "middle"] as const).map((edge) => [edge, { tint, edge }]))]),
) as Record<"selected" | "inside", Record<BlockEdge, RowBlock>>;

/**
 * The block of the shown row at `index`: the outermost selected row among itself and its ancestors
 * (none when no such row), and whether the rows above and below belong to it. Only the drawn rows
 * ask, each walking up its own ancestors, so a long tree is never walked whole.
 */
export function rowBlock(rows: readonly Pick<LayerNode, "id">[], index: number, selected: ReadonlySet<NodeId>, parentOf: (id: NodeId) => NodeId | null): RowBlock {
  if (selected.size === 0) return NO_BLOCK;
  const owner = (at: number): NodeId | null => {
    if (at < 0 || at >= rows.length) return null;
    let found: NodeId | null = null;
    for (let id: NodeId | null = rows[at].id; id !== null; id = parentOf(id)) if (selected.has(id)) found = id;
    return found;
  };
  const own = owner(index);
  if (own === null) return NO_BLOCK;
  const starts = owner(index - 1) !== own;
  const ends = owner(index + 1) !== own;
  const edge: BlockEdge = starts && ends ? "only" : starts ? "start" : ends ? "end" : "middle";
  return BLOCKS[own === rows[index].id ? "selected" : "inside"][edge];
}

/**
 * The shown rows once the row `id` among them has opened or closed, made from the rows shown
 * before rather than by walking every row again: what lies outside its subtree stays as it was.
 * `expanded` is the set after the change.
 */
export function toggledRows<Row extends RowShape>(shown: readonly Row[], rows: readonly Row[], id: NodeId, expanded: ReadonlySet<NodeId>): Row[] {
  const at = shown.findIndex((row) => row.id === id);
  if (at < 0) return visibleRows(rows, expanded);
  const depth = shown[at].depth;
  const below = (list: readonly Row[], from: number) => {
    let end = from;
    while (end < list.length && list[end].depth > depth) end++;
    return end;
  };
  const after = below(shown, at + 1);
  if (!expanded.has(id)) return shown.toSpliced(at + 1, after - at - 1);
  const from = rows.indexOf(shown[at]) + 1;
  const inside = visibleRows(rows.slice(from, below(rows, from)), expanded);
  return shown.slice(0, at + 1).concat(inside, shown.slice(after));
}

/** Where the heading "Canvas" goes among the shown rows: before the first root row other than the page root; null when none follows it or the Page frame is hidden. */
export function headingIndex(rows: readonly Pick<LayerNode, "depth" | "element">[], pageRoot: Element | null): number | null {
  if (!pageRoot) return null;
  for (let index = 0; index < rows.length; index++) if (rows[index].depth === 0 && rows[index].element !== pageRoot) return index;
  return null;
}

/** The zone of a pointer at `fraction` of a row's height; the tree's root row takes drops inside only. */
export function dropZone(fraction: number, root: boolean): DropZone {
  if (root) return "inside";
  if (fraction < 0.25) return "before";
  if (fraction > 0.75) return "after";
  return "inside";
}

/** Where the dragged layers would go over a row, with the message the row shows. */
export function rowDrop(board: Board, ids: readonly NodeId[], target: Element, zone: DropZone): Drop {
  const id = board.id(target);
  const stack = zone === "inside" ? null : stackPlacement(board, ids, target, zone);
  if (stack) return { id, zone, to: stack, error: dropError(board, ids, stack) };
  const to = blockPlacement(board, ids, destination(board, target, zone));
  const error = indicatedDropError(ids, id, zone, blockMoveError(board, ids, to));
  if (zone === "inside" && error !== null && error !== ALREADY) {
    const after = placeAfterBlocked(board, ids, target, error, (placement) => blockMoveError(board, ids, placement));
    if (after) return { id, zone: "after", to: after, error: null };
  }
  return { id, zone, to, error };
}

/** The layers a drag from a row moves: the selection when the row is one of several selected, else the row alone; null when free and flow layers mix. */
export function draggedLayers(board: Board, row: NodeId, selected: readonly NodeId[]): NodeId[] | null {
  const ids = selected.length > 1 && selected.includes(row) ? documentOrder(board, selected) : [row];
  return moveKind(ids.map((id) => isFreeLayer(board, id))) === "mixed" ? null : ids;
}

/** Each row's parent row, built once for many ancestor walks. */
export function rowParents(rows: readonly Pick<LayerNode, "id" | "parent">[]): Map<NodeId, NodeId | null> {
  return new Map(rows.map((row) => [row.id, row.parent]));
}

/** The ids of every row above `id`, nearest first. */
export function rowAncestors(parents: ReadonlyMap<NodeId, NodeId | null>, id: NodeId): NodeId[] {
  const found: NodeId[] = [];
  for (let parent = parents.get(id) ?? null; parent !== null; parent = parents.get(parent) ?? null) found.push(parent);
  return found;
}

/** The closed rows above the selected layers, which open so that each selected row shows. */
export function rowsToOpen(selected: readonly NodeId[], expanded: ReadonlySet<NodeId>, parentOf: (id: NodeId) => NodeId | null): NodeId[] {
  const opening = new Set<NodeId>();
  const seen = new Set<NodeId>();
  for (const id of selected) {
    for (let parent = parentOf(id); parent !== null && !seen.has(parent); parent = parentOf(parent)) {
      // Rows above one already walked were walked with it.
      seen.add(parent);
      if (!expanded.has(parent)) opening.add(parent);
    }
  }
  return [...opening];
}

/** The rows a tree opens with: a Page state's Shared path, else the page root's children. */
export function initialExpanded(board: Board, rows: readonly LayerNode[]): Set<NodeId> {
  if (board.stateLayers) return stateExpanded(rows);
  const root = rows.find((row) => row.element === board.doc.body);
  return new Set(root ? [root.id] : []);
}

/** The rows whose text holds the search, without regard to case, each with every row above it. */
export function searchRows<Row extends Pick<LayerNode, "id" | "parent">>(rows: readonly Row[], search: string, text: (row: Row) => string): Row[] {
  const wanted = search.trim().toLowerCase();
  if (!wanted) return [...rows];
  const parents = rowParents(rows);
  const shown = new Set<NodeId>();
  for (const row of rows) {
    if (!text(row).toLowerCase().includes(wanted)) continue;
    shown.add(row.id);
    // Ancestors already listed have theirs listed too.
    for (const ancestor of rowAncestors(parents, row.id)) {
      if (shown.has(ancestor)) break;
      shown.add(ancestor);
    }
  }
  return rows.filter((row) => shown.has(row.id));
}

/** What a key does on a focused row. */
export type RowKeyAction =
  | { kind: "focus"; index: number }
  | { kind: "expand" | "collapse"; id: NodeId }
  | { kind: "select"; id: NodeId; additive: boolean }
  | { kind: "none" };

/** The keys a focused row takes from the page; others pass. */
export const ROW_KEYS = new Set(["ArrowDown", "ArrowUp", "ArrowRight", "ArrowLeft", "Home", "End", "Enter", " "]);

function nearestOwn(rows: readonly Pick<LayerNode, "shared">[], from: number, step: 1 | -1): number | null {
  for (let index = from; index >= 0 && index < rows.length; index += step) if (!rows[index].shared) return index;
  return null;
}

/** The action of a key on the focused visible row; focus moves only among rows that are not Shared. */
export function rowKeyAction(
  rows: readonly Pick<LayerNode, "id" | "depth" | "children" | "parent" | "shared">[],
  index: number,
  key: string,
  expanded: ReadonlySet<NodeId>,
  shift: boolean,
): RowKeyAction {
  const row = rows[index];
  if (!row) return { kind: "none" };
  const focus = (target: number | null): RowKeyAction => (target === null || target === index ? { kind: "none" } : { kind: "focus", index: target });
  switch (key) {
    case "ArrowDown":
      return focus(nearestOwn(rows, index + 1, 1));
    case "ArrowUp":
      return focus(nearestOwn(rows, index - 1, -1));
    case "Home":
      return focus(nearestOwn(rows, 0, 1));
    case "End":
      return focus(nearestOwn(rows, rows.length - 1, -1));
    case "ArrowRight":
      if (row.children && !expanded.has(row.id)) return { kind: "expand", id: row.id };
      return row.children ? focus(nearestOwn(rows, index + 1, 1)) : { kind: "none" };
    case "ArrowLeft": {
      if (row.children && expanded.has(row.id)) return { kind: "collapse", id: row.id };
      const parent = rows.findIndex((candidate) => candidate.id === row.parent);
      return parent >= 0 && !rows[parent].shared ? focus(parent) : { kind: "none" };
    }
    case "Enter":
    case " ":
      return row.shared ? { kind: "none" } : { kind: "select", id: row.id, additive: shift };
    default:
      return { kind: "none" };
  }
}
