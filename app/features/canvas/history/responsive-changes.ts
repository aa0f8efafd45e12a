// Responsive and hover changes: the difference between two lists of saved style intent as export
// changes, one per layer, preset, state and property. A property newly marked Own is a change by
// itself, so the agent learns this instance keeps its value while its Counterparts move on.
import { compareNodeIds, type NodeId } from "../../../../lib/capture/node-id";
import { viewportOrder, viewportRanges, type ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { ExportChange, Target } from "../../../../lib/projects/history-types";
import { hoverPresets, hoverTiming, type InteractionState } from "../../../../lib/styles/hover";
import { ownStylesOf, resolveHover, type ResponsiveLayer } from "../../../../lib/styles/responsive-layer";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";

/** The media condition of a hover look at a preset. */
export function hoverMedia(preset: ViewportPreset): string {
  const range = viewportRanges[preset];
  return range ? `(hover: hover) and ${range}` : "(hover: hover)";
}

function visibilityIntent(after: StyleUpdates): "inherit" | "hide" | "show" {
  const value = after.visibility;
  if (value === undefined || value === "") return "inherit";
  return value === "hidden" ? "hide" : "show";
}

/** Every property set on either side: the before side's order, then the after side's new ones. */
function propertiesOf(before: StyleUpdates, after: StyleUpdates): StyleProperty[] {
  const properties = Object.keys(before) as StyleProperty[];
  for (const property of Object.keys(after) as StyleProperty[]) if (!(property in before)) properties.push(property);
  return properties;
}

function ownAt(from: ResponsiveLayer | undefined, to: ResponsiveLayer | undefined, state: InteractionState, preset: ViewportPreset) {
  const own = new Set(ownStylesOf(to, state, preset));
  const had = new Set(ownStylesOf(from, state, preset));
  return { own, newly: (property: StyleProperty) => own.has(property) && !had.has(property) };
}

/** Whether the layer's base block declares a property, the block parsed once and only when asked. */
function baseDeclaring(board: Board, base: string | null | undefined): (property: StyleProperty) => boolean {
  let block: CSSStyleDeclaration | undefined;
  return (property) => {
    if (!base) return false;
    if (!block) {
      const probe = board.doc.createElement("span");
      probe.setAttribute("style", base);
      block = probe.style;
    }
    return block.getPropertyValue(property) !== "";
  };
}

function layerChanges(board: Board, id: NodeId, target: Target, from: ResponsiveLayer | undefined, to: ResponsiveLayer | undefined): ExportChange[] {
  const changes: ExportChange[] = [];
  const website = board.responsive.layers.get(id)?.website;
  const declared = baseDeclaring(board, to?.base ?? from?.base);
  for (const preset of viewportOrder) {
    const before = from?.overrides[preset] ?? {};
    const after = to?.overrides[preset] ?? {};
    const { own, newly } = ownAt(from, to, "default", preset);
    // The empty text takes a property out of the base block and off Desktop's value: where neither
    // has it, as a solid Fill's clearing of an image's size on a plain layer, it changes nothing.
    const removesNothing = (side: ResponsiveLayer | undefined, values: StyleUpdates, property: StyleProperty) =>
      values[property] === "" && !declared(property) && (preset === "desktop" || !side?.overrides.desktop?.[property]);
    for (const property of propertiesOf(before, after)) {
      const same = before[property] === after[property] && property in before === property in after;
      const idle = (!(property in before) && removesNothing(to, after, property)) || (!(property in after) && removesNothing(from, before, property));
      if ((same || idle) && !newly(property)) continue;
      const resolved = website?.[preset]?.[property];
      const change: ExportChange = {
        preset,
        media: viewportRanges[preset],
        ...(own.has(property) ? { own: true as const } : {}),
        target: { ...target, property },
        before: { value: before[property] ?? "", priority: "important", override: property in before, ...(resolved !== undefined ? { resolved } : {}) },
        after: {
          value: after[property] ?? "",
          priority: "important",
          override: property in after,
          ...(property === "visibility" ? { visibilityIntent: visibilityIntent(after) } : {}),
        },
      };
      changes.push(change);
    }
  }
  for (const preset of hoverPresets) {
    const before = from?.hover?.[preset] ?? {};
    const after = to?.hover?.[preset] ?? {};
    const timing = hoverTiming(resolveHover(to, preset));
    const { own, newly } = ownAt(from, to, "hover", preset);
    for (const property of propertiesOf(before, after)) {
      if (before[property] === after[property] && !newly(property)) continue;
      const value = after[property] ?? "";
      changes.push({
        preset,
        state: "hover",
        media: hoverMedia(preset),
        ...(value !== "" && !property.startsWith("transition-") ? { transition: timing } : {}),
        ...(own.has(property) ? { own: true as const } : {}),
        target: { ...target, property },
        before: { value: before[property] ?? "", override: property in before },
        after: { value, override: property in after },
      });
    }
  }
  return changes;
}

/** The changes from `from` (the responsive baseline, or none for the capture) to `to`, for layers on the page. */
export function responsiveChanges(
  board: Board,
  originals: ReadonlyMap<NodeId, Target>,
  from: Iterable<readonly [NodeId, ResponsiveLayer]>,
  to: Iterable<readonly [NodeId, ResponsiveLayer]>,
): ExportChange[] {
  const before = new Map(from);
  const after = new Map(to);
  const ids = [...before.keys()];
  for (const id of after.keys()) if (!before.has(id)) ids.push(id);
  // In file order, so the layers are numbered alike before and after the project is opened again.
  ids.sort(compareNodeIds);
  const changes: ExportChange[] = [];
  for (const id of ids) {
    const target = originals.get(id);
    const node = board.node(id);
    // Scratch layers and removed layers are off the page.
    if (!target || !node?.isConnected || node.ownerDocument !== board.doc) continue;
    changes.push(...layerChanges(board, id, target, before.get(id), after.get(id)));
  }
  return changes;
}
