// The toolbar's Agent status control in real Chromium over a scripted main process: the button's
// name and tone, what the popover shows as the activity changes, and what it asks of main.
import type { Locator } from "playwright-core";
import { describe, expect, test } from "vitest";
import type { AgentStatusView, ProjectAgentActivity } from "../../../../lib/agents/activity-types";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { accountCalls, installAccountBridge, releaseAnswer, type Answer } from "../../account/account-bridge.fixture";
import { activityOf, carriedItem, PROJECT, runView } from "./runs.fixture";

const fixture = fixtureEachTest();
/**
 * A function, like the locators below, because the page is to be looked up when a test runs and
 * not when this module loads.
 */
const page = () => fixture.page;

/**
 * The bridge goes in before the component, so calls made while it mounts already meet the scripted
 * answers. A member without an entry in answers has none scripted by the test.
 */
async function mount(activity: ProjectAgentActivity | null, answers: Record<string, Answer[]> = {}) {
  await installAccountBridge(page(), answers);
  await fixture.mount("agentStatus", { activity });
}

/**
 * Found by its tone attribute, because its accessible name changes with the count.
 */
const button = () => page().locator("button[data-tone]");
const dialog = () => page().getByRole("dialog", { name: "Agent status" });
/**
 * Tells the views apart: "Agents" is the list, "Agent" a working run's panel or the finished view,
 * and a finished run's panel has the run's title.
 */
const heading = () => dialog().getByRole("heading", { level: 2 });
/**
 * Reads what is there now without waiting, and gives an empty array when nothing matches; poll it
 * where the page may still change.
 */
const texts = (locator: Locator) => locator.evaluateAll((nodes) => nodes.map((node) => node.textContent ?? ""));
/**
 * Holds the upper list only; done runs are in the separate "Finished" list.
 */
const rows = () => dialog().getByRole("list", { name: "Agent runs" }).locator("li[data-run-id]");
const calls = async (member: string) => (await accountCalls(page(), `agents.${member}`)).map((call) => call.input);
/**
 * Matches the attribute that the sonner library puts on each toast.
 */
const toasts = () => page().evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => toast.textContent ?? ""));

async function openPopover() {
  await button().click();
  await dialog().waitFor();
}

describe("the button", () => {
  // With no runs and nothing carried over the tone falls back to "done", so only the disabled
  // state shows that no activity has come yet.
  test("before the first activity: named alone, done tone, and not openable", async () => {
    await mount(null);
    expect([await button().getAttribute("aria-label"), await button().getAttribute("data-tone"), await button().isDisabled()]).toEqual(["Agent status", "done", true]);
  });

  // The count takes in the unseen claim but not the carried-over items, while the tone does heed
  // them: waiting outranks partly done.
  test("one unseen partly done claim and three carried-over items: count 1, waiting; the list shows both", async () => {
    // One of these four is done, and the skipped one does not count, hence 1/4 below.
    const claim = runView({ status: "partly_done", pages: ["Home"], items: ["done", "skipped", null, "in_progress"] });
    const carried = ["Hero · Padding", "Nav · Color", "Footer · Text"].map((title) => carriedItem(title));
    await mount(activityOf([claim], carried));
    expect([await button().getAttribute("aria-label"), await button().getAttribute("data-tone")]).toEqual(["Agent status · 1", "waiting"]);
    // Closed, the popover shows nothing, so nothing is seen.
    await page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // A call that should not happen cannot be polled for, so the zero timeout above first gives
    // pending effects a turn.
    expect(await calls("markSeen")).toEqual([]);
    await openPopover();
    expect(await heading().textContent()).toBe("Agents");
    const row = rows().first();
    // The row's tone comes from the run alone, so it is "partly" where the button says "waiting".
    expect([await row.getAttribute("data-tone"), await row.getAttribute("data-run-id"), await row.locator("[data-title]").textContent(), await texts(row.locator("[data-page]"))]).toEqual(["partly", claim.id, "All edits · 3", ["Home"]]);
    expect(await row.textContent()).toContain("1/4");
    // The claim has no updates and is no longer working, so its status line stands in for the
    // latest activity.
    expect(await row.textContent()).toContain("Codex · Partly done");
    const items = dialog().getByRole("list", { name: "Carried-over items" }).locator("li[data-item-id]");
    expect(await texts(items.locator("[data-page]"))).toEqual(["Home", "Home", "Home"]);
    expect(await items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-item-id")))).toEqual(carried.map((item) => item.id));
    // Looking at the finished claim marks it seen, once.
    await expect.poll(() => calls("markSeen")).toEqual([{ projectId: PROJECT, ids: [claim.id] }]);
    await fixtureShot(page(), "agent-status-list", { x: 200, y: 0, width: 380, height: 520 });
  });

  test("a claim of two pages names both on its row, and a working row tells when it started", async () => {
    const claim = runView({ pages: ["Home", "About"], items: [null, null] });
    // The second run at work keeps the popover on its list; with the claim alone it would open on
    // the panel.
    await mount(activityOf([claim, runView({ contextId: crypto.randomUUID(), title: "Hero · Bolder" })]));
    await openPopover();
    const row = dialog().locator(`li[data-run-id="${claim.id}"]`);
    expect(await texts(row.locator("[data-page]"))).toEqual(["Home", "About"]);
    // No message was reported, so the row falls back to the start time. The count follows it
    // directly because textContent puts no space between elements.
    expect(await row.textContent()).toMatch(/Home, About.*Codex · Started at .+0\/2$/);
  });
});

describe("what the popover shows", () => {
  // The done run added to both cases shows that only runs at work are counted when the popover
  // picks its first view.
  test.each([
    ["one working run opens on its panel", 1, "Agent"],
    ["two working runs keep the list", 2, "Agents"],
  ])("%s", async (_, working, title) => {
    const runs = Array.from({ length: working }, () => runView({ pages: ["Home"], items: [null] }));
    await mount(activityOf([...runs, runView({ status: "done" })]));
    await openPopover();
    expect(await heading().textContent()).toBe(title);
  });

  test("a failed run opened from the list and dismissed returns to the list, without runs, waiting on carried-over items", async () => {
    const failed = runView({ status: "failed", pages: ["Home"] });
    const carried = [carriedItem("Hero · Padding")];
    await mount(activityOf([failed], carried));
    // Failed outranks the waiting tone that the carried-over item would give.
    expect(await button().getAttribute("data-tone")).toBe("failed");
    await openPopover();
    await rows().first().click();
    expect(await heading().textContent()).toBe(failed.title);
    await dialog().getByRole("button", { name: "Dismiss" }).click();
    // The activity still holds the failed run here, so it is the dismissal itself that brings the
    // list back, not the run's disappearance.
    expect(await heading().textContent()).toBe("Agents");
    await expect.poll(() => calls("dismiss")).toEqual([{ projectId: PROJECT, ids: [failed.id] }]);
    // Plays main's next activity, now without the dismissed run.
    await fixture.update({ activity: activityOf([], carried) });
    expect([await dialog().getByRole("list", { name: "Agent runs" }).count(), await button().getAttribute("data-tone")]).toEqual([0, "waiting"]);
  });

  test("a claim that becomes the only one at work shows alone, and the list again once it stops", async () => {
    const first = runView({ status: "done" });
    await mount(activityOf([first]));
    await openPopover();
    // With one done run and nothing else, the popover shows the finished view, not the list.
    expect(await heading().textContent()).toBe("Agent");
    expect(await dialog().getByRole("list", { name: "Finished" }).count()).toBe(1);
    const claim = runView({ items: [null, null] });
    // The sole working claim goes from none to this one while the popover is open, which is what
    // makes the control show it without a click.
    await fixture.update({ activity: activityOf([claim, first]) });
    // Polled, because the panel appears only after an effect has run on the new activity.
    await expect.poll(() => dialog().getByRole("status").textContent()).toBe("Working...");
    // A failed claim no longer counts as at work, so its panel gives way. It is not done either,
    // so the full list returns in place of the finished view.
    await fixture.update({ activity: activityOf([{ ...claim, run: { ...claim.run, status: "failed", finishedAt: Date.now() } }, first]) });
    await expect.poll(() => heading().textContent()).toBe("Agents");
    // The failed claim is the one row; the done run sits under "Finished".
    expect(await rows().count()).toBe(1);
  });

  // Rows are drawn again only when what they show changed: each of those changes must reach its row.
  test("the list's rows follow each new activity: report, count, tone, title and pages; a finished row its count", async () => {
    // A fixed id, so that the later activity is taken as news of the same run and updates its row
    // in place.
    const working = runView({ id: "00000000-0000-4000-8000-000000000001", pages: ["Home"], items: [null, null], messages: ["Editing the hero"] });
    // A context run at work beside it, so that the claim going stale leaves no claim to show alone.
    const other = runView({ contextId: crypto.randomUUID(), title: "Hero · Bolder" });
    const done = runView({ id: "00000000-0000-4000-8000-000000000003", status: "done", items: [null] });
    await mount(activityOf([working, other, done]));
    await openPopover();
    const row = dialog().locator(`li[data-run-id="${working.id}"]`);
    const finished = dialog().locator(`li[data-run-id="${done.id}"] [data-count]`);
    // The row reads the message here, not the start time, since there is an update; 0/2 follows
    // without a space.
    expect(await row.textContent()).toMatch(/Home.*Codex · Editing the hero0\/2$/);
    // New objects for the same run. The new message goes in front because the row reads
    // updates[0], and one of two items done turns 0/2 into 1/2.
    const next: AgentStatusView = {
      ...working,
      title: "All edits · 4",
      pages: [...working.pages, { id: "about", name: "About" }],
      checklist: working.checklist.map((item, index) => (index === 0 ? { ...item, status: "done" } : item)),
      updates: [{ ...working.updates[0]!, id: 11, message: "Moved the button" }, ...working.updates],
      run: { ...working.run, stale: true },
    };
    // The done run's checklist grows from one item to two, which its row must show as a count of
    // 2.
    await fixture.update({ activity: activityOf([next, other, { ...done, checklist: [...done.checklist, { ...done.checklist[0]!, id: "i1" }] }]) });
    await expect.poll(() => row.textContent()).toMatch(/^All edits · 4 Home, AboutCodex · Moved the button1\/2$/);
    expect(await row.getAttribute("data-tone")).toBe("stale");
    expect(await finished.getAttribute("data-count")).toBe("2");
  });

  test("a toolbar built anew while open shows the same panel", async () => {
    // Neither run is at work, so the popover opens on the list and the second row can be picked.
    const runs = [runView({ status: "failed" }), runView({ status: "partly_done", title: "Comment · Hero", commentId: crypto.randomUUID() })];
    await mount(activityOf(runs));
    await openPopover();
    await rows().nth(1).click();
    expect(await heading().textContent()).toBe("Comment · Hero");
    await fixture.update({ toolbar: 1 });
    await dialog().waitFor();
    // The Back button shows that the kept view remembers not only the run but also that it was
    // opened from the list.
    expect([await heading().textContent(), await dialog().getByRole("button", { name: "Back" }).count()]).toEqual(["Comment · Hero", 1]);
    // Closed, it is forgotten: the next toolbar starts closed.
    await page().keyboard.press("Escape");
    // Closing has cleared the kept view, so there is nothing for this toolbar to reopen.
    await fixture.update({ toolbar: 2 });
    expect(await dialog().count()).toBe(0);
  });

  test("agents' texts show as text, never as markup", async () => {
    // If this were inserted as markup, an img element would appear and its failing source would
    // set window.ran; the last check looks for both.
    const markup = `<img src="x" onerror="window.ran=1">`;
    // The text goes into the title, a message, an item's title and its note. The second run keeps
    // the list in view first, so that row and panel are both checked.
    await mount(activityOf([runView({ title: `Hero ${markup}`, messages: [`Edited ${markup}`], items: [{ title: `Bold ${markup}`, note: markup }] }), runView({})]));
    await openPopover();
    expect(await dialog().textContent()).toContain(`Hero ${markup}`);
    await rows().nth(0).click();
    expect(await dialog().textContent()).toContain(`Edited ${markup}`);
    expect(await dialog().getByLabel("Agent note").textContent()).toBe(markup);
    expect(await page().evaluate(() => [document.querySelectorAll("img").length, (window as any).ran])).toEqual([0, undefined]);
  });
});

describe("dismissing and the carried-over items", () => {
  // Already seen, so opening the popover has nothing to mark, and one second apart, so each has
  // its own time.
  const finishedRuns = (count: number) => Array.from({ length: count }, (_, index) => runView({ status: "done", seen: true, at: Date.now() - index * 1_000 }));

  // The failed run forces the full list with its "Finished" group; without it the same runs fill
  // the finished view. Each has its own "Dismiss all".
  test.each([
    ["the list's Finished group", [runView({ status: "failed" })]],
    ["the finished view", []],
  ])("Dismiss all of 501 runs in %s goes out as requests of at most 500 ids", async (_, others: AgentStatusView[]) => {
    const finished = finishedRuns(501);
    await mount(activityOf([...others, ...finished]));
    await openPopover();
    await dialog().getByRole("button", { name: "Dismiss all" }).click();
    await expect.poll(async () => (await calls("dismiss")).length).toBe(2);
    const sent = (await calls("dismiss")) as { ids: string[] }[];
    // Sorted, because the order of the two requests is not part of the rule: 501 ids make one
    // request of 500 and one of 1.
    expect(sent.map((call) => call.ids.length).sort()).toEqual([1, 500]);
    // Comparing all ids sent with all runs shows that none is lost or sent twice where the parts
    // meet.
    expect(sent.flatMap((call) => call.ids).sort()).toEqual(finished.map((view) => view.id).sort());
  });

  test("opening on 501 unseen finished runs marks them seen in requests of at most 500 ids, once", async () => {
    // Left unseen, so each one counts on the button although none is at work.
    const finished = Array.from({ length: 501 }, () => runView({ status: "done" }));
    await mount(activityOf(finished));
    expect(await button().getAttribute("aria-label")).toBe("Agent status · 501");
    await openPopover();
    await expect.poll(async () => (await calls("markSeen")).length).toBe(2);
    const sent = (await calls("markSeen")) as { ids: string[] }[];
    // 501 ids in all and 501 different ones, so no id was sent twice.
    expect([sent.map((call) => call.ids.length).sort(), new Set(sent.flatMap((call) => call.ids)).size]).toEqual([[1, 500], 501]);
    await page().keyboard.press("Escape");
    // The activity has not changed and still calls these runs unseen, so this opening would send
    // them again if the ids already sent were not remembered.
    await openPopover();
    await page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(await calls("markSeen")).toHaveLength(2);
  });

  test("a failed dismiss says so", async () => {
    await mount(activityOf(finishedRuns(1)), { "agents.dismiss": [{ error: "Choose a workspace first." }] });
    await openPopover();
    // Exact, because a name matches by substring otherwise and "Dismiss all" would be found too.
    await dialog().getByRole("button", { name: "Dismiss", exact: true }).click();
    await expect.poll(toasts).toEqual(["Could not dismiss. Choose a workspace first."]);
  });

  test("finished rows: shown title, chips, time since, item count", async () => {
    // 90 minutes is one and a half hours, which rounds up to "2 hours ago".
    const done = runView({ status: "done", title: "All edits · 12", pages: ["Home", "Pricing"], items: ["done", "done"], at: Date.now() - 90 * 60_000 });
    // The second run has no items, so its row ends with the time and no count.
    await mount(activityOf([done, runView({ status: "done", title: "Hero · Bolder · 2", at: Date.now() - 29_000 })]));
    await openPopover();
    const rowsShown = dialog().getByRole("list", { name: "Finished" }).locator("li");
    expect(await rowsShown.first().getByRole("button", { name: "All edits · 12" }).count()).toBe(1);
    expect(await texts(rowsShown.first().locator("[data-page]"))).toEqual(["Home", "Pricing"]);
    expect(await rowsShown.first().locator("[data-count]").getAttribute("data-count")).toBe("2");
    // The last 2 is the item count, not part of the time.
    expect(await rowsShown.first().textContent()).toMatch(/^All edits · 12All editsHomePricing2 hours ago2$/);
    expect(await rowsShown.nth(1).textContent()).toMatch(/Hero · Bolder · 2Just now$/);
    await fixtureShot(page(), "agent-status-finished", { x: 200, y: 0, width: 380, height: 300 });
  });

  test("items leave the list as soon as they are acted on; a refused update shows them again", async () => {
    const carried = ["Hero · Padding", "Nav · Color", "Footer · Text"].map((title) => carriedItem(title));
    // Holds the first answer back, so the checks below see the list while main has not yet
    // replied.
    await mount(activityOf([], carried), { "agents.markCarriedOver": [{ hold: true }] });
    await openPopover();
    const items = dialog().locator("li[data-item-id]");
    await items.nth(0).getByRole("button", { name: "Mark done" }).click();
    // The locator is resolved anew for each click: the first item has left the list, so index 0 is
    // now "Nav · Color".
    await items.nth(0).getByRole("button", { name: "Discard" }).click();
    expect(await items.locator("[data-title]").allTextContents()).toEqual(["Footer · Text"]);
    await dialog().getByRole("button", { name: "Discard all" }).click();
    // The wording goes by the items still shown, here one, although the activity holds three.
    expect(await dialog().getByRole("group", { name: "Confirm discard all" }).textContent()).toContain("Drop this item? No later claim includes it.");
    await dialog().getByRole("button", { name: "Keep" }).click();
    // "Keep" sends nothing, so just the two clicks on single items reach main, each with its own
    // action.
    expect((await calls("markCarriedOver")).map((call: any) => [call.itemIds, call.action])).toEqual([[[carried[0]!.id], "done"], [[carried[1]!.id], "discard"]]);
    await releaseAnswer(page(), "agents.markCarriedOver", null, "Can't reach Pelk.");
    // The activity was never updated, so the items come back from it in their first order.
    await expect.poll(() => items.locator("[data-title]").allTextContents()).toEqual(carried.map((item) => item.title));
    expect(await toasts()).toEqual(["Could not update the carried-over items. Can't reach Pelk."]);
    await dialog().getByRole("button", { name: "Discard all" }).click();
    expect(await dialog().getByRole("group", { name: "Confirm discard all" }).textContent()).toContain("Drop all 3 items? No later claim includes them.");
  });
});
