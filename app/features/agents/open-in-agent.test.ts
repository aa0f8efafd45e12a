// The open-in-agent rows in real Chromium over a scripted main process: which apps show, what a
// click asks of main, and the toasts of a missing folder and of main's refusal.
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";
import { fixtureShot } from "../../test-fixtures/fixture-shot";
import { accountCalls, installAccountBridge, type Answer } from "../account/account-bridge.fixture";

const fixture = fixtureEachTest();
/**
 * A function, so fixture.page is read at each use and not once while the module loads.
 */
const page = () => fixture.page;
const PROFILE = "a".repeat(64);
const PROMPT = "Implement Pelk edits: https://pelk.test/p/6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f";

/**
 * Answers are scripted before the mount, because the component asks for the available apps in its
 * first effect.
 */
async function mount(answers: Record<string, Answer[]>, props: Record<string, unknown>) {
  await installAccountBridge(page(), answers);
  await fixture.mount("openInAgent", props);
}

/**
 * Pairs each row's accessible name with its visible text, so the cases check both "Open in Claude"
 * and "Claude".
 */
const rows = () => page().evaluate(() => Array.from(document.querySelectorAll("button[aria-label^='Open in ']"), (row) => [row.getAttribute("aria-label"), row.textContent]));
const toasts = () => page().evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => toast.textContent ?? ""));

describe("open in agent", () => {
  // Main's list only filters the app table: the answer ["codex", "claude"] still shows Claude
  // first, as the table has it.
  test.each([
    ["both apps, in the table's order", ["codex", "claude"], [["Open in Claude", "Claude"], ["Open in Codex", "Codex"]]],
    ["only Codex installed", ["codex"], [["Open in Codex", "Codex"]]],
    ["neither", [], []],
  ])("shows a row per app main lists: %s", async (_, listed, shown) => {
    await mount({ "agents.availableAgents": [{ value: listed }] }, { profileId: PROFILE });
    // No rows is also what shows before main answers, so the call is awaited first; otherwise the
    // empty case could pass before anything was asked.
    await expect.poll(async () => (await accountCalls(page(), "agents.availableAgents")).length).toBeGreaterThan(0);
    await expect.poll(rows).toEqual(shown);
    for (const call of await accountCalls(page(), "agents.availableAgents")) expect(call.input).toEqual({ profileId: PROFILE });
    if (shown.length === 2) await fixtureShot(page(), "open-in-agent", { x: 0, y: 0, width: 320, height: 120 });
  });

  test("a project without a launch profile shows no rows and asks main nothing", async () => {
    await mount({}, {});
    // With no call to wait for, the mounted markup is the signal; checked earlier, both empty
    // results would hold on a blank page too.
    await page().waitForFunction(() => document.querySelector(".w-72") !== null);
    expect(await rows()).toEqual([]);
    expect(await accountCalls(page(), "agents.")).toEqual([]);
  });

  test("a click runs beforeOpen, then asks main to open the app with the prompt and sends agent_app_opened", async () => {
    // A null answer is enough for the open call, as openAgentApp waits for it but ignores its
    // value.
    await mount({ "agents.availableAgents": [{ value: ["claude"] }], "agents.openInAgent": [{ value: null }] }, { profileId: PROFILE, beforeOpen: "fn:beforeOpen" });
    await page().getByRole("button", { name: "Open in Claude" }).click();
    await expect.poll(async () => (await accountCalls(page(), "agents.openInAgent")).map((call) => call.input)).toEqual([{ projectId: "6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f", profileId: PROFILE, agent: "claude", prompt: PROMPT }]);
    expect(await fixture.calls()).toEqual([{ name: "beforeOpen", args: [] }]);
    // Tracking follows the awaited open call, so it is polled; other tracked events may stand
    // beside this one.
    await expect.poll(async () => (await accountCalls(page(), "analytics.track")).map((call) => call.input)).toContainEqual({ event: "agent_app_opened", properties: { agent: "claude" } });
    expect(await toasts()).toEqual([]);
  });

  test("main's refusal shows why, and sends no event", async () => {
    await mount({ "agents.availableAgents": [{ value: ["codex"] }], "agents.openInAgent": [{ error: "Codex is not installed." }] }, { profileId: PROFILE });
    await page().getByRole("button", { name: "Open in Codex" }).click();
    // The toast is awaited first: the failure path shows it and returns before tracking, so once
    // it is there the missing event means something.
    await expect.poll(toasts).toEqual([expect.stringContaining("Could not open Codex. Codex is not installed.")]);
    expect((await accountCalls(page(), "analytics.track")).map((call) => call.input)).not.toContainEqual(expect.objectContaining({ event: "agent_app_opened" }));
  });
});
