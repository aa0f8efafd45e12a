// The Accessibility section in the real panel beside a real canvas in Chromium: what it says of
// each kind of layer of a captured page, and what its edits write to the canvas and the history.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { inspector, inspectorBoard, section, selectById, steps, undo } from "../../../../test-fixtures/inspector-board";

/**
 * Order in this markup is part of the tests. The h3 comes straight after the first h1, so it skips
 * a level, and the second h1 makes the page hold two; adding, removing or moving a heading changes
 * which flags appear. The three cards share one structure so that an edit to one can be checked
 * against its siblings. Each data-t value is the handle by which the tests select a layer and read
 * its element back.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
img { display: block; width: 60px; height: 30px; }
</style></head><body>
<h1 data-t="h1-a">Welcome</h1>
<img data-t="no-alt" src="/photo.png">
<img data-t="empty-alt" alt="" src="/photo.png">
<svg data-t="svg" viewBox="0 0 4 4" width="16" height="16"><path d="M0 0h4v4z"/></svg>
<button data-t="icon-button"><svg data-t="button-icon" aria-hidden="true" viewBox="0 0 4 4" width="16" height="16"><path d="M0 0h4v4z"/></svg></button>
<button data-t="started">Get started</button>
<h3 data-t="h3">Details</h3>
<input data-t="email" placeholder="Email">
<div data-t="box">Box</div>
<p data-t="para">Words</p>
<h1 data-t="h1-b">Again</h1>
<ul><li data-t="card-1"><img data-t="card-img-1" src="/card.png"> Card</li><li data-t="card-2"><img data-t="card-img-2" src="/card.png"> Card</li><li data-t="card-3"><img data-t="card-img-3" src="/card.png"> Card</li></ul>
</body></html>`;

const board = inspectorBoard(PAGE);

const panel = (page: Page) => section(page, "Accessibility");
const flags = (page: Page) => panel(page).getByRole("list", { name: "Accessibility flags" });
/**
 * Gives an empty array when the list is not rendered, which is how the section shows zero flags,
 * so a comparison with [] means no list at all. It reads once without waiting, which is why a
 * check that follows an edit goes through expect.poll.
 */
const flagTexts = async (page: Page) => ((await flags(page).count()) ? (await flags(page).getByRole("listitem").allTextContents()) : []);
const picker = (page: Page) => panel(page).getByRole("combobox", { name: "Element" });
/**
 * Shares the accessible name "Element" with the picker; the role tells them apart. A group means
 * the element is read-only, a combobox means another one can be requested.
 */
const fixed = (page: Page) => panel(page).getByRole("group", { name: "Element" });
/**
 * Yields the attribute's text, so callers compare with "true" and "false" as strings, not
 * booleans.
 */
const expanded = (page: Page) => panel(page).locator("[data-section-toggle]").getAttribute("aria-expanded");
/**
 * Reads the canvas document, not the panel. The result is null when the attribute is absent and ""
 * when it is present but empty, and the tests rely on that difference. The id and name travel as
 * an argument because a function given to evaluate runs in the browser and can't close over
 * variables here.
 */
const attribute = (page: Page, id: string, name: string) =>
  page.evaluate(([id, name]) => (window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`).getAttribute(name) as string | null, [id, name] as const);
const tagOf = (page: Page, id: string) => page.evaluate((id) => (window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`).localName as string, id);

/**
 * Several ids make one multiple selection, not one selection after another.
 */
async function open(...ids: string[]) {
  const page = await board.open();
  await select(page, ...ids);
  return page;
}

/**
 * Waits only until a section is present. When one already shows for an earlier layer the wait ends
 * at once, so the first check after a second select usually polls until the new reading arrives.
 */
async function select(page: Page, ...ids: string[]) {
  await selectById(page, ids);
  await panel(page).waitFor();
}

async function expand(page: Page) {
  // The control is a toggle: clicking it on a section that flags have already opened would close
  // it, so the click depends on the current state.
  if ((await expanded(page)) === "false") await panel(page).locator("[data-section-toggle]").click();
}

async function choose(page: Page, label: string) {
  await picker(page).click();
  // The option is sought in the whole page, not inside the panel, and by exact name so that a
  // label containing another can't match as well.
  await page.getByRole("option", { name: label, exact: true }).click();
}

async function typeName(page: Page, label: string, text: string) {
  const field = panel(page).getByRole("textbox", { name: label, exact: true });
  await field.click();
  // Types key by key at the caret and clears nothing first, so it suits a field that starts empty,
  // as the fields given to it here do. Enter then commits the text.
  await field.pressSequentially(text);
  await field.press("Enter");
}

describe("Accessibility", () => {
  test("an image without alt: open with its flag; typed alt text clears it in one step, shows Website: none, and undo brings it back", async () => {
    const page = await open("no-alt");
    // No expand call comes before this: the flag alone has to open the section.
    expect(await expanded(page)).toBe("true");
    expect(await flagTexts(page)).toEqual(["No alt text"]);
    expect(await fixed(page).textContent()).toBe("Image<img>");
    const before = await steps(page);
    await typeName(page, "Alt text", "Team photo");
    await expect.poll(() => attribute(page, "no-alt", "alt")).toBe("Team photo");
    await expect.poll(() => flagTexts(page)).toEqual([]);
    expect(await expanded(page)).toBe("true");
    await expect.poll(() => panel(page).getByText("Website: none").count()).toBe(1);
    // The ten characters of "Team photo" and the Enter together add one history step, so the
    // single undo below removes the whole text, not its last letter.
    expect(await steps(page)).toBe(before + 1);
    await undo(page);
    // Undo must take the attribute away again; an alt left as "" would fail here.
    await expect.poll(() => attribute(page, "no-alt", "alt")).toBe(null);
    await expect.poll(() => flagTexts(page)).toEqual(["No alt text"]);
  });

  test("an image with an empty alt is flagged the same, with an empty field and no Decorative", async () => {
    const page = await open("empty-alt");
    expect(await flagTexts(page)).toEqual(["No alt text"]);
    expect(await panel(page).getByRole("textbox", { name: "Alt text" }).inputValue()).toBe("");
    // The switch is rendered only when the reading carries a decorative value, so a count of zero
    // shows that an image's reading has none.
    expect(await panel(page).getByRole("switch", { name: "Decorative" }).count()).toBe(0);
  });

  test("a standalone svg: Icon with <svg>, a Label and Decorative, which hides the Label and writes aria-hidden", async () => {
    const page = await open("svg");
    await expand(page);
    expect(await fixed(page).textContent()).toBe("Icon<svg>");
    expect(await panel(page).getByRole("textbox", { name: "Label", exact: true }).count()).toBe(1);
    // Clicks the visible word, not the switch: both sit in one label element, so the text has to
    // work as a click target too.
    await panel(page).getByText("Decorative", { exact: true }).click();
    await expect.poll(() => attribute(page, "svg", "aria-hidden")).toBe("true");
    await expect.poll(() => panel(page).getByText("Screen readers skip it.").count()).toBe(1);
    expect(await panel(page).getByRole("switch", { name: "Decorative" }).getAttribute("aria-checked")).toBe("true");
    // The name field is dropped while Decorative is on, so a layer hidden from screen readers
    // offers no label to fill in.
    expect(await panel(page).getByRole("textbox", { name: "Label", exact: true }).count()).toBe(0);
  });

  test("an icon in a button offers no name; the button has no label until one is typed", async () => {
    const page = await open("button-icon");
    await expand(page);
    expect(await fixed(page).textContent()).toBe("Icon<svg>");
    expect(await panel(page).getByRole("textbox").count()).toBe(0);
    expect(await panel(page).getByRole("switch").count()).toBe(0);
    await select(page, "icon-button");
    // Polls because the panel was already showing the icon, and its reading may still be there
    // when select returns.
    await expect.poll(() => flagTexts(page)).toEqual(["Button has no label"]);
    expect(await picker(page).textContent()).toBe("Button");
    await typeName(page, "Label", "Close");
    await expect.poll(() => attribute(page, "icon-button", "aria-label")).toBe("Close");
    await expect.poll(() => flagTexts(page)).toEqual([]);
  });

  test("a button named by its text starts closed with the text as the placeholder", async () => {
    const page = await open("started");
    expect(await expanded(page)).toBe("false");
    await expand(page);
    const field = panel(page).getByRole("textbox", { name: "Label", exact: true });
    // The text appears as the placeholder while the value stays empty, which keeps a name taken
    // from the content apart from one that was typed.
    expect([await field.inputValue(), await field.getAttribute("placeholder")]).toEqual(["", "Get started"]);
    expect(await panel(page).getByText("From its text. Type to override.").count()).toBe(1);
  });

  test("a skipped heading level is cleared by Heading 2, a request that leaves the canvas's <h3>", async () => {
    const page = await open("h3");
    expect(await flagTexts(page)).toEqual(["Skips a level: the heading before it is Heading 1"]);
    expect(await picker(page).textContent()).toBe("Heading 3");
    const before = await steps(page);
    await choose(page, "Heading 2");
    await expect.poll(() => flagTexts(page)).toEqual([]);
    await expect.poll(() => panel(page).getByText("Website: Heading 3").count()).toBe(1);
    expect(await picker(page).textContent()).toBe("Heading 2");
    // The request changes what the panel reports and which flags it raises, but the canvas element
    // keeps its tag. It still counts as an edit, hence the one added step below.
    expect(await tagOf(page, "h3")).toBe("h3");
    expect(await steps(page)).toBe(before + 1);
  });

  test("two Heading 1s are each flagged until one becomes a Heading 2", async () => {
    const page = await open("h1-a");
    expect(await flagTexts(page)).toEqual(["More than one Heading 1 on this page"]);
    await select(page, "h1-b");
    await expect.poll(() => panel(page).getByRole("combobox", { name: "Element" }).textContent()).toBe("Heading 1");
    expect(await flagTexts(page)).toEqual(["More than one Heading 1 on this page"]);
    await choose(page, "Heading 2");
    await expect.poll(() => flagTexts(page)).toEqual([]);
    // Goes back to the heading that was not edited: the flag depends on the whole page, so
    // changing h1-b has to clear it on h1-a as well.
    await select(page, "h1-a");
    await expect.poll(() => flagTexts(page)).toEqual([]);
  });

  test("a field with only a placeholder has no label until one is typed", async () => {
    const page = await open("email");
    expect(await flagTexts(page)).toEqual(["Field has no label"]);
    expect(await fixed(page).textContent()).toBe("Text field<input>");
    await typeName(page, "Label", "Email address");
    // A field's typed name lands in aria-label, where an image's lands in alt.
    await expect.poll(() => attribute(page, "email", "aria-label")).toBe("Email address");
    await expect.poll(() => flagTexts(page)).toEqual([]);
  });

  test("a Generic box made a Navigation offers an optional Label; a paragraph shows only its element, closed", async () => {
    const page = await open("box");
    await expand(page);
    expect(await picker(page).textContent()).toBe("Generic");
    expect(await panel(page).getByRole("textbox").count()).toBe(0);
    await choose(page, "Navigation");
    await expect.poll(() => panel(page).getByText("Website: Generic").count()).toBe(1);
    expect(await panel(page).getByRole("textbox", { name: "Label", exact: true }).count()).toBe(1);
    expect(await panel(page).getByText("Optional", { exact: true }).count()).toBe(1);
    expect(await tagOf(page, "box")).toBe("div");

    await select(page, "para");
    // The box was expanded just before, so a closed section here shows that its open state does
    // not carry over to the next layer.
    await expect.poll(() => expanded(page)).toBe("false");
    await expand(page);
    expect(await picker(page).textContent()).toBe("Paragraph");
    expect(await panel(page).getByRole("textbox").count()).toBe(0);
  });

  test("three images show Image read-only with the one-image hint; the Hover tab has no section", async () => {
    const page = await open("no-alt", "empty-alt", "card-img-1");
    await expand(page);
    expect(await fixed(page).textContent()).toBe("Image<img>");
    expect(await panel(page).getByText("Select one image to write its alt text.").count()).toBe(1);
    // Covers every kind of control the section can render, so the selection of three can be read
    // but not edited.
    expect(await panel(page).locator("input, [role=combobox], [role=switch]").count()).toBe(0);
    await page.getByRole("tab", { name: "Hover" }).click();
    await expect.poll(() => panel(page).count()).toBe(0);
    await page.getByRole("tab", { name: "Default" }).click();
    await expect.poll(() => panel(page).count()).toBe(1);
  });

  test("alt text on one card's image changes that image only", async () => {
    const page = await open("card-img-2");
    await typeName(page, "Alt text", "Second");
    await expect.poll(() => attribute(page, "card-img-2", "alt")).toBe("Second");
    // Null on both siblings shows that the edit was not repeated across cards of the same
    // structure.
    expect([await attribute(page, "card-img-1", "alt"), await attribute(page, "card-img-3", "alt")]).toEqual([null, null]);
    expect(await inspector(page).count()).toBe(1);
  });
});
