// Reading a container's layout and the declarations each Layout control writes, with padding and
// margin text.
import { describe, expect, test } from "vitest";
import { writingOf } from "../../../../../lib/styles/writing";
import { absoluteUpdates, layoutState, layoutUpdates, readLayout, tracks, type LayoutInput, type LayoutReadout, type LayoutState } from "./layout-rules";
import { spacingUpdates, type SpacingInput } from "./spacing";

/**
 * The baseline is a flex row with no alignment, gap or columns set, so each case names just the
 * values it is about. With the default writing it reads as cell row 0, column 0 and gap "0".
 */
const readout = (over: Partial<LayoutReadout>): LayoutReadout => ({
  display: "flex",
  "flex-direction": "row",
  "grid-auto-flow": "row",
  "justify-content": "normal",
  "align-items": "normal",
  "row-gap": "normal",
  "column-gap": "normal",
  "grid-template-columns": "none",
  overflow: "visible",
  ...over,
});

describe("layoutState", () => {
  // Each case gives base values, alignment keywords, the lit cell and the space-between flag. In a
  // row justify-content picks the column and align-items the row; a flex column swaps them, so
  // flex-end with center moves from row 1, column 2 to row 2, column 1. Space-between has no side
  // of its own and takes the middle index, 1.
  test.each([
    ["flex-end with center in a row", {}, { "justify-content": "flex-end", "align-items": "center" }, { row: 1, col: 2 }, false],
    ["the same in a column", { "flex-direction": "column" }, { "justify-content": "flex-end", "align-items": "center" }, { row: 2, col: 1 }, false],
    ["space-between with end in a row", {}, { "justify-content": "space-between", "align-items": "end" }, { row: 2, col: 1 }, true],
    ["a block box's normal keywords", { display: "block" }, {}, { row: 0, col: 0 }, false],
    ["stretch and space-around light the start", {}, { "justify-content": "space-around", "align-items": "stretch" }, { row: 0, col: 0 }, false],
    ["a grid flowing in columns still packs its columns across", { display: "grid", "grid-auto-flow": "column" }, { "justify-content": "flex-end", "align-items": "center" }, { row: 1, col: 2 }, false],
  ])("%s", (_name, base, alignment, cell, spaceBetween) => {
    // No writing is passed, so these cases use the horizontal left-to-right default, where no axis
    // is flipped.
    const state = layoutState(readout({ ...base, ...alignment }));
    expect(state.alignment).toEqual(cell);
    expect(state.spaceBetween).toBe(spaceBetween);
  });

  // The columns are display, flex-direction, grid-auto-flow, then the expected type and direction.
  // Only a grid takes its direction from auto-flow; inline-block has type none yet still reports
  // the flex-direction it was given. Matching on the start of the value lets "column-reverse" and
  // "column dense" both read as column.
  test.each([
    ["flex", "flex", "row", "row", "flex", "row"],
    ["inline-flex column-reverse", "inline-flex", "column-reverse", "row", "flex", "column"],
    ["a grid reads its auto-flow", "grid", "row", "column dense", "grid", "column"],
    ["inline-block", "inline-block", "column", "row", "none", "column"],
  ])("type and direction: %s", (_name, display, direction, flow, type, shown) => {
    const state = layoutState(readout({ display, "flex-direction": direction, "grid-auto-flow": flow }));
    expect([state.type, state.direction]).toEqual([type, shown]);
  });

  // Normal becomes 0px before the two gaps are compared, so "0px" and "normal" agree. Gaps that
  // differ, such as 4px and 12px, read as empty text, while 12.4px is rounded for display only.
  test.each([
    ["normal", "normal", "0"],
    ["12.4px", "12.4px", "12"],
    ["4px", "12px", ""],
    ["0px", "normal", "0"],
  ])("gaps %s and %s read %j", (row, column, gap) => {
    expect(layoutState(readout({ "row-gap": row, "column-gap": column })).gap).toBe(gap);
  });

  // A numeric repeat is read from its count; other lists are counted by the spaces outside
  // parentheses. The space inside minmax(100px, 1fr) therefore does not split it, and the list
  // with 200px after it counts 2. None and the empty string still mean one column.
  test.each([
    ["repeat(3, 1fr)", 3],
    ["120px 120px", 2],
    ["none", 1],
    ["", 1],
    ["minmax(100px, 1fr) 200px", 2],
    ["[a] 1fr [b] 2fr", 4],
  ])("tracks(%j) is %i", (value, count) => {
    expect(tracks(value)).toBe(count);
  });

  // The stylesheet text decides whether 0px tracks are dropped, because the computed list alone
  // cannot tell a collapsed auto-fit track from one a site asked for. Five computed tracks with
  // two at 0px give 3 under auto-fit, while "0px 400px" from a plain list stays 2.
  test.each([
    ["an auto-fit repeat leaves out the tracks it collapsed", ["repeat(auto-fit, minmax(150px, 1fr))"], "226px 226px 226px 0px 0px", 3],
    ["an auto-fill repeat keeps its empty tracks", ["repeat(auto-fill, minmax(150px, 1fr))"], "160px 160px 160px 160px", 4],
    ["a site's 0px track in a plain list counts", ["0px 1fr"], "0px 400px", 2],
  ])("grid columns: %s", (_name, stylesheet, resolved, columns) => {
    // An empty `raw` means the layer has no value of its own: `readLayout` then falls back to
    // `resolved`, and only then does it look for auto-fit in the last stylesheet entry.
    const seen = (value: string, rules: string[] = []) => ({ raw: "", resolved: value, priority: "", source: "Stylesheet / resolved" as const, stylesheet: rules });
    // `readLayout` visits each layout property, so all of them need an entry even though only the
    // columns differ between cases.
    const properties = Object.fromEntries(Object.entries(readout({ display: "grid" })).map(([property, value]) => [property, seen(value)])) as Parameters<typeof readLayout>[0]["properties"];
    properties["grid-template-columns"] = seen(resolved, stylesheet);
    expect(layoutState(readLayout({ properties })).columns).toBe(columns);
  });

  test("clip reads hidden or clip in either axis", () => {
    // "visible clip" is a two-value overflow whose second axis alone clips, which is enough; auto
    // scrolls and does not count.
    expect(["hidden", "visible clip", "auto"].map((overflow) => layoutState(readout({ overflow })).clip)).toEqual([true, true, false]);
  });
});

// The grid's cells stand for sides of the screen: the writing and a reversed flow decide which
// keyword packs the children there.
describe("alignment where the flow does not run left to right, top to bottom", () => {
  // Right-to-left reverses the inline axis. In the vertical writings the inline axis runs down the
  // screen, and lines stack from the right in vertical-rl and from the left in vertical-lr.
  const rtl = writingOf("horizontal-tb", "rtl");
  const verticalRl = writingOf("vertical-rl", "ltr");
  const verticalLr = writingOf("vertical-lr", "ltr");
  // Both keywords have index 0, so wherever a case expects a 2, a flipped axis put it there.
  const start = { "justify-content": "flex-start", "align-items": "flex-start" };
  // A flipped axis turns index i into 2 - i. In the right-to-left row only the main axis flips, so
  // 0 becomes column 2. In right-to-left vertical-rl both flip, and the main axis runs along rows,
  // which gives row 2, column 2.
  test.each<[string, Partial<LayoutReadout>, ReturnType<typeof writingOf>, { row: number; col: number }]>([
    ["a right-to-left row starts at the right", {}, rtl, { row: 0, col: 2 }],
    ["a right-to-left column starts at the top right", { "flex-direction": "column" }, rtl, { row: 0, col: 2 }],
    ["a right-to-left grid packs its columns at the right", { display: "grid" }, rtl, { row: 0, col: 2 }],
    ["a reversed row starts at the right", { "flex-direction": "row-reverse" }, writingOf("horizontal-tb", "ltr"), { row: 0, col: 2 }],
    ["a reversed right-to-left row starts at the left", { "flex-direction": "row-reverse" }, rtl, { row: 0, col: 0 }],
    ["a reversed column starts at the bottom", { "flex-direction": "column-reverse" }, writingOf("horizontal-tb", "ltr"), { row: 2, col: 0 }],
    ["a row in vertical-rl runs down its rightmost line", {}, verticalRl, { row: 0, col: 2 }],
    ["a column in vertical-rl runs right to left", { "flex-direction": "column" }, verticalRl, { row: 0, col: 2 }],
    ["a row in vertical-lr runs down its leftmost line", {}, verticalLr, { row: 0, col: 0 }],
    ["a right-to-left vertical-rl row starts at the bottom right", {}, writingOf("vertical-rl", "rtl"), { row: 2, col: 2 }],
  ])("%s", (_name, over, writing, cell) => {
    // The state carries its writing and reversal along, so `layoutUpdates` can rebuild the same
    // axes and undo the flip: 2 - 2 is 0, flex-start again.
    const state = layoutState(readout({ ...over, ...start }), writing);
    expect(state.alignment).toEqual(cell);
    // A click on the cell it lights writes the start back.
    expect(layoutUpdates(state, { kind: "align", ...cell }, false)).toEqual(start);
  });

  test("the left column of a right-to-left row packs at flex-end, and center stays center", () => {
    const state = layoutState(readout({}), rtl);
    // Column 0 on the flipped main axis becomes index 2, flex-end. The cross axis runs top to
    // bottom as usual, so row 1 is center.
    expect(layoutUpdates(state, { kind: "align", row: 1, col: 0 }, false)).toEqual({ "justify-content": "flex-end", "align-items": "center" });
    // The middle is its own mirror, 2 - 1 = 1, so centered content lights the same cell in either
    // direction.
    expect(layoutState(readout({ "justify-content": "center", "align-items": "center" }), rtl).alignment).toEqual({ row: 1, col: 1 });
  });

  test("justify-content left and right stay on their side of the screen", () => {
    // These two keywords are mirrored once before the cell is worked out, which cancels the flip
    // of the right-to-left axis. Right starts as 2, becomes 0, and ends in column 2; without the
    // first step it would light the left.
    expect([layoutState(readout({ "justify-content": "left" }), rtl).alignment.col, layoutState(readout({ "justify-content": "right" }), rtl).alignment.col]).toEqual([0, 2]);
  });

  test("in vertical writing the main axis runs down the screen: space between lights a column, and a row toggles keep the cell", () => {
    const state = layoutState(readout({ "justify-content": "space-between", "align-items": "flex-end" }), verticalRl);
    // Space-between puts the main index at row 1, and flex-end on the flipped cross axis lands in
    // column 0. The click at row 0, column 2 changes only the cross axis: its row is ignored, and
    // column 2 flips back to index 0, flex-start.
    expect([state.alignment, layoutUpdates(state, { kind: "align", row: 0, col: 2 }, false)]).toEqual([{ row: 1, col: 0 }, { "justify-content": "space-between", "align-items": "flex-start" }]);
    // Row to column in vertical-rl: the cell at the top right stays there.
    const top = layoutState(readout(start), verticalRl);
    // The keywords come out unchanged although the axes trade places: as a column, justify-content
    // packs across from the right and align-items runs down from the top, so both starts still
    // mean the top right.
    expect(layoutUpdates(top, { kind: "direction", value: "column" }, false)).toEqual({ "flex-direction": "column", ...start });
  });

  test("a right-to-left row turned into a column keeps its right-hand cell", () => {
    const state = layoutState(readout({ "justify-content": "flex-start", "align-items": "center" }), rtl);
    expect(state.alignment).toEqual({ row: 1, col: 2 });
    // The cell is what is kept, not the keywords. Row 1 now lies on the main axis and gives
    // center; column 2 lies on the flipped cross axis and gives flex-start.
    expect(layoutUpdates(state, { kind: "direction", value: "column" }, false)).toEqual({ "flex-direction": "column", "justify-content": "center", "align-items": "flex-start" });
  });
});

describe("layoutUpdates", () => {
  // States are built by `layoutState` from CSS values, so each case covers reading and writing
  // together.
  const row = (over: Partial<LayoutReadout> = {}): LayoutState => layoutState(readout(over));
  // The boolean is whether the layer is a button, which picks the inline form of display; a null
  // result means the typed value is refused. Turning space-between off without a cell uses the lit
  // one, whose main index is 1, hence center; a double click supplies its own cell. Entering Grid
  // seeds two columns, but choosing Grid again writes display alone so the columns already there
  // survive.
  test.each<[string, LayoutState, LayoutInput, boolean, object | null]>([
    ["row to column swaps the alignment", row({ "justify-content": "flex-end", "align-items": "flex-start" }), { kind: "direction", value: "column" }, false, { "flex-direction": "column", "justify-content": "flex-start", "align-items": "flex-end" }],
    ["a grid's direction writes auto-flow", row({ display: "grid" }), { kind: "direction", value: "column" }, false, { "grid-auto-flow": "column", "justify-content": "flex-start", "align-items": "flex-start" }],
    ["space between off by button gives the middle", row({ "justify-content": "space-between" }), { kind: "space-between", value: false }, false, { "justify-content": "center", "align-items": "flex-start" }],
    ["off by a double click on row 2 column 0", row({ "justify-content": "space-between" }), { kind: "space-between", value: false, cell: { row: 2, col: 0 } }, false, { "justify-content": "flex-start", "align-items": "flex-end" }],
    ["on from center keeps center", row({ "justify-content": "center", "align-items": "center" }), { kind: "space-between", value: true }, false, { "justify-content": "space-between", "align-items": "center" }],
    ["on from row 2 keeps the bottom", row({ "align-items": "flex-end" }), { kind: "space-between", value: true }, false, { "justify-content": "space-between", "align-items": "flex-end" }],
    ["with space between an align click only moves the cross axis", row({ "justify-content": "space-between" }), { kind: "align", row: 2, col: 0 }, false, { "justify-content": "space-between", "align-items": "flex-end" }],
    ["an align click", row(), { kind: "align", row: 0, col: 2 }, false, { "justify-content": "flex-end", "align-items": "flex-start" }],
    ["top right in a grid flowing in columns", row({ display: "grid", "grid-auto-flow": "column" }), { kind: "align", row: 0, col: 2 }, false, { "justify-content": "flex-end", "align-items": "flex-start" }],
    ["a grid's new flow keeps its alignment", row({ display: "grid", "justify-content": "flex-end", "align-items": "center" }), { kind: "direction", value: "column" }, false, { "grid-auto-flow": "column", "justify-content": "flex-end", "align-items": "center" }],
    ["gap 8", row(), { kind: "gap", value: "8" }, false, { "row-gap": "8px", "column-gap": "8px" }],
    ["gap 8px", row(), { kind: "gap", value: " 8px " }, false, { "row-gap": "8px", "column-gap": "8px" }],
    ["gap 08 in plain form", row(), { kind: "gap", value: "08" }, false, { "row-gap": "8px", "column-gap": "8px" }],
    ["gap -1 refused", row(), { kind: "gap", value: "-1" }, false, null],
    ["gap 1rem refused", row(), { kind: "gap", value: "1rem" }, false, null],
    ["columns 4", row({ display: "grid" }), { kind: "columns", value: "4" }, false, { "grid-template-columns": "repeat(4, 1fr)" }],
    ["columns 3.0 counts as 3", row({ display: "grid" }), { kind: "columns", value: "3.0" }, false, { "grid-template-columns": "repeat(3, 1fr)" }],
    ["columns 0 refused", row({ display: "grid" }), { kind: "columns", value: "0" }, false, null],
    ["columns 2.5 refused", row({ display: "grid" }), { kind: "columns", value: "2.5" }, false, null],
    ["a button to Freeform", row(), { kind: "type", value: "none" }, true, { display: "inline-block" }],
    ["a box to Auto Layout", row({ display: "block" }), { kind: "type", value: "flex" }, false, { display: "flex" }],
    ["into Grid gives two columns", row(), { kind: "type", value: "grid" }, false, { display: "grid", "grid-template-columns": "repeat(2, 1fr)", "grid-auto-flow": "row" }],
    ["Grid again writes only display", row({ display: "grid" }), { kind: "type", value: "grid" }, false, { display: "grid" }],
    ["clip on", row(), { kind: "clip", value: true }, false, { overflow: "hidden" }],
    ["clip off", row(), { kind: "clip", value: false }, false, { overflow: "visible" }],
  ])("%s", (_name, state, input, button, expected) => {
    // The whole object is compared, so a stray extra declaration fails a case just as a wrong
    // value does.
    expect(layoutUpdates(state, input, button)).toEqual(expected);
  });
});

describe("absoluteUpdates", () => {
  // The columns are enabled, the offset, whether the width is fixed, the expected declarations and
  // the position to return to. Right and bottom are set to auto in both directions, so no earlier
  // inset keeps hold of the box. Turning it off ignores the offset and writes no width.
  test.each<[string, boolean, { x: number; y: number } | null, boolean, object, "static" | "relative"]>([
    ["a flexible width is frozen", true, { x: 24.4, y: 10 }, false, { position: "absolute", left: "24px", top: "10px", right: "auto", bottom: "auto", width: "200px" }, "static"],
    ["a fixed width is kept", true, { x: 24.4, y: 10 }, true, { position: "absolute", left: "24px", top: "10px", right: "auto", bottom: "auto" }, "static"],
    ["halves round up, no offset counts as 0", true, null, true, { position: "absolute", left: "0px", top: "0px", right: "auto", bottom: "auto" }, "static"],
    ["back to static", false, { x: 5, y: 5 }, false, { position: "static", left: "auto", top: "auto", right: "auto", bottom: "auto" }, "static"],
    ["back to the site's relative", false, { x: 5, y: 5 }, false, { position: "relative", left: "auto", top: "auto", right: "auto", bottom: "auto" }, "relative"],
  ])("%s", (_name, enabled, offset, fixed, expected, inFlow) => {
    // Every case shares one size: 200.4 is written as 200px when the width is frozen, and the
    // height is never written.
    expect(absoluteUpdates(enabled, offset, { width: 200.4, height: 50 }, fixed, inFlow)).toEqual(expected);
  });
});

describe("spacingUpdates", () => {
  // Two targets show that one typed value goes to every side named.
  const padding = (value: string): SpacingInput => ({ targets: ["padding-top", "padding-bottom"], value });
  const margin = (value: string): SpacingInput => ({ targets: ["margin-left"], value });
  // Padding and margin part ways on two inputs: a negative number and auto are refused for padding
  // but accepted for margin. Units other than px, such as rem or %, are expected to give null,
  // which means nothing is written.
  test.each([
    ["padding 12", padding("12"), { "padding-top": "12px", "padding-bottom": "12px" }],
    ["padding 12px with spaces", padding(" 12px "), { "padding-top": "12px", "padding-bottom": "12px" }],
    ["padding 1.5", padding("1.5"), { "padding-top": "1.5px", "padding-bottom": "1.5px" }],
    ["padding -4", padding("-4"), null],
    ["padding auto", padding("auto"), null],
    ["padding 1rem", padding("1rem"), null],
    ["margin -8", margin("-8"), { "margin-left": "-8px" }],
    ["margin +8 drops the sign", margin("+8"), { "margin-left": "8px" }],
    ["margin auto", margin("auto"), { "margin-left": "auto" }],
    ["margin 10%", margin("10%"), null],
  ])("%s", (_name, input, expected) => {
    expect(spacingUpdates(input)).toEqual(expected);
  });
});
