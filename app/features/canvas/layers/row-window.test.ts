// The Layers list's item places and mounted range, told by arithmetic, against the places of the
// items laid one after another and the items a view over them touches.
import { describe, expect, test } from "vitest";
import { RowWindow } from "./row-window";

const ROW = 28;
const HEADING = 24;

/** Each item's start and end, summed item by item. */
function laidOut(count: number, heading: number | null): [number, number][] {
  const places: [number, number][] = [];
  let at = 0;
  for (let index = 0; index < count; index++) {
    const size = index === heading ? HEADING : ROW;
    places.push([at, at + size]);
    at += size;
  }
  return places;
}

describe("RowWindow", () => {
  test.each([
    ["no heading, at the top", 40, null, 0, 100],
    ["no heading, scrolled to a row's edge", 40, null, ROW * 5, 100],
    ["a view ending on a row's edge", 40, null, 0, ROW * 4],
    ["the heading first", 40, 0, 0, 100],
    ["scrolled into the heading", 40, 10, ROW * 10 + 5, 100],
    ["scrolled to just past the heading", 40, 10, ROW * 10 + HEADING, 100],
    ["scrolled to a row after the heading", 40, 10, ROW * 15 + 7, 90],
    ["scrolled to the end", 40, 10, ROW * 40 - 4 - 100, 100],
    ["a view taller than the list", 6, 3, 0, 1000],
    ["the heading last", 12, 11, ROW * 8, 100],
  ] as const)("%s", (_, count, heading, offset, height) => {
    const overscan = 2;
    const window = new RowWindow({ count, heading, rowHeight: ROW, headingHeight: HEADING, overscan });
    window.offset = offset;
    window.height = height;
    const places = laidOut(count, heading);
    expect(places.map((_, index) => [window.start(index), window.end(index)])).toEqual(places);
    expect(window.totalSize()).toBe(places.at(-1)![1]);
    const touched = places.flatMap(([start, end], index) => (end > offset && start < offset + height ? [index] : []));
    expect(window.range()).toEqual([Math.max(0, touched[0] - overscan), Math.min(count - 1, touched.at(-1)! + overscan)]);
  });

  // A jump from the top of 100 rows, 4 in view with 2 past each end: the rows it mounts at first, and once widened.
  test.each([
    ["that keeps mounted rows in view mounts its overscan at once", ROW * 3, [1, 8], [1, 8]],
    ["to the rows right after the mounted ones mounts the view alone", ROW * 6, [6, 9], [4, 11]],
    ["far down mounts the view alone", ROW * 50, [50, 53], [48, 55]],
    ["to the end mounts the view alone", ROW * 96, [96, 99], [94, 99]],
  ] as const)("a jump %s", (_, offset, first, widened) => {
    const window = new RowWindow({ count: 100, heading: null, rowHeight: ROW, headingHeight: HEADING, overscan: 2 });
    window.height = ROW * 4;
    expect(window.range()).toEqual([0, 5]);
    window.jumpTo(offset);
    expect(window.range()).toEqual(first);
    window.lean = false;
    expect(window.range()).toEqual(widened);
  });

  test("an empty list mounts nothing", () => {
    const window = new RowWindow({ count: 0, heading: null, rowHeight: ROW, headingHeight: HEADING, overscan: 8 });
    window.height = 500;
    expect([window.totalSize(), window.range()]).toEqual([0, [0, -1]]);
  });
});
