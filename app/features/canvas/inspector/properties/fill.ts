// What a color control shows for a layer and what a Fill edit writes: the own value over the
// computed one, the one `var()` a color comes from, and an `<img>` layer's source standing for its
// fill. Every fill reaches the page through `fillValueToStyleUpdates`, which quotes the address.
import { singleVar } from "../../../../../lib/styles/css-var";
import { fillValueToStyleUpdates, imageFillPreviewUrl } from "../../../../../lib/styles/fills/fill-css";
import { parseElementFill } from "../../../../../lib/styles/fills/fill-reading";
import { emptyElementFill, type ElementFill, type FillValue } from "../../../../../lib/styles/fills/fill-value";
import { validFillValue } from "../../../../../lib/styles/fills/gradients";
import { imageFitFromObjectFit, imageFitFromStyles, objectFitStyles } from "../../../../../lib/styles/fills/image-fit";
import type { StyleProperty } from "../../../../../lib/styles/style-properties";
import type { InspectorSelection, PropertyModule, PropertyObservation } from "../contracts";
import { styleProperty } from "./style-property";

/**
 * Turns what is observed of a selection into one `ElementFill` to show, and an edited `FillValue`
 * into commands. `project` splits on `image`: with one, the fill comes from its source and
 * object-fit; without one, from the background declarations, where an image or gradient wins over
 * the color. `command` splits the same way, so an image layer gets a source and an object-fit,
 * never background styles. `observeFill` ends in `observeColor`, so a linked color reads the same
 * in both.
 */
export const fillProperties = ["background-color", "background-image", "background-size", "background-position", "background-repeat"] as const satisfies readonly StyleProperty[];
export const imageLayerFillProperties = ["object-fit"] as const satisfies readonly StyleProperty[];

export type ImageReading = InspectorSelection["image"];

export interface FillReading {
  fill: ElementFill;
  image: ImageReading;
}

/** What a layer's fill shows from its background: its position is never shown, and an image layer's fit is its own. */
export const fillReadings = ["background-color", "background-image", "background-size", "background-repeat"] as const satisfies readonly StyleProperty[];

export type FillObservations = Record<(typeof fillReadings)[number], PropertyObservation>;

export function observeColor(observation: PropertyObservation): ElementFill {
  const own = parseElementFill(observation.raw);
  // An own `var()` or `transparent` parses as "none", so the computed color decides:
  // `var(--color-primary)` computing to `rgb(229, 83, 61)` shows E5533D.
  const fill = own.type === "none" ? parseElementFill(observation.resolved) : own;
  // The website's variable counts only while the own value is blank. An own literal gives
  // undefined here, so it is never shown as linked to a variable it overrides.
  const variable = observation.raw.trim() !== "" ? (singleVar(observation.raw) ? observation.raw.trim() : undefined) : observation.websiteVar;
  return variable ? { ...fill, variable } : fill;
}

const ownOrComputed = (observation: PropertyObservation) => observation.raw.trim() || observation.resolved;

export function observeFill(properties: FillObservations): ElementFill {
  const image = properties["background-image"];
  let background = parseElementFill(image.raw);
  const computed = image.resolved.trim();
  // A gradient with a `var()` stop parses as "none" from its own text and is read from the
  // computed one. A computed "none" is skipped, which leaves the color to decide.
  if (background.type === "none" && computed !== "" && computed !== "none") background = parseElementFill(computed);
  if (background.type === "image" && background.image) {
    // Size and repeat each fall back to their computed value on their own, so an own size still
    // combines with an inherited repeat rule.
    const fit = imageFitFromStyles(ownOrComputed(properties["background-size"]), ownOrComputed(properties["background-repeat"]));
    return { ...background, image: { ...background.image, fit } };
  }
  if (background.type === "gradient") return background;
  return observeColor(properties["background-color"]);
}

/** The part of an address after its last "/" and before its first "?". */
function fileName(src: string): string {
  const path = src.split("?")[0];
  // Without a "/" `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole path; a
  // path ending in "/" leaves nothing and is named "image".
  return path.slice(path.lastIndexOf("/") + 1) || "image";
}

export function observeImageLayer(image: { src: string; objectFit: string }): ElementFill {
  if (image.src === "") return emptyElementFill();
  return { type: "image", hex: "", opacity: 100, css: "", image: { filePath: image.src, fileName: fileName(image.src), fit: imageFitFromObjectFit(image.objectFit) } };
}

export function joinImageLayers(images: readonly ImageReading[]): { shown: boolean; mixed: boolean } {
  const kept = images.filter((image): image is NonNullable<ImageReading> => image !== null);
  // A selection mixing image layers with others is not shown. `kept[0]` is read only inside
  // `some`, which never calls back on an empty list.
  return { shown: kept.length === 0 || kept.length === images.length, mixed: kept.some((image) => image.src !== kept[0].src) };
}

export const fill: PropertyModule<FillReading, FillValue | null> = {
  id: "fill",
  reads: ["layout"],
  eligible: () => true,
  project(context) {
    const { image, layout } = context.selection;
    return { image, fill: image ? observeImageLayer(image) : observeFill(layout.properties) };
  },
  validate: validFillValue,
  command({ image }, input, commands) {
    if (!image) return commands.style(fillValueToStyleUpdates(input));
    // An image layer takes no color, gradient or null; false reports the edit as refused before
    // anything is written.
    if (input?.type !== "image") return false;
    const current = imageFitFromObjectFit(image.objectFit);
    const fit = input.fit ?? current;
    const address = imageFillPreviewUrl(input);
    // The source is written only when the address differs, and a refused source returns before the
    // fit is touched.
    if (address !== image.src && !commands.image(address)) return false;
    // An unchanged fit counts as success without a write, so picking a new source alone does not
    // add an object-fit declaration.
    return fit === current || commands.style(objectFitStyles(fit));
  },
};

export const color = styleProperty("color");
