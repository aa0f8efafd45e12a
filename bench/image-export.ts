// Exporting a 1,200 x 800 layer of a scene of about 5,000 elements at 2x, from the save dialog's
// answer to the written file, beside the bare mechanisms it stands on. Target: 1.5 s.
// Run: npx tsx bench/image-export.ts
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CaptureResult } from "../lib/capture/types";
import { layerFrameBundleText } from "../lib/main/canvas/capture-bundle";
import { configureOffscreenWindows, openOffscreenWindow } from "../lib/main/canvas/offscreen-window";
import { exportImage } from "../lib/main/image-export/export-image";
import { BrowserSessions } from "../lib/main/shell/sessions";
import { layerFrameBundle } from "../test/fixtures/capture/bundle";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { serveSite } from "../test/fixtures/capture/site";
import { chromiumPath, launchTestBrowser } from "../test/support/browser";

/**
 * Also the number of scripted dialog answers, one for each export.
 */
const RUNS = 5;
/**
 * Sorts a copy, by number, since the default sort compares as text and would put 1000 before 90.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Returns only the whole milliseconds taken and drops the result of `work`; a caller that needs
 * the result must store it from inside the callback.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return Math.round(performance.now() - start);
}

async function main() {
  await layerFrameBundleText(layerFrameBundle);
  const site = await serveSite({ "/": largePage(), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  // Serves /img/0.svg to /img/19.svg, set before the page is loaded.
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  // The sessions' data, the dialog answers and the exported image all go in this one folder, so a
  // single removal at the end clears them.
  const folder = mkdtempSync(join(tmpdir(), "pelk-bench-export-"));
  const sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: folder });
  // Must come before the first export or offscreen window, since it says where such windows are
  // opened.
  configureOffscreenWindows({ open: () => sessions.throwaway(), quitting: () => false });
  const browser = await launchTestBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(site.url("/"));
    const scene: CaptureResult = await captureInWorld(page, { fast: true });
    // The layer is found in the capture by its `id` attribute, then named by its descriptor's id
    // as a number.
    const target = Number(scene.descriptors.find((descriptor) => descriptor.attributes.id === "s2")!.id);
    // Only `y` is measured; the other values are fixed. `rect.top` is relative to the viewport, so
    // adding `scrollY` makes it a page position: a top of 300 after scrolling 500 gives 800.
    const box = await page.evaluate(() => {
      const rect = document.getElementById("s2")!.getBoundingClientRect();
      return { x: 0, y: rect.top + scrollY, width: 1200, height: 800 };
    });
    // The frame takes the whole document's height, not the viewport's 800, so that a layer further
    // down still lies inside it.
    const height = await page.evaluate(() => document.documentElement.scrollHeight);
    // The save dialog answers at once from a scripted answer: the time measured starts at its answer.
    const output = join(folder, "layer.png");
    const answers = join(folder, "dialogs.json");
    process.env.PELK_TEST_DIALOGS = answers;
    // With five runs this writes five answers, all naming the same path, so the size printed later
    // is that of the one output file.
    writeFileSync(answers, JSON.stringify({ save: Array.from({ length: RUNS }, () => output) }));

    const exports: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      exports.push(await timed(() => exportImage({ scene: { tree: scene.tree, frame: { width: 1200, height }, box, dark: false, target, embeds: [] }, format: "png", scale: 2, name: "Section" })));
    }
    const opens: number[] = [];
    const shots: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Kept outside the timed callback because the steps below need the window after its opening
      // has been timed.
      let offscreen: Awaited<ReturnType<typeof openOffscreenWindow>> | undefined;
      opens.push(await timed(async () => (offscreen = await openOffscreenWindow(1200, 800))));
      // Runs between the two timed steps and counts in neither. At scale 2 the 1200 x 800 area
      // gives 2400 x 1600 pixels, the size of the export.
      await offscreen!.window.emulate(1200, 800, 2, "light");
      shots.push(await timed(() => offscreen!.window.screenshot("png", { x: 0, y: 0, width: 1200, height: 800 })));
      // Closed in every run, so the next one times a fresh opening with no earlier window left
      // over.
      await offscreen!.dispose();
    }
    console.log(`scene: ${scene.descriptors.length} elements; file: ${(statSync(output).size / 1024).toFixed(0)} KB at 2400 x 1600`);
    console.log(`export, dialog answer to written file (median of ${RUNS}): ${median(exports)} ms  (target 1,500 ms)`);
    console.log(`  bare: opening an offscreen window ${median(opens)} ms; a 2x PNG screenshot of a blank 1200 x 800 page ${median(shots)} ms`);
  } finally {
    await browser.close();
    await sessions.dispose();
    await site.close();
    // Comes last because the sessions keep their data in this folder and must be disposed of
    // first. `force` keeps a missing path from raising an error.
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
