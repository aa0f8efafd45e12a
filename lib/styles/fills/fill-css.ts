/** Writing fills as CSS and converting between fill values and readings. */
import { decimalText } from "../decimal-text";
import { fillToCss } from "../colors";
import { cssString } from "../css-string";
import type { StyleUpdates } from "../style-properties";
import { imageFitStyles } from "./image-fit";
import {
  gradientKindLabel,
  resolveGradientKind,
  solidFill,
  sortGradientStops,
  type ElementFill,
  type FillValue,
  type GradientFill,
  type GradientStop,
  type ImageFill,
  type SolidFill,
} from "./fill-value";

/** A local absolute path is written as a file address so that CSS does not resolve it against the page. */
export function imageFillPreviewUrl(fill: ImageFill): string {
  // An empty preview address falls back to the file path just as a missing one does.
  const address = fill.previewUrl || fill.filePath;
  return address.startsWith("/") && !address.startsWith("//") ? `file://${encodeURI(address)}` : address;
}

/**
 * A variable wins outright: the fill's own hex and opacity are then not written.
 */
export function solidFillCss(fill: SolidFill): string {
  return fill.variable || fillToCss(fill.hex, fill.opacity);
}

function stopList(stops: readonly GradientStop[]): string {
  // Order matters in CSS: a stop placed before its predecessor is moved up to the predecessor's
  // position, which would change the picture. A red stop at 0 is written "#FF0000 0%".
  return sortGradientStops(stops)
    .map((s) => `${fillToCss(s.hex, s.opacity)} ${decimalText(s.position)}%`)
    .join(", ");
}

function gradientCss(fill: GradientFill): string {
  const stops = stopList(fill.stops);
  switch (resolveGradientKind(fill.kind)) {
    case "radial":
      // A radial gradient has no direction, so its angle is not written.
      return `radial-gradient(circle, ${stops})`;
    case "angular":
      return `conic-gradient(from ${decimalText(fill.angle)}deg, ${stops})`;
    default:
      return `linear-gradient(${decimalText(fill.angle)}deg, ${stops})`;
  }
}

export function fillValueToCss(fill: FillValue): string {
  switch (fill.type) {
    case "image":
      // Quoting through cssString keeps a quote mark or backslash in the path from ending the
      // address early.
      return `url(${cssString(imageFillPreviewUrl(fill))})`;
    case "solid":
      return solidFillCss(fill);
    case "gradient":
      return gradientCss(fill);
  }
}

/** All five background declarations, so no part of an earlier fill survives. */
export function fillValueToStyleUpdates(fill: FillValue | null): StyleUpdates {
  // Only an image takes its size, position and repeat from imageFitStyles; the other cases spread
  // these values instead.
  const cleared = { "background-size": "", "background-position": "", "background-repeat": "" };
  if (fill === null) return { "background-color": "transparent", "background-image": "none", ...cleared };
  switch (fill.type) {
    case "image":
      return { "background-color": "transparent", "background-image": fillValueToCss(fill), ...imageFitStyles(fill.fit) };
    case "gradient":
      return { "background-color": "transparent", "background-image": fillValueToCss(fill), ...cleared };
    case "solid":
      // A background image paints over the color, so one left from an earlier fill would hide this
      // color.
      return { "background-color": solidFillCss(fill), "background-image": "none", ...cleared };
  }
}

/**
 * The reading holds the finished CSS beside the parts it was made from, so elementFillToValue can
 * rebuild the fill without parsing.
 */
export function fillValueToElementFill(fill: FillValue): ElementFill {
  const css = fillValueToCss(fill);
  switch (fill.type) {
    case "image": {
      const image: ElementFill["image"] = { filePath: fill.filePath, fileName: fill.fileName };
      // Optional fields are copied only when set, so the reading has no keys holding undefined.
      if (fill.previewUrl !== undefined) image.previewUrl = fill.previewUrl;
      if (fill.fit !== undefined) image.fit = fill.fit;
      return { type: "image", hex: "", opacity: 100, css, image };
    }
    case "solid": {
      const reading: ElementFill = { type: "solid", hex: fill.hex, opacity: fill.opacity, css };
      if (fill.variable) reading.variable = fill.variable;
      return reading;
    }
    case "gradient": {
      // Sorting first makes the reading's hex and opacity those of the first stop in order; with
      // no stops they are empty and 100.
      const stops = sortGradientStops(fill.stops);
      return {
        type: "gradient",
        hex: stops[0]?.hex ?? "",
        opacity: stops[0]?.opacity ?? 100,
        css,
        gradient: { kind: resolveGradientKind(fill.kind), angle: fill.angle, stops },
      };
    }
  }
}

/**
 * The css text is ignored, since it can be written again from the value. A gradient or image
 * reading that lacks its details gives null.
 */
export function elementFillToValue(reading: ElementFill): FillValue | null {
  if (reading.type === "solid") return solidFill(reading.hex, reading.opacity, reading.variable);
  if (reading.type === "gradient" && reading.gradient) {
    const { kind, angle, stops } = reading.gradient;
    return { type: "gradient", kind: resolveGradientKind(kind), angle, stops };
  }
  if (reading.type === "image" && reading.image) return { type: "image", ...reading.image };
  return null;
}

/** Whether a reading shows a color that could become a new color token. */
export function hasVisibleElementFill(reading: ElementFill): boolean {
  // The type test is needed because a gradient reading also carries a hex, taken from its first
  // stop.
  return reading.type === "solid" && reading.hex !== "" && reading.opacity > 0;
}

/** The color field's text for a fill that is not a plain color. */
export function elementFillDisplayLabel(reading: ElementFill): string {
  if (reading.type === "gradient") return `${gradientKindLabel(resolveGradientKind(reading.gradient?.kind))} gradient`;
  // An empty file name also shows as "Image".
  if (reading.type === "image") return reading.image?.fileName || "Image";
  return reading.hex;
}

/** The picker's stop bar always runs left to right, whatever the gradient's own angle and kind. */
export function gradientEditorBarCss(fill: GradientFill): string {
  // Uses the same stop list as the painted gradient, so order, colors and positions agree with it.
  return `linear-gradient(90deg, ${stopList(fill.stops)})`;
}
