// Where the application's own files are: the root holds resources/ beside out/.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Climbs from this module's folder to the nearest one holding both resources and package.json, and
 * stops with an error at the filesystem root, whose parent is itself. The search runs on import,
 * so a failure surfaces there.
 */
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
