// The canvas overlays in Chromium over hand-built boxes: outlines upright and turned, corner dots,
// the layout marks and when they show, drop marks, snap guides, badges beside the pointer, and a
// camera move that re-renders the overlays without the screen around them.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { TransformBox } from "../../../../lib/canvas/transform-box";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { badgePlace } from "./screen-geometry";

const fixture = fixtureEachTest();

/** A w × h box centred on (cx, cy), turned by `degrees`. */
function turned(cx: number, cy: number, w: number, h: number, degrees: number): TransformBox {
  // y grows downward on screen, so positive degrees turn the box clockwise: at 90° its own
  // top-left corner lands at the top right.
  const a = (degrees * Math.PI) / 180;
  const at = (x: number, y: number) => ({ x: cx + x * Math.cos(a) - y * Math.sin(a), y: cy + x * Math.sin(a) + y * Math.cos(a) });
  // Corners stay in the box's own order (top-left, top-right, bottom-right, bottom-left) however
  // far it is turned. The polygon tests compare by index and depend on this order.
  const corners = [at(-w / 2, -h / 2), at(w / 2, -h / 2), at(w / 2, h / 2), at(-w / 2, h / 2)] as TransformBox["corners"];
  const xs = corners.map((c) => c.x);
  const ys = corners.map((c) => c.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  // x, y, width and height describe the upright rectangle around the turned corners, while
  // localWidth and localHeight keep the unturned size. A 160 × 80 box at 30° is about 178.6 wide
  // and 149.3 high outside, still 160 × 80 inside.
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y, localWidth: w, localHeight: h, corners };
}

/**
 * Takes the top-left corner rather than the centre. With 0° the sine is exactly 0 and the cosine
 * 1, so the corners come out as whole numbers and the tests can compare them with toEqual.
 */
const upright = (x: number, y: number, w: number, h: number) => turned(x + w / 2, y + h / 2, w, h, 0);
const one = (box: TransformBox) => ({ union: box, layers: [box] });

/**
 * Returns one rectangle per match in document order, and an empty list when nothing matches.
 * toJSON is needed because a DOMRect keeps its sides in prototype getters, which would not survive
 * the trip back from the page.
 */
const boxOf = async (page: Page, selector: string) => page.locator(selector).evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON()));
const count = (page: Page, selector: string) => page.locator(selector).count();
/**
 * The fields travel as an argument because a function run in the page cannot close over the test's
 * variables.
 */
const setView = (page: Page, over: Record<string, unknown>) => page.evaluate((o) => window.overlays!.setView(o), over);
/**
 * The second argument makes zustand replace the whole state instead of merging, so a camera must
 * be passed with x, y and zoom together.
 */
const setCamera = (page: Page, camera: { x: number; y: number; zoom: number }) => page.evaluate((c) => window.overlays!.camera.setState(c, true), camera);

describe("outlines", () => {
  test("a single upright selection is drawn through the camera with a dot centred on each corner", async () => {
    const box = upright(100, 50, 200, 100);
    await fixture.mount("canvasOverlays", { camera: { x: 20, y: 10, zoom: 2 }, outlines: one(box), marks: null, resizable: true, titleHover: null });
    const { page } = fixture;
    // The zoom applies before the camera's offset: 100 × 2 + 20 = 220 and 50 × 2 + 10 = 110, while
    // the size is only scaled, to 400 × 200.
    expect(await boxOf(page, '[data-selection-outline="selection"]')).toEqual([expect.objectContaining({ x: 220, y: 110, width: 400, height: 200 })]);
    const dots = await boxOf(page, "[data-selection-handle]");
    // Centres are compared rather than edges, so the size of a dot does not matter here. The order
    // does: it follows the box's corners, clockwise from the top left.
    expect(dots.map((dot) => [dot.x + dot.width / 2, dot.y + dot.height / 2])).toEqual([
      [220, 110],
      [620, 110],
      [620, 310],
      [220, 310],
    ]);
  });

  test("a layer turned 30° is a polygon whose top edge runs at 30°, and its hover outline lies on the same corners", async () => {
    const box = turned(300, 200, 160, 80, 30);
    await fixture.mount("canvasOverlays", { outlines: one(box), marks: null, resizable: true, titleHover: null });
    const { page } = fixture;
    // This box has other corners than the selected one. With equal corners the overlays would drop
    // the hover outline and leave a single polygon.
    await setView(page, { hover: { id: 1, box: turned(600, 200, 100, 50, 30) } });
    const polygons = await page.locator("[data-selection-outline] polygon").evaluateAll((all) =>
      (all as SVGPolygonElement[]).map((polygon) => {
        const svg = polygon.ownerSVGElement!.getBoundingClientRect();
        // Polygon points are relative to their own svg, so its window position is added before
        // they are compared with the box's corners.
        const points = Array.from((polygon as SVGPolygonElement).points, (p) => ({ x: p.x + svg.x, y: p.y + svg.y }));
        return { kind: polygon.ownerSVGElement!.getAttribute("data-selection-outline"), points };
      }),
    );
    // Document order: the overlays put the hover outline before the selection's, which is why the
    // selection is polygons[1] below.
    expect(polygons.map((p) => p.kind)).toEqual(["hover", "selection"]);
    const [nw, ne] = polygons[1]!.points;
    // The angle is taken from the first corner to the second, the layer's own top edge. A polygon
    // that started at another corner would give a different angle, even with the same shape.
    expect((Math.atan2(ne!.y - nw!.y, ne!.x - nw!.x) * 180) / Math.PI).toBeCloseTo(30, 3);
    polygons[1]!.points.forEach((point, index) => {
      expect(point.x).toBeCloseTo(box.corners[index]!.x, 1);
      expect(point.y).toBeCloseTo(box.corners[index]!.y, 1);
    });
    expect(await count(page, "[data-selection-handle]")).toBe(4);
  });

  test("a layer turned 180° starts its outline at its own top-left corner, now at the bottom right", async () => {
    const box = turned(300, 200, 160, 80, 180);
    await fixture.mount("canvasOverlays", { outlines: one(box), marks: null, resizable: false, titleHover: null });
    // No hover is set, so just one polygon matches; evaluate on a locator throws when there are
    // several.
    const first = await fixture.page.locator("[data-selection-outline] polygon").evaluate((polygon: SVGPolygonElement) => {
      const svg = polygon.ownerSVGElement!.getBoundingClientRect();
      const p = (polygon as SVGPolygonElement).points[0]!;
      return { x: p.x + svg.x, y: p.y + svg.y };
    });
    // Half the size is added to the centre instead of taken off: 300 + 80 = 380 and 200 + 40 =
    // 240. The sine of 180° is not exactly 0 in floating point, hence the tolerance.
    expect(first.x).toBeCloseTo(380, 3);
    expect(first.y).toBeCloseTo(240, 3);
  });

  test("several layers show one selection outline around them all and a member outline on each; no selection shows no dots when not resizable", async () => {
    const a = upright(0, 0, 100, 100);
    const b = upright(200, 0, 100, 100);
    // The union also covers the empty 100 px between the two layers, from 0 to 300.
    await fixture.mount("canvasOverlays", { outlines: { union: upright(0, 0, 300, 100), layers: [a, b] }, marks: null, resizable: false, titleHover: null });
    const { page } = fixture;
    expect(await count(page, '[data-selection-outline="selection"]')).toBe(1);
    expect(await count(page, '[data-selection-outline="member"]')).toBe(2);
    expect(await count(page, "[data-selection-handle]")).toBe(0);
  });

  test("the hover outline hides over a selected layer, and a hovered title's outline is marked as such", async () => {
    const box = upright(0, 0, 100, 100);
    await fixture.mount("canvasOverlays", { outlines: one(box), marks: null, resizable: true, titleHover: upright(400, 0, 200, 100) });
    const { page } = fixture;
    // The box is copied on its way into the page, so the selected layer can only be recognised by
    // its corner coordinates, not by object identity.
    await setView(page, { hover: { id: 1, box } });
    // The title's outline is of the hover kind too and is on show here, so it has to be left out
    // of the count.
    expect(await count(page, '[data-selection-outline="hover"]:not([data-title-hover])')).toBe(0);
    expect(await boxOf(page, "[data-title-hover]")).toEqual([expect.objectContaining({ x: 400, y: 0, width: 200, height: 100 })]);
  });
});

/**
 * Spans 100 to 300 across and 100 to 220 down; the numbers in the marks below are worked from
 * these edges.
 */
const CARD = upright(100, 100, 200, 120);
/**
 * Each padding is 20 px, so the content is the card inset by 20 on every side, each band is the
 * strip between the two, and x and y are the band's centre: the left band runs from 100 to 120,
 * centre 110.
 */
const MARKS = {
  gaps: [{ id: 1, markers: [{ x: 200, y: 160, axis: "column", angle: 0 }], row: 12, column: 0, maxRow: 120, maxColumn: 200 }],
  pads: (["top", "right", "bottom", "left"] as const).map((side) => ({
    id: 1,
    side,
    value: 20,
    content: upright(120, 120, 160, 80),
    band: side === "top" ? upright(100, 100, 200, 20) : side === "bottom" ? upright(100, 200, 200, 20) : side === "left" ? upright(100, 100, 20, 120) : upright(280, 100, 20, 120),
    angle: 0,
    x: side === "left" ? 110 : side === "right" ? 290 : 200,
    y: side === "top" ? 110 : side === "bottom" ? 210 : 160,
  })),
  radius: { radius: 0, max: 60, box: CARD },
};

describe("layout marks", () => {
  test("show only while the pointer is over the one selected layer, from 10 % up; the outline stays below", async () => {
    await fixture.mount("canvasOverlays", { outlines: one(CARD), marks: MARKS, resizable: true, titleHover: null });
    const { page } = fixture;
    const marks = () => Promise.all(["radius", "padding", "gap"].map((kind) => count(page, `[data-canvas-handle="${kind}"]`)));
    // Marks are supplied and one layer is selected, yet nothing shows until the view reports
    // layoutHover.
    expect(await marks()).toEqual([0, 0, 0]);
    await setView(page, { layoutHover: true });
    expect(await marks()).toEqual([1, 4, 1]);
    // Just under the 10 % limit. Only the marks depend on zoom, so the selection outline is still
    // counted below.
    await setCamera(page, { x: 0, y: 0, zoom: 0.09 });
    expect(await marks()).toEqual([0, 0, 0]);
    expect(await count(page, '[data-selection-outline="selection"]')).toBe(1);
    await setCamera(page, { x: 0, y: 0, zoom: 1 });
    // The camera and the view are separate stores: layoutHover outlived the zoom change, so the
    // marks return without another setView.
    expect(await marks()).toEqual([1, 4, 1]);
    // The marks and the pointer state are left as they were; the second selected layer alone is
    // what hides them.
    await fixture.update({ outlines: { union: upright(100, 100, 400, 120), layers: [CARD, upright(300, 100, 200, 120)] } });
    expect(await marks()).toEqual([0, 0, 0]);
  });

  test("pills sit on their marks, lie along their sides, and the washed side is drawn hot", async () => {
    await fixture.mount("canvasOverlays", { outlines: one(CARD), marks: MARKS, resizable: true, titleHover: null });
    const { page } = fixture;
    // A wash is matched to a mark by layer id and side together, so only the left one of the four
    // marks may turn hot.
    await setView(page, { layoutHover: true, paddingWash: [{ id: 1, side: "left" }] });
    const pills = await page.locator('[data-canvas-handle="padding"]').evaluateAll((all) =>
      all.map((e) => ({ side: e.getAttribute("data-padding-side"), ...e.getBoundingClientRect().toJSON() })),
    );
    const top = pills.find((p) => p.side === "top")!;
    const left = pills.find((p) => p.side === "left")!;
    expect([top.x + top.width / 2, top.y + top.height / 2]).toEqual([200, 110]);
    expect(top.width).toBeGreaterThan(top.height);
    // Rounding absorbs any fraction of a pixel in the measured position of the pill.
    expect([left.x + left.width / 2, left.y + left.height / 2].map(Math.round)).toEqual([110, 160]);
    expect(left.height).toBeGreaterThan(left.width);
    expect(await page.locator("[data-padding-wash]").evaluateAll((all) => all.map((e) => e.getAttribute("data-padding-wash")))).toEqual(["left"]);
    const gap = (await boxOf(page, '[data-canvas-handle="gap"]'))[0]!;
    expect([gap.x + gap.width / 2, gap.y + gap.height / 2]).toEqual([200, 160]);
    expect(gap.width).toBeGreaterThan(gap.height);
    const radius = (await boxOf(page, '[data-canvas-handle="radius"]'))[0]!;
    // At radius 0 the mark does not sit on the card's top-right corner (300, 100) but 18 px in
    // from both edges: 300 - 18 = 282 and 100 + 18 = 118.
    expect([radius.x + radius.width / 2, radius.y + radius.height / 2]).toEqual([282, 118]);
  });

  test("live gap markers and padding marks of a drag replace the measured ones", async () => {
    await fixture.mount("canvasOverlays", { outlines: one(CARD), marks: MARKS, resizable: true, titleHover: null });
    const { page } = fixture;
    // An empty list is not the same as no list: the overlays fall back to the measured padding
    // marks only on null or undefined, so [] removes all four. The live gap marker differs from
    // the measured one only in y, 170 against 160.
    await setView(page, { mode: "gapping", layoutHover: true, gapHot: "column", gapPx: 30, gapMarkers: [{ x: 200, y: 170, axis: "column", angle: 0 }], paddingMarks: [] });
    const gap = (await boxOf(page, '[data-canvas-handle="gap"]'))[0]!;
    expect(gap.y + gap.height / 2).toBe(170);
    expect(await count(page, '[data-canvas-handle="padding"]')).toBe(0);
  });
});

describe("badges", () => {
  test.each([
    ["beside the pointer", { x: 100, y: 100 }, { x: 116, y: 120 }],
    ["held inside near the right and bottom edges", { x: 990, y: 790 }, { x: 880, y: 760 }],
    ["8 px clear of the top-left edges", { x: -40, y: -40 }, { x: 8, y: 8 }],
  ])("a badge %s", (_, pointer, place) => {
    // The place is the pointer plus (16, 20), then held within the overlay. At (990, 790) that
    // would be (1006, 810), so the badge stops 120 px short of the right edge and 40 px short of
    // the bottom.
    expect(badgePlace(pointer, { width: 1000, height: 800 })).toEqual(place);
  });

  test.each([
    ["a Frame drawn square", { mode: "drawing", insert: { rect: { x: 0, y: 0, width: 80, height: 80 }, size: { width: 80, height: 80 }, label: "", error: null } }, "data-canvas-size", "80 x 80"],
    ["a turn", { mode: "rotating", rotation: 44.96 }, "data-canvas-rotation", "45°"],
    ["a hovered radius mark", { radiusCorner: "ne", radiusPx: 11.6 }, "data-canvas-radius", "12"],
    ["a hovered gap pill", { gapHot: "row", gapPx: 12 }, "data-canvas-gap", "12"],
    ["a hovered padding strip", { paddingHot: { id: 1, side: "left" }, paddingPx: 24 }, "data-canvas-padding", "24"],
  ])("%s shows its value beside the pointer", async (_, over, attribute, text) => {
    // Nothing is selected, so a badge must get by on the view alone.
    await fixture.mount("canvasOverlays", { outlines: null, marks: null, resizable: false, titleHover: null });
    const { page } = fixture;
    await setView(page, { ...over, pointer: { x: 300, y: 200 } });
    const badge = page.locator(`[${attribute}]`);
    // Values are shown in whole numbers: 44.96 reads 45° and 11.6 reads 12.
    expect(await badge.textContent()).toBe(text);
    expect(await badge.boundingBox()).toEqual(expect.objectContaining({ x: 316, y: 220 }));
    // The same pointer without a value: a pointer alone must not keep a badge up. This also relies
    // on setView dropping the fields given by the call before.
    await setView(page, { pointer: { x: 300, y: 200 } });
    expect(await badge.count()).toBe(0);
  });
});

/**
 * The part the cases share. Each adds its own error and marker; the parent spans 50 to 350 across,
 * the same stretch as the cases' insertion line.
 */
const DROP = { sourceId: 1, targetId: 2, level: 0, chain: "2", placement: { parentId: 2, nextSiblingId: null }, parent: { x: 50, y: 50, width: 300, height: 200 }, label: "", path: "", zone: "inside" };

describe("drops, ghosts, the drag box and guides", () => {
  test.each([
    ["a drop that joins the flow shows its parent and line", { error: null, marker: { from: { x: 50, y: 150 }, to: { x: 350, y: 150 } } }, {}, ["parent"], 1],
    ["CSS placing the layers withholds the line", { error: null, marker: null }, {}, ["parent"], 0],
    ["a refused drop shows the invalid outline", { error: "Layers must share a parent.", marker: null }, {}, ["invalid"], 0],
    ["a drop onto the layers' own place is quiet", { error: "Already in this position.", marker: null }, {}, [], 0],
    ["a free placement shows no drop marks", { error: null, marker: { from: { x: 50, y: 150 }, to: { x: 350, y: 150 } } }, { freeMode: true }, [], 0],
  ])("%s", async (_, drop, over, outlines, lines) => {
    await fixture.mount("canvasOverlays", { outlines: null, marks: null, resizable: false, titleHover: null });
    const { page } = fixture;
    // The case's view fields are spread last, beside the drop rather than inside it, so freeMode
    // reaches the view itself.
    await setView(page, { mode: "dragging", drop: { ...DROP, ...drop }, ...over });
    expect(await page.locator("[data-selection-outline]").evaluateAll((all) => all.map((e) => e.getAttribute("data-selection-outline")))).toEqual(outlines);
    expect(await count(page, "[data-canvas-drop-line]")).toBe(lines);
    // The parent and the invalid outline both go around the drop's parent, so one rectangle serves
    // either kind.
    if (outlines.length) expect(await boxOf(page, "[data-selection-outline]")).toEqual([expect.objectContaining({ x: 50, y: 50, width: 300, height: 200 })]);
  });

  test.each([
    ["a free move carries the selection outline with the moved box", { freeMode: true, free: { rect: { x: 300, y: 40, width: 100, height: 100 }, members: [], edits: [], error: null } }, 300],
    ["a Scratch move likewise", { scratch: { rect: { x: 500, y: 40, width: 100, height: 100 }, members: [], positions: [], error: null } }, 500],
    ["a copying drag leaves the outline on the original", { copying: true, freeMode: true, free: { rect: { x: 300, y: 40, width: 100, height: 100 }, members: [], edits: [], error: null } }, 0],
  ])("%s", async (_, over, x) => {
    await fixture.mount("canvasOverlays", { outlines: one(upright(0, 40, 100, 100)), marks: null, resizable: true, titleHover: null });
    await setView(fixture.page, { mode: "dragging", ...over });
    // The outline shifts by the distance between the moved rectangle and the selection's union:
    // from x = 0 to 300 or 500, with y unchanged at 40. While copying, no shift is applied and x
    // stays 0.
    expect(await boxOf(fixture.page, '[data-selection-outline="selection"]')).toEqual([expect.objectContaining({ x, y: 40 })]);
  });

  test("ghosts and the drag box are drawn through the camera", async () => {
    await fixture.mount("canvasOverlays", { camera: { x: 10, y: 0, zoom: 0.5 }, outlines: null, marks: null, resizable: false, titleHover: null });
    const { page } = fixture;
    await setView(page, { mode: "dragging", previews: [{ x: 100, y: 100, width: 40, height: 20 }], marquee: { x: 0, y: 0, width: 200, height: 100 } });
    // 100 × 0.5 + 10 = 60 across and 100 × 0.5 = 50 down. The 1 px border counts within the 20 ×
    // 10 size, because the element is sized by its border box.
    expect(await boxOf(page, '[data-canvas-preview="drag"]')).toEqual([expect.objectContaining({ x: 60, y: 50, width: 20, height: 10 })]);
    expect(await boxOf(page, "[data-canvas-marquee]")).toEqual([expect.objectContaining({ x: 10, y: 0, width: 100, height: 50 })]);
  });

  test("snap guides: lines by axis, gap measures with end ticks, a size pill only on the dragged layer's gaps, and no stale marks", async () => {
    await fixture.mount("canvasOverlays", { outlines: null, marks: null, resizable: false, titleHover: null });
    const { page } = fixture;
    const snap = {
      lines: [
        { axis: "x", at: 320, from: 0, to: 300 },
        { axis: "y", at: 100, from: 0, to: 400 },
      ],
      gaps: [
        { axis: "x", from: 200, to: 240, cross: 50, own: false },
        { axis: "x", from: 280, to: 320, cross: 50, own: true },
        { axis: "y", from: 10, to: 22.5, cross: 60, own: false },
      ],
    };
    await setView(page, { mode: "dragging", snap });
    const drawn = (selector: string) => page.locator(selector).evaluateAll((all) => all.map((e) => e.getAttribute("d")));
    // An x guide holds x still and is therefore a vertical line; from and to are its y range. The
    // y guide below is the reverse.
    expect(await drawn("[data-snap-guide=x]")).toEqual(["M320 0L320 300"]);
    expect(await drawn("[data-snap-guide=y]")).toEqual(["M0 100L400 100"]);
    // Each gap: its measure across the cross line, then a tick at either end.
    expect(await drawn("[data-snap-gaps]")).toEqual([
      "M200 50L240 50M200 46L200 54M240 46L240 54" + "M280 50L320 50M280 46L280 54M320 46L320 54" + "M60 10L60 22.5M56 10L64 10M56 22.5L64 22.5",
    ]);
    const pills = await page.locator("[data-snap-gap-label]").evaluateAll((all) => all.map((e) => ({ text: e.textContent, ...e.getBoundingClientRect().toJSON() })));
    // Three gaps are drawn but only the second is marked own. Its pill reads 320 - 280 = 40 and
    // sits at the middle of the measure, (300, 50).
    expect(pills).toHaveLength(1);
    expect(pills[0]!.text).toBe("40");
    expect(pills[0]!.x + pills[0]!.width / 2).toBeCloseTo(300, 0);
    expect(pills[0]!.y + pills[0]!.height / 2).toBeCloseTo(50, 0);
    // The next frame meets only a y line: the x line, the gaps and their pill go.
    await setView(page, { mode: "dragging", snap: { lines: [snap.lines[1]], gaps: [] } });
    expect([await count(page, "[data-snap-guide=x]"), await count(page, "[data-snap-guide=y]"), await count(page, "[data-snap-gaps]"), await count(page, "[data-snap-gap-label]")]).toEqual([0, 1, 0, 0]);
  });
});

test("camera moves and gesture frames re-render the overlays alone", async () => {
  await fixture.mount("canvasOverlays", { outlines: one(CARD), marks: MARKS, resizable: true, titleHover: null });
  const { page } = fixture;
  // Read after the mount, so renders caused by mounting are not held against the loop.
  const before = await page.evaluate(() => window.overlays!.renders);
  for (let i = 0; i < 20; i++) {
    await setCamera(page, { x: i, y: 0, zoom: 1 });
    // The width grows with each pass, so every frame carries a new drag box and none can be
    // skipped as unchanged.
    await setView(page, { mode: "marquee", marquee: { x: 0, y: 0, width: i + 1, height: 10 } });
  }
  expect(await page.evaluate(() => window.overlays!.renders)).toBe(before);
  // Shows that the overlays did follow the moves, without which an unchanged render count would
  // prove nothing: the last pass has i = 19, and 100 + 19 = 119.
  expect(await boxOf(page, '[data-selection-outline="selection"]')).toEqual([expect.objectContaining({ x: 119, y: 100 })]);
});
