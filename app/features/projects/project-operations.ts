// The UI page's one owner of the window's open project. It runs project operations one at a time
// (a navigation waits in one slot, a leave in another), claims and releases the project with the
// main process, holds the open value, the canvas handle and the save queues, and publishes
// replacements so that what is stored and what the canvas shows change together or not at all.
import type { CaptureOutcome } from "../../../lib/capture/types";
import type { CaptureResult, NodeId, SnapshotNode, StateDifference } from "../../../lib/projects/capture-types";
import { activeCanvasPage, activeTarget, initialPageOf, pageIdentity, thumbnailStale } from "../../../lib/projects/model";
import type { CanvasPage, OpenProject, ProjectSave } from "../../../lib/projects/project-types";
import { resolvePresetWidths } from "../../../lib/capture/viewport-presets";
import { warnFailure } from "../../../lib/failures/background";
import { errorString } from "../../../lib/failures/error-text";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { Autosave, type SaveStatus } from "./autosave";
import { heldSaved, holdCanvases, holdProject, releasePage, wholeSave } from "./held-canvases";
import type { MainProcess } from "./main-process";
import { measureSince } from "./measure";
import { changePage } from "./open-value";
import { withoutPages, withoutShown } from "./project-filters";
import { openRecipes, recipesSaved } from "./recipes";
import { RowAutosave, combineSaves, targetBoards, type Save } from "./row-autosave";
import { storeSnapshot } from "./store-snapshot";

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

export interface RunOptions {
  /** The website page the operation shows: a navigation. */
  page?: string;
  /** The operation shows a Canvas page: a navigation to no website page. */
  canvasPage?: boolean;
  /** The operation closes the open project. */
  leave?: boolean;
  /** A leave that closes the window. */
  close?: boolean;
  /** Save everything before the work starts. */
  flush?: boolean;
  /** False for operations that must not be cancelled; true by default. */
  interruptible?: boolean;
  onError?: (error: unknown) => unknown;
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

/** What `check` throws in a cancelled operation; never reported. */
export class Cancelled extends Error {
  constructor() {
    super("The project operation was cancelled.");
  }
}

export const SAVE_SOON_MS = 250;
export const CAPTURE_OUTSIDE_OPERATION = "Capture requires a project operation";
export const CAPTURE_WITHOUT_PROJECT = "Capture requires a project";

/** The answers of the main process's save-failure dialog. */
const DISCARD = 1;
const KEEP_EDITING = 2;

class Operation {
  claimed = false;
  cancelled = false;
  requestId: string | undefined;
  url = "";

  constructor(
    readonly interruptible: boolean,
    readonly leave: boolean,
    readonly owner: string | undefined,
  ) {}
}

interface Pending {
  run(): Promise<void>;
  /** Settles its caller's promise, and those of the requests that joined it, without a value. */
  resolve(): void;
  close: boolean;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class ProjectOperations {
  private opened: OpenProject | undefined;
  private canvas: CanvasHandle | undefined;
  private saver: Autosave<Save> | undefined;
  readonly rows: RowAutosave;
  private projectRevision = "";
  private active: Operation | undefined;
  private pendingPage: Pending | undefined;
  private pendingLeave: Pending | undefined;
  private soon: ReturnType<typeof setTimeout> | undefined;
  /** A whole save was dropped without the canvas's changes reaching disk: the next flush saves whole first. */
  private wholeSaveOwed = false;
  private leaveWaiters: (() => void)[] = [];

  constructor(
    private readonly viewer: View,
    private readonly main: MainProcess,
  ) {
    this.rows = new RowAutosave({ project: () => this.opened?.project, handle: () => this.canvas, saver: () => this.saver }, main.projects);
  }

  get value(): OpenProject | undefined {
    return this.opened;
  }

  get handle(): CanvasHandle | undefined {
    return this.canvas;
  }

  get busy(): boolean {
    return this.active !== undefined;
  }

  /** A leave runs or waits to run. */
  get leaving(): boolean {
    return this.active?.leave === true || this.pendingLeave !== undefined;
  }

  /**
   * Settles once no leave runs or waits. The dashboard shows as soon as a leave detaches the project,
   * while its release may still be under way; a project asked for there must wait rather than be dropped.
   */
  async afterLeave(): Promise<void> {
    while (this.leaving) await new Promise<void>((resolve) => this.leaveWaiters.push(resolve));
  }

  /** The running operation's capture request, if it started one. */
  get requestId(): string | undefined {
    return this.active?.requestId;
  }

  // The queue

  run<T>(work: () => Promise<T>, options: RunOptions = {}): Promise<T | undefined> {
    const navigation = options.page !== undefined || options.canvasPage === true;
    const leave = options.leave === true;
    if (navigation || leave) this.viewer.cancelAutomatic();
    const running = this.active;
    if (running) return this.wait(running, work, options, navigation, leave);
    return this.start(work, options, navigation);
  }

  private wait<T>(running: Operation, work: () => Promise<T>, options: RunOptions, navigation: boolean, leave: boolean): Promise<undefined> {
    if (!navigation && !leave) return Promise.resolve(undefined);
    if (leave) {
      const queued = this.pendingLeave;
      if (queued?.close && !options.close) return new Promise((resolve) => joinResolve(queued, () => resolve(undefined)));
      const { pending, promise } = this.pend(work, options);
      if (queued) joinResolve(pending, () => queued.resolve());
      this.pendingLeave = pending;
      this.dropPendingPage();
      if (!running.leave) this.cancel();
      return promise;
    }
    if (this.pendingLeave || running.leave) return Promise.resolve(undefined);
    const { pending, promise } = this.pend(work, options);
    this.dropPendingPage();
    this.pendingPage = pending;
    if (!this.capturingSame(running, options.page)) this.cancel();
    return promise;
  }

  private pend<T>(work: () => Promise<T>, options: RunOptions): { pending: Pending; promise: Promise<undefined> } {
    let settle!: () => void;
    const promise = new Promise<undefined>((resolve) => (settle = () => resolve(undefined)));
    const pending: Pending = {
      close: options.close === true,
      resolve: () => settle(),
      run: () => this.run(work, options).then(() => pending.resolve()),
    };
    return { pending, promise };
  }

  private dropPendingPage(): void {
    const dropped = this.pendingPage;
    this.pendingPage = undefined;
    dropped?.resolve();
  }

  /** The running operation captures the address of website page `id`. */
  private capturingSame(running: Operation, id: string | undefined): boolean {
    if (id === undefined || running.requestId === undefined) return false;
    const page = this.opened?.project.pages.find((candidate) => candidate.id === id);
    return page !== undefined && pageIdentity(page.url) === pageIdentity(running.url);
  }

  private async start<T>(work: () => Promise<T>, options: RunOptions, navigation: boolean): Promise<T | undefined> {
    const operation = new Operation(options.interruptible !== false, options.leave === true, this.opened?.project.id);
    this.active = operation;
    try {
      const flushStart = performance.now();
      if (options.flush && !(await this.flush(operation.leave))) return undefined;
      if (navigation) measureSince("pelk:switch:flush", flushStart);
      this.check();
      if (operation.leave || (navigation && options.page !== this.opened?.project.activePage)) this.renderThumbnail();
      return await work();
    } catch (error) {
      if (!(error instanceof Cancelled) && !operation.cancelled) await this.handleError(error, options.onError);
      return undefined;
    } finally {
      await this.end(operation);
    }
  }

  private async handleError(error: unknown, onError: RunOptions["onError"]): Promise<void> {
    if (!onError) {
      this.viewer.error(errorString(error));
      return;
    }
    try {
      await onError(error);
    } catch (failure) {
      this.viewer.error(errorString(failure));
    }
  }

  private async end(operation: Operation): Promise<void> {
    try {
      if (operation.claimed && !this.opened) await this.main.projects.release().catch(warnFailure("projects", "release failed"));
    } finally {
      this.active = undefined;
      const next = this.pendingLeave ?? this.pendingPage;
      this.pendingLeave = undefined;
      this.pendingPage = undefined;
      try {
        this.viewer.completed();
      } finally {
        // The queued request settles its caller's promise itself.
        void next?.run();
        for (const resolve of this.leaveWaiters.splice(0)) resolve();
      }
    }
  }

  cancel(): void {
    const operation = this.active;
    if (!operation || !operation.interruptible || operation.cancelled) return;
    operation.cancelled = true;
    if (operation.requestId) this.main.canvas.cancel({ requestId: operation.requestId }).catch(warnFailure("projects", "capture cancel failed"));
  }

  check(): void {
    if (this.active?.cancelled) throw new Cancelled();
  }

  // Ownership

  async claim(id: string): Promise<boolean> {
    const owned = await this.main.projects.claim({ id });
    if (owned && this.active) this.active.claimed = true;
    this.check();
    return owned;
  }

  release(): Promise<void> {
    return this.main.projects.release();
  }

  // The open value

  attach(value: OpenProject | undefined, selection: NodeId[] = [], stored = false): void {
    this.check();
    this.cancelSoon();
    this.opened = value;
    this.canvas = undefined;
    this.rows.attach(stored);
    this.saver = value ? new Autosave<Save>((save) => this.write(save), (status) => this.viewer.status(status), combineSaves) : undefined;
    this.wholeSaveOwed = false;
    this.viewer.view(value, selection);
    if (value) this.saver!.schedule({ project: wholeSave(stored ? withoutPages(value.project) : value.project), rows: [] });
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
    const kept = { canvas: this.canvas, saver: this.saver, rows: this.rows.retained(), projectRevision: this.projectRevision };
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
        const abandoned = this.saver;
        this.canvas = kept.canvas;
        this.saver = kept.saver;
        this.rows.restore(kept.rows);
        this.projectRevision = kept.projectRevision;
        if (abandoned && abandoned !== kept.saver) void abandoned.discard();
        await this.restore(previous);
        if (attaching) this.viewer.view(previous, kept.canvas?.selected() ?? []);
      }
    }
  }

  /** Puts `previous` back as the open value and saves it whole; a failed save waits for the next flush. */
  async restore(previous: OpenProject): Promise<void> {
    this.keepProjectRows(previous);
    this.opened = previous;
    const saver = this.saver;
    if (!saver) return;
    saver.schedule({ project: wholeSave(previous.project), rows: [] });
    try {
      await saver.flush();
    } catch {
      // The value stays queued; the flush before the next navigation writes it.
      this.wholeSaveOwed = true;
    }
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

  /** Queues a whole save of the open project with the canvas as it is. */
  schedule(): void {
    const opened = this.opened;
    if (!opened || !this.saver) return;
    this.wholeSaveOwed = false;
    let project = opened.project;
    if (this.storeCanvas() === "busy") {
      // Mid-gesture: the shown page's design and fields go with the next row save instead.
      this.rows.forgetRevision();
      project = withoutShown(project);
    }
    this.saver.schedule({ project: wholeSave(project), rows: [] });
  }

  /** A whole save within `SAVE_SOON_MS`, gathering the requests made meanwhile. */
  saveSoon(): void {
    if (this.soon !== undefined) return;
    this.soon = setTimeout(() => {
      this.soon = undefined;
      this.schedule();
    }, SAVE_SOON_MS);
  }

  cancelSoon(): boolean {
    if (this.soon === undefined) return false;
    clearTimeout(this.soon);
    this.soon = undefined;
    return true;
  }

  /** The 500 ms tick: sends the shown canvas's row changes once its camera has settled. */
  autosave(): void {
    const handle = this.canvas;
    if (!this.opened || !handle || !handle.cameraSettled()) return;
    try {
      this.rows.autosave();
    } catch (error) {
      warnFailure("projects", "autosave failed")(error);
    }
  }

  /** The save queue's writer: the whole save first, then the rows. */
  async write(save: Save): Promise<void> {
    if (save.project) await send(this.main, save.project);
    await this.rows.write(save.rows);
  }

  /**
   * Saves everything before a navigation, leave or explicit action. True when everything was saved
   * or may be dropped; false when the caller must stop.
   */
  async flush(leaving = false): Promise<boolean> {
    const opened = this.opened;
    if (!opened) return true;
    if (this.cancelSoon() || this.wholeSaveOwed) this.schedule();
    const saver = this.saver;
    let finished = false;
    for (;;) {
      try {
        if (!finished) {
          await this.finishCanvas();
          finished = true;
        }
        await saver?.flush();
        if (this.rows.stale) {
          this.rows.save(true);
          await saver?.flush();
        }
        this.holdShown();
        return true;
      } catch (error) {
        warnFailure("projects", "save failed")(error);
        const answer = await this.main.projects.saveFailure();
        if (answer === DISCARD) {
          await saver?.discard();
          if (leaving) return true;
          this.check();
          this.attach(await this.readProject(opened.project.id), [], true);
          return false;
        }
        if (answer === KEEP_EDITING) {
          await saver?.discard();
          // The canvas still differs from disk: the rows go whole, and so does the project.
          this.rows.forgetRevision();
          this.rows.replaceNext();
          this.wholeSaveOwed = true;
          return false;
        }
        // Trying again: a replacement folds over rows the main process refused, so the retry can pass.
        if (this.rows.stale) this.rows.save(true);
      }
    }
  }

  /** Ends a gesture or text edit in progress, stores the canvas, and sends the rows of what that stored. */
  async finishCanvas(): Promise<void> {
    if (this.storeCanvas(true) === "stored") await this.rows.finish();
  }

  /** Stores the canvas's design into the open project. */
  storeCanvas(finish = false): "none" | "stored" | "busy" {
    const opened = this.opened;
    const handle = this.canvas;
    if (!opened || !handle) return "none";
    if (!finish && handle.revision() === this.projectRevision) return "stored";
    const snapshot = handle.snapshot(finish);
    if (!snapshot) return finish ? "none" : "busy";
    if (!storeSnapshot(opened.project, snapshot, handle.preset())) return "none";
    this.rows.stampEdits(opened.project, handle);
    this.projectRevision = handle.revision();
    return "stored";
  }

  /** After a flush: the main process holds the shown canvas's rows as stored into the open project. */
  holdShown(): void {
    const opened = this.opened;
    const handle = this.canvas;
    if (!opened || !handle || this.rows.stale) return;
    const targets = this.rows.targets();
    const revision = handle.revision();
    if (targets.length === 0 || this.projectRevision !== revision || this.rows.revision !== revision) return;
    const project = opened.project;
    const shown = activeCanvasPage(project) ?? activeTarget(project).page;
    if (shown) holdCanvases(project.id, shown, targetBoards(targets));
  }

  // The canvas

  canvasReady(handle: CanvasHandle | undefined): void {
    this.canvas = handle;
    // Not stored yet even when freshly mounted: a canvas shown without a remembered camera takes one
    // that its row saves write beside its board, so a whole save must carry it too before the page
    // can travel as kept.
    this.projectRevision = "";
    this.rows.canvasReady(handle);
  }

  // Reading and writing through the main process

  async readProject(id: string, recovery = false, explicit = false): Promise<OpenProject> {
    this.check();
    const start = performance.now();
    const value = fromMain(await this.main.projects.open({ id, recovery, explicit }));
    measureSince("pelk:open:read", start);
    this.check();
    return value;
  }

  async restoreUrl(url: string): Promise<void> {
    const opened = this.opened;
    if (!opened) return;
    this.check();
    await this.main.projects.restoreUrl({ id: opened.project.id, url });
    this.check();
    const identity = pageIdentity(url);
    opened.project.suppressedUrls = opened.project.suppressedUrls.filter((address) => pageIdentity(address) !== identity);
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

  /** The main process appends a Canvas page to the stored project's list, which only it extends. */
  async addCanvasPage(canvasPage: CanvasPage): Promise<void> {
    const opened = this.opened;
    if (!opened) return;
    this.check();
    await this.main.projects.addCanvasPage({ id: opened.project.id, canvasPage });
    this.check();
  }

  async capture(url: string, supplied?: CaptureOutcome, projectId = this.opened?.project.id): Promise<CaptureOutcome> {
    this.check();
    const operation = this.active;
    if (!operation) throw new Error(CAPTURE_OUTSIDE_OPERATION);
    if (!projectId) throw new Error(CAPTURE_WITHOUT_PROJECT);
    const requestId = globalThis.crypto.randomUUID();
    operation.requestId = requestId;
    operation.url = url;
    this.viewer.capturing();
    const width = resolvePresetWidths(this.opened?.project.presetWidths).desktop;
    const outcome = supplied ?? (await this.main.canvas.capture({ url, requestId, projectId, width }));
    this.check();
    return outcome;
  }

  async loadCapture(projectId: string, digest: string): Promise<CaptureResult> {
    const capture = await this.main.projects.loadCapture({ id: projectId, digest });
    this.check();
    return capture;
  }

  async saveCapture(projectId: string, capture: CaptureResult): Promise<string> {
    const digest = await this.main.projects.capture({ id: projectId, capture });
    this.check();
    return digest;
  }

  async saveDifference(projectId: string, difference: StateDifference): Promise<string> {
    const digest = await this.main.projects.difference({ id: projectId, difference });
    this.check();
    return digest;
  }

  async loadDifference(projectId: string, digest: string): Promise<StateDifference> {
    const difference = await this.main.projects.loadDifference({ id: projectId, digest });
    this.check();
    return difference;
  }

  /** A fresh card thumbnail, once a visit, while the initial page shows and the stored one is stale. */
  renderThumbnail(tree?: SnapshotNode): void {
    const project = this.opened?.project;
    if (!project || activeCanvasPage(project) || activeTarget(project).state) return;
    if (project.activePage !== initialPageOf(project)?.id || !thumbnailStale(project)) return;
    const design = tree ?? this.canvas?.thumbnail() ?? null;
    if (!design) return;
    const takenAt = Date.now();
    // Only stops a second render in this visit; the main process keeps its own time.
    project.thumbnailAt = takenAt;
    // A card keeps its old thumbnail when the render fails.
    this.main.projects.renderThumbnail({ id: project.id, tree: design, takenAt }).catch(() => undefined);
  }

  reportError(message: string): void {
    this.viewer.error(message);
  }

  async replace(prepare: (value: OpenProject, handle: CanvasHandle) => Promise<Replacement | undefined>, options: ReplacementOptions = {}): Promise<ReplaceOutcome> {
    if (this.active || !this.opened || !this.canvas || activeCanvasPage(this.opened.project)) return "unavailable";
    const outcome = await this.run<ReplaceOutcome>(
      async () => {
        let release: (() => void) | null = null;
        try {
          if (options.commit) {
            release = this.canvas?.freeze() ?? null;
            if (!release) return "unavailable";
            await this.finishCanvas();
            await this.saver?.flush();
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

function joinResolve(pending: Pending, also: () => void): void {
  const resolve = pending.resolve;
  pending.resolve = () => {
    resolve();
    also();
  };
}

/** Writes a whole save; then its recipes and pages sent with canvases are held by the main process. */
export async function send(main: MainProcess, save: ProjectSave): Promise<void> {
  await main.projects.save(save);
  recipesSaved(save.project.id, save.recipes);
  heldSaved(save);
}

/** A project the main process sent: recipes in place, every canvas held as sent. */
export function fromMain(value: OpenProject): OpenProject {
  const opened = openRecipes(value);
  holdProject(opened.project);
  return opened;
}

