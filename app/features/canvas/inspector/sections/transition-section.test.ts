// The Hover transition section and its Transition panel with the easing and timing editor, in the
// real panel beside a real canvas in Chromium: what each control writes into the hover look and how
// a curve drag, however it ends, is one undo step.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { parseEasingCss } from "../../../../../lib/animation/easing";
import { inspector, inspectorBoard, section, selectById, steps, undo } from "../../../../test-fixtures/inspector-board";

/**
 * No layer declares a transition, so whatever the panel shows at first comes from the defaults,
 * and any declaration found later was written by the test.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
div { width: 120px; height: 30px; margin: 8px; background: #ddd; }
</style></head><body>
<div class="plain" data-t="plain"></div>
<div class="other" data-t="other"></div>
<div class="third" data-t="third"></div>
</body></html>`;

const board = inspectorBoard(PAGE);

const select = async (page: Page, ...ids: string[]) => {
  await selectById(page, ids);
  await inspector(page).waitFor();
};
const hoverTab = (page: Page) => page.getByRole("tab", { name: "Hover" }).click();
/**
 * The section exists only in the Hover tab, so the tests also use this locator's count to check
 * whether it is there.
 */
const transition = (page: Page) => section(page, "Hover transition");
/**
 * The row is found by its fixed label, while its text content names the current easing. The
 * locator therefore keeps working when the easing changes.
 */
const row = (page: Page) => transition(page).getByRole("button", { name: "Edit hover transition" });
/**
 * Looked up on the whole page and not inside the section, so it does not depend on where the
 * dialog is mounted.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "Transition" });
/** A layer's own hover declarations at Desktop. */
const hoverLook = (page: Page, id: string) =>
  page.evaluate((id) => {
    // Runs in the browser, where `id` is available only because it is passed as an argument. The
    // board's own id is found through the `data-t` element.
    const board = (window as any).pelkInspector.board;
    return board.localHoverStyles(board.id(board.doc.querySelector(`[data-t="${id}"]`)), "desktop") as Record<string, string>;
  }, id);
/**
 * Without a declaration this is "", which the cancel test uses to tell whether a drag has written
 * anything yet.
 */
const timing = async (page: Page, id: string) => (await hoverLook(page, id))["transition-timing-function"] ?? "";
/** Writes hover declarations on the selection, as pasting a copied style does. */
const paste = (page: Page, updates: Record<string, string>) =>
  page.evaluate((updates) => {
    const { commands } = (window as any).pelkInspector.store.getState();
    // Opening and closing a transaction around the write keeps it separate from the edits that
    // follow. The result says whether the write was accepted.
    commands.transaction.begin();
    const done = commands.style(updates, true) as boolean;
    commands.transaction.end();
    return done;
  }, updates);

/** The written easing, and whether its strength is the one the panel shows. */
async function shownAndWritten(page: Page, strength: Locator) {
  // Both facts are returned as a pair so a test can poll them together. The written curve may be
  // ahead of the number in the panel for a moment, and only their agreement counts.
  const written = parseEasingCss(await timing(page, "plain"));
  return [written.easing, written.intensity === Number(await strength.inputValue())];
}

async function type(box: Locator, text: string) {
  // `fill` puts in the whole text at once and Enter ends the edit, so one call stands for one
  // finished entry.
  await box.click();
  await box.fill(text);
  await box.press("Enter");
}

/**
 * The order matters: the row exists only once a layer is selected and the Hover tab is open. The
 * returned locator looks the dialog up anew on each use, so its count can also show that the panel
 * has closed.
 */
async function opened(page: Page, id = "plain") {
  await select(page, id);
  await hoverTab(page);
  await row(page).click();
  await dialog(page).waitFor();
  return dialog(page);
}

/** The centre of the end handle's grab circle and the drawing's point (x, y) in window pixels. */
const curvePoints = (panel: Locator, x: number, y: number) =>
  panel.locator("[data-easing-curve]").evaluate(
    (svg: SVGSVGElement, [x, y]) => {
      // This matrix maps the drawing's own units to window pixels, so a test can name points in
      // the drawing whatever size it is shown at. The handle moves with the strength, so its
      // position has to be read again after each drag.
      const matrix = svg.getScreenCTM()!;
      const handle = svg.querySelector<SVGCircleElement>('[data-grab="end"]')!;
      const at = (px: number, py: number) => new DOMPoint(px, py).matrixTransform(matrix);
      const grab = at(handle.cx.baseVal.value, handle.cy.baseVal.value);
      const to = at(x, y);
      // Plain objects, because the result is serialised on its way from the browser to the test.
      return { grab: { x: grab.x, y: grab.y }, to: { x: to.x, y: to.y } };
    },
    [x, y] as const,
  );

describe("Hover transition", () => {
  test('no hover transition reads "Ease"; the panel shows Duration 0.2, Delay 0, strength 50 and "Hover easing"; Ease in is one step', async () => {
    const page = await board.open();
    await select(page, "plain");
    // In the resting tab the section must be missing altogether, not merely closed.
    expect(await transition(page).count()).toBe(0);
    await hoverTab(page);
    await expect.poll(() => row(page).textContent()).toBe("Ease");
    expect(await inspector(page).locator("[data-inspector-section]").first().getAttribute("aria-label")).toBe("Hover transition");
    await row(page).click();
    const panel = dialog(page);
    // Nothing is declared yet, so the 0.2, 0 and 50 here come from the default hover transition.
    expect(await panel.getByRole("textbox", { name: "Duration" }).inputValue()).toBe("0.2");
    expect(await panel.getByRole("textbox", { name: "Delay" }).inputValue()).toBe("0");
    expect(await panel.getByRole("textbox", { name: "Easing strength" }).inputValue()).toBe("50");
    expect(await panel.getByRole("combobox", { name: "Hover easing" }).textContent()).toBe("Ease");

    await type(panel.getByRole("textbox", { name: "Duration" }), "0.5");
    await expect.poll(async () => (await hoverLook(page, "plain"))["transition-duration"]).toBe("0.5s");
    // Counted after the duration edit, so the one step expected below is the easing alone.
    const typed = await steps(page);
    await panel.getByRole("combobox", { name: "Hover easing" }).click();
    // `exact` keeps a longer option name that contains "Ease in" from matching as well.
    await page.getByRole("listbox").getByRole("option", { name: "Ease in", exact: true }).click();
    // Picking another easing keeps the strength, here 50, at which Ease in is written as the plain
    // keyword.
    await expect.poll(() => timing(page, "plain")).toBe("ease-in");
    await expect.poll(() => row(page).textContent()).toBe("Ease in");
    expect(await steps(page)).toBe(typed + 1);
    // Undo takes back only the easing, and the earlier 0.5s stays. The panel is still open with
    // Ease in as its last choice, yet the row must follow the restored value.
    await undo(page);
    await expect.poll(() => row(page).textContent()).toBe("Ease");
    expect((await hoverLook(page, "plain"))["transition-duration"]).toBe("0.5s");

    // A negative duration is refused with the alert, and the last good value stays.
    await type(panel.getByRole("textbox", { name: "Duration" }), "-1");
    await expect.poll(() => panel.getByRole("alert").textContent()).toBe("Enter a supported value.");
    expect((await hoverLook(page, "plain"))["transition-duration"]).toBe("0.5s");
  });

  test("a pasted ease-out reads Ease out; two layers whose timing functions differ read Mixed and open no panel", async () => {
    const page = await board.open();
    await select(page, "plain");
    await hoverTab(page);
    expect(await paste(page, { "transition-timing-function": "ease-out" })).toBe(true);
    await expect.poll(() => row(page).textContent()).toBe("Ease out");
    // `other` has no timing function of its own and reads as the default, which differs from the
    // pasted ease-out.
    await select(page, "plain", "other");
    await expect.poll(() => row(page).textContent()).toBe("Mixed");
    await row(page).click();
    // The row still reports itself as expanded although no dialog is shown. Waiting for that first
    // proves the click was handled, so the count of 0 below is not just read too early.
    await expect.poll(() => row(page).getAttribute("aria-expanded")).toBe("true");
    expect(await dialog(page).count()).toBe(0);
  });

  test("durations of 0.5s and 1s show an empty Duration without placeholder; typing 2 writes both", async () => {
    const page = await board.open();
    await select(page, "plain");
    await hoverTab(page);
    // Each paste goes to the current selection, so the layers are selected in turn. Their easing
    // stays the same, and so the panel can open even though the durations differ.
    await paste(page, { "transition-duration": "0.5s" });
    await select(page, "other");
    await paste(page, { "transition-duration": "1s" });
    await select(page, "plain", "other");
    await row(page).click();
    const duration = dialog(page).getByRole("textbox", { name: "Duration" });
    await expect.poll(() => duration.inputValue()).toBe("");
    expect(await duration.getAttribute("placeholder")).toBeNull();
    // One typed value replaces both durations and ends the mixed state.
    await type(duration, "2");
    await expect.poll(async () => (await hoverLook(page, "plain"))["transition-duration"]).toBe("2s");
    expect((await hoverLook(page, "other"))["transition-duration"]).toBe("2s");
  });

  test("absent at the Mobile preset, where the Hover tab is off", async () => {
    const page = await board.open();
    await select(page, "plain");
    await hoverTab(page);
    // Seeing the section first makes its later absence the effect of the preset and not of a slow
    // tab change.
    await expect.poll(() => transition(page).count()).toBe(1);
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Mobile" }).click();
    await expect.poll(() => transition(page).count()).toBe(0);
  });

  test("a secondary press outside keeps the panel, a press on the row toggles it, a primary press on the canvas closes it", async () => {
    const page = await board.open();
    const panel = await opened(page);
    // The box measured is the inspector panel's. The secondary press lands inside it, 20 pixels
    // above its bottom edge, and the later primary press 400 pixels to its left, on the canvas.
    const canvas = await page.locator("[data-inspector-panel]").boundingBox();
    await page.mouse.click(canvas!.x + canvas!.width / 2, canvas!.y + canvas!.height - 20, { button: "right" });
    expect(await panel.count()).toBe(1);
    // The row lies outside the dialog. If the press closed the panel as an outside press and the
    // click then toggled it, the panel would open again, so a count of 0 shows that the press acts
    // once.
    await row(page).click();
    await expect.poll(() => panel.count()).toBe(0);
    await row(page).click();
    await panel.waitFor();
    await page.mouse.click(canvas!.x - 400, canvas!.y + 600);
    await expect.poll(() => panel.count()).toBe(0);
  });
});

describe("Easing and timing editor", () => {
  test("dragging Ease out's handle is one step whose curve reads back as Ease out at the shown strength; dragged to 0 it still reads Ease out", async () => {
    const page = await board.open();
    await select(page, "plain");
    await hoverTab(page);
    await paste(page, { "transition-timing-function": "ease-out" });
    await row(page).click();
    const panel = dialog(page);
    const strength = panel.getByRole("textbox", { name: "Easing strength" });
    // Counted after the paste, which is a step of its own.
    const before = await steps(page);
    const { grab, to } = await curvePoints(panel, 20, 14);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // The move is split into eight pointer events, which must still end up as a single undo step.
    await page.mouse.move(to.x, to.y, { steps: 8 });
    await page.mouse.up();
    // The keyword ease-out stands for strength 50, so a value above 60 shows that the drag made
    // the curve stronger.
    await expect.poll(async () => Number(await strength.inputValue())).toBeGreaterThan(60);
    await expect.poll(() => shownAndWritten(page, strength)).toEqual(["ease-out", true]);
    expect(await row(page).textContent()).toBe("Ease out");
    expect(await steps(page)).toBe(before + 1);

    const end = await curvePoints(panel, 60, 14);
    // The handle sits elsewhere after the first drag, so its grab point is measured again. A press
    // at the old one could miss it.
    const again = await curvePoints(panel, 20, 14);
    await page.mouse.move(again.grab.x, again.grab.y);
    await page.mouse.down();
    await page.mouse.move(end.to.x, end.to.y, { steps: 8 });
    await page.mouse.up();
    // At strength 0 the curve is a straight line that several easings share, so the written text
    // alone cannot tell which was meant. Ease out stays because the open panel remembers the
    // easing in use.
    await expect.poll(() => timing(page, "plain")).toBe("cubic-bezier(0, 0, 1, 1)");
    await expect.poll(() => strength.inputValue()).toBe("0");
    expect(await row(page).textContent()).toBe("Ease out");
    expect(await panel.getByRole("combobox", { name: "Hover easing" }).textContent()).toBe("Ease out");
    expect(await steps(page)).toBe(before + 2);
  });

  test("a drag ended by pointer cancel commits its last strength once; closing mid-drag leaves one step", async () => {
    const page = await board.open();
    const panel = await opened(page);
    const before = await steps(page);
    const strength = panel.getByRole("textbox", { name: "Easing strength" });
    const { grab, to } = await curvePoints(panel, 25, 20);
    // Both targets are measured before the press, so nothing has to be read from the page between
    // the last real move and the cancel.
    const last = await curvePoints(panel, 35, 14);
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    await page.mouse.move(to.x, to.y, { steps: 4 });
    // Makes sure the drag has already written once, so the cancelled move comes on top of an
    // earlier commit.
    await expect.poll(() => timing(page, "plain")).not.toBe("");
    // One last move and the cancel in one task: no frame commits in between, so the cancel sends the pending strength.
    await panel.locator("[data-easing-curve]").evaluate((svg: SVGSVGElement, at) => {
      // The test does not know the id the browser gave the mouse, so it looks for the one the
      // drawing has captured. The events made here must carry that id to count as part of the same
      // drag.
      const pointerId = [1, 0, 2].find((id) => svg.hasPointerCapture(id))!;
      const event = (type: string) => new PointerEvent(type, { bubbles: true, pointerId, button: 0, buttons: 1, isPrimary: true, pointerType: "mouse", clientX: at.x, clientY: at.y });
      svg.dispatchEvent(event("pointermove"));
      svg.dispatchEvent(event("pointercancel"));
    }, last.to);
    // The real button is still down after the dispatched cancel. Letting it go must not commit a
    // second time.
    await page.mouse.up();
    await expect.poll(() => shownAndWritten(page, strength)).toEqual(["ease", true]);
    const cancelled = await timing(page, "plain");
    // The last point lies a quarter of the way along the handle's path; the moves before it committed about 42.
    expect(parseEasingCss(cancelled).intensity).toBe(25);
    // The moves, the cancel and the late release together make one step.
    expect(await steps(page)).toBe(before + 1);

    const held = await curvePoints(panel, 20, 30);
    await page.mouse.move(held.grab.x, held.grab.y);
    await page.mouse.down();
    await page.mouse.move(held.to.x, held.to.y, { steps: 6 });
    // Waits for the second drag to write something, so there is a value that closing has to
    // preserve.
    await expect.poll(() => timing(page, "plain")).not.toBe(cancelled);
    const committed = await timing(page, "plain");
    // Clicked through the DOM because the real mouse is still holding the handle. A mouse click
    // would move the pointer and end the drag before the panel closes.
    await panel.getByRole("button", { name: "Close transition" }).evaluate((button: HTMLButtonElement) => button.click());
    await expect.poll(() => panel.count()).toBe(0);
    // The release comes after the panel is gone and must neither add a step nor change the written
    // curve.
    await page.mouse.up();
    expect(await steps(page)).toBe(before + 2);
    expect(await timing(page, "plain")).toBe(committed);
  });

  test("linear disables the strength and shows no handles; 150 sends 100, -3 sends 0, abc nothing; an emptied Delay writes 0s", async () => {
    const page = await board.open();
    const panel = await opened(page);
    const strength = panel.getByRole("textbox", { name: "Easing strength" });
    await strength.click();
    // No Enter here: the strength is written while it is being typed. 150 is held to 100, which
    // for Ease gives this curve.
    await strength.fill("150");
    await expect.poll(() => timing(page, "plain")).toBe("cubic-bezier(0.55, 0.22, 0, 1)");
    // Held to 0 from below, which gives the straight line, while the box goes on showing the text
    // as typed.
    await strength.fill("-3");
    await expect.poll(() => timing(page, "plain")).toBe("cubic-bezier(0, 0, 1, 1)");
    // Text that is not a number never gets into the box, which keeps "-3", and Enter afterwards
    // leaves the curve as it is.
    await strength.fill("abc");
    expect(await strength.inputValue()).toBe("-3");
    await strength.press("Enter");
    expect(await timing(page, "plain")).toBe("cubic-bezier(0, 0, 1, 1)");
    // An empty Delay counts as 0. It is written with its unit, since CSS does not accept a bare 0
    // as a time.
    await type(panel.getByRole("textbox", { name: "Delay" }), "");
    await expect.poll(async () => (await hoverLook(page, "plain"))["transition-delay"]).toBe("0s");

    await panel.getByRole("combobox", { name: "Hover easing" }).click();
    await page.getByRole("listbox").getByRole("option", { name: "Linear" }).click();
    await expect.poll(() => timing(page, "plain")).toBe("linear");
    // The panel draws the stored easing a frame later, under load later still.
    await expect.poll(() => strength.isDisabled()).toBe(true);
    // The text box and the slider share one name and differ only in role. Both must be off,
    // because a linear curve has no strength to set.
    expect(await panel.getByRole("slider", { name: "Easing strength" }).isDisabled()).toBe(true);
    await expect.poll(() => panel.locator("[data-easing-handle]").count()).toBe(0);
  });
});
