// The Layers panel in real Chromium over a real board, driven with real pointer and keys: tabs,
// rows and their labels, glyphs, selection blocks, the keyboard walk, renaming, row drags and the
// footer. The panel's callbacks are recorded by the scene.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

/**
 * The launched browser is reached by calling browser(), and that happens only inside hooks and
 * tests, never while the module itself is being loaded.
 */
const browser = fixtureBrowser();
/**
 * The site and its capture are made once for the file and shared by the tests that go through
 * open(), while fixture is replaced at each open(). A test may therefore change its board freely:
 * the next test mounts the capture in a new fixture.
 */
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage;

/**
 * The data-t names are the keys under which ids() finds each layer. The column flex on cards and
 * the grid on box are there for the icon checks, words is a text layer, and the nested divs under
 * deep push one row's indentation past a narrow panel.
 */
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
  // The outer parentheses make this an assignment to the two variables above; without them the
  // line would start with a brace and be parsed as a block.
  ({ site, capture } = await captureServed(browser(), PAGE));
});

afterAll(async () => {
  // The optional call covers a capture that failed before site was assigned, so that the cleanup
  // does not add an error of its own to the real one.
  await site?.close();
});

/**
 * Gives a test a newly mounted panel: it closes the fixture of the test before, opens another and
 * returns its page once the scene is ready. The last fixture has no successor to close it, so the
 * file's other afterAll does that.
 */
async function open(options: { colorScheme?: "light" | "dark"; width?: number } = {}): Promise<Page> {
  await fixture?.close();
  fixture = await openFixture(browser(), { colorScheme: options.colorScheme, viewport: { width: 900, height: 640 } });
  // The theme is set before the mount, so the panel's first drawing already has it. Without an
  // option it is set to light explicitly and not left to whatever the theme store starts with.
  await fixture.page.evaluate((scheme) => (window as any).fixture.theme.getState().setTheme(scheme), options.colorScheme ?? "light");
  await fixture.mount("layers", { capture, width: options.width ?? 260 });
  // The helpers and tests read window.layersScene with a non-null assertion, which checks nothing
  // at run time. Waiting here is what makes those reads valid.
  await fixture.page.waitForFunction(() => window.layersScene !== undefined);
  return fixture.page;
}

/** The ids of the named layers on the scene's board. */
function ids(page: Page): Promise<Record<string, number | string>> {
  // Maps each data-t name to the board's id for that element, for example "nav" to the id that the
  // nav's row carries in data-layer-id. Elements without the attribute, such as the body, are
  // missing from the result, and a test that needs the page root asks the board for it.
  return page.evaluate(() => {
    const board = window.layersScene!.board;
    return Object.fromEntries(Array.from(board.doc.querySelectorAll("[data-t]"), (element) => [element.getAttribute("data-t")!, board.id(element)]));
  });
}

/**
 * A locator is looked up again at each use, so a row found this way may be redrawn, removed or
 * brought back between two steps. The row of a layer under a closed parent is not in the tree, and
 * its count is then 0.
 */
const row = (page: Page, id: number | string) => page.locator(`[role=treeitem][data-layer-id="${id}"]`);
/**
 * Returns one argument list per recorded call of that name, so a single select(id, false) reads as
 * [[id, false]]. Tests compare the whole list, which works because each one starts from a fixture
 * of its own with nothing recorded yet.
 */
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
    // This pins the starting state: a fresh panel shows Pages. It is also why the hooks of the
    // later groups click the Layers tab before they look for rows.
    await expect(page.getByRole("tab", { name: "Pages" }).getAttribute("aria-selected")).resolves.toBe("true");
    await page.getByText("No saved pages.").waitFor();
    const named = await ids(page);
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["card-1"]);
    // The tab changes some time after the selection is set, so the attribute is polled and not
    // read once.
    await expect.poll(() => page.getByRole("tab", { name: "Layers" }).getAttribute("aria-selected")).toBe("true");
    await page.getByRole("tab", { name: "Tokens" }).click();
    // The other card is selected this time, so the selection really changes; setting card-1 again
    // could leave the panel with nothing to react to.
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["card-2"]);
    // Staying on Tokens shows only as nothing happening: the switch to Layers above took less than this.
    await page.waitForTimeout(50);
    // Read once, after the wait. A poll would pass at its first look, before a wrong switch to
    // Layers had any time to happen.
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
    // The three attributes are read in one pass inside the page, so they describe the same drawing
    // of the tree. They come back as strings, hence "1" and "true", and an attribute that is
    // absent would come back as null.
    const titles = await tree.locator("[role=treeitem]").evaluateAll((rows) => rows.map((row) => [row.getAttribute("title"), row.getAttribute("aria-level"), row.getAttribute("aria-expanded")]));
    expect(titles).toEqual([
      ["Page", "1", "true"],
      ["Nav", "2", "false"],
      ["Main", "2", "false"],
    ]);
    // The pointer has to be on the row before its buttons can be counted, since an unlocked row
    // has its eye and lock only while it is hovered or focused.
    await row(page, named.nav).hover();
    await expect(row(page, named.nav).getByRole("button", { name: "Hide Nav" }).count()).resolves.toBe(1);
    await expect(row(page, named.nav).getByRole("button", { name: "Lock Nav" }).count()).resolves.toBe(1);
    // The rows of cards and box exist only once Main is open, so this click must come before the
    // checks on them.
    await row(page, named.main).getByRole("button", { name: "Expand Main" }).click();
    await expect(row(page, named.cards).count()).resolves.toBe(1);
    // The icon follows the layer's layout in the page: display:grid on box gives "grid", and the
    // column flex on cards gives "vertical".
    await expect(row(page, named.box).locator("[data-layer-icon]").getAttribute("data-layer-icon")).resolves.toBe("grid");
    await expect(row(page, named.cards).locator("[data-layer-icon]").getAttribute("data-layer-icon")).resolves.toBe("vertical");
  });

  test("selecting a deep layer opens every row above it and scrolls it into view; the block tints its descendants", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["card-1"]);
    await expect.poll(() => row(page, named["card-1"]).getAttribute("aria-selected")).toBe("true");
    // Selecting card-1 opens the rows above it but not card-1 itself, so it is opened by hand to
    // bring its heading's row into the tree.
    await row(page, named["card-1"]).getByRole("button", { name: /^Expand/ }).click();
    // The block runs from the selected row to its last visible descendant. Here that is two rows,
    // card-1 as "start" and title-1 as "end", and only the first of them counts as selected.
    await expect(row(page, named["card-1"]).getAttribute("data-block")).resolves.toBe("start");
    await expect(row(page, named["title-1"]).getAttribute("data-block")).resolves.toBe("end");
    await expect(row(page, named["title-1"]).getAttribute("aria-selected")).resolves.toBe("false");
    // The selection moves into a branch that is still closed, so one change has to open each row
    // from deep down to the span.
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named.bottom);
    await expect.poll(() => row(page, named.bottom).isVisible()).toBe(true);
  });

  test("a row's tint box is there while it tints, is hovered or has the keyboard's focus, and not on a plain row", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["card-1"]);
    await expect.poll(() => row(page, named["card-1"]).getAttribute("aria-selected")).toBe("true");
    await row(page, named["card-1"]).getByRole("button", { name: /^Expand/ }).click();
    // Tells apart a ::before box that exists from one that also paints. A computed content of
    // "none" means no box was made, and a box counts as drawn when it has a background that is not
    // fully transparent or a shadow.
    const box = (id: number | string) =>
      row(page, id).evaluate((element) => {
        const before = getComputedStyle(element, "::before");
        return { made: before.content !== "none", drawn: before.backgroundColor !== "rgba(0, 0, 0, 0)" || before.boxShadow !== "none" };
      });
    // The click on the chevron left the pointer on card-1's row, whose hover would add a tint of
    // its own. At x 600 the pointer is well clear of the 260 px panel.
    await page.mouse.move(600, 600);
    // The block's own tint, its descendant's, and a plain row.
    await expect(Promise.all([box(named["card-1"]), box(named["title-1"]), box(named.nav)])).resolves.toEqual([
      { made: true, drawn: true },
      { made: true, drawn: true },
      { made: false, drawn: false },
    ]);
    await row(page, named.nav).hover();
    await expect.poll(() => box(named.nav)).toEqual({ made: true, drawn: true });
    await page.mouse.move(600, 600);
    // The focus is placed on Nav by script and then moved with a real key, so Main receives it
    // from the keyboard. Nav has neither hover nor focus by then and must have lost its box.
    await row(page, named.nav).focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("title"))).toBe("Main");
    await expect(Promise.all([box(named.main), box(named.nav)])).resolves.toEqual([
      { made: true, drawn: true },
      { made: false, drawn: false },
    ]);
  });

  test("clicks select, Shift adds, and the keyboard walks the visible rows", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await row(page, named.nav).click();
    // The second argument of select tells whether the click adds to the selection: false for the
    // plain click on Nav, true for the click on Main with Shift held.
    await row(page, named.main).click({ modifiers: ["Shift"] });
    expect(await calls("select")).toEqual([
      [named.nav, false],
      [named.main, true],
    ]);
    await row(page, named.nav).focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("title"))).toBe("Main");
    // The first ArrowRight on a closed row opens it and leaves the focus where it is; the second
    // steps to the first child, the "Section" row of cards. ArrowLeft mirrors this: from the child
    // to its parent, then closing the parent.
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
    // Main was closed again above, so the visible rows are Page, Nav and Main, and End lands on
    // Main. Enter then selects the focused row as a plain click would, with false as the second
    // argument.
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    expect((await calls("select")).at(-1)).toEqual([named.main, false]);
  });

  test("a removed row hands the keyboard on: to the selected row while the tree has the focus, and its tab stop to a shown row either way", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // Rows answer with their title. Elements without one, such as the search field, answer with
    // their tag name, which is how "INPUT" comes out at the end of the test.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("title") ?? document.activeElement?.tagName);
    // Collects the rows that Tab can reach. The tree is meant to have one such stop, so a result
    // with no title or with two would both fail the comparison.
    const tabStops = () => page.evaluate(() => [...document.querySelectorAll('[role=treeitem][tabindex="0"]')].map((row) => row.getAttribute("title")));
    // The removal, the new selection and the notice of the change run in one evaluate call, so no
    // other step of the test can fall between them. An empty list for selected stands for a
    // removal that leaves nothing selected.
    const remove = (id: number | string, selected: (number | string)[]) =>
      page.evaluate(
        ([id, selected]) => {
          const scene = window.layersScene!;
          scene.history.removeLayers([id as never]);
          scene.setSelected(selected as never[]);
          scene.changed();
        },
        [id, selected] as const,
      );

    // Delete on a focused row selects its parent, as the canvas's delete does.
    await row(page, named.nav).focus();
    await remove(named.nav, [named.main]);
    await expect.poll(focused).toBe("Main");
    // With nothing selected the row that took the removed one's place takes the focus.
    await page.evaluate(() => window.layersScene!.history.undo());
    await page.evaluate(() => window.layersScene!.changed());
    await row(page, named.nav).focus();
    // Nav was the second of Page, Nav and Main. Once it is gone Main stands second, and so Main is
    // the row that takes the focus.
    await remove(named.nav, []);
    await expect.poll(focused).toBe("Main");

    // A removal while the keyboard is elsewhere leaves it there, and Tab still reaches the tree.
    await page.evaluate(() => window.layersScene!.history.undo());
    await page.evaluate(() => window.layersScene!.changed());
    await row(page, named.nav).focus();
    // The search field takes the focus before the removal, so the row that goes is the tree's tab
    // stop but does not hold the focus.
    await page.getByRole("textbox", { name: "Search layers" }).focus();
    await remove(named.nav, []);
    await expect.poll(tabStops).toEqual(["Page"]);
    // One read is enough, because the poll above has already seen the tree redrawn with its new
    // tab stop. Focus pulled into the tree by that update would show here.
    expect(await focused()).toBe("INPUT");
  });

  test("renaming: Enter renames with the typed name, Escape and an unchanged name rename nothing, and Enter reaches no row", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await row(page, named.nav).dblclick();
    const field = page.getByRole("textbox", { name: "Layer name" });
    // The field opens with the whole name selected, from 0 to 3 for "Nav", so typing replaces it.
    await expect(field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart, input.selectionEnd])).resolves.toEqual(["Nav", 0, 3]);
    // The uneven spaces show where the text is tidied: the callback gets it exactly as typed,
    // while the row's title afterwards reads "Hero banner", trimmed and with single spaces.
    await field.fill("  Hero   banner ");
    await field.press("Enter");
    await row(page, named.main).dblclick();
    await page.getByRole("textbox", { name: "Layer name" }).fill("Other");
    await page.getByRole("textbox", { name: "Layer name" }).press("Escape");
    await row(page, named.main).dblclick();
    // Here the field is left by blur and not by a key. " Main " differs from the old name only by
    // its outer spaces, which counts as unchanged, so no call is added to the single one for Nav.
    await page.getByRole("textbox", { name: "Layer name" }).fill(" Main ");
    await page.getByRole("textbox", { name: "Layer name" }).blur();
    expect(await calls("rename")).toEqual([[named.nav, "  Hero   banner "]]);
    await expect(row(page, named.nav).getAttribute("title")).resolves.toBe("Hero banner");
    await row(page, named.nav).dblclick();
    // An empty name takes the given name away and does not become the title itself: the row goes
    // back to "Nav", the label it had at the start.
    await page.getByRole("textbox", { name: "Layer name" }).fill("");
    await page.getByRole("textbox", { name: "Layer name" }).press("Enter");
    await expect(row(page, named.nav).getAttribute("title")).resolves.toBe("Nav");
    // The double-clicks' own clicks select; no key typed in the field reaches a row.
    expect(await calls("select")).toEqual([named.nav, named.nav, named.main, named.main, named.main, named.main, named.nav, named.nav].map((id) => [id, false]));
  });

  test("Enter or Escape in the name field gives the keyboard back to its row; a field left for another keeps the focus there", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // Rows are told by their title and fields by their aria-label, so a focus that stayed in the
    // name field would read "Layer name" and not pass for the row.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute("title") ?? document.activeElement?.getAttribute("aria-label"));
    const field = page.getByRole("textbox", { name: "Layer name" });
    // The first round renames Nav to "Top bar" with Enter. The second opens the field on that name
    // and leaves with Escape, so the row's title is the same in both rounds and only the return of
    // the focus is at stake.
    for (const [key, to] of [["Enter", "Top bar"], ["Escape", "Top bar"]] as const) {
      await row(page, named.nav).dblclick();
      await field.fill("Top bar");
      await field.press(key);
      await field.waitFor({ state: "detached" });
      await expect.poll(focused, { message: key }).toBe(to);
    }
    await row(page, named.nav).dblclick();
    // Focusing the search field blurs the name field, which closes it. The focus is read only
    // after the field is gone, when a hand-back to the row would already have pulled it away from
    // the search.
    await page.getByRole("textbox", { name: "Search layers" }).focus();
    await field.waitFor({ state: "detached" });
    expect(await focused()).toBe("Search layers");
  });

  test("a text layer's tooltip and name field hold its whole text, which left as it is renames nothing", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // Searching brings the heading's row into the tree without opening Main, cards and card-1 one
    // after another.
    await page.getByRole("textbox", { name: "Search layers" }).fill("original");
    const heading = row(page, named["title-1"]);
    await expect(heading.getAttribute("title")).resolves.toBe("Original headline");
    await heading.dblclick();
    const field = page.getByRole("textbox", { name: "Layer name" });
    // The selection ends at 17, the length of "Original headline", so the field holds the full
    // text and not the shortened "Original..." of the row's label. Committing the shortened form
    // would have changed the page's text.
    await expect(field.evaluate((input: HTMLInputElement) => [input.value, input.selectionStart, input.selectionEnd])).resolves.toEqual(["Original headline", 0, 17]);
    await field.press("Enter");
    expect(await calls("rename")).toEqual([]);
    // The toggles still name the layer by its row label.
    await heading.hover();
    await expect(heading.getByRole("button", { name: "Hide Original..." }).count()).resolves.toBe(1);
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
    // Both buttons sit inside rows that select when clicked, so an empty list shows that a click
    // on a toggle is not also taken as a click on its row.
    expect(await calls("select")).toEqual([]);
    await expect(row(page, named.nav).getByRole("button", { name: "Show Nav" }).count()).resolves.toBe(1);
    await expect(row(page, named.main).getByRole("button", { name: "Unlock Main" }).count()).resolves.toBe(1);
    // Undo takes back the latest change, which is the lock on Main, and the button offers "Lock"
    // again.
    await page.evaluate(() => window.layersScene!.history.undo());
    await expect(row(page, named.main).getByRole("button", { name: "Lock Main" }).count()).resolves.toBe(1);
  });

  test("a row's eye and lock are there while it is hovered or focused, a toggle inside keeping them; a locked row keeps them", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // Lists the labels of the toggles present in a row, in document order, the lock before the
    // eye. An empty list means that the buttons are not in the row at all, not that they are
    // merely invisible.
    const toggles = (id: number | string) => row(page, id).locator("[data-layer-toggle]").evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
    await page.mouse.move(0, 0);
    await expect(toggles(named.nav)).resolves.toEqual([]);
    await row(page, named.nav).hover();
    await expect(toggles(named.nav)).resolves.toEqual(["Lock Nav", "Hide Nav"]);
    // Made and shown while hovered, not only made.
    await expect(row(page, named.nav).locator("[data-row-toggles]").evaluate((element) => getComputedStyle(element).opacity)).resolves.toBe("1");
    await page.mouse.move(0, 0);
    await expect.poll(() => toggles(named.nav)).toEqual([]);
    // The keyboard's way to them: the focused row has them, and loses them once focus walks on.
    await row(page, named.nav).focus();
    await expect(toggles(named.nav)).resolves.toEqual(["Lock Nav", "Hide Nav"]);
    // The focus goes from the row to a button within it. If the row dropped its toggles on losing
    // the focus itself, this button would vanish at the moment it was reached.
    await row(page, named.nav).getByRole("button", { name: "Lock Nav" }).focus();
    await expect(toggles(named.nav)).resolves.toEqual(["Lock Nav", "Hide Nav"]);
    await row(page, named.nav).focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => toggles(named.nav)).toEqual([]);
    await expect(toggles(named.main)).resolves.toEqual(["Lock Main", "Hide Main"]);
    // The lock is set on the board directly, so changed() has to tell the panel. Nav has neither
    // pointer nor focus at this point, so its toggles can only be there because it is locked.
    await page.evaluate((id) => window.layersScene!.board.setLocked(id, true), named.nav);
    await page.evaluate(() => window.layersScene!.changed());
    await expect.poll(() => toggles(named.nav)).toEqual(["Unlock Nav", "Hide Nav"]);
  });

  test("a hidden layer's row and every row below it show dimmed, rows opened later too, and none once it shows again", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // Gives true or false for each named layer whose label is drawn and null for one without a
    // row. A row that never opened therefore cannot pass for one that is not dimmed.
    const dimmed = (names: string[]) =>
      page.evaluate(
        (ids) => ids.map((id) => document.querySelector(`[data-layer-id="${id}"] [data-layer-label]`)?.hasAttribute("data-dimmed") ?? null),
        names.map((name) => String(named[name])),
      );
    // Selecting the heading opens Main, cards and card-1 in one step, which puts rows of several
    // levels below Main before it is hidden.
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["title-1"]);
    await row(page, named["title-1"]).waitFor();
    await row(page, named.main).hover();
    await row(page, named.main).getByRole("button", { name: "Hide Main" }).click();
    await expect.poll(() => dimmed(["nav", "main", "cards", "card-1", "title-1"])).toEqual([false, true, true, true, true]);
    // The box's row opens after the hiding: its child is read then, below a hidden layer.
    await row(page, named.box).getByRole("button", { name: "Expand" }).click();
    await expect.poll(() => dimmed(["box", "words"])).toEqual([true, true]);
    // Box and words are part of the second check so that rows which became dimmed in different
    // ways, by the hiding and by opening under it, are both seen to clear.
    await row(page, named.main).getByRole("button", { name: "Show Main" }).click();
    await expect.poll(() => dimmed(["nav", "main", "cards", "card-1", "title-1", "box", "words"])).toEqual([false, false, false, false, false, false, false]);
  });
});

describe("dragging rows", () => {
  beforeEach(async () => {
    await open();
    await fixture.page.getByRole("tab", { name: "Layers" }).click();
    const named = await ids(fixture.page);
    // Main and cards are opened so that both cards and box have rows to drag between. Nav, box and
    // the single cards stay closed; tests that need their children open them.
    await row(fixture.page, named.main).getByRole("button", { name: "Expand Main" }).click();
    await row(fixture.page, named.cards).getByRole("button", { name: /^Expand/ }).click();
  });

  /** Presses on a row, drags to a fraction of another row's height and holds there. */
  async function dragTo(page: Page, from: number | string, to: number | string, fraction: number): Promise<void> {
    const start = (await row(page, from).boundingBox())!;
    await page.mouse.move(start.x + 60, start.y + start.height / 2);
    await page.mouse.down();
    // A short move of 4 px across and 3 px down gets the drag going before the pointer heads for
    // its target.
    await page.mouse.move(start.x + 64, start.y + start.height / 2 + 3, { steps: 2 });
    // The target is measured only after the drag has begun, so a shift of the rows caused by the
    // press is taken into account.
    const end = (await row(page, to).boundingBox())!;
    await page.mouse.move(end.x + 80, end.y + end.height * fraction, { steps: 4 });
    await settle(page, end.x + 80, end.y + end.height * fraction);
  }

  /** The emulated drag delivers a drag-over only once it is under way: move on the spot until it has one here. */
  async function settle(page: Page, x: number, y: number): Promise<void> {
    // Each pass goes 1 px to the right and back, so the pointer ends exactly at the given point.
    // The moves are sideways only, which keeps the height within the row, and with it the kind of
    // drop, as the caller chose it.
    for (let nudge = 0; nudge < 3; nudge++) {
      await page.mouse.move(x + 1, y);
      await page.mouse.move(x, y);
    }
  }

  test("two selected cards dropped on the middle of a container's row move as one block, in document order, to its end", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // The cards are selected in reverse, card-2 first, and the drag starts on card-2. The recorded
    // move still lists card-1 before card-2, so the order comes from the document and not from the
    // clicks.
    await row(page, named["card-2"]).click();
    await row(page, named["card-1"]).click({ modifiers: ["Shift"] });
    await dragTo(page, named["card-2"], named.box, 0.5);
    await expect.poll(() => row(page, named.box).getAttribute("data-drop")).toBe("inside");
    await page.mouse.up();
    // A nextSiblingId of null means that nothing follows, so the block goes to the end of box,
    // after the paragraph already there.
    expect(await calls("move")).toEqual([[[named["card-1"], named["card-2"]], { parentId: named.box, nextSiblingId: null }]]);
    const parents = () =>
      page.evaluate(() => {
        const board = window.layersScene!.board;
        return ["card-1", "card-2"].map((name) => board.doc.querySelector(`[data-t="${name}"]`)!.parentElement!.getAttribute("data-t"));
      });
    await expect(parents()).resolves.toEqual(["box", "box"]);
    await expect(page.evaluate(() => window.layersScene!.selected().length)).resolves.toBe(2);
    // A single undo brings both cards back to their section, so the move of two layers is one step
    // in the history.
    await page.evaluate(() => window.layersScene!.history.undo());
    await expect(parents()).resolves.toEqual(["cards", "cards"]);
  });

  test("a drop line shows before and after rows, never around the page root, and a drag in place shows no refusal", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // The body carries no data-t name and is missing from ids(), so the board is asked for the
    // root's id.
    const root = await page.evaluate(() => window.layersScene!.board.id(window.layersScene!.board.doc.body));
    await dragTo(page, named.nav, named.cards, 0.1);
    await expect.poll(() => row(page, named.cards).getAttribute("data-drop")).toBe("before");
    await expect(row(page, named.cards).locator("[data-drop-line]").count()).resolves.toBe(1);
    const rootBox = (await row(page, root).boundingBox())!;
    // The pointer rests 3 px below the top of the root's row, close to its edge. Nothing can stand
    // before or after the page root, so the row still reports "inside" and draws no line.
    await page.mouse.move(100, rootBox.y + 3, { steps: 3 });
    await settle(page, 100, rootBox.y + 3);
    await expect.poll(() => row(page, root).getAttribute("data-drop")).toBe("inside");
    await expect(row(page, root).locator("[data-drop-line]").count()).resolves.toBe(0);
    // The drag comes back to the row it started from. That row shows as a target without the
    // refusal mark, and the release there records no move.
    const own = (await row(page, named.nav).boundingBox())!;
    await page.mouse.move(own.x + 70, own.y + own.height / 2, { steps: 3 });
    await settle(page, own.x + 70, own.y + own.height / 2);
    await expect.poll(() => row(page, named.nav).getAttribute("data-drop")).toBe("inside");
    await expect(row(page, named.nav).getAttribute("data-drop-refused")).resolves.toBeNull();
    await page.mouse.up();
    expect(await calls("move")).toEqual([]);
  });

  test("a layer dragged onto a text layer goes right after it; a drop into its own descendant is refused with a ring and moves nothing", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await row(page, named.box).getByRole("button", { name: /^Expand/ }).click();
    // A text layer takes no children, so the middle of its row means "after" where a container's
    // would mean "inside". The words are the last child of box, which is why the recorded
    // nextSiblingId is null.
    await dragTo(page, named["card-1"], named.words, 0.5);
    await expect.poll(() => row(page, named.words).getAttribute("data-drop")).toBe("after");
    await expect(row(page, named.words).getAttribute("data-drop-refused")).resolves.toBeNull();
    await page.mouse.up();
    expect(await calls("move")).toEqual([[[named["card-1"]], { parentId: named.box, nextSiblingId: null }]]);
    await row(page, named["card-2"]).getByRole("button", { name: /^Expand/ }).click();
    // The heading title-2 lies inside card-2, which lies inside cards, so this would put the
    // section into itself. The list of moves must keep the one entry from the drop before.
    await dragTo(page, named.cards, named["title-2"], 0.5);
    await expect.poll(() => row(page, named["title-2"]).getAttribute("data-drop-refused")).toBe("true");
    await page.mouse.up();
    expect(await calls("move")).toHaveLength(1);
  });

  test("Escape cancels a row drag: the indicator goes and the release moves nothing", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await dragTo(page, named.nav, named.box, 0.5);
    await expect.poll(() => row(page, named.box).getAttribute("data-drop")).toBe("inside");
    await page.keyboard.press("Escape");
    // Any row that still has a drop mark would be counted here, not just the one of box. The
    // button stays down until the mark is gone, so the release comes after the cancel.
    await expect.poll(() => page.locator("[data-drop]").count()).toBe(0);
    await page.mouse.up();
    expect(await calls("move")).toEqual([]);
  });

  test("hovering a collapsed row for 650 ms opens it; leaving sooner does not", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // The page's clock measures the hovers, so a loaded machine cannot stretch them.
    await fixture.holdClock();
    await dragTo(page, named["card-2"], named["card-1"], 0.5);
    // Card-1 gets 250 ms, less than the 650 needed. The next 500 ms pass over Nav, 750 in all
    // since the drag reached card-1, so card-1 would be open by the check if its timer had not
    // ended when the pointer left.
    await page.clock.runFor(250);
    const navBox = (await row(page, named.nav).boundingBox())!;
    await page.mouse.move(80, navBox.y + 14, { steps: 2 });
    await settle(page, 80, navBox.y + 14);
    await page.clock.runFor(500);
    await expect(row(page, named["card-1"]).getAttribute("aria-expanded")).resolves.toBe("false");
    // Nav has now been hovered for 500 plus 400 ms, 900 in all and past the 650, so it opens.
    await page.clock.runFor(400);
    await expect.poll(() => row(page, named.nav).getAttribute("aria-expanded")).toBe("true");
    await page.mouse.up();
  });

  test("a move that main refuses after the drop shows its sentence as an error notice", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // Switching this off makes the scene turn the move down with a sentence. The drag itself goes
    // ahead, and the notice can only follow the release.
    await page.evaluate(() => (window.layersScene!.available = false));
    await dragTo(page, named.nav, named.box, 0.5);
    await page.mouse.up();
    await expect.poll(() => page.getByText("Preview is open.").count()).toBe(1);
  });

  test("a drag near the top edge scrolls the tree up until the pointer leaves the band", async () => {
    const page = fixture.page;
    const named = await ids(page);
    // Selecting the deepest layer opens its whole branch, which gives the tree enough rows to
    // overflow once the window and the panel are made shorter.
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named.bottom);
    const tree = page.getByRole("tree", { name: "Page layers" });
    await page.setViewportSize({ width: 900, height: 330 });
    await page.evaluate(() => document.querySelector("aside")!.style.setProperty("height", "320px"));
    await expect.poll(() => tree.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // The browser limits scrollTop to the largest possible offset, so this goes to the very
    // bottom. The value is read back afterwards because the one assigned is larger than the one
    // kept.
    await tree.evaluate((element) => (element.scrollTop = element.scrollHeight));
    const before = await tree.evaluate((element) => element.scrollTop);
    const box = (await tree.boundingBox())!;
    // Dragging the row onto itself starts a drag in the lower part of the tree without heading for
    // another row. The pointer then goes to 10 px below the top edge, inside the band that
    // scrolls.
    await dragTo(page, named.bottom, named.bottom, 0.5);
    await page.mouse.move(box.x + 80, box.y + 10, { steps: 3 });
    await settle(page, box.x + 80, box.y + 10);
    // The tree scrolls for as long as the pointer rests at its edge.
    await expect.poll(() => tree.evaluate((element) => element.scrollTop)).toBeLessThan(before);
    await page.mouse.move(box.x + 80, box.y + box.height / 2, { steps: 3 });
    await settle(page, box.x + 80, box.y + box.height / 2);
    // The scroll's frame under way when the pointer left may still land: two frames pass without a change.
    const still = () =>
      tree.evaluate(
        (element) =>
          new Promise<boolean>((resolve) => {
            const top = element.scrollTop;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(element.scrollTop === top)));
          }),
      );
    await expect.poll(still).toBe(true);
    const settled = await tree.evaluate((element) => element.scrollTop);
    // A scroll that went on away from the edge would show within this time.
    await page.waitForTimeout(200);
    await expect(tree.evaluate((element) => element.scrollTop)).resolves.toBe(settled);
    await page.mouse.up();
  });
});

describe("search, Scratch space, Page states and the footer", () => {
  beforeEach(async () => {
    await open();
    await fixture.page.getByRole("tab", { name: "Layers" }).click();
  });

  test("search lists each layer whose row text holds the words, without regard to case, under its ancestors shown open", async () => {
    const page = fixture.page;
    // The mixed case of "book A" still finds "Book a demo". Nav has no match in it or below it and
    // drops out, while Page, Main and the box's "Div" stay as the way down to the match.
    await page.getByRole("textbox", { name: "Search layers" }).fill("book A");
    const titles = () => page.locator("[role=treeitem]").evaluateAll((rows) => rows.map((row) => row.getAttribute("title")));
    await expect.poll(titles).toEqual(["Page", "Main", "Div", "Book a demo"]);
    const open = await page.locator("[role=treeitem]").evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-expanded")));
    // The ancestors report themselves as open although Main was never opened by hand. The matched
    // text has no children and so carries no aria-expanded at all, read as null.
    expect(open).toEqual(["true", "true", "true", null]);
    await page.getByRole("button", { name: "Clear search" }).click();
    // With the search cleared Main is closed again: the rows opened by a search do not stay open
    // after it.
    await expect.poll(titles).toEqual(["Page", "Nav", "Main"]);
  });

  test("Scratch roots follow the page under one Canvas heading; the footer returns a parked layer, and shows nothing for a drawn one", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await page.evaluate((id) => {
      const scene = window.layersScene!;
      const board = scene.board;
      const card = board.node(id) as Element;
      // The card's parent and next sibling are read while it still stands in its section. After
      // the transfer on the next line they would describe its place in Scratch space.
      board.setReturnLocation(id, { parentId: board.id(card.parentElement!), nextSiblingId: card.nextSibling ? board.id(card.nextSibling) : null });
      board.transfer(id, board.prepareScratch(card, 1400, 0));
      // The new div is put into the document and registered before it is asked for its id or
      // moved. It was never a layer of the captured page, unlike the card.
      const drawn = board.doc.createElement("div");
      board.doc.body.append(drawn);
      board.register(drawn, "frame");
      board.transfer(board.id(drawn), board.prepareScratch(drawn, 1400, 300));
      // Drawn in Scratch space: it has no saved place to return to.
      board.setReturnLocation(board.id(drawn), null);
      // The id is kept on window because a later evaluate call selects this layer, and variables
      // do not outlive the call that made them.
      (window as any).drawn = board.id(drawn);
      scene.changed();
      scene.setSelected([id]);
    }, named["card-1"]);
    await expect.poll(() => page.getByText("Canvas", { exact: true }).count()).toBe(1);
    // Reads the direct children of the tree's inner div, rows and heading alike. Rows answer with
    // their title and the heading, which has none, with its text, so the list shows the heading
    // standing before both Scratch roots.
    const order = await page.locator("[role=tree] > div > *").evaluateAll((items) => items.map((item) => item.getAttribute("title") ?? item.textContent));
    expect(order.slice(-3)).toEqual(["Canvas", "Div", "Frame"]);
    const button = page.getByRole("button", { name: "Return to saved parent" });
    await button.click();
    expect(await calls("returnLayer")).toEqual([[named["card-1"]]]);
    await page.evaluate(() => window.layersScene!.setSelected([(window as any).drawn]));
    await expect.poll(() => button.count()).toBe(0);
  });

  test("the footer's hint: where a parked layer returns, why it cannot, or that its saved parent is unknown", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await page.evaluate((named) => {
      const board = window.layersScene!.board;
      // Moves a named layer to Scratch space at the given height, with the end of its present
      // parent saved as the place to return to. The saved place is set first, while parentElement
      // is still the page's own parent.
      const park = (name: string, y: number) => {
        const element = board.node(named[name]) as Element;
        board.setReturnLocation(named[name], { parentId: board.id(element.parentElement!), nextSiblingId: null });
        board.transfer(named[name], board.prepareScratch(element, 1400, y));
      };
      park("card-1", 0);
      park("words", 200);
      // The words' saved parent becomes a span, which takes no paragraph; the nav's saved place is forgotten.
      board.setReturnLocation(named.words, { parentId: named.bottom, nextSiblingId: null });
      park("nav", 400);
      board.setReturnLocation(named.nav, null);
      window.layersScene!.changed();
    }, named);
    let previous: string | null = null;
    // Selects a layer and returns the tooltip's text with the button's disabled state. The tooltip
    // of the layer before may linger, so the poll goes on until the text differs from the previous
    // one, which requires neighbouring calls to have different hints.
    const hint = async (name: string) => {
      await page.evaluate((id) => window.layersScene!.setSelected([id]), named[name]);
      const button = page.getByRole("button", { name: "Return to saved parent" });
      // The pointer leaves first, so that the next hover is a new entry and brings up a tooltip of
      // its own.
      await page.mouse.move(600, 600);
      // The parent of the button is hovered because the button is disabled in two of the three
      // cases, and a disabled button is no reliable source of hover events.
      await button.locator("..").hover();
      const tip = page.getByRole("tooltip");
      await expect.poll(async () => ((await tip.count()) > 0 ? await tip.first().textContent() : previous)).not.toBe(previous);
      previous = await tip.first().textContent();
      return [previous, await button.isDisabled()];
    };
    expect(await hint("card-1")).toEqual(["Return to saved parent and sibling", false]);
    expect(await hint("words")).toEqual(["This parent accepts inline content only.", true]);
    expect(await hint("nav")).toEqual(["Saved parent unavailable", true]);
  });

  test("on a Page state's canvas Shared rows show one padlock, walk past, take no drop and select nothing; a Changed row shows its dot", async () => {
    const page = fixture.page;
    const named = await ids(page);
    await page.evaluate((names) => {
      const scene = window.layersScene!;
      const board = scene.board;
      // Only nav and home belong to the state. The owner of each other node is null, which makes
      // its row Shared. The set holds the nodes themselves, so the lookup goes by identity.
      const own = new Set([names.nav, names.home].map((id) => board.node(id)));
      board.setStateLayers({
        owner: (node) => (own.has(node) ? "state" : null),
        isChanged: (node) => node === board.node(names.home),
        moveError: () => null,
        insertError: () => null,
        editError: () => null,
        exclusion: () => null,
      });
      scene.changed();
    }, named);
    await page.evaluate(() => window.layersScene!.changed());
    const root = await page.evaluate(() => window.layersScene!.board.id(window.layersScene!.board.doc.body));
    await expect.poll(() => row(page, root).getAttribute("aria-disabled")).toBe("true");
    await expect(row(page, root).getByRole("img", { name: "Page is shared with the page" }).count()).resolves.toBe(1);
    await expect(row(page, root).locator("[data-layer-toggle]").count()).resolves.toBe(0);
    await row(page, named.nav).getByRole("button", { name: /^Expand/ }).click();
    await expect(row(page, named.home).getByRole("img", { name: "Changed in this state" }).count()).resolves.toBe(1);
    // Home is the last row the state owns, and the one below it, Main, is Shared. The walk finds
    // nothing to stop at, so the focus stays on Home.
    await row(page, named.home).focus();
    await page.keyboard.press("ArrowDown");
    await expect(page.evaluate(() => document.activeElement?.getAttribute("title"))).resolves.toBe("Home");
    // A Shared row is marked disabled, yet a designer's click still lands on it.
    await row(page, root).click({ force: true });
    await page.keyboard.press("Enter");
    expect(await calls("select")).toEqual([]);
    const start = (await row(page, named.nav).boundingBox())!;
    await page.mouse.move(start.x + 60, start.y + 14);
    await page.mouse.down();
    const over = (await row(page, root).boundingBox())!;
    // The first point, 3 px below the press, starts the drag. The next three lie around the middle
    // of the root's row, so the row gets several drag-over events and would show a mark if it took
    // drops.
    for (const y of [start.y + 17, over.y + 14, over.y + 15, over.y + 14]) await page.mouse.move(start.x + 62, y);
    await expect(row(page, root).getAttribute("data-drop")).resolves.toBeNull();
    await page.mouse.up();
    expect(await calls("move")).toEqual([]);
  });
});

describe("width", () => {
  test("a deep tree scrolls sideways only past the list's room, keeping chevrons and eyes in view", async () => {
    const page = await open({ width: 200 });
    await page.getByRole("tab", { name: "Layers" }).click();
    const named = await ids(page);
    const tree = page.getByRole("tree", { name: "Page layers" });
    await expect(tree.evaluate((element) => element.scrollWidth > element.clientWidth)).resolves.toBe(false);
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named.bottom);
    await expect.poll(() => tree.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    const view = (await tree.boundingBox())!;
    // Compares horizontal edges only. The inset applies to the left side: with 4, a box must start
    // at least 4 px inside the tree, while its right edge may touch the tree's.
    const within = (box: { x: number; width: number }, inset = 0) => box.x >= view.x + inset && box.x + box.width <= view.x + view.width;
    const parts = async (id: number | string) => {
      // The hover comes before the measuring because the eye is not in the row without it, and its
      // box could not be read.
      await row(page, id).hover();
      const box = async (selector: string) => (await row(page, id).locator(selector).first().boundingBox())!;
      return { chevron: await box("button[aria-label^=Expand],button[aria-label^=Collapse]"), eye: await box("[data-layer-toggle=hide]"), label: await box("[data-layer-label]") };
    };
    // Scrolled fully left, a row that fits keeps its chevron and eye in view.
    const nav = await parts(named.nav);
    expect([within(nav.chevron), within(nav.eye)]).toEqual([true, true]);
    // Scrolled fully right, the deepest row shows its name and toggles, its chevron at least 4 px in.
    await tree.evaluate((element) => (element.scrollLeft = element.scrollWidth));
    const deep = await parts(named.bottom);
    expect([within(deep.chevron, 4), within(deep.eye), within(deep.label)]).toEqual([true, true, true]);
  });

  test("the list keeps its sideways scroll while narrower rows unmount, and drops it once the widest row does", async () => {
    const page = await open({ width: 200 });
    await page.getByRole("tab", { name: "Layers" }).click();
    const named = await ids(page);
    const tree = page.getByRole("tree", { name: "Page layers" });
    const sideways = () => tree.evaluate((element) => element.scrollWidth > element.clientWidth);
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named.bottom);
    await expect.poll(sideways).toBe(true);
    // The cards open, then close: their narrower rows mount and unmount.
    const cards = row(page, named.cards).locator("[data-row-chevron]");
    await cards.click();
    await expect.poll(() => row(page, named["card-1"]).count()).toBe(1);
    await cards.click();
    await expect.poll(() => row(page, named["card-1"]).count()).toBe(0);
    // Two frames: the content's width is written in the frame after the rows' sizes change.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await expect(sideways()).resolves.toBe(true);
    // Closing deep removes the long branch and with it the widest row, so what remains fits in 200
    // px and the sideways scroll has to go.
    await row(page, named.deep).locator("button[aria-label^=Collapse]").click();
    await expect.poll(sideways).toBe(false);
  });
});

describe("scrolling to the selection", () => {
  // Sixty items make the list much taller than the 640 px viewport, so the row of the last item is
  // out of view while the first is selected.
  const items = Array.from({ length: 60 }, (_, index) => `<li data-t="item-${index}">Item ${index}</li>`).join("");
  let long: { site: TestSite; capture: CaptureResult };

  beforeAll(async () => {
    long = await captureServed(browser(), `<!doctype html><html><body style="margin:0"><ul data-t="list">${items}</ul></body></html>`);
  });

  afterAll(async () => {
    await long?.site.close();
  });

  // Each as the canvas does it in one update: a selection alone, and an undo's selection with its change of the board.
  test.each([
    ["a new selection far down the list", false],
    ["an undo's selection together with its change of the board", true],
  ])("%s draws its row in view at the first drawing of the rows, not once more after a scroll, and the rows past the view after that", async (_, withChange) => {
    // The steps of open() are repeated here because that helper mounts the shared capture, and
    // this test needs the long list.
    await fixture?.close();
    fixture = await openFixture(browser(), { viewport: { width: 900, height: 640 } });
    await fixture.mount("layers", { capture: long.capture, width: 260 });
    const page = fixture.page;
    await page.waitForFunction(() => window.layersScene !== undefined);
    await page.getByRole("tab", { name: "Layers" }).click();
    const named = await ids(page);
    // Selecting the first item opens the list beforehand. The measured update then has only to
    // jump from the top to item 59, with no parent left to open.
    await page.evaluate((id) => window.layersScene!.setSelected([id]), named["item-0"]);
    await expect.poll(() => row(page, named["item-0"]).getAttribute("aria-selected")).toBe("true");
    // Work left from the mount and the first selection must not pass for the update's first drawing.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const tree = document.querySelector<HTMLElement>("[role=tree]")!;
          // Resolves once the tree has gone 300 ms without a change: each mutation cancels the
          // timer and starts it again. The timer is started before the observer, so a tree that is
          // already still also resolves.
          let quiet = setTimeout(done, 300);
          const observer = new MutationObserver(() => {
            clearTimeout(quiet);
            quiet = setTimeout(done, 300);
          });
          function done() {
            observer.disconnect();
            resolve();
          }
          observer.observe(tree, { childList: true, subtree: true, attributes: true });
        }),
    );
    const first = await page.evaluate(
      ({ id, withChange }) =>
        new Promise<{ mounted: boolean; inView: boolean; rows: number }>((resolve) => {
          const tree = document.querySelector<HTMLElement>("[role=tree]")!;
          // The first drawing of the rows after the update, before any scroll event could draw them again.
          const observer = new MutationObserver(() => {
            observer.disconnect();
            const element = tree.querySelector(`[data-layer-id="${id}"]`);
            const box = element?.getBoundingClientRect();
            const view = tree.getBoundingClientRect();
            resolve({ mounted: element !== null, inView: box !== undefined && box.top >= view.top && box.bottom <= view.bottom, rows: tree.querySelectorAll("[data-layer-row]").length });
          });
          // The observer has to be in place before the selection is set, or a drawing done at once
          // would be missed. Both scene calls follow in the same task, so an undo's selection and
          // its board change reach the panel together.
          observer.observe(tree, { childList: true, subtree: true, attributes: true });
          window.layersScene!.setSelected([id]);
          if (withChange) window.layersScene!.changed();
        }),
      { id: named["item-59"], withChange },
    );
    // The row count is taken out of the comparison because it depends on how many rows fit in the
    // view. It serves only as the lower bound for the count after the rest have been drawn.
    const { rows, ...shown } = first;
    expect(shown).toEqual({ mounted: true, inView: true });
    // The jump drew the rows in view alone; those past its top edge follow once that frame is drawn.
    await expect.poll(() => page.locator("[role=tree] [data-layer-row]").count()).toBeGreaterThan(rows);
  });
});
