// The app window's side of one Auto-reload session, for one captured page (or a Page state of it)
// on the canvas: it takes the main process's events, commits each captured update through the open
// project's operations once the canvas is free, and reports the status the toolbar shows. Stale work
// is dropped by checks (the latest event, the generation being committed), never by locks.
import type { AutoReloadEvent } from "../../../../lib/auto-reload/events";
import { resolvePresetWidths } from "../../../../lib/capture/viewport-presets";
import { warnFailure } from "../../../../lib/failures/background";
import type { OpenProject, ProjectPage } from "../../../../lib/projects/project-types";
import { track } from "../../account/track";
import type { CanvasHandle, CanvasSnapshot } from "../../canvas/lifecycle/canvas-handle";
import type { MainProcess } from "../main-process";
import type { ProjectOperations, ReplaceOutcome, Replacement } from "../project-operations";
import type { Replayed, StateReplay } from "../state-replay";
import type { prepareStateReplacement } from "./state-replacement";

export const AUTO_RELOAD_READY = "Auto-reload ready";
export const MISSED_UPDATE = "Code changed · Reload";
export const DETECTING = "Detecting dev server";
export const UPDATING = "Updating from website…";
export const AUTO_RELOAD_WAITING = "Auto-reload waiting";
export const CANVAS_STILL_EDITING = "Canvas is still editing";
/** Every wait of the controller is a poll of this many milliseconds. */
export const POLL_MS = 100;
const TIMING_LOG_MS = 5000;

export interface AutoReloadStatus {
  message: string;
  /** The Refresh icon spins. */
  pending: boolean;
  /** A code update is being captured or committed: edits and Preview are blocked. */
  replacing: boolean;
  /** The development server's hot-reload client was recognized in this session. */
  supported: boolean;
  /** The latest event says detection gave up. */
  unsupported: boolean;
}

export interface FollowedState {
  id: string;
  replay: StateReplay;
}

export interface ForceReload {
  /** Whether a Force reload waits for this target; clears that wait. */
  take(): boolean;
  done(): void;
}

/** What the controller needs of boards built off screen, which only a window with a document has. */
export interface ReplacementBoards {
  prepare(handle: CanvasHandle, value: OpenProject, page: ProjectPage, snapshot: CanvasSnapshot, capture: Extract<AutoReloadEvent, { phase: "captured" }>["capture"], digest: string): Replacement | undefined;
  /** Whether the page's saved edits change its Page frame. */
  edited(value: OpenProject, page: ProjectPage): boolean;
  prepareState: typeof prepareStateReplacement;
}

export interface ControllerTarget {
  projectId: string;
  pageId: string;
  url: string;
}

export interface ControllerOptions {
  operations: Pick<ProjectOperations, "value" | "busy" | "handle" | "replace" | "install" | "schedule">;
  main: Pick<MainProcess, "autoReload" | "canvas">;
  boards: ReplacementBoards;
  status(status: AutoReloadStatus): void;
  followed?: FollowedState;
  force?: ForceReload;
  /** A Canvas page shows instead of the page: nothing on the canvas follows code updates. */
  watching?: boolean;
}

type CapturedEvent = Extract<AutoReloadEvent, { phase: "captured" }>;

interface Timings {
  receivedAt: number;
  deliveryMs: number;
  replayMs?: number;
  waitForInteractionMs?: number;
  preparationMs?: number;
  saveAttachMs?: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** The next animation frame; a window in the background draws none, so 100 ms end the wait too. */
const frame = () =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, POLL_MS);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => resolve());
  });
const ignored = warnFailure("auto-reload", "call failed");
const failure = (prefix: string, error: unknown) => `${prefix}${String(error)}`;

/** The page of the project if it is captured and its capture is loaded. */
function capturedPage(value: OpenProject | undefined, pageId: string): ProjectPage | undefined {
  const page = value?.project.pages.find((item) => item.id === pageId);
  return page?.kind === "captured" && page.capture ? page : undefined;
}

export class AutoReloadController {
  readonly sessionId = crypto.randomUUID();
  private event: AutoReloadEvent | undefined;
  private committing: number | undefined;
  /** The generation of an update main announced that the canvas has not taken yet. */
  private owed: number | undefined;
  private replayRequest: string | undefined;
  private disposed = false;
  private shown = { message: "", pending: false };
  /** The canvas held while a code update is owed, so no edit is made that the update would discard; released before the commit waits for the canvas. */
  private hold: (() => void) | null = null;
  private supported = false;
  private forced = false;
  private readonly watching: boolean;

  constructor(
    readonly target: ControllerTarget,
    private readonly options: ControllerOptions,
  ) {
    this.watching = options.watching ?? false;
  }

  private get operations() {
    return this.options.operations;
  }

  private get main() {
    return this.options.main.autoReload;
  }

  /** The target is still what the open project shows and follows. */
  private matches(): boolean {
    const project = this.operations.value?.project;
    if (this.disposed || !project || project.id !== this.target.projectId || project.activePage !== this.target.pageId) return false;
    if ((project.activeState ?? undefined) !== this.options.followed?.id) return false;
    return project.autoReload !== false || this.forced;
  }

  private report(message: string, pending: boolean): void {
    this.shown = { message, pending };
    this.holdEdits(!this.disposed && this.committing === undefined && this.event?.phase === "update" && this.matches());
    if (this.disposed) return;
    this.options.status({
      message,
      pending,
      replacing: this.committing !== undefined || this.event?.phase === "update",
      supported: this.supported,
      unsupported: this.event?.phase === "unsupported",
    });
  }

  /** A canvas mid-gesture or mid-text-edit is not held: its edit ends first, and the commit waits for it. */
  private holdEdits(on: boolean): void {
    if (on && !this.hold) this.hold = this.operations.handle?.freeze("all") ?? null;
    else if (!on && this.hold) {
      const release = this.hold;
      this.hold = null;
      release();
    }
  }

  private stopCommitting(): void {
    this.committing = undefined;
    this.report(this.shown.message, this.shown.pending);
  }

  async start(): Promise<void> {
    this.report(DETECTING, true);
    const widths = resolvePresetWidths(this.operations.value?.project.presetWidths);
    try {
      await this.main.start({ sessionId: this.sessionId, ...this.target, width: widths.desktop });
    } catch (error) {
      if (this.disposed) return;
      this.report(failure("Observer unavailable: ", error), false);
      this.replayOnOpen();
    }
  }

  accept(event: AutoReloadEvent): void {
    if (this.disposed || event.sessionId !== this.sessionId || event.pageId !== this.target.pageId || event.url !== this.target.url) return;
    this.event = event;
    this.trackOwed(event);
    if (this.committing !== undefined && event.generation > this.committing) this.drop();
    switch (event.phase) {
      case "update":
        this.supported = true;
        if (event.cause === "code") this.markMissed();
        if (this.watching) this.decline();
        else this.report(UPDATING, true);
        return;
      case "captured":
        this.supported = true;
        if (this.watching) this.decline();
        else void this.commit(event);
        return;
      case "failed":
        this.report(`Outdated: ${event.message}`, false);
        this.forceDone();
        return;
      case "ready":
        this.supported = true;
        if (this.watching) {
          this.report(AUTO_RELOAD_READY, false);
          return;
        }
        if (!this.forced && this.options.force?.take()) this.forced = true;
        void this.opened(event);
        return;
      case "unsupported":
        this.supported = false;
        this.replayOnOpen();
        this.report(event.message, false);
        return;
      default:
        this.report(event.message, event.phase === "detecting");
    }
  }

  reload(cause: "reload" | "catch-up" = "reload"): Promise<void> {
    this.drop();
    return this.main.reload({ sessionId: this.sessionId, catchUp: cause === "catch-up" }).then(
      () => undefined,
      (error: unknown) => {
        this.report(failure("Reload unavailable: ", error), false);
        this.forceDone();
      },
    );
  }

  resize(width: number): void {
    if (this.disposed) return;
    this.main.resize({ sessionId: this.sessionId, width }).catch(ignored);
  }

  forceIfConnected(): void {
    const event = this.event;
    if (this.forced || !event || !["ready", "update", "captured", "failed"].includes(event.phase)) return;
    if (!this.options.force?.take()) return;
    this.forced = true;
    void this.opened(event);
  }

  cancel(): void {
    this.keepOwed();
    this.event = undefined;
    this.drop();
    this.main.cancel({ sessionId: this.sessionId }).catch(ignored);
    if (!this.disposed) this.report(AUTO_RELOAD_WAITING, false);
  }

  dispose(): void {
    this.disposed = true;
    this.holdEdits(false);
    this.keepOwed();
    this.drop();
    this.main.stop({ sessionId: this.sessionId }).catch(ignored);
  }

  // Missed updates and opening

  /** An update is owed from its announcement until it is committed, fails, or main connects with nothing owed. */
  private trackOwed(event: AutoReloadEvent): void {
    if (event.phase === "update" || event.phase === "captured") this.owed = Math.max(this.owed ?? event.generation, event.generation);
    else if ((event.phase === "failed" && event.generation >= (this.owed ?? 0)) || (event.phase === "ready" && this.committing === undefined)) this.owed = undefined;
  }

  /**
   * An update still owed when it is declined for a navigation or the canvas moves on (to a state of
   * this page, say) stays this page's Missed update, so what opens on it next catches up instead of
   * showing the site as it was.
   */
  private keepOwed(): void {
    if (this.owed !== undefined) this.markPages((page) => page.id === this.target.pageId);
    this.owed = undefined;
  }

  private markMissed(): void {
    this.markPages((page) => page.id !== this.target.pageId || this.watching);
  }

  /** Gives the captured pages that `marks` picks a Missed update. */
  private markPages(marks: (page: ProjectPage) => boolean): void {
    const value = this.operations.value;
    if (!value || value.project.id !== this.target.projectId) return;
    const pages = value.project.pages.map((page) => (page.kind === "captured" && marks(page) && !page.needsAutoReload ? { ...page, needsAutoReload: true } : page));
    if (pages.every((page, index) => page === value.project.pages[index])) return;
    this.operations.install({ ...value, project: { ...value.project, pages } });
    if (!this.operations.busy) this.operations.schedule();
  }

  private edited(value: OpenProject): boolean {
    const page = capturedPage(value, this.target.pageId);
    if (!page || !value.captures[page.capture!]) return true;
    return this.options.boards.edited(value, page);
  }

  private async opened(event: AutoReloadEvent): Promise<void> {
    const current = () => this.matches() && this.event === event;
    while (current() && this.operations.busy) await sleep(POLL_MS);
    const value = this.operations.value;
    const page = capturedPage(value, this.target.pageId);
    if (!current() || !value || !page) return;
    if (this.forced) return this.reload("reload");
    if (page.needsAutoReload && !this.edited(value)) return this.reload("catch-up");
    this.report(page.needsAutoReload ? MISSED_UPDATE : AUTO_RELOAD_READY, false);
    this.replayOnOpen();
  }

  private replayOnOpen(): void {
    const followed = this.options.followed;
    if (followed) void followed.replay.onOpen(this.target.pageId, followed.id);
  }

  // Committing

  private canvasFree(): boolean {
    return !this.operations.busy && this.operations.handle !== undefined && this.operations.handle.available();
  }

  private async commit(event: CapturedEvent): Promise<void> {
    this.drop();
    const { generation } = event;
    this.committing = generation;
    this.report(UPDATING, true);
    const valid = () => this.matches() && this.committing === generation;
    const timings: Timings = { receivedAt: event.receivedAt, deliveryMs: Date.now() - event.receivedAt };
    let committed = false;
    try {
      let replayed: Replayed | undefined;
      const followed = this.options.followed;
      if (followed) {
        // The state's Trail replays on the updated website first; a superseded replay ends the commit.
        const requestId = crypto.randomUUID();
        this.replayRequest = requestId;
        const started = performance.now();
        replayed = await followed.replay.onUpdate(this.target.pageId, followed.id, { requestId, valid });
        if (this.replayRequest === requestId) this.replayRequest = undefined;
        timings.replayMs = Math.round(performance.now() - started);
        if (!replayed) return;
      }
      for (;;) {
        const waiting = performance.now();
        while (valid() && !this.canvasFree()) await sleep(POLL_MS);
        timings.waitForInteractionMs = Math.round(performance.now() - waiting);
        if (!valid()) return;
        const outcome = await this.replace(event, timings, valid, replayed);
        if (outcome !== "unavailable") {
          committed = outcome === "committed";
          if (committed && this.owed !== undefined && this.owed <= generation) this.owed = undefined;
          if (committed && followed) followed.replay.settled(followed.id, replayed);
          const trigger = this.forced ? "force_reload" : event.cause === "catch-up" ? "missed_update" : event.cause === "code" ? "auto_reload" : undefined;
          if (committed && trigger) track("code_update_applied", { trigger });
          return;
        }
        await sleep(POLL_MS);
      }
    } catch (error) {
      if (valid()) this.report(failure("Outdated: ", error), false);
    } finally {
      if (this.committing === generation) {
        this.stopCommitting();
        if (!committed) this.main.cancel({ sessionId: this.sessionId, generation }).catch(ignored);
        this.forceDone();
      }
    }
  }

  private async replace(event: CapturedEvent, timings: Timings, valid: () => boolean, replayed: Replayed | undefined): Promise<ReplaceOutcome> {
    let failed: unknown;
    let attachStarted = 0;
    const outcome = await this.operations.replace(
      async (value, handle) => {
        const started = performance.now();
        const page = capturedPage(value, this.target.pageId);
        if (!valid() || !page) return undefined;
        if (event.cause === "catch-up" && this.edited(value)) {
          this.report(MISSED_UPDATE, false);
          return undefined;
        }
        const snapshot = handle.snapshot();
        if (!snapshot) throw new Error(CANVAS_STILL_EDITING);
        const followed = this.options.followed;
        // After a code update a followed state's own edits start over; a catch-up carries them forward.
        const replacement =
          followed && replayed
            ? this.options.boards.prepareState(value, page.id, followed.id, event.capture, event.digest, replayed, event.cause === "catch-up" ? handle.refreshPlan() : undefined)
            : this.options.boards.prepare(handle, value, page, snapshot, event.capture, event.digest);
        timings.preparationMs = Math.round(performance.now() - started);
        attachStarted = performance.now();
        return replacement;
      },
      {
        commit: async (next) => {
          await this.main.commit({ sessionId: this.sessionId, generation: event.generation, project: next.project as never });
        },
        valid,
        attached: () => {
          timings.saveAttachMs = Math.round(performance.now() - attachStarted);
          this.report(AUTO_RELOAD_READY, false);
          void this.logTimings(event, timings);
        },
        onError: (error) => {
          failed = error;
        },
      },
    );
    // The preparation's or the publication's own error, passed on to the commit as it was thrown.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    if (outcome === "failed" && failed !== undefined) throw failed;
    return outcome;
  }

  /** One console entry per committed update, once the remounted canvas is ready or 5 s have passed. */
  private async logTimings(event: CapturedEvent, timings: Timings): Promise<void> {
    const attached = performance.now();
    await frame();
    await frame();
    while (!this.operations.handle && performance.now() - attached < TIMING_LOG_MS && this.matches()) await frame();
    const capture = event.capture;
    console.info("[auto-reload]", {
      sessionId: this.sessionId,
      pageId: this.target.pageId,
      generation: event.generation,
      ...timings,
      capturePhases: capture.timings,
      captureMs: capture.durationMs,
      mountMs: Math.round(performance.now() - attached),
      totalMs: Date.now() - event.receivedAt,
      canvasReady: this.operations.handle !== undefined,
    });
  }

  private decline(): void {
    this.event = undefined;
    this.main.cancel({ sessionId: this.sessionId }).catch(ignored);
    this.report(AUTO_RELOAD_READY, false);
  }

  private drop(): void {
    if (this.committing !== undefined) this.stopCommitting();
    const request = this.replayRequest;
    this.replayRequest = undefined;
    if (request) this.options.main.canvas.cancel({ requestId: request }).catch(ignored);
    const followed = this.options.followed;
    if (followed) followed.replay.settled(followed.id);
  }

  private forceDone(): void {
    if (!this.forced) return;
    this.forced = false;
    this.options.force?.done();
  }
}
