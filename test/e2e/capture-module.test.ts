// The canvas module at the IPC boundary: validation, window checks, progress events and captures
// of a loopback site on a real site session.
import { mkdtempSync, rmSync } from "node:fs";
import { randomUUID } from "node:crypto";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createRouter } from "../../conveyor/build-router";
import { canvasModule } from "../../conveyor/modules/canvas";
import { eventChannel } from "../../conveyor/protocol";
import { registerRouter } from "../../conveyor/register";
import { FakeWindow, MemoryIpc, type MemoryPage } from "../../conveyor/testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import type { CaptureResult } from "../../lib/capture/types";
import { captureBundleText } from "../../lib/main/canvas/capture-bundle";
import { BrowserSessions } from "../../lib/main/shell/sessions";
import { configureSiteSessions } from "../../lib/main/site-session/site-sessions-service";
import { captureBundle } from "../fixtures/capture/bundle";
import { serveSite, type TestSite } from "../fixtures/capture/site";
import { chromiumPath } from "../support/browser";

let site: TestSite;
let data: string;
let sessions: BrowserSessions;
let page: MemoryPage;
let stranger: MemoryPage;

type Reply = { ok: true; data?: unknown } | { ok: false; error: { code: string; message: string } };

beforeAll(async () => {
  await captureBundleText(captureBundle);
  site = await serveSite({
    "/": `<!doctype html><title>Home</title><h1>Hello</h1>`,
    "/slow": { body: "<p>slow</p>", delay: 5_000 },
  });
  data = mkdtempSync(join(tmpdir(), "pelk-canvas-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  configureSiteSessions(sessions);
  const ipc = new MemoryIpc();
  page = ipc.page();
  stranger = ipc.page();
  const window = new FakeWindow(41, page);
  registerRouter(ipc, createRouter({ canvas: canvasModule }), {
    appStartedAt: Date.now(),
    windows: createWindowManager(),
    openWindow: () => window,
    windowForPage: (from) => (from === page ? window : null),
    cancelQuit: () => {},
  });
});

afterAll(async () => {
  await sessions?.dispose();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

const call = (member: string, input?: unknown, from = page) => from.transport.invoke("conveyor:canvas", member, input) as Promise<Reply>;
const captureInput = (overrides: Record<string, unknown> = {}) => ({ url: site.url("/"), requestId: randomUUID(), projectId: randomUUID(), width: 1200, ...overrides });
const step = { kind: "click", tag: "button", path: "body > button", text: "Open", color: "rgb(0, 0, 0)", attributes: {}, parentText: "", previousText: "", nextText: "", at: 0 };

describe("input checks", () => {
  test.each([
    ["a file address", { url: "file:///etc/hosts" }, "Use an HTTP or HTTPS URL"],
    ["an address whose host has a space", { url: "https://exa mple.com/" }, "Enter a website address, such as localhost:3000 or example.com."],
    ["an address with user info", { url: "http://user:secret@127.0.0.1/" }, "Site URLs cannot contain credentials."],
    ["a Desktop width of 1023", { width: 1023 }, "Choose a Desktop width from 1024 to 2560 pixels."],
    ["a Desktop width of 2561", { width: 2561 }, "Choose a Desktop width from 1024 to 2560 pixels."],
    ["a Desktop width that is no number", { width: "wide" }, "Choose a Desktop width from 1024 to 2560 pixels."],
  ])("capture refuses %s", async (_name, overrides, message) => {
    const reply = await call("capture", captureInput(overrides));
    expect(reply).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
    if (message && !reply.ok) expect(reply.error.message).toBe(message);
  });

  test.each([
    ["51 steps", { trail: Array.from({ length: 51 }, () => step) }],
    ["no steps", { trail: [] }],
    ["a step of no known kind", { trail: [{ ...step, kind: "scroll" }] }],
    ["a step without its element's path", { trail: [{ kind: "click", text: "Open", attributes: {} }] }],
    ["a Tablet width of 1024", { preset: "tablet", width: 1024 }],
  ])("replay refuses %s", async (_name, overrides) => {
    const input = { url: site.url("/"), requestId: randomUUID(), projectId: randomUUID(), preset: "tablet", width: 800, trail: [step], ...overrides };
    const reply = await call("replay", input);
    expect(reply).toMatchObject({ ok: false, error: { code: "INVALID_INPUT" } });
    if (!reply.ok && "preset" in overrides) expect(reply.error.message).toBe("Choose a Tablet width from 768 to 1023 pixels.");
  });

  test("only an app window's own page may capture", async () => {
    expect(await call("capture", captureInput(), stranger)).toMatchObject({ ok: false, error: { message: "Capture requires an app window." } });
  });
});

describe("captures", () => {
  test("a capture reports its stages to the calling window and answers the captured page", async () => {
    const input = captureInput();
    const stages: unknown[] = [];
    const off = page.transport.on(eventChannel("canvas", "progress"), (payload) => stages.push(payload));
    const reply = await call("capture", input);
    off();
    expect(reply.ok).toBe(true);
    const capture = (reply as { data: CaptureResult }).data;
    expect(capture).toMatchObject({ url: site.url("/"), title: "Home" });
    expect(stages).toEqual(
      ["Loading page", "Preparing styles", "Loading website assets", "Rebuilding editable copy"].map((stage) => ({ requestId: input.requestId, stage })),
    );
  });

  test("a missing page answers a synthetic blank capture", async () => {
    const reply = await call("capture", captureInput({ url: site.url("/missing") }));
    expect(reply).toMatchObject({ ok: true, data: { synthetic: true } });
  });

  test("cancel by request id ends the window's capture", async () => {
    const input = captureInput({ url: site.url("/slow") });
    const loading = new Promise<void>((resolve) => {
      const off = page.transport.on(eventChannel("canvas", "progress"), () => {
        off();
        resolve();
      });
    });
    const pending = call("capture", input);
    await loading;
    expect(await call("cancel", { requestId: randomUUID() })).toEqual({ ok: true });
    expect(await call("cancel", { requestId: input.requestId })).toEqual({ ok: true });
    expect(await pending).toMatchObject({ ok: false, error: { message: "Capture cancelled." } });
  });
});
