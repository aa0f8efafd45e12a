// The main process's store of every project: the editing connection with its row store,
// a serial queue, a collection gate and the record of pages handed out, per project.
import { statSync } from "node:fs";
import { join } from "node:path";
import type { AppearanceRecipe } from "../../../projects/board-types";
import type { CaptureResult, StateDifference } from "../../../projects/capture-types";
import { initialPageOf, pageIdentities, recipeDigests, refuseCredentials } from "../../../projects/model";
import { canvasPageSchema, pageSchema, projectFieldsSchema } from "../project-model.stand-in";
import { keepPages as keepTokenPages } from "../../../color-tokens/reconcile";
import { keepPages as keepSettingPages } from "../../../page-settings/page-settings";
import type { CanvasPage, OpenProject, Project, ProjectPage } from "../../../projects/project-types";
import { projectRows, rowSchemas, rowText, sortDamagedRows, sortingDamagedRows, withoutBoards, type Row } from "../../../projects/rows";
import { BACKUP_FILE, PROJECT_FILE, ProjectDatabase, ProjectFormatError, ProjectRows, type Connection, type ExportRows } from "../database";
import { CollectionGate } from "../content/collection-gate";
import { ProjectFiles } from "../content/project-files";
import { Freezer } from "./freezer";
import { KeyedQueue } from "../../base/keyed-queue";
import { runPaced } from "../../base/paced";
import { collectProject } from "../lifecycle/collect";
import { measureProjectWrite } from "./measure-write";
import { isNotFound, notFound, PROJECT_NOT_FOUND } from "./not-found";
import { ownerOnlyFolder } from "../../base/owner-only";

export const DAMAGED_STATE = "Project state is damaged.";

/** A read project with what its shown page needs; some captures may come as their stored JSON text instead. */
export type LoadedProject = Required<OpenProject> & { captureTexts?: Record<string, string> };
export const INVALID_PAGES = "Invalid project page identities or origins.";

/** The site addresses a row carries: a page's or state's, the project's origin and suppressed addresses. */
function rowAddresses(row: Row): unknown[] {
  const json = (text: string): unknown => {
    try {
      return JSON.parse(text);
    } catch {
      // The row's own check refuses text that does not read; it carries no address.
      return undefined;
    }
  };
  if (row.table === "pages" || row.table === "states") return [(json(row.data) as { url?: unknown } | undefined)?.url];
  if (row.table !== "project" || (row.field !== "origin" && row.field !== "suppressedUrls")) return [];
  const value = json(row.value);
  return Array.isArray(value) ? value : [value];
}

/** A website page or a Canvas page: what owns canvases. */
export type Owned = ProjectPage | CanvasPage;

export interface RowSave {
  bases: Record<string, number | null>;
  upserts: Row[];
  deletes: string[];
  /** Recipes by digest, as sent: each is checked against its digest before it is stored. */
  recipes?: Readonly<Record<string, unknown>>;
  replace?: boolean;
}

export interface SaveOverOptions {
  kept?: readonly string[];
  beforePublish?: () => void;
}

interface Published {
  revision: number;
  pages: Map<string, { page: Owned; written: number }>;
  /** The last read whole, at the write count it was made at: with nothing written since, it is the read. */
  read?: { project: Project; written: number };
}

export function ownedOf(project: Project): Owned[] {
  return [...project.pages, ...(project.canvasPages ?? [])];
}

/** The ids whose rows hold a page: its own and its Page states'. */
export function ownersOf(page: Owned): string[] {
  return [page.id, ...((page as ProjectPage).states ?? []).map((state) => state.id)];
}

function isWebsitePage(page: Owned): page is ProjectPage {
  return typeof (page as ProjectPage).url === "string";
}

export class ProjectStore {
  readonly files: ProjectFiles;
  private readonly opened = new Map<string, ProjectRows>();
  private readonly failedOpens = new Map<string, ProjectFormatError>();
  private readonly opening = new Map<string, Promise<ProjectRows>>();
  private readonly published = new Map<string, Published>();
  private readonly freezer = new Freezer();
  private readonly queues = new KeyedQueue();
  private readonly gates = new Map<string, CollectionGate>();
  /** Projects whose window let go of them, each with its file's inode: their connection and read are kept for a reopen. A release is its own object, so a later one is told apart. */
  private readonly released = new Map<string, { inode: number | undefined }>();
  /** The inode of the file each open connection writes to. */
  private readonly openedFiles = new Map<string, number | undefined>();

  constructor(readonly root: string) {
    this.files = new ProjectFiles(root, (id) => this.gate(id));
  }

  directory(id: string): string {
    return this.files.directory(id);
  }

  serialize<T>(id: string, work: () => Promise<T> | T): Promise<T> {
    return this.queues.run(id, work);
  }

  gate(id: string): CollectionGate {
    let gate = this.gates.get(id);
    if (!gate) this.gates.set(id, (gate = new CollectionGate()));
    return gate;
  }

  /** The open editing connection, if the project is open in the main process. */
  openRows(id: string): ProjectRows | undefined {
    return this.opened.get(id);
  }

  async connection(id: string, create = false): Promise<ProjectRows> {
    const open = this.opened.get(id);
    if (open) return open;
    const pending = this.opening.get(id);
    if (pending) return pending;
    const opening = ProjectDatabase.open(this.directory(id), { create }).then((database) => {
      const rows = new ProjectRows(database);
      this.opened.set(id, rows);
      this.openedFiles.set(id, this.inode(id));
      return rows;
    });
    this.opening.set(id, opening);
    try {
      return await opening;
    } finally {
      this.opening.delete(id);
    }
  }

  /** Closes the editing connection and forgets what was handed out from it. */
  closeConnection(id: string): void {
    const rows = this.opened.get(id);
    this.released.delete(id);
    this.opened.delete(id);
    this.openedFiles.delete(id);
    this.published.delete(id);
    rows?.database.close();
  }

  /**
   * Lets go of a project its window left. Its connection stays open with what was read from it,
   * so reopening it from the dashboard reads and checks nothing again; the one let go of before
   * is closed, so a session that visits many projects holds one such connection.
   */
  releaseConnection(id: string): void {
    const rows = this.opened.get(id);
    if (!rows) return;
    try {
      rows.database.checkpoint();
    } catch (error) {
      // Closed instead: frames left in the log could be taken by a file put in its place.
      console.warn("[projects] could not checkpoint a released project's database", error);
      this.closeConnection(id);
      return;
    }
    this.released.set(id, { inode: this.inode(id) });
    for (const [other, kept] of this.released) {
      if (other === id) continue;
      // Closed as a collection, so no save or collection of that project is using the connection.
      const close = () => {
        if (this.released.get(other) === kept) this.closeConnection(other);
      };
      this.serialize(other, () => this.gate(other).collect(close)).catch((error) => console.warn("[projects] could not close a released project's database", error));
    }
  }

  /**
   * The connection to write with. One whose file was removed or moved away with its folder would
   * go on writing to a file nobody can open again: every save reported done, and all of it lost.
   */
  private async writeConnection(id: string, create = false): Promise<ProjectRows> {
    // Checked before the folder is made again for a new project's file.
    if (this.opened.has(id) && this.openedFiles.get(id) !== this.inode(id)) throw notFound(PROJECT_NOT_FOUND);
    if (create) await ownerOnlyFolder(this.directory(id));
    return this.connection(id, create);
  }

  /** The inode of the project's file, which a file put in its place or a removed folder changes. */
  private inode(id: string): number | undefined {
    return statSync(join(this.directory(id), PROJECT_FILE), { throwIfNoEntry: false })?.ino;
  }

  // Reading

  private async validateRead(id: string, rows: ProjectRows, published?: Published): Promise<Project> {
    const last = published?.read;
    if (last && last.written === rows.written) return copyOf(last.project);
    const stored = await this.files.hydrateRows(id, rows.rows());
    const reused = new Set<Owned>();
    const reuse = published
      ? (owner: string) => {
          const entry = published.pages.get(owner);
          if (!entry || !this.isRead(rows, published, entry.page)) return undefined;
          reused.add(entry.page);
          return entry.page;
        }
      : undefined;
    // Layers whose rows cannot be built are left out; the rest of their board opens.
    const sorted = sortDamagedRows(stored);
    let project: Project;
    try {
      project = rows.read(sorted.rows, reuse);
    } catch (error) {
      if (isNotFound(error) || error instanceof ProjectFormatError) throw error;
      throw new ProjectFormatError(DAMAGED_STATE, false, { cause: error });
    }
    const fresh = ownedOf(project).filter((page) => !reused.has(page));
    const valid =
      project.id === id &&
      project.pages.length > 0 &&
      projectFieldsSchema.safeParse(fieldsOf(project)).success &&
      fresh.every((page) => (isWebsitePage(page) ? pageSchema : canvasPageSchema).safeParse(page).success) &&
      pageIdentities(project);
    if (!valid) throw new ProjectFormatError(DAMAGED_STATE);
    if (published) rows.holdBack(sorted.keys, sorted.leftOut);
    if (published) {
      for (const page of fresh) {
        published.pages.set(page.id, { page, written: rows.written });
        this.freezer.add(page);
      }
      published.read = { project, written: rows.written };
    }
    return copyOf(project);
  }

  private isRead(rows: ProjectRows, published: Published, page: Owned): boolean {
    const entry = published.pages.get(page.id);
    return entry?.page === page && rows.revision === published.revision && rows.unchanged(ownersOf(page), entry.written);
  }

  private isStored(rows: ProjectRows, published: Published, page: Owned): boolean {
    return this.isRead(rows, published, page);
  }

  private publishedOf(id: string, rows: ProjectRows): Published {
    let record = this.published.get(id);
    if (!record || record.revision !== rows.revision) {
      record = { revision: rows.revision, pages: new Map() };
      this.published.set(id, record);
    }
    return record;
  }

  private readOpened(id: string, rows: ProjectRows): Promise<Project> {
    rows.refresh();
    return this.validateRead(id, rows, this.publishedOf(id, rows));
  }

  async read(id: string, recovery = false): Promise<Project> {
    const open = recovery ? undefined : this.opened.get(id);
    if (open) {
      try {
        return await this.readOpened(id, open);
      } finally {
        this.freezer.run();
      }
    }
    return this.withReadOnly(id, recovery ? BACKUP_FILE : PROJECT_FILE, (rows) => this.validateRead(id, rows));
  }

  async outline(id: string): Promise<Project> {
    const build = async (rows: ProjectRows) => rows.outline(await this.files.hydrateRows(id, rows.outlineRows()));
    const open = this.opened.get(id);
    if (open) return build(open);
    return this.withReadOnly(id, PROJECT_FILE, build);
  }

  private async withReadOnly<T>(id: string, file: string, run: (rows: ProjectRows) => Promise<T>): Promise<T> {
    const database = await ProjectDatabase.open(this.directory(id), { readOnly: true, file });
    try {
      return await run(new ProjectRows(database));
    } finally {
      database.close();
    }
  }

  /** The failure of the project's last open, while its rows have not read since: its card says it. */
  unreadable(id: string): ProjectFormatError | undefined {
    return this.failedOpens.get(id);
  }

  private async readToOpen(id: string): Promise<Project> {
    const kept = this.released.get(id);
    // A connection kept open on a file another program replaced or removed would read the old one.
    if (kept && kept.inode !== this.inode(id)) this.closeConnection(id);
    this.released.delete(id);
    try {
      const project = await this.readOpened(id, await this.connection(id));
      this.failedOpens.delete(id);
      return project;
    } catch (error) {
      if (error instanceof ProjectFormatError) this.failedOpens.set(id, error);
      throw error;
    }
  }

  /**
   * The project with the captures, state difference and recipes its shown page needs. With
   * `captureText`, the captures come as the JSON text stored, for a window that reads them itself: a
   * large capture parsed here only to be written out again costs the open twice.
   */
  async load(id: string, recovery = false, captureText = false): Promise<LoadedProject> {
    const project = recovery ? await this.read(id, true) : await this.readToOpen(id);
    const page = project.pages.find((candidate) => candidate.id === project.activePage);
    const captures: Record<string, CaptureResult> = {};
    const captureTexts: Record<string, string> = {};
    // A capture or difference gone from the folder leaves its page or state unloaded, with its sentence
    // told when the window loads it: the project opens, and taking the page or state again replaces it.
    for (const digest of [page?.capture, page?.checkpoint?.capture]) {
      if (!digest || captures[digest] || captureTexts[digest]) continue;
      try {
        const warnings: string[] = [];
        const text = captureText ? await this.files.loadBlobText(id, "captures", digest, warnings) : undefined;
        // A capture with an asset gone carries the warning in its own list: it is read here.
        if (text !== undefined && warnings.length === 0) captureTexts[digest] = text;
        else captures[digest] = (await this.files.loadCapture(id, digest)) as unknown as CaptureResult;
      } catch (error) {
        if (!unreadable(error)) throw error;
      }
    }
    const differences: Record<string, StateDifference> = {};
    const state = page?.states?.find((candidate) => candidate.id === project.activeState);
    const difference = (state as { difference?: string } | undefined)?.difference;
    if (difference) {
      try {
        differences[difference] = (await this.files.loadDifference(id, difference)) as unknown as StateDifference;
      } catch (error) {
        if (!unreadable(error)) throw error;
      }
    }
    const digests = [...recipeDigests(project)];
    const loaded = await Promise.all(digests.map((digest) => this.files.loadRecipe(id, digest)));
    const recipes = Object.fromEntries(digests.map((digest, i) => [digest, loaded[i]]));
    this.freezer.freezeLater();
    const rows = recovery ? undefined : this.opened.get(id);
    rows?.keyLater();
    return { project, captures, differences, recipes, leftOut: [...(rows?.leftOut ?? [])], ...(captureText ? { captureTexts } : {}) };
  }

  // Whole saves

  save(project: Project, beforePublish?: () => void, keep?: ReadonlySet<string>): Promise<void> {
    return measureProjectWrite(() => this.gate(project.id).write(() => this.publish(project, beforePublish, keep)));
  }

  private async publish(project: Project, beforePublish?: () => void, keep?: ReadonlySet<string>): Promise<void> {
    const { pages, canvasPages, ...rest } = project;
    const hasCanvasPages = Object.hasOwn(project, "canvasPages");
    const fields: Record<string, unknown> = { ...rest };
    const active = pages?.find((page) => page.id === fields.activePage);
    if (fields.activeState !== undefined && !active?.states?.some((state) => state.id === fields.activeState)) {
      delete fields.activeState;
    }
    if (fields.activeCanvasPage !== undefined && !canvasPages?.some((page) => page.id === fields.activeCanvasPage)) {
      delete fields.activeCanvasPage;
    }
    // Fields and pages arrive checked: a UI page's save at the IPC boundary, main's own changes from a checked read.
    const whole = { ...fields, pages, ...(hasCanvasPages ? { canvasPages } : {}) } as Project;
    if (!pages?.length || !pageIdentities(whole)) throw new Error(INVALID_PAGES);
    refuseCredentials([
      whole.origin,
      ...(whole.suppressedUrls ?? []),
      ...pages.flatMap((page) => [page.url, ...(page.states ?? []).map((state) => state.url)]),
    ]);
    const id = project.id;
    const rows = await this.writeConnection(id, true);
    rows.checkStored();
    const published = this.publishedOf(id, rows);
    const kept = new Set<string>();
    const store = async (page: Owned): Promise<Owned> => {
      const stored = this.isStored(rows, published, page);
      if (!keep?.has(page.id) && !stored) {
        if (isWebsitePage(page)) await this.checkPageContent(id, page);
        return this.files.retain(id, await this.files.storeRecipes(id, page));
      }
      kept.add(page.id);
      const bare = await this.files.retain(id, withoutBoards(page));
      if (keep?.has(page.id) && !stored) rows.checkKept(bare);
      return bare;
    };
    const storedPages: ProjectPage[] = [];
    for (const page of pages) storedPages.push((await store(page)) as ProjectPage);
    const storedCanvasPages: CanvasPage[] = [];
    for (const page of canvasPages ?? []) storedCanvasPages.push((await store(page)) as CanvasPage);
    const saved = (await this.files.retain(id, fields)) as Project;
    saved.pages = storedPages;
    if (hasCanvasPages) saved.canvasPages = storedCanvasPages;
    const pageIds = storedPages.map((page) => page.id);
    if (saved.colorTokens) saved.colorTokens = keepTokenPages(saved.colorTokens, pageIds);
    if (saved.pageSettings) saved.pageSettings = keepSettingPages(saved.pageSettings, pageIds);
    rows.replace(projectRows(saved, rows.previous(kept), kept), beforePublish, kept);
  }

  private async checkPageContent(id: string, page: ProjectPage): Promise<void> {
    if (page.capture) await this.files.checkBlob(id, "captures", page.capture);
    if (page.checkpoint?.capture) await this.files.checkBlob(id, "captures", page.checkpoint.capture);
    if (page.kind !== "uncaptured" && page.blankOrigin) await this.files.checkBlob(id, "captures", page.blankOrigin);
    if (page.checkpoint?.blankOrigin) await this.files.checkBlob(id, "captures", page.checkpoint.blankOrigin);
    for (const state of page.states ?? []) {
      const difference = (state as { difference?: string | null }).difference;
      if (difference) await this.files.checkBlob(id, "differences", difference);
    }
  }

  async saveOver(outline: Project, project: Project, options: SaveOverOptions = {}): Promise<void> {
    const stored = new Set(ownedOf(outline).map((page) => page.id));
    const storedObjects = new Set<Owned>(ownedOf(outline));
    const named = new Set(options.kept ?? []);
    const held = (page: Owned) => !named.has(page.id) || stored.has(page.id);
    const pages = project.pages.filter(held);
    const next: Project = { ...project, pages };
    if (project.canvasPages) next.canvasPages = project.canvasPages.filter(held);
    if (!pages.some((page) => page.id === next.activePage) && pages[0]) next.activePage = pages[0].id;
    const keep = new Set<string>();
    for (const page of ownedOf(next)) if (named.has(page.id) || storedObjects.has(page)) keep.add(page.id);
    await this.save(next, options.beforePublish, keep);
  }

  /** Main's own change of the stored project; `change` may change the outline in place. */
  async update(id: string, change: (project: Project) => unknown): Promise<Project> {
    const outline = await this.outline(id);
    const remembered: Project = { ...outline, pages: [...outline.pages] };
    if (outline.canvasPages) remembered.canvasPages = [...outline.canvasPages];
    if ((await change(outline)) !== false) await this.saveOver(remembered, outline);
    return outline;
  }

  // Row saves

  saveRows(id: string, save: RowSave): Promise<Record<string, number | null> | "stale"> {
    return this.serialize(id, () =>
      measureProjectWrite(async () => {
        await this.files.saveRecipes(id, save.recipes ?? {});
        return this.gate(id).write(async () => {
          // Rows arrive checked against their table's schema at the IPC boundary; a caller inside the
          // main process can still name no table but the tables' own ("constructor" is none).
          const upserts: Row[] = [];
          for (const row of save.upserts) {
            if (!Object.hasOwn(rowSchemas, row.table)) throw new Error(`Unknown row table ${String(row.table)}.`);
            refuseCredentials(rowAddresses(row));
            upserts.push(rowText(row).includes("data:") ? await this.files.retainRow(id, row) : row);
          }
          await this.files.checkNamed(id, upserts as never);
          const rows = await this.writeConnection(id);
          return rows.apply(upserts, save.deletes, save.bases, save.replace ?? false);
        });
      }),
    );
  }

  /** The stored rows an autosave of these boards builds on, with their generations. */
  async boardRows(id: string, boards: string[], owners: string[]): Promise<{ rows: Row[]; generations: Record<string, number | null> }> {
    const answer = (await this.connection(id)).boardRows(boards, owners);
    return { ...answer, rows: await this.files.hydrateRows(id, answer.rows) };
  }

  // Main's own changes to pages and the thumbnail

  async deletePage(id: string, pageId: string): Promise<LoadedProject> {
    await this.update(id, (project) => {
      const index = project.pages.findIndex((page) => page.id === pageId);
      if (index < 0) throw notFound("Page not found.");
      if (project.pages.length === 1) throw new Error("A project needs at least one page. Delete the project instead.");
      const page = project.pages[index];
      const initial = initialPageOf(project);
      if (!project.suppressedUrls.includes(page.url)) project.suppressedUrls.push(page.url);
      project.pages.splice(index, 1);
      if (project.activePage === pageId) project.activePage = project.pages[0].id;
      if (initial?.id === pageId) {
        project.initialPage = project.pages[0].id;
        delete project.thumbnailAt;
      }
    });
    await this.collectAfterDeletion(id);
    return this.load(id);
  }

  async deleteCanvasPage(id: string, canvasPageId: string): Promise<LoadedProject> {
    await this.update(id, (project) => {
      const index = project.canvasPages?.findIndex((page) => page.id === canvasPageId) ?? -1;
      if (index < 0) throw notFound("Canvas page not found.");
      project.canvasPages!.splice(index, 1);
      if (project.activeCanvasPage === canvasPageId) delete project.activeCanvasPage;
    });
    await this.collectAfterDeletion(id);
    return this.load(id);
  }

  /**
   * A deletion rewrites the backup and releases the connection, but the project stays open in its
   * window: content that window sent ahead and has not named in a save yet must survive.
   */
  private collectAfterDeletion(id: string): Promise<void> {
    return collectProject(this, id, { closed: true, keepUnsaved: true });
  }

  async addCanvasPage(id: string, canvasPage: CanvasPage): Promise<void> {
    await this.update(id, (project) => {
      project.canvasPages = [...(project.canvasPages ?? []), canvasPage];
    });
  }

  async setThumbnail(id: string, thumbnail: string, takenAt: number): Promise<boolean> {
    let stored = false;
    await this.update(id, (project) => {
      if ((project.thumbnailAt ?? 0) >= takenAt) return false;
      project.thumbnail = thumbnail;
      project.thumbnailAt = takenAt;
      stored = true;
    });
    return stored;
  }

  // Side tables and export reads

  withDatabase<T>(id: string, run: (connection: Connection) => T): Promise<T> {
    return this.serialize(id, async () => {
      const open = this.opened.get(id);
      if (open) return run(open.database.connection);
      const database = await ProjectDatabase.open(this.directory(id), { check: false });
      try {
        return run(database.connection);
      } finally {
        database.close();
      }
    });
  }

  /** The export read, in steps on a connection of its own: one read transaction keeps it whole while saves land. */
  exportRows(id: string, known: Record<string, number>): Promise<{ rows: Row[]; generations: Record<string, number>; fresh: string[] }> {
    return this.serialize(id, () =>
      this.withReadOnly(id, PROJECT_FILE, async (rows) => {
        const connection = rows.database.connection;
        connection.exec("BEGIN");
        let answer: ExportRows;
        try {
          answer = await runPaced(rows.exportRowSteps(known));
        } finally {
          connection.exec("COMMIT");
        }
        // A change document describes the boards as they open: damaged layers are left out as there.
        return { ...answer, rows: (await runPaced(sortingDamagedRows(await this.files.hydrateRows(id, answer.rows)))).rows };
      }),
    );
  }

  // Content, straight through

  async capture(id: string, capture: CaptureResult): Promise<string> {
    refuseCredentials([capture.url]);
    return this.files.capture(id, capture);
  }
  difference(id: string, difference: StateDifference): Promise<string> {
    return this.files.difference(id, difference);
  }
  loadCapture(id: string, digest: string): Promise<CaptureResult> {
    return this.files.loadCapture(id, digest) as Promise<unknown> as Promise<CaptureResult>;
  }
  loadDifference(id: string, digest: string): Promise<StateDifference> {
    return this.files.loadDifference(id, digest) as Promise<unknown> as Promise<StateDifference>;
  }
  loadBlobText(id: string, kind: "captures" | "differences", digest: string): Promise<string> {
    return this.files.loadBlobText(id, kind, digest);
  }
  saveRecipes(id: string, recipes: Readonly<Record<string, unknown>>): Promise<void> {
    return this.files.saveRecipes(id, recipes);
  }
  loadRecipe(id: string, digest: string): Promise<AppearanceRecipe> {
    return this.files.loadRecipe(id, digest);
  }
}

/** A content file that is missing or does not match its digest. */
function unreadable(error: unknown): boolean {
  return isNotFound(error) || error instanceof ProjectFormatError;
}

/** A read project its caller may change without changing what was read. */
function copyOf(project: Project): Project {
  const copy: Project = { ...project, pages: [...project.pages], suppressedUrls: [...project.suppressedUrls] };
  if (project.canvasPages) copy.canvasPages = [...project.canvasPages];
  return copy;
}

function fieldsOf(project: Project): Record<string, unknown> {
  const { pages: _pages, canvasPages: _canvasPages, ...fields } = project;
  return fields;
}
