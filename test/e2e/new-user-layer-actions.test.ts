// A designer new to the app walks the layer actions on a display with real keys and mouse: each
// hotkey on a selected button, undone and redone; the menu's toggles and the Mobile reset; a
// Scratch root; a Shift-click selection; an Alt-drag copy; nudging an absolute layer.
import type { Server } from "node:http";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endAddressRun, homeOnlySite, layerBox, submitAddress } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { pageErrors as readPageErrors, watchPageErrors } from "../harness/page-errors";

/**
 * Serves a small page with two buttons and an absolutely placed tag, captures it by address, and
 * works on its layers with real keys and mouse on an X display. Most steps compare a one-line
 * summary of the page and the Layers selection before an action, after it and after its undo. The
 * tests share one window and one undo history and put their edits back, so the next one finds the
 * page as served. The first test also measures the window's offset on the display, which the later
 * mouse steps need.
 */
const HOST = "actions.pelk.test";
const CANVAS = "[data-canvas-viewport]";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let site: Server;
let url: string;
let data: Awaited<ReturnType<typeof temporaryFolder>>;

const shot = (name: string) => saveShot(main, name);

// The server must be up before its address is submitted, and the window gets its size before
// anything is measured in it.
beforeAll(async () => {
  data = await temporaryFolder("pelk-e2e-layer-actions-");
  // The parentheses let the destructuring assign to the variables declared above. The tag's left
  // 20px and top 120px are the starting values for the nudges in the third test.
  ({ server: site, url } = await homeOnlySite(HOST, `<!doctype html><html><head><title>Actions</title><style>
body { margin: 0; font: 16px sans-serif; color: #17202b; }
.cta { width: 120px; height: 40px; border: 0; border-radius: 8px; background: #2f6fed; color: white; font: 600 16px sans-serif }
</style></head><body>
<header style="padding:40px;background:#f3efe6"><h1 style="margin:0 0 16px">Actions</h1><button class="cta" id="book">Book</button><button class="cta" id="call">Call</button></header>
<main style="position:relative;padding:40px;height:600px"><p id="body">Body text.</p><span id="tag" style="position:absolute;left:20px;top:120px;padding:4px 8px;background:#fde68a">New</span></main></body></html>`));
  x = await startX();
  // The host rule sends the made-up host name to this machine, so no name lookup is needed.
  app = await launchApp({ display: x.display, background: false, env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  // Started before the address is submitted, so the capture and the board's first load fall within
  // the watch.
  await watchPageErrors(main);
  await submitAddress(main, url);
  // The camera's first child holds the page's board, while its last child holds the Scratch space
  // frames that the final test reads.
  await main.waitFor(`${CANVAS} .canvas-camera > :first-child iframe`, "attached", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
});

afterAll(() => endAddressRun(x, site, data));

/** What the page and the panel show: the page's buttons, the selected rows, the outlines. */
const view = () =>
  main.evaluate(() => {
    const doc = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!;
    // A button without an id appears as an empty entry, so a copy of Book reads "book,,call". A
    // hidden button stays listed with a mark, which tells hiding from deleting.
    return {
      buttons: [...doc.querySelectorAll("button")].map((b) => `${b.id}${getComputedStyle(b).display === "none" ? ":hidden" : ""}`),
      header: [...doc.querySelector("header")!.children].map((c) => c.tagName.toLowerCase()),
      selected: [...document.querySelectorAll('[aria-label="Page layers"] [role=treeitem][aria-selected=true]')].map((r) => r.getAttribute("title")),
      outlines: document.querySelectorAll("[data-selection-outline=selection]").length,
    };
  });

/**
 * Label and shortcut run together in the text, as in "GroupCtrl+G", and a disabled item gets "
 * (off)" at the end. Either way of marking an item disabled counts.
 */
const menuItems = () =>
  main.evaluate(() => [...document.querySelectorAll('[role=menu][aria-label="Layer actions"] [role=menuitem]')].map((item) => `${item.textContent}${item.getAttribute("aria-disabled") === "true" || item.hasAttribute("data-disabled") ? " (off)" : ""}`));

/**
 * Right-clicks the middle of the layer, so the layer has to be in view and not covered there.
 */
async function openMenu(selector: string) {
  const box = await layerBox(main, selector);
  await main.rightClick({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await main.waitFor('role=menu[name="Layer actions"]', "visible", 5_000);
}

/**
 * Matches the start of the name, because a shortcut may follow the label. Waiting for the menu to
 * go keeps a later wait for an open menu from being met by the one still closing.
 */
async function choose(item: string) {
  await main.click(`role=menu[name="Layer actions"] >> role=menuitem[name=/^${item}/]`);
  await main.waitFor('role=menu[name="Layer actions"]', "detached", 5_000);
}

const pageErrors = () => readPageErrors(main);
/**
 * Zero until the first test fills it in place. The mouse helpers read it at the time of the call,
 * so they pick up the measured values.
 */
const origin = { x: 0, y: 0 };
/**
 * Turns a point in the window into one on the display, in whole pixels.
 */
const at = (point: { x: number; y: number }) => `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`;
const middle = (box: { x: number; y: number; width: number; height: number }) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
// XTest gives no word of the app taking an event: the pauses keep steps apart as a person's are,
// so two clicks on one layer are never a double click; what a step did is waited for by polling.
const keys = (...steps: string[]) => xInput(x.display, ...steps.map((step) => `keys:${step}`), "wait:0.3");
const undo = () => keys("Control_L+z");
const redo = () => keys("Control_L+Shift_L+z");

/** The page's buttons (hidden ones marked), the header's children and the selected Layers rows, as one line. */
const look = async () => {
  // The untouched page with Book selected reads "book,call | h1,button,button | Button". With
  // nothing selected the line still ends in the separator and a space.
  const { buttons, header, selected } = await view();
  return `${buttons.join(",")} | ${header.join(",")} | ${selected.join(",")}`;
};

/** A press and release on the layer, as a person's click, then the pause the keys above keep. */
const clickOn = async (selector: string) => xInput(x.display, at(middle(await layerBox(main, selector))), "button:1", "wait:0.3");

describe.sequential("a new user's walk over the layer actions", () => {
  test("each hotkey acts on the selected button; undo brings back the page and the selection, redo the action", async () => {
    Object.assign(origin, await pageOrigin(main));
    const start = "book,call | h1,button,button | Button";
    // The middle part lists direct children of the header, the first part buttons at any depth.
    // Grouping Book therefore leaves "book,call" but turns the children into h1,div,button.
    // Deleting moves the selection to the parent, shown as Header.
    const cases = [
      { keys: "Control_L+d", done: "book,,call | h1,button,button,button | Button" },
      { keys: "Control_L+g", done: "book,call | h1,div,button | Div" },
      { keys: "Shift_L+a", done: "book,call | h1,div,button | Div" },
      { keys: "Control_L+semicolon", done: "book:hidden,call | h1,button,button | Button" },
      { keys: "Delete", done: "call | h1,button | Header" },
      { keys: "BackSpace", done: "call | h1,button | Header" },
      { keys: "Control_L+Shift_L+p", done: "book,call | h1,button,button | Header" },
    ];
    // Every pass starts from the same line: Book is clicked again, and the closing undo has put
    // the page back.
    for (const step of cases) {
      await clickOn("#book");
      await expect.poll(look).toBe(start);
      await keys(step.keys);
      await until(async () => (await look()) === step.done, 5_000, `${step.keys} acting`).catch(async (error) => { throw new Error(`${(error as Error).message}: ${await look()}`); });
      // Selecting the parent is no edit: there is nothing to undo.
      if (step.keys.endsWith("+p")) continue;
      await undo();
      // A duplicate's step names the copy, which undo removes: nothing is left selected.
      await expect.poll(look, { message: `${step.keys} undone` }).toBe(step.keys.endsWith("+d") ? "book,call | h1,button,button | " : start);
      await redo();
      // Compares the page parts and leaves the selection out, so "book,,call |
      // h1,button,button,button" is enough after a redone duplicate.
      await expect.poll(async () => (await look()).split(" | ").slice(0, 2), { message: `${step.keys} redone` }).toEqual(step.done.split(" | ").slice(0, 2));
      await undo();
    }
    expect(await pageErrors()).toEqual([]);
  });

  test("the menu offers Show and Unlock for a hidden and a locked row, and at Mobile resets the preset's own values, undone at Mobile", async () => {
    // Both buttons have rows titled "Button"; the first belongs to Book. The query in rowMenu
    // takes the first match too, so both act on the same layer.
    const row = '[aria-label="Page layers"] [role=treeitem][title="Button"] >> nth=0';
    const rowMenu = async () => {
      const box = await main.evaluate(() => document.querySelector('[aria-label="Page layers"] [role=treeitem][title="Button"]')!.getBoundingClientRect().toJSON() as DOMRect);
      await main.rightClick({ x: box.x + 60, y: box.y + box.height / 2 });
      await main.waitFor('role=menu[name="Layer actions"]', "visible", 5_000);
      return menuItems();
    };
    await main.click(row);
    // Hides and then locks the row, so the menu has both toggles to offer in their reversed form.
    await keys("Control_L+semicolon", "Control_L+Shift_L+l");
    const items = await rowMenu();
    expect(items).toEqual(expect.arrayContaining(["ShowCtrl+;", "UnlockCtrl+Shift+L"]));
    await choose("Show");
    await rowMenu();
    await choose("Unlock");
    // Both items are back to their first wording, which shows that Show and Unlock took effect.
    expect(await rowMenu()).toEqual(expect.arrayContaining(["HideCtrl+;", "LockCtrl+Shift+L"]));
    // Closes the menu left open by the check, so that it isn't in the way of the next click.
    await keys("Escape");

    // offsetWidth is the layout width, which the canvas's zoom transform doesn't change, so it can
    // be compared with the preset's exact width.
    const frameWidth = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.offsetWidth);
    await main.click('role=button[name="Mobile"]');
    await until(async () => (await frameWidth()) === 390, 5_000, "the Mobile frame");
    // Nothing has been changed at Mobile yet, so there must be no Reset item. It appears after the
    // hide below.
    expect((await rowMenu()).some((item) => item.startsWith("Reset"))).toBe(false);
    await keys("Escape");
    await main.click(row);
    await keys("Control_L+semicolon");
    expect(await rowMenu()).toContain("Reset Mobile overrides");
    await shot("actions-mobile-menu");
    await choose("Reset Mobile overrides");
    await until(async () => (await view()).buttons[0] === "book", 5_000, "the Mobile hide reset");
    // Leaves Mobile on purpose, so that the undo has to switch the preset back by itself.
    await main.click('role=button[name="Desktop"]');
    await until(async () => (await frameWidth()) === 1200, 5_000, "the Desktop frame");
    // The reset was made at Mobile: undoing it goes back there.
    await undo();
    await until(async () => (await frameWidth()) === 390, 5_000, "the undo at Mobile");
    expect((await view()).buttons[0]).toBe("book:hidden");
    // The first undo brought the Mobile hide back; this one takes back the hide itself.
    await undo();
    expect((await view()).buttons[0]).toBe("book");
    // Returns to the width at which the following tests expect the board.
    await main.click('role=button[name="Desktop"]');
    await until(async () => (await frameWidth()) === 1200, 5_000, "the Desktop frame again");
    expect(await pageErrors()).toEqual([]);
  });

  test("a Shift-click selection is grouped from the menu, an Alt-drag leaves a copy, and arrows nudge an absolute layer one step per press", async () => {
    await clickOn("#book");
    // Shift is held on the real keyboard across the click, so Call joins Book in the selection
    // instead of replacing it.
    await xInput(x.display, "hold:Shift_L", at(middle(await layerBox(main, "#call"))), "button:1", "release:Shift_L");
    await expect.poll(look).toBe("book,call | h1,button,button | Button,Button");
    await openMenu("#call");
    // Rename and Copy style are off while two layers are selected; Group stays available.
    expect(await menuItems()).toEqual(expect.arrayContaining(["GroupCtrl+G", "Rename (off)", "Copy styleCtrl+Alt+C (off)"]));
    await choose("Group");
    // One div now stands in the header for both buttons, which are still found inside it.
    await expect.poll(look).toBe("book,call | h1,div | Div");
    await undo();
    await expect.poll(look).toBe("book,call | h1,button,button | Button,Button");

    // A plain click cuts the selection back to Book, so the drag copies one layer.
    await clickOn("#book");
    const from = middle(await layerBox(main, "#book"));
    // Eight moves of 20 pixels straight down, ending 160 below the start, so the app sees a drag
    // in steps and not one jump.
    const path = Array.from({ length: 8 }, (_, step) => at({ x: from.x, y: from.y + 20 * (step + 1) }));
    // A press soon after the click would make it a double click.
    await xInput(x.display, at(from), "wait:0.6", "hold:Alt_L", "down:1", ...path, "wait:0.2", "up:1", "release:Alt_L", "wait:0.4");
    await until(async () => (await view()).buttons.length === 3, 5_000, "the Alt-drag copy").catch(async (error) => { throw new Error(`${(error as Error).message}: ${await look()}`); });
    // The third button is not among the header's children: the originals stayed and the copy
    // landed outside it.
    expect((await view()).header).toEqual(["h1", "button", "button"]);
    await shot("actions-alt-drag");
    await undo();
    expect((await view()).buttons).toEqual(["book", "call"]);

    const tag = () => main.evaluate(() => {
      const element = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!.getElementById("tag")!;
      const style = getComputedStyle(element);
      return `${style.left} ${style.top}`;
    });
    await clickOn("#tag");
    await keys("Right", "Right", "Shift_L+Down");
    // From 20 and 120, two Rights give left 22 and the Shift+Down gives top 121, one pixel here as
    // well.
    expect(await tag()).toBe("22px 121px");
    // Each undo takes back one press, last first: top 121 to 120, then left 22 to 21 and 21 to 20.
    // A merged step would skip one of these values.
    await undo();
    expect(await tag()).toBe("22px 120px");
    await undo();
    expect(await tag()).toBe("21px 120px");
    await undo();
    expect(await tag()).toBe("20px 120px");
    expect(await pageErrors()).toEqual([]);
  });

  test("a layer dragged into Scratch space is duplicated, wrapped and deleted by its menu, each undone", async () => {
    const frame = await main.evaluate(() => document.querySelector("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.getBoundingClientRect().toJSON() as DOMRect);
    const grip = middle(await layerBox(main, "#call"));
    // Dropped 60 pixels below the board's lower edge, outside the page, which is what makes the
    // button a Scratch root.
    await main.drag(grip, { x: grip.x, y: frame.bottom + 60 }, 12);
    // Gives one tag name per Scratch frame, passing over frames marked blank. A frame without a
    // Scratch node gives an empty string.
    const roots = () => main.evaluate(() => [...document.querySelectorAll<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :last-child > iframe:not([data-pelk-blank])")].map((frame) => frame.contentDocument?.querySelector("[data-pelk-scratch-node]")?.tagName.toLowerCase() ?? ""));
    await until(async () => (await roots()).join() === "button", 5_000, "the button in Scratch space");
    // Measured once and used for every right-click below, which works because each action is
    // undone before the next menu is opened.
    const root = await main.evaluate(() => document.querySelector("[data-canvas-viewport] .canvas-camera > :last-child > iframe:not([data-pelk-blank])")!.getBoundingClientRect().toJSON() as DOMRect);
    const rootMenu = async () => {
      await main.rightClick(middle(root));
      await main.waitFor('role=menu[name="Layer actions"]', "visible", 5_000);
    };
    // Duplicate leaves two roots, joined as "button,button". Both wrapping actions leave a single
    // div as root, and Delete leaves an empty list, which joins to an empty string.
    for (const [item, after] of [["Duplicate", "button,button"], ["Add auto layout", "div"], ["Group", "div"], ["Delete", ""]] as const) {
      await rootMenu();
      await choose(item);
      await until(async () => (await roots()).join() === after, 5_000, `${item} in Scratch space`).catch(async (error) => { throw new Error(`${(error as Error).message}: ${(await roots()).join()}`); });
      await undo();
      // The single button must be back, both as proof of the undo and as the target of the next
      // pass.
      expect(await roots(), `${item} undone`).toEqual(["button"]);
    }
    expect(await pageErrors()).toEqual([]);
  });
});
