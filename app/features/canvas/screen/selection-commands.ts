// What changes the canvas's selection and what carries out layer commands asked for outside the
// canvas session: selecting, undo and redo with the reselection after them, starting text editing,
// the layer menu's targeting and what it may offer. Everything reads the lifecycle's current mount
// and the live record at call time, so a callback made for an earlier render acts on the current one.
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import { parseNodeId, type NodeId } from "../../../../lib/capture/node-id";
import type { Point } from "../../../../lib/canvas/transform-box";
import { isMacPlatform } from "../../../shell/hotkeys/platform";
import type { Board } from "../board/board";
import type { EditHistory } from "../history/edit-history";
import { markSelectedTitles, titleAt, titleLayer } from "../model/board-titles";
import { canvasPoint, hitElement } from "../interaction/hit-testing";
import { TextEditor } from "../interaction/text-editor";
import { deferControlClick } from "../layer-actions/control-click";
import { canRenameLayer } from "../model";
import type { HistoryAction } from "../lifecycle/history-actions";
import type { CanvasLifecycle } from "../lifecycle/canvas-lifecycle";
import { inSelectionArea, MAX_SELECTION, sameSelection, toggleSelection } from "../model/selection-rules";
import type { CanvasSessionLive } from "../session/session-live";

/** The page the canvas shows, for links to a layer. */
export interface ShownPage {
  pageId: string | null;
  /** The capture's address, else the page's. */
  url: string | null;
  /** The Canvas page's name when a Canvas page shows. */
  canvasPage: string | null;
}

export interface SelectionRefs {
  lifecycle: CanvasLifecycle;
  live: CanvasSessionLive;
  /** The shown preset. */
  preset(): ViewportPreset;
  adoptPreset(preset: ViewportPreset): void;
  /** The selection the panels, titles and overlays draw; called only when it changed. */
  showSelection(ids: NodeId[]): void;
  refreshHistory(): void;
  refreshTree(): void;
  error(message: string): void;
  /** The screen's tools are off: no layer menu opens. */
  toolsOff(): boolean;
  /** Cancels the canvas gesture in progress. */
  cancel(): void;
  /** Asks for an interaction frame. */
  schedule(): void;
  shown(): ShownPage;
}

export interface ContextLayer {
  board: Board;
  history: EditHistory;
  elementId: NodeId;
  pageId: string | null;
  pageUrl: string | null;
  canvasPage: string | null;
}

export interface SelectionCommands {
  selectLayers(ids: readonly NodeId[], settled?: boolean): void;
  select(element: Element | null): void;
  toggle(element: Element): void;
  applyHistory(action: HistoryAction): void;
  editText(element: Element, inserted?: boolean, point?: Point): boolean;
  targetCanvasLayer(event: MouseEvent): boolean;
  targetLayerRow(event: MouseEvent): boolean;
  contextLayer(): ContextLayer | null;
  renamableLayer(): NodeId | null;
  excludable(): NodeId[];
}

function elementOn(board: Board, id: NodeId): Element | null {
  const node = board.node(id);
  return node?.nodeType === Node.ELEMENT_NODE && board.contains(node) ? (node as Element) : null;
}

/** Still in its document and on the board: what an undo or redo may reselect. */
function survives(board: Board, id: NodeId): boolean {
  const element = elementOn(board, id);
  return element !== null && element.isConnected;
}

export function selectionCommands(refs: SelectionRefs): SelectionCommands {
  const { lifecycle, live } = refs;

  const markTitles = (board: Board | null, ids: readonly NodeId[]) => {
    for (const frame of board?.scratchFrames() ?? []) {
      if (!frame.labels) continue;
      markSelectedTitles(frame.labels.host, ids);
      return;
    }
  };

  const show = (ids: NodeId[]) => {
    live.selectedIds = ids;
    refs.showSelection(ids);
  };

  const selectLayers = (ids: readonly NodeId[], settled = true) => {
    const board = lifecycle.board;
    const kept = board
      ? ids.filter((id) => {
          const element = elementOn(board, id);
          return element !== null && board.editable(element);
        })
      : [];
    const editor = lifecycle.textEditor;
    if (editor && (kept.length !== 1 || board?.id(editor.element) !== kept[0])) {
      lifecycle.textEditor = null;
      editor.finish();
    }
    if (!board || kept.length === 0) {
      lifecycle.history?.end();
      lifecycle.inspection?.select([]);
      if (live.selectedIds.length > 0) show([]);
      markTitles(board, []);
      lifecycle.measureSelection();
      return;
    }
    const elements = kept.map((id) => elementOn(board, id)!);
    // Properties, outlines and edits read the selection's documents.
    for (const element of elements) board.materialize(element);
    const next = kept.slice(0, MAX_SELECTION);
    if (!sameSelection(next, live.selectedIds)) {
      lifecycle.history?.end();
      show(next);
    }
    // A drag box changes the selection frame by frame; reading 100 layers' styles in each of those
    // frames would hold them for tens of milliseconds, so the inspector reads the box's last one.
    if (settled) lifecycle.inspection?.select(elements.slice(0, MAX_SELECTION));
    markTitles(board, next);
    lifecycle.measureSelection();
    if (settled) lifecycle.warmSelection();
  };

  const select = (element: Element | null) => {
    const board = lifecycle.board;
    selectLayers(element && board ? [board.id(element)] : []);
  };

  /** The layer the menu acts on becomes the selection, unless it is already part of it. */
  const target = (element: Element | null) => {
    const board = lifecycle.board;
    if (element && board && live.selectedIds.includes(board.id(element))) return;
    select(element);
  };

  const menuOff = () => refs.toolsOff() || lifecycle.frozen || lifecycle.previewing;

  const oneSelected = (): { board: Board; element: Element; id: NodeId } | null => {
    const board = lifecycle.board;
    if (!board || live.selectedIds.length !== 1 || menuOff()) return null;
    const id = live.selectedIds[0]!;
    const element = elementOn(board, id);
    return element ? { board, element, id } : null;
  };

  return {
    selectLayers,
    select,
    toggle(element) {
      const board = lifecycle.board;
      if (!board) return;
      const next = toggleSelection(board, live.selectedIds, board.id(element));
      if (next) selectLayers(next);
    },

    applyHistory(action) {
      lifecycle.finish();
      const history = lifecycle.history;
      const board = lifecycle.board;
      if (!history || !board || lifecycle.frozen || lifecycle.previewing) return;
      lifecycle.replaying();
      const frames = action === "undo" ? new Set(board.scratchFrames()) : null;
      let replayed;
      try {
        replayed = action === "undo" ? history.undo() : history.redo();
      } catch (error) {
        refs.error(error instanceof Error ? error.message : String(error));
        return;
      }
      if (frames) {
        for (const frame of board.scratchFrames()) frames.delete(frame);
        if (frames.size > 0) lifecycle.blankForRedo([...frames]);
      }
      // Replaying a step of another preset switched the board to it.
      if (board.preset !== refs.preset()) refs.adoptPreset(board.preset);
      if (replayed) {
        const step = replayed.ids.filter((id) => survives(board, id));
        selectLayers(step.length > 0 ? step : live.selectedIds.filter((id) => survives(board, id)));
        const inspection = lifecycle.inspection;
        if (inspection && inspection.store.getState().interaction !== replayed.state) inspection.setInteraction(replayed.state);
      }
      refs.refreshHistory();
      lifecycle.measure();
    },

    editText(element, inserted = false, point) {
      const { board, history } = lifecycle;
      if (!board || !history || lifecycle.previewing || board.isLocked(element) || !board.editable(element)) return false;
      const open = lifecycle.textEditor;
      if (open) {
        lifecycle.textEditor = null;
        open.finish();
      }
      lifecycle.beforeBusy();
      const editor: TextEditor | null = TextEditor.start(
        board,
        history,
        element,
        (keyboard) => {
          if (lifecycle.textEditor === editor) lifecycle.textEditor = null;
          // A new Text layer left empty goes again.
          if (inserted && (element.textContent ?? "").trim() === "") {
            history.discardInsert(board.id(element));
            selectLayers([]);
            refs.refreshTree();
          }
          lifecycle.inspection?.invalidate();
          // The typing is a step of the history now: the undo state and the pending count follow it.
          refs.refreshHistory();
          if (keyboard) live.viewport?.focus({ preventScroll: true });
          refs.schedule();
        },
        point,
      );
      if (!editor) return false;
      lifecycle.textEditor = editor;
      selectLayers([board.id(element)]);
      // The overlays learn of the open editor from the next view.
      refs.schedule();
      return true;
    },

    targetCanvasLayer(event) {
      const board = lifecycle.board;
      const viewport = live.viewport;
      if (refs.toolsOff() || !board || !viewport) return false;
      if (isMacPlatform() && deferControlClick(event)) return false;
      refs.cancel();
      const title = titleAt(event.target);
      if (title) {
        const layer = titleLayer(title);
        target(layer === "page" ? board.doc.body : elementOn(board, layer));
        return true;
      }
      const point = canvasPoint(viewport, live.camera, { x: event.clientX, y: event.clientY });
      // Inside the box around several selected layers, the gaps between them included, the selection stays.
      if (point && inSelectionArea(board, live.selectedIds, point)) return true;
      target(point ? hitElement(board, point) : null);
      return true;
    },

    targetLayerRow(event) {
      const board = lifecycle.board;
      if (refs.toolsOff() || !board) return false;
      const row = (event.target as Element | null)?.closest?.("[data-layer-id]");
      const text = row?.getAttribute("data-layer-id");
      const element = text ? elementOn(board, parseNodeId(text)) : null;
      if (element) {
        refs.cancel();
        target(element);
      }
      return true;
    },

    contextLayer() {
      const one = oneSelected();
      const history = lifecycle.history;
      if (!one || !history || one.board.stateLayers || !one.element.isConnected || !one.board.frame(one.element)) return null;
      const page = refs.shown();
      return { board: one.board, history, elementId: one.id, pageId: page.pageId, pageUrl: page.url, canvasPage: page.canvasPage };
    },

    renamableLayer() {
      const one = oneSelected();
      return one && canRenameLayer(one.board, one.element) ? one.id : null;
    },

    excludable() {
      const board = lifecycle.board;
      if (!board?.stateLayers || refs.toolsOff() || live.selectedIds.length === 0) return [];
      const ids: NodeId[] = [];
      for (const id of live.selectedIds) {
        const element = elementOn(board, id);
        const excluded = element ? board.stateLayers.exclusion(element) : null;
        if (excluded === null) return [];
        ids.push(excluded);
      }
      return ids;
    },
  };
}
