// A layer's look as Copy style puts it on the clipboard: its Default look at each preset, its Hover
// look where it differs, how it lays out its children, token colours and the fonts its text needs.
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { BoardFont } from "../../../../lib/projects/board-types";
import type { HoverPreset } from "../../../../lib/styles/hover";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";

export type StyleGroup = "fill" | "border" | "radius" | "shadow" | "opacity" | "typography" | "padding" | "layout";
export type LayoutKind = "flex" | "grid" | "flow";

export interface CopiedStyle {
  url: string;
  groups: StyleGroup[];
  looks: Record<ViewportPreset, StyleUpdates>;
  layout: Record<ViewportPreset, LayoutKind>;
  hover?: Partial<Record<HoverPreset, StyleUpdates>>;
  fallbacks: { default: Record<ViewportPreset, StyleUpdates>; hover?: Partial<Record<HoverPreset, StyleUpdates>> };
  fonts?: BoardFont[];
}
