// The icon picker and the Icon tool in real Chromium: the toolbar's Icon button over a canvas
// mounted through the lifecycle, icons from main's icon service over a loopback stand-in of the
// public one; real typing, clicks and drags place Icon layers on the board.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { IconService } from "../../../../lib/main/icons/icon-service";
import { captureInWorld } from "../../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../../test/fixtures/capture/site";
import { IconifyStandIn } from "../../../../test/support/iconify-stand-in";
import { installScriptedBridge } from "../../../../test/support/scripted-bridge";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

/**
 * Called as a function inside the hooks and tests, not while the module loads.
 */
const browser = fixtureBrowser();
let site: TestSite;
let icons: IconifyStandIn;
/**
 * Taken once in `beforeAll` and mounted afresh by each `open`, so every test starts from the same
 * page.
 */
let capture: CaptureResult;
/**
 * The one fixture alive at a time: `open` closes the previous one before it makes the next. It is
 * undefined until the first `open`.
 */
let fixture: FixturePage | undefined;

const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<main data-t="main" style="padding:40px;display:flex;flex-direction:column;gap:10px"><p data-t="p">Words</p><div data-t="box" style="height:200px;background:#eee"></div></main>
</body></html>`;

/**
 * The two entries match the keys `icons.collections` and `icons.search` that `open` gives answers
 * for.
 */
const MANIFEST = { icons: { collections: "query", search: "query" } };

beforeAll(async () => {
  [site, icons] = await Promise.all([serveSite({ "/page": PAGE }), IconifyStandIn.start()]);
  const page = await browser().newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(site.url("/page"));
  // The result is held in the test process, so the page it was taken from can be closed straight
  // afterwards.
  capture = await captureInWorld(page, { fast: true });
  await page.close();
});

afterAll(async () => {
  // The fixture's page goes before the servers it depends on. The optional calls cover a
  // `beforeAll` that failed before it had set everything.
  await fixture?.close();
  await Promise.all([site?.close(), icons?.close()]);
});

interface Options {
  colorScheme?: "light" | "dark";
  /** Markup put in place of every icon's, as an icon service that was tampered with would. */
  markup?: string;
  /** Queries whose answers wait this long. */
  slow?: Record<string, number>;
}

/**
 * The order matters: the exposed functions and the bridge must be in place before the mount,
 * because the canvas asks for icons through them, and the theme has to settle before any colour is
 * read.
 */
async function open({ colorScheme = "light", markup, slow = {} }: Options = {}): Promise<Page> {
  await fixture?.close();
  fixture = await openFixture(browser(), { colorScheme, viewport: { width: 1100, height: 700 } });
  const { page } = fixture;
  const service = new IconService({ baseUrl: icons.url });
  // An exposed function runs in the test process when the page calls it, so the real icon service
  // works outside the browser and only its serialized answer crosses over.
  await page.exposeFunction("iconCollections", () => service.listCollections());
  await page.exposeFunction("iconSearch", async (input: { query: string; prefix: string | null; start: number }) => {
    // Matched on the exact query: with `{ sta: 1500 }`, "sta" waits and "star" does not. The timer
    // belongs to the test process, so holding the page's clock does not hold this wait.
    const wait = slow[input.query];
    // A slow answer, as from a busy icon service.
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    const found = await service.searchIcons(input);
    // Only `svg` is replaced; the ids and the rest of the answer stay as the service gave them, so
    // the picker lists the icons as usual.
    return markup ? { ...found, icons: found.icons.map((icon) => ({ ...icon, svg: markup })) } : found;
  });
  // Creates `window.bridge` in the page, which the next step needs in order to set its answers.
  await page.evaluate(installScriptedBridge, MANIFEST);
  await page.evaluate(() => {
    const exposed = window as unknown as { iconCollections(): unknown; iconSearch(input: unknown): unknown };
    window.bridge.answers["icons.collections"] = () => exposed.iconCollections();
    window.bridge.answers["icons.search"] = (input) => exposed.iconSearch(input);
  });
  await page.evaluate((scheme) => (window as any).fixture.theme.getState().setTheme(scheme), colorScheme);
  await page.waitForFunction(() => !document.documentElement.classList.contains("theme-switching"));
  await fixture.mount("canvas-tools", { capture });
  // Both halves are needed: while `toolsScene` is undefined the first one is already true, since
  // undefined is not null, and the second keeps the wait going.
  await page.waitForFunction(() => window.toolsScene?.lifecycle.board !== null && window.toolsScene !== undefined);
  return page;
}

/**
 * Role names match by substring unless `exact` is set, so a button with a longer name containing
 * "Icon" would match too.
 */
const iconButton = (page: Page) => page.getByRole("button", { name: "Icon", exact: true });
const picker = (page: Page) => page.getByRole("dialog", { name: "Icons" });
/**
 * The queries of all the searches recorded so far, in call order. Opening the picker can add some
 * of its own, so a test that cares takes the count first and slices from there.
 */
const searches = (page: Page) => page.evaluate(() => window.bridge.calls.filter((call) => call.key === "icons.search").map((call) => (call.input as { query: string }).query));

/**
 * Returns once at least one icon is listed, so a test can measure or press a cell straight away.
 */
async function openPicker(page: Page): Promise<void> {
  await iconButton(page).click();
  await picker(page).waitFor();
  await expect.poll(() => page.getByRole("option").count()).toBeGreaterThan(0);
}

/** The Icon layers on the board, Scratch space included: their icon, colour, name and markup. */
const placed = (page: Page) =>
  page.evaluate(() => {
    const { lifecycle } = window.toolsScene!;
    const board = lifecycle.board!;
    // `insertedKinds` yields pairs of id and kind; the icon ones are looked up as elements. They
    // are then reduced to strings, because an element cannot be returned from `evaluate`.
    const layers = [...board.insertedKinds].filter(([, kind]) => kind === "icon").map(([id]) => board.node(id) as Element);
    return layers.map((element) => ({
      icon: element.getAttribute("data-icon"),
      color: getComputedStyle(element).color,
      name: window.toolsScene!.name(element),
      markup: element.innerHTML,
    }));
  });

/**
 * Matches nothing unless the tool is placing, has an icon and knows a pointer position, so its
 * count tells whether the preview is shown.
 */
const preview = (page: Page) => page.locator("[data-icon-drag-preview]");

/** A client point over Scratch space, right of the Page frame shown at half size. */
async function overBox(): Promise<{ x: number; y: number }> {
  // A fixed point that relies on the 1100 by 700 viewport set in `open`.
  return { x: 800, y: 300 };
}

describe("the icon search", () => {
  test("asks 250 ms after the last keystroke, each keystroke restarting the wait, and drops a late answer to an older query", async () => {
    const page = await open({ slow: { sta: 1500 } });
    await openPicker(page);
    // Held only after the picker has its first icons, so that loading runs on normal time; from
    // here the page's timers advance by `runFor` alone.
    await fixture!.holdClock();
    // Searches made by opening the picker are counted off, leaving the typed ones to compare.
    const before = (await searches(page)).length;
    await page.getByLabel("Search icons").pressSequentially("sta");
    // 249 ms shows nothing sent yet, and the 1 ms further on completes the 250.
    await page.clock.runFor(249);
    expect((await searches(page)).slice(before)).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(async () => (await searches(page)).slice(before)).toEqual(["sta"]);
    // Typed while the answer to "sta" is still held back, which makes that answer the older one.
    await page.getByLabel("Search icons").press("r");
    await page.clock.runFor(250);
    await expect.poll(async () => (await searches(page)).slice(before)).toEqual(["sta", "star"]);
    await expect.poll(() => page.getByRole("option").first().getAttribute("data-icon-id")).toMatch(/star/);
    // Kept for comparison after a wait of 1800 ms, which outlasts the 1500 ms that the answer to
    // "sta" is delayed.
    const starred = await page.getByRole("option").evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-icon-id")));
    // The answer to "sta" arrives after the one to "star" and changes nothing.
    await page.waitForTimeout(1800);
    expect(await page.getByRole("option").evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-icon-id")))).toEqual(starred);
  });

  test("Clear search empties the field and keeps the focus in it, so the keyboard still reaches the picker", async () => {
    const page = await open();
    await openPicker(page);
    const field = page.getByLabel("Search icons");
    await field.pressSequentially("star");
    await expect.poll(() => page.getByRole("option").first().getAttribute("data-icon-id")).toMatch(/star/);
    await page.getByRole("button", { name: "Clear search" }).click();
    expect(await field.inputValue()).toBe("");
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    // Sent to whatever has the focus. It closes the picker only if the focus is still inside the
    // panel, where the key handler sits.
    await page.keyboard.press("Escape");
    expect(await picker(page).count()).toBe(0);
  });

  test("the library select's open menu takes presses without closing the picker, and a library lists its own icons", async () => {
    const page = await open();
    await openPicker(page);
    await page.getByRole("combobox", { name: "Icon library" }).click();
    // The icon grid is a list box as well, so `last()` picks the select's menu, which comes later
    // in the document.
    const options = await page.getByRole("listbox").last().getByRole("option").allTextContents();
    expect(options[0]).toBe("All");
    await page.getByRole("listbox").last().getByRole("option", { name: "Tabler Icons" }).click();
    // The press landed outside the picker's own layer; the picker stays because the popover
    // ignores presses inside a list box.
    expect(await picker(page).count()).toBe(1);
    await expect.poll(() => page.getByRole("listbox", { name: "Icons" }).getByRole("option").first().getAttribute("data-icon-id")).toMatch(/^tabler:/);
  });

  test("Load more appends the next page; a failed page keeps the icons shown and offers it again", async () => {
    const page = await open();
    await openPicker(page);
    const first = await page.getByRole("listbox", { name: "Icons" }).getByRole("option").count();
    await page.getByRole("button", { name: "Load more" }).click();
    await expect.poll(() => page.getByRole("listbox", { name: "Icons" }).getByRole("option").count()).toBeGreaterThan(first);
    const two = await page.getByRole("listbox", { name: "Icons" }).getByRole("option").count();
    // Set only after two pages have loaded, so the failure hits the third and there are icons on
    // screen to keep.
    icons.failing.set("/collection", 500);
    icons.failing.set("/icons", 500);
    icons.failing.set("/lucide.json", 500);
    try {
      await page.getByRole("button", { name: "Load more" }).click();
      await expect.poll(() => picker(page).getByText("Could not load icons. Check your connection and try again.").count()).toBe(1);
      expect(await page.getByRole("listbox", { name: "Icons" }).getByRole("option").count()).toBe(two);
      // The button is drawn only while the search offers `more`, so its presence shows that the
      // failed page can be asked for again.
      expect(await page.getByRole("button", { name: "Load more" }).count()).toBe(1);
    } finally {
      icons.failing.clear();
    }
  });
});

describe("the Icon tool", () => {
  test.each([
    ["light", "rgb(0, 0, 0)"],
    ["dark", "rgb(255, 255, 255)"],
  ] as const)("clicking Star under the %s theme arms the tool with its preview on the pointer; a click on the canvas places it and lets go", async (colorScheme, color) => {
    const page = await open({ colorScheme });
    await openPicker(page);
    await page.getByLabel("Search icons").fill("star");
    const star = page.locator('[data-icon-id="lucide:star"]');
    await star.waitFor();
    // Scrolled before it is measured: a click scrolls a hidden cell into view by itself, which
    // would make the recorded box stale.
    await star.scrollIntoViewIfNeeded();
    const cell = (await star.boundingBox())!;
    await star.click();
    expect(await picker(page).count()).toBe(0);
    expect(await iconButton(page).getAttribute("aria-pressed")).toBe("true");
    const shown = (await preview(page).boundingBox())!;
    // The click lands at the cell's centre and the preview is centred on the pointer. Its side is
    // 24, so its left edge plus 12 should meet the cell's centre, with 1 px allowed for rounding.
    expect(Math.abs(shown.x + 12 - (cell.x + cell.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(shown.y + 12 - (cell.y + cell.height / 2))).toBeLessThanOrEqual(1);
    const at = await overBox();
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
    // The colour is the layer's computed one, so this also checks that the placed icon follows the
    // theme: black under light, white under dark.
    await expect.poll(() => placed(page)).toEqual([expect.objectContaining({ icon: "lucide:star", color, name: "Icon · Star" })]);
    // One placement ends the tool: the button is released and the preview goes with it.
    expect(await iconButton(page).getAttribute("aria-pressed")).toBe("false");
    expect(await preview(page).count()).toBe(0);
  });

  test("a press moved 4 px drags the icon out; a release over the toolbar keeps it armed, one over the canvas places it", async () => {
    const page = await open();
    await openPicker(page);
    const cell = (await page.getByRole("listbox", { name: "Icons" }).getByRole("option").first().boundingBox())!;
    const x = cell.x + cell.width / 2;
    const y = cell.y + cell.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 3 px is below the distance of 4, so the picker must still be open; the next move, to exactly
    // 4, is no longer below it and starts the drag.
    await page.mouse.move(x + 3, y);
    expect(await picker(page).count()).toBe(1);
    await page.mouse.move(x + 4, y);
    await expect.poll(() => picker(page).count()).toBe(0);
    await page.mouse.move(400, 20);
    // The pointer is at 400, 20 and the preview is 24 px wide, so its corner is at 400 - 12 = 388
    // and 20 - 12 = 8.
    expect(await preview(page).boundingBox()).toEqual(expect.objectContaining({ x: 388, y: 8 }));
    await page.mouse.up();
    // The release clears the preview's point while the tool stays armed; the move to 420, 24 below
    // brings the preview back.
    expect(await preview(page).count()).toBe(0);
    expect(await placed(page)).toEqual([]);
    expect(await iconButton(page).getAttribute("aria-pressed")).toBe("true");
    await page.mouse.move(420, 24);
    expect(await preview(page).count()).toBe(1);

    // Opened again while the tool is still armed from the first drag, so this part also covers
    // replacing an armed icon.
    await openPicker(page);
    const again = (await page.getByRole("listbox", { name: "Icons" }).getByRole("option").first().boundingBox())!;
    await page.mouse.move(again.x + 10, again.y + 10);
    await page.mouse.down();
    const at = await overBox();
    // Several steps give the window a run of pointermove events, as a real drag would, before the
    // release.
    await page.mouse.move(at.x, at.y, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await placed(page)).length).toBe(1);
    expect(await iconButton(page).getAttribute("aria-pressed")).toBe("false");
  });

  test("a keyboard choice arms the tool with no preview until the pointer moves; Escape in the picker closes it and leaves the selection", async () => {
    const page = await open();
    await page.evaluate(() => {
      const { lifecycle, live } = window.toolsScene!;
      // Something has to be selected first, or the check that Escape leaves the selection alone
      // would prove nothing.
      live.selectedIds = [lifecycle.board!.id(lifecycle.board!.doc.querySelector('[data-t="p"]')!)];
    });
    await openPicker(page);
    await page.keyboard.press("Escape");
    expect(await picker(page).count()).toBe(0);
    expect(await page.evaluate(() => window.toolsScene!.live.selectedIds.length)).toBe(1);

    await openPicker(page);
    await page.getByRole("listbox", { name: "Icons" }).getByRole("option").first().focus();
    // Enter on a focused button produces a click whose `detail` is 0, so the choice carries no
    // point and there is nowhere to draw a preview yet.
    await page.keyboard.press("Enter");
    expect(await picker(page).count()).toBe(0);
    expect(await iconButton(page).getAttribute("aria-pressed")).toBe("true");
    expect(await preview(page).count()).toBe(0);
    await page.mouse.move(500, 300);
    expect(await preview(page).count()).toBe(1);
  });

  test("icon markup carrying script and handlers is placed without them", async () => {
    // Each way to run script sets `window.ran` to its own number, from 1 for `onload` to 5 for the
    // animated `href`, so a failure would show which one ran.
    const page = await open({
      markup: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" onload="window.ran=1"><script>window.ran=2</script><a href="javascript:window.ran=3"><path d="M0 0h24v24z" onclick="window.ran=4"/></a><set attributeName="href" to="javascript:window.ran=5"/></svg>`,
    });
    await openPicker(page);
    await page.getByRole("listbox", { name: "Icons" }).getByRole("option").first().click();
    const at = await overBox();
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(async () => (await placed(page)).length).toBe(1);
    const [layer] = await placed(page);
    // The drawing itself must survive; otherwise an empty layer would pass the checks below.
    expect(layer.markup).toContain("<path");
    // What could still run: a script, a handler, an address with script, an animation aimed at an attribute.
    const live = await page.evaluate((markup) => {
      // A document made by `DOMParser` does not run its scripts, so the markup can be inspected
      // here without setting `window.ran`.
      const doc = new DOMParser().parseFromString(markup, "image/svg+xml");
      // Each finding is a short label such as `path@onclick`, so a failing comparison names the
      // element and the attribute that got through.
      return Array.from(doc.querySelectorAll("*")).flatMap((element) => [
        ...(element.localName === "script" ? ["script"] : []),
        ...Array.from(element.attributes)
          .filter((attribute) => attribute.name.startsWith("on") || attribute.name === "attributeName" || (/href$/.test(attribute.name) && /javascript:/i.test(attribute.value)))
          .map((attribute) => `${element.localName}@${attribute.name}`),
      ]);
    }, layer.markup);
    expect(live).toEqual([]);
    // `ran` stays undefined if nothing executed, and is turned into null for the comparison.
    expect(await page.evaluate(() => (window as { ran?: number }).ran ?? null)).toBeNull();
  });
});

describe("looks", () => {
  test.each(["light", "dark"] as const)("the icon picker under the %s theme", async (colorScheme) => {
    const page = await open({ colorScheme });
    await openPicker(page);
    // Waits for the running animations so the picture is not taken in mid-transition. Endless ones
    // are left out, because their `finished` promise would not resolve.
    await page.locator("body").evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity).map((animation) => animation.finished)));
    // Writes a picture for each theme and compares it with nothing; the test fails only if a step
    // before it or the capture itself does.
    await page.screenshot({ path: `out/screenshots/icon-picker-${colorScheme}.png`, clip: { x: 0, y: 0, width: 700, height: 340 } });
  });
});
