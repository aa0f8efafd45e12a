/*
 * Checks that a probe's last transform, written as a translate, a 2D matrix or a matrix3d, reads
 * as the pixel ratio when its shift matches that ratio, and as 1 otherwise.
 */
import { describe, expect, test } from "vitest";
import { probeZoom } from "./probe-zoom";

describe("probeZoom", () => {
  // On a 2× screen a shift of 170px gives a factor of 1.7, which is not within 0.05 of 2 or of 1,
  // so the fallback of 1 answers.
  test.each([
    ["translateX(200px)", 2, 2],
    ["translate(200px, 0px)", 2, 2],
    ["matrix(1, 0, 0, 1, 200, 0)", 2, 2],
    ["matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 200, 0, 0, 1)", 2, 2],
    ["translateX(150px)", 1.5, 1.5],
    ["translateX(100px)", 2, 1],
    ["", 2, 1],
    ["none", 2, 1],
    ["translateX(1px)", 2, 1],
    ["translateX(0px)", 2, 1],
    ["translateX(170px)", 2, 1],
  ])("%j on a %d× screen reads %d", (transform, ratio, zoom) => {
    expect(probeZoom(transform, ratio)).toBe(zoom);
  });
});
