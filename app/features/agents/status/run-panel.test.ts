// One run's panel in the Agent status popover, in real Chromium over a scripted main process: its
// three forms, the checklist, colors in text, stopping and cancelling, and copying the prompt again.
import { describe, expect, test } from "vitest";
import type { AgentStatusView } from "../../../../lib/agents/activity-types";
import { contextLink, projectPrompt } from "../../../../lib/api-contract/agent-links";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { accountCalls, installAccountBridge, releaseAnswer, type Answer } from "../../account/account-bridge.fixture";
import { activityOf, carriedItem, MCP, PROJECT, runView } from "./runs.fixture";

const fixture = fixtureEachTest();
/**
 * The page is looked up at each call rather than once at load, because the fixture supplies it per
 * test.
 */
const page = () => fixture.page;
const dialog = () => page().getByRole("dialog", { name: "Agent status" });
/**
 * Inputs of the recorded calls to one `agents` member, so a single toEqual checks both how many
 * calls were sent and what they carried.
 */
const calls = async (member: string) => (await accountCalls(page(), `agents.${member}`)).map((call) => call.input);
const toasts = () => page().evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => toast.textContent ?? ""));
/**
 * Button names in document order, the aria-label first and the text otherwise. Header buttons
 * therefore come before the panel's own, and the lists below pin order as well as presence.
 */
const names = () => dialog().getByRole("button").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? node.textContent ?? ""));
/**
 * Matches 14:05 as well as 02:05 PM. It has no anchors, so tests embed its source in longer
 * patterns and add their own.
 */
const CLOCK = /\d\d:\d\d(?: [AP]M)?/;

/** Opens the popover on `view`: alone, or from the list beside a second run. */
async function openOn(view: AgentStatusView, answers: Record<string, Answer[]> = {}, fromList = true) {
  // The scripted answers go in before the mount, so calls made while the control mounts already
  // find them.
  await installAccountBridge(page(), answers);
  // A second working run keeps a working one from opening alone; a failed one keeps the list otherwise.
  const other = runView({ status: view.run.status === "working" && !view.run.stale ? "working" : "failed", title: "Other" });
  // Announced already, so that no run toast stands beside the toasts these tests read.
  const runs = (fromList ? [view, other] : [view]).map((run) => ({ ...run, announced: true }));
  await fixture.mount("agentStatus", { activity: activityOf(runs) });
  await page().locator("button[data-tone]").click();
  // List rows are keyed by the view's id, which for a context run is its run id and for a claim
  // the claim id.
  if (fromList) await dialog().locator(`li[data-run-id="${view.id}"] button`).first().click();
  await dialog().waitFor();
}

/**
 * Locators are strict here: a second level 2 heading in the dialog would make this throw, so the
 * checklist's heading has to stay at another level.
 */
const heading = () => dialog().getByRole("heading", { level: 2 }).textContent();

describe("the panel's forms", () => {
  // Columns are the view, whether it is opened from the list, the expected title and the expected
  // buttons. The same working view appears twice to show that only the way in changes its title,
  // from Agent to All edits · 2, and adds Back.
  test.each<[string, AgentStatusView, boolean, string, string[]]>([
    ["a working run shown alone", runView({ title: "All edits · 2", items: ["done", null] }), false, "Agent", ["Close", "Collapse activity", "Stop"]],
    ["a working run from the list", runView({ title: "All edits · 2", items: ["done", null] }), true, "All edits · 2", ["Back", "Close", "Collapse activity", "Stop"]],
    ["a done run from the list keeps the title Agent, Back, no Close", runView({ status: "done", items: ["done"] }), true, "Agent", ["Back", "Collapse activity", "Dismiss"]],
    ["a failed claim from the list", runView({ status: "failed", title: "All edits · 1", items: [null] }), true, "All edits · 1", ["Back", "Close", "Copy prompt", "Dismiss"]],
  ])("%s", async (_, view, fromList, title, buttons) => {
    await openOn(view, {}, fromList);
    expect([await heading(), await names()]).toEqual([title, buttons]);
  });

  test("working: Working..., the newest message, the card checklist and its badge; the activity line folds", async () => {
    // The first message counts as the newest, since the fixture gives it the highest update id. A
    // null item status stands for an item nobody has started, which the checklist reports as open.
    await openOn(runView({ items: ["done", "in_progress", null, "skipped"], messages: ["Making the hero bolder", "Reading the page"], pages: ["Home"] }), {}, false);
    expect(await dialog().getByRole("status").textContent()).toBe("Working...");
    expect(await dialog().getByLabel("Agent activity").textContent()).toBe("Making the hero bolder");
    expect(await dialog().locator("li[data-status]").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-status")))).toEqual(["done", "in_progress", "open", "skipped"]);
    // Only done items count toward the badge: of done, in_progress, null and skipped, one is done,
    // hence 1 of 4.
    expect(await dialog().textContent()).toContain("1 of 4");
    await fixtureShot(page(), "agent-panel-working", { x: 200, y: 0, width: 380, height: 420 });
    await dialog().getByRole("button", { name: "Collapse activity" }).click();
    // Folding removes the activity line from the document instead of hiding it, so its count is 0.
    // The button is looked up again under its new name, as its label changes with its state.
    expect([await dialog().getByLabel("Agent activity").count(), await dialog().getByRole("button", { name: "Show activity" }).getAttribute("aria-expanded")]).toEqual([0, "false"]);
  });

  // The last column lists the durations of the animations on the status text. An empty list means
  // no animation was started at all, not one that lasts no time.
  test.each([
    ["sweeps a highlight across Working... every 2 s", "no-preference", [2000]],
    ["stands still when reduced motion is asked for", "reduce", []],
  ] as const)("the working status %s", async (_, reducedMotion, durations) => {
    // This has to precede opening the panel, because the sweep reads the motion preference when
    // its element attaches.
    await page().emulateMedia({ reducedMotion });
    await openOn(runView({}), {}, false);
    expect(await dialog().getByRole("status").evaluate((node) => node.getAnimations().map((animation) => animation.effect!.getTiming().duration))).toEqual(durations);
  });

  test("a working context run without a plan: Working... and no checklist; ended partly done: Copy link and no Copy prompt", async () => {
    const contextId = crypto.randomUUID();
    const view = runView({ contextId, title: "Hero · Bolder" });
    await openOn(view, {}, false);
    expect(await dialog().getByRole("status").textContent()).toBe("Working...");
    expect(await dialog().getByRole("heading", { name: "Checklist" }).count()).toBe(0);
    // With no messages, the activity line falls back to the start time. The pattern is left open
    // at its end, so text may follow the clock.
    expect(await dialog().getByLabel("Agent activity").textContent()).toMatch(new RegExp(`^Started at ${CLOCK.source}`));
    // The update keeps the view's id, so the open popover stays on this run while its form
    // changes. The end time is set by hand because the fixture gives a working run none.
    await fixture.update({ activity: activityOf([{ ...view, run: { ...view.run, status: "partly_done", finishedAt: Date.now() } }]) });
    await expect.poll(() => dialog().getByRole("status").textContent()).toBe("Partly done");
    expect(await names()).toEqual(["Close", "Copy link", "Dismiss"]);
  });

  test("finished: the Finished card and its checklist", async () => {
    await openOn(runView({ status: "done", items: [null, "skipped"], pages: ["Home", "About"] }));
    expect(await dialog().getByRole("status").textContent()).toBe("Finished");
    // Anchored at both ends, unlike the pattern for a working run: nothing may follow the time.
    expect(await dialog().getByLabel("Agent activity").textContent()).toMatch(new RegExp(`^Codex finished at ${CLOCK.source}$`));
    await fixtureShot(page(), "agent-panel-finished", { x: 200, y: 0, width: 380, height: 360 });
  });

  // The last column is how many summary boxes to expect. Both runs carry the same summary, so only
  // the status decides whether it shows.
  test.each([
    ["a failed claim shows its summary, lines kept", "failed", 1],
    ["a partly done claim does not", "partly_done", 0],
  ] as const)("%s", async (_, status, shown) => {
    // The line break checks that lines survive, and the tags check that markup in an agent's
    // summary appears as literal text: textContent would lack them if they had been parsed.
    const summary = "Changed the hero.\n<b>Could not</b> reach the footer.";
    await openOn(runView({ status, run: { summary } }));
    const box = dialog().getByLabel("Agent summary");
    expect(await box.count()).toBe(shown);
    if (shown) expect([await box.textContent(), await box.evaluate((node) => getComputedStyle(node).whiteSpace)]).toEqual([summary, "pre-wrap"]);
  });

  // A context run offers no Discard, since it has no claimed items to drop or hand on. Both views
  // still have the status working, which is why they show Cancel where an ended run shows Dismiss.
  test.each([
    ["a stale claim: Stale, Copy prompt, Cancel and Discard", runView({ stale: true, items: [null] }), ["Back", "Close", "Copy prompt", "Cancel", "Discard"]],
    ["a stale context run: Copy link and Cancel alone", runView({ stale: true, contextId: crypto.randomUUID(), title: "Hero · Bolder" }), ["Back", "Close", "Copy link", "Cancel"]],
  ])("%s", async (_, view, buttons) => {
    await openOn(view);
    expect(await dialog().getByRole("status").textContent()).toBe("Stale");
    expect(await dialog().getByLabel("Agent activity").textContent()).toMatch(new RegExp(`No update from Codex since ${CLOCK.source}\\.`));
    expect(await names()).toEqual(buttons);
    // Only the claim's row lists Discard, so one of the two cases takes the picture and they don't
    // write the same shot twice.
    if (buttons.includes("Discard")) await fixtureShot(page(), "agent-panel-stale", { x: 200, y: 0, width: 380, height: 360 });
  });
});

describe("the checklist", () => {
  test("carried-over items of the first page come under its name, before its own items", async () => {
    // Carried precedes Loose here, yet Loose has no page and is expected first, ahead of the page
    // groups. Within Home the given order holds: Carried, then Hero.
    const items = [{ title: "Carried", pageId: "home" }, { title: "Loose" }, { title: "Hero", pageId: "home" }, { title: "Team", pageId: "about" }];
    await openOn(runView({ status: "failed", pages: ["Home", "About"], items }));
    // A page row yields its page name from the attribute and an item row its text, which flattens
    // the nested lists into one sequence in document order.
    const rows = await dialog().locator("ul li").evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-checklist-page") ?? node.textContent));
    expect(rows).toEqual(["Not started: Loose", "Home", "Not started: Carried", "Not started: Hero", "About", "Not started: Team"]);
    // The markup has six li elements, but only the four items may be exposed as list items, so a
    // screen reader's count isn't inflated by the two page rows.
    expect(await dialog().getByRole("list", { name: "Checklist" }).getByRole("listitem").count()).toBe(4);
    expect(await dialog().getByRole("region", { name: "Checklist" }).textContent()).toContain("0/4");
  });

  test("colors the style engine accepts become pills that copy them", async () => {
    // Two colors should become pills and three near misses should stay plain text: a hex value of
    // five digits, an rgb() holding calc(), and a color name.
    const title = "Use #FF8800 and rgb(10 20 30), not #12345, rgb(calc(1) 2 3) or red";
    await openOn(runView({ status: "failed", items: [{ title }] }));
    const pills = dialog().locator("[data-color]");
    // The computed background shows that the browser really painted the swatch: #FF8800 comes back
    // as rgb(255, 136, 0), since hex 88 is 136. The data and label keep the color as it was
    // written.
    expect(await pills.evaluateAll((nodes) => nodes.map((node) => [node.getAttribute("data-color"), node.getAttribute("aria-label"), getComputedStyle(node.querySelector("[data-swatch]")!).backgroundColor]))).toEqual([
      ["#FF8800", "Copy #FF8800", "rgb(255, 136, 0)"],
      ["rgb(10 20 30)", "Copy rgb(10 20 30)", "rgb(10, 20, 30)"],
    ]);
    // Splitting the title into text and pills must lose no characters, so the row's text still
    // equals the whole title after its status prefix.
    expect(await dialog().locator("li[data-status]").textContent()).toBe(`Not started: ${title}`);
    await pills.nth(1).click();
    await expect.poll(toasts).toEqual(["Copied rgb(10 20 30)"]);
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe("rgb(10 20 30)");
  });
});

describe("stopping and cancelling", () => {
  test("a double click on Stop sends one cancel; the stopped claim turns Cancelled with Dismiss", async () => {
    const view = runView({ items: [null] });
    // The held answer keeps the cancel pending until releaseAnswer, which gives the test time to
    // press again and to see the busy button.
    await openOn(view, { "agents.cancelClaim": [{ hold: true }] }, false);
    // Two presses in one task, before the button can be drawn busy, and a double click after them.
    await dialog().getByRole("button", { name: "Stop" }).evaluate((stop: HTMLButtonElement) => {
      stop.click();
      stop.click();
    });
    // Force skips Playwright's wait for an enabled button. Without it the double click would hang
    // on the Stop that the first press has disabled.
    await dialog().getByRole("button", { name: "Stop" }).dblclick({ force: true });
    expect(await dialog().getByRole("button", { name: "Stop" }).isDisabled()).toBe(true);
    await releaseAnswer(page(), "agents.cancelClaim", null);
    await expect.poll(toasts).toEqual(["Cancelled. Unfinished items go to the next claim."]);
    // Four presses in all, one call recorded. Stop on a claim passes carryOver true, so its
    // unfinished items go to the next claim.
    expect(await calls("cancelClaim")).toEqual([{ projectId: PROJECT, claimId: view.id, carryOver: true }]);
    // The panel takes its state from the activity record, so the cancelled run is supplied here as
    // a new record, together with the item it carried over.
    await fixture.update({ activity: activityOf([{ ...view, run: { ...view.run, status: "cancelled", finishedAt: Date.now() } }], [carriedItem("Item 0")]) });
    await expect.poll(() => dialog().getByRole("status").textContent()).toBe("Cancelled");
    expect(await names()).toEqual(["Close", "Dismiss"]);
  });

  test("Stop on a context run cancels the run by its run id", async () => {
    const view = runView({ contextId: crypto.randomUUID(), title: "Hero · Bolder" });
    await openOn(view, {}, false);
    await dialog().getByRole("button", { name: "Stop" }).click();
    await expect.poll(toasts).toEqual(["Cancelled. The agent stops at its next run update."]);
    // A context run goes to another member than a claim, takes a run id and has no carryOver, as
    // there are no items to keep or drop.
    expect(await calls("cancelContextRun")).toEqual([{ projectId: PROJECT, runId: view.run.id }]);
  });

  // Columns are the first button, the confirm group's name, its question, the confirming button,
  // that button's busy text, the carryOver sent, and the toast. Cancel and Discard make the same
  // call and differ in carryOver alone.
  test.each([
    ["Cancel", "Confirm cancel", "Stop the agent? Items it hasn’t finished go to the next claim.", "Stop agent", "Stopping…", true, "Cancelled. Unfinished items go to the next claim."],
    ["Discard", "Confirm discard", "Stop the agent and drop the items it hasn’t finished? No later claim includes them.", "Discard", "Discarding…", false, "Cancelled. Unfinished items were discarded."],
  ])("a stale claim's %s asks first, shows busy, then toasts", async (choice, group, question, action, busy, carryOver, done) => {
    const view = runView({ stale: true });
    await openOn(view, { "agents.cancelClaim": [{ hold: true }] });
    // Names match by substring and without regard to case unless exact is set, so exact keeps this
    // from also finding a button with a longer name.
    await dialog().getByRole("button", { name: choice, exact: true }).click();
    const confirm = dialog().getByRole("group", { name: group });
    expect(await confirm.locator("p").textContent()).toBe(question);
    await confirm.getByRole("button", { name: action, exact: true }).click();
    // Keep working is disabled along with the action, so the confirm can't be closed while the
    // request is still pending.
    expect(await confirm.getByRole("button").evaluateAll((nodes) => nodes.map((node) => [node.textContent, (node as HTMLButtonElement).disabled]))).toEqual([["Keep working", true], [busy, true]]);
    await releaseAnswer(page(), "agents.cancelClaim", null);
    await expect.poll(toasts).toEqual([done]);
    // Success closes the confirm and leaves exactly one recorded call. Reading both after the
    // toast means the answer has already been handled.
    expect([await confirm.count(), await calls("cancelClaim")]).toEqual([0, [{ projectId: PROJECT, claimId: view.id, carryOver }]]);
  });

  test("a refused cancel says why and keeps the confirm open", async () => {
    // The scripted error is what the main process would answer. The toast below is expected to put
    // it after Could not cancel, so the designer reads the reason.
    await openOn(runView({ stale: true, contextId: crypto.randomUUID(), title: "Hero" }), { "agents.cancelContextRun": [{ error: "Couldn't cancel. Try again." }] });
    await dialog().getByRole("button", { name: "Cancel", exact: true }).click();
    const confirm = dialog().getByRole("group", { name: "Confirm cancel" });
    expect(await confirm.locator("p").textContent()).toBe("Stop the agent working on this layer?");
    await confirm.getByRole("button", { name: "Stop agent" }).click();
    await expect.poll(toasts).toEqual(["Could not cancel. Couldn't cancel. Try again."]);
    // The button must leave its busy state after a refusal, or the designer could not try again
    // from the same confirm.
    expect(await confirm.getByRole("button", { name: "Stop agent" }).isEnabled()).toBe(true);
  });
});

describe("copying again", () => {
  // The project and context texts come from the same builders the panel uses, so those rows check
  // which one is chosen. The comment row spells its text out and so also pins the wording.
  test.each([
    ["a failed claim copies the project prompt", runView({ status: "failed" }), "Copy prompt", projectPrompt(MCP, PROJECT)],
    ["a failed comment claim copies the comment prompt", runView({ status: "failed", commentId: "3f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f", title: "Comment · Hero" }), "Copy prompt", "Implement Pelk comment: https://pelk.test/c/3f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f"],
    ["a partly done context run copies its link", runView({ status: "partly_done", contextId: "9a1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f" }), "Copy link", contextLink(MCP, "9a1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f")],
  ])("%s, then speeds up polling", async (_, view, label, text) => {
    await openOn(view);
    await dialog().getByRole("button", { name: label }).click();
    // The same name still finds the button once its text reads Copied, so its accessible name has
    // to stay the original label.
    await expect.poll(() => dialog().getByRole("button", { name: label }).textContent()).toBe("Copied");
    expect(await page().evaluate(() => navigator.clipboard.readText())).toBe(text);
    await expect.poll(() => calls("linkCopied")).toEqual([{ projectId: PROJECT }]);
    // The whole list is compared, so a second event would fail the test. The source tells a copy
    // made in this popover from one made elsewhere.
    expect((await accountCalls(page(), "analytics.track")).map((call: any) => call.input)).toEqual([expect.objectContaining({ event: "agent_prompt_copied", properties: expect.objectContaining({ source: "agent_status" }) })]);
  });
});
