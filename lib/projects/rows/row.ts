// The in-memory row record shared by every process, and its identity and
// content texts.
import type { NodeId } from "../capture-types";
import type { PageSettingField } from "../token-types";
import {
  type BoardKind,
  type DeclarationBlock,
  type OverrideMapName,
  type PlacementList,
  type StyleScope,
  type TableName,
  type TrackedKind,
  isBoardTable,
  tables,
} from "./tables";

export interface RowRecords {
  project: { field: string; value: string };
  pages: { id: string; position: string; data: string };
  states: { id: string; page: string; position: string; difference: string | null; data: string };
  canvas_pages: { id: string; position: string; data: string };
  boards: { id: string; kind: BoardKind; owner: string; capture: string | null; data: string };
  layers: { board: string; node: NodeId; recipe: string | null; data: string };
  placements: {
    board: string;
    list: PlacementList;
    node: NodeId;
    parent: NodeId | null;
    position: string | null;
    entry: string | null;
  };
  responsive: { board: string; scope: StyleScope; node: NodeId; data: string };
  declarations: { board: string; node: NodeId; block: DeclarationBlock; ord: number; text: string | null };
  style_values: {
    board: string;
    scope: StyleScope;
    node: NodeId;
    map: OverrideMapName;
    preset: string;
    property: string;
    value: string;
  };
  tracked: { board: string; kind: TrackedKind; node: NodeId; data: string };
  fonts: { board: string; key: string; data: string };
  color_tokens: {
    id: string;
    kind: "folder" | "token";
    parent: string | null;
    position: string;
    name: string | null;
    source: "website" | "pelk" | null;
    css_name: string | null;
    value: string | null;
    baseline_value: string | null;
    code_name: string | null;
    hidden: 0 | 1;
  };
  color_token_pages: { token: string; page: string; value: string };
  page_settings: {
    page: string;
    field: PageSettingField;
    value: string;
    baseline_value: string | null;
    baseline_website: string | null;
  };
}

/** One row of one table: `table` plus one member per column. */
export type RowOf<T extends TableName> = { table: T } & RowRecords[T];
export type Row = { [T in TableName]: RowOf<T> }[TableName];

/** Compact JSON in the value's own member order; every process writes the same text. */
export function compactJson(value: unknown): string {
  return JSON.stringify(value);
}

function columnValues(row: Row, columns: readonly string[]): unknown[] {
  const record = row as unknown as Record<string, unknown>;
  return columns.map((column) => record[column] ?? null);
}

/** A row's identity across tables: [table, ...primary key values]. */
export function rowKey(row: Row): string {
  return compactJson([row.table, ...columnValues(row, tables[row.table].key)]);
}

/** A row's content: its column values in column order. */
export function rowText(row: Row): string {
  return compactJson(columnValues(row, tables[row.table].columns));
}

/** Whether two rows of one table hold the same columns, null and absent alike. */
export function sameRow(a: Row, b: Row): boolean {
  if (a.table !== b.table) return false;
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  for (const column of tables[a.table].columns) {
    if ((left[column] ?? null) !== (right[column] ?? null)) return false;
  }
  return true;
}

/** The board a row belongs to, or null for rows that name none. */
export function boardOf(row: Row): string | null {
  if (row.table === "boards") return row.id;
  if (isBoardTable(row.table)) return (row as { board: string }).board;
  return null;
}

export function isPageRow(row: Row): row is RowOf<"pages"> | RowOf<"states"> | RowOf<"canvas_pages"> {
  return row.table === "pages" || row.table === "states" || row.table === "canvas_pages";
}

/** Orders text by UTF-16 code unit, as SQLite's default collation orders ASCII keys. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function boardId(kind: BoardKind, owner: string): string {
  return `${kind}:${owner}`;
}

/** The owner of a board id: the text after its first colon. */
export function ownerOfBoard(board: string): string {
  return board.slice(board.indexOf(":") + 1);
}
