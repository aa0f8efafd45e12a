// Held canvases: which canvases the main process holds exactly as the open project has them, so a
// whole save sends such a page without its boards and names it in `kept`. Boards and histories are
// replaced, never changed in place, so an unchanged canvas is the very same objects.
import type { SavedBoard } from "../../../lib/projects/board-types";
import type { SavedHistory } from "../../../lib/projects/history-types";
import type { CanvasPage, Project, ProjectPage, ProjectSave } from "../../../lib/projects/project-types";
import { boardId, canvasFields, compactJson, withoutBoards } from "../../../lib/projects/rows";
import { freezeForSaves } from "./frozen-saves";
import { outgoing } from "./recipes";

type Owned = ProjectPage | CanvasPage;

interface Mark {
  board: SavedBoard | null;
  history: SavedHistory | null;
  fields: string;
}

/** Per board id of a page's canvases, what it holds. */
type Marks = Map<string, Mark>;

/** Per project id, per page id, the marks of the page as the main process holds it. */
const held = new Map<string, Map<string, Marks>>();
/** Per whole save built, the marks of each page it sends with canvases. */
const sentWith = new WeakMap<ProjectSave, Map<string, Marks>>();

const isWebsitePage = (page: Owned): page is ProjectPage => typeof (page as ProjectPage).url === "string";

function mark(board: SavedBoard | null, history: SavedHistory | null, fields: Record<string, unknown>): Mark {
  freezeForSaves(board);
  freezeForSaves(history);
  return { board, history, fields: compactJson(fields) };
}

function marksOf(page: Owned): Marks {
  const marks: Marks = new Map();
  if (!isWebsitePage(page)) {
    marks.set(boardId("canvas", page.id), mark(page.board, page.history, canvasFields("canvas", page)));
    return marks;
  }
  marks.set(boardId("page", page.id), mark(page.board, page.history, canvasFields("page", page)));
  if (page.checkpoint) marks.set(boardId("checkpoint", page.id), mark(page.checkpoint.board, page.checkpoint.history, canvasFields("checkpoint", page.checkpoint)));
  for (const state of page.states ?? []) marks.set(boardId("state", state.id), mark(state.board, state.history, canvasFields("state", state)));
  return marks;
}

function sameMarks(a: Marks, b: Marks): boolean {
  if (a.size !== b.size) return false;
  for (const [id, mark] of a) {
    const other = b.get(id);
    if (!other || other.board !== mark.board || other.history !== mark.history || other.fields !== mark.fields) return false;
  }
  return true;
}

function heldPages(projectId: string): Map<string, Marks> {
  let pages = held.get(projectId);
  if (!pages) held.set(projectId, (pages = new Map<string, Marks>()));
  return pages;
}

/** The whole save of `project`: held pages go without canvases and are named in `kept`. */
export function wholeSave(project: Project): ProjectSave {
  const holding = held.get(project.id);
  const sent = new Map<string, Marks>();
  const kept: string[] = [];
  const strip = <T extends Owned>(page: T): T => {
    const marks = marksOf(page);
    const before = holding?.get(page.id);
    if (before && sameMarks(before, marks)) {
      kept.push(page.id);
      return withoutBoards(page);
    }
    sent.set(page.id, marks);
    return page;
  };
  const stripped: Project = { ...project, pages: project.pages.map(strip) };
  if (project.canvasPages) stripped.canvasPages = project.canvasPages.map(strip);
  const save: ProjectSave = { ...outgoing(stripped), kept };
  sentWith.set(save, sent);
  return save;
}

/** Completes `merged`, the fold of two queued whole saves: each page travels kept or with canvases as its save had it. */
export function mergeHeld(older: ProjectSave, newer: ProjectSave, merged: ProjectSave): ProjectSave {
  const carried = new Set([...newer.project.pages, ...(newer.project.canvasPages ?? [])].map((page) => page.id));
  const sent = new Map<string, Marks>();
  for (const [id, marks] of sentWith.get(older) ?? []) if (!carried.has(id)) sent.set(id, marks);
  for (const [id, marks] of sentWith.get(newer) ?? []) sent.set(id, marks);
  merged.kept = [...(newer.kept ?? []), ...(older.kept ?? []).filter((id) => !carried.has(id))];
  sentWith.set(merged, sent);
  return merged;
}

/** The main process stored `save`: every page it sent with canvases is held as it was sent. */
export function heldSaved(save: ProjectSave): void {
  const sent = sentWith.get(save);
  if (!sent) return;
  const pages = heldPages(save.project.id);
  for (const [id, marks] of sent) pages.set(id, marks);
}

/** The main process sent `project`: it holds every page and Canvas page as they are now. */
export function holdProject(project: Project): void {
  const pages = new Map<string, Marks>();
  for (const page of [...project.pages, ...(project.canvasPages ?? [])]) pages.set(page.id, marksOf(page));
  held.set(project.id, pages);
}

/**
 * The main process stored the rows of the listed canvases of `page` as the open project holds them.
 * Other canvases keep what was held of them, so the page travels kept only while all of them match.
 */
export function holdCanvases(projectId: string, page: Owned, boards: readonly string[]): void {
  const pages = heldPages(projectId);
  const current = marksOf(page);
  const next: Marks = new Map(pages.get(page.id) ?? []);
  for (const id of boards) {
    const mark = current.get(id);
    if (mark) next.set(id, mark);
  }
  pages.set(page.id, next);
}

/** The page's canvases were written outside this page's saves: nothing of it is held any more. */
export function releasePage(projectId: string, pageId: string): void {
  held.get(projectId)?.delete(pageId);
}
