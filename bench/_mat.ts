/*
 * Measures the capture's timings on a large page with the global pelkNoBand off and on. The bundle
 * is built once and the site and browser are shared, while each of the four passes opens a new
 * page and an isolated world, evaluates the bundle there and then calls the capture in that same
 * world. What it prints is the timings object the capture itself returns, or the exception details
 * if no value comes back.
 */
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { largePage, LARGE_PAGE_CSS, svgImage } from "../test/fixtures/capture/large-page";
import { serveSite } from "../test/fixtures/capture/site";
import { chromiumPath } from "../test/support/browser";
async function main() {
  const bundle = (await build({ entryPoints: ["lib/capture/in-page/index.ts"], bundle: true, format: "iife", platform: "browser", write: false, minify: true })).outputFiles[0].text;
  const site = await serveSite({ "/": largePage(235), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  for (let i = 0; i < 20; i++) site.set(`/img/${i}.svg`, { body: svgImage(i), type: "image/svg+xml" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  // The variants alternate, so a drift in machine load shows up as a gap between two passes of the
  // same variant.
  for (const variant of ["band", "noband", "band", "noband"]) {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.goto(site.url("/"));
    const cdp = await page.context().newCDPSession(page);
    const { frameTree } = await cdp.send("Page.getFrameTree");
    const { executionContextId } = await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "1001" });
    await cdp.send("Runtime.evaluate", { expression: bundle, contextId: executionContextId });
    // Both globals are set before capturePage is called and in the world the bundle runs in; set
    // from the page's own scripts they would not be visible there.
    const r = await cdp.send("Runtime.callFunctionOn", { functionDeclaration: `async (d, noband) => { globalThis.pelkScrollQuiet = true; globalThis.pelkNoBand = noband; const r = await PelkCapture.capturePage(d, {}); return r.timings; }`, executionContextId, arguments: [{ value: Date.now() + 60000 }, { value: variant === "noband" }], awaitPromise: true, returnByValue: true });
    console.log(variant, JSON.stringify(r.result.value ?? r.exceptionDetails));
    await page.close();
  }
  await browser.close(); await site.close();
}
void main();
