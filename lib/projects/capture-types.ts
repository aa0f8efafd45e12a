// Capture records as the project model uses them. Page capture owns the
// capture format; the records of Page states are declared here with the
// members the model reads, and grow with their own subsystem.
import type { ViewportPreset } from "../capture/viewport-presets";

export type { NodeId } from "../capture/node-id";
export type { ViewportPreset } from "../capture/viewport-presets";
export type { CaptureResult, ElementDescriptor, SnapshotNode, WebsiteSettings } from "../capture/types";

/** What a Page state's Trail changed against its page's capture. */
export interface StateDifference {
  added: unknown[];
  removed: unknown[];
  stylesheets: unknown[];
  revealed?: unknown;
  attributes?: unknown;
  styles?: unknown;
  texts?: unknown;
  [key: string]: unknown;
}

/** One recorded click or hover rest. */
export interface TrailStep {
  kind: "click" | "hover";
  text: string;
  attributes: Record<string, string>;
  [key: string]: unknown;
}

export interface InteractiveCapture {
  url: string;
  preset: ViewportPreset;
  trail: TrailStep[];
  [key: string]: unknown;
}
