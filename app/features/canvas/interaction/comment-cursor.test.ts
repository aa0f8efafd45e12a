// The Comment tool cursor drawn in real Chromium under the app page's content policy: the two
// images differ only in the dot, the hotspot pixel is opaque, and each text is drawn once.
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";

/**
 * The test asks for both cursors twice inside the page, decodes the images back into pixels and
 * compares them there. Only plain results leave the page, and the assertions run on those in Node.
 * The coordinates repeat the drawing's geometry: a 28 px square, a dot centred on 14, 14 and a
 * hotspot at 3, 25, so a change to any of these needs a change here.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/canvas-input-entry.ts", import.meta.url)));

test("the cursors for allowed and blocked differ only inside the dot, keep the hotspot opaque, and come from the cache", async () => {
  const page = await kit.kit.host();
  const result = await page.evaluate(async () => {
    const { commentToolCursor } = window.pelkInput;
    const texts = [commentToolCursor(true), commentToolCursor(false)];
    const again = [commentToolCursor(true), commentToolCursor(false)];
    const pixels = async (text: string) => {
      // The bare "crosshair" fallback has no address to match, so a failed drawing throws here.
      const address = /^url\("([^"]+)"\)/.exec(text)![1];
      const image = new Image();
      image.src = address;
      // Decoding must finish before the size is read and the image drawn.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return { size: [image.width, image.height], data: Array.from(context.getImageData(0, 0, image.width, image.height).data) };
    };
    const [allowed, blocked] = await Promise.all(texts.map(pixels));
    const outsideDot: number[] = [];
    for (let index = 0; index < allowed.data.length; index += 4) {
      // The data holds four bytes a pixel, row by row: index 1612 is pixel 403, which is x 11, y
      // 14.
      const x = (index / 4) % 28;
      const y = Math.floor(index / 4 / 28);
      const differs = [0, 1, 2, 3].some((channel) => allowed.data[index + channel] !== blocked.data[index + channel]);
      // Distance is taken from the pixel's centre. The dot's radius is 9, and the extra half pixel
      // leaves room for its smoothed edge.
      if (differs && Math.hypot(x + 0.5 - 14, y + 0.5 - 14) > 9.5) outsideDot.push(index / 4);
    }
    const at = (image: { data: number[] }, x: number, y: number) => image.data.slice((y * 28 + x) * 4, (y * 28 + x) * 4 + 4);
    // The surface takes the cursor under the page's policy: a data image is allowed.
    const probe = document.body.appendChild(document.createElement("div"));
    // A cursor value the browser rejects would leave the computed cursor without the leading url.
    probe.style.cursor = texts[0];
    const applied = getComputedStyle(probe).cursor.startsWith("url(");
    return {
      tails: texts.map((text) => text.endsWith(") 3 25, crosshair")),
      cached: again[0] === texts[0] && again[1] === texts[1],
      size: allowed.size,
      outsideDot,
      centres: [at(allowed, 14, 14), at(blocked, 14, 14)],
      hotspot: at(allowed, 3, 25),
      applied,
    };
  });
  expect(result.tails).toEqual([true, true]);
  expect(result.cached).toBe(true);
  expect(result.size).toEqual([28, 28]);
  expect(result.outsideDot).toEqual([]);
  expect(result.centres).toEqual([
    [0x05, 0x59, 0xf8, 255],
    [0xee, 0xee, 0xee, 255],
  ]);
  expect(result.hotspot).toEqual([255, 255, 255, 255]);
  expect(result.applied).toBe(true);
});
