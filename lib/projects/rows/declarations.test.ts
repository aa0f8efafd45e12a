/*
 * Checks on a table of style blocks that semicolons split only outside strings, comments, escapes
 * and brackets, and that joining restores the block.
 */
import { expect, test } from "vitest";
import { joinDeclarations, splitDeclarations } from "./declarations";

test.each([
  ["color: red; margin: 0 auto", ["color: red", " margin: 0 auto"]],
  ["", [""]],
  ["  color: red ;  ", ["  color: red ", "  "]],
  [";;", ["", "", ""]],
  [
    "background: url(data:image/png;base64,iVBORw0KGgo=) no-repeat; color: red",
    ["background: url(data:image/png;base64,iVBORw0KGgo=) no-repeat", " color: red"],
  ],
  [`content: "a;b"; x: 'c;\\'d'`, [`content: "a;b"`, ` x: 'c;\\'d'`]],
  ["a: calc((1;2)); b: [x;y] {c;d}", ["a: calc((1;2))", " b: [x;y] {c;d}"]],
  ["a: 1 /* x; y */; b: 2", ["a: 1 /* x; y */", " b: 2"]],
  ["a: x\\;y; b: 2", ["a: x\\;y", " b: 2"]],
  ['a: "open; b: 2', ['a: "open; b: 2']],
  ["color: red; /* a; b", ["color: red", " /* a; b"]],
  ["a: ) ; b: 2", ["a: ) ", " b: 2"]],
])("splitDeclarations(%j)", (block, parts) => {
  expect(splitDeclarations(block)).toEqual(parts);
  // Spaces and empty parts must survive for this to hold: ";;" splits into three empty parts,
  // which join to ";;" again.
  expect(joinDeclarations(splitDeclarations(block))).toBe(block);
});
