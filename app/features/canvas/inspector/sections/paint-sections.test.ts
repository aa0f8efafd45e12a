// The Styles, Border and Shadow sections in the real panel beside a real canvas in Chromium: what
// they read from a captured page and what each gesture writes, as undo steps of the board's history.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { parseCssImageUrl } from "../../../../../lib/styles/fills/fill-reading";
import { computed, declared, inspector, inspectorBoard, section, selectById, steps, undo } from "../../../../test-fixtures/inspector-board";

/**
 * The fixture page, whose data-t values are the ids the tests select by. Divs default to block, so
 * the row's flex is a value that Show has to bring back. The variable --pelk-t-gone is
 * deliberately absent from :root, which leaves that layer's color unresolved. The groove border
 * comes from a class, not from the layer's own style, so the Border tests start from a value the
 * stylesheet supplies.
 */
const PAGE = `<!doctype html><html><head><style>
:root { --color-primary: rgb(229, 83, 61); --pelk-t-1: #0f5132; --shadow: 0 4px 4px rgba(0, 0, 0, 0.2); }
body { margin: 0; font: 16px sans-serif; }
div, img, p, button { display: block; width: 120px; height: 30px; margin: 4px; }
.row { display: flex; }
.site-border { border: 2px groove rgb(200, 0, 0); }
</style></head><body>
<div class="plain" data-t="plain"></div>
<div class="primary" data-t="primary" style="background-color: var(--color-primary)"></div>
<div class="gone" data-t="gone" style="background-color: var(--pelk-t-gone)"></div>
<div class="token" data-t="token" style="background-image: none; background-color: var(--pelk-t-1)"></div>
<div class="gradient" data-t="gradient" style="background-image: linear-gradient(90deg, var(--color-primary) 0%, #ffffff 100%)"></div>
<img class="photo" data-t="photo" alt="" src="/photo.png" style="object-fit: none">
<img class="photo-2" data-t="photo-2" alt="" src="/other.png">
<div class="row" data-t="row"><span>a</span><span>b</span></div>
<button class="button-1" data-t="button-1"><span data-t="label-1">One</span></button>
<button class="button-2" data-t="button-2"><span data-t="label-2">Two</span></button>
<div class="site-border grooved" data-t="grooved"></div>
<div class="var-shadow" data-t="var-shadow" style="box-shadow: var(--shadow)"></div>
<div class="two-shadows" data-t="two-shadows" style="box-shadow: 0 1px 2px red, 0 2px 4px blue"></div>
<div class="rem-shadow" data-t="rem-shadow" style="box-shadow: 0 0.25rem 1rem black"></div>
</body></html>`;

const board = inspectorBoard(PAGE);
const open = board.open;

/**
 * Waits only until the panel is visible, not until it has caught up with the new selection. When a
 * panel is already open, the first reading after a call should therefore be polled.
 */
const select = async (page: Page, ...ids: string[]) => {
  await selectById(page, ids);
  await panel(page).waitFor();
};
const panel = inspector;
/** The value the layer's own block declares for a property at Desktop. */
const declaredAt = async (page: Page, id: string, property: string) => (await declared(page, id, "desktop"))[property] ?? "";
const value = (box: Locator) => box.inputValue();

/**
 * Filling replaces the whole text and Enter commits it. The helper does not wait for the page to
 * change, so callers poll for the result.
 */
async function type(box: Locator, text: string) {
  await box.click();
  await box.fill(text);
  await box.press("Enter");
}

describe("Styles", () => {
  // Checks that Hide and Show are separate history steps, and that the Hover tab drops the eye,
  // the blend menu and the z-index row.
  test("the header holds the eye and the blend mark in Default only; no collapse; Hide, Show and undo", async () => {
    const page = await open();
    await select(page, "row");
    const styles = section(page, "Styles");
    expect(await styles.locator("[data-section-toggle]").count()).toBe(0);
    await styles.getByRole("button", { name: "Hide", exact: true }).click();
    await expect.poll(() => computed(page, "row", "display")).toBe("none");
    await expect.poll(() => styles.getByRole("button", { name: "Show", exact: true }).count()).toBe(1);
    // Counted once the page and the button both show the hidden state, so the comparison after
    // Show measures that press alone.
    const hidden = await steps(page);
    await styles.getByRole("button", { name: "Show", exact: true }).click();
    await expect.poll(() => computed(page, "row", "display")).toBe("flex");
    expect(await steps(page)).toBe(hidden + 1);
    // The first undo takes back Show and returns to none; the second takes back Hide and returns
    // to the row's own flex.
    await undo(page);
    await expect.poll(() => computed(page, "row", "display")).toBe("none");
    await undo(page);
    await expect.poll(() => computed(page, "row", "display")).toBe("flex");

    // The button may still read Show from before the last undo; the Hover tab has neither.
    await page.getByRole("tab", { name: "Hover" }).click();
    // Polling for the blend menu to go tells that the Hover view has rendered. The two counts
    // after it can then be read once.
    await expect.poll(() => styles.getByRole("combobox", { name: "Blend mode" }).count()).toBe(0);
    expect(await styles.getByRole("button", { name: /^(Hide|Show)$/ }).count()).toBe(0);
    expect(await styles.getByText("Z Index").count()).toBe(0);
  });

  // Links the field's percent to the CSS fraction and checks that a drag with many pointer moves
  // is grouped into one undo step.
  test("opacity: 50 writes 0.5; one slider drag is one step that undoes to the typed value", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    // Playwright matches names by substring and ignores case unless told otherwise, so without
    // exact this would also match "Fill opacity" on a layer that has a fill.
    const field = styles.getByRole("textbox", { name: "Opacity", exact: true });
    await type(field, "50");
    await expect.poll(() => computed(page, "plain", "opacity")).toBe("0.5");
    const typed = await steps(page);
    const slider = await styles.getByRole("slider", { name: "Opacity slider" }).boundingBox();
    // The pointer goes down at the middle of the track, level with the 50 just typed, so the press
    // starts from the current value.
    await page.mouse.move(slider!.x + slider!.width / 2, slider!.y + slider!.height / 2);
    await page.mouse.down();
    // Three targets at three moves each send nine pointer moves before the release, all of which
    // must end up in one step.
    for (const share of [0.6, 0.7, 0.8]) await page.mouse.move(slider!.x + slider!.width * share, slider!.y + slider!.height / 2, { steps: 3 });
    await page.mouse.up();
    // Only a change away from 0.5 is required, because the exact end value depends on the track's
    // geometry.
    await expect.poll(() => computed(page, "plain", "opacity")).not.toBe("0.5");
    expect(await steps(page)).toBe(typed + 1);
    await undo(page);
    await expect.poll(() => computed(page, "plain", "opacity")).toBe("0.5");
    await expect.poll(() => value(field)).toBe("50");
  });

  // A hovered option paints the page without entering the history, and a chosen one is kept apart
  // from the opacity edit made just before it.
  test("blend: Multiply previewed on hover, Escape restores normal; Screen right after typing is its own step", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    await type(styles.getByRole("textbox", { name: "Opacity", exact: true }), "80");
    // The baseline after the opacity edit. The count must still equal it after the preview is
    // cancelled, and be one higher after Screen is chosen.
    const typed = await steps(page);
    await styles.getByRole("combobox", { name: "Blend mode" }).click();
    const menu = page.getByRole("listbox");
    await menu.getByRole("option", { name: "Multiply" }).hover();
    await expect.poll(() => computed(page, "plain", "mix-blend-mode")).toBe("multiply");
    await page.keyboard.press("Escape");
    await expect.poll(() => computed(page, "plain", "mix-blend-mode")).toBe("normal");
    expect(await steps(page)).toBe(typed);
    await styles.getByRole("combobox", { name: "Blend mode" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "Screen" }).click();
    await expect.poll(() => computed(page, "plain", "mix-blend-mode")).toBe("screen");
    await expect.poll(() => styles.getByRole("combobox", { name: "Blend mode" }).textContent()).toContain("Screen");
    expect(await steps(page)).toBe(typed + 1);
    // One undo removes the blend mode alone. Had the two edits been merged into one step, the
    // opacity would fall back to 1 instead of staying at 0.8.
    await undo(page);
    await expect.poll(() => computed(page, "plain", "mix-blend-mode")).toBe("normal");
    expect(await computed(page, "plain", "opacity")).toBe("0.8");
  });

  // Covers the single radius, one corner set apart from the rest, and a selection of labels whose
  // radius belongs to the buttons around them.
  test("radius 12 on every corner, then the top left corner 4; two labels round their buttons in one step", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    await type(styles.getByRole("textbox", { name: "Radius", exact: true }), "12");
    await expect.poll(() => computed(page, "plain", "border-radius")).toBe("12px");
    await styles.getByRole("button", { name: "Customize radius per corner" }).click();
    await type(styles.getByRole("textbox", { name: "Top left corner radius" }), "4");
    // The shorthand lists top left, then top right with bottom left, then bottom right. With one
    // corner at 4 and three at 12 that reads 4px 12px 12px, the fourth value being dropped because
    // it equals the second.
    await expect.poll(() => computed(page, "plain", "border-radius")).toBe("4px 12px 12px");

    await select(page, "label-1", "label-2");
    const before = await steps(page);
    // The section shows the new selection a little later on a loaded machine: its buttons' radius, one field.
    const radius = section(page, "Styles").getByRole("textbox", { name: "Radius", exact: true });
    // Waiting for 0 makes sure the field no longer shows the earlier layer's corners before 8 is
    // typed into it.
    await expect.poll(() => radius.inputValue()).toBe("0");
    await type(radius, "8");
    await expect.poll(() => computed(page, "button-2", "border-radius")).toBe("8px");
    expect(await computed(page, "button-1", "border-radius")).toBe("8px");
    // The labels themselves stay square: the write went to the parent buttons, both of them within
    // one step.
    expect(await computed(page, "label-1", "border-radius")).toBe("0px");
    expect(await steps(page)).toBe(before + 1);
  });

  // The same field is used in both tabs. The 0.5 written under Hover must leave the Default
  // reading at 1 on the page and 100 in the panel.
  test("hover opacity paints only in the Hover tab", async () => {
    const page = await open();
    await select(page, "plain");
    await page.getByRole("tab", { name: "Hover" }).click();
    const field = section(page, "Styles").getByRole("textbox", { name: "Opacity", exact: true });
    await type(field, "50");
    await expect.poll(() => computed(page, "plain", "opacity")).toBe("0.5");
    await page.getByRole("tab", { name: "Default" }).click();
    await expect.poll(() => computed(page, "plain", "opacity")).toBe("1");
    await expect.poll(() => value(section(page, "Styles").getByRole("textbox", { name: "Opacity", exact: true }))).toBe("100");
  });

  // Follows z-index through its whole cycle: no field, 1 from the add button, 0 by typing, -1 by
  // stepping, and auto once emptied.
  test("z-index: the add button writes 1, emptying the field writes auto, the down arrow goes from 0 to -1", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    expect(await styles.getByRole("textbox", { name: "Z Index" }).count()).toBe(0);
    const before = await steps(page);
    await styles.getByRole("button", { name: "Add z index" }).click();
    await expect.poll(() => computed(page, "plain", "z-index")).toBe("1");
    expect(await steps(page)).toBe(before + 1);
    const field = styles.getByRole("textbox", { name: "Z Index" });
    await type(field, "0");
    await expect.poll(() => computed(page, "plain", "z-index")).toBe("0");
    await styles.getByRole("button", { name: "Decrease z index" }).click();
    await expect.poll(() => computed(page, "plain", "z-index")).toBe("-1");
    await field.click();
    await field.fill("");
    // Clearing the text is not yet a commit, so the field has to survive it. Only Enter writes
    // auto, after which the add button takes the field's place.
    expect(await styles.getByRole("textbox", { name: "Z Index" }).count()).toBe(1);
    await field.press("Enter");
    await expect.poll(() => computed(page, "plain", "z-index")).toBe("auto");
    await expect.poll(() => styles.getByRole("button", { name: "Add z index" }).count()).toBe(1);
  });

  // A hide made at Desktop must reach the other two presets.
  test("a Desktop hide hides Tablet and Mobile; showing restores flex", async () => {
    const page = await open();
    await select(page, "row");
    await section(page, "Styles").getByRole("button", { name: "Hide", exact: true }).click();
    await expect.poll(() => computed(page, "row", "display")).toBe("none");
    const presets = page.getByRole("group", { name: "Viewport preset" });
    for (const preset of ["Tablet", "Mobile"]) {
      await presets.getByRole("button", { name: preset }).click();
      await expect.poll(() => computed(page, "row", "display")).toBe("none");
    }
    // The loop leaves Mobile as the last preset pressed, so the layer is selected again before
    // Show is looked for.
    await select(page, "row");
    await section(page, "Styles").getByRole("button", { name: "Show", exact: true }).click();
    await expect.poll(() => computed(page, "row", "display")).toBe("flex");
  });
});

/** Runs the Fill module with a value on the selection, as a picker's apply does. */
const runFill = (page: Page, value: unknown) =>
  page.evaluate((value) => {
    // The callback runs in the browser and cannot close over test variables, so the value is
    // passed as an argument. The boolean tells whether the module took the value, which the tests
    // below use to check refusals.
    const { commands } = (window as any).pelkInspector.store.getState();
    return commands.run((window as any).inspectorModules.fill, value) as boolean;
  }, value);

describe("Fill", () => {
  // Each row pairs a layer with the text its field should hold. For primary, rgb(229, 83, 61)
  // becomes E5533D, since 229 is E5, 83 is 53 and 61 is 3D. The token layer shows that
  // background-image: none does not hide the color, an unresolved variable reads as empty, and an
  // image shows its file name.
  test.each([
    ["primary", "E5533D"],
    ["gone", ""],
    ["token", "0F5132"],
    ["gradient", "Linear gradient"],
    ["photo", "photo.png"],
  ])("%s shows %j", async (id, shown) => {
    const page = await open();
    await select(page, id);
    await expect.poll(() => value(section(page, "Styles").getByRole("textbox", { name: "Fill color", exact: true }))).toBe(shown);
  });

  // Separates three states that could look alike: no fill, a selection that cannot share a fill,
  // and fills that differ.
  test("an empty fill shows Add... and no opacity or clear; an <img> beside a box hides Fill; two sources show it mixed", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    expect(await styles.getByRole("textbox", { name: "Fill color", exact: true }).getAttribute("placeholder")).toBe("Add...");
    expect(await styles.getByRole("textbox", { name: "Fill opacity" }).count()).toBe(0);
    expect(await styles.getByRole("button", { name: "Clear fill color" }).count()).toBe(0);
    // An image paired with a plain box takes the field away altogether instead of showing it as
    // mixed.
    await select(page, "photo", "plain");
    await expect.poll(() => section(page, "Styles").getByRole("textbox", { name: "Fill color", exact: true }).count()).toBe(0);
    await select(page, "photo", "photo-2");
    const mixed = section(page, "Styles").getByRole("textbox", { name: "Fill color", exact: true });
    await expect.poll(() => mixed.count()).toBe(1);
    // A mixed fill is empty too; what tells it from no fill is the missing placeholder, which
    // would otherwise read "Add...".
    expect(await value(mixed)).toBe("");
    expect(await mixed.getAttribute("placeholder")).toBeNull();
  });

  // For an image layer the fill is its src, and object-fit carries the fit. Solid and null have no
  // counterpart there, so run returns false for both.
  test("an <img>: a new image keeps object-fit none for stretch, fill writes cover in the same step; a solid and a clear are refused", async () => {
    const page = await open();
    await select(page, "photo");
    const before = await steps(page);
    expect(await runFill(page, { type: "image", filePath: "https://x.test/next.png", fileName: "next.png", fit: "stretch" })).toBe(true);
    await expect.poll(() => page.evaluate(() => (window as any).pelkInspector.board.doc.querySelector('[data-t="photo"]').getAttribute("src"))).toBe("https://x.test/next.png");
    // The stretch fit leaves the layer's own object-fit in place, so none survives the change of
    // source.
    expect(await computed(page, "photo", "object-fit")).toBe("none");
    expect(await steps(page)).toBe(before + 1);
    expect(await runFill(page, { type: "image", filePath: "https://x.test/last.png", fileName: "last.png", fit: "fill" })).toBe(true);
    await expect.poll(() => computed(page, "photo", "object-fit")).toBe("cover");
    // The second run changes both the source and object-fit yet adds one step: two runs, two
    // steps.
    expect(await steps(page)).toBe(before + 2);
    await undo(page);
    await expect.poll(() => computed(page, "photo", "object-fit")).toBe("none");
    expect(await runFill(page, { type: "solid", hex: "112233", opacity: 100 })).toBe(false);
    expect(await runFill(page, null)).toBe(false);
    // After the undo the count is one above the start, and the two refused runs leave it there, so
    // a refusal adds no empty step.
    expect(await steps(page)).toBe(before + 1);
  });

  // Checks that special characters in an address stay inside the url value and come back unchanged
  // when it is read.
  test('an image address holding a quote, a parenthesis and a line break is one background-image declaration reading back as that address', async () => {
    const page = await open();
    await select(page, "plain");
    // The quote and parenthesis would end the url early if written as they are, and the text after
    // the line break would then parse as a color declaration. Its absence is checked below.
    const address = 'https://x.test/a"b)c\nd; color: red; }.png';
    expect(await runFill(page, { type: "image", filePath: address, fileName: "d.png", fit: "fill" })).toBe(true);
    const block = await page.evaluate(() => {
      const style = (window as any).pelkInspector.board.doc.querySelector('[data-t="plain"]').style as CSSStyleDeclaration;
      // Spreading the style lists the longhand names it declares; sorting them makes the
      // comparison independent of declaration order.
      return { names: [...style].sort(), image: style.getPropertyValue("background-image"), color: style.getPropertyValue("color") };
    });
    // The exact list proves that nothing beyond the background longhands was declared. The
    // position appears twice because it is stored as separate x and y parts.
    expect(block.names).toEqual(["background-color", "background-image", "background-position-x", "background-position-y", "background-repeat", "background-size"]);
    expect(block.color).toBe("");
    expect(parseCssImageUrl(block.image)?.filePath).toBe(address);
  });
});

/**
 * Reads one part of the border on all four sides, in top, right, bottom, left order, so a test can
 * compare a whole border with one array.
 */
const sides = (page: Page, id: string, part: "width" | "style" | "color") => Promise.all(["top", "right", "bottom", "left"].map((side) => computed(page, id, `border-${side}-${part}`)));

describe("Border", () => {
  // A border reduced to 0 keeps its controls while the layer stays selected, which lets the user
  // type a new weight. Selecting another layer ends that.
  test("Add border paints 1px solid black; weight 0 keeps the controls; Top 4; another selection and back shows Add border", async () => {
    const page = await open();
    await select(page, "plain");
    const border = section(page, "Border");
    expect(await border.getByRole("textbox").count()).toBe(0);
    await border.getByRole("button", { name: "Add border" }).click();
    await expect.poll(() => sides(page, "plain", "width")).toEqual(["1px", "1px", "1px", "1px"]);
    expect(await sides(page, "plain", "style")).toEqual(["solid", "solid", "solid", "solid"]);
    // The layer sets no text color, so black is expected on each side.
    expect(await sides(page, "plain", "color")).toEqual(Array(4).fill("rgb(0, 0, 0)"));
    await type(border.getByRole("textbox", { name: "Border weight" }), "0");
    await expect.poll(() => sides(page, "plain", "width")).toEqual(["0px", "0px", "0px", "0px"]);
    await border.getByRole("button", { name: "Customize border weight per side" }).click();
    await type(border.getByRole("textbox", { name: "Top border weight" }), "4");
    await expect.poll(() => computed(page, "plain", "border-top-width")).toBe("4px");
    await type(border.getByRole("textbox", { name: "Top border weight" }), "0");
    await expect.poll(() => computed(page, "plain", "border-top-width")).toBe("0px");
    // Top went from 4 back to 0, which leaves all four sides at 0 again, and the side fields must
    // still be there.
    expect(await border.getByRole("textbox", { name: "Top border weight" }).count()).toBe(1);
    // Leaving and coming back drops the hold, so a layer whose weights are all 0 now offers Add
    // border.
    await select(page, "primary");
    await select(page, "plain");
    await expect.poll(() => section(page, "Border").getByRole("button", { name: "Add border" }).count()).toBe(1);
  });

  // While the weight is 0 only the hold keeps the controls on screen. Using the section's own
  // popups must not release it, although they open outside the section; a press elsewhere in the
  // panel must.
  test("held at weight 0: the color picker and the style menu keep the controls, a press on the panel lets go", async () => {
    const page = await open();
    await select(page, "plain");
    const border = section(page, "Border");
    await border.getByRole("button", { name: "Add border" }).click();
    await type(border.getByRole("textbox", { name: "Border weight" }), "0");
    await border.getByRole("button", { name: "Edit border color" }).click();
    const picker = page.getByRole("dialog", { name: "Color picker" });
    await picker.waitFor();
    // Clicking inside the picker moves focus out of the Border section, which is the case the hold
    // has to survive.
    await picker.getByRole("textbox", { name: "Hex color" }).click();
    await picker.getByRole("button", { name: "Close" }).click();
    expect(await border.getByRole("textbox", { name: "Border weight" }).count()).toBe(1);
    await border.getByRole("combobox", { name: "Border style" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "Dashed" }).click();
    await expect.poll(() => computed(page, "plain", "border-top-style")).toBe("dashed");
    expect(await border.getByRole("textbox", { name: "Border weight" }).count()).toBe(1);
    // The Styles heading lies outside both the Border section and its popups, so this press
    // releases the hold.
    await section(page, "Styles").getByRole("heading", { name: "Styles" }).click();
    await expect.poll(() => border.getByRole("button", { name: "Add border" }).count()).toBe(1);
  });

  // Starts from a border set by a class, so removing it has to override the stylesheet rather than
  // merely clear the layer's own values.
  test("Remove border writes none and 0px on every side as one step; uneven weights keep the side fields", async () => {
    const page = await open();
    await select(page, "grooved");
    const border = section(page, "Border");
    const before = await steps(page);
    await border.getByRole("button", { name: "Remove border" }).click();
    await expect.poll(() => sides(page, "grooved", "style")).toEqual(["none", "none", "none", "none"]);
    expect(await sides(page, "grooved", "width")).toEqual(["0px", "0px", "0px", "0px"]);
    // Style and width change on four sides, yet the whole removal is one step, and one undo brings
    // back groove everywhere.
    expect(await steps(page)).toBe(before + 1);
    await undo(page);
    await expect.poll(() => sides(page, "grooved", "style")).toEqual(Array(4).fill("groove"));

    await border.getByRole("button", { name: "Customize border weight per side" }).click();
    await type(border.getByRole("textbox", { name: "Left border weight" }), "6");
    await expect.poll(() => computed(page, "grooved", "border-left-width")).toBe("6px");
    // This second press asks for the single field again. With 6 on the left and 2 on the other
    // sides no one number fits, so the side fields stay and the combined stepper is absent.
    await border.getByRole("button", { name: "Customize border weight per side" }).click();
    expect(await border.getByRole("textbox", { name: "Top border weight" }).count()).toBe(1);
    expect(await border.getByRole("button", { name: "Increase border weight" }).count()).toBe(0);
  });

  // The menu offers three styles to choose. A style from outside that set is still named, as an
  // entry that cannot be picked, so the menu shows the true current value.
  test("a site's groove shows as a disabled first entry; the down arrow stops at 0 and a held up arrow is one step", async () => {
    const page = await open();
    await select(page, "grooved");
    const border = section(page, "Border");
    await border.getByRole("combobox", { name: "Border style" }).click();
    const options = page.getByRole("listbox").getByRole("option");
    expect(await options.allTextContents()).toEqual(["groove", "Solid", "Dashed", "Dotted"]);
    expect(await options.first().getAttribute("aria-disabled")).toBe("true");
    await page.keyboard.press("Escape");

    await type(border.getByRole("textbox", { name: "Border weight" }), "0");
    // Stepping stops at 0 for a weight, unlike z-index above, which may go below it.
    await expect.poll(() => border.getByRole("button", { name: "Decrease border weight" }).isDisabled()).toBe(true);
    const before = await steps(page);
    const up = await border.getByRole("button", { name: "Increase border weight" }).boundingBox();
    await page.mouse.move(up!.x + up!.width / 2, up!.y + up!.height / 2);
    // The button stays pressed until the page reads 3px and is then released. The weight climbs
    // there from 0 by repeated steps, and the whole hold must count as one undo step.
    await page.mouse.down();
    await expect.poll(() => computed(page, "grooved", "border-top-width"), { timeout: 5000 }).toBe("3px");
    await page.mouse.up();
    expect(await steps(page)).toBe(before + 1);
  });

  // Hover offers a border's color and weight but neither its removal nor its style, and it offers
  // nothing where the layer has no border to alter.
  test("Hover shows only the color and the weights of a border; a layer without one shows no section", async () => {
    const page = await open();
    await select(page, "grooved");
    await page.getByRole("tab", { name: "Hover" }).click();
    const border = section(page, "Border");
    // The Default reading shows the color and weight fields too: the section is read as a whole once the Hover one shows.
    const fields = () =>
      Promise.all([
        border.getByRole("textbox", { name: "Border color", exact: true }).count(),
        border.getByRole("textbox", { name: "Border weight" }).count(),
        border.getByRole("button", { name: "Remove border" }).count(),
        border.getByRole("combobox", { name: "Border style" }).count(),
      ]);
    // The four counts are polled as one array in the order of fields above, so a moment when only
    // some of them have settled cannot pass.
    await expect.poll(fields).toEqual([1, 1, 0, 0]);
    await select(page, "plain");
    await page.getByRole("tab", { name: "Hover" }).click();
    // Finding Styles present proves that the panel has rendered; a Border count of 0 alone could
    // also come from a panel still loading.
    await expect.poll(() => Promise.all([section(page, "Styles").count(), section(page, "Border").count()])).toEqual([1, 0]);
  });
});

describe("Shadow", () => {
  // Goes from an empty section through the editor and back. The row lists X, Y, blur and spread,
  // so the default 0px 4px 4px 0px reads "0, 4, 4, 0".
  test('Add shadow writes the default; the row reads "0, 4, 4, 0"; Inside writes inset; Blur 12 is one step after closing', async () => {
    const page = await open();
    await select(page, "plain");
    const shadow = section(page, "Shadow");
    await shadow.getByRole("button", { name: "Add shadow" }).click();
    await expect.poll(() => declaredAt(page, "plain", "box-shadow")).toBe("0px 4px 4px 0px rgba(0, 0, 0, 0.2)");
    const row = shadow.getByRole("button", { name: "Edit shadow 1" });
    await expect.poll(() => row.textContent()).toBe("0, 4, 4, 0");
    expect(await shadow.getByRole("button", { name: "Remove shadow 1" }).count()).toBe(1);

    await row.click();
    const editor = page.getByRole("dialog", { name: "Shadow" });
    await editor.waitFor();
    const [box, region] = [await editor.boundingBox(), await panel(page).boundingBox()];
    // The editor's right edge must not pass the panel's left edge, so it opens beside the panel
    // without covering it.
    expect(box!.x + box!.width).toBeLessThanOrEqual(region!.x);
    await editor.getByRole("radio", { name: "Inside" }).click();
    await expect.poll(() => computed(page, "plain", "box-shadow")).toContain("inset");
    // The row's four numbers say nothing about inset, so its text stays the same for an inside
    // shadow.
    expect(await row.textContent()).toBe("0, 4, 4, 0");
    await editor.getByRole("radio", { name: "Outside" }).click();
    await expect.poll(() => computed(page, "plain", "box-shadow")).not.toContain("inset");

    const before = await steps(page);
    await type(editor.getByRole("textbox", { name: "Blur" }), "12");
    // The computed form puts the color first and the lengths after it, whereas the declared text
    // checked above ends with the color.
    await expect.poll(() => computed(page, "plain", "box-shadow")).toBe("rgba(0, 0, 0, 0.2) 0px 4px 12px 0px");
    await editor.getByRole("button", { name: "Close shadow editor" }).click();
    expect(await editor.count()).toBe(0);
    // Only the blur edit counts: closing the editor must not add a step, nor may the blur join the
    // earlier switch to Outside.
    expect(await steps(page)).toBe(before + 1);
    await undo(page);
    await expect.poll(() => computed(page, "plain", "box-shadow")).toBe("rgba(0, 0, 0, 0.2) 0px 4px 4px 0px");
  });

  // CSS allows negative offsets but no negative blur radius, so the same kind of input is refused
  // in one field and accepted in the other.
  test("a negative Blur is refused and a negative X written; a press in its picker keeps the editor, a press in the panel closes it", async () => {
    const page = await open();
    await select(page, "var-shadow");
    const shadow = section(page, "Shadow");
    await shadow.getByRole("button", { name: "Edit shadow 1" }).click();
    const editor = page.getByRole("dialog", { name: "Shadow" });
    await type(editor.getByRole("textbox", { name: "Blur" }), "-2");
    await expect.poll(() => editor.getByRole("alert").textContent()).toBe("Enter a supported value.");
    // The refused value never reaches the page: the shadow still has the 4px blur that comes from
    // the variable.
    expect(await computed(page, "var-shadow", "box-shadow")).toBe("rgba(0, 0, 0, 0.2) 0px 4px 4px 0px");
    // Escape pressed after the refused entry must leave the editor open, since the next edit is
    // made in it.
    await page.keyboard.press("Escape");
    await expect.poll(() => editor.count()).toBe(1);
    await type(editor.getByRole("textbox", { name: "Shadow X position" }), "-3");
    // Changing one part replaces the variable reference with a full literal shadow: X becomes -3px
    // and the other values are those the variable resolved to.
    await expect.poll(() => declaredAt(page, "var-shadow", "box-shadow")).toBe("-3px 4px 4px 0px rgba(0, 0, 0, 0.2)");

    await editor.getByRole("button", { name: "Edit shadow color" }).click();
    const picker = page.getByRole("dialog", { name: "Color picker" });
    await picker.getByRole("textbox", { name: "Hex color" }).click();
    // The color picker is a dialog of its own, so a click in it falls outside the shadow editor
    // and must still not close it.
    expect(await editor.count()).toBe(1);
    await picker.getByRole("button", { name: "Close" }).click();
    await section(page, "Styles").getByRole("heading", { name: "Styles" }).click();
    await expect.poll(() => editor.count()).toBe(0);
  });

  // One layer has two shadows and the other has one, so there is no common list to edit, only a
  // removal that applies to both.
  test("layers that differ show Mixed with Add disabled, and its X writes none on each; rem shadows show their px", async () => {
    const page = await open();
    await select(page, "two-shadows", "var-shadow");
    const shadow = section(page, "Shadow");
    await expect.poll(() => shadow.getByText("Mixed").count()).toBe(1);
    expect(await shadow.getByRole("button", { name: "Add shadow" }).isDisabled()).toBe(true);
    // The exact match keeps this apart from the per-row buttons, whose names, such as "Remove
    // shadow 1", contain the same words.
    await shadow.getByRole("button", { name: "Remove shadow", exact: true }).click();
    await expect.poll(() => computed(page, "two-shadows", "box-shadow")).toBe("none");
    expect(await computed(page, "var-shadow", "box-shadow")).toBe("none");

    await select(page, "rem-shadow");
    // With the browser's default root size of 16px, 0.25rem is 4 and 1rem is 16. The omitted
    // spread shows as 0.
    await expect.poll(() => section(page, "Shadow").getByRole("button", { name: "Edit shadow 1" }).textContent()).toBe("0, 4, 16, 0");
  });
});
