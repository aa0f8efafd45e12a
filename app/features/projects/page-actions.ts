// The actions on the open project's shown page: reload and Refresh with their kin, Preview, Page state
// captures from Preview, Send to agent and the preset widths. They work through the session's pieces:
// the operation queue, Auto-reload, the Page state actions and the session's own load and switch.
import { clampPresetWidth, resolvePresetWidths, type ViewportPreset } from "../../../lib/capture/viewport-presets";
import { warnFailure } from "../../../lib/failures/background";
import { errorString, errorText } from "../../../lib/failures/error-text";
import type { PreviewPatch } from "../../../lib/preview/preview-patch";
import type { InteractiveCapture } from "../../../lib/interactive-capture/formats";
import type { CaptureResult } from "../../../lib/projects/capture-types";
import { activeCanvasPage, activeTarget, samePage } from "../../../lib/projects/model";
import type { OpenProject, ProjectPage } from "../../../lib/projects/project-types";
import { hotkeyLabel } from "../../shell/hotkeys/hotkey-label";
import { showError, showNotice, showSuccess } from "../../shell/notices/notices";
import { track } from "../account/track";
import { openSendDialog } from "../agents/share/send-dialog-store";
import { applyLatestClaim } from "../agents/live-documents";
import { refreshed, reloaded, resolved, rolledBack } from "./refresh/page-replacements";
import type { IssueDecision } from "./refresh/refresh-plan";
import { matchesPage } from "./page-capture";
import { savedPagePatch } from "./saved-page-patch";
import type { PreviewRequest } from "../preview/preview-request";
import type { AutoReloadFollow } from "./auto-reload/auto-reload-follow";
import type { PageStateActions } from "./page-state-actions";
import type { ProjectOperations, ReplaceOutcome } from "./project-operations";
import type { RefreshIssue } from "../../../lib/projects/project-types";

/** How long a preset width must stay unchanged before the change is counted. */
export const WIDTH_SETTLE_MS = 1000;
export const REFRESH_REFUSED = "Resolve issues or restore the previous version before refreshing again.";
export const NOTHING_CHANGED = "Nothing changed since the page loaded. Open a menu or dialog, then capture.";

type Prepare = Parameters<ProjectOperations["replace"]>[0];

export interface PageActionsHost {
  operations: Pick<ProjectOperations, "value" | "busy" | "idle" | "handle" | "replace" | "flush" | "install" | "schedule" | "loadCapture" | "capture" | "saveCapture">;
  autoReload: Pick<AutoReloadFollow, "view" | "reload" | "cancel" | "resize">;
  /** A Page state capture answers false when it changed nothing, else the edits that did not fit. */
  states: Pick<PageStateActions, "captureState" | "recapture" | "exclude">;
  load(url: string): Promise<unknown>;
  switchPage(id: string): void;
  openPreview(request?: Partial<PreviewRequest>): void;
  notices: { error(message: string): void; clear(): void; replayIssues(issues: RefreshIssue[]): void };
}

export type ReloadRoute = "none" | "auto-reload" | "preview" | "switch" | "reload-from-website" | "refresh" | "load";

/** The address names the active page: the page its capture shows, or the page's own address. */
function isActivePage(url: string, page: ProjectPage, opened: OpenProject): boolean {
  if (matchesPage(url, page, opened)) return true;
  try {
    return samePage(url, { url: page.url, anchors: page.anchors });
  } catch {
    // Text that is no address names no page; it is loaded as typed.
    return false;
  }
}

/** Where the toolbar's address field (and, with `discard`, its reload button) leads, in the order decided. */
export function reloadRoute(opened: OpenProject | undefined, url: string, discard: boolean, replaces: boolean): ReloadRoute {
  if (!opened || activeCanvasPage(opened.project)) return "none";
  const { page, state } = activeTarget(opened.project);
  if (state) return replaces ? "auto-reload" : "preview";
  if (page?.kind === "uncaptured") return "switch";
  // Its capture could not be read: there is no canvas to refresh, so the page is loaded, which takes it again.
  if (page?.capture && !opened.captures[page.capture]) return "load";
  if (page && isActivePage(url, page, opened)) return replaces ? "auto-reload" : discard ? "reload-from-website" : "refresh";
  return "load";
}

export class PageActions {
  private settling: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: PageActionsHost) {}

  private get value(): OpenProject | undefined {
    return this.host.operations.value;
  }

  reload(url: string, discard = false): Promise<unknown> {
    switch (reloadRoute(this.value, url, discard, this.host.autoReload.view(this.value).replaces)) {
      case "none":
        return Promise.resolve();
      case "auto-reload":
        return this.host.autoReload.reload();
      case "preview":
        return this.previewPage();
      case "switch":
        this.host.switchPage(this.value!.project.activePage);
        return Promise.resolve();
      case "reload-from-website":
        return this.reloadFromWebsite();
      case "refresh":
        return this.refresh();
      case "load":
        return this.host.load(url);
    }
  }

  /** The shared path of Refresh and reload: the active page taken from the website again. */
  async recapture(prepare: Prepare, refusesIssues: boolean): Promise<ReplaceOutcome | undefined> {
    this.host.autoReload.cancel();
    const value = this.value;
    if (!value || activeCanvasPage(value.project)) return undefined;
    const { page, state } = activeTarget(value.project);
    if (!page || state || page.kind === "uncaptured") return undefined;
    if (refusesIssues && page.issues.length > 0) {
      this.host.notices.error(REFRESH_REFUSED);
      return undefined;
    }
    this.host.notices.clear();
    const projectId = value.project.id;
    // Asked for while a capture or a claim runs, it follows that work instead of being dropped.
    await this.host.operations.idle();
    // The claim an agent made of this page goes first, so the new capture starts from it; when it
    // cannot be applied the page is still taken again, as it stands.
    await applyLatestClaim({ projectId, pageId: page.id }).catch(warnFailure("projects", "the latest claim could not be applied"));
    const now = this.value;
    if (now?.project.id !== projectId || now.project.activePage !== page.id) return undefined;
    return this.host.operations.replace(prepare);
  }

  async refresh(supplied?: CaptureResult): Promise<ReplaceOutcome | undefined> {
    const outcome = await this.recapture(refreshed(this.host.operations, supplied), true);
    const page = this.value && activeTarget(this.value.project).page;
    if (outcome === "committed" && page) track("page_refreshed", { conflict_count: page.issues.length });
    return outcome;
  }

  reloadFromWebsite(): Promise<ReplaceOutcome | undefined> {
    return this.recapture(reloaded(this.host.operations), false);
  }

  rollback(): Promise<ReplaceOutcome> {
    return this.host.operations.replace(async (value) => {
      const replacement = rolledBack(value);
      const digest = replacement && activeTarget(replacement.next.project).page?.capture;
      // The checkpoint's capture may be one this session never loaded.
      if (digest && !replacement.next.captures[digest]) {
        replacement.next.captures = { ...replacement.next.captures, [digest]: await this.host.operations.loadCapture(value.project.id, digest) };
      }
      return replacement;
    });
  }

  resolveIssue(id: string, decision: IssueDecision): Promise<ReplaceOutcome> {
    return this.host.operations.replace(async (value, handle) => resolved(value, handle, id, decision));
  }

  /** Preview of the shown page with its edits, or a Page state's address with its page's saved edits. */
  async previewPage(): Promise<void> {
    const value = this.value;
    if (!value || activeCanvasPage(value.project)) return;
    const { page, state } = activeTarget(value.project);
    if (!page) return;
    try {
      if (state) {
        const request: Partial<PreviewRequest> = {
          url: state.url,
          preset: state.preset,
          recapture: { pageId: page.id, stateId: state.id, url: state.url, preset: state.preset },
        };
        if (page.kind === "uncaptured") return this.host.openPreview(request);
        // The state's canvas also edits its page's revealed layers, which reach the page on save.
        await this.host.operations.flush();
        const saved = this.value?.project.pages.find((candidate) => candidate.id === page.id);
        if (!this.value || !saved || saved.kind === "uncaptured" || !saved.capture) return;
        const capture = this.value.captures[saved.capture] ?? (await this.host.operations.loadCapture(this.value.project.id, saved.capture));
        const patch = savedPagePatch(capture, saved, state.preset, resolvePresetWidths(this.value.project.presetWidths));
        return this.host.openPreview({ ...request, patch });
      }
      if (page.kind === "uncaptured") return this.host.openPreview();
      const handle = this.host.operations.handle;
      if (!handle) return;
      const patch = handle.previewPatch() as PreviewPatch;
      this.host.openPreview({ url: patch.url, patch });
    } catch (error) {
      showError(`Could not prepare Preview: ${errorString(error)}`);
    }
  }

  /** Capture state, or Edit state when Preview was opened from a Page state's canvas. */
  async saveCapture(captured: InteractiveCapture, recapture?: PreviewRequest["recapture"]): Promise<void> {
    try {
      const answer = recapture
        ? await this.host.states.recapture(captured, recapture.pageId, recapture.stateId)
        : await this.host.states.captureState(captured);
      if (answer === false) {
        showNotice(NOTHING_CHANGED);
        return;
      }
      if (Array.isArray(answer) && answer.length > 0) this.host.notices.replayIssues(answer as RefreshIssue[]);
      if (captured.closedWhileCapturing === true) {
        showNotice(
          `Something you opened closed while capturing, so the state may not show it. Open it again, keep the pointer on it and press ${hotkeyLabel("editState")}.`,
          { action: { label: "Edit state", onClick: () => void this.previewPage() } },
        );
      }
    } catch (error) {
      this.host.notices.error(errorString(error));
    }
  }

  /** Leaves layers (node ids) of the shown Page state's difference out of it, with an Undo that brings them back. */
  async excludeFromState(ids: number[]): Promise<void> {
    const value = this.value;
    if (!value || ids.length === 0) return;
    const { page, state } = activeTarget(value.project);
    if (!page || !state) return;
    await this.host.states.exclude(page.id, state.id, ids, false);
    showSuccess(ids.length === 1 ? "Excluded from the state." : `Excluded ${ids.length} layers from the state.`, {
      action: { label: "Undo", onClick: () => void this.host.states.exclude(page.id, state.id, ids, true) },
    });
  }

  /** Share with agent at once, with a promise of the canvas's edits being stored. */
  sendToAgent(): void {
    const value = this.value;
    if (!value || activeCanvasPage(value.project)) return;
    // A running operation saves on its own; otherwise the sync the dialog asks for waits for this flush.
    const saved = this.host.operations.busy ? Promise.resolve() : this.host.operations.flush();
    openSendDialog({ projectId: value.project.id, profileId: value.project.launchProfileId }, saved).catch((error: unknown) =>
      showError(`Could not open Send to agent. ${errorText(error)}`),
    );
  }

  /**
   * Stores a preset's width and answers the width in force afterwards. While an operation runs the
   * change is ignored (the value it publishes would undo it), and the answer is the stored width, so the
   * control that asked shows what holds.
   */
  setPresetWidth(preset: ViewportPreset, width: number): number | undefined {
    const value = this.value;
    if (!value) return undefined;
    const widths = resolvePresetWidths(value.project.presetWidths);
    if (this.host.operations.busy) return widths[preset];
    const next = clampPresetWidth(preset, width);
    if (next === widths[preset]) return next;
    this.host.operations.install({ ...value, project: { ...value.project, presetWidths: { ...widths, [preset]: next } } });
    this.host.operations.schedule();
    if (preset === "desktop") this.host.autoReload.resize(next);
    clearTimeout(this.settling);
    this.settling = setTimeout(() => track("preset_width_changed", { preset }), WIDTH_SETTLE_MS);
    return next;
  }

  dispose(): void {
    clearTimeout(this.settling);
  }
}
