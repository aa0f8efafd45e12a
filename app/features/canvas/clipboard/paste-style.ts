// Paste style: the Copied style written onto the selected layers as ordinary style edits in one
// undo step, only the values each target does not already show, phase after phase so that a
// Tablet or Mobile override holds only what Desktop's values do not already give.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { singleVar } from "../../../../lib/styles/css-var";
import { hoverAvailable, type HoverPreset, type InteractionState } from "../../../../lib/styles/hover";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import { validStyle } from "../../../../lib/styles/style-support";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import { styleMirror, type MirrorScope } from "../history/style-mirror";
import { layerEditError } from "../model";
import type { CopiedStyle, StyleGroup } from "./copied-style";
import { ownEdits, readHoverLooks, readLook, layerGroups, type LookLayer } from "./read-look";
import { editValue, groupProperties, hoverProperties, takenProperties } from "./style-groups";

/**
 * `groups` holds the copied groups that also suit this layer. `scratch` marks a layer for which
 * the board gives a frame; such layers are pasted in phases of their own.
 */
export interface PasteTarget extends LookLayer {
  groups: StyleGroup[];
  scratch: boolean;
}

/**
 * A property goes into `updates` or `resets`, not both: it is either written, or its override is
 * dropped because the value beneath is already the wanted one.
 */
interface LayerWrite {
  id: NodeId;
  updates: StyleUpdates;
  resets: StyleProperty[];
}

/**
 * Desktop comes first because an override at another preset is judged against the Desktop values.
 */
const PRESETS: readonly ViewportPreset[] = ["desktop", "tablet", "mobile"];

/** The selected layers that may take a style, in selection order. */
export function pasteableLayers(board: Board, ids: readonly NodeId[]): LookLayer[] {
  const layers: LookLayer[] = [];
  for (const id of ids) {
    const node = board.node(id);
    // An id can outlive its node, so the node must still exist, be an element, be connected and
    // lie on the board.
    if (node?.nodeType !== Node.ELEMENT_NODE || !node.isConnected || !board.contains(node)) continue;
    const element = node as Element;
    if (board.isLocked(element) || !board.editable(element) || layerEditError(board, id) !== null) continue;
    layers.push({ id, element });
  }
  return layers;
}

export function pasteTargets(board: Board, ids: readonly NodeId[], style: CopiedStyle): PasteTarget[] {
  return pasteableLayers(board, ids).map((layer) => {
    // Done before the layer's groups and frame are asked for, so calling this is more than a plain
    // read of the board.
    board.materialize(layer.element);
    const suited = new Set(layerGroups(board, layer.id, layer.element));
    return { ...layer, groups: style.groups.filter((group) => suited.has(group)), scratch: board.frame(layer.element) !== null };
  });
}

/** The value to write for a target, or nothing: a token it lacks becomes the colour the source showed. */
function resolvable(element: Element, property: StyleProperty, value: string, fallback: string | undefined): string | null {
  const reference = singleVar(value);
  // A custom property that is not defined on the target reads as empty. Then `var(--ink)` gives
  // way to the fallback, say `rgb(10, 20, 30)`; with no fallback the value becomes empty and the
  // property is skipped.
  const defined = reference ? element.ownerDocument.defaultView!.getComputedStyle(element).getPropertyValue(reference.name).trim() !== "" : true;
  const shown = editValue(property, defined ? value : (fallback ?? ""));
  return shown !== "" && validStyle(element, property, shown) ? shown : null;
}

/** Writes `style` onto `targets` in one undo step; answers the properties written, empty when nothing was or the step was refused. */
export function pasteStyle(board: Board, history: EditHistory, style: CopiedStyle, targets: readonly PasteTarget[], scope: MirrorScope): Set<StyleProperty> {
  const written = new Set<StyleProperty>();
  if (targets.length === 0) return written;
  // Taken once at the start, since later phases draw the page at other presets.
  const active = board.preset;
  const page = targets.filter((target) => !target.scratch);
  const scratch = targets.filter((target) => target.scratch);
  // From Desktop the paste covers all three presets; from Tablet or Mobile it stays within that
  // one.
  const presets = active === "desktop" ? PRESETS : [active];
  const mirror = styleMirror(board, history, () => scope);
  // Every layer a phase may write first has its website values read: all in one pass over the
  // presets, not one pass for each layer at its first override.
  if (page.length > 0) board.prepareStyles(mirror.reach(page.map((target) => target.id)));

  const writePhase = (state: InteractionState, preset: ViewportPreset, writes: readonly LayerWrite[]): boolean => {
    // The batch is told of all the phase's writes up front, and is then asked, layer by layer,
    // which other layers take the same change and which must keep their own values.
    const batch = mirror.batch(
      writes.flatMap((write) => [
        ...(Object.keys(write.updates).length ? [{ id: write.id, written: write.updates, state, preset }] : []),
        ...(write.resets.length ? [{ id: write.id, written: write.resets, state, preset }] : []),
      ]),
    );
    // Every block of the phase is written before any is read back.
    return board.writeBatch(() => {
      for (const write of writes) {
        // Filled before the edits are accepted, so after a refusal this set may name properties
        // that were not kept; the final return discards it in that case.
        for (const property of [...(Object.keys(write.updates) as StyleProperty[]), ...write.resets]) written.add(property);
        if (Object.keys(write.updates).length > 0) {
          // The layer itself is written first, then the layers that follow it, then the values to
          // hold. The first refusal ends the phase with false.
          if (!history.editStyles(write.id, write.updates, state, preset, mirror.own(write.id))) return false;
          for (const target of batch.targets(write.id, write.updates, state, preset)) if (!history.editStyles(target.id, target.written as StyleUpdates, state, preset)) return false;
          for (const hold of batch.holds(write.id, write.updates, state, preset)) if (!history.keepOwn(hold.id, hold.values, state, preset)) return false;
        }
        if (write.resets.length > 0) {
          if (!history.resetOverride(write.id, write.resets, state, preset)) return false;
          for (const target of batch.targets(write.id, write.resets, state, preset)) if (!history.resetOverride(target.id, target.written as StyleProperty[], state, preset)) return false;
          for (const hold of batch.holds(write.id, write.resets, state, preset)) if (!history.keepOwn(hold.id, hold.values, state, preset)) return false;
        }
      }
      return true;
    });
  };

  // `preset` is where the target's look is read, `read` is which of the source's looks is taken.
  // They differ only for scratch layers.
  const defaultWrites = (layers: readonly PasteTarget[], preset: ViewportPreset, read: ViewportPreset, desktopPaste: boolean): LayerWrite[] =>
    layers.map((target) => {
      const properties = target.groups.flatMap((group) => groupProperties[group]);
      const shown = readLook(board, target, properties, preset).look;
      const own = readLook(board, target, ["display"], preset).layout;
      const taken = takenProperties(target.groups, style.layout[read], own);
      const write: LayerWrite = { id: target.id, updates: {}, resets: [] };
      const overrides = board.localStyles(target.id, preset);
      const desktop = ownEdits(board, target.id, target.element, "desktop");
      for (const property of taken) {
        const value = style.looks[read][property];
        if (value === undefined) continue;
        const wanted = resolvable(target.element, property, value, style.fallbacks.default[read][property]);
        // Both sides go through `editValue` first, so two spellings that it brings to the same
        // form do not cause a write.
        if (wanted === null || editValue(property, shown[property] ?? "") === wanted) continue;
        // Say the source has a 14px radius at Desktop and Tablet, and the target has a Tablet
        // override of 4px. Once Desktop holds 14px, dropping the override gives the wanted value,
        // so it is reset instead of being set to 14px.
        if (desktopPaste && preset !== "desktop" && overrides[property] !== undefined && desktop[property] !== undefined && editValue(property, desktop[property]!) === wanted) write.resets.push(property);
        else write.updates[property] = wanted;
      }
      return write;
    });

  const hoverWrites = (layers: readonly PasteTarget[], preset: HoverPreset, read: HoverPreset): LayerWrite[] => {
    const source = style.hover?.[read] ?? {};
    const fallbacks = style.fallbacks.hover?.[read] ?? {};
    const all = [...new Set(layers.flatMap((target) => hoverProperties(target.groups)))];
    // Hover looks are read for all layers in one call over the union of their properties; `reads`
    // is matched to `layers` by index.
    const reads = readHoverLooks(board, layers, all, preset);
    return layers.map((target, index) => {
      const properties = hoverProperties(target.groups);
      const defaults = readLook(board, target, properties, preset).look;
      const { hover, site } = reads[index];
      const own = ownEdits(board, target.id, target.element, preset, "hover");
      const write: LayerWrite = { id: target.id, updates: {}, resets: [] };
      for (const property of properties) {
        // Where the source has no hover value, the target's default value is wanted, which cancels
        // a hover change the target had. A target that fades to 0.8 gets its resting 1 back.
        const wanted = source[property] !== undefined ? resolvable(target.element, property, source[property]!, fallbacks[property]) : editValue(property, defaults[property] ?? "");
        if (!wanted || editValue(property, hover.look[property] ?? "") === wanted) continue;
        // If the target's own hover edit hides a site value that is already right, removing the
        // edit is enough.
        if (own[property] !== undefined && editValue(property, site[property] ?? "") === wanted) write.resets.push(property);
        else if (validStyle(target.element, property, wanted)) write.updates[property] = wanted;
      }
      return write;
    });
  };

  // Phases are functions, not results, because each must read the board after the earlier ones
  // have written to it.
  const phases: (() => boolean)[] = [];
  if (page.length > 0) {
    const defaults = (preset: ViewportPreset) => defaultWrites(page, preset, preset, active === "desktop");
    phases.push(() => writePhase("default", active, board.readComputed(active, () => defaults(active))));
    // Comes after the default phase since `hoverWrites` reads the target's default look, which
    // must already be the pasted one.
    if (hoverAvailable(active)) phases.push(() => writePhase("hover", active, board.readComputed(active, () => hoverWrites(page, active, active))));
    const others = presets.filter((preset) => preset !== active);
    if (others.length > 0) {
      // Drawing another preset is the costly part: each is drawn once, in turn, for all its phases.
      phases.push(() => {
        let accepted = true;
        board.readComputedEach(others, (preset) => {
          // After a refusal the remaining presets may still be drawn, but `&&=` skips both reading
          // and writing for them.
          accepted &&= writePhase("default", preset, defaults(preset)) && (!hoverAvailable(preset) || writePhase("hover", preset, hoverWrites(page, preset, preset)));
        });
        return accepted;
      });
    }
  }
  if (scratch.length > 0) {
    // Scratch layers get one look: their own is read at Desktop, the source's is the one at the
    // active preset, and no other presets follow.
    phases.push(() => writePhase("default", active, board.withoutHover(() => defaultWrites(scratch, "desktop", active, false))));
    if (hoverAvailable(active)) phases.push(() => writePhase("hover", active, board.withoutHover(() => hoverWrites(scratch, "desktop", active))));
  }

  // Closes any edit still open, so that the paste does not join it.
  history.end();
  let accepted = false;
  try {
    // `every` stops at the first phase that answers false, and that false reaches the group as the
    // result of the whole paste.
    accepted = history.group("paste-style", () => phases.every((phase) => phase()), targets.map((target) => target.id)) !== false;
  } finally {
    // Runs even when a phase throws, so no later edit falls into this group.
    history.end();
  }
  return accepted ? written : new Set();
}
