// The numbers a field can scrub, and the value one scrub distance gives.

export interface NumericParts {
  value: number;
  /** The text after the number exactly as written, a space before the unit included. */
  unit: string;
  /** Digits after the point, at most 2. */
  decimals: number;
}

const NUMERIC = /^([+-]?(?:\d+(?:\.(\d*))?|\.(\d+)))(.*)$/;
const UNITS = new Set(["", "px", "%", "deg", "°", "em", "rem"]);

export function numericParts(text: string): NumericParts | null {
  const match = NUMERIC.exec(text.trim());
  if (!match) return null;
  const value = Number(match[1]);
  const unit = match[4]!;
  if (!Number.isFinite(value) || !UNITS.has(unit.trim().toLowerCase())) return null;
  const fraction = match[2] ?? match[3] ?? "";
  return { value, unit, decimals: Math.min(2, fraction.length) };
}

/** px of sideways travel before a press becomes a scrub; never taken off the distance. */
export const scrubSlop = 3;

export interface ScrubModifiers {
  shiftKey: boolean;
  altKey: boolean;
}

/** The text a scrub shows after `dx` px from its press, the modifiers scaling the whole distance. */
export function scrubText(start: NumericParts, dx: number, modifiers: ScrubModifiers): string {
  const multiplier = modifiers.shiftKey ? 10 : modifiers.altKey ? 0.1 : 1;
  const places = multiplier < 1 ? Math.max(1, start.decimals) : start.decimals;
  const step = start.decimals > 0 ? 10 ** -start.decimals : 1;
  const scale = 10 ** places;
  // Halves go toward positive infinity; the epsilon keeps 0.1 * 3 style products on their decimal.
  const raw = start.value + dx * step * multiplier;
  const rounded = Math.floor(raw * scale + 0.5 + 1e-9) / scale;
  return `${Number(rounded.toFixed(places))}${start.unit}`;
}
