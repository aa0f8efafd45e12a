import { existsSync, statSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, test } from "vitest";
import { chooseDataFolder, prepareDataFolder } from "./data-folder";

const base = { platform: "linux" as const, home: "/home/ana", appName: "Pelk", packageName: "pelk", development: false };

describe("chooseDataFolder", () => {
  const existing = (...paths: string[]) => (path: string) => paths.includes(path);

  test.each([
    ["the named folder", {}, false, existing(), { folder: "/home/ana/.config/Pelk", copyFrom: null }],
    ["a development run", {}, true, existing(), { folder: "/home/ana/.config/Pelk Development", copyFrom: null }],
    ["XDG_CONFIG_HOME", { XDG_CONFIG_HOME: "/x" }, false, existing(), { folder: "/x/Pelk", copyFrom: null }],
    [
      "a copy of the previous folder",
      {},
      false,
      existing("/home/ana/.config/pelk"),
      { folder: "/home/ana/.config/Pelk", copyFrom: "/home/ana/.config/pelk" },
    ],
    ["no copy over an existing folder", {}, false, existing("/home/ana/.config/pelk", "/home/ana/.config/Pelk"), { folder: "/home/ana/.config/Pelk", copyFrom: null }],
    ["PELK_USER_DATA, never copied", { PELK_USER_DATA: "/tmp/d" }, false, existing("/home/ana/.config/pelk"), { folder: "/tmp/d", copyFrom: null }],
    ["PELK_USER_DATA in a development run", { PELK_USER_DATA: "/tmp/d" }, true, existing(), { folder: "/tmp/d", copyFrom: null }],
  ])("%s", (_case, env, development, exists, expected) => {
    expect(chooseDataFolder({ ...base, env, development }, exists)).toEqual(expected);
  });

  test("macOS uses Application Support", () => {
    expect(chooseDataFolder({ ...base, platform: "darwin", env: {} }, existing()).folder).toBe("/home/ana/Library/Application Support/Pelk");
  });
});

describe("prepareDataFolder", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  test("copies the previous folder once and creates a given one", () => {
    root = mkdtempSync(join(tmpdir(), "pelk-data-"));
    const previous = join(root, "pelk");
    mkdirSync(join(previous, "fonts"), { recursive: true });
    writeFileSync(join(previous, "window-state.json"), "{}");
    writeFileSync(join(previous, "fonts", "a.font"), "font");
    const folder = join(root, "Pelk");
    expect(prepareDataFolder({ folder, copyFrom: previous })).toBe(folder);
    expect(readFileSync(join(folder, "fonts", "a.font"), "utf8")).toBe("font");
    expect(existsSync(join(folder, "window-state.json"))).toBe(true);

    const given = join(root, "deep", "given");
    prepareDataFolder({ folder: given, copyFrom: null });
    expect(existsSync(given)).toBe(true);

    // Owner-only, whether made now, copied or made earlier by someone less careful.
    const earlier = join(root, "earlier");
    mkdirSync(earlier, { mode: 0o755 });
    prepareDataFolder({ folder: earlier, copyFrom: null });
    for (const path of [folder, given, earlier]) expect([path, statSync(path).mode & 0o777]).toEqual([path, 0o700]);
  });

  test("a folder that cannot be made is a sentence naming it", () => {
    root = mkdtempSync(join(tmpdir(), "pelk-data-"));
    writeFileSync(join(root, "file"), "");
    expect(() => prepareDataFolder({ folder: join(root, "file", "Pelk"), copyFrom: null })).toThrow(/could not prepare its data folder .*file\/Pelk/);
  });
});
