// Where copies land: the paste point with nothing selected and the step that takes duplicated
// Scratch roots clear of the others.
import { describe, expect, test } from "vitest";
import { besideOffset, pastePoint } from "./layer-copies";

/**
 * The defaults make a 100 px square at the top; the order is x, width, y, height, so box(150, 100,
 * 200) is a square 200 px down.
 */
const box = (x: number, width = 100, y = 0, height = 100) => ({ x, y, width, height });

describe("pastePoint", () => {
  // The frame's origin is 0, 0, with left and top edges inside and right and bottom edges outside.
  test.each([
    ["the centre on the Page frame goes 80 px right of it at the centre's height", { x: 600, y: 300 }, { width: 1200, height: 900 }, { x: 1280, y: 300 }],
    ["the Page frame's top-left corner counts as on it", { x: 0, y: 0 }, { width: 1200, height: 900 }, { x: 1280, y: 0 }],
    ["its right edge does not", { x: 1200, y: 300 }, { width: 1200, height: 900 }, { x: 1200, y: 300 }],
    ["below the Page frame the centre itself", { x: 600, y: 900 }, { width: 1200, height: 900 }, { x: 600, y: 900 }],
    ["a hidden Page frame leaves the centre", { x: 600, y: 300 }, null, { x: 600, y: 300 }],
  ])("%s", (_, center, pageFrame, expected) => {
    expect(pastePoint({ center, pageFrame })).toEqual(expected);
  });
});

describe("besideOffset", () => {
  // In the stepping case the block first tries 140, hits the root at 150 and moves to 250 + 40 =
  // 290, then hits the one at 300 and ends at 400 + 40 = 440. The pair starts at 340 and goes past
  // 550 to 590.
  test.each([
    ["no roots", [], [], 0],
    ["one root alone steps 40 px past itself", [box(0)], [], 140],
    ["a root only touching the moved box is not hit", [box(0)], [box(240)], 140],
    ["an overlapped root makes the block step 40 px past it", [box(0)], [box(150)], 290],
    ["stepping on until nothing is hit", [box(0)], [box(150), box(300)], 440],
    ["a pair keeps its spacing and steps past what the pair would cover", [box(0), box(200)], [box(400, 150)], 590],
    ["a root on another row is not hit", [box(0)], [box(150, 100, 200)], 140],
  ])("%s", (_, group, others, expected) => {
    expect(besideOffset(group, others)).toBe(expected);
  });
});
