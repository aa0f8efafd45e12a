// Writes the canvas's design into the open project: the shown Canvas page, Page state or page takes
// the snapshot's board, history, cameras and background as new objects.
import { activeCanvasPage, activeTarget } from "../../../lib/projects/model";
import type { ViewportPreset } from "../../../lib/projects/capture-types";
import type { Project } from "../../../lib/projects/project-types";
import type { CanvasSnapshot } from "../canvas/lifecycle/canvas-handle";
import { changeCanvasPage, changePage, changeState } from "./open-value";

/** Stores the snapshot into what the project shows; false when it shows nothing. */
export function storeSnapshot(project: Project, snapshot: CanvasSnapshot, preset: ViewportPreset): boolean {
  const { board, history, camera, cameras, canvasBackground } = snapshot;
  const canvasPage = activeCanvasPage(project);
  if (canvasPage) {
    // Nothing on a Canvas page is pending for a coding agent.
    changeCanvasPage(project, canvasPage.id, (page) => ({ ...page, board, history, camera, canvasBackground }));
    return true;
  }
  const { page, state } = activeTarget(project);
  if (!page) return false;
  if (state) {
    changeState(project, page.id, state.id, (shown) => ({ ...shown, board, history, camera, cameras, canvasBackground, pendingChanges: snapshot.pending.own }));
    const pageEdits = snapshot.page;
    if (pageEdits && page.kind !== "uncaptured") {
      changePage(project, page.id, (shown) => ({ ...shown, board: pageEdits.board, history: pageEdits.history, pendingChanges: snapshot.pending.page ?? shown.pendingChanges }));
    }
    return true;
  }
  if (page.kind !== "uncaptured") {
    const { creationPending } = snapshot;
    changePage(project, page.id, (shown) => ({ ...shown, board, history, camera, cameras, creationPending, canvasBackground, pendingChanges: snapshot.pending.own }));
    project.preset = preset;
  }
  return true;
}
