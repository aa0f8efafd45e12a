// What a designer new to the app trips over on a first walk through it, on a display with real
// input: a rename in the Layers panel undone and redone, Preview opened and closed, the card
// thumbnail drawn on leaving a folder project, a card renamed to a long name, an address where
// nothing answers, a website page's reload that fails at once, and a new Canvas page renamed at once.
import { mkdir, readFile, realpath, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { makeViteSite, temporaryFolder } from "../fixtures/sites";
import { delay, launchApp, pageOrigin, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { clickLayer, endSiteRun, homeOnlySite, projectFromAddress, projectFromFolder, submitAddress, toDashboard } from "../harness/site-project";
import { freePort } from "../support/free-port";
import { xInput } from "../support/x-input";
import { startX, type XServer } from "../support/xvfb";

const HOST = "shop.pelk.test";
const CANVAS = "[data-canvas-viewport]";
const LONG_NAME = "A project name long enough to run past the edge of its card on the dashboard";
// The block's colour, which only a loaded image puts in a picture.
const BLOCK = [224, 17, 95] as const;

let x: XServer;
let app: LaunchedApp;
let main: WindowDriver;
let scratch: Awaited<ReturnType<typeof temporaryFolder>>;
let origin = { x: 0, y: 0 };

beforeAll(async () => {
  scratch = await temporaryFolder("pelk-e2e-new-user-");
  const root = await realpath(scratch.path);
  const site = await makeViteSite(join(root, "shop"), "vanilla", { linkModules: true, port: await freePort() });
  // A tall lead-in keeps the dev server's image below the first screen until the designer deletes it.
  await mkdir(join(site, "public"), { recursive: true });
  const fill = `rgb(${BLOCK.join(",")})`;
  await writeFile(join(site, "public", "block.svg"), `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="600" height="300" fill="${fill}"/></svg>\n`);
  const index = join(site, "index.html");
  const html = await readFile(index, "utf8");
  await writeFile(index, html.replace("<body>", '<body>\n    <div id="lead" style="height:900px"></div>\n    <img id="block" src="/block.svg" width="600" height="300" alt="Block" />'));
  x = await startX();
  app = await launchApp({
    display: x.display,
    background: false,
    dialogs: { folder: [site] },
    env: { npm_config_offline: "true", PELK_USER_DATA: join(root, "data"), PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` },
  });
  main = app.window("main");
  await main.setBounds({ width: 1280, height: 800 });
  origin = await pageOrigin(main);
  await projectFromFolder(main);
});

afterAll(() => endSiteRun(x, scratch));

/** A double click of the real mouse at a point of the page. */
async function doubleClick(point: { x: number; y: number }): Promise<void> {
  // Two presses 50 ms apart, then the time a person's double click leaves before the next step.
  await xInput(x.display, `move:${Math.round(origin.x + point.x)},${Math.round(origin.y + point.y)}`, "button:1", "wait:0.05", "button:1", "wait:0.3");
}

const selectedLabel = () =>
  main.evaluate(() => document.querySelector('[aria-label="Page layers"] [role=treeitem][aria-selected="true"] [data-layer-label]')?.textContent ?? null);

/** The share of an image's pixels that show the block's colour. */
const blockShare = (source: string) =>
  main.evaluate(
    async ([source, [r, g, b]]) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let hits = 0;
      for (let index = 0; index < data.length; index += 4) {
        if (Math.abs(data[index] - r) < 24 && Math.abs(data[index + 1] - g) < 24 && Math.abs(data[index + 2] - b) < 24) hits++;
      }
      return hits / (data.length / 4);
    },
    [source, BLOCK] as const,
  );

/** The colour of one pixel of the window as it shows now. */
async function pixel(point: { x: number; y: number }): Promise<number[]> {
  const picture = `data:image/png;base64,${(await main.screenshot()).toString("base64")}`;
  return main.evaluate(
    async ([picture, x, y]) => {
      const image = new Image();
      image.src = picture;
      await image.decode();
      const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    },
    [picture, Math.round(point.x), Math.round(point.y)] as const,
  );
}

describe.sequential("a new user's first walk", () => {
  // A rename changes no element of the page, so nothing told the Layers panel about its undo.
  test("undoing a rename in the Layers panel shows the old name there, and redoing it the new one", async () => {
    await clickLayer(main, "#lead");
    await until(async () => (await selectedLabel()) === "Div", 5_000, "the lead-in row selected");
    const label = await main.evaluate(() => {
      const box = document.querySelector('[aria-label="Page layers"] [role=treeitem][aria-selected="true"] [data-layer-label]')!.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await doubleClick(label);
    await main.fill('role=textbox[name="Layer name"]', "Spacer");
    await main.press('role=textbox[name="Layer name"]', "Enter");
    await until(async () => (await selectedLabel()) === "Spacer", 5_000, "the new name in the row");
    await main.press(CANVAS, "Control+z");
    await until(async () => (await selectedLabel()) === "Div", 5_000, "the old name back after undo");
    await main.press(CANVAS, "Control+Shift+z");
    await until(async () => (await selectedLabel()) === "Spacer", 5_000, "the new name again after redo");
  });

  // The Preview screen took the canvas's place, so closing it mounted the canvas again from the
  // design last stored with the project: the latest edits vanished and undo had nothing left.
  test("closing Preview gives the canvas back with its edits and their undo", async () => {
    const leadIn = () => main.evaluate(() => Boolean(document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("lead")));
    await clickLayer(main, "#lead");
    await main.press(CANVAS, "Delete");
    await until(async () => !(await leadIn()), 5_000, "the lead-in deleted");
    await main.click('role=button[name="Preview"]');
    await main.click('role=button[name="Close preview"]');
    await main.waitFor("[data-canvas-viewport] iframe");
    expect(await leadIn()).toBe(false);
    await main.press(CANVAS, "Control+z");
    await until(leadIn, 5_000, "the lead-in back after undo");
  });

  // Leaving stops the dev server the app started while the thumbnail still loads the page's images from it.
  test("the thumbnail drawn on leaving shows the images the dev server answers", async () => {
    await clickLayer(main, "#lead");
    await main.press(CANVAS, "Delete");
    await until(
      () => main.evaluate(() => !document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.getElementById("lead")),
      5_000,
      "the lead-in deleted",
    );
    await toDashboard(main);
    const thumbnail = () => main.evaluate(() => document.querySelector<HTMLImageElement>("[data-project-card] img")?.src ?? "");
    let share = 0;
    await until(
      async () => {
        const source = await thumbnail();
        share = source ? await blockShare(source) : 0;
        return share > 0.05;
      },
      20_000,
      "the block in the card's thumbnail",
    ).catch((error: Error) => {
      throw new Error(`${error.message} Its share of the thumbnail: ${share}.`);
    });
  });

  test("a card's long name ends inside the card, and its rename field shows its whole ring", async () => {
    const name = LONG_NAME;
    await main.click('role=button[name="Project actions for Vite + JS"]');
    await main.click('role=menuitem[name="Rename"]');
    await main.waitFor('role=textbox[name="Project name"]');
    const field = await main.evaluate(() => document.querySelector('input[aria-label="Project name"]')!.getBoundingClientRect().toJSON() as DOMRect);
    // The ring is drawn just outside the field; a clipping heading leaves only its corners.
    const [red, green, blue] = await pixel({ x: field.x + field.width / 2, y: field.y - 1 });
    expect(blue - Math.max(red, green), `ring pixel ${red},${green},${blue}`).toBeGreaterThan(60);

    await main.fill('role=textbox[name="Project name"]', name);
    await main.press('role=textbox[name="Project name"]', "Enter");
    await main.waitFor(`role=button[name="Project actions for ${name}"]`);
    const shown = await main.evaluate(() => {
      const button = document.querySelector<HTMLElement>("[data-project-card] h2 button")!;
      const heading = button.parentElement!;
      return { right: button.getBoundingClientRect().right, headingRight: heading.getBoundingClientRect().right, clipped: button.scrollWidth > button.clientWidth };
    });
    expect(shown.right).toBeLessThanOrEqual(shown.headingRight + 0.5);
    expect(shown.clipped).toBe(true);
  });

  test("an address where nothing answers says so, with a Retry", async () => {
    const port = await freePort();
    await submitAddress(main, `http://${HOST}:${port}/`);
    const sentence = `Nothing answers at http://${HOST}:${port}. Start the website's dev server, then retry.`;
    let shown: string[] = [];
    await until(
      async () => {
        shown = await main.evaluate(() => [...document.querySelectorAll("[data-sonner-toast]")].map((toast) => toast.textContent ?? ""));
        return shown.length > 0;
      },
      20_000,
      "the failure's toast",
    );
    expect(shown).toHaveLength(1);
    expect(shown[0]).toContain(sentence);
    expect(shown[0]).toContain("Retry");
    await main.waitFor('role=heading[name="Projects"]');
  });

  test("Retry on a capture that ran out of time captures again", async () => {
    let release!: () => void;
    const answering = new Promise<void>((resolve) => (release = resolve));
    const site = await homeOnlySite(HOST, "<!doctype html><html><head><title>Late</title></head><body><h1>Late but here</h1></body></html>", { before: () => answering });
    try {
      await submitAddress(main, site.url);
      const toast = '[data-sonner-toast]:has-text("Capture exceeded the 30-second budget.")';
      await main.waitFor(toast, "visible", 90_000);
      await main.waitFor('role=heading[name="Projects"]');
      release();
      await main.click(`${toast} >> role=button[name="Retry"]`);
      await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
      await main.waitFor("[data-project-loading]", "detached", 60_000);
      await until(async () => (await main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] iframe")?.contentDocument?.querySelector("h1")?.textContent)) === "Late but here", 10_000, "the page's board");
    } finally {
      release();
      site.server.closeAllConnections();
      site.server.close();
    }
    await toDashboard(main);
  });

  // A quickly failing page action cleared the project error and showed its own under the same id
  // before the clearing took effect, which then removed the new toast at once.
  test("a reload that fails at once keeps its error on screen", async () => {
    const site = await homeOnlySite(HOST, "<!doctype html><html><head><title>Shop</title></head><body><h1>Welcome to the shop</h1></body></html>");
    try {
      await projectFromAddress(main, site.url);
      // The site is gone by the time of the Refresh, so its capture fails at once.
      site.server.closeAllConnections();
      site.server.close();
      await main.click('role=button[name="Refresh page"]');
      await main.click('role=button[name="Confirm"]');
      const errors = () => main.evaluate(() => document.querySelectorAll('[data-sonner-toast]:not([data-removed="true"])').length);
      await until(async () => (await errors()) === 1, 10_000, "the reload's error");
      // A second toast for the same failure would come with the reload's retry, within this time.
      await delay(2_000);
      expect(await errors()).toBe(1);
    } finally {
      site.server.close();
    }
    await toDashboard(main);
  });

  // The first canvas took a camera of its own that its row save stored beside the board, while the
  // project still counted the page as stored without one, so the rename's save was refused.
  test("a new Canvas page renamed straight away is saved", async () => {
    await main.click(`role=button[name="${LONG_NAME}"]`);
    await main.waitFor('button[aria-label="Open page /"]:not([disabled])', "visible", 60_000);
    await main.waitFor("[data-project-loading]", "detached", 60_000);
    await main.click('role=button[name="Add Canvas page"]');
    await main.waitFor('[aria-label="Canvas pages"] >> text="Canvas page 1"');
    await until(() => /projects\.saveRows ok/.test(app.output().split("addCanvasPage ok").at(-1)!), 10_000, "the new canvas's rows saved");
    const row = await main.evaluate(() => {
      const name = [...document.querySelectorAll('[aria-label="Canvas pages"] *')].find((element) => element.children.length === 0 && element.textContent === "Canvas page 1")!;
      const box = name.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await doubleClick(row);
    const before = app.output().length;
    await main.fill('role=textbox[name="Canvas page name"]', "Ideas");
    await main.press('role=textbox[name="Canvas page name"]', "Enter");
    await until(() => /projects\.save (ok|failed)/.test(app.output().slice(before)), 10_000, "the rename's save");
    expect(app.output().slice(before)).not.toMatch(/projects\.save failed/);
    await main.waitFor('[aria-label="Canvas pages"] >> text="Ideas"');
  });
});
