/*
 * Holds the field table and the saved shapes together in both directions, using one fully
 * populated project: each top-level key outside the known set needs an entry, and each entry must
 * start with a listed shape name. A separate set of cases pins which descriptions count as JSON
 * columns.
 */
import { expect, test } from "vitest";
import { fieldColumns, jsonColumn } from "./field-columns";
import { fullProject } from "./rows.fixture";

test("every field of a fully populated project has a home, and no entry names a field the shapes lack", () => {
  const project = fullProject();
  const page = project.pages[0]!;
  const shapes: [string, object][] = [
    ["project", project],
    ["page", page],
    ["state", page.states![0]!],
    ["checkpoint", page.checkpoint!],
    ["canvasPage", project.canvasPages![0]!],
    ["board", page.board!],
    ["history", page.history!],
  ];
  const known = new Set(["futureField", "pageFuture", "stateFuture", "checkpointFuture", "boardNote", "historyNote"]);
  for (const [shape, value] of shapes) {
    for (const field of Object.keys(value)) {
      if (known.has(field)) continue;
      // The path is wrapped in an array because toHaveProperty would split a plain string at its
      // points, while the table's keys contain points themselves.
      expect(fieldColumns, `${shape}.${field}`).toHaveProperty([`${shape}.${field}`]);
    }
  }
  const prefixes = new Set(shapes.map(([shape]) => shape));
  for (const path of Object.keys(fieldColumns)) expect(prefixes.has(path.split(".")[0]!), path).toBe(true);
});

test.each([
  ["pages.data key url", true],
  ["project.value of the row whose field is name", true],
  ["layers column recipe", false],
  ["page_settings column value", false],
  ["boards.database", false],
])("jsonColumn(%j) is %s", (description, expected) => {
  expect(jsonColumn(description)).toBe(expected);
});
