/*
 * Checks KeyedQueue's order within a key, its independence between keys and its cleanup, by
 * logging when tasks run. The first case holds key "a" open by hand to show that "b" does not wait
 * for it; the second uses timers and also checks each caller's result and the size left at the
 * end.
 */
import { describe, expect, it } from "vitest";
import { KeyedQueue } from "./keyed-queue";

describe("KeyedQueue", () => {
  it("runs one key's tasks in order whatever their outcome, other keys independently", async () => {
    const queue = new KeyedQueue();
    const log: string[] = [];
    let release!: () => void;
    const first = queue.run("a", () => new Promise<void>((resolve) => (release = resolve)).then(() => log.push("a1")));
    const failing = queue.run("a", () => {
      log.push("a2");
      throw new Error("fails");
    });
    const third = queue.run("a", () => log.push("a3"));
    await queue.run("b", () => log.push("b1"));
    expect(log).toEqual(["b1"]);
    // The awaited "b" task gave a1 time to start, and only a1's start assigns `release`; calling
    // it right after queueing would find it undefined.
    release();
    await first;
    await expect(failing).rejects.toThrow("fails");
    await third;
    expect(log).toEqual(["b1", "a1", "a2", "a3"]);
  });

  it("gives each caller its own result and forgets a key once its last task settled", async () => {
    const queue = new KeyedQueue();
    const order: string[] = [];
    const step = (name: string, ms: number, fail = false) => async () => {
      order.push(`${name}:start`);
      // A step that takes as long as it is told to.
      await new Promise((resolve) => setTimeout(resolve, ms));
      order.push(`${name}:end`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([
      queue.run("a", step("a1", 30, true)),
      queue.run("a", step("a2", 5)),
      queue.run("b", step("b1", 10)),
    ]);
    expect(results.map((result) => (result.status === "fulfilled" ? result.value : (result.reason as Error).message))).toEqual(["a1", "a2", "b1"]);
    expect(order.indexOf("a2:start")).toBeGreaterThan(order.indexOf("a1:end"));
    expect(order.indexOf("b1:start")).toBeLessThan(order.indexOf("a1:end"));
    // Key "a" was queued twice, so it goes only when a2's tail, the newest one, settles.
    expect(queue.size).toBe(0);
  });
});
