/** How an image fill's fit maps onto background and object-fit declarations. */
import type { ImageFit } from "./fill-value";

type FitStyles = { "background-size": string; "background-position": string; "background-repeat": string };

/**
 * Each fit sets all three properties, so changing the fit leaves nothing of the previous one
 * behind.
 */
const FIT_STYLES: Record<ImageFit, FitStyles> = {
  fill: { "background-size": "cover", "background-position": "center", "background-repeat": "no-repeat" },
  fit: { "background-size": "contain", "background-position": "center", "background-repeat": "no-repeat" },
  stretch: { "background-size": "100% 100%", "background-position": "center", "background-repeat": "no-repeat" },
  tile: { "background-size": "auto", "background-position": "left top", "background-repeat": "repeat" },
};

/**
 * The names cross over: CSS `cover` is `fill` here, and CSS `fill` is `stretch`. `Exclude` makes
 * the type checker refuse a lookup by `tile`.
 */
const OBJECT_FIT: Record<Exclude<ImageFit, "tile">, string> = { fill: "cover", fit: "contain", stretch: "fill" };

export const IMAGE_FIT_OPTIONS: readonly { value: ImageFit; label: string }[] = [
  { value: "fill", label: "Fill" },
  { value: "fit", label: "Fit" },
  { value: "stretch", label: "Stretch" },
  { value: "tile", label: "Tile" },
];

export const OBJECT_FIT_OPTIONS = IMAGE_FIT_OPTIONS.filter((o) => o.value !== "tile");

/**
 * Gives a copy, so a caller that changes it leaves the shared table as it was; no fit counts as
 * fill.
 */
export function imageFitStyles(fit?: ImageFit): FitStyles {
  return { ...FIT_STYLES[fit ?? "fill"] };
}

/**
 * Repeat is judged before size, so `cover` with `repeat-x` is a tile. Sizes other than `contain`
 * and `100% 100%`, `auto` and empty text included, read as fill when nothing repeats.
 */
export function imageFitFromStyles(size: string, repeat: string): ImageFit {
  const r = repeat.trim().toLowerCase();
  if (r === "repeat" || r === "repeat-x" || r === "repeat-y") return "tile";
  const s = size.trim().toLowerCase();
  if (s === "contain") return "fit";
  if (s === "100% 100%") return "stretch";
  return "fill";
}

/** An `<img>` has no tiling; a tile fit is drawn as fill. */
export function objectFitStyles(fit?: ImageFit): { "object-fit": string } {
  return { "object-fit": OBJECT_FIT[fit === undefined || fit === "tile" ? "fill" : fit] };
}

/** Every other object-fit reads as stretch, so re-choosing stretch leaves it untouched. */
export function imageFitFromObjectFit(objectFit: string): ImageFit {
  const v = objectFit.trim().toLowerCase();
  if (v === "cover") return "fill";
  if (v === "contain") return "fit";
  return "stretch";
}
