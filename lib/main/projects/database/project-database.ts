// The one way the main process opens a project's database file. Opening
// decides what the file is before anyone reads a row: current files are used
// as they are, older ones are copied aside and migrated, newer ones are
// refused untouched, damaged ones are moved aside for recovery.
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { chmodSync } from "node:fs";
import { readdir, rename, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { flushDirectory, replaceWith, temporaryPath } from "../../base/atomic-write";
import { OWNER_ONLY_FILE } from "../../base/owner-only";
import { SCHEMA, SCHEMA_VERSION, OLDEST_VERSION } from "../../../projects/rows/schema";
import {
  COULD_NOT_UPDATE,
  INCOMPATIBLE_SAVE,
  NEEDS_NEWER_APP,
  ProjectDamageError,
  ProjectFormatError,
  isDamageFailure,
} from "./errors";
import { isNotFound, notFound, PROJECT_NOT_FOUND } from "../store/not-found";
import { migrate } from "./migrations";
import { applyPragmas, userVersion } from "./pragmas";
import { OUTBOX_TABLE, SYNC_TABLES } from "./side-tables";

export type Connection = Database.Database;

export interface OpenOptions {
  /** Create the file with the full schema when it is missing. */
  create?: boolean;
  readOnly?: boolean;
  /** The file in the project folder: "project.db", or "backup.db" to read the backup. */
  file?: string;
  /** Run the integrity check on a writable open of an existing file. */
  check?: boolean;
}

export const PROJECT_FILE = "project.db";
export const BACKUP_FILE = "backup.db";
/** What a new database holds: the row tables, the comment outbox, the live-document tables. */
export const CREATED = SCHEMA + OUTBOX_TABLE + SYNC_TABLES;
export const COPY_PREFIX = "pre-migration-";
const QUARANTINE_PREFIX = "damaged-";
export const KEEP_COPY_MS = 30 * 24 * 60 * 60 * 1000;

/** Fails when another connection of a newer app has migrated the file since. */
export function checkVersion(connection: Connection): void {
  if (userVersion(connection) > SCHEMA_VERSION) throw new ProjectFormatError(NEEDS_NEWER_APP, true);
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return false;
    throw error;
  }
}

/**
 * Writes a consistent copy of what `connection` sees to `target`. The copy
 * itself runs synchronously before the first await, so a caller can make it
 * in the same stretch of work as an earlier read.
 */
function copyDatabase(connection: Connection, target: string): Promise<void> {
  const temporary = temporaryPath(target);
  try {
    connection.prepare("VACUUM INTO ?").run(temporary);
    chmodSync(temporary, OWNER_ONLY_FILE);
  } catch (error) {
    return rm(temporary, { force: true }).then(() => Promise.reject(error));
  }
  return replaceWith(temporary, target);
}

async function hasQuarantined(directory: string): Promise<boolean> {
  // A folder that cannot be listed holds no quarantined copy to report.
  const names = await readdir(directory).catch(() => []);
  return names.some((name) => name.startsWith(QUARANTINE_PREFIX) && name.endsWith(".db"));
}

function hasTables(connection: Connection): boolean {
  return connection.prepare("SELECT 1 FROM sqlite_master LIMIT 1").get() !== undefined;
}

function passesQuickCheck(connection: Connection): boolean {
  const results = connection.pragma("quick_check", { simple: false }) as { quick_check: string }[];
  return results.length > 0 && results.every((result) => result.quick_check === "ok");
}

function upgrade(connection: Connection): void {
  try {
    migrate(connection);
  } catch (error) {
    throw new ProjectFormatError(COULD_NOT_UPDATE, true, { cause: error });
  }
}

class DamageFound extends Error {}

export class ProjectDatabase {
  private constructor(readonly connection: Connection) {}

  static async open(directory: string, options: OpenOptions = {}): Promise<ProjectDatabase> {
    const { create = false, readOnly = false, file = PROJECT_FILE, check = true } = options;
    const path = join(directory, file);
    const existed = await exists(path);
    if (!existed) {
      if (file === PROJECT_FILE && (await exists(join(directory, "project.json")))) {
        throw new ProjectFormatError(INCOMPATIBLE_SAVE);
      }
      // A file moved aside as damaged is still the project's state: the project is damaged, not gone.
      if (!create && file === PROJECT_FILE && (await hasQuarantined(directory))) throw new ProjectDamageError();
      if (!create) await stat(path).catch((error: unknown) => Promise.reject(isNotFound(error) ? notFound(PROJECT_NOT_FOUND) : error));
    }

    let connection: Connection | undefined;
    try {
      connection = new Database(path, { readonly: readOnly });
      // A new file is the user's alone; its write-ahead files take its mode.
      if (!existed) chmodSync(path, OWNER_ONLY_FILE);
      const version = userVersion(connection);
      if (version > SCHEMA_VERSION) throw new ProjectFormatError(NEEDS_NEWER_APP, true);
      const older = existed && version >= OLDEST_VERSION && version < SCHEMA_VERSION;
      if (existed && (older || (!readOnly && check)) && !passesQuickCheck(connection)) throw new DamageFound();
      applyPragmas(connection, !readOnly);

      if (older) {
        // The copy runs in the same synchronous stretch as the version read,
        // so it never holds a file another connection has already migrated.
        await copyDatabase(connection, join(directory, COPY_PREFIX + file));
        if (readOnly) {
          connection.close();
          connection = undefined;
          const writer = new Database(path);
          try {
            applyPragmas(writer, true);
            upgrade(writer);
          } finally {
            writer.close();
          }
          connection = new Database(path, { readonly: true });
          applyPragmas(connection, false);
        } else {
          upgrade(connection);
        }
      } else if (version !== SCHEMA_VERSION) {
        if (existed || !create || version !== 0 || hasTables(connection)) throw new DamageFound();
        connection.exec("BEGIN");
        try {
          connection.exec(CREATED);
          connection.pragma(`user_version = ${SCHEMA_VERSION}`);
          connection.exec("COMMIT");
        } catch (error) {
          if (connection.inTransaction) connection.exec("ROLLBACK");
          throw error;
        }
      }
      return new ProjectDatabase(connection);
    } catch (error) {
      connection?.close();
      if (error instanceof ProjectFormatError) throw error;
      if (error instanceof DamageFound || isDamageFailure(error)) {
        if (file === PROJECT_FILE) await ProjectDatabase.preserve(directory);
        throw new ProjectDamageError({ cause: error instanceof DamageFound ? undefined : error });
      }
      throw error;
    }
  }

  /** Moves "project.db" and its write-ahead files aside under one quarantine name. */
  static async preserve(directory: string): Promise<void> {
    const source = join(directory, PROJECT_FILE);
    if (!(await exists(source))) return;
    const name = `${QUARANTINE_PREFIX}${Date.now()}-${randomUUID()}.db`;
    await rename(source, join(directory, name));
    for (const suffix of ["-wal", "-shm"]) {
      if (await exists(source + suffix)) await rename(source + suffix, join(directory, name + suffix));
    }
    await flushDirectory(directory);
  }

  /** Deletes pre-migration copies older than 30 days; answers the paths of those kept. */
  static async pruneCopies(directory: string): Promise<string[]> {
    const kept: string[] = [];
    const now = Date.now();
    for (const name of await readdir(directory)) {
      if (!name.startsWith(COPY_PREFIX) || !name.endsWith(".db")) continue;
      const path = join(directory, name);
      const { mtimeMs } = await stat(path);
      if (now - mtimeMs < KEEP_COPY_MS) kept.push(path);
      else await rm(path, { force: true });
    }
    return kept;
  }

  /** Writes a complete, consistent copy to `path`, replacing any file there only once it is on disk. */
  snapshot(path: string): Promise<void> {
    return copyDatabase(this.connection, path);
  }

  /** Runs `run` inside BEGIN IMMEDIATE … COMMIT; rolls back and passes on any failure. */
  transaction<T>(run: () => T): T {
    const connection = this.connection;
    connection.exec("BEGIN IMMEDIATE");
    try {
      const result = run();
      connection.exec("COMMIT");
      return result;
    } catch (error) {
      if (connection.inTransaction) connection.exec("ROLLBACK");
      throw error;
    }
  }

  /** Moves the write-ahead log into the file and empties it, as closing would: a file put in its place then takes no stale frames. */
  checkpoint(): void {
    this.connection.pragma("wal_checkpoint(TRUNCATE)");
  }

  close(): void {
    this.connection.close();
  }
}
