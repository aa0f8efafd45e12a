// Capture time of marketing-like pages of a given number of elements, beside what it stands on,
// measured in the same run on a loopback site: the page's own load, a bare scroll through it at one
// rendered frame per step, and the DOM serializer alone in the page's main world and in the
// capture's isolated world.
// Run: npx tsx bench/capture-page.ts [elements ...]   (default: 1000 5000 10000 20000)
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import { captureBundleText } from "../lib/main/canvas/capture-bundle";
import { capture } from "../lib/main/canvas/capture-pipeline";
import { BrowserSessions } from "../lib/main/shell/sessions";
import { captureBundle, moduleBundle } from "../test/fixtures/capture/bundle";
import { worldContext } from "../test/fixtures/capture/in-page";
import { LARGE_PAGE_CSS, largePage, svgImage } from "../test/fixtures/capture/large-page";
import { TestOwner } from "../test/fixtures/capture/owner";
import { serveSite, type TestSite } from "../test/fixtures/capture/site";
import { chromiumPath } from "../test/support/browser";

const RUNS = 3;
/** `largePage` has 10 elements around its sections and 85 in each. */
const sectionsFor = (elements: number) => Math.max(1, Math.round((elements - 10) / 85));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const load = () => loadavg().map((value) => value.toFixed(1)).join(" ");

const BARE_SCROLL = `async () => {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const start = performance.now();
  for (let y = 0; y < document.documentElement.scrollHeight; y += 600) { await frame(); scrollTo(0, y); }
  await frame();
  scrollTo(0, 0);
  return performance.now() - start;
}`;

async function bare(page: Page) {
  const serializer = await moduleBundle("test/fixtures/capture/serializer-entry.ts", "PelkSerializer");
  const world = await worldContext(page);
  const serialize = "() => PelkSerializer.serialize().ms";
  // Evaluated afresh for every run: the serializer's node ids count on across runs.
  await page.evaluate(serializer);
  const main = await page.evaluate<number>(`(${serialize})()`);
  await world.evaluate(serializer);
  await world.call("() => PelkSerializer.answerCustomElements()");
  const isolated = await world.call<number>(serialize);
  const scroll = await world.call<number>(BARE_SCROLL);
  return { main, isolated, scroll };
}

async function measure(context: BrowserContext, site: TestSite, elements: number) {
  const path = `/page-${elements}`;
  site.set(path, largePage(sectionsFor(elements)));
  const loads: number[] = [];
  const bares: Array<Awaited<ReturnType<typeof bare>>> = [];
  let counted = 0;
  const results: Array<CaptureResult | Error> = [];
  // Each capture right after its bare runs: on a shared machine the load drifts within seconds, and
  // a ratio of figures taken minutes apart measures the drift more than the capture.
  for (let run = 0; run < RUNS; run++) {
    const page = await context.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    const start = performance.now();
    await page.goto(site.url(path), { waitUntil: "load" });
    loads.push(performance.now() - start);
    counted = await page.evaluate(() => document.getElementsByTagName("*").length);
    bares.push(await bare(page));
    await page.close();
    results.push(await capture(new TestOwner(), context, site.url(path), randomUUID(), () => undefined, 1200).then((outcome) => outcome as CaptureResult, (error: Error) => error));
  }
  const paired = results.flatMap((result, run) => (result instanceof Error ? [] : [result.timings!.snapshotAndAssetsMs / bares[run].main]));
  const pairedScroll = results.flatMap((result, run) => (result instanceof Error ? [] : [result.timings!.materializeMs / bares[run].scroll]));
  const done = results.filter((result): result is CaptureResult => !(result instanceof Error));
  const failures = results.filter((result): result is Error => result instanceof Error);
  const of = (pick: (result: CaptureResult) => number) => (done.length ? `${median(done.map(pick))}` : "-");
  const snapshot = done.length ? median(done.map((result) => result.timings!.snapshotAndAssetsMs)) : NaN;
  const serializer = median(bares.map((entry) => entry.main));
  const last = done.at(-1);
  return {
    elements: counted,
    height: last ? Math.round(last.height) : NaN,
    load: median(loads).toFixed(0),
    capture: of((result) => result.durationMs),
    materialize: of((result) => result.timings!.materializeMs),
    bareScroll: median(bares.map((entry) => entry.scroll)).toFixed(0),
    /** Each capture's lazy-content pass over the bare scroll run just before it. */
    scrollRatio: pairedScroll.length ? median(pairedScroll).toFixed(2) : "-",
    snapshot: Number.isNaN(snapshot) ? "-" : String(snapshot),
    serializerMain: serializer.toFixed(0),
    serializerIsolated: median(bares.map((entry) => entry.isolated)).toFixed(0),
    snapshotRatio: Number.isNaN(snapshot) ? "-" : (snapshot / serializer).toFixed(2),
    /** Each capture's snapshot over the bare serializer run just before it. */
    pairedRatio: paired.length ? median(paired).toFixed(2) : "-",
    // The ratio sits near its target, so each run's figures show how far the medians can be trusted.
    snapshotRuns: done.map((result) => result.timings!.snapshotAndAssetsMs).join(" "),
    serializerRuns: bares.map((entry) => entry.main.toFixed(0)).join(" "),
    /** Each run's lazy-content pass over its bare scroll. */
    scrollRuns: results.map((result, run) => `${result instanceof Error ? "-" : result.timings!.materializeMs}/${bares[run].scroll.toFixed(0)}`).join(" "),
    warnings: [...new Set(done.flatMap((result) => result.warnings.filter((warning) => warning.includes("scroll through"))))].join(" "),
    failures: failures.map((error) => error.message).join("; "),
  };
}

async function main() {
  const sizes = process.argv.slice(2).map(Number).filter((size) => size > 0);
  await captureBundleText(captureBundle);
  const site = await serveSite({ "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  for (let index = 0; index < 20; index++) site.set(`/img/${index}.svg`, { body: svgImage(index), type: "image/svg+xml" });
  const data = mkdtempSync(join(tmpdir(), "pelk-bench-capture-"));
  const sessions = new BrowserSessions({ executablePath: chromiumPath(), dataFolder: data });
  try {
    const context = await sessions.throwaway();
    console.log(`load average before: ${load()}; medians of ${RUNS}, milliseconds`);
    const rows = [];
    for (const size of sizes.length ? sizes : [1000, 5000, 10000, 20000]) rows.push(await measure(context, site, size));
    console.table(rows);
    console.log(`load average after: ${load()}`);
    console.log("Targets: capture ≤ 12 s at 20,000 elements; the lazy-content pass (materialize) ≤ 1.3× the bare scroll (scrollRatio).");
    await context.close();
  } finally {
    await sessions.dispose();
    await site.close();
    rmSync(data, { recursive: true, force: true });
  }
}

void main();
