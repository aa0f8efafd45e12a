// Collection of a project's unnamed content files, with the backup written when a project closes.
import Database from "better-sqlite3";
import { readdir, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { isTemporaryName } from "../../base/atomic-write";
import { BACKUP_FILE, ProjectDatabase, namingRows } from "../database";
import { isNotFound } from "../store/not-found";
import type { CollectionGate } from "../content/collection-gate";
import type { ProjectFiles } from "../content/project-files";
import type { ProjectRows } from "../database";

/** What a collection uses of the project store, which itself runs one after a permanent page deletion. */
export interface CollectingStore {
  readonly files: ProjectFiles;
  directory(id: string): string;
  gate(id: string): CollectionGate;
  connection(id: string): Promise<ProjectRows>;
  closeConnection(id: string): void;
  releaseConnection(id: string): void;
  unreadable(id: string): unknown;
}

export interface CollectOptions {
  /** Closing: write "backup.db" first, drop content sent ahead, and release the connection after (closed if the collection failed). */
  closed?: boolean;
  /** Spare content sent ahead although closing: the project stays open in its window. */
  keepUnsaved?: boolean;
}

/** Runs as the collection of the project's gate, so no content write or save of it runs meanwhile. */
export function collectProject(store: CollectingStore, id: string, options: CollectOptions = {}): Promise<void> {
  return store.gate(id).collect(() => collectFiles(store, id, options));
}

/**
 * Removes temporaries an earlier run left in the project folder when it was killed while writing
 * (a backup, a copy before migration). This run's own are never older than the run itself.
 */
async function removeStaleTemporaries(directory: string): Promise<void> {
  // A folder that cannot be listed has no temporaries to remove.
  for (const name of await readdir(directory).catch(() => [])) {
    if (!isTemporaryName(name)) continue;
    const path = join(directory, name);
    const written = await stat(path).then((entry) => entry.mtimeMs, () => Infinity);
    if (written < performance.timeOrigin) await rm(path, { force: true });
  }
}

async function collectFiles(store: CollectingStore, id: string, { closed = false, keepUnsaved = false }: CollectOptions): Promise<void> {
  const directory = store.directory(id);
  let done = false;
  try {
    await removeStaleTemporaries(directory);
    const rows = await store.connection(id);
    // Rows that failed to read, or were left out of the read, must never replace the recovery copy that holds the last sound state.
    if (closed && !store.unreadable(id) && !rows.holdsBack) await rows.database.snapshot(join(directory, BACKUP_FILE));
    const references: Record<string, unknown>[] = [...namingRows(rows.rows())];
    try {
      const backup = await ProjectDatabase.open(directory, { readOnly: true, file: BACKUP_FILE });
      try {
        references.push(...namingRows(backup.connection));
      } finally {
        backup.close();
      }
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    for (const path of await ProjectDatabase.pruneCopies(directory)) {
      const copy = new Database(path, { readonly: true, fileMustExist: true });
      try {
        references.push(...namingRows(copy));
      } finally {
        copy.close();
      }
    }
    await store.files.collect(id, references, closed && !keepUnsaved);
    done = true;
  } finally {
    if (closed && done) store.releaseConnection(id);
    else if (closed) store.closeConnection(id);
  }
}
