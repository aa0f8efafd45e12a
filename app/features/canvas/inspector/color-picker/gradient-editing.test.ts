// Gradient editing in the Fill picker of the real panel beside a real canvas in Chromium: stops
// added on the bar and by the plus button, typed positions, Delete, and drags on the bar and on
// the canvas line that preview quietly and commit once.
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { inspectorBoard, steps } from "../../../../test-fixtures/inspector-board";
import { fixtureShot } from "../../../../test-fixtures/fixture-shot";


/**
 * The name goes into both the class and data-t. The helpers find the layer by data-t, both when
 * they click it and when they read its paint.
 */
const box = (name: string, stops: string) => `<div class="${name}" data-t="${name}" style="background-image: linear-gradient(90deg, ${stops})"></div>`;
/**
 * The stops are picked for the free-place search. In crowded, 69, 70 and 71 are all taken, so a
 * press at 70 has to look two percent away. In three, the gaps are 30 and 70 wide, so the plus
 * button has one clear widest gap.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; } div { width: 400px; height: 120px; margin: 8px; }
</style></head><body>
${box("three", "#ff0000 0%, #00ff00 30%, #0000ff 100%")}
${box("crowded", "#ff0000 0%, #111111 69%, #222222 70%, #333333 71%, #0000ff 100%")}
${box("two", "#ff0000 0%, #0000ff 100%")}
</body></html>`;

const board = inspectorBoard(PAGE);

/** The picker of the layer's Fill, opened from the real panel. */
async function picker(id: string): Promise<{ page: Page; dialog: Locator }> {
  const page = await board.open();
  // A click on the canvas, so the canvas draws the selection and its gradient line too.
  const at = await page.evaluate((id) => {
    // The layer lives in an iframe that the canvas camera can scale, so its rectangle is in the
    // frame's own pixels and has to be converted before the mouse can use it.
    const frame = document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!;
    const outer = frame.getBoundingClientRect();
    // getBoundingClientRect includes CSS transforms and offsetWidth does not, so their ratio is
    // the zoom. A frame 1000 wide drawn at 500 gives 0.5.
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.querySelector(`[data-t="${id}"]`)!.getBoundingClientRect();
    // The offset inside the frame is scaled, then added to the frame's place in the window. At
    // zoom 0.5 a point 40 pixels into the frame lands 20 pixels from its left edge.
    return { x: outer.left + (inner.left + inner.width * 0.1) * scale, y: outer.top + (inner.top + inner.height * 0.2) * scale };
  }, id);
  await page.mouse.click(at.x, at.y);
  await page.getByRole("region", { name: "Styles", exact: true }).getByRole("button", { name: "Edit fill color" }).click();
  const dialog = page.getByRole("dialog", { name: "Fill picker" });
  // The kind button marks the Gradient mode, so a caller gets the dialog back once the bar and the
  // stop list can be expected in it.
  await dialog.getByRole("button", { name: "Gradient type" }).waitFor();
  return { page, dialog };
}

/**
 * A row shows its rounded position with a percent sign while it has no draft. A focused field
 * holds the bare number, so it would read as 30 and not 30%.
 */
const positions = (dialog: Locator) => dialog.locator("[data-gradient-stop-row] input").evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
/**
 * Reads the computed style from the board's document, so the expected strings use rgb() whatever
 * notation was written to the layer.
 */
const painted = (page: Page, id: string) => page.evaluate((id) => getComputedStyle((window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`)).backgroundImage, id);

/** A press on the bar itself at a percent, under the handles that would take it otherwise. */
async function pressBar(page: Page, dialog: Locator, percent: number) {
  // At a taken percent a handle lies over the bar and would receive the press, starting a drag
  // instead of an add. The rule stays for the life of the page, so the drag tests must not use
  // this helper.
  await page.addStyleTag({ content: "[data-gradient-stop] { pointer-events: none; }" });
  const bar = (await dialog.locator("[data-gradient-bar]").boundingBox())!;
  await page.mouse.move(bar.x + (bar.width * percent) / 100, bar.y + bar.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

describe("adding and placing stops", () => {
  test("the bar at a taken 30 adds at 31, at 70 beside 69 and 71 at 68", async () => {
    const { page, dialog } = await picker("three");
    await pressBar(page, dialog, 30);
    // 30 is in the lower half, so the search tries upward first and finds 31 free.
    await expect.poll(() => positions(dialog)).toEqual(["0%", "30%", "31%", "100%"]);
    await board.close();
    const crowded = await picker("crowded");
    await pressBar(crowded.page, crowded.dialog, 70);
    // 70 is in the upper half, so the search tries downward first: 69 is taken, then 71, then 68
    // is free.
    await expect.poll(() => positions(crowded.dialog)).toEqual(["0%", "68%", "69%", "70%", "71%", "100%"]);
  });

  test("the plus button adds at the widest gap and its stop stays active after the page reads back", async () => {
    const { page, dialog } = await picker("three");
    // The count before the edit is the baseline, so the test does not depend on how many steps
    // opening the picker leaves behind.
    const before = await steps(page);
    await dialog.getByRole("button", { name: "Add stop" }).click();
    // The widest gap runs from 30 to 100, and its middle is 65. The new color is halfway between
    // its neighbors: 255 / 2 is 127.5, shown as 128 for both green and blue.
    await expect.poll(() => painted(page, "three")).toBe("linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 255, 0) 30%, rgb(0, 128, 128) 65%, rgb(0, 0, 255) 100%)");
    await expect.poll(() => dialog.getByRole("button", { name: "Edit stop at 65%" }).getAttribute("aria-pressed")).toBe("true");
    // Two nested animation frames give the page time to be read back into the picker. A row is
    // active by its stop's id, so a read-back that changed the id would clear the pressed state
    // seen above; the check after this wait catches that.
    await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
    expect(await dialog.getByRole("button", { name: "Edit stop at 65%" }).getAttribute("aria-pressed")).toBe("true");
    await dialog.getByRole("button", { name: "Close" }).click();
    expect(await steps(page)).toBe(before + 1);
  });

  test("a typed 150 goes to the nearest free place below 100; Delete removes the middle of three, not one of two", async () => {
    const { page, dialog } = await picker("three");
    // The locator is resolved again at each use and its name holds the position. Once the stop has
    // moved to 99% it no longer matches, so Enter is its last use.
    const middle = dialog.getByRole("textbox", { name: "Stop position 30%" });
    await middle.click();
    // 150 lies past the end and 100 belongs to the last stop, so the nearest free place is 99.
    await middle.fill("150");
    await middle.press("Enter");
    await expect.poll(() => positions(dialog)).toEqual(["0%", "99%", "100%"]);
    // The click makes the stop active and takes focus out of the text field, where Delete would
    // edit the text instead of removing the stop.
    await dialog.getByRole("button", { name: "Edit stop at 99%" }).click();
    await page.keyboard.press("Delete");
    await expect.poll(() => positions(dialog)).toEqual(["0%", "100%"]);
    // The remaining stop at 100% has become active, so the next key presses do have a stop to act
    // on. That they change nothing shows the floor of two stops, not a missing selection.
    expect(await dialog.getByRole("button", { name: "Edit stop at 100%" }).getAttribute("aria-pressed")).toBe("true");
    await page.keyboard.press("Delete");
    await page.keyboard.press("Backspace");
    expect(await positions(dialog)).toEqual(["0%", "100%"]);
    await expect.poll(() => painted(page, "three")).toBe("linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)");
  });
});

describe("dragging stops", () => {
  /** Counts the frames in which the layer's style changed, and the changes. */
  const watchWrites = (page: Page, id: string) =>
    page.evaluate((id) => {
      const target = (window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`);
      // Each entry in frames is the number of the animation frame counted when a style change was
      // reported, so a repeated number means two reports in one frame.
      const seen = { frames: [] as number[], frame: 0 };
      const tick = () => {
        seen.frame += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      // An observer callback runs after the task that wrote, so several writes in one task make
      // one entry. Writes from separate tasks in the same frame make two entries with the same
      // number.
      new MutationObserver(() => seen.frames.push(seen.frame)).observe(target, { attributes: true, attributeFilter: ["style"] });
      // The record is kept on window because a later evaluate call cannot reach the variables of
      // this one.
      (window as any).writes = seen;
    }, id);
  const writes = (page: Page) => page.evaluate(() => (window as any).writes.frames as number[]);

  test("a stop dragged on the bar previews on the page unrecorded, then is one undo step", async () => {
    const { page, dialog } = await picker("two");
    const before = await steps(page);
    await watchWrites(page, "two");
    // Both boxes are measured before the press, so the drag's targets do not shift while the
    // handle moves.
    const handle = (await dialog.locator("[data-gradient-stop]").first().boundingBox())!;
    const bar = (await dialog.locator("[data-gradient-bar]").boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Each leg is split into four moves, sixteen in all, so the pointer reports many more places
    // than the four percents named here. The button stays down afterwards.
    for (const percent of [10, 20, 30, 40]) await page.mouse.move(bar.x + (bar.width * percent) / 100, bar.y + bar.height / 2, { steps: 4 });
    // The pattern takes any position from 40 up to just under 50, with or without decimals, since
    // a preview need not be a whole percent.
    await expect.poll(() => painted(page, "two")).toMatch(/rgb\(255, 0, 0\) 4\d(\.\d+)?%/);
    expect(await steps(page)).toBe(before);
    // The list keeps the old positions during the drag. It changes when the button is released.
    expect(await positions(dialog)).toEqual(["0%", "100%"]);
    const frames = await writes(page);
    // More than one write shows that the page followed the pointer and did not jump once at the
    // end.
    expect(frames.length).toBeGreaterThan(1);
    // Equal sizes mean no frame number occurs twice, so the preview writes at most once per frame
    // however many moves arrive.
    expect(new Set(frames).size).toBe(frames.length);
    await page.mouse.up();
    await expect.poll(() => positions(dialog)).toEqual(["40%", "100%"]);
    await dialog.getByRole("button", { name: "Close" }).click();
    expect(await steps(page)).toBe(before + 1);
    // A single undo must bring back 0% and 100%, which shows that no preview position was left in
    // the history.
    await page.evaluate(() => (window as any).pelkInspector.history.undo());
    await expect.poll(() => painted(page, "two")).toBe("linear-gradient(90deg, rgb(255, 0, 0) 0%, rgb(0, 0, 255) 100%)");
  });

  test("a stop dragged on the canvas line moves the picker's handle at once and its list at the end, one commit", async () => {
    const { page, dialog } = await picker("two");
    const before = await steps(page);
    await watchWrites(page, "two");
    // These stops are drawn on the canvas, so they are looked up on the page and not in the
    // dialog. The last one is the stop at 100%.
    const stop = page.locator("[data-gradient-editor-stop]").last();
    await stop.waitFor();
    await fixtureShot(page, "fill-picker-gradient-line");
    const from = (await stop.boundingBox())!;
    const handle = dialog.locator("[data-gradient-stop]").last();
    const start = await handle.evaluate((element) => (element as HTMLElement).style.left);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The layer's gradient runs at 90 degrees, so its line is horizontal and a move to the left
    // lowers the position while the height stays the same.
    await page.mouse.move(from.x - 60, from.y + from.height / 2, { steps: 6 });
    await expect.poll(() => handle.evaluate((element) => (element as HTMLElement).style.left)).not.toBe(start);
    expect(await positions(dialog)).toEqual(["0%", "100%"]);
    expect(await steps(page)).toBe(before);
    const frames = await writes(page);
    expect(new Set(frames).size).toBe(frames.length);
    await page.mouse.up();
    // The exact result depends on the canvas zoom, so the test asks only that the stop has left
    // 100%.
    await expect.poll(async () => (await positions(dialog))[1]).not.toBe("100%");
    // Pressing and releasing on the canvas line must not count as a click outside that closes the
    // picker.
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole("button", { name: "Close" }).click();
    expect(await steps(page)).toBe(before + 1);
  });
});
