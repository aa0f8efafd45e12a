// The panel's shared controls in real Chromium, each with a recording owner: the field's drafts,
// commits and scrubbing, the steppers on a held clock, the slider, the floating panel's drag, the
// section frame and override labels, the color picker and the color field.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

const mount = (control: string, props: Record<string, unknown> = {}) => fixture.mount("inspectorControls", { control, ...props });
const names = async () => (await fixture.calls()).map((call) => call.name);
const applied = async () => (await fixture.calls()).filter((call) => call.name === "apply").map((call) => call.args);
const cursor = (page: Page) => page.evaluate(() => document.body.style.cursor);

async function center(page: Page, name: string) {
  const box = (await page.getByRole("textbox", { name }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at the field's middle and moves by each offset in turn, then releases; modifiers held on the way. */
async function drag(page: Page, name: string, moves: readonly [number, number][], keys: string[] = []) {
  const from = await center(page, name);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const key of keys) await page.keyboard.down(key);
  for (const [dx, dy] of moves) await page.mouse.move(from.x + dx, from.y + dy);
  for (const key of keys) await page.keyboard.up(key);
  await page.mouse.up();
}

describe("field", () => {
  test("a press stays a press until the pointer travels 3 px sideways; the drag applies three steps at once, sets the cursor while active and ends one gesture", async () => {
    await mount("field", { value: "200" });
    const page = fixture.page;
    const from = await center(page, "Width");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 2, from.y);
    expect(await applied()).toEqual([]);
    expect(await cursor(page)).toBe("");
    await page.mouse.move(from.x + 3, from.y);
    expect(await applied()).toEqual([["203", false]]);
    expect(await cursor(page)).toBe("ew-resize");
    await page.mouse.move(from.x + 40, from.y);
    await page.mouse.up();
    expect(await cursor(page)).toBe("");
    expect((await applied()).at(-1)).toEqual(["240", false]);
    expect(await names()).toEqual(["begin", "apply", "apply", "end"]);
    expect(await page.getByRole("textbox", { name: "Width" }).inputValue()).toBe("200");
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe("BODY");
  });

  test("a click without travel focuses the field with its whole text selected", async () => {
    await mount("field", { value: "240" });
    const page = fixture.page;
    await page.getByRole("textbox", { name: "Width" }).click();
    await expect.poll(() => page.evaluate(() => { const input = document.activeElement as HTMLInputElement; return [input.selectionStart, input.selectionEnd]; })).toEqual([0, 3]);
    expect(await names()).toEqual(["begin"]);
  });

  test.each([
    ["a mostly vertical drag", { value: "200" }, [[4, 10], [5, 30]] as [number, number][], []],
    ["auto", { value: "auto" }, [[40, 0]], []],
    ["1e3", { value: "1e3" }, [[40, 0]], []],
    ["a mixed empty field", { value: "200", mixed: true }, [[40, 0]], []],
    ["a text area", { value: "200", multiline: true }, [[40, 0]], []],
  ])("%s never scrubs", async (_, props, moves, keys) => {
    await mount("field", props);
    await drag(fixture.page, "Width", moves, keys);
    expect(await applied()).toEqual([]);
  });

  test.each([
    ["0.5, 10 px", { value: "0.5" }, [[10, 0]] as [number, number][], [], "1.5"],
    ["0.5, 10 px with Alt", { value: "0.5" }, [[10, 0]], ["Alt"], "0.6"],
    ["12.345px, 2 px", { value: "12.345px" }, [[2, 0], [3, 0]], [], "12.38px"],
    ["10 px, 3 px", { value: "10 px" }, [[3, 0]], [], "13 px"],
    ["an empty field's placeholder 240", { value: "", placeholder: "240" }, [[5, 0]], [], "245"],
  ])("a scrub from %s ends at the expected text", async (_, props, moves, keys, text) => {
    await mount("field", props);
    await drag(fixture.page, "Width", moves, keys);
    expect((await applied()).at(-1)).toEqual([text, false]);
  });

  test("a refused step stops at the last accepted value and the scrub resumes when the pointer comes back", async () => {
    await mount("field", { value: "5", refuse: ["^-"] });
    const page = fixture.page;
    const from = await center(page, "Width");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x - 3, from.y);
    await page.mouse.move(from.x - 8, from.y);
    expect(await page.getByRole("textbox", { name: "Width" }).inputValue()).toBe("2");
    await page.mouse.move(from.x - 4, from.y);
    expect(await page.getByRole("textbox", { name: "Width" }).inputValue()).toBe("1");
    await page.mouse.up();
    expect((await applied()).map(([text]) => text)).toEqual(["2", "-3", "1"]);
  });

  test("a stepper press inside the frame never scrubs; a drag from the field's icon does", async () => {
    await mount("field", { value: "200", suffix: true });
    const page = fixture.page;
    const step = (await page.getByRole("button", { name: "Increase width" }).boundingBox())!;
    await page.mouse.move(step.x + step.width / 2, step.y + step.height / 2);
    await page.mouse.down();
    await page.mouse.move(step.x + 40, step.y + step.height / 2);
    await page.mouse.up();
    expect(await applied()).toEqual([]);
    const icon = (await page.getByTestId("field-icon").boundingBox())!;
    await page.mouse.move(icon.x + 2, icon.y + 2);
    await page.mouse.down();
    await page.mouse.move(icon.x + 12, icon.y + 2);
    await page.mouse.up();
    expect((await applied()).at(-1)).toEqual(["210", false]);
  });

  test("typed text applies live, Escape reverts the gesture once and leaves; Enter right after focus applies nothing", async () => {
    await mount("field", { value: "200" });
    const page = fixture.page;
    const input = page.getByRole("textbox", { name: "Width" });
    await input.click();
    await page.keyboard.type("12");
    await page.keyboard.press("Escape");
    expect(await names()).toEqual(["begin", "apply", "apply", "cancel", "end"]);
    expect(await applied()).toEqual([["1", false], ["12", false]]);
    expect(await input.inputValue()).toBe("200");
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(false);
    await fixture.page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await input.click();
    await page.keyboard.press("Enter");
    expect(await names()).toEqual(["begin", "end", "end"]);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(false);
  });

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
    expect(await alert.getAttribute("id")).toBe(`${id}-error`);
    expect([await input.getAttribute("aria-invalid"), await input.getAttribute("aria-describedby")]).toEqual(["true", `${id}-error`]);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    expect(await input.inputValue()).toBe("x");
    expect(await names()).toEqual(["begin", "apply", "apply"]);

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
    expect(await applied()).toEqual([["", false], ["0", true]]);
  });

  test("an input method's Enter confirms its text without committing the field", async () => {
    await mount("field", { value: "" });
    const page = fixture.page;
    const input = page.getByRole("textbox", { name: "Width" });
    await input.click();
    const session = await fixture.context.newCDPSession(page);
    await session.send("Input.imeSetComposition", { text: "に", selectionStart: 1, selectionEnd: 1 });
    await session.send("Input.imeSetComposition", { text: "日本", selectionStart: 2, selectionEnd: 2 });
    expect(await applied()).toEqual([]);
    await page.keyboard.press("Enter");
    await session.send("Input.insertText", { text: "日本" });
    expect(await applied()).toEqual([["日本", false]]);
    expect(await input.evaluate((element) => element === document.activeElement)).toBe(true);
    expect((await fixture.calls()).filter((call) => call.name === "end")).toEqual([]);
  });
});

describe("steppers on a held clock", () => {
  const steps = async () => (await fixture.calls()).filter((call) => call.name === "step").map((call) => call.args[0]);
  const increase = () => fixture.page.getByRole("button", { name: "Increase gap" });
  const decrease = () => fixture.page.getByRole("button", { name: "Decrease gap" });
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
    expect(await steps()).toEqual([6]);
    await fixture.page.evaluate(() => ((window as any).fixture.calls.length = 0));
    const start = await fixture.page.evaluate(() => performance.now());
    await press(increase(), 600);
    const calls = await fixture.calls();
    expect(calls.map((call) => call.name)).toEqual(["begin", "step", "step", "step", "end"]);
    expect(calls.filter((call) => call.name === "step").map((call) => Math.round(((call.args[1] as number) - start) / 10) * 10)).toEqual([0, 480, 560]);
  });

  test("a hold down to the limit stops there and ends its gesture; a right press does nothing; Enter and Space step once without a gesture", async () => {
    await fixture.holdClock();
    await mount("steppers", { start: 2, min: 0 });
    await press(decrease(), 2_000);
    expect(await steps()).toEqual([1, 0]);
    expect(await names()).toEqual(["begin", "step", "step", "end"]);
    await fixture.page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await press(increase(), 100, { button: "right" });
    expect(await names()).toEqual([]);
    await increase().focus();
    await fixture.page.keyboard.press("Enter");
    await fixture.page.keyboard.press("Space");
    expect(await names()).toEqual(["step", "step"]);
  });

  test("disabling the arrows mid-hold ends the hold and its gesture", async () => {
    await fixture.holdClock();
    await mount("steppers", { start: 5 });
    const box = (await increase().boundingBox())!;
    await fixture.page.mouse.move(box.x + 3, box.y + 3);
    await fixture.page.mouse.down();
    await fixture.page.clock.runFor(500);
    await fixture.update({ disabled: true });
    await fixture.page.clock.runFor(500);
    await fixture.page.mouse.up();
    expect(await names()).toEqual(["begin", "step", "step", "end"]);
  });

  test("arrows hidden until hover take no click, and show on the field's hover", async () => {
    await mount("steppers", { start: 5, hiddenUntilHover: true });
    const box = (await fixture.page.locator("[aria-label='Increase gap']").boundingBox())!;
    await fixture.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("button")?.getAttribute("aria-label") ?? null, { x: box.x + 3, y: box.y + 3 }).then((hit) => expect(hit).toBeNull());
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
    expect(Number(await page.getByTestId("slider-draft").textContent())).toBeLessThan(20);
    await page.mouse.up();
    expect(await page.getByTestId("slider-draft").textContent()).toBe("none");
    const gesture = await names();
    expect(gesture[0]).toBe("begin");
    expect(gesture.at(-1)).toBe("end");
    expect(gesture.filter((name) => name === "begin")).toHaveLength(1);
    await page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await range.press("ArrowRight");
    expect(await names()).toEqual(["begin", "apply", "end"]);
    await page.evaluate(() => ((window as any).fixture.calls.length = 0));
    await page.keyboard.down("ArrowLeft");
    for (let repeat = 0; repeat < 3; repeat++) await page.keyboard.down("ArrowLeft");
    await page.keyboard.up("ArrowLeft");
    expect(await names()).toEqual(["begin", "apply", "apply", "apply", "apply", "end"]);
  });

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
    const place = () => page.getByTestId("floating").evaluate((element) => [parseFloat((element as HTMLElement).style.top), parseFloat((element as HTMLElement).style.left)]);
    await page.mouse.move(header.x + 10, header.y + 10);
    await page.mouse.down({ button: "right" });
    await page.mouse.move(header.x + 300, header.y + 300);
    await page.mouse.up({ button: "right" });
    expect(await place()).toEqual([100, 100]);
    await page.mouse.move(header.x + 10, header.y + 10);
    await page.mouse.down();
    expect(await page.getByTestId("floating").getAttribute("data-dragging")).toBe("");
    await page.mouse.move(header.x + 5000, header.y + 5000, { steps: 3 });
    await page.mouse.up();
    expect(await place()).toEqual([800 - 150 - 8, 1280 - 200 - 8]);
    expect(await page.getByTestId("floating").getAttribute("data-dragging")).toBeNull();
  });
});

describe("section frame and labels", () => {
  const section = (title: string) => fixture.page.getByRole("region", { name: title, exact: true });

  test("the four header forms, the chevron's names, and presses on closed blocks", async () => {
    await mount("section", { overridden: ["opacity"] });
    const page = fixture.page;
    expect(await section("Border").getByRole("heading", { level: 3, name: "Border" }).count()).toBe(1);
    expect(await section("Plain").getByRole("heading", { level: 3, name: "Plain" }).count()).toBe(1);
    expect(await section("Layout").getByRole("button", { name: "Layout" }).getAttribute("aria-expanded")).toBe("true");
    expect(await section("Video").getByRole("button", { name: "Collapse Video" }).count()).toBe(1);
    expect(await section("Video").getByRole("button", { name: "Video", exact: true }).count()).toBe(1);
    expect(await section("Styles").locator("[data-override]").textContent()).toBe("Styles");
    await section("Styles").getByRole("button", { name: "Collapse Styles" }).click();
    expect(await section("Styles").getByRole("button", { name: "Expand Styles" }).count()).toBe(1);
    expect(await section("Styles").getByText("Styles body").count()).toBe(0);

    await section("Border").click();
    await section("Blocked").click();
    expect(await names()).toEqual(["add"]);
    await section("Layout").getByRole("button", { name: "Layout" }).click();
    expect(await names()).toEqual(["add", "sectionEnd"]);
    expect(await section("Layout").getByRole("textbox").count()).toBe(0);
    await section("Layout").click({ position: { x: 120, y: 30 } });
    expect(await section("Layout").getByRole("textbox", { name: "Layout input" }).count()).toBe(1);
    await section("Video").getByRole("button", { name: "Collapse Video" }).click();
    await section("Video").getByRole("button", { name: "Play" }).click();
    expect((await names()).filter((name) => name === "play")).toHaveLength(1);
    expect(await section("Video").getByText("Video body").count()).toBe(0);
  });

  test("defaultOpen opens the section when it turns true; the same value again does not reopen a section the designer closed", async () => {
    await mount("section", { defaultOpen: false });
    const body = () => section("Transform").getByText("Transform body").count();
    expect(await body()).toBe(0);
    await fixture.update({ defaultOpen: true });
    expect(await body()).toBe(1);
    await section("Transform").getByRole("button", { name: "Transform" }).click();
    await fixture.update({ defaultOpen: true, preset: "tablet" });
    expect(await body()).toBe(0);
  });

  test("a label overridden at Tablet and Own names both, offers both items and resets only the overridden properties", async () => {
    await mount("section", { overridden: ["opacity"], own: ["opacity"] });
    const page = fixture.page;
    const label = page.getByRole("button", { name: "Opacity" });
    await label.hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("Changed on Tablet · This one only");
    await label.click();
    const items = page.getByRole("menuitem");
    expect(await items.allTextContents()).toEqual(["Reset override", "Use value from all"]);
    await page.getByRole("menuitem", { name: "Reset override" }).click();
    expect((await fixture.calls()).filter((call) => call.name === "reset").map((call) => call.args)).toEqual([[["opacity"]]]);
  });

  test("at Desktop an Own style shows only This one only; a disabled panel's marked label opens no menu; an unmarked label is plain", async () => {
    await mount("section", { preset: "desktop", own: ["opacity"] });
    const page = fixture.page;
    await page.getByRole("button", { name: "Opacity" }).hover();
    await expect.poll(() => page.getByRole("tooltip").textContent()).toBe("This one only");
    await mount("section", { preset: "tablet", overridden: ["opacity"], disabled: true });
    expect(await page.getByRole("button", { name: "Opacity" }).isDisabled()).toBe(true);
    await mount("section", {});
    expect(await page.locator("[data-override]").count()).toBe(0);
    expect(await page.getByText("Opacity", { exact: true }).evaluate((element) => element.tagName)).toBe("SPAN");
  });
});
