// The stage surface in real Chromium: each frame, whatever its size against the one before, fills
// the view's bounds to their edges, edge pixels unblended, and nothing beyond them.
import { describe, expect, test } from "vitest";
import { pngPixels } from "../../../test/support/png-pixels";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();
/**
 * Looked up at each call, so the helpers use the page the fixture holds at that moment.
 */
const page = () => fixture.page;

const BOUNDS = { x: 20, y: 40, width: 300, height: 150 };
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
/**
 * No frame contains green: it is the colour expected around the view, so seeing it just past an
 * edge proves nothing spilled over.
 */
const GREEN = [0, 255, 0];

/** A frame of `width` × `height`, blue with a red top-left quarter, as the base64 the view sends. */
const frameData = (width: number, height: number) =>
  page().evaluate(
    ([width, height]) => {
      const canvas = Object.assign(document.createElement("canvas"), { width, height });
      const paint = canvas.getContext("2d")!;
      paint.fillStyle = "rgb(0, 0, 255)";
      paint.fillRect(0, 0, width, height);
      paint.fillStyle = "rgb(255, 0, 0)";
      paint.fillRect(0, 0, width / 2, height / 2);
      // Drops the data URL's prefix and keeps the bare base64. PNG is lossless, so the colour
      // edges reach the surface exact.
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height] as const,
  );

/** The page's colours at the points, read from a screenshot of it. */
async function colours(points: Array<[number, number]>): Promise<number[][]> {
  const width = page().viewportSize()!.width;
  const pixels = await pngPixels(page(), await page().screenshot());
  return points.map(([x, y]) => {
    // Four bytes per pixel, row by row, with the viewport width as the row length. This holds only
    // while the screenshot has one pixel per CSS pixel. The point (95, 77.5) reads row 77, column
    // 95.
    const at = (Math.floor(y) * width + Math.floor(x)) * 4;
    return pixels.slice(at, at + 3);
  });
}

/**
 * Allows 8 per channel: 247 passes for 255 and 246 does not. An edge pixel half blended with its
 * surroundings is off by far more.
 */
const near = (actual: number[], expected: number[]) => actual.every((value, index) => Math.abs(value - expected[index]) <= 8);

describe("the live surface", () => {
  test("frames that shrink, then grow, each fill the bounds to their edges", async () => {
    await fixture.mount("live-surface");
    await page().evaluate((bounds) => (window as any).liveSurface.push({ kind: "layout", view: "view-1", bounds, shown: true, viewport: { width: 1200, height: 600 } }), BOUNDS);
    const { x, y, width, height } = BOUNDS;
    // The last pixel column inside the bounds: 20 + 300 - 1 = 319. The last row is likewise 40 +
    // 150 - 1 = 189.
    const right = x + width - 1;
    const bottom = y + height - 1;
    // Scaled up by 1.5 and 3, then down by 2: a scaled frame's edge pixels would blend with anything beyond them.
    for (const [stamp, [frameWidth, frameHeight]] of [[200, 100], [100, 50], [600, 300]].entries()) {
      const data = await frameData(frameWidth, frameHeight);
      await page().evaluate(([data, stamp]) => (window as any).liveSurface.push({ kind: "frame", view: "view-1", data, stamp }), [data, stamp] as const);
      await expect.poll(() => page().evaluate((stamp) => ((window as any).liveSurface.painted as number[]).includes(stamp), stamp)).toBe(true);
      // A painted stamp says the frame was handed over, not that it is on screen. Two animation
      // frames give the browser time to show it before the screenshot.
      await page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const box = await page().evaluate(() => document.querySelector("canvas[data-live-view]")!.getBoundingClientRect().toJSON());
      // The canvas takes each frame's pixel size, so this checks that its box on the page stays at
      // the bounds whatever that size is.
      expect([box.x, box.y, box.width, box.height].map((value: number) => Math.round(value * 100) / 100)).toEqual([x, y, width, height]);
      // The centres of the red and a blue quarter, three points on the last column and row, then
      // two points just outside. A 600 × 300 frame shown unscaled would be red all over the bounds
      // and fail at the second point.
      const seen = await colours([
        [x + width / 4, y + height / 4],
        [x + (3 * width) / 4, y + (3 * height) / 4],
        [right, y + (3 * height) / 4],
        [x + (3 * width) / 4, bottom],
        [right, bottom],
        [right + 2, y + height / 2],
        [x + width / 2, bottom + 2],
      ]);
      const expected = [RED, BLUE, BLUE, BLUE, BLUE, GREEN, GREEN];
      // Compared as a list of matches so that one failure reports the frame size and all the
      // colours seen.
      expect(seen.map((colour, index) => near(colour, expected[index])), `${frameWidth} × ${frameHeight}: ${JSON.stringify(seen)}`).toEqual(expected.map(() => true));
    }
  });

  test("a frame that does not decode is skipped, and the next one still paints", async () => {
    await fixture.mount("live-surface");
    await page().evaluate((bounds) => (window as any).liveSurface.push({ kind: "layout", view: "view-1", bounds, shown: true, viewport: { width: 1200, height: 600 } }), BOUNDS);
    const data = await frameData(200, 100);
    await page().evaluate((data) => {
      // Valid base64 of something that is no image, so it gets through the text decoding and fails
      // at the picture. The good frame follows at once and may arrive while this one is still
      // being decoded.
      (window as any).liveSurface.push({ kind: "frame", view: "view-1", data: btoa("not a picture"), stamp: 1 });
      (window as any).liveSurface.push({ kind: "frame", view: "view-1", data, stamp: 2 });
    }, data);
    // Exactly [2]: the skipped frame must not be reported as painted, and its failure must not
    // hold up the frame waiting behind it.
    await expect.poll(() => page().evaluate(() => (window as any).liveSurface.painted as number[])).toEqual([2]);
  });
});
