// How the Layers panel looks, in both themes, written as screenshots under out/screenshots: the
// Canvas heading, a selection block, hidden and locked rows, a drop line, a refusal ring, Shared
// and Changed rows of a Page state, and a deep tree scrolled sideways. The checks are of the parts
// the pictures show, so a broken look also fails here.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

/**
 * Resolved from this module's own address, not the working directory, so the pictures land in the
 * same folder wherever the run starts. Four steps up from the layers folder is the folder that
 * holds app.
 */
const OUT = fileURLToPath(new URL("../../../../out/screenshots", import.meta.url));
const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;

/**
 * The data-t values are handles: scene() turns each into the board's node id, so a renamed or
 * removed one breaks the lookups in the tests. The nest of plain divs around "bottom" is there for
 * its indentation, which the sideways scroll test needs.
 */
const PAGE = `<!doctype html><html><body style="margin:0">
<nav data-t="nav"><a href="#" data-t="home">Home</a><a href="#">Pricing</a></nav>
<main data-t="main">
  <section data-t="cards" style="display:flex;flex-direction:column">
    <div data-t="card-1"><h3 data-t="title-1">Original headline</h3><p>Body copy</p></div>
    <div data-t="card-2"><h3>Second card</h3></div>
  </section>
  <div data-t="deep"><div><div><div><div><div><div><div><div><div><div><div><span data-t="bottom">A very deep layer name</span></div></div></div></div></div></div></div></div></div></div></div></div>
  <aside data-t="aside">Aside</aside>
</main>
</body></html>`;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  // The outer parentheses are required, since a statement that starts with a brace would parse as
  // a block. The capture is made once and each scene mounts it afresh.
  ({ site, capture } = await captureServed(browser(), PAGE));
});

afterAll(async () => {
  // If the setup failed before assigning site, it is still undefined here, and the optional call
  // keeps that first error from being joined by a second.
  await site?.close();
});

async function scene(scheme: "light" | "dark", width = 260): Promise<{ fixture: FixturePage; named: Record<string, number | string> }> {
  const fixture = await openFixture(browser(), { colorScheme: scheme, viewport: { width: 700, height: 520 } });
  await fixture.page.evaluate((value) => (window as any).fixture.theme.getState().setTheme(value), scheme);
  await fixture.mount("layers", { capture, width, height: 500 });
  await fixture.page.waitForFunction(() => window.layersScene !== undefined);
  await fixture.page.getByRole("tab", { name: "Layers" }).click();
  // Elements can't be returned from the browser page, but ids can, so the result maps each data-t
  // value to its node id.
  const named = await fixture.page.evaluate(() => {
    const board = window.layersScene!.board;
    return Object.fromEntries(Array.from(board.doc.querySelectorAll("[data-t]"), (element) => [element.getAttribute("data-t")!, board.id(element)]));
  });
  return { fixture, named };
}

const shot = (page: Page, name: string) => page.locator("aside").first().screenshot({ path: join(OUT, `${name}.png`), animations: "disabled" });
const row = (page: Page, id: number | string) => page.locator(`[role=treeitem][data-layer-id="${id}"]`);

/** Starts a row drag and holds it over a fraction of another row. */
async function hold(page: Page, from: number | string, to: number | string, fraction: number): Promise<void> {
  const start = (await row(page, from).boundingBox())!;
  await page.mouse.move(start.x + 70, start.y + 14);
  await page.mouse.down();
  const end = (await row(page, to).boundingBox())!;
  // The height stays fixed, so the drop zone does too, while the small sideways shifts keep
  // sending moves to the browser's drag. With a row starting at x = 10 the pointer visits 103,
  // 100, 101, 100, 101, 100. The button is left down: the caller takes its picture, then releases.
  for (const offset of [3, 0, 1, 0, 1, 0]) await page.mouse.move(end.x + 90 + offset, end.y + end.height * fraction);
}

describe.each(["light", "dark"] as const)("the %s theme", (scheme) => {
  test("a page board: selection block, hidden and locked rows, the Canvas heading and a drop line", async () => {
    const { fixture, named } = await scene(scheme);
    const page = fixture.page;
    await page.evaluate((names) => {
      const scene = window.layersScene!;
      const board = scene.board;
      board.setLocked(names.nav, true);
      board.responsive.set(names["card-2"], "desktop", { visibility: "hidden" });
      const aside = board.node(names.aside) as Element;
      // Moved out of the body, the aside becomes a root row of its own, and the first such row is
      // what brings the Canvas heading.
      board.transfer(names.aside, board.prepareScratch(aside, 1400, 0));
      scene.changed();
      // Selecting card-1 opens the rows above it, so its row can be clicked next without opening
      // main and cards by hand.
      scene.setSelected([names["card-1"]]);
    }, named);
    await row(page, named["card-1"]).getByRole("button", { name: /^Expand/ }).click();
    await expect.poll(() => page.getByText("Canvas", { exact: true }).count()).toBe(1);
    // A toggle that is on stays visible, while one that is off has opacity 0 until its row is
    // hovered or focused. A locked row must therefore read 1 with the pointer elsewhere.
    await expect(row(page, named.nav).getByRole("button", { name: "Unlock Nav" }).evaluate((button) => getComputedStyle(button).opacity)).resolves.toBe("1");
    await expect(row(page, named["card-2"]).getByRole("button", { name: "Show Div" }).count()).resolves.toBe(1);
    await hold(page, named["card-1"], named["card-2"], 0.9);
    await expect.poll(() => row(page, named["card-2"]).locator("[data-drop-line]").count()).toBe(1);
    // Taken before the button is released, because ending the drag clears the drop line.
    await shot(page, `layers-panel-${scheme}-page`);
    await page.mouse.up();
    await fixture.close();
  });

  test("a Page state's canvas: Shared padlocks, a Changed dot and a refused drop", async () => {
    const { fixture, named } = await scene(scheme);
    const page = fixture.page;
    await page.evaluate((names) => {
      const scene = window.layersScene!;
      const board = scene.board;
      const own = new Set([names.nav, names.home, names.main, names.cards, names["card-1"], names["title-1"]].map((id) => board.node(id)));
      board.setStateLayers({
        owner: (node) => (own.has(node) || (node as Element).closest?.("[data-t=card-1]") ? "state" : null),
        // Null marks a node as Shared. The closest test covers card-1's unnamed paragraph; a text
        // node has no closest, so the optional call leaves it null instead of throwing.
        isChanged: (node) => node === board.node(names["title-1"]),
        moveError: () => null,
        insertError: () => null,
        editError: () => null,
        exclusion: () => null,
      });
      scene.changed();
    }, named);
    // Opened from the outside in, since a row is listed only once its parent is open.
    await row(page, named.nav).getByRole("button", { name: /^Expand/ }).click();
    await row(page, named.main).getByRole("button", { name: /^Expand/ }).click();
    await row(page, named.cards).getByRole("button", { name: /^Expand/ }).click();
    await row(page, named["card-1"]).getByRole("button", { name: /^Expand/ }).click();
    await expect(page.getByRole("img", { name: "Changed in this state" }).count()).resolves.toBe(1);
    // title-1 sits inside cards, so the layer is held over its own descendant. The callbacks above
    // refuse nothing themselves.
    await hold(page, named.cards, named["title-1"], 0.5);
    await expect.poll(() => row(page, named["title-1"]).getAttribute("data-drop-refused")).toBe("true");
    await shot(page, `layers-panel-${scheme}-state`);
    await page.mouse.up();
    await fixture.close();
  });

  test("a deep tree scrolled sideways", async () => {
    const { fixture, named } = await scene(scheme, 200);
    const page = fixture.page;
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named.bottom);
    const tree = page.getByRole("tree", { name: "Page layers" });
    await expect.poll(() => tree.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // The browser clamps this to the furthest scroll position, so the full width is a simple way
    // to reach the right end.
    await tree.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    await page.mouse.move(600, 400);
    await expect(row(page, named.bottom).locator("[data-layer-label]").textContent()).resolves.toBe("A very deep layer name");
    await shot(page, `layers-panel-${scheme}-deep`);
    await fixture.close();
  });
});
