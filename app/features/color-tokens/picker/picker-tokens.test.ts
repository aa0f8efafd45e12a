// The tokens section of a color control's picker in real Chromium over the real token store:
// listing, searching, applying, creating, editing and detaching tokens.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { folder, pelk, token } from "../../../../lib/color-tokens/color-tokens.fixture";
import type { ColorTokens } from "../../../../lib/projects/token-types";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { PALETTE, stored, tokensFixture } from "../panel/tokens-scene.fixture";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";

const fixture = tokensFixture();

/**
 * The bridge is installed before the mount so that it can record calls from the start. Props are
 * spread last, so a test can replace the palette or the red FF0000 fill.
 */
async function openField(props: Record<string, unknown> = {}): Promise<Page> {
  const { page } = fixture;
  await page.evaluate(installScriptedBridge, { analytics: { track: "command" } });
  await fixture.mount("token-field", { tokens: PALETTE, fill: { hex: "FF0000" }, ...props });
  await page.getByRole("button", { name: "Text color swatch" }).click();
  await page.locator("[data-color-picker]").waitFor();
  return page;
}

const section = (page: Page) => page.locator("[data-picker-tokens]");
/**
 * Reads the first button of each row, which leaves out the pencil, and puts a star before the
 * linked token, as in "*Accent".
 */
const listed = (page: Page) =>
  section(page)
    .locator("[data-picker-token] > button:first-child")
    .evaluateAll((buttons) => buttons.map((button) => `${button.getAttribute("aria-pressed") === "true" ? "*" : ""}${button.getAttribute("aria-label")}`));
/**
 * The fills the control was given, oldest first, so at(-1) is the latest edit.
 */
const applied = (page: Page) => page.evaluate(() => window.tokensScene!.applied);
const tracked = (page: Page) => page.evaluate(() => window.bridge.calls.filter((call) => call.key === "analytics.track").map((call) => call.input));
/**
 * Its value tells the link state: the token's label when linked, the hex when not, and empty for
 * mixed values.
 */
const hexBox = (page: Page) => page.getByRole("textbox", { name: "Text color", exact: true });

describe("the picker's tokens section", () => {
  test("lists the tree without Hidden tokens, indented; searching and Escape in the search", async () => {
    const page = await openField();
    // Nothing is linked, so Brand starts closed and hides its children. Ghost is left out as
    // Hidden, while Lost stays although no page declares it.
    expect(await listed(page)).toEqual(["Brand", "Accent", "Lost"]);
    await section(page).getByRole("button", { name: "Brand", exact: true }).click();
    expect(await listed(page)).toEqual(["Brand", "Primary", "Dark", "Accent", "Lost"]);
    // The padding is 6 + 20 × depth, so top-level rows get 6px and the children of Brand get 26px.
    expect(await section(page).locator("[data-picker-token]").evaluateAll((rows) => rows.map((row) => (row as HTMLElement).style.paddingLeft))).toEqual(["6px", "26px", "26px", "6px", "6px"]);
    expect(await section(page).getByRole("button", { name: "Primary", exact: true }).getAttribute("title")).toBe("--color-primary");
    await fixtureShot(page, "tokens-color-picker-section");
    const search = page.getByRole("textbox", { name: "Search color tokens" });
    await search.fill("ink");
    // Dark was never opened, yet the search shows Ink with both folders around it and drops
    // Primary, which does not match.
    expect(await listed(page)).toEqual(["Brand", "Dark", "Ink"]);
    await search.fill("ghost");
    // Ghost exists in the palette, but a search does not bring Hidden tokens back.
    await section(page).getByText("No tokens match.").waitFor();
    await search.press("Escape");
    // The first Escape is used up by clearing the text, so one picker remains. The second finds
    // the search empty and closes it.
    expect([await search.inputValue(), await page.locator("[data-color-picker]").count()]).toEqual(["", 1]);
    await search.press("Escape");
    await page.locator("[data-color-picker]").waitFor({ state: "detached" });
  });

  test("the + button's tooltip", async () => {
    const page = await openField();
    await section(page).getByRole("button", { name: "New color token" }).hover();
    await page.getByRole("tooltip").filter({ hasText: "Add color token" }).waitFor();
  });

  test("picking a token applies a fill that stores its reference and shows its color; detach writes the literal", async () => {
    // Accent gets a color unlike the palette's, so the checks below show that the color comes from
    // the stored row.
    const tokens: ColorTokens = { ...PALETTE, rows: PALETTE.rows.map((row) => (row.id === "accent" ? { ...row, value: "#0f5132" } : row)) };
    const page = await openField({ tokens });
    await section(page).getByRole("button", { name: "Accent", exact: true }).click();
    // A token made here is referenced by its id, while Primary further down is referenced by its
    // own CSS name.
    expect((await applied(page)).at(-1)).toEqual({ type: "solid", hex: "0F5132", opacity: 100, variable: "var(--pelk-t-accent)" });
    expect(await tracked(page)).toContainEqual({ event: "token_applied", properties: { kind: "pelk" } });
    expect([await hexBox(page).inputValue(), await listed(page)]).toEqual(["Accent", ["Brand", "*Accent", "Lost"]]);
    // The same color in decimal: 0f is 15, 51 is 81 and 32 is 50.
    expect(await page.locator("[data-layer]").evaluate((element) => getComputedStyle(element).color)).toBe("rgb(15, 81, 50)");
    // Linking Accent opened no folder, so Brand must be opened by hand before Primary can be
    // clicked.
    await section(page).getByRole("button", { name: "Brand", exact: true }).click();
    await section(page).getByRole("button", { name: "Primary", exact: true }).click();
    // Primary's row is given no value here; its blue comes from the page that declares it.
    expect((await applied(page)).at(-1)).toEqual({ type: "solid", hex: "0055FF", opacity: 100, variable: "var(--color-primary)" });
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Detach token from text color" }).click();
    // toEqual treats an undefined key as absent, so this proves that no reference is left, while
    // the color is unchanged.
    expect((await applied(page)).at(-1)).toEqual({ type: "solid", hex: "0055FF", opacity: 100 });
    expect(await hexBox(page).inputValue()).toBe("0055FF");
  });

  test("a linked token's folders start open and its pencil shows; the pencil edits the token in place of the picker", async () => {
    const page = await openField({ fill: { hex: "111111", variable: "var(--color-ink)" } });
    // Ink sits in Dark, which sits in Brand, so both are open from the start without a click.
    expect(await listed(page)).toEqual(["Brand", "Primary", "Dark", "*Ink", "Accent", "Lost"]);
    // Without a hover or focus only the linked row's pencil is opaque.
    expect(await section(page).getByRole("button", { name: "Edit Ink" }).evaluate((button) => getComputedStyle(button).opacity)).toBe("1");
    await section(page).getByRole("button", { name: "Edit Ink" }).click();
    const editor = page.getByRole("dialog", { name: "Ink picker" });
    await editor.waitFor();
    await editor.getByLabel("Hex color").fill("223344");
    await editor.getByLabel("Hex color").press("Enter");
    expect(await stored(page, "ink")).toMatchObject({ value: "#223344" });
    // Recoloring changes the token in the store and not the control's fill, so no edit of the
    // control is recorded.
    expect(await applied(page)).toEqual([]);
    // Focus goes back into the editor so that Escape reaches it. Closing the editor clears only
    // its own state, which is why the tokens section returns.
    await editor.getByLabel("Hex color").focus();
    await page.keyboard.press("Escape");
    await section(page).waitFor();
    expect(await hexBox(page).inputValue()).toBe("Ink");
  });

  test("creating Brand with three top-level rows places it fourth and applies it; closing without Create closes the picker", async () => {
    const tokens: ColorTokens = { rows: [folder("f", "Folder", "a0"), pelk("one", { name: "One", position: "a1" }), token("two", { cssName: "--two", position: "a2" })], pages: [] };
    const page = await openField({ tokens });
    await section(page).getByRole("button", { name: "New color token" }).click();
    const panel = page.getByRole("dialog", { name: "New color picker" });
    await panel.waitFor();
    // The panel starts from the control's visible fill, not from a fixed color.
    expect(await panel.getByLabel("Hex color").inputValue()).toBe("FF0000");
    await panel.getByRole("textbox", { name: "Name" }).fill("Brand");
    await panel.getByRole("button", { name: "Create" }).click();
    await panel.waitFor({ state: "detached" });
    // Order lives in the position strings, not in the array, so the rows are sorted before
    // comparing. The token without a name is shown by its CSS name.
    const rows = await page.evaluate(() => window.tokensScene!.project.colorTokens!.rows.filter((row) => row.parent === null).sort((a, b) => (a.position < b.position ? -1 : 1)).map((row) => row.name ?? row.cssName));
    expect(rows).toEqual(["Folder", "One", "--two", "Brand"]);
    // The id is made during creation, so the expected reference has to be built from the stored
    // row.
    const brand = await page.evaluate(() => window.tokensScene!.project.colorTokens!.rows.find((row) => row.name === "Brand")!.id);
    expect((await applied(page)).at(-1)).toEqual({ type: "solid", hex: "FF0000", opacity: 100, variable: `var(--pelk-t-${brand})` });
    await section(page).getByRole("button", { name: "New color token" }).click();
    await panel.waitFor();
    // A click outside dismisses the panel, which also closes the control's picker, unlike Create
    // above.
    await page.mouse.click(20, 400);
    await panel.waitFor({ state: "detached" });
    expect(await page.locator("[data-color-picker]").count()).toBe(0);
  });

  // Each case gives a title, the props, the text of the hex box and the listed rows. In the Hidden
  // case the link is still resolved, so the box says Ghost, but no listed row carries a star.
  test.each([
    ["mixed values link none", { fill: "mixed" }, "", ["Brand", "Accent", "Lost"]],
    ["a Hidden token is linked but not listed", { fill: { hex: "CCCCCC", variable: "var(--color-ghost)" } }, "Ghost", ["Brand", "Accent", "Lost"]],
    ["a stored name that could break a declaration is not offered", { tokens: { rows: [token("bad", { cssName: "--a;b", name: "Broken" }), token("fine", { cssName: "--fine" })], pages: [] } }, "FF0000", ["Fine"]],
  ])("%s", async (_, props, shown, expected) => {
    const page = await openField(props);
    expect([await hexBox(page).inputValue(), await listed(page)]).toEqual([shown, expected]);
  });

  test("without tokens it says so", async () => {
    const page = await openField({ tokens: { rows: [], pages: [] } });
    // This message depends on the list without a search, so it differs from the one for a search
    // that finds nothing.
    await section(page).getByText("No color tokens yet.").waitFor();
  });
});
