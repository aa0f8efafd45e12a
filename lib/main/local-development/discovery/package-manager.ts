import { stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import { PACKAGE_MANAGERS, type PackageManager } from "../../../local-development/types";
import { metadata } from "./package-file";

const LOCK_FILES: [string, PackageManager][] = [
  ["pnpm-lock.yaml", "pnpm"],
  ["yarn.lock", "yarn"],
  ["bun.lock", "bun"],
  ["bun.lockb", "bun"],
  ["package-lock.json", "npm"],
];

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

/** The manager a folder declares in package.json's packageManager, else the one its lock file shows. */
export async function managerAt(folder: string, pkg?: Record<string, unknown> | null): Promise<PackageManager | null> {
  const declared = (pkg === undefined ? await metadata(join(folder, "package.json")) : pkg)?.packageManager;
  if (typeof declared === "string") {
    const name = declared.split("@")[0];
    if ((PACKAGE_MANAGERS as readonly string[]).includes(name)) return name as PackageManager;
  }
  for (const [file, manager] of LOCK_FILES) {
    if (await exists(join(folder, file))) return manager;
  }
  return null;
}

/** The manager of the nearest of the folder and its five parents that shows one; npm when none does. */
export async function inheritedManager(folder: string): Promise<PackageManager> {
  let current = folder;
  for (let level = 0; level < 6; level += 1) {
    const manager = await managerAt(current);
    if (manager) return manager;
    const parent = dirname(current);
    if (parent === current) break;
    current = parent;
  }
  return "npm";
}
