// The page-load record and the motion watch of a capture. The record lives per document on the
// capture world's global, so later captures of the same page load know they are not the first.
// Watching motion itself comes later: for now the watch sees no motion.
import type { ObservedMotion } from "../types";

interface MotionWorld {
  pelkPageLoad?: { watched: boolean; motions: Map<Element, ObservedMotion> };
}

const world = globalThis as unknown as MotionWorld;

export interface PageLoadRecord {
  freshLoad: boolean;
  motion(element: Element): ObservedMotion | undefined;
  record(seen: Map<Element, ObservedMotion>): void;
}

/** Starts (or continues) this document's record; `freshLoad` is true only for its first watch. */
export function startPageLoadRecord(): PageLoadRecord {
  const freshLoad = !world.pelkPageLoad?.watched;
  const state = world.pelkPageLoad ?? { watched: true, motions: new Map() };
  state.watched = true;
  world.pelkPageLoad = state;
  return {
    freshLoad,
    motion: (element) => state.motions.get(element),
    record(seen) {
      for (const [element, motion] of seen) state.motions.set(element, motion);
    },
  };
}

export interface MotionWatch {
  finish(): { motions: Map<Element, ObservedMotion>; viewportHeight: number };
  stop(): void;
}

export function startMotionWatch(): MotionWatch {
  const viewportHeight = window.innerHeight;
  return {
    finish: () => ({ motions: new Map(), viewportHeight }),
    stop: () => undefined,
  };
}
