/*
 * Opens, refuses, copies and prunes project files in real temporary folders, and checks what is
 * left in the folder as well as the result of the call. Tests that expect a database use the open
 * helper, which records it for closing after the test. Those that expect a failure mostly call
 * ProjectDatabase.open directly, since a rejected open hands back nothing to close. The damage
 * tests depend on the kind of file: project.db is moved aside, a backup stays where it is.
 */
import Database from "better-sqlite3";
import { mkdtemp, readdir, stat, truncate, writeFile, utimes } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { ProjectDatabase, KEEP_COPY_MS } from "./project-database";
import { ProjectDamageError, ProjectFormatError } from "./errors";

const opened: ProjectDatabase[] = [];
async function folder(): Promise<string> {
  return mkdtemp(join(tmpdir(), "pelk-db-"));
}
async function open(directory: string, options = {}): Promise<ProjectDatabase> {
  const database = await ProjectDatabase.open(directory, options);
  opened.push(database);
  return database;
}
// A test may have closed its database already, so only open ones are closed. splice(0) also clears
// the list for the next test.
afterEach(() => {
  for (const database of opened.splice(0)) if (database.connection.open) database.close();
});

function objects(connection: Database.Database) {
  return connection
    .prepare("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name")
    .all() as { type: string; name: string; sql: string }[];
}

describe("creating a project database", () => {
  test("a new file has the current version, WAL, and exactly the strict tables and indexes", async () => {
    const directory = await folder();
    const { connection } = await open(directory, { create: true });
    // Equal to the target of the last migration step, so a new file needs no migration when it is
    // opened again.
    expect(connection.pragma("user_version", { simple: true })).toBe(10);
    expect(connection.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(connection.pragma("foreign_keys", { simple: true })).toBe(1);
    const all = objects(connection);
    const tableNames = all.filter((o) => o.type === "table").map((o) => o.name);
    // Compared as a full list, so an extra table fails as much as an absent one. SQLite adds
    // sqlite_sequence itself once a table uses AUTOINCREMENT.
    expect(tableNames.sort()).toEqual(
      [
        "project", "pages", "states", "canvas_pages", "boards", "layers", "placements", "responsive",
        "declarations", "style_values", "tracked", "fonts", "color_tokens", "color_token_pages", "page_settings",
        "comment_outbox", "page_sync", "upload_baselines", "sqlite_sequence",
      ].sort(),
    );
    expect(all.filter((o) => o.type === "index").map((o) => o.name).sort()).toEqual(
      ["boards_owner", "color_tokens_parent", "placements_parent", "states_page"],
    );
    // The strict flag is read from SQLite's own table list, not searched for in the SQL text.
    const strict = connection.prepare("SELECT name, strict FROM pragma_table_list WHERE schema = 'main'").all() as {
      name: string;
      strict: number;
    }[];
    for (const table of strict) {
      // SQLite's internal tables are not strict and cannot be made so.
      if (table.name === "sqlite_sequence" || table.name === "sqlite_schema") continue;
      // The table name is passed as the message, so a failure inside the loop says which table it
      // was.
      expect(table.strict, table.name).toBe(1);
    }
  });

  test("bad enumeration values are refused by the database", async () => {
    const { connection } = await open(await folder(), { create: true });
    // This valid row shows that the insert form is accepted, and it gives the statements below a
    // board to refer to.
    connection.prepare("INSERT INTO boards (id, kind, owner, capture, data) VALUES ('page:p', 'page', 'p', NULL, '{}')").run();
    for (const sql of [
      "INSERT INTO boards (id, kind, owner, capture, data) VALUES ('x:p', 'other', 'p', NULL, '{}')",
      "INSERT INTO tracked (board, kind, node, data) VALUES ('page:p', 'sound', 1, '{}')",
      "INSERT INTO placements (board, list, node) VALUES ('page:p', 'siblings', 1)",
      "INSERT INTO style_values VALUES ('page:p', 'elsewhere', 1, 'overrides', 'desktop', 'color', 'red')",
      "INSERT INTO color_tokens (id, kind, position) VALUES ('t', 'swatch', 'a0')",
      "INSERT INTO page_settings (page, field, value) VALUES ('p', 'keywords', '')",
    ]) {
      // Matching the message matters: a misspelt column or a foreign key failure would also throw,
      // but would say nothing about the enumerations.
      expect(() => connection.prepare(sql).run(), sql).toThrow(/CHECK constraint/);
    }
  });

  test("a missing file without create is the not-found error", async () => {
    // Callers can tell an absent project from a broken one by this code, the same one Node's file
    // functions use.
    await expect(ProjectDatabase.open(await folder())).rejects.toMatchObject({ code: "ENOENT" });
  });

  test("an early development save is refused and kept", async () => {
    const directory = await folder();
    // The content is an empty object, so the file's presence is enough for the refusal.
    await writeFile(join(directory, "project.json"), "{}");
    await expect(ProjectDatabase.open(directory, { create: true })).rejects.toThrow(
      "Incompatible development save. Create a new project. Original files were preserved.",
    );
    // Even with create set, no project.db may appear beside the old save.
    expect(await readdir(directory)).toEqual(["project.json"]);
  });
});

describe("files the app cannot use", () => {
  test("a file of a newer app is refused untouched, for every kind of open", async () => {
    const directory = await folder();
    const raw = new Database(join(directory, "project.db"));
    raw.exec("CREATE TABLE future (x ANY) STRICT");
    // Any number above the current 10 would do. The foreign table makes sure that the refusal
    // comes from the version and not from a missing table.
    raw.pragma("user_version = 99");
    raw.close();
    // The same file goes through all three opens in turn, so a change made by one would show in
    // the next or in the folder listing at the end.
    for (const options of [{}, { readOnly: true }, { create: true }]) {
      const failure = await ProjectDatabase.open(directory, options).catch((error) => error);
      expect(failure).toBeInstanceOf(ProjectFormatError);
      expect(failure).toMatchObject({ message: "This project needs a newer Pelk. Update the app.", needsUpdate: true });
    }
    // No copy, no quarantined file and no leftover journal: the newer file is still alone in its
    // folder.
    expect(await readdir(directory)).toEqual(["project.db"]);
    const after = new Database(join(directory, "project.db"), { readonly: true });
    expect(after.pragma("user_version", { simple: true })).toBe(99);
    after.close();
  });

  test.each([
    ["read-only", { readOnly: true }],
    ["writable", {}],
  ])("a truncated file is quarantined on a %s open", async (_, options) => {
    const directory = await folder();
    (await open(directory, { create: true })).close();
    // A valid file is cut short after it was closed, so that no open connection can write the lost
    // part back.
    await truncate(join(directory, "project.db"), 100);
    const failure = await ProjectDatabase.open(directory, options).catch((error) => error);
    expect(failure).toBeInstanceOf(ProjectDamageError);
    expect(failure.message).toBe("Project database is damaged. Open its recovery copy if available.");
    expect(failure.needsUpdate).toBe(false);
    const names = await readdir(directory);
    // The quarantine name consists of digits, then 36 characters of lower-case hex and hyphens,
    // which keeps repeated quarantines in one folder from colliding.
    const damaged = names.filter((name) => /^damaged-\d+-[0-9a-f-]{36}\.db$/.test(name));
    expect(damaged).toHaveLength(1);
    // With the damaged file moved away, its old name is free again.
    expect(names).not.toContain("project.db");
    // The size is still the 100 bytes left by the truncation, so the file was moved as it was and
    // not repaired or rewritten.
    expect((await stat(join(directory, damaged[0]!))).size).toBe(100);
  });

  test("a damaged backup is reported but never moved", async () => {
    const directory = await folder();
    await writeFile(join(directory, "backup.db"), "not a database at all, not even close".repeat(10));
    await expect(ProjectDatabase.open(directory, { file: "backup.db", readOnly: true })).rejects.toBeInstanceOf(
      ProjectDamageError,
    );
    // The error is the same class as for project.db, but the listing shows that the file kept its
    // name.
    expect(await readdir(directory)).toEqual(["backup.db"]);
  });

  test("an existing file of version 0 is damaged", async () => {
    const directory = await folder();
    // user_version is never set, so it keeps SQLite's default of 0. A file with tables but no
    // version must be refused even with create, not filled up with the missing tables.
    new Database(join(directory, "project.db")).exec("CREATE TABLE stray (x)").close();
    await expect(ProjectDatabase.open(directory, { create: true })).rejects.toBeInstanceOf(ProjectDamageError);
  });
});

describe("copies", () => {
  test("a snapshot holds committed rows and replaces the target only when complete", async () => {
    const directory = await folder();
    const database = await open(directory, { create: true });
    // Committed in WAL mode, the row may still sit in the log beside the main file. A plain copy
    // of project.db could miss it, so the snapshot has to take it in.
    database.transaction(() => database.connection.prepare("INSERT INTO project VALUES ('name', '\"A\"')").run());
    const target = join(directory, "backup.db");
    await database.snapshot(target);
    const copy = new Database(target, { readonly: true });
    expect(copy.prepare("SELECT value FROM project").pluck().get()).toBe('"A"');
    // The version must travel with the rows, since a copy at version 0 would count as damaged when
    // opened.
    expect(copy.pragma("user_version", { simple: true })).toBe(10);
    copy.close();
    // A copy into a folder that does not exist fails and leaves nothing behind.
    await expect(database.snapshot(join(directory, "missing", "backup.db"))).rejects.toThrow();
    expect((await readdir(directory)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  test("pruning removes copies older than 30 days and answers the rest", async () => {
    const directory = await folder();
    // Two names fit a copy; the third has the prefix but not the .db ending, so it must be neither
    // deleted nor reported.
    for (const name of ["pre-migration-project.db", "pre-migration-backup.db", "pre-migration-notes.txt"]) {
      await writeFile(join(directory, name), "");
    }
    // utimes takes seconds, hence the division by 1000. The extra day puts the file clearly past
    // the limit, so the time the test takes cannot matter.
    const old = (Date.now() - KEEP_COPY_MS - 24 * 60 * 60 * 1000) / 1000;
    await utimes(join(directory, "pre-migration-backup.db"), old, old);
    // The fresh copy is answered as a full path, while the aged one is gone from both the answer
    // and the folder.
    expect(await ProjectDatabase.pruneCopies(directory)).toEqual([join(directory, "pre-migration-project.db")]);
    expect((await readdir(directory)).sort()).toEqual(["pre-migration-notes.txt", "pre-migration-project.db"]);
  });

  // The insert succeeds before the error, so a count of 0 proves that it was undone. The original
  // error must also reach the caller.
  test("a transaction rolls back when its work fails", async () => {
    const database = await open(await folder(), { create: true });
    expect(() =>
      database.transaction(() => {
        database.connection.prepare("INSERT INTO project VALUES ('name', '\"A\"')").run();
        throw new Error("stop");
      }),
    ).toThrow("stop");
    expect(database.connection.prepare("SELECT count(*) FROM project").pluck().get()).toBe(0);
  });
});
