// The color picker's value rules: HSV from and to hex, the drafts of its fields, and the color its
// controls edit within a fill.
import { hexToRgb, hsvToRgb, rgbToHex, rgbToHsv, type Hsv } from "../../../../../lib/styles/colors";
import { DEFAULT_GRADIENT_ANGLE, solidFill, type FillStop, type FillValue } from "../../../../../lib/styles/fills/fill-value";

export function hsvFromHex(hex: string): Hsv {
  const rgb = hexToRgb(hex);
  return rgb ? rgbToHsv(rgb) : { h: 0, s: 100, v: 100 };
}

export function hexFromHsv(hsv: Hsv): string {
  return rgbToHex(hsvToRgb(hsv.h, hsv.s, hsv.v));
}

/** The hex digits typed, at most six, in upper case; an input method's full-width digits and letters count as theirs. */
export function normalizeHexDraft(text: string): string {
  return text.normalize("NFKC").replace(/[^0-9a-f]/gi, "").slice(0, 6).toUpperCase();
}

export function parseAngleDraft(text: string, fallback = DEFAULT_GRADIENT_ANGLE): number {
  const digits = /^\d+/.exec(text.trim())?.[0];
  return digits === undefined ? fallback : Math.min(360, Math.max(0, Number(digits)));
}

export function getActiveGradientStopId(fill: FillValue, id: string | null): string | null {
  if (fill.type !== "gradient" || fill.stops.length === 0) return null;
  return fill.stops.some((stop) => stop.id === id) ? id : fill.stops[0]!.id;
}

const RED: FillStop = { hex: "FF0000", opacity: 100 };

export function getEditingColor(fill: FillValue, id: string | null): FillStop {
  if (fill.type === "solid") return { hex: fill.hex, opacity: fill.opacity };
  if (fill.type === "image") return RED;
  const stop = fill.stops.find((candidate) => candidate.id === id) ?? fill.stops[0];
  return stop ? { hex: stop.hex, opacity: stop.opacity } : RED;
}

export function updateFillColor(fill: FillValue, id: string | null, hex: string, opacity: number): FillValue {
  if (fill.type === "solid") return solidFill(hex, opacity);
  if (fill.type === "image") return fill;
  const active = getActiveGradientStopId(fill, id);
  return { ...fill, stops: fill.stops.map((stop) => (stop.id === active ? { ...stop, hex, opacity } : stop)) };
}
