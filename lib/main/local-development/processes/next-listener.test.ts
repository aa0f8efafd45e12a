/*
 * Runs a real Next.js dev server under a shell and follows it through its life: wait until it
 * answers, identify it, check what the live-site rules make of it, stop it and see the port free
 * again. `terminal` and `folder` live outside the test so that `afterAll` can clean up when an
 * expectation fails midway.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { canConnect, replacementAllowed } from "../../../local-development/live-site";
import type { ListenerView } from "../../../local-development/types";
import { makeNextSite, offlineEnvironment, temporaryFolder } from "../../../../test/fixtures/sites";
import { reachable } from "./endpoints";
import { inspectEndpoint, ownsEndpoint } from "./listeners";
import { delay, stopTree } from "./stop";
import { freePort } from "../../../../test/support/free-port";

let terminal: ChildProcess | undefined;
let folder: Awaited<ReturnType<typeof temporaryFolder>> | undefined;
afterAll(async () => {
  if (terminal) await stopTree(terminal);
  await folder?.remove();
});

test("a Next.js dev server started in a terminal is identified", async () => {
  folder = await temporaryFolder("pelk-next-");
  const site = await makeNextSite(join(folder.path, "site"), { linkModules: true });
  const port = await freePort();
  const url = `http://localhost:${port}/`;
  // As a designer would type it in a terminal: a shell running the dev server.
  terminal = spawn("/bin/sh", ["-c", `./node_modules/.bin/next dev --webpack -p ${port}`], {
    cwd: site,
    detached: true,
    stdio: "ignore",
    env: offlineEnvironment(),
  });
  for (let tries = 0; !(await reachable(url)); tries += 1) {
    expect(tries).toBeLessThan(300);
    // Polls the server's address, for at most a minute.
    await delay(200);
  }

  const inspection = await inspectEndpoint(url);
  expect(inspection.kind).toBe("occupied");
  // Only narrows the type; the expectation above has already failed for other kinds.
  if (inspection.kind !== "occupied") return;
  expect(inspection.listeners).toHaveLength(1);
  const [server] = inspection.listeners;
  // The whole title, as "next-server (v16.4.6)", not the 15 characters the process table keeps.
  expect(server.name).toMatch(/^next-server \(v\d+\.\d+\.\d+\)$/);
  // The inspection reports real paths, so a temporary folder reached through a symbolic link must
  // be resolved before comparing.
  expect(server.cwd).toBe(await realpath(site));
  expect(server.startedAt).toMatch(/\d\d:\d\d:\d\d \d{4}$/);
  // Other processes may sit between the shell and the server, so the shell only has to be
  // somewhere among the ancestors.
  expect(server.ancestors).toContain(terminal.pid);
  expect(await ownsEndpoint(url, terminal.pid!)).toBe(true);

  // Passes the inspected values on to the live-site rules, with no projects attached to the
  // listener.
  const view: ListenerView = { pid: server.pid, name: server.name, cwd: server.cwd, startedAt: server.startedAt, projects: [] };
  expect(replacementAllowed([view])).toEqual({ ok: true });
  const profile = { id: "a".repeat(64), configuration: { codebase: site, cwd: site, manager: "npm" as const, command: { kind: "script" as const, script: "dev" }, url }, stopped: false };
  expect(canConnect({ profile, phase: "conflict", message: "", logs: "", projects: [], listeners: [view] })).toBe(true);

  await stopTree(terminal);
  // Cleared after the stop, so `afterAll` does not stop the same tree again.
  terminal = undefined;
  expect(await inspectEndpoint(url)).toEqual({ kind: "free" });
});
