/*
 * Pins the boundary values of the hit-testing rules and the conversions between client, canvas and
 * frame coordinates. Areas that contain a point include their left and top edges but not the right
 * and bottom ones, whereas the grab size and the clamped point may reach their limits. The cases
 * share no changing state.
 */
import { describe, expect, it } from "vitest";
import {
  areaCenterPoint,
  clampedViewportPoint,
  fitsGrab,
  frameLocalPoint,
  inRect,
  insideClient,
  insideDesktop,
  insideViewport,
  stackedFrames,
} from "./hit-test";

describe("hit-test rules", () => {
  it.each([
    [{ x: 0, y: 0 }, true],
    [{ x: 99.9, y: 49.9 }, true],
    [{ x: 100, y: 10 }, false],
    [{ x: 10, y: 50 }, false],
    [{ x: -0.1, y: 10 }, false],
  ])("a 100 × 50 rectangle at the origin holds %o: %s", (point, inside) => {
    expect(inRect({ x: 0, y: 0, width: 100, height: 50 }, point)).toBe(inside);
    // insideDesktop takes the height before the width, so 50 comes first here.
    expect(insideDesktop(point, 50, 100)).toBe(inside);
  });

  // Both limits are inclusive and apply to screen size: 480 × 128 at 0.5 is exactly 240 × 64,
  // while 482 gives 241 and fails. The longer side is compared with 240 whichever way the layer
  // lies.
  it.each([
    [240, 64, 1, true],
    [241, 10, 1, false],
    [64, 240, 1, true],
    [200, 65, 1, false],
    [480, 128, 0.5, true],
    [482, 100, 0.5, false],
  ])("a %i × %i layer at zoom %s moves on a drag: %s", (width, height, zoom, grabbable) => {
    expect(fitsGrab({ x: 5, y: 5, width, height }, zoom)).toBe(grabbable);
  });

  it("orders Scratch frames highest first and keeps the board's order on ties", () => {
    const frames = [
      { id: "a", z: 1 },
      { id: "b", z: 3 },
      { id: "c", z: 1 },
      { id: "d", z: 2 },
    ];
    // "a" and "c" both have z 1 and rely on the sort being stable.
    expect(stackedFrames(frames).map((frame) => frame.id)).toEqual(["b", "d", "a", "c"]);
  });

  it("takes a canvas point into a frame's document and tests its client area", () => {
    const local = frameLocalPoint({ x: 310, y: 420 }, { x: 300, y: 400, offsetX: 8, offsetY: 8 });
    // 310 - 300 + 8 = 18 and 420 - 400 + 8 = 28.
    expect(local).toEqual({ x: 18, y: 28 });
    expect(insideClient(local, 18, 40)).toBe(false);
    expect(insideClient(local, 19, 40)).toBe(true);
    expect(insideClient({ x: -1, y: 0 }, 19, 40)).toBe(false);
  });

  const viewport = { left: 100, top: 50, right: 900, bottom: 650 };

  it.each([
    [{ x: 100, y: 50 }, true],
    [{ x: 900, y: 300 }, false],
    [{ x: 500, y: 650 }, false],
    [{ x: 899.5, y: 649.5 }, true],
  ])("the viewport holds the client point %o: %s", (client, inside) => expect(insideViewport(viewport, client)).toBe(inside));

  it("holds a client point inside the viewport and the area", () => {
    const area = { left: 308, top: 50, right: 680, bottom: 650 };
    // The client point is first held to (100, 650), then the viewport's corner (100, 50) is taken
    // off. The bottom edge can be returned, although insideViewport counts it as outside.
    expect(clampedViewportPoint({ x: 20, y: 700 }, viewport)).toEqual({ x: 0, y: 600 });
    expect(clampedViewportPoint({ x: 20, y: 300 }, viewport, area)).toEqual({ x: 208, y: 250 });
    expect(clampedViewportPoint({ x: 990, y: 10 }, viewport, area)).toEqual({ x: 580, y: 0 });
  });

  it("finds the middle of the area within the viewport", () => {
    expect(areaCenterPoint(viewport, { left: 0, top: 0 })).toEqual({ x: 400, y: 300 });
    // x is 308 - 100 + 1 + 372 / 2 = 395, y is 50 - 50 + 2 + 600 / 2 = 302.
    expect(areaCenterPoint(viewport, { left: 1, top: 2 }, { left: 308, top: 50, right: 680, bottom: 650 })).toEqual({ x: 395, y: 302 });
  });
});
