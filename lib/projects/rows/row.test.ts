/*
 * Checks how a row is identified and compared, what its validator refuses or fills in, and how the
 * SQLite schema reacts to deletes and duplicates. The first two groups work on plain row objects.
 * The schema tests each open their own in-memory database with a few linked rows, so a delete in
 * one cannot affect another.
 */
import Database from "better-sqlite3";
import { describe, expect, test } from "vitest";
import { type Row, boardOf, ownerOfBoard, rowKey, rowText, sameRow } from "./row";
import { rowSchemas } from "./row-schemas";
import { SCHEMA } from "./schema";

describe("row identity and content", () => {
  // Node 12 and node "12" can be two different layers of one board, so their keys must differ. The
  // key is JSON text, where the quotes keep them apart.
  test("a row key names the table and the key values, numbers bare and text quoted", () => {
    const layer = (node: number | string): Row => ({ table: "layers", board: "page:p", node, recipe: null, data: "{}" });
    expect(rowKey(layer(12))).toBe('["layers","page:p",12]');
    expect(rowKey(layer("12"))).toBe('["layers","page:p","12"]');
  });

  test("null and absent nullable columns give equal text and the same row", () => {
    const withNull: Row = { table: "states", id: "s", page: "p", position: "a0", difference: null, data: "{}" };
    // The cast is needed because the row type asks for `difference`; it stands for a row whose
    // nullable column was left out.
    const without = { table: "states", id: "s", page: "p", position: "a0", data: "{}" } as Row;
    expect(rowText(without)).toBe(rowText(withNull));
    expect(sameRow(without, withNull)).toBe(true);
    // Guards against a comparison that ignores too much: a changed order key alone makes it
    // another row.
    expect(sameRow(withNull, { ...withNull, position: "a1" })).toBe(false);
  });

  // A boards row names itself by its id, rows inside a board give their `board` column, and a
  // pages row belongs to none, hence null.
  test("boards and owners", () => {
    expect(boardOf({ table: "boards", id: "state:s", kind: "state", owner: "s", capture: null, data: "{}" })).toBe("state:s");
    expect(boardOf({ table: "fonts", board: "page:p", key: "k", data: "{}" })).toBe("page:p");
    expect(boardOf({ table: "pages", id: "p", position: "a0", data: "{}" })).toBeNull();
    // The owner starts after the first colon, so an owner id that contains a colon comes back
    // whole: "checkpoint:a:b" gives "a:b".
    expect(ownerOfBoard("checkpoint:a:b")).toBe("a:b");
  });
});

describe("row validators", () => {
  // Each title names the one value that should be refused. The other columns are filled in, so
  // that a failure does not come from a missing one.
  test.each<[string, Record<string, unknown>]>([
    ["a declarations block of another name", { table: "declarations", board: "b", node: 1, block: "board.hover", ord: 0, text: null }],
    ["a tracked kind outside the ten", { table: "tracked", board: "b", kind: "sound", node: 1, data: "{}" }],
    ["a fractional ord", { table: "declarations", board: "b", node: 1, block: "board.base", ord: 0.5, text: "" }],
    ["a hidden flag of 2", { table: "color_tokens", id: "t", kind: "token", parent: null, position: "a0", name: null, source: null, css_name: null, value: null, baseline_value: null, code_name: null, hidden: 2 }],
    ["a setting field outside the four", { table: "page_settings", page: "p", field: "keywords", value: "", baseline_value: null, baseline_website: null }],
  ])("%s is refused", (_, row) => {
    // The cast only satisfies the type checker; at run time the row's own table picks the schema.
    expect(rowSchemas[row.table as "tracked"].safeParse(row).success).toBe(false);
  });

  // `generation` is no column of states and disappears, while the missing `difference` comes back
  // as null. Neither makes the parse fail.
  test("unknown members are dropped and left-out nullable columns read as null", () => {
    const parsed = rowSchemas.states.parse({ table: "states", id: "s", page: "p", position: "a0", data: "{}", generation: 4 });
    expect(parsed).toEqual({ table: "states", id: "s", page: "p", position: "a0", difference: null, data: "{}" });
  });
});

describe("the schema", () => {
  // Foreign keys are switched on before any row goes in, because SQLite keeps that setting per
  // connection and the cascades below depend on it.
  function database() {
    const db = new Database(":memory:");
    db.pragma("foreign_keys = ON");
    db.exec(SCHEMA);
    // Foreign keys are checked at each of these statements, so rows that others refer to go in
    // first: the page before its state, the board before its layer, tokens before their page
    // values.
    db.exec(`INSERT INTO pages VALUES ('p', 'a0', '{}');
      INSERT INTO states VALUES ('s', 'p', 'a0', NULL, '{}');
      INSERT INTO boards (id, kind, owner, data) VALUES ('page:p', 'page', 'p', '{}');
      INSERT INTO layers VALUES ('page:p', 1, NULL, '{}');
      INSERT INTO color_tokens (id, kind, position) VALUES ('t', 'token', 'a0');
      INSERT INTO color_tokens (id, kind, position) VALUES ('u', 'token', 'a1');
      INSERT INTO color_token_pages VALUES ('t', 'p', '#fff');
      INSERT INTO page_settings VALUES ('p', 'title', 'x', NULL, NULL);`);
    return db;
  }
  // `pluck` makes `get` return the count itself instead of a row object.
  const count = (db: Database.Database, table: string) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get();

  // Boards are not tied to pages by a cascade, so whoever deletes a page has to delete its boards
  // as well. Deleting the board then takes its layers along.
  test("deleting a page cascades to its states, token values and settings but leaves its boards", () => {
    const db = database();
    db.exec("DELETE FROM pages");
    expect([count(db, "states"), count(db, "color_token_pages"), count(db, "page_settings"), count(db, "boards")]).toEqual([0, 0, 0, 1]);
    db.exec("DELETE FROM boards");
    expect(count(db, "layers")).toBe(0);
  });

  // Both tokens start with a null `css_name`, which shows that nulls do not collide. The second
  // update fails at once, so swapping two names needs an intermediate value, such as null, even
  // inside one transaction.
  test("css names are unique at every statement, while any number may be null", () => {
    const db = database();
    db.exec("UPDATE color_tokens SET css_name = '--a' WHERE id = 't'");
    expect(() => db.exec("UPDATE color_tokens SET css_name = '--a' WHERE id = 'u'")).toThrow(/UNIQUE/);
  });

  test("a folder its tokens still name cannot be deleted at commit, but may be within a deferred save", () => {
    const db = database();
    db.exec("INSERT INTO color_tokens (id, kind, position) VALUES ('f', 'folder', 'a2'); UPDATE color_tokens SET parent = 'f' WHERE id = 't'");
    // Outside a transaction the statement commits by itself, so the reference still held by token
    // "t" makes it fail and the folder stays for the next step.
    expect(() => db.exec("DELETE FROM color_tokens WHERE id = 'f'")).toThrow(/FOREIGN KEY/);
    // Here the folder goes first and the reference is cleared after it. The check waits until
    // COMMIT, when nothing names "f" any more, so the order of the two statements does not matter.
    // Tokens "t" and "u" are the two rows left.
    db.exec("BEGIN; PRAGMA defer_foreign_keys = ON; DELETE FROM color_tokens WHERE id = 'f'; UPDATE color_tokens SET parent = NULL WHERE id = 't'; COMMIT");
    expect(count(db, "color_tokens")).toBe(2);
  });
});
