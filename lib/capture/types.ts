// The capture result format: what one captured page is, as stored in captures/<digest>.json.
import type { ObservedMotion } from "../animation/website/motion";
import type { NodeId } from "./node-id";

export type { NodeId };

/**
 * The serializer's own numbers, which differ from the DOM's `nodeType`: an element is 2 here but 1
 * on a live node.
 */
export const NODE_TYPE = { document: 0, documentType: 1, element: 2, text: 3, cdata: 4, comment: 5 } as const;

/**
 * One node of the DOM snapshot serializer's format. Further fields the serializer writes are kept as
 * written and read back by its own rebuild.
 */
export interface SnapshotNode {
  type: number;
  /**
   * The number by which a rebuilt frame's mirror finds the live node. It is always numeric,
   * whereas a descriptor's `NodeId` may also be a UUID text.
   */
  id: number;
  tagName?: string;
  attributes?: Record<string, string | number | boolean | null>;
  childNodes?: SnapshotNode[];
  textContent?: string;
  isStyle?: boolean;
  name?: string;
  publicId?: string;
  systemId?: string;
  rootId?: number;
  [key: string]: unknown;
}

export interface SourceComponent {
  name: string;
  file?: string;
  line?: number;
  column?: number;
  frames?: Array<{ url: string; line: number; column: number }>;
}

export interface ElementSource {
  components: SourceComponent[];
}

export interface ElementDescriptor {
  id: NodeId;
  tag: string;
  path: string;
  text: string;
  color: string;
  attributes: Record<string, string>;
  parentText: string;
  previousText: string;
  nextText: string;
  copyOf?: CopySource;
  /**
   * Flags of type `true` are either present or absent, so test for presence; `false` does not fit
   * the type.
   */
  restyled?: true;
  desktopOnly?: true;
  source?: ElementSource;
}

/**
 * A source is itself a full descriptor and may carry its own `copyOf`, so copies of copies form a
 * chain.
 */
export type CopySource = ElementDescriptor & { url?: string };

export interface WebsiteSettings {
  title: string;
  description: string;
  image: string;
  /**
   * Held as text, so "false" is truthy: compare it with "true" instead of testing it directly.
   */
  noindex: "true" | "false";
  imageHash?: string;
}

export type { ObservedMotion };

export type CaptureTimings = Record<string, number>;

export interface CaptureResult {
  synthetic?: boolean;
  url: string;
  title: string;
  websiteSettings?: WebsiteSettings;
  thumbnail?: string;
  favicon?: string;
  anchors?: string[];
  tree: SnapshotNode;
  descriptors: ElementDescriptor[];
  nodeIndexes?: Record<string, number>;
  motions?: Record<string, ObservedMotion>;
  firstViewportHeight?: number;
  freshLoad?: boolean;
  height: number;
  warnings: string[];
  timings?: CaptureTimings;
  durationMs: number;
  nodeCount: number;
  sizeBytes: number;
}

export interface CaptureRedirect {
  redirect: string;
  requested: string;
}

/**
 * The two shapes share no tag field; narrow with `isRedirect` before reading `tree` or `redirect`.
 */
export type CaptureOutcome = CaptureResult | CaptureRedirect;

/**
 * Both tests are needed for a firm answer: an object that has a `tree` counts as a result even if
 * it also holds a `redirect` text.
 */
export function isRedirect(outcome: CaptureOutcome): outcome is CaptureRedirect {
  return typeof (outcome as CaptureRedirect).redirect === "string" && !("tree" in outcome);
}

/** Options of one in-page capture. */
export interface CaptureOptions {
  fast?: boolean;
  interactive?: boolean;
  stylesheets?: Record<string, string>;
  runId?: string;
}
