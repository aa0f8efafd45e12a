// What the projects module does, as plain functions over the store, ownership and queues.
import { performance } from "node:perf_hooks";
import { mergeSavedProject } from "../../../projects/model";
import type { AppearanceRecipe } from "../../../projects/board-types";
import type { OpenProject, Project, ProjectCard } from "../../../projects/project-types";
import { cancelAppQuit } from "../../app/managed-server-quit";
import { track } from "../../analytics/analytics.stand-in";
import { showErrorBox, showMessageBox } from "../../shell/dialogs";
import type { AppWindow } from "../../shell/types";
import { projectEvents } from "../events";
import { collectProject } from "../lifecycle/collect";
import { duplicate } from "../lifecycle/duplicate";
import { listProjects } from "../lifecycle/list";
import { recover } from "../lifecycle/recover";
import { permanentlyDelete, setTrashed } from "../lifecycle/trash";
import { activeWorkspace } from "../account.stand-in";
import { wipeSiteSession } from "../../site-session/site-sessions-service";
import { renderThumbnail } from "../thumbnail.stand-in";
import { localDevelopment } from "../neighbours/local-development";
import { projectLibrary } from "../store/library";
import { measureProjectWrite } from "../store/measure-write";
import { isNotFound } from "../store/not-found";
import { dropOwnership, ownedProjects, ownProject, projectOwner, takeOwnership, windowProject } from "./owners";
import { cancelScan } from "./scans";
import { serializeProject } from "./serialize-project";

export const OPEN_MEASURE = "pelk:open:main";
export const DAY_MS = 24 * 60 * 60 * 1000;
export const CLOSE_ELSEWHERE = "Close the project in its editing window first.";
export const SAVE_FAILURE_BUTTONS = ["Retry", "Discard changes and leave", "Keep editing"];

const openedAt = new Map<string, number>();

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Claims a project for the window; false when another window has it. The window's other project is let go first. */
export async function claimProject(id: string, window: AppWindow): Promise<boolean> {
  const owner = projectOwner(id);
  if (owner && owner !== window && !owner.isDestroyed()) return false;
  const current = windowProject(window);
  if (current && current !== id) {
    await stopOwnedServersForWindow(window);
    await releaseWindow(window, cancelScan);
  }
  if (!takeOwnership(id, window)) return false;
  projectEvents.emit("owned", id);
  return true;
}

export interface OpenInput {
  id: string;
  recovery: boolean;
  explicit: boolean;
}

export async function openProject(window: AppWindow | null, input: OpenInput, notice: (message: string) => void): Promise<OpenProject> {
  const { id, recovery, explicit } = input;
  ownProject(id, window);
  const start = performance.now();
  const store = projectLibrary();
  const opened = await serializeProject(id, () => (recovery ? recover(store, id) : store.load(id)));
  performance.measure(OPEN_MEASURE, { start, end: performance.now() });
  void serializeProject(id, () => collectProject(store, id)).catch((error) => console.warn("[projects] collection failed", error));
  projectEvents.emit("opened", id);
  const project = opened.project;
  if (!openedAt.has(id)) {
    openedAt.set(id, Date.now());
    track("project_opened", {
      page_count: project.pages.length,
      canvas_page_count: project.canvasPages?.length ?? 0,
      has_local_folder: Boolean(project.launchProfileId),
      days_since_opened: project.openedAt ? Math.floor((Date.now() - project.openedAt) / DAY_MS) : null,
    });
  }
  if (project.launchProfileId && window) {
    localDevelopment()
      .reopen(project.launchProfileId, explicit && !recovery)
      .catch((error: unknown) => notice(errorText(error)));
  }
  return opened;
}

/** The whole save of a UI page, merged over what the main process stored since. */
export async function saveProject(
  project: Project,
  window: AppWindow | null,
  precondition?: () => void,
  recipes: Record<string, AppearanceRecipe> = {},
  kept: readonly string[] = [],
): Promise<void> {
  const id = project.id;
  ownProject(id, window);
  const store = projectLibrary();
  await serializeProject(id, () =>
    measureProjectWrite(async () => {
      await store.saveRecipes(id, recipes);
      let outline: Project | undefined;
      try {
        outline = await store.outline(id);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
      const workspace = activeWorkspace();
      if (outline) {
        const merged = mergeSavedProject(project, outline);
        if (!merged.workspaceId && workspace) merged.workspaceId = workspace;
        await store.saveOver(outline, merged, { kept, beforePublish: precondition });
        return;
      }
      if (project.launchProfileId) {
        const profile = await localDevelopment().profiles.get(project.launchProfileId);
        if (new URL(profile.configuration.url).origin !== new URL(project.origin).origin) {
          throw new Error("Launch profile belongs to another site.");
        }
      }
      const first = !project.workspaceId && workspace ? { ...project, workspaceId: workspace } : project;
      await store.save(first, precondition);
      if (project.launchProfileId) {
        await localDevelopment()
          .associate({ id, name: project.name, launchProfileId: project.launchProfileId })
          .catch(() => undefined);
      }
    }),
  );
  projectEvents.emit("saved", id);
}

export function listCards(): Promise<ProjectCard[]> {
  return listProjects(projectLibrary(), activeWorkspace()).then((cards) => {
    projectEvents.emit("listed", cards.map((card) => card.id));
    return cards;
  });
}

/** Stops the servers the window's projects started, unless another window's project uses the same profile. */
export async function stopOwnedServersForWindow(window: AppWindow): Promise<void> {
  const id = windowProject(window);
  if (!id) return;
  const store = projectLibrary();
  const profiles = new Set<string>();
  const own = await store.read(id).catch(() => undefined);
  if (own?.launchProfileId) profiles.add(own.launchProfileId);
  for (const profile of profiles) {
    let shared = false;
    for (const [other, owner] of ownedProjects()) {
      if (owner === window) continue;
      const project = await store.read(other).catch(() => undefined);
      if (project?.launchProfileId === profile) shared = true;
    }
    if (shared) continue;
    await localDevelopment()
      .releaseOwned(profile)
      .catch((error: unknown) => showErrorBox("Could not stop dev server", errorText(error)));
  }
}

/** Lets go of the window's projects: scans end, ownership goes, and a closing collection runs. */
export async function releaseWindow(window: AppWindow, cancelScan: (id: string) => void): Promise<void> {
  const store = projectLibrary();
  const collections: Promise<unknown>[] = [];
  for (const id of dropOwnership(window)) {
    cancelScan(id);
    projectEvents.emit("closed", id);
    const since = openedAt.get(id);
    if (since !== undefined) {
      track("project_closed", { duration_ms: Date.now() - since });
      openedAt.delete(id);
    }
    collections.push(
      serializeProject(id, () => collectProject(store, id, { closed: true })).catch((error) =>
        console.warn("[projects] closing collection failed", error),
      ),
    );
  }
  await Promise.all(collections);
}

/** Asks how to go on after a failed save: 0 retry, 1 discard and leave, 2 keep editing (which also ends a quit). */
export async function saveFailure(): Promise<number> {
  const { response } = await showMessageBox({
    type: "warning",
    message: "Your latest changes could not be saved.",
    detail: "Retry saving, leave without the unsaved changes, or keep editing.",
    buttons: SAVE_FAILURE_BUTTONS,
    defaultId: 0,
    cancelId: 2,
  });
  if (response === 2) cancelAppQuit();
  return response;
}

export type ManageAction = "delete" | "rename" | "trash" | "restore";

export async function manageProject(window: AppWindow | null, id: string, action: ManageAction, name?: string): Promise<void> {
  const owner = projectOwner(id);
  if (owner && owner !== window && !owner.isDestroyed()) {
    void owner.show().then(() => owner.focus()).catch(() => undefined);
    throw new Error(CLOSE_ELSEWHERE);
  }
  const store = projectLibrary();
  try {
    await serializeProject(id, async () => {
      if (action === "delete") {
        const { response } = await showMessageBox({
          type: "warning",
          message: "Permanently delete this project? This cannot be undone.",
          buttons: ["Cancel", "Permanently delete"],
          defaultId: 0,
          cancelId: 0,
        });
        if (response !== 1) return;
        const pageCount = await store.read(id).then(
          (project) => project.pages.length,
          () => 0,
        );
        await permanentlyDelete(store, id);
        projectEvents.emit("deleted", id);
        track("project_deleted", { page_count: pageCount });
        await wipeSiteSession(id).catch(() => undefined);
      } else if (action === "rename") {
        await store.update(id, (project) => {
          if (name) project.name = name;
          else return false;
        });
        projectEvents.emit("changed", id);
      } else {
        await setTrashed(store, id, action === "trash");
        projectEvents.emit("changed", id);
        track(action === "trash" ? "project_archived" : "project_restored");
      }
    });
  } finally {
    await handProjectsToLocalDevelopment();
  }
}

async function handProjectsToLocalDevelopment(): Promise<void> {
  try {
    const cards = await listProjects(projectLibrary());
    await localDevelopment().setProjects(cards.map(({ id, name, launchProfileId, trashed }) => ({ id, name, launchProfileId, trashed })));
    localDevelopment().events.emit("change");
  } catch {
    // Only the servers' project lists depend on it.
  }
}

export async function duplicateProject(id: string): Promise<string> {
  const copy = await duplicate(projectLibrary(), id);
  projectEvents.emit("duplicated", copy, id);
  return copy;
}

/** Renders and stores a newer thumbnail; every open window hears of a stored one. */
export async function storeThumbnail(
  window: AppWindow | null,
  id: string,
  tree: unknown,
  takenAt: number,
  broadcast: (id: string, thumbnail: string) => void,
): Promise<void> {
  ownProject(id, window);
  const thumbnail = await renderThumbnail(id, tree);
  const stored = await serializeProject(id, () => projectLibrary().setThumbnail(id, thumbnail, takenAt));
  if (stored) broadcast(id, thumbnail);
}
