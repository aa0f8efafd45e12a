// The change document of a page of about 30,000 layers with 500 pending changes, a Mirrored edit
// over 50 cards among them, in real Chromium: the listed count after one more edit and the
// document's facts and text, each beside the bare engine work it stands on; and rebuilding a
// saved page of about 5,000 elements off screen beside rebuilding it into the page.
// Run: npx tsx bench/change-documents.ts
import { fileURLToPath } from "node:url";
import type { CaptureResult } from "../lib/capture/types";
import { boardBundle, hostPage } from "../test/fixtures/board/board-kit";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { serveSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";

const ENTRY = fileURLToPath(new URL("../test/fixtures/board/export-entry.ts", import.meta.url));
const LARGE_SECTIONS = 353;
const SAVED_SECTIONS = 60;

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const site = await serveSite({ "/large": largePage(LARGE_SECTIONS), "/saved": largePage(SAVED_SECTIONS), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  site.set("/board.js", { body: await boardBundle(ENTRY), type: "text/javascript" });
  site.set("/host", hostPage());
  const browser = await launchTestBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const capture = async (path: string): Promise<CaptureResult> => {
      const page = await context.newPage();
      await page.setViewportSize({ width: 1200, height: 800 });
      await page.goto(site.url(path));
      const result = await captureInWorld(page, { fast: true });
      await page.close();
      return result;
    };
    const [large, saved] = [await capture("/large"), await capture("/saved")];

    const page = await context.newPage();
    await page.goto(site.url("/host"));
    await page.waitForFunction(() => "pelkLayers" in window);
    // tsx names the functions it compiles; the page needs the helper it calls for that.
    await page.evaluate("globalThis.__name = (fn) => fn");
    const figures = await page.evaluate(
      ([large, saved]) => {
        const L = window.pelkLayers as unknown as Record<string, (...args: unknown[]) => unknown>;
        const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
        const time = (run: () => void, times: number) => {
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
        const elements = [doc.body, ...Array.from(doc.body.querySelectorAll("*"))];
        const structure = new Map();
        const descriptors = new Map();
        for (const element of elements) {
          const id = board.id(element);
          structure.set(id, Array.from(element.childNodes, (child) => board.id(child)));
        }
        for (const descriptor of large.descriptors) descriptors.set(descriptor.id, descriptor);
        const history = { baselineStructure: () => structure, descriptor: (id: number) => descriptors.get(id) };
        const target = (element: Element, property: string) => {
          const id = board.id(element);
          return { captureId: "c", nodeId: id, elementId: id, descriptor: descriptors.get(id) ?? { id, tag: element.localName, path: "", text: "", color: "", attributes: {}, parentText: "", previousText: "", nextText: "" }, nodeType: 1, property };
        };
        const style = (element: Element, property: string, value: string) => ({
          preset: "desktop",
          media: null,
          target: target(element, property),
          before: { value: "", priority: "", resolved: "", override: false },
          after: { value, priority: "", override: true },
        });
        const cards = Array.from(doc.querySelectorAll(".card"));
        const headings = Array.from(doc.querySelectorAll(".card h3"));
        const paragraphs = Array.from(doc.querySelectorAll(".card p"));
        const changes: unknown[] = cards.slice(0, 50).map((card) => style(card, "border-radius", "16px"));
        for (let index = 0; changes.length < 500; index++) {
          const at = (100 + index * 5) % headings.length;
          const heading = headings[at];
          changes.push(
            index % 2 === 0
              ? { target: target(heading, "text"), before: { text: heading.textContent }, after: { text: `Renamed ${index}` } }
              : style(paragraphs[at], "color", `#${(index * 4099).toString(16).padStart(6, "0").slice(-6)}`),
          );
        }

        const firstCount = time(() => L.listedCount(board, history, changes), 1);
        // A claim gives the history a new baseline structure: the count then starts over on it.
        const moved = new Map(structure);
        const coldCount = time(() => L.listedCount(board, { ...history, baselineStructure: () => moved }, changes), 1);
        // One more edit on the canvas, then the count the Export button shows.
        changes.push(style(paragraphs[5], "opacity", "0.5"));
        (paragraphs[5] as HTMLElement).style.opacity = "0.5";
        const count = L.listedCount(board, history, changes) as number;
        const listed = time(() => L.listedCount(board, history, changes), 20);
        const bareWalk = time(() => {
          let total = 0;
          for (const [, children] of structure) total += children.length;
          return total;
        }, 20);

        const documentTime = time(() => {
          const { changes: shown, marks } = L.mirroredChanges(board, history, changes) as { changes: unknown[]; marks: Map<unknown, unknown> };
          const hints = (L.sourceHints(board, { origin: location.origin, folder: null }) as { changes(list: unknown[]): Map<unknown, unknown> }).changes(shown);
          const names = L.layerNames(board, shown, descriptors);
          const tokens = L.collectDesignTokens(doc);
          const meta = { url: location.origin + "/large", title: "Large", captureId: "c", viewport: { width: 1200, height: 800 } };
          const section = { url: meta.url, meta, changes: shown, descriptors, tokens, repeated: marks, hints, names, reveals: new Map(), states: [] };
          (L.buildProjectDocument as (input: unknown) => { markdown: string })({ project: { name: "Bench", origin: location.origin }, pages: [section], skipped: [] });
        }, 5);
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
        board.dispose();
        const bareOpen = time(() => window.pelkBoard.open(saved).dispose(), 5);
        return { layers: elements.length, changes: changes.length, count, firstCount, coldCount, listed, bareWalk, documentTime, bareRead, offscreen, savedLayers, bareOpen };
      },
      [large, saved] as const,
    );

    console.log(`page: ${figures.layers} layers, ${figures.changes} pending changes, ${figures.count} listed (a Mirrored edit over 50 cards among them)`);
    console.log(`listedCount after one more edit (target <= 4 ms): ${ms(figures.listed)}; first count in the page ${ms(figures.firstCount)}, first on a new baseline ${ms(figures.coldCount)}`);
    console.log(`  bare: one pass over the baseline structure's child lists ${ms(figures.bareWalk)}`);
    console.log(`the page's document, facts and text without the history's prepareExport (target <= 250 ms): ${ms(figures.documentTime)}`);
    console.log(`  bare: reading two attributes of every element and the changes as JSON ${ms(figures.bareRead)}`);
    console.log(`rebuilding a saved page of ${figures.savedLayers} described elements off screen: ${ms(figures.offscreen)}`);
    console.log(`  bare: rebuilding it into the page and disposing of it ${ms(figures.bareOpen)}`);
  } finally {
    await browser.close();
    await site.close();
  }
}

void main();
