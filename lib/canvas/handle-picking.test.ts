/*
 * Tests which handles a selection offers and which of them a press takes. Each case turns a box
 * and its marks into HandleFacts, runs them through selectionHandlesOf, which drops what the
 * selection may not use, and gives the result to pickHandle with a point and a zoom. Points are
 * canvas coordinates, while the picking distances are screen px. Many presses sit where two
 * handles compete, so moving one by a few px can change the expected winner.
 */
import { describe, expect, it } from "vitest";
import { turnedBox } from "./boxes.fixture";
import type { SelectionGap } from "./gap-handles";
import { pickHandle, selectionHandlesOf, type HandleFacts, type SelectionHandles } from "./handle-picking";
import { paddingMarksOf } from "./padding-handles";
import { radiusCenter } from "./radius-mark";
import { rectBox, type TransformBox } from "./transform-box";

/**
 * Defaults describe one unlocked layer without gaps or padding. The radius limit is half the
 * shorter side, and `over` is spread last so a case can replace any fact, including setting the
 * radius to null.
 */
const facts = (box: TransformBox, over: Partial<HandleFacts> = {}): HandleFacts => ({
  box,
  count: 1,
  canResize: true,
  canRotate: true,
  gaps: [],
  radius: { radius: 0, max: Math.min(box.localWidth, box.localHeight) / 2, box },
  pads: [],
  ...over,
});
/**
 * Reduces a pick to its kind, with null when no handle takes the point.
 */
const kind = (handles: SelectionHandles, x: number, y: number, zoom = 1) => pickHandle(handles, { x, y }, zoom)?.kind ?? null;

describe("selection handles", () => {
  const box = rectBox({ x: 0, y: 0, width: 200, height: 100 });
  const pads = paddingMarksOf(1, box, { top: 0, right: 0, bottom: 0, left: 0 }, { top: 20, right: 20, bottom: 20, left: 20 });

  it("offers layout marks for one layer only, and no rotation for several", () => {
    // A count of 2 empties the layout marks even though pads are passed in. Resize stays because
    // it needs only an upright box, at least one layer and permission.
    const several = selectionHandlesOf(facts(box, { count: 2, pads }));
    expect([several.gaps, several.pads, several.radius, several.rotatable, several.resizable]).toEqual([[], [], null, false, true]);
    const one = selectionHandlesOf(facts(box, { pads }));
    expect([one.pads.length, one.radius !== null, one.rotatable, one.resizable]).toEqual([4, true, true, true]);
  });

  it("offers no resize on a turned or mirrored box, and neither handle on a locked layer", () => {
    // The 30° turn fails isAxisAligned, which only resize asks for, so rotation and the radius
    // mark remain.
    const turned = selectionHandlesOf(facts(turnedBox(30, 200, 100, 300, 300)));
    expect([turned.resizable, turned.rotatable, turned.radius !== null]).toEqual([false, true, true]);
    const locked = selectionHandlesOf(facts(box, { canResize: false, canRotate: false }));
    expect([locked.resizable, locked.rotatable]).toEqual([false, false]);
    // A radius without a box has no place to be drawn or measured, so it is dropped as a whole.
    expect(selectionHandlesOf(facts(box, { radius: { radius: 0, max: 10, box: null } })).radius).toBeNull();
  });
});

describe("pickHandle", () => {
  const square = rectBox({ x: 0, y: 0, width: 100, height: 100 });
  // The x of a point `distance` px out from the top right corner (100, 0) along the diagonal. Its
  // y must be -distance / √2: for 10 px the point is about (107.07, -7.07).
  const out = (distance: number) => 100 + distance / Math.SQRT2;

  it("takes rotation 10 px out along the diagonal and the corner's resize 5 px out", () => {
    const handles = selectionHandlesOf(facts(square));
    expect(pickHandle(handles, { x: out(10), y: -10 / Math.SQRT2 }, 1)).toEqual({ kind: "rotate", corner: 1 });
    expect(pickHandle(handles, { x: out(5), y: -5 / Math.SQRT2 }, 1)).toEqual({ kind: "resize", handle: "ne" });
  });

  it("starts padding rather than radius 3 px inside the right pill of a 46 px tall layer", () => {
    const layer = rectBox({ x: 0, y: 0, width: 200, height: 46 });
    const pads = paddingMarksOf(1, layer, { top: 0, right: 0, bottom: 0, left: 0 }, { top: 20, right: 20, bottom: 20, left: 20 });
    const handles = selectionHandlesOf(facts(layer, { pads }));
    const right = pads.find((mark) => mark.side === "right")!;
    const press = { x: right.x - 3, y: right.y };
    const mark = radiusCenter(layer, 0, 1);
    // Guards the setup: the press has to be within 10 px of the radius mark too, or the next line
    // would no longer show the nearer handle winning.
    expect(Math.hypot(press.x - mark.x, press.y - mark.y)).toBeLessThan(10);
    expect(pickHandle(handles, press, 1)).toMatchObject({ kind: "padding", mark: { side: "right" } });
  });

  it("weighs a padding pill on the edge's resize strip against the edge line", () => {
    const layer = rectBox({ x: 0, y: 0, width: 200, height: 100 });
    const pads = paddingMarksOf(1, layer, { top: 0, right: 0, bottom: 0, left: 0 }, { top: 0, right: 8, bottom: 0, left: 0 });
    const handles = selectionHandlesOf(facts(layer, { pads, radius: null }));
    // x = 196 is the middle of the 8 px padding, which runs from 192 to 200. At 199.8 the press is
    // 0.2 px from the edge line, so resize is nearer. The radius is null to keep a third handle
    // out of the comparison.
    expect(kind(handles, 196, 50)).toBe("padding");
    expect(kind(handles, 199.8, 50)).toBe("resize");
  });

  it("grabs no layout mark below 10 % while resize and rotation still work", () => {
    const layer = rectBox({ x: 0, y: 0, width: 2000, height: 1000 });
    const pads = paddingMarksOf(1, layer, { top: 0, right: 0, bottom: 0, left: 0 }, { top: 200, right: 200, bottom: 200, left: 200 });
    const handles = selectionHandlesOf(facts(layer, { pads }));
    const mark = radiusCenter(layer, 0, 0.09);
    // 0.09 is under LAYOUT_MARK_ZOOM, so even a press exactly on the radius mark finds nothing.
    expect(kind(handles, mark.x, mark.y, 0.09)).toBeNull();
    expect(kind(handles, 1000, 100, 0.09)).toBeNull();
    // The limit itself counts as large enough, since the check is zoom >= 0.1; the same press one
    // step lower gave null.
    expect(kind(handles, 1000, 100, 0.1)).toBe("padding");
    expect(kind(handles, 2000, 500, 0.09)).toBe("resize");
    // 150 canvas px each way from the corner is 13.5 screen px at this zoom, about 19 px along the
    // diagonal.
    expect(kind(handles, 2000 + 150, -150, 0.09)).toBe("rotate");
  });

  it("offers a turned layer its gap, radius and padding handles along its own axes", () => {
    const turned = turnedBox(30, 200, 100, 300, 300);
    const pads = paddingMarksOf(1, turned, { top: 0, right: 0, bottom: 0, left: 0 }, { top: 0, right: 0, bottom: 0, left: 30 });
    // The marker's angle is in radians, so π / 6 matches the 30° given to turnedBox.
    const gaps: SelectionGap[] = [{ id: 1, markers: [{ x: 300, y: 300, axis: "row", angle: Math.PI / 6 }], row: 0, column: 10, maxRow: 100, maxColumn: 200, backward: [] }];
    const handles = selectionHandlesOf(facts(turned, { pads, gaps }));
    const mark = radiusCenter(turned, 0, 1);
    expect(kind(handles, mark.x, mark.y)).toBe("radius");
    expect(kind(handles, pads[0].x, pads[0].y)).toBe("padding");
    expect(kind(handles, 300, 300)).toBe("gap");
    // A turned box has no resize handles, and the rotation zone does not claim the corner point
    // itself, so nothing is left to pick there.
    expect(kind(handles, turned.corners[1].x, turned.corners[1].y)).toBeNull();
  });

  it("breaks exact ties toward radius over padding and gap over a resize edge", () => {
    const layer = rectBox({ x: 0, y: 0, width: 200, height: 46 });
    const pads = paddingMarksOf(1, layer, { top: 0, right: 0, bottom: 0, left: 0 }, { top: 20, right: 20, bottom: 20, left: 20 });
    // Radius and padding are equally far from this point. pickHandle replaces its best only with a
    // strictly nearer one, so the handle offered first stays; reordering the offers would change
    // this result.
    expect(kind(selectionHandlesOf(facts(layer, { pads })), 187, 20)).toBe("radius");
    // The marker lies on the layer's top edge, so a press on it is also a press on the resize
    // edge.
    const gaps: SelectionGap[] = [{ id: 1, markers: [{ x: 100, y: 0, axis: "column", angle: 0 }], row: 10, column: 0, maxRow: 46, maxColumn: 200, backward: [] }];
    expect(kind(selectionHandlesOf(facts(layer, { gaps, radius: null })), 100, 0)).toBe("gap");
  });

  it("answers null away from every handle", () => {
    expect(pickHandle(selectionHandlesOf(facts(square)), { x: 50, y: 50 }, 1)).toBeNull();
  });
});
