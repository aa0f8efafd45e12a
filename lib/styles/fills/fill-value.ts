/** The fill values a fill control edits, and their constructors. */
import { clamp } from "../colors";

export type GradientKind = "linear" | "radial" | "angular";
export type ImageFit = "fill" | "fit" | "stretch" | "tile";
/**
 * `hex` is six digits without `#`, and `opacity` is a percentage from 0 to 100.
 */
export type FillStop = { hex: string; opacity: number };
/**
 * `id` stays with a stop when the list is sorted or normalized; `position` is a percentage and may
 * be NaN until `normalizeFillValue` fills it in.
 */
export type GradientStop = FillStop & { id: string; position: number };

/** `variable` is a `var()` written instead of the literal color it resolves to. */
export type SolidFill = { type: "solid"; hex: string; opacity: number; variable?: string };
export type GradientFill = { type: "gradient"; kind: GradientKind; angle: number; stops: GradientStop[] };
export type ImageFill = { type: "image"; filePath: string; fileName: string; previewUrl?: string; fit?: ImageFit };
export type FillValue = SolidFill | GradientFill | ImageFill;

/**
 * One flat shape for every kind of reading: `hex`, `opacity` and `css` are present even when there
 * is no fill. `gradient` and `image` are optional, so `type` alone does not prove that they are
 * there.
 */
export type ElementFill = {
  type: "none" | "solid" | "gradient" | "image";
  hex: string;
  opacity: number;
  css: string;
  variable?: string;
  gradient?: { kind: GradientKind; angle: number; stops: GradientStop[] };
  image?: { filePath: string; fileName: string; previewUrl?: string; fit?: ImageFit };
};

/** Straight down, as CSS draws a linear gradient that names no direction. */
export const DEFAULT_GRADIENT_ANGLE = 180;
export const DEFAULT_GRADIENT_KIND: GradientKind = "linear";
const DEFAULT_START: FillStop = { hex: "008AFC", opacity: 100 };
const DEFAULT_END: FillStop = { hex: "AC4FF7", opacity: 100 };

export const GRADIENT_KIND_OPTIONS: readonly { value: GradientKind; label: string }[] = [
  { value: "linear", label: "Linear" },
  { value: "radial", label: "Radial" },
  { value: "angular", label: "Angular" },
];

export function gradientKindLabel(kind: GradientKind): string {
  return GRADIENT_KIND_OPTIONS.find((o) => o.value === kind)?.label ?? "Linear";
}

/**
 * Null, undefined and unknown names such as `bogus` become linear.
 */
export function resolveGradientKind(kind?: string | null): GradientKind {
  return GRADIENT_KIND_OPTIONS.some((o) => o.value === kind) ? (kind as GradientKind) : DEFAULT_GRADIENT_KIND;
}

/**
 * Builds a new object per call, so one caller's changes can't reach another's reading.
 */
export const emptyElementFill = (): ElementFill => ({ type: "none", hex: "", opacity: 100, css: "" });

export function solidFill(hex: string, opacity: number, variable?: string): SolidFill {
  return variable ? { type: "solid", hex, opacity, variable } : { type: "solid", hex, opacity };
}

export function defaultSolidFill(hex: string, opacity: number): SolidFill {
  return { type: "solid", hex, opacity };
}

/**
 * A missing `previewUrl` or `fit` leaves its key out instead of storing it as undefined.
 */
export function defaultImageFill(filePath: string, fileName: string, previewUrl?: string, fit?: ImageFit): ImageFill {
  const fill: ImageFill = { type: "image", filePath, fileName };
  if (previewUrl) fill.previewUrl = previewUrl;
  if (fit) fill.fit = fit;
  return fill;
}

/**
 * Shared by all stops made in this module. It is raised before use and written in base 36, so the
 * first id ends in 1 and the 36th in 10.
 */
let stopCounter = 0;
// Unique within a page's lifetime, and unlikely to meet ids made by another page.
const stopPrefix = Math.random().toString(36).slice(2, 8);

function newStopId(): string {
  stopCounter += 1;
  return `stop-${stopPrefix}-${stopCounter.toString(36)}`;
}

/**
 * -5 gives 0 and 120 gives 100, but NaN and both infinities give 0.
 */
export function gradientPosition(value: number): number {
  return Number.isFinite(value) ? clamp(value, 0, 100) : 0;
}

export function createGradientStop(hex: string, opacity: number, position: number, id?: string): GradientStop {
  return { id: id ?? newStopId(), hex, opacity, position };
}

/**
 * Sorts a copy, leaving the caller's list alone. NaN differences count as 0, and since the sort is
 * stable, a list with no positions keeps its order.
 */
export function sortGradientStops(stops: readonly GradientStop[]): GradientStop[] {
  return [...stops].sort((a, b) => a.position - b.position || 0);
}

export function defaultGradientFill(start: FillStop = DEFAULT_START, end: FillStop = DEFAULT_END): GradientFill {
  return {
    type: "gradient",
    kind: DEFAULT_GRADIENT_KIND,
    angle: DEFAULT_GRADIENT_ANGLE,
    stops: [createGradientStop(start.hex, start.opacity, 0), createGradientStop(end.hex, end.opacity, 100)],
  };
}
