// Which app window has which project open. Kept apart from the projects module so that any module
// can look up a project's owner without depending on the whole module.
import type { AppWindow } from "../../shell/types";

export const OPEN_ELSEWHERE = "Project is open in another window.";

interface Ownership {
  window: AppWindow;
  /** When the window first opened the project; kept across reopenings in the same window. */
  openedAt?: number;
}

const owners = new Map<string, Ownership>();

export function projectOwner(id: string): AppWindow | undefined {
  return owners.get(id)?.window;
}

/** The project the window owns, or nothing; a window owns at most one. */
export function windowProject(window: AppWindow | null | undefined): string | undefined {
  if (!window) return undefined;
  for (const [id, owner] of owners) if (owner.window === window) return id;
  return undefined;
}

/** Refuses unless `window` owns the project. */
export function ownProject(id: string, window: AppWindow | null | undefined): void {
  if (!window || owners.get(id)?.window !== window) throw new Error(OPEN_ELSEWHERE);
}

/** Makes `window` the project's owner; false when another window has it. */
export function takeOwnership(id: string, window: AppWindow): boolean {
  const owner = owners.get(id)?.window;
  if (owner && owner !== window && !owner.isDestroyed()) return false;
  if (owner !== window) owners.set(id, { window });
  return true;
}

/** Notes the first opening of the project in its window; false when the window had opened it already. */
export function markOpened(id: string, now = Date.now()): boolean {
  const ownership = owners.get(id);
  if (!ownership || ownership.openedAt !== undefined) return false;
  ownership.openedAt = now;
  return true;
}

/** Removes the window's ownerships and answers the projects it had, with when it opened each. */
export function dropOwnership(window: AppWindow): { id: string; openedAt?: number }[] {
  const released: { id: string; openedAt?: number }[] = [];
  for (const [id, owner] of owners) {
    if (owner.window !== window) continue;
    owners.delete(id);
    released.push({ id, openedAt: owner.openedAt });
  }
  return released;
}

/** Every owned project with its window. */
export function ownedProjects(): [string, AppWindow][] {
  return [...owners].map(([id, owner]) => [id, owner.window]);
}
