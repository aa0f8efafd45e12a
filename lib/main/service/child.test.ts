/*
 * Spawns the built service as a real process and checks what it prints, what it answers a client
 * and how it exits. The `standalone` helper gives each run its own temporary data folder and
 * records both child and folder in shared lists. The hook after each test kills the children
 * first, then deletes the folders they were writing to.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ensureBuilt, ROOT } from "../../../test/harness/build";
import { freePort } from "../../../test/support/free-port";
import { NO_RELAY } from "./mail/transport";
import { clientOf } from "./service.fixture";

let children: ChildProcess[] = [];
let folders: string[] = [];
beforeAll(() => ensureBuilt());
afterEach(() => {
  for (const child of children) child.kill("SIGKILL");
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  children = [];
  folders = [];
});

function standalone(env: Record<string, string>) {
  const folder = mkdtempSync(join(tmpdir(), "pelk-standalone-"));
  folders.push(folder);
  // With no "ipc" entry in `stdio` the child has no `process.send`, which is what makes it read
  // its settings from the environment.
  const child = spawn(process.execPath, [join(ROOT, "out", "main", "service.js")], {
    cwd: ROOT,
    env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: "", PELK_SERVICE_DATA: join(folder, "Service"), ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  child.stdout!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Listened for at once, since a child that fails early could exit before a test asks for
  // `exited`.
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  return { output: () => output, exited };
}

describe("the service run standalone for a team", () => {
  it("starts from its environment, names its key, and refuses codes without a mail relay", async () => {
    const port = await freePort();
    const run = standalone({ PELK_SERVICE_PORT: String(port) });
    // The service logs this line only after its launch resolves, so a match also means the next
    // checks can use the port.
    await expect.poll(() => run.output(), { timeout: 20_000 }).toMatch(/publishable key: pelk_pk_\S+/);
    expect(run.output()).toContain(`[service] Pelk service on http://127.0.0.1:${port} (sqlite)`);
    const key = /publishable key: (\S+)/.exec(run.output())![1];
    const { error } = await clientOf(`http://127.0.0.1:${port}`, key).auth.signInWithOtp({ email: "team@example.com" });
    expect(error?.message).toBe(NO_RELAY);
  });

  it("refuses a public address that is not https", async () => {
    const run = standalone({ PELK_SERVICE_PORT: String(await freePort()), PELK_SERVICE_PUBLIC_URL: "http://pelk.example.com" });
    // The address is checked before launch, so the process ends by itself with code 1.
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain("PELK_SERVICE_PUBLIC_URL must be an https address.");
  });
});
