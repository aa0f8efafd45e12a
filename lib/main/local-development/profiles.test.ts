/*
 * Checks the profile store against real files in a fresh temporary folder per test. Most cases put
 * profiles through a store and then read the raw file, so they cover both the live map and what
 * reached disk. Others prepare the path first, with old, invalid or blocking content, to show what
 * a load accepts and what a failed store leaves behind.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import type { LaunchProfile } from "../../local-development/types";
import { PROFILES_UNREADABLE, PROFILE_MISSING, Profiles } from "./profiles";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "pelk-profiles-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

const profile = (digit: string, script = "dev"): LaunchProfile => ({
  id: digit.repeat(64),
  configuration: { codebase: "/site", cwd: "/site", manager: "npm", command: { kind: "script", script }, url: "http://localhost:5173/" },
  stopped: true,
});

test("a bare array reads as profiles and is written back with the version", async () => {
  const path = join(folder, "launch-profiles.json");
  await writeFile(path, JSON.stringify([profile("a")]));
  const store = new Profiles(path);
  expect([...(await store.all()).keys()]).toEqual(["a".repeat(64)]);
  await store.put(profile("b", "start"));
  const written = await readFile(path, "utf8");
  // Comparing the exact text, not parsed JSON, also pins the key order and the version field.
  expect(written).toBe(JSON.stringify({ version: 1, profiles: [profile("a"), profile("b", "start")] }));
  // A second store has no cached map, so this reads what was really written.
  expect([...(await new Profiles(path).all()).keys()]).toEqual(["a".repeat(64), "b".repeat(64)]);
});

test("stored keys keep their fixed order and a replaced profile keeps its place", async () => {
  const path = join(folder, "launch-profiles.json");
  const store = new Profiles(path);
  await store.put(profile("a"));
  await store.put(profile("b"));
  // Same id as the first profile but with every key order reversed. The store rebuilds the object
  // in its fixed order, and setting an existing Map key keeps its position, so it stays ahead of
  // "b".
  const scrambled = { stopped: false, configuration: { url: "http://localhost:5173/", command: { script: "dev", kind: "script" }, manager: "npm", cwd: "/site", codebase: "/site" }, id: "a".repeat(64) };
  await store.put(scrambled as LaunchProfile);
  const written = await readFile(path, "utf8");
  expect(written).toBe(JSON.stringify({ version: 1, profiles: [{ ...profile("a"), stopped: false }, profile("b")] }));
});

test.each([
  ["a newer version", JSON.stringify({ version: 2, profiles: [] })],
  ["text that is not JSON", "{version"],
  ["another shape", JSON.stringify({ profiles: [] })],
  ["an invalid profile", JSON.stringify({ version: 1, profiles: [{ ...profile("a"), id: "short" }] })],
])("%s is refused and left untouched", async (_, content) => {
  const path = join(folder, "launch-profiles.json");
  await writeFile(path, content);
  const store = new Profiles(path);
  // Turning the rejection into a value lets one failure be checked for its type, message and
  // cause.
  const failure = await store.all().catch((error: Error) => error);
  expect(failure).toBeInstanceOf(Error);
  expect((failure as Error).message).toBe(PROFILES_UNREADABLE);
  expect((failure as Error).cause).toBeDefined();
  await expect(store.get("a".repeat(64))).rejects.toThrow(PROFILES_UNREADABLE);
  // A store awaits the load before it writes, so an unreadable file also blocks writing and its
  // content survives.
  await expect(store.put(profile("b"))).rejects.toThrow(PROFILES_UNREADABLE);
  expect(await readFile(path, "utf8")).toBe(content);
});

test("no file: empty, get fails with the setup message, the first store creates folder and file", async () => {
  const path = join(folder, "deeper", "data", "launch-profiles.json");
  const store = new Profiles(path);
  expect((await store.all()).size).toBe(0);
  await expect(store.get("a".repeat(64))).rejects.toThrow(PROFILE_MISSING);
  await store.put(profile("a"));
  expect(await store.get("a".repeat(64))).toEqual(profile("a"));
  expect(JSON.parse(await readFile(path, "utf8")).version).toBe(1);
  // The mask drops the file type bits; 0o600 means only the owner can read and write.
  expect((await stat(path)).mode & 0o777).toBe(0o600);
});

test("stores started together both reach the file, in call order", async () => {
  const path = join(folder, "launch-profiles.json");
  const store = new Profiles(path);
  // Each write copies the live map, which is updated only after the file is written. Run side by
  // side, all three would start from the same empty map and the last to finish would drop the
  // others.
  await Promise.all([store.put(profile("a")), store.put(profile("b")), store.put(profile("c"))]);
  const ids = JSON.parse(await readFile(path, "utf8")).profiles.map((p: LaunchProfile) => p.id[0]);
  expect(ids).toEqual(["a", "b", "c"]);
  // No temporary file may remain beside the real one.
  expect(await readdir(folder)).toEqual(["launch-profiles.json"]);
});

test("a failed rename keeps the live map and the old state, and later stores still run", async () => {
  const path = join(folder, "launch-profiles.json");
  const store = new Profiles(path);
  // Loads while the path is still absent, giving an empty map. Loading after the folder is put
  // there would fail, and that failure would be kept for the store's lifetime.
  await store.all();
  // A non-empty folder where the file should be makes the rename fail after the temporary file was written.
  await mkdir(join(path, "inside"), { recursive: true });
  const failed = store.put(profile("a"));
  // Queued before the first store has settled, so it shows that a rejection does not block the
  // chain.
  const next = store.put(profile("b"));
  await expect(failed).rejects.toMatchObject({ code: expect.stringMatching(/EISDIR|ENOTEMPTY|EEXIST/) });
  expect((await store.all()).has("a".repeat(64))).toBe(false);
  await expect(next).rejects.toBeDefined();
  expect(await readdir(folder)).toEqual(["launch-profiles.json"]);

  await rm(path, { recursive: true });
  await store.put(profile("c"));
  // Neither "a" nor "b" entered the live map, so the next good write holds "c" alone.
  expect([...(await store.all()).keys()]).toEqual(["c".repeat(64)]);
  expect(JSON.parse(await readFile(path, "utf8")).profiles).toEqual([profile("c")]);
});
