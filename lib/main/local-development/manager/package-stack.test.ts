// Package stacks of small fixture folders, and launch results followed across snapshots.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import type { ServerPhase, ServerSnapshot } from "../../../local-development/types";
import { LaunchResults } from "./launch-results";
import { packageStack } from "./package-stack";

/**
 * Keys are paths relative to a new temporary root. A string is written as it stands, which lets a
 * case store broken JSON, and any other value is serialised first.
 */
function folder(files: Record<string, unknown>): string {
  const root = mkdtempSync(join(tmpdir(), "pelk-stack-"));
  for (const [path, contents] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), typeof contents === "string" ? contents : JSON.stringify(contents));
  }
  return root;
}

describe("packageStack", () => {
  it("names a Vite React app with react's hoisted version", async () => {
    // React is installed only at the root, two levels above apps/web, so the version is found by
    // climbing. The result is the installed 19.1.0 and not the declared range ^19.0.0.
    const root = folder({
      "apps/web/package.json": { scripts: { dev: "vite --host 127.0.0.1" }, dependencies: { react: "^19.0.0", "react-dom": "^19.0.0" }, devDependencies: { vite: "^6.0.0" } },
      "node_modules/react/package.json": { version: "19.1.0" },
    });
    expect(await packageStack(join(root, "apps/web"), "dev")).toEqual({ framework: "react", frameworkVersion: "19.1.0", bundler: "vite" });
  });

  it("takes turbopack from the script over a declared webpack, and the table without a script", async () => {
    // Both next and react are declared, and next wins because it stands earlier in the framework
    // table. Nothing is installed, so its version is the declared 15.0.0.
    const root = folder({ "package.json": { scripts: { dev: "next dev --turbopack" }, dependencies: { next: "15.0.0", react: "19.0.0" }, devDependencies: { webpack: "5.0.0" } } });
    expect(await packageStack(root, "dev")).toEqual({ framework: "next", frameworkVersion: "15.0.0", bundler: "turbopack" });
    // Without a script name the command is not looked at, so the declared webpack is what remains.
    expect((await packageStack(root)).bundler).toBe("webpack");
  });

  // In the first case the declared range is 8 + 20 × 7 = 148 characters long and is cut to 50. In
  // the last case next is declared with a number, which is ignored, so the lower ranked svelte is
  // chosen.
  it.each([
    ["a range cut to 50 when nothing is installed", { "package.json": { dependencies: { vue: `>=3.0.0 ${"|| 3.x ".repeat(20)}` } } }, { framework: "vue", frameworkVersion: `>=3.0.0 ${"|| 3.x ".repeat(20)}`.slice(0, 50), bundler: null }],
    ["a manifest that is not an object", { "package.json": "[1, 2]" }, { framework: null, frameworkVersion: null, bundler: null }],
    ["no manifest", {}, { framework: null, frameworkVersion: null, bundler: null }],
    ["dependencies winning over devDependencies, texts only", { "package.json": { devDependencies: { svelte: "4.0.0" }, dependencies: { svelte: "5.0.0", next: 15 } } }, { framework: "svelte", frameworkVersion: "5.0.0", bundler: null }],
  ])("reads %s", async (_name, files, stack) => {
    expect(await packageStack(folder(files))).toEqual(stack);
  });

  // Broken JSON is told apart from a missing manifest: the first rejects, the second gives a stack
  // of nulls.
  it("rejects a manifest that is not JSON", async () => {
    await expect(packageStack(folder({ "package.json": "{ nope" }))).rejects.toThrow();
  });
});

describe("LaunchResults", () => {
  // The profiles hold only an id, and the cast to never lets these partial servers stand in a
  // typed snapshot.
  const snapshot = (phases: Record<string, ServerPhase>): ServerSnapshot => ({
    revision: 1,
    servers: Object.entries(phases).map(([id, phase]) => ({ profile: { id }, phase, message: "", logs: "", projects: [] }) as never),
  });
  it("records a start's end once, and again after a stop and a new start", () => {
    // The clock is a variable read through the callback, so the test sets the recorded times
    // itself.
    let now = 10;
    const results = new LaunchResults(() => now);
    const changes: string[][] = [];
    results.events.on("change", (ids) => changes.push(ids));
    results.follow(snapshot({ a: "running", b: "starting" }));
    now = 20;
    // At time 20 "a" is still running. Its result must keep the time 10 and cause no second
    // change, as the checks below show.
    results.follow(snapshot({ a: "running", b: "starting" }));
    results.follow(snapshot({ a: "running", b: "failed" }));
    expect(changes).toEqual([["a"], ["b"]]);
    expect([results.of("a"), results.of("b"), results.of("c")]).toEqual([{ result: "running", at: 10 }, { result: "failed", at: 20 }, null]);
    now = 30;
    // The stop clears the way for a new result: the next running snapshot is recorded at 30
    // although the result is the same as before.
    results.follow(snapshot({ a: "stopped" }));
    results.follow(snapshot({ a: "running" }));
    expect(results.of("a")).toEqual({ result: "running", at: 30 });
  });
});
