// Reading the engine's animations as motion seen on an element, and the transition zoom probe.
import { lookOf, isMotionProperty, unzoomed, type Look } from "../motion/motion-look";
import { PROBE_PX, probeZoom } from "../motion/probe-zoom";
import { keyframeTarget } from "./dom-kinds";
import { hyphenated } from "./sanitize";

export type MotionSource = "transition" | "animation" | "web-animation" | "script";

/** One motion seen on one element. */
export interface Seen {
  source: MotionSource;
  /**
   * In milliseconds. Motions are sorted and grouped by this value, so every source has to use the
   * same time base.
   */
  at: number;
  early: boolean;
  delay: number;
  duration: number;
  easing: string | null;
  from: Look;
  to: Look;
  other: string[];
  frames: number;
  /**
   * Without it a motion never counts as running when the group is merged.
   */
  animation?: Animation;
}

/**
 * Keys that getKeyframes puts on a frame beside the animated properties; without this set they
 * would be listed as other properties.
 */
const TIMING_KEYS = new Set(["offset", "computedOffset", "easing", "composite"]);

function sourceOf(animation: Animation): MotionSource {
  const kind = animation.constructor?.name;
  return kind === "CSSTransition" ? "transition" : kind === "CSSAnimation" ? "animation" : "web-animation";
}

/** An animation's target and its motion, or nothing for pseudo-elements, endless or unreadable animations. */
export function readAnimation(animation: Animation, doc: Document, early: boolean, zoom: number): { element: Element; seen: Seen } | undefined {
  const keyed = keyframeTarget(animation);
  if (!keyed || keyed.effect.pseudoElement) return undefined;
  const { effect, target } = keyed;
  let frames: ComputedKeyframe[];
  try {
    frames = effect.getKeyframes();
  } catch {
    return undefined;
  }
  const computed = effect.getComputedTiming();
  // A first and a last look need at least two frames and an end. Infinite iterations give an
  // infinite endTime, and a missing endTime is treated the same way.
  if (frames.length < 2 || !Number.isFinite(computed.endTime ?? Infinity)) return undefined;
  const timing = effect.getTiming();
  const source = sourceOf(animation);
  // Only the keyframes of transitions are corrected by the probed zoom; the others are read at
  // scale 1.
  const scale = source === "transition" ? zoom : 1;
  const other = new Set<string>();
  for (const frame of frames) {
    for (const key of Object.keys(frame)) if (!TIMING_KEYS.has(key) && !isMotionProperty(key)) other.add(hyphenated(key));
  }
  // CSS animations carry their easing on the keyframes while the effect says linear, so a linear
  // effect whose first frame has "ease-out" reads as "ease-out".
  const easing = timing.easing && timing.easing !== "linear" ? timing.easing : (frames[0].easing ?? "linear");
  // startTime is null while an animation is pending; the timeline's current time then stands in
  // for it.
  const started = animation.startTime ?? doc.timeline?.currentTime ?? performance.now();
  return {
    element: target,
    seen: {
      source,
      at: Number(started),
      early,
      delay: Number(timing.delay ?? 0),
      duration: typeof computed.duration === "number" ? computed.duration : 0,
      easing,
      from: unzoomed(lookOf(frames[0] as Record<string, unknown>), scale),
      to: unzoomed(lookOf(frames[frames.length - 1] as Record<string, unknown>), scale),
      other: [...other],
      frames: frames.length,
      animation,
    },
  };
}

/** Moves an off-screen probe by PROBE_PX and reads the zoom its transition keyframe reports. */
export function transitionZoom(doc: Document): number {
  const probe = doc.createElement("div");
  probe.style.cssText = "position:fixed;left:-10000px;top:0;width:1px;height:1px;transform:translateX(0px);transition:transform 1s";
  doc.documentElement.append(probe);
  try {
    // Makes the browser compute the style at 0px first. Without this both transforms would fall
    // into one style update and no transition would start.
    probe.getBoundingClientRect();
    probe.style.transform = `translateX(${PROBE_PX}px)`;
    const keyed = probe.getAnimations()[0] ? keyframeTarget(probe.getAnimations()[0]) : undefined;
    // The last keyframe holds the transition's target as the engine reports it, which can be
    // compared with the PROBE_PX just written.
    const last = keyed?.effect.getKeyframes().at(-1) as Record<string, unknown> | undefined;
    return probeZoom(typeof last?.transform === "string" ? last.transform : "", doc.defaultView?.devicePixelRatio ?? 1);
  } finally {
    // Runs even when reading throws, so the probe leaves neither an element nor an animation
    // behind for the getAnimations call that follows in watchMotion.
    for (const animation of probe.getAnimations()) animation.cancel();
    probe.remove();
  }
}
