// Layer image export and project thumbnails through the real app: scripted save dialogs, offscreen
// renders and the files they write.
import { randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { CaptureResult } from "../../lib/capture/types";
import { page, project } from "../../lib/main/projects/store/store.fixture";
import { captureInWorld } from "../fixtures/capture/in-page";
import { serveSite, type TestSite } from "../fixtures/capture/site";
import { call as callModule, installClient, type Reply } from "../harness/conveyor-client";
import { closeAllApps, launchApp, until, type LaunchedApp } from "../harness/app";
import { launchTestBrowser } from "../support/browser";

/**
 * A test page is captured once in a separate browser, and the resulting tree is what the app is
 * asked to export or to turn into a thumbnail. The images that come back are decoded in that same
 * browser page, so size and pixels are checked outside the app. The tests depend on their order,
 * because the save dialogs answer from one scripted list that each export reaching a dialog uses
 * up.
 */
const CARD = `<!doctype html><html><head><style>
body{margin:0;background:#eef;font-family:sans-serif}
.card{position:absolute;left:40px;top:40px;width:300px;height:180px;border-radius:24px;background:linear-gradient(135deg,#ff7a18,#af002d);color:white;padding:20px;box-sizing:border-box}
.card h2{margin:0 0 8px}
</style></head><body><h1 style="margin:0;padding:8px">Pricing</h1><div class="card" id="card"><h2>Hero card</h2><p>Exported alone.</p></div></body></html>`;

let app: LaunchedApp;
let site: TestSite;
let browser: Browser;
let reader: Page;
let folder: string;
let scene: CaptureResult;
let cardId: number;
const paths = {
  png: "",
  jpeg: "",
  existing: "",
};

/**
 * The app is read at call time, since it is only assigned once the setup has run.
 */
const call = (module: string, member: string, input?: unknown): Promise<Reply> => callModule(app, module, member, input);

/** The size of an image file and the RGBA value at a point, decoded by Chromium. */
function decode(bytes: Buffer, type: string, point: [number, number] = [0, 0]) {
  // The callback runs inside the browser page and sees none of this file's variables, so the image
  // travels as a base64 data address and the point as a plain pair. The pixel comes back as four
  // numbers from 0 to 255: red, green, blue, alpha.
  return reader.evaluate(
    async ([address, [x, y]]) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return { width: bitmap.width, height: bitmap.height, pixel: Array.from(context.getImageData(x, y, 1, 1).data) };
    },
    [`data:${type};base64,${bytes.toString("base64")}`, point] as const,
  );
}

/**
 * A function and not a constant, because the scene and the card's id exist only after setup. The
 * box repeats the card's CSS: 40 px from the left and top, 300 by 180. Overrides are shallow, so a
 * test that changes one field of the scene must spread the default scene back in, or the tree and
 * box are lost.
 */
const exportInput = (overrides: Record<string, unknown> = {}) => ({
  scene: { tree: scene.tree, frame: { width: 1200, height: 800 }, box: { x: 40, y: 40, width: 300, height: 180 }, dark: false, target: cardId, embeds: [] },
  format: "png",
  scale: 2,
  name: "Hero card",
  ...overrides,
});

beforeAll(async () => {
  site = await serveSite({ "/": CARD });
  browser = await launchTestBrowser();
  // The viewport has the same 1200 by 800 as the frame in the export input, so the captured layout
  // and the frame agree.
  reader = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await reader.goto(site.url("/"));
  scene = await captureInWorld(reader, { fast: true });
  // The card is found by its HTML id among the captured descriptors; the export needs the
  // capture's own numeric id as its target.
  cardId = Number(scene.descriptors.find((descriptor) => descriptor.attributes.id === "card")!.id);
  folder = mkdtempSync(join(tmpdir(), "pelk-export-"));
  paths.png = join(folder, "Hero card@2x.png");
  paths.jpeg = join(folder, "Hero card@1x.jpg");
  paths.existing = join(folder, "existing.png");
  // Known content in a file that already exists lets the failed export show whether it touched the
  // file.
  writeFileSync(paths.existing, "the designer's file");
  // The answers are taken in test order: the PNG path, a cancel, the JPEG path, then the existing
  // file. Adding, removing or reordering a test that opens a save dialog means changing this list
  // too.
  app = await launchApp({ dialogs: { save: [paths.png, null, paths.jpeg, paths.existing] } });
  // The subscription is made before any thumbnail is asked for, and events are kept in a list on
  // the window, so one that arrives before the test starts polling is not lost.
  await installClient(app, "main", "globalThis.thumbnails = []; globalThis.client.projects.thumbnailChanged.subscribe((event) => globalThis.thumbnails.push(event));");
});

// Setup may have stopped halfway, hence the checks for what was never assigned. The folder goes
// last, after the app that writes into it has closed.
afterAll(async () => {
  await closeAllApps();
  await browser?.close();
  await site?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe("layer image export", () => {
  test("an export writes the layer alone at the scale it reports, proposing the layer's name", async () => {
    expect(await call("imageExport", "save", exportInput())).toEqual({ ok: { status: "saved", scale: 2 } });
    const png = readFileSync(paths.png);
    // The point (2, 2) lies outside the rounded corner: a 24 px radius at scale 2 is 48 px, and
    // the point is about 65 px from the arc's center at (48, 48).
    const decoded = await decode(png, "image/png", [2, 2]);
    // The card's 300 by 180 doubled by scale 2. A render of the whole frame would be 2400 by 1600.
    expect([decoded.width, decoded.height]).toEqual([600, 360]);
    // The rounded corner is transparent: neither the page's background nor its heading shows.
    expect(decoded.pixel[3]).toBe(0);
    expect(app.dialogs().at(-1)).toEqual({
      kind: "save",
      options: { title: "Export image", defaultPath: "Hero card@2x.png", filters: [{ name: "PNG image", extensions: ["png"] }] },
    });
  });

  test("a canceled dialog answers canceled and writes nothing", async () => {
    // Scale 4 is used by no other test, so a file with 4x in its name could only come from this
    // export.
    expect(await call("imageExport", "save", exportInput({ scale: 4 }))).toEqual({ ok: { status: "canceled" } });
    expect(existsSync(join(folder, "Hero card@4x.png"))).toBe(false);
  });

  test("a JPEG is on white where the layer is transparent", async () => {
    expect(await call("imageExport", "save", exportInput({ format: "jpeg", scale: 1 }))).toEqual({ ok: { status: "saved", scale: 1 } });
    // JPEG has no alpha, so the corner must take on a color. At scale 1 the point (1, 1) is about
    // 33 px from the arc's center at (24, 24), outside the 24 px radius.
    const decoded = await decode(readFileSync(paths.jpeg), "image/jpeg", [1, 1]);
    expect([decoded.width, decoded.height]).toEqual([300, 180]);
    // The margin below 255 leaves room for JPEG's lossy compression; the alpha byte, 255 for an
    // opaque image, passes the same check.
    expect(decoded.pixel.every((value) => value >= 240)).toBe(true);
    expect(app.dialogs().at(-1)).toMatchObject({ options: { defaultPath: "Hero card@1x.jpg", filters: [{ name: "JPEG image", extensions: ["jpg"] }] } });
  });

  test("a failed render leaves an existing file as it was", async () => {
    // Only the target is changed, to an id that the scene does not hold, so the failure comes from
    // the render and not from malformed input.
    const reply = await call("imageExport", "save", exportInput({ scene: { ...exportInput().scene, target: 424_242 } }));
    expect(reply.error).toBe("The layer is missing from its scene.");
    expect(readFileSync(paths.existing, "utf8")).toBe("the designer's file");
  });

  test("input outside the limits is refused before any dialog", async () => {
    // Earlier exports have opened dialogs, so the test checks that the count stays put, not that
    // it is zero.
    const shown = app.dialogs().length;
    expect((await call("imageExport", "save", exportInput({ scale: 1.5 }))).error).toEqual(expect.any(String));
    expect(app.dialogs()).toHaveLength(shown);
  });
});

describe("project thumbnails", () => {
  test("a project card gets a JPEG thumbnail at most 640 px wide", async () => {
    const id = randomUUID();
    expect((await call("projects", "claim", { id })).ok).toBe(true);
    expect((await call("projects", "save", { project: project(id, [page(site.url("/"), null)], { name: "Pricing", origin: site.origin }), recipes: {} })).error).toBeUndefined();
    // The reply carries no image. The thumbnail arrives later through the event that setup
    // subscribed to, which is why the next step polls.
    expect(await call("projects", "renderThumbnail", { id, tree: scene.tree, takenAt: Date.now() })).toEqual({});
    await until(async () => (await app.window("main").evaluate(() => (globalThis as any).thumbnails.length)) > 0, 10_000, "the thumbnail event");
    const [{ thumbnail }] = await app.window("main").evaluate(() => (globalThis as any).thumbnails as Array<{ id: string; thumbnail: string }>);
    expect(thumbnail).toMatch(/^data:image\/jpeg;base64,/);
    const bytes = Buffer.from(thumbnail.split(",")[1], "base64");
    const decoded = await decode(bytes, "image/jpeg", [100, 80]);
    expect(decoded.width).toBe(640);
    // The 1200 by 800 frame scaled to 640 wide is 426.67 high. With a precision of -1 the check
    // allows a difference below 5, so whole heights from 423 to 431 pass.
    expect(decoded.height).toBeCloseTo(427, -1);
    // With the variable set to a folder, the images are kept for a look by eye. The export copied
    // here is the file written by the first export test, so that test must have run.
    if (process.env.PELK_KEEP_IMAGES) {
      writeFileSync(join(process.env.PELK_KEEP_IMAGES, "thumbnail.jpg"), bytes);
      writeFileSync(join(process.env.PELK_KEEP_IMAGES, "export.png"), readFileSync(paths.png));
    }
    const cards = (await call("projects", "list")).ok as Array<{ id: string; thumbnail?: string }>;
    // The list must return the very string the event carried, so the stored thumbnail and the
    // announced one are the same image.
    expect(cards.find((card) => card.id === id)?.thumbnail).toBe(thumbnail);
  });
});
