// The patch as it applies at one preset: each responsive layer's style operations give way to its
// resolved overrides there, and the properties its hover changes go to the hover sheet instead.
import type { ViewportPreset } from "../capture/viewport-presets";
import { hoverLook, hoverTransitionCss } from "../styles/hover";
import { resolveHover, resolveOverrides } from "../styles/responsive-layer";
import type { StyleProperty, StyleUpdates } from "../styles/style-properties";
import type { PreviewNodeId, PreviewOperation, PreviewPatch, PreviewResponsiveLayer } from "./preview-patch";

type StyleOperation = Extract<PreviewOperation, { kind: "style" }>;

/** Per layer, the Default edits the site's hover rules outrank while the layer is hovered. */
export type Yielded = ReadonlyMap<PreviewNodeId, ReadonlySet<string>>;

const NONE: Yielded = new Map();

/** One layer's hover at a preset. */
export interface HoverRule {
  target: PreviewNodeId;
  /** The layer's default values of the properties its hover changes: an inline value would beat `:hover`. */
  base: StyleUpdates;
  /** The properties of `base` the site's own hover rules give the hovered layer. */
  yielded: StyleProperty[];
  look: StyleUpdates;
  transition: string;
}

export function presetOperations(patch: Pick<PreviewPatch, "operations" | "responsive">, preset: ViewportPreset, yielded: Yielded = NONE): PreviewOperation[] {
  if (!patch.responsive) return patch.operations;
  const layers = new Set(patch.responsive.map(([id]) => id));
  const kept = patch.operations.filter((operation) => operation.kind !== "style" || !layers.has(operation.target));
  const emitted: StyleOperation[] = [];
  for (const [id, layer] of patch.responsive) {
    const values = shownValues(layer, preset, yielded.get(id));
    const displayValue = values.visibility === "visible" ? remembered(values) : undefined;
    if (values.visibility === "visible") delete values.display;
    for (const [property, value] of Object.entries(values) as [StyleProperty, string][]) {
      const operation: StyleOperation = { id: `responsive:${id}:${property}`, kind: "style", target: id, property, value, priority: "important" };
      if (property === "visibility" && displayValue !== undefined) operation.displayValue = displayValue;
      emitted.push(operation);
    }
  }
  return [...kept, ...emitted];
}

/** The overrides the runtime writes inline at a preset, in their resolved order. */
function shownValues(layer: PreviewResponsiveLayer, preset: ViewportPreset, yielded: ReadonlySet<string> | undefined): StyleUpdates {
  const hovered = hoverLook(resolveHover(layer, preset));
  const values: StyleUpdates = {};
  // An empty value means no override at this preset: the website's own value shows.
  for (const [property, value] of Object.entries(resolveOverrides(layer.overrides, preset)) as [StyleProperty, string | undefined][]) {
    if (value && hovered[property] === undefined && !yielded?.has(property)) values[property] = value;
  }
  // Hidden is written as display none: a hidden element would still take its room in the layout.
  if (values.visibility === "hidden") {
    values.display = "none";
    delete values.visibility;
  }
  return values;
}

function remembered(values: StyleUpdates): string | undefined {
  return values.display !== undefined && values.display !== "none" ? values.display : undefined;
}

export function hoverRules(patch: Pick<PreviewPatch, "responsive">, preset: ViewportPreset, yielded: Yielded = NONE): HoverRule[] {
  const rules: HoverRule[] = [];
  for (const [target, layer] of patch.responsive ?? []) {
    const hover = resolveHover(layer, preset);
    const look = hoverLook(hover);
    const overrides = resolveOverrides(layer.overrides, preset);
    const given = [...(yielded.get(target) ?? [])].filter((property) => overrides[property as StyleProperty] && !(property in look)) as StyleProperty[];
    if (Object.keys(look).length === 0 && given.length === 0) continue;
    const base: StyleUpdates = {};
    for (const property of [...(Object.keys(look) as StyleProperty[]), ...given]) if (overrides[property]) base[property] = overrides[property];
    rules.push({ target, base, yielded: given, look, transition: hoverTransitionCss(hover) });
  }
  return rules;
}
