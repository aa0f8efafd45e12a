/*
 * Checks both camera fits on plain rectangles, with the expected positions written as sums so the
 * margin and the centring stay visible. The areas start at x 208 where the offset matters, which
 * shows that the area's left edge is carried into the camera.
 */
import { describe, expect, it } from "vitest";
import { fitBounds, fitPage } from "./camera-fit";

describe("fitPage", () => {
  it("shows a 390 px frame on a 1400 px area at 200 %, centred, 40 px from the top", () => {
    // 1400 less two margins leaves 1320; 1320 / 390 is about 3.4, held at 2, so the frame covers
    // 780.
    expect(fitPage({ x: 208, y: 0, width: 1400, height: 900 }, 390)).toEqual({ x: 208 + 40 + (1320 - 780) / 2, y: 40, zoom: 2 });
  });

  it("never fits into less than 200 px, and keeps y at 40 whatever the area's top", () => {
    // 280 - 80 is exactly the least width of 200; the 100 px area below would give 20 and is
    // raised to it.
    const camera = fitPage({ x: 0, y: 120, width: 280, height: 900 }, 1200);
    expect(camera.zoom).toBeCloseTo(200 / 1200);
    expect(camera.y).toBe(40);
    expect(fitPage({ x: 0, y: 0, width: 100, height: 900 }, 1200).zoom).toBeCloseTo(200 / 1200);
  });

  it("holds the zoom at 10 %", () => expect(fitPage({ x: 0, y: 0, width: 400, height: 900 }, 100000).zoom).toBe(0.1));
});

describe("fitBounds", () => {
  const area = { x: 208, y: 0, width: 1000, height: 800 };

  it("puts the canvas origin mid-area at 100 % without bounds", () => {
    expect(fitBounds(area, null)).toEqual({ x: 708, y: 400, zoom: 1 });
  });

  it("centres small bounds without zooming above 100 %", () => {
    expect(fitBounds(area, { x: 100, y: 50, width: 200, height: 100 })).toEqual({ x: 208 + 400 - 100, y: 350 - 50, zoom: 1 });
  });

  it("fits large bounds inside the margin and never below 10 %", () => {
    // The width decides: 920 / 1840 is 0.5, while the height alone would allow 720 / 720.
    expect(fitBounds(area, { x: 0, y: 0, width: 1840, height: 720 }).zoom).toBeCloseTo(0.5);
    expect(fitBounds(area, { x: 0, y: 0, width: 1e6, height: 1e6 }).zoom).toBe(0.1);
  });
});
