// Opening a 30,000-layer board and editing it, in real Chromium, each figure beside the bare
// mechanism it stands on. Run: npx tsx bench/board-open.ts
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import { serveDenseLargePage } from "./dense-large-page";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { launchTestBrowser } from "../test/support/browser";

/**
 * A dense page is served, captured once in a live tab, and the same one-layer write is timed there
 * as a reference. Each open then gets a fresh host page, where the bare rebuild runs before the
 * board through `window.bench`. `RUNS` opens supply the medians, and the last of those pages stays
 * open for the style writes and the lookups. One further open repeats the writes without the
 * board's measure, so the two printed lines can be compared.
 */
const FRAMES = 300;
const RUNS = 3;

/**
 * Mirrors by hand what the entry module puts on `window.bench`. The casts below hide any mismatch
 * from the compiler, so both sides have to change together.
 */
type Bench = {
  rebuildBare(capture: CaptureResult): number;
  openMeasured(capture: CaptureResult): Promise<{ ms: number; height: number; layers: number }>;
  styleWrites(frames: number, measuring?: boolean): Promise<{ board: [number, number]; bare: [number, number]; gaps: number; idleGaps: number; long: { count: number; median: number } }>;
  lookups(): Record<string, number>;
};

/**
 * Sorts a copy, so the caller's order is kept; three runs give index 1, the middle value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  const entry = fileURLToPath(new URL("./board-open-entry.ts", import.meta.url));
  const site = await serveDenseLargePage(entry);
  const browser = await launchTestBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const live = await context.newPage();
    // Brings the captured page to 1200 by 800, the size the bare frame starts with, while host
    // pages keep the context's larger viewport.
    await live.setViewportSize({ width: 1200, height: 800 });
    await live.goto(site.url("/"));
    const capture = await captureInWorld(live, { fast: true }, Date.now() + 180_000);
    // The website itself, unrebuilt, under the same one-layer write: the rendering the page costs anyway.
    await live.evaluate("window.__name = (f) => f");
    // The function is sent to the page as source and cannot reach this module's names, so the
    // frame count is passed in and the median is worked out again inside.
    const website = await live.evaluate(async (frames) => {
      const target = document.querySelectorAll("article")[500] as HTMLElement;
      const entries: PerformanceEntry[] = [];
      const observer = new PerformanceObserver((list) => entries.push(...list.getEntries()));
      observer.observe({ type: "long-animation-frame" });
      for (let index = 0; index < frames; index++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        target.setAttribute("style", `padding: ${12 + (index % 7)}px`);
        void target.getBoundingClientRect();
      }
      // Leaves time for the last entries to be delivered before the observer is disconnected.
      await new Promise((resolve) => setTimeout(resolve, 100));
      observer.disconnect();
      const durations = entries.map((entry) => entry.duration).sort((a, b) => a - b);
      return { count: durations.length, median: durations[Math.floor(durations.length / 2)] ?? 0 };
    }, FRAMES);
    // Closed before the opens begin, so this tab does not run beside them.
    await live.close();

    // The bare frame gets its still sheet's viewport units pinned, as the board's responsive
    // renderer pins them: otherwise every frame-height reset restyles the whole page.
    const pinned = JSON.parse(JSON.stringify(capture).replace("body{min-height:100vh}", "body{min-height:800px}")) as CaptureResult;
    // A new page each time means that module state, containers and earlier edits do not carry over
    // from one open to the next.
    const open = async (capture: CaptureResult) => {
      const host = await context.newPage();
      await host.goto(site.url("/host"));
      await host.waitForFunction(() => "bench" in window);
      // Only the bare rebuild gets the pinned copy. At the frame's 800 px height, `100vh` is 800
      // px anyway, so the first layout agrees, but the pinned value stays put when `styleWrites`
      // changes the frame's height.
      const bare = await host.evaluate((capture) => (window as unknown as { bench: Bench }).bench.rebuildBare(capture), pinned);
      const opened = await host.evaluate((capture) => (window as unknown as { bench: Bench }).bench.openMeasured(capture), capture);
      return { host, bare, opened };
    };
    // `evaluate` passes a single argument to the page, so both values travel as one tuple.
    const writes = async (host: Page, measuring = true) =>
      host.evaluate(([frames, measuring]) => (window as unknown as { bench: Bench }).bench.styleWrites(frames, measuring), [FRAMES, measuring] as const);
    const writeLine = (label: string, result: Awaited<ReturnType<typeof writes>>) =>
      console.log(
        `${label}, ${FRAMES} frames: p50 ${ms(result.board[0])}, p95 ${ms(result.board[1])} (target 8 ms); bare write and layout reads: p50 ${ms(result.bare[0])}, p95 ${ms(result.bare[1])}; p95 frame gap ${ms(result.gaps)} (idle ${ms(result.idleGaps)}); ${result.long.count} frames over 50 ms of main-thread work, median ${ms(result.long.median)}`,
      );

    const opens: number[] = [];
    const bares: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { host, bare, opened } = await open(capture);
      opens.push(opened.ms);
      bares.push(bare);
      // Earlier hosts are closed at once, so only one board is open at a time; the last run goes
      // on to the report and the edits.
      if (run < RUNS - 1) {
        await host.close();
        continue;
      }
      console.log(`board: ${opened.layers} layers, ${opened.height} px tall, capture of ${capture.nodeCount} nodes`);
      console.log(`reconstruct + openBoard to the first measure (median of ${RUNS}): ${ms(median(opens))} (target 1750 ms); bare rebuild and one layout: ${ms(median(bares))}`);
      writeLine("one-layer style write with its measure and outlines", await writes(host));
      console.log(`the website itself under the same write: ${website.count} frames over 50 ms of main-thread work, median ${ms(website.median)}`);
      // Runs after the style writes because it edits the same article itself, setting a fixed
      // padding.
      const calls = await host.evaluate(() => (window as unknown as { bench: Bench }).bench.lookups());
      console.log(`saveNodes of a one-layer edit: ${(calls.saveNodesUs / 1000).toFixed(3)} ms (target 0.5 ms); whole save: ${ms(calls.saveMs)} for ${calls.savedChildren} child lists`);
      console.log(
        `per call: id ${calls.idUs.toFixed(2)} µs (mirror.getId ${calls.mirrorGetIdUs.toFixed(2)} µs), node ${calls.nodeUs.toFixed(2)} µs (mirror.getNode ${calls.mirrorGetNodeUs.toFixed(2)} µs), rect ${calls.rectUs.toFixed(2)} µs (getBoundingClientRect ${calls.clientRectUs.toFixed(2)} µs)`,
      );
      await host.close();
    }
    // The timings of this extra open are dropped, so they do not enter the medians already
    // printed.
    const { host } = await open(capture);
    writeLine("the same write with no measure: the write and one rect read", await writes(host, false));
  } finally {
    // Pages still open, such as the last host, go with the browser, and the server they load from
    // stops after it. Both steps also run when a measurement throws.
    await browser.close();
    await site.close();
  }
}

void main();
