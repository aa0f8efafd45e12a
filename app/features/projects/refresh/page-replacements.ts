// Explicit replacements of the active page's design: Reload takes it again from the website keeping
// only Scratch, with a checkpoint to return to; Restore previous version brings the checkpoint back.
import { resolvePresetWidths } from "../../../../lib/capture/viewport-presets";
import { activeTarget } from "../../../../lib/projects/model";
import type { OpenProject, PageVersion, ProjectPage } from "../../../../lib/projects/project-types";
import { rolledBackAnchors, type CommentAnchors } from "../../canvas/board/comment-anchors";
import type { CanvasHandle } from "../../canvas/lifecycle/canvas-handle";
import { livePage, mappedSelection, withPage } from "../auto-reload/automatic-replacement";
import { carriedOf, replaceDesktop } from "../auto-reload/replace-desktop";
import { replacedPage } from "../auto-reload/replaced-page";
import type { ProjectOperations, Replacement } from "../project-operations";
import { pageVersion } from "./page-version";
import { recaptured } from "./recaptured";

type Prepare = (value: OpenProject, handle: CanvasHandle) => Promise<Replacement | undefined>;

const VERSION_FIELDS = ["kind", "capture", "blankOrigin", "creationPending", "board", "history", "camera", "cameras", "canvasBackground", "rememberedAnimations", "commentAnchors"] as const;

function shownPage(value: OpenProject, handle: CanvasHandle): ProjectPage | undefined {
  const { page, state } = activeTarget(value.project);
  if (!page || state || page.kind === "uncaptured") return undefined;
  const snapshot = handle.snapshot(true);
  return snapshot ? livePage(page, snapshot) : page;
}

export function reloaded(operations: Pick<ProjectOperations, "capture" | "saveCapture">): Prepare {
  return async (value, handle) => {
    const page = shownPage(value, handle);
    if (!page) return undefined;
    const plan = handle.refreshPlan();
    // Reload after an unsettled Refresh keeps the design as the designer left it before that Refresh.
    const checkpoint = page.issues.length > 0 && page.checkpoint ? page.checkpoint : pageVersion(page);
    const { capture, digest } = await recaptured(operations, value, page.url);
    const replaced = replaceDesktop(capture, plan, resolvePresetWidths(value.project.presetWidths), carriedOf(page, digest));
    const states = page.states?.map((state) => ({ ...state, board: null, history: null, excluded: [], pendingChanges: 0 }));
    const next: ProjectPage = { ...replacedPage({ ...page, kind: "captured" }, replaced, capture, digest, states), checkpoint };
    return {
      next: { ...withPage(value, next), captures: { ...value.captures, [digest]: capture } },
      selection: mappedSelection(handle.selected(), replaced),
    };
  };
}

/** The active page back at its checkpoint; comments made since keep their anchors. */
export function rolledBack(value: OpenProject): Replacement | undefined {
  const { page } = activeTarget(value.project);
  if (!page || page.kind === "uncaptured" || !page.checkpoint) return undefined;
  const checkpoint: PageVersion = structuredClone(page.checkpoint);
  const next: ProjectPage = { ...page, checkpoint: null, issues: [] };
  for (const field of VERSION_FIELDS) {
    if (checkpoint[field] === undefined) delete next[field];
    else (next as Record<string, unknown>)[field] = checkpoint[field];
  }
  const anchors = rolledBackAnchors(checkpoint.commentAnchors as CommentAnchors | undefined, page.commentAnchors as CommentAnchors | undefined);
  if (anchors) next.commentAnchors = anchors;
  else delete next.commentAnchors;
  delete next.refresh;
  delete next.refreshSummary;
  return { next: withPage(value, next) };
}
