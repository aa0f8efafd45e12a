/*
 * Drives the Pages panel in a browser page and checks it from the outside. A test mounts the panel
 * through the shared fixture with the props it needs, acts by role, accessible name or row key,
 * then compares the rows in the document and the handler calls the fixture recorded. Small helpers
 * at the top read those two results, and `scene` builds full page records for tests that need more
 * than a list of paths. The closing block asserts nothing about looks: it writes screenshots in
 * both themes for a person to compare.
 */
import { describe, expect, test } from "vitest";
import { fixtureEachTest } from "../../../test-fixtures/fixture-page";

const fixture = fixtureEachTest();

/**
 * Read at call time rather than when the module loads, so the helpers follow whichever page the
 * fixture holds while a test runs.
 */
const page = () => fixture.page;
/**
 * Without `exact` the name would match as a substring, and "Open page /" would also find "Open
 * page /about".
 */
const button = (name: string) => page().getByRole("button", { name, exact: true });
/**
 * Without a name this gives the whole record, which lets a test show that no handler at all was
 * called.
 */
const recorded = async (name?: string) => (await fixture.calls()).filter((call) => name === undefined || call.name === name);
const ORIGIN = "https://acme.example";

/** The tree's rows top to bottom, as the designer reads them. */
const rowLabels = () =>
  page().evaluate(() =>
    [...document.querySelectorAll('[role="tree"] [role="treeitem"]')]
      .map((row) => ({ top: row.getBoundingClientRect().top, label: row.querySelector("button")!.getAttribute("aria-label")! }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.label),
  );

/**
 * Sees rendered rows only: a selected row that the virtualizer has scrolled out of the document
 * gives null, just as no selection does.
 */
const focusedKey = () => page().evaluate(() => document.querySelector('[role="treeitem"][aria-selected="true"]')?.getAttribute("data-row-key") ?? null);

describe("Pages panel", () => {
  test("10,000 pages keep fewer than 30 page rows in the document; a search reaches the last one, which alone opens", async () => {
    await fixture.mount("pages-panel", { generate: 10_000, selectedPageId: "page:/" });
    const count = () => page().locator('button[aria-label^="Open page "]').count();
    // The limit holds because the list builds the rows in view plus OVERSCAN (3) on each side,
    // however many pages there are.
    expect(await count()).toBeLessThan(30);
    await page().getByRole("textbox", { name: "Search pages" }).fill("/section-099/page-09999");
    await button("Open page /section-099/page-09999").click();
    expect(await recorded("openPage")).toEqual([{ name: "openPage", args: ["page:/section-099/page-09999"] }]);
    // The group reads "Collapse" during a search because the list passes every expandable row as
    // expanded while the search has text.
    expect(await rowLabels()).toEqual(["Collapse /section-099", "Open page /section-099/page-09999"]);
    // Emptying the search brings the full tree back, so the limit is measured again on the long
    // list.
    await page().getByRole("textbox", { name: "Search pages" }).fill("");
    expect(await count()).toBeLessThan(30);
  });

  test("a press 1 px inside every edge and corner of a row lands on that row's button, for page and Canvas page rows alike", async () => {
    const canvasPages = { pages: [{ id: "c1", name: "Sketch", text: {}, board: null, history: null }], active: undefined, create: "fn:create", open: "fn:openCanvasPage", rename: "fn:rename", remove: "fn:remove" };
    await fixture.mount("pages-panel", { paths: ["/", "/about"], canvasPages });
    for (const name of ["Open page /about", "Open Canvas page Sketch"]) {
      // The button's parent is the row itself. Measuring the row, not the button, is what exposes
      // a strip along an edge that the button fails to cover.
      const row = button(name).locator("xpath=..");
      const box = (await row.boundingBox())!;
      const inset = 1;
      // The far sides take off one pixel more because a box's end lies just past its last pixel. A
      // row from x = 0 with width 200 covers pixels 0 to 199, so the points fall at 1 and 198,
      // each one pixel in from its edge.
      const points = [
        [box.x + inset, box.y + inset],
        [box.x + box.width - inset - 1, box.y + inset],
        [box.x + inset, box.y + box.height - inset - 1],
        [box.x + box.width - inset - 1, box.y + box.height - inset - 1],
        [box.x + box.width / 2, box.y + inset],
        [box.x + box.width / 2, box.y + box.height - inset - 1],
      ];
      for (const [x, y] of points) {
        // The topmost element may be an icon or text inside the button, so `closest` climbs to the
        // button. A point that lands outside any button gives undefined and fails the comparison.
        // The coordinates go in as an argument because the callback runs in the browser and cannot
        // see the test's variables.
        const hit = await page().evaluate(([px, py]) => document.elementFromPoint(px!, py!)?.closest("button")?.getAttribute("aria-label"), [x, y]);
        expect(hit, `${name} at ${x - box.x}, ${y - box.y}`).toBe(name);
      }
    }
    // A real click near the corner confirms that the spot found by the hit test also opens the
    // page.
    await page().mouse.click((await button("Open page /about").boundingBox())!.x + 1, (await button("Open page /about").boundingBox())!.y + 1);
    expect(await recorded("openPage")).toEqual([{ name: "openPage", args: ["page:/about"] }]);
  });

  test("a group of /c/d opens by its row or its chevron, both named for the group", async () => {
    await fixture.mount("pages-panel", { paths: ["/c/d"] });
    // There is one row here, since /c has no page of its own; the two matches are its row button
    // and its chevron. The first is pressed to open the group and the last to close it, so both
    // get used.
    expect(await page().getByRole("button", { name: "Expand /c" }).count()).toBe(2);
    await page().getByRole("button", { name: "Expand /c" }).first().click();
    expect(await rowLabels()).toEqual(["Collapse /c", "Open page /c/d"]);
    await page().getByRole("treeitem").first().getByRole("button", { name: "Collapse /c" }).last().click();
    expect(await rowLabels()).toEqual(["Expand /c"]);
    // Opening and closing a group changes the panel's own memory and reaches none of the handlers.
    expect(await recorded()).toEqual([]);
    // A group without a page of its own has no page menu.
    await page().getByRole("button", { name: "Expand /c" }).first().click({ button: "right" });
    // A menu that should not open shows only as nothing happening: it gets the time opening one takes.
    await page().waitForTimeout(200);
    expect(await page().getByRole("menu").count()).toBe(0);
  });

  test("a page behind a sign-in shows the lock in place of its glyph, at the same row height, highlighted only while current", async () => {
    // The ids are set by hand, and the row keys follow them: the row is found below as "account",
    // not as "page:/account".
    const pages = [
      { ...scene("/"), id: "home" },
      { ...scene("/account"), id: "account", signInRequired: true },
    ];
    await fixture.mount("pages-panel", { pages, selectedPageId: "home" });
    const account = page().locator('[data-row-key="account"]');
    expect(await account.getByRole("img", { name: "Behind sign-in" }).count()).toBe(1);
    // The list places and scrolls rows by multiplying the index by one fixed height, so a taller
    // lock row would put the rows after it in the wrong place.
    const heights = await page().locator('[role="treeitem"]').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
    expect(new Set(heights).size).toBe(1);
    expect(await account.getAttribute("aria-selected")).toBe("false");
    await button("Open page /account").click();
    // The current mark comes from the selection passed in as a prop, so it appears here once the
    // opened page has come back to the panel as the selected one.
    expect(await page().locator('[data-row-key="account"] button[aria-current="page"]').count()).toBe(1);
  });

  // The closed /blog group counts as one row, so the four paths give indexes 0 to 3. With no
  // focused row the index -1 is raised to 0 first, so ArrowDown leads to 1, which is /about. Home
  // and then ArrowUp both land on 0 and open "/" twice, because a navigation key opens its target
  // even when the focus does not move.
  test.each([
    ["ArrowDown with no focused row goes to the second row and opens it", [], ["ArrowDown"], "page:/about", ["page:/about"]],
    ["End goes to the last row", [], ["End"], "page:/team", ["page:/team"]],
    ["ArrowUp on the first row keeps it", [], ["Home", "ArrowUp"], "page:/", ["page:/", "page:/"]],
    ["Home after End is the first row", [], ["End", "Home"], "page:/", ["page:/team", "page:/"]],
  ])("%s", async (_name, _setup, keys, focused, opened) => {
    await fixture.mount("pages-panel", { paths: ["/", "/about", "/blog/a", "/team"] });
    await page().getByRole("tree", { name: "Pages" }).focus();
    for (const key of keys) await page().keyboard.press(key);
    expect(await focusedKey()).toBe(focused);
    expect((await recorded("openPage")).map((call) => call.args[0])).toEqual(opened);
  });

  test("ArrowRight and ArrowLeft open and close the focused group only, and leave a page row alone", async () => {
    await fixture.mount("pages-panel", { paths: ["/", "/blog/a", "/team"] });
    const tree = page().getByRole("tree", { name: "Pages" });
    await tree.focus();
    await page().keyboard.press("ArrowDown");
    expect(await focusedKey()).toBe("group:/blog");
    // The group is already closed, so asking to close it must change nothing; a plain toggle would
    // open it here.
    await page().keyboard.press("ArrowLeft");
    expect(await rowLabels()).toEqual(["Open page /", "Expand /blog", "Open page /team"]);
    await page().keyboard.press("ArrowRight");
    expect(await rowLabels()).toEqual(["Open page /", "Collapse /blog", "Open page /blog/a", "Open page /team"]);
    // The same check for an open group: a second ArrowRight must not close it, so all four rows
    // stay.
    await page().keyboard.press("ArrowRight");
    expect(await rowLabels()).toHaveLength(4);
    await page().keyboard.press("ArrowLeft");
    expect(await rowLabels()).toHaveLength(3);
    await page().keyboard.press("ArrowDown");
    // The event is dispatched by hand because a key press through the page does not report whether
    // its default was prevented. It has to bubble to reach React's listener, and be cancelable or
    // `defaultPrevented` would be false whatever the handler did.
    const prevented = await tree.evaluate((element) => {
      const event = new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true, cancelable: true });
      element.dispatchEvent(event);
      return event.defaultPrevented;
    });
    // /team is a page row and cannot expand, so the handler returns before `preventDefault` and
    // the arrow key stays with the browser.
    expect(prevented).toBe(false);
  });

  test("keyboard moves through 10,000 pages scroll the new row into view and keep the keyboard in the tree", async () => {
    await fixture.mount("pages-panel", { generate: 10_000, flat: true });
    const tree = page().getByRole("tree", { name: "Pages" });
    // True when the selected row lies wholly inside the tree's box and the tree element itself has
    // the focus, not a button in one of its rows.
    const inView = () =>
      page().evaluate(() => {
        const row = document.querySelector('[role="treeitem"][aria-selected="true"]')!.getBoundingClientRect();
        const view = document.querySelector('[role="tree"]')!.getBoundingClientRect();
        return row.top >= view.top && row.bottom <= view.bottom && document.activeElement?.getAttribute("role") === "tree";
      });
    // The click starts from a row's button near the top. End scrolls that button out of the
    // document, so unless the tree takes the focus first, the next key presses would go nowhere.
    await button("Open page /page-00003").click();
    await page().keyboard.press("End");
    expect(await focusedKey()).toBe("page:/page-09999");
    expect(await inView()).toBe(true);
    await page().keyboard.press("ArrowUp");
    await page().keyboard.press("ArrowUp");
    expect(await focusedKey()).toBe("page:/page-09997");
    await page().keyboard.press("Home");
    expect(await focusedKey()).toBe("page:/");
    expect(await inView()).toBe(true);
    // The attribute is set only while the focused row is among the rendered ones, so it never
    // points at an element that is absent.
    expect(await tree.getAttribute("aria-activedescendant")).toBeTruthy();
  });

  test("the slug field keeps exactly one slash in front, adds the page on Enter and closes when left empty", async () => {
    await fixture.mount("pages-panel", { paths: ["/"] });
    await button("Add page").click();
    const field = page().getByRole("textbox", { name: "New page slug" });
    await expect(field.evaluate((element) => document.activeElement === element)).resolves.toBe(true);
    expect(await field.inputValue()).toBe("/");
    expect(await page().getByText("contact").count()).toBe(1);
    // Enter on the bare slash must neither close the field nor add a page; the single `addPage`
    // call checked further down covers the second half.
    await field.press("Enter");
    expect(await field.count()).toBe(1);
    await field.pressSequentially("pricing");
    expect(await field.inputValue()).toBe("/pricing");
    // `fill` replaces the whole value, as a paste would. The three leading slashes become one,
    // while the double slash inside the path is kept as typed.
    await field.fill("///plans//x");
    expect(await field.inputValue()).toBe("/plans//x");
    await field.press("Enter");
    expect(await recorded("addPage")).toEqual([{ name: "addPage", args: ["/plans//x"] }]);
    expect(await field.count()).toBe(0);
    await button("Add page").click();
    await field.press("Escape");
    expect(await field.count()).toBe(0);
    // The draft was reset to "/" when it closed, so moving the focus to the search leaves an empty
    // field behind, and that closes it.
    await button("Add page").click();
    await page().getByRole("textbox", { name: "Search pages" }).click();
    expect(await field.count()).toBe(0);
  });

  // The middle case is a text that is not empty and still must not appear as a status, so the
  // panel cannot simply show whatever it is given.
  test.each([
    ["Scanning pages…", 1],
    ["No usable sitemap found. Add pages manually or retry.", 0],
    ["", 0],
  ])("the discovery text %j shows %i Page discovery status", async (discovery, count) => {
    await fixture.mount("pages-panel", { paths: ["/"], discovery });
    const status = page().getByRole("status", { name: "Page discovery" });
    expect(await status.count()).toBe(count);
    // Guarded because reading the text of an absent element would wait until it timed out.
    if (count) expect(await status.textContent()).toBe(discovery);
  });

  // Each case supplies its own way to answer the dialog. The Escape case ignores the dialog it is
  // handed and presses the key on the page.
  test.each([
    ["Yes removes the page", (dialog: ReturnType<typeof page>) => dialog.getByRole("button", { name: "Yes" }).click(), [{ name: "removePage", args: ["page:/about"] }]],
    ["No keeps it", (dialog: ReturnType<typeof page>) => dialog.getByRole("button", { name: "No" }).click(), []],
    ["Escape keeps it", () => page().keyboard.press("Escape"), []],
  ])("Remove asks first: %s", async (_name, answer, expected) => {
    await fixture.mount("pages-panel", { paths: ["/", "/about"] });
    await button("Open page /about").click({ button: "right" });
    const menu = page().getByRole("menu", { name: "Page actions" });
    expect(await menu.getByRole("menuitem").allTextContents()).toEqual(["Page Settings", "Remove"]);
    await menu.getByRole("menuitem", { name: "Remove" }).click();
    const dialog = page().getByRole("dialog", { name: "Are you sure you want to delete this page?" });
    await dialog.waitFor();
    // The menu does not give the focus back to the row it came from.
    expect(await page().locator('button[aria-label="Open page /about"]').evaluate((element) => document.activeElement === element)).toBe(false);
    await answer(dialog as never);
    // The calls are read after the dialog has gone, so the answer has been handled by then and an
    // empty record means the page was kept.
    await dialog.waitFor({ state: "detached" });
    expect(await recorded("removePage")).toEqual(expected);
  });

  test("a row's open menu keeps acting on its own page when discovered pages arrive above it", async () => {
    await fixture.mount("pages-panel", { paths: ["/", "/zoo"] });
    await button("Open page /zoo").click({ button: "right" });
    const menu = page().getByRole("menu", { name: "Page actions" });
    await menu.waitFor();
    // /zoo moves from row 1 to row 3, and row 1 becomes /about. A menu that remembered its row's
    // position would now remove the wrong page; it holds the page id taken when it opened.
    await page().evaluate(() => (window as unknown as { addScenePages(paths: string[]): void }).addScenePages(["/about", "/blog"]));
    // The open menu hides the rest of the page from the accessibility tree, so the row is found by its key.
    await page().locator('[data-row-key="page:/blog"]').waitFor({ state: "attached" });
    await menu.getByRole("menuitem", { name: "Remove" }).click();
    const dialog = page().getByRole("dialog", { name: "Are you sure you want to delete this page?" });
    await dialog.getByRole("button", { name: "Yes" }).click();
    expect(await recorded("removePage")).toEqual([{ name: "removePage", args: ["page:/zoo"] }]);
  });

  test("Page Settings opens the page's settings once the menu closed; a loading page's row is busy with its ring", async () => {
    await fixture.mount("pages-panel", { paths: ["/", "/about"], loadingPageId: "page:/about" });
    expect(await page().locator('[data-row-key="page:/about"]').getAttribute("aria-busy")).toBe("true");
    // A row that is not loading carries no `aria-busy` attribute at all, rather than one set to
    // "false".
    expect(await page().locator('[data-row-key="page:/"]').getAttribute("aria-busy")).toBeNull();
    await button("Open page /about").click({ button: "right" });
    await page().getByRole("menuitem", { name: "Page Settings" }).click();
    // The wait is the assertion: it fails by timing out if the dialog does not appear.
    await page().getByRole("dialog", { name: "Page settings" }).waitFor();
  });

  test("Remove is off for the project's only page; a blank page carries the Blank tag", async () => {
    await fixture.mount("pages-panel", { pages: [{ ...scene("/"), kind: "blank" }] });
    expect(await page().getByRole("treeitem").getByText("Blank", { exact: true }).count()).toBe(1);
    await button("Open page /").click({ button: "right" });
    // Removal needs more than one page in the project; with this single page the item is shown but
    // switched off.
    expect(await page().getByRole("menuitem", { name: "Remove" }).getAttribute("aria-disabled")).toBe("true");
  });

  test("while disabled, rows, menu items and Add page are off; Rescan pages, chevrons, the search and keys still work", async () => {
    await fixture.mount("pages-panel", { paths: ["/", "/blog/a"], disabled: true });
    expect(await button("Open page /").isDisabled()).toBe(true);
    expect(await button("Add page").isDisabled()).toBe(true);
    await button("Rescan pages").click();
    // The second row is the closed /blog group and its last button is the chevron, which stays
    // usable while the row's own button is off.
    await page().getByRole("treeitem").nth(1).getByRole("button").last().click();
    expect(await rowLabels()).toEqual(["Open page /", "Collapse /blog", "Open page /blog/a"]);
    await page().getByRole("tree").focus();
    await page().keyboard.press("End");
    expect(await focusedKey()).toBe("page:/blog/a");
    // The chevron leaves no call, and `openPage` comes from the End key: the key handler does not
    // look at `disabled`, so moving through the tree opens pages even now.
    expect((await recorded()).map((call) => call.name)).toEqual(["rescan", "openPage"]);
  });

  test("the selected page's groups open, so its row shows", async () => {
    await fixture.mount("pages-panel", { paths: ["/", "/docs/guide/start"], selectedPageId: "page:/docs/guide/start" });
    // Both groups above the page have to open, /docs and /docs/guide; opening just the nearer one
    // would leave the row hidden inside /docs.
    expect(await rowLabels()).toEqual(["Open page /", "Collapse /docs", "Collapse /docs/guide", "Open page /docs/guide/start"]);
  });

  test("Page states sit under their page and open their state", async () => {
    await fixture.mount("pages-panel", { pages: [{ ...scene("/"), states: [{ id: "s1", name: "Menu open", url: `${ORIGIN}/`, preset: "desktop", difference: "d" }] }], shownStateId: "s1", selectedPageId: "page:/" });
    await button("Open state Menu open of /").click();
    expect(await recorded("openState")).toEqual([{ name: "openState", args: ["page:/", "s1"] }]);
    expect(await page().locator('[data-row-key="s1"] button[aria-current="page"]').count()).toBe(1);
    // A shown state takes the current mark before the selected page does, so the two rows are
    // never marked together, although the page is still the selected one.
    expect(await page().locator('[data-row-key="page:/"] button[aria-current="page"]').count()).toBe(0);
  });
});

/**
 * A complete captured page whose id is "page:" followed by its path. Callers spread it first and
 * then override, as in `{ ...scene("/"), id: "home" }`; with the order reversed the defaults would
 * win. As a function declaration it is hoisted, so the tests above can use it.
 */
function scene(path: string) {
  return {
    id: `page:${path}`,
    url: `${ORIGIN}${path}`,
    title: path,
    kind: "captured",
    capture: null,
    creationPending: false,
    board: null,
    history: null,
    camera: { x: 0, y: 0, zoom: 1 },
    checkpoint: null,
    issues: [],
  };
}

describe("Pages panel look", () => {
  test.each(["light", "dark"])("a tree with groups, states, a lock, a Blank page, Canvas pages and the delete dialog, %s", async (theme) => {
    const { mkdirSync } = await import("node:fs");
    // With `recursive` an existing folder is not an error, so the second theme and later runs pass
    // through here too.
    mkdirSync("out/screenshots", { recursive: true });
    const canvasPages = { pages: [{ id: "c1", name: "Moodboard", text: {}, board: null, history: null }], active: undefined, create: "fn:create", open: "fn:open", rename: "fn:rename", remove: "fn:remove" };
    const pages = [
      { ...scene("/"), id: "home", states: [{ id: "s1", name: "Menu open", url: `${ORIGIN}/`, preset: "desktop", difference: "d" }] },
      scene("/about"),
      { ...scene("/account"), signInRequired: true },
      scene("/blog/launch-week"),
      scene("/blog/pricing-update"),
      { ...scene("/draft"), kind: "blank" },
      scene("/pricing"),
    ];
    await page().evaluate((value) => (window as any).fixture.theme.getState().setTheme(value), theme);
    // The theme is set before the mount, and the picture waits until the root element has dropped
    // its switching class, so no half-changed colours are captured.
    await page().waitForFunction(() => !document.documentElement.classList.contains("theme-switching"));
    await fixture.mount("pages-panel", { pages, canvasPages, selectedPageId: "page:/blog/launch-week", discovery: "Scanning pages…", height: 560 });
    await page().screenshot({ path: `out/screenshots/pages-panel-${theme}.png`, clip: { x: 0, y: 0, width: 260, height: 560 } });
    await button("Open page /about").click({ button: "right" });
    await page().getByRole("menuitem", { name: "Remove" }).click();
    await page().getByRole("dialog").waitFor();
    // Waits for the animations of the dialog and everything inside it, or the picture could catch
    // it partway through opening.
    await page().getByRole("dialog").evaluate((dialog) => Promise.all(dialog.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    // The clip widens from 260 to 900 because the dialog reaches beyond the panel's own column.
    await page().screenshot({ path: `out/screenshots/delete-page-dialog-${theme}.png`, clip: { x: 0, y: 0, width: 900, height: 560 } });
  });
});
