// What makes bytes a font file here: a known signature and a bounded size.

export const MAX_FONT_BYTES = 20 * 1_048_576;

const SIGNATURES = [
  [0x77, 0x4f, 0x46, 0x32], // "wOF2"
  [0x77, 0x4f, 0x46, 0x46], // "wOFF"
  [0x4f, 0x54, 0x54, 0x4f], // "OTTO"
  [0x00, 0x01, 0x00, 0x00], // TrueType
];

export function hasFontSignature(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  return SIGNATURES.some((signature) => signature.every((byte, index) => bytes[index] === byte));
}
