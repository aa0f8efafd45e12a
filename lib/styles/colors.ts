/** Editable colors: six uppercase hex digits plus an opacity from 0 to 100. */
import { wideColor } from "./color-spaces";
import { decimalText } from "./decimal-text";

/**
 * Channels run from 0 to 255, but parsed rgb() text may hold fractions or values outside that
 * range; rgbToHex rounds and clamps them.
 */
export type Rgb = { r: number; g: number; b: number };
/**
 * Hue is in degrees, saturation and value are percentages; rgbToHsv leaves all three unrounded.
 */
export type Hsv = { h: number; s: number; v: number };
/** `hex` is six uppercase digits, or empty for no visible color. */
export type ParsedFill = { hex: string; opacity: number };

/**
 * A function and not a shared constant, so each caller gets an object of its own to change.
 */
export const emptyFill = (): ParsedFill => ({ hex: "", opacity: 100 });

/**
 * An unsigned number such as "12", "1." or ".5". The groups do not capture, so the numbering of
 * captures in the patterns built from it stays as written there.
 */
const DECIMAL = String.raw`(?:\d+(?:\.\d*)?|\.\d+)`;
const HEX6 = /^[0-9a-f]{6}$/i;

/**
 * NaN passes straight through, so callers that may hold one must test for it first, as channel and
 * fillToCss do.
 */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * Infinity becomes 0 like NaN, not 255.
 */
function channel(value: number): number {
  return Number.isFinite(value) ? clamp(Math.round(value), 0, 255) : 0;
}

export function rgbToHex({ r, g, b }: Rgb): string {
  return [r, g, b].map((c) => channel(c).toString(16).padStart(2, "0")).join("").toUpperCase();
}

/**
 * Takes exactly six digits, with or without the hash; shorthand must be expanded by the caller.
 */
export function hexToRgb(text: string): Rgb | null {
  const hex = text.trim().replace(/^#/, "").trim();
  if (!HEX6.test(hex)) return null;
  return {
    r: parseInt(hex.slice(0, 2), 16),
    g: parseInt(hex.slice(2, 4), 16),
    b: parseInt(hex.slice(4, 6), 16),
  };
}

export function rgbToHsv({ r, g, b }: Rgb): Hsv {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === rr) h = 60 * (((gg - bb) / d) % 6);
    else if (max === gg) h = 60 * ((bb - rr) / d + 2);
    else h = 60 * ((rr - gg) / d + 4);
  }
  // Only the branch where red is largest can go negative: for 255, 0, 128 it gives about -30.1,
  // which becomes 329.9.
  if (h < 0) h += 360;
  return { h, s: max === 0 ? 0 : (d / max) * 100, v: max * 100 };
}

/** The six 60° sectors shared by the HSV and HSL conversions. */
function sector(hPrime: number, c: number, x: number): [number, number, number] {
  // c is the strongest channel above the common base and x the middle one. Callers pass hPrime
  // from 0 up to but not including 6 and add the base to all three channels afterwards.
  if (hPrime < 1) return [c, x, 0];
  if (hPrime < 2) return [x, c, 0];
  if (hPrime < 3) return [0, c, x];
  if (hPrime < 4) return [0, x, c];
  if (hPrime < 5) return [x, 0, c];
  return [c, 0, x];
}

export function hsvToRgb(h: number, s: number, v: number): Rgb {
  const sat = clamp(s, 0, 100) / 100;
  const val = clamp(v, 0, 100) / 100;
  // Hue is clamped before it wraps, so 400 becomes 360 and then 0, which is red.
  const hPrime = (clamp(h, 0, 360) / 60) % 6;
  const c = val * sat;
  const x = c * (1 - Math.abs((hPrime % 2) - 1));
  const m = val - c;
  const [r, g, b] = sector(hPrime, c, x);
  return { r: Math.round((r + m) * 255), g: Math.round((g + m) * 255), b: Math.round((b + m) * 255) };
}

/**
 * Unlike hsvToRgb, this wraps the hue, so 400 means 40. For 120, 100, 50: c is 1, x is 0 and m is
 * 0, and sector 2 gives 0, 1, 0, which is pure green.
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
  const hue = ((h % 360) + 360) % 360;
  const sat = clamp(s, 0, 100) / 100;
  const light = clamp(l, 0, 100) / 100;
  const c = (1 - Math.abs(2 * light - 1)) * sat;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = light - c / 2;
  const [r, g, b] = sector(hue / 60, c, x);
  return { r: Math.round((r + m) * 255), g: Math.round((g + m) * 255), b: Math.round((b + m) * 255) };
}

/**
 * Commas and spaces both separate the components. An alpha part is matched but not captured, so it
 * cannot affect the color.
 */
const HSL = new RegExp(
  String.raw`^hsla?\(\s*(${DECIMAL})(?:deg)?[\s,]+(${DECIMAL})%[\s,]+(${DECIMAL})%(?:\s*\/\s*[^)]*|[\s,/]+[^)]*)?\s*\)$`,
);
const RGB = /^rgba?\(([^)]*)\)/;
const LEADING_NUMBER = new RegExp(String.raw`^[+-]?${DECIMAL}`);

/**
 * Reads the color and discards any alpha; parseCssFill is the reader that keeps it. Null means no
 * color could be read, which includes names such as "red".
 */
export function parseCssColorToRgb(text: string): Rgb | null {
  const t = text.trim().toLowerCase();
  if (t === "" || t === "transparent") return null;
  const hex8 = /^#([0-9a-f]{8})$/.exec(t);
  if (hex8) return hexToRgb(hex8[1].slice(0, 6));
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(t);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : hex[1];
    return hexToRgb(digits);
  }
  const hsl = HSL.exec(t);
  if (hsl) return hslToRgb(Number(hsl[1]), Number(hsl[2]), Number(hsl[3]));
  const rgb = RGB.exec(t);
  if (rgb) {
    // Splitting on the slash as well makes an alpha the fourth part, which the slice below leaves
    // out.
    const parts = rgb[1].split(/[\s,/]+/).filter((p) => p !== "");
    if (parts.length < 3) return null;
    const values = parts.slice(0, 3).map((p) => LEADING_NUMBER.exec(p)?.[0]);
    // One component without a leading number, such as "none", rejects the whole color.
    if (values.some((v) => v === undefined)) return null;
    const [r, g, b] = values.map(Number);
    return { r, g, b };
  }
  return wideColor(t)?.rgb ?? null;
}

export function cssColorToHex(text: string): string {
  const rgb = parseCssColorToRgb(text);
  return rgb ? rgbToHex(rgb) : "";
}

/** An alpha component as a whole percentage; "0.5" and "50%" both read 50. */
export function alphaPercent(text: string): number {
  const t = text.trim();
  // Missing or unreadable alpha counts as opaque. wideColor reports an opaque color as empty text,
  // so it ends here.
  if (t === "") return 100;
  const percent = t.endsWith("%");
  const n = Number((percent ? t.slice(0, -1) : t).trim());
  // A lone "%" leaves an empty string, which Number turns into 0; without the length test it would
  // read as fully clear.
  if (!Number.isFinite(n) || (percent && t.length === 1)) return 100;
  // A bare number above 1 is taken as a percentage, so "50" is 50, while "1" falls through to
  // become 100.
  if (percent || n > 1) return clamp(Math.round(n), 0, 100);
  return clamp(Math.round(n * 100), 0, 100);
}

/**
 * Every fully clear color ends as the same empty fill, with its opacity back at 100.
 */
function visible(hex: string, opacity: number): ParsedFill {
  return hex === "" || opacity === 0 ? emptyFill() : { hex, opacity };
}

const MODERN_RGB = /^rgba?\(\s*([^/)]*?)\s*\/\s*([^)]*?)\s*\)$/;
const MODERN_HSL = /^hsla?\(\s*([^/)]*?)\s*\/\s*([^)]*?)\s*\)$/;
const LEGACY_RGBA = new RegExp(
  String.raw`^rgba?\(\s*(${DECIMAL})\s*,\s*(${DECIMAL})\s*,\s*(${DECIMAL})\s*(?:,\s*(${DECIMAL}%?)\s*)?\)$`,
);
const LEGACY_HSLA = new RegExp(
  String.raw`^hsla?\(\s*(${DECIMAL})(?:deg)?\s*,\s*(${DECIMAL})%\s*,\s*(${DECIMAL})%\s*,\s*(${DECIMAL}%?)\s*\)$`,
);

/**
 * The forms that carry alpha are tried first, since cssColorToHex on the last line would drop it.
 */
export function parseCssFill(text: string): ParsedFill {
  const t = text.trim();
  const l = t.toLowerCase();
  if (l === "" || l === "transparent") return emptyFill();
  const hex8 = /^#([0-9a-f]{8})$/.exec(l);
  if (hex8) {
    // The last two digits are alpha out of 255: 80 is 128, or 50.2%, stored as 50.
    const opacity = clamp(Math.round((parseInt(hex8[1].slice(6), 16) / 255) * 100), 0, 100);
    return visible(hex8[1].slice(0, 6).toUpperCase(), opacity);
  }
  const modernRgb = MODERN_RGB.exec(l);
  if (modernRgb) {
    const opacity = alphaPercent(modernRgb[2]);
    if (opacity === 0) return emptyFill();
    // The alpha is cut off and the components rebuilt as plain rgb() text: "255 0 0" becomes
    // "rgb(255, 0, 0)".
    return visible(cssColorToHex(`rgb(${modernRgb[1].trim().replace(/\s+/g, ", ")})`), opacity);
  }
  const modernHsl = MODERN_HSL.exec(l);
  if (modernHsl) {
    const opacity = alphaPercent(modernHsl[2]);
    if (opacity === 0) return emptyFill();
    return visible(cssColorToHex(`hsl(${modernHsl[1].trim().replace(/\s+/g, " ")})`), opacity);
  }
  const rgba = LEGACY_RGBA.exec(l);
  if (rgba) {
    const opacity = rgba[4] === undefined ? 100 : alphaPercent(rgba[4]);
    return visible(rgbToHex({ r: Number(rgba[1]), g: Number(rgba[2]), b: Number(rgba[3]) }), opacity);
  }
  const hsla = LEGACY_HSLA.exec(l);
  if (hsla) {
    const opacity = alphaPercent(hsla[4]);
    return visible(cssColorToHex(`hsl(${hsla[1]}, ${hsla[2]}%, ${hsla[3]}%)`), opacity);
  }
  // Must come before the final fallback, which also understands these forms but would report 94%
  // as 100.
  const wide = wideColor(l);
  if (wide) return visible(rgbToHex(wide.rgb), alphaPercent(wide.alpha));
  // Opaque forms arrive here: short or six-digit hex, hsl(), and rgb() with spaces. Unreadable
  // text gives an empty hex and so the empty fill.
  return visible(cssColorToHex(t), 100);
}

/** The digits typed, at most three (an opacity, an angle, a stop's position); an input method's full-width digits count as theirs. */
export function threeDigitDraft(text: string): string {
  return text.normalize("NFKC").replace(/[^0-9]/g, "").slice(0, 3);
}

/**
 * An empty draft reads as 0, not as the 100 that alphaPercent gives for missing alpha.
 */
export function parseOpacityDraft(text: string): number {
  const digits = /^\d+/.exec(text.trim())?.[0];
  return digits === undefined ? 0 : Math.min(100, Number(digits));
}

export function fillToCss(hex: string, opacity: number): string {
  const h = hex.trim().replace(/^#/, "").trim();
  const rgb = hexToRgb(h);
  if (!rgb) return "transparent";
  // An opacity that is not a finite number is written as opaque.
  const alpha = Number.isFinite(opacity) ? clamp(opacity, 0, 100) / 100 : 1;
  if (alpha === 1) return `#${h.toUpperCase()}`;
  return `rgba(${rgb.r}, ${rgb.g}, ${rgb.b}, ${decimalText(alpha)})`;
}
