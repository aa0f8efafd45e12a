// Long main-process work split into steps: a generator yields often, and the event loop gets a turn
// once a step budget is spent, so no one task holds the process for long.
import { setImmediate as nextTurn } from "node:timers/promises";

const STEP_MS = 2;

/** Runs the steps to the end, giving way to the event loop every few milliseconds. */
export async function runPaced<T>(steps: Generator<unknown, T>): Promise<T> {
  let start = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - start < STEP_MS) continue;
    await nextTurn();
    start = performance.now();
  }
}

