// Stand-in for the canvas screen's selection and layer commands until they land: selecting keeps
// only editable elements of the board and ends the history's open step when the selection changes;
// undo and redo replay the step, take the board's preset and select the step's surviving layers.
// Text editing does not start from the canvas yet.
import type { ViewportPreset } from "../../../../lib/capture/viewport-presets";
import type { NodeId } from "../../../../lib/capture/node-id";
import type { Point } from "../../../../lib/canvas/transform-box";
import type { HistoryAction } from "../lifecycle/history-shortcuts";
import type { CanvasLifecycle } from "../lifecycle/canvas-lifecycle";
import { MAX_SELECTION, sameSelection, toggleSelection } from "../selection/selection-rules";
import type { CanvasSessionLive } from "../session/session-live";

/**
 * What the commands need from their host. The preset is a function because it must be read at the
 * moment of an undo or redo, not when the commands are built.
 */
export interface SelectionRefs {
  lifecycle: CanvasLifecycle;
  live: CanvasSessionLive;
  /** The shown preset. */
  preset(): ViewportPreset;
  adoptPreset(preset: ViewportPreset): void;
  /** The selection the panels draw; called only when it changed. */
  showSelection(ids: NodeId[]): void;
  refreshHistory(): void;
  error(message: string): void;
}

export interface SelectionCommands {
  selectLayers(ids: readonly NodeId[]): void;
  select(element: Element | null): void;
  toggle(element: Element): void;
  applyHistory(action: HistoryAction): void;
  editText(element: Element, inserted?: boolean, point?: Point): boolean;
}

export function selectionCommands(refs: SelectionRefs): SelectionCommands {
  const { lifecycle, live } = refs;
  // Tells whether a layer still stands after a replay: a step can name layers that its own undo
  // has just removed.
  const onBoard = (id: NodeId) => {
    const board = lifecycle.board;
    const node = board?.node(id);
    return !!board && node?.nodeType === Node.ELEMENT_NODE && node.isConnected && board.contains(node);
  };
  const selectLayers = (ids: readonly NodeId[]) => {
    const board = lifecycle.board;
    // The cap is applied after the filter, so ids that cannot be selected take up none of its
    // places. Without a board the result is empty.
    const kept = board
      ? ids
          .filter((id) => {
            const node = board.node(id);
            return node?.nodeType === Node.ELEMENT_NODE && board.contains(node) && board.editable(node);
          })
          .slice(0, MAX_SELECTION)
      : [];
    // Editing goes on only while the edited layer is the whole selection. The field is cleared
    // before finish runs, so code called from finish finds no open editor.
    const editor = lifecycle.textEditor;
    if (editor && (kept.length !== 1 || board?.id(editor.element) !== kept[0])) {
      lifecycle.textEditor = null;
      editor.finish();
    }
    // Leaving here keeps the history's open step open, so reselecting the same layers does not
    // split an edit in two.
    if (sameSelection(kept, live.selectedIds)) return;
    lifecycle.history?.end();
    for (const id of kept) {
      const node = board!.node(id);
      if (node) board!.materialize(node);
    }
    live.selectedIds = kept;
    refs.showSelection(kept);
    lifecycle.measure();
    lifecycle.warmSelection();
  };
  return {
    selectLayers,
    select(element) {
      // Null, or no board, clears the selection.
      const board = lifecycle.board;
      selectLayers(element && board ? [board.id(element)] : []);
    },
    toggle(element) {
      const board = lifecycle.board;
      if (!board) return;
      const next = toggleSelection(board, live.selectedIds, board.id(element));
      // When toggleSelection answers nothing, the selection stays as it was.
      if (next) selectLayers(next);
    },
    applyHistory(action) {
      const history = lifecycle.history;
      const board = lifecycle.board;
      if (!history || !board) return;
      // Finishing comes before the frozen and previewing checks, so it happens even when the
      // replay is then refused.
      lifecycle.finish();
      if (lifecycle.frozen || lifecycle.previewing) return;
      let replayed;
      try {
        replayed = action === "undo" ? history.undo() : history.redo();
      } catch (error) {
        refs.error(error instanceof Error ? error.message : String(error));
        return;
      }
      // The replay may have moved the board to another preset; the screen takes it over before
      // layers are selected.
      if (board.preset !== refs.preset()) refs.adoptPreset(board.preset);
      if (replayed) {
        // If a step names A and B and only B is still on the board, B is selected. If neither is,
        // what survives of the current selection stays, which may be nothing.
        const step = replayed.ids.filter(onBoard);
        selectLayers(step.length > 0 ? step : live.selectedIds.filter(onBoard));
      }
      refs.refreshHistory();
      lifecycle.measure();
    },
    editText: () => false,
  };
}
