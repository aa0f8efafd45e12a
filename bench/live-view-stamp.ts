// The time stamp strip the bench pages paint: one block per bit of its clock, black for 1.
import type { Page } from "playwright-core";

export const STAMP_BITS = 44;
export const STAMP_BLOCK = 24;

/** The strip's rule, its blocks and the script that writes the clock into them every frame. */
export const STAMP_STYLE = `.bit { position: absolute; top: 0; width: ${STAMP_BLOCK}px; height: ${STAMP_BLOCK}px; }`;
export const STAMP_STRIP = Array.from({ length: STAMP_BITS }, (_, i) => `<div class="bit" style="left:${i * STAMP_BLOCK}px"></div>`).join("");
export const STAMP_PAINT = `
  const bits = [...document.querySelectorAll(".bit")];
  const stamp = () => {
    let value = Date.now();
    for (let i = bits.length - 1; i >= 0; i--) { bits[i].style.background = value % 2 ? "black" : "white"; value = Math.floor(value / 2); }
    requestAnimationFrame(stamp);
  };
  requestAnimationFrame(stamp);`;

/** The clock a row of pixels across the strip's middle shows (RGBA bytes from its left edge). */
export function readStamp(row: ArrayLike<number>): number {
  let stamp = 0;
  for (let bit = 0; bit < STAMP_BITS; bit++) stamp = stamp * 2 + (row[(bit * STAMP_BLOCK + STAMP_BLOCK / 2) * 4] < 128 ? 1 : 0);
  return stamp;
}

/** One row of a captured JPEG frame's pixels, decoded in `reader` as the app page decodes frames. */
export const jpegRow = (reader: Page, data: string, x: number, y: number, width: number) =>
  reader.evaluate(
    `(async () => { const bitmap = await createImageBitmap(new Blob([Uint8Array.fromBase64(${JSON.stringify(data)})], { type: "image/jpeg" })); const paint = new OffscreenCanvas(bitmap.width, bitmap.height).getContext("2d"); paint.drawImage(bitmap, 0, 0); return Array.from(paint.getImageData(${x}, ${y}, ${width}, 1).data); })()`,
  ) as Promise<number[]>;
