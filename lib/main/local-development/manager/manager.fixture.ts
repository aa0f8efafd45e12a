// Real folders, profiles and servers for the manager's tests.
import { spawn, type ChildProcess } from "node:child_process";
import { chmod, mkdtemp, readFile, realpath, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { LaunchConfiguration, ServerPhase, ServerState } from "../../../local-development/types";
import { running } from "../processes/liveness";
import { delay, stopTree } from "../processes/stop";
import { Profiles } from "../profiles";
import { Terminal } from "../terminal/terminal";
import { ServerManager } from "./server-manager";
import { freePort } from "../../../../test/support/free-port";
import { currentScope } from "../../../../test/harness/process-scope";

export const TEST_SERVER = fileURLToPath(new URL("./test-server.cjs", import.meta.url));

export { freePort };

/** A folder of the running test: removed when the test ends, and whatever still runs in it ended first. */
export async function scratchFolder(prefix = "pelk-manager-"): Promise<string> {
  const path = await realpath(await mkdtemp(join(tmpdir(), prefix)));
  const scope = currentScope();
  scope.own(path);
  scope.defer(() => rm(path, { recursive: true, force: true }));
  return path;
}

/** A manager over its own profile file; every server it still owns is stopped when the test ends. */
export function managerAt(file: string, terminal = new Terminal()): ServerManager {
  const manager = new ServerManager(new Profiles(file), terminal);
  currentScope().defer(() => manager.shutdown());
  return manager;
}

export interface TestSite {
  folder: string;
  port: number;
  url: string;
  /** Pids of every test server started for the site. */
  spawned(): Promise<number[]>;
  configuration(args?: string): LaunchConfiguration;
}

/** A folder whose launch is a shell command running the test server on a fixed port. */
export async function testSite(): Promise<TestSite> {
  const folder = await scratchFolder();
  const port = await freePort();
  const record = join(folder, "spawned.txt");
  await writeFile(record, "");
  return {
    folder,
    port,
    url: `http://127.0.0.1:${port}/`,
    spawned: async () => (await readFile(record, "utf8")).split("\n").filter(Boolean).map(Number),
    configuration: (args = "") => ({
      codebase: folder,
      cwd: folder,
      manager: "npm",
      command: { kind: "shell", text: `node ${JSON.stringify(TEST_SERVER)} --port ${port} --record ${JSON.stringify(record)} ${args}`.trim() },
      url: `http://127.0.0.1:${port}/`,
    }),
  };
}

/** A server started outside the app, as from a terminal. */
export function outsideServer(port: number, cwd: string, args: string[] = []): ChildProcess {
  const child = spawn(process.execPath, [TEST_SERVER, "--port", String(port), ...args], { cwd, detached: true, stdio: "ignore" });
  currentScope().defer(() => stopTree(child));
  return child;
}

export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, limit = 20_000): Promise<T> {
  const deadline = Date.now() + limit;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}: ${JSON.stringify(value).slice(0, 2000)}`);
    await delay(50);
  }
}

/** The manager's next change event. */
export function nextChange(manager: ServerManager): Promise<void> {
  return new Promise((resolve) => {
    const off = manager.events.on("change", () => {
      off();
      resolve();
    });
  });
}

export async function stateOf(manager: ServerManager, id: string): Promise<ServerState> {
  const found = (await manager.snapshot()).servers.find((server) => server.profile.id === id);
  if (!found) throw new Error(`No server ${id}`);
  return found;
}

export function phaseOf(manager: ServerManager, id: string, phase: ServerPhase, message?: string, limit?: number): Promise<ServerState> {
  return until(
    () => stateOf(manager, id),
    (state) => state.phase === phase && (message === undefined || state.message === message),
    `${phase} ${message ?? ""}`,
    limit,
  );
}

export function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) throw new Error(`No process id to check: ${pid}`);
  return running(pid);
}

/** A login shell that takes its time, so a test can act while the terminal environment resolves. */
export async function slowShell(seconds: number): Promise<Terminal> {
  const folder = await scratchFolder("pelk-shell-");
  const shell = join(folder, "sh");
  await writeFile(shell, `#!/bin/sh\nsleep ${seconds}\nexec /bin/sh "$@"\n`);
  await chmod(shell, 0o755);
  return new Terminal({ env: { ...process.env, SHELL: shell } });
}
