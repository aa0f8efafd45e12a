// The floating canvas toolbar in real Chromium: the tool switch and its sliding highlight, the
// zoom menu's items and their names, and what `disabled`, `commentDisabled` and `presetLocked` turn off.
import type { Page } from "playwright-core";
import { afterEach, describe, expect, test } from "vitest";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

/**
 * `browser` is a function that `open` calls, so the browser is asked for while a test runs and not
 * while the module loads.
 */
const browser = fixtureBrowser();
let fixture: FixturePage | undefined;

// The optional call covers a test that failed before its fixture opened, and clearing the variable
// keeps the next run from closing the same page again.
afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

/**
 * The platform has to be overridden before the mount, because the key names are worked out while
 * the toolbar renders. The fixture is stored before anything else can fail, so `afterEach` can
 * still close it.
 */
async function open(props: Record<string, unknown> = {}, options: { mac?: boolean } = {}): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 900, height: 400 } });
  if (options.mac) await fixture.page.evaluate(() => Object.defineProperty(navigator, "platform", { value: "MacIntel" }));
  await fixture.mount("canvasToolbar", props);
  return fixture.page;
}

/**
 * Reads the inline transform, which holds the target place even during a slide; null means that
 * the highlight is not in the document.
 */
const indicator = (page: Page) =>
  page.evaluate(() => {
    const mark = document.querySelector<HTMLElement>("[data-tool-indicator]");
    return mark ? mark.style.transform : null;
  });
/**
 * Builds the same string that the highlight's style is given, from the button's own layout
 * offsets. `tool` is passed as an argument because the callback runs in the page and cannot close
 * over test variables.
 */
const offsetOf = (page: Page, tool: string) =>
  page.evaluate((tool) => {
    const button = document.querySelector<HTMLElement>(`[data-tool="${tool}"]`)!;
    return `translate(${button.offsetLeft}px, ${button.offsetTop}px)`;
  }, tool);
/**
 * Returns a list, so that no pressed button and two pressed buttons both fail a comparison with
 * one name.
 */
const pressed = (page: Page) => page.locator("[data-tool][aria-pressed=true]").evaluateAll((buttons) => buttons.map((button) => button.getAttribute("data-tool")));

describe("tool switch", () => {
  test("with the Frame tool armed nothing shows pressed; Cursor brings the highlight back, sliding from where it was", async () => {
    const page = await open({ tool: "hand" });
    expect(await indicator(page)).toBe(await offsetOf(page, "hand"));
    // Frame has no button in this bar, so the tool is changed from outside through the fixture's
    // window function.
    await page.evaluate(() => (window as unknown as { toolbarTool(tool: string): void }).toolbarTool("frame"));
    expect(await pressed(page)).toEqual([]);
    expect(await indicator(page)).toBeNull();
    // The pattern matches the start of the name alone, since the key in brackets follows the
    // label.
    await page.getByRole("button", { name: /^Cursor/ }).click();
    // It reappears at its last place first, then moves, with a transition.
    await expect.poll(() => indicator(page)).toBe(await offsetOf(page, "move"));
    expect(await page.locator("[data-tool-indicator]").evaluate((mark) => getComputedStyle(mark).transitionDuration)).toBe("0.2s");
    expect(await pressed(page)).toEqual(["move"]);
  });

  test("the first placement does not slide", async () => {
    const page = await open({ tool: "comment" });
    expect(await indicator(page)).toBe(await offsetOf(page, "comment"));
    // A duration of zero shows that the transition class is absent until the highlight first
    // moves.
    expect(await page.locator("[data-tool-indicator]").evaluate((mark) => getComputedStyle(mark).transitionDuration)).toBe("0s");
  });

  test("clicking Comment twice returns to Cursor", async () => {
    const page = await open();
    const comment = page.getByRole("button", { name: /^Comment/ });
    await comment.click();
    await comment.click();
    // The second click reports `move` only because the fixture feeds the first choice back as the
    // `tool` prop; the button's answer depends on the tool in force.
    expect((await fixture!.calls()).filter((call) => call.name === "onTool").map((call) => call.args[0])).toEqual(["comment", "move"]);
    expect(await pressed(page)).toEqual(["move"]);
  });

  test("the buttons are named with their macOS keys", async () => {
    const page = await open({}, { mac: true });
    for (const name of ["Cursor (V)", "Hand (H)", "Comment (C)"]) expect(await page.getByRole("button", { name, exact: true }).count()).toBe(1);
  });
});

describe("zoom menu", () => {
  test("opens above the trigger with four items named by their labels alone", async () => {
    const page = await open({ zoom: "13%" });
    const trigger = page.getByRole("button", { name: "13%", exact: true });
    const bar = (await trigger.boundingBox())!;
    await trigger.click();
    const items = page.getByRole("menuitem");
    // The label is the first child node of an item, ahead of the shortcut's span, so this reads it
    // without the keys.
    const names = await items.evaluateAll((all) => all.map((item) => item.firstChild!.textContent));
    expect(names).toEqual(["Zoom In", "Zoom Out", "Zoom To 100%", "Zoom To Fit"]);
    // An exact match on the accessible name fails if the shortcut stops being hidden from it.
    for (const name of names) expect(await page.getByRole("menuitem", { name: name!, exact: true }).count()).toBe(1);
    const menu = (await page.getByRole("menu").boundingBox())!;
    // The menu is set 8 px off the trigger, and 7 leaves a pixel for rounding: with the trigger's
    // top at 200, the menu must end at 193 or higher up.
    expect(menu.y + menu.height).toBeLessThanOrEqual(bar.y - 7);
    expect(menu.width).toBe(160);
    await page.getByRole("menuitem", { name: "Zoom To Fit" }).click();
    expect((await fixture!.calls()).map((call) => call.name)).toEqual(["zoomFit"]);
  });

  test("the bar keeps its width from 100 % to 1600 %", async () => {
    const page = await open({ zoom: "100%" });
    const width = (await page.locator(".canvas-toolbar").boundingBox())!.width;
    await fixture!.update({ zoom: "1600%" });
    expect((await page.locator(".canvas-toolbar").boundingBox())!.width).toBe(width);
  });
});

describe("off states", () => {
  // `tools` follows the order of the buttons, with Comment last. `pressed` is the preset expected
  // after the click on Mobile: it stays on Desktop when the switch is off and moves to Mobile when
  // only Comment is.
  test.each([
    ["disabled", { disabled: true }, { tools: [true, true, true], presets: true, zoom: false, pressed: "Desktop" }],
    ["commentDisabled", { commentDisabled: true }, { tools: [false, false, true], presets: false, zoom: false, pressed: "Mobile" }],
  ])("%s", async (_name, props, expected) => {
    const page = await open(props);
    const tools = await page.locator("[data-tool]").evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
    expect(tools).toEqual(expected.tools);
    const presets = await page.getByRole("group", { name: "Viewport preset" }).getByRole("button").evaluateAll((buttons) => buttons.map((button) => (button as HTMLButtonElement).disabled));
    expect(presets).toEqual([expected.presets, expected.presets, expected.presets]);
    expect(await page.getByRole("button", { name: "100%" }).isDisabled()).toBe(expected.zoom);
    // A press and release on Mobile: a switch that is off chooses nothing.
    const group = page.getByRole("group", { name: "Viewport preset" });
    const box = (await group.getByRole("button", { name: "Mobile" }).boundingBox())!;
    // The raw mouse is used because a locator's click waits for the button to be enabled, and
    // would time out in the disabled case.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => group.locator("[aria-pressed=true]").getAttribute("aria-label")).toBe(expected.pressed);
  });

  test("a locked preset leaves the preset switch out", async () => {
    const page = await open({ presetLocked: true });
    expect(await page.getByRole("group", { name: "Viewport preset" }).count()).toBe(0);
  });
});
