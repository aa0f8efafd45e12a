// Gap and padding marks measured on a board in Chromium: flex layouts in their own axes, turned
// layouts and layers, and the layouts and paddings that show no marks.
import { describe, expect, test } from "vitest";
import { canvasCoreKit } from "../../../../test/fixtures/board/canvas-core-kit";

const { open, script } = canvasCoreKit();

const CELL = `<div style="width:40px;height:40px"></div>`;

/**
 * The body has no margin, so each `left` and `top` is also the layer's place on the page. The
 * expected numbers rest on these styles: 90 px holds exactly two 40 px cells and a 10 px gap,
 * which makes the wrapped layout two by two.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
.abs{position:absolute}
.flex{display:flex}
</style></head><body>
<div class="abs flex" data-t="wrapped" style="left:0;top:0;width:90px;height:90px;flex-wrap:wrap;gap:10px">${CELL}${CELL}${CELL}${CELL}</div>
<div class="abs flex" data-t="turned" style="left:200px;top:0;width:200px;height:100px;rotate:30deg;column-gap:20px">${CELL}${CELL}</div>
<div class="abs flex" data-t="spread" style="left:0;top:200px;width:200px;justify-content:space-between">${CELL}${CELL}</div>
<div class="abs" data-t="grid" style="left:0;top:300px;display:grid;grid-template-columns:40px 40px;gap:10px">${CELL}${CELL}</div>
<div class="abs flex" data-t="single" style="left:0;top:400px;width:200px">${CELL}</div>
<div class="abs flex" data-t="floating" style="left:0;top:500px;width:200px;position:absolute">${CELL}<div style="position:absolute;width:40px;height:40px"></div><div style="position:fixed;width:40px;height:40px"></div></div>
<div class="abs" data-t="padded" style="left:500px;top:300px;width:100px;height:60px;padding:12px 0.5px 0 0;rotate:180deg"></div>
<div class="abs" data-t="bordered" style="left:700px;top:300px;width:0;height:20px;border:0 solid;border-width:0 10px;padding:5px 0"></div>
</body></html>`;

/**
 * The bodies are strings that use `C`, `board` and `el`, names not defined in this test, so they
 * must be in scope where `script` runs them. Results come back typed as `T` without a check.
 */
const run = <T = Record<string, unknown>>(body: string, arg?: unknown) => script<T>(body, arg);
const round = (n: number) => Math.round(n * 1000) / 1000;

describe("gap marks", () => {
  test("a wrapped two-by-two layout shows one pill per gap line, both at its centre", async () => {
    await open(PAGE);
    const measure = await run<{ markers: { x: number; y: number; axis: string }[]; row: number; column: number }>(`return C.measureGap(board, el("wrapped"));`);
    // Each gap runs from 40 to 50, so its middle is 45 on both axes and the two pills share one
    // point; the axis tells them apart.
    expect(measure.markers.map((m) => [m.axis, round(m.x), round(m.y)])).toEqual([
      ["row", 45, 45],
      ["column", 45, 45],
    ]);
    expect([measure.row, measure.column]).toEqual([10, 10]);
  });

  test("a layout turned 30° places its pill along its own axes with its angle, and bounds the drag in its own pixels", async () => {
    await open(PAGE);
    const seen = await run<{ measure: { markers: { x: number; y: number; angle: number }[]; maxColumn: number; column: number }; center: { x: number; y: number } }>(`
      const box = board.box(el("turned"));
      return { measure: C.measureGap(board, el("turned")), center: { x: (box.corners[0].x + box.corners[2].x) / 2, y: (box.corners[0].y + box.corners[2].y) / 2 } };`);
    const [marker] = seen.measure.markers;
    expect(seen.measure.markers).toHaveLength(1);
    expect(marker.angle).toBeCloseTo(Math.PI / 6, 6);
    // The gap lies at local (50, 50) of the 200 × 100 layout: 50 px left of its centre along its own x.
    expect(marker.x).toBeCloseTo(seen.center.x - 50 * Math.cos(Math.PI / 6), 3);
    // The 50 px offset turns with the layout: the pill lies about 43.3 px left of the centre and
    // 25 px above it.
    expect(marker.y).toBeCloseTo(seen.center.y - 50 * Math.sin(Math.PI / 6), 3);
    expect(seen.measure.column).toBe(20);
    // The bound is the layout's own 200 px width; the upright box around the turned layout would
    // be about 223 px wide.
    expect(seen.measure.maxColumn).toBeCloseTo(200, 3);
  });

  test("space-between, a grid, a single child and children taken out of the flow show no gap", async () => {
    await open(PAGE);
    // Each layer lacks a gap for its own reason: "spread" shares out its free space, "grid" is not
    // a flex layout, and "single" has nothing to part. In "floating", `measureGap` drops the
    // absolute and fixed children, which leaves one cell.
    expect(await run(`return ["spread", "grid", "single", "floating"].map((n) => C.measureGap(board, el(n)));`)).toEqual([null, null, null, null]);
  });
});

describe("padding marks", () => {
  test("a half-pixel padding shows no mark, and a top padding on a layer turned 180° has its pill below the centre", async () => {
    await open(PAGE);
    const seen = await run<{ marks: { side: string; value: number; x: number; y: number; angle: number }[]; center: number }>(`
      const rect = board.rect(el("padded"));
      return { marks: C.measurePadding(board, el("padded")), center: rect.y + rect.height / 2 };`);
    // The right padding of 0.5 px is under the 1 px minimum and the bottom and left are zero, so
    // only the top remains.
    expect(seen.marks.map((mark) => [mark.side, mark.value])).toEqual([["top", 12]]);
    // Canvas y grows downwards, and a half turn puts the layer's own top edge at the bottom.
    expect(seen.marks[0].y).toBeGreaterThan(seen.center);
    // A half turn can be read as π or −π, so only the size of the angle is compared.
    expect(Math.abs(seen.marks[0].angle)).toBeCloseTo(Math.PI, 6);
  });

  test("borders that leave no padding box, and the page root, show no marks", async () => {
    await open(PAGE);
    // "bordered" has 5 px of padding above and below, enough for marks, but with zero width and no
    // side padding its padding box is 0 px wide. The body is refused earlier, before any
    // measuring, because `measurable` returns null for the page root.
    expect(await run(`return [C.measurePadding(board, el("bordered")), C.measurePadding(board, board.doc.body)];`)).toEqual([[], []]);
  });
});
