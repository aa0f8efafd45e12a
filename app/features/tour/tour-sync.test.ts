/*
 * Plays the tour-sync functions through sequences of user changes, writes and account refreshes,
 * and checks the sync object that comes back. A sequence goes through a fixed order: change queues
 * a write, startSave hands it out and marks it in flight, and saved or failed settles it. Pending
 * and in-flight writes are compared by identity, so the tests pass on the very write object that
 * start returned instead of building an equal one. A small table at the end checks the step order.
 */
import { describe, expect, test } from "vitest";
import type { TourProgress } from "../../../lib/account/model";
import { change, failed, reconcile, saved, startSave, type TourSync } from "./tour-sync";
import { nextStep } from "./tour-steps";

const at = (step: TourProgress["step"], completed = false): TourProgress => ({ step, completed });
/**
 * With a null sync, reconcile adopts the account's values, so a test starts with nothing pending
 * and nothing in flight.
 */
const fresh = (tour = at(null), userId = "u1") => reconcile(null, { userId, tour });

/** Starts the pending write and gives it with the sync that has it in flight. */
function start(sync: TourSync) {
  // Null means nothing is pending or a write is already in flight. Throwing stops the test here
  // and narrows the type for the callers.
  const started = startSave(sync);
  if (!started) throw new Error("nothing to write");
  return started;
}

describe("TourSync", () => {
  test("a fresh sync shows the account's progress and has nothing to save", () => {
    const sync = fresh(at("canvas"));
    expect([sync.shown, sync.pending, sync.saving, startSave(sync)]).toEqual([at("canvas"), null, null, null]);
  });

  test("a failed change stays shown and pending; a later skip of the same step replaces it and is what the retry writes", () => {
    const { write, sync } = start(change(fresh(), at("canvas")));
    const after = failed(sync, write);
    expect([after.shown, after.pending, after.saving]).toEqual([at("canvas"), write, null]);
    // The failed write is still pending at this point. The skip replaces it whole, so the retry
    // sends one write with completed true, not the failed one first.
    const skipped = change(after, at("canvas", true), { skipped: true });
    expect(start(skipped).write).toEqual({ progress: at("canvas", true), replay: false, skipped: true });
  });

  test("a change during a write starts no second write, survives the first's success and is written next", () => {
    const first = start(change(fresh(), at("welcome")));
    const during = change(first.sync, at("open-project"));
    expect(startSave(during)).toBeNull();
    // The pending write is now the one for open-project, not first.write, so saved clears only the
    // in-flight slot and leaves it queued.
    const after = saved(during, first.write);
    expect(after.pending?.progress).toEqual(at("open-project"));
    const second = start(after);
    expect(saved(second.sync, second.write)).toMatchObject({ pending: null, saving: null, shown: at("open-project") });
  });

  test("the same values changed again are a new change, not the one being written", () => {
    const first = start(change(fresh(), at("canvas")));
    const again = change(first.sync, at("canvas"));
    // Both writes hold equal values, so toEqual could not tell them apart; toBe proves that the
    // newer object is the one kept.
    expect(saved(again, first.write).pending).toBe(again.pending);
  });

  test.each([
    ["unsaved", (sync: TourSync) => change(sync, at("canvas"))],
    ["in flight", (sync: TourSync) => start(change(sync, at("canvas"))).sync],
  ])("an account refresh while a change is %s does not change what is shown", (_case, make) => {
    // The account still reports welcome, as it would before the write lands. Taking that value
    // would make the tour jump back from canvas.
    const sync = make(fresh(at("welcome")));
    expect(reconcile(sync, { userId: "u1", tour: at("welcome") }).shown).toEqual(at("canvas"));
  });

  test("with nothing unsaved, progress from another device shows; another user's account replaces the sync", () => {
    const written = start(change(fresh(), at("welcome")));
    const sync = saved(written.sync, written.write);
    expect(reconcile(sync, { userId: "u1", tour: at("apply") }).shown).toEqual(at("apply"));
    // The unsaved canvas change belongs to u1. The user check comes before the pending check in
    // reconcile, so the change is dropped and not written to u2's account.
    const other = reconcile(change(sync, at("canvas")), { userId: "u2", tour: at("select-edit") });
    expect(other).toEqual({ userId: "u2", shown: at("select-edit"), pending: null, saving: null });
  });

  test("a replay not yet written, followed by Next, writes the later step still as a replay", () => {
    const replayed = change(fresh(at("apply", true)), at("welcome"), { replay: true });
    // Next passes no replay flag. It is carried over from the replay still queued, which this
    // change replaces before it was ever sent.
    const next = change(replayed, at("open-project"));
    expect(start(next).write).toEqual({ progress: at("open-project"), replay: true, skipped: false });
  });

  test("a replay whose write fails while a newer change waits: the retry writes the newer change as a replay", () => {
    const replay = start(change(fresh(at("apply", true)), at("welcome"), { replay: true }));
    const next = change(replay.sync, at("open-project"));
    // The replay is already in flight, so its flag is not copied to the newer change; only a
    // failure hands it over.
    expect(next.pending?.replay).toBe(false);
    const retried = failed(next, replay.write);
    expect(start(retried).write).toEqual({ progress: at("open-project"), replay: true, skipped: false });
  });

  test("Replay on a completed tour sends the replay alone; Start designing afterwards completes the last step, not skipped", () => {
    const replay = start(change(fresh(at("apply", true)), at("welcome"), { replay: true }));
    expect(replay.write).toEqual({ progress: at("welcome"), replay: true, skipped: false });
    // The replay has landed and pending is empty, so no flag carries over and this completion goes
    // out as an ordinary write.
    const done = change(saved(replay.sync, replay.write), at("apply", true), { skipped: false });
    expect(start(done).write).toEqual({ progress: at("apply", true), replay: false, skipped: false });
  });

  test("no function changes its input", () => {
    const sync = change(fresh(), at("canvas"));
    const copy = structuredClone(sync);
    // The results of these calls are discarded on purpose: only their effect on the shared input
    // counts, compared with the deep copy taken before.
    const { write } = start(sync);
    saved(sync, write);
    failed(sync, write);
    change(sync, at("apply"));
    reconcile(sync, { userId: "u1", tour: at("welcome") });
    expect(sync).toEqual(copy);
  });
});

// The last step has nothing after it: the index past the end of the list reads undefined, which
// nextStep turns into null.
test.each([
  ["welcome", "open-project"],
  ["canvas", "apply"],
  ["apply", null],
] as const)("nextStep(%s) is %s", (step, next) => {
  expect(nextStep(step)).toBe(next);
});
