// The records the inspector engine, the property modules and the Properties panel share. Every
// record except the command set is plain data: snapshots are compared by their serialized text,
// so nothing here may hold a function, a node or a cycle.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { AbsolutePosition } from "../../../../lib/canvas/free-drag";
import type { LayerAnimation } from "../../../../lib/animation/animation-model";
import type { EmbedProvider } from "../../../../lib/api-contract/embeds";
import type { FontRequest } from "../../../../lib/fonts/loaded-font";
import type { A11yState, SemanticElement, VideoState } from "../../../../lib/projects/history-types";
import type { InteractionState } from "../../../../lib/styles/hover";
import type { ParentLayout } from "../../../../lib/styles/responsive-layer";
import type { Writing } from "../../../../lib/styles/writing";
import type { SizeMode } from "../../../../lib/styles/size-values";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { IconChange } from "../history/layer-values";

/**
 * Re-exported so that callers of `loadFont` and `icon` can take the argument types from the same
 * module as `PanelCommands`, instead of reaching into the font and history folders.
 */
export type { FontRequest, IconChange };

/**
 * The order of `layerIds` counts: selecting the same layers again keeps the session object, while
 * the same layers in another order get a new session with the next `generation`, for example 1 and
 * then 2.
 */
export interface SelectionSession {
  boardId: string;
  layerIds: readonly NodeId[];
  generation: number;
}

export type Visibility = "visible" | "hidden";

export interface ColorUse {
  id: NodeId;
  property: "background-color" | "color";
}

/**
 * One color of the selection with the layers and properties that use it. `uses` has the shape
 * `replaceColor` takes, so a color can be repainted by handing its own list back with the new
 * value.
 */
export interface SelectionColor {
  color: string;
  hex: string;
  opacity: number;
  variable: string | null;
  uses: ColorUse[];
}

/** The layer's animation: the designer's once set, else the website's own. */
export interface AnimationValue {
  value: LayerAnimation | null;
  website: boolean;
  simplified: boolean;
}

export type AccessibilityFlagId = "no-alt" | "no-label" | "no-name" | "heading-skip" | "many-h1";

export interface AccessibilityFlag {
  id: AccessibilityFlagId;
  message: string;
}

/** The name field a layer offers. */
export interface NameFieldKind {
  label: "Alt text" | "Label";
  optional: boolean;
}

/** What the Accessibility section shows of the selection: plain data, so readings compare and join. */
export interface AccessibilityReading {
  element: { semantic: SemanticElement | null; fixed: string | null; tag: string; hint: string | null };
  name: (NameFieldKind & { value: string; placeholder: string; fromContent: boolean; hint: string | null }) | null;
  decorative: { on: boolean; mixed: boolean } | null;
  flags: AccessibilityFlag[];
  images: boolean;
}

export interface PropertyObservation {
  raw: string;
  resolved: string;
  priority: string;
  source: "Inline" | "Stylesheet / resolved";
  stylesheet: string[];
  websiteVar?: string;
  mixed?: boolean;
}

export interface InspectorState {
  /**
   * Keyed by the whole `StyleProperty` union, so an entry is required for each property and a
   * reader can index it without an undefined check. Adding a name to that union obliges whatever
   * builds this record to fill it.
   */
  properties: Record<StyleProperty, PropertyObservation>;
  position: AbsolutePosition | null;
  flowOffset: { x: number; y: number } | null;
  flex: boolean;
  gaps: boolean;
  dimensions: { width: number; height: number };
  parentAxis: "row" | "column" | null;
  parentGrid: boolean;
  /** Which way the layer's own text runs, which places its children's alignment on screen. */
  writing: Writing;
  viewport: { width: number; height: number };
  parentSize: { width: number; height: number };
  lineBoxPx: number;
}

/** What `resolveSize` reads of a layer's readout. */
export type SizeLayout = Pick<InspectorState, "parentAxis" | "parentGrid"> & {
  /**
   * Narrowed to six properties, so a size can be resolved from a small reading. A complete
   * `InspectorState` fits as well, since it has these keys and more.
   */
  properties: Pick<InspectorState["properties"], "width" | "height" | "flex-grow" | "align-self" | "justify-self" | "position">;
};

export interface SizeResolution {
  mode: SizeMode;
  value: string;
  inline: boolean;
  fillable: boolean;
  fillDisplay: string;
  unit: string;
}

export type FillKind = "main" | "cross" | "grid";

export interface IconSelection {
  id: string;
  svg: string;
  strokeWidth: string | null;
  recolor: boolean;
}

export type VideoSelection = VideoState & { provider: EmbedProvider | null };

export interface PresetFlex {
  layout: ParentLayout;
  flex: string;
  overridden: boolean;
}

/**
 * Describes a single layer, hence the one `id`. With several layers selected, the section
 * snapshots of the layers are joined afterwards; this record itself is not a merged one.
 */
export interface InspectorSelection {
  interaction: { state: InteractionState; available: boolean };
  responsive: { preset: ViewportPreset; overridden: StyleProperty[]; own: StyleProperty[] };
  visibility: Visibility;
  id: NodeId;
  canvas: { x: number; y: number } | null;
  tag: string;
  preview: string;
  color: string;
  texts: { id: NodeId; value: string }[];
  childColors: boolean;
  colors: SelectionColor[];
  icon: IconSelection | null;
  image: { src: string; objectFit: string } | null;
  video: VideoSelection | null;
  accessibility: AccessibilityReading | null;
  animation: AnimationValue;
  layout: InspectorState;
  repeated: { index: number; count: number } | null;
}

/**
 * An `Eligibility` predicate is handed this record alone, with no ids, styles or commands, so
 * whatever a rule depends on has to be present here as a flag or a small union.
 */
export interface SelectionFacts {
  several: boolean;
  location: "desktop" | "scratch";
  tag: string;
  textEditable: boolean;
  typographyEditable: boolean;
  directText: boolean;
  flex: boolean;
  gaps: boolean;
  scratch: boolean;
  absolute: boolean;
  icon: boolean;
  image: boolean;
  video: "file" | "embed" | null;
  hover: boolean;
  roundable: boolean;
  accessible: boolean;
}

export type Eligibility = (facts: SelectionFacts) => boolean;

export type ReadProvider = "layout" | "text" | "canvas" | "colors";

export interface ReadContext {
  selection: InspectorSelection;
  facts: SelectionFacts;
  /** Null exactly when `facts.roundable` is false. */
  radiusTarget: NodeId | null;
}

/**
 * An edit goes through `PanelCommands.run`: `project` turns the read context into a value, and
 * `command` receives that value with the input. A module projecting the width of a 200px box hands
 * 200 to `command`, even when a class just added makes the box 300px wide, unless `fresh` is set.
 */
export interface PropertyModule<Value = unknown, Input = unknown> {
  /** The command reads current geometry or layout modes: the engine reads afresh before it runs. */
  fresh?: boolean;
  id: string;
  reads: readonly ReadProvider[];
  eligible: Eligibility;
  project(context: ReadContext): Value;
  validate(input: Input): boolean;
  /** Turns the input into commands on the one layer `commands` is bound to; false refuses the whole edit. */
  command(value: Value, input: Input, commands: PanelCommands): boolean;
}

export interface SectionDefinition<Snapshot = unknown> {
  /**
   * Keeping just the id and the declared reads drops the parts that depend on a module's value and
   * input types, so modules of different types can share one list.
   */
  modules: readonly Pick<PropertyModule, "id" | "reads">[];
  id: string;
  order: number;
  eligible: Eligibility;
  reads: readonly ReadProvider[];
  project(context: ReadContext): Snapshot;
  /**
   * Joins the snapshots of the selected layers into one. With three alike tiles of which one is
   * hidden, the radius flag of the styles section joins to false, as mixed flags do.
   */
  combine?(snapshots: readonly Snapshot[]): Snapshot;
}

export interface Transaction {
  begin(): void;
  end(): void;
  cancel(): void;
}

/**
 * A boolean result tells whether the edit was taken. A command set kept after its controller was
 * disposed answers false to a style edit, so callers should not assume that a call succeeded.
 */
export interface PanelCommands {
  resetOverride(properties: readonly StyleProperty[]): boolean;
  useSharedValue(properties: readonly StyleProperty[]): boolean;
  /**
   * The type parameters tie `input` to the module's own input type, so a mismatched pair fails to
   * compile instead of reaching `validate`.
   */
  run<Value, Input>(module: PropertyModule<Value, Input>, input: Input): boolean;
  transaction: Transaction;
  style(updates: StyleUpdates, immediate?: boolean, target?: NodeId): boolean;
  stylePreset(preset: ViewportPreset, updates: StyleUpdates): boolean;
  presetFlex(preset: ViewportPreset): PresetFlex | null;
  text(id: NodeId, value: string): boolean;
  canvas(position: { x: number; y: number }): boolean;
  icon(change: IconChange): boolean;
  image(src: string): boolean;
  video(state: VideoState): boolean;
  a11y(fields: Partial<A11yState>, immediate?: boolean): boolean;
  replaceVideo(state: VideoState): boolean;
  playVideo(onStop: () => void): Promise<boolean>;
  pauseVideo(): void;
  animation(value: LayerAnimation | null, immediate?: boolean): boolean;
  playAnimation(value: LayerAnimation): void;
  parent(): void;
  loadFont(request: FontRequest): Promise<boolean>;
  previewStyles(updates: StyleUpdates | null, quiet?: boolean): boolean;
  replaceColor(uses: readonly ColorUse[], value: string): boolean;
}
