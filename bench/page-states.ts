// Page-state baselines and interactive captures with their difference, on a page of about 30,000
// nodes, each beside the bare mechanism it stands on. Targets: a baseline within 150 ms (it is
// recorded inside the designer's first input), an interactive capture within 15 s.
// Run: npx tsx bench/page-states.ts
import type { Page } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import type { StateDifference } from "../lib/interactive-capture/formats";
import { captureBundleText } from "../lib/main/canvas/capture-bundle";
import { captureContents } from "../lib/main/canvas/capture-contents";
import { runCaptureJob } from "../lib/main/canvas/capture-job";
import { contextSession, pageContents } from "../lib/main/canvas/playwright-site";
import { captureBundle } from "../test/fixtures/capture/bundle";
import { captureWorld } from "../test/fixtures/capture/in-page";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { TestOwner } from "../test/fixtures/capture/owner";
import { serveSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";

/**
 * Only an unset variable falls back to 9. It has to come out as at least 1: with no runs the
 * medians are undefined and their toFixed calls throw.
 */
const RUNS = Number(process.env.RUNS ?? 9);
const SECTIONS = 180;
/**
 * One click makes two kinds of change: it unhides a list that was in the page from the start and
 * appends a new paragraph to #s3, so the page built from SECTIONS must hold that id. The button is
 * fixed to the top right corner, so it is in view without scrolling.
 */
const MENU = `<div id="menu" hidden><ul>${Array.from({ length: 20 }, (_, index) => `<li><a href="/m${index}">Item ${index}</a></li>`).join("")}</ul></div>
<button id="open" style="position:fixed;top:0;right:0;width:120px;height:40px">Open menu</button>
<script>document.getElementById("open").addEventListener("click", () => {
  document.getElementById("menu").hidden = false;
  const note = document.createElement("p"); note.textContent = "Opened"; document.getElementById("s3").append(note);
});</script>`;

// What the baseline reads of each element, one kind at a time.
const SINGLE_READS: Record<string, string> = {
  "scroll offsets": "sum += element.scrollTop + element.scrollLeft;",
  overflow: `sum += getComputedStyle(element).overflow === "visible" ? 0 : 1;`,
  visibility: "sum += element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ? 1 : 0;",
  box: "const box = element.getBoundingClientRect(); sum += box.x + box.y + box.width + box.height;",
  attributes: "for (const name of element.getAttributeNames()) sum += element.getAttribute(name).length;",
  children: "for (let child = element.firstChild; child; child = child.nextSibling) sum++;",
};

/**
 * Sorts a copy, so the caller's array keeps its run order. Nine values give index 4, the true
 * middle; an even count gives the upper of the two middle values, so four values give the third
 * smallest. An empty array gives undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // Awaited before anything is timed, so whatever this call costs stays out of every figure.
  await captureBundleText(captureBundle);
  const site = await serveSite({
    "/": largePage(SECTIONS).replace("</body>", `${MENU}</body>`),
    "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" },
  });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  const browser = await launchTestBrowser();
  const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
  const page = await context.newPage();
  try {
    const baselines: number[] = [];
    const walks: number[] = [];
    const reads: number[] = [];
    const singles: Record<string, number[]> = {};
    let nodes = 0;
    let recorded = 0;
    for (let run = 0; run < RUNS; run++) {
      // Every run loads a new document, and the capture world has to be fetched again after it,
      // since a navigation discards the old document's script contexts.
      await page.goto(site.url("/"), { waitUntil: "load" });
      const world = await captureWorld(page);
      // Untimed, and counted from the document itself, so it includes the head that the timed walk
      // from the body leaves out.
      nodes = await world.call<number>(`() => { let count = 0; const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL); while (walker.nextNode()) count++; return count; }`);
      // Bare mechanisms in the same world: visiting every node, and reading every element's attributes and box.
      walks.push(await world.call<number>(`() => { const start = performance.now(); const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ALL); let count = 0; while (walker.nextNode()) count++; return performance.now() - start; }`));
      // The clock runs inside the page, so the trip between Node and the browser is not part of
      // the figure.
      reads.push(
        await world.call<number>(`() => { const start = performance.now(); let sum = 0;
          for (const element of document.body.getElementsByTagName("*")) { for (const attribute of element.attributes) sum += attribute.value.length; sum += element.getBoundingClientRect().width; }
          return performance.now() - start; }`),
      );
      for (const [name, body] of Object.entries(SINGLE_READS)) {
        // Each snippet is pasted into the loop as text and relies on the names element and sum
        // declared around it. The first run creates the list for its name.
        (singles[name] ??= []).push(await world.call<number>(`() => { const start = performance.now(); let sum = 0;
          for (const element of document.body.getElementsByTagName("*")) { ${body} } return performance.now() - start; }`));
      }
      // This summary is dropped; the reported figure comes from the second baseline, taken once
      // the pointer has moved to the middle of the 1200 by 800 viewport.
      await world.call("() => { PelkCapture.takeBaseline(); }");
      await page.mouse.move(600, 400);
      const summary = await world.call<{ ms: number; nodes: number }>("() => PelkCapture.takeBaseline()");
      // The duration is the one the baseline reports for itself; no clock is read on this side.
      baselines.push(summary.ms);
      recorded = summary.nodes;
    }
    console.log(`page: ${nodes} nodes, ${recorded} recorded by the baseline`);
    console.log(`baseline at the first input (median of ${RUNS}): ${median(baselines)} ms  (target 150 ms)`);
    console.log(`  bare: a walk over every node ${median(walks).toFixed(1)} ms; every element's attributes and box ${median(reads).toFixed(1)} ms`);
    console.log(`  bare, each read alone over every element: ${Object.entries(singles).map(([name, times]) => `${name} ${median(times).toFixed(1)} ms`).join("; ")}`);

    const plain: number[] = [];
    const interactive: CaptureResult[] = [];
    const durations: number[] = [];
    for (let run = 0; run < 3; run++) {
      await page.goto(site.url("/"), { waitUntil: "load" });
      plain.push(await timed(() => capture(page, false)));
      // Loaded afresh so that the second capture does not start from a page the first one has
      // already worked on.
      await page.goto(site.url("/"), { waitUntil: "load" });
      const world = await captureWorld(page);
      // Has to come before the click, or the opened menu would already be part of what it records.
      await world.call("() => { PelkCapture.takeBaseline(); }");
      await page.click("#open");
      await world.call("() => PelkCapture.takeBaseline()");
      let result: CaptureResult | undefined;
      // Only the capture is timed; the baselines and the click stay outside. The result is
      // assigned inside the callback, which has finished once timed resolves, hence the assertion
      // below.
      durations.push(await timed(async () => (result = await capture(page, true))));
      interactive.push(result!);
    }
    const last = interactive.at(-1)! as CaptureResult & { difference: StateDifference };
    // A timing missing from a result counts as 0, so 12, missing and 14 give a median of 12.
    const timing = (name: string) => median(interactive.map((result) => result.timings?.[name] ?? 0));
    console.log(`interactive capture with its difference (median of 3): ${median(durations)} ms  (target 15,000 ms)`);
    console.log(`  comparison in the snapshot's task: ${timing("differenceCompareMs")} ms; describing it: ${timing("differenceDescribeMs")} ms; snapshot and assets: ${timing("snapshotAndAssetsMs")} ms`);
    console.log(`  bare: the same interactive capture without a difference ${median(plain)} ms`);
    console.log(`  difference: ${last.difference.revealed.length} revealed, ${last.difference.added.length} added, ${last.difference.attributes.length} attribute changes`);
  } finally {
    await context.close();
    await browser.close();
    await site.close();
  }
}

/**
 * Measured on Node's clock, so trips to the browser are included, and rounded to whole
 * milliseconds. If the work rejects, the error passes through and no figure is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return Math.round(performance.now() - start);
}

/**
 * Both kinds of capture pass the same options apart from difference. The new protocol session is
 * opened in here, so its cost is part of each timed capture.
 */
async function capture(page: Page, difference: boolean): Promise<CaptureResult> {
  const contents = pageContents(page, await page.context().newCDPSession(page));
  const session = contextSession(page.context());
  return (await runCaptureJob(new TestOwner(), "bench", (job) =>
    captureContents({ contents, session, url: page.url(), fast: true, replaceLinks: false, interactive: true, difference }, job),
  )) as CaptureResult;
}

void main();
