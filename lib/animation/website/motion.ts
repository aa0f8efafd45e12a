/** Motion the capture saw on the page, mapped to the nearest animation a layer can hold. */
import { roundTo } from "../../styles/decimal-text";
import { nearestPreset, normalLook, type AnimationStart, type LayerAnimation, type WebsiteAnimation } from "../animation-model";
import { nearestEasing } from "../easing";

export type ObservedMotion = {
  trigger: "appear" | "inView";
  once: boolean;
  start: AnimationStart;
  duration: number;
  delay: number;
  /**
   * Null is read as ease-out at 50 and marks the result as simplified.
   */
  easing: string | null;
  source: "transition" | "animation" | "web-animation" | "script";
  otherProperties: string[];
  steps: boolean;
  belowFirstViewport: boolean;
  /** Seen by an earlier capture of this page load, not by this one. */
  carried?: true;
};

/** `beyondEasing`: simplified for something other than its curve. */
export type CapturedAnimation = WebsiteAnimation & { beyondEasing: boolean };

/**
 * The keys also drive the loop in `animationFromMotion`, so a start field has to be listed here to
 * reach the result.
 */
const RANGES: Record<keyof AnimationStart, [number, number]> = {
  opacity: [0, 1],
  scale: [0, 10],
  x: [-10_000, 10_000],
  y: [-10_000, 10_000],
  rotate: [-3_600, 3_600],
};

/**
 * Clamps first, then rounds to two decimals. A non-finite value takes the fallback, not the
 * nearest limit: a duration of 75 gives 60, but Infinity gives 0.5.
 */
function inRange(value: number, [min, max]: [number, number], fallback: number): number {
  return Number.isFinite(value) ? roundTo(Math.min(max, Math.max(min, value)), 2) : fallback;
}

export function animationFromMotion(motion: ObservedMotion): CapturedAnimation {
  const normal = normalLook();
  const start = {} as AnimationStart;
  for (const key of Object.keys(RANGES) as (keyof AnimationStart)[]) {
    // A missing `start` or field arrives as undefined, fails the finite check and takes the normal
    // look's value.
    start[key] = inRange(motion.start?.[key], RANGES[key], normal[key]);
  }
  const easing = nearestEasing(motion.easing);
  // Three things a layer's animation cannot express: other animated properties, extra keyframe
  // steps and movement driven by script.
  const beyondEasing = motion.otherProperties.length > 0 || motion.steps || motion.source === "script";
  // The preset is chosen from the clamped and rounded start, so it agrees with the numbers stored
  // beside it.
  const value: LayerAnimation = {
    trigger: motion.trigger,
    once: motion.once,
    preset: nearestPreset(start),
    start,
    duration: inRange(motion.duration, [0, 60], 0.5),
    delay: inRange(motion.delay, [0, 60], 0),
    easing: easing.easing,
    intensity: easing.intensity,
  };
  // An inexact curve alone sets `simplified` but not `beyondEasing`, which lets callers tell the
  // two apart.
  return { value, simplified: !easing.exact || beyondEasing, beyondEasing };
}
