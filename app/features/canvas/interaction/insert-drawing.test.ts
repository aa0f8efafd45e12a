// The boxes insert tools draw: the click threshold, Shift's square and a media pick's own size.
import { describe, expect, test } from "vitest";
import type { MediaPick } from "../../../../lib/media/media-url";
import { drawnFrame, insertHint, mediaBox } from "./insert-drawing";

/**
 * The two picks differ in kind and in proportions, 4:3 for the image and 16:9 for the embed, so a
 * box shows which pick's size and which rule it came from.
 */
const image: MediaPick = { kind: "image", url: "pelk://photo.png", name: "photo.png", size: { width: 400, height: 300 } };
const embed: MediaPick = { kind: "embed", src: "https://player.vimeo.com/video/1", provider: "vimeo", title: "v", thumbnailUrl: null, size: { width: 640, height: 360 } };

describe("drawnFrame", () => {
  // Every row starts at (100, 100) and gives the end point, the zoom, the square flag, the
  // expected box and whether it is a click. The threshold is in screen px: 6 canvas px at zoom 0.5
  // make 3, under 4, while exactly 4 is already a drag. The 200 × 100 boxes are the default frame
  // size written out, so changing that default changes these rows.
  test.each([
    ["3 screen px apart at zoom 1 is a click", { x: 103, y: 100 }, 1, false, { x: 100, y: 100, width: 200, height: 100 }, true],
    ["6 canvas px apart at zoom 0.5 is a click", { x: 106, y: 100 }, 0.5, false, { x: 100, y: 100, width: 200, height: 100 }, true],
    ["4 screen px is a drag", { x: 104, y: 100 }, 1, false, { x: 100, y: 100, width: 4, height: 1 }, false],
    ["up and left", { x: 30, y: 40 }, 1, false, { x: 30, y: 40, width: 70, height: 60 }, false],
    ["Shift, 70 right and 150 down", { x: 170, y: 250 }, 1, true, { x: 100, y: 100, width: 150, height: 150 }, false],
    ["Shift, 70 left and 150 down", { x: 30, y: 250 }, 1, true, { x: -50, y: 100, width: 150, height: 150 }, false],
    ["Shift straight down", { x: 100, y: 150 }, 1, true, { x: 100, y: 100, width: 50, height: 50 }, false],
    ["zero height without Shift", { x: 180, y: 100 }, 1, false, { x: 100, y: 100, width: 80, height: 1 }, false],
  ])("%s", (_name, end, zoom, square, rect, clicked) => {
    const box = drawnFrame({ x: 100, y: 100 }, end, zoom, square);
    expect(box).toEqual({ rect, size: { width: rect.width, height: rect.height }, clicked });
  });
});

describe("mediaBox", () => {
  test("a click centres the pick's own size on the press", () => {
    // Centring uses the press and not the release: 500 − 400 / 2 = 300 and 500 − 300 / 2 = 350,
    // with the release at x 501 left out.
    expect(mediaBox(image, { x: 500, y: 500 }, { x: 501, y: 500 }, 1).rect).toEqual({ x: 300, y: 350, width: 400, height: 300 });
  });

  test("a drag with an image takes the drawn box; with an embed, the drawn width and the pick's proportions", () => {
    expect(mediaBox(image, { x: 0, y: 0 }, { x: 320, y: 50 }, 1).rect).toEqual({ x: 0, y: 0, width: 320, height: 50 });
    // The drawn height of 50 is dropped for 320 × 360 / 640 = 180.
    expect(mediaBox(embed, { x: 0, y: 0 }, { x: 320, y: 50 }, 1).rect).toEqual({ x: 0, y: 0, width: 320, height: 180 });
    // Dragged upwards, the box keeps its bottom edge on the press, so y is 400 − 180 = 220 and not
    // the release's 300.
    expect(mediaBox(embed, { x: 400, y: 400 }, { x: 80, y: 300 }, 1).rect).toEqual({ x: 80, y: 220, width: 320, height: 180 });
  });
});

test("the hint names Scratch space and shows the drawn box only while a drag draws one", () => {
  const scratch = { kind: "scratch" as const, point: { x: 0, y: 0 } };
  // The points are about 1.41 px apart, a click: the hint has no box but still tells the default
  // size.
  expect(insertHint(scratch, drawnFrame({ x: 0, y: 0 }, { x: 1, y: 1 }, 1))).toEqual({ rect: null, size: { width: 200, height: 100 }, label: "Scratch space", error: null });
  expect(insertHint(scratch, null)).toEqual({ rect: null, size: null, label: "Scratch space", error: null });
});
