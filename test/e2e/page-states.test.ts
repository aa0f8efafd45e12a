// Page states in the running app: a Vite site's menu opened in Preview and captured as a state, whose
// row shows under the page and whose canvas shows the page with the menu open; Shared layers take
// no edit there, an edit of a revealed layer is the page's, the menu can be left out of the state, a
// text typed into the state's added layer is counted and exported with the state, and it is still
// there after the app quits and starts again; once the site moves the menu, opening the stale state
// replays its Trail onto the new page and carries its edits.
import { realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { onSurface as surfacePoint } from "../harness/live-surface";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { clickLayer, endSiteRun, layerBox, projectFromFolder } from "../harness/site-project";
import { forTheFile } from "../harness/process-scope";
import { previewTitle as titleIn } from "../harness/preview-title";
import { MENU_PAGE } from "../fixtures/sites/menu-page";
import { saveShot } from "../harness/screenshots";

const SURFACE = "canvas[data-live-view]";
const CANVAS = "[data-canvas-viewport]";
const DRAWER_TEXT = "[data-canvas-viewport] iframe >> internal:control=enter-frame >> #drawer";
const BADGE_TEXT = "[data-canvas-viewport] iframe >> internal:control=enter-frame >> #badge";
const STATE_ROW = 'role=button[name="Open state Menu open of /"]';


/** The site's next version: the menu's markup moves into the header, and the site renames the badge. */
const MOVED = MENU_PAGE.replace('<h1 id="heading" style="margin:0">Shop</h1></header>\n<nav id="panel" hidden><a id="about" href="/about">About us</a></nav>', '<h1 id="heading" style="margin:0">Shop</h1><nav id="panel" hidden><a id="about" href="/about">About us</a></nav></header>').replace('badge.textContent = "New"', 'badge.textContent = "Fresh"');

/** The Export button's name, with the count of pending changes. */
const exportCount = () => main.evaluate(() => document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label") ?? "");

/** The shown project's change document, read as an export reads it. */
const readChangeDocument = () => main.evaluate(() => (window as unknown as { pelkReadChangeDocument(): Promise<{ count: number; markdown: string } | undefined> }).pelkReadChangeDocument());

/** The texts of the notices shown. */
const notices = () => main.evaluate(() => Array.from(document.querySelectorAll("[data-sonner-toast]"), (toast) => toast.textContent ?? ""));

/** The text of a node on the shown canvas, or null without one. */
const canvasText = (selector: string) => main.evaluate((selector) => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector(selector)?.textContent ?? null, selector);

let app: LaunchedApp;
let launch: () => Promise<LaunchedApp>;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;

const onSurface = (x: number, y: number) => surfacePoint(main, x, y);
const previewTitle = () => titleIn(main);


/** The Auto-reload status the toolbar gives assistive technology. */
const autoReloadStatus = () => main.evaluate(() => document.getElementById("auto-reload-status")?.textContent ?? null);

/** Quits the app, starts it again and opens the project from the dashboard, without waiting for it to load. */
async function relaunchIntoShop(): Promise<void> {
  expect(await app.quit()).toBe(0);
  app = await launch();
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await main.waitFor('role=heading[name="Projects"]', "visible", 60_000);
  await main.click('role=button[name="Shop"]');
}

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-states-");
  const root = await realpath(scratch.path);
  site = await makeViteSite(join(root, "shop"), "vanilla", { linkModules: true });
  await writeFile(join(site, "index.html"), MENU_PAGE);
  // Started for the whole file, so a relaunch in one test serves the next ones.
  launch = () => forTheFile(() => launchApp({ dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } }));
  app = await launch();
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await projectFromFolder(main);
});

afterAll(() => endSiteRun(undefined, scratch));

describe.sequential("Page states", () => {
  test("the menu opened in Preview becomes a state under its page, shown on its own canvas with the menu open", async () => {
    await previewTitle();
    await main.click('role=button[name="Preview"]');
    await main.waitFor(SURFACE, "visible", 60_000);
    await until(async () => (await previewTitle()) === "Shop", 30_000, "the live page");
    const menu = await onSurface(50, 40);
    await main.drag(menu, menu, 1);
    await until(async () => (await previewTitle()) === "open", 10_000, "the menu open in the live site");
    await main.click('role=button[name^="Edit state ("]');
    await main.waitFor(STATE_ROW, "visible", 30_000);
    await main.waitFor(SURFACE, "detached");
    expect(await main.evaluate((row) => document.querySelector(`[aria-label="${row}"]`)?.getAttribute("aria-current"), "Open state Menu open of /")).toBe("page");
    // The state's canvas shows the page with its nav revealed.
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 0 }))).height > 0, 30_000, "the revealed menu on the state's canvas");
    await saveShot(main, "page-state-canvas", { theme: "light" });
    await saveShot(main, "page-state-canvas", { theme: "dark" });
  });

  test("a Shared layer takes no edit; deleting a revealed layer is the page's edit and shows on the page too", async () => {
    const has = (selector: string) => main.evaluate((selector) => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector(selector) !== null, selector);
    await clickLayer(main, "#intro");
    await main.press(CANVAS, "Delete");
    await clickLayer(main, "#about");
    await main.press(CANVAS, "Delete");
    await until(async () => !(await has("#about")), 10_000, "the revealed link deleted on the state's canvas");
    expect(await has("#intro")).toBe(true);
    // The page's canvas: its own nav is hidden there, and the link the state deleted is gone from it as well.
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Open page /"]');
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 1 }))).height === 0, 30_000, "the page without its menu");
    expect([await has("#about"), await has("#intro")]).toEqual([false, true]);
    await main.click(STATE_ROW);
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 0 }))).height > 0, 30_000, "the state's menu again");
    expect(await has("#about")).toBe(false);
  });

  test("Exclude from state leaves the revealed menu out of the state, and its Undo brings it back", async () => {
    const panel = await layerBox(main, "#panel");
    await main.rightClick({ x: panel.x + panel.width - 20, y: panel.y + panel.height / 2 });
    await main.click('role=menuitem[name="Exclude from state"]');
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 1 }))).height === 0, 30_000, "the state without its menu");
    await main.click('role=button[name="Undo"]');
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 0 }))).height > 0, 30_000, "the menu back in the state");
    // The rebuilt canvas counts its pending changes once the renderer is idle, after the menu shows.
    await until(async () => (await exportCount()) === "Export · 1", 10_000, "the deletion in the menu counted again");
  });

  test("typing into the state's added layer is the state's edit: counted beside the page's, and in the change document's state section", async () => {
    expect(await exportCount()).toBe("Export · 1");
    await clickLayer(main, "#drawer");
    await main.press(CANVAS, "Enter");
    await main.type(DRAWER_TEXT, "Free shipping this week");
    await main.press(DRAWER_TEXT, "Escape");
    await until(async () => (await exportCount()) === "Export · 2", 10_000, "the state's text counted beside the page's deletion");
    const exported = await readChangeDocument();
    const markdown = exported?.markdown ?? "";
    expect(markdown).toContain("- [ ] / · state “Menu open” · Layer 1 · p#drawer “Free shipping today”: text “Free shipping today” → “Free shipping this week”");
    const [pagePart, statePart] = markdown.slice(markdown.indexOf("## Page: ")).split("### State: Menu open");
    expect([pagePart?.includes("Free shipping this week"), pagePart?.includes('"property": "remove"')]).toEqual([false, true]);
    expect(statePart).toContain("Free shipping this week");
    expect(exported?.count).toBe(2);
  });

  test("Edit state from the state's canvas retakes the same state", async () => {
    await main.click('role=button[name="Preview"]');
    await main.waitFor(SURFACE, "visible", 60_000);
    await until(async () => (await previewTitle()) === "Shop", 30_000, "the live page");
    const menu = await onSurface(50, 40);
    await main.drag(menu, menu, 1);
    await until(async () => (await previewTitle()) === "open", 10_000, "the menu open in the live site");
    await main.evaluate(() => { (document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")!.contentDocument as unknown as { shownBefore: boolean }).shownBefore = true; });
    await main.click('role=button[name^="Edit state ("]');
    await main.waitFor(SURFACE, "detached", 30_000);
    // The state's canvas of before stays up until the retaken capture mounts in its place.
    await until(() => main.evaluate(() => { const frame = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument as unknown as { shownBefore?: boolean } | null | undefined; return !!frame && !frame.shownBefore; }), 30_000, "the retaken state's canvas");
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 0 }))).height > 0, 30_000, "the retaken state's menu");
    await main.click('role=tab[name="Pages"]');
    await main.waitFor(STATE_ROW);
    expect(await main.evaluate(() => document.querySelectorAll('[aria-label^="Open state "]').length)).toBe(1);
    // Preview showed the page's deletion inside the menu: the retaken state records the site's doing
    // only, so the deletion is still the page's pending change beside the state's text.
    const exported = await readChangeDocument();
    expect([exported?.count, exported?.markdown.split("### State: Menu open")[0]?.includes('"property": "remove"')]).toEqual([2, true]);
    await until(async () => (await exportCount()) === "Export · 2", 10_000, "the page's deletion still counted beside the state's text");
  });
  test("after a quit and a relaunch the state opens with its own edit, counted as before", async () => {
    const counted = await exportCount();
    expect(counted).toBe("Export · 2");
    await relaunchIntoShop();
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    if (!(await main.evaluate(() => document.querySelector('[aria-label="Open state Menu open of /"]') !== null))) await main.click('role=tab[name="Pages"]');
    await main.click(STATE_ROW);
    await until(async () => (await canvasText("#drawer")) === "Free shipping this week", 60_000, "the state's text edit back on its canvas");
    await until(async () => (await exportCount()) === counted, 10_000, "the same count as before the quit");
  });

  test("after the site moves the menu's markup, opening the stale state replays its Trail: the new place, the carried edit, one notice for the edit that no longer fits", async () => {
    await clickLayer(main, "#badge");
    await main.press(CANVAS, "Enter");
    await main.type(BADGE_TEXT, "Brand new");
    await main.press(BADGE_TEXT, "Escape");
    await until(async () => (await exportCount()) === "Export · 3", 10_000, "the badge's text counted");
    if (!(await main.evaluate(() => document.querySelector('[aria-label="Open page /"]') !== null))) await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Open page /"]');
    await until(async () => (await layerBox(main, "#panel").catch(() => ({ height: 1 }))).height === 0, 30_000, "the page without its menu");
    // The page's own observer connects to the dev server first: a file saved before that is never announced.
    await until(async () => (await autoReloadStatus()) === "Auto-reload ready", 30_000, "the page's Auto-reload connected");
    expect(MOVED).not.toBe(MENU_PAGE);
    await writeFile(join(site, "index.html"), MOVED);
    // The page follows its site: its capture changes, so the state is now stale.
    await until(async () => (await canvasText("header > #panel")) !== null, 60_000, "the page's menu moved into its header");
    // The bar's statuses and the notices, as they come and go.
    const seen: string[] = [];
    const shown = new Set<string>();
    const replayed = async () => {
      const text = await main.evaluate(() => document.querySelector('[aria-label="Page state"]')?.textContent ?? "");
      if (seen.at(-1) !== text) seen.push(text);
      for (const notice of await notices()) shown.add(notice);
      return text === "" && seen.includes("Updating…") && (await layerBox(main, "header > #panel").catch(() => ({ height: 0 }))).height > 0;
    };
    await main.click(STATE_ROW);
    await until(replayed, 60_000, "the replayed state's menu in the header");
    expect(seen).toEqual(["", "Updating…", ""]);
    expect([await canvasText("#drawer"), await canvasText("#badge")]).toEqual(["Free shipping this week", "Fresh"]);
    await until(async () => (await replayed()) && [...shown].some((text) => text.includes("One edit of this state did not fit its new difference.")), 10_000, "the replay's notice");
    expect(await main.evaluate(() => document.querySelector('[aria-label="May be stale"]'))).toBe(null);
  });

  test("Preview pressed as the project opens after a relaunch, while the site's server still starts, waits for the site and opens on it", async () => {
    await relaunchIntoShop();
    await previewTitle();
    await main.click('role=button[name="Preview"]');
    const alerts = new Set<string>();
    await until(
      async () => {
        const alert = await main.evaluate(() => document.querySelector("[role=alert]")?.textContent ?? "");
        if (alert) alerts.add(alert);
        return (await previewTitle()) === "Shop";
      },
      60_000,
      "the live page in Preview",
    );
    await main.waitFor(SURFACE, "visible", 30_000);
    expect([...alerts]).toEqual([]);
    await main.click('role=button[name="Back"]');
    await main.waitFor(SURFACE, "detached", 30_000);
  });
});
