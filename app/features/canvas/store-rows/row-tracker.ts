// The rows most recently sent for the boards of one canvas, indexed by board and by layer, so a
// build's rows are compared only with the sent rows it decided about.
import type { NodeId } from "../../../../lib/capture/node-id";
import { boardOf, PreviousRows, rowKey, sameRow, type Row } from "../../../../lib/projects/rows";
import { shareStrings } from "../../../../lib/projects/shared-strings";

export interface RowChanges {
  upserts: Row[];
  /** Row keys. */
  deletes: string[];
}

/** One board's part of a build: which previously sent rows it decided about. */
export interface BuiltBoard {
  id: string;
  covers(row: Row): boolean;
  /** When given, the only nodes whose rows the build decided. */
  covered?: ReadonlySet<NodeId>;
}

/** Board ids hold no tabs, so board, id type and id join into one key: 5 and "5" stay apart. */
const nodeKey = (board: string, node: NodeId) => `${board}\t${typeof node === "number" ? "n" : "s"}\t${node}`;

/** The node a row is tied to; the export baseline tree changes as a whole and is tied to its board instead. */
function tiedNode(row: Row): NodeId | null {
  if (!("node" in row) || row.node === null || row.node === undefined) return null;
  if (row.table === "placements" && row.list === "structure") return null;
  return row.node as NodeId;
}

/** Columns whose few values every row of a table or board repeats: a large board's baseline is tens of thousands of rows naming the same board. */
const REPEATED_COLUMNS = ["table", "board", "list", "scope", "kind", "block", "map", "preset", "property"];

function addTo<K>(index: Map<K, Set<string>>, key: K, value: string): void {
  let set = index.get(key);
  if (!set) index.set(key, (set = new Set()));
  set.add(value);
}

export class RowTracker {
  private order = new PreviousRows();
  /** Rows a reset gave and not yet indexed: a reopened board's baseline is indexed at its first build, not on the way to its first click. */
  private unindexed: readonly Row[] | null = null;
  private readonly rows = new Map<string, Row>();
  /** Board id to the keys of its rows not tied to a node. */
  private readonly boards = new Map<string, Set<string>>();
  /** Node key to the keys of that node's rows. */
  private readonly nodes = new Map<string, Set<string>>();
  /** Board id to the node keys it has rows under. */
  private readonly boardNodes = new Map<string, Set<string>>();

  reset(rows: Iterable<Row>): void {
    this.order = new PreviousRows();
    this.rows.clear();
    this.boards.clear();
    this.nodes.clear();
    this.boardNodes.clear();
    this.unindexed = [...rows];
    shareStrings(this.unindexed, REPEATED_COLUMNS);
  }

  private indexed(): void {
    const rows = this.unindexed;
    if (!rows) return;
    this.unindexed = null;
    for (const row of rows) this.add(row);
  }

  /** The order keys of the rows sent. */
  get previous(): PreviousRows {
    this.indexed();
    return this.order;
  }

  get size(): number {
    this.indexed();
    return this.rows.size;
  }

  all(): Row[] {
    this.indexed();
    return [...this.rows.values()];
  }

  private add(row: Row): void {
    const key = rowKey(row);
    if (this.rows.has(key)) this.remove(key);
    this.rows.set(key, row);
    this.order.set(row);
    const board = boardOf(row) ?? "";
    const node = tiedNode(row);
    if (node === null) return addTo(this.boards, board, key);
    const index = nodeKey(board, node);
    addTo(this.nodes, index, key);
    addTo(this.boardNodes, board, index);
  }

  private remove(key: string): void {
    const row = this.rows.get(key);
    if (!row) return;
    this.rows.delete(key);
    this.order.delete(row);
    const board = boardOf(row) ?? "";
    const node = tiedNode(row);
    if (node === null) return void this.boards.get(board)?.delete(key);
    const index = nodeKey(board, node);
    const keys = this.nodes.get(index);
    keys?.delete(key);
    if (keys?.size === 0) {
      this.nodes.delete(index);
      this.boardNodes.get(board)?.delete(index);
    }
  }

  /** Built rows that differ from those sent become upserts; sent rows a board decided about but did not build become deletes. */
  diff(built: readonly Row[], boards: readonly BuiltBoard[]): RowChanges {
    this.indexed();
    const upserts: Row[] = [];
    const builtKeys = new Set<string>();
    for (const row of built) {
      const key = rowKey(row);
      builtKeys.add(key);
      const sent = this.rows.get(key);
      if (!sent || !sameRow(sent, row)) upserts.push(row);
    }
    const deletes = new Set<string>();
    for (const board of boards) {
      const candidates: string[] = [...(this.boards.get(board.id) ?? [])];
      const nodeKeys = board.covered ? [...board.covered].map((node) => nodeKey(board.id, node)) : [...(this.boardNodes.get(board.id) ?? [])];
      for (const index of nodeKeys) candidates.push(...(this.nodes.get(index) ?? []));
      for (const key of candidates) {
        const row = this.rows.get(key);
        if (row && !builtKeys.has(key) && board.covers(row)) deletes.add(key);
      }
    }
    return { upserts, deletes: [...deletes] };
  }

  sent(changes: RowChanges): void {
    this.indexed();
    for (const key of changes.deletes) this.remove(key);
    for (const row of changes.upserts) this.add(row);
  }
}
