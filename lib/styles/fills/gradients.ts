/** Gradient stop rules: well-formed stop lists and the color between stops. */
import { clamp, hexToRgb, rgbToHex } from "../colors";
import {
  createGradientStop,
  defaultGradientFill,
  resolveGradientKind,
  sortGradientStops,
  type FillStop,
  type FillValue,
  type GradientStop,
} from "./fill-value";

const HEX6 = /^[0-9a-f]{6}$/i;

/**
 * Solid and image fills come back as the same object; a gradient is rebuilt with sorted stops that
 * keep their ids.
 */
export function normalizeFillValue(fill: FillValue): FillValue {
  if (fill.type !== "gradient") return fill;
  const sorted = sortGradientStops(fill.stops);
  const last = Math.max(sorted.length - 1, 1);
  const stops = sorted.map((stop, index) => {
    // Four stops without positions land on 0, 33, 67 and 100; a stop that has a position keeps it.
    const fallback = index === 0 ? 0 : index === last ? 100 : Math.round((index / last) * 100);
    const position = Number.isFinite(stop.position) ? stop.position : fallback;
    return createGradientStop(stop.hex, stop.opacity, position, stop.id);
  });
  return {
    type: "gradient",
    kind: resolveGradientKind(fill.kind),
    angle: fill.angle,
    stops: stops.length >= 2 ? stops : defaultGradientFill().stops,
  };
}

/**
 * Before the first stop and after the last, their own colors hold; in between, the surrounding
 * pair is mixed.
 */
export function interpolateGradientStopColor(stops: readonly GradientStop[], position: number): FillStop {
  if (stops.length === 0) return { hex: "000000", opacity: 100 };
  const sorted = sortGradientStops(stops);
  const at = clamp(position, 0, 100);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  if (at <= first.position) return { hex: first.hex, opacity: first.opacity };
  if (at >= last.position) return { hex: last.hex, opacity: last.opacity };
  for (let i = 0; i < sorted.length - 1; i++) {
    const start = sorted[i];
    const end = sorted[i + 1];
    // The pair that ends at a position matches before the one that starts there: with stops at 0,
    // 50, 50 and 100, position 50 gives the second stop's color.
    if (at < start.position || at > end.position) continue;
    const span = end.position - start.position;
    const amount = span === 0 ? 0 : (at - start.position) / span;
    const a = hexToRgb(start.hex);
    const b = hexToRgb(end.hex);
    // Without two readable colors there is nothing to mix, so the start stop is given whole,
    // opacity included.
    if (!a || !b) return { hex: start.hex, opacity: start.opacity };
    // Halfway from 0 to 255 is 127.5, rounded to 128, which is 80 in hex.
    const mix = (x: number, y: number) => Math.round(x + (y - x) * amount);
    return {
      hex: rgbToHex({ r: mix(a.r, b.r), g: mix(a.g, b.g), b: mix(a.b, b.b) }),
      opacity: mix(start.opacity, end.opacity),
    };
  }
  return { hex: last.hex, opacity: last.opacity };
}

const validOpacity = (o: number) => Number.isFinite(o) && o >= 0 && o <= 100;

/**
 * Null is valid and stands for no fill. Gradients are judged by the number of stops and their hex
 * digits.
 */
export function validFillValue(fill: FillValue | null): boolean {
  if (fill === null) return true;
  switch (fill.type) {
    case "solid":
      return HEX6.test(fill.hex) && validOpacity(fill.opacity);
    case "image":
      return typeof fill.filePath === "string" && fill.filePath.trim() !== "";
    case "gradient":
      return fill.stops.length >= 2 && fill.stops.every((s) => HEX6.test(s.hex));
  }
}
