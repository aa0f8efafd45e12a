/*
 * Covers how a capture job starts, stops and cleans up, with a fake owner and work that hangs
 * until the test finishes it. hangingJob starts the job and exposes its result, its stop callback
 * and the job object. The work begins one microtask after the start, so tests wait for that before
 * they act on the job.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { TestOwner } from "../../../test/fixtures/capture/owner";
import { cancelCapture, captureActive, runCaptureJob, type CaptureJob, type CaptureOwner } from "./capture-job";

/** Starts a job whose work waits until the test ends it, counting its stop callbacks. */
function hangingJob(owner: CaptureOwner, requestId = "a") {
  // Assigned only when the work starts; `finish` called earlier would fail.
  let job!: CaptureJob;
  let finish!: (value: string) => void;
  const stops = vi.fn();
  const result = runCaptureJob(owner, requestId, (given) => {
    job = given;
    job.onStop(stops);
    return new Promise<string>((resolve) => (finish = resolve));
  });
  return { result, stops, job: () => job, finish: (value: string) => finish(value) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("capture jobs", () => {
  test("cancelling with another request id leaves the job running; its own id cancels it once", async () => {
    const owner = new TestOwner();
    const running = hangingJob(owner, "mine");
    await Promise.resolve();
    cancelCapture(owner, "other");
    expect(captureActive(owner)).toBe(true);
    cancelCapture(owner, "mine");
    // The entry is still in place at this moment, so the second call does reach the job and
    // returns at its `stopped` check.
    cancelCapture(owner, "mine");
    await expect(running.result).rejects.toThrow("Capture cancelled.");
    expect(running.stops).toHaveBeenCalledTimes(1);
    expect(captureActive(owner)).toBe(false);
    expect(running.job().signal.aborted).toBe(true);
    expect(owner.listeners()).toBe(0);
  });

  test.each([
    ["the owner window closes", (owner: TestOwner) => owner.close(), true],
    ["the main frame navigates away", (owner: TestOwner) => owner.navigate(false), true],
    ["an in-place navigation", (owner: TestOwner) => owner.navigate(true), false],
  ])("%s", async (_name, act, cancels) => {
    const owner = new TestOwner();
    const running = hangingJob(owner);
    await Promise.resolve();
    act(owner);
    if (cancels) {
      await expect(running.result).rejects.toThrow("Capture cancelled.");
    } else {
      running.finish("done");
      await expect(running.result).resolves.toBe("done");
      expect(running.stops).not.toHaveBeenCalled();
    }
  });

  test("a job over its 30 seconds rejects with the budget text and runs its stop callbacks once", async () => {
    vi.useFakeTimers();
    const owner = new TestOwner();
    const running = hangingJob(owner);
    // The handler is attached before the clock moves, or the rejection would be unhandled while
    // the timers run.
    const settled = running.result.catch((error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await settled).toContain("30-second budget");
    expect(running.stops).toHaveBeenCalledTimes(1);
    expect(captureActive(owner)).toBe(false);
  });

  test("a completed job leaves no entry, aborts its signal and runs no stop callback", async () => {
    const owner = new TestOwner();
    const running = hangingJob(owner);
    await Promise.resolve();
    running.finish("ok");
    await expect(running.result).resolves.toBe("ok");
    expect(captureActive(owner)).toBe(false);
    // The job's `finally` aborts the signal directly instead of going through `stop`, which alone
    // runs the callbacks.
    expect(running.job().signal.aborted).toBe(true);
    expect(running.stops).not.toHaveBeenCalled();
  });

  test("a newer job cancels the older, whose clean-up leaves the newer entry alone", async () => {
    const owner = new TestOwner();
    const older = hangingJob(owner, "one");
    await Promise.resolve();
    // Starting cancels the older job and sets the new entry at once. The older job's `finally`
    // runs later and clears the entry only if it is still its own.
    const newer = hangingJob(owner, "two");
    await expect(older.result).rejects.toThrow("Capture cancelled.");
    expect(captureActive(owner)).toBe(true);
    cancelCapture(owner, "one");
    expect(captureActive(owner)).toBe(true);
    newer.finish("two");
    await expect(newer.result).resolves.toBe("two");
  });
});
