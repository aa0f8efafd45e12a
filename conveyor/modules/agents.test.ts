/*
 * Tests the agents module at two levels. The table parses inputs with the exported schemas
 * directly, needing neither channel nor context. The last test goes through a registered router
 * with two pages that resolve to the same window, which separates the refusal of a foreign page
 * from that of a project the window has no hold on.
 */
import { describe, expect, test } from "vitest";
import { createWindowManager } from "../../lib/main/windows/window-manager";
import { createRouter } from "../build-router";
import { registerRouter } from "../register";
import { FakeWindow, MemoryIpc } from "../testing/memory-channel";
import { agentInputs, agentsModule } from "./agents";

const P = "11111111-1111-4111-8111-111111111111";
const U = "22222222-2222-4222-8222-222222222222";
/**
 * The box lies inside the frame. Two rows below spread this scene and change one number each, a
 * frame width of 0 or a box x of -1.
 */
const scene = { tree: { type: 0, childNodes: [] }, frame: { width: 1200, height: 800 }, box: { x: 0, y: 0, width: 10, height: 10 }, dark: false };
/**
 * Makes distinct UUIDs by padding the index into the first group: 7 gives
 * 00000007-2222-4222-8222-222222222222.
 */
const ids = (count: number) => Array.from({ length: count }, (_, n) => `${String(n).padStart(8, "0")}-2222-4222-8222-222222222222`);

describe("the agents module's inputs", () => {
  // Limits are tested from both sides where it matters, such as 500 and 501 item ids or prompts of
  // 2,000 and 2,001 characters. Run ids pass in either letter case, while a profile id must be
  // lower case.
  test.each<[keyof typeof agentInputs, string, unknown, boolean]>([
    ["markCarriedOver", "no item ids", { projectId: P, itemIds: [], action: "done" }, false],
    ["markCarriedOver", "501 item ids", { projectId: P, itemIds: ids(501), action: "done" }, false],
    ["markCarriedOver", "an item id that is no UUID", { projectId: P, itemIds: ["item-1"], action: "discard" }, false],
    ["markCarriedOver", "500 item ids", { projectId: P, itemIds: ids(500), action: "discard" }, true],
    ["cancelContextRun", "a plain UUID as run id", { projectId: P, runId: U }, false],
    ["cancelContextRun", "a run id in lower case", { projectId: P, runId: `${P}.${U}` }, true],
    ["cancelContextRun", "a run id in upper case", { projectId: P, runId: `${P}.${U}`.toUpperCase() }, true],
    ["openInAgent", "an upper-case profile id", { projectId: P, profileId: "A".repeat(64), agent: "claude", prompt: "fix" }, false],
    ["openInAgent", "a profile id of 63 characters", { projectId: P, profileId: "a".repeat(63), agent: "claude", prompt: "fix" }, false],
    ["openInAgent", "a prompt of 2,001 characters", { projectId: P, profileId: "a".repeat(64), agent: "codex", prompt: "p".repeat(2_001) }, false],
    ["openInAgent", "a prompt of 2,000 characters", { projectId: P, profileId: "a".repeat(64), agent: "codex", prompt: "p".repeat(2_000) }, true],
    ["sendContext", "a layer name of 201 characters", { id: U, markdown: "# L", projectId: P, layerName: "n".repeat(201), scene }, false],
    ["sendContext", "an empty markdown", { id: U, markdown: "", projectId: P, layerName: "L", scene }, false],
    ["sendContext", "a frame of no width", { id: U, markdown: "# L", projectId: P, layerName: "L", scene: { ...scene, frame: { width: 0, height: 800 } } }, false],
    ["sendContext", "a box left of the frame", { id: U, markdown: "# L", projectId: P, layerName: "L", scene: { ...scene, box: { ...scene.box, x: -1 } } }, false],
    ["sendContext", "a null scene", { id: U, markdown: "# L", projectId: P, layerName: "L", scene: null }, true],
    ["markSeen", "a run key of 101 characters", { projectId: P, ids: ["k".repeat(101)] }, false],
    ["markSeen", "no ids", { projectId: P, ids: [] }, false],
    ["announce", "a claim id", { projectId: P, id: U }, true],
  ])("%s with %s: accepted %s", (member, _name, input, accepted) => {
    // `safeParse` reports a refusal as a result instead of throwing, so one assertion serves
    // accepted and refused rows alike.
    expect(agentInputs[member].safeParse(input).success).toBe(accepted);
  });
});

test("refuses a caller that is no app window, and a project the window neither owns nor watches", async () => {
  const ipc = new MemoryIpc();
  const own = ipc.page();
  const embedded = ipc.page();
  const window = new FakeWindow(7, own);
  registerRouter(ipc, createRouter({ agents: agentsModule }), {
    appStartedAt: Date.now(),
    cancelQuit: () => {},
    windows: createWindowManager(),
    openWindow: () => window,
    // Both pages get this window, so `embedded` passes the null check and is refused because it is
    // not the window's own page.
    windowForPage: () => window,
  });
  // The inputs must be valid, since parsing runs before the handler and would otherwise answer
  // INVALID_INPUT. `watch` appears only here because it asks for an app window but not for a hold
  // on the project.
  for (const [member, input] of [
    ["watch", { projectId: P }],
    ["cancelClaim", { projectId: P, claimId: U, carryOver: true }],
  ] as const) {
    expect(await embedded.transport.invoke("conveyor:agents", member, input)).toMatchObject({ ok: false, error: { message: "Agent activity requires an app window." } });
  }
  // The window's own page passes the first check, so the project check answers. Nothing has
  // claimed or watched P in this test.
  for (const [member, input] of [
    ["cancelClaim", { projectId: P, claimId: U, carryOver: true }],
    ["linkCopied", { projectId: P }],
    ["dismiss", { projectId: P, ids: [U] }],
    ["openInAgent", { projectId: P, profileId: "a".repeat(64), agent: "claude", prompt: "fix" }],
  ] as const) {
    expect(await own.transport.invoke("conveyor:agents", member, input)).toMatchObject({ ok: false, error: { message: "Project is open in another window." } });
  }
});
