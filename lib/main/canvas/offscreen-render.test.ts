/*
 * Renders one captured scene into layer pictures, project thumbnails and card images, and checks
 * the results by the colour of single pixels. The set-up serves the scene, captures it once in a
 * test browser, and hands the offscreen windows a source of throwaway partitions that also records
 * what was opened. The same test browser page later decodes the pictures, so it stays open until
 * the end. The scene, the recorded partitions and viewports, and the quitting flag are shared by
 * the tests, so a test that changes one has to work on a copy or put it back.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { layerFrameBundle, thumbnailBundle } from "../../../test/fixtures/capture/bundle";
import { captureInWorld } from "../../../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../../../test/fixtures/capture/site";
import { chromiumPath, launchTestBrowser } from "../../../test/support/browser";
import type { CaptureResult, SnapshotNode } from "../../capture/types";
import { BrowserSessions } from "../shell/sessions";
import { cardThumbnail } from "./card-thumbnail";
import { layerFrameBundleText, thumbnailBundleText } from "./capture-bundle";
import { configureOffscreenWindows, openOffscreenWindow } from "./offscreen-window";
import { renderLayer } from "./render-layer";
import { REPLACED, renderThumbnail, stopThumbnailRenders } from "./render-thumbnail";

let site: TestSite;
let data: string;
let sessions: BrowserSessions;
let browser: Browser;
let reader: Page;
/** Every partition an offscreen window opened, with the pages it showed. */
const partitions: BrowserContext[] = [];
const viewports: Array<{ width: number; height: number }> = [];
/**
 * The configured set-up reads this variable at each call, so a test starts and ends a quit just by
 * assigning it.
 */
let quitting = false;

const LATE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="rgb(255,128,0)"/></svg>`;
/**
 * Each element has a plain colour of its own, so one pixel tells which of them was painted. The
 * layer covers 50 to 150 px on both axes and the sibling 100 to 200, so they overlap from 100 to
 * 150, with the sibling on top in the page.
 */
const SCENE = `<!doctype html><html><head><style>
body{margin:0;background:white}
@media (prefers-color-scheme: dark){body{background:rgb(0,0,0)}}
#parent{position:absolute;left:0;top:0;width:300px;height:300px;background:rgb(255,0,0)}
#layer{position:absolute;left:50px;top:50px;width:100px;height:100px;border-radius:50%;background:rgb(0,0,255)}
#sibling{position:absolute;left:100px;top:100px;width:100px;height:100px;background:rgb(0,255,0)}
#late{position:absolute;left:400px;top:0;width:100px;height:100px;background-image:url(/late.svg);background-size:cover}
#embed{position:absolute;left:600px;top:0;width:100px;height:100px}
#drawn{position:absolute;left:800px;top:0}
#icon{position:absolute;left:0;top:400px;width:100px;height:100px}
</style></head><body><div id="parent"><div id="layer"></div></div><div id="sibling"></div><div id="late"></div><div id="embed"></div>
<canvas id="drawn" width="100" height="100"></canvas>
<svg style="display:none"><symbol id="square" viewBox="0 0 10 10"><rect width="10" height="10" fill="rgb(128,0,255)"/></symbol></svg><svg id="icon"><use href="#square"/></svg>
<script>const paint = document.getElementById("drawn").getContext("2d"); paint.fillStyle = "rgb(0,128,128)"; paint.fillRect(0, 0, 100, 100);</script></body></html>`;

let scene: CaptureResult;

beforeAll(async () => {
  await layerFrameBundleText(layerFrameBundle);
  await thumbnailBundleText(thumbnailBundle);
  // The late image answers only after a delay, so a picture taken without waiting lacks it; the
  // delay of the other one is meant to outlast the thumbnail's own time-out.
  site = await serveSite({
    "/scene": SCENE,
    "/late.svg": { body: LATE_SVG, type: "image/svg+xml", delay: 1_000 },
    "/never.png": { body: "", type: "image/png", delay: 60_000 },
  });
  data = mkdtempSync(join(tmpdir(), "pelk-offscreen-"));
  sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  // The shared browser starts with the file, whose tests all render in it.
  await (await sessions.throwaway()).close();
  configureOffscreenWindows({
    async open() {
      // Recorded before the window's page is opened in it, so the last entry is the partition of
      // the window opened last.
      const context = await sessions.throwaway();
      partitions.push(context);
      // The size is read as the page closes, so a render's viewport is listed only once its window
      // has gone.
      context.on("page", (page) => page.on("close", () => viewports.push(page.viewportSize()!)));
      return context;
    },
    quitting: () => quitting,
  });
  browser = await launchTestBrowser();
  // The same size as the frame in layerScene, and the width the thumbnail tests scale from.
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(site.url("/scene"));
  // Captured once for all tests; a test that needs another tree clones this one.
  scene = await captureInWorld(page, { fast: true });
  reader = page;
});

// The optional calls let the clean-up run when the set-up failed halfway, before everything was
// assigned. The data folder goes last because the sessions use it until they are disposed.
afterAll(async () => {
  await browser?.close();
  await sessions?.dispose();
  await site?.close();
  if (data) rmSync(data, { recursive: true, force: true });
});

/**
 * Goes from an element's id attribute in the page to the number its node has in the captured tree;
 * an id that was not captured throws here.
 */
const idOf = (capture: CaptureResult, id: string) => Number(capture.descriptors.find((descriptor) => descriptor.attributes.id === id)!.id);

/** The size of an encoded image and the RGBA values at the given points, decoded by Chromium. */
function decode(bytes: Buffer | string, points: Array<[number, number]> = []) {
  // Bare bytes are taken for a PNG, so a JPEG has to be passed as a complete data address.
  const address = typeof bytes === "string" ? bytes : `data:image/png;base64,${bytes.toString("base64")}`;
  // The function runs inside the page and cannot see this scope, so the address and points travel
  // as an argument.
  return reader.evaluate(
    async ([address, points]) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, points: points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data)) };
    },
    [address, points] as const,
  );
}

/**
 * Compares channel by channel, as lossy encoding shifts colours a little: with the default
 * tolerance 243 passes for 255 and 242 does not.
 */
const near = (actual: number[], expected: number[], tolerance = 12) => actual.every((value, index) => Math.abs(value - expected[index]) <= tolerance);

/**
 * The box is in page pixels and defaults to the place of the layer element. A null target leaves
 * isolate out altogether, which asks for the whole document.
 */
function layerScene(target: string | null, box = { x: 50, y: 50, width: 100, height: 100 }, embeds: Array<{ id: number; styles: Record<string, string> }> = []) {
  return {
    tree: scene.tree,
    frame: { width: 1200, height: 800 },
    box,
    ...(target ? { isolate: { target: idOf(scene, target), embeds } } : {}),
  };
}

describe("rendering a layer", () => {
  test("an isolated PNG is transparent where the layer paints nothing, a JPEG white; neither shows the parent or a sibling", async () => {
    const png = await renderLayer(layerScene("layer"), { scale: 1, format: "png", dark: false });
    const jpeg = await renderLayer(layerScene("layer"), { scale: 1, format: "jpeg", dark: false });
    // Points count from the box's corner. The first is the circle's centre. The second is about 66
    // px from that centre, outside the 50 px radius, where the red parent would show. The third is
    // page point 120, 120, inside both the circle and the sibling.
    const points: Array<[number, number]> = [[50, 50], [3, 3], [70, 70]];
    const fromPng = await decode(png, points);
    const fromJpeg = await decode(`data:image/jpeg;base64,${jpeg.toString("base64")}`, points);
    expect(fromPng.width).toBe(100);
    expect(fromPng.points[0]).toEqual([0, 0, 255, 255]);
    // Only the alpha is compared: the colour of a fully transparent pixel means nothing.
    expect(fromPng.points[1][3]).toBe(0);
    // The sibling overlapping the layer is hidden: the layer's own blue shows there.
    expect(fromPng.points[2]).toEqual([0, 0, 255, 255]);
    expect(near(fromJpeg.points[0], [0, 0, 255, 255])).toBe(true);
    // JPEG has no alpha channel, so the corner outside the circle has to be filled with a colour.
    expect(near(fromJpeg.points[1], [255, 255, 255, 255])).toBe(true);
    expect(near(fromJpeg.points[2], [0, 0, 255, 255])).toBe(true);
  });

  test("a background image that loads late and an Embed's look are in the picture", async () => {
    const late = await renderLayer(layerScene("late", { x: 400, y: 0, width: 100, height: 100 }), { scale: 1, format: "png", dark: false });
    expect((await decode(late, [[50, 50]])).points[0]).toEqual([255, 128, 0, 255]);
    // The embed element is empty in the scene, so magenta can come only from the styles passed
    // along with it.
    const thumbnail = `url("data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4" fill="rgb(255,0,255)"/></svg>')}")`;
    const embed = await renderLayer(
      layerScene("embed", { x: 600, y: 0, width: 100, height: 100 }, [{ id: idOf(scene, "embed"), styles: { "background-image": thumbnail, "background-size": "cover" } }]),
      { scale: 2, format: "png", dark: false },
    );
    // Points are in picture pixels: at scale 2 the 100 px box gives 200, and 100, 100 is its
    // centre.
    const decoded = await decode(embed, [[100, 100]]);
    expect([decoded.width, decoded.height]).toEqual([200, 200]);
    expect(decoded.points[0]).toEqual([255, 0, 255, 255]);
  });

  test("a canvas shows its drawing at its bitmap's size, though the scene runs no script", async () => {
    const drawn = await renderLayer(layerScene("drawn", { x: 800, y: 0, width: 100, height: 100 }), { scale: 1, format: "png", dark: false });
    // A point near the far corner, which a drawing put back at a smaller size would miss.
    expect((await decode(drawn, [[90, 90]])).points[0]).toEqual([0, 128, 128, 255]);
  });

  test("an icon drawn from the page's sprite shows, though the sprite lies outside the layer", async () => {
    // The icon only refers to a symbol held by another, undisplayed svg, so isolating the layer
    // must leave that reference working.
    const icon = await renderLayer(layerScene("icon", { x: 0, y: 400, width: 100, height: 100 }), { scale: 1, format: "png", dark: false });
    expect((await decode(icon, [[50, 50]])).points[0]).toEqual([128, 0, 255, 255]);
  });

  test("a fractional box opens a window rounded up and clips the picture to the box", async () => {
    // Emptied in place, because the close handler keeps pushing to this same array and earlier
    // renders have left their sizes in it.
    viewports.length = 0;
    const png = await renderLayer(layerScene("layer", { x: 50, y: 50, width: 100.4, height: 50.2 }), { scale: 1, format: "png", dark: false });
    // 100.4 by 50.2 rounds up to 101 by 51, so the window holds the whole box; the picture itself
    // may come out at either neighbouring whole size.
    expect(viewports).toEqual([{ width: 101, height: 51 }]);
    const decoded = await decode(png);
    expect(decoded.width).toBeLessThanOrEqual(101);
    expect(decoded.width).toBeGreaterThanOrEqual(100);
    expect(decoded.height).toBeLessThanOrEqual(51);
    expect(decoded.height).toBeGreaterThanOrEqual(50);
  });

  test("a dark scene renders in the dark color scheme; without isolation the whole document shows", async () => {
    // Nothing in the scene lies in this box, so its pixels show the body's background alone, which
    // the dark colour scheme turns from white to black.
    const box = { x: 700, y: 400, width: 50, height: 50 };
    const dark = await decode(await renderLayer(layerScene(null, box), { scale: 1, format: "png", dark: true }), [[10, 10]]);
    const light = await decode(await renderLayer(layerScene(null, box), { scale: 1, format: "png", dark: false }), [[10, 10]]);
    expect(dark.points[0]).toEqual([0, 0, 0, 255]);
    expect(light.points[0]).toEqual([255, 255, 255, 255]);
    const parent = await decode(await renderLayer(layerScene(null, { x: 0, y: 0, width: 40, height: 40 }), { scale: 1, format: "png", dark: false }), [[5, 5]]);
    expect(parent.points[0]).toEqual([255, 0, 0, 255]);
  });

  test("a layer missing from its scene fails the render", async () => {
    // Only the target differs from a valid scene: no captured node has this number.
    const missing = { ...layerScene("layer"), isolate: { target: 987_654, embeds: [] } };
    await expect(renderLayer(missing, { scale: 1, format: "png", dark: false })).rejects.toThrow("The layer is missing from its scene.");
  });
});

describe("thumbnails and card images", () => {
  /** The scene with an image that would never load, at `top` px. */
  function withImageAt(tree: SnapshotNode, top: number): SnapshotNode {
    // The tree belongs to the shared scene, so the image is added to a copy.
    const copy = structuredClone(tree);
    const html = copy.childNodes!.find((node) => node.tagName === "html")!;
    const body = html.childNodes!.find((node) => node.tagName === "body")!;
    body.childNodes!.push({
      type: 2,
      id: 999_999,
      tagName: "img",
      attributes: { src: site.url("/never.png"), loading: "lazy", style: `position:absolute;top:${top}px;width:10px;height:10px` },
      childNodes: [],
    });
    return copy;
  }

  // Each render is awaited before the next one starts, so sharing a project name does not make one
  // replace the other.
  const timedRender = async (tree: SnapshotNode) => {
    const start = Date.now();
    await renderThumbnail("project-timing", tree);
    return Date.now() - start;
  };

  test("of two quick thumbnails of one project the first fails, the second shows the first Desktop viewport", async () => {
    // Neither call is awaited yet, so the second arrives while the first is still under way.
    const first = renderThumbnail("project-a", scene.tree);
    const second = renderThumbnail("project-a", scene.tree);
    await expect(first).rejects.toThrow(REPLACED);
    const thumbnail = await second;
    expect(thumbnail).toMatch(/^data:image\/(jpeg|png);base64,/);
    // On a 640 px card the 1200 px page shrinks by 0.53: the 300 px red parent ends near 160, and
    // x 630 is about page pixel 1181, right of every element.
    const decoded = await decode(thumbnail, [[10, 10], [630, 10]]);
    expect(decoded.width).toBeLessThanOrEqual(640);
    // The first viewport of the scene: the red parent at the top left, white beside it.
    expect(near(decoded.points[0], [255, 0, 0, 255], 20)).toBe(true);
    expect(near(decoded.points[1], [255, 255, 255, 255], 20)).toBe(true);
  });

  test("a canvas's drawing is in the thumbnail", async () => {
    const thumbnail = await renderThumbnail("project-drawn", scene.tree);
    // The card is the 1200 px Desktop viewport scaled down.
    const scale = (await decode(thumbnail)).width / 1200;
    // The canvas covers 800 to 900 px across and the top 100 px down. On a 640 px card its point
    // 850, 90 lands on 453, 48.
    const [inside] = (await decode(thumbnail, [[Math.round(850 * scale), Math.round(90 * scale)]])).points;
    expect(near(inside, [0, 128, 128, 255], 20)).toBe(true);
  });

  test("an image that never loads is waited for up to the time-out in the first viewport, and not at all below 800 px", async () => {
    const inView = await timedRender(withImageAt(scene.tree, 100));
    const below = await timedRender(withImageAt(scene.tree, 1_000));
    expect(inView).toBeGreaterThanOrEqual(3_000);
    // Measured against the other render, not a fixed limit, so the time any render takes on a slow
    // machine counts on both sides.
    expect(below).toBeLessThan(inView - 1_500);
  });

  test("card images: a wide PNG becomes a 640 px JPEG, a small JPEG and other texts come back unchanged", async () => {
    const [wide, small] = await reader.evaluate(() => {
      const canvas = document.createElement("canvas");
      canvas.width = 2000;
      canvas.height = 1000;
      const context = canvas.getContext("2d")!;
      for (let x = 0; x < 2000; x += 10) {
        context.fillStyle = `hsl(${x % 360} 70% 50%)`;
        context.fillRect(x, 0, 10, 1000);
      }
      const tiny = document.createElement("canvas");
      tiny.width = 8;
      tiny.height = 8;
      return [canvas.toDataURL("image/png"), tiny.toDataURL("image/jpeg", 0.1)];
    });
    const card = await cardThumbnail(wide);
    expect(card).toMatch(/^data:image\/jpeg;base64,/);
    expect((card as string).length).toBeLessThan(wide.length);
    // 2000 by 1000 scaled to a width of 640 keeps its proportions, which gives the height of 320.
    expect(await decode(card as string)).toMatchObject({ width: 640, height: 320 });
    expect(await cardThumbnail(small)).toBe(small);
    expect(await cardThumbnail("https://example.com/social.png")).toBe("https://example.com/social.png");
    expect(await cardThumbnail("data:image/png;base64,bm90IGFuIGltYWdl")).toBe("data:image/png;base64,bm90IGFuIGltYWdl");
    expect(await cardThumbnail(undefined)).toBeUndefined();
  });
});

describe("offscreen windows", () => {
  test("cannot open windows, download, reach file: addresses or navigate, and keep nothing after disposal", async () => {
    const { window: offscreen, dispose } = await openOffscreenWindow(200, 100);
    const context = partitions.at(-1)!;
    const downloads: Array<string | null> = [];
    // failure() gives null for a download that completed, so a null in this list would mean a file
    // was received.
    offscreen.page.on("download", (download) => void download.failure().then((failure) => downloads.push(failure)));
    const attempts = await offscreen.page.evaluate(async (navigateTo) => {
      const opened = window.open("about:blank");
      const link = Object.assign(document.createElement("a"), { href: "data:text/plain,secret", download: "secret.txt" });
      document.body.append(link);
      link.click();
      // Both outcomes become a word, since a rejected fetch would otherwise fail the whole
      // evaluation.
      const file = await fetch("file:///etc/hostname").then(() => "read", () => "refused");
      const geolocation = (await navigator.permissions.query({ name: "geolocation" })).state;
      // Comes last, because a navigation that went through would tear down the page's script
      // before it could return its results.
      location.href = navigateTo;
      return { opened: opened === null ? "none" : "opened", file, geolocation };
    }, site.url("/navigated"));
    // A refused navigation or window leaves nothing to wait on: they get the time one would take.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(attempts).toMatchObject({ file: "refused", geolocation: "denied" });
    // A window that did open would be listed as a second page of the partition.
    expect(context.pages()).toEqual([offscreen.page]);
    expect(downloads.every((failure) => failure !== null)).toBe(true);
    // The site's own log shows whether the request left the window, whatever address the page
    // reports.
    expect(site.requests.some((request) => request.path === "/navigated")).toBe(false);
    expect(offscreen.page.url()).toBe("about:blank");
    await dispose();
    expect(offscreen.isClosed()).toBe(true);
    expect(context.pages()).toEqual([]);
    // A closed partition refuses new pages, which shows that it has ended along with its window.
    await expect(context.newPage()).rejects.toThrow();
  });

  test("a quit ends the thumbnail renders under way; renders refuse to start while the application quits", async () => {
    const running = renderThumbnail("project-c", scene.tree);
    // The render is under way when the quit comes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Set before the running renders are stopped, so no render can start between the two steps.
    quitting = true;
    stopThumbnailRenders();
    try {
      await expect(running).rejects.toThrow("Pelk is quitting.");
      await expect(renderLayer(layerScene("layer"), { scale: 1, format: "png", dark: false })).rejects.toThrow("Pelk is quitting.");
      await expect(renderThumbnail("project-b", scene.tree)).rejects.toThrow("Pelk is quitting.");
    } finally {
      // Put back even when an expectation fails, as every later render would otherwise refuse to
      // start.
      quitting = false;
    }
  });
});
