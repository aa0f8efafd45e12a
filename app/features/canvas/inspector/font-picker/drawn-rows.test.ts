// Which rows a query redraws at once and which keep their last family for a frame.
import { describe, expect, test } from "vitest";
import { lagBelow } from "./drawn-rows";
import { ROWS_IN_VIEW } from "./picker-rules";

const range = (from: number, count: number) => Array.from({ length: count }, (_, index) => from + index);

describe("lagBelow", () => {
  test.each([
    ["a new page only adds rows", range(0, 40), range(0, 80), range(0, 80)],
    ["the list taken back to its first page", range(0, 80), range(0, 40), range(0, 40)],
    ["a query that changes only rows in view", range(0, 40), [...range(100, ROWS_IN_VIEW), ...range(ROWS_IN_VIEW, 30)], [...range(100, ROWS_IN_VIEW), ...range(ROWS_IN_VIEW, 30)]],
    ["a query with fewer rows", range(0, 40), range(100, 12), [...range(100, ROWS_IN_VIEW), ROWS_IN_VIEW, ROWS_IN_VIEW + 1]],
    ["a query with more rows than were drawn", range(0, 12), range(100, 14), [...range(100, ROWS_IN_VIEW), ROWS_IN_VIEW, ROWS_IN_VIEW + 1, 112, 113]],
  ])("%s", (_case, before, shown, drawn) => {
    const result = lagBelow(before, shown);
    expect(result).toEqual(drawn);
    // Where nothing lags the list is drawn as it is, so no second pass follows.
    expect(result === shown).toBe(drawn.every((row, place) => row === shown[place]));
  });
});
