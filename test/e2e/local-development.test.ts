// Local development through the real app: the localDevelopment module called from an app window's
// page, with real dev servers of sample sites (Vite, Next.js, a static folder) and the quit.
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdir, realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { freePort } from "../../lib/main/local-development/manager/manager.fixture";
import { occupied, reachable } from "../../lib/main/local-development/processes/endpoints";
import { running } from "../../lib/main/local-development/processes/liveness";
import { delay, stopTree } from "../../lib/main/local-development/processes/stop";
import { page, project } from "../../lib/main/projects/store/store.fixture";
import { makeNextSite, makeStaticSite, makeViteSite, offlineEnvironment, temporaryFolder } from "../fixtures/sites";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { forTheFile } from "../harness/process-scope";
import { kill, processesIn } from "../harness/processes";
import { ROOT } from "../harness/build";
import { pageScript } from "../support/page-script";

/**
 * Each test calls the app through a client installed in the main window's page, and the answers
 * come back as plain data for the assertions. One app serves the whole file, so profiles and
 * running servers build up from test to test. The order therefore matters: the first test sets
 * viteProfile and viteUrl for later ones, and the last counts the servers that earlier tests left
 * running or connected before it quits the app. Servers that the tests spawn themselves go into
 * outside, which afterAll stops separately.
 */
let app: LaunchedApp;
let clientScript: string;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let vite: string;
let replacing: string;
let next: string;
let staticSite: string;
let installing: string;
const outside: ChildProcess[] = [];

/**
 * An undefined ok is a valid answer, so a failure is told by error being set, not by ok being
 * absent.
 */
type Reply = { ok?: any; error?: string };

/**
 * Calls one client member in the page and turns a rejection into data. Tests of refusals use this
 * directly and compare the message; the others go through ok, which throws.
 */
function call(module: string, member: string, input?: unknown): Promise<Reply> {
  return app.window("main").evaluate(
    async ([mod, name, value]) => {
      try {
        // This function runs in the page, so it sees only the passed array and the page's globals.
        // The client global exists once beforeAll has installed it.
        return { ok: await (globalThis as any).client[mod][name](value) };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [module, member, input] as [string, string, unknown],
  );
}

async function ok(member: string, input?: unknown, module = "localDevelopment"): Promise<any> {
  const answer = await call(module, member, input);
  // Compared with undefined rather than tested for truth, so a rejection with an empty message
  // still fails the test, under the member's name.
  if (answer.error !== undefined) throw new Error(`${member}: ${answer.error}`);
  return answer.ok;
}

/**
 * Reads all that was pushed since launch. Nothing empties these lists, so a later test has to look
 * at the end of them.
 */
const pushed = (kind: "state" | "setupProgress"): Promise<any[]> =>
  app.window("main").evaluate((name) => (globalThis as any).pushed[name], kind);

/**
 * Takes a fresh snapshot on each call, so it shows the state now and not at the last action. An
 * unknown id gives undefined.
 */
async function serverOf(id: string): Promise<any> {
  const snapshot = await ok("snapshot");
  return snapshot.servers.find((server: any) => server.profile.id === id);
}

/**
 * A draft without an address, as a first start has it. Tests that need a certain address spread it
 * and add url.
 */
const draftOf = (codebase: string, cwd = codebase) => ({ codebase, cwd, manager: "npm", command: { kind: "script", script: "dev" } });

beforeAll(async () => {
  clientScript = await pageScript('import { createConveyorClient } from "./conveyor/client/plain-client";\nglobalThis.conveyorTest = { createConveyorClient };', ROOT);
  scratch = await temporaryFolder("pelk-e2e-sites-");
  // Tests compare these paths as exact text with the ones the app reports, so a symlink in the
  // temporary path could make the same folder look different.
  const root = await realpath(scratch.path);
  // Vite allows one dev server per project folder, so the Replace runs its own.
  [vite, replacing, next, staticSite] = await Promise.all([
    makeViteSite(join(root, "vite-site"), "vanilla", { linkModules: true, port: await freePort() }),
    makeViteSite(join(root, "vite-replacing"), "vanilla", { linkModules: true }),
    makeNextSite(join(root, "next-site"), { linkModules: true }),
    makeStaticSite(join(root, "static-site")),
  ]);
  // No node_modules: the first start installs its one local dependency.
  installing = join(root, "installing");
  await mkdir(join(installing, "greeting"), { recursive: true });
  await writeFile(join(installing, "greeting", "package.json"), JSON.stringify({ name: "greeting", version: "1.0.0" }));
  // The file: dependency is found on disk, so npm install can succeed although the app below runs
  // npm offline.
  await writeFile(
    join(installing, "package.json"),
    JSON.stringify({ name: "installing", private: true, scripts: { dev: "node server.cjs" }, dependencies: { greeting: "file:./greeting" } }),
  );
  // The require comes before the server listens, so this site cannot run until its dependency is
  // installed. Port 0 lets the system choose, which leaves the printed Local: line as the place to
  // learn the address.
  await writeFile(
    join(installing, "server.cjs"),
    'require("greeting/package.json");\nconst server = require("http").createServer((q, s) => s.end("installed"));\n' +
      'server.listen(0, "127.0.0.1", () => console.log(`Local: http://localhost:${server.address().port}/`));\n',
  );

  // The folder dialog answers in order: the first pick gets the Vite site, the second gets null, a
  // cancel, which pick reports as undefined.
  app = await launchApp({
    dialogs: { folder: [vite, null] },
    env: { npm_config_offline: "true", npm_config_audit: "false", npm_config_fund: "false", npm_config_update_notifier: "false", NEXT_TELEMETRY_DISABLED: "1" },
  });
  // Sent as text so that the client's script can be spliced into the function body. Both
  // subscriptions are made before any test acts, so the first setup's progress is recorded from
  // its first message.
  await app.request("evaluate", {
    window: "main",
    fn: `() => {
      ${clientScript};
      const client = globalThis.conveyorTest.createConveyorClient();
      globalThis.client = client;
      globalThis.pushed = { state: [], setupProgress: [] };
      client.localDevelopment.state.subscribe((snapshot) => globalThis.pushed.state.push(snapshot));
      client.localDevelopment.setupProgress.subscribe((text) => globalThis.pushed.setupProgress.push(text));
    }`,
  });
});

/** Ends whatever still works in the sample sites, so a failed test leaves no dev server behind. */
function killServersIn(folder: string): void {
  for (const pid of processesIn(folder)) kill(pid);
}

// The order counts: the app goes first, then the spawned servers, then whatever still works in the
// sample sites, and only then is their folder removed. allSettled keeps one failed stop from
// skipping the rest, and scratch is unset if beforeAll failed early.
afterAll(async () => {
  await closeAllApps();
  await Promise.allSettled(outside.map((child) => stopTree(child)));
  if (scratch) {
    killServersIn(await realpath(scratch.path));
    await scratch.remove();
  }
});

let viteProfile: string;
let viteUrl: string;

describe.sequential("local development in an app window", () => {
  test("a picked Vite folder is scanned, started for the first time and reported to the window", async () => {
    const discovery = await ok("pick");
    expect(discovery.codebase).toBe(vite);
    expect(discovery.candidates.map((app: any) => [app.cwd, app.manager, app.scripts.includes("dev")])).toEqual([[vite, "npm", true]]);
    expect(await ok("pick")).toBeUndefined();

    const result = await ok("setup", draftOf(vite));
    expect(result).toMatchObject({ ok: true, url: expect.stringMatching(/^http:\/\/localhost:\d+\/$/) });
    viteProfile = result.profileId;
    viteUrl = result.url;
    // The whole list can be compared because this is the first setup of the run. No install
    // message appears, since this site's modules are linked.
    expect(await pushed("setupProgress")).toEqual(["Checking your project…", "Starting your project…"]);
    // The push travels apart from the setup's answer and may come after it, so this waits for any
    // snapshot that shows the server running.
    await until(async () => (await pushed("state")).some((snapshot) => snapshot.servers.some((s: any) => s.profile.id === viteProfile && s.phase === "running")), 5000, "the running state push");

    const server = await serverOf(viteProfile);
    expect(server).toMatchObject({ phase: "running", command: "vite", profile: { stopped: false, configuration: { codebase: vite, cwd: vite, url: viteUrl } } });
    expect(server.logs).toContain("Local:");
    // That sequence opens a terminal colour code; the kept log has to be plain text.
    expect(server.logs).not.toContain("\u001b[");
    expect(await ok("profilesFor", { folder: vite, cwd: vite })).toEqual([viteProfile]);
    // Folders are matched as exact text: the same folder with a trailing slash finds no profile.
    expect(await ok("profilesFor", { folder: `${vite}/`, cwd: vite })).toEqual([]);
    expect(await ok("available", { id: viteProfile })).toBe(true);
    expect(await ok("available", { id: "0".repeat(64) })).toBe(false);
  });

  test("stop, start and restart keep the learned address", async () => {
    const stopped = await ok("action", { id: viteProfile, action: "stop" });
    expect([stopped.phase, stopped.profile.stopped]).toEqual(["stopped", true]);
    expect(stopped.logs).toMatch(/\n\n\[Pelk\] Stopped\. Choose Start to resume\. External processes were left running\.\n$/);
    // The stopped phase alone would not prove that the port was given up, so the address itself is
    // probed.
    expect(await occupied(viteUrl)).toBe(false);

    const started = await ok("action", { id: viteProfile, action: "start" });
    expect([started.phase, started.message, started.profile.stopped]).toEqual(["running", "Website responds. Canvas readiness is checked separately during capture.", false]);
    // The note written by the stop is gone, so a start does not carry the earlier log on.
    expect(started.logs).not.toContain("[Pelk]");
    const restarted = await ok("action", { id: viteProfile, action: "restart" });
    expect(restarted.phase).toBe("running");
    expect(await reachable(viteUrl)).toBe(true);
    // A replace needs the token of a current offer, even for the app's own server. The conflict
    // test below shows the accepted case.
    expect(await call("localDevelopment", "action", { id: viteProfile, action: "replace" })).toEqual({
      error: "Confirmation expired. Review the current listener and confirm again.",
    });
  });

  test("projects are linked to a profile of their origin only", async () => {
    const id = randomUUID();
    expect(await ok("claim", { id }, "projects")).toBe(true);
    // Taken from the learned address, so that the project and the Vite profile share an origin and
    // the link is allowed.
    const origin = new URL(viteUrl).origin;
    await ok("save", { project: project(id, [page(`${origin}/`, null)], { origin, name: "Vite site" }), recipes: {} }, "projects");

    expect(await ok("link", { projectId: id, profileId: viteProfile })).toBe(viteProfile);
    expect((await serverOf(viteProfile)).projects).toEqual([{ id, name: "Vite site" }]);

    // The same folder and command at another address give a separate profile, prepared without
    // being started. Port 1 makes its origin differ from the project's.
    const elsewhere = await ok("prepare", { ...draftOf(vite), url: "http://localhost:1/" });
    expect([elsewhere.phase, elsewhere.profile.stopped]).toEqual(["stopped", true]);
    expect(await call("localDevelopment", "link", { projectId: id, profileId: elsewhere.profile.id })).toEqual({ error: "A different site origin requires a new project." });
    // The refused link must leave the earlier one in place.
    expect((await serverOf(viteProfile)).projects).toEqual([{ id, name: "Vite site" }]);
    // A null profile removes the link.
    expect(await ok("link", { projectId: id, profileId: null })).toBeUndefined();
    expect((await serverOf(viteProfile)).projects).toEqual([]);
  });

  test("a folder without node_modules installs before its first start", async () => {
    const result = await ok("setup", draftOf(installing));
    expect(result).toMatchObject({ ok: true });
    const server = await serverOf(result.profileId);
    expect(server.logs).toMatch(/^\$ npm install\n/);
    expect(server.phase).toBe("running");
    // The list still holds the first test's two messages, so after this setup's three it has five,
    // and slice(-3) picks out this setup's own.
    expect((await pushed("setupProgress")).slice(-3)).toEqual(["Checking your project…", "Installing dependencies…", "Starting your project…"]);
  });

  test("a static folder and a file are scanned without running anything", async () => {
    expect(await ok("scan", { folder: staticSite })).toMatchObject({ codebase: staticSite, candidates: [] });
    expect(await ok("isDirectory", { folder: staticSite })).toBe(true);
    expect(await ok("isDirectory", { folder: join(staticSite, "index.html") })).toBe(false);
    expect(await call("localDevelopment", "scan", { folder: "" })).toMatchObject({ error: expect.any(String) });
  });

  test("a Next.js server started in a terminal inside the folder is connected to, and kept running on quit", async () => {
    const port = await freePort();
    const url = `http://localhost:${port}/`;
    // Started as in a terminal of the designer's: it runs on past this test, to the quit of the last one.
    const terminal = forTheFile(() => spawn("/bin/sh", ["-c", `./node_modules/.bin/next dev --webpack -p ${port}`], { cwd: next, detached: true, stdio: "ignore", env: offlineEnvironment() }));
    // The shell wraps the real server, so afterAll stops the whole process tree and not just this
    // child.
    outside.push(terminal);
    await until(() => reachable(url), 90_000, "the Next.js server");

    // The profile is given the address that already answers, so its start finds a server there.
    const prepared = await ok("prepare", { ...draftOf(next), url });
    const connected = await ok("action", { id: prepared.profile.id, action: "start" });
    expect([connected.phase, connected.message]).toEqual(["external", "Connected to an externally managed server. Use its terminal to stop or restart it."]);
    // The listener's folder is the project's own, which makes this a connection and not the
    // conflict of the later test. Only the start of the name is matched, as Next.js puts its
    // version after it.
    expect(connected.listeners).toEqual([expect.objectContaining({ cwd: next, name: expect.stringMatching(/^next-server/) })]);
    expect(await call("localDevelopment", "action", { id: prepared.profile.id, action: "restart" })).toEqual({
      error: "Restart this server from its own terminal, or choose Replace it.",
    });
  });

  test("a Vite server started in a terminal inside the folder is connected to by the folder's first start", async () => {
    const port = await freePort();
    // A port fixed in advance tells the test where to wait for the terminal's server.
    const folder = await makeViteSite(join(await realpath(scratch.path), "vite-terminal"), "vanilla", { linkModules: true, port });
    // Vite takes a lock per project folder: a second start exits, naming the running server.
    const terminal = forTheFile(() => spawn("/bin/sh", ["-c", "npm run dev"], { cwd: folder, detached: true, stdio: "ignore", env: offlineEnvironment() }));
    outside.push(terminal);
    await until(() => reachable(`http://localhost:${port}/`), 90_000, "the Vite server");

    // The draft carries no address, so the start has to find the running server by itself; the
    // external phase below shows that it was adopted.
    const result = await ok("setup", draftOf(folder));
    expect(result).toMatchObject({ ok: true, url: `http://localhost:${port}/` });
    expect(await serverOf(result.profileId)).toMatchObject({ phase: "external", message: "Connected to an externally managed server. Use its terminal to stop or restart it." });
  });

  test("a server from another folder on the address is a conflict: Connect, then Stop and replace", async () => {
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    // Node is spawned directly, without a shell, so other.pid is the listener itself and can be
    // compared with the pid in the message. Its folder, the static site, is not the project's,
    // which is what makes the conflict.
    const other = spawn(process.execPath, ["-e", `require("http").createServer((q, s) => s.end("other")).listen(${port}, "127.0.0.1")`], {
      cwd: staticSite,
      detached: true,
      stdio: "ignore",
    });
    outside.push(other);
    await until(() => reachable(url), 10_000, "the other server");
    const prepared = await ok("prepare", { ...draftOf(replacing), url });
    const id = prepared.profile.id;

    const conflict = await ok("action", { id, action: "start" });
    expect(conflict.phase).toBe("conflict");
    expect(conflict.message).toBe(`${url} is used by node (pid ${other.pid}) in ${staticSite}. This server is not confirmed as your app.`);
    // Connect accepts the stranger's server as it is: the phase turns external and the process
    // stays up, as the check before the replace confirms.
    expect((await ok("action", { id, action: "connect" })).phase).toBe("external");

    // An explicit start looks again and asks again; nothing is signalled without a confirmation.
    const offered = await ok("action", { id, action: "start" });
    expect([offered.phase, offered.offer.replaceable]).toEqual(["conflict", true]);
    expect(running(other.pid!)).toBe(true);
    // The token comes from the offer just made. Once the action answers, the old process has ended
    // and the project's server runs in its place.
    const replaced = await ok("action", { id, action: "replace", token: offered.offer.token });
    expect(replaced.phase).toBe("running");
    expect(running(other.pid!)).toBe(false);
    // The new server has to print the very address that was taken, host and port alike.
    expect(replaced.logs).toContain(`http://127.0.0.1:${port}/`);
  });

  test("a missing folder cannot be opened in the file manager", async () => {
    const gone = join(scratch.path, "gone");
    await mkdir(gone);
    // The folder must exist while the profile is prepared, and is removed only afterwards. The
    // server is never started, so nothing needs to answer at this address.
    const prepared = await ok("prepare", { ...draftOf(gone), url: "http://localhost:2/" });
    const { rm } = await import("node:fs/promises");
    await rm(gone, { recursive: true });
    expect(await call("localDevelopment", "openFolder", { id: prepared.profile.id })).toEqual({ error: "Project folder not found." });
    expect(await ok("available", { id: prepared.profile.id })).toBe(false);
    expect(await ok("openFolder", { id: viteProfile })).toBeUndefined();
  });

  test("quitting stops every managed server and leaves external ones running", async () => {
    // Read before the quit, since the app cannot be asked afterwards.
    const snapshot = await ok("snapshot");
    const managed = snapshot.servers.filter((server: any) => server.phase === "running").map((server: any) => server.profile.configuration.url);
    const external = snapshot.servers.filter((server: any) => server.phase === "external").map((server: any) => server.profile.configuration.url);
    // These are the servers of the Vite site, the installing site and the replacing site.
    expect(managed.length).toBeGreaterThanOrEqual(3);
    // The Next.js and Vite servers started as in a terminal. The connected stranger no longer
    // counts, as it was replaced.
    expect(external).toHaveLength(2);
    expect(await app.quit(30_000)).toBe(0);
    for (const url of managed) expect(await occupied(url)).toBe(false);
    // A stop sent to the outside servers by mistake would land within this time; nothing else shows it.
    await delay(200);
    for (const url of external) expect(await reachable(url)).toBe(true);
  });
});
