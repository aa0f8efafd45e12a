// A stored file's type comes from its bytes, never from a name or a header the caller chose.
export type Sniffed =
  | { ok: true; contentType: string; extension: string; kind: "image" | "video" }
  | { ok: false; refusal: string };

export const SVG_REFUSED = "SVG images aren't supported here. Use PNG, JPEG, GIF or WebP.";
export const QUICKTIME_REFUSED = "QuickTime videos aren't supported. Convert the video to MP4 and try again.";
export const UNKNOWN_REFUSED = "This file type isn't supported. Use PNG, JPEG, GIF, WebP, MP4 or WebM.";

// Plain decoding, so the same reading serves the service and a page that checks a file before sending it.
const ascii = (bytes: Uint8Array, start: number, end: number) => String.fromCharCode(...bytes.subarray(start, end));
const starts = (bytes: Uint8Array, prefix: number[]) => prefix.every((byte, index) => bytes[index] === byte);

export function sniff(bytes: Uint8Array): Sniffed {
  if (starts(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ok: true, contentType: "image/png", extension: "png", kind: "image" };
  if (starts(bytes, [0xff, 0xd8, 0xff])) return { ok: true, contentType: "image/jpeg", extension: "jpg", kind: "image" };
  if (/^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return { ok: true, contentType: "image/gif", extension: "gif", kind: "image" };
  if (ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP") return { ok: true, contentType: "image/webp", extension: "webp", kind: "image" };
  if (ascii(bytes, 4, 8) === "ftyp") {
    return ascii(bytes, 8, 12) === "qt  " ? { ok: false, refusal: QUICKTIME_REFUSED } : { ok: true, contentType: "video/mp4", extension: "mp4", kind: "video" };
  }
  // Old QuickTime files open with a movie atom instead of a file type.
  if (["moov", "mdat", "wide", "free", "skip", "pnot"].includes(ascii(bytes, 4, 8))) return { ok: false, refusal: QUICKTIME_REFUSED };
  if (starts(bytes, [0x1a, 0x45, 0xdf, 0xa3]) && ascii(bytes, 0, 64).includes("webm")) return { ok: true, contentType: "video/webm", extension: "webm", kind: "video" };
  if (/^(\ufeff)?\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype svg[^>]*>\s*)?<svg[\s>]/i.test(new TextDecoder().decode(bytes.subarray(0, 1024)))) return { ok: false, refusal: SVG_REFUSED };
  return { ok: false, refusal: UNKNOWN_REFUSED };
}
