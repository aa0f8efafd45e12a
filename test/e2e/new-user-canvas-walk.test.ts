// A designer new to the app walks the canvas of a Vite site on a display with real input: the
// toolbar of a narrow window, a Scratch root below a page that grows, a deep Layers tree under a
// resized panel, a Scratch root copied, pasted and dragged back into the page, a new Text layer
// named by its text, and text typed just before quitting.
import { readFile, realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { freePort } from "../support/free-port";
import { delay, launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { exportCounted } from "../harness/window-reads";
import { endSiteRun, layerBox, projectFromFolder } from "../harness/site-project";
import { saveShot } from "../harness/screenshots";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";
import { pageErrors, watchPageErrors } from "../harness/page-errors";

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let site: string;
let data: string;

const shot = (name: string) => saveShot(main, name);

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-new-user-canvas-");
  const root = await realpath(scratch.path);
  site = await makeViteSite(join(root, "studio"), "vanilla", { linkModules: true, port: await freePort() });
  // A deep block, whose rows in the Layers panel reach past the panel's room.
  const index = join(site, "index.html");
  const deep = `${"<div>".repeat(14)}<span id="bottom">A very deep layer name</span>${"</div>".repeat(14)}`;
  await writeFile(index, (await readFile(index, "utf8")).replace("<body>", `<body>\n    <div id="deep">${deep}</div>`));
  x = await startX();
  app = await launchApp({ display: x.display, background: false, dialogs: { folder: [site] }, env: { npm_config_offline: "true", PELK_USER_DATA: (data = join(root, "data")) } });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  await watchPageErrors(main);
  await projectFromFolder(main);
  await exportCounted(main);
});

afterAll(() => endSiteRun(x, scratch));

/** The toolbar's controls that show only in part, cut by the edge of their group. */
const cutControls = () =>
  main.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-editor-toolbar] button")].flatMap((button) => {
      const box = button.getBoundingClientRect();
      let clip = button.parentElement;
      while (clip && getComputedStyle(clip).overflow !== "hidden") clip = clip.parentElement;
      if (!clip || box.width === 0) return [];
      const edge = clip.getBoundingClientRect();
      const left = Math.max(box.left, edge.left), right = Math.min(box.right, edge.right);
      const top = Math.max(box.top, edge.top), bottom = Math.min(box.bottom, edge.bottom);
      const shown = Math.max(0, right - left) * Math.max(0, bottom - top);
      const whole = box.width * box.height;
      return shown > 0.5 && shown < whole - 0.5 ? [button.getAttribute("aria-label") ?? button.textContent] : [];
    }),
  );

/** Whether the control named `name` shows whole in the toolbar. */
const shownWhole = (name: string) =>
  main.evaluate((name) => {
    const button = document.querySelector<HTMLElement>(`[data-editor-toolbar] button[aria-label="${name}"]`);
    if (!button) return false;
    const box = button.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return button.contains(hit);
  }, name);

/** The Page frame's box on screen. */
const pageFrame = () => main.evaluate(() => document.querySelector("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.getBoundingClientRect().toJSON() as DOMRect);

/** The screen boxes of the Scratch roots, each the root element inside its own frame. */
const scratchRoots = () =>
  main.evaluate(() =>
    [...document.querySelectorAll<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :last-child > iframe")].flatMap((frame) => {
      const root = frame.contentDocument?.querySelector("[data-pelk-scratch-node]");
      if (!root) return [];
      const outer = frame.getBoundingClientRect();
      const zoom = outer.width / frame.offsetWidth;
      const inner = root.getBoundingClientRect();
      return [{ top: outer.top + inner.top * zoom, bottom: outer.top + inner.bottom * zoom }];
    }),
  );

describe.sequential("a new user's walk over the canvas", () => {
  test("a narrow window's toolbar drops whole controls from its sides and keeps the main actions; the canvas does not scroll", async () => {
    await shot("walk-open-1280");
    expect(await cutControls()).toEqual([]);
    for (const width of [880, 720]) {
      await main.setBounds({ width, height: 800 });
      await until(async () => (await main.evaluate(() => innerWidth)) === width, 5_000, `a window ${width} px wide`);
      await shot(`walk-toolbar-${width}`);
      expect(await cutControls(), `at ${width} px`).toEqual([]);
      for (const name of ["Export · 0", "Preview"]) expect(await shownWhole(name), `${name} at ${width} px`).toBe(true);
      // Nor does the floating canvas toolbar give the canvas area a scroll bar.
      const scrollBar = () => main.evaluate(() => { const area = document.querySelector("[data-pelk-canvas-center]")!.parentElement!; return area.offsetHeight - area.clientHeight; });
      expect(await scrollBar(), `a scroll bar under the canvas at ${width} px`).toBe(0);
    }
    await main.setBounds({ x: 0, y: 0, width: 1200, height: 780 });
    await until(async () => (await main.evaluate(() => innerWidth)) === 1200, 5_000, "the window wide again");
    expect(await shownWhole("Members")).toBe(true);
  });

  test("a Scratch root below the page keeps its place and draws over the page when an edit makes the page taller", async () => {
    const box = await layerBox(main, "#counter");
    const grip = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await main.drag(grip, { x: grip.x, y: (await pageFrame()).bottom + 40 }, 12);
    await until(async () => (await scratchRoots()).length === 1, 10_000, "the button in Scratch space");
    const [before] = await scratchRoots();
    const page = await pageFrame();
    expect(before.top).toBeGreaterThan(page.bottom);

    // The last section made taller by its corner handle grows the page past the root's place.
    await main.click('[aria-label="Page layers"] [role=treeitem][title="Section"] >> nth=-1');
    // The canvas may pan to show the selected section: its corner is read once the outline stays put.
    const outlineCorner = () =>
      main.evaluate(() => {
        const outline = document.querySelector('[data-selection-outline="selection"]')?.getBoundingClientRect();
        return outline ? `${outline.left},${outline.bottom},${outline.width}` : "";
      });
    let corner = "";
    await until(async () => {
      const first = await outlineCorner();
      // At rest means the same box a few frames apart.
      await delay(150);
      corner = await outlineCorner();
      return first !== "" && first === corner && Number(corner.split(",")[2]) > 300;
    }, 5_000, "the section's outline at rest");
    const [left, bottom] = corner.split(",").map(Number);
    await main.drag({ x: left, y: bottom }, { x: left, y: bottom + 200 }, 12);
    await until(async () => (await pageFrame()).bottom > before.bottom, 5_000, "the page grown past the root");
    await until(async () => (await pageFrame()).bottom > before.bottom + 20, 5_000, "the page grown over the root");
    // Moving the root would be an edit of its own, outside the step: it stays, and Scratch frames draw over the page.
    const [after] = await scratchRoots();
    expect(after.top).toBeCloseTo(before.top, 0);
    // Frames take no pointer input of their own: let them be hit for a moment to ask which one paints on top.
    const onTop = await main.evaluate(([x, y]) => {
      const frames = [...document.querySelectorAll<HTMLIFrameElement>(".canvas-camera iframe")];
      frames.forEach((frame) => frame.style.setProperty("pointer-events", "auto"));
      const frame = document.elementsFromPoint(x, y).find((element) => element instanceof HTMLIFrameElement);
      frames.forEach((frame) => frame.style.setProperty("pointer-events", "none"));
      return frame?.closest(".canvas-camera > :last-child") != null;
    }, [grip.x, (after.top + after.bottom) / 2]);
    expect(onTop, "the root's frame over the page").toBe(true);
    await shot("walk-scratch-over-page");
  });

  // A row that widens the list's content brings a sideways scroll bar, which resizes the list.
  test("opening a deep tree in the Layers panel past its room and closing it again raises no page error", async () => {
    await main.click('role=tab[name="Layers"]');
    const sideways = () => main.evaluate(() => { const tree = document.querySelector('[aria-label="Page layers"]')!; return tree.scrollWidth > tree.clientWidth; });
    const openDeep = async () => {
      // The keyboard walk: ArrowRight opens a row, then steps to its first child.
      await main.click('[aria-label="Page layers"] [role=treeitem][title="Page"]');
      await xInput(x.display, ...Array.from({ length: 32 }, () => "keys:Right"));
      await until(sideways, 5_000, "the tree scrolling sideways");
    };
    for (let round = 0; round < 3; round++) {
      await openDeep();
      await xInput(x.display, "keys:Alt_L+l");
      await until(async () => !(await sideways()), 5_000, "the tree fitting again");
    }
    // Open once more, and the panel dragged narrower and wider by its edge, then the window
    // narrowed and widened: the panel's room changes under the rows.
    await openDeep();
    const panel = () => main.evaluate(() => document.querySelector('[aria-label="Page layers"]')!.closest("[data-panel]")!.getBoundingClientRect().toJSON() as DOMRect);
    const widths = [(await panel()).width];
    for (const dx of [120, -120]) {
      const box = await panel();
      const from = { x: box.right + 1, y: box.top + box.height / 2 };
      await main.drag(from, { x: from.x + dx, y: from.y }, 30);
      widths.push((await panel()).width);
    }
    expect(widths[1] - widths[0], "the panel widened by its edge").toBeGreaterThan(60);
    expect(widths[2]).toBeCloseTo(widths[0], 0);
    for (const width of [1000, 880, 1100, 760, 1200]) {
      await main.setBounds({ width, height: 780 });
      await until(async () => (await main.evaluate(() => innerWidth)) === width, 5_000, `a window ${width} px wide`);
      await main.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    }
    await shot("walk-layers-deep");
    expect(await pageErrors(main)).toEqual([]);
  });

  test("a Scratch root copied and pasted stays in Scratch space, and dragged back into the page joins its flow, each undone and redone", async () => {
    const CANVAS = "[data-canvas-viewport]";
    await main.click(".canvas-toolbar button[aria-haspopup=menu]");
    await main.click('role=menuitem[name="Zoom To Fit"]');
    const title = () =>
      main.evaluate(() => {
        const box = document.querySelector("[data-canvas-title][data-layer-id]")!.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      });
    const inPage = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!.getElementById("counter") !== null);
    const spot = await title();
    await main.drag(spot, spot, 1);
    await main.press(CANVAS, "Control+c");
    await main.press(CANVAS, "Control+v");
    await until(async () => (await scratchRoots()).length === 2, 10_000, "the pasted copy in Scratch space");
    await main.click('role=menuitem[name="Edit"]');
    await main.click('role=menuitem[name=/^Undo/]');
    await until(async () => (await scratchRoots()).length === 1, 5_000, "the paste undone");

    // The root's title is a grip: dropped just below the heading, the button goes back into the page.
    // A person's press comes well after the first click on the title, which a quicker one would make a double click.
    await delay(600);
    const heading = await layerBox(main, "h1");
    const grip = await title();
    await main.drag(grip, { x: heading.x + heading.width / 2, y: heading.y + heading.height + 4 }, 16);
    await until(inPage, 5_000, "the button back in the page");
    expect(await scratchRoots()).toEqual([]);
    await shot("walk-scratch-back-in-page");
    await main.press(CANVAS, "Control+z");
    await until(async () => !(await inPage()) && (await scratchRoots()).length === 1, 5_000, "the move undone");
    await main.press(CANVAS, "Control+Shift+z");
    await until(async () => (await inPage()) && (await scratchRoots()).length === 0, 5_000, "the move redone");
    expect(await pageErrors(main)).toEqual([]);
  });

  test("text typed into a new Text layer in Scratch space names its Layers row and its title at once", async () => {
    // Room below the page for the new layer.
    await main.click(".canvas-toolbar button[aria-haspopup=menu]");
    await main.click('role=menuitem[name="Zoom Out"]');
    const page = await pageFrame();
    await main.click('[data-editor-toolbar] button[aria-label^="Text"]');
    const spot = { x: page.left + 40, y: page.bottom + 25 };
    await main.drag(spot, spot, 1);
    // The new Text opens for typing after the press; the typed letters land before the Escape.
    await xInput(x.display, "wait:0.3", "keys:h", "keys:i", "wait:0.2", "keys:Escape");
    const names = () =>
      main.evaluate(() => ({
        rows: [...document.querySelectorAll('[aria-label="Page layers"] [role=treeitem]')].map((row) => row.getAttribute("title")),
        titles: [...document.querySelectorAll("[data-canvas-title][data-layer-id]")].map((title) => title.textContent),
      }));
    await until(async () => (await names()).rows.includes("hi"), 5_000, "the row named by the text").catch(async (error) => {
      throw new Error(`${(error as Error).message} ${JSON.stringify(await names())}`);
    });
    expect((await names()).titles).toContain("hi");
    await shot("walk-scratch-text");
  });
  test("text typed in place just before quitting is there when the project opens again", async () => {
    const heading = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")?.contentDocument?.querySelector("h1")?.textContent);
    const text = await layerBox(main, "h1");
    const point = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
    await main.doubleClick(point);
    await until(() => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera > :first-child iframe")!.contentDocument!.querySelector<HTMLElement>("h1")!.isContentEditable), 5_000, "the heading's text editor");
    const TYPING = "[data-canvas-viewport] .canvas-camera > :first-child iframe >> internal:control=enter-frame >> h1";
    await main.type(TYPING, "Quit now");
    await main.press(TYPING, "Escape");
    expect(await heading()).toBe("Quit now");
    // No autosave tick has passed: the quit itself saves what is pending.
    expect(await app.quit()).toBe(0);
    app = await launchApp({ display: x.display, background: false, env: { npm_config_offline: "true", PELK_USER_DATA: data } });
    main = app.window("main");
    await main.waitFor('role=heading[name="Projects"]');
    await main.click('role=button[name="Vite + JS"]');
    await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    await until(async () => (await heading()) === "Quit now", 15_000, "the typed heading on the reopened board");
    await shot("walk-reopened");
  });

});
