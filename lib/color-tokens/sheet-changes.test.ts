/*
 * Compares one fixed sheet with edited copies: a copy that differs only in declaration values
 * gives a change per altered line, and any other difference gives null, the answer that no
 * value-by-value update exists.
 */
import { expect, test } from "vitest";
import { sheetValueChanges } from "./sheet-changes";

/**
 * Rules count from 0 by their closing braces, so `--ink` sits in rules 1 and 2 and recoloring it
 * must report both.
 */
const SHEET = ":root {\n  --pelk-t-a: #ff0000;\n  --pelk-t-b: var(--ink);\n}\n:root {\n  --ink: #000000 !important;\n}\n.theme {\n  --ink: #000000 !important;\n}\n";

test.each<[string, string, ReturnType<typeof sheetValueChanges>]>([
  ["the same text", SHEET, []],
  ["one token recolored", SHEET.replace("#ff0000", "#00ff00"), [{ rule: 0, name: "--pelk-t-a", value: "#00ff00", priority: "" }]],
  [
    "an override recolored under both selectors",
    SHEET.replaceAll("#000000", "#111111"),
    [
      { rule: 1, name: "--ink", value: "#111111", priority: "important" },
      { rule: 2, name: "--ink", value: "#111111", priority: "important" },
    ],
  ],
  ["a token added", SHEET.replace("  --pelk-t-b", "  --pelk-t-c: #fff;\n  --pelk-t-b"), null],
  ["a property renamed", SHEET.replace("--pelk-t-a", "--pelk-t-z"), null],
  ["a selector changed", SHEET.replace(".theme", ".dark"), null],
  ["an override becoming a plain value", SHEET.replace("#000000 !important;\n}\n.theme", "#000000;\n}\n.theme"), null],
])("%s", (_, after, changes) => {
  expect(sheetValueChanges(SHEET, after)).toEqual(changes);
});

// Null, not an empty list, which would mean nothing changed.
test("from the empty text everything is new", () => {
  expect(sheetValueChanges("", SHEET)).toBeNull();
});
