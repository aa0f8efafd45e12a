/*
 * Exercises the development server loader against a fake window that fails a scripted number of
 * times. The wait function is passed in, so delays are recorded or skipped and no test really
 * sleeps. Together the cases fix the delay steps, which failures are retried, and what ends the
 * retries.
 */
import { describe, expect, test } from "vitest";
import { devLoadRetryDelay, loadDevServer } from "./dev-server-load";

/**
 * Each load uses up one failure from the list; once the list is empty, loads succeed.
 */
function target(failures: string[]) {
  const loads: string[] = [];
  return {
    loads,
    destroyed: false,
    isDestroyed() {
      return this.destroyed;
    },
    async load(url: string) {
      loads.push(url);
      const failure = failures.shift();
      if (failure) throw new Error(`page.goto: ${failure} at ${url}`);
    },
  };
}

describe("loadDevServer", () => {
  test("delays grow by 200 ms and stop at 2000 ms", () => {
    expect(Array.from({ length: 12 }, (_, i) => devLoadRetryDelay(i + 1))).toEqual([200, 400, 600, 800, 1000, 1200, 1400, 1600, 1800, 2000, 2000, 2000]);
  });

  test("a load refused five times is retried after 200, 400, 600, 800 and 1000 ms", async () => {
    const waits: number[] = [];
    const t = target(Array(5).fill("net::ERR_CONNECTION_REFUSED"));
    await loadDevServer(t, "http://localhost:5173/", async (ms) => void waits.push(ms));
    expect(waits).toEqual([200, 400, 600, 800, 1000]);
    // Five refused loads and the sixth that succeeds.
    expect(t.loads).toHaveLength(6);
  });

  test.each([
    ["another error code", ["net::ERR_ABORTED"], 0],
    ["not a network error", ["Timeout 30000ms exceeded."], 0],
  ])("%s ends the retries", async (_case, failures, retries) => {
    const waits: number[] = [];
    await expect(loadDevServer(target(failures), "http://x/", async (ms) => void waits.push(ms))).rejects.toThrow();
    expect(waits).toHaveLength(retries);
  });

  test("gives up after 20 retries", async () => {
    // Thirty failures outlast the limit, so the retries run out first: one initial load plus 20
    // retries makes 21.
    const t = target(Array(30).fill("net::ERR_NAME_NOT_RESOLVED"));
    await expect(loadDevServer(t, "http://x/", async () => {})).rejects.toThrow(/ERR_NAME_NOT_RESOLVED/);
    expect(t.loads).toHaveLength(21);
  });

  test("a destroyed window ends the retries", async () => {
    const t = target(Array(5).fill("net::ERR_CONNECTION_RESET"));
    await expect(
      loadDevServer(t, "http://x/", async () => {
        // Destroyed during the first wait, so no second load may follow.
        t.destroyed = true;
      }),
    ).rejects.toThrow();
    expect(t.loads).toHaveLength(1);
  });
});
