// Dirty rows of a mounted Canvas page of 300 Scratch roots (about 30,000 layers) in real Chromium,
// mounted through the canvas lifecycle: `rows.changes` after a one-layer edit, each "pelk:rows:*"
// step, beside the whole build a toy would make per edit; and the lifecycle's share of the mount.
// Run: npx tsx bench/canvas-rows.ts
import { canvasBench, canvasCapture } from "./canvas-bench";

const EDITS = Number(process.env.EDITS ?? 200);

const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
};
const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;
const line = (name: string, values: number[]) => console.log(`${name.padEnd(44)} p50 ${ms(percentile(values, 0.5)).padStart(9)}  p95 ${ms(percentile(values, 0.95)).padStart(9)}`);

async function main() {
  const { page, saved, close } = await canvasBench(300);
  const capture = canvasCapture;
  try {
    const result = await page.evaluate(
      async ([capture, saved, edits]) => {
        const board = JSON.parse(saved);
        performance.clearMeasures();
        const canvas = window.pelkSession.mount(capture as never, { saved: { board }, pageFrameHidden: true });
        const measure = (name: string) => performance.getEntriesByName(name, "measure").at(-1)?.duration ?? 0;
        const open = {
          mount: measure("pelk:open:mount"),
          pageFrame: measure("pelk:open:page-frame"),
          board: measure("pelk:open:board"),
          history: measure("pelk:open:history"),
        };
        const handle = canvas.record.handle!;
        // Every root drawn, as after panning across the page: edits then land in observed documents.
        canvas.board.materializeAll();
        await window.pelkBoard.frames(3);
        const targets = [{ kind: "canvas" as const, owner: "c1", fields: { id: "c1", name: "Canvas", position: "a0" } }];
        const wholeStart = performance.now();
        const full = handle.rows.full(targets)!;
        const whole = performance.now() - wholeStart;
        handle.rows.baseline(full);
        handle.rows.sent(handle.rows.changes(targets)!);
        const roots = [...canvas.board.frames.values()].map((frame) => frame.root);
        const changes: number[] = [];
        const editing: number[] = [];
        const steps: Record<string, number[]> = {};
        const upserts: number[] = [];
        const layers = canvas.board.localNodes.size + canvas.board.insertedIds.size;
        for (let index = 0; index < edits; index++) {
          const root = roots[(index * 37) % roots.length]!;
          const target = root.children[index % root.children.length] ?? root;
          // An attribute of one inserted layer: its layer row holds its attributes, so exactly it changes.
          const editStart = performance.now();
          target.setAttribute("title", `Edit ${index}`);
          editing.push(performance.now() - editStart);
          // Autosave builds every 500 ms, so frames have painted since the edit: the edited root has measured itself.
          if (index % 2 === 0) await window.pelkBoard.frames(1);
          performance.clearMeasures();
          const start = performance.now();
          const built = handle.rows.changes(targets)!;
          changes.push(performance.now() - start);
          for (const step of ["history", "elements", "dirty", "diff", "whole"]) (steps[step] ??= []).push(measure(`pelk:rows:${step}`));
          upserts.push(built.upserts.length);
          handle.rows.sent(built);
        }
        return { open, whole, changes, editing, steps, upserts, rows: full.length, layers, roots: roots.length };
      },
      [capture, saved, EDITS] as const,
    );
    console.log(`Canvas page: ${result.roots} Scratch roots, ${result.rows} rows, ${EDITS} one-layer edits`);
    line("rows.changes after a one-layer edit", result.changes);
    // After a painted frame the build also takes the Scratch root that measured itself.
    line("  builds after a painted frame", result.changes.filter((_, index) => index % 2 === 0));
    line("  builds with no frame painted since the edit", result.changes.filter((_, index) => index % 2 === 1));
    for (const [step, values] of Object.entries(result.steps)) line(`  pelk:rows:${step}`, values);
    line("  the edit itself (one attribute)", result.editing);
    console.log(`${"  upserts per build".padEnd(44)} p50 ${percentile(result.upserts, 0.5)}  max ${Math.max(...result.upserts)}`);
    console.log(`${"bare: a whole build of every row (full)".padEnd(44)} ${ms(result.whole)}`);
    const { open } = result;
    const restore = open.history;
    console.log(`pelk:open:mount ${ms(open.mount)}; from its start: page frame built at ${ms(open.pageFrame)}, board restored at ${ms(open.board)}, history at ${ms(open.history)}`);
    console.log(`${"the lifecycle's share of the mount".padEnd(44)} ${ms(open.mount - restore)}  (target ≤ 100 ms)`);
    console.log(`${"rows.changes p95 target".padEnd(44)} ≤ 2 ms: ${percentile(result.changes, 0.95) <= 2 ? "met" : "not met"}`);
  } finally {
    await close();
  }
}

await main();
