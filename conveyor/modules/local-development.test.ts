// The localDevelopment module at the IPC boundary: who may call it, input checks, state pushes,
// and a first start that ends with its window.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { shutdownLocalDevelopment } from "../../lib/main/local-development/shutdown";
import { windowScope } from "../../lib/main/windows/window-scope";
import { TEST_SERVER } from "../../lib/main/local-development/manager/manager.fixture";
import { running } from "../../lib/main/local-development/processes/liveness";
import { createRouter } from "../build-router";
import { eventChannel } from "../protocol";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc, type MemoryPage } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { localDevelopmentModule, setupLocalDevelopmentEvents } from "./local-development";

type Reply = { ok: true; data?: any } | { ok: false; error: { code: string; message: string } };

const data = mkdtempSync(join(tmpdir(), "pelk-local-dev-module-"));
const previous = process.env.PELK_USER_DATA;
let ipc: MemoryIpc;
let page: MemoryPage;
let stranger: MemoryPage;
let window: FakeWindow;

beforeAll(() => {
  process.env.PELK_USER_DATA = data;
  ipc = new MemoryIpc();
  page = ipc.page();
  stranger = ipc.page();
  window = new FakeWindow(7, page);
  registerRouter(ipc, createRouter({ localDevelopment: localDevelopmentModule }), {
    appStartedAt: Date.now(),
    windows: createWindowManager(),
    openWindow: () => window,
    windowForPage: (from) => (from === page ? window : null),
    cancelQuit: () => {},
  });
});

afterAll(async () => {
  await shutdownLocalDevelopment();
  process.env.PELK_USER_DATA = previous;
  rmSync(data, { recursive: true, force: true });
});

const call = (member: string, input?: unknown, from = page) => from.transport.invoke("conveyor:localDevelopment", member, input) as Promise<Reply>;
const id = "a".repeat(64);

describe("the localDevelopment module", () => {
  test.each([
    ["pick", undefined],
    ["scan", { folder: data }],
    ["isDirectory", { folder: data }],
    ["profilesFor", { folder: data, cwd: data }],
    ["openFolder", { id }],
    ["available", { id }],
    ["cancelSetup", undefined],
    ["snapshot", undefined],
    ["action", { id, action: "start" }],
    ["link", { projectId: "0190a8f2-0000-7000-8000-000000000000", profileId: null }],
  ])("%s is refused to a page that is not an app window's own", async (member, input) => {
    expect(await call(member, input, stranger)).toMatchObject({ ok: false, error: { message: "Local development requires an app window." } });
  });

  test.each([
    ["an id that is not 64 hexadecimal characters", "available", { id: "A".repeat(64) }],
    ["a setup of another script", "setup", { codebase: data, cwd: data, manager: "npm", command: { kind: "script", script: "start" } }],
    ["an unknown action", "action", { id, action: "kill" }],
    ["a token over 100 characters", "action", { id, action: "replace", token: "t".repeat(101) }],
    ["a folder over 4,096 characters", "scan", { folder: `/${"f".repeat(4096)}` }],
    ["a non-loopback address", "prepare", { codebase: data, cwd: data, manager: "npm", command: { kind: "script", script: "dev" }, url: "http://example.com/" }],
  ])("%s is refused before any work", async (_case, member, input) => {
    expect(await call(member, input)).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
  });

  test("a replace without a token fails as expired; an unknown profile fails with the store's sentence", async () => {
    expect(await call("action", { id, action: "replace" })).toMatchObject({ ok: false, error: { message: "Confirmation expired. Review the current listener and confirm again." } });
    expect(await call("openFolder", { id })).toMatchObject({ ok: false, error: { message: "Project folder setup missing. Open the project from Welcome to locate its folder." } });
    expect(await call("available", { id })).toEqual({ ok: true, data: false });
  });

  test("a prepared profile reaches the window as a state push", async () => {
    setupLocalDevelopmentEvents(window, windowScope(window));
    const states: any[] = [];
    let pushed!: () => void;
    const first = new Promise<void>((resolve) => (pushed = resolve));
    const off = page.transport.on(eventChannel("localDevelopment", "state"), (snapshot) => {
      states.push(snapshot);
      pushed();
    });
    const draft = { codebase: data, cwd: data, manager: "npm", command: { kind: "shell", text: "true" } };
    const prepared = await call("prepare", { ...draft, url: "http://localhost:3999/" });
    await first;
    off();
    expect(prepared).toMatchObject({ ok: true, data: { phase: "stopped", message: "Stopped by you. Choose Start to resume.", profile: { stopped: true } } });
    expect(states).toHaveLength(1);
    expect(states[0].servers.map((server: any) => server.profile.configuration.url)).toEqual(["http://localhost:3999/"]);
  });

  test("closing the window ends its first start and stops the server it spawned", async () => {
    const app = mkdtempSync(join(tmpdir(), "pelk-setup-window-"));
    const record = join(app, "spawned.txt");
    writeFileSync(record, "");
    writeFileSync(
      join(app, "package.json"),
      JSON.stringify({ name: "slow", scripts: { dev: `node ${JSON.stringify(TEST_SERVER)} --port 0 --local --after 20000 --record ${JSON.stringify(record)}` } }),
    );
    const progress: string[] = [];
    const off = page.transport.on(eventChannel("localDevelopment", "setupProgress"), (text) => progress.push(text as string));
    const setup = call("setup", { codebase: app, cwd: app, manager: "npm", command: { kind: "script", script: "dev" } });
    await expect.poll(() => readFileSync(record, "utf8"), { timeout: 30_000 }).not.toBe("");
    window.closeNow();
    const answer = await setup;
    off();
    expect(progress).toEqual(["Checking your project…", "Starting your project…"]);
    expect(answer).toMatchObject({ ok: true, data: { ok: false, cancelled: true, message: "Cancelled." } });
    const pid = Number(readFileSync(record, "utf8").trim());
    await expect.poll(() => running(pid)).toBe(false);
    rmSync(app, { recursive: true, force: true });
  });
});
