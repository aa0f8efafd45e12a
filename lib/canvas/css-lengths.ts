// Computed lengths as the canvas reads them, and pixel lengths as it writes them.
import { decimalText, roundTo } from "../styles/decimal-text";

const PX = /^([-+.\deE]+)px$/i;

/** A computed length that is a number followed by "px"; anything else (auto, a percentage) reads as null. */
export function readPx(value: string): number | null {
  const match = PX.exec(value.trim());
  if (!match) return null;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : null;
}

/** The leading number of a computed length, or `fallback` when there is none. */
export function lengthOr(value: string, fallback = 0): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : fallback;
}

/** A length rounded to three decimals, followed by "px". */
export function pxText(value: number): string {
  return `${decimalText(roundTo(value, 3))}px`;
}
