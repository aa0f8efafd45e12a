// The Transform section in the real panel beside a real canvas in Chromium: what it reads of a
// captured page in both tabs and what each field and stepper writes, as undo steps of the history.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { computed, declared, inspector, inspectorBoard, section, selectById, steps, undo } from "../../../../test-fixtures/inspector-board";

/**
 * Each layer is one case. `none` declares a rotation that must still count as 0, and `tiny` lies
 * below one 0.1 scale step. `spin` turns only through its `:hover` rule, so it is at rest until
 * the Hover tab is open.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
div { width: 120px; height: 30px; margin: 8px; background: #ddd; }
.spin:hover { rotate: 3deg; }
</style></head><body>
<div class="plain" data-t="plain"></div>
<div class="none" data-t="none" style="rotate: none"></div>
<div class="tilted" data-t="tilted" style="rotate: 45deg"></div>
<div class="lifted" data-t="lifted" style="translate: 0px -2px"></div>
<div class="small" data-t="small" style="scale: 0.2"></div>
<div class="tiny" data-t="tiny" style="scale: 0.05"></div>
<div class="spin" data-t="spin"></div>
</body></html>`;

const board = inspectorBoard(PAGE);

/**
 * The wait matters because the helpers below look inside the panel, which has to be there for the
 * new selection.
 */
const select = async (page: Page, ...ids: string[]) => {
  await selectById(page, ids);
  await inspector(page).waitFor();
};
const transform = (page: Page) => section(page, "Transform");
/**
 * Without `exact`, Playwright matches names as case-insensitive substrings, so a longer label
 * containing the same word would match too.
 */
const field = (page: Page, name: string) => transform(page).getByRole("textbox", { name, exact: true });
/**
 * An undeclared property reads as "", which lets a test assert that nothing was written, as the
 * Hover test does for the resting scale.
 */
const own = async (page: Page, id: string, property: string, preset = "desktop") => (await declared(page, id, preset))[property] ?? "";
/** The hover look's declarations of a layer at Desktop. */
const hoverLook = (page: Page, id: string) =>
  page.evaluate((id) => {
    // This runs in the browser, so `id` has to be passed in as an argument. The board has its own
    // ids, hence the lookup from the `data-t` element first.
    const board = (window as any).pelkInspector.board;
    return board.localHoverStyles(board.id(board.doc.querySelector(`[data-t="${id}"]`)), "desktop") as Record<string, string>;
  }, id);

/**
 * `fill` replaces the whole text at once, so the field never sees the values in between. Tests
 * that depend on those use `pressSequentially` instead.
 */
async function type(box: Locator, text: string) {
  await box.click();
  await box.fill(text);
  await box.press("Enter");
}

/**
 * Reads the attribute once, so callers poll it wherever a selection or tab change still has to
 * reach the panel.
 */
const expanded = (page: Page) => transform(page).locator("[data-section-toggle]").first().getAttribute("aria-expanded");

describe("Transform", () => {
  test("a layer without transforms starts closed and shows 0°, 1 and dimmed zero offsets; none and 45deg read 0° and 45°", async () => {
    const page = await board.open();
    await select(page, "plain");
    await expect.poll(() => expanded(page)).toBe("false");
    // An untransformed layer leaves the section closed, so it is opened by hand before its fields
    // are read.
    await transform(page).locator("[data-section-toggle]").first().click();
    expect(await field(page, "Rotate").inputValue()).toBe("0°");
    expect(await field(page, "Scale").inputValue()).toBe("1");
    for (const axis of ["X offset", "Y offset"]) {
      expect(await field(page, axis).inputValue()).toBe("0");
      expect(await field(page, axis).getAttribute("class")).toContain("text-muted-foreground");
    }
    // The section was just opened by hand for `plain`. It must be closed again here, because
    // `rotate: none` counts as no rotation.
    await select(page, "none");
    await expect.poll(() => expanded(page)).toBe("false");
    await select(page, "tilted");
    await expect.poll(() => expanded(page)).toBe("true");
    expect(await field(page, "Rotate").inputValue()).toBe("45°");
  });

  test("X offset 12 over 0px -2px writes 12px -2px; typing Rotate 15 writes 15deg in one step", async () => {
    const page = await board.open();
    await select(page, "lifted");
    await expect.poll(() => expanded(page)).toBe("true");
    // Y is -2 here, so it must not carry the dimmed class of a zero offset.
    expect(await field(page, "Y offset").getAttribute("class")).not.toContain("text-muted-foreground");
    await type(field(page, "X offset"), "12");
    // Both offsets live in the single `translate` property, so writing X has to carry the existing
    // -2px of Y along.
    await expect.poll(() => own(page, "lifted", "translate")).toBe("12px -2px");
    // Counted after the offset edit, so the difference below belongs to the rotation alone.
    const before = await steps(page);
    await field(page, "Rotate").click();
    // Typing key by key passes through 1 before 15, yet the edit must end as one undo step.
    await field(page, "Rotate").pressSequentially("15");
    await field(page, "Rotate").press("Enter");
    await expect.poll(() => own(page, "lifted", "rotate")).toBe("15deg");
    expect(await steps(page)).toBe(before + 1);
    // A unit the field does not take shows the alert and leaves the last good declaration in
    // place.
    await type(field(page, "Y offset"), "2em");
    await expect.poll(() => transform(page).getByRole("alert").textContent()).toBe("Enter a supported value.");
    expect(await own(page, "lifted", "translate")).toBe("12px -2px");
  });

  // [the layer, the field, what is typed key by key, the property, what it ends as]
  const throughRest: Array<[string, string, string, string, string]> = [
    ["tilted", "Rotate", "0.5", "rotate", "0.5deg"],
    ["small", "Scale", "1.5", "scale", "1.5"],
  ];
  // The "0" of "0.5" is a rotation of 0 and the "1" of "1.5" is a scale of 1. At that key the
  // layer counts as unmoved, and only the focus inside the section keeps it open.
  test.each(throughRest)("on %s, %s typed as %s passes its value at rest and keeps the section and the field", async (id, name, typed, property, value) => {
    const page = await board.open();
    await select(page, id);
    await expect.poll(() => expanded(page)).toBe("true");
    await field(page, name).click();
    // Selecting the old text makes the first key replace it, so "45°" becomes "0" and the value
    // really passes through rest.
    await field(page, name).selectText();
    // At a person's pace, so the panel reads each key's value before the next.
    await field(page, name).pressSequentially(typed, { delay: 150 });
    await field(page, name).press("Enter");
    // Had the field gone away after the first key, the later keys would not have reached it and
    // this value would never be written.
    await expect.poll(() => own(page, id, property)).toBe(value);
    expect(await expanded(page)).toBe("true");
  });

  test("Scale stepped up from 0.2 reads 0.3, 0.4, 0.5 exactly; from 0.05 down writes nothing; at 0 the decrease button is off", async () => {
    const page = await board.open();
    await select(page, "small");
    const scale = field(page, "Scale");
    await scale.hover();
    for (const next of ["0.3", "0.4", "0.5"]) {
      await transform(page).getByRole("button", { name: "Increase scale" }).click();
      // Waiting for the declaration and then for the field's text lets the next press start from a
      // settled value. In floating point 0.2 + 0.1 is 0.30000000000000004, so the exact match also
      // checks the rounding.
      await expect.poll(() => own(page, "small", "scale")).toBe(next);
      await expect.poll(() => scale.inputValue()).toBe(next);
    }
    await select(page, "tiny");
    await expect.poll(() => field(page, "Scale").inputValue()).toBe("0.05");
    const before = await steps(page);
    await field(page, "Scale").hover();
    // 0.05 - 0.1 gives -0.05, which is below the minimum of 0, so the step is refused instead of
    // being clamped to 0.
    await transform(page).getByRole("button", { name: "Decrease scale" }).click();
    expect(await computed(page, "tiny", "scale")).toBe("0.05");
    // An emptied Scale counts as 0. This is the one step in the count below, to which the refused
    // decrease adds nothing.
    await type(field(page, "Scale"), "");
    await expect.poll(() => own(page, "tiny", "scale")).toBe("0");
    await field(page, "Scale").hover();
    // At the minimum itself the button is disabled, whereas at 0.05 it could still be pressed
    // without effect.
    await expect.poll(() => transform(page).getByRole("button", { name: "Decrease scale" }).isDisabled()).toBe(true);
    expect(await steps(page)).toBe(before + 1);
  });

  test("two layers whose rotations differ: Rotate is empty with its steppers off; typing 10 writes 10deg to both in one step", async () => {
    const page = await board.open();
    await select(page, "plain", "tilted");
    const rotate = field(page, "Rotate");
    // The layers stand at 0° and 45°, so there is no single value to show, and no placeholder
    // stands in for it.
    await expect.poll(() => rotate.inputValue()).toBe("");
    expect(await rotate.getAttribute("placeholder")).toBeNull();
    await rotate.hover();
    // A step needs one starting value, which differing layers do not have. Typing still works,
    // because it replaces both values.
    expect(await transform(page).getByRole("button", { name: "Increase rotate" }).isDisabled()).toBe(true);
    const before = await steps(page);
    await type(rotate, "10");
    await expect.poll(() => own(page, "plain", "rotate")).toBe("10deg");
    expect(await own(page, "tilted", "rotate")).toBe("10deg");
    expect(await steps(page)).toBe(before + 1);
    await undo(page);
    // One undo takes back the write to both layers. The computed style shows the 45deg whichever
    // declaration supplies it.
    await expect.poll(() => computed(page, "tilted", "rotate")).toBe("45deg");
  });

  test("in the Hover tab a site hover rotating 3° opens the section by itself; Scale 1.1 there writes the hover look", async () => {
    const page = await board.open();
    await select(page, "spin");
    await expect.poll(() => expanded(page)).toBe("false");
    await page.getByRole("tab", { name: "Hover" }).click();
    // The resting look has no rotation, but the hover look has 3deg, so switching the tab alone
    // must open the section.
    await expect.poll(() => expanded(page)).toBe("true");
    await expect.poll(() => field(page, "Rotate").inputValue()).toBe("3°");
    await type(field(page, "Scale"), "1.1");
    await expect.poll(async () => (await hoverLook(page, "spin")).scale).toBe("1.1");
    // An edit in the Hover tab must not leak into the layer's resting declarations.
    expect(await own(page, "spin", "scale")).toBe("");
  });
});
