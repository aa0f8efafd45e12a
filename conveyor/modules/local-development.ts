// The localDevelopment module: folder choice and scan, launch profiles, a folder's first start,
// server actions and project links. Only an app window's own page may use it.
import { spawn } from "node:child_process";
import { stat } from "node:fs/promises";
import { z } from "zod";
import { inBackground } from "../../lib/failures/background";
import { errorText } from "../../lib/failures/error-text";
import { DisposableScope, type Disposable } from "../../lib/lifetime/disposable";
import type { FolderSetupResult, ServerSnapshot, ServerState } from "../../lib/local-development/types";
import { draftSchema, launchSchema } from "../../lib/main/local-development/configuration";
import { discover } from "../../lib/main/local-development/discovery/discover";
import { cancelSetup, setupFolder } from "../../lib/main/local-development/manager/folder-setup";
import { trackFolderLinked } from "../../lib/main/local-development/manager/analytics";
import { CONFIRMATION_EXPIRED } from "../../lib/main/local-development/manager/messages";
import type { ServerManager } from "../../lib/main/local-development/manager/server-manager";
import { localDevelopment } from "../../lib/main/local-development/service";
import { projectIdSchema } from "../../lib/main/projects/content/digest";
import { projectEvents } from "../../lib/main/projects/events";
import { listProjects } from "../../lib/main/projects/lifecycle/list";
import { linkProject } from "../../lib/main/projects/ownership/link-project";
import { listCards } from "../../lib/main/projects/ownership/projects-service";
import { projectLibrary } from "../../lib/main/projects/store/library";
import { recordShown, showFolderDialog } from "../../lib/main/shell/dialogs";
import type { AppWindow } from "../../lib/main/shell/types";
import { command, defineModule, event, requireAppWindow, type ConveyorContext } from "../context";
import { emitTo } from "../emitter";

const REFUSAL = "Local development requires an app window.";
export const FOLDER_NOT_FOUND = "Project folder not found.";

const folder = z.string().min(1).max(4096);
const profileId = z.string().regex(/^[0-9a-f]{64}$/);

function appWindow(ctx: ConveyorContext): AppWindow {
  return requireAppWindow(ctx, REFUSAL);
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

type ProjectList = readonly { id: string; name: string; launchProfileId?: string; trashed: boolean }[];

/** Hands the manager the projects it lists beside their servers. */
function setProjects(manager: ServerManager, cards: ProjectList): Promise<void> {
  return manager.setProjects(cards.map(({ id, name, launchProfileId, trashed }) => ({ id, name, launchProfileId, trashed })));
}

/** Opens a folder in the system's file manager; the path is one argument, never shell text. */
function showInFileManager(path: string): Promise<void> {
  if (recordShown({ kind: "openExternal", url: path })) return Promise.resolve();
  const opener = process.platform === "darwin" ? "open" : "xdg-open";
  return new Promise((resolve, reject) => {
    const child = spawn(opener, [path], { stdio: "ignore", detached: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

export const localDevelopmentModule = defineModule({
  pick: command(async ({ ctx }) => {
    appWindow(ctx);
    const chosen = await showFolderDialog({ title: "Open project folder" });
    return chosen ? discover(chosen) : undefined;
  }),
  scan: command(z.object({ folder }), ({ ctx, input }) => {
    appWindow(ctx);
    return discover(input.folder);
  }),
  isDirectory: command(z.object({ folder }), ({ ctx, input }) => {
    appWindow(ctx);
    return isDirectory(input.folder);
  }),
  profilesFor: command(z.object({ folder, cwd: folder }), async ({ ctx, input }) => {
    appWindow(ctx);
    const profiles = await localDevelopment().profiles.all();
    return [...profiles.values()]
      .filter(({ configuration }) => configuration.codebase === input.folder && configuration.cwd === input.cwd)
      .map((profile) => profile.id);
  }),
  openFolder: command(z.object({ id: profileId }), async ({ ctx, input }) => {
    appWindow(ctx);
    const profile = await localDevelopment().profiles.get(input.id);
    if (!(await isDirectory(profile.configuration.codebase))) throw new Error(FOLDER_NOT_FOUND);
    await showInFileManager(profile.configuration.codebase);
  }),
  available: command(z.object({ id: profileId }), async ({ ctx, input }) => {
    appWindow(ctx);
    const profile = (await localDevelopment().profiles.all()).get(input.id);
    return profile ? isDirectory(profile.configuration.cwd) : false;
  }),
  setup: command(draftSchema, ({ ctx, input }): Promise<FolderSetupResult> => {
    const window = appWindow(ctx);
    return setupFolder(localDevelopment(), window.id, input, (text) => {
      if (!window.isDestroyed()) emitTo(window, "localDevelopment", "setupProgress", text);
    });
  }),
  cancelSetup: command(({ ctx }) => {
    cancelSetup(appWindow(ctx).id);
  }),
  prepare: command(launchSchema, ({ ctx, input }): Promise<ServerState> => {
    appWindow(ctx);
    return localDevelopment().prepare(input);
  }),
  snapshot: command(async ({ ctx }): Promise<ServerSnapshot> => {
    appWindow(ctx);
    const manager = localDevelopment();
    await setProjects(manager, await listCards());
    return manager.snapshot();
  }),
  action: command(
    z.object({ id: profileId, action: z.enum(["start", "stop", "restart", "connect", "replace"]), token: z.string().min(1).max(100).optional() }),
    ({ ctx, input }): Promise<ServerState> => {
      appWindow(ctx);
      const manager = localDevelopment();
      switch (input.action) {
        case "start":
          return manager.start(input.id);
        case "stop":
          return manager.stop(input.id);
        case "restart":
          return manager.restart(input.id);
        case "connect":
          return manager.connect(input.id);
        case "replace":
          if (input.token === undefined) throw new Error(CONFIRMATION_EXPIRED);
          return manager.replace(input.id, input.token);
      }
    },
  ),
  link: command(z.object({ projectId: projectIdSchema, profileId: profileId.nullable() }), async ({ ctx, input }) => {
    const linked = await linkProject(appWindow(ctx), input.projectId, input.profileId);
    if (input.profileId !== null) trackFolderLinked((await localDevelopment().profiles.get(input.profileId)).configuration);
    return linked;
  }),
  state: event(z.custom<ServerSnapshot>()),
  setupProgress: event(z.string()),
});

/** Pushes a fresh snapshot to `window` after each change of the manager, until the window closes; its folder setup ends with it. */
export function setupLocalDevelopmentEvents(window: AppWindow, scope: DisposableScope): void {
  const manager = localDevelopment();
  scope.add(
    manager.events.on("change", () => {
      manager.snapshot().then(
        (snapshot) => {
          if (!window.isDestroyed()) emitTo(window, "localDevelopment", "state", snapshot);
        },
        (error: unknown) => console.warn("[local-development] the servers' state could not be read for a window", error),
      );
    }),
  );
  scope.add(() => cancelSetup(window.id));
}

/**
 * Local development follows the stored projects until the app quits: a project opened with a launch
 * profile has its server reopened (a failure is told to its window), and the servers list the projects
 * linked to them.
 */
export function followProjectEvents(): Disposable {
  const scope = new DisposableScope("local development's project events");
  scope.add(
    projectEvents.on("opened", (id, launch) => {
      if (!launch) return;
      localDevelopment()
        .reopen(launch.launchProfileId, launch.explicit)
        .catch((error: unknown) => emitTo(launch.window, "projects", "launchNotice", { id, message: errorText(error) }));
    }),
  );
  scope.add(projectEvents.on("linked", (link) => inBackground("local-development", "could not list a project beside its server", localDevelopment().associate(link))));
  const relist = () =>
    inBackground(
      "local-development",
      "could not list the projects beside their servers",
      listProjects(projectLibrary()).then(async (cards) => {
        await setProjects(localDevelopment(), cards);
        localDevelopment().events.emit("change");
      }),
    );
  scope.add(projectEvents.on("changed", relist));
  scope.add(projectEvents.on("deleted", relist));
  return scope;
}
