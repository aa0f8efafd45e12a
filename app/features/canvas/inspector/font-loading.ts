// Making a catalog font face available in the app page and the board's documents. The face comes
// only from the file main returned as a data: address, decoded to bytes, never from CSS text.
import { FONT_DATA_PREFIX, type FontRequest, type LoadedFont } from "../../../../lib/fonts/loaded-font";

/** The main process's font library, loaded on first use so that pages without a main process still render. */
export const fontClient = {
  async load(request: FontRequest): Promise<LoadedFont> {
    const { conveyor } = await import("../../../conveyor");
    return conveyor.fonts.load(request);
  },
};

/** The file's bytes, or null for anything but the one address form main hands out. */
export function fontBytes(data: string): Uint8Array<ArrayBuffer> | null {
  if (!data.startsWith(FONT_DATA_PREFIX)) return null;
  try {
    const binary = atob(data.slice(FONT_DATA_PREFIX.length));
    const bytes = new Uint8Array(binary.length);
    for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
    return bytes;
  } catch {
    return null;
  }
}

/** Adds the face to each document with a font set, once each, while `valid` holds; false when it stopped holding. */
export async function addFontFace(documents: readonly Document[], font: LoadedFont, valid: () => boolean): Promise<boolean> {
  const bytes = fontBytes(font.data);
  if (!bytes) throw new Error("The font library answered a face in an unknown form.");
  for (const doc of new Set(documents)) {
    const view = doc.defaultView;
    if (!doc.fonts || !view) continue;
    const face = new view.FontFace(font.family, bytes, { weight: String(font.weight), style: font.style });
    await face.load();
    if (!valid()) return false;
    doc.fonts.add(face);
  }
  return valid();
}
