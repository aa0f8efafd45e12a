// The application-data folder: where it is, and the one-time copy from the
// folder used before the application had its own name.
import { chmodSync, cpSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { OWNER_ONLY_FOLDER } from "./owner-only";

export interface DataFolderInput {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  home: string;
  appName: string;
  packageName: string;
  development: boolean;
}

export interface DataFolderChoice {
  folder: string;
  /** The folder to copy once into `folder`, or null. */
  copyFrom: string | null;
}

/** The system's per-user application-data directory. */
export function systemDataDir(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, home: string): string {
  if (platform === "darwin") return join(home, "Library", "Application Support");
  if (platform === "win32") return env.APPDATA || join(home, "AppData", "Roaming");
  return env.XDG_CONFIG_HOME || join(home, ".config");
}

export function chooseDataFolder(input: DataFolderInput, exists: (path: string) => boolean = existsSync): DataFolderChoice {
  const given = input.env.PELK_USER_DATA ?? "";
  const base = systemDataDir(input.platform, input.env, input.home);
  // Before it is named, the shell's default folder is the package's name.
  const previous = join(base, input.packageName);
  if (given) return { folder: resolve(given), copyFrom: null };
  const folder = join(base, input.development ? `${input.appName} Development` : input.appName);
  const copy = previous !== folder && !exists(folder) && exists(previous);
  return { folder, copyFrom: copy ? previous : null };
}

/** Copies (when due) and creates the folder; throws a sentence when that is impossible. */
export function prepareDataFolder(choice: DataFolderChoice): string {
  const { folder, copyFrom } = choice;
  try {
    if (copyFrom) {
      // Copy beside the target and rename, so a copy cut short never passes for a finished one.
      mkdirSync(dirname(folder), { recursive: true });
      const partial = `${folder}.copying-${process.pid}`;
      rmSync(partial, { recursive: true, force: true });
      cpSync(copyFrom, partial, { recursive: true, errorOnExist: false });
      renameSync(partial, folder);
    }
    mkdirSync(folder, { recursive: true, mode: OWNER_ONLY_FOLDER });
    // Projects, sessions and sockets live here: group and others stay out, even of a folder made earlier.
    if (statSync(folder).uid === process.getuid?.()) chmodSync(folder, OWNER_ONLY_FOLDER);
  } catch (error) {
    throw new Error(`Pelk could not prepare its data folder ${folder}: ${(error as Error).message}`);
  }
  return folder;
}
