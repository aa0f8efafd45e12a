/*
 * Checks the two pure rules of the feedback draft: which files are accepted beside those already
 * attached, and when a description may be sent. Each table row sits at or next to a limit, so
 * moving a limit or changing the order of the checks fails a named case.
 */
import { describe, expect, test } from "vitest";
import { acceptFeedbackImages, canSendFeedback } from "./feedback-draft";

const MiB = 1024 * 1024;
const file = (type: string, size = 10) => ({ type, size });

describe("acceptFeedbackImages", () => {
  test.each([
    ["each accepted type", [file("image/png"), file("image/jpeg"), file("image/gif"), file("image/webp")], 0, 4, null],
    ["a text file", [file("text/plain")], 0, 0, "Images must be PNG, JPEG, GIF or WebP."],
    ["an SVG", [file("image/svg+xml")], 0, 0, "Images must be PNG, JPEG, GIF or WebP."],
    ["exactly 4 MiB", [file("image/png", 4 * MiB)], 0, 1, null],
    ["one byte over", [file("image/png", 4 * MiB + 1)], 0, 0, "Images must be 4 MB or smaller."],
    ["a fifth beside four taken", [file("image/png")], 4, 1, null],
    ["a sixth beside five taken", [file("image/png")], 5, 0, "Up to 5 images."],
    ["three with three taken", [file("image/png"), file("image/png"), file("image/png")], 3, 2, "Up to 5 images."],
    ["only the first refusal counts", [file("text/plain"), file("image/png", 5 * MiB), file("image/png")], 0, 1, "Images must be PNG, JPEG, GIF or WebP."],
  ] as const)("%s", (_case, files, taken, accepted, rejection) => {
    // With three taken, the first two files bring the total to 4 and 5, and the third is refused.
    const answer = acceptFeedbackImages(files, taken);
    expect([answer.accepted.length, answer.rejection]).toEqual([accepted, rejection]);
  });
});

// Length is judged after trimming: the padded row is 5002 characters long but passes as 5000.
test.each([
  ["", false],
  ["   \n\t ", false],
  ["a", true],
  ["  bug  ", true],
  ["x".repeat(5000), true],
  [` ${"x".repeat(5000)} `, true],
  ["x".repeat(5001), false],
])("canSendFeedback(%j) is %s", (description, can) => {
  expect(canSendFeedback(description)).toBe(can);
});
