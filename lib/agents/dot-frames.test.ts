/*
 * Checks the opacity curve on its holds and midway along its ramps, then expands the run-length
 * frame list back to single frames and compares each with that curve.
 */
import { describe, expect, it } from "vitest";
import { dotFrames, dotOpacity } from "./dot-frames";

describe("dotOpacity", () => {
  it.each([
    [0, 0.1],
    [0.2, 0.1],
    [0.225, 0.25],
    [0.25, 0.4],
    [0.475, 0.7],
    [0.6, 1],
    [0.725, 0.85],
    [0.8, 0.7],
    [0.975, 0.4],
    [1, 0.1],
  ])("at %s of the cycle: %s", (fraction, opacity) => {
    expect(dotOpacity(fraction)).toBeCloseTo(opacity, 9);
  });
});

describe("dotFrames", () => {
  // Unrolled to one entry per 1/60 s.
  const unrolled = (period: number, offset: number) => dotFrames(period, offset).flatMap(({ opacity, frames }) => Array<number>(frames).fill(opacity));

  it.each([
    [1.45, -0.2],
    [2.55, -0.6],
    [2.25, -0.05],
    [1.8, 0],
  ])("a %s s cycle starting %s s in: one frame per 1/60 s at the clock's opacity", (period, offset) => {
    const frames = unrolled(period, offset);
    expect(frames).toHaveLength(Math.round(period * 60));
    // Compared to three digits because dotFrames rounds opacities to 1/1000; subtracting a
    // negative offset moves the clock forward.
    frames.forEach((opacity, frame) => expect(opacity).toBeCloseTo(dotOpacity((((frame / 60 - offset) % period) / period) % 1), 3));
  });

  it("keeps a hold as one frame and no two neighbours alike", () => {
    const frames = dotFrames(2.4, 0);
    // 2.4 s is 144 frames and the first hold ends at 0.2 × 144 = 28.8, so frames 0 to 28 share
    // 0.1.
    expect(frames[0]).toEqual({ opacity: 0.1, frames: 29 });
    expect(frames.some((frame, index) => index > 0 && frame.opacity === frames[index - 1]!.opacity)).toBe(false);
  });
});
