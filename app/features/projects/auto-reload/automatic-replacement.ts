// The replacement of the shown page's board by a captured update: built off screen from the canvas's
// plan, keeping Scratch. A design with Page frame edits is checkpointed first, so a code change the
// designer did not make (a teammate's, hot-reloaded) never destroys edits beyond Restore previous version.
import { resolvePresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult, NodeId } from "../../../../lib/projects/capture-types";
import type { OpenProject, ProjectPage } from "../../../../lib/projects/project-types";
import type { CanvasHandle, CanvasSnapshot } from "../../canvas/lifecycle/canvas-handle";
import type { Replacement } from "../project-operations";
import { pageVersion } from "../refresh/page-version";
import { carriedOf, replaceDesktop, type ReplacedDesktop } from "./replace-desktop";
import { replacedPage } from "./replaced-page";

/** The page with the canvas's design laid over it, as a save would store it. */
export function livePage(page: ProjectPage, snapshot: CanvasSnapshot): ProjectPage {
  const { board, history, camera, cameras, creationPending, canvasBackground } = snapshot;
  return { ...page, board, history, camera, cameras, creationPending, canvasBackground, pendingChanges: snapshot.pending.own };
}

/** The project with `page` in place of the page of its id. */
export function withPage(value: OpenProject, page: ProjectPage): OpenProject {
  return { ...value, project: { ...value.project, pages: value.project.pages.map((item) => (item.id === page.id ? page : item)) } };
}

/** The selected layers that have a copy on the rebuilt board, under the copies' ids. */
export function mappedSelection(selected: readonly NodeId[], replaced: ReplacedDesktop): NodeId[] {
  return selected.flatMap((id) => (replaced.mapped.has(id) ? [replaced.mapped.get(id)!] : []));
}

export function prepareAutomaticReplacement(
  handle: CanvasHandle,
  value: OpenProject,
  page: ProjectPage,
  snapshot: CanvasSnapshot,
  capture: CaptureResult,
  digest: string,
): Replacement | undefined {
  if (page.kind !== "captured") return undefined;
  const plan = handle.refreshPlan();
  const live = livePage(page, snapshot);
  const previous = withPage(value, live);
  const edited = (handle.live()?.history.changesSinceCapture().length ?? 0) > 0;
  const widths = resolvePresetWidths(value.project.presetWidths);
  const replaced = replaceDesktop(capture, plan, widths, carriedOf(live, digest));
  const next = replacedPage(live, replaced, capture, digest);
  if (edited) next.checkpoint = pageVersion(live);
  return {
    previous,
    next: { ...withPage(previous, next), captures: { ...value.captures, [digest]: capture } },
    selection: mappedSelection(handle.selected(), replaced),
  };
}
