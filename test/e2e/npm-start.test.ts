// `npm start` as a person runs it, on a display: a termination or a hang-up sent to npm alone, or a
// Ctrl+C sent to the terminal's whole group, ends the app, its Chromium and the dev servers it
// started, as a quit does.
import { spawn, type ChildProcess } from "node:child_process";
import { readdirSync, readFileSync } from "node:fs";
import { mkdir, mkdtemp, realpath, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import { reachable } from "../../lib/main/local-development/processes/endpoints";
import { until } from "../harness/app";
import { ROOT, ensureBuilt } from "../harness/build";
import { DriverClient } from "../harness/driver-client";
import { alive, kill, processesIn, processesMentioning } from "../harness/processes";
import { pageScript } from "../support/page-script";
import { startX, type XServer } from "../support/xvfb";

let x: XServer | undefined;
let scratch = "";
const started: ChildProcess[] = [];

beforeAll(async () => {
  ensureBuilt();
  scratch = await realpath(await mkdtemp(join(tmpdir(), "pelk-npm-start-")));
  x = await startX();
});

afterAll(async () => {
  for (const child of started) if (child.pid) kill(-child.pid);
  // Chromium names the data folder; dev servers work in the site folders.
  if (scratch) for (const pid of [...processesMentioning(scratch), ...processesIn(scratch)]) kill(pid);
  x?.server.kill();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/** Every process below `root`, by the parent ids of the process table. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name in parentheses may hold spaces; the parent id is the second field after it.
      const stat = readFileSync(`/proc/${entry}/stat`, "utf8");
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // Gone meanwhile.
    }
  }
  const found: number[] = [];
  const pending = [root];
  while (pending.length > 0) {
    const pid = pending.pop()!;
    for (const [child, parent] of parents) if (parent === pid) (found.push(child), pending.push(child));
  }
  return found;
}

/** A site folder whose dev script serves one page and prints where. */
async function siteFolder(name: string): Promise<string> {
  const folder = join(scratch, name);
  await mkdir(join(folder, "node_modules"), { recursive: true });
  await writeFile(join(folder, "package.json"), JSON.stringify({ name, private: true, scripts: { dev: "node server.cjs" } }));
  await writeFile(
    join(folder, "server.cjs"),
    'const server = require("http").createServer((q, s) => s.end("hello"));\n' +
      'server.listen(0, "127.0.0.1", () => console.log(`Local: http://localhost:${server.address().port}/`));\n',
  );
  return folder;
}

/** `npm start` in a process group of its own, as in a terminal, with a dev server the app started. */
async function startWithServer(name: string, env: Record<string, string> = {}) {
  const data = join(scratch, `data-${name}`);
  const site = await siteFolder(`site-${name}`);
  let output = "";
  const npm = spawn("npm", ["start"], {
    cwd: ROOT,
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, DISPLAY: x!.display, PELK_USER_DATA: data, PELK_TEST_DRIVER: join(data, "driver.sock"), PELK_BACKGROUND_WINDOWS: "0", ...env },
  });
  started.push(npm);
  npm.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  await until(() => output.includes("test driver ready"), 60_000, `the app to start:\n${output}`);

  const driver = await DriverClient.connect(join(data, "driver.sock"));
  const client = await pageScript('import { createConveyorClient } from "./conveyor/client/plain-client";\nglobalThis.conveyorTest = { createConveyorClient };', ROOT);
  await until(async () => (await driver.request<Array<{ label: string; url: string }>>("windows")).some((w) => w.url.startsWith("https:")), 20_000, "the window");
  const setup = await driver.request<{ ok: boolean; url: string }>("evaluate", {
    window: "main",
    fn: `async (draft) => { ${client}; return globalThis.conveyorTest.createConveyorClient().localDevelopment.setup(draft); }`,
    arg: { codebase: site, cwd: site, manager: "npm", command: { kind: "script", script: "dev" } },
  });
  expect(setup).toMatchObject({ ok: true });
  expect(await reachable(setup.url)).toBe(true);
  driver.close();
  // The start script, the main process, its Chromium and the dev server.
  const tree = [...new Set([...descendants(npm.pid!), ...processesMentioning(data)])];
  expect(tree.length).toBeGreaterThan(4);
  return { npm, tree, url: setup.url, output: () => output };
}

test.each(["SIGTERM", "SIGHUP"] as const)("%s sent to npm ends the app, its Chromium and its dev servers", async (signal) => {
  const { npm, tree, url, output } = await startWithServer(signal);
  process.kill(npm.pid!, signal);
  await until(() => tree.every((pid) => !alive(pid)), 20_000, `the app, its Chromium and its dev server to end:\n${output()}`);
  await until(async () => !(await reachable(url)), 10_000, "the dev server to stop");
  expect(output()).not.toContain("Could not stop");
});

// A terminal's Ctrl+C, or its closing, reaches every process of its group at once: the app's own
// service must stay up for the quit's last uploads and stop only when the app stops it, not be
// restarted on the way out.
test.each([
  ["Ctrl+C in the terminal", "SIGINT"],
  ["closing the terminal", "SIGHUP"],
] as const)("%s ends the app, its Chromium and its dev servers, the service stopped by the quit", async (_what, signal) => {
  const { npm, tree, url, output } = await startWithServer(`group-${signal}`);
  process.kill(-npm.pid!, signal);
  await until(() => tree.every((pid) => !alive(pid)), 20_000, `the app, its Chromium and its dev server to end:\n${output()}`);
  await until(async () => !(await reachable(url)), 10_000, "the dev server to stop");
  expect(output()).not.toContain("Could not stop");
  expect(output()).not.toContain("The local Pelk service stopped");
});

// A quit whose server stop does not end, then a later signal that forces the exit (as a terminal's
// Ctrl+C reaches the app again through a closed pipe): the dev server still ends with the app.
test("a forced exit ends the dev servers the app started", async () => {
  const { npm, url, output } = await startWithServer("forced", { PELK_TEST_FAIL_SERVER_STOP: "1" });
  const main = descendants(npm.pid!).find((pid) => {
    try {
      // The main process names itself after the app.
      return readFileSync(`/proc/${pid}/cmdline`, "utf8").startsWith("Pelk");
    } catch {
      return false;
    }
  })!;
  process.kill(main, "SIGTERM");
  await until(() => output().includes("The test dev server refused to stop"), 20_000, `the failed stop:\n${output()}`);
  expect(await reachable(url)).toBe(true);
  // Past the window in which a second signal counts as the same request.
  await new Promise((resolve) => setTimeout(resolve, 2_500));
  process.kill(main, "SIGTERM");
  await until(() => !alive(main), 20_000, "the forced exit");
  await until(async () => !(await reachable(url)), 10_000, `the dev server to end with the app:\n${output()}`);
});
