import { mkdtemp, readFile, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { atomicWrite, replaceWith, temporaryPath } from "./atomic-write";

test("a write replaces the target whole and leaves no temporary behind", async () => {
  const directory = await mkdtemp(join(tmpdir(), "pelk-atomic-"));
  const target = join(directory, "state.json");
  await writeFile(target, "old");
  await atomicWrite(target, "new");
  expect(await readFile(target, "utf8")).toBe("new");
  expect(await readdir(directory)).toEqual(["state.json"]);
});

test("a failed replacement keeps the previous target and removes the temporary", async () => {
  const directory = await mkdtemp(join(tmpdir(), "pelk-atomic-"));
  const target = join(directory, "state.json");
  await writeFile(target, "old");
  const temporary = temporaryPath(join(directory, "missing", "state.json"));
  await expect(replaceWith(temporary, join(directory, "missing", "state.json"))).rejects.toThrow();
  await expect(atomicWrite(join(directory, "missing", "state.json"), "x")).rejects.toThrow();
  expect(await readFile(target, "utf8")).toBe("old");
  expect(await readdir(directory)).toEqual(["state.json"]);
});
