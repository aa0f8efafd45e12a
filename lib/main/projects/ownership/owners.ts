// Which app window has which project open. Kept apart from the projects module so that any module
// can look up a project's owner without depending on the whole module.
import type { AppWindow } from "../../shell/types";

export const OPEN_ELSEWHERE = "Project is open in another window.";

const owners = new Map<string, AppWindow>();

export function projectOwner(id: string): AppWindow | undefined {
  return owners.get(id);
}

/** The project the window owns, or nothing; a window owns at most one. */
export function windowProject(window: AppWindow | null | undefined): string | undefined {
  if (!window) return undefined;
  for (const [id, owner] of owners) if (owner === window) return id;
  return undefined;
}

/** Refuses unless `window` owns the project. */
export function ownProject(id: string, window: AppWindow | null | undefined): void {
  if (!window || owners.get(id) !== window) throw new Error(OPEN_ELSEWHERE);
}

/** Makes `window` the project's owner; false when another window has it. */
export function takeOwnership(id: string, window: AppWindow): boolean {
  const owner = owners.get(id);
  if (owner && owner !== window && !owner.isDestroyed()) return false;
  owners.set(id, window);
  return true;
}

/** Removes the window's ownerships and answers the projects it had. */
export function dropOwnership(window: AppWindow): string[] {
  const released: string[] = [];
  for (const [id, owner] of owners) {
    if (owner !== window) continue;
    owners.delete(id);
    released.push(id);
  }
  return released;
}

/** Every owned project with its window. */
export function ownedProjects(): [string, AppWindow][] {
  return [...owners];
}
