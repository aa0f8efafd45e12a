// The inspector engine on a 30,000-layer board in real Chromium: read passes for one heading, 100
// cards and the page root (with their subtree colors kept, and after a change that drops them so
// they are read again), and a one-property panel write, each beside the board's own one-layer
// write and measure in the same run; the 100 cards' passes also beside the bare computed-style reads
// they stand on, timed in the same frames. All figures are main-thread script time unless named painted.
// Run: npx tsx bench/inspector.ts
import { withInspectorHost } from "./inspector-host";

const FRAMES = 300;

type Pair = [number, number];
type Bench = {
  passes(which: "heading" | "cards" | "root", count: number, recolored?: boolean, bare?: boolean): Promise<{ pass: Pair; bare: Pair | null; publications: number; layers: number }>;
  boardWrites(count: number): Promise<Pair>;
  panelWrites(count: number): Promise<{ work: Pair; painted: Pair; bare: Pair }>;
};

const ms = (value: number) => `${value.toFixed(2)} ms`;
const pair = ([p50, p95]: Pair) => `p50 ${ms(p50)}, p95 ${ms(p95)}`;

async function main() {
  await withInspectorHost(async (call, capture) => {
    console.log(`board of ${capture.nodeCount} captured nodes`);
    const board = await call<Pair>("boardWrites", FRAMES);
    const beside = `; the board's own one-layer write + measure: ${pair(board)}`;
    for (const [which, target] of [["heading", "2 ms"], ["cards", "16 ms"], ["root", "reported"]] as const) {
      for (const recolored of [false, true]) {
        const result = await call<Awaited<ReturnType<Bench["passes"]>>>("passes", which, FRAMES, recolored, which === "cards");
        const kind = recolored ? "after a change that drops the kept colors" : "nothing changed, the subtree colors kept";
        console.log(`read pass, ${result.layers} selected (${which}), ${kind}, ${FRAMES} passes: ${pair(result.pass)} (target ${target}); unchanged passes published ${result.publications}${beside}`);
        if (result.bare) console.log(`  the same computed reads alone, bare, in the same frames: ${pair(result.bare)}`);
      }
    }
    const write = await call<Awaited<ReturnType<Bench["panelWrites"]>>>("panelWrites", FRAMES);
    console.log(`one-property style write with mutation, measure and flush, ${FRAMES} frames: ${pair(write.work)} (target 8 ms)${beside}`);
    console.log(`  to the painted canvas: ${pair(write.painted)}; the same write painted on the bare frame: ${pair(write.bare)}`);
  });
}

void main();
