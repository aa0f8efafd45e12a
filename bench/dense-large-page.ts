// The 30,000-layer page of the board benchmarks: the large page with dense cards, which keep it
// under the board's 30,000-pixel height limit, served with its images and a host page that loads
// the benchmark's own page script.
import { build } from "esbuild";
import type { BrowserContext, Page } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import { hostPage } from "../test/fixtures/board/board-kit";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { serveSite, type TestSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";

const SECTIONS = 353;
const DENSE_CSS = `${LARGE_PAGE_CSS}
.band{padding:2px 0}.inner h2,.inner>p{margin:0;font-size:10px;line-height:12px}
.grid{grid-template-columns:repeat(8,1fr);gap:2px}.card{padding:2px;font-size:8px;line-height:10px}
.card img{width:24px;height:16px}.card h3,.card p,.card ul{margin:0;font-size:8px}.card ul{padding-left:8px}.card li{display:inline}`;

/** The site at "/" with its sheet and images alone; `css` adds to the sheet, fewer `sections` make a smaller page. */
export async function serveDensePage(css = "", sections = SECTIONS): Promise<TestSite> {
  const site = await serveSite({ "/": largePage(sections), "/site.css": { body: DENSE_CSS + css, type: "text/css" } });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  return site;
}

/** The site at "/", with "/host" loading `entry` bundled as the page script; `css` adds to the site's sheet; fewer `sections` make a smaller page. */
export async function serveDenseLargePage(entry: string, css = "", sections = SECTIONS): Promise<TestSite> {
  const bundle = (await build({ entryPoints: [entry], bundle: true, format: "iife", platform: "browser", target: "chrome120", write: false })).outputFiles[0].text;
  const site = await serveDensePage(css, sections);
  site.set("/bench.js", { body: bundle, type: "text/javascript" });
  site.set("/host", hostPage().replace("/board.js", "/bench.js"));
  return site;
}

export interface DenseCapture {
  site: TestSite;
  context: BrowserContext;
  /** The page itself at Desktop, still open after its capture. */
  live: Page;
  capture: CaptureResult;
}

/** Serves the page with `entry` as the host's script, captures it at Desktop and runs `bench`; the browser and the site end after it. */
export async function withDenseCapture(entry: string, bench: (dense: DenseCapture) => Promise<void>, css = "", sections = SECTIONS): Promise<void> {
  const site = await serveDenseLargePage(entry, css, sections);
  const browser = await launchTestBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const live = await context.newPage();
    await live.setViewportSize({ width: 1200, height: 800 });
    await live.goto(site.url("/"));
    const capture = await captureInWorld(live, { fast: true }, Date.now() + 180_000);
    await bench({ site, context, live, capture });
  } finally {
    await browser.close();
    await site.close();
  }
}
