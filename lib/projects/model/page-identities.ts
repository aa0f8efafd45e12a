/*
 * Tells whether a project's ids and addresses agree with one another, giving false at the first
 * rule that fails.
 */
import type { Project } from "../project-types";

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** The id and address invariants of a stored project, checked on every read and whole save. */
export function pageIdentities(
  project: Pick<Project, "activeCanvasPage" | "canvasPages" | "activePage" | "activeState" | "pages" | "origin">,
): boolean {
  const canvasIds = (project.canvasPages ?? []).map((page) => page.id);
  if (project.activeCanvasPage !== undefined && !canvasIds.includes(project.activeCanvasPage)) return false;
  if (new Set(canvasIds).size !== canvasIds.length) return false;
  const active = project.pages.find((page) => page.id === project.activePage);
  if (!active) return false;
  // A state id belonging to some other page fails too, since just the active page's states are
  // searched.
  if (project.activeState !== undefined && !active.states?.some((state) => state.id === project.activeState)) return false;
  const ids = project.pages.map((page) => page.id);
  if (new Set(ids).size !== ids.length) return false;
  const origin = originOf(project.origin);
  // Without the undefined test, an unparsable project origin would equal the undefined origin of
  // unparsable page addresses.
  return origin !== undefined && project.pages.every((page) => originOf(page.url) === origin);
}
