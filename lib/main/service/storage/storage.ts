// One storage interface over SQLite (one file, WAL) and PostgreSQL, migrated at open. Cross-row
// invariants run in `transaction`: an immediate transaction on SQLite, so a second writer waits for
// the first instead of failing at commit; on PostgreSQL the callers lock the rows they read
// with `forUpdate`.
import BetterSqlite from "better-sqlite3";
import { Kysely, PostgresDialect, SqliteDialect, sql, type SelectQueryBuilder } from "kysely";
import { Migrator, type Migration } from "kysely/migration";
import { stat } from "node:fs/promises";
import pg from "pg";
import { createOwnerOnly } from "../../base/owner-only";
import type { Database } from "./schema";

export type StorageKind = "sqlite" | "postgres";

export type StorageAddress = { kind: "sqlite"; file: string } | { kind: "postgres"; url: string };

/** A feature's migrations, named so that they sort in the order they must run. */
export type FeatureMigrations = (kind: StorageKind) => Record<string, Migration>;

export type Db = Kysely<Database>;

export interface Storage {
  readonly kind: StorageKind;
  readonly db: Db;
  transaction<T>(work: (trx: Db) => Promise<T>): Promise<T>;
  /** Locks the selected rows until the transaction ends, where the store has row locks. */
  forUpdate<O>(query: SelectQueryBuilder<Database, keyof Database, O>): SelectQueryBuilder<Database, keyof Database, O>;
  close(): Promise<void>;
}

/** Column types per store: ids and times as text on SQLite, native on PostgreSQL. */
export function columnTypes(kind: StorageKind) {
  return {
    id: kind === "postgres" ? ("uuid" as const) : ("text" as const),
    time: kind === "postgres" ? ("timestamptz" as const) : ("text" as const),
    serial: kind === "postgres" ? ("bigserial" as const) : ("integer" as const),
  };
}

const TIMESTAMPTZ = 1184;
const INT8 = 20;

function postgresTypes() {
  return {
    getTypeParser(oid: number, format?: "text" | "binary") {
      // Times reach the code as the same ISO text SQLite keeps.
      if (oid === TIMESTAMPTZ) return (value: string) => new Date(value).toISOString();
      if (oid === INT8) return (value: string) => Number(value);
      return pg.types.getTypeParser(oid, format as "text") as (value: string) => unknown;
    },
  } as pg.CustomTypesConfig;
}

export async function openStorage(address: StorageAddress, features: FeatureMigrations[]): Promise<Storage> {
  const kind = address.kind;
  let db: Db;
  if (address.kind === "sqlite") {
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: await sqliteFile(address.file) }) });
  } else {
    const pool = new pg.Pool({ connectionString: address.url, types: postgresTypes(), max: 10 });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const storage: Storage = {
    kind,
    db,
    transaction: (work) =>
      kind === "postgres"
        ? db.transaction().execute(work)
        : db.connection().execute(async (connection) => {
            await sql`begin immediate`.execute(connection);
            try {
              const result = await work(connection);
              await sql`commit`.execute(connection);
              return result;
            } catch (error) {
              await sql`rollback`.execute(connection);
              throw error;
            }
          }),
    forUpdate: (query) => (kind === "postgres" ? query.forUpdate() : query),
    close: () => db.destroy(),
  };
  try {
    await migrate(storage, features);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return storage;
}

/**
 * The SQLite file, opened for the service. One found empty or unreadable is refused as it is: migrated,
 * it would start a service with no accounts and say nothing.
 */
async function sqliteFile(path: string): Promise<BetterSqlite.Database> {
  const start = `The local Pelk service could not start: its database ${path}`;
  if ((await stat(path).catch(() => null))?.size === 0) throw new Error(`${start} is empty. Put back a copy of it, or remove it to start with no accounts.`);
  // Its journal files take the database file's mode, so this one covers them too.
  const file = createOwnerOnly(() => new BetterSqlite(path));
  try {
    file.pragma("journal_mode = WAL");
    file.pragma("foreign_keys = ON");
    file.pragma("busy_timeout = 5000");
  } catch (error) {
    file.close();
    throw new Error(`${start} could not be read: ${(error as Error).message}.`, { cause: error });
  }
  return file;
}

async function migrate(storage: Storage, features: FeatureMigrations[]): Promise<void> {
  const migrations: Record<string, Migration> = {};
  for (const feature of features) Object.assign(migrations, feature(storage.kind));
  const migrator = new Migrator({ db: storage.db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === "Error")?.migrationName;
    throw new Error(`The service's storage could not be migrated${failed ? ` (${failed})` : ""}: ${(error as Error).message}`);
  }
}

/** The current time as the stores keep it. */
export function now(): string {
  return new Date().toISOString();
}
