/*
 * Exercises the gate with hand-released promises, so each ordering is forced rather than left to
 * timing, then runs real project files in a temporary folder through the same gate. Log entries
 * record when a callback starts and ends. The order of calls matters throughout, because a write
 * or collection takes its place as soon as it is called.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { compactJson } from "../../../projects/rows";
import { CollectionGate } from "./collection-gate";
import { sha256 } from "./digest";
import { ProjectFiles } from "./project-files";

/**
 * The promise executor runs synchronously, so `resolve` is set before the return.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

// A few turns of the event loop, for the gate's chained promises to settle.
const tick = () => new Promise((resume) => setTimeout(resume, 5));

describe("CollectionGate", () => {
  it("lets writes run together, starts a collection after them and holds later writes behind it", async () => {
    const gate = new CollectionGate();
    const log: string[] = [];
    const first = deferred();
    const second = deferred();
    const w1 = gate.write(async () => (log.push("w1"), await first.promise, log.push("w1 done")));
    const w2 = gate.write(async () => (log.push("w2"), await second.promise, log.push("w2 done")));
    const held = deferred();
    // Registers at once but waits inside the gate, as two writers are still counted.
    const c1 = gate.collect(async () => (log.push("c1"), await held.promise, log.push("c1 done")));
    await tick();
    const w3 = gate.write(async () => log.push("w3"));
    const c2 = gate.collect(async () => log.push("c2"));
    first.resolve();
    await tick();
    // One of two writers has finished, so the count is 1 and c1 has not started; w3 waits although
    // writes could otherwise overlap.
    expect(log).toEqual(["w1", "w2", "w1 done"]);
    second.resolve();
    await tick();
    expect(log.at(-1)).toBe("c1");
    held.resolve();
    await Promise.all([w1, w2, w3, c1, c2]);
    expect(log.slice(0, 6)).toEqual(["w1", "w2", "w1 done", "w2 done", "c1", "c1 done"]);
    // Only their place after c1 is checked; w3 and c2 may run in either order.
    expect(log.indexOf("w3")).toBeGreaterThan(log.indexOf("c1 done"));
    expect(log.indexOf("c2")).toBeGreaterThan(log.indexOf("c1 done"));
  });

  it("hands a failure to its own caller only", async () => {
    const gate = new CollectionGate();
    const failing = gate.collect(async () => {
      throw new Error("disk");
    });
    // Queued while the failing collection is still registered, so it must outlast that rejection.
    const write = gate.write(async () => "written");
    await expect(failing).rejects.toThrow("disk");
    await expect(write).resolves.toBe("written");
    await expect(gate.collect(() => "swept")).resolves.toBe("swept");
  });
});

describe("a save beside a collection", () => {
  it("keeps the recipe that a save sent ahead while a collection ran", async () => {
    const root = await mkdtemp(join(tmpdir(), "pelk-gate-"));
    try {
      const id = "0f8c1d7e-1a2b-4c3d-8e9f-001122334455";
      const gate = new CollectionGate();
      const files = new ProjectFiles(root, () => gate);
      const recipe = { width: 1, height: 1, css: "", resources: [], htmlAttributes: [], bodyAttributes: [], dependencies: [], warnings: [], authored: [] };
      const digest = sha256(compactJson(recipe));
      const collection = gate.collect(() => files.collect(id, [], false));
      // Called without awaiting the collection, which already holds the gate.
      const save = files.saveRecipes(id, { [digest]: recipe });
      await Promise.all([collection, save]);
      // A second pass with the same empty list must leave the saved recipe on disk.
      await gate.collect(() => files.collect(id, [], false));
      expect(await readdir(join(root, id, "recipes"))).toEqual([`${digest}.json`]);
      // A fresh instance reads it, so nothing the first one remembers can answer.
      expect(await new ProjectFiles(root, () => gate).loadRecipe(id, digest)).toEqual(recipe);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
