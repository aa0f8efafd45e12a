// The one table of viewport presets and the helpers that read and clamp preset widths.

export type ViewportPreset = "desktop" | "tablet" | "mobile";

export type PresetWidths = Record<ViewportPreset, number>;

export interface PresetViewport {
  name: string;
  width: number;
  height: number;
}

export const viewportOrder: readonly ViewportPreset[] = ["desktop", "tablet", "mobile"];

export const viewportPresets: Record<ViewportPreset, { name: string; height: number }> = {
  desktop: { name: "Desktop", height: 800 },
  tablet: { name: "Tablet", height: 1024 },
  mobile: { name: "Mobile", height: 844 },
};

export const defaultPresetWidths: PresetWidths = { desktop: 1200, tablet: 768, mobile: 390 };

/** Thumbnails show the first Desktop viewport at its default width, whatever a project's widths, so cards line up. */
export const THUMBNAIL_WIDTH = defaultPresetWidths.desktop;
export const THUMBNAIL_HEIGHT = viewportPresets.desktop.height;

export const presetWidthLimits: Record<ViewportPreset, { min: number; max: number }> = {
  desktop: { min: 1024, max: 2560 },
  tablet: { min: 768, max: 1023 },
  mobile: { min: 320, max: 767 },
};

/** Media ranges per preset; Desktop styles are the base at every width, so it has none. */
export const viewportRanges: Record<ViewportPreset, string | null> = {
  desktop: null,
  tablet: "(768px <= width < 1024px)",
  mobile: "(width < 768px)",
};

export function clampPresetWidth(preset: ViewportPreset, width: unknown): number {
  if (typeof width !== "number" || !Number.isFinite(width)) return defaultPresetWidths[preset];
  const { min, max } = presetWidthLimits[preset];
  return Math.min(max, Math.max(min, Math.round(width)));
}

export function resolvePresetWidths(saved: unknown): PresetWidths {
  const source = saved !== null && typeof saved === "object" && !Array.isArray(saved) ? (saved as Record<string, unknown>) : {};
  return {
    desktop: clampPresetWidth("desktop", source.desktop),
    tablet: clampPresetWidth("tablet", source.tablet),
    mobile: clampPresetWidth("mobile", source.mobile),
  };
}

export function samePresetWidths(a: PresetWidths, b: PresetWidths): boolean {
  return viewportOrder.every((preset) => a[preset] === b[preset]);
}

export function presetViewport(preset: ViewportPreset, widths: PresetWidths): PresetViewport {
  return { name: viewportPresets[preset].name, width: widths[preset], height: viewportPresets[preset].height };
}
