/*
 * Feeds run costs into a fresh StepCosts and reads the estimate back at a chosen later time,
 * checking the median, the five-run window, the halving and the separation of steps.
 */
import { describe, expect, it } from "vitest";
import { HALVING_MS, StepCosts } from "./step-costs";

describe("the expected cost of a drawing step", () => {
  it.each([
    ["never ran", [], 0, 0],
    ["one cost, just now", [6], 0, 6],
    ["the median, so one slow run does not count", [5, 40, 6], 0, 6],
    ["only the last five count", [40, 40, 40, 40, 40, 5, 5, 5], 0, 5],
    ["halved a second after it last ran", [30], HALVING_MS, 15],
    ["a quarter two seconds after", [30, 30, 30], 2 * HALVING_MS, 7.5],
  ] as const)("%s", (_, runs, later, expected) => {
    const costs = new StepCosts<"blank">();
    // Every run ends at 100, so `later` is the whole idle time. Eight runs leave 40, 40, 5, 5, 5,
    // whose median is 5.
    runs.forEach((ms) => costs.record("blank", ms, 100));
    expect(costs.expected("blank", 100 + later)).toBeCloseTo(expected);
  });

  it("keeps each step apart", () => {
    const costs = new StepCosts<"blank" | "prepare">();
    costs.record("blank", 5, 0);
    expect([costs.expected("blank", 0), costs.expected("prepare", 0)]).toEqual([5, 0]);
  });
});
