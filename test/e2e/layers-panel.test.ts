// The Layers panel in the running app's editor: a project made from an address shows its page's
// layer tree in the sidebar's Layers tab; rows select and outline their layer on the page, search
// narrows the tree, and a row's eye, lock and drag change the board through its history.
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, projectFromAddress } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";

const HOST = "plans.pelk.test";

/**
 * The tests depend on this structure. The heading texts become row titles, the containers show up
 * by their tag, and the three cards are all titled Div, so they are told apart by position.
 */
const PAGE = `<!doctype html><html><head><title>Plans</title></head>
<body style="margin:0;font:16px system-ui;color:#17202b">
<nav style="display:flex;gap:16px;padding:16px 32px;background:#eef2f7"><a href="/">Home</a><a href="/plans">Plans</a></nav>
<main style="padding:32px">
  <h1 id="hero">Pick a plan</h1>
  <section class="cards" style="display:flex;gap:16px">
    <div class="card" style="padding:16px;border:1px solid #ccd;border-radius:8px;width:180px"><h3>Starter</h3><p>For one site</p></div>
    <div class="card" style="padding:16px;border:1px solid #ccd;border-radius:8px;width:180px"><h3>Team</h3><p>For five sites</p></div>
    <div class="card" style="padding:16px;border:1px solid #ccd;border-radius:8px;width:180px"><h3>Studio</h3><p>For every site</p></div>
  </section>
</main>
</body></html>`;

let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

/** Where screenshots go when PELK_SCREENSHOTS names a folder. */
async function shot(name: string): Promise<void> {
  // Each name is saved twice, once per theme.
  for (const theme of ["dark", "light"] as const) await saveShot(main, name, { theme });
}

/**
 * Title, level and selection of the rows now in the document, in order and as strings. Children of
 * a collapsed row are absent, so the result depends on what earlier tests expanded.
 */
const rows = () =>
  main.evaluate(() => [...document.querySelectorAll('[aria-label="Page layers"] [role=treeitem]')].map((row) => [row.getAttribute("title"), row.getAttribute("aria-level"), row.getAttribute("aria-selected")]));

beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-layers-");
  const made = await homeOnlySite(HOST, PAGE);
  site = made.server;
  const url = made.url;
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromAddress(main, url);
});

afterAll(() => endAddressRun(undefined, site, data));

// The tests run in order on one project and lean on each other: the later ones need Main and
// Section expanded by the second, and each puts back the board change it made.
describe("the Layers panel in the editor", () => {
  test("the sidebar opens on Pages; Layers shows the page's tree with the page root expanded", async () => {
    await main.waitFor('role=tab[name="Pages"][selected]');
    await main.click('role=tab[name="Layers"]');
    await main.waitFor('[aria-label="Page layers"] [role=treeitem][title="Page"]');
    expect(await rows()).toEqual([
      ["Page", "1", "false"],
      ["Nav", "2", "false"],
      ["Main", "2", "false"],
    ]);
  });

  test("a row selects its layer, outlines it on the page, and a selection block tints the rows inside it", async () => {
    // Section is inside Main, so its row does not exist until Main is expanded.
    await main.click('role=button[name="Expand Main"]');
    await main.click('[aria-label="Page layers"] [role=treeitem][title="Section"]');
    await main.click('role=button[name="Expand Section"]');
    await until(async () => (await rows()).some(([title, , selected]) => title === "Section" && selected === "true"), 5_000, "the Section row selected");
    const outline = await main.evaluate(() => {
      const box = document.querySelector("[data-selection-outline]")?.getBoundingClientRect();
      return box && { width: Math.round(box.width), height: Math.round(box.height) };
    });
    // Lower bounds instead of exact sizes, because the outline is measured on screen, where the
    // camera's zoom counts. With no outline the value is undefined and the check fails.
    expect(outline?.width).toBeGreaterThan(300);
    expect(outline?.height).toBeGreaterThan(40);
    // Three rows are titled Div; `nth=0` takes the first, which is the Starter card.
    await main.click('[aria-label="Page layers"] [role=treeitem][title="Div"] >> nth=0 >> role=button[name="Expand Div"]');
    // Skips Page, Nav and Main. Rows inside the selected Section still report "false": the tint is
    // not in `aria-selected`, so it appears in the screenshot and not in this comparison.
    expect((await rows()).slice(3)).toEqual([
      ["Pick a plan", "3", "false"],
      ["Section", "3", "true"],
      ["Div", "4", "false"],
      ["Starter", "5", "false"],
      ["For one site", "5", "false"],
      ["Div", "4", "false"],
      ["Div", "4", "false"],
    ]);
    await shot("layers-panel-selection");
  });

  test("search lists matches with their ancestors", async () => {
    await main.fill('role=textbox[name="Search layers"]', "studio");
    // The previous test left 10 rows: the three at the top and the seven compared there. Fewer
    // than 8 therefore means the search took effect, and 8 or more, below, that it was cleared.
    await until(async () => (await rows()).length < 8, 5_000, "the search narrows the tree");
    const titles = (await rows()).map(([title]) => title);
    // The page root holds no match itself. It is listed as an ancestor of the match, which comes
    // last.
    expect(titles[0]).toBe("Page");
    expect(titles.at(-1)).toMatch(/Studio/);
    await shot("layers-panel-search");
    await main.press('role=textbox[name="Search layers"]', "Escape");
    await until(async () => (await rows()).length >= 8, 5_000, "the whole tree back");
  });

  test("a row's eye hides its layer on the board, and undo shows it again", async () => {
    // The pointer rests on the row first, as its buttons are reached for in that state.
    await hover(row("Nav"));
    await main.click(`${row("Nav")} >> role=button[name="Hide Nav"]`);
    await until(async () => (await navShown()) === false, 5_000, "the Nav hidden on the board");
    // The button's name flips from Hide to Show with the layer's state. "attached" asks that it
    // exists, without requiring it to be visible.
    await main.waitFor(`${row("Nav")} >> role=button[name="Show Nav"]`, "attached");
    await shot("layers-panel-hidden");
    await main.press("body", "Control+z");
    await until(async () => (await navShown()) === true, 5_000, "the Nav shown again after undo");
    await main.waitFor(`${row("Nav")} >> role=button[name="Hide Nav"]`, "attached");
  });

  test("a locked layer is not selected by a click on the canvas", async () => {
    const heading = row("Pick a plan");
    const selected = () => main.evaluate((selector) => document.querySelector(selector)?.getAttribute("aria-selected"), heading);
    const point = await onScreen("hero");
    // A drag from a point to itself is a press and release in place, so it works as a click at
    // exact screen coordinates.
    await main.drag(point, point, 1);
    await until(async () => (await selected()) === "true", 5_000, "the heading selected from the canvas");
    // Moves the selection off the heading. Otherwise the last check could not tell a click that
    // was ignored from one that selected the heading again.
    await main.click(row("Nav"));
    await hover(heading);
    // The button's name cuts the title to its first eight characters and three dots, while the
    // row's `title` keeps it whole.
    await main.click(`${heading} >> role=button[name="Lock Pick a p..."]`);
    await main.waitFor(`${heading} >> role=button[name="Unlock Pick a p..."]`, "attached");
    await main.drag(point, point, 1);
    // A click on a locked layer selects nothing, so there is no change to wait for: it gets the time a selection takes.
    await delay(500);
    expect(await selected()).toBe("false");
    // Unlocks the heading so the lock does not carry over to the next test.
    await main.click(`${heading} >> role=button[name="Unlock Pick a p..."]`);
  });

  test("dragging a card's row before another reorders the cards on the board, as one undo step", async () => {
    // Reads the card titles from the page inside the frame, so the order checked is the board's
    // and not the panel's.
    const cards = () => main.evaluate(() => [...document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!.querySelectorAll(".card h3")].map((title) => title.textContent));
    expect(await cards()).toEqual(["Starter", "Team", "Studio"]);
    // Level 4 rows exist because Section is expanded. Their order matches the cards: Starter,
    // Team, Studio.
    const divs = await main.evaluate(() =>
      [...document.querySelectorAll('[aria-label="Page layers"] [role=treeitem][title="Div"][aria-level="4"]')].map((element) => {
        const box = element.getBoundingClientRect();
        return { x: box.left + 70, y: box.top, height: box.height };
      }),
    );
    // Checked before the destructuring, which would otherwise give undefined rows and a less clear
    // failure in the drag.
    expect(divs).toHaveLength(3);
    const [starter, team] = divs;
    // Takes the Team row by its middle and drops it a tenth of the way down the Starter row. For a
    // row 30 px high that is 3 px below its top edge, which counts as before the row instead of
    // inside it.
    await main.drag({ x: team.x, y: team.y + team.height / 2 }, { x: starter.x + 20, y: starter.y + starter.height * 0.1 }, 12);
    await until(async () => (await cards())[0] === "Team", 5_000, "the Team card first on the board");
    expect(await cards()).toEqual(["Team", "Starter", "Studio"]);
    await shot("layers-panel-reordered");
    // A single undo has to restore the order, so a move recorded as two steps would fail the wait
    // below.
    await main.press("body", "Control+z");
    await until(async () => (await cards())[0] === "Starter", 5_000, "the cards back in their order after one undo");
  });
});

/**
 * This and the helpers below are constants declared after the tests that use them. That works
 * because the test bodies run once the whole module has been evaluated.
 */
const row = (title: string) => `[aria-label="Page layers"] [role=treeitem][title="${title}"]`;

/** The pointer comes to rest on a row, as a person's does before reaching for its eye or lock. */
const hover = async (selector: string) => {
  const at = await main.evaluate((selector) => {
    const box = document.querySelector(selector)!.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, selector);
  // A move with no button held, sent through the DevTools protocol, so hover takes effect without
  // a press that would select the row.
  await main.cdp("Input.dispatchMouseEvent", { type: "mouseMoved", ...at, button: "none", buttons: 0 });
};

const navShown = () =>
  main.evaluate(() => {
    const nav = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!.querySelector("nav")!;
    const style = getComputedStyle(nav);
    // Either way of hiding counts, so the test does not depend on which property the eye sets.
    return style.display !== "none" && style.visibility !== "hidden";
  });

/** The middle of a page element on screen, through the Page frame and the camera's scale. */
const onScreen = (id: string) =>
  main.evaluate((id) => {
    const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!;
    const element = frame.contentDocument!.getElementById(id)!;
    const outer = frame.getBoundingClientRect();
    // The element's box is in the page's own pixels and the frame's box in screen pixels, so the
    // first is multiplied by the zoom before the two are added. At 0.5, a middle 132 px into the
    // page lies 66 px from the frame's left edge.
    const scale = outer.width / frame.offsetWidth;
    const inner = element.getBoundingClientRect();
    return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  }, id);
