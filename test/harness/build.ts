// Makes sure the built app is current before a test starts it.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
let built = false;

export function ensureBuilt(): void {
  if (built) return;
  const script = join(ROOT, "scripts", "build.mjs");
  // Test files run in parallel workers: one build at a time.
  const flock = ["/usr/bin/flock", "/bin/flock"].find((path) => existsSync(path));
  const result = flock
    ? spawnSync(flock, ["/tmp/pelk-build.lock", process.execPath, script], { cwd: ROOT, encoding: "utf8" })
    : spawnSync(process.execPath, [script], { cwd: ROOT, encoding: "utf8" });
  if (result.status !== 0) throw new Error(`The build failed:\n${result.stdout}\n${result.stderr}`);
  built = true;
}
