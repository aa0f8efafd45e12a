/*
 * Measures how long common per-element DOM and style reads take over a whole large page. It builds
 * the page in Chromium, opens an isolated world over the DevTools protocol, runs the timing
 * function there and prints one JSON line of rounded milliseconds per round.
 */
import { chromium } from "playwright-core";
import { largePage, LARGE_PAGE_CSS } from "../test/fixtures/capture/large-page";
import { chromiumPath } from "../test/support/browser";
async function main() {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  // The page is set from a string with no server behind it, so the stylesheet link is swapped for
  // inline CSS. The link text must match exactly, or the page is measured unstyled.
  await page.setContent(largePage(235).replace('<link rel="stylesheet" href="/site.css">', `<style>${LARGE_PAGE_CSS}</style>`));
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = await cdp.send("Page.getFrameTree");
  const { executionContextId } = await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "1001" });
  const fn = `() => {
    const all = Array.from(document.querySelectorAll("*"));
    const out = { n: all.length };
    const time = (name, f) => { const t = performance.now(); for (const e of all) f(e); out[name] = Math.round(performance.now() - t); };
    time("color", (e) => getComputedStyle(e).color);
    time("color2", (e) => getComputedStyle(e).color);
    time("styleMap", (e) => e.computedStyleMap().get("color"));
    time("attrs8", (e) => { for (const n of ["data-pelk-name", "id", "class", "aria-label", "role", "href", "title", "alt"]) e.getAttribute(n); });
    time("hasAttributes", (e) => e.hasAttributes());
    time("localName", (e) => e.localName.toLowerCase());
    time("siblings", (e) => [e.parentElement, e.previousElementSibling, e.nextElementSibling]);
    time("firstChild", (e) => e.firstChild === e.lastChild);
    return out;
  }`;
  // Rounds share one page, so the first can include style work the later ones find done.
  for (let i = 0; i < 3; i++) {
    const r = await cdp.send("Runtime.callFunctionOn", { functionDeclaration: fn, executionContextId, returnByValue: true });
    console.log(JSON.stringify(r.result.value ?? r.exceptionDetails));
  }
  await browser.close();
}
void main();
