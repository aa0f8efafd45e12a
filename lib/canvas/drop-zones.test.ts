/*
 * Exercises the rules of flow drops on literal styles and rectangles, without a DOM, in roughly
 * the order a drop uses them. A container's style gives its flow axis, the axis turns a pointer
 * band or a nearest edge into a before or after slot with its line, and the layout verdict tells
 * whether that line can be trusted to match the order. The last group covers the choice of level
 * in the chain of layers and the texts. Small builders supply plain defaults, so a case states
 * only what it changes.
 */
import { describe, expect, it } from "vitest";
import {
  chainLevel,
  complexLayout,
  dropLabel,
  dropPath,
  edgeMarker,
  edgeZone,
  flowAxis,
  markerDistance,
  nearestEdge,
  overlapSweep,
  settleLevel,
  uprightStyle,
  zoneAfter,
  type FlowStyle,
  type LayoutFacts,
  type PlacedStyle,
} from "./drop-zones";
import type { Rect } from "./transform-box";

/**
 * The defaults describe an ordinary left-to-right block; a case overrides just the properties that
 * should turn or reverse its axis.
 */
const flow = (over: Partial<FlowStyle>): FlowStyle => ({
  writingMode: "horizontal-tb",
  direction: "ltr",
  display: "block",
  flexDirection: "row",
  gridAutoFlow: "row",
  ...over,
});
const rect = (x: number, y: number, width: number, height: number): Rect => ({ x, y, width, height });

describe("flow axis", () => {
  // `reverse` means that later children lie toward smaller x or y. Two reversals cancel, which is
  // why a row-reverse flex container in right-to-left text reads as not reversed.
  it.each([
    ["a block", {}, { horizontal: false, reverse: false }],
    ["a block in vertical-rl", { writingMode: "vertical-rl" }, { horizontal: true, reverse: true }],
    ["a block in vertical-lr", { writingMode: "vertical-lr" }, { horizontal: true, reverse: false }],
    ["a flex row", { display: "flex" }, { horizontal: true, reverse: false }],
    ["an inline-flex row-reverse", { display: "inline-flex", flexDirection: "row-reverse" }, { horizontal: true, reverse: true }],
    ["a flex row right to left", { display: "flex", direction: "rtl" }, { horizontal: true, reverse: true }],
    ["a flex row-reverse right to left", { display: "flex", direction: "rtl", flexDirection: "row-reverse" }, { horizontal: true, reverse: false }],
    ["a flex column", { display: "flex", flexDirection: "column" }, { horizontal: false, reverse: false }],
    ["a flex column-reverse", { display: "flex", flexDirection: "column-reverse" }, { horizontal: false, reverse: true }],
    ["a flex row in sideways-rl", { display: "flex", writingMode: "sideways-rl" }, { horizontal: false, reverse: false }],
    ["a flex column in vertical-rl", { display: "flex", flexDirection: "column", writingMode: "vertical-rl" }, { horizontal: true, reverse: true }],
    ["a grid", { display: "grid" }, { horizontal: true, reverse: false }],
    ["a grid flowing by column", { display: "grid", gridAutoFlow: "column dense" }, { horizontal: false, reverse: false }],
    ["a right-to-left grid", { display: "grid", direction: "rtl" }, { horizontal: true, reverse: true }],
    ["a table row", { display: "table-row" }, { horizontal: true, reverse: false }],
    ["a right-to-left table row", { display: "table-row", direction: "rtl" }, { horizontal: true, reverse: true }],
    ["a table row in vertical-rl", { display: "table-row", writingMode: "vertical-rl" }, { horizontal: false, reverse: false }],
    ["a table body", { display: "table-row-group" }, { horizontal: false, reverse: false }],
  ])("%s", (_, over, axis) => expect(flowAxis(flow(over))).toEqual(axis));
});

describe("edge bands", () => {
  // Rows sit on both sides of each limit. At 200 px and zoom 1 the band is 12 and the tolerance 3,
  // so the start zone is entered below 9 and kept below 15. A 40 px target caps them at 10 and 2,
  // giving 8; zoom 0.5 doubles them to 24 and 6, giving 18. Comparisons are strict, so an offset
  // exactly on a limit is outside.
  it.each([
    [40, 1, 7.9, null, "start"],
    [40, 1, 8, null, null],
    [200, 1, 8.9, null, "start"],
    [200, 1, 9, null, null],
    [200, 1, 14.9, "start", "start"],
    [200, 1, 15, "start", null],
    [200, 0.5, 17.9, null, "start"],
    [200, 0.5, 18, null, null],
    [200, 0.5, 185, null, "end"],
    [200, 1, 191.5, null, "end"],
    [200, 1, 190, null, null],
    [200, 1, 185, "end", null],
    [200, 1, 185.5, "end", "end"],
  ] as const)("a %i px target at zoom %s, offset %s after %s: %s", (size, zoom, offset, previous, zone) => {
    expect(edgeZone(offset, size, zoom, previous)).toBe(zone);
  });

  it("drops after a child whose left edge is near the pointer in a reversed row, with the line on that edge", () => {
    const axis = flowAxis(flow({ display: "flex", flexDirection: "row-reverse" }));
    const child = rect(100, 0, 80, 40);
    // The zone is judged by coordinates alone; zoneAfter then flips it for the reversed axis, and
    // edgeMarker flips back, so the line stays at x 100, by the pointer.
    const zone = edgeZone(3, child.width, 1, null)!;
    expect(zone).toBe("start");
    expect(zoneAfter(zone, axis)).toBe(true);
    expect(edgeMarker(child, axis, true)).toEqual({ from: { x: 100, y: 0 }, to: { x: 100, y: 40 } });
  });
});

describe("nearest child edge", () => {
  const column = { horizontal: false, reverse: false };

  it("measures to the segment and keeps the earlier child on ties", () => {
    // The nearest point of the segment is its end at (40, 20), 10 px away both ways.
    expect(markerDistance({ x: 50, y: 30 }, { from: { x: 0, y: 20 }, to: { x: 40, y: 20 } })).toBeCloseTo(Math.hypot(10, 10));
    const children = [rect(0, 0, 100, 20), rect(0, 20, 100, 20)];
    // The first child's after edge and the second's before edge are the same line at distance 0;
    // only a strictly smaller distance replaces the best, so index 0 stays.
    expect(nearestEdge(children, column, { x: 50, y: 20 })).toMatchObject({ index: 0, after: true });
    expect(nearestEdge(children, column, { x: 50, y: 38 })).toMatchObject({ index: 1, after: true });
    expect(nearestEdge([], column, { x: 0, y: 0 })).toBeNull();
  });

  it("picks the right row of a wrapped layout", () => {
    const row = { horizontal: true, reverse: false };
    const wrapped = [rect(0, 0, 100, 40), rect(100, 0, 100, 40), rect(0, 50, 100, 40), rect(100, 50, 100, 40)];
    // Distance counts both directions: the line at x 100 in the second row is 4 px away, the one
    // in the first row over 40. Children 2 and 3 share that line, and the earlier wins.
    expect(nearestEdge(wrapped, row, { x: 96, y: 80 })).toMatchObject({ index: 2, after: true });
  });
});

describe("complex layouts", () => {
  // Values that count as unset in each check, so a case built on them trips only the reason it
  // names.
  const plain: PlacedStyle = {
    transform: "none",
    translate: "none",
    rotate: "none",
    scale: "none",
    position: "static",
    order: "0",
    float: "none",
    gridRowStart: "auto",
    gridRowEnd: "auto",
    gridColumnStart: "auto",
    gridColumnEnd: "auto",
  };
  // By default two stacked children touch without overlapping, in a vertical flow, which alone
  // gives false.
  const facts = (over: Partial<LayoutFacts>): LayoutFacts => ({
    container: { display: "block", gridAutoFlow: "row" },
    lineage: [plain],
    members: [plain, plain],
    children: [rect(0, 0, 100, 20), rect(0, 20, 100, 20)],
    horizontal: false,
    ...over,
  });

  // One case per reason for the verdict. In the last, the children share 20 - 18 = 2 px along the
  // flow and their full width across it, both above the 1 px allowance.
  it.each([
    ["a reordered child", facts({ members: [plain, { ...plain, order: "2" }] })],
    ["an absolutely positioned child", facts({ members: [{ ...plain, position: "absolute" }] })],
    ["a floated child", facts({ members: [{ ...plain, float: "left" }] })],
    ["a translated child", facts({ members: [{ ...plain, translate: "10px" }] })],
    ["a mirrored ancestor", facts({ lineage: [plain, { ...plain, scale: "-1 1" }] })],
    ["a rotated ancestor", facts({ lineage: [plain, { ...plain, transform: "matrix(0, 1, -1, 0, 0, 0)" }] })],
    ["a dense grid", facts({ container: { display: "grid", gridAutoFlow: "row dense" } })],
    ["a child on an explicit grid line", facts({ container: { display: "grid", gridAutoFlow: "row" }, members: [{ ...plain, gridColumnStart: "2" }] })],
    ["two children overlapping by 2 px", facts({ children: [rect(0, 0, 100, 20), rect(0, 18, 100, 20)] })],
  ])("%s leaves placing to CSS", (_, read) => expect(complexLayout(read)).toBe(true));

  it("keeps a translated container, touching children and a 1 px overlap in flow", () => {
    // The matrix only moves the container, so it stays upright, and the second child starts at 19,
    // exactly 1 px before the first one ends.
    expect(complexLayout(facts({ lineage: [{ ...plain, transform: "matrix(1, 0, 0, 1, 40, 0)" }], children: [rect(0, 0, 100, 20), rect(0, 19, 100, 20)] }))).toBe(false);
    expect(uprightStyle({ rotate: "none", scale: "2", transform: "none" })).toBe(true);
  });

  it("sweeps only along the flow axis, and finds a late overlap after a long child", () => {
    expect(overlapSweep([rect(0, 0, 10, 10), rect(20, 0, 10, 10), rect(40, 0, 10, 10)], true)).toBe(false);
    // The long child misses the second one across the flow (y 0 to 10 against 20 to 30) but meets
    // the third by 5 px, so the sweep must go on after a miss.
    expect(overlapSweep([rect(0, 0, 500, 10), rect(100, 20, 10, 10), rect(300, 5, 10, 10)], true)).toBe(true);
    // The second rectangle lies inside the first but is only 0.5 px wide, below the 1 px limit.
    expect(overlapSweep([rect(0, 0, 100, 10), rect(50, 0, 0.5, 10)], true)).toBe(false);
  });
});

describe("levels and labels", () => {
  it("keeps the level on the same chain and wraps Tab either way", () => {
    // With three levels, 2 + 1 wraps to 0 and 0 - 1 to 2; a changed chain drops the old level and
    // starts at 0.
    expect(chainLevel("3:2:1", 3, { chain: "3:2:1", level: 2 }, 0)).toBe(2);
    expect(chainLevel("3:2:1", 3, { chain: "3:2:1", level: 2 }, 1)).toBe(0);
    expect(chainLevel("3:2:1", 3, { chain: "3:2:1", level: 0 }, -1)).toBe(2);
    expect(chainLevel("4:2:1", 3, { chain: "3:2:1", level: 2 }, 0)).toBe(0);
  });

  it("climbs to the first ancestor that takes the drop, but not to the body", () => {
    const errors = ["refused", "refused", null, null];
    // `body` is the level treated as the page body. With 3, the climb passes level 1 and settles
    // on 2. With 2, it stops before the body although that level would accept, and returns the
    // refused result of level 0.
    const take = (body: number) => settleLevel(4, (level) => ({ level, error: errors[level] }), (result) => result.error === null, (level) => level === body);
    expect(take(3).level).toBe(2);
    expect(take(2)).toEqual({ level: 0, result: { level: 0, error: "refused" } });
  });

  it("names the slot and the path", () => {
    expect(dropLabel("Card", "Title", false)).toBe("Inside Card · before Title");
    expect(dropLabel("Card", null, true)).toBe("Inside Card · at end; CSS controls visual position");
    expect(dropPath(["Page", "Section", "Card"])).toBe("Page / Section / Card");
  });
});
