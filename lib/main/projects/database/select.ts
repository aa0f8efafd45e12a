// Table readers shared by the row store and the project store. Table and
// column names come only from the fixed table list, never from input.
import type Database from "better-sqlite3";
import { type Row, type TableName, tableNames, tables } from "../../../projects/rows";

type Connection = Database.Database;

const statements = new WeakMap<Connection, Map<string, Database.Statement>>();

/** A statement prepared once per connection and text. */
export function prepared(connection: Connection, sql: string): Database.Statement {
  let cache = statements.get(connection);
  if (!cache) {
    cache = new Map();
    statements.set(connection, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = connection.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** Binds integers as integers: a JavaScript number would be stored as REAL in an ANY column. */
export function bindValue(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  return value;
}

/** Reads the given columns of one table as row records, appending them to `rows`. */
export function select(
  connection: Connection,
  table: TableName,
  columns: readonly string[],
  rows: Row[],
  where = "",
  params: readonly unknown[] = [],
): Row[] {
  const sql = `SELECT ${columns.join(", ")} FROM ${table}${where ? ` WHERE ${where}` : ""}`;
  const statement = prepared(connection, sql).raw(true);
  for (const values of statement.all(...params.map(bindValue)) as unknown[][]) {
    const row: Record<string, unknown> = { table };
    for (let index = 0; index < columns.length; index++) row[columns[index]!] = values[index];
    rows.push(row as unknown as Row);
  }
  return rows;
}

const DIGEST_COLUMNS = new Set(["capture", "difference", "recipe"]);
const TEXT_COLUMNS = new Set(["data", "value", "text"]);
const NAMING = /"(?:capture|blankOrigin|difference|recipe)":"/;

function names(row: Row, digestColumns: readonly string[], textColumns: readonly string[]): boolean {
  const record = row as unknown as Record<string, unknown>;
  for (const column of digestColumns) if (record[column] !== null && record[column] !== undefined) return true;
  for (const column of textColumns) {
    const value = record[column];
    if (typeof value === "string" && (value.includes("pelk-asset:") || NAMING.test(value))) return true;
  }
  return false;
}

/**
 * The rows that may name content files: a digest column set, or a text column
 * holding an asset token or a JSON member naming a digest. Given a connection,
 * reads only the columns the file has, so older copies read without failing.
 */
export function namingRows(source: Iterable<Row> | Connection): Row[] {
  const kept: Row[] = [];
  if (Symbol.iterator in (source as object)) {
    for (const row of source as Iterable<Row>) {
      const columns = tables[row.table].columns;
      if (names(row, columns.filter((c) => DIGEST_COLUMNS.has(c)), columns.filter((c) => TEXT_COLUMNS.has(c)))) {
        kept.push(row);
      }
    }
    return kept;
  }
  const connection = source as Connection;
  for (const table of tableNames) {
    const present = new Set(
      (connection.prepare("SELECT name FROM pragma_table_info(?)").pluck().all(table) as string[]),
    );
    const digestColumns = tables[table].columns.filter((c) => DIGEST_COLUMNS.has(c) && present.has(c));
    const textColumns = tables[table].columns.filter((c) => TEXT_COLUMNS.has(c) && present.has(c));
    if (digestColumns.length + textColumns.length === 0) continue;
    const read: Row[] = [];
    select(connection, table, [...digestColumns, ...textColumns], read);
    for (const row of read) if (names(row, digestColumns, textColumns)) kept.push(row);
  }
  return kept;
}
