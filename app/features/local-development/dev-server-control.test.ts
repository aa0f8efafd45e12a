/*
 * Drives the dev server button and its panel in a real page against a scripted bridge, and checks
 * both what is shown and what is sent. A test installs the bridge with its answers first, then
 * mounts either the whole control, which fetches its own state, or the bare panel, which gets a
 * server as a prop. Pushed snapshots stand for changes that come from outside the page, and their
 * revision has to rise to be taken. The recorded bridge calls show which actions a click sent, or
 * that it sent none.
 */
import { describe, expect, test } from "vitest";
import type { ServerState } from "../../../lib/local-development/types";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";
import { bridgeCalls, installBridge, push, setAnswers, type Answer } from "./fake-bridge.fixture";

const fixture = fixtureEachTest();

/**
 * `ID` is the profile the control is mounted for; `OTHER` marks a listener that belongs to a
 * different managed server.
 */
const ID = "a".repeat(64);
const OTHER = "b".repeat(64);

/**
 * A running server with one line of output. The overrides are shallow: a test that passes
 * `profile` replaces all of it, the id included, and the control finds its server by that id.
 */
function server(overrides: Partial<ServerState> = {}): ServerState {
  return {
    profile: { id: ID, stopped: false, configuration: { codebase: "/site", cwd: "/site", manager: "npm", command: { kind: "script", script: "dev" }, url: "http://localhost:5173/" } },
    phase: "running",
    message: "Website responds. Canvas readiness is checked separately during capture.",
    logs: "ready\n",
    projects: [],
    ...overrides,
  };
}

/**
 * Called with only a revision it makes a snapshot without servers.
 */
const snapshot = (revision: number, ...servers: ServerState[]) => ({ revision, servers });

/**
 * The bridge has to be in place before the mount, because the control asks for its snapshot as
 * soon as it appears. Returning only after that request means a later push finds a subscriber.
 */
async function mountControl(first: Answer[] = [{ value: snapshot(1, server()) }]) {
  await installBridge(fixture.page, { snapshot: first, action: [{ value: server() }] });
  await fixture.mount("dev-server", { profileId: ID });
  await subscribed();
}

/** The control subscribes to pushes before it asks for its first snapshot. */
const subscribed = () => expect.poll(() => bridgeCalls(fixture.page).then((calls) => calls.some((call) => call.member === "snapshot"))).toBe(true);

/**
 * The button and the popover share one accessible name, so the role tells them apart. Both are
 * functions, so each call looks at the current test's page.
 */
const button = () => fixture.page.getByRole("button", { name: "Dev server" });
const panel = () => fixture.page.getByRole("dialog", { name: "Dev server" });

describe("the toolbar button", () => {
  test("a server that dies gains the failed mark and the alert with its exit; Restart brings it back", async () => {
    await mountControl();
    // The attribute is absent, not "false", while the server is up; a failed one carries it with
    // an empty value.
    await expect(button().getAttribute("data-failed")).resolves.toBeNull();
    const died = server({ phase: "failed", message: "Command exited (1). Review output and choose Restart.", logs: "ready\n\n[Pelk] Command exited (1). Review output and choose Restart.\n" });
    // Revision 2 follows the first answer's 1, so this state replaces the running one.
    await push(fixture.page, "state", snapshot(2, died));
    await fixture.page.waitForSelector('button[aria-label="Dev server"][data-failed=""]');
    await expect(button().locator("[data-down-dot]").count()).resolves.toBe(1);

    await button().hover();
    await expect(fixture.page.getByRole("tooltip").textContent()).resolves.toBe("Logs · Dev server is not running");
    await button().click();
    await expect(panel().getByRole("alert").textContent()).resolves.toContain("Command exited (1). Review output and choose Restart.");
    await expect(panel().getByRole("log", { name: "Dev server output" }).textContent()).resolves.toMatch(/\[Pelk\] Command exited \(1\)\. Review output and choose Restart\.\n$/);
    // This line is meant for screen readers: the phase, a middle dot and the message, in one
    // string.
    await expect(panel().getByRole("status").textContent()).resolves.toBe("failed · Command exited (1). Review output and choose Restart.");
    await panel().getByRole("button", { name: "Restart" }).click();
    // A failed server is restarted, not started, and one click sends exactly one action.
    await expect.poll(() => bridgeCalls(fixture.page).then((calls) => calls.filter((call) => call.member === "action").map((call) => call.input))).toEqual([{ id: ID, action: "restart" }]);

    // The answer to the action isn't used for display. The alert goes away only because this newer
    // snapshot reports a running server.
    await push(fixture.page, "state", snapshot(3, server({ logs: "again\n" })));
    await panel().getByRole("alert").waitFor({ state: "detached" });
    await expect(button().getAttribute("data-failed")).resolves.toBeNull();
  });

  test("a stopped server offers Start; a failed action shows its sentence and the state stays", async () => {
    await mountControl([{ value: snapshot(1, server({ phase: "stopped", message: "Stopped. Choose Start to resume. External processes were left running." })) }]);
    // Replaces the successful answer that `mountControl` set, so the next action fails with this
    // sentence.
    await setAnswers(fixture.page, "action", [{ error: "Pelk is quitting." }]);
    await button().click();
    await expect(panel().getByRole("button", { name: "Restart" }).count()).resolves.toBe(0);
    await panel().getByRole("button", { name: "Start" }).click();
    await fixture.page.getByText("Pelk is quitting.").waitFor();
    // The failed action freed the button again, and as no snapshot came, the server still counts
    // as stopped.
    await expect(panel().getByRole("button", { name: "Start" }).isEnabled()).resolves.toBe(true);
  });

  test("a push that arrives before an older first answer is kept", async () => {
    // The first answer is held back, so the push below is sure to arrive before it.
    await installBridge(fixture.page, { snapshot: [{ hold: true }] });
    await fixture.mount("dev-server", { profileId: ID });
    await expect.poll(() => bridgeCalls(fixture.page).then((calls) => calls.length)).toBe(1);
    await push(fixture.page, "state", snapshot(5, server({ phase: "failed", message: "Newer." })));
    // Revision 4 is older than the pushed 5 and lists no servers. If it were taken, the control
    // would lose its server and the alert expected below would be gone.
    await fixture.page.evaluate(() => (globalThis as any).fakeBridge.release("snapshot", { revision: 4, servers: [] }));
    // The older reply is dropped without a trace: it gets the turns it would take to land.
    await fixture.page.waitForTimeout(100);
    await button().click();
    await expect(panel().getByRole("alert").textContent()).resolves.toContain("Newer.");
  });

  test("the popover's Close closes it; the icon is dimmed while the site is not live", async () => {
    await mountControl([{ value: snapshot(1, server({ phase: "starting", message: "Command launched. Waiting for the requested website…" })) }]);
    // A starting server isn't live yet, so its icon is dimmed, though it isn't marked as failed.
    await expect(button().locator("svg").first().getAttribute("class")).resolves.toContain("opacity-40");
    await button().click();
    await expect(button().getAttribute("data-open")).resolves.toBe("");
    await panel().getByRole("button", { name: "Close" }).click();
    await panel().waitFor({ state: "detached" });
  });
});

describe("the panel", () => {
  // Without a server the panel falls back to an empty log, which gives both the placeholder and
  // the disabled button.
  test("with no output the output reads No output yet. and Copy output is disabled; an unknown server has no status line", async () => {
    await installBridge(fixture.page, {});
    await fixture.mount("server-panel", {});
    await expect(fixture.page.getByRole("log", { name: "Dev server output" }).textContent()).resolves.toBe("No output yet.");
    await expect(fixture.page.getByRole("button", { name: "Copy output" }).isDisabled()).resolves.toBe(true);
    await expect(fixture.page.getByRole("status").count()).resolves.toBe(0);
    await expect(fixture.page.getByRole("heading", { name: "Logs" }).count()).resolves.toBe(1);
  });

  test("Copy output writes the logs and shows the tick for 2 seconds after the latest click", async () => {
    await installBridge(fixture.page, {});
    // The clock is held before the mount so that the tick's timer runs on it and moves only with
    // `runFor`.
    await fixture.holdClock();
    await fixture.mount("server-panel", { server: server({ logs: "line one\nline two\n" }) });
    const copy = fixture.page.getByRole("button", { name: "Copy output" });
    await copy.click();
    await expect(fixture.page.evaluate(() => navigator.clipboard.readText())).resolves.toBe("line one\nline two\n");
    await expect(copy.locator("[data-copied]").count()).resolves.toBe(1);
    await fixture.page.clock.runFor(1200);
    // The tick's time restarts once the second copy has landed, which the cleared clipboard shows.
    await fixture.page.evaluate(() => navigator.clipboard.writeText(""));
    await copy.click();
    await expect.poll(() => fixture.page.evaluate(() => navigator.clipboard.readText())).toBe("line one\nline two\n");
    // This is 2400 ms after the first copy but only 1200 after the second. The tick would be gone
    // by now if the first timer were still running.
    await fixture.page.clock.runFor(1200);
    await expect(copy.locator("[data-copied]").count()).resolves.toBe(1);
    // Now 2200 ms have passed since the second copy, more than the 2000 the tick lasts.
    await fixture.page.clock.runFor(1000);
    await expect.poll(() => copy.locator("[data-copied]").count()).toBe(0);
  });
});

describe("conflicts", () => {
  const listener = { pid: 4100, name: "node", cwd: "/elsewhere", startedAt: "Mon Dec 28 02:00:00 2026", projects: [] };
  // The offer lasts a minute from the moment it is built, far longer than a test needs.
  const offer = (replaceable: boolean) => ({ token: "token-1", expiresAt: Date.now() + 60_000, replaceable, listeners: [listener] });
  const conflict = (overrides: Partial<ServerState>) => server({ phase: "conflict", message: "in use", ...overrides });

  // Each case gives the state, the sentence about who is listening and the buttons in their order.
  // A listener managed under another profile can be replaced but not used, and an empty name or a
  // second listener makes the text fall back to "Another app".
  test.each([
    ["one identified outside listener", conflict({ listeners: [listener], offer: offer(true) }), "node is running there.", ["Use this server", "Replace it"]],
    ["another managed server", conflict({ listeners: [{ ...listener, managedProfileId: OTHER }], offer: { ...offer(true), listeners: [{ ...listener, managedProfileId: OTHER }] } }), "node is running there.", ["Replace it"]],
    ["a listener without a name", conflict({ listeners: [{ ...listener, name: "", startedAt: "" }], offer: offer(false) }), "Another app is running there.", []],
    ["two listeners", conflict({ listeners: [listener, { ...listener, pid: 4101 }], offer: { ...offer(false), listeners: [listener, { ...listener, pid: 4101 }] } }), "Another app is running there.", []],
  ])("%s", async (_case, state, text, buttons) => {
    await installBridge(fixture.page, {});
    await fixture.mount("server-panel", { server: state });
    const group = fixture.page.getByRole("group", { name: "Address in use" });
    await expect(group.textContent()).resolves.toContain("localhost:5173 is already in use");
    await expect(group.textContent()).resolves.toContain(`${text} Use it, or swap in this project's server.`);
    // Comparing the whole list also proves that no further button is there; an empty list means
    // the user can only read the notice.
    await expect(group.getByRole("button").allTextContents()).resolves.toEqual(buttons);
  });

  test("Replace it asks first: Cancel sends nothing, Stop and replace sends the offer's token", async () => {
    await installBridge(fixture.page, { action: [{ value: server() }] });
    await fixture.mount("server-panel", { server: conflict({ listeners: [listener], offer: offer(true) }) });
    const group = fixture.page.getByRole("group", { name: "Address in use" });
    await group.getByRole("button", { name: "Replace it" }).click();
    await expect(group.textContent()).resolves.toContain("node will be stopped and this project's server started instead.");
    await group.getByRole("button", { name: "Cancel" }).click();
    await group.getByRole("button", { name: "Replace it" }).click();
    await group.getByRole("button", { name: "Stop and replace" }).click();
    // The return of this button shows that the confirmation closed, which happens only after the
    // action succeeded, so the calls are complete when they are read.
    await group.getByRole("button", { name: "Replace it" }).waitFor();
    // This is the full list of calls: opening the confirmation twice and cancelling it once sent
    // nothing.
    expect((await bridgeCalls(fixture.page)).map((call) => call.input)).toEqual([{ id: ID, action: "replace", token: "token-1" }]);
  });

  test("an expired confirmation is shown and the confirmation stays", async () => {
    await installBridge(fixture.page, {
      snapshot: [{ value: snapshot(1, conflict({ listeners: [listener], offer: offer(true) })) }],
      action: [{ error: "Confirmation expired. Review the current listener and confirm again." }],
    });
    await fixture.mount("dev-server", { profileId: ID });
    await button().click();
    await panel().getByRole("button", { name: "Replace it" }).click();
    await panel().getByRole("button", { name: "Stop and replace" }).click();
    await fixture.page.getByText("Confirmation expired. Review the current listener and confirm again.").waitFor();
    // The refused action leaves the question open and its button usable, so the user can confirm
    // again without starting over.
    await expect(panel().getByRole("button", { name: "Stop and replace" }).isEnabled()).resolves.toBe(true);
  });
});
