// The panel's shared controls in real Chromium, each with a recording owner: the field's drafts,
// commits and scrubbing, the steppers on a held clock, the slider, the floating panel's drag, the
// section frame and override labels, the color picker and the color field.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { fixtureShot } from "../../../test-fixtures/fixture-shot";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

const mount = (control: string, props: Record<string, unknown> = {}) => fixture.mount("inspectorControls", { control, ...props });
/**
 * The log grows through a whole test. Tests that need a fresh count set its length to 0 in the
 * page, which empties the same array the recorders push to.
 */
const names = async () => (await fixture.calls()).map((call) => call.name);
/**
 * In the field tests each entry is a text and a flag: false for typing and scrubbing, true for the
 * blank value that Enter commits.
 */
const applied = async () => (await fixture.calls()).filter((call) => call.name === "apply").map((call) => call.args);
const shot = (page: Page, name: string) => fixtureShot(page, name, { x: 0, y: 0, width: 420, height: 640 });

/**
 * Reads the inline style, so an empty string means that no cursor is set on the body.
 */
const cursor = (page: Page) => page.evaluate(() => document.body.style.cursor);

/**
 * Playwright gives no box for an element that is not visible, so the assertion makes a missing
 * field fail here.
 */
async function center(page: Page, name: string) {
  const box = (await page.getByRole("textbox", { name }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at the field's middle and moves by each offset in turn, then releases; modifiers held on the way. */
async function drag(page: Page, name: string, moves: readonly [number, number][], keys: string[] = []) {
  // Measured once before the press: each offset is a distance from this point, not from the
  // previous move. [[2, 0], [3, 0]] ends 3 px away, not 5.
  const from = await center(page, name);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Modifiers go down after the press and before the first move, so each move carries them. They
  // are released without a further move, so letting go changes no value.
  for (const key of keys) await page.keyboard.down(key);
  for (const [dx, dy] of moves) await page.mouse.move(from.x + dx, from.y + dy);
  for (const key of keys) await page.keyboard.up(key);
  await page.mouse.up();
}

describe("field", () => {
  // The expected numbers follow from scrubSlop and scrubText: with "200" the step is 1 for each
  // px.
  test("a press stays a press until the pointer travels 3 px sideways; the drag applies three steps at once, sets the cursor while active and ends one gesture", async () => {
    await mount("field", { value: "200" });
    const page = fixture.page;
    const from = await center(page, "Width");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // 2 px is one short of the slop, so neither a value nor a cursor may appear yet.
    await page.mouse.move(from.x + 2, from.y);
    expect(await applied()).toEqual([]);
    expect(await cursor(page)).toBe("");
    await page.mouse.move(from.x + 3, from.y);
    // The slop is not taken off the distance: 3 px gives 200 + 3 = 203, not 200.
    expect(await applied()).toEqual([["203", false]]);
    expect(await cursor(page)).toBe("ew-resize");
    await page.mouse.move(from.x + 40, from.y);
    await page.mouse.up();
    expect(await cursor(page)).toBe("");
    // Again the whole distance from the press: 200 + 40, not 203 + 40.
    expect((await applied()).at(-1)).toEqual(["240", false]);
    // The two moves past the slop apply once each, between a single begin and end.
    expect(await names()).toEqual(["begin", "apply", "apply", "end"]);
    // This mount only records the changes and does not feed them back, so the field returns to the
    // value it was given.
    expect(await page.getByRole("textbox", { name: "Width" }).inputValue()).toBe("200");
    // With nothing focused the active element is the body: a scrub must not leave the caret in the
    // field.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("BODY");
  });

  test("a click without travel focuses the field with its whole text selected", async () => {
    await mount("field", { value: "240" });
    const page = fixture.page;
    await page.getByRole("textbox", { name: "Width" }).click();
    // Polled because the selection may settle after the click returns. The range 0 to 3 is the
    // whole of "240".
    await expect.poll(() => page.evaluate(() => { const input = document.activeElement as HTMLInputElement; return [input.selectionStart, input.selectionEnd]; })).toEqual([0, 3]);
    // Focus alone begins the gesture; nothing is applied until the text changes.
    expect(await names()).toEqual(["begin"]);
  });

  // The vertical case passes 3 px sideways but travels further down. numericParts returns null for
  // the next two: "auto" has no number, and "1e3" splits into 1 and the unit "e3", which is not in
  // its list. The last two have a scrubbable value, but the kind of field rules it out.
  test.each([
    ["a mostly vertical drag", { value: "200" }, [[4, 10], [5, 30]] as [number, number][], []],
    ["auto", { value: "auto" }, [[40, 0]], []],
    ["1e3", { value: "1e3" }, [[40, 0]], []],
    ["a mixed empty field", { value: "200", mixed: true }, [[40, 0]], []],
    ["a text area", { value: "200", multiline: true }, [[40, 0]], []],
  ])("%s never scrubs", async (_, props, moves, keys) => {
    await mount("field", props);
    await drag(fixture.page, "Width", moves as [number, number][], keys);
    expect(await applied()).toEqual([]);
  });

  // One decimal makes a px worth 0.1, so 10 px adds 1, and with Alt 0.1. 12.345 counts as two
  // decimals: 3 px adds 0.03, and 12.375 rounds its half up to 12.38. The unit is kept as written,
  // its space included. An empty field counts from its placeholder, 240 + 5.
  test.each([
    ["0.5, 10 px", { value: "0.5" }, [[10, 0]] as [number, number][], [], "1.5"],
    ["0.5, 10 px with Alt", { value: "0.5" }, [[10, 0]], ["Alt"], "0.6"],
    ["12.345px, 2 px", { value: "12.345px" }, [[2, 0], [3, 0]], [], "12.38px"],
    ["10 px, 3 px", { value: "10 px" }, [[3, 0]], [], "13 px"],
    ["an empty field's placeholder 240", { value: "", placeholder: "240" }, [[5, 0]], [], "245"],
  ])("a scrub from %s ends at the expected text", async (_, props, moves, keys, text) => {
    await mount("field", props);
    await drag(fixture.page, "Width", moves as [number, number][], keys);
    // Only the last text is compared; a case with several moves may apply others on the way.
    expect((await applied()).at(-1)).toEqual([text, false]);
  });

  // The refuse entry is a pattern for text starting with a minus sign, so this owner turns down
  // values below zero.
  test("a refused step stops at the last accepted value and the scrub resumes when the pointer comes back", async () => {
    await mount("field", { value: "5", refuse: ["^-"] });
    const page = fixture.page;
    const from = await center(page, "Width");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - 3, from.y);
    await page.mouse.move(from.x - 8, from.y);
    // 8 px to the left asks for 5 - 8 = -3, which is refused, so the field stays at the 2 it
    // reached after 3 px.
    expect(await page.getByRole("textbox", { name: "Width" }).inputValue()).toBe("2");
    await page.mouse.move(from.x - 4, from.y);
    // The distance still counts from the press: 5 - 4 = 1. Counting from the last accepted value
    // would give another number.
    expect(await page.getByRole("textbox", { name: "Width" }).inputValue()).toBe("1");
    await page.mouse.up();
    // The refused text is in the list too, since the owner records a call before its answer
    // matters.
    expect((await applied()).map(([text]) => text)).toEqual(["2", "-3", "1"]);
  });

  // Both presses land inside the same frame; what differs is whether they start on a button.
  test("a stepper press inside the frame never scrubs; a drag from the field's icon does", async () => {
    await mount("field", { value: "200", suffix: true });
    const page = fixture.page;
    const step = (await page.getByRole("button", { name: "Increase width" }).boundingBox())!;
    await page.mouse.move(step.x + step.width / 2, step.y + step.height / 2);
    await page.mouse.down();
    // 40 px is far past the slop, so the absence of an apply comes from where the press began, not
    // from its length.
    await page.mouse.move(step.x + 40, step.y + step.height / 2);
    await page.mouse.up();
    expect(await applied()).toEqual([]);
    const icon = (await page.getByTestId("field-icon").boundingBox())!;
    await page.mouse.move(icon.x + 2, icon.y + 2);
    await page.mouse.down();
    await page.mouse.move(icon.x + 12, icon.y + 2);
    await page.mouse.up();
    // The icon drag covers 10 px, from 2 to 12, which makes 210.
    expect((await applied()).at(-1)).toEqual(["210", false]);
  });

  test("typed text applies live, Escape reverts the gesture once and leaves; Enter right after focus applies nothing", async () => {
    await mount("field", { value: "200" });
    const page = fixture.page;
    const input = page.getByRole("textbox", { name: "Width" });
    await input.click();
    await page.keyboard.type("12");
    await page.keyboard.press("Escape");
    // Focus selects the old text, so the first key replaces it and each key applies: "1", then
    // "12". Escape cancels before the field is left, and leaving adds the end.
    expect(await names()).toEqual(["begin", "apply", "apply", "cancel", "end"]);
    expect(await applied()).toEqual([["1", false], ["12", false]]);
    expect(await input.inputValue()).toBe("200");
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(false);
    // Empties the log so that the second half counts only its own calls.
    await fixture.page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await input.click();
    await page.keyboard.press("Enter");
    // The second end arrives with the gesture already over, so an owner has to tolerate an extra
    // one. No apply is logged because no text changed.
    expect(await names()).toEqual(["begin", "end", "end"]);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(false);
  });

  // Taking back typed text with the text's own undo must not leave the old value behind as a new
  // edit, nor may that undo reach past this focus's typing to the text of an earlier, committed edit.
  test("the text's own undo back to the focused text reverts the gesture and its redo applies again; with nothing typed it brings back no earlier text", async () => {
    await mount("field", { value: "200" });
    const page = fixture.page;
    const input = page.getByRole("textbox", { name: "Width" });
    await input.click();
    await page.keyboard.type("12");
    await page.keyboard.press("Control+z");
    expect(await input.inputValue()).toBe("200");
    // The return to "200" is reported as a cancel. A third apply here would record the old value
    // as a new edit.
    expect(await names()).toEqual(["begin", "apply", "apply", "cancel"]);
    await page.keyboard.press("Control+Shift+z");
    expect(await input.inputValue()).toBe("12");
    // Redo is an edit again, so the text goes out through apply after the cancel.
    expect((await applied()).at(-1)).toEqual(["12", false]);
    await input.evaluate((element) => element.blur());

    // A committed edit shown as the field's value, then the field focused again: the text's undo
    // history is of that edit, and neither the undo key nor the menu's native undo writes it back.
    await mount("field", { value: "200", applied: true });
    await input.click();
    await page.keyboard.type("12");
    await page.keyboard.press("Enter");
    await fixture.page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await input.click();
    // Two ways to the same undo: the key, which a key handler can catch, and the browser's
    // command, which arrives without any key press.
    await page.keyboard.press("Control+z");
    await page.evaluate(() => document.execCommand("undo"));
    expect(await input.inputValue()).toBe("12");
    // Only the focus is logged. An apply or a cancel here would mean that the undo had reached the
    // committed edit.
    expect(await names()).toEqual(["begin"]);
  });

  // The pattern "x" refuses the typed letter both while typing and on Enter, but only Enter brings
  // the alert.
  test("a refused Enter keeps focus, the draft and an alert bound to the input; with discardInvalid the field leaves and shows its value", async () => {
    await mount("field", { value: "200", refuse: ["x"] });
    const page = fixture.page;
    const input = page.getByRole("textbox", { name: "Width" });
    await input.click();
    await page.keyboard.type("x");
    await page.keyboard.press("Enter");
    const alert = page.getByRole("alert");
    expect(await alert.textContent()).toBe("Enter a supported value.");
    const id = await input.getAttribute("id");
    // The alert's id is built from the input's, and aria-describedby must name the same one, or a
    // screen reader would not tie the message to the field.
    expect(await alert.getAttribute("id")).toBe(`${id}-error`);
    expect([await input.getAttribute("aria-invalid"), await input.getAttribute("aria-describedby")]).toEqual(["true", `${id}-error`]);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await input.inputValue()).toBe("x");
    // The two applies are the typed letter and the Enter. There is no end, because the field keeps
    // its focus and its gesture.
    expect(await names()).toEqual(["begin", "apply", "apply"]);
    await shot(page, "inspector-field-error");

    // The same steps with discardInvalid: no alert appears, the draft is dropped and the focus
    // goes.
    await mount("field", { value: "200", refuse: ["x"], discardInvalid: true });
    await input.click();
    await page.keyboard.type("x");
    await page.keyboard.press("Enter");
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await input.inputValue()).toBe("200");
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(false);
  });

  test("an emptied field whose blank is 0 commits 0", async () => {
    await mount("field", { value: "12", blank: "0" });
    const input = fixture.page.getByRole("textbox", { name: "Width" });
    await input.click();
    await fixture.page.keyboard.press("Backspace");
    await fixture.page.keyboard.press("Enter");
    // Emptying goes out live as an empty text; Enter then puts the blank value in its place and
    // commits "0" with the flag set.
    expect(await applied()).toEqual([["", false], ["0", true]]);
  });

  test("an input method's Enter confirms its text without committing the field", async () => {
    await mount("field", { value: "" });
    const page = fixture.page;
    const input = page.getByRole("textbox", { name: "Width" });
    await input.click();
    // Composition is driven through the DevTools protocol, since Playwright's keyboard has no call
    // that starts one.
    const session = await fixture.context.newCDPSession(page);
    await session.send("Input.imeSetComposition", { text: "に", selectionStart: 1, selectionEnd: 1 });
    await session.send("Input.imeSetComposition", { text: "日本", selectionStart: 2, selectionEnd: 2 });
    // Text still being composed is not the field's text yet, so nothing may go out.
    expect(await applied()).toEqual([]);
    // Pressed while the composition is open, so the key belongs to the input method and not to the
    // field.
    await page.keyboard.press("Enter");
    await session.send("Input.insertText", { text: "日本" });
    // The confirmed text goes out once, as a live change with the flag false.
    expect(await applied()).toEqual([["日本", false]]);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    // The absence of an end shows that the gesture is still open, as the kept focus requires.
    expect((await fixture.calls()).filter((call) => call.name === "end")).toEqual([]);
  });
});

describe("steppers on a held clock", () => {
  // A step's first argument is the value it steps to; the second is the time it ran, which the
  // hold test reads.
  const steps = async () => (await fixture.calls()).filter((call) => call.name === "step").map((call) => call.args[0]);
  const increase = () => fixture.page.getByRole("button", { name: "Increase gap" });
  const decrease = () => fixture.page.getByRole("button", { name: "Decrease gap" });
  // The held time passes only on the page's fake clock, so holdClock must run before the mount.
  // The same button is used for press and release.
  const press = async (button: ReturnType<typeof increase>, held: number, options: { button?: "left" | "right" } = {}) => {
    const box = (await button.boundingBox())!;
    await fixture.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await fixture.page.mouse.down(options);
    await fixture.page.clock.runFor(held);
    await fixture.page.mouse.up(options);
  };

  test("one click steps once; a 600 ms hold steps at 0, 480 and 560 ms inside one gesture", async () => {
    await fixture.holdClock();
    await mount("steppers", { start: 5 });
    await press(increase(), 100);
    // 100 ms ends well before the first repeat at 480 ms, so only the step made by the press
    // itself is left: 5 to 6.
    expect(await steps()).toEqual([6]);
    await fixture.page.evaluate(() => ((window as any).fixture.calls.length = 0));
    // Taken from the page's held clock, the same one the steps are stamped with, so the real time
    // spent on moving the mouse does not count.
    const start = await fixture.page.evaluate(() => performance.now());
    await press(increase(), 600);
    const calls = await fixture.calls();
    expect(calls.map((call) => call.name)).toEqual(["begin", "step", "step", "step", "end"]);
    // Times are rounded to the nearest 10 ms, which forgives a few ms of drift. The repeats begin
    // after 480 ms and the next follows 80 ms later; release at 600 ms comes before another.
    expect(calls.filter((call) => call.name === "step").map((call) => Math.round(((call.args[1] as number) - start) / 10) * 10)).toEqual([0, 480, 560]);
  });

  test("a hold down to the limit stops there and ends its gesture; a right press does nothing; Enter and Space step once without a gesture", async () => {
    await fixture.holdClock();
    await mount("steppers", { start: 2, min: 0 });
    // Two seconds would leave room for many more repeats, so it is the minimum that stops the
    // value: 2 to 1, then 0. The refused third step is not logged.
    await press(decrease(), 2_000);
    expect(await steps()).toEqual([1, 0]);
    expect(await names()).toEqual(["begin", "step", "step", "end"]);
    await fixture.page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await press(increase(), 100, { button: "right" });
    // Nothing at all, not even a begin: a right press must not open a gesture that no step
    // follows.
    expect(await names()).toEqual([]);
    await increase().focus();
    await fixture.page.keyboard.press("Enter");
    await fixture.page.keyboard.press("Space");
    // Each key makes one step, and neither opens a gesture of its own.
    expect(await names()).toEqual(["step", "step"]);
  });

  test("disabling the arrows mid-hold ends the hold and its gesture", async () => {
    await fixture.holdClock();
    await mount("steppers", { start: 5 });
    const box = (await increase().boundingBox())!;
    await fixture.page.mouse.move(box.x + 3, box.y + 3);
    await fixture.page.mouse.down();
    // 500 ms covers the step at 0 and the one at 480, but not the next at 560.
    await fixture.page.clock.runFor(500);
    // Disables the button while the mouse is still down on it. Without a stop at this point the
    // clock's next 500 ms would bring more steps.
    await fixture.update({ disabled: true });
    await fixture.page.clock.runFor(500);
    await fixture.page.mouse.up();
    // One end for the whole hold: the release that comes after the disabling must not add a
    // second.
    expect(await names()).toEqual(["begin", "step", "step", "end"]);
  });

  test("arrows hidden until hover take no click, and show on the field's hover", async () => {
    await mount("steppers", { start: 5, hiddenUntilHover: true });
    // Found by its attribute, since a search by role passes over elements hidden from the
    // accessibility tree.
    const box = (await fixture.page.locator("[aria-label='Increase gap']").boundingBox())!;
    // Asks the browser what lies under the point, as a real click would. Null means that no button
    // there would receive it.
    await fixture.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label") ?? null, { x: box.x + 3, y: box.y + 3 }).then((hit) => expect(hit).toBeNull());
    // Hovering the field brings the arrows up first; the click after it then has to land on a
    // visible button.
    await fixture.page.getByTestId("stepper-field").hover();
    await increase().click();
    expect(await steps()).toEqual([6]);
  });
});

describe("slider and floating panel", () => {
  test("a drag is one gesture whose draft follows the pointer; a key press is one; a held arrow is one; the draft clears on release", async () => {
    await mount("slider", { value: 50 });
    const page = fixture.page;
    const range = page.getByRole("slider", { name: "Opacity slider" });
    const box = (await range.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 4 });
    // The pointer is at a tenth of the track. The limit of 20 leaves room for the thumb's own
    // width in the exact value.
    expect(Number(await page.getByTestId("slider-draft").textContent())).toBeLessThan(20);
    await page.mouse.up();
    // The fixture prints "none" when there is no draft, so this is the cleared state and not a
    // value.
    expect(await page.getByTestId("slider-draft").textContent()).toBe("none");
    const gesture = await names();
    expect(gesture[0]).toBe("begin");
    expect(gesture.at(-1)).toBe("end");
    // How many applies a drag makes depends on its moves, so only the ends of the list and the
    // single begin are fixed.
    expect(gesture.filter((name) => name === "begin")).toHaveLength(1);
    await page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await range.press("ArrowRight");
    expect(await names()).toEqual(["begin", "apply", "end"]);
    await page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await page.keyboard.down("ArrowLeft");
    // Pressing a key that is already down is sent as an auto-repeat. The first press and three
    // repeats make four applies, and the end waits for the key to come up.
    for (let repeat = 0; repeat < 3; repeat++) await page.keyboard.down("ArrowLeft");
    await page.keyboard.up("ArrowLeft");
    expect(await names()).toEqual(["begin", "apply", "apply", "apply", "apply", "end"]);
  });

  // A value outside the range must not push the thumb off the track: 150 of 100 stops at the right
  // end and -20 at the left.
  test.each([
    [150, 100, "100%"],
    [-20, 100, "0%"],
  ])("a value of %d with a maximum of %d puts the thumb at %s", async (value, max, left) => {
    await mount("slider", { value, max });
    expect(await fixture.page.locator("[data-slider-thumb]").evaluate((element) => (element as HTMLElement).style.left)).toBe(left);
  });

  test("a floating panel dragged past the window's edge stops where the clamp allows; another button drags nothing", async () => {
    await mount("drag");
    const page = fixture.page;
    const header = (await page.getByTestId("floating-header").boundingBox())!;
    // Reads the inline top and left, in that order, which is also the order of the expected pairs
    // below.
    const place = () => page.getByTestId("floating").evaluate((element) => [parseFloat((element as HTMLElement).style.top), parseFloat((element as HTMLElement).style.left)]);
    await page.mouse.move(header.x + 10, header.y + 10);
    await page.mouse.down({ button: "right" });
    await page.mouse.move(header.x + 300, header.y + 300);
    await page.mouse.up({ button: "right" });
    // The panel opens at 100, 100, so the right-button drag moved nothing.
    expect(await place()).toEqual([100, 100]);
    await page.mouse.move(header.x + 10, header.y + 10);
    await page.mouse.down();
    expect(await page.getByTestId("floating").getAttribute("data-dragging")).toBe("");
    await page.mouse.move(header.x + 5000, header.y + 5000, { steps: 3 });
    await page.mouse.up();
    // The window is 1280 by 800 and the panel 200 by 150, with 8 px kept free at the edge: top 642
    // and left 1072.
    expect(await place()).toEqual([800 - 150 - 8, 1280 - 200 - 8]);
    // The attribute is removed on release, so getAttribute gives null; while dragging it is
    // present and empty.
    expect(await page.getByTestId("floating").getAttribute("data-dragging")).toBeNull();
  });
});

describe("section frame and labels", () => {
  // The exact match keeps a title from also finding a section whose name merely contains it.
  const section = (title: string) => fixture.page.getByRole("region", { name: title, exact: true });

  test("the four header forms, the chevron's names, and presses on closed blocks", async () => {
    await mount("section", { overridden: ["opacity"] });
    expect(await section("Border").getByRole("heading", { level: 3, name: "Border" }).count()).toBe(1);
    expect(await section("Plain").getByRole("heading", { level: 3, name: "Plain" }).count()).toBe(1);
    expect(await section("Layout").getByRole("button", { name: "Layout" }).getAttribute("aria-expanded")).toBe("true");
    expect(await section("Video").getByRole("button", { name: "Collapse Video" }).count()).toBe(1);
    // Exact, because "Collapse Video" contains "Video" too. This header has two buttons: the
    // chevron and the title.
    expect(await section("Video").getByRole("button", { name: "Video", exact: true }).count()).toBe(1);
    expect(await section("Styles").locator("[data-override]").textContent()).toBe("Styles");
    await section("Styles").getByRole("button", { name: "Collapse Styles" }).click();
    expect(await section("Styles").getByRole("button", { name: "Expand Styles" }).count()).toBe(1);
    // A closed section takes its body out of the page rather than hiding it, so the text cannot be
    // found.
    expect(await section("Styles").getByText("Styles body").count()).toBe(0);

    await section("Border").click();
    await section("Blocked").click();
    // Two blocks were pressed but only one add is logged: the blocked one takes no press.
    expect(await names()).toEqual(["add"]);
    await section("Layout").getByRole("button", { name: "Layout" }).click();
    // Closing a section reports sectionEnd.
    expect(await names()).toEqual(["add", "sectionEnd"]);
    expect(await section("Layout").getByRole("textbox").count()).toBe(0);
    // A press on the closed block, at a point given from its own corner, opens it again.
    await section("Layout").click({ position: { x: 120, y: 30 } });
    expect(await section("Layout").getByRole("textbox", { name: "Layout input" }).count()).toBe(1);
    await section("Video").getByRole("button", { name: "Collapse Video" }).click();
    await section("Video").getByRole("button", { name: "Play" }).click();
    // Play sits in the header and works while the section is closed. Its click must not count as a
    // press on the closed block, so the body stays away.
    expect((await names()).filter((name) => name === "play")).toHaveLength(1);
    expect(await section("Video").getByText("Video body").count()).toBe(0);
  });

  test("defaultOpen opens the section when it turns true; the same value again does not reopen a section the designer closed", async () => {
    await mount("section", { defaultOpen: false });
    const body = () => section("Transform").getByText("Transform body").count();
    expect(await body()).toBe(0);
    // The change from false to true opens the section after it has been mounted closed.
    await fixture.update({ defaultOpen: true });
    expect(await body()).toBe(1);
    await section("Transform").getByRole("button", { name: "Transform" }).click();
    // The changed preset renders the section again with defaultOpen still true. Only a change of
    // that prop may open it, so the user's own closing stands.
    await fixture.update({ defaultOpen: true, preset: "tablet" });
    expect(await body()).toBe(0);
  });

  test("a label overridden at Tablet and Own names both, offers both items and resets only the overridden properties", async () => {
    await mount("section", { overridden: ["opacity"], own: ["opacity"] });
    const page = fixture.page;
    const label = page.getByRole("button", { name: "Opacity" });
    await label.hover();
    // Polled because the tooltip opens some time after the hover. The wording and its order come
    // from overrideTitle.
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Changed on Tablet · This one only");
    await shot(page, "inspector-override-tooltip");
    await label.click();
    await page.getByRole("menu").waitFor();
    await shot(page, "inspector-override-menu");
    const items = page.getByRole("menuitem");
    expect(await items.allTextContents()).toEqual(["Reset override", "Use value from all"]);
    await page.getByRole("menuitem", { name: "Reset override" }).click();
    // The three levels are the calls, the arguments of a call and the list of properties. One call
    // therefore carried one argument, holding opacity alone.
    expect((await fixture.calls()).filter((call) => call.name === "reset").map((call) => call.args)).toEqual([[["opacity"]]]);
  });

  test("at Desktop an Own style shows only This one only; a disabled panel's marked label opens no menu; an unmarked label is plain", async () => {
    await mount("section", { preset: "desktop", own: ["opacity"] });
    const page = fixture.page;
    await page.getByRole("button", { name: "Opacity" }).hover();
    // No property is overridden here, so overrideTitle leaves out the preset and the dot.
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("This one only");
    await mount("section", { preset: "tablet", overridden: ["opacity"], disabled: true });
    // The marked label is still a button when the panel is disabled, but a disabled one, so its
    // menu cannot open.
    expect(await page.getByRole("button", { name: "Opacity" }).isDisabled()).toBe(true);
    await mount("section", {});
    expect(await page.locator("[data-override]").count()).toBe(0);
    // Without a mark and without a target to point at, the label falls back to a span.
    expect(await page.getByText("Opacity", { exact: true }).evaluate((element) => element.tagName)).toBe("SPAN");
  });
});

describe("color picker", () => {
  const changes = async () => (await fixture.calls()).filter((call) => call.name === "change").map((call) => call.args[0] as { hex: string; opacity: number });
  // Reads the color the page really shows, which the browser reports as rgb() whatever form it was
  // written in.
  const painted = () => fixture.page.getByTestId("painted").evaluate((element) => getComputedStyle(element).backgroundColor);

  test("a square drag through the grey corners, then the hue strip while grey, then full saturation ends cyan; the page follows every pick and nothing loops", async () => {
    await mount("picker", { fill: { type: "solid", hex: "808080", opacity: 100 } });
    const page = fixture.page;
    const square = (await page.locator("[data-saturation-area]").boundingBox())!;
    const strip = (await page.locator("[data-hue-slider]").boundingBox())!;
    // The corners are rounded: presses land a few px in.
    await page.mouse.move(square.x + 4, square.y + 4);
    await page.mouse.down();
    // Fractions of the square, some outside it on purpose: the pick has to clamp to the edge. The
    // left edge has no saturation, so these picks stay grey, from black at the bottom to lighter
    // ones further up.
    for (const [x, y] of [[0, 1.1], [-0.1, 0.5], [-0.1, 0.3]]) {
      await page.mouse.move(square.x + square.width * x!, square.y + square.height * y!);
      const last = (await changes()).at(-1)!;
      // Checked after each move and not only at the end, so the page must follow the drag. The hex
      // is split into pairs: "808080" would read rgb(128, 128, 128).
      expect(await painted()).toBe(`rgb(${parseInt(last.hex.slice(0, 2), 16)}, ${parseInt(last.hex.slice(2, 4), 16)}, ${parseInt(last.hex.slice(4, 6), 16)})`);
    }
    await page.mouse.up();
    const grey = (await changes()).at(-1)!.hex;
    await page.mouse.move(strip.x + 6, strip.y + strip.height / 2);
    await page.mouse.down();
    await page.mouse.move(strip.x + strip.width / 2, strip.y + strip.height / 2, { steps: 5 });
    await page.mouse.up();
    // The press and the five moves are the last six changes. A hue does not alter a color without
    // saturation, so they all carry the same grey.
    expect(new Set((await changes()).slice(-6).map((change) => change.hex))).toEqual(new Set([grey]));
    await page.mouse.move(square.x + square.width - 4, square.y + 4);
    await page.mouse.down();
    await page.mouse.move(square.x + square.width + 20, square.y - 20);
    await page.mouse.up();
    // The middle of the strip is a hue of 180 degrees, and the top right corner is full saturation
    // and brightness. The picker must have kept that hue itself, since a grey hex cannot carry it.
    expect((await changes()).at(-1)!.hex).toBe("00FFFF");
    expect(await painted()).toBe("rgb(0, 255, 255)");
    const settled = (await changes()).length;
    // Two frames leave time for a change that comes back as a prop to cause another one; the count
    // must not move.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect((await changes()).length).toBe(settled);
  });

  test("the hex field reads a pasted #0a1b2c as 0A1B2C and puts five digits back; opacity 150 commits 100 and an empty one 0", async () => {
    await mount("picker", { fill: { type: "solid", hex: "808080", opacity: 100 } });
    const page = fixture.page;
    const hex = page.getByRole("textbox", { name: "Hex color" });
    await hex.fill("#0a1b2c");
    // The paste is tidied in the box at once, before Enter commits it.
    expect(await hex.inputValue()).toBe("0A1B2C");
    await hex.press("Enter");
    expect((await changes()).at(-1)).toEqual({ type: "solid", hex: "0A1B2C", opacity: 100 });
    await hex.fill("12345");
    await hex.press("Enter");
    // Five digits make no color, so the box returns to the last committed one, and no change is
    // logged for it.
    expect(await hex.inputValue()).toBe("0A1B2C");
    const opacity = page.getByRole("textbox", { name: "Color opacity" });
    await opacity.fill("150");
    await opacity.press("Enter");
    expect(await opacity.inputValue()).toBe("100");
    await opacity.fill("40");
    await opacity.press("Enter");
    await opacity.fill("");
    await opacity.press("Enter");
    expect(await opacity.inputValue()).toBe("0");
    // 100 comes from the hex commit. The 150 clamps to the opacity already set and logs nothing,
    // so 40 and 0 complete the list.
    expect((await changes()).map((change) => change.opacity)).toEqual([100, 40, 0]);
  });

  test("the eyedropper's color applies and its cancel changes nothing", async () => {
    await mount("picker", { fill: { type: "solid", hex: "808080", opacity: 60 } });
    const page = fixture.page;
    await page.evaluate(() => {
      // Stands in for the browser's EyeDropper, whose real picker waits for a person. It reads
      // dropperAnswer when opened, so one stub serves both outcomes.
      (window as any).EyeDropper = class {
        open() {
          return (window as any).dropperAnswer === "cancel" ? Promise.reject(new DOMException("The user canceled the selection.", "AbortError")) : Promise.resolve({ sRGBHex: "#1a2b3c" });
        }
      };
    });
    await page.getByRole("button", { name: "Eyedropper" }).click();
    // The picked color brings no opacity, so the fill's 60 must survive. The hex loses its # and
    // turns to upper case.
    await expect.poll(changes).toEqual([{ type: "solid", hex: "1A2B3C", opacity: 60 }]);
    expect(await page.getByRole("textbox", { name: "Hex color" }).inputValue()).toBe("1A2B3C");
    await page.evaluate(() => ((window as any).dropperAnswer = "cancel"));
    await page.getByRole("button", { name: "Eyedropper" }).click();
    // A fixed wait, because there is no event to poll for when nothing should happen; the
    // rejection has time to settle first.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await changes()).toHaveLength(1);
  });

  test("a title drag toward the bottom stops with the whole picker inside the window", async () => {
    await mount("picker", {});
    const page = fixture.page;
    const title = (await page.locator("[data-picker-title]").boundingBox())!;
    await page.mouse.move(title.x + 30, title.y + 10);
    await page.mouse.down();
    await page.mouse.move(title.x + 30, title.y + 2000, { steps: 4 });
    await page.mouse.up();
    const box = (await page.getByRole("dialog").boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    // The upper bound alone would pass if the picker had not moved. Ending within 20 px of the
    // window's 800 shows that it went all the way down.
    expect(box.y + box.height).toBeGreaterThan(780);
  });

  // The flags add modes after Solid, and with a second mode the dialog is named a fill picker. A
  // title takes the place of either default name.
  test.each([
    [{ allowGradient: true }, "Fill picker", ["Solid fill", "Gradient fill"]],
    [{ allowImage: true }, "Fill picker", ["Solid fill", "Image fill"]],
    [{}, "Color picker", ["Solid fill"]],
    [{ title: "Brand blue" }, "Brand blue picker", ["Solid fill"]],
  ])("a picker with %j is the dialog %j offering %j", async (props, name, modes) => {
    await mount("picker", props);
    const dialog = fixture.page.getByRole("dialog", { name });
    expect(await dialog.locator("[data-fill-mode-bar] button").evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")))).toEqual(modes);
  });

  test("Gradient on a solid of opacity 50 starts at that color and ends at AC4FF7", async () => {
    await mount("picker", { fill: { type: "solid", hex: "123456", opacity: 50 }, allowGradient: true });
    await fixture.page.getByRole("button", { name: "Gradient fill" }).click();
    const gradient = (await changes()).at(-1) as unknown as { type: string; stops: { hex: string; opacity: number; position: number }[] };
    expect(gradient.type).toBe("gradient");
    // Each entry is hex, opacity and position. The first stop keeps the solid's opacity of 50,
    // while the added one is opaque.
    expect(gradient.stops.map(({ hex, opacity, position }) => [hex, opacity, position])).toEqual([["123456", 50, 0], ["AC4FF7", 100, 100]]);
  });
});

describe("color field", () => {
  const solid = (hex: string, opacity = 100) => ({ type: "solid", hex, opacity, css: `#${hex}` });
  const fills = async () => (await fixture.calls()).filter((call) => call.name === "apply").map((call) => call.args[0]);

  test("a solid shows its hex in upper case; focusing the box opens nothing; 112233 and Enter is one gesture with one write", async () => {
    await mount("colorField", { fill: solid("0A1B2C", 80) });
    const page = fixture.page;
    const hex = page.getByRole("textbox", { name: "Fill color" });
    expect(await hex.inputValue()).toBe("0A1B2C");
    await hex.click();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.keyboard.type("#112233");
    await page.keyboard.press("Enter");
    // The typed # is dropped and the opacity of 80 is carried over from the fill.
    expect(await fills()).toEqual([{ type: "solid", hex: "112233", opacity: 80 }]);
    // Unlike the plain field, the hex box does not apply on each key: seven keys and Enter give
    // one apply.
    expect(await names()).toEqual(["begin", "apply", "end"]);
    await hex.click();
    await page.keyboard.type("1122");
    await page.keyboard.press("Tab");
    expect(await hex.inputValue()).toBe("112233");
    // The log was not emptied, so a count of one means that the four digits, put back on leaving,
    // wrote nothing.
    expect(await fills()).toHaveLength(1);
  });

  test("an empty fill shows Add... without opacity or clear; its swatch opens the Fill picker wholly left of the panel", async () => {
    await mount("colorField", {});
    const page = fixture.page;
    expect(await page.getByRole("textbox", { name: "Fill color" }).getAttribute("placeholder")).toBe("Add...");
    expect(await page.getByRole("textbox", { name: "Fill opacity" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Clear fill color" }).count()).toBe(0);
    await page.getByRole("button", { name: "Edit fill color" }).click();
    const picker = (await page.getByRole("dialog", { name: "Fill picker" }).boundingBox())!;
    const panel = (await page.locator("[data-inspector-panel]").boundingBox())!;
    // The picker's right edge may touch the panel's left edge but not cover it.
    expect(picker.x + picker.width).toBeLessThanOrEqual(panel.x);
    // Opening the picker begins the gesture, and closing it is what ends it, as the next check
    // shows.
    expect(await names()).toEqual(["begin"]);
    await page.getByRole("button", { name: "Close" }).click();
    expect(await names()).toEqual(["begin", "end"]);
  });

  test("mixed fields show an empty box without placeholder", async () => {
    await mount("colorField", { fill: solid("112233"), mixed: true });
    const hex = fixture.page.getByRole("textbox", { name: "Fill color" });
    // A missing placeholder tells mixed layers from an empty fill, which shows "Add..." in the
    // same box.
    expect([await hex.inputValue(), await hex.getAttribute("placeholder")]).toEqual(["", null]);
  });

  test("an emptied opacity writes 0 and shows 0; on a gradient only the first stop changes", async () => {
    await mount("colorField", { fill: solid("112233", 60) });
    const page = fixture.page;
    const opacity = page.getByRole("textbox", { name: "Fill opacity" });
    await opacity.fill("");
    await opacity.press("Enter");
    expect(await opacity.inputValue()).toBe("0");
    expect(await fills()).toEqual([{ type: "solid", hex: "112233", opacity: 0 }]);
    const stops = [
      { id: "a", hex: "111111", opacity: 100, position: 0 },
      { id: "b", hex: "222222", opacity: 100, position: 100 },
    ];
    await mount("field");
    await mount("colorField", { fill: { type: "gradient", hex: "111111", opacity: 100, css: "linear-gradient(90deg, #111, #222)", gradient: { kind: "linear", angle: 90, stops } } });
    await opacity.fill("30");
    await opacity.press("Enter");
    // The written fill is flat, with kind, angle and stops side by side, while the one passed in
    // nests them under gradient. The box edits the first stop's opacity; the second must come back
    // unchanged.
    expect((await fills()).at(-1)).toEqual({ type: "gradient", kind: "linear", angle: 90, stops: [{ ...stops[0], opacity: 30 }, stops[1]] });
  });

  test("leaving a box while the picker is open keeps the step open; a drag in the picker writes at most once a frame, the last color last", async () => {
    await mount("colorField", { fill: solid("808080") });
    const page = fixture.page;
    await page.getByRole("button", { name: "Edit fill color" }).click();
    await page.getByRole("textbox", { name: "Fill opacity" }).fill("50");
    await page.getByRole("textbox", { name: "Fill color" }).click();
    // Moving from one box to the other applies the opacity. An end is missing because the open
    // picker holds the gesture.
    expect(await names()).toEqual(["begin", "apply"]);
    await page.evaluate(() => {
      (window as any).frameCount = 0;
      // Counts the page's frames from here on, as the upper limit for the writes of the drag.
      const tick = () => {
        (window as any).frameCount++;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const square = (await page.locator("[data-saturation-area]").boundingBox())!;
    const before = (await fills()).length;
    await page.mouse.move(square.x + 5, square.y + 5);
    await page.mouse.down();
    // Thirty quick moves, likely more than there are frames, so writing once for each move would
    // tend to break the limit below.
    for (let step = 1; step <= 30; step++) await page.mouse.move(square.x + 5 + step * 5, square.y + 5 + step * 3);
    await page.mouse.up();
    // A write waits for the next frame, so two frames let the last color through before the log is
    // read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const frames = await page.evaluate(() => (window as any).frameCount as number);
    const written = (await fills()).slice(before);
    expect(written.length).toBeGreaterThan(0);
    expect(written.length).toBeLessThanOrEqual(frames);
    // Joining writes within a frame may drop colors in between but not the final one, which must
    // match the picker's own hex box.
    expect(written.at(-1)).toMatchObject({ hex: await page.getByRole("textbox", { name: "Hex color" }).inputValue() });
    expect((await names()).includes("end")).toBe(false);
    // A press away from the picker closes it, and only then does the gesture end.
    await page.mouse.click(20, 400);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect((await names()).at(-1)).toBe("end");
  });

  // The field hands the picker's color on at the next frame: the first one arriving while the
  // second is typed must neither replace the typed text nor keep Enter from writing it.
  test.each([
    { box: "Hex color", typed: ["112233", "445566"], field: "Fill color", key: "hex" },
    { box: "Color opacity", typed: ["40", "60"], field: "Fill opacity", key: "opacity" },
  ])("a second value typed in the picker's $box box before the first reaches the field is written after it", async ({ box, typed, field, key }) => {
    // With the clock held, animation frames wait too, so the first color reaches the field only
    // when the test runs the clock.
    await fixture.holdClock();
    await mount("colorField", { fill: solid("0A0A0A") });
    const page = fixture.page;
    await page.getByRole("button", { name: "Edit fill color" }).click();
    const input = page.getByRole("dialog").getByRole("textbox", { name: box });
    await input.fill(typed[0]);
    await input.press("Enter");
    await input.fill(typed[1]);
    // Longer than one frame: the first value now arrives while the second is in the box but not
    // yet committed.
    await page.clock.runFor(50);
    // The returning first value must not overwrite what is being typed.
    expect(await input.inputValue()).toBe(typed[1]);
    await input.press("Enter");
    await page.clock.runFor(50);
    // Both values are written, in the order typed. String is needed because an opacity is a number
    // in the fill and a text in the box.
    expect((await fills()).map((fill) => String((fill as Record<string, unknown>)[key]))).toEqual(typed);
    expect(await page.getByRole("textbox", { name: field }).inputValue()).toBe(typed[1]);
  });
});
