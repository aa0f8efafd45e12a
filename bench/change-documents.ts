// The change document of a page of about 30,000 layers with 500 edits made through the edit history,
// a Mirrored edit over 50 cards among them, in real Chromium: the listed count after one more edit
// and the page's change document read as the open project reads it, from the live history, each
// beside the bare engine work it stands on; and
// rebuilding a saved page of about 5,000 elements off screen beside rebuilding it into the page.
// Run: npx tsx bench/change-documents.ts
import { fileURLToPath } from "node:url";
import type { CaptureResult } from "../lib/capture/types";
import { boardBundle, hostPage } from "../test/fixtures/board/board-kit";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { serveSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";

/**
 * Resolved against this module's own URL, so the entry is found whatever directory the bench is
 * started from.
 */
const ENTRY = fileURLToPath(new URL("../test/fixtures/board/claims-entry.ts", import.meta.url));
/**
 * `largePage` puts 10 elements around its sections and 85 in each, so 353 sections give 353 × 85 +
 * 10 = 30,015 elements, and the 60 of the saved page give 5,110.
 */
const LARGE_SECTIONS = 353;
const SAVED_SECTIONS = 60;

const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Captures both pages first, then does all the timing inside one host page in a single evaluate
 * call, so every figure comes from the same browser and the same edited board. Node only prints
 * what comes back.
 */
async function main() {
  const site = await serveSite({ "/large": largePage(LARGE_SECTIONS), "/saved": largePage(SAVED_SECTIONS), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  site.set("/board.js", { body: await boardBundle(ENTRY), type: "text/javascript" });
  site.set("/host", hostPage());
  const browser = await launchTestBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    // Each capture gets a page of its own, closed before the result is returned, so no captured
    // page stays open during the timings.
    const capture = async (path: string): Promise<CaptureResult> => {
      const page = await context.newPage();
      await page.setViewportSize({ width: 1200, height: 800 });
      await page.goto(site.url(path));
      const result = await captureInWorld(page, { fast: true });
      await page.close();
      return result;
    };
    // The awaits inside the array run in order: the second capture starts only once the first is
    // done.
    const [large, saved] = [await capture("/large"), await capture("/saved")];

    const page = await context.newPage();
    await page.goto(site.url("/host"));
    await page.waitForFunction(() => "pelkLayers" in window);
    // tsx names the functions it compiles; the page needs the helper it calls for that.
    await page.evaluate("globalThis.__name = (fn) => fn");
    // The callback runs in the browser, so it reaches the board code through window globals, and
    // its arguments and result cross as serialized data.
    const figures = await page.evaluate(
      async ([large, saved]) => {
        const L = window.pelkLayers as unknown as Record<string, (...args: unknown[]) => unknown>;
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        // Takes the median of `times` synchronous runs. The result of `run` is dropped and a
        // promise would not be awaited, which is why the asynchronous reads below have sampling
        // loops of their own.
        const time = (run: () => unknown, times: number) => {
          const samples: number[] = [];
          for (let index = 0; index < times; index++) {
            const start = performance.now();
            run();
            samples.push(performance.now() - start);
          }
          return median(samples);
        };

        const board = window.pelkBoard.open(large);
        const doc = board.doc;
        const H = (window as unknown as { pelkHistory: { EditHistory: new (...args: unknown[]) => any } }).pelkHistory;
        const history = new H.EditHistory(board, large);
        // The body and its descendants. This list gives the reported layer count and is walked
        // again by the bare read.
        const elements = [doc.body, ...Array.from(doc.body.querySelectorAll("*"))];
        const cards = Array.from(doc.querySelectorAll(".card"));
        const headings = Array.from(doc.querySelectorAll(".card h3"));
        const paragraphs = Array.from(doc.querySelectorAll(".card p"));
        // Makes one text edit. The target is taken and the old text handed to the tracker before
        // `nodeValue` is overwritten; after that the old text could no longer be read from the
        // node. The record then pairs the target's original text with the new value.
        const type = (element: Element, value: string) => {
          const text = element.firstChild!;
          const target = history.target(text);
          history.tracked.texts.track(target.nodeId, target, text.nodeValue);
          text.nodeValue = value;
          history.tracked.texts.setCurrent(target.nodeId, value);
          history.record(`text:${target.nodeId}`, { kind: "text", target, before: target.originalText, after: value });
          history.end();
        };
        // A Mirrored edit over 50 cards, then 450 more edits of texts and colors through the history.
        history.group("mirror", () => {
          // The 50 style edits share one group, and the history is ended only after the group has
          // closed.
          for (const card of cards.slice(0, 50)) history.editStyles(board.id(card), { "background-color": "rgb(255, 240, 200)" }, "default", "desktop");
        });
        history.end();
        for (let index = 0; index < 450; index++) {
          // Steps through the cards five at a time from 100 and wraps at the number of headings.
          // With more than 105 headings, index 0 renames heading 100 and index 1 colors paragraph
          // 105; a card met again after wrapping is simply edited again.
          const at = (100 + index * 5) % headings.length;
          if (index % 2 === 0) type(headings[at], `Renamed ${index}`);
          else history.editStyles(board.id(paragraphs[at]), { color: `rgb(${index % 255}, 20, 40)` }, "default", "desktop");
          history.end();
        }
        const pendingTime = time(() => history.pending, 3);
        // One sample only, taken before any other count in this page: a second run would no longer
        // be the first.
        const firstCount = time(() => L.listedCount(board, history, history.pending), 1);

        // One more edit on the canvas, then the count the Export button shows.
        history.editStyles(board.id(paragraphs[5]), { opacity: "0.5" }, "default", "desktop");
        history.end();
        const changes = history.pending as unknown[];
        const count = L.listedCount(board, history, changes) as number;
        const listed = time(() => L.listedCount(board, history, changes), 20);
        const structure = history.baselineStructure() as Map<unknown, unknown[]>;
        // Reads the length of each child list without visiting its entries, as the floor to
        // compare the count with.
        const bareWalk = time(() => {
          let total = 0;
          for (const [, children] of structure) total += children.length;
          return total;
        }, 20);
        // A claim gives the history a new baseline structure: the count then starts over on it.
        const moved = new Map(structure);
        const coldCount = time(() => L.listedCount(board, { baselineStructure: () => moved, descriptor: (id: unknown): unknown => history.descriptor(id) }, changes), 1);

        const live = { pageId: "large", board, history };
        // The page entry has no stored board or history, and the request's captures are empty; the
        // edited state reaches the export through `live`.
        const project = { id: "p", name: "Bench", origin: location.origin, activePage: "large", pages: [{ id: "large", url: large.url, kind: "captured", capture: "c", creationPending: false, board: null, history: null, issues: [], states: [] }] };
        const exporting = () =>
          (L.prepareProjectExport as (request: unknown) => Promise<{ markdown: string }>)({
            value: { project, captures: {}, differences: {} },
            live,
            folder: null,
            rebuild: L.pageParts,
            pageId: "large",
          });
        const documentTimes: number[] = [];
        for (let index = 0; index < 5; index++) {
          const start = performance.now();
          await exporting();
          documentTimes.push(performance.now() - start);
        }
        const documentTime = median(documentTimes);

        // The same read as the open project's operation: its queue, its flush, loading the inputs.
        const C = (window as unknown as { pelkClaims: Record<string, any> }).pelkClaims;
        const main = new C.FakeMain();
        const operations = new C.ProjectOperations(new C.RecordingView(), main.main);
        const digest = "d".repeat(64);
        const shown = C.page("/large", { url: large.url, capture: digest, board: null });
        const opened = C.opened(C.project([shown], { origin: location.origin }), { [digest]: large });
        // The project has to be stored before `readProject` asks for it by id, and attached before
        // the canvas is announced as ready.
        main.stored.set(opened.project.id, opened);
        await operations.run(async () => {
          operations.attach(await operations.readProject(opened.project.id), [], true);
        });
        const canvas = new C.FakeCanvas();
        // The same board and history as above, so this read and the direct export cover the same
        // changes.
        canvas.source = { board, history };
        operations.canvasReady(canvas);
        const readTimes: number[] = [];
        for (let index = 0; index < 5; index++) {
          const start = performance.now();
          await C.readChangeDocument(operations, null, shown.id);
          readTimes.push(performance.now() - start);
        }
        const readTime = median(readTimes);
        const prepareTime = time(() => history.prepareExport(), 5);
        const bareRead = time(() => {
          for (const element of elements) {
            element.getAttribute("class");
            element.getAttribute("id");
          }
          JSON.stringify(changes);
        }, 5);

        const widths = { desktop: 1200, tablet: 768, mobile: 390 };
        const offscreen = time(() => L.withOffscreenBoard(saved, null, widths, () => undefined), 5);
        const savedLayers = saved.descriptors.length;
        // Everything that uses the large board or its history has to come before this. With it
        // disposed of, the bare opens below run without it.
        board.dispose();
        // Each run disposes of the board it opened, so the samples do not pile up boards in the
        // page.
        const bareOpen = time(() => window.pelkBoard.open(saved).dispose(), 5);
        return { layers: elements.length, changes: changes.length, count, firstCount, coldCount, listed, bareWalk, pendingTime, documentTime, readTime, prepareTime, bareRead, offscreen, savedLayers, bareOpen };
      },
      [large, saved] as const,
    );

    console.log(`page: ${figures.layers} layers, ${figures.changes} pending changes, ${figures.count} listed (a Mirrored edit over 50 cards among them)`);
    console.log(`listedCount after one more edit (target <= 4 ms): ${ms(figures.listed)}; first count in the page ${ms(figures.firstCount)}, first on a new baseline ${ms(figures.coldCount)}`);
    console.log(`  bare: one pass over the baseline structure's child lists ${ms(figures.bareWalk)}`);
    console.log(`  the history's pending changes themselves, the count's input: ${ms(figures.pendingTime)}`);
    console.log(`readChangeDocument of the page, through the open project's operation queue (target <= 250 ms): ${ms(figures.readTime)}`);
    console.log(`  its export from the live history, document included: ${ms(figures.documentTime)}`);
    console.log(`    of which the history's own prepareExport ${ms(figures.prepareTime)}`);
    console.log(`    bare: reading two attributes of every element and the changes as JSON ${ms(figures.bareRead)}`);
    console.log(`rebuilding a saved page of ${figures.savedLayers} described elements off screen: ${ms(figures.offscreen)}`);
    console.log(`  bare: rebuilding it into the page and disposing of it ${ms(figures.bareOpen)}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

void main();
