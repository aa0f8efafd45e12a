// Export preparation: the snapshot the change set reads, the spans other readers ask for (pending,
// since capture, exported), preparing an export with its commit and rollback, the baseline a claim
// advances the history to, and the preview patch.
import type { NodeId } from "../../../../lib/capture/node-id";
import type { ElementDescriptor } from "../../../../lib/capture/types";
import { renderChangeDocument } from "../../../../lib/change-documents/project-document";
import type { DocumentMeta } from "../../../../lib/change-documents/document-types";
import { withoutFileName } from "../../../../lib/media/video-state";
import type { PreviewPatch } from "../../../../lib/preview/preview-patch";
import type { NodeData } from "../../../../lib/projects/board-types";
import type { ExportChange } from "../../../../lib/projects/history-types";
import type { ResponsiveLayer, SavedResponsiveStyles } from "../../../../lib/styles/responsive-layer";
import { layerName } from "../model/layer-names";
import { shared, structureEntries } from "./board-structure";
import { changeList } from "./change-set";
import type { EditHistory } from "./edit-history";
import type { ExportSnapshot, Structure } from "./export-snapshot";
import type { HistoryBaseline } from "../../../../lib/projects/history-baseline";
import { previewPatch } from "./preview-patch";
import { responsiveChanges } from "./responsive-changes";
import type { Span } from "./tracked-values";

export interface PreparedExport {
  /** What the history advances to when the export commits. */
  baseline: HistoryBaseline;
  markdown: string;
  changes: ExportChange[];
  meta: DocumentMeta;
  descriptors: ReadonlyMap<NodeId, ElementDescriptor>;
  commit(): void;
  rollback(): void;
}

const ELEMENT_NODE = 1;
const RESTORE_IDENTITY = "Restore identity unavailable.";
const ICON_IDENTITY = "Icon identity unavailable.";

function meta(history: EditHistory): DocumentMeta {
  const { board, capture } = history;
  return {
    ...(history.creationPending ? { createPage: true } : {}),
    url: capture.url,
    title: capture.title,
    captureId: history.captureId,
    preset: board.preset,
    viewport: board.viewport,
    presetWidths: { ...board.presetWidths },
  };
}

/** The snapshot of one span: the structures it compares and the tracked records as the span reads them. */
export function exportSnapshot(history: EditHistory, span: Span, structures?: { baseline: Structure; desired: Structure }): ExportSnapshot {
  const { board } = history;
  const node = (id: NodeId, missing: string) => {
    const found = board.node(id);
    if (!found) throw new Error(missing);
    return found;
  };
  return {
    doc: board.doc,
    meta: meta(history),
    baseline: structures?.baseline ?? history.structure,
    desired: structures?.desired ?? history.structureNow(),
    originals: history.originals,
    descriptors: history.descriptors,
    moved: history.movedLayers(),
    isInserted: (id) => board.isInserted(id),
    ...history.tracked.snapshot(span),
    ownName: (id) => {
      const found = board.node(id);
      return found?.nodeType === ELEMENT_NODE ? layerName(board, found as Element) : "";
    },
    describe: (id, nested) => {
      const data: NodeData = withoutFileName(board.describe(node(id, RESTORE_IDENTITY)));
      if (!nested) return data;
      // A copy nested in a subtree names its own source.
      const descriptor = history.descriptors.get(id);
      return {
        ...data,
        ...(descriptor?.copyOf ? { copyOf: descriptor.copyOf } : {}),
        ...(descriptor?.restyled ? { restyled: true } : {}),
        ...(descriptor?.desktopOnly ? { desktopOnly: true } : {}),
      } as NodeData;
    },
    serialize: (id) => board.serialize(node(id, ICON_IDENTITY)),
  };
}

/** The live responsive styles, read in place: the diff only reads them. */
const liveResponsive = (history: EditHistory): [NodeId, ResponsiveLayer][] => [...history.board.responsive.layers];

export function pendingChanges(history: EditHistory): ExportChange[] {
  const { changes } = changeList(exportSnapshot(history, "pending"));
  return [...changes, ...responsiveChanges(history.board, history.originals, history.responsiveBaseline, liveResponsive(history))];
}

/** From the capture to now, or to the last export when `exported`. */
export function changesSinceCapture(history: EditHistory, exported: boolean): ExportChange[] {
  const desired = exported ? history.structure : history.structureNow();
  const snapshot = exportSnapshot(history, exported ? "exported" : "since-capture", { baseline: history.initialStructure, desired });
  const to = exported ? history.responsiveBaseline : liveResponsive(history);
  return [...changeList(snapshot).changes, ...responsiveChanges(history.board, history.originals, [], to)];
}

/** The computed context of every legacy style layer, read without the hover look. */
function resolvedStyles(history: EditHistory): Map<NodeId, Record<string, string>> {
  const resolved = new Map<NodeId, Record<string, string>>();
  const { board } = history;
  board.hover.hidden(() => {
    for (const [id, record] of history.tracked.styles.entries()) {
      const node = board.node(id);
      const view = node?.ownerDocument?.defaultView;
      if (node?.nodeType !== ELEMENT_NODE || !view) continue;
      const computed = view.getComputedStyle(node as Element);
      const values: Record<string, string> = {};
      for (const property of record.touched) values[property] = computed.getPropertyValue(property);
      resolved.set(id, values);
    }
  });
  return resolved;
}

/**
 * The responsive baseline after an export, sharing nothing with the board: layers on the page take
 * their current intent, others keep theirs.
 */
function nextResponsive(history: EditHistory): SavedResponsiveStyles {
  const { board } = history;
  const next = new Map<NodeId, ResponsiveLayer>(history.responsiveBaseline);
  const onPage = new Set<NodeId>();
  for (const [id, layer] of board.responsive.layers) {
    const node = board.node(id);
    if (!node?.isConnected || node.ownerDocument !== board.doc) continue;
    next.set(id, layer);
    onPage.add(id);
  }
  return [...next].map(([id, layer]) => {
    const copy = structuredClone(layer);
    if (onPage.has(id)) delete copy.scratch;
    return [id, copy];
  });
}

/** Ends the open edit and decides the export; nothing of the history changes until `commit`. */
export function prepareExport(history: EditHistory): PreparedExport {
  history.end();
  const resolved = resolvedStyles(history);
  const snapshot = exportSnapshot(history, "pending");
  const { changes: own, nextBaseline } = changeList(snapshot);
  const changes = [...own, ...responsiveChanges(history.board, history.originals, history.responsiveBaseline, liveResponsive(history))];
  // Each part is copied once: a large page's structure and website values make a second copy costly.
  const baseline = {
    structure: structureEntries(nextBaseline.structure),
    responsive: nextResponsive(history),
    ...structuredClone(history.tracked.baselines(nextBaseline, resolved)),
  } as HistoryBaseline;
  const creationPending = history.creationPending;
  // Until a commit the history keeps its baseline, so the one to go back to is read only then.
  let previous: HistoryBaseline | undefined;
  // Exports of a project render their own document; only a change set reads this one.
  let markdown: string | undefined;
  return {
    baseline,
    get markdown() {
      return (markdown ??= renderChangeDocument(snapshot.meta, changes, snapshot.descriptors));
    },
    changes,
    meta: snapshot.meta,
    descriptors: history.descriptors,
    commit() {
      previous ??= baselineOf(history);
      history.creationPending = false;
      applyBaseline(history, baseline);
    },
    rollback() {
      applyBaseline(history, previous ?? baselineOf(history));
      history.creationPending = creationPending;
    },
  };
}

/** The current baseline; it equals the baseline of a save of this history. */
export function baselineOf(history: EditHistory): HistoryBaseline {
  return structuredClone({
    structure: history.structure === history.initialStructure ? null : structureEntries(history.structure),
    responsive: history.responsiveBaseline,
    ...history.tracked.baselines(),
  }) as HistoryBaseline;
}

/** Advances the history to a baseline: only edits made after it was taken stay pending, a revert among them. */
export function applyBaseline(history: EditHistory, baseline: HistoryBaseline): void {
  history.tracked.adopt(baseline);
  history.responsiveBaseline = structuredClone(baseline.responsive);
  if (baseline.structure) {
    const now = history.structureNow();
    history.structure = new Map(baseline.structure.map(([id, children]) => [id, shared(now.get(id), [...children])]));
  } else {
    history.structure = history.initialStructure;
  }
  history.touch();
}

/** Ends the open edit and builds the preview's patch of every edit since capture. */
export function previewPatchOf(history: EditHistory): PreviewPatch {
  history.end();
  const desired = history.structureNow();
  const snapshot = exportSnapshot(history, "since-capture", { baseline: history.initialStructure, desired });
  const { changes } = changeList(snapshot);
  return previewPatch({ board: history.board, capture: history.capture, captureId: history.captureId, originals: history.originals, desired, changes });
}
