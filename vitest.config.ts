import { configDefaults, defineConfig } from "vitest/config";

// Captures a whole page against the capture's own 30-second budget: it runs after everything else,
// when the machine is no longer loaded by the rest of the suite, one file at a time. So does the
// kill test, whose save must reach the disk within a tick, Preview's walk, whose live view stalled
// beside other app tests, and the auto-reload walks, whose captures under heavy load can still come
// before the site has redrawn.
const ALONE = [
  "test/e2e/marketing.test.ts",
  "test/e2e/edits-under-kill.test.ts",
  "test/e2e/preview.test.ts",
  "test/e2e/auto-reload-vite.test.ts",
  "test/e2e/auto-reload-next.test.ts",
  "test/e2e/auto-reload-canvas.test.ts",
  "test/e2e/auto-reload-missed.test.ts",
];
const EXCLUDE = [...configDefaults.exclude, "out/**"];

export default defineConfig({
  test: {
    exclude: EXCLUDE,
    environment: "node",
    // Each test and test file ends the processes it started; the run ends and names what is left.
    globalSetup: ["test/harness/process-run.ts"],
    setupFiles: ["test/harness/scoped-processes.ts"],
    pool: "forks",
    // Most files drive a real Chromium, several processes each: one fork per core oversubscribes
    // the machine until timers and frames run late, so half the cores run files at once.
    maxWorkers: "50%",
    // Only stops a test that hangs: every wait inside a test has the budget of what it awaits and
    // names it when it runs out, so a loaded machine that is slow but progressing still passes.
    testTimeout: 600_000,
    hookTimeout: 600_000,
    // Waits on real processes and browsers: a loaded machine may need longer than a second
    // to deliver what a test polls for; a poll that never succeeds still fails.
    expect: { poll: { timeout: 10_000 } },
    reporters: ["default"],
    projects: [
      { extends: true, test: { name: "suite", include: ["{app,lib,conveyor,test,scripts}/**/*.test.{ts,tsx}"], exclude: [...EXCLUDE, ...ALONE], sequence: { groupOrder: 0 } } },
      { extends: true, test: { name: "alone", include: ALONE, fileParallelism: false, sequence: { groupOrder: 1 } } },
    ],
  },
});
