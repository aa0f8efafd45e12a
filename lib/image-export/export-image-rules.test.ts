import { describe, expect, test } from "vitest";
import { exportFileName, exportScale } from "./export-image-rules";

describe("exportScale", () => {
  test.each([
    ["a layer 20,000 px tall at 4x", { width: 300, height: 20_000 }, 4, 0.8192],
    ["a layer that fits at 4x", { width: 1200, height: 800 }, 4, 4],
    ["a side just fitting at 4x", { width: 4096, height: 10 }, 4, 4],
    ["a fractional side rounded up", { width: 4096.2, height: 10 }, 4, 16_384 / 4097],
    ["the wider side decides", { width: 40_000, height: 20_000 }, 2, 0.4096],
  ])("%s", (_name, box, requested, used) => {
    expect(exportScale(box, requested)).toBeCloseTo(used, 10);
  });
});

describe("exportFileName", () => {
  test.each([
    ["Hero card", 2, "png", "Hero card@2x.png"],
    ["Hero card", 0.5, "jpeg", "Hero card@0.5x.jpg"],
    ['a/b\\c:d*e?f"g<h>i|j', 1, "png", "abcdefghij@1x.png"],
    ["  many \t\n spaces  ", 3, "png", "many spaces@3x.png"],
    ["...hidden", 1, "png", "hidden@1x.png"],
    ["\u0001\u001f", 1, "png", "Layer@1x.png"],
    ["", 4, "jpeg", "Layer@4x.jpg"],
    ["x".repeat(120), 1, "png", `${"x".repeat(100)}@1x.png`],
    [`${"y".repeat(99)} tail`, 1, "png", `${"y".repeat(99)}@1x.png`],
  ] as const)("%j at %d as %s", (name, scale, format, expected) => {
    expect(exportFileName(name, scale, format)).toBe(expected);
  });
});
