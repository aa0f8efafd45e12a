// The open project's save pipeline: whole saves and the shown canvas's row saves through one serial
// queue, the store of the canvas's design into the open value, and the flush before a navigation,
// leave or explicit action, with the main process's save-failure dialog when a write fails.
import { activeCanvasPage, activeTarget } from "../../../lib/projects/model";
import type { OpenProject, ProjectSave } from "../../../lib/projects/project-types";
import { warnFailure } from "../../../lib/failures/background";
import type { CanvasHandle } from "../canvas/lifecycle/canvas-handle";
import { Autosave, type SaveStatus } from "./autosave";
import { heldSaved, holdCanvases, wholeSave } from "./held-canvases";
import type { MainProcess } from "./main-process";
import { withoutPages, withoutShown } from "./project-filters";
import { recipesSaved } from "./recipes";
import { RowAutosave, combineSaves, targetBoards, type Save } from "./row-autosave";
import type { RowAutosaveState } from "./row-autosave";
import { storeSnapshot } from "./store-snapshot";

export const SAVE_SOON_MS = 250;
/** How often a closed step waiting for the canvas to be idle looks again. */
const IDLE_CHECK_MS = 25;

/** The answers of the main process's save-failure dialog. */
const DISCARD = 1;
const KEEP_EDITING = 2;

/** What the pipeline reads of the open project around it. */
export interface SaveHost {
  opened(): OpenProject | undefined;
  canvas(): CanvasHandle | undefined;
  /** Throws in a cancelled operation. */
  check(): void;
  status(status: SaveStatus): void;
  /** After a discarded save: the stored project is read again and shown. */
  reopen(id: string): Promise<void>;
}

/** What a replacement keeps to put back when it does not go through. */
export interface RetainedSaves {
  saver: Autosave<Save> | undefined;
  rows: RowAutosaveState;
  projectRevision: string;
}

/** Writes a whole save; then its recipes and pages sent with canvases are held by the main process. */
export async function send(main: MainProcess, save: ProjectSave): Promise<void> {
  await main.projects.save(save);
  recipesSaved(save.project.id, save.recipes);
  heldSaved(save);
}

export class SavePipeline {
  readonly rows: RowAutosave;
  private saver: Autosave<Save> | undefined;
  private projectRevision = "";
  private soon: ReturnType<typeof setTimeout> | undefined;
  private stepClosed: ReturnType<typeof setTimeout> | undefined;
  private stopEdits: (() => void) | undefined;
  /** A whole save was dropped without the canvas's changes reaching disk: the next flush saves whole first. */
  private wholeSaveOwed = false;

  constructor(
    private readonly host: SaveHost,
    private readonly main: MainProcess,
  ) {
    this.rows = new RowAutosave({ project: () => host.opened()?.project, handle: () => host.canvas(), saver: () => this.saver }, main.projects);
  }

  /** A new open value, or none: a fresh queue; what it saves first is `saveOpened`. */
  reset(open: boolean, stored: boolean): void {
    this.cancelSoon();
    this.watchEdits(undefined);
    this.rows.attach(stored);
    this.saver = open ? new Autosave<Save>((save) => this.write(save), (status) => this.host.status(status), combineSaves) : undefined;
    this.wholeSaveOwed = false;
  }

  /** The first save of a new open value; a stored one sends its fields without the pages it was read with. */
  saveOpened(value: OpenProject, stored: boolean): void {
    this.saver?.schedule({ project: wholeSave(stored ? withoutPages(value.project) : value.project), rows: [] });
  }

  retained(): RetainedSaves {
    return { saver: this.saver, rows: this.rows.retained(), projectRevision: this.projectRevision };
  }

  /** Puts back what a replacement kept; the queue it made meanwhile is dropped. */
  putBack(kept: RetainedSaves): void {
    const abandoned = this.saver;
    this.saver = kept.saver;
    this.rows.restore(kept.rows);
    this.projectRevision = kept.projectRevision;
    if (abandoned && abandoned !== kept.saver) void abandoned.discard();
  }

  /** Saves `previous`, the open value again, whole; a failed save waits for the next flush. */
  async saveRestored(previous: OpenProject): Promise<void> {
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

  canvasReady(handle: CanvasHandle | undefined): void {
    // Not stored yet even when freshly mounted: a canvas shown without a remembered camera takes one
    // that its row saves write beside its board, so a whole save must carry it too before the page
    // can travel as kept.
    this.projectRevision = "";
    this.rows.canvasReady(handle);
    this.watchEdits(handle);
  }

  /**
   * A designer who keeps editing can leave the canvas mid-gesture or mid-text-edit at tick after
   * tick; a step that closed meanwhile would wait for the first idle tick, unsaved. So a change of the
   * edit history asks for a row save before the next input is handled, and so does the start of a
   * gesture or text edit, while the board still shows the last closed step. The first such moment also
   * reads the bases of a stored project's canvas, so its first edit need not wait for them. An open
   * text editor holds nothing back: the rows carry the typing as the board shows it, so a change made
   * from a panel meanwhile is written at once. A step the canvas cannot build at once (its camera
   * moving, its bases being read, a gesture under way, text being composed) goes out at the first idle
   * check after.
   */
  private watchEdits(handle: CanvasHandle | undefined): void {
    // Dropped once called: it closes over the canvas, and with it the board the designer left.
    this.stopEdits?.();
    this.stopEdits = undefined;
    if (this.stepClosed !== undefined) clearTimeout(this.stepClosed);
    this.stepClosed = undefined;
    if (!handle) return;
    let queued = false;
    const sent = (): boolean => {
      if (this.host.canvas() !== handle) return true;
      if (!handle.buildsRows() || !handle.cameraSettled()) return false;
      this.autosave();
      return !this.rows.loading;
    };
    const later = () => {
      if (this.stepClosed !== undefined) return;
      this.stepClosed = setTimeout(() => {
        this.stepClosed = undefined;
        if (!sent()) later();
      }, IDLE_CHECK_MS);
    };
    const stopEdited = handle.edited(() => {
      if (queued || this.stepClosed !== undefined) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        if (!sent()) later();
      });
    });
    const stopBusy = handle.busying(() => {
      if (this.host.canvas() !== handle) return;
      this.rows.keepBeforeBusy();
      if (!sent()) later();
    });
    this.stopEdits = () => {
      stopEdited();
      stopBusy();
    };
  }

  /** Queues a whole save of the open project with the canvas as it is. */
  schedule(): void {
    const opened = this.host.opened();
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

  /** The 500 ms tick, and each closed step: sends the shown canvas's row changes once its camera has settled. */
  autosave(): void {
    const handle = this.host.canvas();
    if (!this.host.opened() || !handle || !handle.cameraSettled()) return;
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
    const opened = this.host.opened();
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
          this.host.check();
          await this.host.reopen(opened.project.id);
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

  /** Saves what is queued, without the save-failure dialog: a replacement that commits its own write. */
  async flushQueued(): Promise<void> {
    await this.finishCanvas();
    await this.saver?.flush();
  }

  /** Ends a gesture or text edit in progress, stores the canvas, and sends the rows of what that stored. */
  async finishCanvas(): Promise<void> {
    if (this.storeCanvas(true) === "stored") await this.rows.finish();
  }

  /** Stores the canvas's design into the open project. */
  storeCanvas(finish = false): "none" | "stored" | "busy" {
    const opened = this.host.opened();
    const handle = this.host.canvas();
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
    const opened = this.host.opened();
    const handle = this.host.canvas();
    if (!opened || !handle || this.rows.stale) return;
    const targets = this.rows.targets();
    const revision = handle.revision();
    if (targets.length === 0 || this.projectRevision !== revision || this.rows.revision !== revision) return;
    const project = opened.project;
    const shown = activeCanvasPage(project) ?? activeTarget(project).page;
    if (shown) holdCanvases(project.id, shown, targetBoards(targets));
  }
}
