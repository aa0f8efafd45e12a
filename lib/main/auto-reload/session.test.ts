/*
 * Drives an auto-reload session through its states and checks what it publishes, when it starts a
 * take and which commits may write. The session gets a clock that moves only when a test advances
 * it, and takes that stay open until the test resolves or rejects them. A typical case sends a
 * signal, advances the clock until a run appears, settles that run, flushes the promise callbacks
 * and then reads the last event. Every update raises the generation, and a commit must name the
 * generation of the captured update that is still current.
 */
import { describe, expect, test } from "vitest";
import type { AutoReloadEvent } from "../../auto-reload/events";
import type { CaptureResult } from "../../capture/types";
import { ManualClock } from "../../../test/support/manual-clock";
import { createAutoReloadSession, type Taken } from "./session";

/**
 * A settled take reaches the session through a chain of promise callbacks, which the manual clock
 * does not run. Five turns give that chain room without any real timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * One take the session has started. Its promise stays open until the test settles it, so a test
 * can place other signals in the middle of a take.
 */
interface Run {
  id: string;
  resolve(taken: Taken): void;
  reject(error: unknown): void;
  cancelled: boolean;
}

function setup() {
  // Starting at 1,000 rather than 0 gives receipt times that cannot be mistaken for an unset
  // value.
  const clock = new ManualClock(1_000);
  const events: AutoReloadEvent[] = [];
  const runs: Run[] = [];
  let busy = false;
  let ids = 0;
  const take = {
    run: (id: string) =>
      new Promise<Taken>((resolve, reject) => {
        runs.push({ id, resolve, reject, cancelled: false });
      }),
    // Works as a cancelled capture does: the run is marked and its promise rejects. On a run that
    // has already settled the rejection has no effect, but the mark is still set.
    cancel: (id: string) => {
      const run = runs.find((r) => r.id === id);
      if (run) {
        run.cancelled = true;
        run.reject(new Error("Capture cancelled."));
      }
    },
    busy: () => busy,
  };
  const session = createAutoReloadSession({ sessionId: "s", pageId: "p", url: "http://localhost:5173/" }, take, (e) => events.push(e), clock, () => `take-${++ids}`);
  // The number marks which take a capture came from. With one digit the digest is 63 letters and
  // that digit, 64 characters in all.
  const taken = (n: number): Taken => ({ capture: { url: "http://localhost:5173/", n } as unknown as CaptureResult, digest: "d".repeat(63) + n });
  const last = () => events.at(-1)!;
  const phases = () => events.map((e) => `${e.phase}:${e.generation}`);
  const writes: number[] = [];
  // The check is called right before the write is noted, so writes holds just the generations that
  // were still current at that moment.
  const commit = (generation: number) =>
    session.commit(generation, async (current) => {
      current();
      writes.push(generation);
    });
  return {
    clock,
    events,
    runs,
    session,
    taken,
    last,
    phases,
    writes,
    commit,
    // Only flips the value that busy returns. The session is not told, so it has to ask again by
    // itself.
    setBusy: (value: boolean) => void (busy = value),
  };
}

const SUPERSEDED = "Auto-reload superseded. Previous work was kept.";

describe("the owed update's states", () => {
  test("idle: connecting publishes ready and takes nothing; an update waits 50 ms, a full reload 1 s, a reload not at all", async () => {
    const s = setup();
    s.session.connected("Vite");
    expect(s.last()).toMatchObject({ phase: "ready", message: "Connected to Vite", generation: 0 });
    // Longer than the longest wait tested below, so a take scheduled by connecting would have
    // shown up.
    await s.clock.advance(5_000);
    expect(s.runs).toHaveLength(0);

    // Each wait is tested from both sides: one millisecond before its end nothing has started, and
    // the last millisecond starts exactly one take. The reload has no earlier side to test.
    for (const [signal, wait] of [
      [() => s.session.updated(false), 50],
      [() => s.session.updated(true), 1_000],
      [() => s.session.reload("reload"), 0],
    ] as const) {
      const before = s.runs.length;
      signal();
      if (wait > 0) {
        await s.clock.advance(wait - 1);
        expect(s.runs).toHaveLength(before);
      }
      await s.clock.advance(1);
      expect(s.runs).toHaveLength(before + 1);
      // Drops the take so that the next signal starts from idle again, not as an update that
      // supersedes a running one.
      s.session.cancel();
    }
  });

  test("waiting: a second update supersedes the first; connecting restarts the wait at 50 ms; a navigation holds it; a cancel drops it", async () => {
    const s = setup();
    s.session.updated(true);
    // The full reload would be taken at 1,000 ms. Connecting at 900 replaces that with a 50 ms
    // wait, so the take starts at 950, earlier than first planned.
    await s.clock.advance(900);
    s.session.connected("Vite");
    expect(s.last()).toMatchObject({ phase: "update", message: "Code update received", generation: 1 });
    await s.clock.advance(49);
    expect(s.runs).toHaveLength(0);
    await s.clock.advance(1);
    expect(s.runs).toHaveLength(1);
    s.session.cancel();

    s.session.updated(false);
    s.session.navigated();
    await s.clock.advance(10_000);
    // The one run is still the one from before the cancel; the held update has added none in 10 s.
    expect(s.runs).toHaveLength(1);
    s.session.cancel();
    s.session.connected("Vite");
    // Connecting would publish the update again if it were still owed, so ready shows that the
    // cancel dropped it.
    expect(s.last().phase).toBe("ready");
  });

  test("taking: success hands the capture over once under its generation", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    s.runs[0].resolve(s.taken(1));
    await flush();
    expect(s.last()).toMatchObject({ phase: "captured", cause: "code", message: "Update captured", generation: 1, digest: s.taken(1).digest });
    expect(s.events.filter((e) => e.phase === "captured")).toHaveLength(1);
  });

  test("taking: a failure drops the update and reports the take's own message at the time of publishing", async () => {
    const s = setup();
    s.session.updated(false);
    const received = s.clock.time;
    await s.clock.advance(50);
    // The extra 700 ms set the time of the failure well apart from the time the update was
    // received.
    await s.clock.advance(700);
    s.runs[0].reject(new Error("Website has no ready content. Previous work was kept."));
    await flush();
    expect(s.last()).toMatchObject({ phase: "failed", cause: "code", message: "Website has no ready content. Previous work was kept.", generation: 1 });
    // With the update dropped, the event carries the time of publishing: received at 1,000, failed
    // at 1,750.
    expect(s.last().receivedAt).toBe(received + 750);
    await expect(s.commit(1)).rejects.toThrow(SUPERSEDED);
    s.session.connected("Vite");
    expect(s.last().phase).toBe("ready");
  });

  test("captured: navigations, statuses and connects leave it committable; connecting shows it again without a take", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    s.runs[0].resolve(s.taken(1));
    await flush();
    s.session.navigated();
    s.session.status("disconnected", "Waiting for dev server to reconnect");
    s.session.connected("Vite");
    // The capture is still waiting for its commit, so connecting publishes the update again
    // instead of ready.
    expect(s.last()).toMatchObject({ phase: "update", message: "Code update received", generation: 1 });
    await s.clock.advance(5_000);
    // The single run is the first take; showing the update again has not started another.
    expect(s.runs).toHaveLength(1);
    await s.commit(1);
    expect(s.writes).toEqual([1]);
    s.session.connected("Vite");
    // The commit settles the update, so connecting is ready again, while the generation stays at 1
    // and does not fall back.
    expect(s.last()).toMatchObject({ phase: "ready", generation: 1 });
  });
});

describe("edge cases", () => {
  test("two code updates at once give one take and one capture of generation 2, which commits once", async () => {
    const s = setup();
    s.session.updated(false);
    s.session.updated(false);
    await s.clock.advance(50);
    // Both signals fall within one 50 ms wait, so they share a take, which belongs to the later
    // generation.
    expect(s.runs).toHaveLength(1);
    s.runs[0].resolve(s.taken(2));
    await flush();
    expect(s.phases()).toEqual(["update:1", "update:2", "captured:2"]);
    await s.commit(2);
    // A commit uses the capture up, so a second one with the same generation is refused and writes
    // nothing.
    await expect(s.commit(2)).rejects.toThrow(SUPERSEDED);
    expect(s.writes).toEqual([2]);
  });

  test("a full reload the page follows is taken from the reconnected page, as generation 1, with no ready", async () => {
    const s = setup();
    s.session.connected("Vite");
    s.session.updated(true);
    // Well inside the 1 s wait of a full reload, so the navigation arrives before any take has
    // begun.
    await s.clock.advance(20);
    s.session.navigated();
    s.session.status("disconnected", "Waiting for dev server to reconnect");
    // However long the page is away, the held update is not taken, since there is no connected
    // page to take it from.
    await s.clock.advance(60_000);
    expect(s.runs).toHaveLength(0);
    s.session.connected("Vite");
    expect(s.last()).toMatchObject({ phase: "update", generation: 1 });
    await s.clock.advance(100);
    expect(s.runs).toHaveLength(1);
    s.runs[0].resolve(s.taken(1));
    await flush();
    expect(s.last()).toMatchObject({ phase: "captured", generation: 1 });
    // That one ready is from the first connect. The second connect found an update owed and
    // published that instead.
    expect(s.events.filter((e) => e.phase === "ready")).toHaveLength(1);
  });

  test("a navigation during a take cancels it silently; the next connect takes again", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    s.session.navigated();
    // Lets the rejection of the cancelled take reach the session, where it must not come out as a
    // failure.
    await flush();
    expect(s.runs[0].cancelled).toBe(true);
    s.session.connected("Vite");
    await s.clock.advance(50);
    s.runs[1].resolve(s.taken(1));
    await flush();
    // The second update event comes from the connect, not from a new change, so the generation is
    // still 1 and no failed event stands between.
    expect(s.phases()).toEqual(["update:1", "update:1", "captured:1"]);
  });

  test("a newer update cancels the take; only its capture is handed over, and commits follow the latest generation", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    s.runs[0].resolve(s.taken(1));
    await flush();
    s.session.updated(false);
    await expect(s.commit(1)).rejects.toThrow(SUPERSEDED);
    // Generation 2 is the current one but has no capture yet, so it is refused just as the
    // superseded generation 1 is.
    await expect(s.commit(2)).rejects.toThrow(SUPERSEDED);
    await s.clock.advance(50);
    s.session.updated(false);
    expect(s.runs[1].cancelled).toBe(true);
    await s.clock.advance(50);
    s.runs[2].resolve(s.taken(3));
    await flush();
    // The second take was rejected by its cancel, and that must stay silent because a newer update
    // caused it.
    expect(s.events.some((e) => e.phase === "failed")).toBe(false);
    await s.commit(3);
    await expect(s.commit(3)).rejects.toThrow(SUPERSEDED);
    expect(s.writes).toEqual([3]);
  });

  test("a take that finishes after being superseded is dropped", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    const first = s.runs[0];
    s.session.updated(false);
    first.resolve(s.taken(1));
    await flush();
    expect(s.events.some((e) => e.phase === "captured")).toBe(false);
  });

  test("a catch-up takes at once; a failing Reload after it reports cause reload under generation 2", async () => {
    const s = setup();
    s.session.reload("catch-up");
    expect(s.last()).toMatchObject({ phase: "update", cause: "catch-up", message: "Catching up on code changes", generation: 1 });
    // Advancing by 0 runs what is due now. The take goes through the clock even without a wait, so
    // it does not start inside the reload call itself.
    await s.clock.advance(0);
    expect(s.runs).toHaveLength(1);
    s.session.reload("reload");
    expect(s.last()).toMatchObject({ message: "Reload requested", generation: 2 });
    await s.clock.advance(0);
    s.runs[1].reject(new Error("Another capture is active."));
    await flush();
    // The failure names the cause of the latest signal, the reload, and not that of the catch-up
    // it replaced.
    expect(s.last()).toMatchObject({ phase: "failed", cause: "reload", generation: 2, message: "Another capture is active." });
  });

  test("a cancel stops the take or the captured update; a cancel of an older generation leaves the newer one", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    s.session.cancel();
    expect(s.runs[0].cancelled).toBe(true);
    s.session.updated(false);
    await s.clock.advance(50);
    s.runs[1].resolve(s.taken(2));
    await flush();
    // Naming the current generation drops a finished capture as well, not just a running take.
    s.session.cancel(2);
    await expect(s.commit(2)).rejects.toThrow(SUPERSEDED);

    s.session.updated(false);
    // Generation 3 is owed by now, so a cancel meant for generation 1 comes too late and must not
    // touch it.
    s.session.cancel(1);
    await s.clock.advance(50);
    s.runs[2].resolve(s.taken(3));
    await flush();
    await s.commit(3);
    expect(s.writes).toEqual([3]);
  });

  test("while another capture holds the window no take runs; it runs within 200 ms of its end", async () => {
    const s = setup();
    s.setBusy(true);
    s.session.updated(false);
    // The take was due after 50 ms. The update stays owed for the whole time the window is busy
    // and is neither dropped nor failed.
    await s.clock.advance(3_000);
    expect(s.runs).toHaveLength(0);
    s.setBusy(false);
    await s.clock.advance(200);
    expect(s.runs).toHaveLength(1);
  });

  test("after dispose, signals, late results and commits publish and write nothing", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    // Counted before dispose, so an event published by dispose itself would be caught too.
    const count = s.events.length;
    s.session.dispose();
    expect(s.runs[0].cancelled).toBe(true);
    s.runs[0].resolve(s.taken(1));
    s.session.connected("Vite");
    s.session.updated(false);
    s.session.status("disconnected", "Website unavailable; saved canvas retained");
    await s.clock.advance(5_000);
    expect(s.events).toHaveLength(count);
    await expect(s.commit(1)).rejects.toThrow(SUPERSEDED);
  });

  test("a recovery acts only after an error: ready at generation 0, or the owed update again with its take running", async () => {
    const s = setup();
    s.session.recovered("Next.js");
    // No error has been reported yet, so there is nothing to recover from and nothing is
    // published.
    expect(s.events).toHaveLength(0);
    s.session.status("error", "Compilation failed; saved canvas retained");
    s.session.recovered("Next.js");
    expect(s.last()).toMatchObject({ phase: "ready", message: "Connected to Next.js", generation: 0 });

    s.session.updated(false);
    // The error does not drop the owed update, which is why the recovery shows generation 1 again
    // rather than ready.
    s.session.status("error", "Compilation failed; saved canvas retained");
    s.session.recovered("Next.js");
    expect(s.last()).toMatchObject({ phase: "update", message: "Code update received", generation: 1 });
    await s.clock.advance(50);
    expect(s.runs).toHaveLength(1);
  });

  test("an update arriving during a commit's write stops it at its check", async () => {
    const s = setup();
    s.session.updated(false);
    await s.clock.advance(50);
    s.runs[0].resolve(s.taken(1));
    await flush();
    // Calls the session directly because the update has to arrive between the start of the commit
    // and its check, which the helper leaves no room for.
    const commit = s.session.commit(1, async (current) => {
      s.session.updated(false);
      current();
    });
    await expect(commit).rejects.toThrow(SUPERSEDED);
    expect(s.last()).toMatchObject({ phase: "update", generation: 2 });
  });

  test("events carry the owed update's receipt time while it is owed", async () => {
    const s = setup();
    s.session.updated(false);
    const received = s.clock.time;
    await s.clock.advance(500);
    s.session.status("disconnected", "Website unavailable; saved canvas retained");
    // The status comes 500 ms later but still carries 1,000, the time the update was received.
    // After the cancel below nothing is owed, and the same status carries the current time, 1,500.
    expect(s.last().receivedAt).toBe(received);
    s.session.cancel();
    s.session.status("disconnected", "Website unavailable; saved canvas retained");
    expect(s.last().receivedAt).toBe(s.clock.time);
  });
});
