import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import {
  ABSOLUTE_FOLDERS_REQUIRED,
  CWD_OUTSIDE_CODEBASE,
  LOCALHOST_URL_REQUIRED,
  URL_CREDENTIALS,
  canonicalConfiguration,
  draftSchema,
  launchId,
  launchSchema,
  within,
} from "./configuration";

const root = mkdtempSync(join(tmpdir(), "pelk-launch-"));
const site = join(root, "site");
mkdirSync(join(site, "apps", "web"), { recursive: true });
mkdirSync(join(root, "beside"));
writeFileSync(join(site, "file.txt"), "");
symlinkSync(site, join(root, "link"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const base = (overrides: Record<string, unknown> = {}) => ({
  codebase: site,
  cwd: site,
  manager: "npm",
  command: { kind: "script", script: "dev" },
  url: "http://localhost:5173/",
  ...overrides,
});

describe("canonicalConfiguration", () => {
  test("a linked folder and its real path, with and without the final slash, are one launch", async () => {
    const viaLink = await canonicalConfiguration(
      base({ codebase: join(root, "link") + "/", cwd: join(root, "link"), url: "http://LOCALHOST:5173#top" }),
    );
    const real = await canonicalConfiguration(base());
    expect(viaLink).toEqual(real);
    expect(Object.keys(viaLink)).toEqual(["codebase", "cwd", "manager", "command", "url"]);
    expect(viaLink.url).toBe("http://localhost:5173/");
    expect(launchId(viaLink)).toBe(launchId(real));
    expect(launchId(real)).toMatch(/^[0-9a-f]{64}$/);
  });

  test("another script on the same address is another launch", async () => {
    const dev = await canonicalConfiguration(base());
    const start = await canonicalConfiguration(base({ command: { kind: "script", script: "start" } }));
    expect(launchId(dev)).not.toBe(launchId(start));
  });

  test("drops a default port and keeps path and query", async () => {
    const config = await canonicalConfiguration(base({ url: "https://app.localhost:443/a/b?x=1#frag" }));
    expect(config.url).toBe("https://app.localhost/a/b?x=1");
  });

  test("shell text is trimmed and keeps its shape", async () => {
    const config = await canonicalConfiguration(base({ command: { text: "  npx serve  ", kind: "shell" } }));
    expect(config.command).toEqual({ kind: "shell", text: "npx serve" });
    expect(Object.keys(config.command)).toEqual(["kind", "text"]);
  });

  test.each([
    ["a private network address", base({ url: "http://192.168.1.2:3000/" }), LOCALHOST_URL_REQUIRED],
    ["another scheme", base({ url: "ftp://localhost/" }), LOCALHOST_URL_REQUIRED],
    ["127 with a four-digit group", base({ url: "http://127.0.0.1000/" }), LOCALHOST_URL_REQUIRED],
    ["credentials", base({ url: "http://user:secret@localhost:3000/" }), URL_CREDENTIALS],
    ["a relative folder", base({ codebase: "site", cwd: "site" }), ABSOLUTE_FOLDERS_REQUIRED],
    ["a working folder beside the codebase", base({ cwd: join(root, "beside") }), CWD_OUTSIDE_CODEBASE],
    ["a working folder that is a file", base({ cwd: join(site, "file.txt") }), CWD_OUTSIDE_CODEBASE],
  ])("refuses %s", async (_, input, message) => {
    await expect(canonicalConfiguration(input)).rejects.toThrow(message);
  });

  test("accepts a workspace package as the working folder", async () => {
    const config = await canonicalConfiguration(base({ cwd: join(site, "apps", "web") }));
    expect(config.cwd).toBe(join(site, "apps", "web"));
  });

  test("a missing folder fails with the file system's error", async () => {
    await expect(canonicalConfiguration(base({ codebase: join(root, "gone"), cwd: join(root, "gone") }))).rejects.toMatchObject({
      code: "ENOENT",
    });
  });
});

describe("launchSchema", () => {
  test.each([
    [{ kind: "script", script: "dev:web" }, true],
    [{ kind: "script", script: "build.prod_2" }, true],
    [{ kind: "script", script: "dev web" }, false],
    [{ kind: "script", script: "--version" }, false],
    [{ kind: "script", script: "" }, false],
    [{ kind: "script", script: "a".repeat(201) }, false],
    [{ kind: "shell", text: "   \t " }, false],
    [{ kind: "shell", text: "python3 -m http.server" }, true],
  ])("command %j valid: %s", (command, valid) => {
    expect(launchSchema.safeParse(base({ command })).success).toBe(valid);
  });

  test("the first-start draft has no address and only runs dev", () => {
    const { url: _, ...draft } = base();
    expect(draftSchema.safeParse(draft).success).toBe(true);
    expect(draftSchema.safeParse({ ...draft, command: { kind: "script", script: "start" } }).success).toBe(false);
  });
});

test.each([
  ["/a", "/a", true],
  ["/a", "/a/b/c", true],
  ["/a", "/ab", false],
  ["/a", "/", false],
  ["/a/b", "/a/b/../c", false],
])("within(%s, %s) is %s", (rootPath, path, expected) => {
  expect(within(rootPath, path)).toBe(expected);
});
