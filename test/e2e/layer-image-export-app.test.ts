// A layer saved as an image through the running app: the Export section in the real panel, the
// scripted save dialog, main's offscreen render and the file it writes, read back; the lowered
// scale of a very tall layer, a canceled dialog, a layer that draws nothing, and the analytics.
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import Database from "better-sqlite3";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { temporaryFolder } from "../fixtures/sites";
import { until, type WindowDriver } from "../harness/app";
import { saveThemedShots } from "../harness/screenshots";
import { addressProjectRun, clickLayer, inspectorShowing } from "../harness/site-project";
import { launchTestBrowser } from "../support/browser";

const HOST = "layer-image-export.pelk.test";
const HOME = `<!doctype html><html><head><title>Export shop</title><style>
body { margin: 0; background: rgb(250, 250, 250); font: 16px system-ui; }
.card { position: absolute; left: 120px; top: 80px; width: 200px; height: 100px; background: rgb(0, 0, 255); box-shadow: 0 10px 20px 5px rgb(255, 0, 0); }
.beside { position: absolute; left: 80px; top: 60px; width: 30px; height: 30px; background: rgb(0, 200, 0); }
.tall { position: absolute; left: 600px; top: 0; width: 40px; height: 5000px; background: rgb(200, 200, 0); }
.away { position: absolute; left: -800px; top: 100px; width: 100px; height: 40px; background: black; }
</style></head><body><div class="beside"></div><div class="card"></div><div class="tall"></div><div class="away"></div></body></html>`;

let folder: Awaited<ReturnType<typeof temporaryFolder>>;
let browser: Browser;
let reader: Page;
const paths = { card: "", tall: "", canceled: "", missingFolder: "", folder: "" };
// Answers of the save dialog in turn: the card's file, a cancel, the tall layer's file, then two places that cannot take a file.
const answers: (string | null)[] = [];

beforeAll(async () => {
  folder = await temporaryFolder("pelk-e2e-image-files-");
  paths.card = join(folder.path, "card.png");
  paths.tall = join(folder.path, "tall.png");
  paths.missingFolder = join(folder.path, "gone", "card.png");
  paths.folder = join(folder.path, "pictures");
  mkdirSync(paths.folder);
  answers.push(paths.card, null, paths.tall, paths.missingFolder, paths.folder);
  browser = await launchTestBrowser();
  reader = await browser.newPage();
});
afterAll(async () => {
  await browser?.close();
  await folder?.remove();
});

const run = addressProjectRun("pelk-e2e-layer-image-export-", HOST, HOME, { dialogs: { save: answers } });
let main: WindowDriver;
beforeAll(() => void ({ main } = run));

const EXPORT = '[aria-label="Element inspector"] >> role=region[name="Export"]';
/** The toasts shown since the last `markToasts`. */
const toasts = () => main.evaluate(() => [...document.querySelectorAll("[data-sonner-toast]:not([data-earlier])")].map((toast) => toast.textContent ?? ""));
const markToasts = () => main.evaluate(() => document.querySelectorAll("[data-sonner-toast]").forEach((toast) => toast.setAttribute("data-earlier", "")));

/**
 * Selects the layer through the canvas's inspection controller, as a click in the Layers panel would,
 * and waits for its panel: until the panel draws, the last layer's Export section stays up.
 */
async function selectLayer(selector: string): Promise<void> {
  await main.evaluate((selector) => {
    const controller = (window as unknown as { pelkInspector: { board: { doc: Document }; select(elements: Element[]): void } }).pelkInspector;
    controller.select([controller.board.doc.querySelector(selector)!]);
  }, selector);
  await inspectorShowing(main, selector);
}

async function openExport(): Promise<void> {
  await main.waitFor(EXPORT, "visible", 15_000);
  const expanded = await main.evaluate(() => document.querySelector('[aria-label="Element inspector"] [aria-label="Export"] [data-section-toggle]')?.getAttribute("aria-expanded"));
  if (expanded !== "true") await main.click(`${EXPORT} >> [data-section-toggle]`);
  await main.waitFor(`${EXPORT} >> role=combobox[name="Image scale"]`);
}

async function chooseScale(label: string): Promise<void> {
  await main.click(`${EXPORT} >> role=combobox[name="Image scale"]`);
  await main.click(`role=option[name="${label}"]`);
}

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

/** RGBA at points of an image file, decoded by Chromium. */
const pixels = (bytes: Buffer, points: [number, number][]) =>
  reader.evaluate(
    async ([address, points]) => {
      const bitmap = await createImageBitmap(await (await fetch(address)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data));
    },
    [`data:image/png;base64,${bytes.toString("base64")}`, points] as const,
  );

describe("a layer exported as an image in the running app", () => {
  test("a 1x PNG of a card: the file written with the shadow in and nothing around it, Image exported", async () => {
    await clickLayer(main, ".card", { x: 0.5, y: 0.5 });
    await openExport();
    await main.evaluate(() => document.querySelector('[aria-label="Element inspector"] [aria-label="Export"]')!.scrollIntoView({ block: "end" }));
    await saveThemedShots(main, "layer-image-export-section");
    await chooseScale("1x");
    await main.click(`${EXPORT} >> role=button[name="Export"] >> nth=-1`);
    await until(async () => (await toasts()).some((text) => text.includes("Image exported")), 60_000, "the Image exported toast");
    const dialog = run.app.dialogs().find((shown) => shown.kind === "save");
    expect(dialog).toMatchObject({ options: { title: "Export image", defaultPath: "Div@1x.png" } });
    const bytes = readFileSync(paths.card);
    // Readable as any file the designer saves, not kept to the owner as Pelk's own data is.
    const reference = join(folder.path, "reference.txt");
    writeFileSync(reference, "");
    expect(statSync(paths.card).mode & 0o777).toBe(statSync(reference).mode & 0o777);
    rmSync(reference);
    // Kept beside the screenshots, for a person to look at.
    if (process.env.PELK_SCREENSHOTS) copyFileSync(paths.card, join(process.env.PELK_SCREENSHOTS, "layer-image-export-file.png"));
    // 200 × 100 grown by the 0 10px 20px 5px shadow: 35 px each side, 25 above and 45 below.
    expect(pngSize(bytes)).toEqual({ width: 270, height: 170 });
    const [middle, below, sibling] = await pixels(bytes, [[135, 75], [135, 160], [3, 3]]);
    expect(middle.slice(0, 3)).toEqual([0, 0, 255]);
    // The shadow under the card is in: red, drawn.
    expect(below[0]).toBeGreaterThan(150);
    expect(below[3]).toBeGreaterThan(0);
    // The green square beside the card lies inside the image's box but is not the layer: not painted.
    expect(sibling[1]).toBeLessThan(100);
  });

  test("a canceled dialog writes nothing and shows nothing", async () => {
    await markToasts();
    const before = readdirSync(folder.path).length;
    await main.click(`${EXPORT} >> role=button[name="Export"] >> nth=-1`);
    await until(async () => run.app.dialogs().filter((shown) => shown.kind === "save").length === 2, 30_000, "the second save dialog");
    await until(() => main.evaluate(() => !document.querySelector('[aria-label="Element inspector"] [aria-label="Export"] [aria-busy="true"]')), 30_000, "the button enabled again");
    expect(await toasts()).toEqual([]);
    expect(readdirSync(folder.path)).toHaveLength(before);
  });

  test("a 5,000 px tall layer at 4x saves at 3.2768 with the notice naming 3.27x", async () => {
    await markToasts();
    await selectLayer(".tall");
    await openExport();
    await chooseScale("4x");
    await main.click(`${EXPORT} >> role=button[name="Export"] >> nth=-1`);
    const notice = "Image exported at 3.27x: 4x would pass 16,384 px a side.";
    await until(async () => (await toasts()).some((text) => text.includes(notice)), 120_000, "the lowered-scale notice");

    expect(pngSize(readFileSync(paths.tall))).toEqual({ width: Math.round(40 * 3.2768), height: 16_384 });
  });

  test("a layer outside its frame shows nothing to export", async () => {
    await markToasts();
    await selectLayer(".away");
    await openExport();
    await main.click(`${EXPORT} >> role=button[name="Export"] >> nth=-1`);
    await until(async () => (await toasts()).some((text) => text.includes("This layer shows nothing to export.")), 15_000, "the nothing-to-export toast");
    expect(run.app.dialogs().filter((shown) => shown.kind === "save")).toHaveLength(3);
  });

  test("a chosen place that cannot take the file is named in the error, and nothing is written there", async () => {
    await selectLayer(".card");
    await openExport();
    const cases = [
      [paths.missingFolder, `The folder ${join(folder.path, "gone")} does not exist. Choose another place to save the image.`],
      [paths.folder, `${paths.folder} is a folder. Choose a file name to save the image.`],
    ];
    for (const [, sentence] of cases) {
      await markToasts();
      await main.click(`${EXPORT} >> role=button[name="Export"] >> nth=-1`);
      await until(async () => (await toasts()).length > 0, 60_000, "the export's toast");
      expect(await toasts()).toEqual([sentence]);
    }
    expect([existsSync(join(folder.path, "gone")), readdirSync(paths.folder)]).toEqual([false, []]);
  });

  test("the exports that saved were recorded with the format and the chosen scale", async () => {
    expect(await run.app.quit()).toBe(0);
    const db = new Database(join(run.data, "Service", "service.db"), { readonly: true });
    try {
      const events = (db.prepare("SELECT event FROM analytics_events ORDER BY id").all() as { event: string }[])
        .map((row) => JSON.parse(row.event) as { event: string; properties: Record<string, unknown> })
        .filter((event) => event.event === "layer_image_exported");
      expect(events.map((event) => [event.properties.format, event.properties.scale])).toEqual([
        ["png", 1],
        ["png", 4],
      ]);
    } finally {
      db.close();
    }
    expect(existsSync(paths.card)).toBe(true);
  });
});
