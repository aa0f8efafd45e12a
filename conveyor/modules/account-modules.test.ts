/*
 * Sends calls through a registered router over an in-memory channel to see where the auth and
 * workspaces schemas draw their limits. One setup registers both modules and leaves `call` bound
 * to a single page, which both tables share. Inputs in the first table must come back as
 * INVALID_INPUT. Those in the second get past validation and fail later with AUTH, which shows
 * that the schema let them through.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { authModule } from "./auth";
import { workspacesModule } from "./workspaces";

const W = "7c2c1f3e-5a34-4d0b-9a57-3f1c2a9d6b10";
/**
 * Assigned in `beforeAll`, so only test bodies may use it; the tables are built earlier, while
 * tests are collected.
 */
let call: (module: string, member: string, input: unknown) => Promise<{ ok: boolean; error?: { code: string; message?: string } }>;

beforeAll(() => {
  // Inputs that pass reach services that need a data folder; nobody is signed in there.
  process.env.PELK_USER_DATA = mkdtempSync(join(tmpdir(), "pelk-account-modules-"));
  const ipc = new MemoryIpc();
  const page = ipc.page();
  const window = new FakeWindow(3, page);
  registerRouter(ipc, createRouter({ auth: authModule, workspaces: workspacesModule }), {
    appStartedAt: Date.now(),
    windows: createWindowManager(),
    openWindow: () => window,
    cancelQuit: () => {},
    windowForPage: (from) => (from === page ? window : null),
  });
  // A failing call still resolves: the reply is an envelope whose `error` holds the code, so the
  // tests read it instead of catching a rejection.
  call = (module, member, input) => page.transport.invoke(`conveyor:${module}`, member, input) as never;
});

describe("the account modules' boundary", () => {
  // Several rows sit one step past a limit: a 61-character name where 60 pass, or 4 MiB plus one
  // byte where 4 MiB passes.
  it.each([
    ["auth", "verifyCode", { email: "a@example.com", code: "12345" }],
    ["auth", "verifyCode", { email: "a@example.com", code: "12345a" }],
    ["auth", "sendCode", { email: `${"a".repeat(310)}@example.com` }],
    ["auth", "sendCode", { email: "not an address" }],
    ["workspaces", "create", { name: "x".repeat(61) }],
    ["workspaces", "create", { name: "   " }],
    ["workspaces", "rename", { workspaceId: W, name: "x".repeat(61) }],
    ["workspaces", "rename", { workspaceId: "w1", name: "Team" }],
    ["workspaces", "setFullName", { fullName: "x".repeat(121) }],
    ["workspaces", "completeOnboarding", { buildingTools: ["cursor", "codex", "other", "claude-code", "cursor"], role: "designer", useCase: "fast-visual-edits" }],
    ["workspaces", "completeOnboarding", { buildingTools: [], role: "designer", useCase: "fast-visual-edits" }],
    ["workspaces", "completeOnboarding", { buildingTools: ["lovable"], role: "designer", useCase: "fast-visual-edits" }],
    ["workspaces", "changeRole", { workspaceId: W, userId: W, role: "owner" }],
    ["workspaces", "setProfilePicture", { bytes: Buffer.alloc(4 * 1024 * 1024 + 1).toString("base64") }],
  ])("%s.%s refuses its input", async (module, member, input) => {
    expect((await call(module, member, input)).error?.code).toBe("INVALID_INPUT");
  });

  // Counterparts to the refusals: "  a  " passes though blanks alone do not, and a tool listed
  // twice passes, so repetition by itself is no ground for refusal.
  it.each([
    ["workspaces", "create", { name: "  a  " }],
    ["workspaces", "rename", { workspaceId: W, name: "x".repeat(60) }],
    ["workspaces", "completeOnboarding", { buildingTools: ["cursor", "cursor"], role: "designer", useCase: "fast-visual-edits" }],
    ["workspaces", "setProfilePicture", { bytes: Buffer.alloc(4 * 1024 * 1024).toString("base64") }],
  ])("%s.%s passes its input on to the service, which needs a signed-in user", async (module, member, input) => {
    expect((await call(module, member, input)).error).toMatchObject({ code: "AUTH", message: "Your session ended. Sign in again." });
  });
});
