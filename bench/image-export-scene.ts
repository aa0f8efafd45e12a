// Building the image export's scene of a layer of about 5,000 elements on a real board in
// Chromium, beside the bare serializer pass over the same document and the layer's box read.
// Target: 200 ms. Run: npx tsx bench/image-export-scene.ts
import { fileURLToPath } from "node:url";
import { appPagePolicy, boardBundle, hostPage } from "../test/fixtures/board/board-page";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { serveSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";

/**
 * Odd, so the median is a real middle sample: the fourth of seven once sorted.
 */
const RUNS = 7;
const ENTRY = fileURLToPath(new URL("../test/fixtures/board/layer-scene-entry.ts", import.meta.url));

/** A layer of 625 cards of eight elements each, with a shadow, in a page around it. */
function page(): string {
  // One card is article, h3, p, strong, a, ul and two li, eight in all. The count printed at the
  // end depends on this markup, so change the two together.
  const card = (index: number) => `<article class="card"><h3>Card ${index}</h3><p>Text <strong>${index}</strong> <a href="/x">link</a></p><ul><li>One</li><li>Two</li></ul></article>`;
  return `<!doctype html><html><head><style>
body { margin: 0; font: 14px sans-serif; } .layer { display: grid; grid-template-columns: repeat(5, 1fr); gap: 8px; padding: 16px; box-shadow: 0 10px 20px 5px rgba(0, 0, 0, 0.3); }
.card { padding: 8px; border: 1px solid #ddd; border-radius: 6px; } .card:hover { background: #eee; }
</style></head><body><header><h1>Page</h1></header><main id="layer" class="layer">${Array.from({ length: 625 }, (_, index) => card(index)).join("")}</main><footer>End</footer></body></html>`;
}

/**
 * Filled inside the page and handed back to Node, so it holds only plain numbers and arrays. A
 * `target` of -1 means that no scene was built.
 */
type Timings = { elements: number; scene: number[]; serialize: number[]; box: number[]; target: number };

/**
 * Works in two pages, one after the other: the first renders the layer and is captured, the second
 * opens that capture as a board and times the work on it.
 */
async function main() {
  const site = await serveSite({ "/page": page(), "/host": hostPage(appPagePolicy()) });
  site.set("/board.js", { body: await boardBundle(ENTRY), type: "text/javascript" });
  const browser = await launchTestBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const live = await context.newPage();
    // The captured page gets its own size; the host page opened later keeps the context's 1400 x
    // 900.
    await live.setViewportSize({ width: 1200, height: 800 });
    await live.goto(site.url("/page"));
    const capture = await captureInWorld(live, { fast: true });
    await live.close();
    const host = await context.newPage();
    await host.goto(site.url("/host"));
    // The next steps use the board's globals, so the script must have run before them.
    await host.waitForFunction(() => "pelkBoard" in window);
    // tsx names the functions it compiles through a helper the page lacks.
    await host.evaluate("window.__name = (f) => f");
    // The callback runs in the page and cannot see this module's variables, so the capture and the
    // run count go in as arguments.
    const timings = await host.evaluate(
      ([capture, runs]) => {
        const scope = window as unknown as {
          pelkBoard: { open(capture: unknown): { doc: Document; id(element: Element): number | string } };
          pelkHistory: { imageExportScene(board: unknown, id: unknown): { target: number } | null; serializeDocument(doc: Document): unknown };
        };
        // Opened once, outside the timings, and shared by all the runs.
        const board = scope.pelkBoard.open(capture);
        const layer = board.doc.getElementById("layer")!;
        const id = board.id(layer);
        // Times synchronous work only: a promise returned by `work` would not be awaited.
        const time = (work: () => unknown) => {
          const start = performance.now();
          work();
          return performance.now() - start;
        };
        // The tag query counts descendants only, so one is added for the layer itself: 625 x 8 + 1
        // = 5,001.
        const result: Timings = { elements: layer.getElementsByTagName("*").length + 1, scene: [], serialize: [], box: [], target: -1 };
        for (let run = 0; run < runs; run++) {
          // The three measurements take turns within a run, so a slow stretch of the machine
          // touches them all. A null scene sets `target` to -1, and the value left at the end is
          // the last run's.
          result.scene.push(time(() => (result.target = scope.pelkHistory.imageExportScene(board, id)?.target ?? -1)));
          result.serialize.push(time(() => scope.pelkHistory.serializeDocument(board.doc)));
          result.box.push(time(() => layer.getBoundingClientRect()));
        }
        return result;
      },
      [capture, RUNS] as const,
    );
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const ms = (values: number[]) => `${median(values).toFixed(1)} ms`;
    // Without this check, a run that built nothing would print as a very fast one.
    if (timings.target < 0) throw new Error("The scene has no target.");
    console.log(`imageExportScene of a ${timings.elements}-element layer (median of ${RUNS}): ${ms(timings.scene)} (target 200 ms)`);
    console.log(`bare: the serializer over the same document ${ms(timings.serialize)}; the layer's box read ${ms(timings.box)}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

// Setting the exit code, unlike calling `process.exit`, lets pending output finish first.
void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
