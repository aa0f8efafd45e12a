// Geometry of the live preview's viewport, shared by the UI page and the main process: the size
// limits, the preset a width falls in, snapping a dragged width, fitting the viewport into the stage
// and turning the fitted layout into window pixels for the native view.
import { presetViewport, viewportOrder, type PresetWidths, type ViewportPreset } from "../capture/viewport-presets";

/** A rectangle in CSS pixels of the app window's page. */
export interface PreviewArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The CSS size the website sees. */
export interface PreviewViewport {
  width: number;
  height: number;
}

/** Where the scaled viewport sits in the app window. */
export interface PreviewLayout extends PreviewArea {
  scale: number;
}

export const viewportLimits = {
  width: { min: 320, max: 2560 },
  height: { min: 400, max: 2560 },
} as const;

/** The widths at which the preset changes, matching the exported media ranges. */
export const breakpoints = [768, 1024] as const;

export const snapDistance = 8;

export function presetForWidth(width: number): ViewportPreset {
  if (width < breakpoints[0]) return "mobile";
  if (width < breakpoints[1]) return "tablet";
  return "desktop";
}

export function nominalViewport(preset: ViewportPreset, widths: PresetWidths): PreviewViewport {
  const { width, height } = presetViewport(preset, widths);
  return { width, height };
}

function limit(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Whole pixels within the limits; halves round up, as `Math.round` does. */
export function clampViewport(viewport: PreviewViewport): PreviewViewport {
  return {
    width: limit(Math.round(viewport.width), viewportLimits.width.min, viewportLimits.width.max),
    height: limit(Math.round(viewport.height), viewportLimits.height.min, viewportLimits.height.max),
  };
}

/** The first target within reach wins, not the nearest: the project's widths come before the breakpoints. */
export function snapWidth(width: number, widths: PresetWidths): number {
  const targets = [...viewportOrder.map((preset) => widths[preset]), ...breakpoints];
  return targets.find((target) => Math.abs(target - width) <= snapDistance) ?? width;
}

/** The viewport scaled down (never up) into the area, centred across and aligned to the top. */
export function fitViewport(area: PreviewArea, viewport: PreviewViewport, frozenScale?: number): PreviewLayout {
  const scale = frozenScale ?? Math.max(0, Math.min(1, area.width / viewport.width, area.height / viewport.height));
  const width = Math.floor(viewport.width * scale);
  const height = Math.floor(viewport.height * scale);
  return { x: area.x + Math.round((area.width - width) / 2), y: area.y, width, height, scale };
}

/**
 * The native view's bounds in window pixels, clipped to the window's content, and the scale at which
 * the website's pixels show; a zoom of 0 means the view is to be hidden.
 */
export function previewBounds(
  layout: PreviewLayout,
  viewport: PreviewViewport,
  window: { width: number; height: number },
  zoom = 1,
): { bounds: PreviewArea; zoom: number } {
  const effective = layout.scale * zoom;
  const x = limit(Math.round(layout.x * zoom), 0, window.width);
  const y = limit(Math.round(layout.y * zoom), 0, window.height);
  const width = limit(Math.floor(viewport.width * effective), 0, window.width - x);
  const height = limit(Math.floor(viewport.height * effective), 0, window.height - y);
  return { bounds: { x, y, width, height }, zoom: effective };
}
