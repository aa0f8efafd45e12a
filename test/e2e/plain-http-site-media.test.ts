// A site on plain http under a name that is not loopback (a *.test name, as a LAN machine's name
// would be): its image, background, poster and font on the board, read from what the window shows.
import { readFileSync } from "node:fs";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { serveSite, type TestSite } from "../fixtures/capture/site";
import { launchApp, until, type LaunchedApp, type WindowDriver } from "../harness/app";
import { saveShot } from "../harness/screenshots";
import { endAddressRun, layerMiddle, projectFromAddress } from "../harness/site-project";
import { temporaryFolder } from "../fixtures/sites";
import { launchTestBrowser } from "../support/browser";

const HOST = "media.pelk.test";
/**
 * One flat colour, so a single sampled pixel identifies the picture. Its 40 by 30 shape also suits
 * the poster: fitted into the 200 by 100 video it is about 133 wide and centred, so the middle is
 * still covered.
 */
const square = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`;
/**
 * Gives each picture its own colour and a layer of known size. The heading's text uses the Shop
 * family, which matters because a browser fetches a declared font only once text needs it.
 */
const HOME = `<!doctype html><html><head><title>Media</title><style>
@font-face { font-family: Shop; src: url(/shop.woff2) format("woff2"); }
body { margin: 0; font: 24px Shop, monospace; }
.back { width: 200px; height: 100px; background: url(/img/back.svg) 0 0 / 100% 100%; }
video { width: 200px; height: 100px; display: block; }
</style></head><body><h1>Shop</h1><img id="photo" src="/img/photo.svg" width="200" height="150">
<div class="back"></div><video poster="/img/poster.svg"></video></body></html>`;

let site: TestSite;
let data: Awaited<ReturnType<typeof temporaryFolder>>;
let main: WindowDriver;
let app: LaunchedApp;
let reader: Browser;
/**
 * Also used for the restart: both launches get the same data folder, so the second finds the
 * project the first one saved. It reassigns app and main, so the helpers below follow to the new
 * window.
 */
const launch = async () => {
  app = await launchApp({ env: { PELK_USER_DATA: data.path, PELK_TEST_HOST_RULES: `MAP ${HOST} 127.0.0.1` } });
  main = app.window("main");
};

beforeAll(async () => {
  site = await serveSite({
    "/": HOME,
    "/img/photo.svg": { body: square("rgb(0,0,255)"), type: "image/svg+xml" },
    "/img/back.svg": { body: square("rgb(255,0,0)"), type: "image/svg+xml" },
    "/img/poster.svg": { body: square("rgb(0,160,0)"), type: "image/svg+xml" },
    "/shop.woff2": { body: readFileSync(new URL("../../node_modules/@fontsource-variable/dm-sans/files/dm-sans-latin-wght-normal.woff2", import.meta.url)), type: "font/woff2" },
  });
  data = await temporaryFolder("pelk-e2e-plain-http-media-");
  reader = await launchTestBrowser();
  await launch();
  // The test server picks the port, and only that is taken from its origin. The name replaces the
  // host, and the host rule in launch maps it back to 127.0.0.1.
  await projectFromAddress(main, `http://${HOST}:${new URL(site.origin).port}/`);
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
}, 120_000);
afterAll(async () => {
  await endAddressRun(undefined, undefined, data);
  // The second test has already closed the site when it ran through, so a failing second close is
  // ignored. The optional calls cover a setup that stopped before assigning these.
  await site?.close().catch(() => undefined);
  await reader?.close();
});

/** The window's colour at the middle of each Page frame layer, read from a screenshot in a plain browser page. */
async function middleColors(selectors: string[]): Promise<string[]> {
  // Measured before the screenshot, so the board must hold still between the two. The points then
  // index the image's pixels directly, which needs both to be on the same scale.
  const points = await Promise.all(selectors.map((selector) => layerMiddle(main, selector)));
  const shot = `data:image/png;base64,${(await main.screenshot()).toString("base64")}`;
  const page = await reader.newPage();
  try {
    return await page.evaluate(
      async ([shot, points]) => {
        const image = await createImageBitmap(await (await fetch(shot)).blob());
        const context = new OffscreenCanvas(image.width, image.height).getContext("2d")!;
        context.drawImage(image, 0, 0);
        // Drops the alpha byte and joins without spaces, so blue reads rgb(0,0,255); expected
        // colours have to be written the same way.
        return points.map(({ x, y }) => `rgb(${[...context.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)].join(",")})`);
      },
      [shot, points] as const,
    );
  } finally {
    // Closes only this page; the browser stays open for the next reading.
    await page.close();
  }
}

/**
 * Load states of the faces named Shop in the board's document. Quotes are stripped because a
 * family name can be reported with or without them.
 */
const boardFonts = () =>
  main.evaluate(() => {
    const doc = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!;
    return [...doc.fonts].filter((face) => face.family.replace(/"/g, "") === "Shop").map((face) => face.status);
  });

/**
 * Stays 0 while the image or its frame is missing, still loading or failed, so it can be polled
 * from the start. Once loaded it is the picture's own width, 40, not the 200 of the width
 * attribute.
 */
const photoWidth = () => main.evaluate(() => document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")?.contentDocument?.querySelector<HTMLImageElement>("#photo")?.naturalWidth ?? 0);

/** Each layer's middle shows its own picture's colour, not the white of a missing one, and the site's font loaded. */
async function expectMediaShown(): Promise<void> {
  await until(async () => (await photoWidth()) > 0, 15_000, "the photo loaded on the board");
  expect(await middleColors(["#photo", ".back", "video"])).toEqual(["rgb(0,0,255)", "rgb(255,0,0)", "rgb(0,160,0)"]);
  // Comparing the whole list also requires exactly one Shop face; a face still loading or in error
  // fails.
  expect(await boardFonts()).toEqual(["loaded"]);
}

test("the board shows a plain-http site's image, background, poster and font as a tab of the site does", async () => {
  // Waits before the screenshot so the saved picture includes the photo; the same wait inside
  // expectMediaShown then passes at once.
  await until(async () => (await photoWidth()) > 0, 15_000, "the photo loaded on the board");
  await saveShot(main, "plain-http-site-media");
  await expectMediaShown();
});

test("the board reopened from its saved rows after a restart shows them too, until the site stops", async () => {
  // The first app has to be closed before the launch, as both use the same data folder.
  await app.close();
  await launch();
  await main.click('role=button[name="Media"]');
  await main.waitFor('role=button[name="Open page /"]', "visible", 60_000);
  await main.waitFor("[data-project-loading]", "detached", 60_000);
  await main.waitFor("[data-canvas-viewport] .canvas-camera iframe", "attached", 60_000);
  await saveShot(main, "plain-http-site-media-reopened");
  await expectMediaShown();

  // With the site's server stopped, a new image fails as in a tab, and main logs nothing for it.
  await site.close();
  // The image is created in the board's own document, so its request is made as the page's images
  // are. The added query makes the address differ from the photo loaded earlier, so that copy
  // cannot answer for the stopped server.
  const loaded = await main.evaluate(async (src) => {
    const doc = document.querySelector<HTMLIFrameElement>("[data-canvas-viewport] .canvas-camera iframe")!.contentDocument!;
    const image = doc.createElement("img");
    // Both handlers are attached before src is set, so neither outcome can be missed. The promise
    // resolves to false on an error instead of rejecting, which lets the test assert the failure.
    const settled = new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      image.onerror = () => resolve(false);
    });
    image.src = src;
    doc.body.append(image);
    return settled;
  }, `http://${HOST}:${new URL(site.origin).port}/img/photo.svg?stopped`);
  expect(loaded).toBe(false);
  // Launch replaced app, so this is the output of the restarted app.
  expect(app.output()).not.toContain("[site-media]");
});
