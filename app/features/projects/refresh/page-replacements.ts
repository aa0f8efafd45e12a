// Explicit replacements of the active page's design: Reload takes it again from the website keeping
// only Scratch, with a checkpoint to return to; Restore previous version brings the checkpoint back.
import type { CaptureOutcome } from "../../../../lib/capture/types";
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
import type { IssueDecision, RefreshPlan } from "./refresh-plan";
import { reconcileCapture } from "./refresh-reconcile";

export const SELECT_REPLACEMENT = "Select a replacement element on the canvas first.";
export const CHOOSE_WEBSITE_ELEMENT = "Choose a website element.";

/**
 * The work of one replacement, given the open value and the mounted canvas. Undefined means there
 * is nothing to replace; a throw leaves the value passed in as it was.
 */
type Prepare = (value: OpenProject, handle: CanvasHandle) => Promise<Replacement | undefined>;

/**
 * The fields rolledBack takes from a checkpoint. Fields outside the list, such as url, keep the
 * value the page has now.
 */
const VERSION_FIELDS = ["kind", "capture", "blankOrigin", "creationPending", "board", "history", "camera", "cameras", "canvasBackground", "rememberedAnimations", "commentAnchors"] as const;

/**
 * The active page with the canvas's present snapshot laid over it, or as stored when the canvas
 * gives none. Answers undefined when a Page state is the active target or the page was never
 * captured, so Refresh and Reload do nothing there.
 */
function shownPage(value: OpenProject, handle: CanvasHandle): ProjectPage | undefined {
  const { page, state } = activeTarget(value.project);
  if (!page || state || page.kind === "uncaptured") return undefined;
  const snapshot = handle.snapshot(true);
  return snapshot ? livePage(page, snapshot) : page;
}

/** Refresh: the page taken again, its edits reconciled onto the new capture, the design before it checkpointed. */
export function refreshed(operations: Pick<ProjectOperations, "capture" | "saveCapture">, supplied?: CaptureOutcome): Prepare {
  // The plan and the checkpoint are both taken before the capture is awaited, so they describe the
  // design as it stood at the start. A capture that fails or is refused throws before a new page
  // is built.
  return async (value, handle) => {
    const page = shownPage(value, handle);
    if (!page) return undefined;
    const plan = handle.refreshPlan();
    if (page.kind === "blank") plan.fromBlank = true;
    const checkpoint = pageVersion(page);
    const { capture, digest } = await recaptured(operations, value, page.url, supplied);
    // The route exists now, so the page is the website's; Restore brings the blank page back.
    const target: ProjectPage = { ...page, kind: "captured", creationPending: false, capture: digest, title: capture.title, checkpoint, needsAutoReload: false };
    // The spread above copied blankOrigin from a blank page. The checkpoint has its own deep copy,
    // so deleting it here does not lose it for a restore.
    delete target.blankOrigin;
    // A capture without settings leaves the ones the page already had.
    if (capture.websiteSettings) target.websiteSettings = capture.websiteSettings;
    const next = reconcileCapture(capture, target, plan, resolvePresetWidths(value.project.presetWidths));
    return { next: { ...withPage(value, next), captures: { ...value.captures, [digest]: capture } } };
  };
}

/**
 * Unlike Refresh, this reconciles no edits and raises no issues of its own: replaceDesktop builds
 * the design from the new capture and the plan, and the selection is mapped onto the result.
 */
export function reloaded(operations: Pick<ProjectOperations, "capture" | "saveCapture">): Prepare {
  return async (value, handle) => {
    const page = shownPage(value, handle);
    if (!page) return undefined;
    const plan = handle.refreshPlan();
    // Reload after an unsettled Refresh keeps the design as the designer left it before that Refresh.
    const checkpoint = page.issues.length > 0 && page.checkpoint ? page.checkpoint : pageVersion(page);
    const { capture, digest } = await recaptured(operations, value, page.url);
    const replaced = replaceDesktop(capture, plan, resolvePresetWidths(value.project.presetWidths), carriedOf(page, digest));
    // Page states stay listed but lose their design: no board or history, nothing excluded and a
    // pending count of 0. A page without states stays without them.
    const states = page.states?.map((state) => ({ ...state, board: null, history: null, excluded: [], pendingChanges: 0 }));
    // The checkpoint is written after the spread so that it wins over whatever checkpoint the
    // replaced page carries.
    const next: ProjectPage = { ...replacedPage({ ...page, kind: "captured" }, replaced, capture, digest, states), checkpoint };
    return {
      next: { ...withPage(value, next), captures: { ...value.captures, [digest]: capture } },
      selection: mappedSelection(handle.selected(), replaced),
    };
  };
}

/** The page reconciled again from its stored plan with one more decision on the issue `id`. */
export function resolved(value: OpenProject, handle: CanvasHandle, id: string, decision: IssueDecision): Replacement | undefined {
  // No new capture is taken: this works from the plan and the capture already held in the value,
  // and answers undefined if either is gone or the issue is no longer listed.
  const { page } = activeTarget(value.project);
  if (!page || page.kind === "uncaptured" || !page.refresh || !page.capture) return undefined;
  // Decisions are written into a clone, so a throw further down leaves the stored plan untouched.
  const plan = structuredClone(page.refresh) as RefreshPlan;
  const issue = page.issues.find((item) => item.id === id);
  if (!issue) return undefined;
  const capture = value.captures[page.capture];
  if (!capture) return undefined;
  if (decision === "replacement") {
    const selected = handle.selected();
    if (selected.length !== 1) throw new Error(SELECT_REPLACEMENT);
    const chosen = selected[0]!;
    // An issue that names a dependency is settled by rebinding that layer; otherwise its own
    // source layer is rebound.
    const rebound = issue.dependency ?? issue.source;
    const entry = plan.history.originals.find(([old]) => String(old) === String(rebound));
    // Node type 1 is a DOM element. Its new layer goes in by the old id as text: rebinding 7 to a
    // selected 12 sets replacements["7"] to 12.
    if (entry && entry[1].nodeType === 1) plan.replacements[String(rebound)] = chosen;
    else {
      // For anything else the chosen layer must be an element of the capture, because its
      // descriptor is what the original's entry is pointed at.
      const descriptor = capture.descriptors.find((item) => item.id === chosen);
      if (!descriptor) throw new Error(CHOOSE_WEBSITE_ELEMENT);
      if (entry) entry[1] = { ...entry[1], elementId: chosen, descriptor };
    }
    // Once the new layer is recorded, the issue counts as "mine", so "replacement" itself is not
    // stored as a decision.
    plan.decisions[id] = "mine";
  } else {
    plan.decisions[id] = decision;
  }
  const next = reconcileCapture(capture, page, plan, resolvePresetWidths(value.project.presetWidths));
  return { next: withPage(value, next) };
}

/** The active page back at its checkpoint; comments made since keep their anchors. */
export function rolledBack(value: OpenProject): Replacement | undefined {
  const { page } = activeTarget(value.project);
  if (!page || page.kind === "uncaptured" || !page.checkpoint) return undefined;
  // Cloned so the restored page shares no objects with the checkpoint still held by the value
  // passed in.
  const checkpoint: PageVersion = structuredClone(page.checkpoint);
  const next: ProjectPage = { ...page, checkpoint: null, issues: [] };
  for (const field of VERSION_FIELDS) {
    // A field the checkpoint lacks is deleted, not kept: a page that had no blankOrigin then has
    // none after the restore.
    if (checkpoint[field] === undefined) delete next[field];
    else (next as Record<string, unknown>)[field] = checkpoint[field];
  }
  // This has to follow the loop, which has just put the checkpoint's own anchors on the page; the
  // combined anchors replace them.
  const anchors = rolledBackAnchors(checkpoint.commentAnchors as CommentAnchors | undefined, page.commentAnchors as CommentAnchors | undefined);
  if (anchors) next.commentAnchors = anchors;
  else delete next.commentAnchors;
  // The plan and summary belong to the Refresh being undone. Without the plan, resolved has
  // nothing to work from and answers undefined.
  delete next.refresh;
  delete next.refreshSummary;
  return { next: withPage(value, next) };
}
