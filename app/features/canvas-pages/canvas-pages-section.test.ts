// The Canvas pages section in real Chromium: rows, search, renaming, the menu and the delete confirmation.
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/**
 * The section reads only `id` and `name`; the other fields complete the page record.
 */
const page = (id: string, name: string) => ({ id, name, text: { fontFamily: "Inter", fontSize: "16px", color: "rgb(17, 17, 17)" }, board: null, history: null });
const PAGES = [page("p1", "Canvas page 1"), page("p2", "Moodboard")];

/**
 * Flattens each recorded call to its name and arguments, so a call without arguments reads
 * `["create"]` and an event passed along by mistake would show up.
 */
const calls = async () => (await fixture.calls()).map((call) => [call.name, ...call.args]);
/**
 * Looks the region up anew on each call. The tooltip, menu and dialog are sought on the whole page
 * instead.
 */
const section = () => fixture.page.getByRole("region", { name: "Canvas pages" });

describe("the Canvas pages section", () => {
  test("rows open their page, the shown one marked current; the add button creates at once", async () => {
    await fixture.mount("canvas-pages", { pages: PAGES, active: "p2" });
    await expect(section().getByRole("heading", { level: 3 }).textContent()).resolves.toBe("Canvas");
    // The anchored pattern leaves out the add button, whose name also contains "Canvas page".
    const rows = section().getByRole("button", { name: /^Open Canvas page / });
    await expect(rows.allTextContents()).resolves.toEqual(["Canvas page 1", "Moodboard"]);
    await expect(section().getByRole("button", { name: "Open Canvas page Moodboard" }).getAttribute("aria-current")).resolves.toBe("page");
    await section().screenshot({ path: "out/screenshots/canvas-pages-section.png" });
    await section().getByRole("button", { name: "Open Canvas page Canvas page 1" }).click();
    await section().getByRole("button", { name: "Add Canvas page" }).click();
    // Compares the whole list, so it also shows that adding a page asked for nothing else and that
    // one click opens a page once.
    expect(await calls()).toEqual([["open", "p1"], ["create"]]);
  });

  test("the add button's tooltip shows after 350 ms, above it", async () => {
    // The clock is held before mounting so that the tooltip's timer runs on it and the delay can
    // be stepped exactly.
    await fixture.holdClock();
    await fixture.mount("canvas-pages", { pages: [] });
    const add = section().getByRole("button", { name: "Add Canvas page" });
    const content = fixture.page.locator("[data-slot=tooltip-content]");
    await add.hover();
    // 300 ms is still short of the 350 ms delay; the 60 ms run below brings the total to 360 ms,
    // just past it.
    await fixture.page.clock.runFor(300);
    await expect(content.count()).resolves.toBe(0);
    await fixture.page.clock.runFor(60);
    await content.waitFor();
    await expect(content.getAttribute("data-side")).resolves.toBe("top");
    await expect(content.textContent()).resolves.toBe("Add Canvas page");
    const [button, tooltip] = await Promise.all([add.boundingBox(), content.boundingBox()]);
    // Compares the tooltip's vertical middle with the button's top edge, so a small overlap of the
    // two still passes.
    expect(tooltip!.y + tooltip!.height / 2).toBeLessThan(button!.y);
  });

  test("the search hides pages that do not match but never the divider and its add button", async () => {
    // The query is trimmed and lower-cased to "mood", which "moodboard" contains, so padding and
    // capitals in the search do not matter.
    await fixture.mount("canvas-pages", { pages: PAGES, search: "  MOOD " });
    await expect(section().getByRole("button", { name: /^Open Canvas page / }).allTextContents()).resolves.toEqual(["Moodboard"]);
    await fixture.update({ search: "zzz" });
    await expect(section().getByRole("button", { name: /^Open Canvas page / }).count()).resolves.toBe(0);
    await expect(section().getByRole("button", { name: "Add Canvas page" }).isVisible()).resolves.toBe(true);
  });

  test("a double click renames: Enter commits a changed name, Escape cancels, an unchanged one is not sent", async () => {
    await fixture.mount("canvas-pages", { pages: PAGES });
    await section().getByRole("button", { name: "Open Canvas page Moodboard" }).dblclick();
    const field = section().getByRole("textbox", { name: "Canvas page name" });
    // The padding checks that the committed name arrives trimmed, as "Ideas".
    await field.fill("  Ideas ");
    await field.press("Enter");
    await section().getByRole("button", { name: "Open Canvas page Canvas page 1" }).dblclick();
    await section().getByRole("textbox", { name: "Canvas page name" }).press("Escape");
    await section().getByRole("button", { name: "Open Canvas page Canvas page 1" }).dblclick();
    await section().getByRole("textbox", { name: "Canvas page name" }).press("Enter");
    // Filters for renames because the clicks within each double click also record `open`. One
    // entry is left out of three attempts: Escape and the unchanged name send nothing.
    expect((await calls()).filter(([name]) => name === "rename")).toEqual([["rename", "p2", "Ideas"]]);
  });

  test("the menu's Delete asks first; Cancel keeps the page and Delete removes it", async () => {
    await fixture.mount("canvas-pages", { pages: PAGES });
    const row = section().getByRole("button", { name: "Open Canvas page Moodboard" });
    // Opens the row's menu, picks Delete and returns the dialog's locator. The dialog appears on a
    // later turn, after the menu has closed, and the locator's own waiting covers that gap.
    const remove = async () => {
      await row.click({ button: "right" });
      const menu = fixture.page.getByRole("menu", { name: "Canvas page actions" });
      await expect(menu.getByRole("menuitem").allTextContents()).resolves.toEqual(["Rename", "Delete"]);
      await menu.getByRole("menuitem", { name: "Delete" }).click();
      return fixture.page.getByRole("dialog");
    };
    let dialog = await remove();
    // `innerText` follows the layout, so the two block spans of the title read as two lines;
    // `textContent` would run them together.
    await expect(dialog.getByRole("heading").innerText()).resolves.toBe("Delete “Moodboard”?\nThis cannot be undone.");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    // The first dialog must be gone before the second round, or it could cover the row and be
    // mistaken for the new one.
    await dialog.waitFor({ state: "detached" });
    dialog = await remove();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await dialog.waitFor({ state: "detached" });
    // A single entry shows that Cancel sent nothing and that right clicks do not open the page.
    expect(await calls()).toEqual([["remove", "p2"]]);
  });

  test("while the panel is disabled, rows, the add button and the menu's items are disabled", async () => {
    await fixture.mount("canvas-pages", { pages: PAGES, disabled: true });
    await expect(section().getByRole("button", { name: "Add Canvas page" }).isDisabled()).resolves.toBe(true);
    await expect(section().getByRole("button", { name: "Open Canvas page Moodboard" }).isDisabled()).resolves.toBe(true);
    // Clicks the row's wrapper, because Playwright waits for a target to be enabled and the button
    // inside is not. The menu still opens on a disabled panel; its entries are what is blocked.
    await section().locator("[data-canvas-page='p2']").click({ button: "right" });
    const items = fixture.page.getByRole("menu", { name: "Canvas page actions" }).getByRole("menuitem");
    // Menu items are not form controls, so their state is read from `aria-disabled`.
    await expect(items.evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-disabled")))).resolves.toEqual(["true", "true"]);
  });
});
