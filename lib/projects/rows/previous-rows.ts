// The order keys of rows already stored or sent, so that converting again
// keeps every key that still fits.
import type { NodeId } from "../capture-types";
import type { Row, RowOf } from "./row";
import type { PlacementList } from "./tables";

type PositionTable = "pages" | "states" | "canvas_pages";

/** Board ids and list names hold no tab, so the three join into one lookup key; the type keeps 5 and "5" apart. */
function placementKey(board: string, list: string, node: NodeId): string {
  return `${board}\t${list}\t${typeof node === "number" ? "n" : "s"}${node}`;
}

export class PreviousRows {
  private readonly placements = new Map<string, RowOf<"placements">>();
  private readonly positions = new Map<string, string>();
  private readonly lastEntries = new Map<string, string>();

  constructor(rows: Iterable<Row> = []) {
    for (const row of rows) this.set(row);
  }

  set(row: Row): void {
    if (row.table === "placements") {
      this.placements.set(placementKey(row.board, row.list, row.node), row);
      if (row.entry !== null && row.entry !== undefined) {
        const listKey = `${row.board}\t${row.list}`;
        const last = this.lastEntries.get(listKey);
        if (last === undefined || row.entry > last) this.lastEntries.set(listKey, row.entry);
      }
    } else if (row.table === "pages" || row.table === "states" || row.table === "canvas_pages") {
      this.positions.set(`${row.table}\t${row.id}`, row.position);
    }
  }

  /** Forgets a placement or a position; the last entry of a list stays. */
  delete(row: Row): void {
    if (row.table === "placements") this.placements.delete(placementKey(row.board, row.list, row.node));
    else if (row.table === "pages" || row.table === "states" || row.table === "canvas_pages") {
      this.positions.delete(`${row.table}\t${row.id}`);
    }
  }

  placement(board: string, list: PlacementList, node: NodeId): RowOf<"placements"> | undefined {
    return this.placements.get(placementKey(board, list, node));
  }

  /** The greatest entry key this list has ever had. */
  lastEntry(board: string, list: PlacementList): string | undefined {
    return this.lastEntries.get(`${board}\t${list}`);
  }

  position(table: PositionTable, id: string): string | undefined {
    return this.positions.get(`${table}\t${id}`);
  }
}

export function toPrevious(previous: Iterable<Row> | PreviousRows | undefined): PreviousRows {
  return previous instanceof PreviousRows ? previous : new PreviousRows(previous ?? []);
}
