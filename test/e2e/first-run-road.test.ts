// A designer's first session, on a display, with a site made from the Vite vanilla template: the
// empty dashboard, Open Folder, the page as a board, selecting by click and by the Layers panel,
// a drag, a resize, typing in place, undo and redo by keys and by the menu, zoom and the wheel, the
// presets, the layer menu, duplicate, copy, paste and delete, the Pages panel, the change document,
// and the edits kept through the dashboard and through a quit and a relaunch.
import { realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { CLICK_TIME } from "../../app/features/canvas/session/canvas-session";
import { delay, launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { exportCounted } from "../harness/window-reads";
import { clickLayer, endSiteRun, layerBox, toDashboard } from "../harness/site-project";
import { processesIn } from "../harness/processes";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { saveShot } from "../harness/screenshots";

/**
 * The tests form one continuous session. They share the app, window and site folder held in these
 * variables, and each starts from what the one before left, so they can't be reordered or run
 * alone: the "Hello" typed in one is still expected after the relaunch in the last. Input goes in
 * through the window driver or the X display, and results are read back from the board's iframe
 * and the editor around it, mostly by polling with `until`. `launch` assigns `app`, `main` and
 * `origin` anew, and the helpers read them when called, so they follow the session into the
 * relaunched window.
 */
let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let data: string;
/**
 * Where the page's top left corner lies on the display. Input sent through X needs display
 * coordinates, so this is added to positions measured in the page.
 */
let origin = { x: 0, y: 0 };

const shot = (name: string, theme: "light" | "dark" = "light") => saveShot(main, name, { theme });

async function shots(name: string): Promise<void> {
  await shot(name, "dark");
  await shot(name, "light");
}

/** The app on the test's data folder, its folder dialog answering with the site. */
async function launch(): Promise<void> {
  // Both launches get the same data folder, which is how the second one finds the project and its
  // edits again.
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site, site] }, env: { npm_config_offline: "true", PELK_USER_DATA: data } });
  main = app.window("main");
  await main.setBounds({ width: 1440, height: 900 });
  // Measured after the bounds are set, and again at each launch, since a window that moved later
  // would put the X pointer in the wrong place.
  origin = await pageOrigin(main);
}

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-road-");
  // Symbolic links are resolved before other paths are built on this one, so `site` is a real path
  // both for the folder dialog and for the process lookup at the end.
  const root = await realpath(scratch.path);
  site = await makeViteSite(join(root, "my-site"), "vanilla", { linkModules: true, port: await freePort() });
  // A second page with a freely placed note, which arrow keys nudge.
  await writeFile(join(site, "about.html"), '<!doctype html><html><head><title>About</title></head><body><h1>About us</h1><p id="note" style="position:absolute;left:300px;top:200px;margin:0">Free note</p></body></html>\n');
  data = join(root, "data");
  // `launch` reads `x.display`, `site` and `data`, so all three must be set before it is called.
  x = await startX();
  await launch();
});

// The arrow function reads `x` and `scratch` when the hook runs; passed while the file loads, both
// would still be undefined.
afterAll(() => endSiteRun(x, scratch));

/**
 * The first frame on the canvas. The helpers hand this to `evaluate` as an argument, because a
 * function run in the page can't see this module's variables.
 */
const board = "[data-canvas-viewport] .canvas-camera > :first-child iframe";
/**
 * A plain selector stops at the iframe's edge, so this one steps into the frame before looking for
 * the heading that takes the keystrokes.
 */
const TYPING = `${board} >> internal:control=enter-frame >> h1`;
const CANVAS = "[data-canvas-viewport]";

/** What the shown page's board holds that the walk edits. */
const look = () =>
  main.evaluate((board) => {
    // The optional chaining lets a read made while the board is still loading give undefined or
    // null instead of throwing, so `until` can keep polling.
    const doc = document.querySelector<HTMLIFrameElement>(board)?.contentDocument;
    const h1 = doc?.querySelector("h1");
    return {
      heading: h1?.textContent,
      headingAfter: h1?.previousElementSibling?.localName ?? null,
      headingStyle: h1?.getAttribute("style") ?? null,
      buttons: doc?.querySelectorAll("button").length,
      note: doc?.getElementById("note")?.getAttribute("style") ?? null,
    };
  }, board);

/**
 * `offsetWidth` ignores CSS transforms, so the camera's zoom doesn't change it: a 390 px frame
 * reads 390 at 50 % too.
 */
const frameWidth = () => main.evaluate((board) => document.querySelector<HTMLIFrameElement>(board)!.offsetWidth, board);
const outlines = () => main.evaluate(() => document.querySelectorAll('[data-selection-outline="selection"]').length);
const selectedRow = () => main.evaluate(() => document.querySelector('[aria-label="Page layers"] [role=treeitem][aria-selected="true"]')?.getAttribute("title"));
const zoomShown = () => main.evaluate(() => document.querySelector(".canvas-toolbar button[aria-haspopup=menu] span span")!.textContent);
/**
 * The raw transform, compared as text. Panning shows up here while the zoom label stays the same.
 */
const camera = () => main.evaluate(() => document.querySelector<HTMLElement>(".canvas-camera")!.style.transform);

/** The change document an export reads, beside the count the Apply pill announces once counted. */
const changeDocument = async () => {
  await exportCounted(main);
  return main.evaluate(async () => {
    const read = (window as unknown as { pelkReadChangeDocument(): Promise<{ count: number; markdown: string }> }).pelkReadChangeDocument;
    const { count, markdown } = await read();
    // The number is cut from the label, so "Export · 3" gives 3. With no such label the text is
    // empty and the number becomes 0, which fails against a document that has edits.
    const label = document.querySelector('[aria-label^="Export · "]')?.getAttribute("aria-label") ?? "";
    // The export time differs between two reads of the same edits, so its line is blanked to let
    // documents from before and after a relaunch be compared whole.
    return { count, shown: Number(label.slice("Export · ".length)), markdown: markdown.replace(/^.*exportedAt.*$/gim, "") };
  });
};

async function openHome(): Promise<void> {
  await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  // The loose comparison covers both undefined, with no document or heading yet, and null.
  await until(async () => (await look()).heading != null, 15_000, "the home page's heading on the board");
}

async function openPage(path: string): Promise<void> {
  await main.click('role=tab[name="Pages"]');
  await main.click(`role=button[name="Open page ${path}"]`);
  // The row being marked as current and the loading sign being gone are separate signals. Both are
  // awaited, so callers can read the board straight after.
  await main.waitFor(`button[aria-label="Open page ${path}"][aria-current="page"]`, "visible", 30_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
}

/** The layer menu of the layer under `selector`, opened by a right click on the canvas. */
async function layerMenu(selector: string): Promise<string[]> {
  const box = await layerBox(main, selector);
  await main.rightClick({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await main.waitFor("role=menu");
  // Reads just the first child of each item, leaving out text in later children such as a key
  // hint. The menu stays open, and the duplicate test clicks in it next.
  return main.evaluate(() => [...document.querySelectorAll("[role=menu] [role=menuitem]")].map((item) => item.firstChild?.textContent ?? ""));
}

describe.sequential("a designer's first session", () => {
  test("the empty dashboard, then Open Folder on a Vite site shows its home page as a board", async () => {
    await main.waitFor('role=heading[name="Projects"]');
    await main.waitFor('text="Create a new project to start designing!"');
    await shots("road-empty-dashboard");
    await main.click('role=button[name="New project"]');
    await main.click('role=menuitem[name="Open Folder"]');
    await openHome();
    expect((await look()).heading).toBe("Get started");
    await shots("road-editor");
  });

  test("a layer is selected by a click on the canvas and by its row in the Layers panel", async () => {
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await until(async () => (await outlines()) === 1, 5_000, "the heading's outline");
    await main.waitFor('role=tab[name="Layers"][selected]');
    expect(await selectedRow()).toBe("Get started");
    await main.click('[aria-label="Page layers"] [role=treeitem][title="Button"]');
    await until(async () => (await selectedRow()) === "Button", 5_000, "the button's row selected");
    // Still one outline after the second selection: the button replaced the heading instead of
    // joining it.
    expect(await outlines()).toBe(1);
  });

  test("a drag moves the heading in the flow; the keys undo and redo it", async () => {
    // Checks the starting order, without which the wait after the drag could pass with nothing
    // moved.
    expect((await look()).headingAfter).toBeNull();
    // Wider than a grab of an unselected layer allows, the heading is selected before it is dragged.
    await clickLayer(main, "h1", { x: 0.5, y: 0.5 });
    await until(async () => (await selectedRow()) === "Get started", 5_000, "the heading's row selected");
    // A person's press comes well after the click: one within the click series would be a double click, which types.
    await delay(CLICK_TIME + 100);
    const box = await layerBox(main, "h1");
    const grip = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await main.drag(grip, { x: grip.x + 60, y: grip.y + 40 }, 12);
    // The drop has to change the order of the elements. A drag that merely offset the heading by
    // its style would leave this null.
    await until(async () => (await look()).headingAfter === "p", 5_000, "the heading after the paragraph");
    await main.press(CANVAS, "Control+z");
    await until(async () => (await look()).headingAfter === null, 5_000, "the move undone");
    await main.press(CANVAS, "Control+Shift+z");
    await until(async () => (await look()).headingAfter === "p", 5_000, "the move redone");
  });

  test("a handle resizes the heading, and typing in it replaces its text, undone and redone through the Edit menu", async () => {
    const box = await clickLayer(main, "h1");
    await main.waitFor("[data-selection-outline]");
    // One pixel inside the right edge at half height, so the press lands on the side and not on a
    // corner. A box at x 100 and 200 wide is gripped at x 299.
    const edge = { x: box.x + box.width - 1, y: box.y + box.height / 2 };
    await main.drag(edge, { x: edge.x + 80, y: edge.y }, 12);
    await until(async () => /width/.test((await look()).headingStyle ?? ""), 5_000, "the heading's width set");
    // The pointer travels 80 px and the heading must grow by more than 60, which leaves 20 px of
    // slack.
    expect((await layerBox(main, "h1")).width).toBeGreaterThan(box.width + 60);

    // Measured again, since the resize may have shifted the heading's middle.
    const text = await layerBox(main, "h1");
    const point = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
    await main.doubleClick(point);
    // The double click opens the editor with some delay, and keys sent before the heading is
    // editable would not reach its text.
    await until(() => main.evaluate((frame) => document.querySelector<HTMLIFrameElement>(frame)!.contentDocument!.querySelector<HTMLElement>("h1")!.isContentEditable, board), 5_000, "the heading's text editor");
    await main.type(TYPING, "Hello");
    await main.press(TYPING, "Escape");
    // Escape ends the typing and keeps the text. An exact match also shows that "Hello" replaced
    // the old words and wasn't added to them.
    expect((await look()).heading).toBe("Hello");
    await main.click('role=menuitem[name="Edit"]');
    await main.click('role=menuitem[name=/^Undo/]');
    // A single Undo brings back the whole old text, so the typing counts as one step, not one for
    // each letter.
    await until(async () => (await look()).heading === "Get started", 5_000, "the typing undone");
    await main.click('role=menuitem[name="Edit"]');
    await main.click('role=menuitem[name=/^Redo/]');
    await until(async () => (await look()).heading === "Hello", 5_000, "the typing redone");
    await shots("road-edited");
  });

  test("the zoom keys and menu change the zoom, the wheel pans, and the presets resize the Page frame", async () => {
    const fit = await zoomShown();
    // `toJSON` turns the rectangle into a plain object that can be handed from the page to the
    // test with its numbers.
    const area = await main.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);
    // The canvas's middle in display pixels: with the page at x 10 and an area at x 300 that is
    // 840 wide, 10 + 300 + 420 = 730. The pointer has to be over the canvas for the wheel to reach
    // it.
    const middle = `move:${Math.round(origin.x + area.x + area.width / 2)},${Math.round(origin.y + area.y + area.height / 2)}`;
    await xInput(x.display, middle, "keys:Control_L+equal");
    await until(async () => (await zoomShown()) !== fit, 5_000, "the zoom changed by its key");
    await main.click(".canvas-toolbar button[aria-haspopup=menu]");
    await main.click('role=menuitem[name="Zoom To Fit"]');
    await until(async () => (await zoomShown()) === fit, 5_000, "the fit zoom back");
    // Read once the fit zoom is back, or the change of zoom itself could pass for a pan.
    const before = await camera();
    // On X, button 5 is one notch of the wheel downwards.
    await xInput(x.display, middle, "button:5", "button:5");
    await until(async () => (await camera()) !== before, 5_000, "the canvas panned by the wheel");

    // Desktop comes last, so the tests that follow start from a 1200 px frame.
    for (const [preset, width] of [["Tablet", 768], ["Mobile", 390], ["Desktop", 1200]] as const) {
      await main.click(`role=button[name="${preset}"]`);
      await until(async () => (await frameWidth()) === width, 5_000, `the Page frame ${width} px wide at ${preset}`);
      if (preset === "Mobile") await shot("road-mobile");
    }
    // Undoes the pan and fits the resized frame again, because the next tests click layers by
    // their position in the window.
    await main.click(".canvas-toolbar button[aria-haspopup=menu]");
    await main.click('role=menuitem[name="Zoom To Fit"]');
  });

  test("the layer menu duplicates the button; the keys copy, paste and delete it", async () => {
    expect(await layerMenu("button.counter")).toEqual([
      "Undo", "Redo", "Copy", "Paste", "Duplicate", "Delete", "Copy style", "Paste style", "Select Parent", "Add auto layout", "Group", "Hide", "Lock", "Rename", "Add comment",
    ]);
    await shots("road-layer-menu");
    await main.click('[role=menu] [role=menuitem]:has-text("Duplicate")');

    await until(async () => (await look()).buttons === 2, 5_000, "the button duplicated");
    await clickLayer(main, "button.counter");
    await main.press(CANVAS, "Control+c");
    await main.press(CANVAS, "Control+v");
    // Nothing is clicked between the paste and the Delete, so Delete acts on the selection the
    // paste leaves. The count goes from 2 to 3 and back to 2, the number later tests expect.
    await until(async () => (await look()).buttons === 3, 10_000, "the button pasted");
    await main.press(CANVAS, "Delete");
    await until(async () => (await look()).buttons === 2, 5_000, "the pasted button deleted");
  });

  test("the Pages panel adds a page and a Canvas page and switches between them; an arrow nudges a free layer", async () => {
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Add page"]');
    // The slug matches the about.html written during setup, so the page added is one the site
    // already has, with its own heading.
    await main.type('role=textbox[name="New page slug"]', "about");
    await main.press('role=textbox[name="New page slug"]', "Enter");
    await main.waitFor('button[aria-label="Open page /about"][aria-current="page"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    await until(async () => (await look()).heading === "About us", 15_000, "the about page on the board");
    // The board takes clicks once its canvas is ready, which the other pages' rows wait for too.
    await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 30_000);
    await clickLayer(main, "#note");
    await main.waitFor("[data-selection-outline]");
    await main.press(CANVAS, "ArrowRight");
    await main.press(CANVAS, "ArrowDown");
    // From 300 and 200, one press each way gives 301 and 201. The pattern expects a space after
    // the colon, which the style in the source file doesn't have, and left before top.
    await until(async () => /left: 301px.*top: 201px/.test((await look()).note ?? ""), 5_000, "the note nudged a pixel right and down");

    await openPage("/");
    // Brings together the edits of three earlier tests, still there after a visit to another page:
    // the typed text, the drag and the duplicated button.
    expect(await look()).toMatchObject({ heading: "Hello", headingAfter: "p", buttons: 2 });
    await main.click('role=button[name="Add Canvas page"]');
    await main.waitFor('[aria-label="Canvas pages"] >> text="Canvas page 1"');
    await openPage("/");
    expect((await look()).heading).toBe("Hello");
  });

  test("the change document holds each edited layer once, and the edits come back through the dashboard and a relaunch", async () => {
    const edited = await changeDocument();
    expect(edited.count).toBeGreaterThan(0);
    expect(edited.shown).toBe(edited.count);
    expect(edited.markdown).toContain("Hello");
    // The home page is the one open here, so after each return `openHome` has to be back on it
    // before the two looks are compared.
    const kept = await look();
    await toDashboard(main);
    // The project goes by "Vite + JS", not by its folder name my-site, and the clicks that open it
    // again use that name.
    await until(async () => (await main.evaluate(() => document.querySelector("[data-project-card] h2")?.textContent)) === "Vite + JS", 10_000, "the project's card");
    await shots("road-dashboard");
    await main.click('role=button[name="Vite + JS"]');
    await openHome();
    expect(await look()).toEqual(kept);
    expect(await changeDocument()).toEqual(edited);

    expect(await app.quit()).toBe(0);
    // Quitting stops the dev server Pelk started in the site's folder.
    await until(() => processesIn(site).length === 0, 10_000, "the site's dev server stopped");
    await launch();
    await main.waitFor('role=heading[name="Projects"]');
    await main.click('role=button[name="Vite + JS"]');
    await openHome();
    expect(await look()).toEqual(kept);
    expect(await changeDocument()).toEqual(edited);
    const pages = await main.evaluate(() => [...document.querySelectorAll('[aria-label^="Open page "]')].map((row) => row.getAttribute("aria-label")));
    // The Canvas page has no row of this kind, so two rows are expected here and its own list is
    // checked next.
    expect(pages).toEqual(["Open page /", "Open page /about"]);
    await main.waitFor('[aria-label="Canvas pages"] >> text="Canvas page 1"');
  });
});
