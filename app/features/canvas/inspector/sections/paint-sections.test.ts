// The Styles, Border and Shadow sections in the real panel beside a real canvas in Chromium: what
// they read from a captured page and what each gesture writes, as undo steps of the board's history.
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../../lib/capture/types";
import { captureServed } from "../../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../../test-fixtures/fixture-page";

const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;

const PAGE = `<!doctype html><html><head><style>
:root { --color-primary: rgb(229, 83, 61); --pelk-t-1: #0f5132; --shadow: 0 4px 4px rgba(0, 0, 0, 0.2); }
body { margin: 0; font: 16px sans-serif; }
div, img, p, button { display: block; width: 120px; height: 30px; margin: 4px; }
.row { display: flex; }
.site-border { border: 2px groove rgb(200, 0, 0); }
</style></head><body>
<div data-t="plain"></div>
<div data-t="primary" style="background-color: var(--color-primary)"></div>
<div data-t="gone" style="background-color: var(--pelk-t-gone)"></div>
<div data-t="token" style="background-image: none; background-color: var(--pelk-t-1)"></div>
<div data-t="gradient" style="background-image: linear-gradient(90deg, var(--color-primary) 0%, #ffffff 100%)"></div>
<img data-t="photo" alt="" src="/photo.png" style="object-fit: none">
<img data-t="photo-2" alt="" src="/other.png">
<div class="row" data-t="row"><span>a</span><span>b</span></div>
<button data-t="button-1"><span data-t="label-1">One</span></button>
<button data-t="button-2"><span data-t="label-2">Two</span></button>
<div class="site-border" data-t="grooved"></div>
<div data-t="var-shadow" style="box-shadow: var(--shadow)"></div>
<div data-t="two-shadows" style="box-shadow: 0 1px 2px red, 0 2px 4px blue"></div>
<div data-t="rem-shadow" style="box-shadow: 0 0.25rem 1rem black"></div>
</body></html>`;

beforeAll(async () => {
  ({ site, capture } = await captureServed(browser(), PAGE));
});

afterAll(async () => {
  await site?.close();
});

afterEach(async () => {
  await fixture?.close();
  fixture = undefined;
});

async function open(): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 1280, height: 900 } });
  await fixture.mount("inspectorBoard", { capture, bound: false });
  await fixture.page.waitForFunction(() => "pelkInspector" in window && (window as any).canvasHandle);
  return fixture.page;
}

const select = async (page: Page, ...ids: string[]) => {
  await page.evaluate((ids) => {
    const controller = (window as any).pelkInspector;
    controller.select(ids.map((id: string) => controller.board.doc.querySelector(`[data-t="${id}"]`)));
  }, ids);
  await panel(page).waitFor();
};
const panel = (page: Page) => page.getByRole("region", { name: "Element inspector" });
const section = (page: Page, name: string) => panel(page).getByRole("region", { name, exact: true });
const computed = (page: Page, id: string, property: string) =>
  page.evaluate(([id, property]) => getComputedStyle((window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`)).getPropertyValue(property), [id, property] as const);
const inline = (page: Page, id: string) => page.evaluate((id) => (window as any).pelkInspector.board.doc.querySelector(`[data-t="${id}"]`).getAttribute("style") ?? "", id);
const steps = (page: Page) => page.evaluate(() => (window as any).pelkInspector.history.undoStack.length as number);
const undo = (page: Page) => page.evaluate(() => void (window as any).pelkInspector.history.undo());
const redo = (page: Page) => page.evaluate(() => void (window as any).pelkInspector.history.redo());
const value = (box: Locator) => box.inputValue();

async function type(box: Locator, text: string) {
  await box.click();
  await box.fill(text);
  await box.press("Enter");
}

describe("Styles", () => {
  test("the header holds the eye and the blend mark in Default only; no collapse; Hide, Show and undo", async () => {
    const page = await open();
    await select(page, "row");
    const styles = section(page, "Styles");
    expect(await styles.locator("[data-section-toggle]").count()).toBe(0);
    await styles.getByRole("button", { name: "Hide", exact: true }).click();
    await expect.poll(() => computed(page, "row", "display")).toBe("none");
    await expect.poll(() => styles.getByRole("button", { name: "Show", exact: true }).count()).toBe(1);
    const hidden = await steps(page);
    await styles.getByRole("button", { name: "Show", exact: true }).click();
    await expect.poll(() => computed(page, "row", "display")).toBe("flex");
    expect(await steps(page)).toBe(hidden + 1);
    await undo(page);
    await expect.poll(() => computed(page, "row", "display")).toBe("none");
    await undo(page);
    await expect.poll(() => computed(page, "row", "display")).toBe("flex");

    await page.getByRole("tab", { name: "Hover" }).click();
    await expect.poll(() => styles.getByRole("button", { name: "Hide", exact: true }).count()).toBe(0);
    expect(await styles.getByRole("combobox", { name: "Blend mode" }).count()).toBe(0);
    expect(await styles.getByText("Z Index").count()).toBe(0);
  });

  test("opacity: 50 writes 0.5; one slider drag is one step that undoes to the typed value", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    const field = styles.getByRole("textbox", { name: "Opacity", exact: true });
    await type(field, "50");
    await expect.poll(() => computed(page, "plain", "opacity")).toBe("0.5");
    const typed = await steps(page);
    const slider = await styles.getByRole("slider", { name: "Opacity slider" }).boundingBox();
    await page.mouse.move(slider!.x + slider!.width / 2, slider!.y + slider!.height / 2);
    await page.mouse.down();
    for (const share of [0.6, 0.7, 0.8]) await page.mouse.move(slider!.x + slider!.width * share, slider!.y + slider!.height / 2, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => computed(page, "plain", "opacity")).not.toBe("0.5");
    expect(await steps(page)).toBe(typed + 1);
    await undo(page);
    await expect.poll(() => computed(page, "plain", "opacity")).toBe("0.5");
    await expect.poll(() => value(field)).toBe("50");
  });

  test("blend: Multiply previewed on hover, Escape restores normal; Screen right after typing is its own step", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    await type(styles.getByRole("textbox", { name: "Opacity", exact: true }), "80");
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
    await undo(page);
    await expect.poll(() => computed(page, "plain", "mix-blend-mode")).toBe("normal");
    expect(await computed(page, "plain", "opacity")).toBe("0.8");
  });

  test("radius 12 on every corner, then the top left corner 4; two labels round their buttons in one step", async () => {
    const page = await open();
    await select(page, "plain");
    const styles = section(page, "Styles");
    await type(styles.getByRole("textbox", { name: "Radius", exact: true }), "12");
    await expect.poll(() => computed(page, "plain", "border-radius")).toBe("12px");
    await styles.getByRole("button", { name: "Customize radius per corner" }).click();
    await type(styles.getByRole("textbox", { name: "Top left corner radius" }), "4");
    await expect.poll(() => computed(page, "plain", "border-radius")).toBe("4px 12px 12px");

    await select(page, "label-1", "label-2");
    const before = await steps(page);
    await type(section(page, "Styles").getByRole("textbox", { name: "Radius", exact: true }), "8");
    await expect.poll(() => computed(page, "button-2", "border-radius")).toBe("8px");
    expect(await computed(page, "button-1", "border-radius")).toBe("8px");
    expect(await computed(page, "label-1", "border-radius")).toBe("0px");
    expect(await steps(page)).toBe(before + 1);
  });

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
    expect(await styles.getByRole("textbox", { name: "Z Index" }).count()).toBe(1);
    await field.press("Enter");
    await expect.poll(() => computed(page, "plain", "z-index")).toBe("auto");
    await expect.poll(() => styles.getByRole("button", { name: "Add z index" }).count()).toBe(1);
  });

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
    await select(page, "row");
    await section(page, "Styles").getByRole("button", { name: "Show", exact: true }).click();
    await expect.poll(() => computed(page, "row", "display")).toBe("flex");
  });
});
