// The floating token editors in real Chromium over the real store: the token picker, New color, the
// link chooser and the delete question, opened from the Tokens tab.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { folder, pelk, token } from "../../../../lib/color-tokens/color-tokens.fixture";
import type { ColorTokens } from "../../../../lib/projects/token-types";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { item, openScene, rows, saves, stored, tokensFixture } from "./tokens-scene.fixture";

/**
 * One fixture serves all the tests below, and each test opens its own scene from it through
 * openTokens. The props carry what a test starts from, such as its tokens or the suggested new
 * color.
 */
const fixture = tokensFixture();
const openTokens = (props?: Record<string, unknown>) => openScene(fixture, props);

/**
 * Resolves inside the browser's next animation frame, so work the page had already queued for that
 * frame can run before the test reads styles or counts.
 */
const frame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
/**
 * Reads the computed color, which the browser writes as rgb() or rgba() even when the token is
 * hex: #0055FF reads back as rgb(0, 85, 255).
 */
const pageColor = (page: Page) => page.locator("[data-page-frame]").evaluate((element) => getComputedStyle(element).backgroundColor);
const picker = (page: Page, title: string) => page.getByRole("dialog", { name: `${title} picker` });

/**
 * Brand starts closed, so its children, Primary among them, have no row to click until this has
 * run.
 */
async function openBrand(page: Page) {
  await page.getByRole("button", { name: "Expand Brand" }).click();
}

/** Drags over an element from one share of its box to another, in steps. */
async function dragAcross(page: Page, selector: string, from: [number, number], to: [number, number], steps: number) {
  // Measured once, before the press, so both ends of the drag refer to the box as it stood at the
  // start. An element without a box gives null and fails on the next use.
  const box = (await page.locator(selector).boundingBox())!;
  // Turns shares into page coordinates: with a box at x 100 and 200 wide, a share of 0.5 lands on
  // x 200.
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // The steps split the way into that many pointer moves, so the control sees a real drag and not
  // a single jump.
  await page.mouse.move(...at(to), { steps });
  await page.mouse.up();
}

describe("the token color picker", () => {
  test("titled by the label, opens at the website value; opacity 50 writes rgba and the page recolors by the next frame", async () => {
    const page = await openTokens();
    await openBrand(page);
    await item(page, "Primary").click();
    const dialog = picker(page, "Primary");
    await dialog.waitFor();
    expect(await dialog.locator("[data-picker-title]").textContent()).toBe("Primary");
    expect(await dialog.getByLabel("Hex color").inputValue()).toBe("0055FF");
    expect(await pageColor(page)).toBe("rgb(0, 85, 255)");
    await dialog.getByLabel("Color opacity").fill("50");
    await dialog.getByLabel("Color opacity").press("Enter");
    // The field gets Enter and then a blur before the store is read, so a blur that changed the
    // value again would show up in the next check.
    await dialog.getByLabel("Color opacity").evaluate((input: HTMLInputElement) => input.blur());
    expect(await stored(page, "primary")).toMatchObject({ value: "rgba(0, 85, 255, 0.5)" });
    await frame(page);
    expect(await pageColor(page)).toBe("rgba(0, 85, 255, 0.5)");

    // A drag through the square and the hue strip keeps the opacity and settles when the pointer stops.
    await dragAcross(page, "[data-saturation-area]", [0, 0], [1, 1], 12);
    await dragAcross(page, "[data-saturation-area]", [0.5, 0.1], [0.2, 0.6], 12);
    await dragAcross(page, "[data-hue-slider]", [0.1, 0.5], [0.9, 0.5], 12);
    const after = (await stored(page, "primary"))!.value!;
    // The drags may end on any red, green and blue; what must survive is the opacity of 0.5 set
    // earlier.
    expect(after).toMatch(/^rgba\(\d+, \d+, \d+, 0\.5\)$/);
    // The count is taken once the pointer is up. Five frames later both the value and the count
    // must be the same, which catches a picker that keeps writing after the drag.
    const writes = await page.evaluate(() => window.tokensScene!.sheetWrites);
    for (let index = 0; index < 5; index++) await frame(page);
    expect([(await stored(page, "primary"))!.value, await page.evaluate(() => window.tokensScene!.sheetWrites)]).toEqual([after, writes]);
    expect(await pageColor(page)).toBe(after);
    await fixtureShot(page, "tokens-picker");
  });

  // Lost shows the fallback: with no declared value the picker still opens, on 000000. Accent
  // shows that an open picker goes away together with its token.
  test("a token no page declares opens at black; a deleted token closes its picker", async () => {
    const page = await openTokens();
    await item(page, "Lost").click();
    expect(await picker(page, "Lost").getByLabel("Hex color").inputValue()).toBe("000000");
    await page.keyboard.press("Escape");
    await picker(page, "Lost").waitFor({ state: "detached" });
    await item(page, "Accent").click();
    await picker(page, "Accent").waitFor();
    await item(page, "Accent").hover();
    await page.getByRole("button", { name: "More actions for Accent" }).click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    // The menu entry only opens the question. This second Delete has the button role, not
    // menuitem, and is the one that removes the token.
    await page.getByRole("button", { name: "Delete" }).click();
    await picker(page, "Accent").waitFor({ state: "detached" });
    expect(await stored(page, "accent")).toBeUndefined();
  });

  test("outside presses: the opening press and the own row keep it, a right press keeps it, another row closes it", async () => {
    const page = await openTokens();
    const accent = (await item(page, "Accent").boundingBox())!;
    // The press that opens the picker is held: its own pointer-down never closes it.
    await page.mouse.move(accent.x + 60, accent.y + accent.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await picker(page, "Accent").waitFor();
    for (let index = 0; index < 3; index++) await frame(page);
    // The button stays down while the count is read, which separates the two halves of a click:
    // the press on the own row leaves the picker open, and the release completes the click that
    // closes it.
    await page.mouse.down();
    expect(await picker(page, "Accent").count()).toBe(1);
    await page.mouse.up();
    // The row's own click toggles it closed; opened again, a right press elsewhere keeps it.
    await picker(page, "Accent").waitFor({ state: "detached" });
    await item(page, "Accent").click();
    await picker(page, "Accent").waitFor();
    // A few frames pass before the next press, so a handler attached shortly after opening is in
    // place. Without the wait, the picker could survive the press merely because nothing was
    // listening yet.
    for (let index = 0; index < 3; index++) await frame(page);
    await page.locator("[data-page-frame]").click({ button: "right" });
    expect(await picker(page, "Accent").count()).toBe(1);
    await picker(page, "Accent").getByRole("button", { name: "Close" }).click();
    await picker(page, "Accent").waitFor({ state: "detached" });
    await item(page, "Accent").click();
    await picker(page, "Accent").waitFor();
    for (let index = 0; index < 3; index++) await frame(page);
    await page.mouse.move(0, 0);
    const lost = (await item(page, "Lost").boundingBox())!;
    await page.mouse.move(lost.x + 60, lost.y + lost.height / 2);
    await page.mouse.down();
    // The picker must be gone while the button is still held, so the press alone closes it. The
    // release then completes the click on Lost, which opens that row's picker.
    await picker(page, "Accent").waitFor({ state: "detached" });
    await page.mouse.up();
    await picker(page, "Lost").waitFor();
  });
});

describe("New color", () => {
  test("Create is quiet until a name; nothing changes before Create; Enter creates last in the folder", async () => {
    // The suggested color comes in with a leading # and in lower case; the hex field shows it as
    // 0F5132.
    const page = await openTokens({ newColor: "#0f5132" });
    await item(page, "Brand").click({ button: "right" });
    await page.getByRole("menuitem", { name: "New color token" }).click();
    const dialog = picker(page, "New color");
    await dialog.waitFor();
    const name = dialog.getByRole("textbox", { name: "Name" });
    // Polled because the focus may arrive after the dialog does: menu entries run on a later turn,
    // once the menu has closed.
    await expect.poll(() => name.evaluate((input) => document.activeElement === input)).toBe(true);
    expect(await dialog.getByLabel("Hex color").inputValue()).toBe("0F5132");
    const create = dialog.getByRole("button", { name: "Create" });
    // The attribute is null while absent and an empty string once set, so null here and "" further
    // down are the two states.
    expect([await create.isDisabled(), await create.getAttribute("data-ready")]).toEqual([true, null]);
    // Tokens are kept as a JSON string, a snapshot that later changes to the project cannot alter.
    // Dragging a color and pressing Enter on a blank name must leave it and the save count equal.
    const before = { saves: await saves(page), tokens: await page.evaluate(() => JSON.stringify(window.tokensScene!.project.colorTokens)) };
    await dragAcross(page, "[data-saturation-area]", [0.2, 0.2], [0.8, 0.3], 6);
    // A name made of spaces counts as no name, so Create stays disabled and Enter creates nothing.
    await name.fill("   ");
    await name.press("Enter");
    expect(await create.isDisabled()).toBe(true);
    expect({ saves: await saves(page), tokens: await page.evaluate(() => JSON.stringify(window.tokensScene!.project.colorTokens)) }).toEqual(before);
    expect(await name.getAttribute("maxlength")).toBe("200");
    await name.fill("Leaf");
    expect([await create.isDisabled(), await create.getAttribute("data-ready")]).toEqual([false, ""]);
    await fixtureShot(page, "tokens-new-color");
    // Read after the drag and before Enter, since the field is gone once the dialog closes. It
    // holds no #, which is why the stored value is compared with one put in front.
    const hex = await dialog.getByLabel("Hex color").inputValue();
    await name.press("Enter");
    await dialog.waitFor({ state: "detached" });
    // Two leading spaces mark a child row. Leaf comes after Dark as Brand's last child, and Brand
    // is now open although the test never expanded it.
    expect(await rows(page)).toEqual(["Brand", "  Primary", "  Dark", "  Leaf", "Accent", "Lost"]);
    const leaf = await page.evaluate(() => window.tokensScene!.project.colorTokens!.rows.find((row) => row.name === "Leaf"));
    expect(leaf).toMatchObject({ source: "pelk", parent: "brand", value: `#${hex}` });
    // After Create the focus sits on the new row, found by its label.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Leaf");
  });

  // Reaches the same picker from the header's menu. A name is typed before Escape, so the test
  // shows that even a draft ready to be created is dropped.
  test("starts at black without a suggested color; Escape closes it without a token", async () => {
    const page = await openTokens();
    await page.getByRole("button", { name: "Add color token or folder" }).click();
    await page.getByRole("menuitem", { name: "Add color" }).click();
    const dialog = picker(page, "New color");
    await dialog.waitFor();
    expect(await dialog.getByLabel("Hex color").inputValue()).toBe("000000");
    await dialog.getByRole("textbox", { name: "Name" }).fill("Nope");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    expect(await rows(page)).toEqual(["Brand", "Accent", "Lost"]);
  });
});

describe("the link chooser", () => {
  const open = async (page: Page) => {
    await item(page, "Accent").click({ button: "right" });
    await page.getByRole("menuitem", { name: "Link to website token…" }).click();
    const dialog = page.getByRole("dialog", { name: "Link to website token" });
    await dialog.waitFor();
    return dialog;
  };
  // Puts a star before the selected option. The name and the CSS name run together because
  // textContent adds no space between elements.
  const options = (dialog: ReturnType<Page["getByRole"]>) => dialog.getByRole("option").evaluateAll((items) => items.map((item) => `${item.getAttribute("aria-selected") === "true" ? "*" : ""}${item.textContent}`));

  test("lists every Website token in tree order, Hidden ones too; search, keys, choosing links", async () => {
    const page = await openTokens();
    const dialog = await open(page);
    expect(await dialog.getByText("Link Accent to").count()).toBe(1);
    expect(await dialog.getByRole("textbox", { name: "Search website tokens" }).evaluate((input) => document.activeElement === input)).toBe(true);
    // Ink and Ghost are offered here although the token list in the tests above has no row for
    // them.
    expect(await options(dialog)).toEqual(["*Primary--color-primary", "Ink--color-ink", "Ghost--color-ghost", "Lost--color-lost"]);
    await fixtureShot(page, "tokens-link-chooser");
    await page.keyboard.press("End");
    // Pressing down at the end must stay there. With four options, five steps that wrapped around
    // would land on Primary, so the check can tell the difference.
    for (let index = 0; index < 5; index++) await page.keyboard.press("ArrowDown");
    expect((await options(dialog)).at(-1)).toBe("*Lost--color-lost");
    // Typed without clicking the field, so the arrow keys must have left the focus in it. The
    // match ignores case and covers the CSS name, as Ghost's own name has no "color-g".
    await page.keyboard.type("COLOR-G");
    expect(await options(dialog)).toEqual(["*Ghost--color-ghost"]);
    await page.keyboard.press("Backspace");
    // The search now reads "COLOR-zzz". With nothing to choose, Enter must leave the chooser open.
    await page.keyboard.type("zzz");
    await dialog.getByText("No matching website tokens.").waitFor();
    await page.keyboard.press("Enter");
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole("textbox").fill("ink");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    // Choosing changes the token in place: the same id now has a website source and the CSS name
    // of the chosen option.
    expect(await stored(page, "accent")).toMatchObject({ source: "website", cssName: "--color-ink" });
  });

  test("without Website tokens it says so; Escape closes it", async () => {
    const tokens: ColorTokens = { rows: [pelk("solo", { name: "Solo", value: "#123456" })], pages: [] };
    const page = await openTokens({ tokens });
    // Opened by hand because the helper above goes through the Accent row, which this token set
    // does not have.
    const dialog = await (async () => {
      await item(page, "Solo").click({ button: "right" });
      await page.getByRole("menuitem", { name: "Link to website token…" }).click();
      return page.getByRole("dialog", { name: "Link to website token" });
    })();
    await dialog.getByText("No website tokens yet: capture a page first.").waitFor();
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });
});

describe("the delete question", () => {
  // Each top-level row leads to a different wording. Web holds its website token one folder
  // deeper, so the question has to look through nested folders and not just at direct children.
  const tokens: ColorTokens = {
    rows: [
      folder("mixed", "Mixed", "a0"),
      pelk("m1", { parent: "mixed" }),
      token("m2", { parent: "mixed" }),
      folder("own", "Own", "a1"),
      pelk("o1", { parent: "own" }),
      folder("web", "Web", "a2"),
      folder("deeper", "Deeper", "a0", "web"),
      token("w1", { parent: "deeper" }),
      folder("empty", "Empty", "a3"),
      pelk("solo", { name: "Solo", position: "a4" }),
    ],
    pages: [],
  };
  test.each([
    ["Mixed", "Delete folder", "Delete “Mixed”?\nIts own tokens are deleted. Website tokens move out."],
    ["Own", "Delete folder", "Delete “Own”?\nIts tokens are deleted too."],
    ["Web", "Delete folder", "Delete “Web”?\nIts website tokens move out."],
    ["Empty", "Delete folder", "Delete “Empty”?"],
    ["Solo", "Delete", "Delete “Solo”?\nLayers that use it lose this color."],
  ])("%s", async (name, entry, title) => {
    const page = await openTokens({ tokens });
    await item(page, name).click({ button: "right" });
    // Matched exactly, since a plain "Delete" would otherwise also match an entry such as "Delete
    // folder".
    await page.getByRole("menuitem", { name: entry, exact: true }).click();
    const question = page.getByRole("dialog");
    await question.waitFor();
    // innerText keeps the line break as it is drawn, which the expected titles contain;
    // textContent would miss a break made by layout.
    expect(await question.locator("h2").evaluate((element) => (element as HTMLElement).innerText)).toBe(title);
    // Mixed takes the Cancel path and must still be stored afterwards; the other cases confirm and
    // must be gone.
    if (name === "Mixed") {
      await fixtureShot(page, "tokens-delete-question");
      await question.getByRole("button", { name: "Cancel" }).click();
      expect(await stored(page, "mixed")).toBeDefined();
      return;
    }
    await question.getByRole("button", { name: "Delete" }).click();
    await question.waitFor({ state: "detached" });
    // Works because every id in this set that a case deletes is its name in lower case, such as
    // "web" for Web.
    expect(await stored(page, name.toLowerCase())).toBeUndefined();
  });
});

