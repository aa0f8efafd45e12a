// Capture time of a page of about 5,000 elements beside the page's own load time, on a loopback site.
// Run: npx tsx bench/capture-page.ts
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { CaptureResult } from "../lib/capture/types";
import { captureBundleText } from "../lib/main/canvas/capture-bundle";
import { capture } from "../lib/main/canvas/capture-pipeline";
import { BrowserSessions } from "../lib/main/shell/sessions";
import { captureBundle } from "../test/fixtures/capture/bundle";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { TestOwner } from "../test/fixtures/capture/owner";
import { serveSite } from "../test/fixtures/capture/site";
import { chromiumPath } from "../test/support/browser";

const RUNS = 3;

async function main() {
  await captureBundleText(captureBundle);
  const site = await serveSite({ "/": largePage(), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  const data = mkdtempSync(join(tmpdir(), "pelk-bench-capture-"));
  const sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  try {
    const context = await sessions.throwaway();
    const page = await context.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    const loads: number[] = [];
    let elements = 0;
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      await page.goto(site.url("/"), { waitUntil: "load" });
      loads.push(performance.now() - start);
      elements = await page.evaluate(() => document.getElementsByTagName("*").length);
    }
    await page.close();

    const results: CaptureResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      results.push((await capture(new TestOwner(), context, site.url("/"), randomUUID(), () => undefined, 1200)) as CaptureResult);
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const last = results.at(-1)!;
    console.log(`page: ${elements} elements, ${Math.round(last.height)} px tall, capture ${(last.sizeBytes / 1024 / 1024).toFixed(1)} MB, ${last.descriptors.length} descriptors`);
    console.log(`page load (median of ${RUNS}): ${median(loads).toFixed(0)} ms`);
    console.log(`capture (median of ${RUNS}): ${median(results.map((result) => result.durationMs))} ms`);
    const phases = Object.keys(last.timings ?? {});
    for (const phase of phases) console.log(`  ${phase}: ${median(results.map((result) => result.timings![phase]))} ms`);
    await context.close();
  } finally {
    await sessions.dispose();
    await site.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
