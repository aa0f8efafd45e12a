// The photo library's masonry rules: a tile's ratio and the deal of photos into columns.
import { describe, expect, test } from "vitest";
import { photoColumns, photoRatio } from "./photo-columns";

/**
 * The name defaults to the size, so a photo can be recognised in a column without being labelled.
 */
const photo = (width: number, height: number, name = `${width}x${height}`) => ({ width, height, name });

describe("photoRatio", () => {
  // Height over width: 3000 by 2000 gives 2/3. The 1 by 10 and 10 by 1 cases hit the limits 2 and
  // 0.5, and a zero width counts as square.
  test.each([
    [2000, 3000, 1.5],
    [500, 500, 1],
    [3000, 2000, 2 / 3],
    [1, 10, 2],
    [10, 1, 0.5],
    [0, 300, 1],
  ])("%s by %s shows at %s", (width, height, ratio) => expect(photoRatio({ width, height })).toBeCloseTo(ratio, 5));
});

describe("photoColumns", () => {
  const names = (columns: { name: string }[][]) => columns.map((column) => column.map((entry) => entry.name));

  test("each photo goes to the shortest column, the first on a tie", () => {
    // Heights include the 0.2 credit: tall makes 2.2 and a makes 1.2, so b joins a for 2.4, and c
    // goes under tall.
    const photos = [photo(100, 200, "tall"), photo(100, 100, "a"), photo(100, 100, "b"), photo(100, 50, "c")];
    expect(names(photoColumns(photos))).toEqual([["tall", "c"], ["a", "b"]]);
  });

  test("a further page never moves the photos already dealt", () => {
    const first = [photo(100, 150), photo(100, 60), photo(100, 90), photo(100, 200, "p4")];
    const more = [...first, photo(100, 100, "p5"), photo(100, 120, "p6")];
    const before = names(photoColumns(first));
    const after = names(photoColumns(more));
    // Each earlier column must be the unchanged start of the later one.
    before.forEach((column, index) => expect(after[index].slice(0, column.length)).toEqual(column));
  });
});
