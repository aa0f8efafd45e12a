// The page record after its board was rebuilt on a new capture, and whether a page's saved edits
// change its Page frame (Scratch alone does not), which decides whether a Missed update catches up.
import type { PresetWidths } from "../../../../lib/capture/viewport-presets";
import type { CaptureResult } from "../../../../lib/capture/types";
import type { PageState, ProjectPage } from "../../../../lib/projects/project-types";
import { withSavedEdits, type SavedEdits } from "../offscreen-board";
import type { ReplacedDesktop } from "./replace-desktop";

export function replacedPage(page: ProjectPage, replaced: ReplacedDesktop, capture: CaptureResult, digest: string, states: PageState[] | undefined = page.states): ProjectPage {
  const next: ProjectPage = {
    ...page,
    board: replaced.board,
    history: replaced.history,
    rememberedAnimations: replaced.memory as ProjectPage["rememberedAnimations"],
    commentAnchors: replaced.anchors,
    capture: digest,
    title: capture.title,
    websiteSettings: capture.websiteSettings,
    anchors: capture.anchors,
    creationPending: false,
    blankOrigin: undefined,
    checkpoint: null,
    issues: [],
    refresh: undefined,
    refreshSummary: undefined,
    needsAutoReload: false,
    states,
  };
  for (const key of ["blankOrigin", "refresh", "refreshSummary", "autoReloadCheckpoint", "rememberedAnimations", "commentAnchors", "websiteSettings", "anchors", "states"] as const) {
    if (next[key] === undefined) delete next[key];
  }
  return next;
}

/** Whether the saved edits change the Page frame, exported or not; a layer moved into Scratch does. */
export function savedPageEdited(capture: CaptureResult, saved: SavedEdits, widths: PresetWidths): boolean {
  if (!saved.board && !saved.history) return false;
  return withSavedEdits(capture, saved, widths, (_board, history) => {
    history.end();
    return history.changesSinceCapture().length > 0;
  });
}
