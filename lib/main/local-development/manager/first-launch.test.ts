/*
 * Takes real npm apps in scratch folders through their first start: install if needed, run the dev
 * script, learn the address it serves, and hand the running process to the launch manager. Some
 * tests call the launch directly and look at its steps, logs and failure text; others go through
 * the folder setup, which may connect to a server that already runs for the folder. The last group
 * covers installs inside launches of saved profiles. Processes are real, so tests wait for
 * observable states and stop what they started.
 */
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import type { DraftConfiguration } from "../../../local-development/types";
import { occupied, reachable } from "../processes/endpoints";
import { stopTree } from "../processes/stop";
import { Terminal } from "../terminal/terminal";
import { spawn } from "node:child_process";
import { CANCELLED, INSTALLING_DEPENDENCIES, NO_WEBSITE, firstLaunch, servedUrl, type FirstLaunch } from "./first-launch";
import { cancelSetup, setupFolder } from "./folder-setup";
import { alive, freePort, managerAt, outsideServer, phaseOf, scratchFolder, stateOf, TEST_SERVER, until } from "./manager.fixture";
import * as text from "./messages";

// A local dependency installs without the registry; offline keeps npm from trying.
const offline = new Terminal({ env: { ...process.env, npm_config_offline: "true", npm_config_audit: "false", npm_config_fund: "false", npm_config_update_notifier: "false" } });

/**
 * Without options the app has nothing to install, so a start goes straight to the dev script.
 */
interface AppOptions {
  /** Adds one local dependency, so nothing counts as installed. */
  dependency?: boolean;
  /**
   * Shell text npm runs before installing. The tests use it to hold an install open ("sleep 30")
   * or to make it fail ("exit 7").
   */
  preinstall?: string;
  /** The Node.js versions the package's engines field allows, checked strictly by npm. */
  node?: string;
}

/** An npm app whose "dev" script is `dev`; answers its first-start draft. */
async function npmApp(dev: string, options: AppOptions = {}): Promise<DraftConfiguration> {
  // The app sits one level below the root so that its dependency can be a sibling folder, reached
  // as ../greeting.
  const root = await scratchFolder("pelk-first-");
  const app = join(root, "app");
  await mkdir(app);
  const pkg: Record<string, unknown> = { name: "app", private: true, scripts: { dev, ...(options.preinstall ? { preinstall: options.preinstall } : {}) } };
  if (options.dependency) {
    const greeting = join(root, "greeting");
    await mkdir(greeting);
    await writeFile(join(greeting, "package.json"), JSON.stringify({ name: "greeting", version: "1.0.0" }));
    pkg.dependencies = { greeting: "file:../greeting" };
  }
  // By default npm only warns about an engines mismatch; the strict setting turns it into a failed
  // install.
  if (options.node) {
    pkg.engines = { node: options.node };
    await writeFile(join(app, ".npmrc"), "engine-strict=true\n");
  }
  await writeFile(join(app, "package.json"), JSON.stringify(pkg));
  // The draft carries no address, because finding it is the first start's task.
  return { codebase: root, cwd: app, manager: "npm", command: { kind: "script", script: "dev" } };
}

/**
 * Quoting the path keeps it one argument even when a folder name contains a space.
 */
const server = (args: string) => `node ${JSON.stringify(TEST_SERVER)} ${args}`;

/**
 * Narrows the result to a successful launch. A failed one throws with its logs, so the test report
 * shows the cause and not just a wrong flag.
 */
function started(launch: FirstLaunch): Extract<FirstLaunch, { ok: true }> {
  if (!launch.ok) throw new Error(`${launch.message}\n${launch.logs}`);
  return launch;
}

describe("a folder's first start", () => {
  test("installs first, learns the address the server picked, and hands the server to the manager", async () => {
    // The file does not exist yet. Writing it later is the signal that ends the server, at a
    // moment the test chooses.
    const exit = join(await scratchFolder(), "exit-now");
    // Port 0 lets the system pick a free port, so the address cannot be known before the server
    // runs.
    const draft = await npmApp(server(`--port 0 --local --late later-output --exit-when ${JSON.stringify(exit)}`), { dependency: true });
    const steps: string[] = [];
    const launch = started(await firstLaunch(draft, new AbortController().signal, (step) => steps.push(step), offline));
    // The exact list matters: the install step appears because of the dependency, and comes before
    // the start.
    expect(steps).toEqual(["Checking your project…", INSTALLING_DEPENDENCIES, "Starting your project…"]);
    expect(launch.url).toMatch(/^http:\/\/localhost:\d+\/$/);
    expect(launch.logs).toMatch(/^\$ npm install\n/);
    expect(await reachable(launch.url)).toBe(true);

    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
    // The manager takes over the live child together with the logs so far. It reports running at
    // once, and the install line from before the hand-over is still in its logs.
    const adopted = await manager.adopt({ ...draft, url: launch.url }, launch.child, launch.logs, launch.redirect);
    expect([adopted.phase, adopted.message, adopted.profile.stopped, adopted.profile.configuration.url]).toEqual(["running", text.RUNNING, false, launch.url]);
    expect(adopted.logs).toContain("$ npm install\n");
    expect(adopted.logs).not.toContain("\u001b[");
    // Output printed after the hand-over must reach the manager's logs too. The exit file is
    // written only once it has, so the server cannot end before its late line was seen.
    await until(() => stateOf(manager, adopted.profile.id), (state) => state.logs.includes("later-output"), "later output");
    await writeFile(exit, "");
    // The manager also has to notice the exit of a process it did not spawn itself.
    const failed = await phaseOf(manager, adopted.profile.id, "failed");
    expect(failed.message).toMatch(/^Command exited \(\d+\)\. Review output and choose Restart\.$/);
  });

  test("an app with nothing to install logs no install line", async () => {
    const draft = await npmApp(server("--port 0 --local"));
    const launch = started(await firstLaunch(draft, new AbortController().signal, () => undefined, offline));
    expect(launch.logs).not.toContain("$ ");
    // No manager adopted this child, so the test has to stop it.
    await stopTree(launch.child);
  });

  // Output that names no known cause gets the general sentence with the exit code. When the cause
  // is recognized, it replaces the pointer to the output: 127, the shell's code for a command not
  // found, is followed by the command's name.
  test.each([
    ["the server exits before it is ready", "node -e \"console.log('Error: missing config'); process.exit(3)\"", "The dev server exited (3) before it served a website. Its output below tells why."],
    ["the script fails at once", "node -e \"process.exit(2)\"", "The dev server exited (2) before it served a website. Its output below tells why."],
    ["a command that is not installed", "not-installed-tool-of-pelk --port 3000", "The dev server exited (127). The command `not-installed-tool-of-pelk` was not found. Install the project's dependencies, then start again."],
    [
      "a Node.js version the tool refuses",
      "node -e \"console.error('You are using Node.js 18.0.0. For Next.js, Node.js version >=20.9.0 is required.'); process.exit(1)\"",
      `The dev server exited (1). The project does not run on this Node.js (${process.versions.node}): You are using Node.js 18.0.0. For Next.js, Node.js version >=20.9.0 is required.`,
    ],
  ])("%s: the failure says why", async (_case, dev, message) => {
    const launch = await firstLaunch(await npmApp(dev), new AbortController().signal, () => undefined, offline);
    expect(launch).toMatchObject({ ok: false, cancelled: false, message });
  });

  test("a failed start's output, shown and copied into the prompt, carries no colour codes", async () => {
    // The escape character is built inside the script, so the command itself contains none. With
    // the three colour codes removed, the pieces ">" and " 1 | <main<h1>" join into the text
    // expected below.
    const dev = `node -e "const e = String.fromCharCode(27); console.error(e + '[31m' + e + '[1m>' + e + '[0m 1 | <main<h1>'); process.exit(1)"`;
    const launch = await firstLaunch(await npmApp(dev), new AbortController().signal, () => undefined, offline);
    expect(launch).toMatchObject({ ok: false });
    expect(launch.logs).toContain("> 1 | <main<h1>");
    expect(launch.logs).not.toContain("\u001b");
  });

  test.each([
    ["a package with only a start script", { name: "app", scripts: { start: "node server.js" }, dependencies: { left: "file:left" } }, "This folder's package.json has no `dev` script, so Pelk cannot start it yet."],
    ["a static folder", null, "This folder has no package.json with a `dev` script, so Pelk cannot start it yet."],
  ])("%s is told it has no dev script, not that one was removed, before anything is installed into it", async (_case, pkg, message) => {
    const folder = await scratchFolder("pelk-no-dev-");
    if (pkg) {
      await writeFile(join(folder, "package.json"), JSON.stringify(pkg));
      await mkdir(join(folder, "left"));
      await writeFile(join(folder, "left", "package.json"), JSON.stringify({ name: "left", version: "1.0.0" }));
    } else await writeFile(join(folder, "index.html"), "<h1>static</h1>");
    // The first row has a dependency that is not installed, so an install would have something to
    // do and leave traces. Comparing the listing before and after proves that the missing script
    // is reported first.
    const before = await readdir(folder);
    const draft: DraftConfiguration = { codebase: folder, cwd: folder, manager: "npm", command: { kind: "script", script: "dev" } };
    expect(await firstLaunch(draft, new AbortController().signal, () => undefined, offline)).toMatchObject({ ok: false, message });
    expect(await readdir(folder)).toEqual(before);
  });

  test("another server of the folder named by the output is connected to", async () => {
    // The app is created with an empty script because the folder must exist before a server can
    // run in it. The real script is written afterwards, when the port and process id it prints are
    // known.
    const draft = await npmApp("");
    const port = await freePort();
    const url = `http://localhost:${port}/`;
    const running = outsideServer(port, draft.cwd);
    try {
      await until(() => reachable(url), (up) => up, "the folder's own server");
      // The doubled backslashes keep the line breaks as escapes in the command; the inner Node.js
      // process turns them into real ones when it prints.
      const dev = `node -e "console.error(' ⨯ Another next dev server is already running.\\n\\n- Local:        ${url}\\n- PID:          ${running.pid}'); process.exit(1)"`;
      await writeFile(join(draft.cwd, "package.json"), JSON.stringify({ name: "app", private: true, scripts: { dev } }));
      const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
      // The number identifies the window. These tests use different ones because a second setup
      // from a window cancels its first.
      const result = await setupFolder(manager, 9002, draft, () => undefined);
      expect(result).toMatchObject({ ok: true, url });
      if (result.ok) expect((await stateOf(manager, result.profileId)).phase).toBe("external");
    } finally {
      // Stopping in finally keeps the server from outliving a failed expectation.
      await stopTree(running);
    }
  });

  test("another server of the folder named by the output is connected to once its first answer, such as a first compile, came", async () => {
    const draft = await npmApp("");
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    // The first request is answered after 3000 ms and later ones at once. The comma expression
    // clears the flag and yields the delay in a single step.
    const slowFirst = `let first = true; require("http").createServer((q, s) => setTimeout(() => s.end("ok"), first ? ((first = false), 3000) : 0)).listen(${port}, "127.0.0.1")`;
    const running = spawn(process.execPath, ["-e", slowFirst], { cwd: draft.cwd, detached: true, stdio: "ignore" });
    try {
      // Waits for the port to be held rather than for an answer. A request sent from here could
      // use up the slow first reply, and the setup would then meet a fast server.
      await until(() => occupied(url), (up) => up, "the folder's own server listening");
      const dev = `node -e "console.error(' ⨯ Another next dev server is already running.\\n\\n- Local:        ${url}'); process.exit(1)"`;
      await writeFile(join(draft.cwd, "package.json"), JSON.stringify({ name: "app", private: true, scripts: { dev } }));
      const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
      const result = await setupFolder(manager, 9005, draft, () => undefined);
      expect(result).toMatchObject({ ok: true, url });
      if (result.ok) expect((await stateOf(manager, result.profileId)).phase).toBe("external");
    } finally {
      await stopTree(running);
    }
  });

  test.each([
    ["the folder's own server is connected to", true],
    ["a server outside the folder keeps the failure", false],
  ])("a dev script that finds its port taken: %s", async (_case, own) => {
    const port = await freePort();
    // Listening on a held port raises an error nobody handles, so Node.js exits with code 1. The
    // output names the taken address but says nothing of another server of the same tool.
    const dev = `node -e "require('http').createServer().listen(${port}, '127.0.0.1')"`;
    const draft = await npmApp(dev);
    // The working directory is the one difference between the rows: the same port holder is
    // accepted from the app's folder and not from elsewhere.
    const running = outsideServer(port, own ? draft.cwd : await scratchFolder("pelk-elsewhere-"));
    try {
      await until(() => reachable(`http://127.0.0.1:${port}/`), (up) => up, "the server on the port");
      const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
      const result = await setupFolder(manager, 9004, draft, () => undefined);
      if (own) {
        expect(result).toMatchObject({ ok: true, url: `http://127.0.0.1:${port}/` });
        if (result.ok) expect((await stateOf(manager, result.profileId)).phase).toBe("external");
      } else {
        // The setup does not connect to a stranger's server; the result stays the dev script's own
        // failure.
        expect(result).toMatchObject({ ok: false, message: "The dev server exited (1) before it served a website. Its output below tells why." });
      }
    } finally {
      await stopTree(running);
    }
  });

  test("setting up a folder whose server Pelk still runs, after an open that failed, uses that server instead of starting another on its port", async () => {
    // The port is fixed, unlike in most of the other scripts, so a second copy of the server would
    // collide with the first.
    const port = await freePort();
    const draft = await npmApp(server(`--port ${port} --local`));
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
    const first = await setupFolder(manager, 9003, draft, () => undefined);
    try {
      expect(first).toMatchObject({ ok: true });
      const again = await setupFolder(manager, 9003, draft, () => undefined);
      // Equal results mean the same profile and address, so the running server was used again.
      expect(again).toEqual(first);
    } finally {
      // The manager owns this server, so it is stopped through its profile.
      if (first.ok) await manager.stop(first.profileId);
    }
  });

  test("a missing package manager is named with its setup", async () => {
    const draft = { ...(await npmApp(server("--port 0 --local"))), manager: "pnpm" as const };
    const launch = await firstLaunch(draft, new AbortController().signal, () => undefined, offline);
    expect(launch).toMatchObject({ ok: false, cancelled: false, message: expect.stringContaining("pnpm is missing from your terminal PATH.") });
  });

  test("a server that never opens a website fails after 30 seconds and is stopped", async () => {
    const draft = await npmApp(server("--never"));
    const launch = await firstLaunch(draft, new AbortController().signal, () => undefined, offline);
    expect(launch).toMatchObject({ ok: false, cancelled: false, message: NO_WEBSITE });
    // The server prints its process id when it starts, and the launch keeps that output even
    // though it failed.
    const pid = Number(/starting\S* (\d+)/.exec(launch.logs)?.[1]);
    // Without a match the id would be NaN, which fails here instead of giving the next check a
    // meaningless id.
    expect(pid).toBeGreaterThan(0);
    expect(alive(pid)).toBe(false);
  });

  test("cancelling during the install stops it and answers the install's failure as cancelled", async () => {
    const draft = await npmApp(server("--port 0 --local"), { dependency: true, preinstall: "sleep 30" });
    const abort = new AbortController();
    // The timer is set for the install step alone. The 300 ms let npm get going, and the
    // preinstall sleep keeps it busy well beyond that.
    const launching = firstLaunch(draft, abort.signal, (step) => step === INSTALLING_DEPENDENCIES && setTimeout(() => abort.abort(), 300), offline);
    const launch = await launching;
    // The message is the install's own failure; the cancelled flag is what tells it from a real
    // one.
    expect(launch).toMatchObject({ ok: false, cancelled: true, message: expect.stringMatching(/^Installing dependencies failed \(.+\)\.$/) });
  });

  test("a second setup from one window cancels the first and stops its server; the second proceeds", async () => {
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
    // The file is created empty so that reading it works before the server has written to it. Any
    // content then means that the process exists.
    const record = join(await scratchFolder(), "spawned.txt");
    await writeFile(record, "");
    const slow = await npmApp(server(`--port 0 --local --after 20000 --record ${JSON.stringify(record)}`));
    const quick = await npmApp(server("--port 0 --local"));
    const window = 9001;
    // Not awaited, since the second setup has to arrive while this one is still under way.
    const first = setupFolder(manager, window, slow, () => undefined);
    // Without this wait the first setup could be cancelled before it had a process, and the check
    // that its server was stopped would prove nothing.
    await until(() => readFile(record, "utf8"), (text) => text !== "", "the slow server to start");
    const second = setupFolder(manager, window, quick, () => undefined);
    const [cancelled, done] = await Promise.all([first, second]);
    expect(cancelled).toMatchObject({ ok: false, cancelled: true, message: CANCELLED });
    expect(done).toMatchObject({ ok: true, url: expect.stringMatching(/^http:\/\/localhost:\d+\/$/) });
    // The record holds the process id of the slow server, so the cancel is checked on the process
    // and not just on the result.
    expect(alive(Number((await readFile(record, "utf8")).trim()))).toBe(false);
    if (done.ok) expect((await stateOf(manager, done.profileId)).phase).toBe("running");
    cancelSetup(window);
  });
});

describe("the address a first start learns", () => {
  // In Node.js "::" normally accepts IPv4 connections as well, which is why the first row stands
  // for both families.
  test.each([
    ["both loopback families", "::", /^http:\/\/localhost:\d+\/$/],
    ["only IPv6 loopback", "::1", /^http:\/\/\[::1\]:\d+\/$/],
    ["only IPv4 loopback", "127.0.0.1", /^http:\/\/localhost:\d+\/$/],
  ])("a server that listens on %s without printing an address", async (_case, host, expected) => {
    // The child's output is discarded and its port is picked by the system, so the process id is
    // what servedUrl has to go on.
    const child = spawn(process.execPath, ["-e", `require("http").createServer((q, s) => s.end("ok")).listen(0, ${JSON.stringify(host)})`], { detached: true, stdio: "ignore" });
    try {
      // Asked repeatedly, because the process needs a moment before it listens.
      const url = await until(() => servedUrl(child.pid!, ""), (found) => found !== undefined, "an address");
      expect(url).toMatch(expected);
    } finally {
      await stopTree(child);
    }
  });
});

describe("installs inside a managed launch", () => {
  // Prepares a saved profile whose start must install first. Its address is not served in the
  // tests that use it, as both end during the install.
  async function installingProfile(preinstall?: string) {
    const draft = await npmApp(server(""), { dependency: true, preinstall });
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
    const { profile } = await manager.prepare({ ...draft, command: { kind: "script", script: "dev" }, url: "http://127.0.0.1:1/" });
    return { manager, id: profile.id };
  }

  test("a Stop while dependencies install stops the install and ends stopped", async () => {
    const { manager, id } = await installingProfile("sleep 30");
    // Left unawaited so that Stop can come during the install; the phase below confirms that the
    // install has begun.
    const start = manager.start(id);
    const installing = await phaseOf(manager, id, "starting", text.INSTALLING);
    expect(installing.logs).toMatch(/^\$ npm install\n/);
    const stopped = await manager.stop(id);
    // Waiting for the interrupted start lets any late change of state happen before the phase is
    // read a second time.
    await start;
    expect([stopped.phase, (await stateOf(manager, id)).phase]).toEqual(["stopped", "stopped"]);
  });

  test("a saved launch whose command is not installed says so, not only its exit", async () => {
    const draft = await npmApp("");
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
    const port = await freePort();
    // A shell command is run here instead of a script, so the cause has to be found without npm's
    // output around it.
    const { profile } = await manager.prepare({ ...draft, command: { kind: "shell", text: "not-installed-tool-of-pelk --port 1" }, url: `http://127.0.0.1:${port}/` });
    await manager.start(profile.id);
    // The exit is awaited as a phase, whereas the failed installs below are already in the answer
    // of start.
    const failed = await phaseOf(manager, profile.id, "failed");
    expect(failed.message).toBe("Command exited (127). The command `not-installed-tool-of-pelk` was not found. Install the project's dependencies, then start again.");
  });

  test("an install npm refuses for the Node.js version says which version the project needs", async () => {
    // No current Node.js satisfies >=99, and with the strict setting npm refuses before the dev
    // script gets a turn.
    const draft = await npmApp(server(""), { dependency: true, node: ">=99" });
    const manager = managerAt(join(await scratchFolder(), "launch-profiles.json"), offline);
    const { profile } = await manager.prepare({ ...draft, command: { kind: "script", script: "dev" }, url: "http://127.0.0.1:1/" });
    const failed = await manager.start(profile.id);
    expect(failed.message).toBe(`Installing dependencies failed (1). The project needs Node.js >=99; this computer has Node.js ${process.version}.`);
  });

  test("a failed install fails the launch with its exit", async () => {
    const { manager, id } = await installingProfile("exit 7");
    const failed = await manager.start(id);
    expect([failed.phase, failed.message]).toEqual(["failed", "Installing dependencies failed (7)."]);
    // The logs open with the install command and end with the failure line, set off by a blank
    // line and marked so that it can be told from npm's output.
    expect(failed.logs).toMatch(/^\$ npm install\n[\s\S]*\n\n\[Pelk\] Installing dependencies failed \(7\)\.\n$/);
  });
});
