// The page root's Width row on the real canvas screen: the project's width of the shown preset,
// typed only, stored once per gesture, and never an edit of the page.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

const browser = fixtureBrowser();
/**
 * Assigned once in beforeAll and shared by the tests, while each test opens a fixture of its own.
 */
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;

beforeAll(async () => {
  ({ site, capture } = await captureServed(browser(), `<!doctype html><html><body style="margin:0;font:16px sans-serif"><h1 id="title">Title</h1><main style="height:600px"></main></body></html>`));
});
afterAll(async () => {
  // The optional call covers a setup that failed before site was assigned.
  await site?.close();
});
afterEach(async () => {
  await fixture?.close();
  // Cleared so that a later test that fails before opening its fixture does not close this one a
  // second time.
  fixture = undefined;
});

/**
 * Brings the canvas to the state each test starts from: mounted, live, and with the page root
 * selected at the Desktop preset.
 */
async function openOnRoot(): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 1280, height: 800 } });
  await fixture.mount("canvasScreen", { capture });
  const page = fixture.page;
  // The history helper reads the live handle without checking it, so the screen has to be live
  // before a test goes on.
  await page.waitForFunction(() => window.canvasScreen?.handle?.live?.());
  await page.locator("[data-page-title]").click();
  // The field is given only while the page root is selected, so its appearance shows that the
  // click on the title has taken effect.
  await page.getByRole("textbox", { name: "Desktop width" }).waitFor();
  return page;
}

/**
 * The arguments of each onPresetWidth call in order, so one stored width reads [["desktop", 1440]]
 * and a second store in the same gesture would show as a second entry.
 */
const stored = async () => (await fixture!.calls()).filter((call) => call.name === "onPresetWidth").map((call) => call.args);
const field = (page: Page) => page.getByRole("textbox", { name: "Desktop width" });
/**
 * toJSON turns the rectangle into a plain object, which can be passed from the page back to the
 * test.
 */
const frameBox = (page: Page) => page.evaluate(() => document.querySelector(".canvas-camera iframe")!.getBoundingClientRect().toJSON() as DOMRect);
/**
 * Only the lengths are returned, which is enough to show that a width edit added nothing to either
 * list.
 */
const history = (page: Page) =>
  page.evaluate(() => {
    const { history } = window.canvasScreen!.handle!.live()!;
    return { steps: history.undoStack.length, pending: history.pending.length };
  });

/**
 * Selecting everything first makes the text replace the shown width. Keys are sent one by one, so
 * the field sees each partial text such as 14 or 144 before the closing key.
 */
async function typeWidth(page: Page, text: string, key = "Enter") {
  await field(page).click();
  await page.keyboard.press("Control+a");
  await page.keyboard.type(text);
  await page.keyboard.press(key);
}

describe("the preset width field", () => {
  test("at Desktop it shows 1200 where the Height field's column is, with px beside it, no other Width field and no scrub", async () => {
    const page = await openOnRoot();
    expect(await field(page).inputValue()).toBe("1200");
    const size = page.getByRole("region", { name: "Size", exact: true });
    // The exact match is needed because a loose one would also count the field named Desktop
    // width.
    expect(await size.getByRole("textbox", { name: "Width", exact: true }).count()).toBe(0);
    const [width, height] = [(await field(page).boundingBox())!, (await size.getByRole("textbox", { name: "Height", exact: true }).boundingBox())!];
    expect([width.x, width.width]).toEqual([height.x, height.width]);
    expect(await size.locator('[data-size-row="width"]').textContent()).toContain("px");
    expect(await field(page).evaluate((input) => getComputedStyle(input).cursor)).not.toBe("ew-resize");
    // Drags 50 pixels to the right across the field. A scrubbable field would change its value, so
    // an empty list of stored calls shows that the drag does nothing.
    const box = width;
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    expect(await stored()).toEqual([]);
  });

  test("1440 widens the page frame and is neither an undo step nor a pending change", async () => {
    const page = await openOnRoot();
    const before = await frameBox(page);
    // Taken before typing, because the test compares against these counts and does not assume that
    // the history starts empty.
    const counts = await history(page);
    await typeWidth(page, "1440");
    expect(await stored()).toEqual([["desktop", 1440]]);
    // The camera may draw the frame at some scale, so the test compares widths as a ratio. From
    // 1200 to 1440 the ratio is 1.2 at a constant scale, and 1.2 times 1200 gives 1440 again.
    await expect.poll(async () => Math.round(((await frameBox(page)).width / before.width) * 1200)).toBe(1440);
    expect(await history(page)).toEqual(counts);
    await expect.poll(() => field(page).inputValue()).toBe("1440");
  });

  // In the 1440x row the letter makes the text unreadable, but the 1440 accepted one keystroke
  // earlier is still pending and is what gets stored. Escape drops that pending width, so its list
  // is empty.
  test.each([
    ["900 clamps to 1024", "900", "Enter", [["desktop", 1024]]],
    ["1440PX", "1440PX", "Enter", [["desktop", 1440]]],
    ["1440.6 rounds to 1441", "1440.6", "Enter", [["desktop", 1441]]],
    ["a refused letter after 1440 stores the last accepted width", "1440x", "Enter", [["desktop", 1440]]],
    ["Escape stores nothing", "1440", "Escape", []],
  ])("%s", async (_name, text, key, expected) => {
    const page = await openOnRoot();
    await typeWidth(page, text, key);
    await expect.poll(stored).toEqual(expected);
    // The shown text is compared with the stored number, not the typed one, so 900 has to read
    // 1024 afterwards. Polling allows for the new width coming back to the field.
    if (expected.length > 0) await expect.poll(() => field(page).inputValue()).toBe(String(expected[0][1]));
    else expect(await field(page).inputValue()).toBe("1200");
  });
});
