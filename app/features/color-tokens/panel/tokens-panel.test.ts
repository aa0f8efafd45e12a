// The Tokens tab in real Chromium over the real token store on a project held by the scene: the
// tree, the keyboard, renaming, the eye, the marks, the menus and the header actions.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { item, openScene, rows, saves, stored, tokensFixture } from "./tokens-scene.fixture";

const fixture = tokensFixture();
const openTokens = (props?: Record<string, unknown>) => openScene(fixture, props);
/**
 * Names the focused element by its aria-label, which for a tree row is its shown label, or by its
 * tag name when it has no label.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.tagName);

describe("the Tokens tab", () => {
  test("lists folders closed, Hidden tokens left out; the keyboard walks and opens the tree", async () => {
    const page = await openTokens();
    // The leading spaces in a listed name stand for depth, two for each level, so these three are
    // all at the top level. Ghost is hidden and therefore missing until Show hidden is pressed.
    expect(await rows(page)).toEqual(["Brand", "Accent", "Lost"]);
    // Before any focus the first row is the tree's one tab stop.
    expect(await page.getByRole("treeitem").evaluateAll((items) => items.map((item) => item.tabIndex))).toEqual([0, -1, -1]);
    await item(page, "Brand").focus();
    // Each step is a key, the row that must then have the focus, and the listing expected after
    // it; null leaves the listing unchecked. The steps build on each other. For example, the first
    // ArrowRight opens Brand, the second enters its first child, Primary, and the third does
    // nothing because a token has nothing to open. From Ink, ArrowLeft goes to its parent Dark,
    // then closes Dark, then goes on to Brand.
    const steps: [string, string, string[] | null][] = [
      ["ArrowRight", "Brand", ["Brand", "  Primary", "  Dark", "Accent", "Lost"]],
      ["ArrowRight", "Primary", null],
      ["ArrowRight", "Primary", null],
      ["ArrowDown", "Dark", null],
      ["ArrowRight", "Dark", ["Brand", "  Primary", "  Dark", "    Ink", "Accent", "Lost"]],
      ["ArrowDown", "Ink", null],
      ["ArrowLeft", "Dark", null],
      ["ArrowLeft", "Dark", ["Brand", "  Primary", "  Dark", "Accent", "Lost"]],
      ["ArrowLeft", "Brand", null],
      ["ArrowUp", "Brand", null],
      ["End", "Lost", null],
      ["ArrowDown", "Lost", null],
      ["ArrowLeft", "Lost", null],
      ["Home", "Brand", null],
      ["ArrowLeft", "Brand", ["Brand", "Accent", "Lost"]],
      ["Enter", "Brand", ["Brand", "  Primary", "  Dark", "Accent", "Lost"]],
      [" ", "Brand", ["Brand", "Accent", "Lost"]],
    ];
    for (const [key, to, listed] of steps) {
      // The table holds the space as the character a key event reports, while the press is sent by
      // the key's name.
      await page.keyboard.press(key === " " ? "Space" : key);
      expect(await focused(page), `${key} → ${to}`).toBe(to);
      if (listed) expect(await rows(page), key).toEqual(listed);
    }
    // The last step left the focus on Brand with everything closed, so the one tab stop is the
    // first of three rows again; End then moves it to the third.
    expect(await page.getByRole("treeitem").evaluateAll((items) => items.map((item) => item.tabIndex))).toEqual([0, -1, -1]);
    await page.keyboard.press("End");
    expect(await page.getByRole("treeitem").evaluateAll((items) => items.map((item) => item.tabIndex))).toEqual([-1, -1, 0]);
    // Enter on a token opens its picker; again closes it. The chevron flips a folder without activating it.
    await page.keyboard.press("ArrowUp");
    // ArrowUp went from Lost to Accent, so Enter activates a token here and not a folder.
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Accent picker" }).waitFor();
    expect(await item(page, "Accent").getAttribute("aria-selected")).toBe("true");
    // The row is focused again so that the second Enter reaches it, wherever the open picker has
    // put the keyboard.
    await item(page, "Accent").focus();
    await page.keyboard.press("Enter");
    await page.getByRole("dialog", { name: "Accent picker" }).waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Expand Brand" }).click();
    expect(await rows(page)).toEqual(["Brand", "  Primary", "  Dark", "Accent", "Lost"]);
    expect(await page.getByRole("dialog").count()).toBe(0);
    await fixtureShot(page, "tokens-tab-open");
  });

  test("rename: a Website token emptied shows its derived label again; a Pelk token or folder emptied keeps its name", async () => {
    const page = await openTokens();
    // Renames through the field as a user would. The field must open holding the shown name, all
    // selected and focused, so that typing replaces it. Waiting for the field to go makes sure the
    // rename has ended before the store is read.
    const rename = async (name: string, text: string) => {
      await item(page, name).dblclick();
      const field = page.getByRole("textbox", { name: /^(Token|Folder) name$/ });
      expect(await field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart, input.selectionEnd, document.activeElement === input])).toEqual([name, 0, name.length, true]);
      await field.fill(text);
      await page.keyboard.press("Enter");
      await field.waitFor({ state: "detached" });
    };
    await rename("Lost", "Missing blue");
    expect(await stored(page, "lost")).toMatchObject({ name: "Missing blue" });
    expect(await focused(page)).toBe("Missing blue");
    // Only spaces count as an empty name. The panel passes that on as null, and the row falls back
    // to the label Lost, which the listing below confirms.
    await rename("Missing blue", "  ");
    expect(await stored(page, "lost")).toMatchObject({ name: null });
    expect(await rows(page)).toEqual(["Brand", "Accent", "Lost"]);
    // Taken before three renames that must write nothing: an emptied token, an emptied folder, and
    // Lost given its own label with spaces around it. Comparing with it afterwards catches a write
    // that leaves the names looking right.
    const before = await saves(page);
    await rename("Accent", "");
    await rename("Brand", "");
    await rename("Lost", " Lost ");
    expect([await stored(page, "accent"), await stored(page, "brand"), await saves(page)]).toMatchObject([{ name: "Accent" }, { name: "Brand" }, before]);
    // Escape cancels; the name field's row gets the focus back.
    await item(page, "Accent").dblclick();
    // Text is typed before Escape so that a field which commits on closing would store Nope and
    // fail the check below.
    await page.getByRole("textbox", { name: "Token name" }).fill("Nope");
    await page.keyboard.press("Escape");
    expect([await stored(page, "accent"), await focused(page)]).toMatchObject([{ name: "Accent" }, "Accent"]);
  });

  test("the eye hides and shows Website tokens; Show hidden lists them dimmed; the Not on website mark", async () => {
    const page = await openTokens();
    await item(page, "Lost").hover();
    await page.getByText("Not on website").hover();
    // The tooltip comes up only after the panel's delay, so it is waited for and not read at once.
    // Moving on to the eye must replace its text, since the mark and the eye share one tooltip.
    await page.getByRole("tooltip").filter({ hasText: "No captured page declares it" }).waitFor();
    await page.getByRole("button", { name: "Hide Lost" }).hover();
    await page.getByRole("tooltip").filter({ hasText: "Hide token" }).waitFor();
    await page.getByRole("button", { name: "Hide Lost" }).click();
    // Hiding a token while Show hidden is off takes its row out of the list at once, so the store
    // is asked as well, to tell a hidden token from a lost one.
    expect([await rows(page), await stored(page, "lost")]).toMatchObject([["Brand", "Accent"], { hidden: true }]);
    await page.getByRole("button", { name: "Show hidden" }).click();
    expect(await page.getByRole("button", { name: "Show hidden" }).getAttribute("aria-pressed")).toBe("true");
    expect(await rows(page)).toEqual(["Brand", "Accent", "Ghost", "Lost"]);
    // The attribute is what the dimming rules match, so exactly the two hidden tokens may carry
    // it.
    expect(await page.locator("[role=treeitem][data-hidden]").evaluateAll((items) => items.map((item) => item.getAttribute("aria-label")))).toEqual(["Ghost", "Lost"]);
    // A Hidden token's eye shows without a hover.
    expect(await page.getByRole("button", { name: "Show Ghost" }).evaluate((button) => getComputedStyle(button).opacity)).toBe("1");
    await page.getByRole("button", { name: "Show Ghost" }).click();
    expect(await stored(page, "ghost")).toMatchObject({ hidden: false });
    // Puts the row in its hover look for the picture that follows.
    await item(page, "Lost").hover();
    await fixtureShot(page, "tokens-tab-hidden");
  });

  test("rows indent by depth, also a depth first drawn after opening; Hidden rows dim; swatches show their color; … shows on hover", async () => {
    const page = await openTokens();
    await page.getByRole("button", { name: "Show hidden" }).click();
    // Brand is opened first because Dark has no row, and so no chevron, until its parent is open.
    await page.getByRole("button", { name: "Expand Brand" }).click();
    await page.getByRole("button", { name: "Expand Dark" }).click();
    // Reads what the browser computed, because indent and dimming come from the shared sheet and
    // not from styles on the row itself.
    const look = (name: string) =>
      item(page, name).evaluate((row) => {
        // A folder draws an icon in place of a swatch: its color is then null, and only its name
        // decides whether it is dimmed.
        const swatch = row.querySelector("[data-token-swatch]");
        return {
          indent: getComputedStyle(row).paddingLeft,
          dimmed: getComputedStyle(row.querySelector("[data-token-name]")!).opacity === "0.5" && (swatch === null || getComputedStyle(swatch).opacity === "0.5"),
          // The color is the last shadow, over the checkerboard.
          color: swatch && getComputedStyle(swatch).boxShadow.match(/(rgba?\([^)]*\))[^,]*$/)![1],
        };
      });
    // The indent is 6 + 22 × depth: Brand at depth 0 gives 6px, Primary at depth 1 gives 28px and
    // Ink at depth 2 gives 50px. The last two need a rule that is added when a row of that depth
    // is first drawn.
    const table: [string, { indent: string; dimmed: boolean; color: string | null }][] = [
      ["Brand", { indent: "6px", dimmed: false, color: null }],
      ["Primary", { indent: "28px", dimmed: false, color: "rgb(0, 85, 255)" }],
      ["Ink", { indent: "50px", dimmed: false, color: "rgb(17, 17, 17)" }],
      ["Accent", { indent: "6px", dimmed: false, color: "rgb(229, 83, 61)" }],
      ["Ghost", { indent: "6px", dimmed: true, color: "rgb(204, 204, 204)" }],
      // No page declares it: the checkerboard alone.
      ["Lost", { indent: "6px", dimmed: false, color: "rgba(0, 0, 0, 0)" }],
    ];
    for (const [name, expected] of table) expect(await look(name), name).toEqual(expected);
    // The button is found by its label even while it is transparent, since opacity does not take
    // an element out of the accessibility tree. The pointer was last over Dark, so Accent starts
    // without a hover.
    const more = page.getByRole("button", { name: "More actions for Accent" });
    const opacity = () => more.evaluate((button) => getComputedStyle(button).opacity);
    expect(await opacity()).toBe("0");
    await item(page, "Accent").hover();
    expect(await opacity()).toBe("1");
  });

  test("menus run after closing and return no focus; a new folder opens its name field", async () => {
    const page = await openTokens();
    await item(page, "Accent").hover();
    await page.getByRole("button", { name: "More actions for Accent" }).click();
    // Reading all the texts does not wait by itself, so the first entry is awaited; otherwise the
    // list could be read empty.
    await page.getByRole("menuitem").first().waitFor();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["Edit", "Rename", "Link to website token…", "Delete"]);
    await fixtureShot(page, "tokens-row-menu");
    await page.getByRole("menuitem", { name: "Rename" }).click();
    const field = page.getByRole("textbox", { name: "Token name" });
    await field.waitFor();
    // The closing menu must not pull the focus back to its trigger, or the name field would lose
    // it as soon as it opened.
    expect(await field.evaluate((input) => document.activeElement === input)).toBe(true);
    // Ends the rename before the next menu is opened.
    await page.keyboard.press("Escape");

    await item(page, "Brand").click({ button: "right" });
    const menu = page.getByRole("menu", { name: "Brand actions" });
    await menu.getByRole("menuitem").first().waitFor();
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual(["New color token", "New folder", "Rename", "Hide all", "Delete folder"]);
    await menu.getByRole("menuitem", { name: "New folder" }).click();
    const name = page.getByRole("textbox", { name: "Folder name" });
    await name.waitFor();
    // The proposed name is 10 characters long and selected to its end, so the typing below
    // replaces it and does not add to it.
    expect(await name.evaluate((input: HTMLInputElement) => [input.value, input.selectionEnd, document.activeElement === input])).toEqual(["New folder", 10, true]);
    await page.keyboard.type("Shades");
    await page.keyboard.press("Enter");
    // Brand was closed: making a folder inside it opened it, and the new one went last, after
    // Primary and Dark.
    expect(await rows(page)).toEqual(["Brand", "  Primary", "  Dark", "  Shades", "Accent", "Lost"]);
    expect(await focused(page)).toBe("Shades");

    // Hide all from the folder's menu; the header's New folder goes last at the top level.
    await item(page, "Brand").click({ button: "right" });
    await page.getByRole("menuitem", { name: "Hide all" }).click();
    // The entry acts only after its menu has closed, so the store is polled until the change
    // arrives.
    await expect.poll(() => stored(page, "primary")).toMatchObject({ hidden: true });
    // Ink lies in Dark, which lies in Brand, so Hide all has to reach nested folders too.
    expect(await stored(page, "ink")).toMatchObject({ hidden: true });
    await page.getByRole("button", { name: "Add color token or folder" }).click();
    await page.getByRole("menuitem").first().waitFor();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["Add color", "New folder"]);
    await page.getByRole("menuitem", { name: "New folder" }).click();
    await page.getByRole("textbox", { name: "Folder name" }).waitFor();
    // Enter without typing keeps the proposed name, which the next check finds at the end of the
    // list.
    await page.keyboard.press("Enter");
    expect((await rows(page)).at(-1)).toBe("New folder");
    await page.getByRole("button", { name: "Collapse all" }).click();
    expect(await rows(page)).toEqual(["Brand", "Accent", "Lost", "New folder"]);
  });

  test("a menu opened by keyboard and closed with Escape gives the focus back to where it opened", async () => {
    const page = await openTokens();
    // Each case gives a name for the failure message, a way to open a menu from the keyboard, and
    // the label that must have the focus after Escape.
    const cases: [string, () => Promise<void>, string][] = [
      ["a row's menu key", async () => {
        await item(page, "Accent").focus();
        await page.keyboard.press("Shift+F10");
      }, "Accent"],
      ["the header's add button", async () => {
        await page.getByRole("button", { name: "Add color token or folder" }).focus();
        await page.keyboard.press("Enter");
      }, "Add color token or folder"],
    ];
    for (const [way, open, back] of cases) {
      await open();
      await page.getByRole("menuitem").first().waitFor();
      await page.keyboard.press("Escape");
      await page.getByRole("menu").waitFor({ state: "detached" });
      // Polled, because the focus may come back a moment after the menu has left the page.
      await expect.poll(() => focused(page), { message: way }).toBe(back);
    }
  });

  test("a search lists matches in open folders; nothing found says so; an empty project shows the empty state", async () => {
    const page = await openTokens();
    await page.getByRole("textbox", { name: "Search tokens" }).fill("ink");
    // Only Ink matches, yet its folders are listed as well, open, although neither was opened by
    // hand.
    expect(await rows(page)).toEqual(["Brand", "  Dark", "    Ink"]);
    await page.getByRole("textbox", { name: "Search tokens" }).fill("zzz");
    await page.getByText("No tokens match.").waitFor();
    await page.keyboard.press("Escape");
    // Clearing the search brings back the closed folders, which shows that the search never wrote
    // to the set of open ones.
    expect(await rows(page)).toEqual(["Brand", "Accent", "Lost"]);
    // With no tokens at all the panel swaps the tree for its empty state, which is a different
    // case from a search that finds nothing.
    await fixture.mount("tokens", { tokens: { rows: [], pages: [] } });
    await page.getByText("Your website’s color tokens show up here once a page is captured.").waitFor();
    await fixtureShot(page, "tokens-empty");
  });
});
