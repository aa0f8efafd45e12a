// Edit-history records: what a board's history saves with its rows, what its
// exports hand on, and the values its tracked kinds hold. The rows take the
// saved lists apart; the change documents read the export changes.
import type { LayerAnimation } from "../animation/animation-model";
import type { ElementDescriptor, NodeId, ViewportPreset } from "./capture-types";
import type { NodeData, ResponsiveLayer, TreePairs } from "./board-types";

/** The export identity of one node, made once and kept for good. */
export interface Target {
  /** The capture (a UUID) the identity belongs to. */
  captureId: string;
  nodeId: NodeId;
  /** The node itself for an element; the parent element for a text node or comment. */
  elementId: NodeId;
  descriptor: ElementDescriptor;
  /** Text nodes and comments: the index among the element's child nodes when the identity was made. */
  textNodeIndex?: number;
  /** Text nodes and comments: the text then, empty when there was none. */
  originalText?: string;
  nodeType: 1 | 3 | 8;
}

/** One layer's record of one tracked kind: before the first edit, at the last export, and now. */
export interface Tracked<V> {
  target: Target;
  initial: V;
  baseline: V;
  current: V;
}

/** A legacy authored style: declaration blocks, with the properties edits set and their computed context. */
export interface TrackedStyle extends Tracked<string | null> {
  /** The properties the edits set, in the order first set; only these are compared on export. */
  touched: string[];
  /** Each property's computed value in the layer's context as of `baseline`. */
  resolved: Record<string, string>;
  /** The same as of capture. */
  initialResolved?: Record<string, string>;
}

/** What an Icon layer shows; `svgId` changes whenever the SVG is replaced. */
export interface IconState {
  icon: string;
  strokeWidth: string | null;
  svgId: NodeId;
}

/** A Video file's settings. */
export interface VideoSettings {
  src: string;
  poster: string | null;
  /** The uploaded file's name; absent for an address or a captured video. */
  name?: string | null;
  autoplay: boolean;
  loop: boolean;
  muted: boolean;
  controls: boolean;
}

/** A Video layer's settings as one value: a `video` element's, or an Embed's player address. */
export type VideoState = ({ kind: "file" } & VideoSettings) | { kind: "embed"; src: string };

/** What a layer is to assistive technology, named by the tag a coding agent should write. */
export type SemanticElement =
  | "h1"
  | "h2"
  | "h3"
  | "h4"
  | "h5"
  | "h6"
  | "p"
  | "button"
  | "a"
  | "ul"
  | "li"
  | "header"
  | "nav"
  | "main"
  | "footer"
  | "section"
  | "aside"
  | "div";

/** A layer's accessibility: its Semantic element (null for a fixed element), own Accessible name and Decorative flag. */
export interface A11yState {
  element: SemanticElement | null;
  name: string | null;
  decorative: boolean;
}

/** The value each tracked kind holds, under the kind's field name. */
export interface TrackedValueTypes {
  texts: string;
  images: string;
  videos: VideoState;
  a11y: A11yState;
  renames: string | null;
  icons: IconState;
  animations: LayerAnimation | null;
}

export type ValueKind = keyof TrackedValueTypes;
export type TrackedField = ValueKind | "styles";

/** The eight tracked kinds in their fixed order; every list, save and snapshot keeps it. */
export const TRACKED_FIELDS = ["texts", "images", "videos", "a11y", "renames", "icons", "animations", "styles"] as const satisfies readonly TrackedField[];

/** The tracked kinds as saved: `[node id, record]` lists. */
export type SavedTracked = { [K in ValueKind]: [NodeId, Tracked<TrackedValueTypes[K]>][] } & { styles: [NodeId, TrackedStyle][] };

/** A style layer's baseline: its block and its computed context then. */
export interface StyleBaseline {
  block: string | null;
  resolved: Record<string, string>;
}

/**
 * The tracked values an export baseline holds, per kind `[node id, value]`. Baselines stored before
 * images, videos, accessibility or names could be edited lack those lists.
 */
export type TrackedBaselines = { [K in Exclude<ValueKind, "images" | "videos" | "a11y" | "renames">]: [NodeId, TrackedValueTypes[K]][] } & {
  [K in "images" | "videos" | "a11y" | "renames"]?: [NodeId, TrackedValueTypes[K]][];
} & { styles: [NodeId, StyleBaseline][] };

/** A page placement: the parent and the node to go before, null for the end. */
export type Placement = {
  parentId: NodeId;
  nextSiblingId: NodeId | null;
};

/** A placement as an export describes it: with the parent's descriptor and the next sibling's identity. */
export type PlacementContext = Placement & {
  /** Absent when the parent has no identity. */
  parent?: ElementDescriptor;
  /** The next sibling's identity, or only its id when it has none. */
  nextSibling: Target | { nodeId: NodeId } | null;
};

/** A node record of an exported subtree: one node's data with its children. */
export type SubtreeNode = NodeData & { children?: SubtreeNode[] };

/** One side of an exported change; what it holds depends on the changed property. */
export type ChangeSide = { [field: string]: unknown };

/** One exported change of a page. */
export interface ExportChange {
  preset?: ViewportPreset;
  state?: "hover";
  /** On a hover entry that sets a value: duration, easing and delay separated by blanks. */
  transition?: string;
  own?: true;
  media?: string | null;
  /** The node's identity and the changed property: a structural or value kind, or a CSS property. */
  target: Target & { property: string };
  before: ChangeSide;
  after: ChangeSide;
}

export interface SavedHistory extends Partial<SavedTracked> {
  responsiveBaseline?: [NodeId, ResponsiveLayer][];
  captureId?: string;
  refreshIntents?: ExportChange[];
  /** Layers the designer's moves placed, in node order; absent when none. */
  moved?: NodeId[];
  descriptors?: [NodeId, ElementDescriptor][];
  originals?: [NodeId, Target][];
  structure?: TreePairs;
  [key: string]: unknown;
}
