// Steps that bring an older project.db up to the current schema. All steps
// run in one transaction: a file is either fully migrated or left as it was.
import type Database from "better-sqlite3";
import { COLOR_TOKEN_TABLES, PAGE_SETTINGS_TABLE, trackedTable } from "../../../projects/rows/schema";
import { TRACKED_KINDS } from "../../../projects/rows/tables";
import { OUTBOX_TABLE, PAGE_SYNC_TABLE, UPLOAD_BASELINES_TABLE } from "./side-tables";
import { userVersion } from "./pragmas";

export interface Migration {
  /** The version the step brings the file to. */
  to: number;
  up(connection: Database.Database): void;
}

function tableExists(connection: Database.Database, name: string): boolean {
  return connection.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/**
 * Rebuilds tracked so that its CHECK accepts `kinds`. SQLite cannot change a
 * CHECK in place, and renaming a new table into place would store its name
 * quoted; so the old table moves aside and the new one is created under its
 * own name with the canonical text.
 */
function widenTracked(connection: Database.Database, kinds: readonly string[]): void {
  connection.exec("ALTER TABLE tracked RENAME TO tracked_before_migration");
  connection.exec(trackedTable(kinds));
  connection.exec(
    "INSERT INTO tracked (board, kind, node, data) SELECT board, kind, node, data FROM tracked_before_migration",
  );
  connection.exec("DROP TABLE tracked_before_migration");
}

/** The tracked kinds a file of the given version accepts, in their canonical order. */
function trackedKindsAt(version: number): string[] {
  const added: Record<string, number> = { image: 4, video: 5, a11y: 9, rename: 10 };
  return TRACKED_KINDS.filter((kind) => (added[kind] ?? 0) <= version);
}

function addListName(rows: string[] | undefined, name: string): string[] {
  const names = rows ? [...rows] : [];
  if (!names.includes(name)) names.push(name);
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Adds a list name to the "$rows" of the board content or the history inside
 * every boards.data. A null or absent part stays as it is, and so does a row
 * that already names the list.
 */
function nameStoredList(connection: Database.Database, part: "board" | "history", name: string): void {
  const update = connection.prepare("UPDATE boards SET data = ? WHERE id = ?");
  for (const { id, data } of connection.prepare("SELECT id, data FROM boards").all() as { id: string; data: string }[]) {
    const parsed = JSON.parse(data) as Record<string, unknown>;
    const content = parsed[part];
    if (content === null || typeof content !== "object") continue;
    const record = content as Record<string, unknown>;
    const rows = record.$rows as string[] | undefined;
    if (rows?.includes(name)) continue;
    const { $rows: _, ...rest } = record;
    parsed[part] = { ...rest, $rows: addListName(rows, name) };
    update.run(JSON.stringify(parsed), id);
  }
}

/** A step that lets tracked hold the kinds of its version and names the history list it added. */
function trackedStep(to: number, list: string): Migration {
  return {
    to,
    up(connection) {
      widenTracked(connection, trackedKindsAt(to));
      nameStoredList(connection, "history", list);
    },
  };
}

export const MIGRATIONS: readonly Migration[] = [
  { to: 2, up: (connection) => connection.exec(COLOR_TOKEN_TABLES) },
  {
    to: 3,
    up(connection) {
      if (tableExists(connection, "live_sync")) {
        connection.exec("DROP TABLE live_sync");
        connection.exec("DROP TABLE IF EXISTS upload_baselines");
      }
      for (const [name, sql] of [
        ["comment_outbox", OUTBOX_TABLE],
        ["page_sync", PAGE_SYNC_TABLE],
        ["upload_baselines", UPLOAD_BASELINES_TABLE],
      ] as const) {
        if (!tableExists(connection, name)) connection.exec(sql);
      }
      connection.prepare("DELETE FROM project WHERE field = 'version'").run();
    },
  },
  trackedStep(4, "images"),
  trackedStep(5, "videos"),
  // Version 6 changed nothing that a file stores; the step only moves the version on.
  { to: 6, up: () => {} },
  { to: 7, up: (connection) => nameStoredList(connection, "board", "detached") },
  { to: 8, up: (connection) => connection.exec(PAGE_SETTINGS_TABLE) },
  trackedStep(9, "a11y"),
  trackedStep(10, "renames"),
];

/** Foreign key failures grouped as "referencing > referenced". */
function foreignKeyFailures(connection: Database.Database): Map<string, number> {
  const counts = new Map<string, number>();
  for (const failure of connection.pragma("foreign_key_check") as { table: string; parent: string }[]) {
    const key = `${failure.table} > ${failure.parent}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

/**
 * Runs every step above the file's version in one write transaction. The
 * version is read inside the transaction, so a connection that saw an older
 * version before another one migrated the file runs nothing.
 */
export function migrate(connection: Database.Database, migrations: readonly Migration[] = MIGRATIONS): void {
  // Rebuilding tables must not cascade; SQLite only takes this setting outside a transaction.
  connection.pragma("foreign_keys = OFF");
  try {
    connection.exec("BEGIN IMMEDIATE");
    try {
      const version = userVersion(connection);
      const before = foreignKeyFailures(connection);
      for (const step of migrations) {
        if (step.to <= version) continue;
        step.up(connection);
        connection.pragma(`user_version = ${step.to}`);
      }
      for (const [key, count] of foreignKeyFailures(connection)) {
        if (count > (before.get(key) ?? 0)) throw new Error(`A migration broke a foreign key: ${key}.`);
      }
      connection.exec("COMMIT");
    } catch (error) {
      if (connection.inTransaction) connection.exec("ROLLBACK");
      throw error;
    }
  } finally {
    connection.pragma("foreign_keys = ON");
  }
}
