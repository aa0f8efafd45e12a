// The Text section and its Formatting panel in the real panel beside a real canvas in Chromium:
// what they read from a captured page and what each gesture writes, as undo steps.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { fixtureShot } from "../../../../../test-fixtures/fixture-shot";
import { computed, declared, inspector, inspectorBoard, section, selectById, steps, undo } from "../../../../../test-fixtures/inspector-board";

/**
 * Each data-t value is the id by which a test selects that layer. The first three paragraphs spell
 * one line height in three ways: 24px over the inherited 16px is 1.5, and so is 150%. In .ruled
 * the important 2 comes first, so a reader that merely took the last matching rule would report
 * 1.2.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
p, h2, button, div { margin: 4px; }
.ruled { line-height: 2 !important; }
.ruled { line-height: 1.2; }
.flexed { display: flex; flex-direction: column; justify-content: center; height: 80px; }
</style></head><body>
<p data-t="ratio" style="line-height: 1.5">Ratio</p>
<p data-t="pixels" style="line-height: 24px; letter-spacing: -0.02em">Pixels</p>
<p data-t="percent" style="line-height: 150%">Percent</p>
<p data-t="ruled" class="ruled">Ruled</p>
<h2 data-t="big" style="font-size: 24px">Big</h2>
<p data-t="plain">Plain text</p>
<h2 data-t="tracked" style="font-size: 24px; letter-spacing: 1px">Tracked</h2>
<p data-t="tracked-small" style="letter-spacing: 1px">Tracked small</p>
<p data-t="under" style="text-decoration-line: underline; font-style: oblique">Under</p>
<p data-t="column" class="flexed">Column</p>
<button data-t="button">Press</button>
<p data-t="wrapped"><span data-t="inner">Inside a span</span></p>
</body></html>`;

/**
 * One board serves both describe blocks; each test opens its own page from it and reads the step
 * count before its gestures, so assertions compare differences and not absolute counts.
 */
const board = inspectorBoard(PAGE);

/**
 * Takes one id or several; several give the mixed readings. Waiting for the inspector keeps the
 * first locator of a test from running against a panel that is not there yet.
 */
const select = async (page: Page, ...ids: string[]) => {
  await selectById(page, ids);
  await inspector(page).waitFor();
};
const text = (page: Page) => section(page, "Text");
/**
 * Names match by substring unless exact is set, so without it "Text color" would also find "Text
 * color opacity".
 */
const field = (page: Page, name: string) => text(page).getByRole("textbox", { name, exact: true });
/** Steppers show on hover, so they are found by name, not by role. */
const stepper = (page: Page, name: string) => text(page).locator(`button[aria-label="${name}"]`);
/**
 * Reads what is declared on the layer for "desktop", as opposed to computed, which also sees
 * inherited and stylesheet values. A missing property becomes "", so a test can poll for a
 * declaration having gone away.
 */
const own = async (page: Page, id: string, property: string) => (await declared(page, id, "desktop"))[property] ?? "";

/**
 * fill replaces the whole text, so an empty value clears the field, and Enter commits it.
 */
async function type(box: Locator, value: string) {
  await box.click();
  await box.fill(value);
  await box.press("Enter");
}

describe("Text section", () => {
  // All readings are in em of the layer's own font size. The polls matter because the panel may
  // still show the previous layer for a moment after a new selection.
  test("Line reads 1.5 from a ratio, 24px at 16px and 150%; the important stylesheet line wins; Letter reads -0.02", async () => {
    const page = await board.open();
    for (const id of ["ratio", "pixels", "percent"]) {
      await select(page, id);
      await expect.poll(() => field(page, "Line").inputValue()).toBe("1.5");
    }
    await select(page, "pixels");
    await expect.poll(() => field(page, "Letter").inputValue()).toBe("-0.02");
    await select(page, "ruled");
    await expect.poll(() => field(page, "Line").inputValue()).toBe("2");
    await select(page, "plain");
    await expect.poll(() => field(page, "Letter").inputValue()).toBe("0");
    // A normal line height depends on the font the machine picks for sans-serif, so only a lower
    // bound is checked.
    expect(Number(await field(page, "Line").inputValue())).toBeGreaterThan(1);
  });

  // The inspector shows one number only if it holds for each selected layer. Equal pixels are not
  // enough: 1px of letter spacing is about 0.042em at 24px but 0.0625em at 16px, so that pair
  // reads empty.
  test("over layers of different sizes, a ratio their sizes make reads empty, not 0, normal letter spacing still 0", async () => {
    const page = await board.open();
    // The first pair has normal line height on both layers and differs in size alone; the last
    // sets a normal line height against a ratio of 2. Neither pair sets letter spacing, so Letter
    // stays 0 in both.
    const cases = [
      { ids: ["big", "plain"], line: "", letter: "0" },
      { ids: ["tracked", "tracked-small"], line: "", letter: "" },
      { ids: ["big", "ruled"], line: "", letter: "0" },
    ];
    for (const { ids, line, letter } of cases) {
      await select(page, ...ids);
      // Both fields are read inside one poll, so the pair is compared as a whole and retried as a
      // whole. The message names the failing pair, as the loop shares this line.
      await expect.poll(async () => [await field(page, "Line").inputValue(), await field(page, "Letter").inputValue()], { message: ids.join(" + ") }).toEqual([line, letter]);
    }
  });

  // The same kind of bare number gets a unit by field: px for Size, em for Line and Letter.
  test('"18" writes 18px, "1.2" writes 1.2em, a cleared Letter writes zero em; each field is one step', async () => {
    const page = await board.open();
    await select(page, "plain");
    const before = await steps(page);
    await type(field(page, "Size"), "18");
    await expect.poll(() => computed(page, "plain", "font-size")).toBe("18px");
    await type(field(page, "Line"), "1.2");
    await expect.poll(() => own(page, "plain", "line-height")).toBe("1.2em");
    // Clearing is an edit here, not a cancel: the metric field passes "0" as its blank value, so
    // an explicit zero is written instead of the declaration being removed.
    await type(field(page, "Letter"), "");
    await expect.poll(() => own(page, "plain", "letter-spacing")).toBe("0em");
    expect(await own(page, "plain", "font-size")).toBe("18px");
    // Three fields committed give three steps; a step per keystroke or a merge of neighbouring
    // fields would change this sum.
    expect(await steps(page)).toBe(before + 3);
    // A percentage is not accepted in Size: the field goes back to 18 and the declaration stays as
    // it was.
    await type(field(page, "Size"), "120%");
    await expect.poll(() => field(page, "Size").inputValue()).toBe("18");
    expect(await own(page, "plain", "font-size")).toBe("18px");
  });

  // Only Line is given a minimum. At 0 its decrease button is disabled, while Letter has no lower
  // bound and one press of 0.01 takes it from 0 to -0.01.
  test("Line stops at 0 while Letter steps below it", async () => {
    const page = await board.open();
    await select(page, "plain");
    await type(field(page, "Line"), "0");
    await type(field(page, "Letter"), "0");
    await expect.poll(() => stepper(page, "Decrease Line").isDisabled()).toBe(true);
    // The steppers appear on hover, so the pointer has to be over the field before the button can
    // be clicked.
    await field(page, "Letter").hover();
    await stepper(page, "Decrease Letter").click();
    await expect.poll(() => own(page, "plain", "letter-spacing")).toBe("-0.01em");
  });

  // The reading takes the layout into account: the flex column counts as middle through
  // justify-content, and a plain block without any alignment reads top.
  test('"Align text middle" writes only align-content, keeps display, and one undo restores it; a flex column reads middle', async () => {
    const page = await board.open();
    await select(page, "column");
    await expect.poll(() => text(page).getByRole("radio", { name: "Align text middle" }).getAttribute("aria-checked")).toBe("true");
    await select(page, "plain");
    await expect.poll(() => text(page).getByRole("radio", { name: "Align text top" }).getAttribute("aria-checked")).toBe("true");
    // The full set of declarations is kept so that the comparison after the press catches any
    // extra property, such as a changed display.
    const before = await declared(page, "plain", "desktop");
    await text(page).getByRole("radio", { name: "Align text middle" }).click();
    await expect.poll(() => own(page, "plain", "align-content")).toBe("center");
    expect(await declared(page, "plain", "desktop")).toEqual({ ...before, "align-content": "center" });
    expect(await computed(page, "plain", "display")).toBe("block");
    await undo(page);
    // Undo removes the declaration altogether; it does not leave a default value behind.
    await expect.poll(() => own(page, "plain", "align-content")).toBe("");
    await text(page).getByRole("radio", { name: "Align right" }).click();
    await expect.poll(() => computed(page, "plain", "text-align")).toBe("right");
  });

  // The selected paragraph is 16px and the heading 24px, so Size has no common number to show or
  // to step from.
  test("two sizes show an empty Size with disabled steppers and no Content; Hover shows only the text color", async () => {
    const page = await board.open();
    await select(page, "plain", "big");
    await expect.poll(() => field(page, "Size").inputValue()).toBe("");
    expect(await stepper(page, "Increase Size").isDisabled()).toBe(true);
    expect(await text(page).getByRole("button", { name: "Content" }).count()).toBe(0);
    await page.getByRole("tab", { name: "Hover" }).click();
    // The two boxes that remain both belong to the color field, one for the hex value and one for
    // the opacity. Polling lets the tab switch finish before the one-time counts below.
    await expect.poll(() => text(page).getByRole("textbox").count()).toBe(2);
    expect(await field(page, "Text color").count()).toBe(1);
    expect(await text(page).getByRole("button", { name: "Font family" }).count()).toBe(0);
  });

  // These are opposite cases: the button gets typography controls without a Content row, and the
  // wrapping paragraph gets a Content row without typography controls.
  test("a button has typography and no Content; a paragraph whose text sits in a span has no typography and lists the span's text", async () => {
    const page = await board.open();
    await select(page, "button");
    await expect.poll(() => text(page).getByRole("button", { name: "Font family" }).count()).toBe(1);
    expect(await text(page).getByRole("button", { name: "Content" }).count()).toBe(0);
    await select(page, "wrapped");
    await expect.poll(() => text(page).getByRole("button", { name: "Content" }).count()).toBe(1);
    expect(await text(page).getByRole("button", { name: "Font family" }).count()).toBe(0);
    await text(page).getByRole("button", { name: "Content" }).click();
    const content = text(page).getByRole("textbox", { name: "Text 1" });
    expect(await content.inputValue()).toBe("Inside a span");
    await content.fill("Changed");
    await content.press("Enter");
    // The edit must land in the nested span, so the text is read from that element in the board's
    // document and not from the selected paragraph.
    await expect.poll(() => page.evaluate(() => (window as any).pelkInspector.board.doc.querySelector('[data-t="inner"]').textContent)).toBe("Changed");
  });

  // The hex digits are typed without the leading #. In decimal, 11, 22 and 33 are 17, 34 and 51,
  // which is the form computed colors take.
  test("the text color writes #112233 as one step", async () => {
    const page = await board.open();
    await select(page, "plain");
    const before = await steps(page);
    await type(field(page, "Text color"), "112233");
    await expect.poll(() => computed(page, "plain", "color")).toBe("rgb(17, 34, 51)");
    expect(await steps(page)).toBe(before + 1);
  });

  // Pointing changes the canvas but neither the trigger's label nor the undo history; only the
  // click does that. The final undo therefore has to return to 400, not to the previewed 900.
  test("the Weight select previews a weight 100 ms after pointing and keeps showing the opening one; a choice writes 700", async () => {
    const page = await board.open();
    await select(page, "plain");
    // An open menu hides the rest of the page from the accessibility tree: the trigger is found by its name.
    const weight = page.locator('[data-inspector-panel] [aria-label="Weight"]');
    await expect.poll(() => weight.textContent()).toContain("Regular");
    const before = await steps(page);
    await weight.click();
    await page.getByRole("option", { name: "Black" }).hover();
    // The poll also covers the preview delay, so no fixed wait is needed.
    await expect.poll(() => computed(page, "plain", "font-weight")).toBe("900");
    expect(await weight.textContent()).toContain("Regular");
    expect(await steps(page)).toBe(before);
    // Names match by substring by default, so exact keeps options such as "Semi Bold" from
    // matching too.
    await page.getByRole("option", { name: "Bold", exact: true }).click();
    await expect.poll(() => own(page, "plain", "font-weight")).toBe("700");
    await expect.poll(() => weight.textContent()).toContain("Bold");
    await undo(page);
    await expect.poll(() => computed(page, "plain", "font-weight")).toBe("400");
    expect(await steps(page)).toBe(before);
  });
});

describe("Formatting panel", () => {
  // The dialog is looked up on the page and not inside the Text section, so the lookup does not
  // depend on where in the document it is rendered.
  const panel = (page: Page) => page.getByRole("dialog", { name: "Formatting" });
  const openPanel = async (page: Page, id: string) => {
    await select(page, id);
    await text(page).getByRole("button", { name: "Formatting" }).click();
    await panel(page).waitFor();
  };

  // The fixture starts with underline and oblique. The first press has to keep the underline, add
  // the second line and replace the oblique, all in one edit.
  test("Strikethrough over underline writes both lines and normal in one edit; releasing both writes none; oblique reads unpressed", async () => {
    const page = await board.open();
    await openPanel(page, "under");
    // Only italic presses this button, so an oblique layer reads "false" although its text is
    // slanted.
    const italic = panel(page).getByRole("button", { name: "Italic" });
    await expect.poll(() => panel(page).getByRole("button", { name: "Underline" }).getAttribute("aria-pressed")).toBe("true");
    expect(await italic.getAttribute("aria-pressed")).toBe("false");
    await fixtureShot(page, "text-section-formatting");
    const before = await steps(page);
    await panel(page).getByRole("button", { name: "Strikethrough" }).click();
    await expect.poll(() => own(page, "under", "text-decoration-line")).toBe("underline line-through");
    expect(await own(page, "under", "font-style")).toBe("normal");
    // A single undo must bring back both the decoration and the oblique style; two separate edits
    // would leave one of them changed.
    await undo(page);
    await expect.poll(() => computed(page, "under", "text-decoration-line")).toBe("underline");
    expect(await computed(page, "under", "font-style")).toContain("oblique");
    expect(await steps(page)).toBe(before);
    // Undo has to reach the panel as well before the next press, or that press would toggle from
    // the old state.
    await expect.poll(() => panel(page).getByRole("button", { name: "Strikethrough" }).getAttribute("aria-pressed")).toBe("false");
    await panel(page).getByRole("button", { name: "Strikethrough" }).click();
    await expect.poll(() => own(page, "under", "text-decoration-line")).toBe("underline line-through");
    await expect.poll(() => panel(page).getByRole("button", { name: "Strikethrough" }).getAttribute("aria-pressed")).toBe("true");
    await panel(page).getByRole("button", { name: "Underline" }).click();
    await expect.poll(() => own(page, "under", "text-decoration-line")).toBe("line-through");
    // Each press toggles what the panel shows, which a loaded machine draws a little later.
    await expect.poll(() => panel(page).getByRole("button", { name: "Underline" }).getAttribute("aria-pressed")).toBe("false");
    await panel(page).getByRole("button", { name: "Strikethrough" }).click();
    // With both lines released an explicit none is written, which also overrides an underline that
    // comes from elsewhere in the cascade.
    await expect.poll(() => own(page, "under", "text-decoration-line")).toBe("none");
    await italic.click();
    await expect.poll(() => own(page, "under", "font-style")).toBe("italic");
    await panel(page).getByRole("radio", { name: "Uppercase" }).click();
    await expect.poll(() => computed(page, "under", "text-transform")).toBe("uppercase");
  });

  // The presses follow each other with the panel open throughout, so steps that merged until the
  // panel closes would show up here.
  test("each press in the panel is an undo step of its own: one undo takes back only the last press", async () => {
    const page = await board.open();
    await openPanel(page, "plain");
    const before = await steps(page);
    // "as const" keeps each role a literal type, which getByRole requires; a plain string would
    // not type-check.
    const presses = [
      { name: "Italic", role: "button", property: "font-style", value: "italic" },
      { name: "Underline", role: "button", property: "text-decoration-line", value: "underline" },
      { name: "Uppercase", role: "radio", property: "text-transform", value: "uppercase" },
    ] as const;
    for (const [index, press] of presses.entries()) {
      await panel(page).getByRole(press.role, { name: press.name }).click();
      await expect.poll(() => own(page, "plain", press.property)).toBe(press.value);
      // The expected count grows with the loop: before + 1 after Italic, + 2 after Underline, + 3
      // after Uppercase.
      await expect.poll(() => steps(page), { message: `${press.name} as its own step` }).toBe(before + index + 1);
    }
    await undo(page);
    await expect.poll(() => computed(page, "plain", "text-transform")).toBe("none");
    // The two earlier presses must survive the undo that removed the uppercase.
    expect([await computed(page, "plain", "font-style"), await computed(page, "plain", "text-decoration-line")]).toEqual(["italic", "underline"]);
  });

  test("Justify leaves the section's alignment group unpressed; a right press outside keeps the panel, a left press on the canvas closes it", async () => {
    const page = await board.open();
    await openPanel(page, "plain");
    await panel(page).getByRole("radio", { name: "Justify" }).click();
    await expect.poll(() => own(page, "plain", "text-align")).toBe("justify");
    await expect.poll(() => text(page).getByRole("radio", { name: "Align left" }).getAttribute("aria-checked")).toBe("false");
    // The section has two groups whose labels start with "Align ". The :not part drops the
    // vertical ones, "Align text ...", so the count covers the horizontal group alone.
    expect(await text(page).locator('[role=radio][aria-checked="true"][aria-label^="Align "]:not([aria-label^="Align text"])').count()).toBe(0);
    const canvas = await page.locator("[data-canvas-viewport], main").first().boundingBox();
    // A right press on the panel outside the Formatting panel: nothing else there reacts to it.
    await section(page, "Styles").getByText("Opacity").first().click({ button: "right" });
    expect(await panel(page).count()).toBe(1);
    // The point lies 40px in from the left and bottom edges of the canvas area. The panel is
    // expected to close on this left press, unlike on the right press above.
    await page.mouse.click(canvas!.x + 40, canvas!.y + canvas!.height - 40);
    await expect.poll(() => panel(page).count()).toBe(0);
  });

  // With the inspector at x = 0 there is no room to its left, so the dialog has to find a place
  // that keeps both of its edges between 0 and the window width of 1280.
  test("opened beside a panel at the window's left edge, it stays inside the window", async () => {
    const page = await board.open();
    await select(page, "plain");
    await page.evaluate(() => {
      const panel = document.querySelector<HTMLElement>("[data-inspector-panel]")!;
      Object.assign(panel.style, { position: "fixed", left: "0px", top: "0px", width: "240px" });
    });
    await text(page).getByRole("button", { name: "Formatting" }).click();
    const box = await panel(page).boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(1280);
  });
});
