// Capture records as the project model and rows use them. The capture
// subsystem owns their full shape; these declare the members read here.

/** A layer's identity in a board: a number for a captured or editor-local node, text for an inserted layer. */
export type NodeId = number | string;

export type ViewportPreset = "desktop" | "tablet" | "mobile";

export interface SnapshotNode {
  type: number;
  id: number;
  tagName?: string;
  attributes?: Record<string, string>;
  childNodes?: SnapshotNode[];
  [key: string]: unknown;
}

export interface ElementDescriptor {
  id: number;
  tag: string;
  path: string;
  text: string;
  color: string;
  attributes: Record<string, string>;
  parentText: string;
  previousText: string;
  nextText: string;
}

export interface CaptureResult {
  url: string;
  title: string;
  tree: SnapshotNode;
  descriptors: ElementDescriptor[];
  height: number;
  warnings: string[];
  durationMs: number;
  nodeCount: number;
  sizeBytes: number;
  synthetic?: boolean;
  anchors?: string[];
  websiteSettings?: import("./token-types").WebsiteSettings;
  thumbnail?: string;
  favicon?: string;
  [key: string]: unknown;
}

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
