// A copy of a project under new ids, with the side tables that belong to the source emptied.
import { randomUUID } from "node:crypto";
import { mkdir, rm } from "node:fs/promises";
import { OWNER_ONLY_FOLDER } from "../../base/owner-only";
import { join } from "node:path";
import { CLEAR_COMMENT_TABLES, CLEAR_SYNC_TABLES, PROJECT_FILE, ProjectDatabase, type Connection } from "../database";
import type { ProjectStore } from "../store/project-store";

/**
 * The suffix " (copy)" is 7 characters long, so 193 characters of the name plus the suffix come to
 * exactly 200.
 */
const NAME_ROOM = 193;

/** The source's name cut so that the whole stays within the 200 characters a name may have. */
export function duplicateName(name: string): string {
  // Array.from splits by code point, so the cut never leaves half of a surrogate pair at the end.
  return `${Array.from(name).slice(0, NAME_ROOM).join("")} (copy)`;
}

export function duplicate(store: ProjectStore, id: string): Promise<string> {
  return store.serialize(id, () =>
    store.gate(id).collect(async () => {
      const rows = await store.connection(id);
      const source = await store.read(id);
      const copyId = randomUUID();
      const directory = store.directory(copyId);
      // Not recursive, so a folder that already exists makes this throw. It stands before the try,
      // so the cleanup below only removes a folder made here.
      await mkdir(directory, { mode: OWNER_ONLY_FOLDER });
      let copy: ProjectDatabase | undefined;
      try {
        await rows.database.snapshot(join(directory, PROJECT_FILE));
        await store.files.copy(id, copyId);
        copy = await ProjectDatabase.open(directory);
        const database = copy;
        // One transaction, so the copy gets its new id, name, opening time, emptied tables and
        // page ids together or not at all.
        database.transaction(() => {
          const setField = database.connection.prepare("UPDATE project SET value = ? WHERE field = ?");
          // Field values are stored as JSON text, so the id goes in with its quotes.
          setField.run(JSON.stringify(copyId), "id");
          setField.run(JSON.stringify(duplicateName(source.name)), "name");
          setField.run(JSON.stringify(Date.now()), "openedAt");
          database.connection.exec(CLEAR_SYNC_TABLES + CLEAR_COMMENT_TABLES);
          remapPageIds(database.connection);
        });
        database.close();
        copy = undefined;
        return copyId;
      } catch (error) {
        // The database is closed before its folder is removed, as some platforms refuse to delete
        // an open file.
        copy?.close();
        await rm(directory, { recursive: true, force: true });
        store.files.forget(copyId);
        throw error;
      }
    }),
  );
}

/** Gives every page of a copied database a new id; runs inside the caller's transaction. */
export function remapPageIds(connection: Connection): void {
  connection.pragma("defer_foreign_keys = ON");
  // Tables that refer to boards are found in the schema, not listed here. Each must name its
  // reference column "board", or preparing its update fails.
  const boardTables = (
    connection
      .prepare(
        `SELECT DISTINCT m.name AS name FROM sqlite_master m, pragma_foreign_key_list(m.name) f
         WHERE m.type = 'table' AND f."table" = 'boards' ORDER BY m.name`,
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
  const pages = connection.prepare("SELECT id FROM pages").all() as { id: string }[];
  const statements = {
    page: connection.prepare("UPDATE pages SET id = ? WHERE id = ?"),
    states: connection.prepare("UPDATE states SET page = ? WHERE page = ?"),
    tokenPages: connection.prepare("UPDATE color_token_pages SET page = ? WHERE page = ?"),
    settings: connection.prepare("UPDATE page_settings SET page = ? WHERE page = ?"),
    board: connection.prepare("UPDATE boards SET id = ?, owner = ? WHERE id = ?"),
    field: connection.prepare("UPDATE project SET value = ? WHERE field IN ('activePage', 'initialPage') AND value = ?"),
    children: boardTables.map((table) => connection.prepare(`UPDATE "${table}" SET board = ? WHERE board = ?`)),
  };
  for (const { id: old } of pages) {
    const next = randomUUID();
    statements.page.run(next, old);
    statements.states.run(next, old);
    statements.tokenPages.run(next, old);
    statements.settings.run(next, old);
    // Board ids are built from the page id: page "a" may own "page:a" and "checkpoint:a". A board
    // that does not exist simply updates no rows.
    for (const kind of ["page", "checkpoint"]) {
      const from = `${kind}:${old}`;
      const to = `${kind}:${next}`;
      statements.board.run(to, next, from);
      for (const children of statements.children) children.run(to, from);
    }
    // The old id is compared as JSON text, quotes included, to match how the project table stores
    // it.
    statements.field.run(JSON.stringify(next), JSON.stringify(old));
  }
}
