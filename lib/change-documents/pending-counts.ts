// Saved pending counts: what the Export button and the share dialog add to the live canvas's own.
import { pendingSettingCount } from "../page-settings/page-settings";
import type { PageState, Project, ProjectPage } from "../projects/project-types";

/** A page or state holds a saved board or a saved history. */
export function hasEdits(item: Pick<ProjectPage | PageState, "board" | "history">): boolean {
  return (item.board ?? null) !== null || (item.history ?? null) !== null;
}

/** Its saved count, else 1 for a captured or blank page whose creation is pending, else 0. */
export function pagePending(page: ProjectPage): number {
  if (typeof page.pendingChanges === "number") return page.pendingChanges;
  return page.kind !== "uncaptured" && page.creationPending ? 1 : 0;
}

/** The canvas shown: a page, or one of its Page states. */
export interface ShownCanvas {
  pageId: string;
  stateId?: string;
}

/** Per page, in Pages order: its saved pending count, its states' and its overrides', less what the shown canvas counts live. */
export function pendingByPage(project: Project, shown: ShownCanvas | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (const page of project.pages) {
    // A canvas never counts overrides, so they are added for the shown page too.
    let count = pendingSettingCount(project.pageSettings, page.id);
    const isShown = shown?.pageId === page.id;
    // A Page state's canvas counts the page's edits live as well.
    if (!isShown) count += pagePending(page);
    for (const state of page.states ?? []) {
      if (isShown && shown.stateId === state.id) continue;
      count += state.pendingChanges ?? 0;
    }
    counts.set(page.id, count);
  }
  return counts;
}
