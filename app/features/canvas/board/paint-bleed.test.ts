/*
 * Checks that the pixel lengths of both shadow lists add up, signs dropped.
 */
import { describe, expect, it } from "vitest";
import { paintBleed } from "./paint-bleed";

describe("paintBleed", () => {
  // Third row: 3 + 4 + 0 + 0 + 1.5 + 0 + 2 + 0 = 10.5.
  it.each([
    ["none", "none", 0],
    ["rgba(0, 0, 0, 0.5) 0px 4px 10px 2px", "none", 16],
    ["rgb(0, 0, 0) -3px -4px 0px 0px, rgb(255, 0, 0) 1.5px 0px 2px 0px", "none", 10.5],
    ["none", "rgb(10, 20, 30) 1px 1px 2px", 4],
    ["rgba(0, 0, 0, 0.2) 0px 0px 0px 1px inset", "rgb(0, 0, 0) 0px 2px 0px", 3],
  ])("%s with text shadow %s bleeds %s px", (box, text, bleed) => {
    expect(paintBleed(box, text)).toBe(bleed);
  });
});
