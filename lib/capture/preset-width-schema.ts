// IPC input schemas for preset widths, from the one preset table.
import { z } from "zod";
import { clampPresetWidth, presetWidthLimits, type ViewportPreset } from "./viewport-presets";

export function presetWidthSchema(preset: ViewportPreset) {
  const { min, max } = presetWidthLimits[preset];
  return z.number().int().min(min).max(max);
}

/** A width the preset's clamp leaves unchanged. */
export function ownPresetWidth(preset: ViewportPreset, width: unknown): boolean {
  return typeof width === "number" && clampPresetWidth(preset, width) === width;
}
