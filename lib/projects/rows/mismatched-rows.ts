// Compares two sets of rows by content. Placement trees are compared as the
// trees they read back as, so order keys themselves never count.
import { readTree } from "./board-read";
import { compareNodes } from "./order-keys";
import { type Row, type RowOf, compactJson, rowKey, rowText } from "./row";

interface Side {
  rows: Map<string, string>;
  trees: Map<string, string>;
}

function side(rows: Iterable<Row>): Side {
  const texts = new Map<string, string>();
  const placements = new Map<string, RowOf<"placements">[]>();
  for (const row of rows) {
    if (row.table === "placements") {
      const name = `${row.list}:${row.board}`;
      const group = placements.get(name);
      if (group) group.push(row);
      else placements.set(name, [row]);
    } else {
      texts.set(rowKey(row), rowText(row));
    }
  }
  const trees = new Map<string, string>();
  for (const [name, group] of placements) {
    const tree = readTree(group, group[0]!.list).sort((a, b) => compareNodes(a[0], b[0]));
    trees.set(name, compactJson(tree));
  }
  return { rows: texts, trees };
}

function differing(expected: Map<string, string>, actual: Map<string, string>, into: string[]): void {
  for (const [name, text] of expected) if (actual.get(name) !== text) into.push(name);
  for (const name of actual.keys()) if (!expected.has(name)) into.push(name);
}

/** The names of what differs between two sets of rows; empty when they match. */
export function mismatchedRows(expected: Iterable<Row>, actual: Iterable<Row>): string[] {
  const left = side(expected);
  const right = side(actual);
  const names: string[] = [];
  differing(left.rows, right.rows, names);
  differing(left.trees, right.trees, names);
  return names;
}
