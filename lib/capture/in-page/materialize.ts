// Scrolling through the page so that lazy content and scroll reveals appear before the snapshot.
import type { RunCheck } from "./run-check";
import { sleep } from "./run-check";
import { frames } from "./settle";

export const SCROLL_STEP = 600;
export const SCROLL_PAUSE_MS = 130;
const SAMPLED_BAND = 800;
const SAMPLED = "h1,h2,h3,p,section,img";

export function pageHeight(doc: Document = document): number {
  return Math.max(doc.documentElement?.scrollHeight ?? 0, doc.body?.scrollHeight ?? 0);
}

/** Scrolls down in steps, reading the height again each step since appearing content extends it. */
export async function materialize(check: RunCheck, fast: boolean): Promise<Map<Element, number>> {
  const opacity = new Map<Element, number>();
  for (let y = 0; y < pageHeight(); y += SCROLL_STEP) {
    check();
    window.scrollTo({ top: y, left: 0, behavior: "instant" });
    await (fast ? frames() : sleep(SCROLL_PAUSE_MS));
    for (const element of Array.from(document.querySelectorAll(SAMPLED))) {
      const box = element.getBoundingClientRect();
      if (box.bottom > 0 && box.top < SAMPLED_BAND) opacity.set(element, Number(getComputedStyle(element).opacity));
    }
  }
  return opacity;
}
