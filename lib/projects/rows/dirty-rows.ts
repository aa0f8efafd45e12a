// The rows of the dirty nodes of one board, for autosave. The work follows
// the dirty nodes and their parents' children lists, never the whole board:
// clean nodes' rows are neither built nor looked at.
import type { NodeId } from "../capture-types";
import { boardRow, fontRows, layerRows, responsiveRows, trackedRows, treeRows } from "./board-rows";
import type { BoardSource } from "./board-source";
import { keysBetween, orderKeys } from "./order-keys";
import type { PreviousRows } from "./previous-rows";
import { type Row, type RowOf, boardId, boardOf } from "./row";

/** The changes of one board since its rows were last sent. */
export interface DirtyNodes {
  /** Nodes whose own rows are rebuilt. */
  nodes: ReadonlySet<NodeId>;
  /** Present when the tree changed: the dirty nodes that are elements of the tree (list their children). */
  elements?: ReadonlySet<NodeId>;
  /** The board's font rows are rebuilt. */
  fonts?: boolean;
  /** The history's export baseline structure is rebuilt whole. */
  structure?: boolean;
}

export interface DirtyRows {
  rows: Row[];
  /** Whether this build decided a row of those sent before. */
  covers: (row: Row) => boolean;
  /** The nodes whose rows this build decided. */
  covered: Set<NodeId>;
}

function append<T>(target: T[], source: readonly T[]): void {
  for (const item of source) target.push(item);
}

function childrenPlacements(
  board: string,
  pairs: readonly [NodeId, NodeId[]][],
  dirty: DirtyNodes,
  previous: PreviousRows,
): RowOf<"placements">[] {
  const places = new Map<NodeId, { parent: NodeId; position: string }>();
  for (const [parent, children] of pairs) {
    const keys = orderKeys(
      children,
      (child) => {
        const before = previous.placement(board, "children", child);
        return before && before.parent === parent ? before.position : null;
      },
      (child) => dirty.nodes.has(child),
    );
    children.forEach((child, index) => places.set(child, { parent, position: keys[index]! }));
  }

  const rows: RowOf<"placements">[] = [];
  const needEntry: RowOf<"placements">[] = [];
  const met = new Set<NodeId>();
  const place = (node: NodeId) => {
    if (met.has(node)) return;
    met.add(node);
    const where = places.get(node);
    const before = previous.placement(board, "children", node);
    const element =
      dirty.elements && dirty.nodes.has(node) ? dirty.elements.has(node) : before !== undefined && before.entry !== null;
    if (!where && !element) return;
    const row: RowOf<"placements"> = {
      table: "placements",
      board,
      list: "children",
      node,
      parent: where ? where.parent : null,
      position: where ? where.position : null,
      entry: element ? (before?.entry ?? null) : null,
    };
    if (element && row.entry === null) needEntry.push(row);
    rows.push(row);
  };
  for (const node of dirty.nodes) place(node);
  for (const node of places.keys()) place(node);

  if (needEntry.length > 0) {
    // New entries sort after every entry the list has had, deleted ones included.
    const keys = keysBetween(previous.lastEntry(board, "children") ?? null, null, needEntry.length);
    needEntry.forEach((row, index) => (row.entry = keys[index]!));
  }
  return rows;
}

/**
 * Builds the rows of the dirty nodes from a source whose per-node lists hold
 * those nodes only and whose `children` holds each dirty node's parent with
 * all its children.
 */
export function dirtyBoardRows(source: BoardSource, dirty: DirtyNodes, previous: PreviousRows): DirtyRows {
  const id = boardId(source.kind, source.owner);
  const rows: Row[] = [boardRow(source)];
  const covered = new Set<NodeId>(dirty.nodes);
  const board = source.board;
  if (board) {
    append(rows, layerRows(id, board));
    append(rows, responsiveRows(id, "board", board.responsive ?? []));
    const placements = childrenPlacements(id, board.children ?? [], dirty, previous);
    for (const row of placements) covered.add(row.node);
    append(rows, placements);
    if (dirty.fonts) append(rows, fontRows(id, board));
  }
  const history = source.history;
  if (history) {
    append(rows, responsiveRows(id, "baseline", history.responsiveBaseline ?? []));
    append(rows, trackedRows(id, history));
    if (dirty.structure) append(rows, treeRows(id, "structure", history.structure ?? [], previous));
  }

  const covers = (row: Row): boolean => {
    if (row.table === "boards") return row.id === id;
    if (boardOf(row) !== id) return false;
    if (row.table === "fonts") return dirty.fonts === true;
    if (row.table === "placements") return row.list === "structure" ? dirty.structure === true : covered.has(row.node);
    return dirty.nodes.has((row as { node: NodeId }).node);
  };
  return { rows, covers, covered };
}
