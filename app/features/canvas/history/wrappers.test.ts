// Wrapper values: gaps and unions as tables, and in Chromium the parent's axis at every preset and
// the styles that pin a grouped layer in place.
import { describe, expect, test } from "vitest";
import { boardKit } from "../../../../test/fixtures/board/board-kit";
import { byAttribute } from "../../../../test/fixtures/capture/helpers";
import { selectionGap, unionRects, type Box } from "./wrappers";

const box = (x: number, y: number, width = 10, height = 10): Box => ({ x, y, width, height });

describe("selection gaps and unions", () => {
  // In the first row the boxes arrive unsorted: ordered by x they start at 0, 30 and 45, which
  // leaves spaces of 20 and 5, and the smaller wins. Overlapping boxes give 5 - 10 = -5, which is
  // skipped, so the gap is 0. The rounded column gives 22.6 - 10 = 12.6, so 13.
  test.each([
    ["the closest pair along a row", [box(45, 0), box(0, 0), box(30, 0)], "row", 5],
    ["overlapping boxes", [box(0, 0), box(5, 0)], "row", 0],
    ["a single box", [box(0, 0)], "row", 0],
    ["a column, rounded", [box(0, 0), box(0, 22.6)], "column", 13],
    ["a column ignores the horizontal spacing", [box(0, 0), box(40, 15)], "column", 5],
  ] as const)("%s", (_name, boxes, axis, gap) => expect(selectionGap(boxes, axis)).toBe(gap));

  test("the union of boxes of zero size is 1 by 1", () => {
    expect(unionRects([box(4, 6, 0, 0), box(4, 6, 0, 0)])).toEqual({ x: 4, y: 6, width: 1, height: 1 });
    // The far edges decide the size: 20 + 5 = 25 across and 30 + 5 = 35 down.
    expect(unionRects([box(0, 0), box(20, 30, 5, 5)])).toEqual({ x: 0, y: 0, width: 25, height: 35 });
  });
});

const kit = boardKit();

/**
 * `#switch` turns into a column only below 768px. `#content` and `#border` are both 100px wide at
 * the border box, the first as 78 + 2 × 10 + 2 × 1, so only their box sizing tells them apart.
 */
const PAGE = `<!doctype html><html><head><style>
body{margin:0}
#column{display:flex;flex-direction:column}
#inline{display:inline-flex}
#grid{display:grid;grid-auto-flow:row}
#switch{display:flex}
@media (width < 768px){#switch{flex-direction:column}}
.child{width:40px;height:20px}
#content{box-sizing:content-box;width:78px;padding:10px;border:1px solid #000}
#border{box-sizing:border-box;width:100px;padding:10px;border:1px solid #000}
</style></head><body>
<div id="column"><div class="child"></div></div>
<div id="block"><div class="child"></div></div>
<div id="inline"><div class="child"></div></div>
<div id="grid"><div class="child"></div></div>
<div id="switch"><div class="child"></div></div>
<div id="content"></div><div id="border"></div>
</body></html>`;

describe("wrappers on a board", () => {
  const fixture = kit.fixture(PAGE);
  const id = (name: string) => byAttribute(fixture.capture.tree, "id", name).id;

  test("the wrapper follows the parent's Desktop axis, with an override only at the presets whose axis differs", async () => {
    const page = await fixture.open();
    // The capture tree lives in the test process, so the ids are looked up here and handed to the
    // page as plain data.
    const ids = Object.fromEntries(["column", "block", "inline", "grid", "switch"].map((name) => [name, id(name)]));
    const seen = await page.evaluate((ids) => {
      const board = window.board;
      const read = (name: string) => {
        const wrapper = window.pelkBoard.history.flexWrapper(board, board.node(ids[name]) as Element);
        // Registering yields the id under which `install` stores the overrides, so it has to come
        // first.
        const layerId = board.register(wrapper.element, "copy");
        wrapper.install(layerId);
        return {
          axis: wrapper.axis,
          direction: wrapper.element.style.flexDirection,
          layer: board.responsive.layers.get(layerId) ?? null,
          preset: board.preset,
        };
      };
      return Object.fromEntries(Object.keys(ids).map((name) => [name, read(name)]));
    }, ids);
    expect(seen.column).toMatchObject({ axis: "column", direction: "column", layer: null });
    // Block and grid parents count as rows. A row is the initial flex direction, so no inline
    // value is written, and with no differing preset `install` stores no layer.
    for (const name of ["block", "inline", "grid"]) expect(seen[name]).toMatchObject({ axis: "row", direction: "", layer: null });
    // Tablet agrees with Desktop and gets no entry. The preset is checked because the axis is read
    // at each one in turn, and the board must end up on Desktop again.
    expect(seen.switch).toMatchObject({
      axis: "row",
      direction: "",
      layer: { base: "display: flex;", overrides: { mobile: { "flex-direction": "column" } }, website: {} },
      preset: "desktop",
    });
  });

  test("a grouped layer keeps its content size by its box sizing, lands on its border box and rounds its place", async () => {
    const page = await fixture.open();
    const seen = await page.evaluate(
      ([content, border]) => {
        const board = window.board;
        // The box is given by hand and not measured, so both layers get the same border box and
        // any difference comes from their own styles.
        const styles = (layer: number) =>
          window.pelkBoard.history.groupedChildStyles(board.node(layer) as Element, { x: 100, y: 50 }, { x: 112.4, y: 57.6, width: 100, height: 22 });
        return { content: styles(content), border: styles(border) };
      },
      [id("content"), id("border")] as const,
    );
    // The place is the offset from the origin: 12.4 rounds to 12 and 7.6 to 8. The content width
    // is 100 - 20 - 2 = 78; the height is 22 - 22 = 0, raised to the minimum of 1.
    expect(seen.content).toEqual({
      position: "absolute",
      left: "12px",
      top: "8px",
      right: "auto",
      bottom: "auto",
      width: "78px",
      height: "1px",
      "margin-top": "0px",
      "margin-right": "0px",
      "margin-bottom": "0px",
      "margin-left": "0px",
    });
    // With border-box sizing the lengths already include padding and border, so nothing is
    // subtracted.
    expect(seen.border).toMatchObject({ width: "100px", height: "22px" });
  });
});
