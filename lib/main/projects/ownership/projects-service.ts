// What the projects module does, as plain functions over the store, ownership and queues.
import { performance } from "node:perf_hooks";
import { warnFailure } from "../../../failures/background";
import { bringForward } from "../../windows/bring-forward";
import { mergeSavedProject } from "../../../projects/model";
import type { OpenProject, Project, ProjectCard } from "../../../projects/project-types";
import { inBackground } from "../../../failures/background";
import { track } from "../../analytics/analytics";
import { localDevelopment } from "../../local-development/service";
import { showMessageBox } from "../../shell/dialogs";
import type { AppWindow } from "../../shell/types";
import { projectEvents } from "../events";
import { collectProject } from "../lifecycle/collect";
import { duplicate } from "../lifecycle/duplicate";
import { listProjects } from "../lifecycle/list";
import { recover } from "../lifecycle/recover";
import { permanentlyDelete, setTrashed } from "../lifecycle/trash";
import { activeWorkspace } from "../../account/account";
import { projectLibrary } from "../store/library";
import { measureProjectWrite } from "../store/measure-write";
import { isNotFound } from "../store/not-found";
import { dropOwnership, markOpened, ownedProjects, ownProject, projectOwner, takeOwnership, windowProject } from "./owners";
import { serializeProject } from "./serialize-project";
import type { CaptureResult } from "../../../projects/capture-types";
import { RawJson } from "../../shell/raw-json";
import type { LoadedProject } from "../store/project-store";

export const OPEN_MEASURE = "pelk:open:main";
export const DAY_MS = 24 * 60 * 60 * 1000;
export const CLOSE_ELSEWHERE = "Close the project in its editing window first.";
export const SAVE_FAILURE_BUTTONS = ["Retry", "Discard changes and leave", "Keep editing"];
/** The answer of the save-failure box that keeps the designer editing, and so ends a quit in progress. */
export const KEEP_EDITING = 2;

/**
 * Claims a project for the window; false when another window has it. The window's other project is
 * let go first, through `release` (which stops its servers before releasing it).
 */
export async function claimProject(id: string, window: AppWindow, release: (window: AppWindow) => Promise<void>): Promise<boolean> {
  const owner = projectOwner(id);
  if (owner && owner !== window && !owner.isDestroyed()) {
    // The project is open there: that window comes forward instead.
    void bringForward(owner).catch(warnFailure("projects", "the window that has the project open did not come forward"));
    return false;
  }
  const current = windowProject(window);
  if (current && current !== id) await release(window);
  if (!takeOwnership(id, window)) return false;
  projectEvents.emit("owned", id);
  return true;
}

export interface OpenInput {
  id: string;
  recovery: boolean;
  explicit: boolean;
}

/** The project with the captures read as text going to the window as they are stored. */
function withRawCaptures({ captureTexts = {}, ...opened }: LoadedProject): OpenProject {
  const captures = { ...opened.captures };
  // Each crosses as the capture its text holds.
  for (const [digest, text] of Object.entries(captureTexts)) captures[digest] = new RawJson(text) as unknown as CaptureResult;
  return { ...opened, captures };
}

/** Opens the project for its window; a project with a launch profile has its server reopened by whoever follows `opened`. */
export async function openProject(window: AppWindow | null, input: OpenInput): Promise<OpenProject> {
  const { id, recovery, explicit } = input;
  ownProject(id, window);
  const start = performance.now();
  const store = projectLibrary();
  const opened = await serializeProject(id, () => (recovery ? recover(store, id) : store.load(id, false, true).then(withRawCaptures)));
  performance.measure(OPEN_MEASURE, { start, end: performance.now() });
  inBackground("projects", "collection failed", serializeProject(id, () => collectProject(store, id)));
  const project = opened.project;
  const launch = project.launchProfileId && window ? { launchProfileId: project.launchProfileId, window, explicit: explicit && !recovery } : undefined;
  projectEvents.emit("opened", id, launch);
  if (markOpened(id)) {
    track("project_opened", {
      page_count: project.pages.length,
      canvas_page_count: project.canvasPages?.length ?? 0,
      has_local_folder: Boolean(project.launchProfileId),
      days_since_opened: project.openedAt ? Math.floor((Date.now() - project.openedAt) / DAY_MS) : null,
    });
  }
  return opened;
}

/** The whole save of a UI page, merged over what the main process stored since. */
export async function saveProject(
  project: Project,
  window: AppWindow | null,
  precondition?: () => void,
  recipes: Readonly<Record<string, unknown>> = {},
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
      if (project.launchProfileId) projectEvents.emit("linked", { id, name: project.name, launchProfileId: project.launchProfileId });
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

/** The launch profile of the window's project, unless another window's project uses the same one: its server is the window's to stop. */
/** A stored project's launch profile; a project that cannot be read names none. */
export function projectProfile(id: string): Promise<string | undefined> {
  return projectLibrary()
    .read(id)
    .then(
      (stored) => stored.launchProfileId,
      () => undefined,
    );
}

/** Whether a project open in a window other than `window` uses the profile (any open project without one). */
export async function profileOpen(profile: string, window: AppWindow | null = null): Promise<boolean> {
  for (const [other, owner] of ownedProjects()) {
    if (owner !== window && (await projectProfile(other)) === profile) return true;
  }
  return false;
}

export async function windowOnlyProfiles(window: AppWindow): Promise<string[]> {
  const id = windowProject(window);
  const own = id ? await projectProfile(id) : undefined;
  // A profile another window's project uses keeps its server.
  return own && !(await profileOpen(own, window)) ? [own] : [];
}

/** Lets go of the window's projects: ownership goes, `closed` ends their scans, and a closing collection runs. */
export async function releaseWindow(window: AppWindow): Promise<void> {
  const store = projectLibrary();
  const collections: Promise<unknown>[] = [];
  for (const { id, openedAt } of dropOwnership(window)) {
    projectEvents.emit("closed", id);
    if (openedAt !== undefined) track("project_closed", { duration_ms: Date.now() - openedAt });
    collections.push(
      serializeProject(id, () => collectProject(store, id, { closed: true })).catch((error) =>
        console.warn("[projects] closing collection failed", error),
      ),
    );
  }
  await Promise.all(collections);
}

/** Asks how to go on after a failed save: 0 retry, 1 discard and leave, 2 keep editing (which the caller lets end a quit). */
export async function saveFailure(): Promise<number> {
  const { response } = await showMessageBox({
    type: "warning",
    message: "Your latest changes could not be saved.",
    detail: "Retry saving, leave without the unsaved changes, or keep editing.",
    buttons: SAVE_FAILURE_BUTTONS,
    defaultId: 0,
    cancelId: 2,
  });
  return response;
}

export type ManageAction = "delete" | "rename" | "trash" | "restore";

export async function manageProject(window: AppWindow | null, id: string, action: ManageAction, name?: string): Promise<void> {
  const owner = projectOwner(id);
  if (owner && owner !== window && !owner.isDestroyed()) {
    inBackground("projects", "could not bring the project's window forward", owner.show().then(() => owner.focus()));
    throw new Error(CLOSE_ELSEWHERE);
  }
  const store = projectLibrary();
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
  render: () => Promise<string>,
  takenAt: number,
  broadcast: (id: string, thumbnail: string) => void,
): Promise<void> {
  ownProject(id, window);
  const thumbnail = await render();
  const stored = await serializeProject(id, () => projectLibrary().setThumbnail(id, thumbnail, takenAt));
  if (stored) broadcast(id, thumbnail);
}
