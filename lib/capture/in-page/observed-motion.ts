// One element's motions merged into the observed motion toward its resting look.
import type { ObservedMotion } from "../../animation/website/motion";
import { lookOf, MOTION_PROPERTIES, modelLook, REST, transformDistance, type Look, type MotionProperty } from "../motion/motion-look";
import type { Seen } from "./read-animation";
import type { ViewportEntries } from "./viewport-entries";

export const TOGETHER_MS = 50;

/**
 * Rounds to whole milliseconds first: 333.4 ms becomes 0.333.
 */
const seconds = (ms: number) => Math.round(ms) / 1000;

function mergedLook(group: Seen[], side: "from" | "to"): Look {
  const look: Look = {};
  for (const name of MOTION_PROPERTIES) {
    // The group is sorted by start, so the earliest motion that sets a property decides its value
    // on this side.
    const holder = group.find((motion) => motion[side][name] !== undefined);
    if (holder) look[name] = holder[side][name];
  }
  return look;
}

function merged(group: Seen[], element: Element, entries: ViewportEntries): ObservedMotion | undefined {
  const from = mergedLook(group, "from");
  // Only properties with a starting value take part; a group without any yields nothing.
  const moves = MOTION_PROPERTIES.filter((name) => from[name] !== undefined) as MotionProperty[];
  if (moves.length === 0) return undefined;
  const now = lookOf(getComputedStyle(element) as unknown as Record<string, unknown>);
  const start = modelLook(from, moves);
  // The present computed look fills in what the end keyframes leave out.
  const end = modelLook({ ...now, ...mergedLook(group, "to") }, moves);
  const current = modelLook(now, moves);
  // A fade from 0 to 1 without a transform passes, as opacityUp is true and closer is 0. The
  // reverse fade loses 1 in opacity and is refused, as is a motion that ends farther from rest
  // than it began.
  const opacityUp = end.opacity - start.opacity > 0.01;
  const closer = transformDistance(start, REST) - transformDistance(end, REST);
  if (start.opacity - end.opacity > 0.01 || closer < -0.5) return undefined;
  if (!opacityUp && closer <= 0.5) return undefined;

  const first = group[0].at;
  let trigger: ObservedMotion["trigger"];
  // One early motion is enough to make the whole group an "appear".
  if (group.some((motion) => motion.early)) trigger = "appear";
  else if (entries.entered(element, first) === true || entries.belowFirstViewport(element)) trigger = "inView";
  else return undefined;

  const running = group.some((motion) => motion.animation?.playState === "running");
  const hidAgain =
    trigger === "inView" &&
    !running &&
    !entries.inView(element) &&
    ((opacityUp && end.opacity - current.opacity > 0.05) || transformDistance(current, end) > transformDistance(start, end) / 2 + 0.5);
  // Once nothing runs, the element must stand close to the end look or have been hidden again;
  // otherwise it does not rest where the group led, and nothing is reported.
  const settled = Math.abs(current.opacity - end.opacity) <= 0.05 && transformDistance(current, end) <= 2;
  if (!hidAgain && !running && !settled) return undefined;

  // Duration, easing and source come from the longest motion, the earliest of them on a tie, while
  // the delay is the smallest in the group.
  const longest = group.reduce((best, motion) => (motion.duration > best.duration ? motion : best), group[0]);
  return {
    trigger,
    once: !hidAgain,
    start,
    duration: seconds(longest.duration),
    delay: seconds(Math.min(...group.map((motion) => motion.delay))),
    easing: longest.easing,
    source: longest.source,
    otherProperties: [...new Set(group.flatMap((motion) => motion.other))].sort(),
    steps: group.some((motion) => motion.frames > 2),
    belowFirstViewport: entries.belowFirstViewport(element),
  };
}

/** The first group of motions started together that merges into a motion toward the resting look. */
export function observed(element: Element, motions: Seen[], entries: ViewportEntries): ObservedMotion | undefined {
  const sorted = [...motions].sort((a, b) => a.at - b.at);
  for (let at = 0; at < sorted.length; ) {
    const group = [sorted[at]];
    let next = at + 1;
    // Measured from the first motion of the group, not from the previous one: starts at 0, 40 and
    // 80 ms give the groups 0, 40 and 80 alone.
    while (next < sorted.length && sorted[next].at - sorted[at].at <= TOGETHER_MS) group.push(sorted[next++]);
    const motion = merged(group, element, entries);
    if (motion) return motion;
    at = next;
  }
  return undefined;
}
