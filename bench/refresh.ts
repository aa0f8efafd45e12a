// Refresh of a 30,000-layer page with 200 edits (120 texts, 60 styles, 20 removals) onto a later
// capture where the website changed 20 of the edited texts, in real Chromium: the plan and the
// reconcile beside the bare mechanism the reconcile stands on, two off-screen rebuilds of the new
// capture on one host. Target: the Refresh within 4 s. Run: npx tsx bench/refresh.ts
import { fileURLToPath } from "node:url";
import type { CaptureResult } from "../lib/capture/types";
import { captureInWorld } from "../test/fixtures/capture/in-page";
import { withDenseCapture } from "./dense-large-page";

const RUNS = 3;
const TARGET_MS = 4_000;

type Run = { layers: number; edits: number; changes: number; planMs: number; reconcileMs: number; bareMs: number; issues: number; applied: number; alreadyApplied: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main() {
  const entry = fileURLToPath(new URL("./refresh-entry.ts", import.meta.url));
  const began = Date.now();
  const stage = (what: string) => console.error(`[${Math.round((Date.now() - began) / 1000)} s] ${what}`);
  await withDenseCapture(entry, async ({ site, context, live, capture }) => {
    stage(`first capture: ${capture.nodeCount} nodes`);
    // The website changes every sixth of the headings the designer will edit.
    await live.evaluate(() => {
      const headings = Array.from(document.querySelectorAll("h3"));
      for (let index = 0; index < 120; index += 6) {
        const heading = headings[Math.floor((index * headings.length) / 120)]!;
        heading.textContent = `${heading.textContent} renamed`;
      }
    });
    const later: CaptureResult = await captureInWorld(live, { fast: true }, Date.now() + 180_000);
    await live.close();
    stage("second capture");
    const runs: Run[] = [];
    for (let index = 0; index < RUNS; index++) {
      const host = await context.newPage();
      host.on("crash", () => console.log(`run ${index + 1}: the host page crashed`));
      host.on("console", (message) => message.type() === "error" && console.log(`run ${index + 1}: ${message.text()}`));
      await host.goto(site.url("/host"));
      await host.waitForFunction(() => "bench" in window);
      runs.push(await host.evaluate(([first, second]) => (window as unknown as { bench: { run(a: unknown, b: unknown): Run } }).bench.run(first, second), [capture, later] as const));
      await host.close();
      console.log(`run ${index + 1}: plan ${ms(runs.at(-1)!.planMs)}, reconcile ${ms(runs.at(-1)!.reconcileMs)}, bare ${ms(runs.at(-1)!.bareMs)}`);
    }
    const last = runs.at(-1)!;
    console.log(`board: ${last.layers} layers; ${last.edits} edits, ${last.changes} changes in the plan; ${last.applied} applied, ${last.alreadyApplied} already on the website, ${last.issues} issues`);
    console.log(`refreshPlan (median of ${RUNS}): ${ms(median(runs.map((run) => run.planMs)))}`);
    const total = median(runs.map((run) => run.planMs + run.reconcileMs));
    console.log(
      `reconcileCapture (median of ${RUNS}): ${ms(median(runs.map((run) => run.reconcileMs)))}; bare: two off-screen rebuilds of the new capture on one host ${ms(median(runs.map((run) => run.bareMs)))}`,
    );
    console.log(`Refresh, plan and reconcile: ${ms(total)} (target ${TARGET_MS} ms) ${total <= TARGET_MS ? "met" : "NOT MET"}`);
  });
}

void main();
