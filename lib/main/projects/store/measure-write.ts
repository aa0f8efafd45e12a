// One performance measure per save: writes nested inside a measured write count once.
import { AsyncLocalStorage } from "node:async_hooks";
import { performance } from "node:perf_hooks";

export const SAVE_MEASURE = "pelk:save:main";

const measured = new AsyncLocalStorage<true>();

export async function measureProjectWrite<T>(run: () => Promise<T> | T): Promise<T> {
  if (measured.getStore()) return run();
  const start = performance.now();
  try {
    return await measured.run(true, run);
  } finally {
    performance.measure(SAVE_MEASURE, { start, end: performance.now() });
  }
}
