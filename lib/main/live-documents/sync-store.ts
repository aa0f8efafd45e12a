// The live-document service's access to the sync tables: every page's fields cached per project
// after its first read, snapshots read from the table each time.
import type { Database } from "better-sqlite3";
import { NO_FIELDS, SyncTables, type SyncFields, type UploadSnapshot } from "./sync-tables";

/** Runs `run` on the project's connection in the project's serial queue. */
export type WithDatabase = <T>(projectId: string, run: (connection: Database) => T) => Promise<T>;

export class SyncStore {
  private readonly cache = new Map<string, Map<string, SyncFields>>();
  private readonly reading = new Map<string, Promise<Map<string, SyncFields>>>();

  constructor(private readonly withDatabase: WithDatabase) {}

  async fields(projectId: string): Promise<Map<string, SyncFields>> {
    const cached = this.cache.get(projectId);
    if (cached) return cached;
    // Concurrent first reads share one read, so every later write updates the one cached map.
    let read = this.reading.get(projectId);
    if (!read) {
      read = this.withDatabase(projectId, (connection) => new SyncTables(connection).fields());
      this.reading.set(projectId, read);
      read.then(
        (fields) => {
          if (!this.cache.has(projectId)) this.cache.set(projectId, fields);
          this.reading.delete(projectId);
        },
        () => this.reading.delete(projectId),
      );
    }
    await read;
    return this.cache.get(projectId)!;
  }

  async page(projectId: string, pageId: string): Promise<SyncFields> {
    return (await this.fields(projectId)).get(pageId) ?? { ...NO_FIELDS };
  }

  /** The cached map without touching the database; empty before the project's first read. */
  known(projectId: string): Map<string, SyncFields> {
    return this.cache.get(projectId) ?? new Map<string, SyncFields>();
  }

  write(projectId: string, pageId: string, fields: Partial<SyncFields>, more?: (tables: SyncTables) => void): Promise<boolean> {
    return this.writeIf(projectId, pageId, fields, () => true, more);
  }

  /** Checks the stored fields and writes in one synchronous call, atomic with every other write of the project. */
  async writeIf(projectId: string, pageId: string, fields: Partial<SyncFields>, when: (stored: SyncFields) => boolean, more?: (tables: SyncTables) => void): Promise<boolean> {
    const cached = await this.fields(projectId);
    return this.withDatabase(projectId, (connection) => {
      const tables = new SyncTables(connection);
      const stored = tables.page(pageId);
      if (!when(stored)) return false;
      const transaction = connection.transaction(() => {
        tables.set(pageId, fields);
        more?.(tables);
      });
      transaction();
      cached.set(pageId, { ...stored, ...fields });
      return true;
    });
  }

  snapshot(projectId: string, uploadId: string): Promise<UploadSnapshot | null> {
    return this.withDatabase(projectId, (connection) => new SyncTables(connection).snapshot(uploadId));
  }
}
