import { type Row, boardOf } from "../../../projects/rows";

/** The keyed copy of a project's rows, grouped by board so that a save touches only the boards it names. */
export class RowIndex {
  private readonly rows = new Map<string, Row>();
  private readonly boards = new Map<string | null, Set<string>>();

  get size(): number {
    return this.rows.size;
  }

  get(key: string): Row | undefined {
    return this.rows.get(key);
  }

  set(key: string, row: Row): void {
    this.rows.set(key, row);
    const board = boardOf(row);
    let keys = this.boards.get(board);
    if (!keys) {
      keys = new Set();
      this.boards.set(board, keys);
    }
    keys.add(key);
  }

  delete(key: string): void {
    const row = this.rows.get(key);
    if (!row) return;
    this.rows.delete(key);
    this.boards.get(boardOf(row))?.delete(key);
  }

  values(): IterableIterator<Row> {
    return this.rows.values();
  }

  /** Each key with its row for the boards `include` accepts (null: rows naming no board), board after board. */
  *of(include: (board: string | null) => boolean): Generator<[string, Row]> {
    for (const [board, keys] of this.boards) {
      if (!include(board)) continue;
      for (const key of keys) yield [key, this.rows.get(key)!];
    }
  }

  /** The keys of one board's rows (null: rows naming no board). */
  keysOf(board: string | null): ReadonlySet<string> {
    return this.boards.get(board) ?? new Set();
  }
}
