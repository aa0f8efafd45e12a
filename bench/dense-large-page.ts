// The 30,000-layer page of the board benchmarks: the large page with dense cards, which keep it
// under the board's 30,000-pixel height limit, served with its images and a host page that loads
// the benchmark's own page script.
import { build } from "esbuild";
import { hostPage } from "../test/fixtures/board/board-kit";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { serveSite, type TestSite } from "../test/fixtures/capture/site";

const SECTIONS = 353;
const DENSE_CSS = `${LARGE_PAGE_CSS}
.band{padding:2px 0}.inner h2,.inner>p{margin:0;font-size:10px;line-height:12px}
.grid{grid-template-columns:repeat(8,1fr);gap:2px}.card{padding:2px;font-size:8px;line-height:10px}
.card img{width:24px;height:16px}.card h3,.card p,.card ul{margin:0;font-size:8px}.card ul{padding-left:8px}.card li{display:inline}`;

/** The site at "/", with "/host" loading `entry` bundled as the page script. */
export async function serveDenseLargePage(entry: string): Promise<TestSite> {
  const bundle = (await build({ entryPoints: [entry], bundle: true, format: "iife", platform: "browser", target: "chrome120", write: false })).outputFiles[0].text;
  const site = await serveSite({ "/": largePage(SECTIONS), "/site.css": { body: DENSE_CSS, type: "text/css" } });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  site.set("/bench.js", { body: bundle, type: "text/javascript" });
  site.set("/host", hostPage().replace("/board.js", "/bench.js"));
  return site;
}
