import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { alive } from "./processes";
import { currentScope, forTheFile } from "./process-scope";

// A shell that leaves a grandchild behind in its own process group, as a dev server does.
const tree = () => spawn("/bin/sh", ["-c", "sleep 60 & echo $!; wait"], { detached: true, stdio: ["ignore", "pipe", "ignore"] });

async function treePids(): Promise<number[]> {
  const shell = tree();
  const grandchild = await new Promise<number>((resolve) => shell.stdout!.once("data", (chunk: Buffer) => resolve(Number(chunk.toString().trim()))));
  return [shell.pid!, grandchild];
}

describe("a test's processes", () => {
  const folder = mkdtempSync(join(tmpdir(), "pelk-scope-"));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const left: Record<string, number[]> = {};

  test("a tree a test leaves running", async () => {
    left.tree = await treePids();
    expect(left.tree.every(alive)).toBe(true);
  });

  test("a process without the test's environment, running in a folder the test owns", async () => {
    currentScope().own(folder);
    const bare = spawn("/usr/bin/env", ["-i", "/bin/sleep", "60"], { cwd: folder, detached: true, stdio: "ignore" });
    left.bare = [bare.pid!];
    await expect.poll(() => alive(bare.pid!)).toBe(true);
  });

  // The body runs on past its timeout and starts a tree after its scope has ended.
  test.fails("a tree started after the test timed out", { timeout: 300 }, async () => {
    // Twice the test's timeout: the body is still running when its scope has ended.
    await new Promise((resolve) => setTimeout(resolve, 600));
    left.late = await treePids();
  });

  test("a tree started for the file's later tests", async () => {
    left.kept = await forTheFile(treePids);
  });

  test.each(["tree", "bare", "late"])("%s is ended", async (name) => {
    await expect.poll(() => left[name]?.length).toBeGreaterThan(0);
    await expect.poll(() => left[name].filter(alive)).toEqual([]);
  });

  test("the tree started for the file still runs", () => {
    expect(left.kept.filter(alive)).toEqual(left.kept);
  });
});
