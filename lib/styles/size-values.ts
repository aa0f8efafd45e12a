/** Size and number texts as the size controls read and show them. */

export type SizeAxis = "width" | "height";
export type SizeMode = "fixed" | "relative" | "fill" | "viewport" | "fit" | "auto" | "custom";
export type ViewportUnit = "vw" | "dvw" | "svw" | "vh" | "dvh" | "svh";

/** Other viewport units (lvh, vmin, vmax) read as custom. */
export const viewportUnits: Record<SizeAxis, readonly ViewportUnit[]> = {
  width: ["vw", "dvw", "svw"],
  height: ["vh", "dvh", "svh"],
};

export const sizeModeLabels: Record<SizeMode, string> = {
  fixed: "Fixed",
  relative: "Relative",
  fill: "Fill",
  viewport: "Viewport",
  fit: "Fit",
  auto: "Auto",
  custom: "Custom",
};

/**
 * Has no sign, so `-4px` matches none of the patterns built from it and ends up as custom.
 */
const UNSIGNED = String.raw`(?:\d+(?:\.\d+)?|\.\d+)`;
const FIXED = new RegExp(`^${UNSIGNED}px$`);
const RELATIVE = new RegExp(`^${UNSIGNED}%$`);
const UNIT = new RegExp(`^${UNSIGNED}([a-zA-Z]+)$`);

/**
 * Any letters are captured first and then checked against the axis's own list: `100DVH` becomes
 * `dvh`, which counts for height and gives null for width.
 */
export function viewportUnit(value: string, axis: SizeAxis): ViewportUnit | null {
  const unit = UNIT.exec(value.trim())?.[1].toLowerCase();
  return unit && (viewportUnits[axis] as readonly string[]).includes(unit) ? (unit as ViewportUnit) : null;
}

/** Fill is a layout intent, never read from a size value. */
export function sizeMode(value: string, axis: SizeAxis): SizeMode {
  const v = value.trim();
  if (v === "" || v === "auto") return "auto";
  // The three keywords share one mode, so the mode alone does not tell which was written.
  if (v === "fit-content" || v === "min-content" || v === "max-content") return "fit";
  if (FIXED.test(v)) return "fixed";
  if (RELATIVE.test(v)) return "relative";
  if (viewportUnit(v, axis)) return "viewport";
  return "custom";
}

export function sizeUnitLabel(mode: SizeMode, value: string): string {
  switch (mode) {
    case "viewport":
      // The unit comes from the value itself, lowercased, so `50SVW` is labelled `svw`; a value
      // without trailing letters gives an empty label.
      return /[a-zA-Z]+$/.exec(value.trim())?.[0].toLowerCase() ?? "";
    case "fixed":
      return "px";
    case "relative":
      return "%";
    default:
      return sizeModeLabels[mode];
  }
}

/**
 * Unlike the size patterns, this takes a sign and a trailing dot, so `-12.` reads as -12.
 */
const PLAIN = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** No exponent and no unit. */
export function numericValue(text: string): number | null {
  const t = text.trim();
  if (!PLAIN.test(t)) return null;
  const n = Number(t);
  // A very long run of digits passes the pattern yet converts to Infinity, which becomes null
  // here.
  return Number.isFinite(n) ? n : null;
}

const WITH_UNIT = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+))(?:px|%|vw|vh|dvw|dvh|svw|svh)?$/;

export function roundedText(value: number | string): string {
  // NaN and the infinities give empty text. `|| 0` turns the negative zero from rounding -0.4 into
  // plain 0.
  if (typeof value === "number") return Number.isFinite(value) ? String(Math.round(value) || 0) : "";
  const t = value.trim();
  const match = WITH_UNIT.exec(t);
  return match ? String(Math.round(Number(match[1])) || 0) : t;
}
