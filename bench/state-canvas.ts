// A Page state of a 30,000-layer page that adds 300 nodes (100 banners) and restyles 20 headings, in
// real Chromium: its composition beside the plain rebuild of the page it is laid onto, the whole
// open, a one-layer edit's autosave split beside the node saves a page's own dirty-row save makes,
// and an added layer dragged on the state's canvas beside the same move on the page alone.
// Targets: composition within 150 ms; the split within 2 ms with no page row rebuilt; the drag's
// frame work within 8 ms at p95.
// Run: npx tsx bench/state-canvas.ts
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { withDenseCapture } from "./dense-large-page";
import { dragFrames } from "./frame-work";

const RUNS = 3;
const COMPOSE_MS = 150;
const SPLIT_MS = 2;

type Run = { layers: number; added: number; changed: number; conflicts: number; rebuildMs: number; composeMs: number; openMs: number; splitMs: number; bareSplitMs: number; pageRows: number; saved: boolean };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value < 10 ? value.toFixed(3) : Math.round(value)} ms`;
const verdict = (value: number, target: number) => (value <= target ? "met" : "NOT MET");

const FRAMES = 120;
const FRAME_MS = 8;
const percentile = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(share * values.length))] ?? 0;

/**
 * One drag through the canvas mount, 1 px a frame: on the state's canvas its first added banner, on
 * the bare page the element that banner sits after. The session's frame work, with the layout it
 * forces, and the gaps between painted frames.
 */
async function drag(page: Page, capture: unknown, state: boolean): Promise<{ work: number[]; gaps: number[]; mode: string }> {
  const from = await page.evaluate(
    async ([capture, state]) => {
      const bench = (window as unknown as { bench: { difference(capture: unknown): unknown } }).bench;
      const canvas = window.pelkSession.mount(capture as never, {
        state: state ? ({ difference: bench.difference(capture), excluded: [], page: { board: null, history: null } } as never) : undefined,
        camera: { x: 20, y: 20, zoom: 1 },
        size: { width: 1400, height: 900 },
      });
      while (!canvas.record.handle) await new Promise((resolve) => requestAnimationFrame(resolve));
      const board = canvas.board;
      // The first banner ends the page's first section.
      const section = board.doc.querySelector("section")!;
      const target = state ? (board.node(500_000_000) as Element) : section.lastElementChild!;
      const box = board.rect(target);
      return { x: 20 + box.x + Math.min(20, box.width / 2), y: 20 + box.y + box.height / 2 };
    },
    [capture, state] as const,
  );
  const figures = { ...(await dragFrames(page, from, FRAMES)), mode: await page.evaluate(() => window.canvas!.session.mode()) };
  await page.keyboard.press("Escape");
  await page.mouse.up();
  await page.evaluate(() => window.canvas?.close());
  return figures;
}

async function main() {
  const entry = fileURLToPath(new URL("./state-canvas-entry.ts", import.meta.url));
  await withDenseCapture(entry, async ({ site, context, live, capture }) => {
    await live.close();
    const runs: Run[] = [];
    for (let index = 0; index < RUNS; index++) {
      const host = await context.newPage();
      host.on("console", (message) => message.type() === "error" && console.log(`run ${index + 1}: ${message.text()}`));
      await host.goto(site.url("/host"));
      await host.waitForFunction(() => "bench" in window);
      const result = await host.evaluate((capture) => (window as unknown as { bench: { run(capture: unknown): Run } }).bench.run(capture), capture);
      runs.push(result);
      await host.close();
      console.log(`run ${index + 1}: composition ${ms(result.composeMs)} (plain rebuild ${ms(result.rebuildMs)}), open ${ms(result.openMs)}, split ${ms(result.splitMs)} (bare ${ms(result.bareSplitMs)})`);
    }
    const host = await context.newPage();
    await host.setViewportSize({ width: 1400, height: 900 });
    // tsx names the functions it compiles with a helper the page lacks.
    await host.addInitScript("window.__name = (fn) => fn");
    await host.goto(site.url("/host"));
    await host.waitForFunction(() => "bench" in window && "pelkSession" in window);
    const bare = await drag(host, capture, false);
    const stateDrag = await drag(host, capture, true);
    await host.close();
    const p95 = (values: number[]) => `${percentile(values, 0.95).toFixed(2)} ms`;
    console.log(`dragging a state layer (${stateDrag.mode}): the session's frame work p95 ${p95(stateDrag.work)}; bare: the same move on the page alone (${bare.mode}) p95 ${p95(bare.work)} (target ${FRAME_MS} ms) ${percentile(stateDrag.work, 0.95) <= FRAME_MS ? "met" : "NOT MET"}`);
    console.log(`time to the painted canvas, the gap between painted frames: state p50 ${percentile(stateDrag.gaps, 0.5).toFixed(1)} ms, p95 ${p95(stateDrag.gaps)}; bare page p50 ${percentile(bare.gaps, 0.5).toFixed(1)} ms, p95 ${p95(bare.gaps)}`);
    const last = runs.at(-1)!;
    console.log(`board: ${last.layers} layers; ${last.added} added roots, ${last.changed} Changed layers, ${last.conflicts} conflicts`);
    const compose = median(runs.map((run) => run.composeMs));
    console.log(`composition (median of ${RUNS}): ${ms(compose)}; bare: the plain rebuild of the page ${ms(median(runs.map((run) => run.rebuildMs)))}; the whole open ${ms(median(runs.map((run) => run.openMs)))} (target ${COMPOSE_MS} ms for the composition) ${verdict(compose, COMPOSE_MS)}`);
    const split = median(runs.map((run) => run.splitMs));
    const rows = Math.max(...runs.map((run) => run.pageRows));
    if (!runs.every((run) => run.saved)) console.log("the split did not save the banner's style with the state");
    console.log(`one-layer autosave split (median of ${RUNS}): ${ms(split)}; bare: that layer's board and history node saves ${ms(median(runs.map((run) => run.bareSplitMs)))}; page rows rebuilt: ${rows} (target ${SPLIT_MS} ms, none) ${verdict(split, SPLIT_MS) === "met" && rows === 0 ? "met" : "NOT MET"}`);
  });
}

void main();
