/*
 * Checks which rows `namingRows` keeps, through both of its inputs. The table of cases passes
 * single rows in memory and expects one back or none; the last test passes an open connection,
 * where the columns present in the file decide what is read.
 */
import Database from "better-sqlite3";
import { expect, test } from "vitest";
import type { Row } from "../../../projects/rows";
import { namingRows } from "./select";

const digest = "f".repeat(64);

// A member counts only when a quoted string follows its name, so `"capture":null` in `data` is
// passed over while `"blankOrigin":"fff…"` matches.
test.each<[string, Row, boolean]>([
  ["a capture column", { table: "boards", id: "page:p", kind: "page", owner: "p", capture: digest, data: "{}" }, true],
  ["a recipe column", { table: "layers", board: "b", node: 1, recipe: digest, data: "{}" }, true],
  ["an asset token in text", { table: "fonts", board: "b", key: "k", data: `{"data":"pelk-asset:${digest}"}` }, true],
  ["a blank origin member", { table: "boards", id: "page:p", kind: "page", owner: "p", capture: null, data: `{"fields":{"blankOrigin":"${digest}"}}` }, true],
  ["a null capture member", { table: "boards", id: "page:p", kind: "page", owner: "p", capture: null, data: '{"fields":{"capture":null}}' }, false],
  ["a declaration", { table: "declarations", board: "b", node: 1, block: "board.base", ord: 0, text: "color: red" }, false],
])("%s names content: %s", (_, row, names) => {
  expect(namingRows([row])).toHaveLength(names ? 1 : 0);
});

test("reading an older copy takes only the tables and columns it has", () => {
  const db = new Database(":memory:");
  db.exec(`CREATE TABLE boards (id TEXT, kind TEXT, owner TEXT, data TEXT);
    CREATE TABLE layers (board TEXT, node ANY, data TEXT);
    INSERT INTO boards VALUES ('page:p', 'page', 'p', '{"fields":{"capture":"${digest}"}}');
    INSERT INTO layers VALUES ('page:p', 1, '{}');`);
  // `boards` has no `capture` column here, so the row matches through `data`, and only the columns
  // read come back, without `id`.
  expect(namingRows(db)).toEqual([{ table: "boards", data: `{"fields":{"capture":"${digest}"}}` }]);
  db.close();
});
