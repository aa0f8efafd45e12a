/**
 * Colors a browser computes outside rgb(): oklch(), oklab(), lab(), lch() and color(), as the
 * sRGB the screen shows, clipped to its gamut. Chromium keeps these forms in computed styles, so
 * without this a filled layer would read as having no fill.
 */
import { clampRgb, converter, parse } from "culori";

const WIDE = /^(?:oklab|oklch|lab|lch|color)\(/;
const toRgb = converter("rgb");

/** The color's 0–255 channels and its alpha text (empty when opaque), or null when `text` is none of these forms. */
export function wideColor(text: string): { rgb: { r: number; g: number; b: number }; alpha: string } | null {
  const written = text.trim().toLowerCase();
  if (!WIDE.test(written)) return null;
  const parsed = parse(written);
  if (!parsed) return null;
  const { r, g, b, alpha } = clampRgb(toRgb(parsed));
  const channel = (value: number) => Math.round((Number.isFinite(value) ? value : 0) * 255);
  return { rgb: { r: channel(r), g: channel(g), b: channel(b) }, alpha: alpha === undefined ? "" : String(alpha) };
}
