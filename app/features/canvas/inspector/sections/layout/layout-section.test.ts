// The Layout section on the real canvas screen in Chromium: layout type, alignment grid, gap,
// columns, the Absolute toggle, and the padding and margin fields, each read back from the board.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { computed, inspectorBoard, own, rect, section, selectById, steps, undo } from "../../../../../test-fixtures/inspector-board";

/**
 * Tests open the markup below, select elements by their data-t value, work the panel through its
 * accessible names and read the resulting styles back. A computed style shows the effect, while
 * own shows what was written on the element. Reads after an action are mostly polled, since the
 * panel follows the board with a delay; once one property of a step has changed, the others are
 * read directly. The steps count checks how many undo steps an action made. The fixture's uneven
 * gaps and paddings are the input of the mixed value tests, so changing a number here changes what
 * they expect.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
.kid { width: 40px; height: 20px; background: #ccd; }
.row { display: flex; justify-content: flex-end; align-items: center; width: 300px; height: 90px; padding: 8px 0 12px 0; row-gap: 4px; column-gap: 12px; }
.flat { display: flex; width: 300px; height: 90px; padding: 8px 5px 8.4px 5px; }
.box { width: 200px; height: 60px; margin: 10px 0 0 20px; padding: 6px; }
</style></head><body>
<div class="row" data-t="row"><div class="kid" data-t="a"></div><div class="kid" data-t="b"></div></div>
<div class="flat" data-t="flat"><div class="kid" data-t="c"></div><div class="kid" data-t="d"></div></div>
<p data-t="para">Some words of a paragraph</p>
<section data-t="holder" style="margin-top: 20px; padding: 10px"><div class="box" data-t="box"><div class="kid" data-t="inner" style="position: absolute; left: 4px; top: 4px"></div></div></section>
<div class="flat" dir="rtl" data-t="rtl"><div class="kid" data-t="rtl-first"></div><div class="kid"></div></div>
<div class="flat" style="writing-mode: vertical-rl; width: 90px; height: 300px" data-t="upright"><div class="kid" data-t="upright-first"></div><div class="kid"></div></div>
</body></html>`;

/**
 * Called once for the whole file, so the tests share this markup, while openOn opens a page for
 * each test.
 */
const { open } = inspectorBoard(PAGE);

const layout = (page: Page) => section(page, "Layout");
/**
 * Without exact, Playwright would accept a case-insensitive part of a name.
 */
const button = (page: Page, name: string) => layout(page).getByRole("button", { name, exact: true });
/**
 * Gives the attribute text, so callers compare with "true" and not with a boolean.
 */
const pressed = (page: Page, name: string) => button(page, name).getAttribute("aria-pressed");
/**
 * The labels come in document order, row by row, which the expected arrays must follow. With
 * nothing lit the result is an empty array and not a timeout, so callers poll.
 */
const litCells = (page: Page) =>
  layout(page)
    .locator('[data-alignment-grid] button[aria-pressed="true"]')
    .evaluateAll((buttons) => buttons.map((cell) => cell.getAttribute("aria-label")));

/**
 * Waits until the section is visible, because several tests read a field straight away with calls
 * that do not retry.
 */
async function openOn(id: string): Promise<Page> {
  const page = await open();
  await selectById(page, [id]);
  await layout(page).waitFor();
  return page;
}

describe("layout type and alignment", () => {
  // Follows the column count from 2 to 3 and then to 1, the value an empty commit falls back to.
  test("Grid on a flex container writes two equal columns; the columns field reads 2 with arrows shown on hover; 3 and Enter, then an empty commit", async () => {
    const page = await openOn("flat");
    const types = layout(page).getByRole("radiogroup", { name: "Layout type" });
    expect(await types.getByRole("radio", { name: "Auto Layout" }).getAttribute("aria-checked")).toBe("true");
    await types.getByRole("radio", { name: "Grid" }).click();
    await expect.poll(() => computed(page, "flat", "display")).toBe("grid");
    // The computed value lists the resolved track widths, so two columns show as two px lengths
    // and not as a repeat().
    expect(await computed(page, "flat", "grid-template-columns")).toMatch(/^\S+px \S+px$/);
    const columns = layout(page).getByRole("textbox", { name: "Grid columns" });
    await expect.poll(() => columns.inputValue()).toBe("2");
    const increase = layout(page).getByRole("button", { name: "Increase columns" });
    // The arrows are in the page but stay hidden until the field is hovered.
    expect(await increase.isVisible()).toBe(false);
    await columns.hover();
    await expect.poll(() => increase.isVisible()).toBe(true);
    await columns.click();
    await page.keyboard.type("3");
    await page.keyboard.press("Enter");
    await expect.poll(() => own(page, "flat", "grid-template-columns")).toBe("repeat(3, 1fr)");
    // The field holds the single character 3, so one Backspace empties it before Enter commits.
    await columns.click();
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    await expect.poll(() => own(page, "flat", "grid-template-columns")).toBe("repeat(1, 1fr)");
    // The direction button now carries its grid name, which shows that the section has read the
    // new type back.
    await expect.poll(() => layout(page).getByRole("button", { name: "Grid auto-flow row" }).count()).toBe(1);
  });

  // One long run on a single page: the parts build on the alignment left by the part before, so
  // their order matters.
  test("space between hides Gap and lights a whole row; a direction switch keeps the lit cell; the top-right double click aligns, then distributes, then packs at the bottom", async () => {
    const page = await openOn("flat");
    // With neither justify-content nor align-items set, a left-to-right row packs at the top left.
    expect(await litCells(page)).toEqual(["Align row 1 column 1"]);
    await button(page, "Align row 1 column 3").click();
    await expect.poll(() => computed(page, "flat", "justify-content")).toBe("flex-end");
    await button(page, "Vertical layout").click();
    await expect.poll(() => computed(page, "flat", "flex-direction")).toBe("column");
    // The cell stays at the top right while the axes swap: vertical is now the main axis, so
    // justify-content takes the top and align-items the right.
    expect([await computed(page, "flat", "justify-content"), await computed(page, "flat", "align-items")]).toEqual(["flex-start", "flex-end"]);
    // The panel draws what the site shows from the next read pass on.
    await expect.poll(() => litCells(page)).toEqual(["Align row 1 column 3"]);
    await button(page, "Horizontal layout").click();
    await expect.poll(() => computed(page, "flat", "flex-direction")).toBe("row");

    // Moves away from the top right first, so that the first click of the coming double click
    // makes a real change and counts as a step.
    await button(page, "Align row 2 column 2").click();
    await expect.poll(() => computed(page, "flat", "align-items")).toBe("center");
    // Earlier clicks have already made steps, so the difference is checked and not the total.
    const before = await steps(page);
    await button(page, "Align row 1 column 3").dblclick();
    await expect.poll(() => computed(page, "flat", "justify-content")).toBe("space-between");
    expect(await computed(page, "flat", "align-items")).toBe("flex-start");
    // Distributed children have no single column, so the whole first row is lit although column 3
    // was clicked.
    await expect.poll(() => litCells(page)).toEqual(["Align row 1 column 1", "Align row 1 column 2", "Align row 1 column 3"]);
    await expect.poll(() => pressed(page, "Space Between")).toBe("true");
    await expect.poll(() => layout(page).getByRole("textbox", { name: "Gap", exact: true }).count()).toBe(0);
    // The first click aligns, the double click distributes: a step each.
    expect((await steps(page)) - before).toBe(2);

    // Space between is on here, so the double click turns it off and packs the children at the
    // clicked cell: left by justify-content, bottom by align-items.
    await button(page, "Align row 3 column 1").dblclick();
    await expect.poll(() => computed(page, "flat", "justify-content")).toBe("flex-start");
    expect(await computed(page, "flat", "align-items")).toBe("flex-end");
    await expect.poll(() => litCells(page)).toEqual(["Align row 3 column 1"]);
    // The toggle button passes no cell, unlike a double click in the grid. Turning space between
    // off this way ends at center and not at the flex-start that was set before.
    await button(page, "Space Between").click();
    await expect.poll(() => computed(page, "flat", "justify-content")).toBe("space-between");
    await button(page, "Space Between").click();
    await expect.poll(() => computed(page, "flat", "justify-content")).toBe("center");
    await expect.poll(() => layout(page).getByRole("textbox", { name: "Gap", exact: true }).count()).toBe(1);
  });

  // The cells stand for sides of the screen, whichever way the container's text runs.
  test.each([
    ["a right-to-left row lights the right and packs at the left by the left cell", "rtl", "Align row 1 column 3", "Align row 1 column 1", ["flex-end", "flex-start"], "left"],
    ["a vertical-rl row runs down its right line and packs at the bottom by the bottom cell", "upright", "Align row 1 column 3", "Align row 3 column 3", ["flex-end", "flex-start"], "bottom"],
  ])("%s", async (_name, id, lit, cell, written, side) => {
    // In the right-to-left row the main axis starts at the right, so the left cell needs flex-end.
    // In vertical-rl a flex row runs downwards and its cross axis starts at the right, so the
    // bottom right cell is flex-end with flex-start.
    const page = await openOn(id);
    expect(await litCells(page)).toEqual([lit]);
    await button(page, cell).click();
    await expect.poll(() => Promise.all([computed(page, id, "justify-content"), computed(page, id, "align-items")])).toEqual(written);
    await expect.poll(() => litCells(page)).toEqual([cell]);
    // Measured positions back up the style values, since flex-end alone does not tell which side
    // of the screen was reached. The first child is found by the container's id with "-first"
    // added, so the fixture must keep that naming.
    const [box, first] = await Promise.all([rect(page, id), rect(page, `${id}-first`)]);
    // In the right-to-left row the first child ends about 45px from the left, 5px of padding plus
    // the 40px of the second child, well under half of the 310px box. In the upright one it starts
    // about 268px down a box of roughly 316px.
    if (side === "left") expect(first.x - box.x).toBeLessThan(box.width / 2);
    else expect(first.y - box.y).toBeGreaterThan(box.height / 2);
  });

  // Three selections in turn on one page, each hiding a different part of the section.
  test("a paragraph with its text shows only padding, margin and the Absolute toggle; a selection with a Scratch root has no Absolute toggle; two containers of different types check no radio and hide the container controls", async () => {
    const page = await openOn("para");
    await expect.poll(() => layout(page).getByRole("button", { name: "Absolute position" }).count()).toBe(1);
    expect(await layout(page).getByRole("radiogroup").count()).toBe(0);
    expect(await layout(page).getByRole("textbox", { name: "Top and bottom padding" }).count()).toBe(1);
    expect(await layout(page).getByText("Margin", { exact: true }).count()).toBe(1);

    // Values crossing evaluate are serialized, so the new layer leaves the page as a number and is
    // looked up again as a node in the next call.
    const scratch = await page.evaluate(() => {
      const { history } = (window as any).pelkInspector;
      return history.insertLayer("frame", { x: 300, y: 300 }, { width: 160, height: 100 }).id as number;
    });
    await page.evaluate((id) => (window as any).pelkInspector.select([(window as any).pelkInspector.board.node(id), (window as any).pelkInspector.board.doc.querySelector('[data-t="box"]')]), scratch);
    // The paragraph had no radiogroup, so its arrival shows that the section has moved to the new
    // selection; without this wait the next check could read the old panel.
    await expect.poll(() => layout(page).getByRole("radiogroup").count()).toBe(1);
    expect(await layout(page).getByRole("button", { name: "Absolute position" }).count()).toBe(0);

    // One is a flex container and the other a plain block, so there is no common type to check.
    await selectById(page, ["row", "box"]);
    const radios = layout(page).getByRole("radio");
    await expect.poll(() => radios.evaluateAll((all) => all.map((radio) => radio.getAttribute("aria-checked")))).toEqual(["false", "false", "false"]);
    expect(await layout(page).locator("[data-alignment-grid]").count()).toBe(0);
  });
});

describe("gap", () => {
  // Starts from two unequal gaps, makes them equal by typing, then raises both by holding an
  // arrow.
  test("a row gap of 4px with a column gap of 12px shows an empty field with disabled arrows and the slider at 0; 8px typed writes both in one step; a held arrow is one step", async () => {
    const page = await openOn("row");
    const gap = layout(page).getByRole("textbox", { name: "Gap", exact: true });
    expect(await gap.inputValue()).toBe("");
    // The arrows are hidden without hover, and role queries skip hidden elements unless
    // includeHidden is set.
    expect(await layout(page).getByRole("button", { name: "Increase gap", includeHidden: true }).isDisabled()).toBe(true);
    expect(await layout(page).getByRole("slider", { name: "Gap slider" }).inputValue()).toBe("0");
    await gap.click();
    // The unit is typed along with the number and must be accepted.
    await page.keyboard.type("8px");
    await page.keyboard.press("Enter");
    await expect.poll(() => computed(page, "row", "column-gap")).toBe("8px");
    expect(await computed(page, "row", "row-gap")).toBe("8px");
    // Both gap properties are written, yet they count as one undo step.
    expect(await steps(page)).toBe(1);

    await gap.hover();
    const increase = layout(page).getByRole("button", { name: "Increase gap" });
    const box = (await increase.boundingBox())!;
    // Pressed with the raw mouse, because click would let go at once and never start the repeat.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The gap starts at 8px and the button is pressed once, so reaching 11px shows that holding
    // repeats the step.
    await expect.poll(() => computed(page, "row", "column-gap").then((value) => Number.parseFloat(value)), { timeout: 10_000 }).toBeGreaterThanOrEqual(11);
    await page.mouse.up();
    // One step for the typed value and one for the whole hold, however many repeats it had.
    expect(await steps(page)).toBe(2);
    // A single undo returns to the typed 8px, not to the value just before the last repeat.
    await undo(page);
    expect(await computed(page, "row", "column-gap")).toBe("8px");
  });
});

describe("absolute", () => {
  // Neither the box nor its parent is positioned at first, so the parent has to change too.
  test("Absolute in a static parent makes the parent relative in the same step and keeps the layer in place; twice gives static", async () => {
    const page = await openOn("box");
    const before = await rect(page, "box");
    await layout(page).getByRole("button", { name: "Absolute position" }).click();
    await expect.poll(() => computed(page, "box", "position")).toBe("absolute");
    expect(await computed(page, "holder", "position")).toBe("relative");
    // Leaving the flow must not move or resize the box on screen.
    expect(await rect(page, "box")).toEqual(before);
    // No width of its own is written to keep the size.
    expect(await own(page, "box", "width")).toBe("");
    expect(await steps(page)).toBe(1);
    await expect.poll(() => pressed(page, "Absolute position")).toBe("true");
    await layout(page).getByRole("button", { name: "Absolute position" }).click();
    await expect.poll(() => computed(page, "box", "position")).toBe("static");
    // The first undo takes back the return to static, the second the absolute step along with the
    // parent's relative.
    await undo(page);
    await undo(page);
    expect(await computed(page, "holder", "position")).toBe("static");
  });

  // The child inside the box starts as absolute at left 4px. The switch sets it to relative and
  // its left to auto, so that the old offset does not shift it, all within the step that changes
  // the display.
  test("a switch to Auto Layout brings absolute children into the flow", async () => {
    const page = await openOn("box");
    expect(await computed(page, "inner", "position")).toBe("absolute");
    await layout(page).getByRole("radio", { name: "Auto Layout" }).click();
    await expect.poll(() => computed(page, "box", "display")).toBe("flex");
    expect(await computed(page, "inner", "position")).toBe("relative");
    expect(await own(page, "inner", "left")).toBe("auto");
    expect(await steps(page)).toBe(1);
  });
});

describe("padding and margin", () => {
  // Covers a mixed pair, a pair that differs by a fraction of a pixel, and a negative entry.
  test("top 8 with bottom 12 shows - with disabled arrows; 10 writes both sides in one step; 8px with 8.4px is not mixed; -4 is dropped", async () => {
    const page = await openOn("row");
    const pair = layout(page).getByRole("textbox", { name: "Top and bottom padding" });
    // Top 8px and bottom 12px have no common value, so the field shows a dash.
    expect(await pair.inputValue()).toBe("-");
    expect(await layout(page).getByRole("button", { name: "Increase top and bottom padding", includeHidden: true }).isDisabled()).toBe(true);
    await pair.click();
    await page.keyboard.type("10");
    await page.keyboard.press("Enter");
    await expect.poll(() => computed(page, "row", "padding-bottom")).toBe("10px");
    expect(await computed(page, "row", "padding-top")).toBe("10px");
    expect(await steps(page)).toBe(1);

    await selectById(page, ["flat"]);
    // 8px and 8.4px both read as 8, so the pair counts as equal and its arrows are enabled.
    await expect.poll(() => pair.inputValue()).toBe("8");
    expect(await layout(page).getByRole("button", { name: "Increase top and bottom padding", includeHidden: true }).isDisabled()).toBe(false);
    const sides = layout(page).getByRole("textbox", { name: "Left and right padding" });
    await sides.click();
    await page.keyboard.type("-4");
    await page.keyboard.press("Enter");
    // The negative entry gives way to the former value, with no alert shown and no change to the
    // padding.
    await expect.poll(() => sides.inputValue()).toBe("5");
    expect(await layout(page).getByRole("alert").count()).toBe(0);
    expect(await computed(page, "flat", "padding-left")).toBe("5px");
  });

  // The step count stays at 0 after the dropped entry and reaches 1 with the margin, which also
  // shows that opening the margin fields writes nothing.
  test("per side keeps the values in the order Top, Left, Bottom, Right; auto is dropped from padding and written to a margin; Add margin opens the fields without writing", async () => {
    const page = await openOn("flat");
    await layout(page).getByRole("button", { name: "Customize padding per side" }).click();
    // Reads each input's label text with its value in document order, so the check covers the
    // order of the fields as well. An input named through aria-labelledby would give an empty
    // label and fail it.
    const fields = await layout(page).locator("[data-padding] input").evaluateAll((inputs) => inputs.map((input) => [input.getAttribute("aria-labelledby") ? "" : ((input as HTMLInputElement).labels?.[0]?.textContent ?? ""), (input as HTMLInputElement).value]));
    expect(fields).toEqual([["Top padding", "8"], ["Left padding", "5"], ["Bottom padding", "8"], ["Right padding", "5"]]);
    const top = layout(page).getByRole("textbox", { name: "Top padding" });
    await top.click();
    await page.keyboard.type("auto");
    await page.keyboard.press("Enter");
    // Auto is no valid padding, so the field falls back to 8.
    await expect.poll(() => top.inputValue()).toBe("8");
    expect(await steps(page)).toBe(0);

    // The element has no margins, so the fields are absent until Add margin is pressed.
    expect(await layout(page).getByRole("textbox", { name: "Top margin" }).count()).toBe(0);
    await layout(page).getByRole("button", { name: "Add margin" }).click();
    const left = layout(page).getByRole("textbox", { name: "Left margin" });
    await left.click();
    await page.keyboard.type("auto");
    await page.keyboard.press("Enter");
    await expect.poll(() => own(page, "flat", "margin-left")).toBe("auto");
    expect(await steps(page)).toBe(1);

    await selectById(page, ["box"]);
    // The box has a left margin of 20px in the fixture, which the field shows without its unit.
    await expect.poll(() => layout(page).getByRole("textbox", { name: "Left margin" }).inputValue()).toBe("20");
  });

  // The same hold as for the gap, here on a pair that writes two sides.
  test("a held increase arrow of the left and right padding raises both sides and undoes in one step", async () => {
    const page = await openOn("box");
    const pair = layout(page).getByRole("textbox", { name: "Left and right padding" });
    expect(await pair.inputValue()).toBe("6");
    await pair.hover();
    const increase = layout(page).getByRole("button", { name: "Increase left and right padding" });
    const box = (await increase.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => computed(page, "box", "padding-left").then((value) => Number.parseFloat(value))).toBeGreaterThanOrEqual(9);
    await page.mouse.up();
    // Compared after the release; while the button is held, the value could change between the two
    // reads.
    expect(await computed(page, "box", "padding-right")).toBe(await computed(page, "box", "padding-left"));
    expect(await steps(page)).toBe(1);
    await undo(page);
    expect(await computed(page, "box", "padding-left")).toBe("6px");
  });
});
