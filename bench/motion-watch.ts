// The motion watch's own cost during a capture of the capture benchmark's page (about 5,000
// elements), beside the scroll it watches. Target: at most 5% of the scroll time.
// Run: npx tsx bench/motion-watch.ts
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CaptureResult } from "../lib/capture/types";
import { captureBundleText } from "../lib/main/canvas/capture-bundle";
import { capture } from "../lib/main/canvas/capture-pipeline";
import { configureOffscreenWindows } from "../lib/main/canvas/offscreen-window";
import { BrowserSessions } from "../lib/main/shell/sessions";
import { captureBundle } from "../test/fixtures/capture/bundle";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { TestOwner } from "../test/fixtures/capture/owner";
import { serveSite } from "../test/fixtures/capture/site";
import { chromiumPath } from "../test/support/browser";

/**
 * An odd count, so each median is one of the measured values: the second of three.
 */
const RUNS = 3;
// A reveal on every section, so the watch has transitions and viewport entries to read.
const REVEALS = `<style>.band h2{opacity:0;transform:translateY(20px);transition:opacity .4s ease-out,transform .4s ease-out}.band.shown h2{opacity:1;transform:none}</style>
<script>const seen = new IntersectionObserver((entries) => entries.forEach((entry) => entry.isIntersecting && entry.target.classList.add("shown")));
document.querySelectorAll(".band").forEach((band) => seen.observe(band));</script>`;

/**
 * Sorts a copy and takes index floor(3 / 2) = 1.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // Awaited before the first capture, so what it does is not part of a measured run.
  await captureBundleText(captureBundle);
  // The reveal script goes in just before the closing body tag, so the `.band` elements are
  // already parsed when its `querySelectorAll` runs. Placed earlier, it would miss the later
  // sections.
  const site = await serveSite({ "/": largePage().replace("</body>", `${REVEALS}</body>`), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  // Adds /img/0.svg to /img/19.svg before any capture loads the page.
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  const data = mkdtempSync(join(tmpdir(), "pelk-bench-motion-"));
  const sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  // Has to come before the first `capture`, since it tells the offscreen windows where to get
  // their browser context.
  configureOffscreenWindows({ open: () => sessions.throwaway(), quitting: () => false });
  try {
    const context = await sessions.throwaway();
    const results: CaptureResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The runs go one after another in the same context, so they do not compete for the
      // processor.
      results.push((await capture(new TestOwner(), context, site.url("/"), randomUUID(), () => undefined, 1200)) as CaptureResult);
    }
    // The two medians are taken separately and may come from different runs, so the percentage
    // compares typical values, not one run's pair.
    const watch = median(results.map((result) => result.timings!.motionWatchMs));
    const scroll = median(results.map((result) => result.timings!.materializeMs));
    // Element and motion counts describe the last run alone. A result without `motions` counts as
    // zero.
    const motions = Object.keys(results.at(-1)!.motions ?? {}).length;
    console.log(`page: ${results.at(-1)!.descriptors.length} elements, ${motions} observed motions`);
    // For example, a watch of 12 ms beside a scroll of 400 ms prints 3.0%.
    console.log(`motion watch's own cost (median of ${RUNS}): ${watch} ms = ${((100 * watch) / scroll).toFixed(1)}% of the scroll  (target 5%)`);
    console.log(`  bare: the scroll through the page it watches ${scroll} ms`);
    await context.close();
  } finally {
    // The sessions go first because they work in the `data` folder, which is deleted last.
    await sessions.dispose();
    await site.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
