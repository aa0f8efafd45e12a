// Which pages a whole save carries, and the fold of two queued projects. Each filter answers a new
// project value and leaves its argument as it is.
import type { CanvasPage, Project, ProjectPage } from "../../../lib/projects/project-types";

function withPages(project: Project, pages: ProjectPage[], canvasPages: CanvasPage[]): Project {
  return { ...project, pages, canvasPages };
}

/** Only what the canvas shows: the active Canvas page, else the active page; thumbnails are the main process's. */
export function shownOnly(project: Project): Project {
  const canvasPage = project.activeCanvasPage === undefined ? undefined : project.canvasPages?.find((page) => page.id === project.activeCanvasPage);
  const shown = canvasPage
    ? withPages(project, [], [canvasPage])
    : withPages(
        project,
        project.pages.filter((page) => page.id === project.activePage),
        [],
      );
  delete shown.thumbnail;
  delete shown.thumbnailAt;
  return shown;
}

/** The project's fields, tokens and setting overrides alone: the main process holds every page as it was just read. */
export function withoutPages(project: Project): Project {
  return { ...shownOnly(project), pages: [], canvasPages: [] };
}

/** Every page and Canvas page but the one the canvas shows, whose design and fields go with the next row save. */
export function withoutShown(project: Project): Project {
  const canvasShown = project.activeCanvasPage !== undefined && project.canvasPages?.some((page) => page.id === project.activeCanvasPage);
  const next: Project = {
    ...project,
    pages: canvasShown ? project.pages : project.pages.filter((page) => page.id !== project.activePage),
  };
  if (project.canvasPages) next.canvasPages = canvasShown ? project.canvasPages.filter((page) => page.id !== project.activeCanvasPage) : project.canvasPages;
  return next;
}

/** The older list's order with each page replaced by the newer one of its id, then pages only the newer has. */
function mergeById<T extends { id: string }>(older: readonly T[], newer: readonly T[]): T[] {
  const newerById = new Map(newer.map((page) => [page.id, page]));
  const merged = older.map((page) => newerById.get(page.id) ?? page);
  const olderIds = new Set(older.map((page) => page.id));
  for (const page of newer) if (!olderIds.has(page.id)) merged.push(page);
  return merged;
}

/** Fields a save leaves out for the main process to keep, not because the open project dropped them. */
const LEFT_TO_MAIN = new Set(["thumbnail", "thumbnailAt"]);

/**
 * Folds two queued projects: the older fields overlaid with the newer, pages and Canvas pages merged by
 * id. A field the newer lacks was removed since (leaving a Page state drops `activeState`), unless the
 * filters leave it to the main process.
 */
export function mergePages(older: Project, newer: Project): Project {
  const merged: Project = { ...older, ...newer, pages: mergeById(older.pages, newer.pages) };
  for (const field of Object.keys(older)) if (!(field in newer) && !LEFT_TO_MAIN.has(field)) delete merged[field];
  if (older.canvasPages || newer.canvasPages) merged.canvasPages = mergeById(older.canvasPages ?? [], newer.canvasPages ?? []);
  return merged;
}
