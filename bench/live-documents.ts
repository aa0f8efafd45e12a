// The live documents' builds and how they reach the main process, each beside its bare mechanism:
// - on a project of the 30,000-layer page and four small pages, built by the export window's
//   builder with the real part rebuilders in a browser of its own, its reads answered from a real
//   project database as main answers them (the stored project read in paced steps and sent as JSON
//   text in slices): the first build; a build after one edit on a small page
//   (goal ≤ 300 ms) and after one edit on the large page, each beside the page's own part rebuilt;
// - with builds after large-page edits running back to back, the app window's canvas on that board
//   while a layer is dragged: the session's frame work at p95 (goal ≤ 8 ms) and the main process's
//   longest task during the builds (goal ≤ 20 ms), beside the same drag with no build running;
// - a 5 MB `BuiltProject` through the export page's build (one evaluation, the JSON text read in
//   slices and parsed a page a step; goal ≤ 300 ms), beside the same object as one evaluation's
//   value and the same text as one string value.
// Run: npx tsx bench/live-documents.ts
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { chromium, type Page } from "playwright-core";
import type { CaptureResult } from "../lib/capture/types";
import type { BuiltProject } from "../lib/live-documents/live-document-types";
import { BRIDGE_FILE } from "../lib/main/base/app-paths";
import { buildInPage, openExportPage, type PageEvaluate } from "../lib/main/export-window/export-page";
import { documentDigest } from "../lib/main/live-documents/document-digest";
import { exportInput } from "../lib/main/live-documents/export-input";
import { HeldInputs } from "../lib/main/live-documents/held-inputs";
import { ProjectStore } from "../lib/main/projects/store/project-store";
import type { SavedBoard } from "../lib/projects/board-types";
import type { SavedHistory } from "../lib/projects/history-types";
import { initialCamera, type Project, type ProjectPage } from "../lib/projects/project-types";
import { APP_ORIGIN } from "../lib/main/shell/origins";
import { PageChannel } from "../lib/main/shell/page-channel";
import { boardBundle, hostPage } from "../test/fixtures/board/board-kit";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { chromiumPath, launchTestBrowser } from "../test/support/browser";
import { withDenseCapture } from "./dense-large-page";
import { dragFrames } from "./frame-work";
import { percentile } from "./stats";

const CANVAS_ENTRY = fileURLToPath(new URL("../test/fixtures/board/canvas-entry.ts", import.meta.url));
const EXPORT_ENTRY = fileURLToPath(new URL("../test/fixtures/board/export-window-entry.ts", import.meta.url));
const RUNS = 10;
const EDITS = 5;
const SMALL_MS = 300;
const FRAMES = 120;
const FRAME_MS = 8;
const MAIN_TASK_MS = 20;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// A page whose build answers about 5 MB of pages, as a large board's documents would.
const PAGE = `<!doctype html><title>Pelk export</title><script>
  const page = (index) => ({ pageId: String(index), pageName: "page-" + index, markdown: "- change ".repeat(5_600), checklist: Array.from({ length: 40 }, (_, item) => ({ id: index + ":" + item, label: "Change the heading of the pricing card " + item, title: "Heading" })), count: 40, skipped: 0, baseline: { pages: [], states: [] } });
  globalThis.built = { projectName: "Bench", origin: "http://localhost:5173", pages: Array.from({ length: 100 }, (_, index) => page(index)), tokens: { markdown: "", checklist: [], count: 0, baseline: {} } };
  globalThis.pelkExport = { build: async () => globalThis.built };
</script>`;

const verdict = (value: number, goal: number) => (value <= goal ? "met" : "NOT MET");
const ms = (value: number) => `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;

const smallPage = (n: number) => `<!doctype html><html><head><title>Team ${n}</title></head><body><main><h1>Plans for team ${n}</h1><p>Everything team ${n} needs.</p></main></body></html>`;

type Saves = { board: SavedBoard; history: SavedHistory };

/** The capture opened as a board in the export page, its first `selector` retyped as the text editor does, and the saves. */
function edited(page: Page, capture: CaptureResult, selector: string, value: string): Promise<Saves> {
  return page.evaluate(
    ([capture, selector, value]) => {
      const board = window.pelkBoard.open(capture);
      const History = (window.pelkHistory as { EditHistory: new (...args: unknown[]) => any }).EditHistory;
      const history = new History(board, capture);
      const text = board.doc.querySelector(selector)!.firstChild!;
      const before = text.nodeValue;
      const target = history.target(text);
      history.tracked.texts.track(target.nodeId, target, before);
      text.nodeValue = value;
      history.tracked.texts.setCurrent(target.nodeId, value);
      history.record(`text:${target.nodeId}`, { kind: "text", target, before, after: value });
      history.touch();
      history.end();
      const saves = { board: board.save(), history: history.save() };
      history.dispose();
      board.dispose();
      document.body.replaceChildren();
      return saves;
    },
    [capture, selector, value] as const,
  ) as Promise<Saves>;
}

/** Mounts the capture's canvas through the canvas mount; answers the point a drag starts from. */
function mountCanvas(page: Page, capture: CaptureResult): Promise<{ x: number; y: number }> {
  return page.evaluate(async (capture) => {
    const canvas = window.pelkSession.mount(capture as never, { camera: { x: 20, y: 20, zoom: 1 }, size: { width: 1400, height: 900 } });
    while (!canvas.record.handle) await new Promise((resolve) => requestAnimationFrame(resolve));
    const board = canvas.board;
    const target = board.doc.querySelector("section")!.lastElementChild!;
    const box = board.rect(target);
    return { x: 20 + box.x + Math.min(20, box.width / 2), y: 20 + box.y + box.height / 2 };
  }, capture);
}

/** A drag on the mounted canvas, 1 px a frame, with the session's frame work and the frame gaps recorded. */
async function drag(page: Page, from: { x: number; y: number }): Promise<{ work: number[]; gaps: number[] }> {
  const figures = await dragFrames(page, from, FRAMES);
  await page.keyboard.press("Escape");
  await page.mouse.up();
  return figures;
}

async function builds() {
  await withDenseCapture(CANVAS_ENTRY, async ({ site, context, live, capture: large }) => {
    const smalls: CaptureResult[] = [];
    for (let n = 1; n <= 4; n++) {
      site.set(`/team-${n}`, smallPage(n));
      await live.goto(site.url(`/team-${n}`));
      smalls.push(await captureInWorld(live, { fast: true }, Date.now() + 60_000));
    }
    await live.close();

    // The export window: a browser of its own, as the app's hidden pages have.
    site.set("/export.js", { body: await boardBundle(EXPORT_ENTRY), type: "text/javascript" });
    site.set("/export-host", hostPage().replace("/board.js", "/export.js"));
    const exportBrowser = await launchTestBrowser();
    const root = await mkdtemp(join(tmpdir(), "pelk-bench-live-"));
    try {
      const exporter = await exportBrowser.newPage({ viewport: { width: 1200, height: 800 } });
      await exporter.addInitScript("window.__name = (fn) => fn");
      await exporter.goto(site.url("/export-host"));
      await exporter.waitForFunction(() => "pelkLayers" in window);

      const largeEdits: Saves[] = [];
      for (let run = 0; run <= EDITS; run++) largeEdits.push(await edited(exporter, large, "h2", `Section zero, take ${run}`));
      const smallEdits: Saves[] = [];
      for (let run = 0; run <= EDITS; run++) smallEdits.push(await edited(exporter, smalls[0]!, "h1", `Plans for the first team, take ${run}`));
      const otherEdits: Saves[] = [];
      for (const small of smalls.slice(1)) otherEdits.push(await edited(exporter, small, "h1", "Plans for every team"));

      const store = new ProjectStore(root);
      const id = "0190c0de-0000-7000-8000-00000000beef";
      const digests = [await store.capture(id, large), ...(await Promise.all(smalls.map((small) => store.capture(id, small))))];
      const origin = new URL(large.url).origin;
      const pageOf = (index: number, url: string, saves: Saves): ProjectPage => ({
        id: `0190c0de-0000-7000-8000-${(index + 1).toString().padStart(12, "0")}`,
        url,
        title: url,
        kind: "captured",
        capture: digests[index]!,
        creationPending: false,
        board: saves.board,
        history: saves.history,
        camera: initialCamera,
        checkpoint: null,
        issues: [],
        pendingChanges: 1,
      });
      let pages = [pageOf(0, large.url, largeEdits[0]!), pageOf(1, smalls[0]!.url, smallEdits[0]!), ...smalls.slice(1).map((small, index) => pageOf(index + 2, small.url, otherEdits[index]!))];
      const project = (): Project => ({ id, name: "Bench", origin, openedAt: 1, activePage: pages[0]!.id, initialPage: pages[0]!.id, trashed: false, suppressedUrls: [], pages });
      await store.save(project());

      // Main's side of the window's reads, the longest store read of each kind kept.
      const longestRead: Record<string, number> = {};
      const held = new HeldInputs();
      await exporter.exposeFunction("exportRead", async (member: string, request: { projectId: string; known: Record<string, number>; epoch: number; kind: "captures" | "differences"; digest: string; key: string; start: number }) => {
        const start = performance.now();
        try {
          // As the page channel answers: the reply as JSON text, the stored project held for its slices.
          if (member === "input") {
            const answer = await exportInput(request.projectId, request.known, request.epoch, 1, { exportRows: (projectId, known) => store.exportRows(projectId, known), profile: () => Promise.reject(new Error("No launch profile.")) });
            longestRead.rows = Math.max(longestRead.rows ?? 0, performance.now() - start);
            return JSON.stringify(await held.hold(request.projectId, answer));
          }
          if (member === "inputSlice") return JSON.stringify(held.slice(request));
          return JSON.stringify(await (member === "recipe" ? store.loadRecipe(request.projectId, request.digest) : store.loadBlobText(request.projectId, request.kind, request.digest)));
        } finally {
          longestRead[member] = Math.max(longestRead[member] ?? 0, performance.now() - start);
        }
      });
      await exporter.evaluate(() => {
        const read = (member: string) => async (request: unknown) => JSON.parse(await (window as unknown as { exportRead(member: string, request: unknown): Promise<string> }).exportRead(member, request)) as never;
        const L = window.pelkLayers as unknown as {
          ExportBuilder: new (...args: unknown[]) => { build(job: unknown): Promise<unknown> };
          pageParts: unknown;
          readInputSlices(held: unknown, projectId: string, slice: (request: unknown) => Promise<string>): Promise<unknown>;
        };
        const input = async (request: { projectId: string }) => L.readInputSlices(await read("input")(request), request.projectId, read("inputSlice"));
        const builder = new L.ExportBuilder({ input, recipe: read("recipe"), blob: read("blob") }, L.pageParts);
        (globalThis as unknown as { pelkExport: unknown }).pelkExport = { build: (job: unknown) => builder.build(job) };
      });
      const session = await exporter.context().newCDPSession(exporter);
      const evaluate: PageEvaluate = async <T>(expression: string) => {
        const answer = await session.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true });
        if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
        return answer.result.value as T;
      };
      // A build as the sync runs it: built in the window, brought to main, every document digested.
      const build = async () => {
        const start = performance.now();
        const built: BuiltProject = await buildInPage(evaluate, { projectId: id });
        for (const page of built.pages) documentDigest({ projectName: built.projectName, origin: built.origin, pageName: page.pageName, markdown: page.markdown, checklist: page.checklist });
        return { ms: performance.now() - start, built };
      };
      // The mechanism a part stands on: the page's board rebuilt off screen.
      const rebuild = (capture: CaptureResult) =>
        exporter.evaluate((capture) => {
          const L = window.pelkLayers as unknown as { withOffscreenBoard(capture: unknown, compose: null, widths: unknown, read: () => number): number };
          const start = performance.now();
          L.withOffscreenBoard(capture, null, { desktop: 1200, tablet: 768, mobile: 390 }, () => 0);
          return performance.now() - start;
        }, capture);

      const first = await build();
      const layers = await exporter.evaluate((capture) => {
        const board = window.pelkBoard.open(capture);
        const count = board.doc.querySelectorAll("*").length;
        board.dispose();
        document.body.replaceChildren();
        return count;
      }, large);
      console.log(`board: ${layers} elements on the large page; ${pages.length} pages; ${(JSON.stringify(first.built).length / 1024).toFixed(0)} KB built`);
      console.log(`first build in a new window: ${ms(first.ms)}; bare: the large page's board rebuilt off screen ${ms(median([await rebuild(large), await rebuild(large), await rebuild(large)]))}`);

      const afterEdit = async (index: number, edits: Saves[]) => {
        const times: number[] = [];
        for (let run = 1; run <= EDITS; run++) {
          pages = pages.map((page, at) => (at === index ? { ...page, board: edits[run]!.board, history: edits[run]!.history } : page));
          await store.save(project());
          times.push((await build()).ms);
        }
        return median(times);
      };
      const small = await afterEdit(1, smallEdits);
      const smallBare = median([await rebuild(smalls[0]!), await rebuild(smalls[0]!), await rebuild(smalls[0]!)]);
      console.log(`build after one edit on a small page (median of ${EDITS}): ${ms(small)} (goal ≤ ${SMALL_MS} ms) ${verdict(small, SMALL_MS)}; bare: that page's board rebuilt off screen ${ms(smallBare)}`);
      const largeEdit = await afterEdit(0, largeEdits);
      console.log(`build after one edit on the large page (median of ${EDITS}): ${ms(largeEdit)}; bare: that page's board rebuilt off screen ${ms(median([await rebuild(large), await rebuild(large), await rebuild(large)]))}`);

      // The app window's canvas on the large board, in the dense page's browser: a drag alone, then during builds back to back.
      const canvas = await context.newPage();
      await canvas.setViewportSize({ width: 1400, height: 900 });
      await canvas.addInitScript("window.__name = (fn) => fn");
      await canvas.goto(site.url("/host"));
      await canvas.waitForFunction(() => "pelkSession" in window);
      const from = await mountCanvas(canvas, large);
      const loop = monitorEventLoopDelay({ resolution: 1 });
      loop.enable();
      const bare = await drag(canvas, from);
      loop.disable();
      const bareTask = loop.max / 1e6;

      let running = true;
      let count = 0;
      let task = 0;
      for (const member of Object.keys(longestRead)) delete longestRead[member];
      const during = (async () => {
        for (let run = 0; running; run++) {
          const edit = largeEdits[run % largeEdits.length]!;
          pages = pages.map((page, at) => (at === 0 ? { ...page, board: edit.board, history: edit.history } : page));
          // The autosave is the editor's own work; only the builds' share of main is measured, each build
          // on a histogram of its own: one enabled again counts the whole stretch it was off as one delay.
          await store.save(project());
          const builds = monitorEventLoopDelay({ resolution: 1 });
          builds.enable();
          await build();
          builds.disable();
          task = Math.max(task, builds.max / 1e6);
          count++;
        }
      })();
      // The first build is under way before the drag starts.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const loaded = await drag(canvas, from);
      running = false;
      await during;
      await canvas.evaluate(() => window.canvas?.close());
      const p95 = (values: number[]) => percentile(values, 95);
      console.log(
        `canvas frame work on the large board while ${count} builds ran back to back: p95 ${ms(p95(loaded.work))} (goal ≤ ${FRAME_MS} ms) ${verdict(p95(loaded.work), FRAME_MS)}; ` +
          `bare: the same drag with no build ${ms(p95(bare.work))}; frame gaps p95 ${ms(p95(loaded.gaps))} (bare ${ms(p95(bare.gaps))})`,
      );
      console.log(
        `main process's longest task during those builds: ${ms(task)} (goal ≤ ${MAIN_TASK_MS} ms) ${verdict(task, MAIN_TASK_MS)}; ` +
          `bare: its longest task during the drag alone ${ms(bareTask)}; the longest read of the stored project ${ms(longestRead.input ?? 0)} (the store's own read ${ms(longestRead.rows ?? 0)}, the rest its JSON reply), of a capture ${ms(longestRead.blob ?? 0)}`,
      );
      store.closeConnection(id);
    } finally {
      await exportBrowser.close();
      await rm(root, { recursive: true, force: true });
    }
  });
}

async function transfer() {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: process.getuid?.() === 0 ? ["--no-sandbox"] : [] });
  try {
    const url = `${APP_ORIGIN}/export-window/index.html`;
    const exportPage = openExportPage({
      context: () => browser.newContext(),
      prepare: async (context) => void (await context.route(`${APP_ORIGIN}/**`, (route) => route.fulfill({ contentType: "text/html", body: PAGE }))),
      url,
      origin: APP_ORIGIN,
      bridgeFile: BRIDGE_FILE,
      channel: new PageChannel(),
    });
    await exportPage.load();
    const sizes = await exportPage.build({ projectId: "bench" });
    const megabytes = JSON.stringify(sizes).length / 1024 / 1024;

    const build: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      await exportPage.build({ projectId: "bench" });
      build.push(performance.now() - start);
    }

    const bare = await browser.newPage();
    await bare.setContent(PAGE);
    const session = await bare.context().newCDPSession(bare);
    const value: number[] = [];
    const text: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      await session.send("Runtime.evaluate", { expression: "globalThis.built", returnByValue: true });
      value.push(performance.now() - start);
      start = performance.now();
      const { result } = await session.send("Runtime.evaluate", { expression: "JSON.stringify(globalThis.built)", returnByValue: true });
      JSON.parse(result.value as string);
      text.push(performance.now() - start);
    }
    const goal = median(build) <= 300 ? "" : ", MISSED";
    console.log(
      `${megabytes.toFixed(1)} MB BuiltProject through the export page's build: median ${median(build).toFixed(0)} ms (goal ≤ 300 ms${goal}); ` +
        `bare: as one evaluation's value ${median(value).toFixed(0)} ms, as one JSON string parsed ${median(text).toFixed(0)} ms`,
    );
    exportPage.destroy();
  } finally {
    await browser.close();
  }
}

async function main() {
  await builds();
  await transfer();
}

void main();
