// An animated PNG (APNG) from RGBA frames, each replacing the last, looping forever. The image data is
// stored uncompressed: the images made here are tiny.

const CRC_TABLE = Array.from({ length: 256 }, (_, value) => {
  let crc = value;
  for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  return crc >>> 0;
});

function crc32(bytes: ArrayLike<number>): number {
  let crc = 0xffffffff;
  for (let index = 0; index < bytes.length; index++) crc = CRC_TABLE[(crc ^ bytes[index]!) & 255]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const u32 = (value: number) => [(value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
const u16 = (value: number) => [(value >>> 8) & 255, value & 255];

function chunk(type: string, data: number[]): number[] {
  const typed = [...type].map((letter) => letter.charCodeAt(0));
  return [...u32(data.length), ...typed, ...data, ...u32(crc32([...typed, ...data]))];
}

/** A zlib stream of stored (uncompressed) blocks. */
function zlib(raw: number[]): number[] {
  const out = [0x78, 0x01];
  const BLOCK = 65535;
  for (let start = 0; ; start += BLOCK) {
    const part = raw.slice(start, start + BLOCK);
    const last = start + BLOCK >= raw.length;
    out.push(last ? 1 : 0, part.length & 255, part.length >>> 8, ~part.length & 255, (~part.length >>> 8) & 255, ...part);
    if (last) break;
  }
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  out.push(...u32(((b << 16) | a) >>> 0));
  return out;
}

export interface PngFrame {
  /** width × height RGBA pixels, row by row. */
  pixels: Uint8ClampedArray;
  /** Shown for `duration` / `rate` seconds. */
  duration: number;
}

export function animatedPng(width: number, height: number, rate: number, frames: readonly PngFrame[]): Uint8Array<ArrayBuffer> {
  const bytes = [137, 80, 78, 71, 13, 10, 26, 10];
  bytes.push(...chunk("IHDR", [...u32(width), ...u32(height), 8, 6, 0, 0, 0]));
  bytes.push(...chunk("acTL", [...u32(frames.length), ...u32(0)]));
  let sequence = 0;
  frames.forEach((frame, index) => {
    // Disposal none and blend source: each frame replaces the whole image.
    bytes.push(...chunk("fcTL", [...u32(sequence++), ...u32(width), ...u32(height), ...u32(0), ...u32(0), ...u16(frame.duration), ...u16(rate), 0, 0]));
    const raw: number[] = [];
    for (let row = 0; row < height; row++) {
      raw.push(0);
      for (let at = row * width * 4; at < (row + 1) * width * 4; at++) raw.push(frame.pixels[at]!);
    }
    const data = zlib(raw);
    bytes.push(...(index === 0 ? chunk("IDAT", data) : chunk("fdAT", [...u32(sequence++), ...data])));
  });
  bytes.push(...chunk("IEND", []));
  return new Uint8Array(bytes);
}
