// The Properties sections: which apply to a selection, what each reads, how one layer's snapshot
// is projected from its read context and how several layers' snapshots join. A section's property
// modules, and the parts of its snapshot their projections give, join its row as each module lands.
import { hoverTransitionProperties } from "../../../../lib/styles/hover";
import { radiusCorners } from "../../../../lib/styles/radius";
import type { StyleProperty } from "../../../../lib/styles/style-properties";
import type { PropertyObservation, ReadContext, ReadProvider, SectionDefinition, SizeLayout, SizeResolution, Visibility } from "./contracts";
import { accessible, all, always, hovering, iconLayer, layoutEditable, not, videoLayer } from "./eligibility";
import { mixed } from "./mixed";
import { animation as animationModule } from "./properties/animation";
import { blendMode, opacity, radius, rotate, zIndex } from "./properties/appearance";
import { border, borderProperties, borderStyleProperties, borderVisible, borderWidths } from "./properties/border";
import { color, fill, fillReadings, joinImageLayers } from "./properties/fill";
import { hoverDelay, hoverDuration, hoverEasing } from "./properties/hover-transition";
import { shadows } from "./properties/shadows";
import { offset, scale } from "./properties/transform";
import { textContent, textFlow, textFormatting, typography, verticalAlign } from "./properties/typography";
import { iconChoice, iconStroke } from "./properties/icon";
import { ALL_FLAGS, readVideo, video, type VideoReading } from "./properties/video";
import { visibility } from "./properties/visibility";
import { combineColors } from "./selection-colors";
import { combineAccessibility } from "../accessibility/accessibility-rules";
import { resolveSize } from "./size-resolution";
import { absolute as absoluteModule, layout as layoutModule } from "./layout/layout-modules";
import { FREEFORM, layoutProperties, layoutState, layoutType, readLayout, type LayoutProperty, type LayoutState } from "./layout/layout-rules";
import type { Writing } from "../../../../lib/styles/writing";
import { spacing, spacingProperties } from "./layout/spacing";
import { constraint, constraintSet, constraintValueUnit, type ConstraintProperty } from "./size/constraint";
import { height, width } from "./size/size-modules";
import { canvasPosition, pins } from "./position/pins";

/**
 * The ids `empty` fills and `readProviders` walks. Where a section stands is told by its row's
 * `order`, not by its place here: "repeated" comes last in this list, yet its row has order -1. An
 * id added here without a row in `sections`, or a row without an id, fails the `satisfies` check
 * there.
 */
export const sectionIds = [
  "responsive",
  "canvas",
  "position",
  "size",
  "layout",
  "icon",
  "video",
  "text",
  "styles",
  "border",
  "transform",
  "shadow",
  "animation",
  "transition",
  "colors",
  "accessibility",
  "repeated",
] as const;

export type SectionId = (typeof sectionIds)[number];

export { spacingProperties };

const STYLES = [
  "opacity",
  "mix-blend-mode",
  ...fillReadings,
  ...radiusCorners,
  "z-index",
] as const satisfies readonly StyleProperty[];

type Observations<P extends StyleProperty> = Record<P, PropertyObservation>;

// Alike layers hold the same observation objects, as does a pass that reads what the last one did:
// a record of the same ones is then the last one built, so joins and the compare with the
// published snapshot meet one object and no record is built per layer.
const lastRecords = new WeakMap<readonly StyleProperty[], Partial<Observations<StyleProperty>>>();

/**
 * Picks the listed observations out of one layer's layout, giving back the last record built for
 * this list when nothing in it differs. Everything keyed by record below (`perRecord`,
 * `keptSizes`) depends on that: a new record means a new derivation.
 */
function observations<P extends StyleProperty>(context: ReadContext, properties: readonly P[]): Observations<P> {
  const read = context.selection.layout.properties;
  const last = lastRecords.get(properties) as Observations<P> | undefined;
  // Compared by identity, so two observations with equal values but different objects do not
  // match. Only the latest record is held: layers read in the order A, B, A, with B differing,
  // build three records, while A, A, B build two.
  if (last && properties.every((property) => last[property] === read[property])) return last;
  // A new object, never an update of `last`: earlier snapshots and the derived caches may still
  // hold that one, and a record must stay as it was when they read it.
  const seen = {} as Observations<P>;
  for (const property of properties) seen[property] = read[property];
  lastRecords.set(properties, seen);
  return seen;
}

/** `derive` of a record of observations, worked out once per record: alike layers and unchanged passes share records. */
function perRecord<R extends object, T>(derive: (record: R) => T): (record: R) => T {
  const kept = new WeakMap<R, T>();
  return (record) => {
    // Asks `has` rather than testing the kept value, since a derived result may itself be falsy:
    // `borderAbsent` keeps `false` for a layer with a visible border, which a truthiness test
    // would work out again on each call.
    if (!kept.has(record)) kept.set(record, derive(record));
    return kept.get(record) as T;
  };
}

/**
 * `||` rather than `??`, so an empty raw value also falls back to the resolved one.
 */
const shown = (seen: PropertyObservation) => seen.raw || seen.resolved;

/**
 * Keeps the order of first appearance: [["a", "b"], ["b", "c"]] gives ["a", "b", "c"].
 */
const union = <T>(lists: readonly (readonly T[])[]) => [...new Set(lists.flat())];

const projectResponsive = ({ selection }: ReadContext) => ({ ...selection.responsive, interaction: selection.interaction });

const responsive = {
  project: projectResponsive,
  // Spreads the general join first, then replaces the three fields that have a join of their own.
  // A property overridden or edited on one layer alone thus counts for the selection. Scratch
  // layers report "desktop" whatever the board shows, so the first other preset wins and "desktop"
  // stays only when every layer reports it.
  combine(snapshots: readonly ReturnType<typeof projectResponsive>[]) {
    const joined = mixed(snapshots);
    return {
      ...joined,
      preset: snapshots.find((snapshot) => snapshot.preset !== "desktop")?.preset ?? "desktop",
      overridden: union(snapshots.map((snapshot) => snapshot.overridden)),
      own: union(snapshots.map((snapshot) => snapshot.own)),
    };
  },
};

/**
 * The image is kept beside the fill made from it because the join starts again from each layer's
 * image; the fill here is the one-layer case of the same function.
 */
const projectStyles = (context: ReadContext) => ({
  visibility: visibility.project(context) as Visibility | "",
  icon: context.facts.icon,
  video: context.facts.video !== null,
  radius: context.facts.roundable,
  image: context.selection.image,
  fill: joinImageLayers([context.selection.image]),
  layout: observations(context, STYLES),
});

const styles = {
  project: projectStyles,
  combine(snapshots: readonly ReturnType<typeof projectStyles>[]) {
    // The later keys win over the spread: one video among the layers is enough to set `video`, and
    // the fill is built from all the images together rather than from fills already joined.
    return { ...mixed(snapshots), video: snapshots.some((snapshot) => snapshot.video), fill: joinImageLayers(snapshots.map((snapshot) => snapshot.image)) };
  },
};

/**
 * Pairs widths with styles by index, so `borderWidths` and `borderStyleProperties` must list the
 * sides in the same order. The assertions need a record holding all of both, as the border row's
 * `borderProperties` record is expected to.
 */
const borderAbsent = perRecord(
  (properties: Partial<Observations<StyleProperty>>) =>
    !borderVisible(borderWidths.map((width, side) => ({ width: shown(properties[width]!), style: shown(properties[borderStyleProperties[side]]!) }))),
);

/** Per record, one state for each kind of writing, so alike layers still share theirs. */
const containerStatesOf = perRecord((properties: Observations<LayoutProperty>) => {
  const states = new Map<string, LayoutState>();
  return (writing: Writing) => {
    // The writing facts that tell two states of one record apart. A further fact that
    // `layoutState` comes to depend on must join this key, or layers differing in it alone would
    // share the first one's state.
    const key = `${writing.vertical} ${writing.inlineReversed} ${writing.blockReversed}`;
    let state = states.get(key);
    if (!state) states.set(key, (state = layoutState(readLayout({ properties }), writing)));
    return state;
  };
});

/** A freeform layer's state needs its display alone: its container properties are not read. */
function layoutStateOf(context: ReadContext) {
  // Returning early also leaves the kept `layoutProperties` record alone: in a selection of flex,
  // freeform, flex, the third layer still meets the first one's record if their observations are
  // the same.
  return layoutType(shown(context.selection.layout.properties.display).trim()) === "none" ? FREEFORM : containerStatesOf(observations(context, layoutProperties))(context.selection.layout.writing);
}

const layoutReads: readonly ReadProvider[] = ["layout"];

const LIMITS = ["min-width", "max-width", "min-height", "max-height"] as const satisfies readonly ConstraintProperty[];
/**
 * Even a list of one property is a constant, because `observations` finds its last record by the
 * array itself; a literal written inside a projection would be a new key on each call and never
 * match.
 */
const COLOR = ["color"] as const satisfies readonly StyleProperty[];
const OBJECT_FIT = ["object-fit"] as const satisfies readonly StyleProperty[];
const TRANSFORM = ["rotate", "scale", "translate"] as const satisfies readonly StyleProperty[];
const SHADOW = ["box-shadow"] as const satisfies readonly StyleProperty[];
/**
 * Serves sizes and limits from one record. `LIMITS` has to be spread in, since `constraintsOf`
 * reads those four from it.
 */
const SIZED = ["width", "height", "flex-grow", "align-self", "justify-self", "position", ...LIMITS] as const satisfies readonly StyleProperty[];

const constraintsOf = perRecord((properties: Observations<(typeof SIZED)[number]>) => {
  const constraints = {} as Record<ConstraintProperty, { absent: boolean; unit: string | null }>;
  for (const property of LIMITS) {
    const value = shown(properties[property]);
    // An unset limit has no unit: a min-width Chromium computes as "0px" must not lend "px" to a set one it joins.
    const set = constraintSet(property, value);
    constraints[property] = { absent: !set, unit: set ? constraintValueUnit(property, value) : null };
  }
  return constraints;
});

type Sizes = { width: SizeResolution; height: SizeResolution };

/** Each record's sizes, for the parent facts they were resolved with. */
const keptSizes = new WeakMap<object, { axis: SizeLayout["parentAxis"]; grid: boolean; sizes: Sizes }>();

/**
 * `perRecord` cannot serve here, as the sizes also depend on the parent. One entry is held per
 * record: the same record met under a row parent and then a column parent is resolved again and
 * the entry replaced.
 */
function sizesOf(properties: Observations<(typeof SIZED)[number]>, { parentAxis, parentGrid }: SizeLayout): Sizes {
  const kept = keptSizes.get(properties);
  if (kept && kept.axis === parentAxis && kept.grid === parentGrid) return kept.sizes;
  // Passes on just the parent facts compared above and the record itself, so a kept result cannot
  // depend on something the check misses.
  const layout: SizeLayout = { parentAxis, parentGrid, properties };
  const sizes = { width: resolveSize(layout, "width"), height: resolveSize(layout, "height") };
  keptSizes.set(properties, { axis: parentAxis, grid: parentGrid, sizes });
  return sizes;
}

function projectSizeSection(context: ReadContext) {
  // One record feeds the sizes, the limits and the snapshot's own layout, so alike layers under
  // alike parents share all three results.
  const properties = observations(context, SIZED);
  return {
    viewportAvailable: context.facts.location !== "scratch",
    sizes: sizesOf(properties, context.selection.layout),
    constraints: constraintsOf(properties),
    layout: { properties },
  };
}

function projectText(context: ReadContext) {
  // Eligibility is asked again per module because `snapshot` checks the section's alone: the text
  // section can apply to a layer whose typography or text content does not, which then gets null
  // or an empty list.
  const flowing = typography.eligible(context.facts);
  const flow = flowing ? textFlow.project(context) : null;
  return {
    layout: { properties: observations(context, COLOR) },
    color: context.selection.color,
    childColors: context.selection.childColors,
    several: context.facts.several,
    typography: flowing ? typography.project(context) : null,
    flow: flow && { ...flow, vertical: verticalAlign(flow.flow, flow.alignContent) },
    texts: textContent.eligible(context.facts) ? textContent.project(context) : [],
    textElement: context.facts.typographyEditable,
  };
}

type VideoSnapshot = VideoReading & { several: boolean; layout: Observations<"object-fit"> };

/** Several Video layers: only the flags every one supports, the rest joined as mixed values. */
function combineVideos(snapshots: readonly VideoSnapshot[]): VideoSnapshot {
  const joined = mixed(snapshots);
  // Filtering `ALL_FLAGS` fixes the order, whichever layer comes first. If one layer supports the
  // first and second flags and another the second and third, only the second remains.
  return { ...joined, supported: ALL_FLAGS.filter((flag) => snapshots.every((snapshot) => snapshot.supported.includes(flag))) };
}

function section<Id extends string, Snapshot>(
  definition: Omit<SectionDefinition<Snapshot>, "modules" | "id"> & { id: Id; modules?: SectionDefinition["modules"] },
): SectionDefinition<Snapshot> & { id: Id } {
  // The default stands before the spread so that a row's own modules replace it. `readProviders`
  // maps over `modules` without a check and needs the array.
  return { modules: [], ...definition };
}

/**
 * Checked with `satisfies` rather than annotated, so each row keeps its own snapshot type for
 * `SectionSnapshots`. Fractional orders slot a section between two others: video at 5.5 falls
 * between icon at 5 and text at 6. A row without `combine` is joined by `mixed`.
 */
export const sections = {
  responsive: section({ id: "responsive", order: -1, eligible: always, reads: layoutReads, project: responsive.project, combine: responsive.combine }),
  canvas: section({ id: "canvas", order: 0, eligible: canvasPosition.eligible, reads: ["canvas"], modules: [canvasPosition], project: (context: ReadContext) => ({ canvas: canvasPosition.project(context) }) }),
  position: section({ id: "position", order: 1, eligible: pins.eligible, reads: layoutReads, modules: [pins], project: (context: ReadContext) => ({ pins: pins.project(context) }) }),
  size: section({
    id: "size",
    order: 2,
    eligible: always,
    reads: layoutReads,
    modules: [width, height, constraint],
    project: projectSizeSection,
  }),
  layout: section({
    id: "layout",
    order: 3,
    eligible: all(not(iconLayer), (facts) => !facts.scratch || layoutEditable(facts)),
    reads: layoutReads,
    modules: [layoutModule, absoluteModule, spacing],
    // A layer that is not a Scratch root gets this section even when its layout cannot be edited,
    // so `editable` is told apart from eligibility. For a Scratch root, `editable` is always true
    // here and `movable` false.
    project: (context: ReadContext) => ({
      state: layoutStateOf(context),
      editable: layoutEditable(context.facts),
      absolute: context.facts.absolute,
      movable: !context.facts.scratch,
      spacing: observations(context, spacingProperties),
    }),
  }),
  icon: section({
    id: "icon",
    order: 5,
    eligible: iconLayer,
    reads: layoutReads,
    modules: [iconChoice, iconStroke, color],
    // The assertion on `icon` leans on the row's `iconLayer` condition: `snapshot` projects only
    // after every layer has passed it. Calling `project` directly skips that guard.
    project: (context: ReadContext) => ({ icon: context.selection.icon!, replaceable: iconChoice.eligible(context.facts), color: context.selection.layout.properties.color }),
  }),
  video: section({
    id: "video",
    order: 5.5,
    eligible: all(videoLayer, not(hovering)),
    reads: layoutReads,
    modules: [video],
    project: (context: ReadContext) => ({ ...readVideo(context), several: context.facts.several, layout: observations(context, OBJECT_FIT) }),
    combine: combineVideos,
  }),
  text: section({
    id: "text",
    order: 6,
    eligible: all(not(iconLayer), not(videoLayer)),
    reads: ["layout", "text"],
    modules: [color, typography, textFormatting, textFlow, textContent],
    project: projectText,
  }),
  styles: section({ id: "styles", order: 7, eligible: always, reads: layoutReads, modules: [opacity, blendMode, fill, radius, zIndex, visibility], project: styles.project, combine: styles.combine }),
  border: section({
    id: "border",
    order: 7.4,
    eligible: not(iconLayer),
    reads: layoutReads,
    modules: [border],
    project: (context: ReadContext) => {
      // Read once and used twice: `borderAbsent` finds its kept answer by this very record.
      const layout = observations(context, borderProperties);
      return { absent: borderAbsent(layout), layout };
    },
  }),
  transform: section({ id: "transform", order: 7.5, eligible: always, reads: layoutReads, modules: [rotate, scale, offset], project: (context: ReadContext) => ({ layout: observations(context, TRANSFORM) }) }),
  shadow: section({ id: "shadow", order: 8, eligible: not(iconLayer), reads: layoutReads, modules: [shadows], project: (context: ReadContext) => ({ layout: observations(context, SHADOW) }) }),
  animation: section({ id: "animation", order: 9.5, eligible: animationModule.eligible, reads: layoutReads, modules: [animationModule], project: animationModule.project }),
  transition: section({ id: "transition", order: 10, eligible: hovering, reads: layoutReads, modules: [hoverDuration, hoverEasing, hoverDelay], project: (context: ReadContext) => ({ layout: observations(context, hoverTransitionProperties) }) }),
  colors: section({ id: "colors", order: 11, eligible: always, reads: ["colors"], project: (context: ReadContext) => ({ colors: context.selection.colors }), combine: combineColors }),
  accessibility: section({ id: "accessibility", order: 12, eligible: accessible, reads: [], project: (context: ReadContext) => context.selection.accessibility!, combine: combineAccessibility }),
  repeated: section({
    id: "repeated",
    order: -1,
    eligible: always,
    reads: [],
    project: (context: ReadContext) => ({ repeated: context.selection.repeated }),
    // An instance index belongs to one layer, so two or more snapshots give null even if each has
    // its own; a single one passes through as the same object.
    combine: (snapshots: readonly { repeated: ReadContext["selection"]["repeated"] }[]) => (snapshots.length === 1 ? snapshots[0] : { repeated: null }),
  }),
} satisfies Record<SectionId, { id: SectionId }>;

/**
 * Null marks a section that does not apply to the selection, or one that `empty` cleared.
 */
export type SectionSnapshots = { [K in SectionId]: ReturnType<(typeof sections)[K]["project"]> | null };

/** Every section's snapshot cleared. */
export function empty(): SectionSnapshots {
  return Object.fromEntries(sectionIds.map((id) => [id, null])) as SectionSnapshots;
}

/** The providers a pass reads: what every section and every hosted module asks for. */
export const readProviders: ReadonlySet<ReadProvider> = new Set(sectionIds.flatMap((id) => [...sections[id].reads, ...sections[id].modules.flatMap((module) => module.reads)]));

/** A section's snapshot of the selection: null unless it applies to every layer; else the join of each layer's projection. */
export function snapshot<K extends SectionId>(id: K, contexts: readonly ReadContext[]): SectionSnapshots[K] {
  // The compiler cannot tie a generic `id` to its row's types, hence the cast; it holds because
  // `K` picks both the row and the snapshot type.
  const definition = sections[id] as unknown as SectionDefinition<SectionSnapshots[K]>;
  // The length is tested first because `every` is true for an empty list: without it an always
  // eligible section would go on to join nothing. One layer that fails is enough to drop the
  // section, so an icon selected with a paragraph leaves no text section.
  if (contexts.length === 0 || !contexts.every((context) => definition.eligible(context.facts))) return null;
  const projected = contexts.map((context) => definition.project(context));
  // The join runs for a single layer too, so each `combine` must accept a list of one, but never
  // meets an empty one from here.
  return (definition.combine ?? mixed)(projected);
}
