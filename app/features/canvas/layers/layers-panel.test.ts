// The Layers panel in real Chromium over a real board, driven with real pointer and keys: tabs,
// rows and their labels, glyphs, selection blocks, the keyboard walk, renaming, row drags and the
// footer. The panel's callbacks are recorded by the scene.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureInWorld } from "../../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage;

const PAGE = `<!doctype html><html><body style="margin:0">
<nav data-t="nav"><a href="#" data-t="home">Home</a></nav>
<main data-t="main">
  <section data-t="cards" style="display:flex;flex-direction:column">
    <div class="card" data-t="card-1"><h3 data-t="title-1">Original headline</h3></div>
    <div class="card" data-t="card-2"><h3 data-t="title-2">Second</h3></div>
  </section>
  <div data-t="box" style="display:grid"><p data-t="words">Book a demo</p></div>
  <div data-t="deep"><div><div><div><div><div><div><div><div><div><div><div><div><span data-t="bottom">A very deep layer name</span></div></div></div></div></div></div></div></div></div></div></div></div></div>
</main>
</body></html>`;

beforeAll(async () => {
  site = await serveSite({ "/page": PAGE });
  const page = await browser().newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(site.url("/page"));
  capture = await captureInWorld(page, { fast: true });
  await page.close();
});

afterAll(async () => {
  await site?.close();
});

async function open(options: { colorScheme?: "light" | "dark"; width?: number } = {}): Promise<Page> {
  await fixture?.close();
  fixture = await openFixture(browser(), { colorScheme: options.colorScheme, viewport: { width: 900, height: 640 } });
  await fixture.page.evaluate((scheme) => (window as any).fixture.theme.getState().setTheme(scheme), options.colorScheme ?? "light");
  await fixture.mount("layers", { capture, width: options.width ?? 260 });
  await fixture.page.waitForFunction(() => window.layersScene !== undefined);
  return fixture.page;
}

/** The ids of the named layers on the scene's board. */
function ids(page: Page): Promise<Record<string, number | string>> {
  return page.evaluate(() => {
    const board = window.layersScene!.board;
    return Object.fromEntries(Array.from(board.doc.querySelectorAll("[data-t]"), (element) => [element.getAttribute("data-t")!, board.id(element)]));
  });
}

const row = (page: Page, id: number | string) => page.locator(`[role=treeitem][data-layer-id="${id}"]`);
const calls = async (name: string) => (await fixture.calls()).filter((call) => call.name === name).map((call) => call.args);

afterAll(async () => {
  await fixture?.close();
});

describe("tabs", () => {
  beforeEach(async () => {
    await open();
  });

  test("a selection made while Pages shows brings Layers forward; while Tokens shows it stays", async () => {
    const page = fixture.page;
    await expect(page.getByRole("tab", { name: "Pages" }).getAttribute("aria-selected")).resolves.toBe("true");
    await expect(page.getByText("No saved pages.")).toBeTruthy();
    const named = await ids(page);
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["card-1"]);
    await expect.poll(() => page.getByRole("tab", { name: "Layers" }).getAttribute("aria-selected")).toBe("true");
    await page.getByRole("tab", { name: "Tokens" }).click();
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["card-2"]);
    await page.waitForTimeout(50);
    await expect(page.getByRole("tab", { name: "Tokens" }).getAttribute("aria-selected")).resolves.toBe("true");
  });
});

describe("rows", () => {
  beforeEach(async () => {
    await open();
    await fixture.page.getByRole("tab", { name: "Layers" }).click();
  });

  test("a page board opens with the page root expanded; rows carry their level, ids and labels", async () => {
    const page = fixture.page;
    const named = await ids(page);
    const tree = page.getByRole("tree", { name: "Page layers" });
    const titles = await tree.locator("[role=treeitem]").evaluateAll((rows) => rows.map((row) => [row.getAttribute("title"), row.getAttribute("aria-level"), row.getAttribute("aria-expanded")]));
    expect(titles).toEqual([
      ["Page", "1", "true"],
      ["Nav", "2", "false"],
      ["Main", "2", "false"],
    ]);
    await expect(row(page, named.nav).getByRole("button", { name: "Hide Nav" }).count()).resolves.toBe(1);
    await expect(row(page, named.nav).getByRole("button", { name: "Lock Nav" }).count()).resolves.toBe(1);
    await row(page, named.main).getByRole("button", { name: "Expand Main" }).click();
    await expect(row(page, named.cards).count()).resolves.toBe(1);
    await expect(row(page, named.box).locator("[data-layer-icon]").getAttribute("data-layer-icon")).resolves.toBe("grid");
    await expect(row(page, named.cards).locator("[data-layer-icon]").getAttribute("data-layer-icon")).resolves.toBe("vertical");
  });

  test("selecting a deep layer opens every row above it and scrolls it into view; the block tints its descendants", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["card-1"]);
    await expect.poll(() => row(page, named["card-1"]).getAttribute("aria-selected")).toBe("true");
    await row(page, named["card-1"]).getByRole("button", { name: /^Expand/ }).click();
    await expect(row(page, named["card-1"]).getAttribute("data-block")).resolves.toBe("start");
    await expect(row(page, named["title-1"]).getAttribute("data-block")).resolves.toBe("end");
    await expect(row(page, named["title-1"]).getAttribute("aria-selected")).resolves.toBe("false");
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named.bottom);
    await expect.poll(() => row(page, named.bottom).isVisible()).toBe(true);
  });

  test("clicks select, Shift adds, and the keyboard walks the visible rows", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await row(page, named.nav).click();
    await row(page, named.main).click({ modifiers: ["Shift"] });
    expect(await calls("select")).toEqual([
      [named.nav, false],
      [named.main, true],
    ]);
    await row(page, named.nav).focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("title"))).toBe("Main");
    await page.keyboard.press("ArrowRight");
    await expect(row(page, named.main).getAttribute("aria-expanded")).resolves.toBe("true");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("title"))).toBe("Section");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("title"))).toBe("Main");
    await page.keyboard.press("ArrowLeft");
    await expect(row(page, named.main).getAttribute("aria-expanded")).resolves.toBe("false");
    await page.keyboard.press("Home");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("title"))).toBe("Page");
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    expect((await calls("select")).at(-1)).toEqual([named.main, false]);
  });

  test("renaming: Enter renames with the typed name, Escape and an unchanged name rename nothing, and Enter reaches no row", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await row(page, named.nav).dblclick();
    const field = page.getByRole("textbox", { name: "Layer name" });
    await expect(field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart, input.selectionEnd])).resolves.toEqual(["Nav", 0, 3]);
    await field.fill("  Hero   banner ");
    await field.press("Enter");
    await row(page, named.main).dblclick();
    await page.getByRole("textbox", { name: "Layer name" }).fill("Other");
    await page.getByRole("textbox", { name: "Layer name" }).press("Escape");
    await row(page, named.main).dblclick();
    await page.getByRole("textbox", { name: "Layer name" }).fill(" Main ");
    await page.getByRole("textbox", { name: "Layer name" }).blur();
    expect(await calls("rename")).toEqual([[named.nav, "  Hero   banner "]]);
    // The double-clicks' own clicks select; no key typed in the field reaches a row.
    expect(await calls("select")).toEqual([named.nav, named.nav, named.main, named.main, named.main, named.main].map((id) => [id, false]));
  });

  test("the eye and lock flip their own row only and select nothing", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await row(page, named.nav).hover();
    await row(page, named.nav).getByRole("button", { name: "Hide Nav" }).click();
    await row(page, named.main).hover();
    await row(page, named.main).getByRole("button", { name: "Lock Main" }).click();
    expect(await calls("toggleLayer")).toEqual([
      [named.nav, "hide"],
      [named.main, "lock"],
    ]);
    expect(await calls("select")).toEqual([]);
  });
});
