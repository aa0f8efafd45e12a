/*
 * Tests how motion observed on a website becomes an animation a layer can hold. One group feeds
 * complete observations to `animationFromMotion` and checks the value along with the two flags
 * that report what was lost. The others cover the smaller readers, which take a start look from
 * transform texts and a preset from an animation name.
 */
import { describe, expect, it } from "vitest";
import { startOffset } from "../animation-model";
import { animationFromMotion, type ObservedMotion } from "./motion";
import { presetFromName, readStart } from "./read-start";

/**
 * Baseline that maps without loss, so each test states only what it changes. The merge is shallow:
 * an overridden `start` must list all its fields.
 */
const motion = (over: Partial<ObservedMotion>): ObservedMotion => ({
  trigger: "appear",
  once: true,
  start: { opacity: 0, scale: 1, x: -30, y: 0, rotate: 0 },
  duration: 5,
  delay: 0,
  easing: "ease-out",
  source: "animation",
  otherProperties: [],
  steps: false,
  belowFirstViewport: false,
  ...over,
});

describe("animationFromMotion", () => {
  it("maps a CSS slide on load exactly", () => {
    const { value, simplified, beyondEasing } = animationFromMotion(motion({}));
    expect(value).toEqual({
      trigger: "appear",
      once: true,
      preset: "slideRight",
      start: { opacity: 0, scale: 1, x: -30, y: 0, rotate: 0 },
      duration: 5,
      delay: 0,
      easing: "ease-out",
      intensity: 50,
    });
    expect([simplified, beyondEasing]).toEqual([false, false]);
    // The start lies 30px to the left of the resting place, so the movement goes right.
    expect(startOffset(value.start)).toEqual({ direction: "right", distance: 30 });
  });

  // Here only the curve is approximated, which sets `simplified` but leaves `beyondEasing` false.
  it("simplifies a curve the easings cannot hold, but not beyond easing", () => {
    const result = animationFromMotion(motion({ easing: "cubic-bezier(0.22, 1, 0.36, 1)", trigger: "inView", once: false }));
    expect(result.value).toMatchObject({ trigger: "inView", once: false, easing: "ease-out" });
    expect(result.value.intensity).toBeGreaterThan(50);
    expect([result.simplified, result.beyondEasing]).toEqual([true, false]);
  });

  // Each row carries one trait that alone is enough to set `beyondEasing`. The easing is null in
  // the script row only, hence the condition on the last expectation.
  it.each([
    ["script-driven", { easing: null, source: "script" as const }],
    ["with a filter", { otherProperties: ["filter"] }],
    ["with more than two keyframes", { steps: true }],
  ] as [string, Partial<ObservedMotion>][])("simplifies motion %s beyond its easing", (_name, over) => {
    const result = animationFromMotion(motion(over));
    expect([result.simplified, result.beyondEasing]).toEqual([true, true]);
    if (over.easing === null) expect(result.value).toMatchObject({ easing: "ease-out", intensity: 50 });
  });

  // Finite values are rounded to two decimals and clamped: 0.333 becomes 0.33, 20,000 becomes
  // 10,000 and 5000 degrees becomes 3600. NaN takes the normal value instead, here a scale of 1
  // and a delay of 0.
  it("brings the start look and timing into range", () => {
    const { value } = animationFromMotion(
      motion({ start: { opacity: 0.333, scale: Number.NaN, x: 20_000, y: -0.004, rotate: 5000 }, duration: 75, delay: Number.NaN }),
    );
    expect(value.start).toEqual({ opacity: 0.33, scale: 1, x: 10_000, y: 0, rotate: 3_600 });
    expect([value.duration, value.delay]).toEqual([60, 0]);
    // Infinity is not clamped to 60 like the 75 above; it counts as unreadable and takes the
    // default of 0.5.
    expect(animationFromMotion(motion({ duration: Number.POSITIVE_INFINITY })).value.duration).toBe(0.5);
  });
});

describe("readStart", () => {
  // In the second row the length of (0.7071, 0.7071) rounds to scale 1 and its angle is 45
  // degrees. Percentages, em and calc() lengths read as 0, and a scale of 0 reads as 1. In the
  // last row the separate `translate` property replaces the 4px from `transform` instead of adding
  // to it.
  it.each([
    [{ transform: "matrix(0.9, 0, 0, 0.9, 0, 20)" }, { scale: 0.9, rotate: 0, x: 0, y: 20 }],
    [{ transform: "MATRIX(0.7071, 0.7071, -0.7071, 0.7071, 10.4, -3.6)" }, { scale: 1, rotate: 45, x: 10, y: -4 }],
    [{ transform: "translateY(24px)" }, { y: 24 }],
    [{ transform: "translate(50%, 5px)" }, { x: 0, y: 5 }],
    [{ transform: "translate3d(-12px, 8, 0)" }, { x: -12, y: 8 }],
    [{ transform: "translateX(calc(10px + 1px)) scale(0)" }, { x: 0, scale: 1 }],
    [{ transform: "rotate(0.5turn)" }, { rotate: 0.5 }],
    [{ transform: "none", translate: "none", scale: "none", rotate: "none" }, {}],
    [{ scale: "1.1" }, { scale: 1.1 }],
    [{ rotate: "45deg" }, { rotate: 45 }],
    [{ transform: "translateX(4px)", translate: "-8px 2em" }, { x: -8, y: 0 }],
  ])("%j", (css, changes) => expect(readStart(css)).toEqual({ opacity: 1, scale: 1, x: 0, y: 0, rotate: 0, ...changes }));
});

describe("presetFromName", () => {
  // The rows pin the order of the checks: zoom and scale words beat directions, and a direction
  // beats a plain fade. A name without a known word gives null.
  it.each([
    ["fade-up", "slideUp"],
    ["fadeInUp", "slideUp"],
    ["slide-left", "slideLeft"],
    ["zoom-in", "scaleIn"],
    ["zoom-out", "scaleUp"],
    ["scale-up", "scaleUp"],
    ["fade", "fadeIn"],
    ["revealDown", "slideDown"],
    ["appear", "fadeIn"],
    ["right", "slideRight"],
    ["pulse", null],
    ["rise", null],
  ])("%s gives %s", (name, preset) => expect(presetFromName(name)).toBe(preset));
});
