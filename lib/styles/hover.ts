/** Hover looks: which properties a hover may hold and how its transition is written. */
import type { StyleProperty, StyleUpdates } from "./style-properties";

export type InteractionState = "default" | "hover";
export type HoverPreset = "desktop" | "tablet";

export const hoverPresets: readonly HoverPreset[] = ["desktop", "tablet"];

export function hoverAvailable(preset: string): preset is HoverPreset {
  return preset === "desktop" || preset === "tablet";
}

export const hoverLookProperties = [
  "opacity",
  "background-color",
  "color",
  "border-top-color",
  "border-right-color",
  "border-bottom-color",
  "border-left-color",
  "border-top-width",
  "border-right-width",
  "border-bottom-width",
  "border-left-width",
  "border-top-left-radius",
  "border-top-right-radius",
  "border-bottom-right-radius",
  "border-bottom-left-radius",
  "box-shadow",
  "rotate",
  "scale",
  "translate",
] as const satisfies readonly StyleProperty[];

export const hoverTransitionProperties = [
  "transition-duration",
  "transition-timing-function",
  "transition-delay",
] as const satisfies readonly StyleProperty[];

export const defaultHoverTransition = {
  "transition-duration": "0.2s",
  "transition-timing-function": "ease",
  "transition-delay": "0s",
} as const satisfies StyleUpdates;

const lookSet: ReadonlySet<string> = new Set(hoverLookProperties);
const hoverSet: ReadonlySet<string> = new Set([...hoverLookProperties, ...hoverTransitionProperties]);

/**
 * The hover part of an inspector batch. Clearing companions of a solid fill
 * (background-image "none", empty sizes) ride along and are dropped; any other
 * property means the batch is no hover edit at all.
 */
export function hoverUpdates(updates: StyleUpdates): StyleUpdates | null {
  const kept: StyleUpdates = {};
  let any = false;
  for (const [property, value] of Object.entries(updates) as [StyleProperty, string | undefined][]) {
    if (value === undefined) continue;
    if (hoverSet.has(property)) {
      kept[property] = value;
      any = true;
    } else if (value !== "" && value !== "none") return null;
  }
  return any ? kept : null;
}

export function hoverLook(hover: StyleUpdates): StyleUpdates {
  const look: StyleUpdates = {};
  for (const [property, value] of Object.entries(hover) as [StyleProperty, string | undefined][]) {
    if (value && lookSet.has(property)) look[property] = value;
  }
  return look;
}

/** Each transition value falls back to the default on its own. */
export function hoverTiming(hover: StyleUpdates): string {
  return hoverTransitionProperties.map((p) => hover[p] || defaultHoverTransition[p]).join(" ");
}

/** The `transition` shorthand the live preview writes for a hover look; it covers every property. */
export function hoverTransitionCss(hover: StyleUpdates): string {
  return hoverTiming(hover);
}
