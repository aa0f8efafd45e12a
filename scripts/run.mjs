// The one entry behind `npm start`, `npm test` and `npm run build`: brings the
// machine to a runnable state (dependencies, a Chromium, a fresh build) first.
import { spawnSync, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { INSTALLING, installEnvironment } from "./native-build.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const [command = "start", ...rest] = process.argv.slice(2);
// Vite's build sets NODE_ENV to production in this process; the tests and the app run as they were asked.
const startEnv = { ...process.env };

function fail(sentence) {
  console.error(sentence);
  process.exit(1);
}

function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: "inherit", ...options });
  if (result.error) fail(`Could not run ${cmd}: ${result.error.message}`);
  return result.status ?? 1;
}

function ensureDependencies() {
  const lock = readFileSync(join(root, "package-lock.json"));
  const digest = createHash("sha256").update(lock).update(process.version).digest("hex");
  const stamp = join(root, "node_modules", ".pelk-installed");
  if (existsSync(stamp) && readFileSync(stamp, "utf8") === digest) return;
  console.log(INSTALLING);
  // A clean install only where nothing is installed yet: an existing tree is
  // brought up to the lock file in place, never removed under running tools.
  const args = existsSync(join(root, "node_modules")) ? ["install", "--no-audit", "--no-fund"] : ["ci", "--no-audit", "--no-fund"];
  if (run("npm", args, { env: installEnvironment(process.env, process.execPath) }) !== 0) fail("Installing the npm dependencies failed; see the messages above.");
  writeFileSync(stamp, digest);
}

async function ensureChromium() {
  const { findChromium, chromiumMissing } = await import("../lib/main/shell/find-chromium.js");
  let found = findChromium();
  const debianRoot = process.platform === "linux" && process.getuid?.() === 0 && existsSync("/etc/debian_version");
  if (!found && debianRoot && !process.env.PELK_CHROMIUM) {
    console.log("Installing Chromium with apt-get…");
    run("apt-get", ["update", "-qq"]);
    run("apt-get", ["install", "-y", "-qq", "chromium"], { env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" } });
    found = findChromium();
  }
  if (!found) fail(chromiumMissing());
  process.env.PELK_CHROMIUM = found;
}

async function build() {
  const { buildAll } = await import("./build.mjs");
  await buildAll();
}

ensureDependencies();
await ensureChromium();
await build();

if (command === "build") process.exit(0);
// A type error, a lint fault or an import that runs against the layering fails the run before any test.
if (command === "test") {
  if (run(process.execPath, [join(root, "scripts", "check-code.mjs")]) !== 0) process.exit(1);
  if (run(process.execPath, [join(root, "scripts", "check-imports.mjs")]) !== 0) process.exit(1);
}

function childEnv() {
  return { ...startEnv, PELK_CHROMIUM: process.env.PELK_CHROMIUM };
}

const child =
  command === "test"
    ? spawn(join(root, "node_modules", ".bin", "vitest"), ["run", ...rest], { cwd: root, stdio: "inherit", env: childEnv() })
    : spawn(process.execPath, [join(root, "out", "main", "index.js"), ...rest], { cwd: root, stdio: "inherit", env: childEnv() });
// The app quits on a hang-up as on a termination.
for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) process.on(signal, () => child.kill(signal === "SIGHUP" ? "SIGTERM" : signal));
// npm passes on only some signals and dies of the others: when the process that started this one
// is gone, the app quits as on a termination instead of running on unseen.
const parent = process.ppid;
const orphaned = setInterval(() => {
  if (process.ppid === parent) return;
  clearInterval(orphaned);
  child.kill("SIGTERM");
}, 500);
orphaned.unref();
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
