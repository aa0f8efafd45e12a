// The Comments panel beside a real mounted canvas, with the open project's comments placed by its
// anchors and people named through the page's query cache: tabs, groups and their order, the empty
// states and the lines about other pages, search by the author's shown name, opening a row, the
// done control, the row's menu and editor, and Attach to selection.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { canvasKit } from "../../../../test/fixtures/board/canvas-kit";
import { COMMENTS_SESSION } from "../../../../test/fixtures/board/comments-session";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";

/**
 * The entry is found from this file's own URL, so the tests don't depend on the folder they are
 * started in.
 */
const kit = canvasKit(fileURLToPath(new URL("../../../../test/fixtures/board/comments-entry.ts", import.meta.url)));

/**
 * The data-t names are the ones the tests use in `on` and in `window.named`. No comment is put on
 * side, which leaves it free as the layer a detached comment is attached to.
 */
const SITE = `<!doctype html><html><head><title>Home</title></head><body style="margin:0;font:16px sans-serif">
<main id="main"><section class="hero" data-t="hero" style="padding:40px;width:400px"><h1 data-t="title">Welcome</h1><p data-t="lede">Plans for every team.</p></section>
<aside data-t="side"><p>Aside</p></aside></main>
</body></html>`;

const PANEL = "[data-comments-panel]";
const MINUTE = 60_000;

/** A comment of the test: `on` a named layer (anchored there), "detached" on the shown page, or "other" for another page. */
interface Listed {
  /**
   * Also the comment's key in a test: `t.idOf` and the changes given to `t.list` find a comment by
   * its request, so two in one test must not share the same text.
   */
  body: string;
  on: string;
  /**
   * Open when left out.
   */
  status?: string;
  /**
   * The author's user id, u1 when left out. An id outside the members, such as u4, is shown as
   * "Member".
   */
  by?: string;
  taken?: boolean;
  /**
   * Age in milliseconds, taken off the page's clock when the comment is made; 0 when left out.
   */
  ago?: number;
}

/**
 * The session with the signed-in Dana (u1) in a workspace whose members are Ann (u2) and Bo (u3,
 * no full name); the comments made and listed in the given order, the panel drawn beside the canvas.
 */
async function withPanel(comments: Listed[]): Promise<Page> {
  // The order matters: the page is mounted, then the bridge and the session are installed, and
  // only then does the script below use both. It sets the members' answer and the account before
  // it draws the panel, so the panel's first question already has its answer.
  const page = await kit.mount(SITE);
  await page.evaluate(installScriptedBridge, { workspaces: { members: "query" } });
  await kit.run(page, COMMENTS_SESSION);
  // Comments on a named layer are created through the session to get a real anchor; the others
  // only get a random id. `t.list` publishes them all, with changes keyed by request: `{ Open: {
  // status: "done" } }` changes that one and leaves the rest as made. No comment here brings a
  // layer name, so each is listed under "Hero", whatever it is anchored to.
  await run(
    page,
    `window.bridge.answers["workspaces.members"] = () => [
      { userId: "u1", email: "dana@example.com", fullName: "Dana Park", profilePictureUrl: null, role: "owner" },
      { userId: "u2", email: "ann@example.com", fullName: "Ann Lee", profilePictureUrl: null, role: "editor" },
      { userId: "u3", email: "bo@example.com", fullName: null, profilePictureUrl: null, role: "editor" },
    ];
    window.pelkComments.useAccountStore.setState({ account: { userId: "u1", email: "dana@example.com", fullName: "Dana Park", profilePictureUrl: null, activeWorkspaceId: "w1", workspaces: [] } });
    const made = [];
    for (const one of arg.comments) {
      const anchored = one.on !== "detached" && one.on !== "other";
      const id = anchored ? await t.comments.create(window.named[one.on], one.body) : crypto.randomUUID();
      made.push({ id, body: one.body, layerName: one.layerName ?? "Hero", status: one.status ?? "open", createdBy: one.by ?? "u1", taken: one.taken ?? false,
        createdAt: Date.now() - (one.ago ?? 0), ...(one.on === "other" && { pageId: t.other.id }) });
    }
    t.made = made;
    t.list = (change = {}) => t.activity(made.map((one) => ({ ...one, ...change[one.body] })));
    t.list();
    t.selects = [];
    t.panel = window.pelkComments.renderPanel(t.selects);
    t.ui = () => window.pelkComments.useCommentsUi.getState();
    t.idOf = (body) => made.find((one) => one.body === body).id;
    await window.pelkBoard.frames(2);`,
    { comments: comments.map((one) => ({ ...one, ago: one.ago ?? 0 })) },
  );
  return page;
}

/**
 * Wraps the script in an async function, so it can await and return a value, with `t` at hand.
 * Texts that vary go in as `arg`, where quotes and line breaks in them can't break the script.
 */
const run = <T>(page: Page, body: string, arg?: unknown) => kit.run<T>(page, `const t = window.t; return (async () => { ${body} })();`, arg);

/** The list as shown: each row's request with its place and author, or the texts shown instead. */
const shown = (page: Page) =>
  run<{ rows: string[]; texts: string[] }>(
    page,
    `const body = document.querySelector("${PANEL} [data-comment-list-body]");
    const rows = [...body.querySelectorAll("li[data-comment-id]")].map((row) => row.querySelector("[data-comment-body]").textContent + " · " + row.dataset.place + " · " + row.querySelector("button[aria-label^='Open comment'] span").textContent);
    const texts = [...body.querySelectorAll(":scope > p, [data-comments-empty] p")].map((line) => line.innerText.replace(/\\n/g, " / "));
    return { rows, texts };`,
  );

const tab = (page: Page, name: "Open" | "Done") => page.click(`${PANEL} >> role=tab[name="${name}"]`);
/**
 * Fill replaces the whole text, so each search starts afresh and doesn't add to the one before.
 */
const search = (page: Page, text: string) => page.fill(`${PANEL} input[aria-label="Search comments"]`, text);
/** The people answer once the members query has; the rows name them from then on. */
const named = (page: Page) => expect.poll(() => page.locator(`${PANEL} li >> text=Ann Lee`).count()).toBeGreaterThan(0);

/**
 * Covers each group of the list and, for other pages, one open, one in review and one done.
 * "Review" is made third but has to be listed first, and the authors cover a full name, a member
 * with only an email and someone who is no member.
 */
const MIXED: Listed[] = [
  { body: "Open first", on: "lede", by: "u2" },
  { body: "Working", on: "hero", status: "in_progress" },
  { body: "Review", on: "title", status: "in_review", by: "u3" },
  { body: "Lost", on: "detached", by: "u4" },
  { body: "Finished", on: "title", status: "done" },
  { body: "Other", on: "other" },
  { body: "Other review", on: "other", status: "in_review" },
  { body: "Other done", on: "other", status: "done" },
];

describe("the list", () => {
  test("Open lists in review, then open and in progress, then detached, and counts the other pages; Done lists the done ones", async () => {
    const page = await withPanel(MIXED);
    // Until the members' query answers, the rows can't show Ann's name, so a reading before this
    // would compare the wrong authors.
    await named(page);
    expect(await page.locator(`${PANEL} >> role=region[name="Comments"] >> role=heading[name="Comments"]`).count()).toBe(1);
    // "Open first" and "Working" share one group and keep their given order although their
    // statuses differ. Of the three comments on other pages the done one isn't counted, which
    // leaves 2.
    expect(await shown(page)).toEqual({
      rows: ["Review · layer · bo@example.com", "Open first · layer · Ann Lee", "Working · layer · Dana Park", "Lost · detached · Member"],
      texts: ["2 more on other pages"],
    });
    expect(await page.locator(`${PANEL} li[data-place=detached] >> text="Layer not found"`).count()).toBe(1);
    await tab(page, "Done");
    // The line about other pages belongs to Open alone: on Done the count is 0, so no text is
    // left.
    expect(await shown(page)).toEqual({ rows: ["Finished · layer · Dana Park"], texts: [] });
    expect(await page.locator(`${PANEL} >> role=tab[name="Done"]`).getAttribute("aria-selected")).toBe("true");
  });

  // The three cases take different branches of commentListing. With only a done comment here, the
  // canvas still counts as having comments, so Open gives the text and "2 more". Done without rows
  // gives the empty state whatever Open holds. With nothing here at all, Open gives the empty
  // state, and its own line counts 3 elsewhere, leaving out the done one, while the "more" count
  // stays 0.
  test.each([
    {
      name: "a canvas whose comments are all done: Open says so and counts the other pages; Done lists them",
      comments: [{ body: "Finished", on: "title", status: "done" }, { body: "Other", on: "other" }, { body: "Other two", on: "other", status: "in_progress" }],
      open: { rows: [], texts: ["No open comments.", "2 more on other pages"] },
      done: { rows: ["Finished · layer · Dana Park"], texts: [] },
    },
    {
      name: "no done comment: Done shows the empty state while open comments exist, with no count of other pages",
      comments: [{ body: "Open", on: "title" }, { body: "Other", on: "other" }],
      open: { rows: ["Open · layer · Dana Park"], texts: ["1 more on other pages"] },
      done: { rows: [], texts: ["No comments", "There’s no comments yet / on this page."] },
    },
    {
      name: "nothing on this page: the empty state counts the open comments elsewhere on Open only",
      comments: [{ body: "One", on: "other" }, { body: "Two", on: "other", status: "in_review" }, { body: "Three", on: "other" }, { body: "Done", on: "other", status: "done" }],
      open: { rows: [], texts: ["No comments", "There’s no comments yet / on this page.", "3 open on other pages"] },
      done: { rows: [], texts: ["No comments", "There’s no comments yet / on this page."] },
    },
  ])("$name", async ({ comments, open, done }) => {
    const page = await withPanel(comments);
    expect(await shown(page)).toEqual(open);
    await tab(page, "Done");
    expect(await shown(page)).toEqual(done);
  });

  test("on a Page state's canvas both tabs say Page states take no comments, with no count of other pages", async () => {
    const page = await withPanel([{ body: "One", on: "title" }, { body: "Other", on: "other" }]);
    // Null stands for a canvas that takes no comments. The comment anchored on title then leaves
    // the list, and the count of open ones elsewhere is held at 0 because no canvas is shown,
    // although "Other" still exists.
    await run(page, `t.comments.canvasReady(null); await window.pelkBoard.frames(2);`);
    for (const name of ["Open", "Done"] as const) {
      await tab(page, name);
      expect(await shown(page)).toEqual({ rows: [], texts: ["No comments", "Page states take no comments."] });
    }
  });

  test("a search keeps the rows whose request, layer or author's shown name holds it; one matching nothing says so above the other pages", async () => {
    const page = await withPanel(MIXED);
    await named(page);
    // Searches first and reads after, then keeps only the request, the part before the first
    // separator.
    const rows = async (text: string) => (await search(page, text), (await shown(page)).rows.map((row) => row.split(" · ")[0]));
    // The search is trimmed and lowercased to "ann", which is found in the lowercased "Ann Lee".
    expect(await rows("  ANN ")).toEqual(["Open first"]);
    // The name shown for an unknown author can be searched like a real one.
    expect(await rows("member")).toEqual(["Lost"]);
    // Bo has no full name, so the email is the shown name and is what the search finds.
    expect(await rows("bo@")).toEqual(["Review"]);
    // Each row carries the layer name "Hero", so all four stay, the detached one included, and in
    // the same order as without a search.
    expect(await rows("hero")).toEqual(["Review", "Open first", "Working", "Lost"]);
    await search(page, "purple");
    // The count of other pages depends on the tab and on what this page holds, not on the search,
    // so it stays at 2 while no row matches.
    expect(await shown(page)).toEqual({ rows: [], texts: ["No matching comments.", "2 more on other pages"] });
    // Escape in the field empties the search, which brings back all four rows.
    await page.press(`${PANEL} input[aria-label="Search comments"]`, "Escape");
    expect((await shown(page)).rows).toHaveLength(4);
  });

  test("a thread opened and closed again brings the list back on Open with an empty search", async () => {
    const page = await withPanel(MIXED);
    // Both the tab and the search are moved off their starting values, so the end of the test can
    // tell that each was reset.
    await tab(page, "Done");
    await search(page, "fin");
    // Rows are named after their layer, which is "Hero" throughout, so the name alone doesn't tell
    // them apart. Here it is enough, because "Finished" is the one row left.
    await page.click(`${PANEL} >> role=button[name="Open comment on Hero"]`);
    // The thread has to be up before going back: the list keeps its tab and search in its own
    // state, and only its leaving the screen drops them.
    await page.locator(`${PANEL} >> role=region[name="Comment on Hero"]`).waitFor();
    await page.click(`${PANEL} >> role=button[name="Back to comments"]`);
    expect([await page.inputValue(`${PANEL} input[aria-label="Search comments"]`), await page.locator(`${PANEL} >> role=tab[name="Open"]`).getAttribute("aria-selected")]).toEqual(["", "true"]);
  });
});

describe("a row", () => {
  test("shows the age and the sync state, and is named after the layer's title", async () => {
    // 59 × 60,000 + 59,000 is 3,599,000 ms, one second short of an hour. The age has to be rounded
    // down to give 59min.
    const page = await withPanel([{ body: "Line one\nline two", on: "title", ago: 59 * MINUTE + 59_000 }]);
    // The layer name is changed on the made comment because each is listed as "Hero" otherwise.
    // Its curly quotes must be gone from the button's name. `syncing` is set only on the published
    // copy and adds "Not synced" after the age.
    await run(page, `t.made[0].layerName = "“Welcome”"; t.activity(t.made.map((one) => ({ ...one, syncing: true }))); await window.pelkBoard.frames(2);`);
    const row = await run<{ name: string; time: string; body: string; elements: number }>(
      page,
      `const row = document.querySelector("${PANEL} li"); const body = row.querySelector("[data-comment-body]");
      return { name: row.querySelector("button").getAttribute("aria-label"), time: row.querySelector("time").textContent, body: body.textContent, elements: body.children.length };`,
    );
    // No child elements means the request is drawn as plain text: its line break stays a character
    // in the text and isn't turned into markup.
    expect(row).toEqual({ name: "Open comment on Welcome", time: "59min ago · Not synced", body: "Line one\nline two", elements: 0 });
  });

  // Each select is recorded as a layer and whether it adds to the selection, so false means it
  // replaces it. A detached comment has no layer to select, so nothing may be recorded for it.
  test.each([
    { name: "a row on a layer selects that layer, replacing the selection, then opens its thread", body: "Open first", selects: [["lede", false]] },
    { name: "a detached row opens its thread without changing the selection", body: "Lost", selects: [] },
  ])("$name", async ({ body, selects }) => {
    const page = await withPanel(MIXED);
    // The row is picked by its exact request, since the buttons of all rows here have the same
    // name.
    await page.locator(`${PANEL} li:has([data-comment-body]:text-is("${body}")) button[aria-label^="Open comment"]`).click();
    // Turns `window.named` round to get from a layer's id back to its name. The ids become strings
    // on both sides, because object keys are strings.
    const after = await run<{ selects: [string, boolean][]; thread: boolean }>(
      page,
      `const names = Object.fromEntries(Object.entries(window.named).map(([name, layer]) => [String(layer), name]));
      return { selects: t.selects.map(([layer, additive]) => [names[String(layer)], additive]), thread: t.ui().thread === t.idOf(arg) };`,
      body,
    );
    expect(after).toEqual({ selects, thread: true });
    // The store naming the right thread isn't enough: the panel must also draw that comment's
    // thread, with its way back.
    expect(await page.locator(`${PANEL} [data-comment-id="${await run<string>(page, `return t.idOf(arg);`, body)}"] >> role=button[name="Back to comments"]`).count()).toBe(1);
  });

  test("Mark as done acts on the press, ignores presses while it waits, and is enabled again when refused; a done row has none", async () => {
    const page = await withPanel([{ body: "Open", on: "title" }, { body: "Finished", on: "lede", status: "done" }]);
    const done = `${PANEL} li:has([data-comment-body]:text-is("Open")) button[aria-label="Mark as done"]`;
    // The command is set to fail and wrapped so that it only runs once `t.hold()` is called. That
    // keeps the control waiting for as long as the test needs. The real command is taken before it
    // is replaced, so the wrapper calls it and not itself.
    await run(page, `t.fails.setStatus = "Disk full."; t.hold = null;
      const command = t.comments.main.comments.setStatus;
      t.comments.main.comments.setStatus = (input) => new Promise((resolve, reject) => (t.hold = () => command(input).then(resolve, reject)));`);
    // Only pointerdown is sent, with no click after it, so a control acting on click would do
    // nothing. The second press comes while the first still waits; sent as a bare event, it isn't
    // held back until the button is enabled.
    await page.dispatchEvent(done, "pointerdown");
    await page.dispatchEvent(done, "pointerdown");
    expect(await page.isDisabled(done)).toBe(true);
    // Lets the held command run into its failure; the control must then come back, so the user can
    // try again.
    await run(page, `t.hold();`);
    await expect.poll(() => page.isEnabled(done)).toBe(true);
    // One entry for two presses: the second never became a command.
    expect(await run(page, `return t.calls.filter(([name]) => name === "setStatus").map(([, input]) => input.status);`)).toEqual(["done"]);
    // It waits for the list: the row moves to Done only when it is published so.
    await run(page, `delete t.fails.setStatus; t.comments.main.comments.setStatus = (input) => (t.calls.push(["setStatus", input]), Promise.resolve());`);
    await page.dispatchEvent(done, "pointerdown");
    // One call from the refused try and one from this press. The command has succeeded by now, yet
    // the row is still expected on Open.
    await expect.poll(() => run(page, `return t.calls.filter(([name]) => name === "setStatus").length;`)).toBe(2);
    expect((await shown(page)).rows).toEqual(["Open · layer · Dana Park"]);
    // Publishing the list with the new status is what moves the row, not the answer to the
    // command.
    await run(page, `t.list({ Open: { status: "done" } }); await window.pelkBoard.frames(2);`);
    await tab(page, "Done");
    // Done keeps the given order, so "Open" stands before "Finished" although it was done later.
    expect((await shown(page)).rows).toEqual(["Open · layer · Dana Park", "Finished · layer · Dana Park"]);
    expect(await page.locator(`${PANEL} button[aria-label="Mark as done"]`).count()).toBe(0);
  });

  test("the done control names itself in the list's tooltip while hovered, and a press hides it", async () => {
    const page = await withPanel([{ body: "Open", on: "title" }]);
    const tip = page.locator('[data-slot="tooltip-content"]', { hasText: "Mark as done" });
    await page.hover(`${PANEL} button[aria-label="Mark as done"]`);
    await tip.waitFor();
    // The press is sent as an event and the pointer stays over the button, so the tooltip goes
    // because of the press and not because the pointer left.
    await page.dispatchEvent(`${PANEL} button[aria-label="Mark as done"]`, "pointerdown");
    await tip.waitFor({ state: "detached" });
  });

  // In these cases the link comes with an open status, taken or not, while Edit and Delete come
  // with an untaken comment. The separator stands only where both groups do. With neither, `items`
  // is null and the trigger itself must be disabled.
  test.each([
    { name: "an open comment offers the link and, untaken, Edit and Delete", fields: {}, items: ["Copy link for agent", "---", "Edit", "Delete"] },
    { name: "a taken open comment offers only the link", fields: { taken: true }, items: ["Copy link for agent"] },
    { name: "an untaken comment in review offers Edit and Delete", fields: { status: "in_review" }, items: ["Edit", "Delete"] },
    { name: "a taken comment in progress offers nothing and the trigger is inert", fields: { status: "in_progress", taken: true }, items: null },
  ])("$name", async ({ fields, items }) => {
    const page = await withPanel([{ body: "Open", on: "title", ...fields }]);
    const trigger = page.locator(`${PANEL} [aria-label="More comment actions"]`);
    if (items === null) {
      // A plain click would wait for the trigger to be enabled and time out; forcing it skips that
      // wait, so the test can show that no menu opens.
      await trigger.click({ force: true });
      expect([await trigger.isDisabled(), await page.locator("role=menu").count()]).toEqual([true, 0]);
      return;
    }
    await trigger.click();
    // Reads the menu's direct children in order and writes a separator as "---", so the grouping
    // is compared along with the names.
    const menu = await page.locator("role=menu").evaluate((node) => [...node.children].map((child) => (child.getAttribute("role") === "separator" ? "---" : child.textContent)));
    expect(menu).toEqual(items);
  });

  test("the keyboard opens the menu from its trigger, and Escape gives the focus back to that trigger", async () => {
    // Two rows, and the second one's trigger is used: giving the focus back to just any trigger,
    // such as the first, would fail.
    const page = await withPanel([{ body: "One", on: "title" }, { body: "Two", on: "lede" }]);
    const second = page.locator(`${PANEL} li:has([data-comment-body]:text-is("Two")) [aria-label="More comment actions"]`);
    await second.focus();
    await page.keyboard.press("Enter");
    await page.locator("role=menu").waitFor();
    // The focus has to be inside the menu before Escape is pressed, so that the key reaches the
    // menu.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest("[role=menu]") !== null)).toBe(true);
    await page.keyboard.press("Escape");
    await page.locator("role=menu").waitFor({ state: "detached" });
    await expect.poll(() => second.evaluate((trigger) => document.activeElement === trigger)).toBe(true);
  });

  test("Edit swaps the request for the editor; the same text trimmed ends it sending nothing, a new one is saved; Delete removes", async () => {
    const page = await withPanel([{ body: "Paragraph", on: "lede" }]);
    const field = `${PANEL} textarea[aria-label="Edit request"]`;
    // Called before the edits, so that the reading expected to be empty further down is about the
    // edits alone.
    await run(page, `t.commands();`);
    // Ends only when the focus is in the field. The Enter pressed after each use goes to whatever
    // has the focus, so without this wait it could land on the closing menu or its trigger.
    const edit = async () => {
      await page.click(`${PANEL} [aria-label="More comment actions"]`);
      await page.getByRole("menuitem", { name: "Edit" }).click();
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Edit request");
    };
    await edit();
    // While editing, the row leaves the request out of its open button and draws the editor below
    // it, so the text isn't shown twice.
    expect(await page.locator(`${PANEL} [data-comment-body]`).count()).toBe(0);
    // Differs from the request only by outer spaces, so once trimmed there is nothing to save.
    await page.fill(field, "  Paragraph ");
    await page.keyboard.press("Enter");
    expect([await page.locator(field).count(), await run(page, `return t.commands();`)]).toEqual([0, []]);
    await edit();
    await page.fill(field, "A shorter paragraph");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(field).count()).toBe(0);
    await page.click(`${PANEL} [aria-label="More comment actions"]`);
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // Keeps only edits and removals, in the order they were sent. A removal carries no text, which
    // null stands for.
    expect(await run(page, `return t.calls.filter(([name]) => name === "edit" || name === "remove").map(([name, input]) => [name, input.body ?? null]);`)).toEqual([
      ["edit", "A shorter paragraph"],
      ["remove", null],
    ]);
  });

  test("an emptied or too long request stays in its editor, saying why, and sends nothing", async () => {
    const page = await withPanel([{ body: "Paragraph", on: "lede" }]);
    const field = `${PANEL} textarea[aria-label="Edit request"]`;
    await run(page, `t.commands();`);
    await page.click(`${PANEL} [aria-label="More comment actions"]`);
    await page.getByRole("menuitem", { name: "Edit" }).click();
    // Spaces alone count as empty, and 5,001 characters is just past the number its sentence
    // names. The editor stays open after the first refusal, so the second text goes into the same
    // field.
    for (const [text, sentence] of [
      ["   ", "Write a comment first."],
      ["x".repeat(5_001), "Keep a comment under 5,000 characters."],
    ]) {
      await page.fill(field, text);
      await page.keyboard.press("Enter");
      // Looks for the sentence among all toasts, since the one from the first round may still be
      // there in the second.
      await expect.poll(() => run(page, `return window.pelkComments.toasts().map(([, text]) => text);`)).toContain(sentence);
      expect(await page.locator(field).count()).toBe(1);
    }
    expect(await run(page, `return t.commands();`)).toEqual([]);
  });
});

describe("Attach to selection", () => {
  test("a detached open row offers it, disabled with no or two layers selected, and attaches to the one selected layer", async () => {
    // Both comments are detached, but just the open one is listed on the first tab, so there is
    // one button. Nothing is selected yet, so it is disabled.
    const page = await withPanel([{ body: "Lost", on: "detached" }, { body: "Lost done", on: "detached", status: "done" }]);
    const attach = `${PANEL} >> role=button[name="Attach to selection"]`;
    expect([await page.locator(attach).count(), await page.isDisabled(attach)]).toEqual([1, true]);
    await page.hover(`${PANEL} span:has(> button[disabled])`);
    await page.locator('[data-slot="tooltip-content"]', { hasText: "Select one layer to attach this comment to" }).waitFor();
    // Two selected layers count the same as none: the list gets a layer to attach to only when
    // exactly one is selected.
    await run(page, `t.panel.draw([window.named.title, window.named.lede]);`);
    expect(await page.isDisabled(attach)).toBe(true);
    await run(page, `t.panel.draw([window.named.side]);`);
    await page.click(attach);
    // Polled because the click doesn't wait for the command. A single true means that one reattach
    // was sent and that it was for "Lost".
    await expect.poll(() => run(page, `return t.calls.filter(([name]) => name === "reattach").map(([, input]) => input.commentId === t.idOf("Lost"));`)).toEqual([true]);
    // The done one, on Done, offers none.
    await tab(page, "Done");
    // The row is still detached, but the list passes a target only on the Open tab, so here the
    // button is missing, not just disabled.
    expect([(await shown(page)).rows, await page.locator(attach).count()]).toEqual([["Lost done · detached · Dana Park"], 0]);
  });
});
