/*
 * Pins the number and text rules of the image export with worked rows: the scale cap, the proposed
 * file name, the scale label and the ink painted outside a border box. The rows hand plain values
 * to pure functions, with styles written as computed strings, so no browser is needed. One group
 * does touch the disk and writes proposed names through atomicWrite into a temporary folder. In
 * the ink half, inkOutsets turns styles into distances per side, and inkBox carries such distances
 * through a transform.
 */
import { describe, expect, test } from "vitest";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { atomicWrite } from "../main/base/atomic-write";
import { exportFileName, exportScale, IDENTITY, inkBox, inkOutsets, scaleLabel, type InkStyle } from "./export-image-rules";

describe("exportScale", () => {
  // The cap for a side is 16,384 divided by that side rounded up to a whole pixel, and the
  // smallest of both caps and the request wins. For 40,000 by 20,000 at 2x the caps are 0.4096 and
  // 0.8192, so 0.4096 is used.
  test.each([
    ["a layer 20,000 px tall at 4x", { width: 300, height: 20_000 }, 4, 0.8192],
    ["a layer that fits at 4x", { width: 1200, height: 800 }, 4, 4],
    ["a side just fitting at 4x", { width: 4096, height: 10 }, 4, 4],
    ["a fractional side rounded up", { width: 4096.2, height: 10 }, 4, 16_384 / 4097],
    ["the wider side decides", { width: 40_000, height: 20_000 }, 2, 0.4096],
    ["a layer 20,000 px wide at 1x", { width: 20_000, height: 300 }, 1, 0.8192],
    ["a height of 8192.4 at 4x", { width: 100, height: 8192.4 }, 4, 16_384 / 8193],
    ["a layer 5,000 px tall at 4x", { width: 120, height: 5_000 }, 4, 3.2768],
  ])("%s", (_name, box, requested, used) => {
    // Ten decimals are tight enough to notice a lost round-up: 16,384 / 4097 and 16,384 / 4096.2
    // differ by about 0.0008.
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
    ["  spaced   out  ", 1, "png", "spaced out@1x.png"],
    ["/:?", 3, "png", "Layer@3x.png"],
    ["   ", 3, "png", "Layer@3x.png"],
    // Counted by code points: 99 letters and an emoji fit, and the emoji is not split.
    [`${"z".repeat(99)}😀😀`, 1, "png", `${"z".repeat(99)}😀@1x.png`],
    // A cut never leaves half a character: a family joined by zero-width joiners, a skin tone, an accent.
    [`${"z".repeat(97)}👨‍👩‍👧`, 1, "png", `${"z".repeat(97)}@1x.png`],
    [`${"z".repeat(99)}👍🏽`, 1, "png", `${"z".repeat(99)}@1x.png`],
    [`${"z".repeat(99)}e\u0301`, 1, "png", `${"z".repeat(99)}@1x.png`],
    // Three bytes a character: the name stops where the file and the temporary beside it still fit.
    ["日本語".repeat(40), 2, "png", `${"日本語".repeat(23)}@2x.png`],
  ] as const)("%j at %d as %s", (name, scale, format, expected) => {
    expect(exportFileName(name, scale, format)).toBe(expected);
  });

  // The save writes a temporary file beside the one chosen; a file system takes names of up to 255 bytes.
  test.each([
    ["Chinese", "设计稿首页横幅".repeat(20)],
    ["emoji", "🎨".repeat(100)],
    ["Arabic", "الصفحة الرئيسية ".repeat(10)],
  ])("a long %s name proposes a file that can be written", async (_script, name) => {
    const folder = await mkdtemp(join(tmpdir(), "pelk-export-name-"));
    try {
      const path = join(folder, exportFileName(name, 0.5, "jpeg"));
      await atomicWrite(path, "x");
      expect(await readFile(path, "utf8")).toBe("x");
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe("scaleLabel", () => {
  // Cutting keeps the label from naming more than was used: 3.2768 is 327.68 hundredths, floored
  // to 327, and reads 3.27x where rounding would give 3.28x.
  test.each([
    [3.2768, "3.27x"],
    [1.6384, "1.63x"],
    [0.8192, "0.81x"],
    [2, "2x"],
    [0.5, "0.5x"],
  ])("%d reads %s", (scale, label) => {
    expect(scaleLabel(scale)).toBe(label);
  });
});

/**
 * The defaults paint nothing outside the box, and the spread comes last, so a row states just the
 * properties it tests.
 */
const ink = (style: Partial<InkStyle>): InkStyle => ({ boxShadow: "none", outlineStyle: "none", outlineWidth: "0px", outlineOffset: "0px", filter: "none", ...style });
const sides = (top: number, right: number, bottom: number, left: number) => ({ top, right, bottom, left });

// Shadows and the outline overlap, so the largest reach per side counts, while filter reaches add
// up. In the combined row the spread gives 4 on each side, the drop-shadow reaches 4 × 3 = 12 and
// is moved down 6, and the blur adds 3: top 4 + 6 + 3 = 13, bottom 4 + 18 + 3 = 25.
describe("inkOutsets", () => {
  // Values as the browser computes them: the color first, every length in px.
  test.each([
    ["nothing", ink({}), sides(0, 0, 0, 0)],
    ["a 4px 8px shadow blurred 10px spread 2px", ink({ boxShadow: "rgba(0, 0, 0, 0.5) 4px 8px 10px 2px" }), sides(9, 21, 25, 13)],
    ["a shadow 30px to the right", ink({ boxShadow: "rgb(0, 0, 0) 30px 0px 0px 0px" }), sides(0, 30, 0, 0)],
    ["an inset shadow", ink({ boxShadow: "rgb(0, 0, 0) 0px 0px 20px 10px inset" }), sides(0, 0, 0, 0)],
    ["a shadow spread -10px", ink({ boxShadow: "rgb(0, 0, 0) 0px 4px 0px -10px" }), sides(0, 0, 0, 0)],
    ["two shadows, commas inside their colors", ink({ boxShadow: "rgba(0, 0, 0, 0.2) -6px 0px 0px 0px, rgba(1, 2, 3, 0.4) 0px 12px 0px 0px" }), sides(0, 0, 12, 6)],
    ["an outline 3px offset 2px", ink({ outlineStyle: "solid", outlineWidth: "3px", outlineOffset: "2px" }), sides(5, 5, 5, 5)],
    ["an outline offset -5px", ink({ outlineStyle: "solid", outlineWidth: "3px", outlineOffset: "-5px" }), sides(0, 0, 0, 0)],
    ["an outline of style none", ink({ outlineStyle: "none", outlineWidth: "3px", outlineOffset: "2px" }), sides(0, 0, 0, 0)],
    ["an outline width that does not parse", ink({ outlineStyle: "solid", outlineWidth: "medium", outlineOffset: "2px" }), sides(2, 2, 2, 2)],
    [
      "a spread shadow with a drop-shadow and a blur filter",
      ink({ boxShadow: "rgb(0, 0, 0) 0px 0px 0px 4px", filter: "drop-shadow(rgb(0, 0, 0) 0px 6px 4px) blur(1px)" }),
      sides(13, 19, 25, 19),
    ],
    ["a drop-shadow whose color has parentheses inside", ink({ filter: "drop-shadow(rgba(0, 0, 0, 0.5) 2px 0px 0px)" }), sides(0, 2, 0, 0)],
    ["other filter functions", ink({ filter: "grayscale(1) brightness(0.5)" }), sides(0, 0, 0, 0)],
    ["half a pixel", ink({ boxShadow: "rgb(0, 0, 0) 0.5px 0px 0px 0px" }), sides(0, 1, 0, 0)],
  ])("%s", (_name, style, expected) => {
    expect(inkOutsets(style)).toEqual(expected);
  });

  test("a 0 10px 20px 5px shadow adds 70 px each way; a drop-shadow blurred 20px adds 120", () => {
    const widen = (outsets: ReturnType<typeof inkOutsets>) => [outsets.left + outsets.right, outsets.top + outsets.bottom];
    // The reach is 20 × 1.5 + 5 = 35. The 10px offset takes from the top what it gives the bottom,
    // 25 and 45, so both sums are 70.
    expect(widen(inkOutsets(ink({ boxShadow: "rgb(0, 0, 0) 0px 10px 20px 5px" })))).toEqual([70, 70]);
    expect(widen(inkOutsets(ink({ filter: "drop-shadow(rgb(0, 0, 0) 0px 0px 20px)" })))).toEqual([120, 120]);
  });
});

describe("inkBox", () => {
  const rect = { x: 50, y: 40, width: 100, height: 60 };
  const size = { width: 100, height: 60 };
  // In the quarter turn (x, y) maps to (-y, x), so the 60 px high layer covers x from -60 to 0 and
  // its bottom outset of 10 extends that to -70: the box starts 10 further left and is 70 wide.
  test.each([
    ["untransformed", rect, size, IDENTITY, sides(1, 2, 3, 4), { x: 46, y: 39, width: 106, height: 64 }],
    ["scaled 2", { x: 0, y: 0, width: 200, height: 120 }, size, { a: 2, b: 0, c: 0, d: 2 }, sides(10, 10, 10, 10), { x: -20, y: -20, width: 240, height: 160 }],
    // A quarter turn clockwise takes the layer's bottom to the left.
    ["a 90° turn", { x: 0, y: 0, width: 60, height: 100 }, size, { a: 0, b: 1, c: -1, d: 0 }, sides(0, 0, 10, 0), { x: -10, y: 0, width: 70, height: 100 }],
    ["a mirror", rect, size, { a: -1, b: 0, c: 0, d: 1 }, sides(0, 8, 0, 0), { x: 42, y: 40, width: 108, height: 60 }],
  ])("%s", (_name, drawn, layer, linear, outsets, expected) => {
    const box = inkBox(drawn, layer, linear, outsets);
    for (const key of ["x", "y", "width", "height"] as const) expect(box[key]).toBeCloseTo(expected[key], 9);
  });

  test("a 45° turn spreads a bottom outset to the left, the right and the bottom", () => {
    const turn = Math.SQRT1_2;
    // The outset moves the bottom-left corner from (0, 60) to (0, 70), which after the turn lies
    // 10 × √½ ≈ 7.07 further left: x is about -7.07 and the width about 107.07. inkBox adds this
    // growth to the rectangle it is given, whatever that rectangle's size.
    const box = inkBox({ x: 0, y: 0, width: 100, height: 100 }, size, { a: turn, b: turn, c: -turn, d: turn }, sides(0, 0, 10, 0));
    expect(box.x).toBeLessThan(0);
    expect(box.y).toBe(0);
    expect(box.width).toBeGreaterThan(100);
    expect(box.height).toBeGreaterThan(100);
  });
});
