// The UI page's one owner of the window's open project: the open value, the canvas handle and their
// replacement, over the operation queue, the claim with the main process, the save pipeline and the
// content calls. Replacements are published so that what is stored and what the canvas shows change
// together or not at all.
import type { StateDifference as CapturedDifference } from "../../../lib/interactive-capture/formats";
import type { CaptureOutcome } from "../../../lib/capture/types";
import type { CaptureResult, NodeId, SnapshotNode, StateDifference } from "../../../lib/projects/capture-types";
import { activeCanvasPage, activeTarget } from "../../../lib/projects/model";
import type { CanvasPage, OpenProject } from "../../../lib/projects/project-types";
import { warnFailure } from "../../../lib/failures/background";
import { errorString } from "../../../lib/failures/error-text";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import type { SaveStatus } from "./autosave";
import { releasePage, wholeSave } from "./held-canvases";
import type { MainProcess } from "./main-process";
import { changePage } from "./open-value";
import { OperationQueue, type RunOptions } from "./operation-queue";
import { ProjectClaim } from "./project-claim";
import type { RowAutosave } from "./row-autosave";
import { fromMain, ProjectContent } from "./project-content";
import { SavePipeline, send } from "./save-pipeline";

/** What the session does for the operation queue. */
export interface View {
  /** The open value changed: with a selection the canvas mounts anew, without one it stays. */
  view(value: OpenProject | undefined, selection?: NodeId[]): void;
  error(message: string): void;
  status(status: SaveStatus): void;
  /** An operation ended, after its claim was released. */
  completed(): void;
  /** A capture started inside the running operation. */
  capturing(): void;
  /** Declines the update Auto-reload is taking, before a navigation, leave or page deletion replaces the canvas. */
  cancelAutomatic(): void;
}

export interface Replacement {
  next: OpenProject;
  previous?: OpenProject;
  selection?: NodeId[];
}

export interface ReplacementOptions {
  /** An Auto-reload replacement's own write of the project, which refuses a superseded update. */
  commit?: (next: OpenProject) => Promise<void>;
  /** Whether the replacement is still wanted. */
  valid?: () => boolean;
  /** Called once the next value is attached. */
  attached?: () => void;
  onError?: (error: unknown) => unknown;
}

export type ReplaceOutcome = "committed" | "aborted" | "unavailable" | "failed";

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class ProjectOperations {
  readonly rows: RowAutosave;
  private opened: OpenProject | undefined;
  private canvas: CanvasHandle | undefined;
  private readonly queue: OperationQueue;
  private readonly owner: ProjectClaim;
  private readonly saves: SavePipeline;
  private readonly content: ProjectContent;

  constructor(
    private readonly viewer: View,
    private readonly main: MainProcess,
  ) {
    this.queue = new OperationQueue({
      opened: () => this.opened,
      flush: (leaving) => this.flush(leaving),
      freeze: () => this.canvas?.freeze("canvas") ?? null,
      renderThumbnail: () => this.renderThumbnail(),
      ended: (operation) => this.owner.settle(operation, this.opened !== undefined),
      cancelCapture: (requestId) => void main.canvas.cancel({ requestId }).catch(warnFailure("projects", "capture cancel failed")),
      cancelAutomatic: () => viewer.cancelAutomatic(),
      error: (message) => viewer.error(message),
      completed: () => viewer.completed(),
    });
    this.owner = new ProjectClaim(this.queue, main.projects);
    this.saves = new SavePipeline(
      {
        opened: () => this.opened,
        canvas: () => this.canvas,
        check: () => this.check(),
        status: (status) => viewer.status(status),
        reopen: async (id) => {
          this.attach(await this.readProject(id), [], true);
        },
      },
      main,
    );
    this.rows = this.saves.rows;
    this.content = new ProjectContent(
      {
        opened: () => this.opened,
        canvas: () => this.canvas,
        operation: () => this.queue.active,
        check: () => this.check(),
        capturing: () => viewer.capturing(),
      },
      main,
    );
  }

  get value(): OpenProject | undefined {
    return this.opened;
  }

  get handle(): CanvasHandle | undefined {
    return this.canvas;
  }

  get busy(): boolean {
    return this.queue.active !== undefined;
  }

  /** Settles once no operation runs or waits to run. */
  idle(): Promise<void> {
    return this.queue.idle();
  }

  /** A leave runs or waits to run. */
  get leaving(): boolean {
    return this.queue.leaving;
  }

  /** Settles once no leave runs or waits. */
  afterLeave(): Promise<void> {
    return this.queue.afterLeave();
  }

  /** The running operation's capture request, if it started one. */
  get requestId(): string | undefined {
    return this.queue.active?.requestId;
  }

  run<T>(work: () => Promise<T>, options: RunOptions = {}): Promise<T | undefined> {
    return this.queue.run(work, options);
  }

  cancel(): void {
    this.queue.cancel();
  }

  check(): void {
    this.queue.check();
  }

  claim(id: string): Promise<boolean> {
    return this.owner.claim(id);
  }

  release(): Promise<void> {
    return this.owner.release();
  }

  // The open value

  attach(value: OpenProject | undefined, selection: NodeId[] = [], stored = false): void {
    this.check();
    this.opened = value;
    this.canvas = undefined;
    this.saves.reset(value !== undefined, stored);
    this.viewer.view(value, selection);
    if (value) this.saves.saveOpened(value, stored);
  }

  install(value: OpenProject): void {
    this.opened = value;
    this.viewer.view(value);
  }

  /** Saves `value` whole and installs it without remounting; false, with the error shown, when the save failed. */
  async update(value: OpenProject): Promise<boolean> {
    this.check();
    this.keepProjectRows(value);
    try {
      await send(this.main, wholeSave(value.project));
    } catch (error) {
      this.check();
      this.viewer.error(errorString(error));
      return false;
    }
    this.check();
    this.keepProjectRows(value);
    this.install(value);
    return true;
  }

  async persist(next: OpenProject): Promise<void> {
    this.check();
    this.keepProjectRows(next);
    const { colorTokens, pageSettings } = next.project;
    await send(this.main, wholeSave(next.project));
    this.check();
    this.keepProjectRows(next);
    this.install(next);
    if (next.project.colorTokens !== colorTokens || next.project.pageSettings !== pageSettings) this.schedule();
  }

  async publish(next: OpenProject, selection: NodeId[] = [], options: ReplacementOptions = {}, previous = this.opened): Promise<boolean> {
    this.check();
    if (options.valid && !options.valid()) return false;
    const kept = { canvas: this.canvas, saves: this.saves.retained() };
    this.keepProjectRows(next);
    if (options.commit) {
      await options.commit(next);
      releasePage(next.project.id, next.project.activePage);
    } else {
      await send(this.main, wholeSave(next.project));
    }
    let attaching = false;
    let done = false;
    try {
      this.check();
      if (options.valid && !options.valid()) return false;
      this.check();
      this.keepProjectRows(next);
      attaching = true;
      this.attach(next, selection);
      options.attached?.();
      done = true;
      return true;
    } finally {
      if (!done && previous) {
        this.canvas = kept.canvas;
        this.saves.putBack(kept.saves);
        await this.restore(previous);
        if (attaching) this.viewer.view(previous, kept.canvas?.selected() ?? []);
      }
    }
  }

  /** Puts `previous` back as the open value and saves it whole; a failed save waits for the next flush. */
  async restore(previous: OpenProject): Promise<void> {
    this.keepProjectRows(previous);
    this.opened = previous;
    await this.saves.saveRestored(previous);
  }

  /** `next` takes the open project's color tokens and setting overrides, which change on the open value at once. */
  keepProjectRows(next: OpenProject): void {
    const open = this.opened?.project;
    if (!open || open === next.project || open.id !== next.project.id) return;
    if (open.colorTokens === undefined) delete next.project.colorTokens;
    else next.project.colorTokens = open.colorTokens;
    if (open.pageSettings === undefined) delete next.project.pageSettings;
    else next.project.pageSettings = open.pageSettings;
  }

  // Saving

  schedule(): void {
    this.saves.schedule();
  }

  saveSoon(): void {
    this.saves.saveSoon();
  }

  autosave(): void {
    this.saves.autosave();
  }

  flush(leaving = false): Promise<boolean> {
    return this.saves.flush(leaving);
  }

  // The canvas

  canvasReady(handle: CanvasHandle | undefined): void {
    this.canvas = handle;
    this.saves.canvasReady(handle);
  }

  // Reading and writing through the main process

  readProject(id: string, recovery = false, explicit = false): Promise<OpenProject> {
    return this.content.readProject(id, recovery, explicit);
  }

  restoreUrl(url: string): Promise<void> {
    return this.content.restoreUrl(url);
  }

  deletePage(id: string): Promise<void> {
    this.viewer.cancelAutomatic();
    return this.run(
      async () => {
        const opened = this.opened;
        if (!opened) return;
        const answer = await this.main.projects.deletePage({ id: opened.project.id, pageId: id });
        this.check();
        if (answer) this.attach(fromMain(answer), [], true);
      },
      { interruptible: false, flush: true },
    ) as Promise<void>;
  }

  deleteCanvasPage(id: string): Promise<void> {
    return this.run(
      async () => {
        const opened = this.opened;
        if (!opened) return;
        const answer = fromMain(await this.main.projects.deleteCanvasPage({ id: opened.project.id, canvasPageId: id }));
        this.check();
        const shown = this.opened?.project.activeCanvasPage === id;
        if (shown || !this.opened) {
          this.attach(answer, [], true);
          return;
        }
        // The canvas stays: the other pages are as the main process just sent them, the shown one as the canvas has it.
        const open = this.opened;
        const showing = activeTarget(open.project).page;
        const pages = answer.project.pages.map((page) => (page.id === showing?.id ? showing : page));
        const next: OpenProject = { ...answer, captures: { ...open.captures, ...answer.captures }, differences: { ...open.differences, ...answer.differences }, project: { ...answer.project, pages } };
        this.keepProjectRows(next);
        this.install(next);
      },
      { interruptible: false, flush: true },
    ) as Promise<void>;
  }

  addCanvasPage(canvasPage: CanvasPage): Promise<void> {
    return this.content.addCanvasPage(canvasPage);
  }

  capture(url: string, supplied?: CaptureOutcome, projectId = this.opened?.project.id): Promise<CaptureOutcome> {
    return this.content.capture(url, supplied, projectId);
  }

  loadCapture(projectId: string, digest: string): Promise<CaptureResult> {
    return this.content.loadCapture(projectId, digest);
  }

  saveCapture(projectId: string, capture: CaptureResult): Promise<string> {
    return this.content.saveCapture(projectId, capture);
  }

  saveDifference(projectId: string, difference: CapturedDifference): Promise<string> {
    return this.content.saveDifference(projectId, difference);
  }

  loadDifference(projectId: string, digest: string): Promise<StateDifference> {
    return this.content.loadDifference(projectId, digest);
  }

  renderThumbnail(tree?: SnapshotNode): void {
    this.content.renderThumbnail(tree);
  }

  reportError(message: string): void {
    this.viewer.error(message);
  }

  async replace(prepare: (value: OpenProject, handle: CanvasHandle) => Promise<Replacement | undefined>, options: ReplacementOptions = {}): Promise<ReplaceOutcome> {
    if (this.queue.active || !this.opened || !this.canvas || activeCanvasPage(this.opened.project)) return "unavailable";
    const outcome = await this.run<ReplaceOutcome>(
      async () => {
        let release: (() => void) | null = null;
        try {
          if (options.commit) {
            release = this.canvas?.freeze() ?? null;
            if (!release) return "unavailable";
            await this.saves.flushQueued();
          } else {
            if (!(await this.flush())) return "aborted";
            // An explicit action can be asked for by a dialog that closes in this same turn.
            await nextTurn();
            this.check();
            release = this.canvas?.freeze("canvas") ?? null;
            if (!release) return "unavailable";
          }
          this.check();
          if (options.valid && !options.valid()) return "aborted";
          const replacement = await prepare(this.opened!, this.canvas!);
          this.check();
          if (!replacement) return "aborted";
          // Refresh, rollback, conflict decisions and Auto-reload all change the active page's design.
          changePage(replacement.next.project, replacement.next.project.activePage, (page) => ({ ...page, changedAt: Date.now() }));
          const previous = replacement.previous ?? this.opened;
          return (await this.publish(replacement.next, replacement.selection ?? [], options, previous)) ? "committed" : "aborted";
        } finally {
          release?.();
        }
      },
      { onError: options.onError },
    );
    return outcome ?? "failed";
  }
}
