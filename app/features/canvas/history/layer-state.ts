// What a layer is rather than how it looks: locks, detaching a Repeated layer, Given names, and
// wrapping layers in a new parent (Add auto layout, Group), each one undo step.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { StyleUpdates } from "../../../../lib/styles/style-properties";
import { documentOrder } from "../model/block";
import { IN_FLOW_POSITION } from "../model/flow";
import { CANNOT_RENAME, canRenameLayer, destination, givenName, layerEditError, LAYER_UNAVAILABLE, typedLayerName } from "../model";
import type { DetachCommand, LayerCommand, LockCommand, NameCommand, RenameCommand } from "./commands";
import type { EditHistory } from "./edit-history";
import { identifiedLayer as identified, revertCommands } from "./layer-edits";
import { placeRoot, type Destination, type Inserted } from "./layer-insertion";
import { transferCommand } from "./layer-moves";
import { allAbsolute, flexWrapper, groupDiv, groupedChildStyles, hugSelection, layoutBox, placeAmongAbsolutes, scratchFlexWrapper, selectionGap, unionRects } from "./wrappers";

export const SELECT_A_LAYER = "Select a layer.";
export const MIXED_WRAP = "Scratch layers cannot be wrapped with page layers.";
export const SHARE_A_PARENT = "Layers must share a parent.";
export const UNPOSITIONED_GROUP = "Could not position the grouped layers.";

/** The layers to wrap, in document order, and whether all of them are Scratch roots. */
export interface WrapSelection {
  ordered: NodeId[];
  layers: Element[];
  scratch: boolean;
}

const ELEMENT_NODE = 1;

/** Applies commands made one by one and pushes them as one step with the selection. */
function commit(history: EditHistory, commands: LayerCommand[], selection?: readonly NodeId[]): void {
  for (const command of commands) history.apply(command, "after");
  history.pushStep(commands, selection);
}

/** Layers already in the requested state are skipped; undo reselects every asked layer. */
export function lockLayers(history: EditHistory, ids: readonly NodeId[], locked: boolean): void {
  history.end();
  const commands: LockCommand[] = [];
  for (const id of ids) {
    const layer = identified(history, id);
    if (!layer || history.board.locked.has(id) === locked) continue;
    commands.push({ kind: "lock", target: layer.target, before: !locked, after: locked });
  }
  commit(history, commands, ids);
}

export function detachLayer(history: EditHistory, id: NodeId): void {
  history.end();
  const layer = identified(history, id);
  if (!layer || history.board.detached.has(id)) return;
  const command: DetachCommand = { kind: "detach", target: layer.target, before: false, after: true };
  commit(history, [command]);
}

/** A Scratch layer's name is editor state; a Page frame layer's is a page change, tracked from no name. */
export function renameLayer(history: EditHistory, id: NodeId, name: string): string | null {
  history.end();
  const { board } = history;
  const layer = identified(history, id);
  if (!layer || !canRenameLayer(board, layer.element)) return CANNOT_RENAME;
  const next = typedLayerName(name) || null;
  const current = givenName(board, layer.element);
  if (current === next) return null;
  let command: NameCommand | RenameCommand;
  if (board.frame(layer.element)) {
    command = { kind: "name", target: layer.target, before: current, after: next };
  } else {
    history.tracked.renames.track(id, layer.target, null);
    command = { kind: "rename", target: layer.target, before: current, after: next };
  }
  commit(history, [command]);
  return null;
}

/** Which layers can be wrapped together: all Scratch roots, or page layers of one parent. */
export function wrapSelection(history: EditHistory, ids: readonly NodeId[]): WrapSelection | { error: string } {
  const { board } = history;
  const ordered = documentOrder(board, ids);
  if (ordered.length === 0) return { error: SELECT_A_LAYER };
  const layers: Element[] = [];
  for (const id of ordered) {
    const node = board.node(id);
    if (node?.nodeType !== ELEMENT_NODE) return { error: LAYER_UNAVAILABLE };
    layers.push(node as Element);
  }
  for (const id of ordered) {
    const refused = layerEditError(board, id);
    if (refused) return { error: refused };
  }
  const roots = layers.filter((layer, index) => board.scratchRoot(ordered[index])?.root === layer).length;
  if (roots === layers.length) return { ordered, layers, scratch: true };
  if (roots > 0) return { error: MIXED_WRAP };
  const parent = layers[0].parentElement;
  if (!parent || layers.some((layer) => layer.parentElement !== parent)) return { error: SHARE_A_PARENT };
  return { ordered, layers, scratch: false };
}

/** The layers in a new flex container: Scratch roots in a row at their top-left, page layers following their parent's axis, absolute ones from their top-left. */
export function addFlex(history: EditHistory, ids: readonly NodeId[]): Inserted {
  history.end();
  const { board } = history;
  const selection = wrapSelection(history, ids);
  if ("error" in selection) return selection;
  const { ordered, layers } = selection;
  const boxes = () => layers.map((layer) => board.rect(layer));
  if (selection.scratch) {
    const rects = boxes();
    const union = unionRects(rects);
    return enclose(history, ordered, scratchFlexWrapper(board.doc, selectionGap(rects, "row")), { x: union.x, y: union.y });
  }
  const wrapper = flexWrapper(board, layers[0].parentElement!);
  if (board.frame(layers[0])) hugSelection(wrapper.element, selectionGap(boxes(), wrapper.axis));
  // Absolute layers would stay out of the new flow: the wrapper takes their place and lays them out.
  if (!allAbsolute(layers)) {
    return enclose(history, ordered, wrapper.element, destination(board, layers[0], "before"), wrapper.install);
  }
  const rects = layers.map((layer) => layoutBox(board.box(layer)));
  placeAmongAbsolutes(wrapper.element, unionRects(rects), layers[0], rects[0]);
  const inFlow = layers.map(() => IN_FLOW_POSITION);
  return enclose(history, ordered, wrapper.element, destination(board, layers[0], "before"), wrapper.install, inFlow);
}

/** The layers in a plain box at their union, each made absolute where it was, at every preset. */
export function groupLayers(history: EditHistory, ids: readonly NodeId[]): Inserted {
  history.end();
  const { board } = history;
  const selection = wrapSelection(history, ids);
  if ("error" in selection) return selection;
  const { ordered, layers } = selection;
  for (const layer of layers) board.materialize(layer);
  const rects = layers.map((layer) => layoutBox(board.box(layer)));
  const union = unionRects(rects);
  const styles = layers.map((layer, index) => groupedChildStyles(layer, union, rects[index]));
  const to: Destination = selection.scratch ? { x: union.x, y: union.y } : destination(board, layers[0], "before");
  const group = groupDiv(board.doc, union);
  if (!selection.scratch && allAbsolute(layers)) placeAmongAbsolutes(group, union, layers[0], rects[0]);
  return enclose(history, ordered, group, to, undefined, styles);
}

/** The new element placed, the layers moved to its end in order and pinned there, as one step. */
function enclose(
  history: EditHistory,
  ordered: readonly NodeId[],
  element: HTMLElement,
  to: Destination,
  prepare?: (id: NodeId) => void,
  styles?: readonly StyleUpdates[],
): Inserted {
  const placed = placeRoot(history, element, "copy", to, { prepare });
  if ("error" in placed) return placed;
  const made: LayerCommand[] = [placed.command];
  const revert = () => revertCommands(history, made);
  for (const id of ordered) {
    const moved = transferCommand(history, id, { parentId: placed.id, nextSiblingId: null });
    if (typeof moved === "string") {
      revert();
      return { error: moved };
    }
    if (moved) made.push(moved);
  }
  if (styles) {
    const pinned = history.styleCommands(() => ordered.every((id, index) => history.pinStyles(id, styles[index])));
    if (!pinned) {
      revert();
      return { error: UNPOSITIONED_GROUP };
    }
    made.push(...pinned);
  }
  history.pushStep(made, ordered);
  return { id: placed.id };
}
