// The idle read-ahead of a selection's website styles on the 30,000-layer board in real Chromium:
// each step (one preset) timed as one task with the layout it leaves, against 50 ms, beside the
// bare relayout of the Page frame at another width and back in the same run.
// Run: npx tsx bench/inspector-read-ahead.ts
import { execSync } from "node:child_process";
import { withInspectorHost } from "./inspector-host";

const CARDS = 20;

type Pair = [number, number];
const ms = (value: number) => `${value.toFixed(1)} ms`;
const pair = ([p50, p95]: Pair) => `p50 ${ms(p50)}, p95 ${ms(p95)}`;

async function main() {
  await withInspectorHost(async (call, capture) => {
    const result = await call<{ step: Pair; longest: number; bare: Pair; steps: number }>("readAhead", CARDS);
    console.log(`board of ${capture.nodeCount} captured nodes; ${execSync("uptime").toString().trim()}`);
    console.log(`read-ahead, ${result.steps} steps for ${CARDS} cards, one preset a step: ${pair(result.step)}, longest ${ms(result.longest)} (target: no task over 50 ms)`);
    console.log(`  bare relayout of the Page frame at another width and back: ${pair(result.bare)}`);
  });
}

void main();
