// The localDevelopment module: folder choice and scan, launch profiles, a folder's first start,
// server actions and project links. Only an app window's own page may use it.
import { spawn } from "node:child_process";
import { stat } from "node:fs/promises";
import { z } from "zod";
import type { FolderSetupResult, ServerSnapshot, ServerState } from "../../lib/local-development/types";
import { draftSchema, launchSchema } from "../../lib/main/local-development/configuration";
import { discover } from "../../lib/main/local-development/discovery/discover";
import { cancelSetup, setupFolder } from "../../lib/main/local-development/manager/folder-setup";
import { CONFIRMATION_EXPIRED } from "../../lib/main/local-development/manager/messages";
import { linkProject, refreshProjects } from "../../lib/main/local-development/manager/project-link";
import { localDevelopment } from "../../lib/main/local-development/service";
import { projectIdSchema } from "../../lib/main/projects/content/digest";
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
    await refreshProjects(manager);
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
  link: command(z.object({ projectId: projectIdSchema, profileId: profileId.nullable() }), ({ ctx, input }) =>
    linkProject(localDevelopment(), appWindow(ctx), input.projectId, input.profileId),
  ),
  state: event(z.custom<ServerSnapshot>()),
  setupProgress: event(z.string()),
});

/** Pushes a fresh snapshot to `window` after each change of the manager, until the window closes. */
export function setupLocalDevelopmentEvents(window: AppWindow): void {
  const manager = localDevelopment();
  const unsubscribe = manager.events.on("change", () => {
    manager.snapshot().then(
      (snapshot) => {
        if (!window.isDestroyed()) emitTo(window, "localDevelopment", "state", snapshot);
      },
      () => undefined,
    );
  });
  const stop = window.on("closed", () => {
    unsubscribe();
    cancelSetup(window.id);
    stop();
  });
}
