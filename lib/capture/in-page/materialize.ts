// Scrolling through the page so that lazy content and scroll reveals appear before the snapshot.
import { watchBand } from "./band";
import { watchChanges } from "./page-changes";
import type { RunCheck } from "./run-check";
import { sleep } from "./run-check";
import { frames, oneFrame } from "./settle";

export const SCROLL_STEP = 600;
export const SCROLL_PAUSE_MS = 130;
/** Scrolling stops this long before the deadline, so that what follows (settling, the snapshot, the main process's part) still fits. */
export const MATERIALIZE_RESERVE_MS = 10_000;

interface PaceWorld {
  /** Written by the main process: true while it found nothing of the page listening to scrolling. */
  pelkScrollQuiet?: boolean;
}

const world = globalThis as unknown as PaceWorld;

export function pageHeight(doc: Document = document): number {
  return Math.max(doc.documentElement?.scrollHeight ?? 0, doc.body?.scrollHeight ?? 0);
}

export function stoppedScrollingWarning(y: number): string {
  return `The page was too long to scroll through in time: content below ${y} px may not have loaded.`;
}

/**
 * Scrolls down in steps, reading the height again each step since appearing content extends it.
 * A page whose scripts may react to scrolling gets the full pause at each step (two rendered
 * frames in a fast capture). Where nothing listens to scrolling, one rendered frame at each
 * position lets lazy loading and intersection observers see it: the scroll runs inside a frame
 * callback, so the frame being drawn is already at the new position. Where the page reacts to a
 * position all the same (its document changes or an animation starts), it gets the full pause
 * there, so that a reveal stays in view as long as it would at the full pace.
 */
export async function materialize(check: RunCheck, fast: boolean, warnings: { add(text: string): void }): Promise<Map<Element, number>> {
  const opacity = new Map<Element, number>();
  const changes = watchChanges(document);
  const band = watchBand(document);
  const stopAt = check.deadline - MATERIALIZE_RESERVE_MS;
  const pause = () => (fast ? frames() : sleep(SCROLL_PAUSE_MS));
  // Whether this turn continues a frame callback, so that a scroll now is drawn in the current frame.
  let framed = false;
  try {
    for (let y = 0; y < pageHeight(); y += SCROLL_STEP) {
      check();
      if (Date.now() > stopAt) {
        warnings.add(stoppedScrollingWarning(y));
        break;
      }
      window.scrollTo({ top: y, left: 0, behavior: "instant" });
      if (world.pelkScrollQuiet === true) {
        if (!framed) await oneFrame();
        await oneFrame();
        framed = true;
        if (changes.reacted()) {
          await pause();
          framed = fast;
        }
      } else if (fast) {
        await frames();
        framed = true;
      } else {
        // The pause counts from the frame that told the page of the scroll, so that a listener that
        // waits a little less than the pause (a debounced one) runs at every position.
        await oneFrame();
        await sleep(SCROLL_PAUSE_MS);
        framed = false;
      }
      for (const element of band.inBand(changes.moved())) opacity.set(element, Number(getComputedStyle(element).opacity));
    }
  } finally {
    band.stop();
    changes.stop();
  }
  return opacity;
}
