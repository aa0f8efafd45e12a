// How one layer's style write becomes edits: its own write with its Own marks as the mirror says,
// the same write on each Counterpart the step's mirror batch gives, and keep-own edits for detached
// Counterparts it must leave alone. Module writes also anchor an absolute layer to its parent and
// bring absolute children into a new flex or grid flow, on Counterparts too.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { InteractionState } from "../../../../lib/styles/hover";
import type { StyleProperty, StyleUpdates } from "../../../../lib/styles/style-properties";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import type { SelectionEdit } from "../history/selection-edits";
import type { MirrorBatch, StyleMirror, Written } from "../history/style-mirror";
import { childrenJoiningFlow, IN_FLOW_POSITION } from "../model/flow";
import { anchorAbsoluteToParent } from "./inspector-state";

/** A queued edit; an immediate one makes its batch a step of its own. */
export interface QueuedEdit extends SelectionEdit {
  immediate: boolean;
}

export interface StyleWriter {
  board: Board;
  history: EditHistory;
  mirror: StyleMirror;
}

const ELEMENT_NODE = 1;
const NO_NODE = -1;

function write(writer: StyleWriter, id: NodeId, written: Written, state: InteractionState, preset: ViewportPreset, own: boolean): () => boolean {
  const { history, mirror } = writer;
  if (Array.isArray(written)) return () => history.resetOverride(id, written as readonly StyleProperty[], state, preset);
  const change = own ? mirror.own(id) : undefined;
  return () => history.editStyles(id, written as StyleUpdates, state, preset, change);
}

/** A write on `id` and everything the mirror fans it out to, as edits in that order. */
export function mirroredWrite(writer: StyleWriter, batch: MirrorBatch, id: NodeId, written: Written, state: InteractionState, preset: ViewportPreset): SelectionEdit[] {
  const edits: SelectionEdit[] = [{ id, run: write(writer, id, written, state, preset, true) }];
  for (const target of batch.targets(id, written, state, preset)) edits.push({ id: target.id, run: write(writer, target.id, target.written, state, preset, false) });
  for (const hold of batch.holds(id, written, state, preset)) edits.push({ id: hold.id, run: () => writer.history.keepOwn(hold.id, hold.values, state, preset) });
  return edits;
}

/** The writes a layer's own style change brings with it: its parent anchored, its absolute children in the flow. */
function companions(writer: StyleWriter, id: NodeId, updates: StyleUpdates, state: InteractionState, immediate: boolean): QueuedEdit[] {
  const { board, history } = writer;
  const node = board.node(id);
  if (node?.nodeType !== ELEMENT_NODE) return [];
  const element = node as Element;
  const edits: QueuedEdit[] = [];
  const parent = anchorAbsoluteToParent(element, updates);
  if (parent && board.contains(parent) && board.editable(parent)) {
    const parentId = board.id(parent);
    if (parentId !== NO_NODE) edits.push({ id: parentId, run: () => history.editStyles(parentId, { position: "relative" }, "default", board.preset), immediate });
  }
  if (state === "default" && updates.display !== undefined) {
    for (const child of childrenJoiningFlow(board, element, updates.display)) {
      const childNode = board.node(child);
      if (childNode && board.editable(childNode)) edits.push({ id: child, run: () => history.editStyles(child, { ...IN_FLOW_POSITION }, "default", board.preset), immediate });
    }
  }
  return edits;
}

/** A property module's style write on `target`, converted for it and for each Counterpart the run's batch reaches. */
export function moduleStyleWrite(writer: StyleWriter, batch: MirrorBatch, target: NodeId, given: StyleUpdates, state: InteractionState, immediate: boolean): QueuedEdit[] {
  const { board, history } = writer;
  const preset = board.preset;
  const updates = { ...given };
  const edits = companions(writer, target, updates, state, immediate);
  edits.push({ id: target, run: write(writer, target, updates, state, preset, true), immediate });
  for (const reached of batch.targets(target, given, state, preset)) {
    const narrowed = { ...(reached.written as StyleUpdates) };
    edits.push(...companions(writer, reached.id, narrowed, state, immediate));
    edits.push({ id: reached.id, run: write(writer, reached.id, narrowed, state, preset, false), immediate });
  }
  for (const hold of batch.holds(target, given, state, preset)) edits.push({ id: hold.id, run: () => history.keepOwn(hold.id, hold.values, state, preset), immediate });
  return edits;
}
