/*
 * Checks app discovery against real folder trees, and its pattern, metadata and command helpers
 * directly. Each test gets a fresh temporary root, fills it through pkg, repository or a sample
 * site maker, and then reads the candidates and warnings that discover returns. Candidates come
 * out in the order of the walk, which follows the directory listing, so tests with several
 * packages compare with listed, sort the names or build an object keyed by name.
 */
import { execFileSync } from "node:child_process";
import { mkdir, readdir, symlink, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { devApps, devCommand } from "../../../local-development/dev-apps";
import { makeNextSite, makePnpmWorkspace, makeStaticSite, makeViteSite, temporaryFolder } from "../../../../test/fixtures/sites";
import { LIMIT_REACHED, NOT_A_FOLDER, NO_DEV_SCRIPTS, discover } from "./discover";
import { commandText, metadata, PACKAGE_FILE_LIMIT } from "./package-file";
import { WORKSPACE_SYNTAX_UNRECOGNIZED, included, matches, pnpmPatterns } from "./workspace-patterns";

/**
 * Several tests compare this path with the codebase that discover reports after realpath, so it
 * must itself contain no symbolic link.
 */
let root: string;
let remove: () => Promise<void>;
beforeEach(async () => {
  ({ path: root, remove } = await temporaryFolder("pelk-discover-"));
});
afterEach(() => remove());

/**
 * A second call for the same folder replaces the whole package.json, which the manager inheritance
 * test uses to add a field to the root.
 */
async function pkg(folder: string, content: Record<string, unknown>): Promise<void> {
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, "package.json"), JSON.stringify(content));
}

/**
 * Without the root script, "lint" remains, which is not a likely script name, so the root itself
 * yields no candidate while its workspace patterns still apply.
 */
async function repository(withRootScript: boolean): Promise<void> {
  await pkg(root, { name: "repo", workspaces: ["apps/*"], scripts: withRootScript ? { dev: "turbo run dev" } : { lint: "eslint ." } });
  await pkg(join(root, "apps", "website"), { name: "website", scripts: { dev: "vite" }, devDependencies: { vite: "8" } });
  await pkg(join(root, "apps", "desktop"), { name: "desktop", scripts: { dev: "electron ." } });
}

describe("discover", () => {
  test("an empty folder has no candidates and one warning", async () => {
    expect(await discover(root)).toEqual({ codebase: root, candidates: [], warnings: [NO_DEV_SCRIPTS] });
  });

  test("a repository root with a dev script comes first and alone in devApps", async () => {
    await repository(true);
    const found = await discover(root);
    // The root is examined before its subfolders, so it is first on every file system; the order
    // of the rest depends on readdir.
    expect(found.candidates.map((c) => c.name)).toEqual(["repo", ...(await listed(join(root, "apps")))]);
    const [repo] = found.candidates;
    // The quoted command comes first and the workspace note last. The note appears because the
    // root is the scanned folder and has patterns.
    expect(repo.reasons).toEqual([
      "dev: turbo run dev",
      "Workspace root. Its command may start multiple apps; choose the website package below.",
    ]);
    const desktop = found.candidates.find((c) => c.name === "desktop")!;
    // This package declares no electron dependency; the word in its command is enough for the
    // note.
    expect(desktop.reasons).toEqual(["dev: electron .", "Electron app or launcher. This may open another desktop app."]);
    const website = found.candidates.find((c) => c.name === "website")!;
    expect(website).toMatchObject({ cwd: join(root, "apps", "website"), manager: "npm", scripts: ["dev"], suggestedScript: "dev" });
    expect(website.reasons).toEqual(["dev: vite", "Vite dependency found. Capture support is checked in the browser."]);
    expect(devApps(found)).toEqual([repo]);
    expect(found.warnings).toEqual([]);
  });

  test("without a root script devApps lists the packages in listing order", async () => {
    await repository(false);
    const found = await discover(root);
    expect(devApps(found).map((c) => c.name)).toEqual(await listed(join(root, "apps")));
  });

  // The second row also has a package-lock.json, so it shows that the declared yarn beats the npm
  // that the lock file would give.
  test.each([
    ["a lock file", "pnpm-lock.yaml", {}, "pnpm"],
    ["a packageManager field", "package-lock.json", { packageManager: "yarn@4.1.0" }, "yarn"],
  ])("a package opened directly inherits its manager from the repository's %s", async (_, lock, field, manager) => {
    await repository(false);
    await pkg(root, { name: "repo", workspaces: ["apps/*"], ...field });
    // An empty file will do, since lock files are tested for existence and not read.
    await writeFile(join(root, lock), "");
    // Neither website nor apps shows a manager, so the lookup climbs from apps/website through
    // apps to the root and finds it at the third level.
    const found = await discover(join(root, "apps", "website"));
    expect(found.candidates).toHaveLength(1);
    expect(found.candidates[0]).toMatchObject({ name: "website", manager });
  });

  test("packageManager wins over a lock file, and lock files are tested in order", async () => {
    // Folder a declares pnpm despite its yarn.lock. Folder b has two lock files, and yarn.lock is
    // tested before package-lock.json. Folder c declares a name that is not a supported manager,
    // so its bun.lockb decides.
    await pkg(join(root, "a"), { scripts: { dev: "vite" }, packageManager: "pnpm@9.0.0" });
    await writeFile(join(root, "a", "yarn.lock"), "");
    await pkg(join(root, "b"), { scripts: { dev: "vite" } });
    await writeFile(join(root, "b", "yarn.lock"), "");
    await writeFile(join(root, "b", "package-lock.json"), "{}");
    await pkg(join(root, "c"), { scripts: { dev: "vite" }, packageManager: "deno@2" });
    await writeFile(join(root, "c", "bun.lockb"), "");
    // The packages have no name field, so each candidate is named after its path relative to the
    // root, here "a", "b" and "c".
    const managers = Object.fromEntries((await discover(root)).candidates.map((c) => [c.name, c.manager]));
    expect(managers).toEqual({ a: "pnpm", b: "yarn", c: "bun" });
  });

  test("a package with only a start script is suggested start but is no dev app", async () => {
    await pkg(root, { name: "server", scripts: { build: "tsc", "start:prod": "node dist", start: "node ." } });
    const found = await discover(root);
    // No script is named exactly "dev", so the suggestion is the first likely one in file order:
    // "build" is passed over and "start:prod" stands before "start".
    expect(found.candidates[0]).toMatchObject({ suggestedScript: "start:prod", scripts: ["build", "start:prod", "start"] });
    expect(devApps(found)).toEqual([]);
  });

  test("an excluding pattern leaves a folder out while its subfolders are still walked", async () => {
    // The first pattern names apps/legacy and the third removes it again. The walk still enters
    // the folder, where apps/legacy/inner matches the second pattern; tools matches none.
    await pkg(root, { workspaces: ["apps/*", "apps/legacy/*", "!apps/legacy"] });
    await pkg(join(root, "apps", "legacy"), { name: "legacy", scripts: { dev: "x" } });
    await pkg(join(root, "apps", "legacy", "inner"), { name: "inner", scripts: { dev: "x" } });
    await pkg(join(root, "tools"), { name: "tools", scripts: { dev: "x" } });
    expect((await discover(root)).candidates.map((c) => c.name)).toEqual(["inner"]);
  });

  test("pnpm-workspace.yaml items that are not indented give the warning and every folder is eligible", async () => {
    // The list items start in the first column, which the pattern reader does not accept. With no
    // patterns to go by, tools/site counts as included.
    await writeFile(join(root, "pnpm-workspace.yaml"), "packages:\n- apps/*\n");
    await pkg(join(root, "tools", "site"), { name: "site", scripts: { dev: "vite" } });
    const found = await discover(root);
    expect(found.warnings).toEqual([WORKSPACE_SYNTAX_UNRECOGNIZED]);
    expect(found.candidates.map((c) => c.name)).toEqual(["site"]);
  });

  test("excluded, hidden and linked folders are never entered, even when a pattern names them", async () => {
    await pkg(root, { workspaces: ["**"] });
    // The pattern would allow these folders, but the walk drops hidden and excluded names before
    // it asks about patterns. For build/app it is the parent that is never entered.
    for (const name of ["node_modules/x", "dist", ".cache", ".hidden", "build/app"]) await pkg(join(root, name), { name, scripts: { dev: "x" } });
    // The link's target lives outside root, so afterEach would not remove it and the test has to
    // do so itself.
    const outside = await temporaryFolder("pelk-outside-");
    try {
      await pkg(outside.path, { name: "outside", scripts: { dev: "x" } });
      await symlink(outside.path, join(root, "linked"));
      expect((await discover(root)).candidates).toEqual([]);
    } finally {
      await outside.remove();
    }
  });

  test("a package six levels down is not found; five levels down is", async () => {
    // The root has depth 0, so 1/2/3/4/5 is at depth 5, where a package is still examined but the
    // subfolders are no longer listed. The folder f at depth 6 is therefore never visited.
    await pkg(join(root, "1/2/3/4/5"), { name: "five", scripts: { dev: "x" } });
    await pkg(join(root, "a/b/c/d/e/f"), { name: "six", scripts: { dev: "x" } });
    expect((await discover(root)).candidates.map((c) => c.name)).toEqual(["five"]);
  });

  test("the walk stops at 60 candidates and says so", async () => {
    // Five more than the limit, so the walk has to stop in the middle of the root's listing once
    // the sixtieth candidate is added.
    for (let index = 0; index < 65; index += 1) await pkg(join(root, `p${index}`), { name: `p${index}`, scripts: { dev: "x" } });
    const found = await discover(root);
    expect(found.candidates).toHaveLength(60);
    expect(found.warnings).toEqual([LIMIT_REACHED]);
  });

  test("the walk visits at most 400 folders", async () => {
    for (let index = 0; index < 420; index += 1) await mkdir(join(root, `f${index}`));
    await pkg(join(root, "zz-last"), { name: "last", scripts: { dev: "x" } });
    const found = await discover(root);
    // Listing order decides whether zz-last is among the visited folders, so the warning about
    // missing scripts may or may not come along. Only the limit warning is certain: the root and
    // 399 of its 421 subfolders use up the 400 visits.
    expect(found.warnings).toContain(LIMIT_REACHED);
  });

  test("script names outside the allowed set are dropped before the 64 are counted", async () => {
    // The first three names contain a space, a leading "-" and a "!", and the fourth entry is not
    // a string. All four are dropped before counting, so s0 to s62 take 63 places, dev takes the
    // last one and start is cut off. Counting first would have lost dev.
    const scripts: Record<string, unknown> = { "dev server": "a", "-dev": "b", "dev!": "c", serve: 42 };
    for (let index = 0; index < 63; index += 1) scripts[`s${index}`] = "x";
    scripts.dev = "vite";
    scripts.start = "node .";
    await pkg(root, { scripts });
    const [found] = (await discover(root)).candidates;
    expect(found.scripts).toHaveLength(64);
    expect(found.scripts.at(-1)).toBe("dev");
    expect(found.suggestedScript).toBe("dev");
    expect(found.name).toBe("Root package");
  });

  test("reasons quote at most 512 characters of a command, likely scripts in file order", async () => {
    await pkg(root, { scripts: { "serve:docs": "x".repeat(600), "dev:web": "vite --port 5000" } });
    const [found] = (await discover(root)).candidates;
    // "dev:web" is a likely script but not exactly "dev", so it gets no preference over the entry
    // written before it.
    expect(found.suggestedScript).toBe("serve:docs");
    expect(found.reasons).toEqual([`serve:docs: ${"x".repeat(512)}`, "dev:web: vite --port 5000"]);
  });

  test("a file or a missing path is refused", async () => {
    await writeFile(join(root, "file"), "");
    // A file passes realpath and fails the directory check, which gives the readable message. A
    // missing path already fails in realpath, so the system's own error code comes through.
    await expect(discover(join(root, "file"))).rejects.toThrow(NOT_A_FOLDER);
    await expect(discover(join(root, "missing"))).rejects.toMatchObject({ code: "ENOENT" });
  });

  test("a linked folder is scanned under its real path", async () => {
    await pkg(join(root, "site"), { name: "site", scripts: { dev: "vite" } });
    await symlink(join(root, "site"), join(root, "link"));
    // The link is resolved before the walk starts, so it is followed here although links met
    // during the walk are skipped.
    const found = await discover(join(root, "link"));
    expect(found.codebase).toBe(join(root, "site"));
    expect(found.candidates[0].cwd).toBe(join(root, "site"));
  });
});

describe("the sample sites", () => {
  test("a Vite React site", async () => {
    await makeViteSite(join(root, "site"), "react-ts");
    const found = await discover(join(root, "site"));
    expect(found.candidates).toHaveLength(1);
    expect(found.candidates[0]).toMatchObject({ name: "vite-react-typescript-starter", suggestedScript: "dev", manager: "npm" });
    // The note rests on the dependency names in package.json, so the site needs no installed
    // modules.
    expect(found.candidates[0].reasons).toContain("Vite dependency found. Capture support is checked in the browser.");
    // npm needs "run" before a script named dev, while the pnpm workspace below expects the script
    // name alone.
    expect(devCommand(found.candidates[0])).toBe("npm run dev");
  });

  test("a Next.js site", async () => {
    await makeNextSite(join(root, "site"));
    const [app] = (await discover(join(root, "site"))).candidates;
    expect(app.reasons).toEqual(["dev: next dev", "start: next start", "Next.js dependency found. Capture support is checked in the browser."]);
  });

  test("a static folder has no development script", async () => {
    await makeStaticSite(join(root, "site"));
    expect((await discover(join(root, "site"))).warnings).toEqual([NO_DEV_SCRIPTS]);
  });

  test("a pnpm workspace", async () => {
    await makePnpmWorkspace(join(root, "repo"));
    const found = await discover(join(root, "repo"));
    expect(found.candidates.map((c) => [c.name, c.manager])).toEqual([
      ["workspace-root", "pnpm"],
      ...(await listed(join(root, "repo", "apps"))).map((name) => [name, "pnpm"]),
    ]);
    // The workspace note is pushed after the script quotes and any dependency notes, so it is the
    // last reason.
    expect(found.candidates[0].reasons.at(-1)).toMatch(/^Workspace root\./);
    expect(devApps(found).map((c) => c.name)).toEqual(["workspace-root"]);
    expect(devCommand(found.candidates[0])).toBe("pnpm dev");
  });
});

/**
 * Leaves the entries unsorted on purpose: discover walks a folder in the order readdir gives, and
 * the expectations must follow that same order.
 */
async function listed(folder: string): Promise<string[]> {
  return readdir(folder);
}

describe("workspace patterns", () => {
  // A single "*" stays within one path segment, while "**" spans several but needs at least one. A
  // trailing "/" makes no difference, and a leading "!" is ignored here because included handles
  // exclusion. The characters "?", "(", ")" and "." stand for themselves.
  test.each([
    ["apps/*", "apps/website", true],
    ["apps/*", "apps", false],
    ["apps/*", "apps/website/site", false],
    ["apps/**", "apps/website/site", true],
    ["apps/**", "apps", false],
    ["apps/*/", "apps/web", true],
    ["!apps/legacy", "apps/legacy", true],
    ["apps/web?", "apps/webs", false],
    ["apps/web?", "apps/web?", true],
    ["apps/(x)", "apps/(x)", true],
    ["apps.*", "appsX", false],
  ])("matches(%s, %s) is %s", (pattern, path, expected) => {
    expect(matches(pattern, path)).toBe(expected);
  });

  test("included needs a naming pattern and no excluding one", () => {
    expect(included([], "anything")).toBe(true);
    expect(included(["apps/*", "!apps/legacy"], "apps/legacy")).toBe(false);
    // An excluding pattern names nothing by itself, so a list made up only of such patterns
    // includes no folder. The empty list above differs: it includes everything.
    expect(included(["!apps/legacy"], "apps/web")).toBe(false);
  });

  // Null means the list could not be recognized, as with an inline list, unindented items or no
  // packages key. Quotes, tabs, blank lines and Windows line ends are accepted; an item with a
  // trailing comment is left out, and items under another key are not read.
  test.each([
    ["packages:\n  - apps/*\n  - 'packages/*'\n  - \"tools/x\"  \n", ["apps/*", "packages/*", "tools/x"]],
    ["name: x\npackages:   \n\n\t- apps/*\n  - docs # the docs\nother:\n  - no\n", ["apps/*"]],
    ["packages: ['apps/*']\n", null],
    ["packages:\n- apps/*\n", null],
    ["packages:\r\n  - apps/*\r\n", ["apps/*"]],
    ["catalog:\n  react: 19\n", null],
  ])("pnpmPatterns(%j)", (text, expected) => {
    expect(pnpmPatterns(text)).toEqual(expected);
  });

  test("package.json workspaces come before pnpm's and long patterns are dropped", async () => {
    // The number and the pattern of 257 characters are dropped without spoiling the valid entry
    // beside them.
    await pkg(root, { workspaces: { packages: ["a/*", 7, `${"x".repeat(257)}`] } });
    await writeFile(join(root, "pnpm-workspace.yaml"), "packages:\n  - b/*\n");
    await pkg(join(root, "a", "one"), { name: "one", scripts: { dev: "x" } });
    await pkg(join(root, "b", "two"), { name: "two", scripts: { dev: "x" } });
    await pkg(join(root, "c", "three"), { name: "three", scripts: { dev: "x" } });
    const names = (await discover(root)).candidates.map((c) => c.name).sort();
    // Both sources count together: a/one comes from package.json, b/two from the pnpm file, and
    // c/three matches neither.
    expect(names).toEqual(["one", "two"]);
  });
});

describe("metadata", () => {
  // The oversized text would parse as an empty object, so its null can only come from the size
  // check. It holds the limit plus one byte, and the next row exactly the limit. An array and null
  // are valid JSON but not usable as a package.
  test.each([
    ["an oversized file", "{" + " ".repeat(PACKAGE_FILE_LIMIT - 1) + "}", null],
    ["a file right at the limit", "{" + " ".repeat(PACKAGE_FILE_LIMIT - 2) + "}", {}],
    ["a JSON array", "[1]", null],
    ["broken JSON", "{", null],
    ["null", "null", null],
  ])("%s", async (_, content, expected) => {
    await writeFile(join(root, "package.json"), content);
    expect(await metadata(join(root, "package.json"))).toEqual(expected);
  });

  test("a named pipe or a folder counts as missing without stalling", async () => {
    // Nobody writes to this pipe, so an ordinary open for reading would wait forever; the
    // non-blocking open returns and the file type check turns it away.
    execFileSync("mkfifo", [join(root, "package.json")]);
    expect(await metadata(join(root, "package.json"))).toBeNull();
    await mkdir(join(root, "sub", "package.json"), { recursive: true });
    expect(await metadata(join(root, "sub", "package.json"))).toBeNull();
    expect(await metadata(join(root, "missing.json"))).toBeNull();
  });

  test("commandText reads the script or gives the shell text", async () => {
    await pkg(root, { scripts: { dev: "vite --port 4000", odd: 5 } });
    const config = { codebase: root, cwd: root, manager: "npm" as const };
    expect(await commandText({ ...config, command: { kind: "script", script: "dev" } })).toBe("vite --port 4000");
    expect(await commandText({ ...config, command: { kind: "script", script: "odd" } })).toBeUndefined();
    // Every object inherits toString, so this fails if scripts are looked up without an
    // own-property check.
    expect(await commandText({ ...config, command: { kind: "script", script: "toString" } })).toBeUndefined();
    // The script is read from the working directory, not from the codebase, and the parent of root
    // is expected to have no package.json.
    expect(await commandText({ ...config, cwd: dirname(root), command: { kind: "script", script: "dev" } })).toBeUndefined();
    expect(await commandText({ ...config, command: { kind: "shell", text: "make serve" } })).toBe("make serve");
  });
});
