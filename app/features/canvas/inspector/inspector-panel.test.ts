// The Properties panel on the real canvas screen in Chromium: a real board, history and inspection
// controller, with the shared controls bound to the controller's commands as sections bind them.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";
import { selectById } from "../../../test-fixtures/inspector-board";

/**
 * A getter, called inside hooks and tests and not while the file loads.
 */
const browser = fixtureBrowser();
/**
 * The site and capture are made once and shared by the tests; the fixture page is new for each
 * test, so edits and undo steps do not carry over.
 */
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;

/**
 * Six items of the same shape, which the canvas counts as repeated layers. `card(2)` gives the
 * layer `card-2` with `title-2` inside it.
 */
const card = (n: number) => `<li class="card" data-t="card-${n}"><h3 data-t="title-${n}">Card ${n}</h3></li>`;
/**
 * The tests assert these very values: 200px is the width dragged, 2px the top padding stepped down
 * to 0, 4px and 12px the unequal corners, 0.5 the opacity shown as 50, and #0a1b2c the fill read
 * back as rgb(10, 27, 44). A change here needs the same change in the tests.
 */
const PAGE = `<!doctype html><html><head><style>
body { margin: 0; font: 16px sans-serif; }
.box { width: 200px; height: 60px; background-color: #0a1b2c; padding: 2px 0 0 0; border-radius: 4px 12px 4px 12px; opacity: 0.5; }
h1:hover { color: rgb(200, 0, 0); }
.cards { display: flex; gap: 8px; padding: 0; margin: 20px 0; } .card { list-style: none; width: 80px; height: 60px; background: #eee; }
</style></head><body>
<h1 data-t="heading">Heading</h1>
<div class="box" data-t="box"></div>
<p class="box" data-t="other" style="border-radius: 9px"></p>
<ul class="cards">${[1, 2, 3, 4, 5, 6].map(card).join("")}</ul>
</body></html>`;

beforeAll(async () => {
  ({ site, capture } = await captureServed(browser(), PAGE));
});

// The optional call matters when setup failed: `site` is then undefined, and a plain call would
// add a second error on top of the first.
afterAll(async () => {
  await site?.close();
});

// Cleared after closing, so a test that fails before it opens a page does not close the previous
// one again.
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/**
 * Mounts the board and waits until both the inspection controller and the canvas handle are on the
 * window, as the helpers below use them at once. `bound` is on by default and adds the controls
 * that the second group of tests works with.
 */
async function open(options: { bound?: boolean; disabledPanel?: boolean } = {}): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 1280, height: 800 } });
  await fixture.mount("inspectorBoard", { capture, bound: options.bound ?? true, disabledPanel: options.disabledPanel ?? false });
  await fixture.page.waitForFunction(() => "pelkInspector" in window && (window as any).canvasHandle);
  return fixture.page;
}

/** The middle of a page element on screen. */
const point = (page: Page, id: string) =>
  page.evaluate((id) => {
    const frame = document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!;
    const outer = frame.getBoundingClientRect();
    // The client rect includes the camera's transform and `offsetWidth` does not, so their ratio
    // is the zoom. Rects read inside the iframe are in its own unscaled pixels and must be
    // multiplied by it.
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.querySelector(`[data-t="${id}"]`)!.getBoundingClientRect();
    // With a frame 1000 wide drawn at 500, the scale is 0.5: an element at 200 and 100 wide has
    // its middle at 250 inside, which is 125 to the right of the frame's left edge on screen.
    return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  }, id);

/**
 * Uses the real mouse, so the canvas's own hit testing chooses the layer. Shift is held around the
 * click and released after it, or it would affect later input.
 */
async function select(page: Page, id: string, shift = false): Promise<void> {
  const at = await point(page, id);
  if (shift) await page.keyboard.down("Shift");
  await page.mouse.click(at.x, at.y);
  if (shift) await page.keyboard.up("Shift");
}

/**
 * Reads from the document the controller edits. The function runs in the page and cannot see this
 * scope, so both names travel as one tuple. Colors come back in rgb() form, whatever notation was
 * typed.
 */
const computed = (page: Page, id: string, property: string) =>
  page.evaluate(([id, property]) => getComputedStyle((window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`)).getPropertyValue(property), [id, property] as const);
/**
 * Counts from the mount, as each test has its own page. Selecting adds nothing: one drag after a
 * selection reads 1.
 */
const steps = (page: Page) => page.evaluate(() => (window as any).pelkInspector.history.undoStack.length as number);
/**
 * `void` drops the result, so nothing has to be serialized back from the page.
 */
const undo = (page: Page) => page.evaluate(() => void (window as any).pelkInspector.history.undo());
const bound = (page: Page) => page.getByTestId("bound-controls");
/**
 * Direct children only, in DOM order, so the list is also the order on screen.
 */
const sectionTitles = (page: Page) => page.locator("[data-inspector-sections] > [data-inspector-section]").evaluateAll((sections) => sections.map((section) => section.getAttribute("aria-label")));

describe("the panel", () => {
  test("the Canvas inspector's Canvas field: three names, no clear button, 112233 paints the canvas; the theme color shows while none is chosen", async () => {
    const page = await open({ bound: false });
    const inspector = page.getByRole("region", { name: "Canvas inspector" });
    expect(await inspector.getByText("Canvas", { exact: true }).count()).toBe(1);
    // Exact names are needed: "Canvas background" is also the start of the opacity field's name.
    for (const [role, name] of [["button", "Edit canvas background"], ["textbox", "Canvas background"], ["textbox", "Canvas background opacity"]] as const) {
      expect(await inspector.getByRole(role, { name, exact: true }).count()).toBe(1);
    }
    // One button in the whole region, already matched above as the edit button, shows there is no
    // clear button.
    expect(await inspector.getByRole("button").count()).toBe(1);
    const hex = inspector.getByRole("textbox", { name: "Canvas background", exact: true });
    expect(await hex.inputValue()).toBe("EEEEEE");
    await page.evaluate(() => document.documentElement.classList.add("dark"));
    // Polled, since the field follows the theme class only after the page has reacted to it.
    await expect.poll(() => hex.inputValue()).toBe("141413");
    await page.evaluate(() => document.documentElement.classList.remove("dark"));
    await hex.fill("112233");
    await hex.press("Enter");
    // Hex 11, 22 and 33 are 17, 34 and 51.
    expect(await page.locator("[data-canvas-viewport]").evaluate((element) => getComputedStyle(element).backgroundColor)).toBe("rgb(17, 34, 51)");
    // Dark again, now with a chosen color: the field must keep 112233 and not turn to the dark
    // theme's 141413.
    await page.evaluate(() => document.documentElement.classList.add("dark"));
    expect(await hex.inputValue()).toBe("112233");
  });

  test("a selection shows the Element inspector with its sections in order, the first without its rule; the Hover tab keeps only hover sections; Escape returns to the Canvas inspector", async () => {
    const page = await open({ bound: false });
    await select(page, "heading");
    const inspector = page.getByRole("region", { name: "Element inspector" });
    await inspector.waitFor();
    const order = ["Hover transition", "Position", "Size", "Layout", "Vector", "Video", "Text", "Styles", "Border", "Transform", "Shadow", "Animate", "Selection Colors", "Accessibility"];
    const shown = await sectionTitles(page);
    // Filtering the full order by what is shown checks two things at once: the shown sections are
    // in order, and none has a title outside the list. Sections that do not apply to a heading may
    // be missing.
    expect(shown).toEqual(order.filter((title) => shown.includes(title)));
    // Without this an empty panel would pass the check above.
    expect(shown).toEqual(expect.arrayContaining(["Size", "Layout", "Text", "Styles", "Animate"]));
    const rules = await page.locator("[data-inspector-sections] > [data-inspector-section]").evaluateAll((sections) => sections.slice(0, 2).map((section) => getComputedStyle(section).borderTopWidth));
    expect(rules).toEqual(["0px", "1px"]);

    await page.getByRole("tab", { name: "Hover" }).click();
    // Waits for the Hover tab's sections to arrive; the next check then looks for any that should
    // have gone.
    await expect.poll(() => sectionTitles(page)).toEqual(expect.arrayContaining(["Hover transition", "Styles"]));
    const hover = await sectionTitles(page);
    expect(hover.every((title) => ["Hover transition", "Vector", "Text", "Styles", "Border", "Transform", "Shadow"].includes(title!))).toBe(true);
    // The pointer is on the tab and not on the heading, so this color shows that the Hover tab
    // puts the layer into its hover look.
    expect(await computed(page, "heading", "color")).toBe("rgb(200, 0, 0)");
    const pill = await page.locator("[data-interaction-pill]").boundingBox();
    const tab = await page.getByRole("tab", { name: "Hover" }).boundingBox();
    // The pill slides to the tab, so its box is polled until it settles, and rounded because
    // layout can give fractions of a pixel.
    await expect.poll(async () => { const now = (await page.locator("[data-interaction-pill]").boundingBox())!; return [Math.round(now.x), Math.round(now.width)]; }).toEqual([Math.round(tab!.x), Math.round(tab!.width)]);
    expect(pill).not.toBeNull();
    await page.getByRole("tab", { name: "Default" }).click();
    await expect.poll(() => sectionTitles(page)).toEqual(shown);

    await page.keyboard.press("Escape");
    await page.getByRole("region", { name: "Canvas inspector" }).waitFor();
  });

  test("at Mobile Hover is disabled with its title; a new selection remounts the region, a re-read keeps it", async () => {
    const page = await open({ bound: false });
    await select(page, "heading");
    await page.getByRole("region", { name: "Element inspector" }).waitFor();
    // A property set on the DOM node outlives renders but not a remount, so the mark tells the two
    // apart.
    await page.evaluate(() => ((document.querySelector("[aria-label='Element inspector']") as any).marked = true));
    // An edit makes the controller read the layer again within the same session, so the marked
    // node must survive it.
    await page.evaluate(() => (window as any).pelkInspector.store.getState().commands.style({ "letter-spacing": "1px" }, true));
    await expect.poll(() => computed(page, "heading", "letter-spacing")).toBe("1px");
    expect(await page.evaluate(() => (document.querySelector("[aria-label='Element inspector']") as any).marked === true)).toBe(true);
    await select(page, "box");
    await expect.poll(() => page.evaluate(() => (document.querySelector("[aria-label='Element inspector']") as any)?.marked === true)).toBe(false);
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Mobile" }).click();
    const hoverTab = page.getByRole("tab", { name: "Hover" });
    await expect.poll(() => hoverTab.isDisabled()).toBe(true);
    expect(await hoverTab.getAttribute("title")).toBe("Mobile has no hover");
    expect(await page.getByRole("tab", { name: "Default" }).isDisabled()).toBe(false);
  });

  test("the Repeated-layer bar: 2 of 6 alike, Detach, 1 of 5 in the first card, none in the detached card, undo brings it back; two cards show none", async () => {
    const page = await open({ bound: false });
    const bar = page.getByRole("group", { name: "Repeated layer edits" });
    // `card-2` starts as one of six alike. Detaching it leaves five, so `title-1` then counts 5,
    // while `title-2`, inside the detached card, has no bar. The undo restores the group, which
    // shows that Detach is itself an undo step.
    await selectById(page, ["card-2"]);
    await expect.poll(() => bar.textContent()).toContain("2 of 6 alike");
    expect(await bar.getByRole("button", { name: "Detach" }).getAttribute("title")).toBe("Style edits stay on this layer. Text and images always do.");
    await bar.getByRole("button", { name: "Detach" }).click();
    await expect.poll(() => bar.count()).toBe(0);
    await selectById(page, ["title-1"]);
    await expect.poll(() => bar.textContent()).toContain("1 of 5 alike");
    await selectById(page, ["title-2"]);
    await expect.poll(() => bar.count()).toBe(0);
    await undo(page);
    await selectById(page, ["card-2"]);
    await expect.poll(() => bar.textContent()).toContain("2 of 6 alike");
    await selectById(page, ["card-2", "card-3"]);
    await expect.poll(() => bar.count()).toBe(0);
  });
});

// Disabled does not mean absent: the bar and tabs are still drawn, so the checks read the disabled
// state. The first poll waits for the panel to show the selection.
test("a disabled panel keeps its tabs, with Hover and Detach off and Default still on", async () => {
  const page = await open({ bound: false, disabledPanel: true });
  await selectById(page, ["card-2"]);
  const panel = page.getByTestId("disabled-panel");
  await expect.poll(() => panel.getByRole("group", { name: "Repeated layer edits" }).count()).toBe(1);
  expect(await panel.getByRole("button", { name: "Detach" }).isDisabled()).toBe(true);
  expect(await panel.getByRole("tab", { name: "Hover" }).isDisabled()).toBe(true);
  expect(await panel.getByRole("tab", { name: "Default" }).isDisabled()).toBe(false);
});

/** Section render counts once fonts have loaded and no section has drawn for two frames: sections read their snapshot deferred, so a loaded machine draws late. */
async function settledRenders(page: Page): Promise<Record<string, number>> {
  // The second callback is asked for inside the first, so a whole frame has passed between them
  // and work begun in the first has had its chance to draw.
  const frames = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Taken as text, so two readings compare by value.
  const read = () => page.evaluate(() => JSON.stringify((window as any).sectionRenders));
  // A face that finishes loading refreshes every section: wait for the window's and the board's fonts first.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await (window as any).pelkInspector?.board?.doc?.fonts?.ready;
  });
  let last = await read();
  // Ends when two readings in a row agree: a layout count of 3, then 4, then 4 returns at the
  // third. It has no limit of its own, so sections that never stop drawing run into the test's
  // timeout.
  for (;;) {
    await frames();
    const now = await read();
    if (now === last) return JSON.parse(now);
    last = now;
  }
}

describe("controls on the real board", () => {
  test("a width of 200px dragged 40 px ends at 240px as one undo step", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    const width = bound(page).getByRole("textbox", { name: "Width" });
    await expect.poll(() => width.inputValue()).toBe("200px");
    const box = (await width.boundingBox())!;
    // The press is at 20 and the release at 60, so the pointer travels 40 px and the width goes
    // from 200px to 240px. The move is split into several events, each a possible live write, yet
    // history must hold one step.
    await page.mouse.move(box.x + 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 3 });
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 3 });
    await page.mouse.up();
    expect(await computed(page, "box", "width")).toBe("240px");
    expect(await steps(page)).toBe(1);
    await undo(page);
    expect(await computed(page, "box", "width")).toBe("200px");
  });

  test("typing then Escape reverts once; a refused live step leaves the last accepted value; a keystroke renders only the section it changes", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    const width = bound(page).getByRole("textbox", { name: "Width" });
    await expect.poll(() => width.inputValue()).toBe("200px");
    // The click selects the field's text, so typing replaces 200px and does not add to it. The
    // edit shows on the layer before any commit, and Escape takes it back without leaving an undo
    // step.
    await width.click();
    await page.keyboard.type("12px");
    expect(await computed(page, "box", "width")).toBe("12px");
    await page.keyboard.press("Escape");
    expect(await computed(page, "box", "width")).toBe("200px");
    expect(await steps(page)).toBe(0);

    const left = bound(page).getByRole("textbox", { name: "Left", exact: true });
    await left.click();
    // Read after the click has settled, so renders caused by the selection or focus are not
    // counted against the keystrokes.
    const before = await settledRenders(page);
    await page.keyboard.type("7px");
    await expect.poll(() => computed(page, "box", "padding-left")).toBe("7px");
    const after = await settledRenders(page);
    // Compares counts by id; a section that draws for the first time counts as changed too, as it
    // has no earlier number.
    const rendered = Object.keys(after).filter((id) => after[id] !== before[id]);
    expect(rendered).toEqual(["layout"]);
    // After typing, the caret stands behind 7px, so the text has to be selected before it can be
    // replaced.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("-3px");
    // CSS allows no negative padding, so the live write is refused and the layer stays at 7px. The
    // message is checked after Enter, when the value is committed.
    expect(await computed(page, "box", "padding-left")).toBe("7px");
    await page.keyboard.press("Enter");
    expect(await bound(page).getByRole("alert").textContent()).toBe("Enter a supported value.");
  });

  test("the fill's hex: 112233 and Enter is one undo step, two commits two; the picker's use is one step", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    const hex = bound(page).getByRole("textbox", { name: "Fill color" });
    await expect.poll(() => hex.inputValue()).toBe("0A1B2C");
    await hex.click();
    await page.keyboard.type("112233");
    await page.keyboard.press("Enter");
    await hex.click();
    await page.keyboard.type("445566");
    await page.keyboard.press("Enter");
    // Hex 44, 55 and 66 are 68, 85 and 102.
    expect(await computed(page, "box", "background-color")).toBe("rgb(68, 85, 102)");
    expect(await steps(page)).toBe(2);
    await undo(page);
    expect(await computed(page, "box", "background-color")).toBe("rgb(17, 34, 51)");

    await bound(page).getByRole("button", { name: "Edit fill color" }).click();
    const square = (await page.locator("[data-saturation-area]").boundingBox())!;
    await page.mouse.move(square.x + 20, square.y + 20);
    await page.mouse.down();
    await page.mouse.move(square.x + 120, square.y + 60, { steps: 10 });
    await page.mouse.up();
    await page.getByRole("button", { name: "Close" }).click();
    // The undo left one step, so 2 means that opening the picker, dragging through ten moves and
    // closing it added exactly one.
    expect(await steps(page)).toBe(2);
  });

  test("mid-drag in the fill picker, the published readings equal a pass that reads everything again", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    await bound(page).getByRole("button", { name: "Edit fill color" }).click();
    const square = (await page.locator("[data-saturation-area]").boundingBox())!;
    await page.mouse.move(square.x + 20, square.y + 20);
    await page.mouse.down();
    await page.mouse.move(square.x + 120, square.y + 60, { steps: 10 });
    // The button is still down. Two frames give the controller time to publish what it read for
    // the last move.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const [shown, fresh] = await page.evaluate(() => {
      const controller = (window as any).pelkInspector;
      // Kept as text before `invalidate`, so the later reading cannot alter the copy it is
      // compared with.
      const before = JSON.stringify(controller.store.getState().snapshots);
      controller.invalidate();
      return new Promise<string[]>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve([before, JSON.stringify(controller.store.getState().snapshots)]))));
    });
    await page.mouse.up();
    expect(JSON.parse(shown)).toEqual(JSON.parse(fresh));
    // Ties the reading to the layer's real style; otherwise two readings that are equally out of
    // date would pass.
    expect(JSON.parse(shown).styles.layout["background-color"].resolved).toBe(await computed(page, "box", "background-color"));
  });

  test("the opacity slider: a drag is one step and a key press one; the field beside it follows the drag", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    const slider = bound(page).getByRole("slider", { name: "Opacity slider" });
    await expect.poll(() => page.getByTestId("opacity-shown").textContent()).toBe("50");
    const box = (await slider.boundingBox())!;
    // Presses at the middle, where 0.5 already stands, and drags to 4 px from the left end, which
    // must read below 10. The field is read before the release, to show that it follows the drag
    // live.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 4, box.y + box.height / 2, { steps: 5 });
    expect(Number(await page.getByTestId("opacity-shown").textContent())).toBeLessThan(10);
    await page.mouse.up();
    expect(await steps(page)).toBe(1);
    await slider.press("ArrowRight");
    expect(await steps(page)).toBe(2);
    // One undo for the key press and one for the drag lead back to the captured 0.5.
    await undo(page);
    await undo(page);
    expect(await computed(page, "box", "opacity")).toBe("0.5");
  });

  test("radii 4px and 12px show an empty all-corners field with — and the row open; an empty commit writes 0 to every corner; two layers with different radii show it empty without placeholder", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    const all = bound(page).getByRole("textbox", { name: "Radius", exact: true });
    // The dash stands for corners that differ within one layer. The last check shows the other
    // case: layers that differ from each other leave the field empty with no placeholder at all.
    await expect.poll(() => all.getAttribute("placeholder")).toBe("—");
    expect(await all.inputValue()).toBe("");
    expect(await bound(page).locator("[data-sides-row]").count()).toBe(1);
    expect(await bound(page).getByRole("textbox", { name: "Top right corner radius" }).inputValue()).toBe("12");
    await all.click();
    // Enter in a field nobody has edited writes nothing, even though it is empty.
    await page.keyboard.press("Enter");
    expect(await steps(page)).toBe(0);
    await all.click();
    // Typing and deleting a letter leaves the field empty but edited, which is what turns the next
    // Enter into a commit of 0 for every corner.
    await page.keyboard.type("x");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Enter");
    for (const corner of ["top-left", "top-right", "bottom-right", "bottom-left"]) expect(await computed(page, "box", `border-${corner}-radius`)).toBe("0px");
    // By now `box` has 0px at each corner and `other` has 9px at each, so each layer is even in
    // itself and only the two differ.
    await selectById(page, ["box", "other"]);
    await expect.poll(async () => [await all.inputValue(), await all.getAttribute("placeholder")]).toEqual(["", null]);
  });

  test("a held stepper is one undo step; the decrease arrow stops at 0", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    await expect.poll(() => bound(page).getByText("Top padding 2").count()).toBe(1);
    const decrease = bound(page).locator("[aria-label='Decrease top padding']");
    // The hover comes before the arrow's box is measured, with the pointer already over the
    // padding control.
    await bound(page).getByText("Top padding 2").hover();
    const box = (await decrease.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(() => computed(page, "box", "padding-top")).toBe("0px");
    // Holds on after 0 is reached, so further repeats would show as a negative attempt or an extra
    // step.
    await page.waitForTimeout(300);
    await page.mouse.up();
    expect(await steps(page)).toBe(1);
    await undo(page);
    expect(await computed(page, "box", "padding-top")).toBe("2px");
  });

  test("a Tablet override marks the label; Reset override removes it without a section-use event", async () => {
    const page = await open();
    await selectById(page, ["box"]);
    await page.evaluate(() => {
      // Replaces the history's usage report with a list on the window, which the test can read
      // back.
      (window as any).uses = [];
      (window as any).pelkInspector.history.stats.report = (use: unknown) => (window as any).uses.push(use);
    });
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Tablet" }).click();
    await selectById(page, ["box"]);
    const hex = bound(page).getByRole("textbox", { name: "Fill color" });
    await expect.poll(() => hex.inputValue()).toBe("0A1B2C");
    await hex.click();
    await page.keyboard.type("AA0000");
    await page.keyboard.press("Enter");
    const label = bound(page).locator("[data-override]");
    await expect.poll(() => label.textContent()).toBe("Fill");
    await label.hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Changed on Tablet");
    // Emptied after the color edit, so that only what the reset reports is left to count.
    await page.evaluate(() => ((window as any).uses = []));
    await label.click();
    await page.getByRole("menuitem", { name: "Reset override" }).click();
    // Back to the captured #0a1b2c, as the Tablet value is removed and not overwritten with
    // another color.
    await expect.poll(() => computed(page, "box", "background-color")).toBe("rgb(10, 27, 44)");
    await expect.poll(() => label.count()).toBe(0);
    // Holds because the label's menu calls the controller's commands directly and not through a
    // section's wrapped ones.
    expect(await page.evaluate(() => (window as any).uses)).toEqual([]);
  });
});
