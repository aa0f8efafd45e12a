// The motion watch of a capture, and the page-load memory that hands what one capture of a page
// load saw on to the later captures of the same document.
import type { ObservedMotion } from "../../animation/website/motion";
import { isElement } from "./dom-kinds";
import { observed } from "./observed-motion";
import { readAnimation, transitionZoom, type Seen } from "./read-animation";
import { StyleWrites } from "./style-writes";
import { ViewportEntries } from "./viewport-entries";

export const POLL_MS = 50;
/**
 * The watch stops itself after this long even if finish is never called; a later finish then
 * reports what was gathered up to that moment.
 */
export const MAX_WATCH_MS = 40_000;

export interface MotionWatch {
  finish(): { motions: Map<Element, ObservedMotion>; viewportHeight: number; ms: number };
  stop(): void;
}

export interface PageLoadMotion {
  freshLoad: boolean;
  record(seen: Map<Element, ObservedMotion>): void;
  motion(element: Element): ObservedMotion | undefined;
}

/**
 * Kept on the global object so that separate calls in one page load meet the same map. The weak
 * keys let elements that leave the page be collected.
 */
const world = globalThis as unknown as { pelkPageLoadMotions?: WeakMap<Element, ObservedMotion> };

export function pageLoadMotion(): PageLoadMotion {
  // True only for the call that creates the shared memory; a second call finds the map in place
  // and gets false.
  const freshLoad = !world.pelkPageLoadMotions;
  const memory = (world.pelkPageLoadMotions ??= new WeakMap());
  let own = new Map<Element, ObservedMotion>();
  return {
    freshLoad,
    record(seen) {
      // Replaces what this capture holds as its own but adds to the shared memory, where a newer
      // motion of the same element overwrites the older one.
      own = seen;
      for (const [element, motion] of seen) memory.set(element, motion);
    },
    motion(element) {
      const motion = own.get(element);
      if (motion) return motion;
      const carried = memory.get(element);
      // A marked copy, so that the stored object itself stays unmarked.
      return carried && { ...carried, carried: true };
    },
  };
}

/** Starts watching what the browser plays on `doc`; the watch's own running time is metered. */
export function watchMotion(doc: Document = document): MotionWatch {
  let cost = 0;
  const meter = <T>(work: () => T): T => {
    const start = performance.now();
    try {
      return work();
    } finally {
      cost += performance.now() - start;
    }
  };
  return meter(() => {
    // The probe's own transition runs before anything is watched.
    const zoom = transitionZoom(doc);
    const known = new WeakSet<Animation>();
    const byElement = new Map<Element, Seen[]>();
    const take = (animation: Animation, early: boolean) => {
      // An animation is judged once, at first sight: one that readAnimation refuses is known from
      // then on too and is not read again.
      if (known.has(animation)) return;
      known.add(animation);
      const read = readAnimation(animation, doc, early, zoom);
      if (!read) return;
      const list = byElement.get(read.element) ?? [];
      list.push(read.seen);
      byElement.set(read.element, list);
    };
    // Motions already running or pending here are early, which later makes their group an
    // "appear". Finished or paused ones are only marked as known, so that no poll takes them for
    // new.
    for (const animation of doc.getAnimations()) {
      if (animation.playState === "running" || animation.pending) take(animation, true);
      else known.add(animation);
    }
    const entries = new ViewportEntries(doc, meter);
    const writes = new StyleWrites(doc, entries, meter);
    const onStart = (event: Event) =>
      meter(() => {
        const target = event.target as Node | null;
        // Events of pseudo-elements such as ::before are fired at their host element; only the
        // pseudoElement name tells them apart.
        if (!isElement(target) || (event as TransitionEvent | AnimationEvent).pseudoElement) return;
        for (const animation of target.getAnimations()) take(animation, false);
      });
    // Polling finds what raises neither event, such as animations started with element.animate().
    const poll = () => meter(() => doc.getAnimations().forEach((animation) => take(animation, false)));
    doc.addEventListener("transitionrun", onStart, true);
    doc.addEventListener("animationstart", onStart, true);
    const timer = setInterval(poll, POLL_MS);
    // The arrow function puts off the lookup of stop, which is only initialised a few lines below.
    const limit = setTimeout(() => stop(), MAX_WATCH_MS);
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      clearInterval(timer);
      clearTimeout(limit);
      // A last look for animations started since the previous tick.
      poll();
      doc.removeEventListener("transitionrun", onStart, true);
      doc.removeEventListener("animationstart", onStart, true);
      writes.stop();
      entries.stop();
    };
    return {
      stop: () => meter(stop),
      finish: () => {
        const motions = meter(() => {
          stop();
          for (const [element, seen] of writes.runs()) byElement.set(element, [...(byElement.get(element) ?? []), ...seen]);
          const found = new Map<Element, ObservedMotion>();
          for (const [element, seen] of byElement) {
            // A detached element has no computed look to compare its motion with.
            if (!element.isConnected) continue;
            const motion = observed(element, seen, entries);
            if (motion) found.set(element, motion);
          }
          return found;
        });
        // Read after the metered block has returned, so the cost of finishing is included.
        return { motions, viewportHeight: entries.firstHeight, ms: Math.round(cost) };
      },
    };
  });
}
