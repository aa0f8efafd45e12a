// The serial save queue: no overlap, folding behind a write in flight, a failed value kept in front.
import { describe, expect, test } from "vitest";
import { Autosave, type SaveStatus } from "./autosave";

/** A writer whose writes the test settles one by one, in order. */
function heldWriter<T>() {
  // Both arrays fill as the queue calls `write`: `writes` keeps every value handed over, also one
  // whose write fails, while `settle` holds the callbacks of writes still open, oldest first.
  const writes: T[] = [];
  const settle: { resolve: () => void; reject: (error: Error) => void }[] = [];
  let failNext = false;
  const write = (value: T) =>
    new Promise<void>((resolve, reject) => {
      writes.push(value);
      // The armed failure rejects at once and pushes nothing to `settle`, so a later `resolve()`
      // settles the next real write and not this one. The value is still recorded, which is why a
      // failed 7 and its retry read `[7, 7]`.
      if (failNext) {
        failNext = false;
        reject(new Error("Disk full."));
        return;
      }
      settle.push({ resolve, reject });
    });
  return {
    writes,
    write,
    failOnce: () => void (failNext = true),
    // The first tick lets a queued write reach `write`, because the queue's loop yields once
    // before it writes; without it `settle` could still be empty and the call on `undefined` would
    // throw. The second tick lets the loop go on to its next write or status before the test
    // looks.
    async resolve() {
      await tick();
      settle.shift()!.resolve();
      await tick();
    },
    async reject() {
      await tick();
      settle.shift()!.reject(new Error("Disk full."));
      await tick();
    },
  };
}

// A turn of the event loop, for the queue's promise chains to run.
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaving out `combine` passes `undefined`, so the constructor's default applies and a newer value
 * replaces the pending one.
 */
function queue<T>(combine?: (older: T, newer: T) => T) {
  const writer = heldWriter<T>();
  const statuses: SaveStatus[] = [];
  const saver = new Autosave<T>(writer.write, (status) => statuses.push(status), combine);
  return { writer, statuses, saver };
}

/**
 * Keeps every value and its order visible in what is written, so a fold in the wrong order would
 * show.
 */
const concat = (older: number[], newer: number[]) => [...older, ...newer];

describe("Autosave", () => {
  test("a value scheduled during a held write is written after it, and only then is it Saved", async () => {
    const { writer, statuses, saver } = queue<number>();
    saver.schedule(1);
    await tick();
    saver.schedule(2);
    await tick();
    // One loop covers both values and reports "Saved" only when nothing is pending, so up to here
    // there are just two "Saving" entries.
    expect(statuses).not.toContain("Saved");
    const flushed = saver.flush();
    await writer.resolve();
    expect(writer.writes).toEqual([1, 2]);
    await writer.resolve();
    await flushed;
    expect(writer.writes).toEqual([1, 2]);
    expect(statuses.at(-1)).toBe("Saved");
  });

  test("a failed write fails the flush and is written once when writing works again", async () => {
    const { writer, statuses, saver } = queue<number>();
    writer.failOnce();
    saver.schedule(7);
    // This flush joins the loop that `schedule` started instead of opening a second one, so 7 is
    // tried once here. The failure puts 7 back as pending and rejects the flush.
    await expect(saver.flush()).rejects.toThrow("Disk full.");
    expect(statuses.at(-1)).toBe("Couldn't save");
    expect(saver.waiting).toBe(true);
    const flushed = saver.flush();
    await writer.resolve();
    await flushed;
    expect(writer.writes).toEqual([7, 7]);
    expect(statuses.at(-1)).toBe("Saved");
    expect(saver.waiting).toBe(false);
  });

  test("values scheduled behind a held write fold into one write", async () => {
    const { writer, saver } = queue(concat);
    saver.schedule([0]);
    // Lets the write of `[0]` start, which empties the pending slot. Without this tick `[1]` and
    // `[2]` would fold into `[0]` and a single `[0, 1, 2]` would be written.
    await tick();
    saver.schedule([1]);
    saver.schedule([2]);
    await writer.resolve();
    await writer.resolve();
    expect(writer.writes).toEqual([[0], [1, 2]]);
  });

  test("a value scheduled during a failing write is written after the failed value, folded with it", async () => {
    const { writer, saver } = queue(concat);
    saver.schedule([0]);
    await tick();
    saver.schedule([1]);
    await writer.reject();
    // The failure ends the loop and nothing retries by itself: `[0]` goes back in front of `[1]`
    // as the pending `[0, 1]` and stays there until the flush below.
    expect(writer.writes).toEqual([[0]]);
    const flushed = saver.flush();
    await writer.resolve();
    await flushed;
    expect(writer.writes).toEqual([[0], [0, 1]]);
  });

  test("discard while a write fails leaves nothing to write later", async () => {
    const { writer, saver } = queue<number>();
    saver.schedule(1);
    await tick();
    // Not awaited yet, since `discard` waits for the running write and that write only settles on
    // the next line. When it fails it puts 1 back as pending, so `discard` has to clear the slot a
    // second time after the wait.
    const discarded = saver.discard();
    await writer.reject();
    await discarded;
    expect(saver.waiting).toBe(false);
    await saver.flush();
    expect(writer.writes).toEqual([1]);
  });

  test("a flush with nothing to do writes nothing and reports Saved", async () => {
    const { writer, statuses, saver } = queue<number>();
    await saver.flush();
    expect(writer.writes).toEqual([]);
    expect(statuses).toEqual(["Saved"]);
  });

  test("several flushes waiting at once all fail with the write's error", async () => {
    const { writer, saver } = queue<number>();
    saver.schedule(1);
    // Both flushes await the same running loop, so one rejection reaches both. The expectations
    // are attached before the write is rejected, so neither promise fails without a handler.
    const first = expect(saver.flush()).rejects.toThrow("Disk full.");
    const second = expect(saver.flush()).rejects.toThrow("Disk full.");
    await writer.reject();
    await first;
    await second;
  });
});
