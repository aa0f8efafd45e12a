// One-off: capture output of main's bundle and this branch's bundle, on the same pages, compared byte for byte.
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { largePage, LARGE_PAGE_CSS, svgImage } from "../test/fixtures/capture/large-page";
import { revealPage } from "../test/fixtures/capture/reveal-page";
import { lazyPage, LAZY_KINDS, lazyImagePath, lazyImage } from "../test/fixtures/capture/lazy-page";
import { serveSite } from "../test/fixtures/capture/site";
import { chromiumPath } from "../test/support/browser";
/**
 * Bundles one entry and returns the code as text. With write set to false esbuild keeps the result
 * in memory, so it is read from outputFiles and no file is left behind. The iife format makes the
 * text something Runtime.evaluate can run as one plain script. nodePaths is a fallback folder for
 * packages that can't be resolved from the entry's own parent folders.
 */
const bundleOf = async (entry: string) => (await build({ entryPoints: [entry], bundle: true, format: "iife", platform: "browser", write: false, minify: true, nodePaths: ["/work/wt/speed/node_modules"] })).outputFiles[0].text;
async function main() {
  const [before, after] = await Promise.all([bundleOf("/tmp/speed/old/lib/capture/in-page/index.ts"), bundleOf("lib/capture/in-page/index.ts")]);
  // The inline page at /kinds covers state that its markup alone does not hold. Its script moves
  // the scroller to 30, attaches an open shadow root, shows the popover and defines the custom
  // element, all before the capture starts.
  const site = await serveSite({ "/large": largePage(20), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" }, "/reveal": revealPage(), "/lazy": lazyPage(LAZY_KINDS, 20),
    "/kinds": `<!doctype html><html lang="en"><head><title>Kinds</title><style>.t{color:rgb(1, 2, 3)}</style></head><body><h1 class="t" id="a" title="x">Hello</h1><div style="height:40px;overflow:auto" id="scroller"><div style="height:400px"></div></div><dialog open>dialog</dialog><div id="host"></div><!-- kept --><svg width="10" height="10"><circle r="4"/></svg><canvas id="c" width="4" height="4"></canvas><input value="typed"><div popover id="pop">pop</div><iframe srcdoc="<p>inner</p>"></iframe><x-card>custom</x-card><p>a<b>b</b>c<!--x-->d</p><script>document.getElementById("scroller").scrollTop = 30;document.getElementById("host").attachShadow({ mode: "open" }).innerHTML = "<span>in shadow</span> text";document.getElementById("pop").showPopover();customElements.define("x-card", class extends HTMLElement {});</script></body></html>` });
  for (let i = 0; i < 20; i++) site.set(`/img/${i}.svg`, { body: svgImage(i), type: "image/svg+xml" });
  // The kinds and the count of 20 repeat the arguments given to lazyPage above, so change them
  // together.
  for (const kind of LAZY_KINDS) for (let i = 0; i < 20; i++) site.set(lazyImagePath(kind, i), { body: lazyImage(i), type: "image/svg+xml" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  for (const path of ["/large", "/reveal", "/lazy", "/kinds"]) {
    const outputs: string[] = [];
    // Each bundle gets a page of its own, so nothing the first capture leaves in the document can
    // reach the second. The order matters too: outputs[0] belongs to before and outputs[1] to
    // after.
    for (const bundle of [before, after]) {
      const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
      await page.goto(site.url(path));
      await page.waitForTimeout(300);
      const cdp = await page.context().newCDPSession(page);
      const { frameTree } = await cdp.send("Page.getFrameTree");
      // An isolated world shares the page's DOM but has its own globals, so the bundle and the
      // page's scripts can't overwrite each other's. It is created after goto because a navigation
      // destroys the contexts of the old document.
      const { executionContextId } = await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "1001" });
      await cdp.send("Runtime.evaluate", { expression: bundle, contextId: executionContextId });
      // Timings differ from run to run, so they are deleted before the result is turned into a
      // string; otherwise no two captures would compare equal. The argument is a time 60 seconds
      // ahead.
      const r = await cdp.send("Runtime.callFunctionOn", { functionDeclaration: "async (d) => { const r = await PelkCapture.capturePage(d, {}); delete r.timings; return JSON.stringify(r); }", executionContextId, arguments: [{ value: Date.now() + 60000 }], awaitPromise: true, returnByValue: true });
      outputs.push(r.result.value ?? JSON.stringify(r.exceptionDetails));
      await page.close();
    }
    console.log(path, outputs[0] === outputs[1] ? "identical" : "DIFFERENT", outputs[0].length, outputs[1].length);
    if (outputs[0] !== outputs[1]) { const i = [...outputs[0]].findIndex((c, k) => c !== outputs[1][k]); console.log(outputs[0].slice(i - 200, i + 100)); console.log(outputs[1].slice(i - 200, i + 100)); }
  }
  await browser.close(); await site.close();
}
void main();
