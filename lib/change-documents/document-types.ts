// The input records of a change document and the records its sections hand back.
import type { SourceComponent } from "../capture/types";
import type { PresetWidths } from "../capture/viewport-presets";
import type { ElementDescriptor, NodeId, TrailStep, ViewportPreset } from "../projects/capture-types";
import type { ExportChange } from "../projects/history-types";
import type { ColorTokens } from "../projects/token-types";
import type { Descriptors } from "./text-safety";

export const SCHEMA_VERSION = 16;

/** One Summary line: `label` for the agent, `title` for the designer, `id` for a run's progress. */
export interface ChecklistItem {
  id: string;
  label: string;
  title: string;
}

/** The paths a Change block's nodes have at its point; a node without a place then has none. */
export interface PathsAtChange {
  target?: string;
  parent?: string;
  nextSibling?: string;
}

/** One page's header in a change document. */
export interface DocumentMeta {
  preset?: ViewportPreset;
  /** A blank page the website does not have yet, to be created. */
  createPage?: boolean;
  url: string;
  title: string;
  captureId: string;
  viewport: { width: number; height: number };
  /** Read only by the one-page form. */
  presetWidths?: Partial<PresetWidths>;
}

/** Where to find a changed element in the website's source. */
export interface SourceHint {
  components?: SourceComponent[];
  /** At most five, most distinctive first. */
  searchKeys: string[];
}
export type SourceHints = ReadonlyMap<NodeId, SourceHint>;

/** A changed layer's place among alike siblings, and the Repeated layer it sits in when not itself. */
export interface RepeatedMark {
  /** From 1. */
  index: number;
  count: number;
  ancestor?: ElementDescriptor;
}
export type RepeatedMarks = ReadonlyMap<NodeId, RepeatedMark>;

/** What the checklist calls each changed layer, by element id. */
export type LayerNames = ReadonlyMap<NodeId, string>;

/** A Page state that reveals a hidden element, the first such in Pages order. */
export interface Reveal {
  state: string;
  trail: TrailStep[];
}

/** A CSS custom property the captured page defines, with its computed value where it is declared. */
export interface DesignToken {
  name: string;
  value: string;
}

export interface TokensDocument {
  markdown: string;
  checklist: ChecklistItem[];
  count: number;
  json: { tokens: unknown[] } | null;
}

export interface SettingsDocument {
  markdown: string;
  checklist: ChecklistItem[];
  count: number;
}

/** A page target of a Page state's added subtree. */
export interface AddedTarget {
  descriptor: ElementDescriptor;
  [key: string]: unknown;
}

/** A subtree a Page state's interaction adds to its page. */
export interface AddedSubtree {
  parent: AddedTarget;
  /** Null when the subtree is appended. */
  next: AddedTarget | null;
  node: { id: NodeId; type?: number; tagName?: string; [key: string]: unknown };
  descriptors: ElementDescriptor[];
  [key: string]: unknown;
}

export interface StateSection {
  name: string;
  url: string;
  preset: ViewportPreset;
  trail: TrailStep[];
  added: AddedSubtree[];
  /** Why the last replay of its Trail failed. */
  stale?: string;
  changes: ExportChange[];
  /** Element id to whether the page edits that element too. */
  changed?: ReadonlyMap<NodeId, boolean>;
  descriptors: Descriptors;
  tokens: DesignToken[];
  repeated: RepeatedMarks;
  hints: SourceHints;
  names: LayerNames;
  /** One per Trail step. */
  trailHints: SourceHint[];
}

export interface PageSection {
  url: string;
  /** Present only when the page's own changes are in this export. */
  meta?: DocumentMeta;
  changes: ExportChange[];
  descriptors: Descriptors;
  tokens: DesignToken[];
  repeated: RepeatedMarks;
  hints: SourceHints;
  /** A changed layer's path once the page's Change blocks are applied, where its captured path no longer leads to it. */
  paths?: ReadonlyMap<NodeId, string>;
  /** For each structural change of `changes`, in order, the paths its nodes have once the ones before it are applied. */
  pathsAtChanges?: readonly PathsAtChange[];
  names: LayerNames;
  reveals: ReadonlyMap<NodeId, Reveal>;
  states: StateSection[];
  settings?: SettingsDocument;
}

/** A page or Page state left out of an export. */
export interface Skipped {
  url: string;
  state?: string;
  reason: string;
}

export interface ProjectDocument {
  project: { name: string; origin: string };
  presetWidths?: Partial<PresetWidths>;
  pages: PageSection[];
  skipped: Skipped[];
  colorTokens?: ColorTokens;
  pageOrder?: string[];
  /** Absent from a page's live change document, which carries it apart. */
  tokensDocument?: TokensDocument;
}

export interface BuiltDocument {
  markdown: string;
  checklist: ChecklistItem[];
}
