// Share with agent in real Chromium over a scripted main process: what an opening copies and asks of
// main, the Edits card, the empty state, the setup dialog's hold, the reminders and their Apply.
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { accountCalls, installAccountBridge, type Answer } from "../../account/account-bridge.fixture";

const fixture = fixtureEachTest();
/**
 * A function, so that the page is read from the fixture at the time of each call and not once
 * while the module loads.
 */
const page = () => fixture.page;
const PROJECT = "6f1c2a3e-0d4b-4c5a-9e8f-7a6b5c4d3e2f";
const MCP = "https://pelk.test/mcp";
/**
 * Written out in full instead of built with projectPrompt, so a change to the prompt's wording or
 * address makes these tests fail.
 */
const PROMPT = `Implement Pelk edits: https://pelk.test/p/${PROJECT}`;
/**
 * The marker attribute that SendDialog passes to its popover; the setup dialog is found by its own
 * name instead.
 */
const DIALOG = '[data-share-dialog]';

/**
 * The bridge goes in before the mount, because the components may call main as soon as they
 * render. `answers` is spread last, so a test can replace a default answer by using the same key.
 */
async function mount(props: Record<string, unknown>, answers: Record<string, Answer[]> = {}) {
  await installAccountBridge(page(), { "agents.mcpUrl": [{ value: MCP }], "liveDocuments.syncNow": [{ value: { state: "synced" } }], ...answers });
  await fixture.mount("share", props);
}

/**
 * The pattern leaves the count after the dot open, so the helper works for whatever number of
 * edits the button shows.
 */
async function openShare() {
  await page().getByRole("button", { name: /^Export · / }).click();
  await page().getByRole("dialog", { name: "Share with agent" }).waitFor();
}

/**
 * Label, edits and comments sit in separate elements, so innerText may put line breaks between
 * them. Collapsing the whitespace gives one string per row, such as "Home 1 edit".
 */
const rows = () =>
  page().evaluate((dialog) => Array.from(document.querySelectorAll(`${dialog} [aria-label="Pages"] > li`), (row) => (row as HTMLElement).innerText.replace(/\s+/g, " ").trim()), DIALOG);
const clipboard = () => page().evaluate(() => navigator.clipboard.readText());
/**
 * Reads everything tracked so far in this page. Events arrive asynchronously, so callers poll when
 * the action may not have reported yet.
 */
const events = async (name: string) => (await accountCalls(page(), "analytics.track")).map((call) => call.input as { event: string; properties: unknown }).filter((call) => call.event === name);
/**
 * Counts without waiting, giving 0 or 1. A check that the popover stayed open therefore needs its
 * own wait before it.
 */
const dialogOpen = () => page().locator(DIALOG).count();

describe("Share with agent", () => {
  test("an opening shows the popover at once, copies the prompt, tells main and asks for an upload; the Edits card lists Tokens first, then pages in Pages order", async () => {
    // A known other value first, so finding the prompt later proves that the opening wrote it.
    await page().evaluate(() => navigator.clipboard.writeText("before"));
    // Covers each source of a row: / and /pricing have saved edits, /about has none saved but 1
    // live edit through index 1, and /team has neither and must not be listed.
    await mount({ pages: [{ path: "/", pending: 1 }, { path: "/about", pending: 0 }, { path: "/pricing", pending: 2 }, { path: "/team", pending: 0 }], live: { index: 1, pending: 1 }, tokens: 2, carriedOver: 1 });
    await openShare();
    expect(await rows()).toEqual(["Tokens 2 edits", "Home 1 edit", "/about 1 edit", "/pricing 2 edits"]);
    await expect.poll(clipboard).toBe(PROMPT);
    await expect.poll(() => page().getByRole("status").textContent()).toBe("Prompt copied.");
    expect(await page().getByRole("group", { name: "Prompt for the agent" }).textContent()).toBe(PROMPT);
    // Compares the whole list, so a second upload request for the same opening would fail here
    // too.
    await expect.poll(async () => (await accountCalls(page(), "liveDocuments.syncNow")).map((call) => call.input)).toEqual([{ projectId: PROJECT }]);
    expect((await accountCalls(page(), "agents.linkCopied")).map((call) => call.input)).toEqual([{ projectId: PROJECT }]);
    // The sums leave the tokens out: 1 + 1 + 2 gives 4 edits on 3 pages, with the 2 token changes
    // in their own property.
    await expect.poll(() => events("send_dialog_opened")).toEqual([
      { event: "send_dialog_opened", properties: { pending_edit_count: 4, open_comment_count: 0, page_count: 3, token_change_count: 2, carried_over_count: 1 } },
    ]);
    await fixtureShot(page(), "share-with-agent", { x: 880, y: 0, width: 400, height: 560 });

    // Copy prompt copies again, ticks and counts; the hotkey does the same while the popover shows.
    await page().evaluate(() => navigator.clipboard.writeText("elsewhere"));
    await page().getByRole("button", { name: /Copy prompt/ }).click();
    await expect.poll(clipboard).toBe(PROMPT);
    // One event although the prompt has now been copied twice: the copy made by the opening is not
    // tracked as agent_prompt_copied, only the one made in the dialog.
    expect(await events("agent_prompt_copied")).toEqual([{ event: "agent_prompt_copied", properties: { source: "send_dialog" } }]);
    await page().evaluate(() => navigator.clipboard.writeText("elsewhere"));
    // Playwright presses Meta on macOS and Control elsewhere for ControlOrMeta. The clipboard was
    // overwritten just before, so the match can only come from the hotkey.
    await page().keyboard.press("ControlOrMeta+p");
    await expect.poll(clipboard).toBe(PROMPT);
    // The MCP address is asked once per window.
    await page().keyboard.press("Escape");
    // Waits until the panel has left the page, since otherwise openShare could find the old dialog
    // still sliding out.
    await expect.poll(dialogOpen).toBe(0);
    await openShare();
    // Two openings and a single request: the second one used the cached address.
    expect((await accountCalls(page(), "agents.mcpUrl")).length).toBe(1);
  });

  // `prompt` stands for the setup card as well, because both are left out together in the empty
  // state.
  test.each([
    ["nothing to share: the empty state, no prompt and no setup card", {}, { empty: true, prompt: false, edits: false }],
    ["only carried-over items: the prompt and setup card, no Edits card", { carriedOver: 2 }, { empty: false, prompt: true, edits: false }],
    ["a page whose edits are all saved", { pages: [{ path: "/", pending: 0 }, { path: "/contact", pending: 1 }] }, { empty: false, prompt: true, edits: true }],
  ])("%s", async (name, props, shown) => {
    await mount(props);
    await openShare();
    // Expected in the empty case too: opening copies the prompt even when the dialog has no edits
    // to show and no prompt on display.
    await expect.poll(clipboard).toBe(PROMPT);
    const dialog = page().locator(DIALOG);
    expect(await dialog.locator("[data-share-empty]").count()).toBe(shown.empty ? 1 : 0);
    expect(await page().getByRole("group", { name: "Prompt for the agent" }).count()).toBe(shown.prompt ? 1 : 0);
    expect(await page().getByRole("button", { name: "MCP Setup Instructions" }).count()).toBe(shown.prompt ? 1 : 0);
    expect(await page().getByRole("list", { name: "Pages" }).count()).toBe(shown.edits ? 1 : 0);
    if (shown.empty) {
      // The line break element comes out of innerText as a newline.
      expect(await dialog.innerText()).toContain("Make some edits to\nshare with an agent");
      await fixtureShot(page(), "share-with-agent-empty", { x: 880, y: 0, width: 400, height: 300 });
    }
    // The / page has 0 pending edits and no comments, so only /contact gets a row.
    if (shown.edits) expect(await rows()).toEqual(["/contact 1 edit"]);
  });

  test.each([
    ["no edits and one open comment", [{ id: "p1", label: "Home", pending: 0, comments: 1 }], ["Home No edits yet 1 comment to implement"]],
    ["one edit and three comments", [{ id: "p1", label: "/blog", pending: 1, comments: 3 }], ["/blog 1 edit 3 comments to implement"]],
  ])("a row with %s", async (_, list, expected) => {
    // Mounts the content with finished rows, so the wording is checked apart from the code that
    // works the rows out of a project. It also covers singular and plural, as in "1 edit 3
    // comments".
    await fixture.mount("shareContent", { rows: list });
    expect(await rows()).toEqual(expected);
  });

  // An open comment gives a page a row even with no edits. When the comments store belongs to
  // another project, SendDialog uses an empty map, so Home has nothing to show and drops out.
  test.each([
    ["of the open project counts on its page's row", false, ["Home No edits yet 1 comment to implement", "/about 1 edit"]],
    ["of another project counts nowhere", true, ["/about 1 edit"]],
  ])("an open comment %s", async (_, otherProject, expected) => {
    await mount({ pages: [{ path: "/", pending: 0 }, { path: "/about", pending: 1 }], comments: [{ index: 0, open: 1, otherProject }] });
    await openShare();
    expect(await rows()).toEqual(expected);
  });

  // A failed request must not stay in the window's cache. The scripted answers are used in order,
  // first the error and then the address, so the second opening succeeds only if it really asks
  // again.
  test("an MCP address main cannot give opens nothing, and the next opening asks again", async () => {
    await mount({}, { "agents.mcpUrl": [{ error: "No hosted API is configured." }, { value: MCP }] });
    // Clicks directly, because openShare would wait for a dialog that does not come in this case.
    await page().getByRole("button", { name: /^Export · / }).click();
    await expect.poll(async () => (await accountCalls(page(), "agents.mcpUrl")).length).toBe(1);
    expect(await dialogOpen()).toBe(0);
    await openShare();
    expect((await accountCalls(page(), "agents.mcpUrl")).length).toBe(2);
  });

  /** A dialog listens for Escape and outside presses from a timer after it mounts; a loaded machine can draw it first. */
  const dismissible = () => page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));

  // Closes the setup dialog in two ways, by Escape and by an outside press, and expects the
  // popover to survive both. The last press shows that the hold ends with the setup dialog.
  test("while the setup dialog is open a press outside keeps the popover; once it closed, the same press closes it", async () => {
    await mount({ carriedOver: 1 });
    await openShare();
    await page().getByRole("button", { name: "MCP Setup Instructions" }).click();
    await page().getByRole("dialog", { name: "Add Pelk to your agent" }).waitFor();
    // Without this wait the key could arrive before the dialog listens, and the setup dialog would
    // stay open.
    await dismissible();
    await page().keyboard.press("Escape");
    await expect.poll(() => page().getByRole("dialog", { name: "Add Pelk to your agent" }).count()).toBe(0);
    // The popover cancels its own Escape handling while setupOpen is true, so one key press closes
    // just the upper dialog.
    expect(await dialogOpen()).toBe(1);
    await page().getByRole("button", { name: "MCP Setup Instructions" }).click();
    await page().getByRole("dialog", { name: "Add Pelk to your agent" }).waitFor();
    await dismissible();
    // A point near the window's left edge, well outside the popover, which hangs at the right.
    await page().mouse.click(5, 790);
    await expect.poll(() => page().getByRole("dialog", { name: "Add Pelk to your agent" }).count()).toBe(0);
    expect(await dialogOpen()).toBe(1);
    // The setup dialog has reported its closing by now, so the popover is no longer held and takes
    // this press as a normal outside press.
    await page().mouse.click(5, 790);
    await expect.poll(dialogOpen).toBe(0);
  });

  // The first ready count is a baseline. From 9 to 55 passes 10 as well but reports only 50. In 5,
  // 12, 8, 11 the count falls back below 10, so crossing it again reminds a second time. A lone 60
  // has nothing before it to cross from.
  test.each([
    ["5, 9, 12", [5, 9, 12], [10]],
    ["9, 55", [9, 55], [50]],
    ["5, 12, 8, 11", [5, 12, 8, 11], [10, 10]],
    ["a first count past every milestone", [60], []],
  ])("reminders for the counts %s", async (_, counts, milestones) => {
    // Not ready at first, so this 0 is not remembered. If it were, the single count 60 would look
    // like a jump from 0 and raise a reminder.
    await mount({ reminder: { pending: 0, ready: false } });
    for (const pending of counts) await fixture.update({ reminder: { pending, ready: true } });
    await expect.poll(async () => (await events("send_reminder_shown")).map((call) => (call.properties as { milestone: number }).milestone)).toEqual(milestones);
    // At most one toast even after two reminders, because they share one toast id and the newer
    // replaces the older.
    expect(await page().locator("[data-send-reminder]").count()).toBe(milestones.length > 0 ? 1 : 0);
  });

  test("Apply in the reminder opens the popover under the Apply button, and it stays open", async () => {
    // The 9 is taken as the baseline at mount, so the update to 12 crosses 10 and raises the
    // reminder.
    await mount({ pages: [{ path: "/", pending: 0 }], live: { index: 0, pending: 12 }, reminder: { pending: 9, ready: true } });
    await fixture.update({ reminder: { pending: 12, ready: true } });
    const reminder = page().locator("[data-send-reminder]");
    await reminder.waitFor();
    expect(await reminder.innerText()).toContain("Remember to send changes to your agent.");
    // The picture waits for the toast's entrance to end.
    await page().waitForFunction(() => getComputedStyle(document.querySelector("[data-sonner-toast]")!).opacity === "1");
    await fixtureShot(page(), "send-reminder", { x: 380, y: 600, width: 520, height: 200 });
    await reminder.getByRole("button", { name: "Apply" }).click();
    await page().getByRole("dialog", { name: "Share with agent" }).waitFor();
    await expect.poll(() => reminder.count()).toBe(0);
    // Longer than the 500 ms hold, so the popover is checked after the hold has run out and must
    // stay open without it.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await dialogOpen()).toBe(1);
    // It hangs below the Apply button, aligned with its end.
    const [button, dialog] = await Promise.all([page().getByRole("button", { name: /^Export · / }).boundingBox(), page().locator(DIALOG).boundingBox()]);
    // The popover's sideOffset of 8, rounded because the boxes can have fractional positions.
    expect(Math.round(dialog!.y - (button!.y + button!.height))).toBe(8);
    expect(Math.abs(dialog!.x + dialog!.width - (button!.x + button!.width))).toBeLessThan(1);
    expect(await rows()).toEqual(["Home 12 edits"]);
  });

  // The toast host hands focus back, once it leaves the toasts, to what had it before; when that lies
  // outside the popover that Apply opens, the popover reads the move as a focus outside.
  const exportButton = () => page().getByRole("button", { name: /^Export · / });
  const toastButton = (name: string) => page().locator("[data-send-reminder]").getByRole("button", { name });
  // Each case gives the toast focus in another way before Apply runs, since the way focus moves
  // decides when it returns to the toolbar.
  test.each([
    ["a press on the toast's text, then on Apply", async () => {
      await page().locator("[data-send-reminder] span").click();
      await toastButton("Apply").click();
    }],
    ["Tab into the toast, then a press on Apply", async () => {
      await page().locator("[data-sonner-toast]").focus();
      await toastButton("Apply").click();
    }],
    ["Enter on the focused Apply", async () => {
      // A key press gives a click without a pointerup, so this case runs Apply through onClick. A
      // mouse press fires both handlers, and the toast's `acted` flag lets only the first of them
      // count.
      await toastButton("Apply").focus();
      await page().keyboard.press("Enter");
    }],
  ])("Apply with focus in the toast keeps the popover open when focus returns to the toolbar: %s", async (_, apply) => {
    await mount({ pages: [{ path: "/", pending: 0 }], live: { index: 0, pending: 12 }, reminder: { pending: 9, ready: true } });
    await fixture.update({ reminder: { pending: 12, ready: true } });
    await page().locator("[data-send-reminder]").waitFor();
    // Puts focus on the toolbar first, so that this button, which lies outside the popover, is
    // what focus goes back to.
    await exportButton().focus();
    await apply();
    await page().getByRole("dialog", { name: "Share with agent" }).waitFor();
    await expect.poll(() => page().locator("[data-send-reminder]").count()).toBe(0);
    // Waits for focus to really come back; checking the popover earlier would pass without the
    // move ever having happened.
    await expect.poll(() => exportButton().evaluate((button) => button === document.activeElement)).toBe(true);
    // Two frames give the popover time to react to the focus move and close, if it were going to.
    await page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await dialogOpen()).toBe(1);
  });

  // Here Apply runs the opener for a popover that is already showing, and the press lands outside
  // of it. The hold has to keep that press and the toast's removal from closing it.
  test("a reminder pressed while the popover shows keeps it open", async () => {
    await mount({ reminder: { pending: 9, ready: true } });
    await openShare();
    // Going from 9 to exactly 10 already counts as crossing the milestone.
    await fixture.update({ reminder: { pending: 10, ready: true } });
    const reminder = page().locator("[data-send-reminder]");
    await reminder.getByRole("button", { name: "Apply" }).click();
    await expect.poll(() => reminder.count()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(await dialogOpen()).toBe(1);
  });

  // Dismiss removes the toast without calling the opener, so no popover may appear.
  test("Dismiss removes the reminder only", async () => {
    await mount({ reminder: { pending: 9, ready: true } });
    await fixture.update({ reminder: { pending: 10, ready: true } });
    await page().locator("[data-send-reminder]").getByRole("button", { name: "Dismiss" }).click();
    await expect.poll(() => page().locator("[data-send-reminder]").count()).toBe(0);
    expect(await dialogOpen()).toBe(0);
  });

  test("Send on a Canvas page drafts the selected layer's link once, and sends it once it is on the clipboard", async () => {
    await installAccountBridge(page(), { "agents.mcpUrl": [{ value: MCP }] });
    await fixture.mount("elementShare", { elementId: 7 });
    await page().getByRole("button", { name: "Export · 0" }).click();
    const link = page().getByRole("group", { name: "Link for the agent" });
    await expect.poll(() => link.textContent()).toBe("https://pelk.test/l/0123456789ab");
    // Only the draft so far: showing the link must not send it, and repeated renders must not
    // create a second one.
    expect((await fixture.calls()).map((call) => call.name)).toEqual(["createLink"]);
    await page().getByRole("button", { name: /Copy link/ }).click();
    await expect.poll(clipboard).toBe("https://pelk.test/l/0123456789ab");
    // The full list in order, so it also proves that copying reused the drafted link and that
    // `send` ran once.
    await expect.poll(async () => (await fixture.calls()).map((call) => call.name)).toEqual(["createLink", "send"]);
    expect(await page().getByRole("button", { name: "MCP Setup Instructions" }).count()).toBe(1);
  });

  test("Send on a Canvas page with nothing selected asks for an element", async () => {
    await installAccountBridge(page(), { "agents.mcpUrl": [{ value: MCP }] });
    // Mounted without an elementId, which is how the fixture stands for an empty selection.
    await fixture.mount("elementShare");
    await page().getByRole("button", { name: "Export · 0" }).click();
    const dialog = page().getByRole("dialog", { name: "Share with agent" });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain("Select an element to send to your agent");
  });
});
