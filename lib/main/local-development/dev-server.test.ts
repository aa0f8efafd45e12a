/*
 * Runs real npm child processes to check that the command lines built by Terminal work outside a
 * mock. The first test takes one configuration from a generated Vite site through
 * canonicalConfiguration, spawn, polling and port ownership to a stopped server. The second takes
 * a package from missing dependencies through an install to a running script. The first test keeps
 * its process and folder in module variables so that afterAll can clean up after a failed
 * expectation, while the second removes its own folder in a finally block.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { makeViteSite, offlineEnvironment, temporaryFolder } from "../../../test/fixtures/sites";
import { canonicalConfiguration } from "./configuration";
import { commandText } from "./discovery/package-file";
import { occupied, reachable } from "./processes/endpoints";
import { collectOutput } from "./processes/collect-output";
import { inspectEndpoint, ownedUrls, ownsEndpoint } from "./processes/listeners";
import { delay, stopTree } from "./processes/stop";
import { Terminal } from "./terminal/terminal";
import { freePort } from "../../../test/support/free-port";

let child: ChildProcess | undefined;
let folder: Awaited<ReturnType<typeof temporaryFolder>> | undefined;
afterAll(async () => {
  // The server goes first because the folder removed next is its working directory.
  if (child) await stopTree(child);
  await folder?.remove();
});

test("a saved Vite launch runs through npm on its pinned address, is owned by its tree and stops", async () => {
  folder = await temporaryFolder("pelk-vite-");
  const site = await makeViteSite(join(folder.path, "site"), "vanilla", { linkModules: true });
  const port = await freePort();
  const configuration = await canonicalConfiguration({
    codebase: site,
    cwd: site,
    manager: "npm",
    command: { kind: "script", script: "dev" },
    url: `http://127.0.0.1:${port}`,
  });
  const terminal = new Terminal({ env: offlineEnvironment() });
  expect(await terminal.dependenciesInstalled(configuration)).toBe(true);
  expect(await commandText(configuration)).toBe("vite");

  const run = await terminal.invocation(configuration);
  // Port and host are taken from the configuration's address, and npm hands everything after "--"
  // to the script. With --strictPort Vite exits when the port is taken instead of moving to the
  // next one, so the saved address stays true.
  expect(run.args).toEqual(["run", "dev", "--", "--strictPort", "--port", String(port), "--host", "127.0.0.1"]);
  child = spawn(run.file, run.args, { cwd: site, env: run.env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
  let logs = "";
  // Collecting starts before the polling so that the logs can serve as the failure message if the
  // server never answers.
  collectOutput(child, (text) => (logs += text));
  for (let tries = 0; !(await reachable(configuration.url)); tries += 1) {
    expect(tries, logs).toBeLessThan(200);
    // Polls the server's address, for at most 40 s.
    await delay(200);
  }

  expect(logs).toContain(`http://127.0.0.1:${port}/`);
  // Colour codes inside the output could split the printed address and defeat a plain text search
  // for it.
  expect(logs).not.toMatch(/\u001b\[/);
  expect(await ownsEndpoint(configuration.url, child.pid!)).toBe(true);
  expect(await ownedUrls(child.pid!)).toContain(`http://127.0.0.1:${port}/`);
  const inspection = await inspectEndpoint(configuration.url);
  // The spawned process is npm, so the process that listens may be a descendant; its ancestors
  // must then include the child's pid.
  expect(inspection.kind === "occupied" && inspection.listeners[0].ancestors.includes(child.pid!)).toBe(true);

  await stopTree(child);
  // Cleared only after the stop succeeded, so afterAll does not stop the same tree twice but still
  // tries if stopTree failed.
  child = undefined;
  expect(await occupied(configuration.url)).toBe(false);
});

test("a missing install is noticed, runs through real npm, and then counts as installed", async () => {
  const scratch = await temporaryFolder("pelk-install-");
  try {
    const dependency = join(scratch.path, "greeting");
    const app = join(scratch.path, "app");
    await mkdir(dependency);
    await mkdir(app);
    await writeFile(join(dependency, "package.json"), JSON.stringify({ name: "greeting", version: "1.0.0", main: "index.js" }));
    await writeFile(join(dependency, "index.js"), "module.exports = 'hello';\n");
    // The script prints whatever the dependency exports, so "hello" can appear only if the install
    // made greeting resolvable from the app.
    await writeFile(join(app, "package.json"), JSON.stringify({ name: "app", scripts: { dev: `node -p "require('greeting')"` }, dependencies: { greeting: "file:../greeting" } }));
    // A local dependency installs without the registry; offline keeps npm from trying.
    const terminal = new Terminal({ env: { ...process.env, npm_config_offline: "true", npm_config_audit: "false", npm_config_fund: "false" } });
    const draft = { codebase: app, cwd: app, manager: "npm" as const, command: { kind: "script" as const, script: "dev" } };
    expect(await terminal.dependenciesInstalled(draft)).toBe(false);

    const install = await terminal.installInvocation(draft);
    expect(install.args).toEqual(["install"]);
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn(install.file, install.args, { cwd: app, env: install.env, detached: true, stdio: "ignore" });
      child.once("exit", resolve);
    });
    expect(code).toBe(0);
    expect(await terminal.dependenciesInstalled(draft)).toBe(true);

    const run = await terminal.invocation(draft);
    const output = await new Promise<string>((resolve) => {
      const child = spawn(run.file, run.args, { cwd: app, env: run.env, detached: true, stdio: ["ignore", "pipe", "pipe"] });
      let text = "";
      collectOutput(child, (piece) => (text += piece));
      // Waits for "close" rather than "exit", because a process can exit while its last output is
      // still in the pipes.
      child.once("close", () => resolve(text));
    });
    expect(output).toContain("hello");
  } finally {
    await scratch.remove();
  }
});
