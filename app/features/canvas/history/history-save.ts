// Saving and restoring the history with its board. What is saved is not the undo stack but what
// exports need: every tracked layer's values, the export baseline's structure and responsive
// styles, and the identities and descriptors that differ from the capture's. Saves are deep copies
// that share nothing with the live history but the full save's entries as the capture gave them.
import { compareNodeIds, type NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import type { SavedBoard, TreePairs } from "../../../../lib/projects/board-types";
import type { SavedHistory, Target } from "../../../../lib/projects/history-types";
import type { SavedResponsiveStyles } from "../../../../lib/styles/responsive-layer";
import { writeA11yState } from "./a11y-state";
import { structureEntries } from "./board-structure";
import { ChangedMap } from "./changed-map";
import type { EditHistory } from "./edit-history";
import type { Structure } from "./export-snapshot";
import { writeVideoState } from "./video-layer";

/** A save whose identities and descriptors hold every entry, the captured ones too, with the structure at construction. */
export interface FullHistory extends SavedHistory {
  descriptors: [NodeId, ElementDescriptor][];
  originals: [NodeId, Target][];
  initialStructure: TreePairs;
}

/** The live parts the row builder compares by identity with those of its last build. */
export interface RowParts {
  descriptors: ChangedMap<NodeId, ElementDescriptor>;
  originals: ChangedMap<NodeId, Target>;
  responsiveBaseline: SavedResponsiveStyles;
  structure: Structure;
}

const ELEMENT_NODE = 1;

/** Entries whose value is not the very object the construction-time copy holds under that id. */
function differing<V>(live: ReadonlyMap<NodeId, V>, captured: ReadonlyMap<NodeId, V>, ids?: Iterable<NodeId>): [NodeId, V][] {
  const entries: [NodeId, V][] = [];
  for (const id of ids ?? live.keys()) {
    const value = live.get(id);
    if (value !== undefined && value !== captured.get(id)) entries.push([id, value]);
  }
  return entries;
}

function saved(history: EditHistory, parts: Pick<SavedHistory, "responsiveBaseline" | "descriptors" | "originals"> & Partial<SavedHistory>, tracked: SavedHistory, structure?: TreePairs): SavedHistory {
  const save: SavedHistory = {
    responsiveBaseline: parts.responsiveBaseline,
    captureId: history.captureId,
    refreshIntents: history.refreshIntents,
    ...tracked,
    descriptors: parts.descriptors,
    originals: parts.originals,
  };
  // Saved so a reopened project's change documents name the same moved layers; absent when none, so an undone move leaves the save as it was.
  const moved = history.movedLayers();
  if (moved.size > 0) save.moved = [...moved].sort(compareNodeIds);
  // Last, where advancing a save to an export's baseline adds it.
  if (structure) save.structure = structure;
  return structuredClone(save);
}

/** The saved form types style intent loosely, as the rows read it. */
const asSaved = (styles: SavedResponsiveStyles) => styles as unknown as NonNullable<SavedHistory["responsiveBaseline"]>;

const movedStructure = (history: EditHistory) => history.structure !== history.initialStructure;

export function saveHistory(history: EditHistory): SavedHistory {
  return saved(
    history,
    {
      responsiveBaseline: asSaved(history.responsiveBaseline),
      descriptors: differing(history.descriptors, history.captured.descriptors),
      originals: differing(history.originals, history.captured.originals),
    },
    history.tracked.save(),
    movedStructure(history) ? structureEntries(history.structure) : undefined,
  );
}

/** The slice of the given nodes, for the rows of dirty layers; the structure only when asked for. */
export function saveNodes(history: EditHistory, nodes: Iterable<NodeId>, structure: boolean): SavedHistory {
  const ids = [...nodes];
  const wanted = new Set(ids);
  return saved(
    history,
    {
      responsiveBaseline: asSaved(history.responsiveBaseline.filter(([id]) => wanted.has(id))),
      descriptors: differing(history.descriptors, history.captured.descriptors, ids),
      originals: differing(history.originals, history.captured.originals, ids),
    },
    history.tracked.saveNodes(ids),
    movedStructure(history) ? (structure ? structureEntries(history.structure) : []) : undefined,
  );
}

/** Every entry, those still as built from the capture shared rather than copied: nothing changes them once built. */
function sharedWhereCaptured<V>(live: ReadonlyMap<NodeId, V>, captured: ReadonlyMap<NodeId, V>): [NodeId, V][] {
  return Array.from(live, ([id, value]): [NodeId, V] => [id, value === captured.get(id) ? value : structuredClone(value)]);
}

/**
 * What a Refresh maps onto a new capture: every identity and descriptor, and the structure at
 * construction. A page has an identity and a descriptor per layer, tens of thousands, so those the
 * capture gave are shared with it.
 */
export function saveFull(history: EditHistory): FullHistory {
  const full = saved(
    history,
    { responsiveBaseline: asSaved(history.responsiveBaseline), descriptors: [], originals: [] },
    history.tracked.save(),
    movedStructure(history) ? structureEntries(history.structure) : undefined,
  ) as FullHistory;
  full.descriptors = sharedWhereCaptured(history.descriptors, history.captured.descriptors);
  full.originals = sharedWhereCaptured(history.originals, history.captured.originals);
  full.initialStructure = structureEntries(history.initialStructure);
  return full;
}

/** Replaces the history's state by a save's; the caller empties the stacks. */
export function restoreHistory(history: EditHistory, save: SavedHistory): void {
  const copy = structuredClone(save);
  const { board, tracked } = history;
  history.responsiveBaseline = (copy.responsiveBaseline ?? []) as unknown as SavedResponsiveStyles;
  history.refreshIntents = copy.refreshIntents ?? [];
  history.savedMoves = new Set(copy.moved ?? []);
  if (copy.captureId) history.captureId = copy.captureId;
  tracked.restore(copy);
  // Identities rebuilt from this capture under the saved capture id match the saved ones.
  const captureId = history.captureId;
  const captured = history.captured.originals;
  for (const [id, target] of captured) if (target.captureId !== captureId) captured.set(id, { ...target, captureId });
  // Built in place: a page has tens of thousands of each, and a copy of the maps doubled the cost.
  const descriptors = new ChangedMap(history.captured.descriptors);
  for (const [id, descriptor] of copy.descriptors ?? []) descriptors.seed(id, descriptor);
  const originals = new ChangedMap(captured);
  for (const [id, target] of copy.originals ?? []) originals.seed(id, target);
  history.descriptors = descriptors;
  history.originals = originals;
  history.structure = copy.structure ? new Map(copy.structure) : history.initialStructure;

  // The tracked current values into the document; icons, names and animations live elsewhere.
  const element = (id: NodeId): Element | null => {
    const node = board.node(id);
    return node?.nodeType === ELEMENT_NODE ? (node as Element) : null;
  };
  for (const [id, record] of tracked.texts.entries()) {
    const node = board.node(id);
    if (node) node.nodeValue = record.current;
  }
  for (const [id, record] of tracked.images.entries()) {
    const image = element(id);
    if (!image) continue;
    if (record.current === "") image.removeAttribute("src");
    else image.setAttribute("src", record.current);
  }
  for (const [id, record] of tracked.videos.entries()) {
    const video = element(id);
    if (video) writeVideoState(video, record.current);
  }
  for (const [id, record] of tracked.a11y.entries()) {
    const layer = element(id);
    if (layer) writeA11yState(layer, record.current);
  }
  for (const [id, record] of tracked.styles.entries()) {
    const layer = element(id);
    if (layer) board.setAuthored(layer, record.current);
  }
}

/** Takes a Refresh's inserted layers onto this board with their descriptors and identities, under this capture id. */
export function adoptInserted(history: EditHistory, save: SavedHistory, board: Pick<SavedBoard, "inserted" | "kinds" | "copies">): void {
  history.board.restoreInserted(board);
  const inserted = (id: NodeId) => history.board.isInserted(id);
  for (const [id, descriptor] of save.descriptors ?? []) if (inserted(id)) history.descriptors.set(id, structuredClone(descriptor));
  for (const [id, target] of save.originals ?? []) if (inserted(id)) history.originals.set(id, { ...structuredClone(target), captureId: history.captureId });
}
