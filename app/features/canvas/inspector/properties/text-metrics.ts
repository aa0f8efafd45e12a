// What the Size, Line and Letter fields show: a metric's number, and line height and letter
// spacing as em ratios of the font size, whatever unit the site wrote them in.
import type { PropertyObservation } from "../contracts";

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The number a value such as "16px" starts with; null when it starts with none. */
export function metricNumber(value: string): number | null {
  const match = LEADING_NUMBER.exec(value);
  if (!match) return null;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : null;
}

const trimmed = (n: number, places: number) => String(Number(n.toFixed(places)));

/** A field's text: the number alone for px, the value as written for any other unit. */
export function metricText(value: string): string {
  const text = value.trim();
  const n = metricNumber(text);
  if (n === null) return text;
  const unit = text.slice(LEADING_NUMBER.exec(text)![0].trim().length).trim();
  return unit === "" || unit === "px" ? trimmed(n, 2) : `${trimmed(n, 3)}${unit}`;
}

/** An em ratio as field text, three decimals at most; empty for a ratio that is not finite. */
export function formatEm(ratio: number): string {
  return Number.isFinite(ratio) ? trimmed(ratio, 3) : "";
}

/** A value as an em number: em and rem as written, a percentage over 100, pixels over the font size, a bare number as is. */
export function lengthEm(value: string, fontPx: number): number | null {
  const text = value.trim().toLowerCase();
  if (text === "" || text === "normal" || text === "initial" || text === "unset") return null;
  const n = metricNumber(text);
  if (n === null) return null;
  const unit = text.slice(LEADING_NUMBER.exec(text)![0].trim().length);
  if (unit === "em" || unit === "rem") return n;
  if (unit === "%") return n / 100;
  if (unit === "px") return fontPx === 0 ? null : n / fontPx;
  return unit === "" ? n : null;
}

const IMPORTANT = / !important$/;

/** The value the site means: the own one; else the last matching stylesheet value, important ones winning. */
export function specifiedMetric(observation: PropertyObservation): string {
  if (observation.raw.trim() !== "") return observation.raw;
  const matched = observation.stylesheet;
  if (matched.length === 0) return "normal";
  const important = matched.filter((value) => IMPORTANT.test(value));
  return (important.length > 0 ? important : matched).at(-1)!.replace(IMPORTANT, "");
}

/** Line height or letter spacing as the em text a field shows; "normal" line height from the first line box. */
export function spacingEm(observation: PropertyObservation, fontSize: PropertyObservation, lineBoxPx = 0, lineHeight = false): string {
  const fontPx = metricNumber(fontSize.resolved || fontSize.raw) ?? 0;
  const ratio = lengthEm(specifiedMetric(observation), fontPx) ?? lengthEm(observation.resolved, fontPx);
  if (ratio !== null) return formatEm(ratio);
  if (lineHeight && lineBoxPx !== 0 && fontPx !== 0) return formatEm(lineBoxPx / fontPx);
  return "0";
}

/**
 * Line height or letter spacing of the selected layers as one em text; null when their ratios may
 * differ: the value itself differs, or it is a length or "normal" line height whose ratio comes
 * from font sizes or line boxes the layers do not share.
 */
export function selectionSpacingEm(observation: PropertyObservation, fontSize: PropertyObservation, lineBoxPx = 0, lineHeight = false): string | null {
  if (observation.mixed === true) return null;
  if (fontSize.mixed === true) {
    const specified = specifiedMetric(observation);
    const ratio = lengthEm(specified, 0);
    if (ratio !== null) return formatEm(ratio);
    // Normal letter spacing is none at any size.
    return !lineHeight && metricNumber(observation.resolved) === null ? "0" : null;
  }
  if (lineHeight && Number.isNaN(lineBoxPx)) {
    const ratio = lengthEm(specifiedMetric(observation), metricNumber(fontSize.resolved || fontSize.raw) ?? 0);
    return ratio === null ? null : formatEm(ratio);
  }
  return spacingEm(observation, fontSize, lineBoxPx, lineHeight);
}
