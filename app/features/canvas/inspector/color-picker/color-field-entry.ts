// The color field's pure rules: cleaning a typed hex, the color applied from a hex and an opacity,
// and which swatches need an outline to stay visible on the panel.
import { hexToRgb } from "../../../../../lib/styles/colors";
import { normalizeHexDraft } from "./picker-values";
import { resolveGradientKind, solidFill, type ElementFill, type FillValue } from "../../../../../lib/styles/fills/fill-value";

/** A typed hex cleaned as the picker cleans its own: hex digits only, at most six, upper case. */
export const normalizeFillHexDraft = normalizeHexDraft;

/** A gradient keeps its kind, angle and other stops, its first stop taking the color; else a plain solid. */
export function colorValue(fill: ElementFill, hex: string, opacity: number): FillValue {
  if (fill.type === "gradient" && fill.gradient) {
    const [first, ...rest] = fill.gradient.stops;
    if (first) return { type: "gradient", kind: resolveGradientKind(fill.gradient.kind), angle: fill.gradient.angle, stops: [{ ...first, hex, opacity }, ...rest] };
  }
  return solidFill(hex, opacity);
}

/**
 * Light colors that would vanish on the panel's light well: every channel at 0xE0 or above at an
 * opacity of at least 50, or a color faint enough (below 15 %) to show the panel itself.
 */
export function swatchNeedsOutline(fill: ElementFill): boolean {
  if (fill.type !== "solid") return false;
  const rgb = hexToRgb(fill.hex);
  if (!rgb) return false;
  return fill.opacity < 15 || (fill.opacity >= 50 && Math.min(rgb.r, rgb.g, rgb.b) >= 0xe0);
}
