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
