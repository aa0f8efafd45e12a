// Card images: any image data address scaled to card width and recompressed as JPEG, decoded and
// encoded by the engine in an offscreen page, so no image library is needed.
import type { OffscreenPage } from "../shell/offscreen-page";
import { openOffscreenWindow } from "./offscreen-window";

export const CARD_WIDTH = 640;
export const CARD_QUALITY = 80;

const SHRINK = `async (data, width, quality) => {
  let blob, bitmap;
  try {
    blob = await (await fetch(data)).blob();
    bitmap = await createImageBitmap(blob);
  } catch {
    return null;
  }
  const scale = bitmap.width > width ? width / bitmap.width : 1;
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  if (scale < 1) {
    bitmap.close();
    bitmap = await createImageBitmap(blob, { resizeWidth: w, resizeHeight: h, resizeQuality: "high" });
  }
  const canvas = new OffscreenCanvas(w, h);
  const context = canvas.getContext("2d");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, w, h);
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  const jpeg = await canvas.convertToBlob({ type: "image/jpeg", quality });
  return await new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.onerror = () => resolve(null);
    reader.readAsDataURL(jpeg);
  });
}`;

const isImageAddress = (data: unknown): data is string => typeof data === "string" && data.startsWith("data:image/");

/** The card-sized JPEG of an image address in a window that exists already; the input when that is not shorter. */
export async function shrinkCard(window: OffscreenPage, data: string, width = CARD_WIDTH): Promise<string> {
  const jpeg = await window.call<string | null>(SHRINK, [data, width, CARD_QUALITY / 100]);
  return typeof jpeg === "string" && jpeg.startsWith("data:image/jpeg;base64,") && jpeg.length < data.length ? jpeg : data;
}

/**
 * A card-sized version of an image data address: at most `width` wide, as JPEG of quality 80, when
 * that is shorter. Anything that is no image data address, or does not decode, comes back as it was.
 */
export async function cardThumbnail<T>(data: T, width = CARD_WIDTH): Promise<T | string> {
  if (!isImageAddress(data)) return data;
  const { window, dispose } = await openOffscreenWindow(1, 1);
  try {
    return await shrinkCard(window, data, width);
  } finally {
    await dispose();
  }
}
