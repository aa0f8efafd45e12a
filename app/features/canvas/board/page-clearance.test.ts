/*
 * Feeds the shift calculation plain boxes and heights, one root per row, so it needs no board,
 * frame or browser. Each row runs against a page 1200 px wide.
 */
import { describe, expect, test } from "vitest";
import { pageFollowShifts, type RootBox } from "./page-clearance";

const root = (x: number, y: number, width = 100, height = 40): RootBox => ({ x, y, width, height });

describe("Scratch roots follow the Page frame's bottom edge", () => {
  // After the name come the box, the height before, the height after and the expected shift. From
  // 800 to 1000, a root at y 840 moves 200, while one at 1200 lies past the new edge.
  test.each([
    ["a root below the page that the grown page reaches moves by the growth", root(100, 840), 800, 1000, 200],
    ["a root on the old bottom edge moves too", root(100, 800), 800, 1000, 200],
    ["a root the growth does not reach stays", root(100, 1200), 800, 1000, 0],
    ["a root right of the page stays", root(1300, 840), 800, 1000, 0],
    ["a root left of the page stays", root(-200, 840), 800, 1000, 0],
    ["a root overlapping the page's left edge moves", root(-50, 840), 800, 1000, 200],
    ["a root beside the page's old height is not below it", root(100, 500), 800, 1000, 0],
    ["a page that shrinks moves nothing", root(100, 840), 1000, 800, 0],
  ])("%s", (_name, box, before, after, shift) => {
    expect(pageFollowShifts([box], 1200, before, after)).toEqual([shift]);
  });
});
