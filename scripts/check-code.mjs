// The type check and the lint that `npm test` runs before any test. Both read the whole
// repository; they run side by side, and each one's findings are printed whole, one after the other.
import { spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
// Both keep what they learnt under .cache/, so a run after a small change reads only what changed.
const CHECKS = [
  {
    failed: "The type check failed: fix the type errors listed above.",
    command: bin("tsc"),
    args: ["--noEmit", "-p", "tsconfig.json", "--incremental", "--tsBuildInfoFile", ".cache/tsc/tsconfig.tsbuildinfo"],
  },
  {
    failed: "The lint failed: fix the faults listed above (a line that is meant so takes an eslint-disable-next-line comment with its reason).",
    command: bin("eslint"),
    args: ["--cache", "--cache-location", ".cache/eslint/", "."],
  },
];

function runCheck({ command, args }) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let output = "";
    child.stdout.on("data", (chunk) => (output += chunk));
    child.stderr.on("data", (chunk) => (output += chunk));
    child.on("error", (error) => resolve({ status: 1, output: `Could not run ${command}: ${error.message}\n` }));
    child.on("close", (status) => resolve({ status: status ?? 1, output }));
  });
}

const started = performance.now();
const results = await Promise.all(CHECKS.map(runCheck));
let failed = false;
results.forEach(({ status, output }, index) => {
  process.stdout.write(output);
  if (status === 0) return;
  console.error(CHECKS[index].failed);
  failed = true;
});
if (failed) process.exit(1);
console.log(`Types and lint passed in ${((performance.now() - started) / 1000).toFixed(1)} s.`);
