/*
 * Drives Terminal with real files and child processes, so what is checked is what a spawned shell
 * and a file lookup really do. Each test gets a fresh temporary folder in which small sh scripts
 * play the login shell and the tools. The shell scripts log each start to a file, which lets tests
 * tell a cached search path from a new read. Where the login shell is beside the point, SHELL is
 * set to /bin/fish, which Terminal does not run, so the search path is exactly the PATH handed in.
 */
import { spawnSync } from "node:child_process";
import { chmod, mkdir, readFile, symlink, writeFile } from "node:fs/promises";
import { realpathSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { DraftConfiguration } from "../../../local-development/types";
import { temporaryFolder } from "../../../../test/fixtures/sites";
import { running } from "../processes/liveness";
import { MANAGED_SERVERS_UNSUPPORTED, missingToolMessage } from "./missing-tool";
import { ownExecutables } from "./own-executables";
import { Terminal } from "./terminal";

/**
 * Reassigned before each test, so helpers must read it when called; a value taken while the
 * describe blocks are being collected would be undefined.
 */
let root: string;
let remove: () => Promise<void>;
beforeEach(async () => {
  ({ path: root, remove } = await temporaryFolder("pelk-terminal-"));
});
// The arrow looks `remove` up at cleanup time, so a test that swaps in a second folder gets that
// one deleted.
afterEach(() => remove());

async function script(path: string, body: string): Promise<string> {
  await mkdir(join(path, ".."), { recursive: true });
  await writeFile(path, `#!/bin/sh\n${body}\n`);
  // The lookup tests for execute permission, which writeFile does not grant by default.
  await chmod(path, 0o755);
  return path;
}

/** A folder of stand-in tools that do nothing. */
async function tools(folder: string, ...names: string[]): Promise<string> {
  for (const name of names) await script(join(folder, name), "exit 0");
  return folder;
}

/**
 * A stand-in login shell: `name` is its file name, and `body` runs before it executes the
 * command it was given ("$2", after "-ilc"), as a real shell's startup files would.
 */
async function loginShell(name: string, body: string): Promise<string> {
  // The run is logged before `body`, so a body that hangs or exits early is still counted. PATH is
  // already exported when it comes from the environment, so a plain assignment in `body` reaches
  // the command after exec.
  return script(join(root, "shells", name), `echo run >> ${join(root, "runs")}\n${body}\nexec /bin/sh -c "$2"`);
}

/**
 * A shell that never started leaves no file, which counts as 0. Two starts give "run\nrun\n", and
 * the empty piece after the last line break is filtered out.
 */
async function runs(): Promise<number> {
  return (await readFile(join(root, "runs"), "utf8").catch(() => "")).split("\n").filter(Boolean).length;
}

const draft = (overrides: Partial<DraftConfiguration> = {}): DraftConfiguration => ({
  codebase: root,
  cwd: root,
  manager: "npm",
  command: { kind: "script", script: "dev" },
  ...overrides,
});

describe("the terminal search path", () => {
  test("a shell other than zsh, bash and sh is not run", async () => {
    const fish = await loginShell("fish", "");
    const terminal = new Terminal({ env: { SHELL: fish, PATH: "/inherited/bin" } });
    // The inherited PATH alone would not prove the point, since a failed read gives the same
    // answer; the run count of 0 does.
    expect(await terminal.searchPath()).toBe("/inherited/bin");
    expect(await runs()).toBe(0);
  });

  test("startup files that print text without a line break do not hide the marker", async () => {
    // The output begins "Welcome back!" with no line break. The marker is matched only at the
    // start of the output or after a line break, so it is found because the command prints a break
    // of its own first.
    const zsh = await loginShell("zsh", `printf 'Welcome back!'; PATH=/from/profile:$PATH; export PATH`);
    const terminal = new Terminal({ env: { SHELL: zsh, PATH: "/usr/bin:/bin" } });
    expect(await terminal.searchPath()).toBe("/from/profile:/usr/bin:/bin");
  });

  test("concurrent callers share one read of the login shell", async () => {
    const bash = await loginShell("bash", "PATH=/shared:$PATH");
    const terminal = new Terminal({ env: { SHELL: bash, PATH: "/usr/bin:/bin" } });
    // All three calls happen before the shell can answer. The first stores its promise
    // synchronously and the other two receive that same promise, hence one logged run.
    const answers = await Promise.all([terminal.searchPath(), terminal.searchPath(), terminal.searchPath()]);
    expect(new Set(answers)).toEqual(new Set(["/shared:/usr/bin:/bin"]));
    expect(await runs()).toBe(1);
  });

  test.each([
    ["prints no marker", "exit 0"],
    ["fails", "exit 3"],
  ])("a login shell that %s leaves the inherited path", async (_, body) => {
    // The exit status is not consulted: both bodies end before the marker is printed, and the
    // missing marker alone selects the inherited path.
    const sh = await script(join(root, "shells", "sh"), body);
    expect(await new Terminal({ env: { SHELL: sh, PATH: "/inherited" } }).searchPath()).toBe("/inherited");
    // Here the shell cannot be spawned at all, so the child's error event ends the read, and with
    // no PATH in the environment the built-in default is returned.
    expect(await new Terminal({ env: { SHELL: join(root, "missing", "zsh") } }).searchPath()).toBe("/usr/bin:/bin");
  });

  test("a login shell that takes longer than 4 s is stopped with its whole tree", async () => {
    // The background sleep's process id is saved for the check below, while the second sleep keeps
    // the shell itself busy far past the limit.
    const bash = await loginShell("bash", `/bin/sleep 30 & echo $! > ${join(root, "lingering")}\n/bin/sleep 30`);
    const began = Date.now();
    const answer = await new Terminal({ env: { SHELL: bash, PATH: "/inherited" } }).searchPath();
    expect(answer).toBe("/inherited");
    // The lower bound shows that the time limit ended the read and not an early failure; it leaves
    // 100 ms of slack below 4000.
    expect(Date.now() - began).toBeGreaterThanOrEqual(3900);
    const lingering = Number(await readFile(join(root, "lingering"), "utf8"));
    // Killing only the shell would leave this background child alive for the rest of its 30 s.
    expect(running(lingering)).toBe(false);
  });

  // Uses the environment of whoever runs the tests, so node must be reachable from that login
  // shell. The lookup returns the path as found, not its resolved target, so it ends in /node even
  // when that is a link.
  test("the designer's real login shell gives a path on which node is found", async () => {
    const terminal = new Terminal();
    const path = await terminal.searchPath();
    expect(await terminal.executable("node", path)).toMatch(/\/node$/);
  });
});

describe("tool lookup", () => {
  test("an npm that resolves to the editor itself, or is a folder, is skipped for a later one", async () => {
    // Own files are compared with a candidate's resolved path, so this matches only while `root`
    // is itself free of symbolic links.
    const editor = await script(join(root, "app", "pelk"), "exit 0");
    await mkdir(join(root, "first"));
    await symlink(editor, join(root, "first", "npm"));
    await writeFile(join(root, "first", "node"), "not executable");
    await mkdir(join(root, "folder", "npm"), { recursive: true });
    const second = await tools(join(root, "second"), "npm", "node");
    const terminal = new Terminal({ env: { SHELL: "/bin/fish" }, ownExecutables: () => [editor] });
    // Splits into "", "", first, folder, second, "". Empty entries are skipped. For npm, first
    // links to the editor and folder holds a directory, which passes the permission test but is no
    // file. For node, first lacks execute permission and folder has nothing, so both searches end
    // in second.
    const path = `::${join(root, "first")}:${join(root, "folder")}:${second}:`;
    expect(await terminal.executable("npm", path)).toBe(join(second, "npm"));
    expect(await terminal.executable("node", path)).toBe(join(second, "node"));
  });

  test("on macOS a tool inside the app browser's bundle is skipped", async () => {
    const browser = await script(join(root, "Browser.app", "Contents", "MacOS", "Browser"), "exit 0");
    // This node is not in the own list itself; only the shared Browser.app prefix rules it out.
    // The platform is forced to darwin because bundles are considered there alone.
    const inside = await tools(join(root, "Browser.app", "Contents", "Resources", "bin"), "node");
    const outside = await tools(join(root, "bin"), "node");
    const terminal = new Terminal({ platform: "darwin", env: { SHELL: "/bin/fish" }, ownExecutables: () => [browser] });
    expect(await terminal.executable("node", `${inside}:${outside}`)).toBe(join(outside, "node"));
  });

  test("the editor's own files are its entry script and browser, never node", () => {
    const own = ownExecutables();
    expect(own).toContain(realpathSync(process.argv[1]));
    // If node counted as the editor's own file, the lookup would pass over it and report node as
    // missing.
    expect(own).not.toContain(realpathSync(process.execPath));
  });

  test("a pnpm project without pnpm fails, and pnpm installed meanwhile is found on the next try", async () => {
    const bin = await tools(join(root, "bin"), "node");
    await writeFile(join(root, "path"), bin);
    // The profile takes its PATH from a file, so rewriting that file between two reads imitates an
    // installation that changes the shell's setup.
    const bash = await loginShell("bash", `PATH=$(cat ${join(root, "path")})`);
    await writeFile(join(root, "package.json"), JSON.stringify({ scripts: { dev: "vite" } }));
    const terminal = new Terminal({ env: { SHELL: bash, PATH: "/usr/bin:/bin" } });
    const pnpm = draft({ manager: "pnpm" });
    await expect(terminal.installInvocation(pnpm)).rejects.toThrow(
      "pnpm is missing from your terminal PATH. With Node.js installed, run `npm install -g pnpm` in your terminal. Retry after setup.",
    );
    const installed = await tools(join(root, "pnpm-home"), "pnpm");
    await writeFile(join(root, "path"), `${bin}:${installed}`);
    // The failed lookup dropped the cached path, so this call starts the shell again and sees
    // pnpm-home. With the old path still cached it would fail as before, and the count below would
    // be 1.
    expect((await terminal.invocation(pnpm)).file).toBe(join(installed, "pnpm"));
    expect(await runs()).toBe(2);
  });

  test.each([
    ["node", "node is missing from your terminal PATH. Install Node.js, then confirm with `node --version`. Retry after setup."],
    ["yarn", "yarn is missing from your terminal PATH. With Node.js installed, run `npm install -g yarn` in your terminal. Retry after setup."],
    ["npm", "npm is missing from your terminal PATH. Install npm, then confirm with `npm --version`. Retry after setup."],
    ["bun", "bun is missing from your terminal PATH. Install bun, then confirm with `bun --version`. Retry after setup."],
  ])("the missing %s message", (name, message) => {
    expect(missingToolMessage(name)).toBe(message);
  });
});

describe("invocations", () => {
  // With no names, not even the bin folder is created, and the lookup treats the missing folder as
  // having no tool. NODE_OPTIONS is set so that a test can show it being removed.
  async function terminalWith(...names: string[]) {
    const bin = await tools(join(root, "bin"), ...names);
    return { bin, terminal: new Terminal({ env: { SHELL: "/bin/fish", PATH: bin, NODE_OPTIONS: "--inspect", HOME: "/home/x" } }) };
  }

  test("a dev script runs through the package manager with the saved address pinned", async () => {
    await writeFile(join(root, "package.json"), JSON.stringify({ scripts: { dev: "vite" } }));
    const { bin, terminal } = await terminalWith("node", "npm");
    const run = await terminal.invocation(draft({ url: "http://127.0.0.1:5173/" }));
    expect(run.file).toBe(join(bin, "npm"));
    // Host and port come from the saved url. The bare -- makes npm hand what follows to the script
    // instead of reading it as its own options; without a url, as in the last check, nothing is
    // appended.
    expect(run.args).toEqual(["run", "dev", "--", "--strictPort", "--port", "5173", "--host", "127.0.0.1"]);
    expect(run.env).toMatchObject({ PATH: bin, HOME: "/home/x", FORCE_COLOR: "0", NO_COLOR: "1", COREPACK_ENABLE_NETWORK: "0" });
    expect(run.env).not.toHaveProperty("NODE_OPTIONS");
    expect((await terminal.invocation(draft())).args).toEqual(["run", "dev"]);
  });

  test("an install may download a pinned package manager; a dev command may not", async () => {
    const { bin, terminal } = await terminalWith("node", "yarn", "pnpm");
    // No package.json is written here: building an install invocation looks up node and the
    // manager but reads no script.
    const install = await terminal.installInvocation(draft({ manager: "yarn" }));
    expect(install).toEqual({
      file: join(bin, "yarn"),
      args: ["install"],
      env: expect.objectContaining({ COREPACK_ENABLE_NETWORK: "1", COREPACK_ENABLE_DOWNLOAD_PROMPT: "0", COREPACK_ENABLE_AUTO_PIN: "0" }),
    });
    // pnpm's settings go to pnpm alone.
    expect(install.env).not.toHaveProperty("npm_config_package_manager_strict");
    expect((await terminal.installInvocation(draft({ manager: "pnpm" }))).env).toMatchObject({
      npm_config_manage_package_manager_versions: "false",
      npm_config_package_manager_strict: "false",
    });
  });

  test("npm runs a dev script without warnings about settings Pelk gave it", async () => {
    await writeFile(join(root, "package.json"), JSON.stringify({ scripts: { dev: "node -e 0" } }));
    // Runs the real npm found on the inherited PATH, since only npm itself can tell which settings
    // it warns about.
    const run = await new Terminal({ env: { ...process.env, SHELL: "/bin/fish" } }).invocation(draft());
    const npm = spawnSync(run.file, run.args, { cwd: root, env: run.env, encoding: "utf8" });
    expect(npm.status).toBe(0);
    expect(npm.stderr).not.toMatch(/npm warn/i);
  });

  test("a shell command needs neither node nor a package manager but gets the terminal path", async () => {
    // The folder holds no tools, so any lookup of node or npm would reject.
    const { bin, terminal } = await terminalWith();
    const run = await terminal.invocation(draft({ command: { kind: "shell", text: "python3 -m http.server 8000" } }));
    expect(run).toMatchObject({ file: "/bin/sh", args: ["-c", "python3 -m http.server 8000"], env: { PATH: bin } });
  });

  test("a bun project needs no node", async () => {
    // Still needed without node, because the script's text is read before the invocation is
    // returned.
    await writeFile(join(root, "package.json"), JSON.stringify({ scripts: { dev: "vite" } }));
    const { bin, terminal } = await terminalWith("bun");
    expect((await terminal.invocation(draft({ manager: "bun" }))).file).toBe(join(bin, "bun"));
  });

  test("failures come in order: node, then the package manager, then the script", async () => {
    // Only `start` exists, so the `dev` script is missing in all three steps; the earlier errors
    // therefore show that the tools are looked up before the script is read.
    await writeFile(join(root, "package.json"), JSON.stringify({ scripts: { start: "vite" } }));
    const none = (await terminalWith()).terminal;
    await expect(none.invocation(draft())).rejects.toThrow(missingToolMessage("node"));
    await remove();
    ({ path: root, remove } = await temporaryFolder("pelk-terminal-"));
    await writeFile(join(root, "package.json"), JSON.stringify({ scripts: { start: "vite" } }));
    await expect((await terminalWith("node")).terminal.invocation(draft())).rejects.toThrow(missingToolMessage("npm"));
    await expect((await terminalWith("node", "npm")).terminal.invocation(draft())).rejects.toThrow(
      "The `dev` script no longer exists.",
    );
  });

  test("Windows is refused before anything else", async () => {
    // The platform is tested before the login shell is read, so a shell command is refused as
    // well, although it needs no tool lookup.
    const terminal = new Terminal({ platform: "win32", env: { PATH: "" } });
    await expect(terminal.invocation(draft({ command: { kind: "shell", text: "x" } }))).rejects.toThrow(MANAGED_SERVERS_UNSUPPORTED);
    await expect(terminal.installInvocation(draft())).rejects.toThrow(MANAGED_SERVERS_UNSUPPORTED);
  });
});

describe("dependenciesInstalled", () => {
  // One instance can serve every case, as this method reads only the configuration and the files,
  // never the search path.
  const terminal = new Terminal({ env: { SHELL: "/bin/fish" } });
  const app = () => join(root, "repo", "apps", "site");

  const workspace = (workspaces: string[]) => ({ "repo/package.json": JSON.stringify({ private: true, workspaces }) });

  // Columns are title, package.json content, install markers to create, extra files by path under
  // the root, command, and expected answer. An undefined command means the default dev script.
  test.each([
    ["a shell command", null, [], {}, { kind: "shell", text: "make" }, true],
    ["no package.json", null, [], {}, undefined, true],
    ["a package without dependencies", { scripts: { dev: "x" }, dependencies: {} }, [], {}, undefined, true],
    ["dependencies and no install", { devDependencies: { vite: "8" } }, [], {}, undefined, false],
    ["its own install", { dependencies: { react: "19" } }, ["repo/apps/site/node_modules"], {}, undefined, true],
    ["an install at a workspace root three levels up", { dependencies: { react: "19" } }, ["repo/node_modules"], workspace(["apps/*"]), undefined, true],
    ["a pnpm workspace root that names it", { dependencies: { react: "19" } }, ["repo/node_modules"], { "repo/pnpm-workspace.yaml": "packages:\n  - 'apps/site'\n" }, undefined, true],
    ["a parent's install without workspaces", { dependencies: { react: "19" } }, ["repo/node_modules"], { "repo/package.json": "{}" }, undefined, false],
    ["a workspace root that leaves it out", { dependencies: { react: "19" } }, ["repo/node_modules"], workspace(["apps/*", "!apps/site"]), undefined, false],
    ["a Plug'n'Play loader", { dependencies: { react: "19" } }, ["repo/apps/site/.pnp.cjs"], {}, undefined, true],
    ["an install beyond five parents", { dependencies: { react: "19" } }, ["node_modules"], { "package.json": JSON.stringify({ workspaces: ["**"] }) }, undefined, false],
  ] as const)("%s", async (_, pkg, markers, files, command, expected) => {
    await mkdir(join(app(), "a", "b", "c"), { recursive: true });
    // Only the last case has the bare "node_modules" marker. Its folder is repo/apps/site/a/b/c,
    // and the six folders examined are c, b, a, site, apps and repo, so the install in the root
    // above them is not reached even though its pattern ** would match.
    const deep = markers.includes("node_modules" as never) ? join(app(), "a", "b", "c") : app();
    if (pkg) await writeFile(join(deep, "package.json"), JSON.stringify(pkg));
    // Markers are made as folders, even .pnp.cjs, which is enough because only their existence is
    // tested.
    for (const marker of markers) await mkdir(join(root, marker), { recursive: true });
    for (const [path, text] of Object.entries(files)) await writeFile(join(root, path), text);
    // The command is spread in only when given; an explicit undefined would overwrite the default
    // script command.
    expect(await terminal.dependenciesInstalled(draft({ cwd: deep, ...(command ? { command } : {}) }))).toBe(expected);
  });
});
