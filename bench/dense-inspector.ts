// The 30,000-layer board on the real canvas screen with its Properties panel, in a production
// build, for the panel benchmarks; the page and a profiling session are handed to `run`.
import { loadavg } from "node:os";
import { fileURLToPath } from "node:url";
import type { CDPSession, Frame, Page } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import { openFixture, type FixturePage } from "../app/test-fixtures/fixture-page";
import { withDenseCapture } from "./dense-large-page";

/** The dense page's capture and a fixture page of the production build at 1600 × 1000, for `run` to mount a scene on; `css` adds to the site's sheet, fewer `sections` make a smaller page. */
export async function withDenseFixture(run: (fixture: FixturePage, capture: CaptureResult) => Promise<void>, css = "", sections?: number): Promise<void> {
  console.log(`Preparing the ${sections === undefined ? "30,000-layer" : "dense"} board...`);
  // The dense page stays under the board's height limit, past which the board stops measuring.
  const entry = fileURLToPath(new URL("./inspector-entry.ts", import.meta.url));
  await withDenseCapture(entry, async ({ context, live, capture }) => {
    await live.close();
    const fixture = await openFixture(context.browser()!, { viewport: { width: 1600, height: 1000 }, production: true });
    // The fixture page comes from a route, which the browser counts as a public address, so it would
    // refuse the board's images from the site's loopback server and the board would draw each one
    // broken, while a plain tab of the page draws them loaded. The site's requests go through a route too.
    await fixture.page.context().route(`${new URL(capture.url).origin}/**`, async (route) => route.fulfill({ response: await route.fetch() }));
    await run(fixture, capture);
    await fixture.close();
  }, css, sections);
}

/** How many of a document's images have loaded, of how many. */
export const imagesIn = (frame: Frame) => frame.evaluate(() => [Array.from(document.images).filter((image) => image.complete && image.naturalWidth > 0).length, document.images.length] as const);

/** Waits until every image in every frame of the page has loaded; the figures are of a board drawn whole. */
export async function imagesLoaded(page: Page): Promise<string> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    const counts = await Promise.all(page.frames().map((frame) => imagesIn(frame).catch(() => [0, 0] as const)));
    const [loaded, images] = counts.reduce(([a, b], [c, d]) => [a + c, b + d], [0, 0]);
    if (loaded === images) return `${loaded} of its ${images} images loaded`;
    if (Date.now() > deadline) throw new Error(`The board loaded ${loaded} of its ${images} images.`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** `bound` mounts the panel on the page's own commands, as the app does; unbound it drives the controller alone. */
export async function withDenseInspector(bound: boolean, run: (page: Page, cdp: CDPSession) => Promise<void>): Promise<void> {
  await withDenseFixture(async (fixture, capture) => {
    const page = fixture.page;
    await page.evaluate(([capture, bound]) => void (window as any).fixture.mount("inspectorBoard", bound ? { capture } : { capture, bound: false }), [capture, bound] as const);
    await page.waitForFunction(() => "pelkInspector" in window && (window as unknown as { canvasHandle?: unknown }).canvasHandle != null, undefined, { timeout: 180_000 });
    const layers = await page.evaluate(() => ((window as any).pelkInspector.board.doc as Document).querySelectorAll("*").length);
    console.log(`Board: ${layers} elements, ${await imagesLoaded(page)}. Load: ${loadavg().map((value) => value.toFixed(2)).join(" ")}`);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    await run(page, cdp);
  });
}
