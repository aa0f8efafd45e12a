// The Text tool on the real canvas screen: armed by its key or its toolbar button, a click into the
// Page frame inserts a paragraph that opens for editing at once. Emptied, it shows the painted caret
// clear of the selection outline (pictures under out/screenshots, both themes); typed letters that
// are tool keys go into the text; left empty it goes again when editing ends.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";
import { pngPixels } from "../../../../test/support/png-pixels";

const OUT = fileURLToPath(new URL("../../../../out/screenshots", import.meta.url));
const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;

const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif;color:#17202b">
<header style="padding:40px;background:#f3efe6"><button style="width:120px;height:40px">Buy</button></header>
<main style="height:600px;padding:40px"><p id="copy">Body text of the page.</p></main>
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

async function open(scheme: "light" | "dark"): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 1280, height: 800 }, colorScheme: scheme });
  await fixture.page.evaluate((scheme) => (window as any).fixture.theme.getState().setTheme(scheme), scheme);
  // The switch's view transition takes the pointer until it ends.
  await fixture.page.waitForFunction(() => !document.documentElement.classList.contains("theme-switching"));
  await fixture.mount("canvasScreen", { capture });
  await fixture.page.waitForFunction(() => window.canvasScreen?.handle != null);
  // The tool keys answer once the tools are on.
  await expect.poll(() => textButton(fixture!.page).isEnabled()).toBe(true);
  return fixture.page;
}

const textButton = (page: Page) => page.getByRole("button", { name: "Text (T)", exact: true });
const cursorButton = (page: Page) => page.getByRole("button", { name: "Cursor (V)", exact: true });

const ARMING: [string, (page: Page) => Promise<void>][] = [
  ["its key", (page) => page.keyboard.press("t")],
  ["its toolbar button", (page) => textButton(page).click()],
];

/** The focused element of the Page frame, and where its box is on screen. */
const edited = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!;
    const doc = frame.contentDocument!;
    const element = doc.activeElement as HTMLElement;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const inner = element.getBoundingClientRect();
    const caret = getComputedStyle(element, "::before");
    return {
      tag: element.tagName,
      text: element.textContent,
      editable: element.getAttribute("contenteditable"),
      selected: doc.getSelection()?.toString(),
      mark: element.hasAttribute("data-pelk-caret"),
      caret: { width: caret.width, painted: caret.backgroundColor === getComputedStyle(element).color },
      box: { x: outer.left + inner.left * scale, y: outer.top + inner.top * scale, width: inner.width * scale, height: inner.height * scale },
    };
  });

const rows = (page: Page) => page.getByRole("treeitem").allTextContents();

/**
 * Whether the painted caret shows: grey pixels of the text colour in a thin column at the box's left
 * edge, over the middle of the line. The selection colour there means the outline covers it.
 */
async function caretShown(page: Page, box: { x: number; y: number; height: number }): Promise<boolean> {
  // Held in its shown half of the blink.
  await page.evaluate(() => {
    for (const animation of document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!.contentDocument!.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
  });
  const clip = { x: Math.floor(box.x) - 1, y: Math.round(box.y + box.height / 4), width: 3, height: Math.max(1, Math.round(box.height / 2)) };
  const data = await pngPixels(page, await page.screenshot({ clip }));
  for (let at = 0; at < data.length; at += 4) {
    const [r, g, b] = [data[at]!, data[at + 1]!, data[at + 2]!];
    if (Math.max(r, g, b) < 170 && Math.max(r, g, b) - Math.min(r, g, b) < 40) return true;
  }
  return false;
}

describe.each(["light", "dark"] as const)("the %s theme", (scheme) => {
  test.each(ARMING)("the Text tool armed by %s inserts a paragraph that opens for editing, shows its caret emptied and takes tool letters as text", async (way, arm) => {
    const page = await open(scheme);
    await arm(page);
    expect([await textButton(page).getAttribute("aria-pressed"), await cursorButton(page).getAttribute("aria-pressed")]).toEqual(["true", "false"]);
    await page.mouse.move(640, 500);
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.querySelector(".canvas-input")!).cursor)).toBe("text");

    await page.mouse.click(640, 500);
    await expect.poll(async () => (await edited(page)).tag).toBe("P");
    expect(await edited(page)).toMatchObject({ text: "Text", editable: "plaintext-only", selected: "Text", mark: false });
    // One insertion, then the Move tool again.
    expect(await textButton(page).getAttribute("aria-pressed")).toBe("false");

    await page.keyboard.press("Backspace");
    const empty = await edited(page);
    expect(empty).toMatchObject({ text: "", mark: true, caret: { width: "1px", painted: true } });
    expect(await caretShown(page, empty.box)).toBe(true);
    mkdirSync(OUT, { recursive: true });
    const slug = way === "its key" ? "key" : "button";
    await page.screenshot({ path: join(OUT, `canvas-text-tool-empty-caret-${slug}-${scheme}.png`) });
    await page.screenshot({
      path: join(OUT, `canvas-text-tool-empty-caret-${slug}-${scheme}-near.png`),
      clip: { x: empty.box.x - 40, y: empty.box.y - 30, width: 200, height: 80 },
      scale: "device",
    });

    // H and T are the Hand and Text keys on the canvas; in the open editor they are letters.
    await page.keyboard.type("Hello there");
    expect(await edited(page)).toMatchObject({ text: "Hello there", mark: false });
    expect(await page.getByRole("button", { name: "Hand (H)", exact: true }).getAttribute("aria-pressed")).toBe("false");
    await page.keyboard.press("Escape");
    await expect.poll(() => rows(page)).toContain("Hello there");
    // Editing over, the outline is back on the edge with its corner dots.
    await expect.poll(() => page.locator("[data-selection-handle]").count()).toBe(4);
  });
});

test("a Text layer emptied and left goes again, with its row and the selection", async () => {
  const page = await open("light");
  await page.keyboard.press("t");
  await page.mouse.click(640, 500);
  await expect.poll(() => rows(page)).toContain("Text");
  await page.keyboard.press("Backspace");
  await page.keyboard.press("Escape");
  await expect.poll(() => rows(page)).not.toContain("Text");
  expect(await page.evaluate(() => document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!.contentDocument!.querySelectorAll("p").length)).toBe(1);
  await expect.poll(() => page.locator("[data-selection-outline=selection]").count()).toBe(0);
});

test("typed into in place, the layer's row and its Content field follow each key while the editor stays open, and the pending count once it ends", async () => {
  const page = await open("light");
  const box = await page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!;
    const outer = frame.getBoundingClientRect();
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.getElementById("copy")!.getBoundingClientRect();
    return { x: outer.left + (inner.left + 20) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  });
  const editing = () => page.evaluate(() => document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!.contentDocument!.activeElement?.id === "copy");
  const content = page.getByRole("textbox", { name: "Text 1" });
  // A click selects the outermost layer and each double-click one deeper: the paragraph, then its text.
  await page.mouse.click(box.x, box.y);
  await page.mouse.dblclick(box.x, box.y);
  await expect.poll(() => rows(page)).toContain("Body text of the page.");
  await page.getByRole("button", { name: "Content" }).click();
  await expect.poll(() => content.inputValue()).toBe("Body text of the page.");
  // Away from the first double-click's spot: presses there within the click time would go on as its third and fourth.
  await page.mouse.dblclick(box.x + 12, box.y);
  await expect.poll(editing).toBe(true);
  await page.keyboard.press("End");
  await page.keyboard.type(" More");
  await expect.poll(() => rows(page)).toContain("Body text of the page. More");
  await expect.poll(() => content.inputValue()).toBe("Body text of the page. More");
  expect(await editing()).toBe(true);
  // Ended, the session is one pending change.
  await page.keyboard.press("Escape");
  await expect.poll(() => page.getByRole("button", { name: "Export · 1", exact: true }).count()).toBe(1);
});
