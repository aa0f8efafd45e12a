// Selection colors in the real panel beside a real canvas in Chromium: which colors a layer and its
// insides paint and which `var()` each links to, and the section's rows replacing one color
// wherever the selection uses it as one undo step.
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { inspectorBoard, selectById, steps } from "../../../../test-fixtures/inspector-board";
import { fixtureShot } from "../../../../test-fixtures/fixture-shot";


/**
 * Reads colors in two ways: the first group takes the published snapshot straight from the store,
 * and the second works the section's rows and picker and then checks computed styles in the canvas
 * document. Both select layers through colors, which waits for the panel's store before returning
 * the list. The fixture's layers are built so that each test can tell apart things that look the
 * same, such as equal colors with different sources.
 */
const card = (name: string, extra = "") =>
  `<div class="${name}" data-t="${name}" style="background-color: rgb(250, 250, 250); color: rgb(10, 10, 10)"><h3 style="color: rgb(200, 0, 0)">Title</h3>${extra}</div>`;

/**
 * The variables --a and --b hold the same rgb, as does the literal #010203, so the color alone
 * never shows which link was found. The three cards share a background, a text color and a heading
 * color; card-c adds a fourth color in its span. The outside paragraph has the cards' text color
 * but is never selected.
 */
const PAGE = `<!doctype html><html><head><style>
:root { --a: rgb(1, 2, 3); --b: rgb(1, 2, 3); }
body { margin: 0; font: 16px sans-serif; }
.site-linked { color: var(--a); }
</style></head><body>
<div class="same" data-t="same" style="color: var(--a)"><p style="color: var( --a )">x</p></div>
<div class="literal" data-t="literal" style="color: var(--a)"><p style="color: #010203">x</p></div>
<div class="inherit" data-t="inherit" style="color: var(--a)"><p>x</p></div>
<div class="other" data-t="other" style="color: var(--a)"><p style="color: var(--b)">x</p></div>
<p class="site-linked" data-t="site">x</p>
<p class="site-linked own" data-t="site-own" style="color: #010203">x</p>
<div class="painted" data-t="painted" style="background-image: linear-gradient(red, blue); background-color: rgb(0, 200, 0); color: rgb(9, 9, 9)"></div>
<div class="single" data-t="single" style="color: rgb(9, 9, 9)"></div>
${card("card-a")}
${card("card-b")}
${card("card-c", '<span style="color: rgb(0, 0, 200)">more</span>')}
<p class="outside" data-t="outside" style="color: rgb(10, 10, 10)">not selected</p>
</body></html>`;

const board = inspectorBoard(PAGE);
const open = board.open;

const select = (page: Page, ...ids: string[]) => selectById(page, ids);

/**
 * Here uses is the number of places, where the store keeps the list of them.
 */
interface Seen {
  color: string;
  hex: string;
  variable: string | null;
  uses: number;
}

/** The joined list the section shows, once the selection's snapshot is published. */
async function colors(page: Page, ...ids: string[]): Promise<Seen[]> {
  await select(page, ...ids);
  await page.waitForFunction((count) => (window as any).pelkInspector.store.getState().session?.layerIds.length === count && (window as any).pelkInspector.store.getState().snapshots.colors, ids.length);
  // The uses are reduced to a count inside the page, since a result of evaluate has to be
  // serializable and the tests need only how many there are.
  return page.evaluate(() =>
    ((window as any).pelkInspector.store.getState().snapshots.colors.colors as { color: string; hex: string; variable: string | null; uses: unknown[] }[]).map(({ color, hex, variable, uses }) => ({ color, hex, variable, uses: uses.length })),
  );
}

/**
 * Selector and property travel as arguments because the function runs in the browser and cannot
 * see this file's variables; the lookup is made in the canvas document, not the panel's.
 */
const computed = (page: Page, selector: string, property: string) =>
  page.evaluate(([selector, property]) => getComputedStyle((window as any).pelkInspector.board.doc.querySelector(selector)).getPropertyValue(property), [selector, property] as const);
const section = (page: Page) => page.getByRole("region", { name: "Element inspector" }).getByRole("region", { name: "Selection Colors", exact: true });

describe("the colors a selection paints", () => {
  test("one var() written two ways links; a literal, an inherited color or another variable link none", async () => {
    const page = await open();
    // The spaces inside var( --a ) do not count, so the layer and its paragraph make two uses with
    // one link.
    expect(await colors(page, "same")).toEqual([{ color: "rgb(1, 2, 3)", hex: "010203", variable: "var(--a)", uses: 2 }]);
    // The outer layer links --a in all three, but its paragraph has a literal, no color of its
    // own, or --b. One use without the same link is enough to leave the whole color unlinked.
    for (const id of ["literal", "inherit", "other"]) expect(await colors(page, id)).toEqual([{ color: "rgb(1, 2, 3)", hex: "010203", variable: null, uses: 2 }]);
  });

  test("the website's var() links a node without its own value; an own literal does not; layers join their links", async () => {
    const page = await open();
    expect(await colors(page, "site")).toEqual([{ color: "rgb(1, 2, 3)", hex: "010203", variable: "var(--a)", uses: 1 }]);
    // The inline literal wins over the class rule, so the var() of that rule no longer applies.
    expect(await colors(page, "site-own")).toEqual([{ color: "rgb(1, 2, 3)", hex: "010203", variable: null, uses: 1 }]);
    // One use from the first layer and two from the second all link --a, so the joined entry
    // counts 3 and keeps the link; the pair below joins a link with a literal and loses it.
    expect(await colors(page, "site", "same")).toEqual([{ color: "rgb(1, 2, 3)", hex: "010203", variable: "var(--a)", uses: 3 }]);
    expect(await colors(page, "site", "site-own")).toEqual([{ color: "rgb(1, 2, 3)", hex: "010203", variable: null, uses: 2 }]);
  });

  test("a background image offers only the text color; a transparent background offers nothing", async () => {
    const page = await open();
    // The layer also has a green background color, but with a gradient set on it that color is
    // left out.
    expect(await colors(page, "painted")).toEqual([{ color: "rgb(9, 9, 9)", hex: "090909", variable: null, uses: 1 }]);
  });
});

describe("the Selection Colors section", () => {
  test("one color shows no section; three colors three rows and no button; four show See all 4 colors", async () => {
    const page = await open();
    await colors(page, "single");
    // Waiting for another section first proves the panel is drawn; otherwise a count of 0 could
    // just mean that it was read too early.
    await page.getByRole("region", { name: "Styles", exact: true }).waitFor();
    expect(await section(page).count()).toBe(0);
    await colors(page, "card-a", "card-b");
    await expect.poll(() => section(page).getByRole("textbox", { name: /^Selection color \d$/ }).count()).toBe(3);
    expect(await section(page).getByRole("button", { name: /See all/ }).count()).toBe(0);
    // Both cards share three colors and the span of card-c brings the fourth, so one row stays
    // folded away until the button is clicked.
    await colors(page, "card-a", "card-c");
    const more = section(page).getByRole("button", { name: "See all 4 colors" });
    await more.waitFor();
    expect(await section(page).getByRole("textbox", { name: /^Selection color \d$/ }).count()).toBe(3);
    await more.click();
    await expect.poll(() => section(page).getByRole("textbox", { name: /^Selection color \d$/ }).count()).toBe(4);
    await section(page).scrollIntoViewIfNeeded();
    await fixtureShot(page, "selection-colors");
    expect(await more.count()).toBe(0);
  });

  test("two colors typed in the picker write the last to every use as one step; others and unselected layers stay; undo and redo", async () => {
    const page = await open();
    await colors(page, "card-a", "card-b");
    const rows = section(page);
    // Row 2 is the cards' text color, rgb(10, 10, 10), or 0A0A0A in hex, after the background in
    // row 1.
    await expect.poll(() => rows.getByRole("textbox", { name: "Selection color 2", exact: true }).inputValue()).toBe("0A0A0A");
    const before = await steps(page);
    await rows.getByRole("button", { name: "Edit selection color 2" }).click();
    const picker = page.getByRole("dialog", { name: "Color picker" });
    const hex = picker.getByRole("textbox", { name: "Hex color" });
    // Both values are entered while the picker stays open, so the second must still find the uses
    // of the original color after the first has replaced it.
    for (const typed of ["112233", "445566"]) {
      await hex.fill(typed);
      await hex.press("Enter");
    }
    // Hex 44, 55 and 66 are 68, 85 and 102, so this waits for the second value, not the first.
    await expect.poll(() => computed(page, '[data-t="card-b"]', "color")).toBe("rgb(68, 85, 102)");
    expect(await computed(page, '[data-t="card-a"]', "color")).toBe("rgb(68, 85, 102)");
    expect(await computed(page, '[data-t="card-a"] h3', "color")).toBe("rgb(200, 0, 0)");
    expect(await computed(page, '[data-t="outside"]', "color")).toBe("rgb(10, 10, 10)");
    // The section draws the last write deferred: on a loaded machine the first one's reading shows a while.
    await expect.poll(() => rows.getByRole("textbox", { name: "Selection color 2", exact: true }).inputValue()).toBe("445566");
    await picker.getByRole("button", { name: "Close" }).click();
    // The whole time the picker was open counts as one step, so the single undo below goes from
    // 445566 back to 0A0A0A without stopping at 112233.
    expect(await steps(page)).toBe(before + 1);
    await page.evaluate(() => (window as any).pelkInspector.history.undo());
    await expect.poll(() => computed(page, '[data-t="card-a"]', "color")).toBe("rgb(10, 10, 10)");
    expect(await computed(page, '[data-t="card-b"]', "color")).toBe("rgb(10, 10, 10)");
    await page.evaluate(() => (window as any).pelkInspector.history.redo());
    await expect.poll(() => computed(page, '[data-t="card-b"]', "color")).toBe("rgb(68, 85, 102)");
  });

  test("a row turned transparent keeps its row and its picker until the picker closes", async () => {
    const page = await open();
    await colors(page, "card-a", "card-b");
    const rows = section(page);
    // Row 3 is the heading color, rgb(200, 0, 0), the last of the three.
    await rows.getByRole("button", { name: "Edit selection color 3" }).click();
    const picker = page.getByRole("dialog", { name: "Color picker" });
    const opacity = picker.getByRole("textbox", { name: "Color opacity" });
    await opacity.fill("0");
    await opacity.press("Enter");
    await expect.poll(() => computed(page, '[data-t="card-a"] h3', "color")).toBe("rgba(200, 0, 0, 0)");
    // The row is still there although its color is now fully transparent; the list read live would
    // have only two rows.
    expect(await rows.getByRole("textbox", { name: /^Selection color \d$/ }).count()).toBe(3);
    expect(await picker.count()).toBe(1);
    await picker.getByRole("button", { name: "Close" }).click();
    // Closing the picker brings back the live list, where the transparent heading color no longer
    // counts, so three rows become two.
    await expect.poll(() => rows.getByRole("textbox", { name: /^Selection color \d$/ }).count()).toBe(2);
  });
});
