// A Canvas page of Scratch roots in real Chromium: lazy open to the first painted view, parking,
// panning and zooming across parked roots as they are drawn (under the camera layer's motion hint),
// drawing one root on demand, saving a one-layer edit, and memory; each figure beside the bare
// mechanism it stands on.
// Run: npx tsx bench/scratch-canvas.ts
import type { Browser, CDPSession, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { loadavg } from "node:os";
import type { SavedBoard } from "../lib/projects/board-types";
import { canvasCapture as capture, savedCanvas } from "./canvas-page";
import { boardBundle, hostPage } from "../test/fixtures/board/board-page";
import { serveSite, type TestSite } from "../test/fixtures/capture/site";
import { launchTestBrowser } from "../test/support/browser";

const VIEW = { width: 1400, height: 900 };
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

async function host(browser: Browser, site: TestSite): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEW });
  // tsx names the functions it compiles with a helper the page lacks.
  await page.addInitScript("window.__name = (fn) => fn");
  await page.goto(site.url("/host"));
  await page.waitForFunction(() => "pelkBoard" in window);
  await page.evaluate(() => {
    document.getElementById("app-input")?.remove();
    const pageHolder = document.body.appendChild(Object.assign(document.createElement("div"), { id: "page" }));
    pageHolder.style.display = "none";
    // The canvas viewport clips; the camera moves the Scratch container inside it.
    const viewport = document.body.appendChild(document.createElement("div"));
    viewport.style.cssText = "position:fixed;inset:0;overflow:hidden";
    const scratch = viewport.appendChild(Object.assign(document.createElement("div"), { id: "scratch" }));
    scratch.style.cssText = "position:absolute;left:0;top:0;width:0;height:0;transform-origin:0 0";
  });
  return page;
}

interface Opened {
  parseMs: number;
  openMs: number;
  drawMs: number;
  parkMs: number;
  restoreMs: number;
  iframesBeforeFrame: number;
  firstViewMs: number;
  drawnAtFirstView: number;
  layers: number;
}

/** Lazily reopens the save in the page and waits for the roots in view to be drawn and painted. */
function lazyOpen(page: Page, address: string): Promise<Opened> {
  return page.evaluate(async (address) => {
    const text = await (await fetch(address)).text();
    const start = performance.now();
    const saved = JSON.parse(text) as SavedBoard;
    const parseMs = performance.now() - start;
    const openStart = performance.now();
    const board = window.pelkBoard.open(window.canvasCapture as never);
    const openMs = performance.now() - openStart;
    board.setPageFrameHidden(true);
    let parkMs = 0;
    const park = board.park.bind(board);
    board.park = (...args) => {
      const parkStart = performance.now();
      park(...args);
      parkMs += performance.now() - parkStart;
    };
    const restoreStart = performance.now();
    board.restore(saved, { lazy: true });
    const restoreMs = performance.now() - restoreStart;
    const drawStart = performance.now();
    board.marks.take();
    const iframesBeforeFrame = document.querySelectorAll("#scratch iframe").length;
    const inView = () => [...board.frames.values()].filter((frame) => frame.x < innerWidth && frame.y < innerHeight).every((frame) => frame.materialized);
    while (!inView()) await new Promise((resolve) => requestAnimationFrame(resolve));
    const drawMs = performance.now() - drawStart;
    await window.pelkBoard.frames(2);
    return {
      parseMs,
      openMs,
      drawMs,
      parkMs,
      restoreMs,
      iframesBeforeFrame,
      firstViewMs: performance.now() - start,
      drawnAtFirstView: [...board.frames.values()].filter((frame) => frame.materialized).length,
      layers: saved.inserted.filter((node: { tag?: string }) => node.tag).length,
    };
  }, address);
}

interface Panned {
  /**
   * Main-thread work per frame: from the frame's first animation-frame callback, whoever queued it
   * (the board's drain and measures too), until the task after its rendering.
   */
  work: number[];
  /** The gap between one frame's start and the next's, which any work between frames also lengthens. */
  gaps: number[];
  /** How often a Scratch frame was hidden or shown: each one repaints the camera layer. */
  toggles: number;
}

function pan(page: Page, path: "pan" | "bare", frames: number): Promise<Panned> {
  return page.evaluate(
    async ([path, frames]) => {
      const scratch = document.getElementById("scratch")!;
      const target = path === "bare" ? document.body.appendChild(document.createElement("div")) : scratch;
      // The app's camera layer carries this motion hint for as long as it moves; these zoom stops
      // never fall below half the zoom it was first rastered at, so it never drops it here either.
      target.style.willChange = "transform";
      const channel = new MessageChannel();
      const work: number[] = [];
      const starts: number[] = [];
      const zooms = [1, 0.75, 0.5, 0.75, 1, 1.5, 2, 1];
      // Every callback of a frame gets the same time; the first to run notes when the frame's work began.
      const firstCallback = new Map<number, number>();
      let toggles = 0;
      const hiddenBefore = (value: string | null) => (value ?? "").includes("visibility: hidden");
      // Only a change of visibility counts; the same style also moves the frame.
      const count = (records: MutationRecord[]) => {
        for (const record of records) {
          if (record.target instanceof HTMLIFrameElement && hiddenBefore(record.oldValue) !== (record.target.style.visibility === "hidden")) toggles += 1;
        }
      };
      const toggled = new MutationObserver(count);
      toggled.observe(scratch, { subtree: true, attributes: true, attributeFilter: ["style"], attributeOldValue: true });
      const request = window.requestAnimationFrame;
      window.requestAnimationFrame = (callback) =>
        request.call(window, (time) => {
          if (!firstCallback.has(time)) firstCallback.set(time, performance.now());
          callback(time);
        });
      await new Promise<void>((done) => {
        let frame = 0;
        let started = 0;
        channel.port1.onmessage = () => {
          work.push(performance.now() - started);
        };
        const step = (time: number) => {
          starts.push(time);
          if (frame >= frames) {
            done();
            return;
          }
          requestAnimationFrame(step);
          started = firstCallback.get(time) ?? performance.now();
          // Three quarters of the frames pan diagonally across the grid; the rest step through zoom stops.
          const panFrames = Math.floor(frames * 0.75);
          let x: number;
          let y: number;
          let zoom = 1;
          if (frame < panFrames) {
            x = -frame * 18;
            y = -frame * 10;
          } else {
            // Zoom steps keep the canvas point at the view's centre in place, as the camera does.
            zoom = zooms[Math.floor(((frame - panFrames) / (frames - panFrames)) * zooms.length)];
            const centre = { x: innerWidth / 2, y: innerHeight / 2 };
            x = centre.x - (centre.x + panFrames * 18) * zoom;
            y = centre.y - (centre.y + panFrames * 10) * zoom;
          }
          target.style.transform = `translate(${x}px, ${y}px) scale(${zoom})`;
          window.board.frames.size;
          for (const scratchFrame of window.board.frames.values()) scratchFrame.placeTitle();
          frame += 1;
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(step);
      });
      window.requestAnimationFrame = request;
      count(toggled.takeRecords());
      toggled.disconnect();
      target.style.transform = "";
      target.style.removeProperty("will-change");
      if (path === "bare") target.remove();
      return { work: work.slice(2), gaps: starts.slice(3).map((start, index) => start - starts[index + 2]), toggles };
    },
    [path, frames] as const,
  );
}

function drawnCount(page: Page): Promise<number> {
  return page.evaluate(() => [...window.board.frames.values()].filter((frame) => frame.materialized).length);
}

async function heap(session: CDPSession): Promise<number> {
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await session.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

async function rendererMb(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as { processInfo: { type: string; id: number }[] };
  await session.detach();
  let total = 0;
  for (const process of processInfo.filter((entry) => entry.type === "renderer")) {
    const status = readFileSync(`/proc/${process.id}/smaps_rollup`, "utf8");
    total += Number(/^Pss:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024;
  }
  return total;
}

/** The one-minute load average: the machine is shared, so a figure is read beside the load it ran under. */
function loadAverage(): string {
  return loadavg()[0].toFixed(1);
}

async function run(browser: Browser, site: TestSite, count: number, text: string, full: boolean): Promise<void> {
  const page = await host(browser, site);
  await page.evaluate((capture) => void (window.canvasCapture = capture), capture as never);
  const session = await page.context().newCDPSession(page);
  const baseHeap = await heap(session);
  const baseRenderer = await rendererMb(browser);
  site.set(`/saved-${count}.json`, { body: text, type: "application/json" });
  const opened = await lazyOpen(page, `/saved-${count}.json`);
  console.log(`\n${count} Scratch roots, ${opened.layers} element layers (${(text.length / 1024 / 1024).toFixed(1)} MB saved)`);
  if (full) {
    console.log(`  lazy open to the first painted view: ${ms(opened.firstViewMs)} (target ≤ 1750 ms), ${opened.drawnAtFirstView} roots drawn`);
    console.log(
      `    reading the save ${ms(opened.parseMs)}, rebuilding the blank page ${ms(opened.openMs)}, restoring ${ms(opened.restoreMs)}, drawing the roots in view ${ms(opened.drawMs)}`,
    );
    console.log(`  parking every root: ${ms(opened.parkMs)} (target < 100 ms) of the whole restore's ${ms(opened.restoreMs)}; iframes before the first animation frame: ${opened.iframesBeforeFrame}`);
    const empty = await page.evaluate(() => {
      const times: number[] = [];
      for (let run = 0; run < 10; run++) {
        const start = performance.now();
        const iframe = document.createElement("iframe");
        iframe.setAttribute("sandbox", "allow-same-origin");
        document.body.append(iframe);
        void iframe.contentDocument!.body.offsetHeight;
        times.push(performance.now() - start);
        iframe.remove();
      }
      return times.sort((a, b) => a - b)[5];
    });
    console.log(`    bare: one empty sandboxed iframe, median ${ms(empty)}`);
  }
  const bare = await pan(page, "bare", 240);
  const loadBefore = loadAverage();
  const { work, gaps, toggles } = await pan(page, "pan", 240);
  const loadAfter = loadAverage();
  const drawnAfter = await drawnCount(page);
  // The same moves again over the roots the first pass drew: what rendering them costs without drawing.
  const again = await pan(page, "pan", 240);
  console.log(`  pan and zoom across parked roots, p95 main-thread frame work: ${ms(percentile(work, 0.95))} (p50 ${ms(percentile(work, 0.5))}, max ${ms(Math.max(...work))}; target ≤ ${count >= 1000 ? 16 : 8} ms)`);
  // The first three quarters of the frames pan, the rest zoom (the first two frames are not counted).
  const zoomFrom = Math.floor(240 * 0.75) - 2;
  console.log(`    of which panning p95 ${ms(percentile(work.slice(0, zoomFrom), 0.95))}, zoom steps p95 ${ms(percentile(work.slice(zoomFrom), 0.95))}`);
  // The p95 lets one frame in twenty over the target; which part of the path they come from tells what set the figure.
  const target = count >= 1000 ? 16 : 8;
  const over = (frames: number[]) => frames.filter((value) => value > target).length;
  console.log(
    `    frames over the target: ${over(work)} of ${work.length} (panning ${over(work.slice(0, zoomFrom))}, zoom steps ${over(work.slice(zoomFrom))}); load average over the pass ${loadBefore} → ${loadAfter}`,
  );
  console.log(`    bare: the same camera moves over an empty layer, p95 ${ms(percentile(bare.work, 0.95))}`);
  console.log(`    bare: the same camera moves again over the roots now drawn, p95 ${ms(percentile(again.work, 0.95))} (p50 ${ms(percentile(again.work, 0.5))}, max ${ms(Math.max(...again.work))}; zoom steps p95 ${ms(percentile(again.work.slice(zoomFrom), 0.95))})`);
  // The gap allowed is one 60 Hz frame plus 1 ms at 300 roots, one 30 Hz frame plus 1 ms at 1,000.
  const allowed = count >= 1000 ? 1000 / 30 + 1 : 1000 / 60 + 1;
  console.log(`  gap between frames while panning, p95: ${ms(percentile(gaps, 0.95))} (p50 ${ms(percentile(gaps, 0.5))}, max ${ms(Math.max(...gaps))}; allowed ${ms(allowed)})`);
  console.log(`    bare: the same camera moves over an empty layer, p95 ${ms(percentile(bare.gaps, 0.95))} (p50 ${ms(percentile(bare.gaps, 0.5))})`);
  console.log(`    bare: the same camera moves again over the roots now drawn, p95 ${ms(percentile(again.gaps, 0.95))} (max ${ms(Math.max(...again.gaps))})`);
  console.log(`  frames hidden or shown: ${toggles} over the pass, ${again.toggles} over the second`);
  console.log(`    roots drawn after the pan: ${drawnAfter}, after the second pass: ${await drawnCount(page)}`);
  if (full) {
    const drawing = await page.evaluate(() => {
      const board = window.board;
      const parked = [...board.frames.values()].filter((frame) => !frame.materialized).reverse();
      const iframes = () => document.querySelectorAll("#scratch iframe").length;
      // Only roots with no frame made ahead count: a new iframe shows the whole drawing was done here.
      const times: number[] = [];
      for (const frame of parked) {
        if (times.length === 5) break;
        const before = iframes();
        const start = performance.now();
        board.materialize(frame.root);
        const time = performance.now() - start;
        if (iframes() > before) times.push(time);
      }
      // The bare mechanism: a sandboxed frame document with the same subtree and no recipe.
      const template = board.scratchRoot(board.id(parked[0].root))!.root;
      const bare = times.map(() => {
        const start = performance.now();
        const iframe = document.createElement("iframe");
        iframe.setAttribute("sandbox", "allow-same-origin");
        document.getElementById("scratch")!.append(iframe);
        iframe.contentDocument!.body.append(iframe.contentDocument!.importNode(template, true));
        void iframe.contentDocument!.body.offsetHeight;
        const time = performance.now() - start;
        iframe.remove();
        return time;
      });
      return { times, bare };
    });
    console.log(`  drawing one parked root on demand: median ${ms(percentile(drawing.times, 0.5))}, max ${ms(Math.max(...drawing.times))} (target ≤ 25 ms)`);
    console.log(`    bare: a sandboxed frame with the same subtree and no recipe, median ${ms(percentile(drawing.bare, 0.5))}`);
    const saving = await page.evaluate(() => {
      const board = window.board;
      const parked = [...board.frames.values()].find((frame) => !frame.materialized)!;
      const cell = parked.root.querySelector("span")!;
      const id = board.id(cell);
      const nodes = new Set([id]);
      // The page's clock is coarse, so each figure is the mean of many runs.
      const runs = 2000;
      let start = performance.now();
      for (let run = 0; run < runs; run++) board.saveNodes(nodes, false);
      const times = [(performance.now() - start) / runs];
      start = performance.now();
      for (let run = 0; run < runs; run++) void [board.describe(cell), Array.from(cell.parentNode!.childNodes, (child) => board.id(child))];
      const bare = [(performance.now() - start) / runs];
      const whole = performance.now();
      board.save();
      return { parked: !parked.materialized, times, bare, whole: performance.now() - whole };
    });
    console.log(`  saveNodes of a one-layer edit on a parked root: mean ${(saving.times[0]).toFixed(4)} ms (target < 0.5 ms; root still parked: ${saving.parked})`);
    console.log(`    bare: describing the layer and listing its parent's children, mean ${saving.bare[0].toFixed(4)} ms`);
    console.log(`  whole save: ${ms(saving.whole)}`);
    const usedHeap = await heap(session);
    const renderer = await rendererMb(browser);
    console.log(`  script heap: ${usedHeap.toFixed(0)} MB (target ≤ 150 MB); bare: the host page before opening, ${baseHeap.toFixed(0)} MB`);
    console.log(`  renderer memory (PSS): ${renderer.toFixed(0)} MB (target ≤ 550 MB); bare: the host page before opening, ${baseRenderer.toFixed(0)} MB`);
  }
  await page.close();
}

async function main() {
  console.log(`load average at start: ${loadavg().map((value) => value.toFixed(0)).join(", ")}`);
  const [browser, site] = await Promise.all([launchTestBrowser(), serveSite()]);
  try {
    site.set("/board.js", { body: await boardBundle(), type: "text/javascript" });
    site.set("/host", hostPage());
    const setup = await host(browser, site);
    const three = await savedCanvas(setup, 300);
    const sample = JSON.parse(three).scratch[0][1].recipe;
    console.log(`one recipe: css ${(sample.css.length / 1024).toFixed(0)} KB, resources ${(JSON.stringify(sample.resources).length / 1024).toFixed(0)} KB; save ${(three.length / 1024 / 1024).toFixed(1)} MB`);
    if (process.env.ONLY_SETUP) return;
    const thousand = process.env.SKIP_THOUSAND ? "" : await savedCanvas(setup, 1000);
    await setup.close();
    await run(browser, site, 300, three, true);
    if (!process.env.SKIP_THOUSAND) await run(browser, site, 1000, thousand, false);
  } finally {
    await browser.close();
    await site.close();
  }
}

declare global {
  interface Window {
    canvasCapture: unknown;
  }
}

void main();
