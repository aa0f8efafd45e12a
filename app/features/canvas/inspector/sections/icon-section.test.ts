// The Vector section in the real panel beside a real canvas in Chromium, over Icon layers placed
// on a captured page: the Icon well and its picker (icons from main's icon service over a loopback
// stand-in of the public one), the Stroke field and its arrows, and the icon's color.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { IconService } from "../../../../../lib/main/icons/icon-service";
import { IconifyStandIn } from "../../../../../test/support/iconify-stand-in";
import { installScriptedBridge } from "../../../../../test/support/scripted-bridge";
import { inspectorBoard, section, steps, undo } from "../../../../test-fixtures/inspector-board";

/**
 * Each test opens a page with `open`, puts icons into its `main` with `place`, and then works the
 * panel's controls by role and name. Results are read from the panel's fields, from the attributes
 * or computed color of the icon elements, and from the history's step count, so an edit has to
 * show, reach the layer and count as one step. Changes arrive asynchronously, so a test polls for
 * the first sign of one before making its direct checks. `place` finds `main` by its `data-t`
 * attribute.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif"><main data-t="main" style="padding:40px"><p>Icons</p></main></body></html>`;

/**
 * The width stands on the root and on the second path, so an icon from here reads back as a pair
 * such as ["3", "3"]. The first path inherits its width and has no attribute of its own.
 */
const STROKED = (width: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="${width}"><path d="M4 4h16v16H4z"/><path d="M4 12h16" stroke-width="${width}"/></svg>`;
/**
 * Paints with `currentColor` and has no stroke width: the case that gets a color field but no
 * Stroke field.
 */
const FILLED = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="currentColor" d="M4 4h16v16H4z"/></svg>`;
/**
 * A literal fill with no `currentColor`, so the layer's color cannot change it and the panel shows
 * a note instead of a color field.
 */
const OWN_COLORS = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="#e5533d" d="M4 4h16v16H4z"/></svg>`;

const board = inspectorBoard(PAGE);
let icons: IconifyStandIn;

beforeAll(async () => {
  icons = await IconifyStandIn.start();
});
afterAll(async () => {
  // `icons` is still undefined if the start failed, and the optional call keeps the teardown from
  // adding a second error.
  await icons?.close();
});

/**
 * Opens the board with the page's icon queries answered by a real `IconService` running in the
 * test process. The functions are exposed and the bridge installed first, because the answers set
 * last need both: they are assigned on `window.bridge` and call the exposed functions.
 */
async function open(): Promise<Page> {
  const service = new IconService({ baseUrl: icons.url });
  return board.open({ before: async (page) => {
    await page.exposeFunction("iconCollections", () => service.listCollections());
    await page.exposeFunction("iconSearch", (input: { query: string; prefix: string | null; start: number }) => service.searchIcons(input));
    await page.evaluate(installScriptedBridge, { icons: { collections: "query", search: "query" } });
    await page.evaluate(() => {
      const exposed = window as unknown as { iconCollections(): unknown; iconSearch(input: unknown): unknown };
      window.bridge.answers["icons.collections"] = () => exposed.iconCollections();
      window.bridge.answers["icons.search"] = (input) => exposed.iconSearch(input);
    });
  } });
}

/** Places Icon layers at the end of `main` through the history and selects them; their ids in order. */
const place = (page: Page, sources: readonly { id: string; svg: string }[]) =>
  page.evaluate((sources) => {
    const controller = (window as any).pelkInspector;
    const { board, history } = controller;
    const main = board.doc.querySelector('[data-t="main"]');
    const ids = sources.map((source) => {
      // A null next sibling appends, so several sources end up in `main` in the order given, and
      // the ids come back in that order too.
      const placed = history.insertLayer("icon", { parentId: board.id(main), nextSiblingId: null }, undefined, { ...source, color: "#000000" });
      return placed.id as number;
    });
    // Selects all the new layers together, replacing the earlier selection. A later `place` in the
    // same test therefore moves the panel to the new icon.
    controller.select(ids.map((id) => board.node(id)));
    return ids;
  }, sources);

/**
 * Reads attributes, not computed styles: the root comes first, then its descendants in document
 * order, leaving out elements that only inherit a width.
 */
const widths = (page: Page, id: number) =>
  page.evaluate((id) => [...(window as any).pelkInspector.board.node(id).querySelectorAll("svg, svg *")].filter((e: Element) => e.hasAttribute("stroke-width")).map((e: Element) => e.getAttribute("stroke-width")), id);
const iconColor = (page: Page, id: number) => page.evaluate((id) => getComputedStyle((window as any).pelkInspector.board.node(id)).color, id);

const vector = (page: Page) => section(page, "Vector");
const stroke = (page: Page) => vector(page).getByRole("textbox", { name: "Stroke", exact: true });
const well = (page: Page) => vector(page).getByRole("button", { name: "Replace icon" });

/**
 * Presses an arrow and keeps it down until `until` yields the expected value, then checks that the
 * value stays there. Raw mouse calls are used because a click would release at once.
 */
async function hold(page: Page, label: string, until: () => Promise<unknown>, expected: unknown) {
  const arrow = vector(page).getByRole("button", { name: label });
  // The pointer goes over the field first, then the arrow's box is measured for the press at its
  // center.
  await stroke(page).hover();
  const box = (await arrow.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect.poll(until, { timeout: 15_000 }).toEqual(expected);
  // Repeating has stopped at the limit: another repeat's worth of holding changes nothing.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(await until()).toEqual(expected);
  // Released only after the second check, so the whole run from first step to limit belongs to one
  // press.
  await page.mouse.up();
}

describe("Vector", () => {
  test("the well names the icon; a new icon from the picker is one step and takes its own stroke; the shown icon again writes nothing", async () => {
    const page = await open();
    const [id] = await place(page, [{ id: "lucide:square-split", svg: STROKED("3") }]);
    // Waits until the panel has taken up the new selection. The starting width of 3 differs from
    // the library icon's 2, so the later change is visible.
    await expect.poll(() => stroke(page).inputValue()).toBe("3");
    expect(await well(page).getAttribute("title")).toBe("Square split");
    await well(page).click();
    const picker = page.getByRole("dialog", { name: "Replace icon" });
    await picker.waitFor();
    expect(await well(page).getAttribute("aria-expanded")).toBe("true");
    await well(page).click();
    await expect.poll(() => picker.count()).toBe(0);

    await well(page).click();
    await picker.getByRole("textbox", { name: "Search icons" }).fill("heart");
    // Counted after opening, closing and searching, so the one step expected below can come only
    // from choosing the icon.
    const before = await steps(page);
    await picker.locator(`[data-icon-id="lucide:heart"]`).click();
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(() => stroke(page).inputValue()).toBe("2");
    expect(await well(page).getAttribute("title")).toBe("Heart");
    expect(await steps(page)).toBe(before + 1);
    // Compared as sets, since the number of elements with a width depends on the chosen icon's
    // markup; only the value matters.
    expect(new Set(await widths(page, id))).toEqual(new Set(["2"]));

    const shown = await page.evaluate((id) => (window as any).pelkInspector.board.node(id).getAttribute("data-icon"), id);
    await well(page).click();
    await picker.getByRole("textbox", { name: "Search icons" }).fill("heart");
    // The selector also requires `aria-selected`, so this checks that the picker marks the layer's
    // current icon before choosing it again.
    await picker.locator(`[data-icon-id="lucide:heart"][aria-selected="true"]`).click();
    await expect.poll(() => picker.count()).toBe(0);
    // Still one step above `before`: choosing the icon already shown closed the picker without a
    // history entry.
    expect(await steps(page)).toBe(before + 1);
    expect(shown).toBe("lucide:heart");
  });

  test("3 and Enter strokes every stroked element and undoes to 2; Increase stroke writes 2.5 while the well previews 2", async () => {
    const page = await open();
    const [id] = await place(page, [{ id: "lucide:square", svg: STROKED("2") }]);
    await stroke(page).click();
    await stroke(page).fill("3");
    await stroke(page).press("Enter");
    await expect.poll(() => widths(page, id)).toEqual(["3", "3"]);
    await undo(page);
    await expect.poll(() => widths(page, id)).toEqual(["2", "2"]);
    await expect.poll(() => stroke(page).inputValue()).toBe("2");

    // Taken after the undo, so the arrow's step is counted from the restored state.
    const before = await steps(page);
    await stroke(page).hover();
    await vector(page).getByRole("button", { name: "Increase stroke" }).click();
    await expect.poll(() => widths(page, id)).toEqual(["2.5", "2.5"]);
    expect(await steps(page)).toBe(before + 1);
    // The preview is an image of its own: its markup names the SVG namespace.
    await expect.poll(() => well(page).locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    // The image source carries the SVG percent-encoded, so it is decoded before the markup is
    // searched.
    const preview = decodeURIComponent((await well(page).locator("img").getAttribute("src"))!);
    // The layer is at 2.5 by now, yet both attributes in the preview read 2.
    expect(preview.match(/stroke-width="[^"]*"/g)).toEqual(['stroke-width="2"', 'stroke-width="2"']);
    await vector(page).getByRole("button", { name: "Decrease stroke" }).click();
    await expect.poll(() => widths(page, id)).toEqual(["2", "2"]);

    await stroke(page).click();
    // Just over the limit of 100: the value is refused with an alert and not clamped, so the layer
    // keeps its 2.
    await stroke(page).fill("100.5");
    await stroke(page).press("Enter");
    await expect.poll(() => vector(page).getByRole("alert").textContent()).toBe("Enter a supported value.");
    expect(await widths(page, id)).toEqual(["2", "2"]);
  });

  test("holding Decrease stroke stops at 0 and holding Increase stroke at 100, each hold one step", async () => {
    const page = await open();
    const [low] = await place(page, [{ id: "lucide:square", svg: STROKED("1") }]);
    const before = await steps(page);
    // From 1 the repeats go to 0.5 and then 0. Both writes fall in one hold, so the history grows
    // by a single step.
    await hold(page, "Decrease stroke", () => widths(page, low), ["0", "0"]);
    expect(await steps(page)).toBe(before + 1);
    const [high] = await place(page, [{ id: "lucide:square", svg: STROKED("99") }]);
    // Placing the second icon changes the selection, and holding before the panel shows 99 could
    // act on the first one.
    await expect.poll(() => stroke(page).inputValue()).toBe("99");
    await hold(page, "Increase stroke", () => widths(page, high), ["100", "100"]);
  });

  test("a fill-only icon has no Stroke; an icon of its own colors has a note, and no section in Hover", async () => {
    const page = await open();
    await place(page, [{ id: "mdi:square", svg: FILLED }]);
    await expect.poll(() => vector(page).getByRole("button", { name: "Edit icon color" }).count()).toBe(1);
    expect(await stroke(page).count()).toBe(0);

    await place(page, [{ id: "logos:brand", svg: OWN_COLORS }]);
    await expect.poll(() => vector(page).getByText("This icon has its own colors.").count()).toBe(1);
    expect(await vector(page).getByRole("button", { name: "Edit icon color" }).count()).toBe(0);
    // In Hover such an icon has nothing left to edit, so the whole section goes, note included.
    await page.getByRole("tab", { name: "Hover" }).click();
    await expect.poll(() => vector(page).count()).toBe(0);
  });

  test("a stroke width is refused for all when one selected icon has no strokes; Hover keeps only the color", async () => {
    const page = await open();
    const ids = await place(page, [
      { id: "lucide:square", svg: STROKED("2") },
      { id: "mdi:square", svg: FILLED },
    ]);
    await expect.poll(() => vector(page).getByRole("textbox", { name: "Icon color", exact: true }).count()).toBe(1);
    // Runs the command directly, because a mixed selection shows no Stroke field to type into. The
    // filled icon cannot take a width, and the stroked one must then stay at 2 as well.
    const refused = await page.evaluate(() => (window as any).pelkInspector.store.getState().commands.run((window as any).inspectorModules.iconStroke, "3"));
    expect(refused).toBe(false);
    expect(await widths(page, ids[0])).toEqual(["2", "2"]);
    // Back to a single stroked icon, which has well, stroke and color outside Hover, so the checks
    // below show which of them Hover drops.
    await place(page, [{ id: "lucide:square", svg: STROKED("2") }]);
    await well(page).waitFor();
    await page.getByRole("tab", { name: "Hover" }).click();
    await expect.poll(() => well(page).count()).toBe(0);
    expect(await stroke(page).count()).toBe(0);
    expect(await vector(page).getByRole("button", { name: "Edit icon color" }).count()).toBe(1);
  });

  test("several icons show no well; a color typed applies to all of them as one step", async () => {
    const page = await open();
    const ids = await place(page, [
      { id: "lucide:square", svg: STROKED("2") },
      { id: "mdi:square", svg: FILLED },
    ]);
    await expect.poll(() => vector(page).getByRole("textbox", { name: "Icon color", exact: true }).count()).toBe(1);
    expect(await well(page).count()).toBe(0);
    expect(await stroke(page).count()).toBe(0);
    const before = await steps(page);
    const hex = vector(page).getByRole("textbox", { name: "Icon color", exact: true });
    await hex.click();
    await hex.fill("112233");
    await hex.press("Enter");
    // Hex 112233 is 17, 34 and 51 in decimal, and both icons must show it: the stroked one through
    // its stroke, the filled one through its fill.
    await expect.poll(() => Promise.all(ids.map((id) => iconColor(page, id)))).toEqual(["rgb(17, 34, 51)", "rgb(17, 34, 51)"]);
    expect(await steps(page)).toBe(before + 1);
  });
});
