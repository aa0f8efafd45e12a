/*
 * Compares the capture's snapshot phase with the bare serializer on one large page, then profiles
 * a whole capture. Both bundles live in the same isolated world of a single page, and nine rounds
 * time them in turn, so the two medians come from the same conditions. After the ratio is printed,
 * the run either ends, if NOPROF is set, or records one capture with the CPU profiler and prints
 * the 30 entries with the most self time.
 */
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { largePage, LARGE_PAGE_CSS, svgImage } from "../test/fixtures/capture/large-page";
import { serveSite } from "../test/fixtures/capture/site";
import { chromiumPath } from "../test/support/browser";
async function main() {
  // Left unminified so that the profile's function names and line numbers can be matched to
  // readable code.
  const bundle = (await build({ entryPoints: ["lib/capture/in-page/index.ts"], bundle: true, format: "iife", platform: "browser", write: false, minify: false })).outputFiles[0].text;
  const site = await serveSite({ "/": largePage(235), "/site.css": { body: LARGE_PAGE_CSS, type: "text/css" } });
  for (let i = 0; i < 20; i++) site.set(`/img/${i}.svg`, { body: svgImage(i), type: "image/svg+xml" });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  await page.goto(site.url("/"));
  const cdp = await page.context().newCDPSession(page);
  const { frameTree } = await cdp.send("Page.getFrameTree");
  const { executionContextId } = await cdp.send("Page.createIsolatedWorld", { frameId: frameTree.frame.id, worldName: "1001" });
  await cdp.send("Runtime.evaluate", { expression: bundle, contextId: executionContextId });
  const ser = (await build({ entryPoints: ["test/fixtures/capture/serializer-entry.ts"], bundle: true, format: "iife", globalName: "PelkSerializer", platform: "browser", write: false })).outputFiles[0].text;
  const bareTimes: number[] = [], phaseTimes: number[] = [];
  for (let i = 0; i < 9; i++) {
    // Evaluating the serializer again builds its module state anew, so no round starts with what
    // the previous one left in it. The capture bundle is evaluated just once, above.
    await cdp.send("Runtime.evaluate", { expression: ser, contextId: executionContextId });
    const b = await cdp.send("Runtime.evaluate", { expression: "PelkSerializer.serialize().ms", contextId: executionContextId, returnByValue: true });
    bareTimes.push(b.result.value);
    const r = await cdp.send("Runtime.callFunctionOn", { functionDeclaration: "async (d) => { const r = await PelkCapture.capturePage(d, { interactive: true }); return r.timings.snapshotAndAssetsMs; }", executionContextId, arguments: [{ value: Date.now() + 60000 }], awaitPromise: true, returnByValue: true });
    phaseTimes.push(r.result.value);
  }
  // Index 4 is the middle of nine sorted values, so it has to change along with the loop's count.
  // The copy keeps the times in run order for the line printed below.
  const med = (v: number[]) => [...v].sort((a, b) => a - b)[4];
  console.log("bare", bareTimes.map(Math.round).join(" "), "phase", phaseTimes.join(" "), "ratio", (med(phaseTimes) / med(bareTimes)).toFixed(2));
  if (process.env.NOPROF) { await browser.close(); await site.close(); return; }
  await cdp.send("Profiler.enable");
  // The interval is in microseconds, so this takes a sample about every 0.2 ms. It has to be set
  // before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  for (let i = 0; i < 2; i++) {
    // The first pass runs unrecorded, and the profile holds the second alone.
    if (i === 1) await cdp.send("Profiler.start");
    const r = await cdp.send("Runtime.callFunctionOn", { functionDeclaration: "async (d) => { const r = await PelkCapture.capturePage(d, { interactive: true }); return r.timings; }", executionContextId, arguments: [{ value: Date.now() + 60000 }], awaitPromise: true, returnByValue: true });
    console.log(JSON.stringify(r.result.value ?? r.exceptionDetails));
  }
  const { profile } = await cdp.send("Profiler.stop");
  const self = new Map<string, number>();
  const dt = new Map<number, number>();
  // samples[i] is the id of the node on top of the stack and timeDeltas[i] the microseconds for
  // that sample, so the sum per id is self time, without the time of callees.
  profile.samples!.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0)));
  for (const node of profile.nodes) {
    // A function has one node for each call path that reaches it. Keying by name and line merges
    // them: two nodes of the same function with 3,000 and 2,000 µs become one entry, printed as
    // 5ms.
    const key = `${node.callFrame.functionName || "(anon)"}:${node.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt.get(node.id) ?? 0));
  }
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1000).toFixed(0)}ms ${k}`).join("\n"));
  await browser.close(); await site.close();
}
void main();
