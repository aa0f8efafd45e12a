import type Database from "better-sqlite3";

/** Settings of every connection, in order: durable commits and checkpoints, foreign keys, a busy wait. */
export const PRAGMAS = [
  "synchronous = FULL",
  "fullfsync = ON",
  "checkpoint_fullfsync = ON",
  "foreign_keys = ON",
  "busy_timeout = 5000",
] as const;

export function applyPragmas(connection: Database.Database, writable: boolean): void {
  for (const pragma of PRAGMAS) connection.pragma(pragma);
  if (writable) connection.pragma("journal_mode = WAL");
}

export function userVersion(connection: Database.Database): number {
  return connection.pragma("user_version", { simple: true }) as number;
}
