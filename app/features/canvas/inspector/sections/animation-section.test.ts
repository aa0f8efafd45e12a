// The Animate section and its editor in the real panel beside a real canvas in Chromium: adding,
// editing, playing and removing a layer's animation, each gesture as its undo steps.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { defaultAnimation } from "../../../../../lib/animation/animation-model";
import { inspector, inspectorBoard, section, selectById, steps } from "../../../../test-fixtures/inspector-board";

// Below the first viewport, two layers rise into view as the capture scrolls to them: the motion
// watch records both, and the blur the second one also fades from is beyond what a layer can hold.
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
div { width: 120px; height: 30px; margin: 8px; background: #ddd; }
@keyframes spin { to { rotate: 360deg; } }
.spinner { animation: spin 1s linear infinite; }
@keyframes rise { from { opacity: 0; translate: 0 20px; } to { opacity: 1; translate: none; } }
@keyframes rise-blurred { from { opacity: 0; translate: 0 20px; filter: blur(4px); } to { opacity: 1; translate: none; filter: none; } }
.below { margin-top: 1000px; }
.rise.shown { animation: rise 0.3s ease-out; }
.site.shown { animation: rise-blurred 0.3s ease-out; }
</style></head><body>
<div class="plain" data-t="plain"></div>
<div class="other" data-t="other"></div>
<div class="spinner" data-t="spinner"></div>
<div class="rise below" data-t="rise"></div>
<div class="site" data-t="site"></div>
<script>
for (const element of document.querySelectorAll(".rise, .site")) {
  const observer = new IntersectionObserver(([entry]) => {
    if (!entry.isIntersecting) return;
    observer.disconnect();
    element.classList.add("shown");
  });
  observer.observe(element);
}
</script>
</body></html>`;

const board = inspectorBoard(PAGE);

/**
 * Waits for the inspector and not for the Animate section, because a selection of two layers has
 * no such section and the wait would never end.
 */
const select = async (page: Page, ...ids: string[]) => {
  await selectById(page, ids);
  await inspector(page).waitFor();
};
const animate = (page: Page) => section(page, "Animate");
/**
 * Sought in the whole page because the editor opens beside the inspector, not within it. It shares
 * the name "Animate" with the section, so the dialog role is what separates the two.
 */
const editor = (page: Page) => page.getByRole("dialog", { name: "Animate" });
/** The layer's animation as the editor holds it. */
const animationOf = (page: Page, id: string) =>
  page.evaluate((id) => {
    const { board, history } = (window as any).pelkInspector;
    // Goes from the element to its board id and asks the history, so the result is the stored
    // animation, not styles read from the canvas. The fallback turns a missing animation into
    // null, the value toBeNull needs.
    return history.animation(board.id(board.doc.querySelector(`[data-t="${id}"]`))) ?? null;
  }, id);

/** One undo or redo, then the re-read the screen makes of the selection after a replay: an animation changes no node. */
const replay = (page: Page, direction: "undo" | "redo") =>
  page.evaluate((direction) => {
    const controller = (window as any).pelkInspector;
    // The history has to move first; invalidating before it would re-read the state that is about
    // to be replaced.
    controller.history[direction]();
    controller.invalidate();
  }, direction);
const undo = (page: Page) => replay(page, "undo");

async function type(box: Locator, text: string) {
  await box.click();
  // Replaces the whole content in one go, so it also works on a field that already holds a value.
  // Enter then commits it.
  await box.fill(text);
  await box.press("Enter");
}

/**
 * Leaves the editor open and one step already in the history. Tests that count steps take their
 * starting number after this call.
 */
async function added(page: Page, id = "plain") {
  await select(page, id);
  await animate(page).getByRole("button", { name: "Add animation" }).click();
  await editor(page).waitFor();
}

describe("Animate", () => {
  test('Add writes the default in one step, opens the editor and reads "Appear"; Remove then one undo brings it back', async () => {
    const page = await board.open();
    await select(page, "plain");
    const before = await steps(page);
    await animate(page).getByRole("button", { name: "Add animation" }).click();
    await editor(page).waitFor();
    expect(await animationOf(page, "plain")).toEqual(defaultAnimation());
    // One step for the press: opening the editor along with the animation adds none of its own.
    expect(await steps(page)).toBe(before + 1);
    const row = animate(page).getByRole("button", { name: "Edit animation" });
    expect(await row.textContent()).toBe("Appear");
    expect(await row.getAttribute("aria-expanded")).toBe("true");
    await animate(page).getByRole("button", { name: "Remove animation" }).click();
    await expect.poll(() => animationOf(page, "plain")).toBeNull();
    expect(await editor(page).count()).toBe(0);
    expect(await steps(page)).toBe(before + 2);
    // Brings the animation back but not the editor. The row locator made earlier still works,
    // since Playwright looks the button up afresh on each use.
    await undo(page);
    await expect.poll(() => animationOf(page, "plain")).toEqual(defaultAnimation());
    await expect.poll(() => row.textContent()).toBe("Appear");
    expect(await editor(page).count()).toBe(0);
    // The second undo reverses Add itself, so the section returns to offering the button.
    await undo(page);
    await expect.poll(() => animate(page).getByRole("button", { name: "Add animation" }).count()).toBe(1);
  });

  test("an undo of Add takes the open editor with it, and the redo brings the animation back with the editor closed", async () => {
    const page = await board.open();
    await added(page);
    await undo(page);
    await expect.poll(() => animate(page).getByRole("button", { name: "Add animation" }).count()).toBe(1);
    expect(await editor(page).count()).toBe(0);
    await replay(page, "redo");
    const row = animate(page).getByRole("button", { name: "Edit animation" });
    await expect.poll(() => row.textContent()).toBe("Appear");
    // Whether the editor is open is not part of the history: the redo restores the animation only,
    // even though the editor was open when Add was undone.
    expect(await row.getAttribute("aria-expanded")).toBe("false");
    expect(await editor(page).count()).toBe(0);
    expect(await animationOf(page, "plain")).toEqual(defaultAnimation());
  });

  test("an endless CSS animation offers Add; the section is absent for two layers and in the Hover tab", async () => {
    const page = await board.open();
    await select(page, "spinner");
    // The spinner runs without end on the website, yet the section treats the layer as having no
    // animation to edit.
    await expect.poll(() => animate(page).getByRole("button", { name: "Add animation" }).count()).toBe(1);
    await select(page, "plain", "other");
    await expect.poll(() => animate(page).count()).toBe(0);
    // Shows that the panel has rendered for the two layers, so the missing Animate section is a
    // result of the selection and not of an empty panel.
    expect(await section(page, "Styles").count()).toBe(1);
    await select(page, "plain");
    await expect.poll(() => animate(page).count()).toBe(1);
    await page.getByRole("tab", { name: "Hover" }).click();
    await expect.poll(() => animate(page).count()).toBe(0);
  });

  test("a simplified website animation shows the note until the first edit; an unsimplified one shows none", async () => {
    const page = await board.open();
    const edit = animate(page).getByRole("button", { name: "Edit animation" });
    await select(page, "rise");
    await expect.poll(() => edit.textContent()).toBe("In view");
    // The rise animation uses only opacity and translation and is held in full. The site layer
    // differs just by its blur, which is dropped, and that loss is what brings up the note below.
    expect(await animate(page).getByRole("note").count()).toBe(0);
    await select(page, "site");
    const note = animate(page).getByRole("note", { name: "Simplified animation" });
    await expect.poll(() => note.textContent()).toBe("Simplified from the website's animation. Editing replaces it.");
    expect(await edit.textContent()).toBe("In view");
    await edit.click();
    await editor(page).getByRole("combobox", { name: "Animation trigger" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "On click" }).click();
    // The first write makes the animation the designer's own, so the note about the website's
    // version has to go, and the row now reads the new trigger.
    await expect.poll(() => note.count()).toBe(0);
    expect(await edit.textContent()).toBe("Click");
  });

  test("a trigger choice is undone alone; Duration 1 then 1.5 in one focus is one step; the trigger list closes on a press on Slide by", async () => {
    const page = await board.open();
    await added(page);
    const panel = editor(page);
    const before = await steps(page);
    await panel.getByRole("combobox", { name: "Animation trigger" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "In view" }).click();
    await expect.poll(async () => (await animationOf(page, "plain")).trigger).toBe("inView");
    expect(await steps(page)).toBe(before + 1);
    await panel.getByRole("combobox", { name: "Animation replay" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "Every time" }).click();
    await expect.poll(async () => (await animationOf(page, "plain")).once).toBe(false);
    // Two choices were made, trigger and then replay. One undo must return only the replay to
    // once, with the trigger still at inView, which proves that each choice is a separate step.
    await undo(page);
    await expect.poll(async () => (await animationOf(page, "plain")).once).toBe(true);
    expect((await animationOf(page, "plain")).trigger).toBe("inView");

    // Measured before the list opens, so that the press below can go to a fixed point.
    const slideBy = await panel.getByRole("textbox", { name: "Slide by" }).boundingBox();
    await panel.getByRole("combobox", { name: "Animation trigger" }).click();
    await page.getByRole("listbox").waitFor();
    // A raw mouse press lands on the point whatever lies over it, while a locator's click would
    // first wait for the field itself to be able to receive it. The press must close the list and
    // leave the editor open.
    await page.mouse.click(slideBy!.x + slideBy!.width / 2, slideBy!.y + slideBy!.height / 2);
    await expect.poll(() => page.getByRole("listbox").count()).toBe(0);
    expect(await panel.count()).toBe(1);

    await panel.getByRole("button", { name: "Transition" }).click();
    const duration = panel.getByRole("textbox", { name: "Duration" });
    // Counted again here, as the choices and the undo above have moved the history on.
    const typed = await steps(page);
    await duration.click();
    await duration.fill("1");
    // The field writes while it is being edited: 1 reaches the animation before any Enter.
    await expect.poll(async () => (await animationOf(page, "plain")).duration).toBe(1);
    await duration.fill("1.5");
    await duration.press("Enter");
    await expect.poll(async () => (await animationOf(page, "plain")).duration).toBe(1.5);
    // Both values were written, yet they add one step, since the field kept its focus from the
    // first to the second.
    expect(await steps(page)).toBe(typed + 1);
    await type(duration, "61");
    await expect.poll(() => panel.getByRole("alert").textContent()).toBe("Enter a supported value.");
    await page.keyboard.press("Escape");
    await undo(page);
    // A single undo goes from 1.5 straight to the default 0.5, passing over 1. It also shows that
    // the refused 61 left no step behind: if it had, this undo would have stopped at 1.5.
    await expect.poll(async () => (await animationOf(page, "plain")).duration).toBe(0.5);
  });

  test('"Slide up" shows Slide by 24 and Up; Left writes the same distance as its own step; Rotate 15 shows 15° while typing', async () => {
    const page = await board.open();
    await added(page);
    const panel = editor(page);
    await panel.getByRole("combobox", { name: "Animation preset" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "Slide up" }).click();
    const slideBy = panel.getByRole("textbox", { name: "Slide by" });
    await expect.poll(() => slideBy.inputValue()).toBe("24");
    expect(await panel.getByRole("radio", { name: "Up" }).getAttribute("aria-checked")).toBe("true");
    const before = await steps(page);
    await panel.getByRole("radio", { name: "Left" }).click();
    // The distance of 24 is kept and moves to the x axis. The numbers are a starting offset, so
    // Left means starting 24 to the right and moving back to rest.
    await expect.poll(async () => (await animationOf(page, "plain")).start).toMatchObject({ x: 24, y: 0 });
    await expect.poll(() => panel.getByRole("radio", { name: "Left" }).getAttribute("aria-checked")).toBe("true");
    expect(await steps(page)).toBe(before + 1);
    await type(slideBy, "30");
    // A new distance keeps the chosen direction: 30 lands on x, and y stays 0.
    await expect.poll(async () => (await animationOf(page, "plain")).start).toMatchObject({ x: 30, y: 0 });

    const rotate = panel.getByRole("textbox", { name: "Rotate" });
    await rotate.click();
    // Cleared first because the key-by-key typing after it inserts at the caret and would
    // otherwise join the old content.
    await rotate.fill("");
    await rotate.pressSequentially("15");
    // The degree sign is added for display while typing; the stored value checked below is the
    // plain number 15.
    expect(await rotate.inputValue()).toBe("15°");
    await rotate.press("Enter");
    await expect.poll(async () => (await animationOf(page, "plain")).start.rotate).toBe(15);
    await type(panel.getByRole("textbox", { name: "Opacity" }), "40");
    // Opacity is typed as a percentage and stored as a fraction, so 40 becomes 0.4.
    await expect.poll(async () => (await animationOf(page, "plain")).start.opacity).toBe(0.4);
    await type(panel.getByRole("textbox", { name: "Scale" }), "11");
    await expect.poll(() => panel.getByRole("alert").textContent()).toBe("Enter a supported value.");
    // A refused entry writes nothing, so the scale is still 1 after the alert.
    expect((await animationOf(page, "plain")).start.scale).toBe(1);
  });

  test("Escape in the Transition view goes back, a second one closes; Play runs the animation once", async () => {
    const page = await board.open();
    await added(page);
    const panel = editor(page);
    await panel.getByRole("button", { name: "Transition" }).click();
    await panel.getByRole("combobox", { name: "Animation easing" }).waitFor();
    // Puts the focus on a button inside the editor, so Escape is pressed there and not in a text
    // field or an open list.
    await panel.getByRole("button", { name: "Back" }).focus();
    await page.keyboard.press("Escape");
    // The trigger picker belongs to the first view, so its return shows that Escape went back one
    // view; the check after it shows that the editor did not close as well.
    await expect.poll(() => panel.getByRole("combobox", { name: "Animation trigger" }).count()).toBe(1);
    expect(await panel.count()).toBe(1);
    await panel.getByRole("button", { name: "Transition" }).focus();
    await page.keyboard.press("Escape");
    await expect.poll(() => panel.count()).toBe(0);
    expect(await animate(page).getByRole("button", { name: "Edit animation" }).getAttribute("aria-expanded")).toBe("false");

    await animate(page).getByRole("button", { name: "Edit animation" }).click();
    const before = await steps(page);
    await panel.getByRole("button", { name: "Play animation" }).click();
    // Reads the running animations straight after the press. getAnimations leaves out finished
    // animations that no longer have an effect, and this one lasts half a second, so a slow step
    // in between could leave the list empty.
    const played = await page.evaluate(() => {
      const element = (window as any).pelkInspector.board.doc.querySelector('[data-t="plain"]') as Element;
      return element.getAnimations().map((running) => ({ iterations: running.effect?.getTiming().iterations, duration: running.effect?.getTiming().duration }));
    });
    // The stored duration is in seconds and the browser's timing in milliseconds: the default 0.5
    // appears as 500. One iteration means that Play does not loop.
    expect(played).toEqual([{ iterations: 1, duration: 500 }]);
    // Playing is a preview and must not add to the history.
    expect(await steps(page)).toBe(before);
  });

  test("opening near the window's top keeps the editor inside it with 72 px of room below; a primary press on the canvas closes it", async () => {
    const page = await board.open();
    await added(page);
    const box = await editor(page).boundingBox();
    const height = await page.evaluate(() => window.innerHeight);
    expect(box!.y).toBeGreaterThanOrEqual(8);
    // Adds a fixed 390 px to the top edge and does not use the measured height, so the check stays
    // the same if the editor's current view is shorter.
    expect(box!.y + 390).toBeLessThanOrEqual(height);
    const region = await inspector(page).boundingBox();
    // The editor must end where the inspector begins, without covering any of it.
    expect(box!.x + box!.width).toBeLessThanOrEqual(region!.x);
    // A press with the secondary button, low in the inspector, must leave the editor open.
    await page.mouse.click(region!.x + region!.width / 2, region!.y + region!.height - 20, { button: "right" });
    expect(await editor(page).count()).toBe(1);
    // The point is worked out from the editor's own box, 200 px left of it and 40 px below its
    // bottom edge, so it falls on the canvas wherever the editor was placed.
    await page.mouse.click(box!.x - 200, box!.y + box!.height + 40);
    await expect.poll(() => editor(page).count()).toBe(0);
    expect(await animate(page).getByRole("button", { name: "Edit animation" }).getAttribute("aria-expanded")).toBe("false");
  });
});
