// The comment thread in real Chromium over the window's own comments model and a scripted main
// process: how messages read, the header, the reply field and the request editor, following the end
// of the timeline, and a thread that belongs to one comment.
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";

const fixture = fixtureEachTest();
/**
 * Read on every call instead of once at load, so each helper uses the page the fixture holds at
 * that moment.
 */
const page = () => fixture.page;

/**
 * Matches by prefix, because the label goes on with the name of the commented layer.
 */
const THREAD = "section[aria-label^='Comment on']";
/**
 * The same field has two labels, "Answer the agent" while a question is open and "Reply"
 * otherwise. The selector takes either, so tests needn't know which state they are in.
 */
const REPLY = `${THREAD} textarea[aria-label="Reply"], ${THREAD} textarea[aria-label="Answer the agent"]`;
const SEND = `${THREAD} button[aria-label="Send reply"]`;

type Listed = Record<string, unknown> & { id: string };

/** Lists the comments, signs Dana in and opens the first one's thread. */
async function show(comments: Listed[], signedIn: string | null = "Dana Reyes") {
  await fixture.mount("commentThread");
  await page().evaluate(
    ([comments, signedIn]) => {
      // This function runs inside the browser, so its inputs are passed as serialised arguments
      // and it can't use this file's variables. The comments are listed before one is opened, so
      // the thread has something to show.
      const scene = window.threadScene;
      scene.signIn(signedIn);
      scene.list(comments as never);
      scene.open(comments[0]!.id);
    },
    [comments, signedIn] as const,
  );
  // Returns once the thread is in the document, so tests can read it without waiting again.
  await page().locator(THREAD).waitFor();
}

/**
 * Replaces the whole list while the thread stays open, the way newly published comments would
 * reach it. Fields left out of the new list are not kept from the earlier one.
 */
const relist = (comments: Listed[]) => page().evaluate((comments) => window.threadScene.list(comments as never), comments);

/** The timeline after the request, one text per shown thing: "line: …", "Name (time): body", "question …". */
const timeline = () =>
  page().evaluate(() =>
    Array.from(document.querySelectorAll("ol[aria-label=Thread] > li"), (item) =>
      Array.from(item.querySelectorAll("[data-system], [data-entry]"), (part) => {
        // Quiet status lines are checked first because they have no name, time or body cells, and
        // the lookup below would fail on them.
        if (part.hasAttribute("data-system")) return `line: ${part.textContent}`;
        // innerText keeps the line breaks as drawn, so a body of several lines compares equal with
        // its "\n" in place.
        const cell = (name: string) => (part.querySelector(`[data-${name}]`) as HTMLElement).innerText;
        const text = `${cell("name")} (${cell("time")}): ${cell("body")}`;
        // The prefix comes from an enclosing note, so it proves that the entry really is set apart
        // and doesn't merely contain a question.
        return part.closest("[role=note][aria-label='Agent question']") ? `question ${text}` : text;
      }),
    ).flat(),
  );

/**
 * The text includes the button beside the status, such as "Open" followed by "Mark done". That is
 * why the expectations match a start or a pattern instead of the bare status.
 */
const headerStatus = () => page().locator(`${THREAD} [data-thread-status]`).innerText();
/**
 * The inputs of every recorded call of that name, oldest first. Calls scripted to fail are
 * recorded too, so a refusal followed by a success counts as two.
 */
const calls = (name: string) => page().evaluate((name) => window.threadScene.calls.filter(([called]) => called === name).map(([, input]) => input), name);
const toasts = () => page().evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => toast.textContent ?? ""));

/** The computed colour of a CSS colour value on this page. */
const colourOf = (value: string) =>
  page().evaluate((value) => {
    // A browser reports computed colours in resolved form, so a variable like var(--destructive)
    // can't be compared as text. The throwaway element resolves it to the same form first.
    const probe = document.body.appendChild(document.createElement("span"));
    probe.style.color = value;
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, value);

/**
 * A status with no body, which gives a quiet line and no entry. Cases that spread it and add a
 * body expect both.
 */
const CLAUDE_STARTED = { agent: "Claude Code", status: "in_progress", minutes: 5 };

describe("the timeline", () => {
  // Each case lists raw messages with the lines and entries they should become. `minutes` is the
  // age in minutes, so 5 reads as "5m" and 0 as "Just now"; `header` is how the thread's status
  // text must begin.
  test.each([
    {
      name: "an agent's question in review is set apart, with no line of its own",
      comment: { status: "in_review" },
      messages: [CLAUDE_STARTED, { agent: "Claude Code", status: "in_review", body: "Which blue?\n1. Navy\n2. Sky", minutes: 4 }],
      shown: ["line: Claude Code started · 5m", "question Claude Code (4m): Which blue?\n1. Navy\n2. Sky"],
      header: "In review",
    },
    {
      name: "an agent that started with words shows its line before its entry",
      comment: { status: "in_progress" },
      messages: [{ ...CLAUDE_STARTED, body: "On it." }],
      shown: ["line: Claude Code started · 5m", "Claude Code (5m): On it."],
      header: "Claude Code",
    },
    {
      name: "the designer's Mark done and Reopen are quiet lines only",
      comment: { status: "open" },
      messages: [
        { author: "designer", userId: "u-dana", status: "done", minutes: 2 },
        { author: "designer", userId: "u-dana", status: "open", minutes: 1 },
      ],
      shown: ["line: Marked done · 2m", "line: Reopened · 1m"],
      header: "Open",
    },
    {
      name: "the hosted service's notes: its text, or its name",
      comment: { status: "open" },
      messages: [{ author: "pelk", minutes: 3 }, { author: "pelk", body: "Moved to Title", minutes: 3 }],
      shown: ["line: Pelk · 3m", "line: Moved to Title · 3m"],
      header: "Open",
    },
    {
      name: "people: the signed-in designer by name, anyone else as a member; an answer that reopened is an entry",
      comment: { status: "open" },
      messages: [
        { author: "designer", userId: "u-dana", body: "Thanks", minutes: 7 },
        { author: "designer", userId: "u-lee", body: "Navy, please.", status: "open", minutes: 6 },
      ],
      shown: ["Dana Reyes (7m): Thanks", "Member (6m): Navy, please."],
      header: "Open",
    },
    {
      name: "an agent that finished, and an unnamed one working again",
      comment: { status: "in_progress" },
      messages: [{ agent: "Codex", status: "done", body: "Done: bolder.", minutes: 9 }, { status: "in_progress", minutes: 1 }],
      shown: ["Codex (9m): Done: bolder.", "line: Codex finished · 9m", "line: Agent started · 1m"],
      header: "Agent",
    },
    {
      name: "in progress with no agent message reads In progress",
      comment: { status: "in_progress" },
      messages: [{ author: "designer", userId: "u-dana", body: "Any news?", minutes: 0 }],
      shown: ["Dana Reyes (Just now): Any news?"],
      header: "In progress",
    },
    {
      name: "a question answered and reopened is no longer set apart",
      comment: { status: "open" },
      messages: [{ agent: "Claude Code", status: "in_review", body: "Which blue?", minutes: 4 }, { author: "designer", userId: "u-dana", status: "open", body: "Navy", minutes: 2 }],
      shown: ["Claude Code (4m): Which blue?", "line: Claude Code asked a question · 4m", "Dana Reyes (2m): Navy"],
      header: "Open",
    },
    {
      // Nothing else would show that the agent waits.
      name: "a question without words still shows its line",
      comment: { status: "in_review" },
      messages: [{ agent: "Claude Code", status: "in_review", minutes: 4 }],
      shown: ["line: Claude Code asked a question · 4m"],
      header: "In review",
    },
  ])("$name", async ({ comment, messages, shown, header }) => {
    await show([{ id: "c1", ...comment, messages }]);
    expect(await timeline()).toEqual(shown);
    // The status must be followed by white space, so "Agent" can't pass on a longer word that
    // merely starts with it. What comes after, such as the button's label, is left open.
    expect(await headerStatus()).toMatch(new RegExp(`^${header}\\s`));
    // The mark follows the comment's own status even where the header shows an agent's name
    // instead, as in the in-progress cases.
    expect(await page().locator(`${THREAD} [data-status-mark]`).getAttribute("data-status-mark")).toBe(comment.status);
  });

  test("an agent's face is its own mark where its name tells which agent it is", async () => {
    // Covers other spellings and letter case, a name holding two known words, an unknown agent and
    // no name at all. "CURSOR with Claude" expects claude because the avatar's list tries that
    // word before cursor; the last two fall back to the general mark.
    const agents = ["Claude Code", "codex-cli", "Cursor Agent", "CURSOR with Claude", "Aider", null];
    await show([{ id: "c1", messages: agents.map((agent) => ({ agent, body: "Hi" })) }]);
    expect(await page().locator(`${THREAD} [data-agent-mark]`).evaluateAll((marks) => marks.map((mark) => mark.getAttribute("data-agent-mark")))).toEqual([
      "claude",
      "codex",
      "cursor",
      "claude",
      "agent",
      "agent",
    ]);
  });

  test("bodies are text: markup and links stay as typed", async () => {
    // If this were parsed as HTML, the broken image would run its handler and set window.ran. The
    // tags and the address would also become child elements.
    const body = 'Use <b>this</b> <img src=x onerror="window.ran=1"> https://example.com';
    await show([{ id: "c1", body, messages: [{ agent: "Claude Code", body }] }]);
    // The same body is both the request and an agent's message, so two cells are expected, each
    // with its full text and no child elements.
    const drawn = await page().evaluate(() => Array.from(document.querySelectorAll(`[data-body]`), (cell) => [cell.textContent, cell.children.length]));
    expect(drawn).toEqual([
      [body, 0],
      [body, 0],
    ]);
    expect(await page().evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
  });

  test("queued replies come last, dimmed, under the signed-in user; the no-agent note goes with the first", async () => {
    const note = `${THREAD} [data-no-agent]`;
    // Nobody is signed in, which is why the queued replies below are expected under "You" and not
    // under a name.
    await show([{ id: "c1" }], null);
    expect(await page().locator(note).innerText()).toBe("No agent has taken it yet. Agents take it with the project link from Apply, or its own link from More.");
    expect(await page().locator(`${THREAD} ol[aria-label=Thread]`).count()).toBe(0);

    // Two replies are queued, so their order can be checked as well as their look. They have no
    // age yet, and the time cell reads "Sending…".
    await relist([{ id: "c1", pendingReplies: [{ requestId: "r1", body: "First", at: 1 }, { requestId: "r2", body: "Second", at: 2 }] }]);
    expect(await timeline()).toEqual(["You (Sending…): First", "You (Sending…): Second"]);
    const pending = page().locator(`${THREAD} li[aria-label="Sending reply"][data-pending]`);
    expect(await pending.evaluateAll((items) => items.map((item) => getComputedStyle(item).opacity))).toEqual(["0.6", "0.6"]);
    expect(await page().locator(note).count()).toBe(0);

    // No messages and no queued replies this time, yet the note stays away, because the comment is
    // in progress and so has been taken.
    await relist([{ id: "c1", status: "in_progress" }]);
    expect(await page().locator(note).count()).toBe(0);
  });

  test("a thread with a question and a replies queued, in both themes", async () => {
    await show([
      {
        id: "c1",
        layerName: "\u201cPlans for every team\u201d",
        status: "in_review",
        syncing: true,
        messages: [
          { ...CLAUDE_STARTED, minutes: 12 },
          { agent: "Claude Code", status: "in_review", body: "Should the heading keep its two lines on phones, or shrink to one?", minutes: 8 },
          { author: "pelk", body: "Moved to Hero heading", minutes: 6 },
        ],
        pendingReplies: [{ requestId: "r1", body: "Keep two lines.\nShrink the font a little instead.", at: 1 }],
      },
    ]);
    // The heading drops the curly quotes around the layer name, while the section's label in the
    // next check keeps them.
    expect(await page().locator(`${THREAD} h2`).innerText()).toBe("Plans for every team");
    expect(await page().locator(THREAD).getAttribute("aria-label")).toBe("Comment on \u201cPlans for every team\u201d");
    await fixtureShot(page(), "comment-thread", { x: 0, y: 0, width: 300, height: 600 });
  });
});

describe("the header", () => {
  const menu = async () => {
    const trigger = page().locator(`${THREAD} [aria-label="More comment actions"]`);
    // No trigger means that no menu is offered, which is different from an empty one. The null
    // lets the table below expect exactly that.
    if ((await trigger.count()) === 0) return null;
    await trigger.click();
    const items = await page().locator("[role=menu] > *").evaluateAll((rows) => rows.map((row) => (row.getAttribute("role") === "separator" ? "—" : row.textContent)));
    // Closes the menu again so that it doesn't cover the thread for whatever the test does next.
    await page().keyboard.press("Escape");
    return items;
  };

  // Two rules meet here: the agent link is offered for the open rows only, and Edit and Delete
  // only while the comment isn't taken. The separator appears when both groups do, and with
  // neither group there is no menu at all.
  test.each([
    { status: "open", taken: false, items: ["Copy link for agent", "—", "Edit", "Delete"] },
    { status: "open", taken: true, items: ["Copy link for agent"] },
    { status: "in_review", taken: false, items: ["Edit", "Delete"] },
    { status: "in_progress", taken: true, items: null },
  ])("the More menu of a comment $status, taken $taken", async ({ status, taken, items }) => {
    await show([{ id: "c1", status, taken }]);
    expect(await menu()).toEqual(items);
  });

  test("a syncing comment says Not synced in its status and by its time", async () => {
    await show([{ id: "c1", syncing: true }]);
    expect(await headerStatus()).toMatch(/^Open\s+· Not synced\s+Mark done$/);
    // The listed comment sets no time, so the 10 minutes come from the scene's own default.
    expect(await page().locator(`${THREAD} article[aria-label=Request] time`).innerText()).toBe("10m · Not synced");
  });

  test("Mark done and Reopen queue the status and keep the thread; the thread follows the published status", async () => {
    await show([{ id: "c1" }]);
    await page().getByRole("button", { name: "Mark done" }).click();
    await expect.poll(() => calls("setStatus")).toEqual([expect.objectContaining({ commentId: "c1", status: "done" })]);
    // The call went out but no new list was published, so the header still says Open. The thread
    // shows published status and doesn't guess ahead.
    expect(await headerStatus()).toMatch(/^Open\s+Mark done$/);
    await relist([{ id: "c1", status: "done", messages: [{ author: "designer", userId: "u-dana", status: "done" }] }]);
    expect(await headerStatus()).toMatch(/^Done\s+Reopen$/);
    await page().getByRole("button", { name: "Reopen" }).click();
    // Polls for the whole history, so an extra or repeated status call would fail the test just as
    // a missing one would.
    await expect.poll(async () => (await calls("setStatus")).map((input) => (input as { status: string }).status)).toEqual(["done", "open"]);
    expect(await page().locator(THREAD).count()).toBe(1);
  });

  test("Delete goes back to the list once queued; a refused delete leaves the thread open", async () => {
    await show([{ id: "c1" }]);
    const remove = async () => {
      await page().click(`${THREAD} [aria-label="More comment actions"]`);
      await page().getByRole("menuitem", { name: "Delete" }).click();
    };
    // Scripts the main process to refuse every delete until the entry is removed further down.
    await page().evaluate(() => (window.threadScene.fails.remove = "Disk full."));
    await remove();
    // The toast is awaited first: it shows that the refusal has been handled, so a thread still
    // open afterwards wasn't just checked too early.
    await expect.poll(toasts).toContain("Disk full.");
    expect(await page().locator(THREAD).count()).toBe(1);
    await page().evaluate(() => delete window.threadScene.fails.remove);
    await remove();
    await page().locator("[data-list]").waitFor();
    // The refused attempt and the accepted one both reached the main process.
    expect(await calls("remove")).toHaveLength(2);
  });

  test("Copy link for agent copies the comment's prompt", async () => {
    await show([{ id: "c1" }]);
    await page().click(`${THREAD} [aria-label="More comment actions"]`);
    await page().getByRole("menuitem", { name: "Copy link for agent" }).click();
    await expect.poll(toasts).toContain("Link copied");
    // Reads the real clipboard and checks that something follows the prompt's opening words,
    // without fixing what the link looks like.
    expect(await page().evaluate(() => navigator.clipboard.readText())).toMatch(/^Implement Pelk comment: \S+/);
  });

  test("Back returns to the list", async () => {
    await show([{ id: "c1" }]);
    await page().getByRole("button", { name: "Back to comments" }).click();
    // Checks the screen and the UI store together: the list is drawn, and no thread remains
    // selected behind it.
    expect([await page().locator("[data-list]").count(), await page().evaluate(() => window.threadScene.ui.getState().thread)]).toEqual([1, null]);
  });
});

describe("the reply field", () => {
  test("answers the agent that asked; a question without a name answers The agent", async () => {
    await show([{ id: "c1", status: "in_review", messages: [{ agent: "Claude Code", status: "in_review", body: "Which blue?" }] }]);
    const box = page().locator(`${THREAD} textarea[aria-label="Answer the agent"]`);
    expect(await box.getAttribute("placeholder")).toBe("Answer Claude Code…");
    expect(await page().getByText("Waiting for your answer").count()).toBe(1);
    // The same question without an agent name, so the placeholder falls back to "The agent" in
    // place of a name.
    await relist([{ id: "c1", status: "in_review", messages: [{ status: "in_review", body: "Which blue?" }] }]);
    expect(await box.getAttribute("placeholder")).toBe("Answer The agent…");
    // The answer reopened it: the prompt goes.
    await relist([{ id: "c1", status: "open", messages: [{ status: "in_review", body: "Which blue?" }, { author: "designer", userId: "u-dana", status: "open", body: "Navy" }] }]);
    expect(await page().locator(`${THREAD} textarea[aria-label="Reply"]`).getAttribute("placeholder")).toBe("Reply…");
    expect(await page().getByText("Waiting for your answer").count()).toBe(0);
  });

  test("Enter sends the trimmed text and empties the field; Shift+Enter starts a line; a refused reply keeps its text", async () => {
    await show([{ id: "c1" }]);
    await page().click(REPLY);
    await page().keyboard.type("Make it");
    await page().keyboard.press("Shift+Enter");
    await page().keyboard.type("navy  ");
    // The field keeps the trailing spaces as typed. Trimming happens on sending, as the recorded
    // bodies at the end show.
    expect(await page().inputValue(REPLY)).toBe("Make it\nnavy  ");
    await page().evaluate(() => (window.threadScene.fails.reply = "Disk full."));
    await page().keyboard.press("Enter");
    await expect.poll(toasts).toContain("Disk full.");
    // After a refusal the untrimmed text is still there and Send is enabled, so the user can try
    // again without retyping.
    expect([await page().inputValue(REPLY), await page().isEnabled(SEND)]).toEqual(["Make it\nnavy  ", true]);
    await page().evaluate(() => delete window.threadScene.fails.reply);
    await page().keyboard.press("Enter");
    // The field empties only after the reply is accepted, so this wait also marks the end of the
    // second send.
    await expect.poll(() => page().inputValue(REPLY)).toBe("");
    // Two equal bodies: the refused try and the repeated one. Both lack the two trailing spaces
    // but keep the inner line break.
    expect((await calls("reply")).map((input) => (input as { body: string }).body)).toEqual(["Make it\nnavy", "Make it\nnavy"]);
  });

  test("while sending, the field stays editable and Send waits with a spinner", async () => {
    await show([{ id: "c1" }]);
    // Holds the reply open, so the state between sending and the answer can be examined. Calling
    // held.reply below lets it finish.
    await page().evaluate(() => (window.threadScene.held.reply = () => undefined));
    await page().fill(REPLY, "Navy");
    await page().click(SEND);
    await expect.poll(() => calls("reply")).toHaveLength(1);
    expect([await page().isEditable(REPLY), await page().isEnabled(SEND), await page().locator(`${SEND} svg.animate-spin`).count()]).toEqual([true, false, 1]);
    // Pressed while the first reply is still waiting. The final count of one call shows that the
    // keyboard can't get round the disabled button and send twice.
    await page().keyboard.press("Enter");
    await page().evaluate(() => window.threadScene.held.reply!());
    await expect.poll(() => page().inputValue(REPLY)).toBe("");
    expect(await calls("reply")).toHaveLength(1);
  });

  // The limit applies to the trimmed text. In the second case 5,000 letters and a line break are
  // 5,001 characters typed but 5,000 counted, so it can be sent and shows no counter. Spaces alone
  // can't be sent, yet they aren't marked as invalid.
  test.each([
    { name: "5,001 characters after trimming", text: ` ${"x".repeat(5001)} `, counter: "5,001 / 5,000", sendable: false },
    { name: "exactly 5,000", text: `${"x".repeat(5000)}\n`, counter: null, sendable: true },
    { name: "only spaces", text: "   ", counter: null, sendable: false },
  ])("$name", async ({ text, counter, sendable }) => {
    await show([{ id: "c1" }]);
    await page().fill(REPLY, text);
    const shown = page().locator(`${THREAD} [data-reply-count]`);
    // The counter's presence and aria-invalid have to agree, so the third value is derived from
    // the expected counter. It is compared as a string because attributes are text.
    expect([(await shown.count()) ? await shown.innerText() : null, await page().isEnabled(SEND), await page().getAttribute(REPLY, "aria-invalid")]).toEqual([counter, sendable, String(counter !== null)]);
    if (counter) expect(await shown.evaluate((cell) => getComputedStyle(cell).color)).toBe(await colourOf("var(--destructive)"));
  });

  test("grows with its text from 36 to 128 pixels, then scrolls", async () => {
    await show([{ id: "c1" }]);
    const height = () => page().locator(REPLY).evaluate((box) => box.getBoundingClientRect().height);
    expect(await height()).toBe(36);
    await page().fill(REPLY, "a\nb\nc");
    expect(await height()).toBeGreaterThan(36);
    // Thirty lines need far more than 128 pixels. The height must stop there, and the check after
    // it proves that the rest is reached by scrolling inside the field.
    await page().fill(REPLY, "line\n".repeat(30));
    expect(await height()).toBe(128);
    expect(await page().locator(REPLY).evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
  });
});

describe("editing the request", () => {
  const edit = async () => {
    await page().click(`${THREAD} [aria-label="More comment actions"]`);
    await page().getByRole("menuitem", { name: "Edit" }).click();
    // Focus can land after the click returns. Waiting for it means that the next key press goes to
    // the editor and not to the closing menu or the page.
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Edit request");
  };
  const editor = `${THREAD} textarea[aria-label="Edit request"]`;
  const editing = () => page().locator(editor).count();

  test("opens on the stored request; Escape and Cancel leave without saving; unchanged text sends nothing", async () => {
    await show([{ id: "c1", body: "Bolder" }]);
    await edit();
    expect(await page().inputValue(editor)).toBe("Bolder");
    await page().keyboard.press("Escape");
    // Escape closes just the editor. The second number shows that the thread around it didn't
    // close along with it.
    expect([await editing(), await page().locator(THREAD).count()]).toEqual([0, 1]);
    await edit();
    await page().fill(editor, "Something else");
    await page().getByRole("button", { name: "Cancel" }).click();
    expect(await editing()).toBe(0);
    await edit();
    // Differs from the stored request only by spaces around it. Save trims before comparing, so
    // the editor closes and the list of edit calls stays empty.
    await page().fill(editor, "  Bolder ");
    await page().getByRole("button", { name: "Save" }).click();
    expect([await editing(), await calls("edit")]).toEqual([0, []]);
  });

  test("Save is enabled for 1 to 5,000 characters; a refused save keeps the editor and its text; Enter saves", async () => {
    await show([{ id: "c1", body: "Bolder" }]);
    await edit();
    const save = page().getByRole("button", { name: "Save" });
    const enabled = [];
    // Blank, one over the limit and exactly at the limit, which should give disabled, disabled and
    // enabled in that order.
    for (const text of ["  ", "x".repeat(5001), "x".repeat(5000)]) {
      await page().fill(editor, text);
      enabled.push(await save.isEnabled());
    }
    expect(enabled).toEqual([false, false, true]);
    await page().fill(editor, "Much bolder ");
    await page().evaluate(() => (window.threadScene.fails.edit = "Disk full."));
    await save.click();
    await expect.poll(toasts).toContain("Disk full.");
    // The editor must stay open, keep the text with its trailing space, and accept typing again
    // once the save has been refused.
    expect([await editing(), await page().inputValue(editor), await page().isEditable(editor)]).toEqual([1, "Much bolder ", true]);
    await page().evaluate(() => delete window.threadScene.fails.edit);
    // Clicking Save moved the focus to the button, so the field needs it back before Enter can
    // test saving from the keyboard.
    await page().focus(editor);
    await page().keyboard.press("Enter");
    await expect.poll(editing).toBe(0);
    expect((await calls("edit")).map((input) => (input as { body: string }).body)).toEqual(["Much bolder", "Much bolder"]);
  });
});

describe("following the end", () => {
  // Each message is long, so twenty of them overflow the timeline and leave room to scroll.
  // Because messages are built by index, many(21) is many(20) plus one new message at the end.
  const many = (count: number) => Array.from({ length: count }, (_, index) => ({ agent: "Claude Code", body: `Step ${index + 1}: ${"a rather long line of progress ".repeat(3)}` }));
  const scroller = `${THREAD} [data-thread-timeline]`;
  // Pixels between the visible bottom and the end of the content: 0 at the very end, and 40 after
  // scrolling up by 40.
  const distance = () => page().locator(scroller).evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight);
  const scrollUp = (by: number) =>
    page()
      .locator(scroller)
      .evaluate(async (box, by) => {
        // The largest scrollTop is scrollHeight minus clientHeight, so taking `by` off that leaves
        // exactly that distance to the end.
        box.scrollTop = box.scrollHeight - box.clientHeight - by;
        // Browsers send the scroll event later, not during the assignment, so listening afterwards
        // still catches it. Waiting for it gives the timeline the chance to learn its new position
        // before the next message arrives.
        await new Promise((resolve) => box.addEventListener("scroll", resolve, { once: true }));
      }, by);

  test("opens at the end", async () => {
    await show([{ id: "c1", messages: many(20) }]);
    // Less than one pixel instead of zero, since scroll positions can be fractional.
    expect(await distance()).toBeLessThan(1);
  });

  // The cases sit on both sides of the boundary: 39 pixels from the end still follows, while
  // exactly 40 already counts as having scrolled away.
  test.each([
    { name: "scrolled up by 40 pixels, a new message leaves the view where it is", up: 40, follows: false },
    { name: "scrolled up by 120 pixels, a new message leaves the view where it is", up: 120, follows: false },
    { name: "within 40 pixels of the bottom, the view glides to the new end", up: 39, follows: true },
  ])("$name", async ({ up, follows }) => {
    await show([{ id: "c1", messages: many(20) }]);
    await scrollUp(up);
    const before = await page().locator(scroller).evaluate((box) => box.scrollTop);
    await relist([{ id: "c1", messages: many(21) }]);
    if (follows) await expect.poll(distance).toBeLessThan(1);
    else {
      // Nothing signals that a scroll did not happen, so the test gives a glide 300 milliseconds
      // to start and then expects the same position as before.
      await page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      expect(await page().locator(scroller).evaluate((box) => box.scrollTop)).toBe(before);
    }
  });

  test("a message arriving while the view glides to the last one is followed too", async () => {
    await show([{ id: "c1", messages: many(20) }]);
    // Twelve lines put the new end well away from the view, so during the glide the distance alone
    // would look as if the user had scrolled up.
    const tall = { agent: "Claude Code", body: "A long report.\n".repeat(12) };
    await relist([{ id: "c1", messages: [...many(20), tall] }]);
    // Two frames let the glide begin without waiting for its end, so the next message arrives in
    // the middle of it.
    await page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await relist([{ id: "c1", messages: [...many(20), tall, tall] }]);
    await expect.poll(distance).toBeLessThan(1);
  });

  test("a late scroll end of an earlier scroll, arriving while the view glides, keeps it following", async () => {
    await show([{ id: "c1", messages: many(20) }]);
    const tall = { agent: "Claude Code", body: "A long report.\n".repeat(12) };
    await relist([{ id: "c1", messages: [...many(20), tall] }]);
    // Imitates the end event of an earlier scroll. If the timeline took it for the end of its own
    // glide, it would measure the view as far from the end and stop following.
    await page().locator(scroller).evaluate((box) => box.dispatchEvent(new Event("scrollend")));
    await relist([{ id: "c1", messages: [...many(20), tall, tall] }]);
    await expect.poll(distance).toBeLessThan(1);
  });

  test("a count that stays equal moves nothing, even at the end", async () => {
    await show([{ id: "c1", messages: many(20) }]);
    // 20 pixels is within the following range, so a new message would move the view here. That
    // makes the unchanged position below a result of the equal count.
    await scrollUp(20);
    const before = await page().locator(scroller).evaluate((box) => box.scrollTop);
    // Every body gets longer, so the content can change height while the number of messages stays
    // at twenty.
    await relist([{ id: "c1", messages: many(20).map((message) => ({ ...message, body: `${message.body} (edited)` })) }]);
    await page().evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await page().locator(scroller).evaluate((box) => box.scrollTop)).toBe(before);
  });
});

test("a thread belongs to one comment: another starts with an empty reply, no editor and at its end", async () => {
  // Both comments get the same long timeline, so the second one also has to scroll to reach its
  // end.
  const long = Array.from({ length: 20 }, (_, index) => ({ agent: "Codex", body: `Step ${index + 1} ${"of the work ".repeat(6)}` }));
  await show([{ id: "c1", messages: long }, { id: "c2", messages: long }]);
  await page().fill(REPLY, "Half typed");
  // Everything that could leak is set up on the first comment: a half-typed reply, a timeline at
  // the top and, next, an open request editor.
  await page().locator(`${THREAD} [data-thread-timeline]`).evaluate((box) => (box.scrollTop = 0));
  await page().click(`${THREAD} [aria-label="More comment actions"]`);
  await page().getByRole("menuitem", { name: "Edit" }).click();
  await page().locator(`${THREAD} textarea[aria-label="Edit request"]`).waitFor();
  // Switches straight from one thread to the other without going back to the list, the case in
  // which state of the first could be carried over.
  await page().evaluate(() => window.threadScene.open("c2"));
  expect(await page().locator(THREAD).getAttribute("data-comment-id")).toBe("c2");
  expect([
    await page().inputValue(REPLY),
    await page().locator(`${THREAD} textarea[aria-label="Edit request"]`).count(),
    await page().locator(`${THREAD} [data-thread-timeline]`).evaluate((box) => box.scrollHeight - box.scrollTop - box.clientHeight < 1),
  ]).toEqual(["", 0, true]);
});
