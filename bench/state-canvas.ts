// A Page state of a 30,000-layer page that adds 300 nodes (100 banners) and restyles 20 headings, in
// real Chromium: its composition beside the plain rebuild of the page it is laid onto, the whole
// open, and a one-layer edit's autosave split beside the node saves a page's own dirty-row save makes.
// Targets: composition within 150 ms; the split within 2 ms with no page row rebuilt.
// Run: npx tsx bench/state-canvas.ts
import { fileURLToPath } from "node:url";
import { withDenseCapture } from "./dense-large-page";

const RUNS = 3;
const COMPOSE_MS = 150;
const SPLIT_MS = 2;

type Run = { layers: number; added: number; changed: number; conflicts: number; rebuildMs: number; composeMs: number; openMs: number; splitMs: number; bareSplitMs: number; pageRows: number; saved: boolean };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${value < 10 ? value.toFixed(3) : Math.round(value)} ms`;
const verdict = (value: number, target: number) => (value <= target ? "met" : "NOT MET");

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
