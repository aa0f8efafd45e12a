// The Size section on the real canvas screen in Chromium: modes, typed sizes, Fill in rows,
// columns and grids, the carried flex of a responsive row, viewport units and the limit rows.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { computed, declared, inspector, inspectorBoard, own, rect, section, selectById, steps, undo } from "../../../../../test-fixtures/inspector-board";

/**
 * The assertions below depend on these numbers. The split row is 600px wide; the tall box is 300px
 * with 10px padding inside it, leaving 280px; the limits box has 600px of content because its
 * padding lies outside the width. The resp row becomes a column at 767px and below. Inline styles
 * give some layers a value of their own, against the stylesheet sizes of the rest.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
.split { display: flex; width: 600px; height: 40px; }
.half { width: 100px; height: 40px; background: #ccd; }
.tall { display: flex; align-items: flex-start; height: 300px; padding: 10px; box-sizing: border-box; width: 400px; }
.short { width: 50px; background: #dcc; }
.resp { display: flex; width: 100%; }
.card { height: 120px; background: #cdc; }
@media (max-width: 767px) { .resp { flex-direction: column; } }
.limits { width: 600px; padding: 0 10px; }
.wide { width: 300px; height: 30px; background: #eee; }
</style></head><body>
<h1 data-t="heading">Heading</h1>
<div class="split"><div class="half" data-t="left"></div><section class="half" data-t="right"></section></div>
<div class="tall"><div class="short" data-t="short">x</div></div>
<div class="resp"><div class="card" data-t="card">card</div><div class="card">other</div></div>
<div class="split"><div class="half" data-t="grown" style="flex-grow: 3"></div><p class="half" data-t="sized" style="width: 200px"></p></div>
<div class="limits"><div class="wide" data-t="wide"></div><section class="wide" data-t="vw" style="min-width: 50dvw"></section></div>
</body></html>`;

const { open } = inspectorBoard(PAGE);
/**
 * These locators are resolved again at every use, so one made before a change of selection still
 * finds the field of the layer selected later.
 */
const size = (page: Page) => section(page, "Size");
const field = (page: Page, name: string) => size(page).getByRole("textbox", { name, exact: true });
const trigger = (page: Page, name: string) => size(page).getByRole("button", { name, exact: true });
/**
 * Matches radio items only. The Viewport submenu trigger and the limits under Add have the plain
 * menuitem role and are looked up separately.
 */
const menuItem = (page: Page, name: string) => page.getByRole("menuitemradio", { name, exact: true });

/**
 * Waits for the Size section to be drawn, so a test can use its fields at once.
 */
async function openOn(id: string): Promise<Page> {
  const page = await open();
  await selectById(page, [id]);
  await size(page).waitFor();
  return page;
}

/** Opens the Viewport submenu of a mode menu and picks a unit. */
async function chooseViewport(page: Page, axis: "width" | "height", unit: string) {
  await trigger(page, `${axis} mode`).click();
  // The keyboard opens the submenu directly, without depending on hover timing.
  await page.getByRole("menuitem", { name: "Viewport" }).press("ArrowRight");
  await menuItem(page, unit).click();
}

/**
 * Covers the modes listed directly in the menu; viewport units go through chooseViewport.
 */
async function chooseMode(page: Page, axis: "width" | "height", mode: string) {
  await trigger(page, `${axis} mode`).click();
  await menuItem(page, mode).click();
}


describe("modes and typed sizes", () => {
  test("a heading in a block parent: whole-number placeholders, no collapse button, Auto triggers of 68 × 30; the width menu has no Fill, a Viewport submenu and the tick on Auto", async () => {
    const page = await openOn("heading");
    expect(await size(page).getByRole("button", { name: /Collapse|Expand/ }).count()).toBe(0);
    expect(await field(page, "Width").getAttribute("placeholder")).toMatch(/^\d+$/);
    expect(await field(page, "Height").getAttribute("placeholder")).toMatch(/^\d+$/);
    expect(await trigger(page, "width mode").textContent()).toBe("Auto");
    expect(await trigger(page, "height mode").textContent()).toBe("Auto");
    const box = (await trigger(page, "width mode").boundingBox())!;
    // Rounded, because a bounding box may hold fractions of a pixel.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([68, 30]);
    expect(await trigger(page, "width mode").evaluate((element) => getComputedStyle(element).textAlign)).toMatch(/left|start/);

    await trigger(page, "width mode").click();
    const items = await page.getByRole("menuitemradio").evaluateAll((all) => all.map((item) => item.textContent));
    // The exact list proves that Fill is missing in a block parent. Viewport does not appear in it
    // because its trigger is not a radio item.
    expect(items).toEqual(["Fixed", "Relative", "Fit", "Auto"]);
    expect(await menuItem(page, "Auto").locator("[data-size-tick]").count()).toBe(1);
    expect(await menuItem(page, "Fixed").locator("[data-size-tick]").count()).toBe(0);
    // A single svg means the mode's glyph is there without a tick.
    expect(await menuItem(page, "Fixed").locator("svg").count()).toBe(1);
    await page.getByRole("menuitem", { name: "Viewport" }).hover();
    // Polls because the submenu takes a moment to open on hover. The query also returns the outer
    // menu's items, so the units only have to be among the results.
    await expect.poll(() => page.getByRole("menuitemradio").evaluateAll((all) => all.map((item) => item.textContent))).toEqual(expect.arrayContaining(["vw", "dvw", "svw"]));
    await page.keyboard.press("Escape");
  });

  test("240px typed shows 240 and px; a refused letter keeps 240; an empty commit keeps 240px; dvw from the Viewport submenu, checked again, undone back to px", async () => {
    const page = await openOn("heading");
    const width = field(page, "Width");
    await width.click();
    await page.keyboard.type("240px");
    // Checked before Enter is pressed, which shows that typing alone already writes to the layer.
    await expect.poll(() => own(page, "heading", "width")).toBe("240px");
    expect(await width.inputValue()).toBe("240");
    await page.keyboard.press("Enter");
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("px");
    await width.click();
    // Clicking into the field selects all three characters of 240, so the next key would replace
    // them if it were accepted.
    expect(await width.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd])).toEqual([0, 3]);
    await page.keyboard.type("a");
    expect(await width.inputValue()).toBe("240");
    // Clearing and committing a Width restores the old number. A limit row behaves differently:
    // there an empty commit removes the limit.
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    await expect.poll(() => width.inputValue()).toBe("240");
    expect(await own(page, "heading", "width")).toBe("240px");

    const before = await steps(page);
    await chooseViewport(page, "width", "dvw");
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("dvw");
    // The drawn size is kept when the unit changes: 20dvw equals 240px on a canvas viewport 1200px
    // wide.
    expect((await declared(page, "heading")).width).toBe("20dvw");
    expect(await width.inputValue()).toBe("20");
    // Opens the submenu again only to read its checked state, then leaves with one Escape per menu
    // level.
    await trigger(page, "width mode").click();
    await page.getByRole("menuitem", { name: "Viewport" }).press("ArrowRight");
    await expect.poll(() => menuItem(page, "dvw").getAttribute("aria-checked")).toBe("true");
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    // One step for the unit change; looking at the menu again added none.
    expect(await steps(page)).toBe(before + 1);
    await undo(page);
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("px");
  });

  test("1fr and 2fr split a row 1 : 2 within 1 px and read back as Fill over a stylesheet width; Fixed from Fill writes the measured px; 1fr in a block parent is refused", async () => {
    const page = await openOn("left");
    const width = field(page, "Width");
    await width.click();
    await page.keyboard.type("1fr");
    await page.keyboard.press("Enter");
    await selectById(page, ["right"]);
    // Waits until the panel shows the second layer, whose px comes from the stylesheet, before
    // typing, so the weight does not land on the first.
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("px");
    await width.click();
    await page.keyboard.type("2fr");
    await page.keyboard.press("Enter");
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("Fill");
    expect(await width.inputValue()).toBe("2fr");
    const [left, right] = [await rect(page, "left"), await rect(page, "right")];
    // Weights 1 and 2 share 600px as 200 and 400. The second check makes sure the row is filled,
    // since the ratio alone would also hold for smaller boxes.
    expect(Math.abs(right.width - 2 * left.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(left.width + right.width - 600)).toBeLessThanOrEqual(1);

    await chooseMode(page, "width", "Fixed");
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("px");
    // Leaving Fill writes the size the layer had on screen, about 400px, so it does not jump back
    // to the stylesheet's 100px.
    expect(await own(page, "right", "width")).toBe(`${Math.round(right.width)}px`);
    // The weight has to go as well, or the layer would still grow past its fixed width.
    expect(await own(page, "right", "flex")).toBe("0 1 auto");

    await selectById(page, ["heading"]);
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("Auto");
    await width.click();
    await page.keyboard.type("1fr");
    await page.keyboard.press("Enter");
    // The keystroke "1" wrote 1px on the way; the weight itself writes nothing in a block parent.
    expect(await own(page, "heading", "flex")).toBe("");
    expect(await own(page, "heading", "width")).toBe("1px");
  });

  test("Fill on the height stretches across a start-aligned row to its 280 px content height; Auto gives the content height back", async () => {
    const page = await openOn("short");
    // Measured before any change, so the last step can compare with the real content height
    // instead of a number that depends on the font.
    const content = (await rect(page, "short")).height;
    await chooseMode(page, "height", "Fill");
    // The box is 300px high with 10px of padding above and below inside it: 300 - 20 = 280.
    await expect.poll(async () => Math.round((await rect(page, "short")).height)).toBe(280);
    await expect.poll(() => trigger(page, "height mode").textContent()).toBe("Fill");
    await chooseMode(page, "height", "Auto");
    await expect.poll(async () => (await rect(page, "short")).height).toBe(content);
    await expect.poll(() => trigger(page, "height mode").textContent()).toBe("Auto");
  });

  test("Fill at Desktop in a row that stacks at Mobile writes 1 1 0px and Mobile's own 0 1 auto, nothing at Tablet, and one undo removes both", async () => {
    const page = await openOn("card");
    const before = await steps(page);
    await chooseMode(page, "width", "Fill");
    await expect.poll(() => own(page, "card", "flex")).toBe("1 1 0px");
    // At Mobile the parent is a column, where the flex basis applies to the height. Without its
    // own value there, the card would inherit 1 1 0px and lose its 120px.
    expect((await declared(page, "card", "mobile")).flex).toBe("0 1 auto");
    // Tablet still lays the cards out in a row, so the Desktop value carries over and needs no
    // override.
    expect((await declared(page, "card", "tablet")).flex).toBeUndefined();
    // The writes at two breakpoints count as one step, which is why a single undo can take back
    // both.
    expect(await steps(page)).toBe(before + 1);
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Mobile" }).click();
    // Checks the drawn result at Mobile too: the card keeps its stylesheet height of 120px.
    await expect.poll(async () => Math.round((await rect(page, "card")).height)).toBe(120);
    await undo(page);
    expect((await declared(page, "card", "mobile")).flex).toBeUndefined();
    expect((await declared(page, "card", "desktop")).flex).toBeUndefined();
  });

  test("dvh 50 at Mobile draws half the Mobile viewport height; two layers in different modes show Mixed and an empty field", async () => {
    const page = await openOn("wide");
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Mobile" }).click();
    // Selects the layer again after the preset change, so the next edits are made with it selected
    // at Mobile.
    await selectById(page, ["wide"]);
    await chooseViewport(page, "height", "dvh");
    await expect.poll(() => trigger(page, "height mode").textContent()).toBe("dvh");
    const height = field(page, "Height");
    await height.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("50");
    await page.keyboard.press("Enter");
    // Half of the viewport height: 50dvh comes to 422px when the viewport is 844px high.
    await expect.poll(async () => Math.abs((await rect(page, "wide")).height - 422)).toBeLessThanOrEqual(1);

    // The heading has an automatic width and the left half a px one, so there is no shared mode or
    // number to show.
    await selectById(page, ["heading", "left"]);
    await expect.poll(() => trigger(page, "width mode").textContent()).toBe("Mixed");
    expect(await field(page, "Width").inputValue()).toBe("");
  });
});

describe("limits", () => {
  test("Add Min Width is its own step at the measured width, with a Min W row and its unit control; 200 writes 200px; an empty commit writes auto and the row goes; px to % converts the measured size", async () => {
    const page = await openOn("wide");
    const before = await steps(page);
    await trigger(page, "width mode").click();
    await page.getByRole("menuitem", { name: "Min Width" }).click();
    // The new limit starts at the measured width, 300px, so adding it does not change how the
    // layer is drawn.
    await expect.poll(() => own(page, "wide", "min-width")).toBe("300px");
    expect(await steps(page)).toBe(before + 1);
    // The panel draws the written limit after the write lands.
    await expect.poll(() => size(page).locator(".inspector-field label").evaluateAll((all) => all.map((label) => label.textContent))).toEqual(["Width", "Height", "Min W"]);
    const unit = size(page).getByRole("combobox", { name: "min width unit" });
    expect(await unit.textContent()).toBe("px");
    await unit.click();
    const options = await page.getByRole("option").evaluateAll((all) => all.map((option) => [option.textContent, !!option.querySelector("[data-size-tick]")]));
    // Only the first two options and the last are pinned; the viewport units in between are not
    // checked here.
    expect(options.slice(0, 2)).toEqual([["Fixed", true], ["Relative", false]]);
    expect(options.at(-1)).toEqual(["Remove Min Width", false]);
    await page.getByRole("option", { name: "Relative" }).click();
    // The percentage is taken of the parent's content width: 300 of 600 is 50%.
    await expect.poll(() => own(page, "wide", "min-width")).toBe("50%");

    const minimum = field(page, "Min W");
    await minimum.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.type("200");
    await page.keyboard.press("Enter");
    // A bare number takes the unit the row is showing, which is % since the switch above.
    await expect.poll(() => own(page, "wide", "min-width")).toBe("200%");
    await minimum.click();
    await page.keyboard.press("Control+a");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    // Removing the limit writes auto instead of deleting the declaration, and the panel then drops
    // the row.
    await expect.poll(() => own(page, "wide", "min-width")).toBe("auto");
    await expect.poll(() => minimum.count()).toBe(0);
    // Browsers may report an automatic minimum as either auto or 0px, so both are accepted.
    expect(["auto", "0px"]).toContain(await computed(page, "wide", "min-width"));
  });

  test("a min-width of 50dvw switched to svw keeps 50", async () => {
    const page = await openOn("vw");
    const unit = size(page).getByRole("combobox", { name: "min width unit" });
    await expect.poll(() => unit.textContent()).toBe("dvw");
    await unit.click();
    await page.getByRole("option", { name: "svw" }).click();
    // Only the unit changes here; the number 50 is carried over as it is.
    await expect.poll(async () => (await declared(page, "vw"))["min-width"]).toBe("50svw");
    expect(await inspector(page).getByRole("alert").count()).toBe(0);
  });

  test("a Scratch layer's width menu has no Viewport submenu; its limit offers the viewport units disabled with Not in Scratch space", async () => {
    const page = await open();
    // The fixture page has no Scratch layer, so one is inserted through the object the board
    // exposes on window and then selected by its node.
    await page.evaluate(() => {
      const { history, board } = (window as any).pelkInspector;
      const inserted = history.insertLayer("frame", { x: 300, y: 300 }, { width: 160, height: 100 });
      (window as any).pelkInspector.select([board.node(inserted.id)]);
    });
    await trigger(page, "width mode").click();
    // Makes sure the menu is open before the next line counts zero Viewport items; a menu not
    // drawn yet would pass that check for the wrong reason.
    await expect.poll(() => page.getByRole("menuitemradio").count()).toBeGreaterThan(0);
    expect(await page.getByRole("menuitem", { name: "Viewport" }).count()).toBe(0);
    await page.getByRole("menuitem", { name: "Min Width" }).click();
    const unit = size(page).getByRole("combobox", { name: "min width unit" });
    await unit.click();
    const viewport = page.getByRole("option", { name: "dvw" });
    expect(await viewport.getAttribute("aria-disabled")).toBe("true");
    // Hovers the parent of the option, the block that Hint wraps around it, because the disabled
    // option itself does not react to the pointer.
    await viewport.locator("xpath=..").hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Not in Scratch space");
  });

  test("Fill over an own flex-grow of 3 grows by the weight 1; dragging a Width of 200 by 40 px writes 240px as one step, the cursor ew-resize only while dragging", async () => {
    const page = await openOn("grown");
    await chooseMode(page, "width", "Fill");
    // The flex shorthand sets all three parts, so the layer's own flex-grow of 3 gives way to 1.
    // The field then reads the weight back as 1fr.
    await expect.poll(() => declared(page, "grown").then((styles) => styles.flex)).toBe("1 1 0px");
    expect(await computed(page, "grown", "flex-grow")).toBe("1");
    await expect.poll(() => field(page, "Width").inputValue()).toBe("1fr");

    await selectById(page, ["sized"]);
    const width = field(page, "Width");
    await expect.poll(() => width.inputValue()).toBe("200");
    const before = await steps(page);
    const box = (await width.boundingBox())!;
    // The drag runs from 20 to 60 pixels inside the field, a distance of 40, which takes 200 to
    // 240. It pauses at 40 so the cursor can be read while the button is still down.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 3 });
    expect(await page.evaluate(() => document.body.style.cursor)).toBe("ew-resize");
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => width.inputValue()).toBe("240");
    expect(await own(page, "sized", "width")).toBe("240px");
    // The pointer moved in several small steps, yet the whole drag adds one undo step.
    expect(await steps(page)).toBe(before + 1);
    // The cursor style on the body must be cleared when the drag ends, or the whole page would
    // keep the resize cursor.
    expect(await page.evaluate(() => document.body.style.cursor)).toBe("");
  });
});
