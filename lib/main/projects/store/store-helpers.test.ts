/*
 * Exercises two helpers of the store directly, without a project on disk: the freezer that makes
 * held values immutable step by step, and the wrapper that times project writes through the global
 * performance timeline.
 */
import { performance } from "node:perf_hooks";
import { describe, expect, it } from "vitest";
import { Freezer } from "./freezer";
import { measureProjectWrite, SAVE_MEASURE } from "./measure-write";

describe("Freezer", () => {
  it("freezes every value it holds, in slices", () => {
    const leaf = { x: [1, { y: 2 }] };
    const value = { a: leaf, b: Array.from({ length: 5000 }, (_, i) => ({ i })) };
    const freezer = new Freezer();
    freezer.add(value);
    // Loops until run reports that nothing is left, so a freezer that never finished would hang
    // here.
    while (!freezer.run(0));
    expect(Object.isFrozen(value)).toBe(true);
    expect(Object.isFrozen(leaf.x[1])).toBe(true);
    expect(Object.isFrozen(value.b[4999])).toBe(true);
    expect(() => {
      "use strict";
      (leaf as { x: unknown }).x = 1;
    }).toThrow();
  });
});

describe("measureProjectWrite", () => {
  it("records one measure per outer write, also when it fails", async () => {
    performance.clearMeasures(SAVE_MEASURE);
    await measureProjectWrite(async () => {
      await measureProjectWrite(async () => undefined);
      await Promise.all([measureProjectWrite(() => 1), measureProjectWrite(() => 2)]);
    });
    await expect(measureProjectWrite(async () => Promise.reject(new Error("no")))).rejects.toThrow("no");
    // The outer write and its three nested ones leave one entry, the rejected write the second.
    expect(performance.getEntriesByName(SAVE_MEASURE)).toHaveLength(2);
  });
});
