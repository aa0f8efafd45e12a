// The session's pure rules: the wheel's camera, the edge drift, the tools and their keys, the view's
// equality and its cursor.
import { describe, expect, test } from "vitest";
import { rectBox } from "../../../../lib/canvas/transform-box";
import { cameraFromWheel, edgePan, type WheelInput } from "./camera-input";
import { insertKind, type Tool } from "./tool";
import { toolAfterKey, type ToolKey } from "./tool-actions";
import { emptyView, interactionCursor, RADIUS_CURSOR, sameView, type InteractionView } from "./view";
import type { MediaPick } from "../../../../lib/media/media-url";

/**
 * With neither Control nor Meta set, a case pans, so each test names only the fields that matter
 * to it.
 */
const wheel = (over: Partial<WheelInput>): WheelInput => ({ deltaX: 0, deltaY: 0, deltaMode: 0, clientX: 0, clientY: 0, ctrlKey: false, metaKey: false, ...over });
/**
 * The viewport's place on the screen. A pointer at client (400, 350) therefore sits at (300, 300)
 * inside it, which is where the 300s in the zoom test come from.
 */
const bounds = { left: 100, top: 50 };

describe("cameraFromWheel", () => {
  test("a notch of Control-wheel zooms one level, keeping the canvas point under the pointer; a pinch's small steps zoom smoothly", () => {
    // A delta of -120 counts as one notch. Zoom levels lie a quarter of a doubling apart, so one
    // notch from 1 gives 2 ** 0.25, about 1.189, and four give 2.
    const next = cameraFromWheel(wheel({ deltaY: -120, ctrlKey: true, clientX: 400, clientY: 350 }), { x: 20, y: 30, zoom: 1 }, bounds, 800, false)!;
    expect(next.zoom).toBeCloseTo(2 ** 0.25, 12);
    // Before: (300 − 20) / 1 = 280 canvas px; after it is still under the pointer.
    expect((300 - next.x) / next.zoom).toBeCloseTo(280, 9);
    // The same check down the screen: 350 − 50 = 300 in the viewport, and (300 − 30) / 1 = 270
    // canvas px before the zoom.
    expect((300 - next.y) / next.zoom).toBeCloseTo(270, 9);
    // Meta zooms as Control does, and a delta of 100 is still one whole level, downwards because
    // the sign is positive.
    expect(cameraFromWheel(wheel({ deltaY: 100, metaKey: true }), { x: 0, y: 0, zoom: 1 }, bounds, 800, false)!.zoom).toBeCloseTo(2 ** -0.25, 12);
    // Three lines in line mode also make one notch, although the raw number is as small as a
    // pinch's.
    expect(cameraFromWheel(wheel({ deltaMode: 1, deltaY: -3, ctrlKey: true }), { x: 0, y: 0, zoom: 1 }, bounds, 800, false)!.zoom).toBeCloseTo(2 ** 0.25, 12);
    // A step of 5 px is too small for a notch, so it zooms by an exponent of 0.008 per px: exp(5 ×
    // 0.008) = exp(0.04), about 4 %.
    expect(cameraFromWheel(wheel({ deltaY: -5, ctrlKey: true }), { x: 0, y: 0, zoom: 1 }, bounds, 800, false)!.zoom).toBeCloseTo(Math.exp(0.04), 12);
  });

  test.each([
    ["100 %", 1, 6],
    ["200 %", 2, 9],
    ["a zoom to fit between levels", 0.7351, 5],
    ["near the top", 8, 4],
    ["near the bottom", 0.04, 3],
  ])("from %s, notches in and the same number out land exactly on the level they left", (_from, start, notches) => {
    let camera = { x: 0, y: 0, zoom: start };
    const visited: number[] = [];
    // Keeps the zoom after every notch in, so that the size of each single step can be checked
    // below as well as the end of the round trip.
    for (let index = 0; index < notches; index++) visited.push((camera = cameraFromWheel(wheel({ deltaY: -120, ctrlKey: true }), camera, bounds, 800, false)!).zoom);
    for (let index = 0; index < notches; index++) camera = cameraFromWheel(wheel({ deltaY: 120, ctrlKey: true }), camera, bounds, 800, false)!;
    // Each notch is a small step; a start on a level comes back to itself, one between levels to the level below it.
    for (const [index, zoom] of visited.entries()) expect(zoom / (visited[index - 1] ?? start)).toBeLessThanOrEqual(2 ** 0.25 + 1e-9);
    // The expected level is the start rounded down to a quarter power. For 0.7351, log2 × 4 is
    // about -1.78, which floors to -2 and gives 2 ** -0.5, about 0.7071. The 1e-9 keeps a start
    // already on a level from slipping one down through rounding in the logarithm. The comparison
    // is exact, so drift gathered over the notches would fail it.
    expect(camera.zoom).toBe(2 ** (Math.floor(Math.log2(start) * 4 + 1e-9) / 4));
  });

  // A line counts as 16 px and a page as the viewport height passed in, here 700. The signs flip
  // because the canvas moves against the scroll, and the zoom of 0.5 does not scale the distance.
  test.each([
    ["pixels", 0, { x: 10, y: -20 }],
    ["lines", 1, { x: 16 * 10, y: -16 * 20 }],
    ["pages", 2, { x: 700 * 10, y: -700 * 20 }],
  ])("a plain wheel in %s pans by its deltas times the factor", (_mode, deltaMode, moved) => {
    const next = cameraFromWheel(wheel({ deltaMode, deltaX: -10, deltaY: 20 }), { x: 0, y: 0, zoom: 0.5 }, bounds, 700, false);
    expect(next).toEqual({ ...moved, zoom: 0.5 });
  });

  test("a line-mode wheel of 3 moves the canvas 48 px up", () => {
    expect(cameraFromWheel(wheel({ deltaMode: 1, deltaY: 3 }), { x: 0, y: 0, zoom: 1 }, bounds, 800, false)).toMatchObject({ y: -48, zoom: 1 });
  });

  test("with zooming locked a zoom wheel answers null while a plain wheel still pans", () => {
    // Null tells the caller that the wheel changed nothing, which differs from a camera with equal
    // values.
    expect(cameraFromWheel(wheel({ deltaY: -100, ctrlKey: true }), { x: 0, y: 0, zoom: 1 }, bounds, 800, true)).toBeNull();
    expect(cameraFromWheel(wheel({ deltaY: 10 }), { x: 0, y: 0, zoom: 1 }, bounds, 800, true)).toMatchObject({ y: -10, zoom: 1 });
  });

  test("the zoom holds at 1 % and 1600 %", () => {
    // One huge delta must stop exactly on the limit, 16 at the top and 0.01 at the bottom, not
    // merely near it.
    expect(cameraFromWheel(wheel({ deltaY: -10_000, ctrlKey: true }), { x: 0, y: 0, zoom: 1 }, bounds, 800, false)!.zoom).toBe(16);
    expect(cameraFromWheel(wheel({ deltaY: 10_000, ctrlKey: true }), { x: 0, y: 0, zoom: 1 }, bounds, 800, false)!.zoom).toBe(0.01);
  });
});

describe("edgePan", () => {
  const size = { width: 1000, height: 600 };
  // The rows fit one straight ramp of speed: 0.65 px per ms at the edge itself, 7.8 / 16 = 0.4875
  // at 10 px inside, and 9.75 / 10 = 0.975 at 20 px past it. Near the left edge the offset is
  // positive, near the right and bottom edges negative.
  test.each([
    ["10 px inside the left edge, one 16 ms tick", { x: 10, y: 300 }, 16, { x: 7.8, y: 0 }],
    ["100 px inside", { x: 100, y: 300 }, 16, { x: 0, y: 0 }],
    ["at the bottom edge", { x: 500, y: 600 }, 10, { x: 0, y: -6.5 }],
    ["past the right edge pans faster still", { x: 1020, y: 300 }, 10, { x: -9.75, y: 0 }],
  ])("%s", (_name, local, elapsed, offset) => {
    const result = edgePan(local, size, elapsed);
    expect(result.x).toBeCloseTo(offset.x, 9);
    expect(result.y).toBeCloseTo(offset.y, 9);
  });
});

describe("tools", () => {
  const image: MediaPick = { kind: "image", url: "pelk://a.png", name: "a.png", size: { width: 400, height: 300 } };
  const embed: MediaPick = { kind: "embed", src: "https://www.youtube.com/embed/x", provider: "youtube", title: "x", thumbnailUrl: null, size: { width: 640, height: 360 } };
  // The media tool inserts nothing until something is picked; then an image goes into a frame and
  // an embed becomes a video. A pick left over while another tool is active has no effect, as the
  // move row shows.
  test.each([
    ["frame", null, "frame"],
    ["text", null, "text"],
    ["icon", null, "icon"],
    ["media", null, null],
    ["media", image, "frame"],
    ["media", embed, "video"],
    ["move", image, null],
    ["hand", null, null],
    ["comment", null, null],
  ] as const)("insertKind(%s, %o) is %s", (tool, pick, kind) => {
    expect(insertKind(tool, pick)).toBe(kind);
  });

  // Null means the tool stays as it is. The Frame and Comment keys toggle back to move when their
  // tool is already active, while the Hand and Cursor keys do not. With comments off the Comment
  // key cannot enter its tool but can still leave it.
  test.each([
    ["hand", "handTool", true, null],
    ["move", "handTool", true, "hand"],
    ["hand", "cursorTool", true, "move"],
    ["move", "cursorTool", true, null],
    ["frame", "frameTool", true, "move"],
    ["move", "frameTool", true, "frame"],
    ["text", "frameTool", true, "frame"],
    ["move", "commentTool", false, null],
    ["comment", "commentTool", false, "move"],
    ["move", "commentTool", true, "comment"],
  ] as const)("from %s, %s (comments %s) leaves %s", (current, key, comments, next) => {
    expect(toolAfterKey(current as Tool, key as ToolKey, comments)).toBe(next);
  });
});

describe("sameView", () => {
  const box = rectBox({ x: 1, y: 2, width: 3, height: 4 });
  test("views built from the same idle hover with new but equal values are the same", () => {
    const a = emptyView({ hover: { id: 5, box }, pointer: { x: 1, y: 2 }, paddingWash: [{ id: 5, side: "top" }], marquee: { x: 0, y: 0, width: 1, height: 1 } });
    // Every object here is built anew, so comparing the hover, wash, pointer or marquee by
    // identity would wrongly report a change.
    const b = emptyView({ hover: { id: 5, box: rectBox(box) }, pointer: { x: 1, y: 2 }, paddingWash: [{ id: 5, side: "top" }], marquee: { x: 0, y: 0, width: 1, height: 1 } });
    expect(sameView(a, b)).toBe(true);
  });

  // Ghost lists are the exception to comparing by value: two separate empty lists already count as
  // different. Ids compare strictly, so the number 5 and the string "5" are two layers.
  test.each<[string, Partial<InteractionView>, Partial<InteractionView>]>([
    ["new empty ghost lists", { previews: [] }, { previews: [] }],
    ["5 and '5' hovered", { hover: { id: 5, box } }, { hover: { id: "5", box } }],
    ["a moved hover box", { hover: { id: 5, box } }, { hover: { id: 5, box: rectBox({ ...box, x: 2 }) } }],
    ["a wash of another side", { paddingWash: [{ id: 5, side: "top" }] }, { paddingWash: [{ id: 5, side: "left" }] }],
    ["Space", { space: true }, { space: false }],
  ])("%s differ", (_name, a, b) => {
    expect(sameView(emptyView(a), emptyView(b))).toBe(false);
  });
});

describe("interactionCursor", () => {
  const box = rectBox({ x: 1, y: 2, width: 3, height: 4 });
  // Only the error of a drop matters to the cursor, so the cast leaves out the rest of it.
  const drop = (error: string | null) => ({ error }) as InteractionView["drop"];
  // Several rows set two fields to fix which one wins: Space beats the Text tool, and a text
  // selection beats the Hand tool. A drop error usually forbids the drag, but a layer over its own
  // place keeps the grabbing hand. A Scratch error forbids it even when the flow drop has none.
  // Null leaves the cursor unset.
  test.each<[string, Partial<InteractionView>, string | null]>([
    ["Space over the Text tool", { tool: "text", space: true }, "grab"],
    ["the Text tool", { tool: "text" }, "text"],
    ["the Frame tool", { tool: "frame" }, "crosshair"],
    ["panning", { mode: "panning" }, "grabbing"],
    ["a text selection", { text: true, tool: "hand" }, "text"],
    ["a column's gap pill", { gapHot: "column" }, "ns-resize"],
    ["a left padding pill", { paddingHot: { id: 1, side: "left" }, paddingHandle: true }, "ew-resize"],
    ["a padding strip off its pill", { paddingHot: { id: 1, side: "left" } }, null],
    ["the radius mark", { radiusCorner: "ne" }, RADIUS_CURSOR],
    ["a resize handle", { resizeHandle: "se" }, "nwse-resize"],
    ["a failing resize", { mode: "resizing", resizeHandle: "e", resize: null }, "not-allowed"],
    ["a drag over its own place", { mode: "dragging", drop: drop("Already in this position.") }, "grabbing"],
    ["an Option-drag", { mode: "dragging", drop: drop(null), copying: true }, "copy"],
    ["a drag where the layer may not go", { mode: "dragging", drop: drop("Forms cannot be nested.") }, "not-allowed"],
    ["a drag with no destination", { mode: "dragging" }, "not-allowed"],
    ["a Scratch drop that cannot be made", { mode: "dragging", drop: drop(null), scratch: { rect: box, members: [], positions: [], error: "No." } }, "not-allowed"],
    ["idle", {}, null],
  ])("%s", (_name, over, cursor) => {
    expect(interactionCursor(emptyView(over))).toBe(cursor);
  });
});
