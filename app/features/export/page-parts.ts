// A page's own part of its change document, from the live canvas or rebuilt off screen from its
// saves, and a Page state's part; everything is read while the board exists.
import { stateOwnedId, type NodeId } from "../../../lib/capture/node-id";
import type { PresetWidths } from "../../../lib/capture/viewport-presets";
import { captureIdOf } from "../../../lib/change-documents/capture-identity";
import { collectDesignTokens } from "../../../lib/change-documents/design-tokens";
import type { StateSection } from "../../../lib/change-documents/document-types";
import type { PreparedPage, PreparedState, Revealing, SourceContext } from "../../../lib/change-documents/export-types";
import type { PartRebuilder } from "../../../lib/change-documents/project-export";
import { savedBaseline } from "../../../lib/projects/history-baseline";
import type { CaptureResult, StateDifference, ViewportPreset } from "../../../lib/projects/capture-types";
import type { PageState, ProjectPage } from "../../../lib/projects/project-types";
import type { Board } from "../canvas/board/board";
import { EditHistory } from "../canvas/history/edit-history";
import { advancedBaseline } from "../canvas/page-state/changed-baseline";
import { openStateCanvasSession, stateCanvasOf, type StateCanvas } from "../canvas/page-state/state-canvas-session";
import { withOffscreenBoard } from "../projects/offscreen-board";
import { pathsAtChanges } from "../../../lib/change-documents/paths-at-changes";
import { layerNames } from "./layer-checklist-names";
import { pathsAfterChanges } from "./layer-paths";
import { mirroredChanges } from "./mirrored-changes";
import { revealedLayers } from "./revealed-layers";
import { sourceHints } from "./source-hint-maker";

/** The page the canvas shows, whose history may hold unsaved edits. */
export interface LivePage {
  pageId: string;
  board: Board;
  history: EditHistory;
}

/** The section from a board and its history, read before anything is committed. */
function pagePart(board: Board, history: EditHistory, revealing: readonly Revealing[], context: SourceContext): PreparedPage {
  const prepared = history.prepareExport();
  const { changes, marks } = mirroredChanges(board, history, prepared.changes);
  return {
    section: {
      meta: prepared.meta,
      changes,
      descriptors: prepared.descriptors,
      tokens: collectDesignTokens(board.doc),
      reveals: revealedLayers(board, revealing, changes),
      repeated: marks,
      hints: sourceHints(board, context).changes(changes),
      paths: pathsAfterChanges(board, changes, prepared.descriptors),
      pathsAtChanges: [...pathsAtChanges(history.capture.tree, changes).values()],
      names: layerNames(board, changes, prepared.descriptors),
    },
    baseline: prepared.baseline,
  };
}

export function prepareLivePage(live: LivePage, revealing: readonly Revealing[], context: SourceContext): PreparedPage {
  return pagePart(live.board, live.history, revealing, context);
}

export function prepareSavedPage(
  capture: CaptureResult,
  page: ProjectPage,
  preset: ViewportPreset,
  widths: PresetWidths,
  revealing: readonly Revealing[],
  context: SourceContext,
): Promise<PreparedPage> {
  return Promise.resolve(
    withOffscreenBoard(capture, null, widths, (board) => {
      // As a canvas mounts: the history on the rebuilt capture, then the board and a copy of the history restored.
      const history = new EditHistory(board, capture);
      history.creationPending = page.creationPending;
      if (page.board) board.restore(page.board);
      if (page.history) history.restore(structuredClone(page.history));
      // A new history draws a random capture id; one from the capture keeps the document the same from export to export.
      else if (page.capture) history.restore({ captureId: captureIdOf(page.capture) });
      board.setPreset(preset);
      try {
        return pagePart(board, history, revealing, context);
      } finally {
        history.dispose();
      }
    }),
  );
}

/**
 * A Page state's part, rebuilt off screen as its canvas opens it: its changes are those of its own
 * layers, then its own changes of Changed layers. The export is committed on the rebuild, and the
 * state's own edits then give the baseline a claim advances the state to, Changed layers included.
 */
export function prepareState(
  capture: CaptureResult,
  page: ProjectPage,
  state: PageState,
  difference: StateDifference,
  widths: PresetWidths,
  context: SourceContext,
): Promise<PreparedState> {
  const composed = difference as unknown as StateCanvas["difference"];
  const session = openStateCanvasSession(stateCanvasOf(page, state, composed));
  return Promise.resolve(
    withOffscreenBoard(capture, session.compose, widths, (board) => {
      const history = new EditHistory(board, session.capture(capture));
      try {
        const edits = session.edits({ board: state.board, history: state.history });
        if (edits.board) board.restore(edits.board);
        if (edits.history) history.restore(structuredClone(edits.history));
        else if (page.capture) history.restore({ captureId: captureIdOf(page.capture) });
        board.setPreset(state.preset);
        const prepared = history.prepareExport();
        const changed = session.changedChanges;
        const canvas = { board, history };
        const own = [...prepared.changes.filter((change) => stateOwnedId(change.target.nodeId, board)), ...changed.own(canvas, prepared.changes)];
        const { changes, marks } = mirroredChanges(board, history, own);
        const hints = sourceHints(board, context);
        const excluded = new Set<NodeId>(state.excluded ?? []);
        const section: StateSection = {
          name: state.name,
          url: state.url,
          preset: state.preset,
          trail: state.trail,
          added: (difference.added as StateSection["added"]).filter((subtree) => !excluded.has(subtree.node.id)),
          ...(state.replayFailed !== undefined ? { stale: state.replayFailed } : {}),
          changes,
          changed: changed.marks(canvas, changes),
          descriptors: prepared.descriptors,
          tokens: collectDesignTokens(board.doc),
          repeated: marks,
          hints: hints.changes(changes),
          names: layerNames(board, changes, prepared.descriptors),
          trailHints: hints.trail(state.trail),
        };
        prepared.commit();
        const saved = session.own({ board: board.save(), history: history.save() });
        return { section, baseline: advancedBaseline(savedBaseline(saved.history), saved.board.responsive ?? []) };
      } finally {
        history.dispose();
      }
    }),
  );
}

/** What an export rebuilds parts with in a UI page. */
export const pageParts: PartRebuilder<LivePage> = { live: prepareLivePage, saved: prepareSavedPage, state: prepareState };
