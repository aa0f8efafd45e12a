/*
 * Checks the functions over process rows with small hand-made tables, then `processTable` itself,
 * once on fixed output and once on the running system. `rows` turns triples of pid, parent pid and
 * group id into row objects, so parentage and groups can be read straight from each table.
 */
import { describe, expect, test } from "vitest";
import type { ProcessRow } from "../../../local-development/types";
import { ancestors, descendants, descends, processTable, stopTargets } from "./process-table";

const rows = (...triples: [number, number, number][]): ProcessRow[] => triples.map(([pid, ppid, pgid]) => ({ pid, ppid, pgid }));

describe("ancestry", () => {
  // 50 is below 42, 42 below 7 and 7 below 1, while 60 and 61 name each other as parent. 999 has
  // no row and so no ancestors.
  const table = rows([1, 0, 1], [7, 1, 7], [42, 7, 42], [50, 42, 50], [60, 61, 60], [61, 60, 60]);
  test.each([
    [42, [7, 1]],
    [50, [42, 7, 1]],
    [1, []],
    [60, [61]], // a loop in the table stops the walk
    [999, []],
  ])("ancestors of %i", (pid, expected) => {
    expect(ancestors(table, pid)).toEqual(expected);
  });

  test("descends and descendants", () => {
    expect(descends(table, 50, 7)).toBe(true);
    expect(descends(table, 7, 7)).toBe(true);
    expect(descends(table, 7, 50)).toBe(false);
    expect(descendants(table, 7)).toEqual([7, 42, 50]);
    // An exited root is not among its own descendants; its children re-parented elsewhere are lost.
    expect(descendants(rows([1, 0, 1], [42, 7, 42]), 7)).toEqual([42]);
  });
});

describe("stopTargets", () => {
  // The root is 10 throughout. The expected results follow one rule: a group above 1 whose members
  // are all the root or below it is signalled whole, and in other groups the owned members are
  // named singly. The root's group comes first.
  test.each([
    [
      "a server moved into a fresh group below the child is stopped as a whole group",
      rows([1, 0, 1], [10, 1, 10], [11, 10, 11], [12, 11, 11]),
      { groups: [10, 11], pids: [] },
    ],
    [
      "a group shared with an outside process is signalled one owned process at a time",
      rows([1, 0, 1], [10, 1, 10], [11, 10, 30], [12, 11, 30], [30, 1, 30]),
      { groups: [10], pids: [11, 12] },
    ],
    [
      "the root's group after the root exited, while a member below it remains",
      rows([1, 0, 1], [10, 1, 10], [11, 10, 10]),
      { groups: [10], pids: [] },
    ],
    [
      "groups 1 and below are never signalled whole",
      rows([0, 0, 0], [1, 0, 1], [10, 1, 10], [11, 10, 1], [12, 10, 0]),
      { groups: [10], pids: [11, 12] },
    ],
    ["the other groups come in ascending order", rows([10, 1, 10], [20, 10, 40], [21, 10, 30]), { groups: [10, 30, 40], pids: [] }],
    [
      "a reused group number without a member below the root is left alone",
      rows([1, 0, 1], [55, 1, 10], [56, 55, 10]),
      { groups: [], pids: [] },
    ],
  ])("%s", (_, table, expected) => {
    expect(stopTargets(table, 10)).toEqual(expected);
  });
});

test("processTable keeps only rows of three integers", async () => {
  const run = async () => "  1     0     1\n  42 7 42\nheader line\n 5 6\n 8 9 10 11\n\n";
  expect(await processTable(run)).toEqual(rows([1, 0, 1], [42, 7, 42]));
});

test("processTable reads the real table, this process included", async () => {
  const table = await processTable();
  // Node tells a process its own pid and parent but not its group, so any number is accepted
  // there.
  expect(table.find((row) => row.pid === process.pid)).toEqual({ pid: process.pid, ppid: process.ppid, pgid: expect.any(Number) });
});
