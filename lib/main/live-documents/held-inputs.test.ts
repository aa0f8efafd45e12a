/*
 * Checks that an export read, held as JSON text and fetched slice by slice, is put together again
 * without loss. Each case holds an input, lets `readInputSlices` fetch it through a callback that
 * records the slices, and compares the parsed result with what was stored. A second test covers
 * how long a read stays available when newer ones arrive.
 */
import { describe, expect, it } from "vitest";
import { INPUT_SLICE, readInputSlices } from "../../live-documents/input-slices";
import type { ExportInput } from "../../live-documents/live-document-types";
import type { Row } from "../../projects/rows/row";
import { HeldInputs, READ_ENDED } from "./held-inputs";

const layer = (node: number, data: string): Row => ({ table: "layers", board: "page:a", node, recipe: null, data }) as Row;
const input = (rows: Row[]): ExportInput => ({ epoch: 3, rows, generations: { "page:a": 2 }, fresh: ["page:a"], folder: { codebase: "/site", cwd: "/site" } });
// A row whose text puts a surrogate pair's first half at the first slice's last unit.
const straddling = () => {
  // Finds where the row's `data` text begins, just after the opening quote of the empty string.
  // Filling from there with `INPUT_SLICE - 1 - textStart` letters puts the emoji's first half at
  // index `INPUT_SLICE - 1` and its second half in the next slice.
  const textStart = `{"rows":[${JSON.stringify(layer(1, ""))}`.indexOf('""') + 1;
  return layer(1, `${"x".repeat(INPUT_SLICE - 1 - textStart)}😀 after`);
};

describe("export reads held for the window's slices", () => {
  it.each([
    ["no rows", []],
    ["rows in one slice", [layer(1, '{"name":"Heading"}'), layer(2, "{}")]],
    ["rows across slices, more than one batch", Array.from({ length: 1_500 }, (_, node) => layer(node, `{"name":"${"é".repeat(2_000)}"}`))],
    ["a surrogate pair cut by a slice's end", [straddling()]],
  ])("reads back equal: %s", async (name, rows) => {
    const held = new HeldInputs();
    const stored = input(rows as Row[]);
    const answer = await held.hold("p", stored);
    const slices: string[] = [];
    const read = await readInputSlices(answer, "p", async (request) => {
      slices.push(held.slice(request));
      return slices.at(-1)!;
    });
    expect(read).toEqual(stored);
    // The length is in UTF-16 units, the same measure the slices are cut by, so the slice count
    // below follows from it.
    expect(answer.length).toBe(JSON.stringify(stored).length);
    expect(slices).toHaveLength(Math.ceil(answer.length / INPUT_SLICE));
    // 0xd83d is the first half of the emoji, which proves that the cut really fell inside the
    // pair.
    if (name.startsWith("a surrogate")) expect(slices[0]!.charCodeAt(INPUT_SLICE - 1)).toBe(0xd83d);
    // The last slice ends the read.
    expect(() => held.slice({ projectId: "p", key: answer.key, start: 0 })).toThrow(READ_ENDED);
  });

  it("holds one read per project: a newer one ends the older, another project's stays", async () => {
    const held = new HeldInputs();
    const older = await held.hold("p", input([]));
    const other = await held.hold("q", input([]));
    const newer = await held.hold("p", input([layer(1, "{}")]));
    // Holding again for `p` ended the older read although none of it had been fetched.
    expect(() => held.slice({ projectId: "p", key: older.key, start: 0 })).toThrow(READ_ENDED);
    expect(JSON.parse(held.slice({ projectId: "p", key: newer.key, start: 0 })).rows).toHaveLength(1);
    expect(JSON.parse(held.slice({ projectId: "q", key: other.key, start: 0 })).rows).toEqual([]);
    // A key is valid only together with its own project, even while the read it names is still
    // held.
    expect(() => held.slice({ projectId: "q", key: newer.key, start: 0 })).toThrow(READ_ENDED);
  });
});
