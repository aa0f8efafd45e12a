// The natural size of an image file: decoded as a bitmap, else the size an SVG declares, else the
// default frame size.
import type { MediaSize } from "../../../../lib/media/media-url";

/** The size of a Frame placed by a click, which an image of no readable size takes. */
export const DEFAULT_FRAME_SIZE: MediaSize = { width: 200, height: 100 };

export const UNREADABLE_IMAGE = "Could not read this image.";

const SVG = "http://www.w3.org/2000/svg";

function isSvgFile(file: File): boolean {
  return file.type === "image/svg+xml" || file.name.toLowerCase().endsWith(".svg");
}

/** The number at the start of an attribute's value; a unit or percent sign after it is ignored. */
function leadingNumber(value: string | null): number {
  return value === null ? Number.NaN : Number.parseFloat(value);
}

/** The size an SVG document declares by its root's width and height, else its viewBox; null when neither. */
export function svgDeclaredSize(text: string): MediaSize | null {
  const root = new DOMParser().parseFromString(text, "image/svg+xml").documentElement;
  if (root.localName !== "svg" || root.namespaceURI !== SVG) return null;
  const width = leadingNumber(root.getAttribute("width"));
  const height = leadingNumber(root.getAttribute("height"));
  if (width > 0 && height > 0) return { width, height };
  const box = (root.getAttribute("viewBox") ?? "").trim().split(/[\s,]+/).map(Number);
  if (box.length === 4 && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] };
  return null;
}

export async function imageFileSize(file: File): Promise<MediaSize> {
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(file);
  } catch (error) {
    // An SVG does not decode as a bitmap; it may still declare its size.
    if (!isSvgFile(file)) throw new Error(UNREADABLE_IMAGE, { cause: error });
    return svgDeclaredSize(await file.text()) ?? DEFAULT_FRAME_SIZE;
  }
  const { width, height } = bitmap;
  bitmap.close();
  return width > 0 && height > 0 ? { width, height } : DEFAULT_FRAME_SIZE;
}
