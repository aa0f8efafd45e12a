// Row autosave: keeps the main process's copy of the open project in step with the shown canvas at
// row grain. Each tick sends the rows that changed since the rows last sent, naming per board the
// generation they build on; a stale answer is met at once by every row of those boards as a
// replacement, and so is any failed write once writing works again.
import type { AppearanceRecipe } from "../../../lib/projects/board-types";
import { activeCanvasPage, activeTarget } from "../../../lib/projects/model";
import type { Project, ProjectSave } from "../../../lib/projects/project-types";
import { boardFields, boardId, isPageRow, projectRows, rowKey, rowText, withoutBoards, type Row } from "../../../lib/projects/rows";
import type { BoardTarget, CanvasHandle, RowChanges } from "../canvas/lifecycle/canvas-handle";
import type { Autosave } from "./autosave";
import { mergeHeld } from "./held-canvases";
import type { BoardRowsAnswer, MainProcess } from "./main-process";
import { measureSince } from "./measure";
import { changeState, changePage } from "./open-value";
import { mergePages, shownOnly } from "./project-filters";
import { mergeSaves, recipesSaved, rowRecipes } from "./recipes";

/** What the project's save queue writes: an optional whole save, then each canvas's rows in turn. */
export interface Save {
  project?: ProjectSave;
  rows: QueuedRows[];
}

/** One canvas's queued row save. */
export interface QueuedRows {
  /** The project the rows belong to. */
  project: string;
  /** The saves of the canvas that built it, compared by identity. */
  saves: CanvasSaves;
  boards: string[];
  upserts: Row[];
  deletes: string[];
  recipes: Record<string, AppearanceRecipe>;
  /** `upserts` are every row of `boards`. */
  replace: boolean;
}

/** Project fields the main process owns or lists: autosave neither upserts nor deletes them. */
const MAIN_FIELDS = new Set(["$rows", "thumbnail", "thumbnailAt", "initialPage", "discovery", "launchProfileId", "suppressedUrls", "workspaceId"]);

function isOwnerRow(row: Row): boolean {
  return row.table === "project" || isPageRow(row);
}

function autosaved(row: Row): boolean {
  return row.table === "project" ? !MAIN_FIELDS.has(row.field) : isPageRow(row);
}

/** What the saves of one mounted canvas build on; a new one for each mount. */
export class CanvasSaves {
  /** Per board id, the generation the main process holds (null: never stored); unknown until loaded. */
  bases: Record<string, number | null> | undefined;
  /** The next save replaces the boards' rows. */
  stale = false;
  loading: Promise<void> | undefined;
  /** The owner rows last known to the main process, by row key. */
  private owners = new Map<string, { row: Row; text: string }>();

  /** Takes the stored rows and generations: owner rows are kept; the rest is answered as the canvas's baseline. */
  load(stored: readonly Row[], boards: Record<string, number | null>): Row[] {
    this.owners.clear();
    const baseline: Row[] = [];
    let whole = true;
    const wholeBoards = new Set<string>();
    for (const row of stored) {
      if (isOwnerRow(row)) this.owners.set(rowKey(row), { row, text: rowText(row) });
      else baseline.push(row);
      if (row.table === "boards") {
        const data = JSON.parse(row.data) as { board?: unknown; history?: unknown };
        if (data.board && data.history) wholeBoards.add(row.id);
      }
    }
    for (const board of Object.keys(boards)) if (!wholeBoards.has(board)) whole = false;
    this.bases = { ...boards };
    if (!whole) this.stale = true;
    return baseline;
  }

  /** The owner rows of the project as the canvas shows it that differ from those last known (all of them on a replacement). */
  ownerChanges(project: Project, replace: boolean): RowChanges {
    const shown = shownOnly(project);
    shown.pages = shown.pages.map(withoutBoards);
    shown.canvasPages = (shown.canvasPages ?? []).map(withoutBoards);
    delete shown.colorTokens;
    delete shown.pageSettings;
    const previous = [...this.owners.values()].map((entry) => entry.row);
    const built = projectRows(shown, previous).filter((row) => isOwnerRow(row) && autosaved(row));
    const keys = new Set<string>();
    const upserts: Row[] = [];
    for (const row of built) {
      const key = rowKey(row);
      keys.add(key);
      if (replace || this.owners.get(key)?.text !== rowText(row)) upserts.push(row);
    }
    const deletes: string[] = [];
    for (const [key, { row }] of this.owners) if (row.table === "project" && autosaved(row) && !keys.has(key)) deletes.push(key);
    return { upserts, deletes };
  }

  ownerSent(changes: RowChanges): void {
    for (const key of changes.deletes) this.owners.delete(key);
    for (const row of changes.upserts) this.owners.set(rowKey(row), { row, text: rowText(row) });
  }
}

export interface RowAutosaveState {
  saves: CanvasSaves | undefined;
  savedRevision: string;
  savedEditRevision: string;
}

export interface RowAutosaveHost {
  project(): Project | undefined;
  handle(): CanvasHandle | undefined;
  saver(): Autosave<Save> | undefined;
}

/** The board ids of targets, in order. */
export function targetBoards(targets: readonly BoardTarget[]): string[] {
  return targets.map((target) => boardId(target.kind, target.owner));
}

/** The shown Canvas page's id; else the active page's followed by its Page states'; else none. */
export function shownOwners(project: Project): string[] {
  const canvasPage = activeCanvasPage(project);
  if (canvasPage) return [canvasPage.id];
  const { page } = activeTarget(project);
  return page ? [page.id, ...(page.states ?? []).map((state) => state.id)] : [];
}

/** The boards the canvas shows, with the fields their owners keep beside them. */
export function shownTargets(project: Project): BoardTarget[] {
  const canvasPage = activeCanvasPage(project);
  if (canvasPage) return [{ kind: "canvas", owner: canvasPage.id, fields: boardFields("canvas", canvasPage) }];
  const { page, state } = activeTarget(project);
  if (!page) return [];
  const own: BoardTarget = { kind: "page", owner: page.id, fields: boardFields("page", page) };
  return state ? [{ kind: "state", owner: state.id, fields: boardFields("state", state) }, own] : [own];
}

/** Folds one canvas's queued rows; the later change of a row key wins, and a replacement wins whole. */
export function combineRows(older: QueuedRows, newer: QueuedRows): QueuedRows {
  const recipes = { ...older.recipes, ...newer.recipes };
  if (newer.replace) {
    const upserted = new Set(newer.upserts.map(rowKey));
    const deletes = [...new Set([...older.deletes.filter((key) => !upserted.has(key)), ...newer.deletes])];
    return { ...newer, deletes, recipes, replace: true };
  }
  const upserts = new Map(older.upserts.map((row) => [rowKey(row), row]));
  const deletes = new Set(older.deletes);
  for (const key of newer.deletes) {
    upserts.delete(key);
    deletes.add(key);
  }
  for (const row of newer.upserts) {
    const key = rowKey(row);
    deletes.delete(key);
    upserts.set(key, row);
  }
  return {
    project: newer.project,
    saves: newer.saves,
    boards: [...new Set([...older.boards, ...newer.boards])],
    upserts: [...upserts.values()],
    deletes: [...deletes],
    recipes,
    replace: older.replace,
  };
}

/** The project queue's fold: whole saves merged, each canvas's consecutive row saves folded. */
export function combineSaves(older: Save, newer: Save): Save {
  let project = newer.project ?? older.project;
  if (older.project && newer.project) project = mergeHeld(older.project, newer.project, mergeSaves(older.project, newer.project, mergePages));
  const rows = [...older.rows];
  for (const entry of newer.rows) {
    const last = rows.at(-1);
    if (last && last.saves === entry.saves) rows[rows.length - 1] = combineRows(last, entry);
    else rows.push(entry);
  }
  return project ? { project, rows } : { rows };
}

type Built = QueuedRows | "cannot" | "unchanged";

export class RowAutosave {
  private saves: CanvasSaves | undefined;
  private savedRevision = "";
  private savedEditRevision = "";
  private storedCanvas = false;

  constructor(
    private readonly host: RowAutosaveHost,
    private readonly main: Pick<MainProcess["projects"], "boardRows" | "saveRows">,
  ) {}

  /** Starts over for a newly attached project; `stored`: its first canvas counts as saved until it changes. */
  attach(stored: boolean): void {
    this.saves = undefined;
    this.savedRevision = "";
    this.savedEditRevision = "";
    this.storedCanvas = stored;
  }

  canvasReady(handle: CanvasHandle | undefined): void {
    if (!handle) {
      this.saves = undefined;
      return;
    }
    this.saves = new CanvasSaves();
    this.savedEditRevision = handle.edits();
    if (this.storedCanvas) this.savedRevision = handle.revision();
    this.storedCanvas = false;
  }

  retained(): RowAutosaveState {
    return { saves: this.saves, savedRevision: this.savedRevision, savedEditRevision: this.savedEditRevision };
  }

  restore(state: RowAutosaveState): void {
    this.saves = state.saves;
    this.savedRevision = state.savedRevision;
    this.savedEditRevision = state.savedEditRevision;
  }

  /** The current canvas's next save sends every row of its boards. */
  replaceNext(): void {
    if (this.saves) this.saves.stale = true;
  }

  /** Forgets the revision last built, so the next tick builds even without a change. */
  forgetRevision(): void {
    this.savedRevision = "";
  }

  get revision(): string {
    return this.savedRevision;
  }

  /** The bases of the current canvas's saves are being read. */
  get loading(): boolean {
    return this.saves?.loading !== undefined;
  }

  /** The current canvas's saves must still be replaced. */
  get stale(): boolean {
    return this.saves?.stale === true;
  }

  /** Starts reading the bases of the current canvas's saves when they are unknown; a failed read is tried again later. */
  prepare(): void {
    if (this.saves && !this.saves.bases) void this.load()?.catch(() => undefined);
  }

  /**
   * Just before a gesture or text edit holds the canvas: a change its bases are still being read
   * for is built now, in full, and goes out as a replacement once they are known, rather than
   * waiting for the canvas to be idle again.
   */
  keepBeforeBusy(): void {
    const saves = this.saves;
    const handle = this.host.handle();
    if (!saves || saves.bases || !handle) return this.prepare();
    const revision = handle.revision();
    const targets = this.targets();
    const full = revision === this.savedRevision || targets.length === 0 ? null : handle.rows.full(targets);
    const loading = this.load();
    if (!full || !loading) return;
    void loading
      .then(() => {
        const project = this.host.project();
        if (this.saves !== saves || !saves.bases || !project || this.host.handle() !== handle || this.savedRevision === revision) return;
        // Built before the read: what changed meanwhile stays marked for the next save.
        const built = this.seal(project, handle, saves, targets, revision, { upserts: full, deletes: [] }, full, performance.now(), true);
        if (typeof built !== "string") this.host.saver()?.schedule({ rows: [built] });
      })
      .catch(() => undefined);
  }

  autosave(): void {
    const start = performance.now();
    const before = this.savedRevision;
    this.save(false);
    if (this.savedRevision !== before) measureSince("pelk:autosave", start);
  }

  /** After edits in progress were finished and stored: loads the bases if unknown, then saves even when unchanged. */
  async finish(): Promise<void> {
    if (this.saves && !this.saves.bases) await this.load();
    this.save(true);
  }

  save(finish: boolean): void {
    const saves = this.saves;
    const handle = this.host.handle();
    if (!saves || !handle) return;
    const revision = handle.revision();
    if (!finish && !saves.stale && revision === this.savedRevision) return;
    // A failed write waits for the next edit or flush; rebuilding every row on each tick would not help it.
    if (!finish && saves.stale && revision === this.savedRevision && this.host.saver()?.stalled) return;
    if (!saves.bases) {
      this.prepare();
      return;
    }
    const built = this.build();
    if (typeof built === "string") return;
    const start = performance.now();
    this.host.saver()?.schedule({ rows: [built] });
    measureSince("pelk:autosave:send", start);
  }

  /** The boards the canvas shows, with the fields their owners keep beside them. */
  targets(): BoardTarget[] {
    const project = this.host.project();
    return project ? shownTargets(project) : [];
  }

  build(): Built {
    const project = this.host.project();
    const handle = this.host.handle();
    const saves = this.saves;
    const targets = this.targets();
    if (!project || !handle || !saves || targets.length === 0) return "cannot";
    const start = performance.now();
    const revision = handle.revision();
    const replace = saves.stale;
    let boardChanges: RowChanges;
    let full: Row[] | null = null;
    if (replace) {
      full = handle.rows.full(targets);
      if (!full) return "cannot";
      boardChanges = { upserts: full, deletes: [] };
    } else {
      const changes = handle.rows.changes(targets);
      if (!changes) return "cannot";
      boardChanges = changes;
    }
    return this.seal(project, handle, saves, targets, revision, boardChanges, full, start);
  }

  /** Counts built rows as sent and gives what the queue writes. */
  private seal(
    project: Project,
    handle: CanvasHandle,
    saves: CanvasSaves,
    targets: BoardTarget[],
    revision: string,
    boardChanges: RowChanges,
    full: Row[] | null,
    start: number,
    builtEarlier = false,
  ): Built {
    const replace = full !== null;
    // Before anything counts as sent: a missing appearance fails the build and loses nothing.
    const recipes = rowRecipes(project.id, boardChanges.upserts);
    this.stampEdits(project, handle);
    const owners = saves.ownerChanges(project, replace);
    measureSince("pelk:autosave:rows", start);
    if (full && builtEarlier) {
      handle.rows.baseline(full);
    } else if (full) {
      handle.rows.reset(full);
      measureSince("pelk:autosave:replace", start);
    } else {
      handle.rows.sent(boardChanges);
    }
    saves.ownerSent(owners);
    saves.stale = false;
    this.savedRevision = revision;
    const upserts = [...boardChanges.upserts, ...owners.upserts];
    const deletes = [...boardChanges.deletes, ...owners.deletes];
    if (!replace && upserts.length === 0 && deletes.length === 0) return "unchanged";
    return { project: project.id, saves, boards: targetBoards(targets), upserts, deletes, recipes, replace };
  }

  load(): Promise<void> | undefined {
    const project = this.host.project();
    const handle = this.host.handle();
    const saves = this.saves;
    if (!project || !handle || !saves || saves.loading) return saves?.loading;
    const targets = this.targets();
    if (targets.length === 0) return undefined;
    const loading = (async () => {
      try {
        // The main process must hold what was queued before, such as the whole save of an attach.
        await this.host.saver()?.flush().catch(() => undefined);
        const start = performance.now();
        const answer: BoardRowsAnswer = await this.main.boardRows({ id: project.id, boards: targetBoards(targets), owners: shownOwners(project) });
        measureSince("pelk:rows:baseline:request", start);
        if (this.saves !== saves) return;
        const taken = performance.now();
        handle.rows.baseline(saves.load(answer.rows as Row[], answer.generations));
        measureSince("pelk:rows:baseline", taken);
      } finally {
        saves.loading = undefined;
      }
    })();
    saves.loading = loading;
    return loading;
  }

  /** Writes each canvas's queued rows in order. */
  async write(queued: readonly QueuedRows[]): Promise<void> {
    for (const entry of queued) await this.writeRows(entry);
  }

  async writeRows(entry: QueuedRows): Promise<void> {
    const { saves } = entry;
    const known = saves.bases;
    if (!known) return;
    const bases: Record<string, number | null> = {};
    for (const board of entry.boards) bases[board] = known[board] ?? null;
    let answer: Awaited<ReturnType<MainProcess["projects"]["saveRows"]>>;
    try {
      answer = await this.main.saveRows({ id: entry.project, bases, upserts: entry.upserts, deletes: entry.deletes, recipes: entry.recipes, replace: entry.replace });
    } catch (error) {
      // The canvas counted these rows as sent; whatever the retry meets, a replacement heals it.
      saves.stale = true;
      throw error;
    }
    if (answer !== "stale") {
      Object.assign(known, answer);
      recipesSaved(entry.project, entry.recipes);
      return;
    }
    saves.stale = true;
    if (saves !== this.saves) return;
    const replacement = this.build();
    if (typeof replacement !== "string") this.host.saver()?.schedule({ rows: [replacement] });
  }

  /** Stamps the canvas's pending counts, preset and edit times into the open project. */
  stampEdits(project: Project, handle: CanvasHandle): void {
    const canvasShown = activeCanvasPage(project) !== undefined;
    const { page, state } = activeTarget(project);
    if (!canvasShown && page) {
      const pending = handle.pending();
      if (state) {
        changeState(project, page.id, state.id, (shown) => (shown.pendingChanges === pending.own ? shown : { ...shown, pendingChanges: pending.own }));
        if (pending.page !== undefined && page.kind !== "uncaptured" && page.pendingChanges !== pending.page) {
          changePage(project, page.id, (shown) => ({ ...shown, pendingChanges: pending.page }));
        }
      } else {
        if (page.kind !== "uncaptured" && page.pendingChanges !== pending.own) changePage(project, page.id, (shown) => ({ ...shown, pendingChanges: pending.own }));
        project.preset = handle.preset();
      }
    }
    const edits = handle.edits();
    if (edits === this.savedEditRevision) return;
    if (this.savedEditRevision !== "") {
      const now = Date.now();
      project.editedAt = now;
      if (!canvasShown && page) changePage(project, page.id, (shown) => ({ ...shown, changedAt: now }));
    }
    this.savedEditRevision = edits;
  }
}
