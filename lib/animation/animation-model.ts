/** The entrance animation a layer may carry, its presets and its validation. */
import { z } from "zod";
import { animationEasings, type AnimationEasing } from "./easing";

export { animationEasings, type AnimationEasing };

export const animationTriggers = ["appear", "inView", "click"] as const;
export type AnimationTrigger = (typeof animationTriggers)[number];
export const triggerLabels: Record<AnimationTrigger, string> = { appear: "Appear", inView: "In view", click: "Click" };

export const easingLabels: Record<AnimationEasing, string> = {
  ease: "Ease",
  linear: "Linear",
  "ease-in": "Ease in",
  "ease-out": "Ease out",
  "ease-in-out": "Ease in out",
};

/** Menu order; it also decides ties when the nearest preset to a start look is chosen. */
export const animationPresets = ["fadeIn", "slideUp", "slideDown", "slideLeft", "slideRight", "scaleIn", "scaleUp"] as const;
export type AnimationPreset = (typeof animationPresets)[number];

export type AnimationStart = { opacity: number; scale: number; x: number; y: number; rotate: number };

export type LayerAnimation = {
  trigger: AnimationTrigger;
  once: boolean;
  preset: AnimationPreset;
  start: AnimationStart;
  duration: number;
  delay: number;
  easing: AnimationEasing;
  intensity: number;
};

export type WebsiteAnimation = { value: LayerAnimation; simplified: boolean };

export const normalLook = (): AnimationStart => ({ opacity: 1, scale: 1, x: 0, y: 0, rotate: 0 });

const SLIDE = 24;
export const presetStarts: Record<AnimationPreset, AnimationStart> = {
  fadeIn: { opacity: 0, scale: 1, x: 0, y: 0, rotate: 0 },
  slideUp: { opacity: 0, scale: 1, x: 0, y: SLIDE, rotate: 0 },
  slideDown: { opacity: 0, scale: 1, x: 0, y: -SLIDE, rotate: 0 },
  slideLeft: { opacity: 0, scale: 1, x: SLIDE, y: 0, rotate: 0 },
  slideRight: { opacity: 0, scale: 1, x: -SLIDE, y: 0, rotate: 0 },
  scaleIn: { opacity: 0, scale: 0.9, x: 0, y: 0, rotate: 0 },
  scaleUp: { opacity: 0, scale: 0.5, x: 0, y: 0, rotate: 0 },
};

export const presetLabels: Record<AnimationPreset, string> = {
  fadeIn: "Fade in",
  slideUp: "Slide up",
  slideDown: "Slide down",
  slideLeft: "Slide left",
  slideRight: "Slide right",
  scaleIn: "Scale in",
  scaleUp: "Scale up",
};

export function defaultAnimation(preset: AnimationPreset = "fadeIn"): LayerAnimation {
  return {
    trigger: "appear",
    once: true,
    preset,
    start: { ...presetStarts[preset] },
    duration: 0.5,
    delay: 0,
    easing: "ease-out",
    intensity: 50,
  };
}

const within = (min: number, max: number) => z.number().min(min).max(max);

const startSchema = z.object({
  opacity: within(0, 1),
  scale: within(0, 10),
  x: within(-10_000, 10_000),
  y: within(-10_000, 10_000),
  rotate: within(-3_600, 3_600),
});

/** Saved projects and preview requests; animations saved before strength existed read as 50. */
export const animationSchema = z.object({
  trigger: z.enum(animationTriggers),
  once: z.boolean(),
  preset: z.enum(animationPresets),
  start: startSchema,
  duration: within(0, 60),
  delay: within(0, 60),
  easing: z.enum(animationEasings),
  intensity: within(0, 100).default(50),
});

const completeSchema = animationSchema.extend({ intensity: within(0, 100) });

/**
 * The animation with its keys in the schema's order. Exports compare animations as JSON text, so a
 * value rebuilt elsewhere (a validator, a panel, a copy) must not read as changed for its key order.
 */
export function orderedAnimation(value: LayerAnimation): LayerAnimation {
  const { opacity, scale, x, y, rotate } = value.start;
  const { trigger, once, preset, duration, delay, easing, intensity } = value;
  return { trigger, once, preset, start: { opacity, scale, x, y, rotate }, duration, delay, easing, intensity };
}

export function validAnimation(value: LayerAnimation | null): boolean {
  return value === null || completeSchema.safeParse(value).success;
}

export function nearestPreset(start: AnimationStart): AnimationPreset {
  let best: AnimationPreset = animationPresets[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const preset of animationPresets) {
    const p = presetStarts[preset];
    const distance =
      100 * Math.abs(start.opacity - p.opacity) +
      100 * Math.abs(start.scale - p.scale) +
      0.25 * (Math.abs(start.x - p.x) + Math.abs(start.y - p.y) + Math.abs(start.rotate - p.rotate));
    if (distance < bestDistance) {
      best = preset;
      bestDistance = distance;
    }
  }
  return best;
}

export type SlideDirection = "up" | "down" | "left" | "right";
export const slideDirections: readonly SlideDirection[] = ["up", "down", "left", "right"];
export const slideDirectionLabels: Record<SlideDirection, string> = { up: "Up", down: "Down", left: "Left", right: "Right" };

/** Up starts below its place (positive y), left starts to its right (positive x). */
export function slideOffset(direction: SlideDirection, distance: number): { x: number; y: number } {
  switch (direction) {
    case "up":
      return { x: 0, y: distance };
    case "down":
      return { x: 0, y: -distance };
    case "left":
      return { x: distance, y: 0 };
    case "right":
      return { x: -distance, y: 0 };
  }
}

/** With offsets on both axes the larger one is shown; on equal sizes the vertical one. */
export function startOffset(start: Pick<AnimationStart, "x" | "y">): { direction: SlideDirection; distance: number } {
  if (start.x === 0 && start.y === 0) return { direction: "up", distance: 0 };
  if (Math.abs(start.y) >= Math.abs(start.x)) return { direction: start.y > 0 ? "up" : "down", distance: Math.abs(start.y) };
  return { direction: start.x > 0 ? "left" : "right", distance: Math.abs(start.x) };
}
