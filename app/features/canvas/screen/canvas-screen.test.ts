// The canvas screen in real Chromium on a real board: presets, the zoom commands, a replacement
// mount, a preset asked for mid-drag, a Canvas page's fit, the fatal toast, the window-zoom guard,
// the motion hint over a fast zoom-out, and that camera moves and gesture frames never re-render
// the screen itself.
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../../../lib/capture/types";
import { captureServed } from "../../../../test/fixtures/capture/in-page";
import type { TestSite } from "../../../../test/fixtures/capture/site";
import { fixtureBrowser, openFixture, type FixturePage } from "../../../test-fixtures/fixture-page";

/**
 * One served page is captured once, and each test mounts a screen through open, usually waits on
 * ready, and then acts as a user would or through window.canvasScreen. Results are read from two
 * sides: what the browser draws (boxes, the camera layer's style, the toolbar's text) and what the
 * handle reports (preset, snapshot, edits, the live board). Tests about timing either hold the
 * page's clock and run it by hand, or plant a listener in the page that records what one
 * particular frame showed. The site and capture are shared, so a test that needs another page
 * serves and closes its own.
 */
const browser = fixtureBrowser();
let site: TestSite;
let capture: CaptureResult;
let fixture: FixturePage | undefined;

/**
 * The header, its button and main become the Layers rows Header, Button and Main under Page, which
 * the drop test lists by name. The button is the layer that clicks and drags aim at through
 * buttonPoint.
 */
const PAGE = `<!doctype html><html><body style="margin:0;font:16px sans-serif">
<header style="padding:40px;background:#f3efe6"><button id="buy" style="width:120px;height:40px">Buy</button></header>
<main style="height:900px;padding:40px"><p id="copy">Body text of the page.</p></main>
</body></html>`;

beforeAll(async () => {
  ({ site, capture } = await captureServed(browser(), PAGE));
});

afterAll(async () => {
  await site?.close();
});

afterEach(async () => {
  await fixture?.close();
  // Without this a test that fails before opening would close the fixture of the test before it
  // again.
  fixture = undefined;
});

/**
 * The given props replace the default whole, so a test that still wants the shared capture passes
 * it along. The clock is held before the mount, so timers the screen starts while mounting already
 * run on it. It does not wait for a handle: that is left to ready, which the failure test skips
 * because its capture cannot be rebuilt.
 */
async function open(props: Record<string, unknown> = { capture }, options: { clock?: boolean; colorScheme?: "light" | "dark" } = {}): Promise<Page> {
  fixture = await openFixture(browser(), { viewport: { width: 1280, height: 800 }, colorScheme: options.colorScheme });
  if (options.clock) await fixture.holdClock();
  await fixture.mount("canvasScreen", props);
  return fixture.page;
}

const ready = (page: Page) => page.waitForFunction(() => window.canvasScreen?.handle !== null && window.canvasScreen?.handle !== undefined);

/** The camera as the camera layer draws it. */
const camera = (page: Page) =>
  page.evaluate(() => {
    const transform = document.querySelector<HTMLElement>(".canvas-camera")!.style.transform;
    // Reads a transform such as "translate(310px, 60px) scale(0.25)" as x 310, y 60 and zoom 0.25.
    // The character class admits exponents, which the browser may write for very small numbers.
    // Any other form of transform matches nothing and throws here.
    const [x, y, zoom] = /translate\((-?[\d.e-]+)px, (-?[\d.e-]+)px\) scale\(([\d.e-]+)\)/.exec(transform)!.slice(1).map(Number);
    return { x: x!, y: y!, zoom: zoom!, hinted: document.querySelector<HTMLElement>(".canvas-camera")!.style.willChange === "transform" };
  });

const zoomTrigger = (page: Page) => page.locator(".canvas-toolbar button[aria-haspopup=menu]");
/** The zoom the trigger shows; the widest text beside it is there only to hold the width. */
const zoomShown = (page: Page) => zoomTrigger(page).locator("span span").first().textContent();

/** The Page frame's box on screen. */
const frameBox = (page: Page) => page.evaluate(() => document.querySelector(".canvas-camera iframe")!.getBoundingClientRect().toJSON() as DOMRect);

/**
 * The box that centring and fitting are checked against below. It is not the camera's own space:
 * the camera's x and y count from the corner of [data-canvas-viewport], so tests subtract that
 * corner first. toJSON turns the DOMRect into a plain object that can be returned from the page.
 */
const area = (page: Page) => page.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);

/** The middle of the button on the board, on screen. */
const buttonPoint = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>(".canvas-camera iframe")!;
    const outer = frame.getBoundingClientRect();
    // The iframe's content knows nothing of the camera's scale, so points inside it have to be
    // multiplied by it. The button's middle is at 100, 60 in the page (40 of padding plus half of
    // 120 by 40); with a frame 1200 wide drawn at 300 the scale is 0.25, and the point lands 25
    // right of and 15 below the frame's corner.
    const scale = outer.width / frame.offsetWidth;
    const inner = frame.contentDocument!.getElementById("buy")!.getBoundingClientRect();
    return { x: outer.left + (inner.left + inner.width / 2) * scale, y: outer.top + (inner.top + inner.height / 2) * scale };
  });

const frames = (page: Page, count = 2) =>
  page.evaluate((count) => new Promise<void>((resolve) => {
    // Resolves inside the count-th animation frame from now: a count of 2 requests one frame, then
    // another from within it, and resolves there. A count of 0 resolves at once.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  }), count);

async function zoomCommand(page: Page, name: string): Promise<void> {
  await zoomTrigger(page).click();
  await page.getByRole("menuitem", { name, exact: true }).click();
  // The menu has to be gone before the next command, whose click on the trigger would otherwise
  // meet a menu still open.
  await expect.poll(() => page.getByRole("menu").count()).toBe(0);
}

describe("camera and presets", () => {
  test("Desktop to Mobile keeps the zoom shown and the Page frame's middle at the same screen x", async () => {
    const page = await open();
    await ready(page);
    const zoom = await zoomShown(page);
    const before = await frameBox(page);
    const start = await camera(page);
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Mobile" }).click();
    // The width is the sign that the switch has been drawn. With the zoom kept, the frame shrinks
    // in proportion to the preset's width, and Mobile is less than half of Desktop.
    await expect.poll(async () => (await frameBox(page)).width).toBeLessThan(before.width / 2);
    const after = await frameBox(page);
    expect(await zoomShown(page)).toBe(zoom);
    // A precision of 0 allows less than half a pixel of difference.
    expect(after.x + after.width / 2).toBeCloseTo(before.x + before.width / 2, 0);
    expect(await page.evaluate(() => window.canvasScreen!.handle!.preset())).toBe("mobile");
    // The Desktop camera is remembered for the save, and switching back shows the frame as before.
    const remembered = (await page.evaluate(() => window.canvasScreen!.handle!.snapshot()!.cameras.desktop))!;
    for (const key of ["x", "y", "zoom"] as const) expect(remembered[key]).toBeCloseTo(start[key], 3);
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Desktop" }).click();
    await expect.poll(async () => Math.round((await frameBox(page)).width)).toBe(Math.round(before.width));
    expect((await frameBox(page)).x).toBeCloseTo(before.x, 0);
  });

  test("a saved version opens on its preset's saved camera and background; the background field changes what autosave sees", async () => {
    const page = await open({ capture, saved: { cameras: { desktop: { x: 310, y: 60, zoom: 0.25 } }, canvasBackground: { hex: "203040", opacity: 100 } } });
    await ready(page);
    expect(await camera(page)).toMatchObject({ x: 310, y: 60, zoom: 0.25 });
    // The hex pairs 20, 30 and 40 are 32, 48 and 64 in decimal.
    expect(await page.locator("[data-canvas-viewport]").evaluate((element) => getComputedStyle(element).backgroundColor)).toBe("rgb(32, 48, 64)");
    const edits = await page.evaluate(() => window.canvasScreen!.handle!.edits());
    // Typed with a leading # and committed by Enter; the snapshot below holds the hex without it.
    await page.getByRole("textbox", { name: "Canvas background", exact: true }).fill("#F0E0D0");
    await page.keyboard.press("Enter");
    // The value of edits means nothing by itself here. What matters is that it differs after a
    // change to be saved; the camera test below checks the opposite, that it stays equal when just
    // the camera moves.
    expect(await page.evaluate(() => window.canvasScreen!.handle!.edits())).not.toBe(edits);
    expect(await page.evaluate(() => window.canvasScreen!.handle!.snapshot()!.canvasBackground)).toEqual({ hex: "F0E0D0", opacity: 100 });
  });

  test("a camera move changes the handle's revision but not its edits, and counts as settled 150 ms after", async () => {
    const page = await open({ capture }, { clock: true });
    await ready(page);
    // Lets the camera placed at opening settle, so that the first read starts from a settled
    // state.
    await fixture!.page.clock.runFor(200);
    const read = () => page.evaluate(() => ({ revision: window.canvasScreen!.handle!.revision(), edits: window.canvasScreen!.handle!.edits(), settled: window.canvasScreen!.handle!.cameraSettled() }));
    const before = await read();
    expect(before.settled).toBe(true);
    const box = await area(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 40);
    const moved = await read();
    expect(moved).toMatchObject({ edits: before.edits, settled: false });
    expect(moved.revision).not.toBe(before.revision);
    // Together the two runs bracket the limit: at 140 ms the camera still counts as moving, and at
    // 160 ms it has settled. The held clock keeps slow machines from blurring the two reads.
    await fixture!.page.clock.runFor(140);
    expect((await read()).settled).toBe(false);
    await fixture!.page.clock.runFor(20);
    expect((await read()).settled).toBe(true);
    const drawn = await camera(page);
    const saved = (await page.evaluate(() => window.canvasScreen!.handle!.snapshot()!.cameras.desktop))!;
    for (const key of ["x", "y", "zoom"] as const) expect(saved[key]).toBeCloseTo(drawn[key], 3);
  });

  test("a new Desktop width redraws the Page frame with its middle where it was", async () => {
    const page = await open();
    await ready(page);
    const before = await frameBox(page);
    await fixture!.update({ widths: { desktop: 1440, tablet: 768, mobile: 390 } });
    // The frame first showed 1200 page pixels, so the ratio of the drawn widths times 1200 gives
    // the new page width as long as the zoom stays. At a zoom of 0.5 it would go from 600 to 720,
    // and 720 / 600 * 1200 is 1440.
    await expect.poll(async () => Math.round((await frameBox(page)).width / before.width * 1200)).toBe(1440);
    const after = await frameBox(page);
    expect(after.x + after.width / 2).toBeCloseTo(before.x + before.width / 2, 0);
    expect(await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.presetWidths.desktop)).toBe(1440);
  });

  test("with the Page frame selected from its title, the width row stores a new width for the shown preset", async () => {
    const page = await open();
    await ready(page);
    await page.locator("[data-page-title]").click();
    const field = page.getByRole("textbox", { name: "Desktop width" });
    await field.fill("1440");
    await field.press("Enter");
    // Comparing the whole list of calls also proves that filling the field and pressing Enter
    // reported the width once, not once for each event.
    expect((await fixture!.calls()).filter((call) => call.name === "onPresetWidth").map((call) => call.args)).toEqual([["desktop", 1440]]);
    await expect.poll(() => page.evaluate(() => window.canvasScreen!.handle!.live()!.board.presetWidths.desktop)).toBe(1440);
    expect(await field.inputValue()).toBe("1440");
  });

  test("the zoom menu lists its four commands, steps between the stops about the area's middle, and fits again", async () => {
    const page = await open();
    await ready(page);
    // The camera the screen opened with. Zoom To Fit has to come back to exactly this at the end,
    // so the opening camera is itself the fit.
    const fitted = await camera(page);
    await zoomTrigger(page).click();
    expect(await page.getByRole("menuitem").allTextContents()).toEqual(["Zoom InCtrl+=", "Zoom OutCtrl+-", "Zoom To 100%", "Zoom To Fit"]);
    expect(await page.getByRole("menuitem").evaluateAll((items) => items.map((item) => item.getAttribute("aria-label") ?? item.textContent))).toHaveLength(4);
    await page.keyboard.press("Escape");

    await zoomCommand(page, "Zoom To 100%");
    expect(await zoomShown(page)).toBe("100%");
    // The exact name shows that the widest text, kept beside the shown zoom to hold the width, is
    // not part of what the button is called.
    expect(await page.getByRole("button", { name: "100%", exact: true }).count()).toBe(1);
    const box = await area(page);
    const middle = { x: box.x + box.width / 2 };
    const at100 = await camera(page);
    const width = (await page.locator(".canvas-toolbar").boundingBox())!.width;
    // Each step doubles, up to the limit. The second 1600% is one more Zoom In at the limit, which
    // has to leave the zoom where it is.
    for (const expected of ["200%", "400%", "800%", "1600%", "1600%"]) {
      await zoomCommand(page, "Zoom In");
      expect(await zoomShown(page)).toBe(expected);
    }
    // The canvas point at the area's middle stays there.
    const at1600 = await camera(page);
    const viewportLeft = await page.evaluate(() => document.querySelector("[data-canvas-viewport]")!.getBoundingClientRect().left);
    const localMiddle = middle.x - viewportLeft;
    // A screen point minus the camera's offset, divided by the zoom, is the canvas point under it.
    // With the middle at 500 and the camera at x 200 and 100%, that is 300; at 1600% the camera
    // has to be at x -4300 for the same 300 to stay there.
    expect((localMiddle - at1600.x) / at1600.zoom).toBeCloseTo((localMiddle - at100.x) / at100.zoom, 3);
    // The label has grown from 100% to 1600% by now, and the toolbar must not have changed its
    // width with it.
    expect((await page.locator(".canvas-toolbar").boundingBox())!.width).toBe(width);
    await zoomCommand(page, "Zoom Out");
    expect(await zoomShown(page)).toBe("800%");
    await zoomCommand(page, "Zoom To Fit");
    expect(await camera(page)).toMatchObject({ x: fitted.x, y: fitted.y, zoom: fitted.zoom });
  });

  test("a new Canvas page shows its origin mid-area at 100 %, and Zoom To Fit brings every Scratch root into the area", async () => {
    // No capture is passed, so the default props with the Page frame's capture do not apply.
    const page = await open({ canvasPage: { id: "c1", name: "Sketches" } });
    await ready(page);
    expect(await zoomShown(page)).toBe("100%");
    const box = await area(page);
    const viewport = await page.evaluate(() => document.querySelector("[data-canvas-viewport]")!.getBoundingClientRect().toJSON() as DOMRect);
    // With the canvas origin at the area's middle, the camera's offset is that middle counted from
    // the viewport's corner. An area starting 20 right of the viewport and 800 wide gives x 420.
    expect(await camera(page)).toMatchObject({ x: box.x - viewport.x + box.width / 2, y: box.y - viewport.y + box.height / 2, zoom: 1 });
    expect(await page.getByRole("group", { name: "Viewport preset" }).count()).toBe(0);

    await page.evaluate(() => {
      const { history } = window.canvasScreen!.handle!.live()!;
      // The points lie 4200 apart across and 2400 down, on both sides of the origin. That is more
      // than the 1280 by 800 window shows at 100%, so the fit has to zoom out and move as well.
      for (const point of [{ x: -1800, y: -900 }, { x: 2400, y: 1500 }]) history.insertLayer("frame", point, { width: 200, height: 120 });
    });
    await zoomCommand(page, "Zoom To Fit");
    await frames(page);
    // The camera's second child holds the Scratch roots, each in an iframe of its own; its first
    // child holds the Page frame.
    const roots = await page.evaluate(() => Array.from(document.querySelectorAll(".canvas-camera > :nth-child(2) iframe"), (frame) => frame.getBoundingClientRect().toJSON() as DOMRect));
    expect(roots).toHaveLength(2);
    for (const root of roots) {
      expect(root.left).toBeGreaterThanOrEqual(box.left);
      expect(root.right).toBeLessThanOrEqual(box.right);
      expect(root.top).toBeGreaterThanOrEqual(box.top);
      expect(root.bottom).toBeLessThanOrEqual(box.bottom);
    }
  });
});

describe("marks in screen space", () => {
  // A pan by whole pixels must not lay the marks over the canvas out again: each moves by its
  // translation alone, and lands exactly where the camera took its point.
  test("a whole-pixel pan moves the page title and the selection outline by their translation alone", async () => {
    const page = await open();
    await ready(page);
    const at = await buttonPoint(page);
    await page.mouse.click(at.x, at.y);
    await page.locator("[data-selection-outline=selection]").waitFor();
    const read = () =>
      page.evaluate(() =>
        ["[data-page-title]", "[data-selection-outline=selection]"].map((selector) => {
          const element = document.querySelector<HTMLElement>(selector)!;
          const box = element.getBoundingClientRect();
          // Both the drawn box and the inline left and top are kept. The box has to change with
          // the pan while the two styles have to stay, which leaves the translation as what moved
          // the mark.
          return { selector, x: box.x, y: box.y, left: element.style.left, top: element.style.top };
        }),
      );
    const before = await read();
    const from = await camera(page);
    await page.mouse.wheel(-30, -20);
    // A wheel delta moves the camera the opposite way, so -30 adds 30. The comparison is exact
    // because whole pixels add without rounding.
    await expect.poll(async () => (await camera(page)).x).toBe(from.x + 30);
    await frames(page);
    const after = await read();
    expect((await camera(page)).y).toBe(from.y + 20);
    after.forEach((mark, index) => {
      const was = before[index]!;
      expect({ selector: mark.selector, left: mark.left, top: mark.top }).toEqual({ selector: was.selector, left: was.left, top: was.top });
      expect(mark.x - was.x).toBeCloseTo(30, 3);
      expect(mark.y - was.y).toBeCloseTo(20, 3);
    });
  });
});

describe("mounts and gestures", () => {
  test("a replacement mount keeps the selected Scratch layer selected", async () => {
    const page = await open();
    await ready(page);
    // A Page frame layer may not survive a refresh; a Scratch layer does, and is the one kept.
    await page.evaluate(() => void window.canvasScreen!.handle!.live()!.history.insertLayer("frame", { x: 300, y: 300 }, { width: 160, height: 100 }));
    const root = (await page.locator(".canvas-camera > :nth-child(2) iframe").boundingBox())!;
    await page.mouse.click(root.x + root.width / 2, root.y + root.height / 2);
    const selected = await page.evaluate(() => window.canvasScreen!.handle!.selected());
    expect(selected).toHaveLength(1);
    // The arguments of onReady in call order. Each replacement is expected to report false and
    // then true.
    const reports = async () => (await fixture!.calls()).filter((call) => call.name === "onReady").map((call) => call.args[0]);
    // The reports made by the first mount are counted here and sliced off below, so they cannot
    // satisfy the pattern for the replacement.
    const before = (await reports()).length;
    await page.evaluate(() => window.canvasScreen!.replace());
    // The fixture page runs React's development build, which mounts a new screen twice.
    await expect.poll(async () => (await reports()).slice(before).join()).toMatch(/^false,true(,false,true)?$/);
    expect(await page.evaluate(() => window.canvasScreen!.handle!.selected())).toEqual(selected);
    await expect.poll(() => page.locator("[data-selection-outline=selection]").count()).toBe(1);
  });

  test("a drop's Layers rows follow the frame that shows it, not its release's task", async () => {
    const page = await open();
    await ready(page);
    const rows = () => page.getByRole("treeitem").allTextContents();
    await page.getByRole("tab", { name: "Layers" }).click();
    await expect.poll(rows).toContain("Main");
    const at = await buttonPoint(page);
    const box = await area(page);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // Ends 15 pixels inside the area's right edge, clear of the Page frame, so that the release
    // drops the button on the bare canvas. The many steps make it a drag with moves in between
    // rather than one jump.
    await page.mouse.move(box.x + box.width - 15, box.y + box.height / 2, { steps: 12 });
    await frames(page);
    const before = await rows();
    // While the pointer is still down the rows list the button under its old place. This is also
    // the list the release's own task must still show.
    expect(before).toEqual(["Page", "Header", "Button", "Main"]);
    // Read once the release's own microtasks, the rows' render among them, have run.
    await page.evaluate(() => {
      window.addEventListener(
        "pointerup",
        () => queueMicrotask(() => ((window as { releasedRows?: string[] }).releasedRows = [...document.querySelectorAll("[role=treeitem]")].map((row) => row.textContent ?? ""))),
        { once: true },
      );
    });
    await page.mouse.up();
    // A second iframe is the new Scratch root, so the board has taken the drop before the recorded
    // rows are compared.
    await expect.poll(() => page.locator(".canvas-camera iframe").count()).toBe(2);
    expect(await page.evaluate(() => (window as { releasedRows?: string[] }).releasedRows)).toEqual(before);
    // The button, a Scratch root now, is listed after the Page frame.
    await expect.poll(rows).toEqual(["Page", "Header", "Main", "Button"]);
  });

  test("a right-click on a layer selects it and opens the layer menu", async () => {
    const page = await open();
    await ready(page);
    const at = await buttonPoint(page);
    await page.mouse.click(at.x, at.y, { button: "right" });
    await expect.poll(() => page.getByRole("menu").count()).toBe(1);
    expect(await page.evaluate(() => window.canvasScreen!.handle!.selected())).toHaveLength(1);
    // Matched by its beginning, so that text following the word in the item's name, such as a
    // shortcut, does not matter.
    expect(await page.getByRole("menuitem", { name: /^Delete/ }).count()).toBe(1);
  });

  test("the two panel edges are named for the keyboard and resize their panel by the arrow keys", async () => {
    const page = await open();
    // Each key moves the edge away from its panel: the sidebar grows to the right, and the
    // Properties panel, on the other side, grows to the left.
    for (const [name, panel, key] of [["Resize sidebar", "sidebar", "ArrowRight"], ["Resize Properties panel", "inspector", "ArrowLeft"]] as const) {
      const width = () => page.evaluate((id) => Math.round(document.querySelector(`[data-panel][id="${id}"], [data-panel-id="${id}"]`)!.getBoundingClientRect().width), panel);
      const before = await width();
      await page.getByRole("separator", { name }).focus();
      await page.keyboard.press(key);
      await expect.poll(width, { message: name }).toBeGreaterThan(before);
    }
  });

  test("Space held on the canvas shows Hand in the tool switch, and its release the tool picked before", async () => {
    const page = await open();
    await ready(page);
    const pressedTool = () => page.locator("[data-tool][aria-pressed=true]").getAttribute("data-tool");
    const box = await area(page);
    // Hand is tried as the picked tool too, because a release that went back to the cursor
    // regardless would pass with the cursor alone.
    for (const [picked, name] of [["move", "Cursor (V)"], ["hand", "Hand (H)"]] as const) {
      await page.getByRole("button", { name }).click();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
      // The click above left the focus on the tool's button, where Space would press that button
      // again instead of reaching the canvas.
      await page.locator("[data-canvas-viewport]").focus();
      await page.keyboard.down("Space");
      await expect.poll(pressedTool).toBe("hand");
      await page.keyboard.up("Space");
      await expect.poll(pressedTool).toBe(picked);
    }
  });

  test("a preset picked during a drag waits for the release", async () => {
    const page = await open();
    await ready(page);
    const at = await buttonPoint(page);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.mouse.move(at.x + 30, at.y + 30, { steps: 6 });
    await frames(page);
    // Asked for through the handle, because the pointer is busy holding the drag and cannot click
    // the preset button.
    await page.evaluate(() => window.canvasScreen!.handle!.setPreset("mobile"));
    await frames(page, 3);
    // Taken while the button is still down, from the handle and from the board, since neither may
    // switch early. The check itself waits until after the mouse is released.
    const during = await page.evaluate(() => ({ preset: window.canvasScreen!.handle!.preset(), board: window.canvasScreen!.handle!.live()!.board.preset }));
    await page.mouse.up();
    expect(during).toEqual({ preset: "desktop", board: "desktop" });
    await expect.poll(() => page.evaluate(() => window.canvasScreen!.handle!.live()!.board.preset)).toBe("mobile");
    expect(await page.getByRole("button", { name: "Mobile" }).getAttribute("aria-pressed")).toBe("true");
  });

  test("an undo and a redo show on the board in the key's frame, and the Layers rows follow in a frame after it", async () => {
    const page = await open();
    await ready(page);
    const rows = () => page.getByRole("tree", { name: "Page layers" }).innerText();
    await page.getByRole("tab", { name: "Layers" }).click();
    const shown = await rows();
    await page.evaluate(() => {
      const { board, history } = window.canvasScreen!.handle!.live()!;
      history.removeLayer(board.id(board.doc.querySelector("header")!));
      history.end();
    });
    await expect.poll(rows).not.toBe(shown);
    const removed = await rows();
    // Each row gives the rows' final text and whether the header is on the board after the key.
    // Undo brings the header back and redo removes it again, so the second pass starts from the
    // state the first one left.
    for (const [key, rowsAfter, header] of [
      ["Control+z", shown, true],
      ["Control+Shift+z", removed, false],
    ] as const) {
      await page.locator("[data-canvas-viewport]").focus();
      // What the first frame after the key draws: the board's header, and the rows' text. The
      // listener is in place before the key is sent, so a slow page cannot miss the key.
      await page.evaluate(() => {
        const held = window as { firstFrame?: Promise<{ header: boolean; rows: string }> };
        // The promise is stored on window and not returned, because evaluate would wait for a
        // returned promise and the key that resolves it could never be sent.
        held.firstFrame = new Promise((resolve) => {
          const pressed = (event: KeyboardEvent) => {
            // Control and Shift send keydowns of their own, which must not use up the listener.
            // With Shift held the key arrives as a capital Z, hence the lower-casing.
            if (event.key.toLowerCase() !== "z") return;
            window.removeEventListener("keydown", pressed, true);
            requestAnimationFrame(() => {
              const doc = window.canvasScreen!.handle!.live()!.board.doc;
              resolve({ header: doc.querySelector("header") !== null, rows: document.querySelector<HTMLElement>('[role=tree][aria-label="Page layers"]')!.innerText });
            });
          };
          // Listening in the capture phase on window puts this ahead of listeners further down, so
          // its frame callback runs before those they request. The board therefore has to be
          // changed by the time the frame starts.
          window.addEventListener("keydown", pressed, true);
        });
      });
      await page.keyboard.press(key);
      // The rows expected here are those from before the key: after an undo the header is back
      // while the rows still read as removed, and after a redo it is the other way round. The poll
      // that follows sees them catch up.
      expect(await page.evaluate(() => (window as { firstFrame?: Promise<{ header: boolean; rows: string }> }).firstFrame)).toEqual({ header, rows: header ? removed : shown });
      await expect.poll(rows).toBe(rowsAfter);
    }
  });

  test("a preset switch shows its width in the press's frame, and the Layers rows read the new preset in a frame after it", async () => {
    // This test needs a header that a media query hides below 600 pixels, which the shared page
    // lacks, so it serves its own.
    const served = await captureServed(
      browser(),
      `<!doctype html><html><head><style>@media (max-width: 600px) { header { display: none } }</style></head>
<body style="margin:0"><header style="height:80px">Top</header><main style="height:900px">Body</main></body></html>`,
    );
    try {
      const page = await open({ capture: served.capture });
      await ready(page);
      await page.getByRole("tab", { name: "Layers" }).click();
      // The header, shown at Desktop, is hidden at Mobile: its row dims once the rows read the new preset.
      const shown = () =>
        page.evaluate(() => {
          const { board } = window.canvasScreen!.handle!.live()!;
          const label = document.querySelector(`[data-layer-id="${board.id(board.doc.querySelector("header")!)}"] [data-layer-label]`);
          // The width is read inside the board's iframe, where the page's media queries apply. A
          // missing row gives null for dimmed, which cannot be mistaken for a row that is not
          // dimmed.
          return { width: board.iframe!.contentWindow!.innerWidth, dimmed: label ? label.hasAttribute("data-dimmed") : null };
        });
      const desktop = await shown();
      expect(desktop.dimmed).toBe(false);
      await page.evaluate(() => {
        const held = window as { firstFrame?: Promise<{ width: number; dimmed: boolean | null }> };
        held.firstFrame = new Promise((resolve) => {
          // Planted before the click, in the capture phase and for one event, so the frame
          // recorded is the first after the press itself and not one after the click has finished.
          window.addEventListener(
            "pointerdown",
            () =>
              requestAnimationFrame(() => {
                const { board } = window.canvasScreen!.handle!.live()!;
                const label = document.querySelector(`[data-layer-id="${board.id(board.doc.querySelector("header")!)}"] [data-layer-label]`);
                resolve({ width: board.iframe!.contentWindow!.innerWidth, dimmed: label ? label.hasAttribute("data-dimmed") : null });
              }),
            { capture: true, once: true },
          );
        });
      });
      await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Mobile", exact: true }).click();
      const mobile = await page.evaluate(() => window.canvasScreen!.handle!.live()!.board.presetWidths.mobile);
      // Both halves come from the same frame: the board already has the Mobile width while the
      // header's row is not yet dimmed. The poll after it waits for the dimming.
      expect(await page.evaluate(() => (window as { firstFrame?: Promise<{ width: number; dimmed: boolean | null }> }).firstFrame)).toEqual({ width: mobile, dimmed: false });
      await expect.poll(shown).toEqual({ width: mobile, dimmed: true });
    } finally {
      // The shared hooks close only the shared site, so this one is closed here even when a check
      // fails.
      await served.site.close();
    }
  });

  test("camera moves and gesture frames re-render only the small subscribers, never the screen", async () => {
    const page = await open();
    await ready(page);
    await frames(page);
    const renders = () => page.evaluate(() => window.canvasScreen!.renders.count);
    const before = await renders();
    const box = await area(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Uneven small moves in both directions, so that the camera changes on each event. Fifty moves
    // of -5 and fifty of 7 add up to 100 across, and the constant 3 to 300 down.
    for (let index = 0; index < 100; index++) await page.mouse.wheel(index % 2 ? 7 : -5, 3);
    // Read after the panning, since the button is no longer where it was when the screen opened.
    const at = await buttonPoint(page);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    for (let index = 0; index < 100; index++) {
      await page.mouse.move(at.x + index * 2, at.y + (index % 7));
      // Waiting a frame after each move keeps the moves from being merged, so the drag really runs
      // through about a hundred gesture frames.
      await frames(page, 1);
    }
    await page.mouse.up();
    await frames(page);
    const moved = await camera(page);
    expect(moved.x).not.toBe(0);
    // An exact match: a single render of the screen in any of these moves would fail it.
    expect(await renders()).toBe(before);
  });
});

describe("failures", () => {
  test("a capture that cannot be rebuilt shows one persistent fatal toast that goes with the screen", async () => {
    // A capture without its tree is what cannot be rebuilt. The test does not wait on ready, and
    // goes by the toast instead.
    const page = await open({ capture: { ...capture, tree: null } });
    const toast = page.locator("[data-sonner-toast]");
    await expect.poll(() => toast.count()).toBe(1);
    expect(await toast.textContent()).toMatch(/^Reconstruction failed: /);
    // Longer than a toast stays by itself.
    await page.waitForTimeout(4600);
    expect(await toast.count()).toBe(1);
    // The tools are disabled as well, since there is no board for them to work on.
    expect(await page.getByRole("button", { name: "Cursor (V)" }).isDisabled()).toBe(true);
    await page.evaluate(() => window.canvasScreen!.unmount());
    await expect.poll(() => toast.count()).toBe(0);
  });
});

describe("window zoom", () => {
  test("Mod with =, - and 0 and Control-wheel never reach the window's zoom, also from a text field, while the keys zoom the canvas", async () => {
    const page = await open();
    await ready(page);
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      // Records whether each key's default action had been prevented by the time it bubbled up to
      // window. The press of Control itself is left out, as it would add an entry before every
      // combination.
      window.addEventListener("keydown", (event) => event.ctrlKey && event.key !== "Control" && seen.push(`${event.key}:${event.defaultPrevented}`));
      // Passive because it just looks on and never prevents the wheel itself.
      window.addEventListener("wheel", (event) => event.ctrlKey && seen.push(`wheel:${event.defaultPrevented}`), { passive: true });
    });
    const before = await zoomShown(page);
    await page.keyboard.press("Control+Equal");
    expect(await zoomShown(page)).not.toBe(before);
    await page.getByRole("textbox", { name: "Canvas background", exact: true }).focus();
    for (const key of ["Control+Equal", "Control+Minus", "Control+Digit0"]) await page.keyboard.press(key);
    const inspector = (await page.getByRole("region", { name: "Canvas inspector" }).boundingBox())!;
    // Over the inspector and not the canvas, so the guard has to hold for the whole window.
    await page.mouse.move(inspector.x + 20, inspector.y + 200);
    await page.keyboard.down("Control");
    await page.mouse.wheel(0, -100);
    await page.keyboard.up("Control");
    // The first entry is the press made from the canvas; the next three come from the text field,
    // and the last is the wheel over the inspector.
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual(["=:true", "=:true", "-:true", "0:true", "wheel:true"]);
    expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);
  });
});

describe("motion hint", () => {
  test("a fast zoom from 1600 % to 1 % drops the hint at every halving, keeps it on most frames, and removes it 150 ms after the last move", async () => {
    const page = await open({ capture }, { clock: true });
    await ready(page);
    const box = await area(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.down("Control");
    // A notch is one zoom level, four to a doubling: enough notches reach the 1600 % limit.
    for (let notch = 0; notch < 24; notch++) await page.mouse.wheel(0, -100);
    // Longer than the 150 ms of rest, so the zoom-out starts without a hint left over from zooming
    // in.
    await fixture!.page.clock.runFor(200);
    expect(await camera(page)).toMatchObject({ zoom: 16, hinted: false });
    const records: { zoom: number; hinted: boolean }[] = [];
    for (let step = 0; step < 48; step++) {
      await page.mouse.wheel(0, 20);
      // Each step is recorded twice, right after the wheel event and again once 16 ms of the held
      // clock have passed, which gives 96 records. A state that lasts for just one side of a frame
      // is caught this way.
      records.push(await camera(page));
      await fixture!.page.clock.runFor(16);
      records.push(await camera(page));
    }
    await page.keyboard.up("Control");
    expect(records.at(-1)!.zoom).toBe(0.01);

    // Every hinted run starts at the zoom it rasters at; no hinted frame shows below half of it.
    let rastered: number | null = null;
    let drops = 0;
    for (const record of records) {
      if (!record.hinted) {
        // Counts a drop once, at the first unhinted record after a hinted run. The records that
        // follow find rastered already null and add nothing.
        if (rastered !== null) drops++;
        rastered = null;
        continue;
      }
      // The first hinted record of a run sets the zoom the others are held to. A run through 16,
      // 12 and 8 gives ratios of 1, 1.33 and 2 and passes; going on to 7 with the hint still set
      // would fail.
      rastered ??= record.zoom;
      expect(rastered / record.zoom).toBeLessThanOrEqual(2);
    }
    // Each drop costs two frames of zooming before the hint comes back, so drops come a little
    // less often than halvings.
    expect(drops).toBeGreaterThanOrEqual(6);
    expect(records.filter((record) => record.hinted).length).toBeGreaterThan(records.length / 2);

    // The loop already ran 16 ms after the last wheel event, so this read comes 146 ms after the
    // last move, just short of 150, and the next one at 176 ms.
    await fixture!.page.clock.runFor(130);
    expect((await camera(page)).hinted).toBe(true);
    await fixture!.page.clock.runFor(30);
    expect((await camera(page)).hinted).toBe(false);
  });

  test("a preset switch moves the camera in one jump that never takes the hint, while a pan after it does", async () => {
    const page = await open();
    await ready(page);
    const start = await camera(page);
    // Every value the layer's style takes, including ones gone before the next read.
    await page.evaluate(() => {
      const layer = document.querySelector<HTMLElement>(".canvas-camera")!;
      const seen: string[] = ((window as unknown as { hints: string[] }).hints = []);
      // Reading the camera between steps could miss a hint that was set and removed in between;
      // the observer notes the value at each batch of style changes. The same array is on window,
      // so later calls can read it.
      new MutationObserver(() => seen.push(layer.style.willChange)).observe(layer, { attributes: true, attributeFilter: ["style"] });
    });
    const hints = () => page.evaluate(() => (window as unknown as { hints: string[] }).hints.filter((value) => value === "transform").length);
    await page.getByRole("group", { name: "Viewport preset" }).getByRole("button", { name: "Mobile" }).click();
    await expect.poll(async () => (await camera(page)).x).not.toBeCloseTo(start.x, 0);
    // Twice the 150 ms rest time, so a hint set late by the switch would have shown up too.
    await page.waitForTimeout(300);
    expect(await hints()).toBe(0);

    const box = await area(page);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(40, 0);
    // The pan shows that the observer does see the hint when it is given, without which the zero
    // above would prove little.
    await expect.poll(hints).toBeGreaterThan(0);
  });
});

describe("the issues drawer", () => {
  test("opens from the toolbar over the right panel, takes no input while closed, and closes by its button", async () => {
    const page = await open({ capture, issues: ["The hero image could not be matched."] });
    await ready(page);
    const drawer = page.locator('aside[aria-label="Issues"]');
    // inert is a boolean attribute, so its presence is what counts: getAttribute gives null when
    // it is absent and a string, even an empty one, when it is set.
    expect(await drawer.getAttribute("inert")).not.toBeNull();

    await page.getByRole("button", { name: "1 issue to review" }).click();
    await page.waitForFunction(() => document.querySelector('aside[aria-label="Issues"]')?.getAttribute("data-state") === "open");
    expect(await drawer.getByRole("heading", { name: "Needs attention" }).count()).toBe(1);
    expect(await drawer.textContent()).toContain("The hero image could not be matched.");
    // The box is measured after the opening motion is over, since halfway through it the drawer
    // would still be off its place. Animations that repeat forever are left out, because their
    // finished promise never resolves and the wait would hang.
    await drawer.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity).map((animation) => animation.finished)));
    const [box, inspector] = await Promise.all([
      drawer.boundingBox(),
      page.evaluate(() => document.getElementById("inspector")!.getBoundingClientRect().toJSON() as DOMRect),
    ]);
    // Over the right panel: its right edge is the window's, and it covers the inspector's width.
    expect(Math.round(box!.x + box!.width)).toBeGreaterThanOrEqual(1280 - 8);
    // Starting at or left of the inspector's left edge, together with the right edge above, is
    // what shows that the panel is covered.
    expect(box!.x).toBeLessThanOrEqual(inspector.x);

    await drawer.getByRole("button", { name: "Close issues" }).click();
    await page.waitForFunction(() => document.querySelector('aside[aria-label="Issues"]')?.getAttribute("data-state") === "closed");
    // The drawer stays in the DOM after closing, so being inert again is what keeps its controls
    // out of reach.
    expect(await drawer.getAttribute("inert")).not.toBeNull();
  });
});
