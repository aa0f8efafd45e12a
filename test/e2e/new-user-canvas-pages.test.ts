// A designer new to the app walks Canvas pages of a Vite site on a display with real input: a Canvas
// page added from the Pages panel and renamed, layers of the site's page pasted into it and moved,
// a root renamed by its title, Frame and Text drawn with the toolbar, the view zoomed and panned, the
// site page shown at another preset and left again, the project closed and opened again, a second
// Canvas page renamed, and a Canvas page deleted.
import { realpath } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { endSiteRun, layerBox, projectFromFolder, toDashboard } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";
import { pageErrors as readPageErrors, watchPageErrors } from "../harness/page-errors";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let origin = { x: 0, y: 0 };

const input = async (...steps: string[]) => {
  origin = await pageOrigin(main);
  return xInput(x.display, ...steps.map((step) => (step.startsWith("at:") ? place(step) : step)));
};
/** A move to a point of the page, placed on the screen once the window's place is known. */
const point = (at: { x: number; y: number }) => `at:${at.x},${at.y}`;
const place = (step: string) => {
  const [px, py] = step.slice(3).split(",").map(Number);
  return `move:${Math.round(origin.x + px!)},${Math.round(origin.y + py!)}`;
};

const shot = async (name: string) => {
  await saveShot(main, name);
  await saveShot(main, name, { theme: "dark" });
  await main.evaluate(() => document.documentElement.classList.remove("dark"));
};

const watchErrors = () => watchPageErrors(main);
const pageErrors = () => readPageErrors(main);

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-canvas-pages-");
  const root = await realpath(scratch.path);
  site = await makeViteSite(join(root, "studio"), "vanilla", { linkModules: true, port: await freePort() });
  x = await startX();
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data") } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await watchErrors();
  await projectFromFolder(main);
});

afterAll(() => endSiteRun(x, scratch));

/** The middle of the canvas area between the side panels. */
const center = () =>
  main.evaluate(() => {
    const box = document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });

/** The roots on the canvas, by their titles and screen boxes. */
const roots = () =>
  main.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-canvas-title][data-layer-id]")].map((title) => ({ id: title.dataset.layerId!, name: title.textContent ?? "", box: title.getBoundingClientRect().toJSON() as DOMRect })),
  );

describe.sequential("a new user's walk over Canvas pages", () => {
  test("a Canvas page added from the Pages panel opens, and a double click renames it", async () => {
    await main.click('role=tab[name="Pages"]').catch(() => undefined);
    await shot("cp-site");
    await main.click('role=button[name="Add Canvas page"]');
    await main.waitFor('button[aria-label="Open Canvas page Canvas page 1"][aria-current="page"]', "visible", 15_000);
    await main.waitFor("[data-loading-mark]", "detached", 15_000);
    await shot("cp-added");
    const row = await main.evaluate(() => document.querySelector('button[aria-label="Open Canvas page Canvas page 1"]')!.getBoundingClientRect().toJSON() as DOMRect);
    const at = { x: row.x + row.width / 2, y: row.y + row.height / 2 };
    // The pointer rests on the row before two presses 50 ms apart: a person's double click.
    await input(point(at), "wait:0.2", "button:1", "wait:0.05", "button:1");
    await main.waitFor('role=textbox[name="Canvas page name"]', "visible", 5_000);
    await shot("cp-renaming");
    const NAME = 'role=textbox[name="Canvas page name"]';
    await main.press(NAME, "Control+a");
    await main.type(NAME, "Moodboard");
    await main.press(NAME, "Enter");
    await main.waitFor('button[aria-label="Open Canvas page Moodboard"][aria-current="page"]', "visible", 5_000);
    await shot("cp-renamed");
    expect(await pageErrors()).toEqual([]);
  });

  test("layers copied from the site's page paste into the Canvas page as roots of their own", async () => {
    await main.click('role=button[name="Open page /"]');
    await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 30_000);
    await until(async () => (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("counter") != null)), 15_000, "the site page");
    const heading = await layerBox(main, "h1");
    const counter = await layerBox(main, "#counter");
    // XTest gives no word of the app taking an event: the pauses keep the clicks and the copy apart as a person's are.
    await input(point({ x: heading.x + heading.width / 2, y: heading.y + heading.height / 2 }), "button:1", "wait:0.3", "hold:Shift_L", point({ x: counter.x + counter.width / 2, y: counter.y + counter.height / 2 }), "button:1", "release:Shift_L", "wait:0.3");
    await shot("cp-two-selected");
    // The copy lands on the desktop's clipboard, which the page cannot watch: the copy gets the time it takes.
    await input("keys:Control_L+c", "wait:0.3");
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Open Canvas page Moodboard"]');
    await main.waitFor('button[aria-label="Open Canvas page Moodboard"][aria-current="page"]', "visible", 15_000);
    await main.waitFor("[data-loading-mark]", "detached", 15_000);
    const middle = await center();
    // The click gives the canvas the keys before the paste.
    await input(point(middle), "button:1", "wait:0.3", "keys:Control_L+v");
    await until(async () => (await roots()).length === 2, 10_000, "two pasted roots");
    await shot("cp-pasted");
    expect(await pageErrors()).toEqual([]);
  });

  test("a root moves by its title, resizes by its corner and is renamed by a double click on its title", async () => {
    const [heading, button] = await roots();
    // The button dragged by its title to below the heading.
    const grip = { x: button!.box.x + 10, y: button!.box.y + button!.box.height / 2 };
    // A click on empty canvas, then past the click series, so the drag's press is not a double click.
    await input(point({ x: grip.x + 300, y: grip.y + 300 }), "button:1", "wait:0.6");
    await main.drag(grip, { x: grip.x, y: grip.y + 120 }, 12);
    await until(async () => Math.abs((await roots())[1]!.box.y - button!.box.y - 120) < 2, 5_000, "the button moved by its title");
    await shot("cp-moved");
    // The heading's bottom-right corner handle dragged to make it narrower.
    // The heading selected, then past the click series, so the handle's press is not a double click.
    await input(point({ x: heading!.box.x + 10, y: heading!.box.y + heading!.box.height / 2 }), "button:1", "wait:0.6");
    const outline = await main.evaluate(() => document.querySelector('[data-selection-outline="selection"]')!.getBoundingClientRect().toJSON() as DOMRect);
    await main.drag({ x: outline.right, y: outline.bottom }, { x: outline.right - 120, y: outline.bottom + 40 }, 12);
    const outlineWidth = () => main.evaluate(() => document.querySelector('[data-selection-outline="selection"]')!.getBoundingClientRect().width);
    await until(async () => Math.abs((await outlineWidth()) - (outline.width - 120)) < 5, 5_000, "the heading's outline 120 px narrower");
    await shot("cp-resized");
    // A double click on the heading's title opens its name for editing.
    const title = (await roots())[0]!.box;
    // Two presses 50 ms apart: a person's double click.
    await input(point({ x: title.x + 8, y: title.y + title.height / 2 }), "button:1", "wait:0.05", "button:1");
    await main.waitFor("[data-canvas-title][data-renaming] input", "visible", 5_000);
    await shot("cp-title-renaming");
    const FIELD = "[data-canvas-title][data-renaming] input";
    // An input method's Escape that drops its composition and Enter that picks a candidate keep the field open.
    const imeKey = async (key: "Enter" | "Escape") => {
      await main.cdp("Input.dispatchKeyEvent", { type: "rawKeyDown", key, code: key, windowsVirtualKeyCode: 229 });
      await main.cdp("Input.dispatchKeyEvent", { type: "keyUp", key, code: key, windowsVirtualKeyCode: key === "Enter" ? 13 : 27 });
    };
    await main.cdp("Input.imeSetComposition", { text: "みだし", selectionStart: 3, selectionEnd: 3 });
    await imeKey("Escape");
    await main.cdp("Input.imeSetComposition", { text: "", selectionStart: 0, selectionEnd: 0 });
    await main.cdp("Input.imeSetComposition", { text: "見出し", selectionStart: 3, selectionEnd: 3 });
    await imeKey("Enter");
    await main.cdp("Input.insertText", { text: "見出し" });
    expect(await main.evaluate((field) => document.querySelector<HTMLInputElement>(field)?.value, FIELD)).toBe("見出し");
    await main.press(FIELD, "Control+a");
    await main.type(FIELD, "Headline");
    await main.press(FIELD, "Enter");
    await until(async () => (await roots()).some((root) => root.name === "Headline"), 5_000, "the root renamed");
    await shot("cp-title-renamed");
    expect(await pageErrors()).toEqual([]);
  });

  test("a Frame and a Text drawn with the toolbar tools land on the Canvas page", async () => {
    const area = await main.evaluate(() => document.querySelector("[data-pelk-canvas-center]")!.getBoundingClientRect().toJSON() as DOMRect);
    await main.click('[data-editor-toolbar] button[aria-label^="Frame"]');
    const from = { x: area.x + 60, y: area.y + 80 };
    await main.drag(from, { x: from.x + 160, y: from.y + 100 }, 12);
    await until(async () => (await roots()).length === 3, 5_000, "the drawn Frame");
    await shot("cp-frame");
    await main.click('[data-editor-toolbar] button[aria-label^="Text"]');
    const spot = { x: area.x + 60, y: area.bottom - 120 };
    await main.drag(spot, spot, 1);
    // The new Text opens for typing after the press; the typed letters land before the Escape.
    await input("wait:0.3", "keys:n", "keys:o", "keys:t", "keys:e", "wait:0.2", "keys:Escape");
    await until(async () => (await roots()).some((root) => root.name === "note"), 5_000, "the drawn Text named by its text");
    await shot("cp-text");
    expect((await roots()).map((root) => root.name)).toEqual(["Headline", "Button", "Frame", "note"]);
    expect(await pageErrors()).toEqual([]);
  });

  test("zoom to fit and to 100 %, and a pan far away and back, draw the roots as they were", async () => {
    const looks = () =>
      main.evaluate(() =>
        [...document.querySelectorAll<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")].map((frame) => {
          const root = frame.contentDocument?.querySelector<HTMLElement>("[data-pelk-scratch-node]");
          if (!root) return "parked";
          const style = frame.contentWindow!.getComputedStyle(root);
          const box = root.getBoundingClientRect();
          return `${root.outerHTML.length} ${Math.round(box.width)}x${Math.round(box.height)} ${style.font} ${style.color} ${style.backgroundColor}`;
        }),
      );
    // The camera eases to a zoom: it has arrived once two frames show it in the same place.
    const cameraAtRest = () =>
      main.evaluate(async () => {
        const camera = () => document.querySelector<HTMLElement>(".canvas-camera")!.style.transform;
        const before = camera();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return camera() === before;
      });
    const zoom = async (name: string) => {
      await main.click(".canvas-toolbar button[aria-haspopup=menu]");
      await main.click(`role=menuitem[name="${name}"]`);
      await until(cameraAtRest, 5_000, `the camera at rest after ${name}`);
    };
    const before = await looks();
    await zoom("Zoom To Fit");
    await shot("cp-fit");
    await zoom("Zoom To 100%");
    await shot("cp-100");
    const places = (await roots()).map((root) => root.box);
    const middle = await center();
    // Wheel steps have no end event: the pauses let the pan's frames run.
    await input(point(middle), "wait:0.2", ...Array.from({ length: 80 }, () => "button:5"), "wait:0.8");
    await shot("cp-far");
    // Far enough that every root is hidden, so coming back draws them again.
    expect(await main.evaluate(() => [...document.querySelectorAll<HTMLElement>("[data-canvas-title][data-layer-id]")].map((title) => title.style.display))).toEqual(["none", "none", "none", "none"]);
    // Wheel steps have no end event: the pause lets the pan's frames run.
    await input(...Array.from({ length: 80 }, () => "button:4"), "wait:0.8");
    const drawn = async () => (await looks()).filter((look) => look !== "parked").length;
    const count = before.filter((look) => look !== "parked").length;
    await until(async () => (await drawn()) === count, 5_000, "every root drawn again").catch(async (error) => {
      throw new Error(`${(error as Error).message}: ${JSON.stringify([before, await looks()])}`);
    });
    await shot("cp-back");
    expect(await looks()).toEqual(before);
    expect((await roots()).map((root) => root.box)).toEqual(places);
    expect(await pageErrors()).toEqual([]);
  });

  test("the site page and back, and the project closed and opened again, show the Canvas page's roots at their places", async () => {
    const shown = async () => (await roots()).map((root) => `${root.name} ${Math.round(root.box.x)},${Math.round(root.box.y)}`);
    const before = await shown();
    const openCanvasPage = async () => {
      await main.click('role=tab[name="Pages"]');
      await main.click('role=button[name="Open Canvas page Moodboard"]');
      await main.waitFor('button[aria-label="Open Canvas page Moodboard"][aria-current="page"]', "visible", 15_000);
      await main.waitFor("[data-loading-mark]", "detached", 15_000);
      await until(async () => (await roots()).length === before.length, 10_000, "the Canvas page's roots");
    };
    await main.click('role=tab[name="Pages"]');
    await main.click('role=button[name="Open page /"]');
    await until(async () => (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("counter") != null)), 15_000, "the site page");
    await shot("cp-site-again");
    // The site page shown at Mobile: the Canvas page has no presets, and its roots keep their one look.
    await main.click('[aria-label="Viewport preset"] [aria-label="Mobile"]');
    await until(() => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.offsetWidth === 390), 5_000, "the Page frame at Mobile");
    await shot("cp-site-mobile");
    await openCanvasPage();
    expect(await shown()).toEqual(before);
    expect(await main.evaluate(() => document.querySelector('[aria-label="Viewport preset"]'))).toBeNull();
    await shot("cp-back-from-site");
    await main.click('role=button[name="Open page /"]');
    await main.click('[aria-label="Viewport preset"] [aria-label="Desktop"]');
    await openCanvasPage();

    await toDashboard(main);
    await main.click('role=button[name="Vite + JS"]');
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    await shot("cp-reopened");
    if ((await main.evaluate(() => document.querySelector('button[aria-label="Open Canvas page Moodboard"][aria-current="page"]') === null))) await openCanvasPage();
    await until(async () => (await roots()).length === before.length, 10_000, "the Canvas page's roots");
    expect(await shown()).toEqual(before);
    await shot("cp-reopened-canvas");
    expect(await pageErrors()).toEqual([]);
  });

  test("a second Canvas page starts empty, keeps its name when a rename is cancelled or left blank, and the first keeps its roots", async () => {
    const count = (await roots()).length;
    await main.click('role=button[name="Add Canvas page"]');
    await main.waitFor('button[aria-label="Open Canvas page Canvas page 1"][aria-current="page"]', "visible", 15_000);
    await main.waitFor("[data-loading-mark]", "detached", 15_000);
    expect(await roots()).toEqual([]);
    const NAME = 'role=textbox[name="Canvas page name"]';
    const rename = async (keys: (field: string) => Promise<void>) => {
      const row = await main.evaluate(() => document.querySelector('button[aria-label="Open Canvas page Canvas page 1"]')!.getBoundingClientRect().toJSON() as DOMRect);
      // The pointer rests on the row before two presses 50 ms apart: a person's double click.
      await input(point({ x: row.x + row.width / 2, y: row.y + row.height / 2 }), "wait:0.2", "button:1", "wait:0.05", "button:1", "wait:0.3");
      await main.waitFor(NAME, "visible", 5_000);
      await keys(NAME);
      await main.waitFor(NAME, "detached", 5_000);
    };
    await rename(async (field) => {
      await main.type(field, "Lost");
      await main.press(field, "Escape");
    });
    await rename(async (field) => {
      await main.fill(field, "  ");
      await main.press(field, "Enter");
    });
    expect(await main.evaluate(() => [...document.querySelectorAll("[data-canvas-page] button")].map((button) => button.getAttribute("title")))).toEqual(["Moodboard", "Canvas page 1"]);
    await shot("cp-second-page");
    await main.click('role=button[name="Open Canvas page Moodboard"]');
    await main.waitFor('button[aria-label="Open Canvas page Moodboard"][aria-current="page"]', "visible", 15_000);
    await until(async () => (await roots()).length === count, 10_000, "the first page's roots");
    // A double click on the row of a page not shown opens it and renames it.
    await rename(async (field) => {
      await main.fill(field, "Sketches");
      await main.press(field, "Enter");
    });
    await main.waitFor('button[aria-label="Open Canvas page Sketches"][aria-current="page"]', "visible", 15_000);
    await shot("cp-renamed-other");
    expect(await pageErrors()).toEqual([]);
  });

  test("a Canvas page not shown, deleted from its row's menu, is gone, also after the project is opened again", async () => {
    const row = await main.evaluate(() => document.querySelector('button[aria-label="Open Canvas page Moodboard"]')!.getBoundingClientRect().toJSON() as DOMRect);
    await main.rightClick({ x: row.x + row.width / 2, y: row.y + row.height / 2 });
    await main.click('role=menuitem[name="Delete"]');
    await main.waitFor("role=alertdialog", "visible", 5_000).catch(() => main.waitFor("role=dialog", "visible", 5_000));
    await shot("cp-delete-confirm");
    await main.click('role=button[name="Delete"]');
    await main.waitFor('button[aria-label="Open Canvas page Moodboard"]', "detached", 10_000);
    // The page shown, the other Canvas page, stays shown.
    await main.waitFor('button[aria-label="Open Canvas page Sketches"][aria-current="page"]', "visible", 15_000);
    await shot("cp-deleted");
    await toDashboard(main);
    await main.click('role=button[name="Vite + JS"]');
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    expect(await main.evaluate(() => [...document.querySelectorAll("[data-canvas-page] button")].map((button) => button.getAttribute("title")))).toEqual(["Sketches"]);
    await shot("cp-deleted-reopened");
    expect(await pageErrors()).toEqual([]);
  });

  test("Rescan pages says how it ended, also when the site has no sitemap to find pages in", async () => {
    await main.click('role=tab[name="Pages"]').catch(() => undefined);
    await main.click('role=button[name="Rescan pages"]');
    await until(async () => (await main.evaluate(() => document.querySelector('[role=status][aria-label="Page discovery"]')?.textContent ?? "")) === "Rescan found no new pages.", 30_000, "the rescan's outcome");
    await shot("cp-rescanned");
  });
});
