// IPC input schemas for preset widths, from the one preset table.
import { z } from "zod";
import { clampPresetWidth, presetWidthLimits, viewportPresets, type ViewportPreset } from "./viewport-presets";

/** What a width outside its preset's range is told, in the product's words. */
export function presetWidthMessage(preset: ViewportPreset): string {
  const { min, max } = presetWidthLimits[preset];
  return `Choose a ${viewportPresets[preset].name} width from ${min} to ${max} pixels.`;
}

export function presetWidthSchema(preset: ViewportPreset) {
  const { min, max } = presetWidthLimits[preset];
  const message = presetWidthMessage(preset);
  return z.number({ error: message }).int(message).min(min, message).max(max, message);
}

/** A width the preset's clamp leaves unchanged. */
export function ownPresetWidth(preset: ViewportPreset, width: unknown): boolean {
  return typeof width === "number" && clampPresetWidth(preset, width) === width;
}
