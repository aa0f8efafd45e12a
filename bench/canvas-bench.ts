// A host page that mounts canvases through the canvas lifecycle, with the save of a Canvas page of
// Scratch roots, for the canvas session's and rows' benchmarks.
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { boardBundle, hostPage } from "../test/fixtures/board/board-page";
import { serveSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";
import { canvasCapture, savedCanvas } from "./canvas-page";

const CANVAS_ENTRY = fileURLToPath(new URL("../test/fixtures/board/canvas-entry.ts", import.meta.url));

export { canvasCapture };

/**
 * A Chromium with a host page that can mount canvases through the canvas lifecycle, and the save of
 * a Canvas page of `roots` Scratch roots; `close` ends both.
 */
export async function canvasBench(roots: number): Promise<{ browser: Browser; page: Page; saved: string; close(): Promise<void> }> {
  const [browser, site] = await Promise.all([launchTestBrowser(), serveSite()]);
  site.set("/board.js", { body: await boardBundle(CANVAS_ENTRY), type: "text/javascript" });
  site.set("/host", hostPage());
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  // tsx names the functions it compiles with a helper the page lacks.
  await page.addInitScript("window.__name = (fn) => fn");
  await page.goto(site.url("/host"));
  await page.waitForFunction(() => "pelkSession" in window);
  const saved = await savedCanvas(page, roots);
  return {
    browser,
    page,
    saved,
    async close() {
      await browser.close();
      await site.close();
    },
  };
}
