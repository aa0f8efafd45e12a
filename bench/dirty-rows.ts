// Dirty-row build against a whole board build on a 30,000-layer board.
// Run: npx tsx bench/dirty-rows.ts
import { performance } from "node:perf_hooks";
import type { NodeId } from "../lib/projects/capture-types";
import { PreviousRows, boardRows, rowKey, sameRow, type Row } from "../lib/projects/rows";
import { type DirtyNodes, dirtyBoardRows } from "../lib/projects/rows";
import { largeBoard, partialSource } from "../lib/projects/rows/rows.fixture";

const { board, history } = largeBoard(300, 100);
const layers = board.children.reduce((count, [, kids]) => count + kids.length, 1);
/**
 * With no arguments this is the whole board; a dirty case passes its partial board and history
 * instead.
 */
const source = (b = board, h = history) => ({ kind: "canvas" as const, owner: "bench", fields: {}, board: b, history: h });

function median(run: () => void, times: number): number {
  const samples: number[] = [];
  for (let index = 0; index < times; index++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  // For an even count this is the upper of the two middle samples: 200 runs give index 100, the
  // 101st smallest.
  return samples[Math.floor(samples.length / 2)]!;
}

/**
 * Built before either case edits the board, as the baseline for the diff.
 */
const sent = boardRows(source());
const previous = new PreviousRows(sent);
const sentByKey = new Map<string, Row>(sent.map((row) => [rowKey(row), row]));

const whole = median(() => boardRows(source(), previous), 15);

/**
 * `edit` changes the shared board in place and runs once, untimed, before the partial source is
 * made from it. Edits stay, so the drag runs on a board that already has the style edit.
 */
function dirtyCase(label: string, edit: () => DirtyNodes): void {
  const dirty = edit();
  const partial = partialSource(board, history, dirty);
  let changed = 0;
  const build = median(() => dirtyBoardRows(source(partial.board!, partial.history!), dirty, previous), 200);
  const withDiff = median(() => {
    const built = dirtyBoardRows(source(partial.board!, partial.history!), dirty, previous);
    // Reset on each run, so the printed count is one run's and not the sum of 200.
    changed = 0;
    for (const row of built.rows) {
      const before = sentByKey.get(rowKey(row));
      // A row with no earlier counterpart counts as changed; a row that disappeared is not
      // counted, since only built rows are visited.
      if (!before || !sameRow(before, row)) changed++;
    }
  }, 200);
  console.log(`${label.padEnd(34)} dirty build ${build.toFixed(3)} ms, with diff ${withDiff.toFixed(3)} ms, ${changed} rows changed`);
}

console.log(`board: ${layers} layers, ${sent.length} rows`);
console.log(`${"whole boardRows build".padEnd(34)} ${whole.toFixed(2)} ms`);

dirtyCase("one-layer style edit", () => {
  const layer = board.responsive![500]!;
  layer[1] = { ...layer[1], overrides: { desktop: { color: "green" } } };
  return { nodes: new Set<NodeId>([layer[0]]) };
});
dirtyCase("drag of a root (300 siblings)", () => {
  const roots = board.children[0]![1];
  const [moved] = roots.splice(10, 1);
  // Going from index 10 to 200 shifts the 190 siblings between down by one, yet only the moved
  // root is named dirty.
  roots.splice(200, 0, moved!);
  return { nodes: new Set<NodeId>([moved!]), elements: new Set<NodeId>([moved!]) };
});
