// The in-page helpers of a Trail replay: where to press a step's element, and waiting for the
// effects of the last pressed step to come to rest.
import type { TrailStep } from "../../interactive-capture/formats";
import { resolveTarget } from "../../preview/resolve-target";
import { isElement } from "./dom-kinds";
import { animationsSettled, domQuiet, frames } from "./settle";

const ANIMATIONS_CAP_MS = 1_500;
const QUIET_MS = 150;
const QUIET_CAP_MS = 2_000;

/** The centre of the step's element in viewport CSS pixels, once scrolled into view; null unless exactly one element with a size matches. */
export function locateStep(step: TrailStep): { x: number; y: number } | null {
  const { tag, path, text, color, attributes, parentText, previousText, nextText } = step;
  const descriptor = { id: 0, tag, path, text, color, attributes, parentText, previousText, nextText };
  const element = resolveTarget(document, { nodeType: 1, descriptor });
  if (!isElement(element)) return null;
  element.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

export async function settleStep(): Promise<void> {
  await Promise.all([animationsSettled(ANIMATIONS_CAP_MS), domQuiet(QUIET_MS, QUIET_CAP_MS)]);
  await frames();
}
