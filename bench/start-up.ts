// Cold start of the built app to its first window's load event, on a warm install (built, its
// data folder and browser profile made by an uncounted first run), with its local service forked
// and without it (a hosted address set), beside a bare Node process that
// loads playwright-core, starts the same Chromium on a profile and loads a static page, in the same
// run. Also how long a bare Node process takes to start and exit, and loading playwright-core alone,
// as a module and with require.
// Run: npx tsx bench/start-up.ts
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { launchApp } from "../test/harness/app";
import { ROOT, ensureBuilt } from "../test/harness/build";
import { chromiumPath } from "../test/support/browser";

const RUNS = 5;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () => loadavg().map((value) => value.toFixed(1)).join(" ");

/** Epoch times of the page's navigation start and load event, read in the page. */
const PAGE_TIMES = () => {
  const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
  return { origin: performance.timeOrigin, load: performance.timeOrigin + navigation.loadEventEnd };
};

// A hosted address the run never reaches: the app then forks no service of its own.
const NO_FORK = { PELK_API_URL: "https://api.pelk.invalid" };

async function appRun(dataFolder: string, env: Record<string, string> = {}) {
  const spawned = Date.now();
  const app = await launchApp({ env: { PELK_USER_DATA: dataFolder, ...env } });
  try {
    const times = await app.window("main").evaluate(PAGE_TIMES);
    return { window: times.origin - spawned, load: times.load - spawned };
  } finally {
    await app.quit();
  }
}

const BARE = `
const { chromium } = require("playwright-core");
(async () => {
  const [executablePath, profile] = process.argv.slice(1);
  const context = await chromium.launchPersistentContext(profile, { executablePath, headless: true, viewport: null,
    args: ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"] });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.route("https://app.pelk.invalid/**", (route) => route.fulfill({ body: "<!doctype html><title>Static</title><p>static</p>", contentType: "text/html" }));
  await page.goto("https://app.pelk.invalid/");
  const times = await page.evaluate(${PAGE_TIMES.toString()});
  process.stdout.write(JSON.stringify(times));
  await context.close();
})();`;

function bareRun(profile: string): Promise<{ window: number; load: number }> {
  const spawned = Date.now();
  const child = spawn(process.execPath, ["-e", BARE, chromiumPath(), profile], { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] });
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) =>
    child.once("exit", (code) => {
      if (code !== 0) return reject(new Error(`The bare start failed (${code}).`));
      const times = JSON.parse(output) as { origin: number; load: number };
      resolve({ window: times.origin - spawned, load: times.load - spawned });
    }),
  );
}

/** Spawning Node to run nothing, until it exits. */
function nodeStart(): Promise<number> {
  const spawned = performance.now();
  const child = spawn(process.execPath, ["-e", ""], { cwd: ROOT, stdio: "ignore" });
  return new Promise((resolve) => child.once("exit", () => resolve(performance.now() - spawned)));
}

function loadTime(kind: "module" | "require"): number {
  const code =
    kind === "module"
      ? `const t = performance.now(); await import("playwright-core"); process.stdout.write(String(performance.now() - t));`
      : `const t = performance.now(); require("playwright-core"); process.stdout.write(String(performance.now() - t));`;
  const args = kind === "module" ? ["--input-type=module", "-e", code] : ["-e", code];
  return Number(execFileSync(process.execPath, args, { cwd: ROOT, encoding: "utf8" }));
}

async function main() {
  ensureBuilt();
  const scratch = mkdtempSync(join(tmpdir(), "pelk-bench-start-"));
  try {
    const dataFolder = join(scratch, "data");
    const profile = join(scratch, "bare-profile");
    // The first runs make the data folder and the profiles; they are not counted.
    await appRun(dataFolder);
    await bareRun(profile);
    console.log(`load average before: ${load()}; medians of ${RUNS}, milliseconds from spawning Node`);
    const app: Array<{ window: number; load: number }> = [];
    const noFork: Array<{ window: number; load: number }> = [];
    const bare: Array<{ window: number; load: number }> = [];
    const loads = { module: [] as number[], require: [] as number[] };
    const nodeStarts: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await appRun(dataFolder));
      noFork.push(await appRun(dataFolder, NO_FORK));
      bare.push(await bareRun(profile));
      loads.module.push(loadTime("module"));
      loads.require.push(loadTime("require"));
      nodeStarts.push(await nodeStart());
    }
    console.table({
      "app, service forked": { "page starts loading": median(app.map((run) => run.window)), "load event": median(app.map((run) => run.load)) },
      "app, no service fork": { "page starts loading": median(noFork.map((run) => run.window)), "load event": median(noFork.map((run) => run.load)) },
      "bare node + playwright-core + profile + static page": {
        "page starts loading": median(bare.map((run) => run.window)),
        "load event": median(bare.map((run) => run.load)),
      },
    });
    console.log(`target: the app's load event ≤ 1,400 ms; every app run: ${app.map((run) => run.load).join(", ")}; without the fork: ${noFork.map((run) => run.load).join(", ")}`);
    console.log(`bare node -e "" to its exit: ${median(nodeStarts).toFixed(0)} ms`);
    console.log(`loading playwright-core alone: as a module ${median(loads.module).toFixed(0)} ms, with require ${median(loads.require).toFixed(0)} ms`);
    console.log(`load average after: ${load()}`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
