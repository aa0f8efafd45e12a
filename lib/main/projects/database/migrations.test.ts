/*
 * Writes project files as older versions would have stored them, opens them through
 * ProjectDatabase and compares the outcome with a newly created file. The first suite works on
 * files in temporary folders, because it also checks the copies and quarantined files left beside
 * project.db. The second calls migrate directly on an in-memory database with small steps of its
 * own, to test rollback, foreign key checks and skipping. Connections made by the helpers are
 * collected in one list and closed after each test.
 */
import Database from "better-sqlite3";
import { mkdtemp, open as openFile, readdir } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { COLOR_TOKEN_TABLES, PAGE_SETTINGS_TABLE, SCHEMA, TRACKED_KINDS, trackedTable } from "../../../projects/rows";
import { migrate, type Migration } from "./migrations";
import { ProjectDatabase } from "./project-database";
import { OUTBOX_TABLE, SYNC_TABLES } from "./side-tables";

/** What each version added, as the file format's history records it. */
const ADDED_KINDS: Record<string, number> = { image: 4, video: 5, a11y: 9, rename: 10 };
/**
 * History lists have their own names, so image rows belong to the list "images". Each pair gives
 * the list and the version from which a file's history names it.
 */
const ADDED_HISTORY_LISTS: [string, number][] = [["images", 4], ["videos", 5], ["a11y", 9], ["renames", 10]];

/**
 * "early" stands for live_sync with a one-column upload_baselines, "current" for the tables of
 * side-tables.ts. A version 2 file may be written with any of the three, so tests can override the
 * default that follows from the version.
 */
type SideTables = "none" | "early" | "current";

/** Builds a project.db as an app of `version` wrote it, with a few rows of each kind it knew. */
function writeVersion(path: string, version: number, side: SideTables = version >= 3 ? "current" : "none"): void {
  // A kind without an entry counts as version 0 and so belongs to each version. For version 4 this
  // keeps image and drops video, a11y and rename.
  const kinds = TRACKED_KINDS.filter((kind) => (ADDED_KINDS[kind] ?? 0) <= version);
  // The old schema is cut out of the current one by literal text. This works only while SCHEMA
  // contains exactly what trackedTable(TRACKED_KINDS) returns; otherwise replace changes nothing
  // and the file would accept kinds its version did not know.
  let schema = SCHEMA.replace(trackedTable(TRACKED_KINDS), trackedTable(kinds));
  if (version < 2) schema = schema.replace(COLOR_TOKEN_TABLES, "");
  if (version < 8) schema = schema.replace(PAGE_SETTINGS_TABLE, "");
  const db = new Database(path);
  db.exec(schema);
  if (side === "early") {
    // This upload_baselines has the name of a current table but another shape, so a migration that
    // checked names alone would wrongly keep it.
    db.exec("CREATE TABLE live_sync (page TEXT, data TEXT); CREATE TABLE upload_baselines (id TEXT)");
    db.exec("INSERT INTO live_sync VALUES ('p', 'x')");
  } else if (side === "current") {
    db.exec(OUTBOX_TABLE + SYNC_TABLES);
    db.exec(`INSERT INTO comment_outbox (comment, op, queued_at) VALUES ('c1', '{}', 1);
      INSERT INTO page_sync VALUES ('p', 'f', '{}');`);
  }
  // Sorted by code unit, the order addListName also produces. Version 5 gives images, styles,
  // texts, videos.
  const historyLists = ["styles", "texts", ...ADDED_HISTORY_LISTS.filter(([, at]) => at <= version).map(([list]) => list)].sort();
  const boardLists = ["children", "inserted", "kinds", "returns", "scratch", ...(version >= 7 ? ["detached"] : [])].sort();
  // note and captureId stand beside $rows to represent content that a rewrite of the list names
  // has to carry along.
  const pageBoard = JSON.stringify({
    fields: { kind: "captured", camera: { x: 0, y: 0, zoom: 1 } },
    board: { note: 1, $rows: boardLists },
    history: { captureId: "c", $rows: historyLists },
  });
  const insert = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  // Step 3 deletes this row, so files below version 3 must have it for the deletion to be tested.
  if (version < 3) insert("INSERT INTO project VALUES ('version', '2')");
  insert(`INSERT INTO project VALUES ('name', '"Old"')`);
  insert(`INSERT INTO pages VALUES ('p', 'a0', '{"url":"http://localhost/","$rows":["states"]}')`);
  insert(`INSERT INTO states VALUES ('s', 'p', 'a0', NULL, '{"name":"Menu"}')`);
  // Generation 3 is a value the migrated file is checked for, since rewriting data must leave the
  // other columns alone.
  insert("INSERT INTO boards (id, kind, owner, capture, generation, data) VALUES ('page:p', 'page', 'p', NULL, 3, ?)", pageBoard);
  // Null board and history take the branch of nameStoredList that skips the row, so this data must
  // come out as the identical text.
  insert(`INSERT INTO boards (id, kind, owner, capture, data) VALUES ('state:s', 'state', 's', NULL, '{"fields":{},"board":null,"history":null}')`);
  insert("INSERT INTO layers VALUES ('page:p', 5, NULL, '{}')");
  for (const kind of kinds.filter((kind) => kind !== "rename" || version >= 10)) {
    // One row for each kind the version accepts, so that rebuilding tracked has something to lose:
    // the row count is compared before and after.
    insert("INSERT INTO tracked VALUES ('page:p', ?, 5, '{}')", kind);
  }
  if (version >= 2) insert("INSERT INTO color_tokens (id, kind, position) VALUES ('t', 'token', 'a0')");
  if (version >= 8) insert("INSERT INTO page_settings VALUES ('p', 'title', 'New', NULL, NULL)");
  // migrate picks its steps by this number. Left at 0, the file would be taken for damaged instead
  // of old.
  db.pragma(`user_version = ${version}`);
  db.close();
}

/** The schema's objects with SQL text, normalised: comments dropped, spacing collapsed. */
function schemaOf(db: Database.Database): string[] {
  // Comments must go before spacing is collapsed. Once line breaks are gone, a "--" comment could
  // no longer be told from the SQL after it. The last replace turns "( a , b )" into "(a,b)".
  const normalise = (sql: string) =>
    sql
      .replace(/--[^\n]*/g, "")
      .replace(/\s+/g, " ")
      .replace(/\s*([(),])\s*/g, "$1")
      .trim();
  // Indexes that SQLite makes by itself for keys have no SQL text and are left out. Sorting is
  // needed because a migrated file creates its tables in another order than a new one.
  return (db.prepare("SELECT type, name, sql FROM sqlite_master WHERE sql IS NOT NULL").all() as { type: string; name: string; sql: string }[])
    .map((object) => `${object.type} ${object.name} ${normalise(object.sql)}`)
    .sort();
}

const databases: Database.Database[] = [];
// splice(0) empties the shared list while handing over its entries, so no connection reaches the
// next test. Some tests close theirs early, hence the check of open.
afterEach(() => {
  for (const db of databases.splice(0)) if (db.open) db.close();
});
/**
 * Read-only unless asked otherwise, so that inspecting a file cannot change its rows.
 */
function raw(path: string, readonly = true): Database.Database {
  const db = new Database(path, { readonly });
  databases.push(db);
  return db;
}
async function folder(): Promise<string> {
  return mkdtemp(join(tmpdir(), "pelk-migrate-"));
}
async function currentSchema(): Promise<string[]> {
  const directory = await folder();
  (await ProjectDatabase.open(directory, { create: true })).close();
  return schemaOf(raw(join(directory, "project.db")));
}

describe("migrating older files", () => {
  // Nine versions, each opened writable and read-only, give 18 cases. Read-only opens are included
  // because they too must leave a migrated file behind.
  const cases = [1, 2, 3, 4, 5, 6, 7, 8, 9].flatMap((version) => [
    [version, true],
    [version, false],
  ]) as [number, boolean][];

  test.each(cases)("version %i (read-only open: %s) comes out equal to a new file with every row", async (version, readOnly) => {
    const directory = await folder();
    const path = join(directory, "project.db");
    writeVersion(path, version);
    const before = raw(path);
    // Counts are taken before the open, since afterwards the old file exists only as the copy.
    const rowsBefore = before.prepare("SELECT count(*) FROM tracked").pluck().get();
    const stateBoard = before.prepare("SELECT data FROM boards WHERE id = 'state:s'").pluck().get();
    before.close();

    const database = await ProjectDatabase.open(directory, { readOnly });
    database.close();

    const after = raw(path);
    expect(after.pragma("user_version", { simple: true })).toBe(10);
    // Compares whole table definitions, so a CHECK that was not widened or a table stored under a
    // quoted name shows up here.
    expect(schemaOf(after)).toEqual(await currentSchema());
    // The old version row must be gone and the name must have stayed.
    expect(after.prepare("SELECT field FROM project").pluck().all()).toEqual(["name"]);
    expect(after.prepare("SELECT count(*) FROM tracked").pluck().get()).toBe(rowsBefore);
    expect(after.prepare("SELECT generation FROM boards WHERE id = 'page:p'").pluck().get()).toBe(3);
    expect(after.prepare("SELECT count(*) FROM states").pluck().get()).toBe(1);
    expect(after.prepare("SELECT data FROM boards WHERE id = 'state:s'").pluck().get()).toBe(stateBoard);
    const data = JSON.parse(after.prepare("SELECT data FROM boards WHERE id = 'page:p'").pluck().get() as string);
    // Whatever the file began with, the later steps fill the list up to these six. A version 1
    // file starts with styles and texts and gains the other four in steps 4, 5, 9 and 10.
    expect(data.history).toEqual({ captureId: "c", $rows: ["a11y", "images", "renames", "styles", "texts", "videos"] });
    expect(data.board.$rows).toContain("detached");
    // Below version 8 the step creates the table empty; from version 8 on, the row written earlier
    // has to survive.
    expect(after.prepare("SELECT count(*) FROM page_settings").pluck().get()).toBe(version >= 8 ? 1 : 0);
    if (version >= 3) expect(after.prepare("SELECT count(*) FROM comment_outbox").pluck().get()).toBe(1);

    // The copy must show the old version and row count, which proves it was taken before a step
    // changed the file.
    const copy = raw(join(directory, "pre-migration-project.db"));
    expect(copy.pragma("user_version", { simple: true })).toBe(version);
    expect(copy.prepare("SELECT count(*) FROM tracked").pluck().get()).toBe(rowsBefore);
    expect((await readdir(directory)).some((name) => name.startsWith("damaged-"))).toBe(false);

    // The widened tables take the kinds and settings the later steps added.
    const writer = raw(path, false);
    writer.prepare("INSERT INTO tracked VALUES ('page:p', 'rename', 77, '{}')").run();
    writer.prepare("INSERT INTO page_settings VALUES ('p', 'noindex', 'true', NULL, NULL)").run();
  });

  test("early live-document tables are replaced and their rows dropped", async () => {
    const directory = await folder();
    writeVersion(join(directory, "project.db"), 2, "early");
    (await ProjectDatabase.open(directory)).close();
    const after = raw(join(directory, "project.db"));
    // Step 3 creates only tables that do not exist yet. Had the early upload_baselines stayed, its
    // creation would have been skipped and the one-column table would differ here.
    expect(schemaOf(after)).toEqual(await currentSchema());
  });

  test("opens racing on a version-2 file migrate it once and every copy holds version 2", async () => {
    const directory = await folder();
    writeVersion(join(directory, "project.db"), 2, "current");
    // The opens overlap at their awaits, so more than one may see version 2. migrate reads the
    // version again inside its write transaction, and a connection that gets there late finds 10
    // and runs no step.
    const opened = await Promise.all([
      ProjectDatabase.open(directory),
      ProjectDatabase.open(directory, { readOnly: true }),
      ProjectDatabase.open(directory, { readOnly: true }),
    ]);
    for (const database of opened) database.close();
    expect(raw(join(directory, "project.db")).pragma("user_version", { simple: true })).toBe(10);
    // The side tables were already there at version 2, so step 3 must keep them along with the
    // queued comment.
    expect(raw(join(directory, "project.db")).prepare("SELECT count(*) FROM comment_outbox").pluck().get()).toBe(1);
    // Version 2 here means that no later open replaced the copy with the migrated file.
    expect(raw(join(directory, "pre-migration-project.db")).pragma("user_version", { simple: true })).toBe(2);
  });

  test("a version-2 file holding an index named comment_outbox is left as it was", async () => {
    const directory = await folder();
    const path = join(directory, "project.db");
    writeVersion(path, 2);
    const setup = raw(path, false);
    // SQLite keeps tables and indexes in one namespace. tableExists looks for tables only and
    // finds none, so step 3 goes on to create comment_outbox and fails on the name.
    setup.exec("CREATE INDEX comment_outbox ON pages (position)");
    setup.close();
    // The error becomes the resolved value so that its fields can be compared. An open that
    // succeeded would give a database, which fails the match.
    const failure = await ProjectDatabase.open(directory, { readOnly: true }).catch((error) => error);
    expect(failure).toMatchObject({
      message: "This project could not be updated for this version of Pelk. Original files were preserved.",
      needsUpdate: true,
    });
    const after = raw(path);
    expect(after.pragma("user_version", { simple: true })).toBe(2);
    // The transaction was rolled back, so the version row that step 3 deletes is still there.
    expect(after.prepare("SELECT count(*) FROM project WHERE field = 'version'").pluck().get()).toBe(1);
    const names = await readdir(directory);
    expect(names).toContain("pre-migration-project.db");
    // A failed step is no sign of damage, so the file must stay in place under its own name.
    expect(names.some((name) => name.startsWith("damaged-"))).toBe(false);
  });

  test("an older file with damaged pages is quarantined and never copied", async () => {
    const directory = await folder();
    const path = join(directory, "project.db");
    writeVersion(path, 4);
    const setup = raw(path, false);
    const insert = setup.prepare("INSERT INTO pages VALUES (?, 'a1', ?)");
    // Roughly 80,000 characters of data, so the table spreads over many pages and has a real tree
    // to damage.
    for (let index = 0; index < 400; index++) insert.run(`page-${index}`, "x".repeat(200));
    const rootpage = setup.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'pages'").pluck().get() as number;
    const pageSize = setup.pragma("page_size", { simple: true }) as number;
    setup.close();
    const handle = await openFile(path, "r+");
    // SQLite counts pages from 1, so page n begins at (n - 1) * pageSize: page 3 of 4096 bytes
    // starts at 8192. Page 1, with the file header and the version, stays intact, and the file
    // still looks like a version 4 database until its content is checked.
    await handle.write(Buffer.alloc(pageSize, 0xa5), 0, pageSize, (rootpage - 1) * pageSize);
    await handle.close();
    await expect(ProjectDatabase.open(directory, { readOnly: true })).rejects.toMatchObject({
      message: "Project database is damaged. Open its recovery copy if available.",
    });
    const names = await readdir(directory);
    expect(names.filter((name) => name.startsWith("damaged-") && name.endsWith(".db"))).toHaveLength(1);
    // Damage has to be found before the copy is made, or a broken file would be kept as the
    // recovery copy.
    expect(names.some((name) => name.startsWith("pre-migration-"))).toBe(false);
  });
});

describe("the migration runner", () => {
  // The tables are those of the current schema and only the number says 2. That is enough here,
  // because the tests bring their own steps. The state refers to the page, which gives the foreign
  // key check something to break.
  function versionTwo(): Database.Database {
    const db = new Database(":memory:");
    databases.push(db);
    db.exec(SCHEMA);
    db.prepare("INSERT INTO pages VALUES ('p', 'a0', '{}')").run();
    db.prepare("INSERT INTO states VALUES ('s', 'p', 'a0', NULL, '{}')").run();
    db.pragma("user_version = 2");
    return db;
  }

  test("a step that throws leaves the version and no trace of earlier steps", () => {
    const db = versionTwo();
    // Step 3 succeeds and sets the version to 3 before step 4 throws. SQLite rolls back both table
    // creation and user_version, so neither may be visible afterwards.
    const steps: Migration[] = [
      { to: 3, up: (c) => c.exec("CREATE TABLE step_three (x ANY) STRICT") },
      { to: 4, up: () => { throw new Error("step four failed"); } },
    ];
    expect(() => migrate(db, steps)).toThrow("step four failed");
    expect(db.pragma("user_version", { simple: true })).toBe(2);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'step_three'").pluck().get()).toBe(0);
    // The setting is not part of the transaction, so the rollback does not restore it; the finally
    // block does.
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
  });

  test("a step that breaks a foreign key is rolled back; one broken before does not stop it", () => {
    const db = versionTwo();
    // Foreign keys are off while steps run, so the delete itself goes through and orphans the
    // state. The comparison afterwards finds one failure where there were none and throws.
    const breaking: Migration[] = [{ to: 3, up: (c) => c.exec("DELETE FROM pages") }];
    expect(() => migrate(db, breaking)).toThrow("A migration broke a foreign key: states > pages.");
    expect(db.prepare("SELECT count(*) FROM pages").pluck().get()).toBe(1);

    // Enforcement has to be off for the orphan to be inserted at all.
    db.pragma("foreign_keys = OFF");
    db.prepare("INSERT INTO states VALUES ('orphan', 'gone', 'a1', NULL, '{}')").run();
    db.pragma("foreign_keys = ON");
    // One failure before and one after is no increase, so an empty step passes despite the orphan.
    migrate(db, [{ to: 3, up: () => {} }]);
    expect(db.pragma("user_version", { simple: true })).toBe(3);
  });

  test("a file already at the target runs no step", () => {
    const db = versionTwo();
    let ran = false;
    // A step is skipped when its target is not above the file's version, so at 4 both 3 and 4 are
    // passed over.
    db.pragma("user_version = 4");
    migrate(db, [{ to: 3, up: () => { ran = true; } }, { to: 4, up: () => { ran = true; } }]);
    expect(ran).toBe(false);
  });
});
