// A file's type read from its first bytes, whatever its name says.
import { describe, expect, it } from "vitest";
import { QUICKTIME_REFUSED, SVG_REFUSED, sniff } from "./content-type";

const PNG = Buffer.from("89504e470d0a1a0a0000000d49484452", "hex");
/**
 * The box type goes at byte 4 and the brand at byte 8, where sniff looks for them, and the rest
 * stays zero. A size under 8 would cut off "ftyp", since a Buffer write stops at the end of the
 * buffer.
 */
const mp4 = (size: number) => {
  const bytes = Buffer.alloc(size);
  bytes.write("\x00\x00\x00\x18ftypisom", 0, "latin1");
  return bytes;
};

describe("sniff", () => {
  it.each([
    ["PNG", PNG, "image/png"],
    ["JPEG", Buffer.from("ffd8ffe000104a464946", "hex"), "image/jpeg"],
    ["GIF", Buffer.from("GIF89a\x01\x00", "latin1"), "image/gif"],
    ["WebP", Buffer.from("RIFF\x10\x00\x00\x00WEBPVP8 ", "latin1"), "image/webp"],
    ["MP4", mp4(32), "video/mp4"],
    ["WebM", Buffer.concat([Buffer.from("1a45dfa39f4282", "hex"), Buffer.from("\x84webm", "latin1")]), "video/webm"],
  ])("reads %s from its bytes", (_, bytes, contentType) => {
    // toMatchObject leaves extension and kind unchecked, so a wrong value in either would still
    // pass here.
    expect(sniff(bytes)).toMatchObject({ ok: true, contentType });
  });

  it.each([
    ["QuickTime by its file type", Buffer.from("\x00\x00\x00\x14ftypqt  ", "latin1"), QUICKTIME_REFUSED],
    ["QuickTime by its movie atom", Buffer.from("\x00\x00\x00\x08moov", "latin1"), QUICKTIME_REFUSED],
    ["SVG", Buffer.from('<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg"/>'), SVG_REFUSED],
    ["SVG with a comment first", Buffer.from("  <!-- logo --><svg viewBox='0 0 1 1'></svg>"), SVG_REFUSED],
  ])("refuses %s", (_, bytes, refusal) => {
    // The whole result is compared, so a refused file must carry its own message and not the
    // general unknown-type one.
    expect(sniff(bytes)).toEqual({ ok: false, refusal });
  });
});
