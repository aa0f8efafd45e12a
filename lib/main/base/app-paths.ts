// Where the application's own files are: the root holds resources/ beside out/.
import { existsSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { APP_NAME, PACKAGE_NAME, devServerUrl } from "./build-info";
import { chooseDataFolder, prepareDataFolder } from "./data-folder";

function findRoot(start: string): string {
  let dir = start;
  for (;;) {
    if (existsSync(join(dir, "resources")) && existsSync(join(dir, "package.json"))) return dir;
    const parent = dirname(dir);
    if (parent === dir) throw new Error(`Pelk's application files were not found above ${start}.`);
    dir = parent;
  }
}

export const APP_ROOT = findRoot(dirname(fileURLToPath(import.meta.url)));
export const RESOURCES_DIR = join(APP_ROOT, "resources");
export const RENDERER_DIR = join(APP_ROOT, "out", "renderer");
export const BRIDGE_FILE = join(APP_ROOT, "out", "preload", "bridge.js");

let chosenDataFolder: string | undefined;

/**
 * The application-data folder: chosen and prepared once, by start-up before
 * anything else asks, so every service reads and writes the same folder.
 */
export function dataFolder(): string {
  chosenDataFolder ??= prepareDataFolder(
    chooseDataFolder({
      env: process.env,
      platform: process.platform,
      home: homedir(),
      appName: APP_NAME,
      packageName: PACKAGE_NAME,
      development: devServerUrl() !== null,
    }),
  );
  return chosenDataFolder;
}
